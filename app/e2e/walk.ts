import fs from 'node:fs';
import { expect } from 'vitest';
import type { Locator, Page, Request } from 'playwright-core';
import { LIVE_STREAM_PATH } from '../../contract/live';

const PAGES = 'app/src/pages';

/** Every route, found as the app finds them (`route-table.ts`): each folder `pages/<group>/<name>/` with a view. */
export const ROUTES: string[] = fs
  .readdirSync(PAGES)
  .flatMap((group) => fs.readdirSync(`${PAGES}/${group}`).map((name) => `pages/${group}/${name}`))
  .filter((route) => fs.existsSync(`app/src/${route}/index.vue`));

/** The ids a route's folder reads from its address (`query.id`, `query?.uid`), in its modules other than tests. */
function idsRead(route: string): string[] {
  const folder = `app/src/${route}`;
  const code = fs
    .readdirSync(folder)
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
    .map((file) => fs.readFileSync(`${folder}/${file}`, 'utf8'))
    .join('\n');
  return [...new Set([...code.matchAll(/\bquery\??\.(\w*id)\b/g)].map((m) => m[1]!))];
}

/** Routes that show another record than the first of each id they read. */
const OTHER_RECORDS: Record<string, string> = { 'pages/word-details/word-details': '?id=5' };

/** The address of each route with a record to show: each id its folder reads, at 1, unless it shows another. */
const QUERIES: Record<string, string> = Object.fromEntries(
  ROUTES.flatMap((route) => {
    const ids = idsRead(route);
    if (ids.length === 0) return [];
    return [[route, OTHER_RECORDS[route] ?? `?${ids.map((id) => `${id}=1`).join('&')}`]];
  }),
);
/** The routes opened with the id of a record. */
export const RECORD_ROUTES = Object.keys(QUERIES);
/** A route's address: with the id of a record to show where it takes one. */
export const addressOf = (route: string) => route + (QUERIES[route] ?? '');
/** Every route of the table, as its address. */
export const ADDRESSES = ROUTES.map(addressOf);

export const screenOf = (page: Page, address: string) => page.locator(`section[data-route="${address.split('?')[0]}"]`);
export const tabBar = (page: Page) => page.getByRole('navigation', { name: '主导航' });

/** Opens `address` as the app's first screen. */
export async function open(page: Page, address: string): Promise<Locator> {
  await page.goto(`/#/${address}`);
  await page.reload();
  const screen = screenOf(page, address);
  await screen.waitFor();
  return screen;
}

/** The shell on one of its tabs (`首页`, `发现`, `悬赏`, `我的`), or on a tab of 发现 (`新闻`, `活动`). */
export async function openTab(page: Page, label: string): Promise<void> {
  await open(page, 'pages/index/index');
  if (label === '新闻' || label === '活动') await page.getByRole('tab', { name: label }).click();
  else await tabBar(page).getByText(label, { exact: true }).click();
}

/**
 * Resolves once nothing the page asked for is still on its way and two frames have been drawn. The live stream is
 * left out: it stays open as long as the page.
 */
export function quiet(page: Page): () => Promise<void> {
  let out = 0;
  const counted = (r: Request) => !r.url().includes(LIVE_STREAM_PATH);
  page.on('request', (r) => counted(r) && (out += 1));
  page.on('requestfinished', (r) => counted(r) && (out -= 1));
  page.on('requestfailed', (r) => counted(r) && (out -= 1));
  return async () => {
    await expect.poll(() => out).toBeLessThanOrEqual(0);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  };
}

/** Resolves once every transition and animation that ends has ended. */
export const still = (page: Page) =>
  page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => {})),
    ),
  );

export interface Sheet {
  name: string;
  login?: boolean;
  go: (page: Page) => Promise<unknown>;
  opener: (page: Page) => Locator;
  dialog: string;
  /** A part outside the sheet that belongs to it and stays live: the composer's text row, a header above a top sheet. */
  beside?: string;
  /** Where the focus goes back to, when not to the opener. */
  back?: (page: Page) => Locator;
}

/** Every sheet of the app, with the road to it and the control that opens it. */
export const SHEETS: Sheet[] = [
  {
    name: 'the replies sheet',
    go: (p) => openTab(p, '首页'),
    opener: (p) => p.locator('[data-post]').first(),
    dialog: '评论',
  },
  // the shell's tab bar and publish menu stay live over the board panel, so one tap switches the tab
  {
    name: 'the board panel',
    go: (p) => open(p, 'pages/index/index'),
    opener: (p) => p.locator('.find__board'),
    dialog: '板块',
    beside: '.find__head, [data-over-sheets]',
  },
  {
    name: 'the region picker',
    go: (p) => openTab(p, '活动'),
    opener: (p) => p.locator('.find__filter'),
    dialog: '选择地区和状态',
  },
  {
    name: 'the emoji panel',
    login: true,
    go: (p) => open(p, 'pages/qlbbs/ltdetail?id=1'),
    opener: (p) => p.getByRole('button', { name: '表情' }),
    dialog: '表情',
    beside: '.composer',
  },
  {
    name: 'the picture panel',
    login: true,
    go: (p) => open(p, 'pages/qlbbs/ltdetail?id=1'),
    opener: (p) => p.getByRole('button', { name: '图片' }),
    dialog: '图片',
    beside: '.composer',
  },
  {
    name: 'the reward message composer',
    login: true,
    go: (p) => open(p, 'pages/reward/details?id=1'),
    opener: (p) => p.getByRole('button', { name: '写留言' }),
    dialog: '写留言',
  },
  {
    name: 'the colour picker',
    go: (p) => open(p, 'pages/qlbbs/index'),
    opener: (p) => p.locator('[data-tool="color"]'),
    dialog: '选择颜色',
    // the colour tool colours the text at the editor's cursor, which takes the focus with it
    back: (p) => p.locator('.ql-editor'),
  },
  {
    name: "the thread composer's boards",
    login: true,
    go: (p) => open(p, 'pages/tiezi/post'),
    opener: (p) => p.locator('.tzpost__board'),
    dialog: '板块',
    beside: '.tzpost__head',
  },
];
