import type { CDPSession, Locator, Page } from 'playwright-core';

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

/** One finger on the screen at `x`: each call touches, moves or lifts it at height `y`. */
export async function finger(
  page: Page,
  x: number,
): Promise<{ touch: (type: TouchType, y: number) => Promise<unknown>; cdp: CDPSession }> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: TouchType, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  return { touch, cdp };
}

/** Pulls `target` down with one finger from near its top, far past any refresh trigger, and lets go after `held`. */
export async function pullDown(page: Page, target: Locator, held?: () => Promise<unknown>): Promise<void> {
  const box = (await target.boundingBox())!;
  const { touch, cdp } = await finger(page, box.x + 100);
  await touch('touchStart', 150);
  for (let y = 160; y <= 400; y += 40) await touch('touchMove', y);
  await held?.();
  await touch('touchEnd', 400);
  await cdp.detach();
}
