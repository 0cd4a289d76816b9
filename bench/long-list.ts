import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../app/e2e/harness';
import { phoneContext } from './phone';

const LOADED = 1000;
const FIRST_PAGE = LOADED - 10;
const CPU_SLOWDOWN = 4;
// the scroll of each frame, and the frames the list may stand still (waiting for a page) before the bench gives up
const STEP_PX = 40;
const STUCK_FRAMES = 600;
// a frame this long is a visible stall
const LONG_FRAME_MS = 50;
// the first row of the appended page, found by its text
const APPENDED_MARK = '基准追加首行';

export interface LongListFigures {
  rows: number;
  domElements: number;
  /** Elements of the list itself, where the page holds more than the list. */
  listElements: number;
  heapMiB: number;
  /** In whole refreshes of the display; `frameP95RawMs` as the page's clock read it. */
  frameP95Ms: number;
  frameP95RawMs: number;
  frameWorstMs: number;
  /** Frames longer than LONG_FRAME_MS over the whole scroll. */
  longFrames: number;
  /** Frames and pixels of the whole scroll, top to end. */
  frames: number;
  scrolledPx: number;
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
 * on a mid-range phone: DOM elements, frames while scrolling from the top to the end of the whole list, and the time
 * from the reply of one more page to the frame that shows it.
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

    // in-page code goes as text: the bench runs under tsx, whose helpers the page does not have.
    // Scroll 40 px a frame from the top to the end of the whole list, keeping each frame's length. At the end of the
    // first page the list asks for page 2: its reply is timed to the frame after its first row is drawn.
    const run = (await page.evaluate(`new Promise((resolve, reject) => {
      const el = ${target.scroller};
      const shown = () => [...${target.list}.querySelectorAll(${JSON.stringify(target.row)})].some((a) => a.textContent.includes(${JSON.stringify(APPENDED_MARK)}));
      const lengths = [];
      let last = 0;
      let appended = false;
      let appendMs;
      let top = -1;
      let still = 0;
      const step = (now) => {
        if (last) lengths.push(now - last);
        last = now;
        if (appended && appendMs === undefined) appendMs = performance.now() - window.appendReply;
        if (!appended && window.appendReply !== undefined && shown()) appended = true;
        const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
        if (atEnd && appendMs !== undefined && (${target.ended})) return resolve({ lengths, appendMs, scrolled: el.scrollTop });
        still = el.scrollTop === top ? still + 1 : 0;
        if (still > ${STUCK_FRAMES}) return reject(new Error('the list stopped at ' + el.scrollTop + ' of ' + el.scrollHeight));
        top = el.scrollTop;
        el.scrollTop += ${STEP_PX};
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    })`)) as { lengths: number[]; appendMs: number; scrolled: number };
    const frames = run.lengths;
    // the page's clock is coarsened to 0.1 ms with jitter, so a frame of one refresh reads 16.6–16.8 ms: the p95 counts
    // each frame in whole refreshes of the display (its usual interval, the median frame)
    const refresh = percentile(frames, 50);
    const inRefreshes = frames.map((ms) => Math.max(1, Math.round(ms / refresh)) * refresh);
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
      frameP95Ms: round(percentile(inRefreshes, 95)),
      frameP95RawMs: round(percentile(frames, 95)),
      frameWorstMs: round(Math.max(...frames)),
      longFrames: frames.filter((ms) => ms > LONG_FRAME_MS).length,
      frames: frames.length,
      scrolledPx: run.scrolled,
      appendMs: round(run.appendMs),
    };
  } finally {
    await browser.close();
  }
}

/** The long-list rows of the bench's table: the 论坛 list and the 首页 feed. */
export function printLongList(forum: LongListFigures, home: LongListFigures): void {
  const scroll = (f: LongListFigures) =>
    `${f.frameP95Ms} / ${f.frameWorstMs} ms, ${f.longFrames} of ${f.frames} over ${LONG_FRAME_MS} ms (${f.scrolledPx} px)`;
  const lines = [
    `| 论坛 with ${forum.rows} rows, CPU 4× slower: DOM elements (goal ≤ 300) | ${forum.domElements} |`,
    `| … JS heap after collection | ${forum.heapMiB} MiB |`,
    `| … frame scrolling the whole list ${STEP_PX} px a frame, p95 / worst (goal p95 ≤ 16.7 ms) | ${scroll(forum)} |`,
    `| … append a page, reply to drawn (goal ≤ 100 ms) | ${forum.appendMs} ms |`,
    `| 首页 with ${home.rows} posts, CPU 4× slower: DOM elements of the feed (goal ≤ 300) / of the page | ${home.listElements} / ${home.domElements} |`,
    `| … JS heap after collection | ${home.heapMiB} MiB |`,
    `| … frame scrolling the whole feed ${STEP_PX} px a frame, p95 / worst (goal p95 ≤ 16.7 ms) | ${scroll(home)} |`,
    `| … append a page, reply to drawn (goal ≤ 100 ms) | ${home.appendMs} ms |`,
  ];
  for (const line of lines) console.log(line);
}
