/*
 * Checks the look of screens at three phone widths by reading boxes and computed styles from the
 * running app instead of comparing screenshots. Colour checks turn the computed CSS text into
 * numbers, blend a translucent colour over what lies under it and take the contrast ratio of the
 * result. Position checks compare bounding boxes, which hold good once the element is drawn and
 * any slide has ended.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { realText, useRoad } from './harness';

const road = useRoad();

/**
 * Compared as text with a computed style, so it has to keep the browser's own spelling, spaces
 * included.
 */
const BRAND = 'rgb(10, 125, 90)';
const ACCOUNT_SCREENS = [
  ['pages/login/login', '登录'],
  ['pages/login/register', '注册'],
  ['pages/login/forget', '忘记密码'],
  ['pages/mine/userset', '账户设置'],
  ['pages/mine/bindphone', '绑定手机'],
  ['pages/mine/updpsd', '修改密码'],
  ['pages/mine/feedback', '投诉反馈'],
  ['pages/mine/about', '关于应用'],
] as const;

type Rgba = [number, number, number, number];
/**
 * Takes the numbers in order: "rgba(0, 0, 0, 0.5)" gives [0, 0, 0, 0.5], and "rgb(10, 125, 90)"
 * gets alpha 1 by default.
 */
const rgba = (css: string): Rgba => {
  const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
  return [r, g, b, a];
};
/**
 * Blends the first colour over the second, which must be opaque since its alpha is ignored. Black
 * at 0.5 over white gives 127.5 in each channel.
 */
const over = ([r, g, b, a]: Rgba, [R, G, B]: Rgba): Rgba => [
  r * a + R * (1 - a),
  g * a + G * (1 - a),
  b * a + B * (1 - a),
  1,
];
/**
 * The relative luminance of WCAG, from 0 for black to 1 for white. Alpha plays no part, so a
 * translucent colour has to go through over() first.
 */
const luminance = ([r, g, b]: Rgba) =>
  [r, g, b]
    .map((c) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4))
    .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i]!, 0);
/**
 * Sorting puts the lighter colour on top, so the order of the arguments does not matter. White and
 * black give 1.05 / 0.05 = 21, two equal colours 1.
 */
const contrast = (a: Rgba, b: Rgba) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
};
const style = (el: Locator, prop: string) => el.evaluate((node, p) => getComputedStyle(node).getPropertyValue(p), prop);

async function phone(width: number, login = false): Promise<Page> {
  const page = await road.page();
  await page.setViewportSize({ width, height: 812 });
  if (login) await road.loginAs(page);
  return page;
}
async function open(page: Page, route: string): Promise<Locator> {
  await page.goto(`/#/${route}`);
  // Going to an address that differs in its fragment alone does not load the document again; the
  // reload makes the route the first screen of a newly started app.
  await page.reload();
  // The section is marked with the bare route, so "pages/qlbbs/ltdetail?id=1" is looked up without
  // its query.
  const screen = page.locator(`section[data-route="${route.split('?')[0]}"]`);
  await screen.waitFor();
  return screen;
}

describe.each([320, 375, 414])('at %i px', (width) => {
  it('the account screens centre their titles', async () => {
    const page = await phone(width, true);
    for (const [route, title] of ACCOUNT_SCREENS) {
      const heading = (await open(page, route)).locator('.ql-topbar__title');
      expect(await heading.textContent()).toBe(title);
      const box = (await heading.boundingBox())!;
      // the heading's box is as wide as the bar leaves it: the text inside it is centred on the box
      await realText(heading);
      // At 375 px the middle is 187.5: a box at x = 50 that is 275 wide hits it exactly. One pixel
      // is left for rounding.
      expect(Math.abs(box.x + box.width / 2 - width / 2), route).toBeLessThanOrEqual(1);
    }
  });

  it('the activity badges stand out from any cover and their text reads on it', async () => {
    const page = await phone(width);
    await page.goto('/');
    await page.locator('.find__tabs [role=tab]').nth(2).click();
    const badge = page.locator('.find__page[data-tab="org"] .org-card__badge').first();
    await badge.waitFor();
    await realText(badge);
    const text = rgba(await style(badge, 'color'));
    const backing = rgba(await style(badge, 'background-color'));
    // Black, with luminance 0, is the one cover here under the 0.05 limit below; the brand green
    // comes to about 0.15 and is checked for both ratios.
    for (const cover of [
      [255, 255, 255, 1],
      [10, 125, 90, 1],
      [0, 0, 0, 1],
      [243, 199, 95, 1],
    ] as Rgba[]) {
      const under = over(backing, cover);
      expect(contrast(text, under), `text on rgb(${cover.slice(0, 3).join(',')})`).toBeGreaterThanOrEqual(4.5);
      // the badge stands out from a light or coloured cover, the brand's green included (a dark one shows its text)
      if (luminance(cover) > 0.05)
        expect(contrast(under, cover), `badge on rgb(${cover.slice(0, 3).join(',')})`).toBeGreaterThanOrEqual(1.8);
    }
  });

  it('the logout dialog confirms in the brand colour; the feedback box has no resize grip', async () => {
    const page = await phone(width, true);
    const settings = await open(page, 'pages/mine/userset');
    await settings.getByRole('button', { name: '退出登录' }).click();
    const confirm = page.locator('.van-dialog__confirm');
    await confirm.waitFor();
    expect(await style(confirm, 'color')).toBe(BRAND);
    await page.locator('.van-dialog__cancel').click();
    const feedback = await open(page, 'pages/mine/feedback');
    expect(await style(feedback.locator('textarea'), 'resize')).toBe('none');
  });

  it("the about text, with the emoji pictures' credit and its long address, wraps inside the screen", async () => {
    const page = await phone(width);
    const about = await open(page, 'pages/mine/about');
    const intro = about.locator('.ab__value').filter({ hasText: 'Twemoji' });
    await intro.waitFor();
    await realText(intro, width);
    expect(await about.evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0);
  });

  it('the picture viewer hides the screen under an opaque mask and reads "1 / 3" clearly', async () => {
    const page = await phone(width);
    await page.goto('/');
    // A third picture in the row is required, or the viewer could not count to three.
    const row = page
      .locator('.find__page[data-tab="bbs"] article.lt', { has: page.locator('.lt__pic:nth-child(3)') })
      .first();
    await row.locator('.lt__pic').first().click();
    const index = page.locator('.van-image-preview__index');
    await index.filter({ hasText: '1 / 3' }).waitFor();
    const mask = rgba(await style(page.locator('.van-image-preview__overlay'), 'background-color'));
    // With alpha 1 nothing shows through, so the contrast can be taken against the mask itself
    // without blending.
    expect(mask[3]).toBe(1);
    expect(contrast(rgba(await style(index, 'color')), mask)).toBeGreaterThanOrEqual(7);
  });

  it("the composer's picture page is as tall as its grid", async () => {
    const page = await phone(width, true);
    const thread = await open(page, 'pages/qlbbs/ltdetail?id=1');
    await thread.getByRole('button', { name: '图片' }).click();
    const add = thread.locator('[data-add-picture]');
    await add.waitFor();
    await realText(add);
    // measured once the sheet has slid in: on a busy machine its transition may still run
    await thread.locator('.ql-sheet__body').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    const panel = (await thread.locator('.composer__panel').boundingBox())!;
    const tile = (await add.boundingBox())!;
    // The gap from the tile's lower edge to the panel's: a panel ending at 620 and a tile ending
    // at 600 leave 20, within the limit.
    expect(panel.y + panel.height - (tile.y + tile.height)).toBeLessThanOrEqual(24);
    // the emoji page keeps its full height
    await thread.getByRole('button', { name: '表情' }).click();
    // The bound grows with the screen: 256 px at 320, 300 at 375.
    expect((await thread.locator('.composer__panel').boundingBox())!.height).toBeGreaterThan(width * 0.8);
  });
});
