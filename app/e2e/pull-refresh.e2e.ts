import { describe, expect, it } from 'vitest';
import { useRoad } from './harness';

const road = useRoad();

describe('the pull-refresh list', () => {
  it('refreshes from page 1 after a finger pull past the trigger, and its back-to-top mark returns to the top', async () => {
    const page = await road.page();
    await page.goto('/');
    const list = page.locator('.find__page[data-tab="bbs"] .ql-list');
    await list.locator('article.lt').first().waitFor();

    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] });
    await touch('touchStart', 300);
    for (let y = 320; y <= 400; y += 20) await touch('touchMove', y);
    await list.getByText('下拉刷新', { exact: true }).waitFor();
    for (let y = 420; y <= 520; y += 20) await touch('touchMove', y);
    await list.getByText('释放更新', { exact: true }).waitFor();
    const refreshed = page.waitForRequest((r) => r.url().includes('/v1.Forum/getForumList?page=1&'));
    await touch('touchEnd', 520);
    await refreshed;
    await page.waitForFunction((el) => el!.querySelector('.ql-list__pull')!.clientHeight === 0, await list.elementHandle());

    const top = page.getByRole('button', { name: '回到顶部' });
    expect(await top.count()).toBe(0);
    await list.evaluate((el) => el.scrollTo(0, 1500));
    await top.click();
    await page.waitForFunction((el) => el!.scrollTop === 0, await list.elementHandle());
    await top.waitFor({ state: 'detached' });
  });
});
