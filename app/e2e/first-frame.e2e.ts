import fs from 'node:fs';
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

// the parts of each screen whose boxes, background pictures and texts the frame and the app must agree on
const FIND_PARTS = ['.find__head', '.find__board', '.tab-pager__tabs button', '.lt', '.lt__head', '.ql-avatar'];
const ROW_PARTS = [
  '.lt__name',
  '.lt__time',
  '.lt__from',
  '.lt__title',
  '.lt__desc',
  '.lt__pics',
  '.lt__pic',
  '.lt__count',
];
const BAR_PARTS = ['.shell__bar', '.shell__item', '.shell__label'];
const REWARD_PARTS = ['.rw__head', '.rw__notice', '.rw__search', '.tab-pager__tabs button', '.re', '.re__head'];
const REWARD_ROW_PARTS = [
  '.ql-avatar',
  '.re__name',
  '.re__time',
  '.re__adopt',
  '.ql-stars img',
  '.re__title',
  '.re__desc',
  '.re__price',
  '.re__take',
];
const MINE_PARTS = ['.ql-topbar', '.ql-topbar__btn', '.ql-topbar__title', '.mine__banner'];

/** Each part's boxes and texts, in the frame or in the app's page. */
function boxes(page: Page, where: 'frame' | 'app', parts: string[]): Promise<string[]> {
  return page.evaluate(
    ({ where, parts }) => {
      const root =
        where === 'frame'
          ? (window as unknown as { frameTree: ShadowRoot }).frameTree
          : document.getElementById('app')!;
      return parts.flatMap((part) =>
        [...root.querySelectorAll(part)].slice(0, 12).map((el) => {
          const r = el.getBoundingClientRect();
          const picture = getComputedStyle(el).backgroundImage === 'none' ? '' : ' (pictured)';
          return `${part} ${[r.x, r.y, r.width, r.height].map(Math.round).join(',')}${picture} ${el.textContent?.trim() ?? ''}`;
        }),
      );
    },
    { where, parts },
  );
}

/** The app's entry as the build wrote it. */
const ENTRY = Object.values(
  JSON.parse(fs.readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<
    string,
    { file: string; isEntry?: boolean }
  >,
).find((chunk) => chunk.isEntry)!.file;

/** Holds the app's entry until `release` is called; `asked` tells whether a frame was on the page when it was asked for. */
async function holdEntry(page: Page) {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let drawn: (framed: boolean) => void;
  const asked = new Promise<boolean>((r) => (drawn = r));
  await page.route(`**/${ENTRY}`, async (route) => {
    drawn(await page.evaluate(() => 'frameTree' in window));
    await held;
    await route.continue();
  });
  return { release, asked };
}

describe('the first frame', () => {
  it.each([
    [
      "发现, from the forum's first page",
      '/',
      [...FIND_PARTS, ...ROW_PARTS, ...BAR_PARTS],
      '.lt__title',
      '.find__page[data-tab="bbs"] .ql-rows__row',
    ],
    ['我的, at once', '/#/pages/mine/index', MINE_PARTS, '.mine__banner', '.mine__card'],
    [
      "悬赏, from its first district's first page",
      '/#/pages/reward/index',
      [...REWARD_PARTS, ...REWARD_ROW_PARTS],
      '.re__title',
      '.rw__page[data-tab="0"] .ql-rows__row',
    ],
  ])(
    'draws %s before the app runs, where the app then draws it, and hands the page over leaving nothing behind',
    async (_name, address, parts, shows, drawn) => {
      const page = await road.page();
      await page.addInitScript(KEEP_FRAME);
      const { release, asked } = await holdEntry(page);
      await page.goto(address, { waitUntil: 'domcontentloaded' });
      // the app is asked for once the frame is on the page, not before
      expect(await asked).toBe(true);
      await page.waitForFunction(
        (shows) => (window as unknown as { frameTree?: ShadowRoot }).frameTree?.querySelector(shows),
        shows,
      );
      const frame = await boxes(page, 'frame', parts);
      // the app has not run: nothing of it is on the page
      expect(await page.locator('#app').innerHTML()).toBe('');
      // nothing of the frame is reachable: the page's own queries do not see it
      expect(await page.locator(shows).count()).toBe(0);
      expect(await page.locator('.ql-first-frame').getAttribute('aria-hidden')).toBe('true');

      release();
      await page.locator(drawn).first().waitFor();
      expect(await page.locator('.ql-first-frame').count()).toBe(0);
      expect(await boxes(page, 'app', parts)).toEqual(frame);
      expect(frame.filter((b) => b.startsWith(shows)).length).toBeGreaterThan(0);
      // the page's manifest is named once the app starts
      expect(await page.locator('link[rel="manifest"]').count()).toBe(1);
    },
  );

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

  it('goes when the app cannot load, so the page shows what there is rather than a frame that cannot act', async () => {
    const page = await road.page();
    await page.addInitScript(KEEP_FRAME);
    await page.route(`**/${ENTRY}`, (route) => route.abort());
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await page.waitForFunction(() => 'frameTree' in window);
    await expect.poll(() => page.locator('.ql-first-frame').count()).toBe(0);
  });

  it('is not drawn for a reader who blocks someone, whose forum page is another, nor on a screen without one', async () => {
    for (const [address, blocks] of [
      ['/', true],
      ['/#/pages/qlbbs/ltdetail?id=1', false],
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
