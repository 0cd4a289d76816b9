/*
 * Checks that what was written in a composer and not sent survives a reload and a closed page, and
 * is gone once sent. A table describes how to reach, fill and send each composer, and both tests
 * run on it: one takes every entry through write, reload, reopen and publish, the other types into
 * entries drawn at random and cuts the page off. States are compared as plain snapshots read in
 * the browser. A new composer is covered by adding an entry whose reach works both on a blank form
 * and on one with a restored draft.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useRoad } from './harness';
import { PNG, PNG2, files } from './test-pictures';

const road = useRoad();

/**
 * The wait for the chooser starts before the opening click and is awaited after it, because the
 * event comes during the click and a wait begun later would miss it.
 */
async function pick(page: Page, open: () => Promise<void>, ...buffers: Buffer[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(files(...buffers));
}

// an account with messages in its message centre, coins for a reward, and rewards of others to answer
const PHONE = '13800000004';

const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);
/**
 * Matches by the end of the address and by POST, without looking at the status. Callers take the
 * promise before they click and await it afterwards, or a quick answer could slip by.
 */
const accepted = (page: Page, path: string) =>
  page.waitForResponse((r) => r.url().endsWith(path) && r.request().method() === 'POST');

/** One composer as a person reaches, fills and sends it. */
interface Composer {
  name: string;
  /** Where it lives: a reload stays there. */
  url(): Promise<string>;
  /** From the page at `url` to the composer in sight: what holds its fields. */
  reach(page: Page): Promise<Locator>;
  /** The field typed into. */
  field(root: Locator): Locator;
  /** Writes its text and other fields, makes its choices and picks its pictures (first: a picked picture is kept at once). */
  write(page: Page, root: Locator, text: string): Promise<void>;
  /** Sends it; resolves once the server has answered. */
  publish(page: Page, root: Locator): Promise<void>;
}

/**
 * The 图片 button is a toggle, so this must be called with the panel closed; with the panel open it
 * would close it and then wait in vain for the add button.
 */
const SHEET_PICTURES = async (root: Locator) => {
  await root.getByRole('button', { name: '图片' }).click();
  await root.locator('[data-add-picture]').waitFor();
};

const COMPOSERS: Composer[] = [
  {
    name: 'the comment composer on a thread',
    url: async () => '/#/pages/qlbbs/ltdetail?id=1',
    async reach(page) {
      const root = section(page, 'pages/qlbbs/ltdetail');
      await root.locator('[data-comment]').first().waitFor();
      await SHEET_PICTURES(root);
      return root;
    },
    field: (root) => root.locator('textarea'),
    async write(page, root, text) {
      // the panel's mask covers the comments: it closes for the answer's target and opens again for the pictures
      await root.getByRole('button', { name: '图片' }).click();
      await root.locator('[data-comment]').nth(1).getByRole('button', { name: '回复' }).click();
      await SHEET_PICTURES(root);
      await pick(page, () => root.locator('[data-add-picture]').click(), PNG, PNG2);
      // The second preview, at index 1, appears only when both pictures are in, so the snapshot
      // taken next cannot miss one.
      await root.getByRole('button', { name: '查看图片' }).nth(1).waitFor();
      await root.locator('textarea').fill(text);
    },
    async publish(page, root) {
      const sent = accepted(page, '/api/v1.Forum/sendComment');
      await root.locator('.composer__send').click();
      await sent;
    },
  },
  {
    name: 'the replies sheet',
    url: async () => '/',
    async reach(page) {
      // The sheet has no address of its own, so it is reached again through the home tab and the
      // same post each time, which is also what a reload has to repeat.
      await page.getByRole('navigation', { name: '主导航' }).getByText('首页', { exact: true }).click();
      await page.locator('[data-post="1"] .post__text').click();
      const root = page.getByRole('dialog', { name: '评论' });
      await root.locator('[data-reply]').first().waitFor();
      return root;
    },
    field: (root) => root.getByRole('textbox', { name: '回复' }),
    async write(_page, root, text) {
      await root.locator('[data-reply] .rs__text').first().click();
      await root.getByRole('textbox', { name: '回复' }).click();
      await root.getByRole('textbox', { name: '回复' }).fill(text);
    },
    async publish(page, root) {
      const sent = accepted(page, '/api/v1.Lumo/reply');
      await root.getByRole('button', { name: '发表' }).click();
      await sent;
      // the sheet has taken the server's answer (it leaves writing, its send button goes) before the page is
      // closed: a page closed in between keeps its draft, as it should, not knowing it was sent
      await root.getByRole('button', { name: '发表' }).waitFor({ state: 'hidden' });
    },
  },
  {
    name: 'the daily post',
    url: async () => '/#/pages/release/index',
    async reach(page) {
      const root = section(page, 'pages/release/index');
      await root.getByRole('heading', { name: '发布日常' }).waitFor();
      return root;
    },
    field: (root) => root.getByPlaceholder('动态内容......'),
    async write(page, root, text) {
      await pick(page, () => root.locator('[data-add-picture]').click(), PNG2, PNG);
      await root.getByRole('button', { name: '查看图片' }).nth(1).waitFor();
      await root.getByPlaceholder('动态内容......').fill(text);
    },
    async publish(page, root) {
      const sent = accepted(page, '/api/v1.Lumo/posting');
      await root.getByRole('button', { name: '确定发布' }).click();
      await sent;
    },
  },
  {
    name: 'the thread composer',
    url: async () => '/#/pages/tiezi/post',
    async reach(page) {
      const root = section(page, 'pages/tiezi/post');
      await root.locator('.ql-editor').waitFor();
      // the catalogue has come and its first board is chosen, unless a draft chose one
      await root.locator('.tzpost__board').filter({ hasNotText: '板块选择' }).waitFor();
      return root;
    },
    field: (root) => root.locator('.ql-editor'),
    async write(page, root, text) {
      await root.locator('.tzpost__board').click();
      await page.getByRole('dialog', { name: '板块' }).getByRole('button', { name: '摄影分享' }).click();
      // The dialog's choice must have reached the board button before the title is filled in, so
      // that the snapshot holds the chosen board.
      await root.locator('.tzpost__board', { hasText: '摄影分享' }).waitFor();
      await root.getByPlaceholder('请输入标题').fill('湖边的白鹭');
      await root.locator('.ql-editor').click();
      await root.getByRole('button', { name: '标题2' }).click();
      await page.keyboard.type('清晨');
      await page.keyboard.press('Enter');
      await pick(page, () => root.getByRole('button', { name: '图片' }).click(), PNG);
      // The picture is inserted at the caret, so it has to be in the document before more is
      // typed; otherwise text and picture could end up in another order.
      await root.locator('.ql-editor img[src^="blob:"]').waitFor();
      await root.getByRole('button', { name: '加粗' }).click();
      // Typed key by key, because fill would replace the whole content of the editor, heading and
      // picture included.
      await page.keyboard.type(text);
    },
    async publish(page, root) {
      const sent = accepted(page, '/api/v1.Lumo/ltftadd');
      await root.getByRole('button', { name: '发布' }).click();
      await sent;
    },
  },
  {
    name: 'the editor page',
    url: async () => '/#/pages/qlbbs/index',
    async reach(page) {
      const root = section(page, 'pages/qlbbs/index');
      await root.locator('.ql-editor').waitFor();
      return root;
    },
    field: (root) => root.locator('.ql-editor'),
    async write(page, root, text) {
      await root.locator('.ql-editor').click();
      await pick(page, () => root.getByRole('button', { name: '图片' }).click(), PNG2);
      await root.locator('.ql-editor img[src^="blob:"]').waitFor();
      await root.getByRole('button', { name: '斜体' }).click();
      await page.keyboard.type(text);
    },
    // it publishes nothing: "清空" empties it
    async publish(_page, root) {
      await root.getByRole('button', { name: '清空' }).click();
      // The class appears when the editor is empty, which stands in for the server's answer that
      // the other composers wait for.
      await root.locator('.ql-editor.ql-blank').waitFor();
    },
  },
  {
    name: 'the reward composer',
    url: async () => '/#/pages/reward/relase',
    async reach(page) {
      const root = section(page, 'pages/reward/relase');
      await root.getByPlaceholder('请输入标题').waitFor();
      return root;
    },
    field: (root) => root.getByPlaceholder('请输入详细悬赏描述'),
    async write(page, root, text) {
      await pick(page, () => root.locator('[data-add-picture]').click(), PNG, PNG2);
      await root.getByRole('button', { name: '查看图片' }).nth(1).waitFor();
      await root.getByPlaceholder('请输入标题').fill('帮忙取个快递');
      await root.getByPlaceholder('请输入联系人姓名').fill('猫');
      await root.getByPlaceholder('请输入微信或手机号').fill('lake_cat');
      await root.getByRole('combobox', { name: '地区' }).selectOption('岚北');
      await root.getByPlaceholder('0').fill('2');
      await root.getByPlaceholder('请输入详细悬赏描述').fill(text);
    },
    async publish(page, root) {
      const sent = accepted(page, '/api/v1.Reward/publishreward');
      await root.getByRole('button', { name: '确认发布' }).click();
      await sent;
    },
  },
  {
    name: 'the reward message composer',
    async url() {
      // Takes the newest reward that does not belong to PHONE. The reward composer publishes as
      // PHONE, so the newest row may be its own: with reward 8 by PHONE and 7 by someone else,
      // this gives 7. Repeated calls give the same address as long as no other account adds a
      // reward, so a draft is looked for where it was written.
      const id = await road.app.db.value<number>(
        'SELECT r.id FROM rewards r JOIN users u ON u.id = r.user_id WHERE u.phone != ? ORDER BY r.id DESC LIMIT 1',
        PHONE,
      );
      return `/#/pages/reward/details?id=${id}`;
    },
    async reach(page) {
      await section(page, 'pages/reward/details').getByRole('button', { name: '写留言' }).click();
      const root = page.getByRole('dialog', { name: '写留言' });
      await root.getByPlaceholder('助人为乐，手有余香..').waitFor();
      return root;
    },
    field: (root) => root.getByPlaceholder('助人为乐，手有余香..'),
    async write(_page, root, text) {
      await root.getByPlaceholder('助人为乐，手有余香..').fill(text);
      await root.getByRole('checkbox', { name: '仅发布者可见' }).click();
    },
    async publish(page, root) {
      const sent = accepted(page, '/api/v1.Reward/tender');
      await root.getByRole('button', { name: '发表' }).click();
      await sent;
    },
  },
  {
    name: "the message centre's answer",
    url: async () => '/#/pages/mine/message',
    async reach(page) {
      const root = section(page, 'pages/mine/message');
      // The same message, the second one, is opened on every visit, so that the draft is looked
      // for under the message it was written to.
      await root.locator('article[data-message]').nth(1).getByRole('button', { name: '回复' }).click();
      await SHEET_PICTURES(root);
      return root;
    },
    field: (root) => root.locator('textarea'),
    async write(page, root, text) {
      await pick(page, () => root.locator('[data-add-picture]').click(), PNG2);
      await root.getByRole('button', { name: '查看图片' }).waitFor();
      await root.locator('textarea').fill(text);
    },
    async publish(page, root) {
      const sent = accepted(page, '/api/v1.Forum/sendComment');
      await root.locator('.composer__send').click();
      await sent;
    },
  },
  {
    name: 'the feedback form',
    url: async () => '/#/pages/mine/feedback',
    async reach(page) {
      const root = section(page, 'pages/mine/feedback');
      await root.getByLabel('填写问题:').waitFor();
      return root;
    },
    field: (root) => root.getByLabel('填写问题:'),
    async write(_page, root, text) {
      await root.getByPlaceholder('邮箱/手机号').fill(PHONE);
      await root.getByLabel('填写问题:').fill(text);
    },
    async publish(page, root) {
      const sent = accepted(page, '/api/v1.Lumo/yjfk');
      await root.getByRole('button', { name: '提交' }).click();
      await sent;
    },
  },
];

/**
 * What a composer shows: its fields (value and placeholder, which names whom it answers), its choices, its document
 * with every local picture address alike, and the colour of each picture it holds, once drawn.
 */
function shown(root: Locator) {
  return root.evaluate(async (el) => {
    // Only blob: addresses are pictures picked on this device; images that came from the server
    // stay out of the snapshot.
    const pictures = [...el.querySelectorAll<HTMLImageElement>('img[src^="blob:"]')];
    // Drawing an image that is not decoded yet would read an empty pixel. decode() rejects for a
    // picture that cannot be loaded, so a restored address that leads nowhere fails the test here.
    await Promise.all(pictures.map((img) => img.decode()));
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    return {
      fields: [...el.querySelectorAll<HTMLInputElement>('textarea, input:not([type=file]), select')].map((f) => [
        f.value,
        f.placeholder,
      ]),
      choices: [...el.querySelectorAll('[role=checkbox], [aria-expanded]')].map((c) => [
        c.textContent?.trim(),
        c.getAttribute('aria-checked'),
      ]),
      document: el.querySelector('.ql-editor')?.innerHTML.replace(/blob:[^"]+/g, 'blob:') ?? null,
      pictures: pictures.map((img) => {
        // Without clearing, a picture with transparent parts would mix with the colour of the one
        // before.
        context.clearRect(0, 0, 1, 1);
        // Squeezes the whole picture into one pixel, whose four RGBA numbers serve as its mark.
        // Blob addresses change with every load and cannot be compared, while these marks can, and
        // their order in the array also shows whether the pictures came back in order.
        context.drawImage(img, 0, 0, 1, 1);
        return [...context.getImageData(0, 0, 1, 1).data];
      }),
      note: el.querySelector('.draft-note')?.textContent ?? null,
    };
  });
}

/** The page closed, and the app opened again at `url` in a new one on the same phone. */
async function reopen(page: Page, url: string): Promise<Page> {
  // Storage belongs to the browser context, so the new page is opened in the old page's context;
  // another one would know neither the draft nor the login.
  const context = page.context();
  await page.close();
  const again = await context.newPage();
  await again.goto(url);
  return again;
}

/**
 * An editable element has no value, so its innerText is read, without the trailing line breaks
 * that its blocks add. Other fields give their value as it is.
 */
const textOf = (field: Locator) =>
  field.evaluate((f) =>
    f instanceof HTMLElement && f.isContentEditable ? f.innerText.trimEnd() : (f as HTMLInputElement).value,
  );

describe.each(COMPOSERS)('the draft of $name', (composer) => {
  it('comes back exactly after a reload and after the page is closed and opened again, caret at the end, and goes once published', async () => {
    let page = await road.page();
    await road.loginAs(page, PHONE);
    // Worked out once and used for both visits, so the reopened page is sure to ask for the same
    // place.
    const url = await composer.url();
    await page.goto(url);
    let root = await composer.reach(page);
    // Serves twice: it is the state before writing, and the state the composer must return to
    // after publishing.
    const blank = await shown(root);
    await composer.write(page, root, '青岚湖边，白鹭贴着水面飞');
    const written = await shown(root);
    expect(written.pictures.length + written.fields.length).toBeGreaterThan(blank.pictures.length);

    // a reload at once: the text rescued as the page went, the pictures kept when they were picked
    await page.reload();
    root = await composer.reach(page);
    await root.getByText('已恢复草稿').waitFor();
    // The snapshot before the reload had no note, so the note is the one difference allowed. Its
    // text and the label 丢弃 beside it run together in textContent.
    expect(await shown(root)).toEqual({ ...written, note: '已恢复草稿丢弃' });

    // Nothing is typed between the two restores, so this also shows that bringing a draft back
    // does not use it up.
    page = await reopen(page, url);
    root = await composer.reach(page);
    await root.getByText('已恢复草稿').waitFor();
    expect(await shown(root)).toEqual({ ...written, note: '已恢复草稿丢弃' });

    // the caret is at the end of the text
    const field = composer.field(root);
    const before = await textOf(field);
    // focus() leaves the caret where the composer put it, while a click would move it to the
    // clicked spot and hide a wrong position.
    await field.focus();
    await page.keyboard.type('！');
    expect(await textOf(field)).toBe(`${before}！`);
    // Writing on takes the restore note away.
    expect(await root.locator('.draft-note').count()).toBe(0);

    await composer.publish(page, root);
    page = await reopen(page, url);
    root = await composer.reach(page);
    // The whole snapshot has to match, so a leftover choice, picture, answer target or restore
    // note fails as much as leftover text.
    expect(await shown(root)).toEqual(blank);
  });
});

/** A small seeded generator, so a failing run can be run again as it was. */
function seeded(seed: number): () => number {
  let a = seed;
  return () => {
    // The whole state is this one 32-bit integer, moved on by a fixed step per call; "| 0" wraps
    // it on overflow, and Math.imul multiplies within 32 bits.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // ">>> 0" makes the result unsigned, and dividing by 2 to the power of 32 gives a number from
    // 0 up to, but not including, 1. The index computations below rely on it never reaching 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('cuts while writing', () => {
  it('loses nothing in 20 reloads or closes at random moments after typing, across the composers', async () => {
    // The fixed seed repeats the composers, texts, delays and kinds of cut from run to run; only
    // the browser's own timing still varies.
    const random = seeded(23);
    const SEED_WORDS = '青岚湖东岸的早市周末骑行约起来老街的桂花糕';
    const rounds = 20;
    let page = await road.page();
    await road.loginAs(page, PHONE);
    // the login is written as the first page loads
    await page.goto('/');
    // Nothing is sent in this test, so the text of a composer drawn several times keeps growing,
    // and this map holds what each should contain by now.
    const expected = new Map<string, string>();
    // Losses are collected and compared at the end, so one run reports all of them and not just
    // the first.
    const lost: string[] = [];
    for (let round = 0; round < rounds; round++) {
      // With nine composers, a draw of 0.5 gives floor(4.5) = 4, the editor page.
      const composer = COMPOSERS[Math.floor(random() * COMPOSERS.length)]!;
      const url = await composer.url();
      page = await reopen(page, url);
      let root = await composer.reach(page);
      const field = composer.field(root);
      const had = await textOf(field);
      // Catches a draft lost or mixed up with another composer's since its last round; a composer
      // not drawn before must be empty. The text found becomes the new base further down, so a
      // loss is not reported again each time.
      if (had !== (expected.get(composer.name) ?? '')) lost.push(`${composer.name} before round ${round}: ${had}`);
      const start = Math.floor(random() * SEED_WORDS.length);
      // Takes 2 to 11 characters, or fewer where the string ends, plus the round number. In round
      // 3, a start of 19 and a draw of 0.5 ask for slice(19, 26) of 21 characters and give 花糕3.
      const typed = SEED_WORDS.slice(start, start + 2 + Math.floor(random() * 10)) + round;
      await field.focus();
      await page.keyboard.type(typed, { delay: Math.floor(random() * 30) });
      // The new text is expected behind the old, which holds because a restored composer has its
      // caret at the end.
      expected.set(composer.name, had + typed);
      // A pause of 0 to 799 ms lets the cut fall right after the last key in some rounds and well
      // after it in others.
      await page.waitForTimeout(Math.floor(random() * 800));
      if (random() < 0.5) await page.reload();
      else page = await reopen(page, url);
      // After a close the old locator belongs to a page that is gone, so the composer is reached
      // anew in whichever page is now current.
      root = await composer.reach(page);
      const back = await textOf(composer.field(root));
      if (back !== expected.get(composer.name))
        lost.push(`${composer.name} in round ${round}: ${back} for ${expected.get(composer.name)}`);
    }
    expect(lost).toEqual([]);
  }, 180_000);
});
