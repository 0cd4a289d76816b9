/*
 * Runs axe-core over the routes, tabs and overlays of the app, once logged out and once logged in,
 * and expects an empty list of findings. `violations` waits for the page to come to rest, loads
 * the library if needed and turns the result into lines of text. `contrastBelow` then scrolls down
 * and repeats only the contrast rule, so it has to come after the full check of the same screen,
 * which it leaves scrolled.
 */
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useRoad } from './harness';
import { ADDRESSES, open, openTab, quiet, SHEETS, still, tabBar } from './walk';

const road = useRoad();

// axe-core, the project's own dev dependency, with the rules of WCAG 2.2 AA and its best practice
const AXE = createRequire(import.meta.url).resolve('axe-core');
/**
 * A rule carries the tag of the WCAG version that brought it in, so the older tags have to be
 * listed beside the newest.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/**
 * The shape axe-core takes as `runOnly`: a set of tags for the full check, or single rules by id.
 */
type Only = { type: 'tag' | 'rule'; values: string[] };

/** What axe-core finds on the page as it is now: one line per rule and element. */
async function violations(
  page: Page,
  settled: () => Promise<void>,
  only: Only = { type: 'tag', values: TAGS },
): Promise<string[]> {
  await settled();
  await still(page);
  // The library lives as long as the document. Moving between hash routes keeps it, while a full
  // page load drops it and it is added again.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  return page.evaluate(async (runOnly) => {
    const { violations } = await (window as unknown as { axe: typeof import('axe-core') }).axe.run(document, {
      runOnly,
    });
    // The first line of a failure summary is only a heading, so the second, the first concrete
    // reason, is quoted.
    return violations.flatMap((v) =>
      v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} (${n.failureSummary?.split('\n')[1]?.trim() ?? ''})`),
    );
  }, only);
}

/**
 * The contrast of what lies below the fold, a screen at a time: axe-core judges the colours of text in sight only.
 * Three screens down each scroller shown (the page, a list's box, a sheet).
 */
async function contrastBelow(page: Page, settled: () => Promise<void>): Promise<string[]> {
  const found: string[] = [];
  for (let screen = 1; screen <= 3; screen += 1) {
    const moved = await page.evaluate((n) => {
      // Round `n` takes the scrollers that still had content left after `n - 1` screens. With a
      // box 600 high and 1500 of content, 900 can be scrolled: rounds 1 and 2 qualify (0 and 600
      // are below 900), round 3 does not (1200).
      const scrollers = [...document.querySelectorAll<HTMLElement>('#app *')].filter((el) => {
        const { overflowY } = getComputedStyle(el);
        return (
          (overflowY === 'auto' || overflowY === 'scroll') &&
          el.checkVisibility() &&
          !el.closest('[inert]') &&
          el.scrollHeight - el.clientHeight > (n - 1) * el.clientHeight
        );
      });
      // The browser clamps the value, so the last round ends at the bottom: in that example round
      // 2 asks for 1200 and gets 900.
      for (const el of scrollers) el.scrollTop = n * el.clientHeight;
      return scrollers.length > 0;
    }, screen);
    // A screen with nothing further to scroll ends the rounds early and is not judged again.
    if (!moved) break;
    found.push(...(await violations(page, settled, { type: 'rule', values: ['color-contrast'] })));
  }
  return found;
}

/** Overlays other than the sheets: the publish menu, the share sheet, the confirm dialog, the picture viewer. */
const OVERLAYS: Array<{ name: string; login?: boolean; go: (page: Page) => Promise<unknown> }> = [
  ...SHEETS.map((sheet) => ({
    name: sheet.name,
    login: sheet.login,
    // Opened by focus and Enter, and done only when the dialog is visible; otherwise axe-core
    // could judge the page before the sheet is there.
    go: async (page: Page) => {
      await sheet.go(page);
      await sheet.opener(page).focus();
      await page.keyboard.press('Enter');
      await page.getByRole('dialog', { name: sheet.dialog }).waitFor();
    },
  })),
  {
    name: 'the publish menu',
    go: async (page) => {
      await open(page, 'pages/index/index');
      await tabBar(page).getByRole('button', { name: '发布' }).click();
      await page.getByRole('menuitem', { name: '发帖子' }).waitFor();
    },
  },
  {
    name: 'the share sheet',
    go: async (page) => {
      const screen = await open(page, 'pages/qlbbs/ltdetail?id=1');
      await screen.getByRole('button', { name: '分享' }).click();
      await page.getByRole('dialog').waitFor();
    },
  },
  {
    name: 'the logout dialog',
    login: true,
    go: async (page) => {
      const screen = await open(page, 'pages/mine/userset');
      await screen.getByRole('button', { name: '退出登录' }).click();
      await page.getByRole('dialog').waitFor();
    },
  },
  {
    name: 'the picture viewer',
    go: async (page) => {
      await open(page, 'pages/index/index');
      await page.locator('.lt__pic').first().click();
      await page.getByRole('dialog').waitFor();
    },
  },
];

describe.each([
  ['logged out', false],
  ['logged in', true],
])('axe-core, %s', (_, login) => {
  async function audited(): Promise<{ page: Page; settled: () => Promise<void> }> {
    const page = await road.page({ audit: true });
    if (login) await road.loginAs(page);
    return { page, settled: quiet(page) };
  }

  it('finds nothing on any route', async () => {
    const { page, settled } = await audited();
    const found: string[] = [];
    for (const address of ADDRESSES) {
      await open(page, address);
      // The results are collected per address and compared once at the end, so one bad route does
      // not hide the others.
      for (const v of await violations(page, settled)) found.push(`${address} ${v}`);
      for (const v of await contrastBelow(page, settled)) found.push(`${address}, below the fold, ${v}`);
    }
    expect(found).toEqual([]);
  }, 180_000);

  it('finds nothing on the tabs of the shell and of 发现', async () => {
    const { page, settled } = await audited();
    const found: string[] = [];
    for (const tab of ['首页', '悬赏', '我的', '新闻', '活动']) {
      await openTab(page, tab);
      for (const v of await violations(page, settled)) found.push(`${tab} ${v}`);
      for (const v of await contrastBelow(page, settled)) found.push(`${tab}, below the fold, ${v}`);
    }
    expect(found).toEqual([]);
  });

  // Overlays that need a login are left out of the logged-out round, where they could not be
  // opened.
  it.each(OVERLAYS.filter((o) => login || !o.login))('finds nothing with $name open', async ({ go }) => {
    const { page, settled } = await audited();
    await go(page);
    // The array is filled from left to right, so the full rules run on the overlay as opened and
    // the scrolling comes after.
    expect([...(await violations(page, settled)), ...(await contrastBelow(page, settled))]).toEqual([]);
  });
});
