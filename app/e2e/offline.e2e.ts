import { describe, expect, it } from 'vitest';
import { useRoad } from './harness';
import { pullDown } from './pull-down';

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
        els.map((e) => ({ id: (e as HTMLElement).dataset.post, pictures: [...e.querySelectorAll('.post__tile img, .post__one img')].map((i) => (i as HTMLImageElement).src) })),
      );
    const online = await shown();
    // the worker keeps the page and its pictures after answering it
    await page.waitForFunction(async (n) => (await (await caches.open('qinglan-feed')).keys()).length > n, online.length);

    await page.context().setOffline(true);
    await page.reload();
    await openHome();
    expect(await shown()).toEqual(online);
    await page.getByText('网络不可用，显示的是上次加载的内容').waitFor();
    // every picture of the kept page drew from the cache
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.post__tile img, .post__one img')].every((i) => i.complete));
    const broken = await page.locator('.post__tile img, .post__one img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth === 0).length);
    expect(broken).toBe(0);

    // a pull-down offline: the indicator spins, ends with its tick and goes; the rows stay
    await pullDown(page, page.locator('.home'));
    await page.getByRole('status').getByLabel('刷新完成').waitFor();
    await page.getByRole('status').getByLabel('刷新完成').waitFor({ state: 'detached' });
    expect(await shown()).toEqual(online);
  });
});
