import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useRoad } from './harness';

const road = useRoad();

// the frame lives in a closed shadow tree: the test keeps a handle on it as it is made
const KEEP_FRAME = () => {
  const attach = Element.prototype.attachShadow;
  Element.prototype.attachShadow = function (init) {
    const tree = attach.call(this, init);
    (window as unknown as { frameTree: ShadowRoot }).frameTree = tree;
    return tree;
  };
};

const PARTS = ['.find__head', '.find__board', '.tab-pager__tabs button', '.lt', '.lt__head', '.ql-avatar', '.lt__name'];
const ROW_PARTS = ['.lt__time', '.lt__from', '.lt__title', '.lt__desc', '.lt__pics', '.lt__pic', '.lt__count'];
const BAR_PARTS = ['.shell__bar', '.shell__item', '.shell__label'];

/** Each part's boxes and texts, in the frame or in the app's page. */
function boxes(page: Page, where: 'frame' | 'app'): Promise<string[]> {
  return page.evaluate(
    ({ where, parts }) => {
      const root =
        where === 'frame'
          ? (window as unknown as { frameTree: ShadowRoot }).frameTree
          : document.getElementById('app')!;
      return parts.flatMap((part) =>
        [...root.querySelectorAll(part)].slice(0, 12).map((el) => {
          const r = el.getBoundingClientRect();
          return `${part} ${[r.x, r.y, r.width, r.height].map(Math.round).join(',')} ${el.textContent?.trim() ?? ''}`;
        }),
      );
    },
    { where, parts: [...PARTS, ...ROW_PARTS, ...BAR_PARTS] },
  );
}

/** Holds the app's entry until `release` is called; `asked` tells whether a frame was on the page when it was asked for. */
async function holdEntry(page: Page) {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let drawn: (framed: boolean) => void;
  const asked = new Promise<boolean>((r) => (drawn = r));
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    drawn(await page.evaluate(() => 'frameTree' in window));
    await held;
    await route.continue();
  });
  return { release, asked };
}

describe('the first frame', () => {
  it('draws 发现 before the app runs, where the app then draws it, and hands the page over leaving nothing behind', async () => {
    const page = await road.page();
    await page.addInitScript(KEEP_FRAME);
    const { release, asked } = await holdEntry(page);
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    // the app is asked for once the frame is on the page, not before
    expect(await asked).toBe(true);
    await page.waitForFunction(() =>
      (window as unknown as { frameTree?: ShadowRoot }).frameTree?.querySelector('.lt__desc'),
    );
    const frame = await boxes(page, 'frame');
    // the app has not run: nothing of it is on the page
    expect(await page.locator('#app').innerHTML()).toBe('');
    // nothing of the frame is reachable: the page's own queries do not see it
    expect(await page.locator('.lt').count()).toBe(0);
    expect(await page.locator('.ql-first-frame').getAttribute('aria-hidden')).toBe('true');

    release();
    await page.locator('.find__page[data-tab="bbs"] .ql-rows__row').first().waitFor();
    expect(await page.locator('.ql-first-frame').count()).toBe(0);
    expect(await boxes(page, 'app')).toEqual(frame);
    expect(frame.filter((b) => b.startsWith('.lt__title')).length).toBeGreaterThan(2);
    // the page's manifest is named once the app starts
    expect(await page.locator('link[rel="manifest"]').count()).toBe(1);
  });

  it('goes as soon as the app leaves its screen: 首页 chosen before 发现 has drawn its rows', async () => {
    const page = await road.page();
    await page.addInitScript(KEEP_FRAME);
    // the tab is chosen the moment the app's bar is there, as a quick thumb would
    await page.addInitScript(() => {
      const seen = new MutationObserver(() => {
        const home = document.querySelector<HTMLElement>('#app [data-tab="home"]');
        if (!home) return;
        seen.disconnect();
        home.click();
      });
      seen.observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await page.locator('[data-post]').first().waitFor();
    expect(await page.evaluate(() => 'frameTree' in window)).toBe(true);
    expect(await page.locator('.ql-first-frame').count()).toBe(0);
  });

  it('is not drawn for a reader who blocks someone, whose forum page is another, nor on a screen without one', async () => {
    for (const [address, blocks] of [
      ['/', true],
      ['/#/pages/mine/index', false],
    ] as const) {
      const page = await road.page();
      await page.addInitScript(KEEP_FRAME);
      if (blocks) {
        await road.loginAs(page);
        await page.addInitScript(() => localStorage.setItem('blocksSomeone', 'true'));
      }
      const { release, asked } = await holdEntry(page);
      await page.goto(address, { waitUntil: 'domcontentloaded' });
      expect(await asked).toBe(false);
      release();
      await page.locator('section[data-route] > *').first().waitFor();
      expect(await page.evaluate(() => 'frameTree' in window)).toBe(false);
    }
  });
});
