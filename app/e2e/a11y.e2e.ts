import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useRoad } from './harness';

const road = useRoad();

const screenOf = (page: Page, route: string) => page.locator(`section[data-route="${route.split('?')[0]}"]`);
const bar = (page: Page) => page.getByRole('navigation', { name: '主导航' });

async function phone(options: { login?: boolean; width?: number } = {}): Promise<Page> {
  const page = await road.page();
  if (options.login) await road.loginAs(page);
  if (options.width) await page.setViewportSize({ width: options.width, height: Math.round((812 * options.width) / 375) });
  return page;
}
async function open(page: Page, address: string): Promise<Locator> {
  await page.goto(`/#/${address}`);
  await page.reload();
  const screen = screenOf(page, address);
  await screen.waitFor();
  return screen;
}
async function openTab(page: Page, label: string): Promise<void> {
  await open(page, 'pages/index/index');
  await bar(page).getByText(label, { exact: true }).click();
}

/** Thread 1 (thirty comments in the demo) gets as many as `count`. */
async function commentsOnThread1(count: number): Promise<void> {
  const has = (await road.app.db.value<number>('SELECT COUNT(*) FROM comments WHERE thread_id = 1')) ?? 0;
  for (let i = has; i < count; i += 1) {
    await road.app.db.run('INSERT INTO comments (thread_id, user_id, content, created_at) VALUES (1, 1, ?, ?)', `<span>第${i + 1}条</span>`, 1000 + i);
  }
  await road.app.db.run('UPDATE threads SET reply = ? WHERE id = 1', Math.max(has, count));
}

/** Resolves once nothing the page asked for is still on its way and two frames have been drawn. */
function quiet(page: Page): () => Promise<void> {
  let out = 0;
  page.on('request', () => (out += 1));
  page.on('requestfinished', () => (out -= 1));
  page.on('requestfailed', () => (out -= 1));
  return async () => {
    await expect.poll(() => out).toBeLessThanOrEqual(0);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  };
}

/** Where the focus is: the place of the list row holding it, or what else holds it. */
const focusAt = (page: Page, list: string) =>
  page.evaluate((sel) => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    const row = el.closest(`${sel} [aria-posinset]`);
    return row ? Number(row.getAttribute('aria-posinset')) : `${el.tagName.toLowerCase()}.${el.className}`;
  }, list);

const LISTS: Array<{ name: string; go: (page: Page) => Promise<Locator>; list: string; rows: number }> = [
  {
    name: '首页',
    go: async (page) => {
      await openTab(page, '首页');
      return page.locator('.home__field input');
    },
    list: '.home__feed',
    rows: 21,
  },
  {
    name: "发现's threads",
    go: async (page) => {
      await open(page, 'pages/index/index');
      return page.getByRole('tab', { name: '论坛' });
    },
    list: '.find__page[data-tab="bbs"]',
    rows: 21,
  },
  {
    name: '悬赏',
    go: async (page) => {
      await openTab(page, '悬赏');
      return page.getByRole('tab', { name: '大青岚' });
    },
    list: '.rw__page[data-district="0"]',
    rows: 16,
  },
  {
    name: 'a thread of 40 comments',
    go: async (page) => {
      await commentsOnThread1(40);
      const screen = await open(page, 'pages/qlbbs/ltdetail?id=1');
      return screen.getByRole('button', { name: '返回' });
    },
    list: '.comments',
    rows: 40,
  },
];

describe('the keyboard', () => {
  it.each(LISTS)('Tab from the top of $name reaches every row in order, across page loads', async ({ go, list, rows }) => {
    const page = await phone();
    const settled = quiet(page);
    const start = await go(page);
    await start.waitFor();
    await settled();
    await start.focus();
    const seen: Array<number | string> = [];
    for (let stops = 0; stops < 400; stops += 1) {
      await settled();
      await page.keyboard.press('Tab');
      const at = await focusAt(page, list);
      if (seen.at(-1) !== at) seen.push(at);
      if (at === rows || (typeof at !== 'number' && seen.some((n) => typeof n === 'number'))) break;
    }
    const inList = seen.slice(seen.findIndex((n) => typeof n === 'number'));
    expect(inList).toEqual(Array.from({ length: rows }, (_, i) => i + 1));
  });
});

type Sheet = {
  name: string;
  login?: boolean;
  go: (page: Page) => Promise<unknown>;
  opener: (page: Page) => Locator;
  dialog: string;
  /** A part outside the sheet that belongs to it and stays live: the composer's text row, a header above a top sheet. */
  beside?: string;
  /** Where the focus goes back to, when not to the opener. */
  back?: (page: Page) => Locator;
};
const SHEETS: Sheet[] = [
  { name: 'the replies sheet', go: (p) => openTab(p, '首页'), opener: (p) => p.locator('[data-post]').first(), dialog: '评论' },
  { name: 'the board panel', go: (p) => open(p, 'pages/index/index'), opener: (p) => p.locator('.find__board'), dialog: '板块', beside: '.find__head' },
  {
    name: 'the region picker',
    go: async (p) => {
      await open(p, 'pages/index/index');
      await p.getByRole('tab', { name: '活动' }).click();
    },
    opener: (p) => p.locator('.find__filter'),
    dialog: '选择地区和状态',
  },
  { name: 'the emoji panel', login: true, go: (p) => open(p, 'pages/qlbbs/ltdetail?id=1'), opener: (p) => p.getByRole('button', { name: '表情' }), dialog: '表情', beside: '.composer' },
  { name: 'the picture panel', login: true, go: (p) => open(p, 'pages/qlbbs/ltdetail?id=1'), opener: (p) => p.getByRole('button', { name: '图片' }), dialog: '图片', beside: '.composer' },
  { name: 'the reward message composer', login: true, go: (p) => open(p, 'pages/reward/details?id=1'), opener: (p) => p.getByRole('button', { name: '写留言' }), dialog: '写留言' },
  {
    name: 'the colour picker',
    go: (p) => open(p, 'pages/qlbbs/index'),
    opener: (p) => p.locator('[data-tool="color"]'),
    dialog: '选择颜色',
    // the colour tool colours the text at the editor's cursor, which takes the focus with it
    back: (p) => p.locator('.ql-editor'),
  },
  { name: "the thread composer's boards", login: true, go: (p) => open(p, 'pages/tiezi/post'), opener: (p) => p.locator('.tzpost__board'), dialog: '板块', beside: '.tzpost__head' },
];

/** Whether the focus is on a control of the open sheet named `dialog` (or of the part beside it). */
const inSheet = (page: Page, dialog: string, beside = '') =>
  page.evaluate(([name, part]) => {
    const sheet = document.querySelector(`[role="dialog"][aria-label="${name}"]`);
    const el = document.activeElement;
    return !!sheet && !!el && el !== sheet && (sheet.contains(el) || (!!part && !!el.closest(part)));
  }, [dialog, beside] as const);
/** The controls of the app a reader can still reach outside the sheet and the part beside it. */
const reachableBehind = (page: Page, dialog: string, beside = '') =>
  page.evaluate(([name, part]) => {
    const sheet = document.querySelector(`[role="dialog"][aria-label="${name}"]`)!;
    const controls = document.querySelectorAll<HTMLElement>('#app button, #app input, #app textarea, #app select, #app a[href], #app [tabindex]');
    return [...controls]
      .filter((el) => el.checkVisibility() && !el.closest('[inert]') && !sheet.contains(el) && !(part && el.closest(part)))
      .map((el) => el.outerHTML.slice(0, 80));
  }, [dialog, beside] as const);

describe('the publish menu', () => {
  it('takes the focus on opening, goes round its entries by arrows and Tab, and Escape closes it and gives the focus back', async () => {
    const page = await phone();
    await open(page, 'pages/index/index');
    const publish = bar(page).getByRole('button', { name: '发布' });
    await publish.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menu', { name: '发布' }).waitFor();
    const entry = () => page.evaluate(() => (document.activeElement?.getAttribute('role') === 'menuitem' ? document.activeElement.textContent?.trim() : null));
    await expect.poll(entry).toBe('发生活');
    const moves = [['ArrowRight', '发帖子'], ['Tab', '发悬赏'], ['ArrowDown', '待开发'], ['ArrowRight', '发生活'], ['Shift+Tab', '待开发'], ['ArrowLeft', '发悬赏'], ['Home', '发生活'], ['End', '待开发']];
    for (const [key, to] of moves) {
      await page.keyboard.press(key!);
      expect(await entry(), key).toBe(to);
    }
    await page.keyboard.press('Escape');
    expect(await publish.getAttribute('aria-expanded')).toBe('false');
    expect(await publish.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.getByRole('menu', { name: '发布' }).waitFor({ state: 'hidden' });
  });
});

describe('the sheets', () => {
  it.each(SHEETS)('$name takes the focus, keeps Tab inside, closes on Escape and gives the focus back', async ({ login, go, opener, dialog, beside, back }) => {
    const page = await phone({ login });
    await go(page);
    const from = opener(page);
    await from.waitFor();
    const inertBefore = await page.locator('[inert]').count();
    await from.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: dialog });
    await sheet.waitFor();
    expect(await sheet.getAttribute('aria-modal')).toBe('true');
    // its first control has the focus
    const onFirst = () =>
      sheet.evaluate((el) => el.querySelector(':focus') === [...el.querySelectorAll('button, input, textarea, [tabindex="0"]')].find((c) => c.checkVisibility()));
    await expect.poll(onFirst).toBe(true);
    expect(await reachableBehind(page, dialog, beside)).toEqual([]);
    for (const key of [...Array(12).fill('Tab'), ...Array(12).fill('Shift+Tab')]) {
      await page.keyboard.press(key);
      expect(await inSheet(page, dialog, beside), key).toBe(true);
    }
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
    expect(await (back?.(page) ?? from).evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await page.locator('[inert]').count()).toBe(inertBefore);
  });
});
