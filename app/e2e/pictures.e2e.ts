/*
 * Checks the pictures that the app refers to by fixed paths, from both ends. The first group
 * fetches each path straight from the server and compares status, content type and leading bytes,
 * so a page of HTML answered in a picture's place fails. The second test walks through the app and
 * uses loaded() to confirm that the screens name those same paths and that the browser could draw
 * them.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { useRoad } from './harness';

const road = useRoad();

// every picture the screens name by path, whether or not its screen is built yet
const NAMED = [
  'static/logo.png',
  'static/mine/orihead.png',
  'static/icon_activityend.png',
  ...['home', 'find', 'reward', 'mine'].flatMap((k) => [`static/tarbar/${k}.png`, `static/tarbar/${k}current.png`]),
  'static/home/sy1.png',
  'static/home/sy2.png',
  'static/home/sy3.png',
  'static/img/jifen.png',
  'static/reward/trumpet.gif',
  'static/reward/yx.png',
];
const SIGNATURE = { png: '89504e470d0a1a0a', gif: '474946383961' };

/** The picture's address as the page names it, once it has really loaded. */
async function loaded(img: Locator): Promise<string | null> {
  await img.waitFor();
  // A picture that failed to load also reports complete, so its natural width must be above 0 as
  // well. Polling gives a slow one time to arrive.
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  // The attribute is returned as written, a relative path; the src property would give the
  // resolved address and match none of the expected values.
  return img.getAttribute('src');
}

describe('pictures named by path', () => {
  it.each(NAMED)('%s is served as a picture', async (name) => {
    const res = await fetch(`${road.url}/${name}`);
    expect(res.status).toBe(200);
    const kind = name.endsWith('.gif') ? 'gif' : 'png';
    expect(res.headers.get('content-type')).toBe(`image/${kind}`);
    // Two hex digits stand for one byte, so the 16 digits of the PNG signature compare 8 bytes and
    // the 12 of the GIF one compare 6.
    const head = Buffer.from(await res.arrayBuffer()).subarray(0, SIGNATURE[kind].length / 2).toString('hex');
    expect(head).toBe(SIGNATURE[kind]);
  });

  it('the shell, 我的, the account screens and the ended activity show them at those paths', async () => {
    // the newest activities lead the list: let one of them have ended
    road.app.db.prepare('UPDATE activities SET status = -1 WHERE id = (SELECT id FROM activities ORDER BY start_time DESC LIMIT 1)').run();
    const page = await road.page();
    await page.goto('/');
    const bar = page.getByRole('navigation', { name: '主导航' });
    // The app opens on 发现, so that tab shows its "current" picture and 首页 its plain one.
    expect(await loaded(bar.locator('[data-tab="find"] img'))).toBe('static/tarbar/findcurrent.png');
    expect(await loaded(bar.locator('[data-tab="home"] img'))).toBe('static/tarbar/home.png');

    await page.locator('.find__tabs [role=tab]').nth(2).click();
    const ended = page.locator('.find__page[data-tab="org"] .org-card__ended').first();
    expect(await loaded(ended)).toBe('static/icon_activityend.png');

    await bar.getByText('我的', { exact: true }).click();
    expect(await loaded(page.locator('img.mine__avatar'))).toBe('static/mine/orihead.png');

    for (const route of ['pages/login/login', 'pages/login/register', 'pages/login/forget']) {
      await page.goto(`/#/${route}`);
      // Only the hash differs between these routes, so the reload is what starts each screen from
      // a new document.
      await page.reload();
      expect(await loaded(page.locator(`section[data-route="${route}"] .acc__logo`))).toBe('static/logo.png');
    }
  });
});
