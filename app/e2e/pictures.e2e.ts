/*
 * Checks in a real browser that the app's pictures are served, decoded and laid out without jumps.
 * Fixed paths are first fetched over HTTP and judged by their bytes, then read back from the
 * screens that show them. Uploaded pictures are tested by holding their requests in a route
 * handler, measuring the boxes, and releasing the requests to measure again. The shift counter and
 * that handler must be in place before the first navigation, or early events and requests escape
 * them.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page, Route } from 'playwright-core';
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
/**
 * Two hex digits stand for one byte, so half the string's length is the number of leading bytes to
 * compare: 16 digits for png give 8 bytes, 12 for gif give 6.
 */
const SIGNATURE = { png: '89504e470d0a1a0a', gif: '474946383961' };

/** The picture's address as the page names it, once it has really loaded. */
async function loaded(img: Locator): Promise<string | null> {
  await img.waitFor();
  // `complete` is also true for a picture that failed to load, so the natural width is what tells
  // a decoded one from a broken one.
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  // The attribute is returned as written, not resolved against the page, so callers compare it
  // with a relative path.
  return img.getAttribute('src');
}

describe('pictures named by path', () => {
  it.each(NAMED)('%s is served as a picture', async (name) => {
    const res = await fetch(`${road.url}/${name}`);
    expect(res.status).toBe(200);
    // Whatever is not a gif is taken as a png. A path of another format needs its own branch here
    // and its own signature.
    const kind = name.endsWith('.gif') ? 'gif' : 'png';
    expect(res.headers.get('content-type')).toBe(`image/${kind}`);
    const head = Buffer.from(await res.arrayBuffer())
      .subarray(0, SIGNATURE[kind].length / 2)
      .toString('hex');
    // A fallback page sent with status 200 under a picture's name would still fail here, as its
    // bytes differ.
    expect(head).toBe(SIGNATURE[kind]);
  });

  it('the shell, 我的, the account screens and the ended activity show them at those paths', async () => {
    // the newest activities lead the list: let one of them have ended
    await road.app.db.run(
      'UPDATE activities SET status = -1 WHERE id = (SELECT id FROM activities ORDER BY start_time DESC LIMIT 1)',
    );
    const page = await road.page();
    await page.goto('/');
    const bar = page.getByRole('navigation', { name: '主导航' });
    // 发现 is the tab open at the start, so it alone of these two carries the "current" picture.
    expect(await loaded(bar.locator('[data-tab="find"] img'))).toBe('static/tarbar/findcurrent.png');
    expect(await loaded(bar.locator('[data-tab="home"] img'))).toBe('static/tarbar/home.png');

    await page.locator('.find__tabs [role=tab]').nth(2).click();
    const ended = page.locator('.find__page[data-tab="org"] .org-card__ended').first();
    expect(await loaded(ended)).toBe('static/icon_activityend.png');

    await bar.getByText('我的', { exact: true }).click();
    expect(await loaded(page.locator('img.mine__avatar'))).toBe('static/mine/orihead.png');

    for (const route of ['pages/login/login', 'pages/login/register', 'pages/login/forget']) {
      // Going to an address that differs only in its hash does not load the document again. The
      // reload makes each screen start afresh from its own route.
      await page.goto(`/#/${route}`);
      await page.reload();
      expect(await loaded(page.locator(`section[data-route="${route}"] .acc__logo`))).toBe('static/logo.png');
    }
  });
});

/** Records the page's layout shifts from its start, as the browser reports them. */
const watchShifts = (page: Page) =>
  page.addInitScript(() => {
    const w = window as unknown as { shifts: number };
    // The init script runs in each new document before the page's own scripts, so the sum restarts
    // at zero with every load.
    w.shifts = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>)
        if (!e.hadRecentInput) w.shifts += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
const shifts = (page: Page) => page.evaluate(() => (window as unknown as { shifts: number }).shifts);

// a copy's address: "<name>.<width>.<hash>.webp"
const COPY = (width: number) => new RegExp(`/uploads/[0-9a-f]{32}\\.${width}\\.[0-9a-f]{12}\\.webp$`);

describe('stored pictures', () => {
  it('hold their box and show their placeholder until they come, then come as the WebP copy that covers the box', async () => {
    const page = await road.page();
    await watchShifts(page);
    // the pictures are held until the boxes have been looked at
    const held: Route[] = [];
    // While this is false a request is parked in `held`, neither answered nor failed, so its
    // picture stays pending.
    let letThrough = false;
    await page.route('**/uploads/**', (route) => (letThrough ? route.continue() : void held.push(route)));
    await page.goto('/#/pages/qlbbs/ltdetail?id=1');
    const body = page.locator('.thread .rich-text img.rich-text__sized');
    await body.first().waitFor();
    await expect.poll(() => held.length).toBeGreaterThan(0);
    // Ratios are rounded to two decimals so that fractional layout sizes still equal those from
    // the attributes: 260.25 by 347 gives 0.75. The 26 characters kept are exactly
    // `url("data:image/png;base64`, which leaves out the data itself.
    const boxes = () =>
      body.evaluateAll((imgs) =>
        imgs.map((i) => {
          const r = i.getBoundingClientRect();
          return {
            ratio: Math.round((r.height / r.width) * 100) / 100,
            placeholder: getComputedStyle(i).backgroundImage.slice(0, 26),
          };
        }),
      );
    // The expected ratios come from the width and height attributes, which are known before a
    // picture's first byte arrives.
    const ratios = await body.evaluateAll((imgs) =>
      imgs.map((i) => Math.round((Number(i.getAttribute('height')) / Number(i.getAttribute('width'))) * 100) / 100),
    );
    expect(await boxes()).toEqual(ratios.map((ratio) => ({ ratio, placeholder: 'url("data:image/png;base64' })));

    // The flag is set before the parked requests are released, so one arriving meanwhile goes
    // straight through instead of being parked for good.
    letThrough = true;
    for (const route of held) await route.continue();
    // A lazily loaded picture is not requested until it nears the viewport, so each is brought
    // into view before the wait.
    for (const img of await body.all()) await img.scrollIntoViewIfNeeded();
    await expect
      .poll(() =>
        body.evaluateAll((imgs) =>
          imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
        ),
      )
      .toBe(true);
    // at 2× a body picture 347 px wide needs 694 pixels: the 720 copy
    for (const src of await body.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).currentSrc)))
      expect(src).toMatch(COPY(720));
    expect(await boxes()).toEqual(ratios.map((ratio) => ({ ratio, placeholder: 'none' })));
    expect(await shifts(page)).toBe(0);
  });

  it('on 首页 come as the narrowest copy that covers a tile', async () => {
    const page = await road.page();
    await page.goto('/');
    await page.getByRole('navigation', { name: '主导航' }).getByText('首页', { exact: true }).click();
    const tile = page.locator('.post__tile img').first();
    // The src attribute still names the JPEG; only `currentSrc` tells which candidate the browser
    // chose.
    expect(await loaded(tile)).toMatch(/\/uploads\/[0-9a-f]{32}\.jpg$/);
    // a tile 108 px wide needs 215 pixels at 2×
    expect(await tile.evaluate((i: HTMLImageElement) => i.currentSrc)).toMatch(COPY(360));
  });
});
