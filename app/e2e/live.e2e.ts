/*
 * Measures that a live notice reaches an open screen without moving what is already drawn. A
 * reader sits in the browser while a second account replies by direct calls to the server, so each
 * notice has to come in while the page is open. A layout-shift log kept on the reader's window is
 * emptied before each reply and must still be empty once the badge or the pill has appeared. The
 * stages build on each other: the first reply lands before the thread is opened, the second while
 * it is being read.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createSession } from '../../server/src/security/tokens';
import { useRoad } from './harness';

const road = useRoad();

const DETAIL = 'section[data-route="pages/qlbbs/ltdetail"]';

/** Every layout shift not caused by the reader's own input, from the page's start. */
async function watchShifts(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this has to be
  // called ahead of the navigation to be measured.
  await page.addInitScript(() => {
    type Shift = PerformanceEntry & { value: number; hadRecentInput: boolean; sources: Array<{ node?: Node }> };
    const w = window as unknown as { shifts: string[] };
    w.shifts = [];
    new PerformanceObserver((list) => {
      // The callback looks up w.shifts at each push, so countFromNow can swap in an empty array
      // while the observer goes on running. The class names of the moved elements end up in the
      // failure message.
      for (const e of list.getEntries() as Shift[])
        if (!e.hadRecentInput)
          w.shifts.push(`${e.value} ${e.sources.map((s) => (s.node as Element | undefined)?.className).join(',')}`);
    }).observe({ type: 'layout-shift', buffered: true });
  });
}
const shifted = (page: Page) => page.evaluate(() => (window as unknown as { shifts: string[] }).shifts);
/** Shifts are counted from here: the screen's own loading is not what is measured. */
const countFromNow = (page: Page) =>
  page.evaluate(() => void ((window as unknown as { shifts: string[] }).shifts = []));

describe('live notices', () => {
  it("shows another account's reply as a badge on 我的 and a pill on the thread, and nothing moves", async () => {
    const reader = await road.page();
    const token = await road.loginAs(reader, '13800000002');
    const readerId = (await road.app.db.value<number>("SELECT id FROM users WHERE phone = '13800000002'"))!;
    const thread = (await road.app.db.value<number>('SELECT id FROM threads WHERE user_id = ? LIMIT 1', readerId))!;
    const writer = await createSession(road.app.db, 3, 3600);
    const post = (path: string, body: object) =>
      fetch(`${road.url}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }).then((r) => r.json());
    // Resolves to the new comment's id, which later finds that comment by its data-comment
    // attribute.
    const answer = async () =>
      (await post('/api/v1.Forum/sendComment', { openid: writer, fid: thread, tid: 0, content: '<span>来了</span>' }))
        .data.id as number;
    // the reader has read the message centre: no badge to begin with
    await post('/api/v1.Brev/usermessage', { openid: token, page: 1 });
    await watchShifts(reader);

    // The wait is set up before the navigation, since a response that came earlier would be
    // missed. The reply goes out after the stream has answered.
    const streaming = reader.waitForResponse((r) => r.url().includes('/api/v1.Live/stream'));
    await reader.goto('/');
    await streaming;
    const badge = reader.locator('.shell__bar [data-tab="mine"] [data-badge]');
    expect(await badge.count()).toBe(0);
    await countFromNow(reader);
    await answer();
    await badge.waitFor();
    expect(await badge.textContent()).toBe('1条未读');
    expect(await shifted(reader)).toEqual([]);

    const reading = reader.waitForResponse((r) => r.url().includes(`thread=${thread}`));
    await reader.goto(`/#/pages/qlbbs/ltdetail?id=${thread}&title=t`);
    const screen = reader.locator(DETAIL);
    await screen.locator('[data-comment]').first().waitFor();
    await reading;
    const topBefore = await screen.locator('[data-comment]').first().getAttribute('data-comment');
    await countFromNow(reader);
    // The pill counts 1, not 2: the first reply was already there when the thread loaded.
    const fresh = await answer();
    const pill = screen.getByRole('button', { name: '1条新回复' });
    await pill.waitFor();
    // the pill floats over the page: the comments are where they were, and nothing shifted
    expect(await screen.locator('[data-comment]').first().getAttribute('data-comment')).toBe(topBefore);
    expect(await shifted(reader)).toEqual([]);

    await pill.click();
    await screen.locator(`[data-comment="${fresh}"]`).waitFor();
    expect(await screen.locator('[data-comment]').first().getAttribute('data-comment')).toBe(String(fresh));
    expect(await pill.count()).toBe(0);
    // Browsers flag shifts shortly after a click as hadRecentInput, so the comment inserted by
    // pressing the pill is not logged as a shift.
    expect(await shifted(reader)).toEqual([]);
  });
});
