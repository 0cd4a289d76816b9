/*
 * Follows rewards and messages through the browser as several signed-in users, checking what the
 * screens show against the requests sent and the rows in the database. Small helpers find a
 * district's page, a tab or a toast, and one query picks a reward that suits the user of the test.
 * Database reads supply the expected contacts, balances and parent ids, so the screens are not
 * checked against themselves. Request waits and listeners are set up before the action that
 * triggers them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useRoad } from './harness';
import { PNG, PNG2 } from './test-pictures';

const road = useRoad();

const SHELL = 'section[data-route="pages/index/index"]';
const DETAIL = 'section[data-route="pages/reward/details"]';
/**
 * Eleven digits, starting with 1 and then 3 to 9: 13800000005 matches, lake_cat does not. It sorts
 * contacts into those to dial and those to copy.
 */
const MOBILE = /^1[3-9]\d{9}$/;

/**
 * The number is the same one the requests send as `area`: 0 for 大青岚, 1 for 岚东, 2 for 岚西 and 3 for
 * 岚南.
 */
const district = (page: Page, d: number) => page.locator(`${SHELL} .rw__page[data-tab="${d}"]`);
const tab = (page: Page, name: string) => page.locator(SHELL).getByRole('tab', { name, exact: true });
/**
 * The text is matched as a part of the toast, and the wait ends as soon as one is visible.
 */
const toast = (page: Page, text: string) => page.locator('.ql-toast__text', { hasText: text }).waitFor();

async function openRewards(page: Page) {
  await page.goto('/');
  await page.getByRole('navigation', { name: '主导航' }).getByText('悬赏', { exact: true }).click();
  await district(page, 0).locator('article.re').first().waitFor();
}

/** A reward of 大青岚's first page that user `userId` neither published nor answered, with a contact of the kind asked. */
async function strangerReward(userId: number, mobile: boolean): Promise<{ id: number; contact: string }> {
  // The limit sits in the inner query, so the ten newest rewards are taken first and then
  // filtered. With the filter inside, the result could be a reward beyond the first page, whose
  // card the test would not find.
  const rows = await road.app.db.all<{ id: number; contact: string }>(
    `SELECT id, contact FROM (SELECT * FROM rewards ORDER BY created_at DESC, id DESC LIMIT 10) r
     WHERE user_id != ? AND NOT EXISTS (SELECT 1 FROM reward_tenders t WHERE t.reward_id = r.id AND t.user_id = ?)`,
    userId,
    userId,
  );
  // The first page must hold a reward of the kind asked. With none, the result is undefined and
  // the caller fails on reading its id.
  return rows.find((r) => MOBILE.test(r.contact) === mobile)!;
}

describe('the 悬赏 tab', () => {
  it('lists 大青岚, loads 岚西 once, and shows 岚南 empty', async () => {
    const page = await road.page();
    const asked: Array<{ page: number; area: number }> = [];
    // The listener is attached before the tab opens, so the first district's own request is
    // recorded too.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/v1.Reward/rewardlist')) asked.push(JSON.parse(r.postData()!));
    });
    await openRewards(page);
    const first = district(page, 0).locator('article.re').first();
    expect(await first.locator('.re__time').textContent()).toMatch(/^发布于/);
    expect(await first.locator('.ql-stars img').count()).toBe(5);
    expect(await first.getByRole('button', { name: '交给我' }).isVisible()).toBe(true);

    await tab(page, '岚西').click();
    await district(page, 2).locator('article.re').first().waitFor();
    await tab(page, '大青岚').click();
    // This is a second visit to 岚西. It must add nothing to `asked`, which is why four tab clicks
    // and the opening leave three entries.
    await tab(page, '岚西').click();
    await tab(page, '岚南').click();
    // The empty notice shows that the last district has been answered, so the list of requests is
    // complete when it is compared.
    await district(page, 3).getByText('~ 暂无相关数据 ~').waitFor();
    // each page carries the session (none here), which leaves out the rewards of users a reader blocked
    expect(asked).toEqual([
      { page: 1, area: 0, openid: '' },
      { page: 1, area: 2, openid: '' },
      { page: 1, area: 3, openid: '' },
    ]);
  });
});

describe('a reward', () => {
  it('withholds the contact until a message is left, then copies a messenger id or dials a mobile', async () => {
    const page = await road.page();
    // The test reads the clipboard back later, which the browser refuses without this permission.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await road.loginAs(page, '13800000005');
    // The id must belong to the user signed in above. Otherwise the reward could be one they
    // published or answered, and the contact would not be withheld as expected.
    const messenger = await strangerReward(5, false);
    await openRewards(page);
    await district(page, 0)
      .locator(`article[data-reward="${messenger.id}"]`)
      .getByRole('button', { name: '交给我' })
      .click();
    await page.waitForURL(new RegExp(`#/pages/reward/details\\?id=${messenger.id}$`));
    const screen = page.locator(DETAIL);
    await screen.getByRole('heading', { name: '悬赏详情' }).waitFor();
    await screen.getByText('当前悬赏有效期剩余6天').waitFor();

    await screen.getByRole('button', { name: '立即联系' }).click();
    await toast(page, '请先回复此悬赏再获取联系方式');

    await screen.getByRole('button', { name: '写留言' }).click();
    const input = page.getByPlaceholder('助人为乐，手有余香..');
    // The sheet has to put the focus in its input by itself; nothing here clicks it.
    await page.waitForFunction(
      () => (document.activeElement as HTMLInputElement | null)?.placeholder === '助人为乐，手有余香..',
    );
    await input.fill('我明天上午有空，可以帮忙');
    const secret = page.getByRole('checkbox', { name: '仅发布者可见' });
    await secret.click();
    expect(await secret.getAttribute('aria-checked')).toBe('true');
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1.Reward/tender'));
    await page.getByRole('button', { name: '发表' }).click();
    expect(JSON.parse((await sent).postData()!)).toMatchObject({
      id: messenger.id,
      content: '我明天上午有空，可以帮忙',
      secret: true,
    });
    await toast(page, '留言成功');
    // The sheet must be gone before the contact button behind it is pressed again.
    await page.getByRole('dialog', { name: '写留言' }).waitFor({ state: 'detached' });

    await screen.getByRole('button', { name: '立即联系' }).click();
    await toast(page, '微信号复制成功!');
    // The clipboard is compared with the contact from the database, so a toast without a real copy
    // would fail.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(messenger.contact);

    const mobile = await strangerReward(5, true);
    await page.goto(`/#/pages/reward/details?id=${mobile.id}`);
    const other = page.locator(DETAIL);
    await other.getByRole('button', { name: '写留言' }).click();
    await page.getByPlaceholder('助人为乐，手有余香..').fill('我来');
    await page.getByRole('button', { name: '发表' }).click();
    await toast(page, '留言成功');
    // Dialling shows up as a request for a tel: address, so no telephone app is needed to check
    // the number.
    const dialled = page.waitForRequest((r) => r.url().startsWith('tel:'));
    await other.getByRole('button', { name: '立即联系' }).click();
    expect((await dialled).url()).toBe(`tel:${mobile.contact}`);
  });

  it('is published with two pictures in 岚东, heads 岚东 and 大青岚, and costs its amount and the fee', async () => {
    const page = await road.page();
    await road.loginAs(page, '13800000003');
    // The balance is read from the database on each call, so the same function serves before and
    // after publishing.
    const coins = async () =>
      (await road.app.db.value<number>('SELECT coins FROM users WHERE phone = ?', '13800000003'))!;
    const before = await coins();
    await page.goto('/');
    const bar = page.getByRole('navigation', { name: '主导航' });
    await bar.getByRole('button', { name: '发布' }).click();
    await page.getByRole('menuitem', { name: '发悬赏' }).click();
    await page.waitForURL(/#\/pages\/reward\/relase$/);
    const form = page.locator('section[data-route="pages/reward/relase"]');
    await form.getByPlaceholder('请输入标题').fill('帮忙把旧书搬到岚东图书角');
    // The title filled in above has 12 characters out of the 30 allowed.
    expect(await form.locator('.rr__count').textContent()).toBe('12/30');
    await form.getByPlaceholder('请输入详细悬赏描述').fill('两箱旧书，想捐给社区图书角。');
    const chooser = page.waitForEvent('filechooser');
    await form.locator('[data-add-picture]').click();
    await (
      await chooser
    ).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG2 },
    ]);
    // Both previews must be there before the form is sent, as the body is expected to name two
    // pictures.
    await form.getByRole('button', { name: '查看图片' }).nth(1).waitFor();
    await form.getByPlaceholder('请输入联系人姓名').fill('猫');
    await form.getByPlaceholder('请输入微信或手机号').fill('lake_cat');
    await form.getByRole('combobox', { name: '地区' }).selectOption('岚东');
    await form.getByPlaceholder('0').fill('30');

    const published = page.waitForRequest((r) => r.url().endsWith('/api/v1.Reward/publishreward'));
    // The double click stands for an impatient user. One press must count: the row count below has
    // to be 1 and the coins may be taken only once.
    await form.getByRole('button', { name: '确认发布' }).dblclick();
    const body = JSON.parse((await published).postData()!);
    expect(body).toMatchObject({
      title: '帮忙把旧书搬到岚东图书角',
      area: 1,
      price: '30',
      truename: '猫',
      contact: 'lake_cat',
    });
    // Here the addresses are joined by commas in a single string.
    expect(body.img_urls.split(',')).toHaveLength(2);
    await toast(page, '发布成功');
    await page.waitForURL(/#\/pages\/index\/index$/);

    await bar.getByText('悬赏', { exact: true }).click();
    await expect(district(page, 0).locator('article.re').first().locator('.re__title').textContent()).resolves.toBe(
      '帮忙把旧书搬到岚东图书角',
    );
    await tab(page, '岚东').click();
    await expect(district(page, 1).locator('article.re').first().locator('.re__title').textContent()).resolves.toBe(
      '帮忙把旧书搬到岚东图书角',
    );
    // The amount of 30 and the fee of 5 are both taken, so a balance of 100 would end at 65.
    expect(await coins()).toBe(before - 30 - 5);
    expect(await road.app.db.value('SELECT COUNT(*) FROM rewards WHERE title = ?', '帮忙把旧书搬到岚东图书角')).toBe(1);

    // 我的 shows the balance its last visit fetched
    await bar.getByText('我的', { exact: true }).click();
    // Leaving and coming back gives the tab a second visit, which can show the balance fetched by
    // the first: 35 less than before.
    await bar.getByText('发现', { exact: true }).click();
    await bar.getByText('我的', { exact: true }).click();
    await page
      .locator('.mine__counter', { hasText: '岚城币' })
      .locator('b', { hasText: String(before - 35) })
      .waitFor();
  });
});

describe('the message centre', () => {
  it('opens from 我的, answers a message in its thread, and loads the list again', async () => {
    const page = await road.page();
    await road.loginAs(page, '13800000004');
    await page.goto('/');
    const bar = page.getByRole('navigation', { name: '主导航' });
    await bar.getByText('我的', { exact: true }).click();
    await page.locator('.mine__counter', { hasText: '消息' }).click();
    await page.waitForURL(/#\/pages\/mine\/message$/);
    const screen = page.locator('section[data-route="pages/mine/message"]');
    const rows = screen.locator('article[data-message]');
    await rows.first().waitFor();
    // The closing line means the list has no further page, so the second row picked next will not
    // shift under the test.
    await screen.getByText('没有更多了~点击下方输入框评论留言吧').waitFor();
    const target = rows.nth(1);
    // The row carries the id of the comment it shows. The same id must come back as `tid` in the
    // request and as `parent_id` in the stored answer.
    const commentid = Number(await target.getAttribute('data-message'));
    const author = (await target.locator('.msg__name').textContent())!;
    await target.getByRole('button', { name: '回复' }).click();
    const box = screen.locator('textarea');
    expect(await box.getAttribute('placeholder')).toBe(`@${author}`);
    await box.fill('谢谢你的留言');

    const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1.Forum/sendComment'));
    // The address is tested first, so only bodies of this endpoint are parsed. Page 1 tells a
    // fresh load from the fetching of a later page.
    const reloaded = page.waitForRequest(
      (r) => r.url().endsWith('/api/v1.Brev/usermessage') && JSON.parse(r.postData()!).page === 1,
    );
    await screen.locator('.composer__send').click();
    expect(JSON.parse((await sent).postData()!)).toMatchObject({ tid: commentid, fid: expect.any(Number) });
    await reloaded;
    await toast(page, '评论成功');
    await rows.first().waitFor();
    // The neutral placeholder shows that the box no longer addresses the author once the answer is
    // sent.
    expect(await box.getAttribute('placeholder')).toBe('说点什么吧');
    // The wildcards find the text even when it is stored inside markup, and the newest match comes
    // first.
    const stored = await road.app.db.value(
      'SELECT parent_id FROM comments WHERE content LIKE ? ORDER BY id DESC',
      '%谢谢你的留言%',
    );
    expect(stored).toBe(commentid);
  });

  it("quotes an answered comment's picture as a thumbnail", async () => {
    const page = await road.page();
    await road.loginAs(page, '13800000006');
    // `Promise.all` keeps the order of its input, so the first id is the signed-in user's and the
    // second the answering user's.
    const [me, other] = await Promise.all(
      ['13800000006', '13800000001'].map((phone) =>
        road.app.db.value<number>('SELECT id FROM users WHERE phone = ?', phone),
      ),
    );
    const now = Math.floor(Date.now() / 1000);
    // The signed-in user's own comment comes first, because the answer needs its returned id as
    // parent.
    const mine = await road.app.db.value<number>(
      'INSERT INTO comments (thread_id, user_id, content, created_at) VALUES (1, ?, ?, ?) RETURNING id',
      me,
      '<p>湖边</p><p><img max-width="100%" src="/seed/photo/77.svg"></p>',
      now,
    );
    // Being an answer to that comment is what puts this row in the user's message list. Its time
    // is one second later, so the two never tie.
    const answer = await road.app.db.value<number>(
      'INSERT INTO comments (thread_id, user_id, parent_id, content, created_at) VALUES (1, ?, ?, ?, ?) RETURNING id',
      other,
      mine,
      '<p>真美</p>',
      now + 1,
    );
    await page.goto('/#/pages/mine/message');
    const quote = page.locator(`article[data-message="${answer}"] .msg__quote`);
    const picture = quote.locator('img');
    // An undecoded picture may have no size yet, so its box is measured only after this wait.
    await page.waitForFunction(
      (el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0,
      await picture.elementHandle(),
    );
    const [drawn, box] = await Promise.all([picture.boundingBox(), quote.boundingBox()]);
    expect(drawn!.width).toBeGreaterThan(0);
    // Both sides are held to a quarter of the quote's width: in a quote 300 px wide, the picture
    // may be at most 75 by 75.
    expect(drawn!.width, "a thumbnail, not the quote's width").toBeLessThanOrEqual(box!.width / 4);
    expect(drawn!.height).toBeLessThanOrEqual(box!.width / 4);
  });
});
