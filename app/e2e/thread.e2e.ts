/*
 * Follows a thread from the list, a shared link or its address through reading, answering and
 * leaving it. The checks look at both sides: what the screen draws, and which requests go out in
 * which order. Waits for responses and choosers are registered before the action that causes them,
 * and scrolling matters because only comments near the viewport are in the document. Several tests
 * count history entries by stepping back, so an overlay that leaves an entry behind shows up as a
 * step that goes nowhere.
 */
import { describe, expect, it } from 'vitest';
import { useRoad } from './harness';
import { PNG, PNG2 } from './test-pictures';

const road = useRoad();

const DETAIL = 'section[data-route="pages/qlbbs/ltdetail"]';

describe('a thread', () => {
  it('pages its comments, and answers one with text, an emoji and two pictures', async () => {
    const page = await road.page();
    await road.loginAs(page);
    // A log in order of time: `>` marks an API request leaving and `<` a picture upload finished.
    // Starts alone could not tell uploads run in turn from uploads run side by side.
    const wire: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/')) wire.push(`> ${new URL(r.url()).pathname}`);
    });
    page.on('requestfinished', (r) => {
      if (r.url().includes('relaseImg')) wire.push('< relaseImg');
    });
    const errors: string[] = [];
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));

    // the newest thread heads the 论坛 list of 发现
    await page.goto('/');
    const row = page.locator('.find__page[data-tab="bbs"] article.lt').first();
    await row.waitFor();
    expect(await row.locator('.lt__board').textContent()).toBe('青岚杂谈');
    await row.locator('.lt__title').click();
    await page.waitForURL(/#\/pages\/qlbbs\/ltdetail\?id=1&title=/);
    const screen = page.locator(DETAIL);
    await screen.locator('.ql-topbar__title', { hasText: '青岚杂谈' }).waitFor();
    // only the comments near the viewport are drawn; each row tells the number of comments shown
    const comments = screen.locator('[data-comment]');
    const commentRows = screen.locator('.comments [role="listitem"]');
    // The fifth comment completes the first page of five; counting sooner could meet a list half
    // drawn.
    await comments.nth(4).waitFor();
    expect(await commentRows.first().getAttribute('aria-setsize')).toBe('5');
    expect(await comments.count()).toBe(5);
    expect(await comments.first().locator('.comment__floor').textContent()).toMatch(/^1楼 \|/);

    // Reaching the end is what asks for the second page, which raises the announced total from 5
    // to 10.
    await screen.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForFunction(
      (sel) => document.querySelector(`${sel} .comments [role="listitem"]`)?.getAttribute('aria-setsize') === '10',
      DETAIL,
    );
    await screen
      .locator('.comments [role="listitem"][aria-posinset="10"] .comment__floor', { hasText: /^10楼/ })
      .waitFor();
    // Back to the top, because the second row may have left the document while the end was in
    // view.
    await screen.evaluate((el) => el.scrollTo(0, 0));

    const target = screen.locator('.comments [role="listitem"][aria-posinset="2"] [data-comment]');
    // Read now, while the row is at hand: the name is expected in the placeholder and again in the
    // quote of the new comment.
    const author = (await target.locator('.comment__name').textContent())!;
    const targetId = Number(await target.getAttribute('data-comment'));
    await target.getByRole('button', { name: '回复' }).click();
    const box = screen.locator('textarea');
    expect(await box.getAttribute('placeholder')).toBe(`@${author}`);

    await box.fill('周末见');
    await screen.getByRole('button', { name: '表情' }).click();
    await screen.getByRole('option', { name: '[doge]' }).click();
    // The emoji goes into the text box as its code at the end of the text; it becomes a picture
    // only in the body that is sent.
    await page.waitForFunction(
      (sel) => (document.querySelector(`${sel} textarea`) as HTMLTextAreaElement).value === '周末见[doge]',
      DETAIL,
    );

    await screen.getByRole('button', { name: '图片' }).click();
    const chooser = page.waitForEvent('filechooser');
    await screen.locator('[data-add-picture]').click();
    await (
      await chooser
    ).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG2 },
    ]);
    // The second thumbnail shows that both files were taken, so sending cannot start with one
    // missing.
    await screen.getByRole('button', { name: '查看图片' }).nth(1).waitFor();

    const replies = Number(await screen.locator('[data-count="reply"]').textContent());
    // Emptied so that the five entries compared below start with the first upload and not with the
    // calls that loaded the thread.
    wire.length = 0;
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1.Forum/sendComment'));
    await screen.locator('.composer__send').click();
    const body = JSON.parse((await sent).postData()!);
    // The second upload starts only after the first has finished, and the comment leaves after
    // both, since its body contains the addresses the uploads returned. Side by side, the second
    // entry would be another `>`.
    expect(wire.slice(0, 5)).toEqual([
      '> /api/v1.Brev/relaseImg',
      '< relaseImg',
      '> /api/v1.Brev/relaseImg',
      '< relaseImg',
      '> /api/v1.Forum/sendComment',
    ]);
    // `tid` carries the id of the comment answered, as a number, and `fid` the id of the thread,
    // as the string taken from the address.
    expect(body).toMatchObject({ tid: targetId, fid: '1' });
    // Anchored at both ends, so nothing else may be in the body: the text in its span, the emoji
    // as an image in place of `[doge]`, then each picture in a paragraph of its own.
    expect(body.content).toMatch(
      new RegExp(
        '^<span style="display:inline-block">周末见</span><img style="width:22px;height:22px" src="[^"]+/emoji/t4/appstyle/expression/ext/normal/a1/2018new_doge02_org\\.png">' +
          '<p><img max-width="100%" src="[^"]+/uploads/[0-9a-f]{32}\\.png"></p><p><img max-width="100%" src="[^"]+/uploads/[0-9a-f]{32}\\.png"></p>$',
      ),
    );

    // the list comes again from page 1, the new comment on top with its emoji, its pictures and its quote
    await page.waitForRequest((r) => r.url().endsWith('/getCommentList') && JSON.parse(r.postData()!).page === 1);
    const mine = screen.locator('.comments [role="listitem"][aria-posinset="1"] [data-comment]');
    await mine.locator('.comment__quote', { hasText: author }).waitFor();
    expect(await mine.locator('.rich-text').textContent()).toContain('周末见');
    // One emoji and two pictures make three images.
    expect(await mine.locator('.rich-text img').count()).toBe(3);
    // A `naturalWidth` above 0 means the image was loaded and decoded; an element with a broken
    // address would pass the count above. The first three on the screen belong to the new comment,
    // as it heads the list.
    await page.waitForFunction(
      (sel) =>
        Array.from(document.querySelectorAll(`${sel} [data-comment] .rich-text img`))
          .slice(0, 3)
          .every((i) => (i as HTMLImageElement).naturalWidth > 0),
      DETAIL,
    );
    // After sending, the box is empty and no longer addressed to the author, so the next comment
    // would not become a reply by accident.
    expect(await box.inputValue()).toBe('');
    expect(await box.getAttribute('placeholder')).toBe('说点什么吧');
    // the card counts the new comment
    expect(Number(await screen.locator('[data-count="reply"]').textContent())).toBe(replies + 1);
    expect(errors).toEqual([]);
  });

  it('closes the composer panel with the back button and keeps the thread and what was typed', async () => {
    const page = await road.page();
    await page.goto('/');
    await page.locator('.find__page[data-tab="bbs"] article.lt .lt__title').first().click();
    await page.waitForURL(/#\/pages\/qlbbs\/ltdetail\?id=1&title=/);
    const screen = page.locator(DETAIL);
    const box = screen.locator('textarea');
    await box.fill('周末见');
    // Run after each closing step: a step back too many would change the address, and a composer
    // built anew would lose the text.
    const onThread = async () => {
      expect(page.url()).toMatch(/ltdetail\?id=1&title=/);
      await screen.locator('.ql-topbar__title', { hasText: '青岚杂谈' }).waitFor();
      expect(await box.inputValue()).toBe('周末见');
    };

    for (const [button, inside] of [
      ['表情', screen.getByRole('option', { name: '[doge]' })],
      ['图片', screen.locator('[data-add-picture]')],
    ] as const) {
      await screen.getByRole('button', { name: button }).click();
      await inside.waitFor();
      // The open panel holds a history entry of its own, so this step uses up that entry and not
      // the thread's.
      await page.goBack();
      await screen.getByRole('dialog', { name: button }).waitFor({ state: 'detached' });
      await onThread();
    }
    // a picture viewer opened from the panel: back closes the viewer, then the panel
    await screen.getByRole('button', { name: '图片' }).click();
    const chooser = page.waitForEvent('filechooser');
    await screen.locator('[data-add-picture]').click();
    await (await chooser).setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: PNG }]);
    await screen.getByRole('button', { name: '查看图片' }).click();
    await page.locator('.van-image-preview').waitFor();
    await page.goBack();
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' });
    // The viewer and the panel each take one step back; the panel still showing here proves that
    // one step did not close both.
    expect(await screen.getByRole('dialog', { name: '图片' }).isVisible()).toBe(true);
    await page.goBack();
    await screen.getByRole('dialog', { name: '图片' }).waitFor({ state: 'detached' });
    await onThread();
    // a tap above the panel closes it and gives its entry back: the next back leaves the thread
    await screen.getByRole('button', { name: '表情' }).click();
    await screen.getByRole('option', { name: '[doge]' }).waitFor();
    await page.mouse.click(187, 80);
    await screen.getByRole('dialog', { name: '表情' }).waitFor({ state: 'detached' });
    await onThread();
    // Had the tap left the panel's entry in the history, this step would be spent on it and the
    // address would stay on the thread.
    await page.goBack();
    await page.waitForURL(/#\/pages\/index\/index$/);
  });

  it('opens from a shared link, and its back step opens the main shell', async () => {
    const page = await road.page();
    // the link a share hands out: the thread's page on the forum site, which the reference server stands in for
    await page.goto('/thread/2.html');
    // The shared page leads on to the app's own route, with the thread's id in the query and no
    // title.
    await page.waitForURL(/#\/pages\/qlbbs\/ltdetail\?bbak=1&id=2$/);
    const screen = page.locator(DETAIL);
    await screen.locator('.ql-topbar__title', { hasText: '青岚城市论坛' }).waitFor();
    await screen.locator('.thread__title').filter({ hasText: /\S/ }).waitFor();
    // a share sheet open: the browser's back button closes the sheet and keeps the thread
    await screen.getByRole('button', { name: '分享' }).first().click();
    await page.getByRole('button', { name: '复制链接' }).waitFor();
    await page.goBack();
    await page.locator('.ql-share').waitFor({ state: 'detached' });
    expect(page.url()).toMatch(/ltdetail\?bbak=1&id=2$/);
    // a tap anywhere on the header bar goes back
    await screen.locator('.ql-topbar__title').click();
    await page.waitForURL(/#\/pages\/index\/index$/);
    await page.getByRole('navigation', { name: '主导航' }).waitFor();
    // Exactly one page is left in the document, so the thread was removed and the shell was not
    // opened twice.
    expect(await page.locator('section.ql-page').count()).toBe(1);
  });

  it('opens by its address without moving what it drew first', async () => {
    const page = await road.page();
    // Runs before the page's own scripts, so the observer is there from the first drawing on. Each
    // shift adds to a sum on `window`, which the test reads at the end.
    await page.addInitScript(() => {
      const w = window as unknown as { shifted: number };
      w.shifted = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as Array<PerformanceEntry & { value: number }>) w.shifted += e.value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto('/#/pages/qlbbs/ltdetail?id=1');
    const screen = page.locator(DETAIL);
    await screen.locator('.comments [role="listitem"]').first().waitFor();
    await screen.locator('.thread__counts').waitFor();
    // Two frames let the layout that follows the last content be drawn, so a late shift is still
    // counted.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await page.evaluate(() => (window as unknown as { shifted: number }).shifted)).toBeLessThan(0.01);
  });

  it('leaves an empty card with counters 0 for a thread that does not load', async () => {
    const page = await road.page();
    const errors: string[] = [];
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    // Both answers are awaited before the counters are read; a 0 seen earlier could be just the
    // state before loading.
    const answered = Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/getForumDetail')),
      page.waitForResponse((r) => r.url().endsWith('/getCommentList')),
    ]);
    await page.goto('/#/pages/qlbbs/ltdetail?id=99999');
    await answered;
    const screen = page.locator(DETAIL);
    await screen.locator('[data-count="reply"]').waitFor();
    expect(await screen.locator('[data-count="reply"]').textContent()).toBe('0');
    expect(await screen.locator('[data-count="praise"]').textContent()).toBe('0');
    // The failed load must be handled by the app: an error logged to the console fails the test
    // even when the card looks right.
    expect(errors).toEqual([]);
  });

  it('asks for the next comment page each time the end is reached, also right after a page made the thread longer', async () => {
    // Prefers a thread of exactly seven comments, where the second page adds only two rows to the
    // first five and the thread grows very little. Threads with more are the second choice.
    const id = (await road.app.db.value<number>(
      'SELECT thread_id AS id FROM comments GROUP BY thread_id HAVING COUNT(*) = 7 UNION ALL SELECT thread_id FROM comments GROUP BY thread_id HAVING COUNT(*) > 7 LIMIT 1',
    ))!;
    const page = await road.page();
    const asked: number[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/getCommentList')) asked.push(JSON.parse(r.postData()!).page);
    });
    await page.goto(`/#/pages/qlbbs/ltdetail?id=${id}`);
    const screen = page.locator(DETAIL);
    const rows = screen.locator('.comments [role="listitem"]');
    await rows.nth(4).waitFor();
    // `asked` grows when a request leaves, so by the time its response arrives the length tells
    // which call it was: `landed(2)` resolves with the response to the second one.
    const landed = (n: number) =>
      page.waitForResponse((r) => r.url().endsWith('/getCommentList') && asked.length === n);
    // each move goes to the end of the page in one step, as a fling does
    const toEnd = () => screen.evaluate((el) => el.scrollTo(0, el.scrollHeight));

    const reply = landed(2);
    await toEnd();
    await reply;
    // The response alone is not enough: the rows must have been added, or the next scroll would
    // aim at the old end.
    await page.waitForFunction(
      (sel) => document.querySelector(`${sel} .comments [role="listitem"]`)?.getAttribute('aria-setsize') !== '5',
      DETAIL,
    );
    // Gives the page two frames to settle at its new height before the end is reached again.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await toEnd();
    // a page that is never asked for: give it two seconds, then say what was asked
    await page
      .waitForRequest((r) => r.url().endsWith('/getCommentList') && asked.length === 3, { timeout: 2000 })
      .catch(() => {});
    // Fixes the order and rules out repeats. A third request that left before the last wait began
    // still counts, as the timeout is swallowed and the list decides; one that never left shows as
    // [1, 2].
    expect(asked).toEqual([1, 2, 3]);
  });
});
