import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../app/e2e/harness';
import { phoneContext } from './phone';

const LOADED = 1000;
const FIRST_PAGE = LOADED - 10;
const CPU_SLOWDOWN = 4;
// the first row of the appended page, found by its text
const APPENDED_MARK = '基准追加首行';

export interface LongListFigures {
  rows: number;
  domElements: number;
  /** Elements of the list itself, where the page holds more than the list. */
  listElements: number;
  heapMiB: number;
  frameP95Ms: number;
  frameWorstMs: number;
  appendMs: number;
}

/** A long list of the app as the bench drives it. */
interface LongList {
  /** The list endpoint's address pattern; its page number is in the query `page`. */
  endpoint: string;
  /** The rows of a reply, and the reply with other rows. */
  rowsOf(reply: Record<string, unknown>): Array<Record<string, unknown>>;
  withRows(reply: Record<string, unknown>, rows: Array<Record<string, unknown>>): unknown;
  /** The row field that carries the appended page's mark. */
  markField: string;
  /** Opens the list and waits for its first row. */
  open(page: Page): Promise<void>;
  /** In-page expressions: the element that scrolls the list, the list's own element, the selector of a row. */
  scroller: string;
  list: string;
  row: string;
  /** In-page expression that holds once the list has met its end. */
  ended: string;
}

/** The 论坛 tab's thread list, scrolled inside its pull-refresh box. */
export const FORUM: LongList = {
  endpoint: '**/v1.Forum/getForumList?*',
  rowsOf: (reply) => reply.data as Array<Record<string, unknown>>,
  withRows: (reply, rows) => ({ ...reply, data: rows }),
  markField: 'title',
  async open(page) {
    await page.locator('.find__page[data-tab="bbs"] .ql-list article.lt').first().waitFor();
  },
  scroller: `document.querySelector('.find__page[data-tab="bbs"] .ql-list')`,
  list: `document.querySelector('.find__page[data-tab="bbs"] .ql-list')`,
  row: 'article.lt',
  ended: `document.querySelector('.find__page[data-tab="bbs"] .ql-list .ql-list__foot').textContent.includes('END')`,
};

/** The 首页 feed, scrolled by the shell's page; the feed loads page 1 and the shell appends the next. */
export const HOME: LongList = {
  endpoint: '**/v1.Lumo/ftshow?*',
  rowsOf: (reply) => (reply.data as { data: Array<Record<string, unknown>> }).data,
  withRows: (reply, rows) => ({ ...reply, data: { ...(reply.data as object), data: rows } }),
  markField: 'content',
  async open(page) {
    await page.getByRole('navigation', { name: '主导航' }).getByText('首页', { exact: true }).click();
    await page.locator('[data-post]').first().waitFor();
  },
  scroller: `document.querySelector('section[data-route="pages/index/index"]')`,
  list: `document.querySelector('.home__feed')`,
  row: '[data-post]',
  // the shell keeps asking on every reach bottom: the end is the last row drawn
  ended: `Number(document.querySelector('.home__feed [aria-setsize]')?.getAttribute('aria-setsize')) === ${LOADED}
    && !!document.querySelector('.home__feed [aria-posinset="${LOADED}"]')`,
};

const percentile = (xs: number[], p: number) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]!;
};
const round = (n: number) => Math.round(n * 10) / 10;

/**
 * A long list at 375×812 with 1,000 loaded rows (the demo's own rows repeated under new ids), the CPU slowed 4× as
 * on a mid-range phone: DOM elements, frames while scrolling, and the time from the reply of one more page to the
 * frame that shows it.
 */
export async function longListFigures(url: string, target: LongList = FORUM): Promise<LongListFigures> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await context.route(target.endpoint, async (route) => {
      const asked = new URL(route.request().url());
      const num = Number(asked.searchParams.get('page'));
      asked.searchParams.set('page', '1');
      const real = (await (await route.fetch({ url: asked.toString() })).json()) as Record<string, unknown>;
      const own = target.rowsOf(real);
      const from = num === 1 ? 0 : num === 2 ? FIRST_PAGE : LOADED;
      const count = num === 1 ? FIRST_PAGE : num === 2 ? LOADED - FIRST_PAGE : 0;
      const rows = Array.from({ length: count }, (_, i) => {
        const row = own[(from + i) % own.length]!;
        const mark = from + i === FIRST_PAGE ? APPENDED_MARK : `${String(row[target.markField])} ${from + i + 1}`;
        return { ...row, id: 100_000 + from + i, [target.markField]: mark };
      });
      await route.fulfill({ json: target.withRows(real, rows) });
    });
    // the moment the appended page's reply is in the page's hands
    await page.addInitScript(`{
      const own = window.fetch.bind(window);
      window.fetch = async (...args) => {
        const res = await own(...args);
        if (String(args[0]).includes('page=2')) window.appendReply = performance.now();
        return res;
      };
    }`);
    await page.goto(url);
    await target.open(page);
    await page.waitForFunction(`${target.scroller}.scrollHeight > ${FIRST_PAGE * 60}`);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    // in-page code goes as text: the bench runs under tsx, whose helpers the page does not have
    // scroll down 40 px a frame for four seconds and keep each frame's length
    const frames = (await page.evaluate(`new Promise((resolve) => {
      const el = ${target.scroller};
      const lengths = [];
      let last = 0;
      const started = performance.now();
      const step = (now) => {
        if (last) lengths.push(now - last);
        last = now;
        el.scrollTop += 40;
        if (now - started < 4000) requestAnimationFrame(step);
        else resolve(lengths);
      };
      requestAnimationFrame(step);
    })`)) as number[];

    // to the end: the list asks for page 2; time its reply until the frame after its first row is drawn
    const appendMs = (await page.evaluate(`new Promise((resolve) => {
      const el = ${target.scroller};
      const shown = () => [...${target.list}.querySelectorAll(${JSON.stringify(target.row)})].some((a) => a.textContent.includes(${JSON.stringify(APPENDED_MARK)}));
      const watch = () => {
        el.scrollTop = el.scrollHeight;
        if (window.appendReply !== undefined && shown()) requestAnimationFrame(() => resolve(performance.now() - window.appendReply));
        else requestAnimationFrame(watch);
      };
      watch();
    })`)) as number;
    // on to the end of the list
    await page.waitForFunction(`(${target.scroller}.scrollTop = 1e9, ${target.ended})`, undefined, { polling: 100 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const domElements = (await page.evaluate(`document.querySelectorAll('*').length`)) as number;
    const listElements = (await page.evaluate(`${target.list}.querySelectorAll('*').length`)) as number;
    return {
      rows: LOADED,
      domElements,
      listElements,
      heapMiB: round(heap.usedSize / 2 ** 20),
      frameP95Ms: round(percentile(frames, 95)),
      frameWorstMs: round(Math.max(...frames)),
      appendMs: round(appendMs),
    };
  } finally {
    await browser.close();
  }
}
