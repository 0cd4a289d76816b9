import { describe, expect, it } from 'vitest';
import { useRoad } from './harness';

const road = useRoad();

describe('offline', () => {
  it('opens the app shell offline, even after a picture was opened as a page', async () => {
    const page = await road.page({ serviceWorkers: 'allow' });
    await page.goto('/');
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // the worker serves navigations once it controls the page
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.goto('/seed/photo/1.svg');
    await page.context().setOffline(true);
    await page.goto('/');
    await page.getByRole('navigation', { name: '主导航' }).waitFor();
    expect(await page.title()).toBe('青岚论坛');
  });
});
