import type { Locator, Page } from 'playwright-core';

/** Pulls `target` down with one finger from near its top, far past any refresh trigger, and lets go after `held`. */
export async function pullDown(page: Page, target: Locator, held?: () => Promise<unknown>): Promise<void> {
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + 100, y }] });
  await touch('touchStart', 150);
  for (let y = 160; y <= 400; y += 40) await touch('touchMove', y);
  await held?.();
  await touch('touchEnd', 400);
  await cdp.detach();
}
