/*
 * Walks the 发现 screen in a browser: its first requests, switching boards, previewing pictures,
 * paging news and activities, the region picker, the back button, keyboard focus, and the article
 * and activity pages behind the rows. The helpers at the top find a tab by its data-tab and read
 * long lists by scrolling, because a list may hold only part of its rows in the document. Each
 * test asks for its own page and loads the app from the start, while the last one first rewrites a
 * news row in the database. Many steps wait for a visible sign before going on, and those waits
 * carry the order of the tests.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useRoad } from './harness';

const road = useRoad();

/**
 * The tabs' pages lie side by side in one pager and a visited one keeps its content after a
 * switch, so a query without data-tab could also match rows of a tab that is out of sight.
 */
const tabPage = (page: Page, tab: string) => page.locator(`.find__page[data-tab="${tab}"]`);
const header = (page: Page) => page.locator('.find__board');
const boardsOfRows = (page: Page) => tabPage(page, 'bbs').locator('.lt__board').allTextContents();

/** Scrolls a tab's list to its end until "-- END --" shows. */
async function scrollToEnd(page: Page, tab: string) {
  const list = tabPage(page, tab).locator('.ql-list');
  // Every 200 ms the list jumps to its current bottom. When more rows have arrived, scrollHeight
  // has grown and the next poll goes further down. The scroll event is sent by hand because
  // setting scrollTop to the value it already has fires none. The poll ends when the end mark is
  // in the list's text, and a list that never shows it fails by timeout.
  await page.waitForFunction(
    (el) => {
      el!.scrollTop = el!.scrollHeight;
      el!.dispatchEvent(new Event('scroll'));
      return el!.textContent!.includes('-- END --');
    },
    await list.elementHandle(),
    { polling: 200 },
  );
}

/** The number of rows of a tab's list: only those near the viewport are drawn, each telling the list's length. */
const rowCount = async (page: Page, tab: string) =>
  Number(await tabPage(page, tab).locator('.ql-rows [role="listitem"]').first().getAttribute('aria-setsize'));

/** For every row of a tab's list, how many elements it holds of each selector, read while scrolling it through. */
async function everyRow(page: Page, tab: string, selectors: string[]): Promise<number[][]> {
  const list = tabPage(page, tab).locator('.ql-list');
  // Keyed by a row's position, so a row met at two scroll offsets is held once, with its latest
  // reading.
  const seen = new Map<number, number[]>();
  // scrollToEnd leaves the list at its bottom, so the walk has to be put back to the top.
  await list.evaluate((el) => (el.scrollTop = 0));
  for (;;) {
    const rows = await list.evaluate(
      (el, sel) =>
        [...el.querySelectorAll('[role="listitem"]')].map(
          (r) => [Number(r.getAttribute('aria-posinset')), sel.map((s) => r.querySelectorAll(s).length)] as const,
        ),
      selectors,
    );
    for (const [i, v] of rows) seen.set(i, v);
    // The end is judged before moving on, so the rows at the last offset have already been read
    // when the loop stops. One pixel of slack allows for fractional heights. Steps of half a view
    // make neighbouring readings overlap: a list 600 px high moves from 0 to 300 to 600, and a row
    // cut by one edge lies inside the next view.
    const atEnd = await list.evaluate((el) => {
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      el.scrollTop += el.clientHeight / 2;
      return end;
    });
    if (atEnd) break;
    // Two animation frames give the list time to handle the scroll and draw the rows of the new
    // offset before they are read.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
  // Puts the rows in list order and drops the positions, leaving one array of counts per row: two
  // rows and one selector that matches once in each give [[1], [1]].
  return [...seen.entries()].sort((a, b) => a[0] - b[0]).map(([, v]) => v);
}

describe('the 发现 tab', () => {
  it('takes its first requests from the ones that left with the page, each sent once, and draws its short list whole', async () => {
    const page = await road.page();
    const sent: string[] = [];
    const scripts: string[] = [];
    // The listener has to be in place before the page is opened, since the requests of interest
    // leave with the document itself.
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname.startsWith('/api/')) sent.push(u.pathname + u.search);
      if (r.resourceType() === 'script') scripts.push(u.pathname);
    });
    await page.goto('/');
    await tabPage(page, 'bbs').locator('article.lt').first().waitFor();
    await expect.poll(() => sent.length).toBeGreaterThanOrEqual(2);
    // the screen has sent what it sends at start once its first rows are drawn
    await page.waitForTimeout(300);
    // The hrefs are taken as written in the markup, which is why the requests above are recorded
    // as path plus query: both sides then have the same form and can be compared as sorted lists.
    const preloaded = await page.$$eval('link[rel="preload"][as="fetch"]', (links) =>
      links.map((l) => l.getAttribute('href')!),
    );
    expect(preloaded).toHaveLength(2);
    // a screen asking for another address would send it beside the unused preload
    expect(sent.sort()).toEqual([...preloaded].sort());
    // The browser's own timing entries tell who started a request: "link" stands for the preload
    // element, while a request made by a script would show up as "fetch" or "xmlhttprequest". Two
    // entries of "link" and nothing else mean the screen used the preloaded answers.
    const fromPreload = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/api/'))
        .map((e) => (e as PerformanceResourceTiming).initiatorType),
    );
    expect(fromPreload).toEqual(['link', 'link']);
    // ten rows are drawn in flow, all of them, and the virtualizer is never loaded for them
    expect(await tabPage(page, 'bbs').locator('[role="listitem"]').count()).toBe(10);
    // Script paths were collected from the first request on, so a late load of that chunk would be
    // seen here too.
    expect(scripts.filter((s) => s.includes('virtual-rows'))).toEqual([]);
  });

  it('opens on the board list with the first page of threads, and switches boards from the panel and from a row', async () => {
    const page = await road.page();
    await page.goto('/');
    await tabPage(page, 'bbs').locator('article.lt').first().waitFor();
    expect((await header(page).textContent())?.trim()).toBe('【板块列表】');
    expect(await rowCount(page, 'bbs')).toBe(10);
    // More than one board name among the rows shows that no board filter is on.
    expect(new Set(await boardsOfRows(page)).size).toBeGreaterThan(1);

    await header(page).click();
    await page.getByRole('menuitem', { name: '二手交易' }).click();
    // The header can change before the new rows arrive, so the wait looks at the rows and lets the
    // header be checked afterwards.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.lt__board')].every((b) => b.textContent === '二手交易'),
    );
    expect((await header(page).textContent())?.trim()).toBe('二手交易');
    // the panel slides away
    await page.getByRole('menu').waitFor({ state: 'detached', timeout: 1000 });

    await header(page).click();
    await page.getByRole('menuitem', { name: '全部' }).click();
    await page.waitForFunction(
      () => new Set([...document.querySelectorAll('.lt__board')].map((b) => b.textContent)).size > 1,
    );
    // A board name inside a row is a control of its own: tapping it filters the list by that board
    // and must not also count as a tap on the row, which would open the thread.
    const other = tabPage(page, 'bbs').locator('.lt__board').filter({ hasText: '美食天地' }).first();
    await other.click();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.lt__board')].every((b) => b.textContent === '美食天地'),
    );
    expect((await header(page).textContent())?.trim()).toBe('美食天地');
    expect(page.url()).not.toContain('ltdetail');

    // a thumbnail previews without opening the thread; the row itself opens it
    const withPictures = tabPage(page, 'bbs')
      .locator('article.lt', { has: page.locator('.lt__pic') })
      .first();
    await withPictures.locator('.lt__pic').first().click();
    expect(page.url()).not.toContain('ltdetail');
    // Names match by substring unless exact is set, so without it another button whose name
    // contains 关闭 could match as well.
    const close = page.getByRole('button', { name: '关闭', exact: true });
    expect(await close.locator('img').getAttribute('src')).toBe('static/img/preview-close.svg');
    await close.click();
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' });
    // from the keyboard: the viewer takes the focus, Escape closes it and gives the focus back
    await withPictures.locator('.lt__pic').first().focus();
    await page.keyboard.press('Enter');
    // Focus moves only after the viewer has opened, so it is waited for; pressing Escape earlier
    // could reach the page behind.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === '关闭');
    await page.keyboard.press('Escape');
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' });
    expect(await page.evaluate(() => document.activeElement?.classList.contains('lt__pic'))).toBe(true);
    // the browser's back button closes the viewer and leaves 发现 where it was
    await withPictures.locator('.lt__pic').first().click();
    // The viewer has to be open before going back, or the step back would leave the screen instead
    // of closing the viewer.
    await close.waitFor();
    await page.goBack();
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' });
    await page.getByRole('navigation', { name: '主导航' }).waitFor();
    expect(page.url()).toMatch(/#\/pages\/index\/index$/);
    await page.goto('/');
    // The tap goes to the title because a row also holds a board name and thumbnails, which react
    // to taps in their own way.
    await tabPage(page, 'bbs').locator('article.lt h3').first().click();
    await page.waitForURL(/#\/pages\/qlbbs\/ltdetail\?id=\d+&title=/);
  });

  it('loads news and activities on first visit, pages to the end, and filters activities by region', async () => {
    const page = await road.page();
    await page.goto('/');
    await page.getByRole('tab', { name: '新闻' }).click();
    await tabPage(page, 'word').locator('.word-card').first().waitFor();
    await scrollToEnd(page, 'word');
    expect(await rowCount(page, 'word')).toBe(20);
    // Twenty rows with exactly one card each: a row left empty would read [0] and one drawn twice
    // over [2], which the row count alone would not show.
    expect(await everyRow(page, 'word', ['.word-card'])).toEqual(Array(20).fill([1]));

    await page.getByRole('tab', { name: '活动' }).click();
    await tabPage(page, 'org').locator('.org-card').first().waitFor();
    await scrollToEnd(page, 'org');
    expect(await rowCount(page, 'org')).toBe(15);
    // Each entry is a pair in the order of the selectors, badges first and ended marks second, so
    // a row with a badge and no ended mark reads [1, 0]. The filters below ask for exactly 1, and
    // a doubled mark would drop out of the count.
    const marks = await everyRow(page, 'org', ['.org-card__badge', '.org-card__ended']);
    expect(marks).toHaveLength(15);
    expect(marks.filter(([badge]) => badge === 1)).toHaveLength(10);
    expect(marks.filter(([, ended]) => ended === 1)).toHaveLength(5);

    await tabPage(page, 'org').locator('.find__filter').click();
    const sheet = page.getByRole('dialog', { name: '选择地区和状态' });
    await sheet.waitFor();
    await sheet.getByRole('listbox', { name: '地区' }).getByText('岚西区', { exact: true }).click();
    // The sheet repeats the pending choice as region and status. Waiting for it makes sure the
    // choice has been taken in before it is confirmed.
    await sheet.getByText('岚西区 - 全部状态').waitFor();
    await sheet.getByRole('button', { name: '确认' }).click();
    // The old cards stay until the filtered ones replace them. Asking for exactly three keeps an
    // emptied list from passing, because every() is true for no elements.
    await page.waitForFunction(() => {
      const places = [...document.querySelectorAll('.find__page[data-tab="org"] .org-card')].map(
        (c) => c.textContent ?? '',
      );
      return places.length === 3 && places.every((t) => t.includes('岚西区'));
    });
    expect(await tabPage(page, 'org').locator('.find__filter').textContent()).toContain('岚西区');

    // from the keyboard: the sheet takes the focus, Enter picks the focused option, Escape closes it
    await tabPage(page, 'org').locator('.find__filter').focus();
    await page.keyboard.press('Enter');
    await sheet.waitFor();
    expect(
      await page.evaluate(() => document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label')),
    ).toBe('选择地区和状态');
    await sheet.getByRole('listbox', { name: '状态' }).getByRole('option', { name: '进行中' }).focus();
    await page.keyboard.press('Enter');
    // Enter on an option only changes the pending choice and leaves the sheet open, so Escape
    // still has something to close.
    await sheet.getByText('岚西区 - 进行中').waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
  });

  it('closes the board panel and the region picker with the back button, and 发现 stays', async () => {
    const page = await road.page();
    await page.goto('/');
    await tabPage(page, 'bbs').locator('article.lt').first().waitFor();
    // Both signs are needed: the address shows that the step back did not leave the route, and the
    // tab shows that the screen is still drawn.
    const onFind = async () => {
      expect(page.url()).toMatch(/#\/pages\/index\/index$/);
      await page.getByRole('tab', { name: '活动' }).waitFor();
    };

    await header(page).click();
    await page.getByRole('menuitem', { name: '全部' }).waitFor();
    // This step back must be used up by the open panel; if opening the panel added nothing to the
    // history, it would leave the screen and onFind would fail.
    await page.goBack();
    await page.getByRole('menu').waitFor({ state: 'detached' });
    await onFind();
    expect((await header(page).textContent())?.trim()).toBe('【板块列表】');
    // a tap on the mask closes it too, and back is again the panel's the next time it opens
    await header(page).click();
    // The point has to fall outside the panel, on its mask, so a change of the viewport or of the
    // panel's height can break this step.
    await page.mouse.click(187, 700);
    await page.getByRole('menu').waitFor({ state: 'detached' });
    await header(page).click();
    await page.goBack();
    await page.getByRole('menu').waitFor({ state: 'detached' });
    await onFind();

    await page.getByRole('tab', { name: '活动' }).click();
    await tabPage(page, 'org').locator('.org-card').first().waitFor();
    await tabPage(page, 'org').locator('.find__filter').click();
    const sheet = page.getByRole('dialog', { name: '选择地区和状态' });
    await sheet.waitFor();
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    await onFind();
    expect(await page.getByRole('tab', { name: '活动' }).getAttribute('aria-selected')).toBe('true');
    // Leaving by the back button confirms nothing, so the filter still names all regions.
    expect(await tabPage(page, 'org').locator('.find__filter').textContent()).toContain('全部地区');
  });

  it('switches tabs with one tap while the board panel is open, and opens the publish menu over it', async () => {
    const page = await road.page();
    await page.goto('/');
    await tabPage(page, 'bbs').locator('article.lt').first().waitFor();
    const bar = page.getByRole('navigation', { name: '主导航' });
    const publish = bar.getByRole('button', { name: '发布' });
    // what a finger on the middle of a control would hit
    const centre = async (target: Locator) => {
      const box = (await target.boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    // Taps at raw coordinates instead of through the locator, which would wait until nothing
    // covers the target. Here the touch lands on whatever lies on top, as a finger does, so a mask
    // over the bar would swallow it and the test would fail.
    const tap = async (target: Locator) => {
      const { x, y } = await centre(target);
      await page.touchscreen.tap(x, y);
    };
    // elementFromPoint returns the topmost element at the point. contains() also accepts an icon
    // or label inside the control, and gives false when something else covers its centre.
    const hit = async (target: Locator) => {
      const { x, y } = await centre(target);
      return target.evaluate((el, p) => el.contains(document.elementFromPoint(p.x, p.y)), { x, y });
    };

    await header(page).click();
    await page.getByRole('menuitem', { name: '全部' }).waitFor();
    await tap(publish);
    await expect.poll(() => publish.getAttribute('aria-expanded')).toBe('true');
    // Being in the document is not enough for the menu entry: it must lie above the board panel
    // that is still open. The check is polled because the menu may still be moving into place.
    await expect.poll(() => hit(page.getByRole('menuitem', { name: '发帖子' }))).toBe(true);
    await tap(publish);
    await expect.poll(() => publish.getAttribute('aria-expanded')).toBe('false');

    // A single tap has to do two things, switch the tab and take the panel away, and the two waits
    // that follow check one each.
    await tap(bar.getByText('悬赏', { exact: true }));
    await expect.poll(() => bar.locator('[aria-current="page"]').getAttribute('data-tab')).toBe('reward');
    await page.getByRole('menu').waitFor({ state: 'detached' });
  });

  it('takes no tap on "确认" while the region picker fades out after a cancel', async () => {
    const page = await road.page();
    await page.goto('/');
    await page.getByRole('tab', { name: '活动' }).click();
    await tabPage(page, 'org').locator('.org-card').first().waitFor();
    const asked: string[] = [];
    // Listening starts after the first activities are drawn, so the request that fetched them is
    // not counted and any address collected comes from the picker.
    page.on('request', (r) => r.url().includes('/activityList') && asked.push(r.url()));

    await tabPage(page, 'org').locator('.find__filter').click();
    const sheet = page.getByRole('dialog', { name: '选择地区和状态' });
    await sheet.getByRole('listbox', { name: '地区' }).getByText('岚西区', { exact: true }).click();
    await sheet.getByText('岚西区 - 全部状态').waitFor();
    // The button's place is measured while the sheet is still fully open; once the fade has begun,
    // only these stored coordinates lead to it.
    const ok = (await sheet.getByRole('button', { name: '确认' }).boundingBox())!;
    // A click on the mask cancels the sheet with a region picked but not confirmed.
    await page.mouse.click(187, 120);
    // 33 ms is about two frames at 60 Hz, short enough for the click to come while the sheet is
    // still fading.
    await page.waitForTimeout(33);
    await page.mouse.click(ok.x + ok.width / 2, ok.y + ok.height / 2);
    await sheet.waitFor({ state: 'detached' });
    // a choice restarts the list a second later
    await page.waitForTimeout(1300);
    expect(await tabPage(page, 'org').locator('.find__filter').textContent()).toContain('全部地区');
    expect(asked).toEqual([]);
    // A tap the sheet ignores must not fall through to an activity card lying under it either.
    expect(page.url()).not.toContain('org-details');
  });

  it('keeps the hidden tabs out of the focus, and opens a thread from the keyboard', async () => {
    const page = await road.page();
    await page.goto('/');
    // A tab loads on its first visit, so 活动 is opened once to give the hidden page a real control
    // that could wrongly take the focus.
    await page.getByRole('tab', { name: '活动' }).click();
    await tabPage(page, 'org').locator('.org-card').first().waitFor();
    await page.getByRole('tab', { name: '论坛' }).click();
    // The pager slides between tabs, and x at 0 means the forum page has come to rest; measuring
    // earlier would read a position on the way.
    await page.waitForFunction(
      () => document.querySelector('.find__page[data-tab="bbs"]')!.getBoundingClientRect().x === 0,
    );
    await tabPage(page, 'org')
      .locator('.find__filter')
      .evaluate((el) => (el as HTMLElement).focus());
    // Null means the active element lies in no tab page at all, so the scripted focus() was
    // refused.
    expect(
      await page.evaluate(() => document.activeElement?.closest('.find__page')?.getAttribute('data-tab') ?? null),
    ).toBeNull();
    // Browsers scroll a focused element into view, which would push the pager sideways and show
    // half of another tab.
    expect(await page.locator('.find__pager').evaluate((el) => el.scrollLeft)).toBe(0);
    expect((await tabPage(page, 'bbs').boundingBox())?.x).toBe(0);

    await tabPage(page, 'bbs').locator('article.lt').first().focus();
    await page.keyboard.press('Enter');
    await page.waitForURL(/#\/pages\/qlbbs\/ltdetail\?id=\d+&title=/);
  });

  it('opens an article and an activity with their bodies, and shows the sign-up message', async () => {
    const page = await road.page();
    await road.loginAs(page);
    await page.goto('/');
    await page.getByRole('tab', { name: '新闻' }).click();
    const card = tabPage(page, 'word').locator('.word-card').first();
    // Read before the tap, so the article page can be compared with the card it was opened from.
    const title = (await card.locator('h3').textContent())!;
    await card.click();
    const article = page.locator('section[data-route="pages/word-details/word-details"]');
    await article.locator('.rich-text p').first().waitFor();
    expect(await article.locator('.word__title').textContent()).toBe(title);
    expect(await article.locator('.rich-text img').first().getAttribute('loading')).toBe('lazy');
    await page.goBack();

    await page.getByRole('tab', { name: '活动' }).click();
    await tabPage(page, 'org').locator('.org-card').first().click();
    const activity = page.locator('section[data-route="pages/org-details/org-details"]');
    await activity.locator('.rich-text p').first().waitFor();
    // The counts depend on the data, so only the form is fixed: 已报名3人，剩余27个名额 would match.
    expect((await activity.locator('.org__count').textContent())?.trim()).toMatch(/^已报名\d+人，剩余\d+个名额$/);
    await activity.getByRole('button', { name: '立即报名' }).click();
    await page.locator('.ql-toast', { hasText: '报名成功' }).waitFor();
    // The same button is pressed again on purpose: the second answer depends on the first sign-up
    // having been stored, so the toast of success has to come first.
    await activity.getByRole('button', { name: '立即报名' }).click();
    await page.locator('.ql-toast', { hasText: '您已报名过该活动' }).waitFor();
  });

  it('shows server HTML without running any of its script, handlers or javascript: links', async () => {
    // Each piece of script would set the same global to a word of its own, so a failure names the
    // path that ran: script, onerror or link. The harmless paragraph marks when the body has been
    // drawn.
    await road.app.db.run(
      'UPDATE news SET content = ? WHERE id = 5',
      '<p id="safe">正文</p><script>window.__pwned = "script"</script>' +
        '<img src="/nope.png" onerror="window.__pwned = \'onerror\'">' +
        '<a id="bad" href="javascript:window.__pwned = \'link\'">点我</a>' +
        '<form action="/steal"><input name="pw"></form>',
    );
    const page = await road.page();
    await page.goto('/#/pages/word-details/word-details?id=5');
    const body = page.locator('.rich-text');
    await body.locator('#safe').waitFor();
    // An image that fails to load counts as complete too, so by then an onerror handler left in
    // the markup would have had its cause to run.
    await page.waitForFunction(
      () => (document.querySelector('.rich-text img') as HTMLImageElement | null)?.complete === true,
    );
    // The link element has to stay in the text with its id, only without its target; if it were
    // removed, this click would time out.
    await body.locator('#bad').click();
    const found = await page.evaluate(() => ({
      pwned: (window as unknown as { __pwned?: string }).__pwned ?? null,
      html: document.querySelector('.rich-text')!.innerHTML,
    }));
    expect(found.pwned).toBeNull();
    // Looks at the markup as well as the effect, so a handler or form that is present but did not
    // fire still fails. The match ignores case, as HTML does.
    expect(found.html).not.toMatch(/<script|onerror|javascript:|<form|<input/i);
  });
});
