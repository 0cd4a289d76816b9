import { chromium } from 'playwright-core';
import { chromiumPath } from '../app/e2e/harness';

const LOADED = 1000;
const FIRST_PAGE = LOADED - 10;
const CPU_SLOWDOWN = 4;
// the first row of the appended page, found by its title
const APPENDED_MARK = '基准追加首行';

export interface LongListFigures {
  rows: number;
  domElements: number;
  heapMiB: number;
  frameP95Ms: number;
  frameWorstMs: number;
  appendMs: number;
}

const percentile = (xs: number[], p: number) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]!;
};
const round = (n: number) => Math.round(n * 10) / 10;

/**
 * The 论坛 tab at 375×812 with 1,000 loaded rows (the demo's own threads repeated under new ids), the CPU slowed
 * 4× as on a mid-range phone: DOM elements, frames while scrolling, and the time from the reply of one more page
 * to the frame that shows it.
 */
export async function longListFigures(url: string): Promise<LongListFigures> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN',
      // the measuring code is handed to the page as text, which the served policy would refuse
      bypassCSP: true,
    });
    const page = await context.newPage();
    await context.route('**/v1.Forum/getForumList?*', async (route) => {
      const asked = new URL(route.request().url());
      const num = Number(asked.searchParams.get('page'));
      asked.searchParams.set('page', '1');
      const real = (await (await route.fetch({ url: asked.toString() })).json()) as { data: Array<Record<string, unknown>> };
      const from = num === 1 ? 0 : num === 2 ? FIRST_PAGE : LOADED;
      const count = num === 1 ? FIRST_PAGE : num === 2 ? LOADED - FIRST_PAGE : 0;
      const data = Array.from({ length: count }, (_, i) => {
        const row = real.data[(from + i) % real.data.length]!;
        return { ...row, id: 100_000 + from + i, title: from + i === FIRST_PAGE ? APPENDED_MARK : `${String(row.title)} ${from + i + 1}` };
      });
      await route.fulfill({ json: { ...real, data } });
    });
    // the moment the appended page's reply is in the page's hands
    await page.addInitScript(`{
      const own = window.fetch.bind(window);
      window.fetch = async (...args) => {
        const res = await own(...args);
        if (String(args[0]).includes('getForumList?page=2')) window.appendReply = performance.now();
        return res;
      };
    }`);
    await page.goto(url);
    const list = page.locator('.find__page[data-tab="bbs"] .ql-list');
    await list.locator('article.lt').first().waitFor();
    await page.waitForFunction(`document.querySelector('.find__page[data-tab="bbs"] .ql-list').scrollHeight > ${FIRST_PAGE * 60}`);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    // in-page code goes as text: the bench runs under tsx, whose helpers the page does not have
    const LIST = `document.querySelector('.find__page[data-tab="bbs"] .ql-list')`;
    // scroll down 40 px a frame for four seconds and keep each frame's length
    const frames = (await page.evaluate(`new Promise((resolve) => {
      const el = ${LIST};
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
      const el = ${LIST};
      const shown = () => [...el.querySelectorAll('article.lt')].some((a) => a.textContent.includes(${JSON.stringify(APPENDED_MARK)}));
      const watch = () => {
        el.scrollTop = el.scrollHeight;
        if (window.appendReply !== undefined && shown()) requestAnimationFrame(() => resolve(performance.now() - window.appendReply));
        else requestAnimationFrame(watch);
      };
      watch();
    })`)) as number;
    // on to the end of the list, where page 3 comes back empty
    await page.waitForFunction(`(${LIST}.scrollTop = 1e9, ${LIST}.querySelector('.ql-list__foot').textContent.includes('END'))`, undefined, { polling: 100 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const domElements = (await page.evaluate(`document.querySelectorAll('*').length`)) as number;
    return {
      rows: LOADED,
      domElements,
      heapMiB: round(heap.usedSize / 2 ** 20),
      frameP95Ms: round(percentile(frames, 95)),
      frameWorstMs: round(Math.max(...frames)),
      appendMs: round(appendMs),
    };
  } finally {
    await browser.close();
  }
}
