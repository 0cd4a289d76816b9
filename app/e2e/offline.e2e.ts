import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useRoad } from './harness';
import { pullDown } from './pull-down';
import { addressOf, RECORD_ROUTES, ROUTES } from './walk';

const road = useRoad();

/** The app opened with its service worker installed and in control of the page. */
async function workerPage() {
  const page = await road.page({ serviceWorkers: 'allow' });
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // the worker serves navigations once it controls the page
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return page;
}

/** Waits until the worker has kept every file of the build, which it fetches once the app has loaded. */
async function everyFileKept(page: Page) {
  const built = fs
    .readdirSync('dist/assets')
    .filter((f) => !/\.(gz|br)$/.test(f))
    .map((f) => `assets/${f}`);
  const missing = () =>
    page.evaluate(async (files) => {
      const kept = new Set<string>();
      for (const name of await caches.keys())
        for (const req of await (await caches.open(name)).keys()) kept.add(new URL(req.url).pathname.slice(1));
      return files.filter((f) => !kept.has(f));
    }, built);
  await expect.poll(missing, { timeout: 20_000 }).toEqual([]);
}

describe('offline', () => {
  it('opens the app shell offline, even after a picture was opened as a page', async () => {
    const page = await workerPage();
    await page.goto('/seed/photo/1.svg');
    await page.context().setOffline(true);
    await page.goto('/');
    await page.getByRole('navigation', { name: '主导航' }).waitFor();
    expect(await page.title()).toBe('青岚论坛');
  });
});

describe('首页 offline', () => {
  it('shows the last page 1 with its pictures after an offline reload, says it is offline, and a pull-down ends cleanly', async () => {
    const page = await workerPage();
    const openHome = async () => {
      await page.getByRole('navigation', { name: '主导航' }).getByText('首页', { exact: true }).click();
      await page.locator('[data-post]').first().waitFor();
    };
    await openHome();
    const shown = () =>
      page.locator('[data-post]').evaluateAll((els) =>
        els.map((e) => ({
          id: (e as HTMLElement).dataset.post,
          pictures: [...e.querySelectorAll('.post__tile img, .post__one img')].map((i) => (i as HTMLImageElement).src),
        })),
      );
    const online = await shown();
    // the worker keeps the page and its pictures after answering it
    await expect
      .poll(() => page.evaluate(async () => (await (await caches.open('qinglan-feed')).keys()).length))
      .toBeGreaterThan(online.length);

    await page.context().setOffline(true);
    await page.reload();
    await openHome();
    expect(await shown()).toEqual(online);
    // the note stays in sight while the reader scrolls down the kept page
    const note = page.getByRole('status').filter({ hasText: '网络不可用，显示的是上次加载的内容' });
    const shell = page.locator('section[data-route="pages/index/index"]');
    await note.waitFor();
    await shell.evaluate((el) => el.scrollTo(0, 2000));
    await expect.poll(() => shell.evaluate((el) => el.scrollTop)).toBe(2000);
    const box = await note.boundingBox();
    expect(box!.y).toBeGreaterThanOrEqual(0);
    expect(box!.y + box!.height).toBeLessThanOrEqual(812);
    await shell.evaluate((el) => el.scrollTo(0, 0));
    // every picture of the kept page drew from the cache
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.post__tile img, .post__one img')].every((i) => i.complete),
    );
    const broken = await page
      .locator('.post__tile img, .post__one img')
      .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth === 0).length);
    expect(broken).toBe(0);

    // a pull-down offline: the indicator spins, ends with its tick and goes; the rows stay
    await pullDown(page, page.locator('.home'));
    await page.getByRole('status').getByLabel('刷新完成').waitFor();
    await page.getByRole('status').getByLabel('刷新完成').waitFor({ state: 'detached' });
    expect(await shown()).toEqual(online);
  });
});

describe('every screen offline', () => {
  it('opens each route never visited before, a screen whose data cannot load saying so with a retry, and a thread recovers when the network returns', async () => {
    const page = await workerPage();
    await everyFileKept(page);
    await page.context().setOffline(true);
    const said: Record<string, boolean> = {};
    for (const path of ROUTES) {
      // each one as the app's first screen, as a link opened offline would start it
      await page.goto('about:blank');
      await page.goto(`/#/${addressOf(path)}`);
      const screen = page.locator(`section[data-route="${path}"]:visible`);
      await screen.waitFor();
      // settled: the screen's first calls have failed, or it sent none
      await page.waitForLoadState('networkidle');
      const text = (await screen.innerText()).trim();
      const notice = screen.getByRole('alert').filter({ hasText: '网络不可用' });
      said[path] = await notice.isVisible();
      expect(text, `${path} draws something`).not.toBe('');
      if (!said[path]) continue;
      await notice.getByRole('button', { name: '重试' }).waitFor();
      expect(await screen.getByRole('button', { name: '返回' }).isVisible(), `${path} has a way back`).toBe(true);
    }
    expect(Object.keys(said).filter((p) => said[p])).toEqual(
      expect.arrayContaining(RECORD_ROUTES.concat('pages/mine/message')),
    );

    // the thread, offline: the network returns and it loads without a reload of the app
    await page.goto(`/#/${addressOf('pages/qlbbs/ltdetail')}`);
    const thread = page.locator('section[data-route="pages/qlbbs/ltdetail"]:visible');
    await thread.getByRole('alert').filter({ hasText: '网络不可用' }).waitFor();
    await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));
    await page.context().setOffline(false);
    const title = await road.app.db.value<string>('SELECT title FROM threads WHERE id = 1');
    await thread.getByText(title!, { exact: true }).first().waitFor();
    expect(await thread.getByRole('alert').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
  });

  it("says so where a screen's code did not come, and draws the screen once the network returns", async () => {
    // no worker: the thread's code is fetched only when it opens
    const page = await road.page();
    await page.goto('/');
    await page.getByRole('navigation', { name: '主导航' }).waitFor();
    await page.context().setOffline(true);
    await page.evaluate(() => (location.hash = '#/pages/qlbbs/ltdetail?id=1&title=x'));
    const thread = page.locator('section[data-route="pages/qlbbs/ltdetail"]');
    const notice = thread.getByRole('alert').filter({ hasText: '网络不可用' });
    await notice.waitFor();
    // still offline, a retry says so again
    await notice.getByRole('button', { name: '重试' }).click();
    await notice.waitFor();
    await page.context().setOffline(false);
    const title = await road.app.db.value<string>('SELECT title FROM threads WHERE id = 1');
    await thread.getByText(title!, { exact: true }).first().waitFor();
    expect(await notice.count()).toBe(0);
  });
});
