/*
 * Drives the app in a browser page and checks how it works without a mouse and at high zoom: the
 * order of Tab stops, arrow keys inside composite controls, where the focus goes when menus and
 * sheets open and close, focus rings, tap target sizes and layout at half width. A test takes a
 * page from `phone`, goes to a screen with the walk helpers, presses real keys, and then reads the
 * focused element or element boxes inside the page. Tables of cases feed the parametrised tests,
 * so covering one more screen is often one more row. Where rows or layout may still change, the
 * function from `quiet` is awaited before measuring.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { misfits } from './fit';
import { useRoad } from './harness';
import { ADDRESSES, open, openTab, quiet, SHEETS, still, tabBar } from './walk';

const road = useRoad();

/**
 * Login comes before any navigation by the caller, so the first screen opened already sees the
 * logged-in state.
 */
async function phone(options: { login?: boolean; width?: number } = {}): Promise<Page> {
  const page = await road.page();
  if (options.login) await road.loginAs(page);
  // The height keeps the 375 × 812 proportion: a width of 187 gives 812 × 187 / 375 = 404.9,
  // rounded to 405. Without a width the page keeps the size the harness gave it.
  if (options.width)
    await page.setViewportSize({ width: options.width, height: Math.round((812 * options.width) / 375) });
  return page;
}

/** Thread 1 (thirty comments in the demo) gets as many as `count`. */
async function commentsOnThread1(count: number): Promise<void> {
  // Counting first makes this a top-up that can be repeated. With 30 rows and `count` 40 the loop
  // runs from 30 to 39 and adds 第31条 to 第40条, with `created_at` rising from 1030 to 1039; with 40
  // or more rows already there it inserts nothing.
  const has = (await road.app.db.value<number>('SELECT COUNT(*) FROM comments WHERE thread_id = 1')) ?? 0;
  for (let i = has; i < count; i += 1) {
    await road.app.db.run(
      'INSERT INTO comments (thread_id, user_id, content, created_at) VALUES (1, 1, ?, ?)',
      `<span>第${i + 1}条</span>`,
      1000 + i,
    );
  }
  // The rows go in by plain SQL, so the counter on the thread is set here to agree with them. The
  // larger of the two numbers is written because existing comments beyond `count` are kept.
  await road.app.db.run('UPDATE threads SET reply = ? WHERE id = 1', Math.max(has, count));
}

/** Where the focus is: the place of the list row holding it, or what else holds it. */
const focusAt = (page: Page, list: string) =>
  page.evaluate((sel) => {
    // Runs inside the page. The type of the answer carries meaning: a number is a row's
    // `aria-posinset`, a string is anything outside the list, and the Tab test tells the two apart
    // by `typeof`.
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    // The focus may be on a button deep in a row, so the row is looked up among the ancestors, and
    // only within `list`, since other lists can carry `aria-posinset` too.
    const row = el.closest(`${sel} [aria-posinset]`);
    return row ? Number(row.getAttribute('aria-posinset')) : `${el.tagName.toLowerCase()}.${el.className}`;
  }, list);

/**
 * `go` opens the screen and answers the element from which tabbing starts. `list` is the selector
 * that scopes the rows, and `rows` is both the last position expected and the signal to stop, so
 * it has to change with the demo data.
 */
const LISTS: Array<{ name: string; go: (page: Page) => Promise<Locator>; list: string; rows: number }> = [
  {
    name: '首页',
    go: async (page) => {
      await openTab(page, '首页');
      return page.locator('.home__field');
    },
    list: '.home__feed',
    rows: 21,
  },
  {
    name: "发现's threads",
    go: async (page) => {
      await open(page, 'pages/index/index');
      return page.getByRole('tab', { name: '论坛' });
    },
    list: '.find__page[data-tab="bbs"]',
    rows: 21,
  },
  ...(['新闻', '活动'] as const).map((tab) => ({
    name: `发现's ${tab}`,
    go: async (page: Page) => {
      // The tab button itself is the starting point, so the first Tab presses cross whatever
      // stands between it and the list.
      await openTab(page, tab);
      return page.getByRole('tab', { name: tab });
    },
    list: `.find__page[data-tab="${tab === '新闻' ? 'word' : 'org'}"]`,
    // every article and activity of the demo, over two pages
    rows: tab === '新闻' ? 20 : 15,
  })),
  {
    name: '悬赏',
    go: async (page) => {
      await openTab(page, '悬赏');
      return page.getByRole('tab', { name: '大青岚' });
    },
    list: '.rw__page[data-tab="0"]',
    rows: 16,
  },
  {
    name: 'a thread of 40 comments',
    go: async (page) => {
      // The comments have to be in the database before the page is opened, or its first load would
      // count only the old ones.
      await commentsOnThread1(40);
      const screen = await open(page, 'pages/qlbbs/ltdetail?id=1');
      return screen.getByRole('button', { name: '返回' });
    },
    list: '.comments',
    rows: 40,
  },
];

describe('the keyboard', () => {
  it.each(LISTS)(
    'Tab from the top of $name reaches every row in order, across page loads',
    async ({ go, list, rows }) => {
      const page = await phone();
      const settled = quiet(page);
      const start = await go(page);
      await start.waitFor();
      await settled();
      await start.focus();
      const seen: Array<number | string> = [];
      // The cap of 400 presses turns a focus that never arrives into a failed comparison instead
      // of an endless loop.
      for (let stops = 0; stops < 400; stops += 1) {
        // Rows may still be loading after the last step. Pressing Tab before they are in the
        // document would carry the focus past the end of the list.
        await settled();
        await page.keyboard.press('Tab');
        const at = await focusAt(page, list);
        // A row can hold several controls, so repeated answers are folded: stops in rows 1, 1, 2,
        // 2, 3 are kept as 1, 2, 3. Only neighbours are folded, so a focus that jumps back to an
        // earlier row still shows up.
        if (seen.at(-1) !== at) seen.push(at);
        // The walk ends at the last row, or as soon as the focus leaves the list after having been
        // in it. Strings seen before the first row are just the way there.
        if (at === rows || (typeof at !== 'number' && seen.some((n) => typeof n === 'number'))) break;
      }
      // Drops the stops before the list. If no row was reached, `findIndex` gives -1 and the slice
      // keeps the last string, which still fails the comparison below.
      const inList = seen.slice(seen.findIndex((n) => typeof n === 'number'));
      // Comparing the whole sequence catches skipped rows, wrong order and an early exit alike:
      // leaving after row 5 gives 1 to 5 followed by a string.
      expect(inList).toEqual(Array.from({ length: rows }, (_, i) => i + 1));
    },
  );
});

/** Whether the focus is on a control of the open sheet named `dialog` (or of the part beside it). */
const inSheet = (page: Page, dialog: string, beside = '') =>
  page.evaluate(
    ([name, part]) => {
      const sheet = document.querySelector(`[role="dialog"][aria-label="${name}"]`);
      const el = document.activeElement;
      // Focus on the dialog element itself does not count, only on something inside it. The test
      // for the neighbouring part is skipped when the caller names none.
      return !!sheet && !!el && el !== sheet && (sheet.contains(el) || (!!part && !!el.closest(part)));
    },
    [dialog, beside] as const,
  );
/** The controls of the app a reader can still reach outside the sheet and the part beside it. */
const reachableBehind = (page: Page, dialog: string, beside = '') =>
  page.evaluate(
    ([name, part]) => {
      // The sheet has to be open when this is called: the non-null assertion is not checked at run
      // time, and a missing sheet would make `contains` throw.
      const sheet = document.querySelector(`[role="dialog"][aria-label="${name}"]`)!;
      const controls = document.querySelectorAll<HTMLElement>(
        '#app button, #app input, #app textarea, #app select, #app a[href], #app [tabindex]',
      );
      // A control counts as reachable if it is visible, has no `inert` ancestor and lies outside
      // both the sheet and its neighbour. The answer is the start of each element's markup, so a
      // failed comparison with an empty list names the culprits.
      return [...controls]
        .filter(
          (el) => el.checkVisibility() && !el.closest('[inert]') && !sheet.contains(el) && !(part && el.closest(part)),
        )
        .map((el) => el.outerHTML.slice(0, 80));
    },
    [dialog, beside] as const,
  );

/** The Tab stops inside `box`. */
const tabStopsIn = (box: Locator) =>
  box.evaluate(
    (el) =>
      [...el.querySelectorAll<HTMLElement>('button, input, textarea, [tabindex]')].filter(
        (c) => c.tabIndex >= 0 && c.checkVisibility(),
      ).length,
  );
/**
 * The label wins over the text, so an emoji cell is known by its `aria-label` while an option
 * without one is known by its trimmed text.
 */
const focusedText = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent?.trim(),
  );

describe('pickers and grids', () => {
  it("the region picker's wheels are list boxes of one Tab stop each, turned by the arrow keys", async () => {
    const page = await phone();
    await openTab(page, '活动');
    await page.locator('.find__filter').click();
    const sheet = page.getByRole('dialog', { name: '选择地区和状态' });
    const state = sheet.getByRole('listbox', { name: '状态' });
    await state.waitFor();
    // 取消, 确认 and one stop in each wheel
    expect(await tabStopsIn(sheet)).toBe(4);
    await state.getByRole('option', { selected: true }).focus();
    // The steps form one chain, each starting where the one before ended. The second ArrowDown
    // after End and the ArrowUp after Home expect no change, which fixes that the wheel stops at
    // its ends and does not wrap.
    for (const [key, to] of [
      ['ArrowDown', '报名中'],
      ['ArrowDown', '进行中'],
      ['End', '已结束'],
      ['ArrowDown', '已结束'],
      ['Home', '全部状态'],
      ['ArrowUp', '全部状态'],
    ]) {
      await page.keyboard.press(key!);
      // The focus and the selection are checked separately, because they have to move together: a
      // focused option that is not the selected one would fail on the next line.
      expect(await focusedText(page), key).toBe(to);
      expect(await state.getByRole('option', { selected: true }).textContent(), key).toContain(to);
    }
    // The loop leaves the wheel on 全部状态, so one more step selects 报名中. The text awaited next shows
    // that turning by keyboard also reaches the rest of the sheet.
    await page.keyboard.press('ArrowDown');
    await sheet.getByText(/ - 报名中$/).waitFor();
  });

  it('the emoji grid is one Tab stop, and the arrow keys move inside it a cell or a row at a time', async () => {
    const page = await phone({ login: true });
    const screen = await open(page, 'pages/qlbbs/ltdetail?id=1');
    await screen.getByRole('button', { name: '表情' }).click();
    const grid = page.getByRole('listbox', { name: '表情' });
    await grid.getByRole('option').first().waitFor();
    expect(await tabStopsIn(grid)).toBe(1);
    // The labels are read in document order, so an index into `names` is the position of a cell in
    // the grid.
    const names = await grid.getByRole('option').evaluateAll((cells) => cells.map((c) => c.getAttribute('aria-label')));
    await grid.getByRole('option').first().focus();
    // The expected indexes imply rows of eight: from 1, ArrowDown leads to 1 + 8 = 9, ArrowLeft to
    // 8, and ArrowUp to 8 - 8 = 0. A different number of columns changes these figures.
    for (const [key, to] of [
      ['ArrowRight', 1],
      ['ArrowDown', 9],
      ['ArrowLeft', 8],
      ['ArrowUp', 0],
      ['End', names.length - 1],
      ['Home', 0],
    ] as const) {
      await page.keyboard.press(key);
      expect(await focusedText(page), key).toBe(names[to]);
    }
    // Home has just put the focus on cell 0, so Enter has to insert `names[0]`. The comparison is
    // exact, so the composer must hold that code and nothing else.
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      (code) => (document.querySelector('.composer textarea') as HTMLTextAreaElement).value === code,
      names[0],
    );
  });
});

describe('names', () => {
  it.each([
    ['the editor page', 'pages/qlbbs/index', '.ql-editor', '正文'],
    ["the thread composer's editor", 'pages/tiezi/post', '.ql-editor', '正文'],
  ])("%s's editing area is a text box named for what it holds", async (_, address, area, name) => {
    const page = await phone({ login: true });
    const screen = await open(page, address);
    await screen.locator(area).waitFor();
    // Two conditions in one: the role and exact name have to find a text box, and that box has to
    // be the editor element itself, not another field or a wrapper that happens to bear the name.
    expect(await screen.getByRole('textbox', { name, exact: true }).evaluate((el) => el.matches('.ql-editor'))).toBe(
      true,
    );
  });

  it('the reward message field is named beside its placeholder', async () => {
    const page = await phone({ login: true });
    const screen = await open(page, 'pages/reward/details?id=1');
    await screen.getByRole('button', { name: '写留言' }).click();
    const field = page.getByRole('dialog', { name: '写留言' }).locator('input');
    // Reads the attribute and not the computed name, because a placeholder can supply a name by
    // itself and would hide a missing label.
    expect(await field.getAttribute('aria-label')).toBe('留言');
  });
});

describe('the publish menu', () => {
  it('takes the focus on opening, goes round its entries by arrows and Tab, and Escape closes it and gives the focus back', async () => {
    const page = await phone();
    await open(page, 'pages/index/index');
    const publish = tabBar(page).getByRole('button', { name: '发布' });
    await publish.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menu', { name: '发布' }).waitFor();
    // Answers null when the focus is on anything but a menu item, so a key that lets the focus
    // slip out of the menu fails its step.
    const entry = () =>
      page.evaluate(() =>
        document.activeElement?.getAttribute('role') === 'menuitem' ? document.activeElement.textContent?.trim() : null,
      );
    // Polled because the menu can be visible a moment before it takes the focus; the key presses
    // below need that to have happened.
    await expect.poll(entry).toBe('发生活');
    // The order is 发生活, 发帖子, 发悬赏, 待开发, and it is a ring: ArrowRight from the last entry leads to
    // the first, and Shift+Tab from the first to the last. Tab, ArrowRight and ArrowDown all step
    // forward.
    const moves = [
      ['ArrowRight', '发帖子'],
      ['Tab', '发悬赏'],
      ['ArrowDown', '待开发'],
      ['ArrowRight', '发生活'],
      ['Shift+Tab', '待开发'],
      ['ArrowLeft', '发悬赏'],
      ['Home', '发生活'],
      ['End', '待开发'],
    ];
    for (const [key, to] of moves) {
      await page.keyboard.press(key!);
      expect(await entry(), key).toBe(to);
    }
    await page.keyboard.press('Escape');
    // Read straight after Escape and before waiting for the menu to vanish, so the button's state
    // and the focus have to be restored at once, even if the menu takes time to disappear.
    expect(await publish.getAttribute('aria-expanded')).toBe('false');
    expect(await publish.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.getByRole('menu', { name: '发布' }).waitFor({ state: 'hidden' });
  });
});

describe('the sheets', () => {
  it.each(SHEETS)(
    '$name takes the focus, keeps Tab inside, closes on Escape and gives the focus back',
    async ({ login, go, opener, dialog, beside, back }) => {
      const page = await phone({ login });
      await go(page);
      const from = opener(page);
      await from.waitFor();
      // The screen may hold inert parts before any sheet opens. Their number is the baseline for
      // the last check, which shows that closing lifts as much as opening imposed.
      const inertBefore = await page.locator('[inert]').count();
      // The opener is focused and pressed by key, not clicked, so that it surely holds the focus
      // that has to come back on closing.
      await from.focus();
      await page.keyboard.press('Enter');
      const sheet = page.getByRole('dialog', { name: dialog });
      await sheet.waitFor();
      expect(await sheet.getAttribute('aria-modal')).toBe('true');
      // its first control has the focus
      const onFirst = () =>
        sheet.evaluate(
          (el) =>
            el.querySelector(':focus') ===
            [...el.querySelectorAll('button, input, textarea, [tabindex="0"]')].find((c) => c.checkVisibility()),
        );
      await expect.poll(onFirst).toBe(true);
      expect(await reachableBehind(page, dialog, beside)).toEqual([]);
      // Twelve steps each way are meant to pass the last and the first control of a sheet, so the
      // wrap-around is exercised too. The position is checked after every press, since a focus
      // that leaves and returns would go unnoticed at the end.
      for (const key of [...Array(12).fill('Tab'), ...Array(12).fill('Shift+Tab')]) {
        await page.keyboard.press(key);
        expect(await inSheet(page, dialog, beside), key).toBe(true);
      }
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'hidden' });
      // By default the focus has to return to the opener. A sheet that hands it to another element
      // names that element through `back`.
      expect(await (back?.(page) ?? from).evaluate((el) => el === document.activeElement)).toBe(true);
      expect(await page.locator('[inert]').count()).toBe(inertBefore);
    },
  );
});

/** Fixed bars and the controls that scroll under them. */
const UNDER_BARS: Array<{
  name: string;
  login?: boolean;
  go: (page: Page) => Promise<unknown>;
  controls: string;
  bar: string;
}> = [
  {
    name: "首页's like and dislike buttons clear the tab bar",
    go: (p) => openTab(p, '首页'),
    controls: '.post__act',
    bar: '.shell__bar',
  },
  {
    name: "the message centre's 回复 buttons clear the composer",
    login: true,
    go: (p) => open(p, 'pages/mine/message'),
    controls: '.msg__reply',
    bar: '.composer',
  },
  {
    name: "a thread's 回复 buttons clear the composer",
    go: (p) => open(p, 'pages/qlbbs/ltdetail?id=1'),
    controls: '.comment__reply',
    bar: '.composer',
  },
  {
    name: "a reward's controls clear its contact bar",
    go: (p) => open(p, 'pages/reward/details?id=1'),
    controls: '.rd__card button',
    bar: '.rd__foot',
  },
];

describe('focused controls', () => {
  it.each(UNDER_BARS)('$name when Tab reaches them', async ({ login, go, controls, bar }) => {
    const page = await phone({ login });
    const settled = quiet(page);
    await go(page);
    await page.locator(controls).first().waitFor();
    await settled();
    // Holds one entry per Tab stop on a matching control: an empty string if it clears the bar,
    // otherwise a sentence for the failure report. Stops on other elements give null and are not
    // recorded.
    const checked: string[] = [];
    for (let stops = 0; stops < 120 && checked.length < 8; stops += 1) {
      await page.keyboard.press('Tab');
      // Focusing can scroll the page and start a load, so the boxes are measured only after things
      // have come to rest.
      await settled();
      const hidden = await page.evaluate(
        ([sel, barSel]) => {
          const el = document.activeElement;
          if (!el?.matches(sel)) return null;
          const r = el.getBoundingClientRect();
          const b = document.querySelector(barSel)!.getBoundingClientRect();
          // Half a pixel is allowed for fractional layout: with the bar starting at 750, a control
          // ending at 750.4 passes and one ending at 751 is reported.
          return r.bottom > b.top + 0.5
            ? `${el.outerHTML.slice(0, 60)} ends at ${Math.round(r.bottom)}, the bar starts at ${Math.round(b.top)}`
            : '';
        },
        [controls, bar] as const,
      );
      if (hidden !== null) checked.push(hidden);
    }
    // Without this floor of three controls the next check would pass on an empty list if Tab never
    // reached any of them.
    expect(checked.length).toBeGreaterThan(2);
    expect(checked.filter(Boolean)).toEqual([]);
  });
});

describe('tap targets', () => {
  it('are buttons or links the keyboard reaches: whom to answer in the replies sheet, the sign-up agreement', async () => {
    const page = await phone({ login: true });
    await openTab(page, '首页');
    await page.locator('[data-post]').first().focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: '评论' });
    const reply = sheet.locator('[data-reply]').first();
    await reply.waitFor();
    const field = sheet.getByRole('textbox', { name: '回复' });
    const name = (await reply.locator('.rs__who').textContent())!.trim();
    // Author and text of a reply are separate controls, yet both have to address the same person,
    // so the placeholder is compared after each.
    for (const part of ['.rs__who', '.rs__text']) {
      await reply.locator(part).focus();
      await page.keyboard.press('Enter');
      expect(await field.getAttribute('placeholder'), part).toBe(`@${name}`);
      await sheet.getByRole('button', { name: '按时间' }).focus();
    }
    // Picks the first reply that contains an answer. Pressing that inner answer has to address its
    // own author, not the author of the reply around it.
    const answered = sheet
      .locator('[data-reply]', { has: page.locator('.rs__answer') })
      .first()
      .locator('.rs__answer')
      .first();
    // The name is shown with a colon at the end, which the placeholder does not repeat, so it is
    // cut off before comparing.
    const who = (await answered.locator('strong').textContent())!.replace(/:$/, '');
    await answered.focus();
    await page.keyboard.press('Enter');
    expect(await field.getAttribute('placeholder')).toBe(`@${who}`);

    const register = await open(page, 'pages/login/register');
    // Calling `focus` on an element that cannot take it does nothing and raises no error, so the
    // next line is what proves the element focusable.
    await register.locator('.reg__doc').focus();
    expect(await register.locator('.reg__doc').evaluate((el) => el === document.activeElement)).toBe(true);
  });
});

/** The text fields on the page that show no focus ring when focused. */
const unringedFields = (page: Page, where: string) =>
  page.evaluate((at) => {
    const fields = [
      ...document.querySelectorAll<HTMLElement>('input:not([type="range"]), textarea, [contenteditable="true"]'),
    ];
    // Each field is focused in turn and its computed outline read at once, so the page is left
    // with the focus on the last field. A ring drawn by other means than an outline of at least 2
    // px is reported as missing.
    return fields
      .filter((el) => el.checkVisibility() && !el.closest('[inert]'))
      .filter((el) => {
        el.focus();
        const s = getComputedStyle(el);
        return s.outlineStyle === 'none' || parseFloat(s.outlineWidth) < 2;
      })
      .map((el) => `${at}: no focus ring on ${el.className} "${el.getAttribute('placeholder') ?? ''}"`);
  }, where);

/** The tap targets on the page smaller than 24 px either way; the top bar's and the composer's icons than 44 px. */
const smallTargets = (page: Page, where: string) =>
  page.evaluate((at) => {
    const least = (el: Element) => (el.matches('.ql-topbar__btn, .composer__tools button, .composer-icon') ? 44 : 24);
    // Hidden, inert and `aria-hidden` elements are left out, and so is everything inside rich
    // text. Half a pixel is forgiven: with a minimum of 24, a width of 23.6 passes and 23.4 is
    // reported.
    return [
      ...document.querySelectorAll(
        'button, a, input, select, textarea, [role="button"], [role="option"], [role="tab"]',
      ),
    ]
      .filter((el) => el.checkVisibility() && !el.closest('[inert], .rich-text, [aria-hidden="true"]'))
      .map((el) => ({ el, r: el.getBoundingClientRect(), min: least(el) }))
      .filter(({ r, min }) => r.width < min - 0.5 || r.height < min - 0.5)
      .map(
        ({ el, r }) =>
          `${at}: ${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? '').trim().slice(0, 8)}" ${Math.round(r.width)}×${Math.round(r.height)}`,
      );
  }, where);

describe('every route', () => {
  it("shows the focus ring on its text fields (and the sheets' fields), and has tap targets of 24 px, 44 px in the top bar and the composer", async () => {
    const page = await phone({ login: true });
    const settled = quiet(page);
    const found: string[] = [];
    for (const address of ADDRESSES) {
      await open(page, address);
      await settled();
      // Sizes are taken first because the ring check moves the focus, which can scroll or restyle
      // the page. Findings are gathered over all routes and compared once, so a single run lists
      // them all.
      found.push(...(await smallTargets(page, address)), ...(await unringedFields(page, address)));
    }
    // Filtered by dialog name, so renaming either dialog would silently drop it from this check.
    for (const sheet of SHEETS.filter((s) => ['评论', '写留言'].includes(s.dialog))) {
      await sheet.go(page);
      await sheet.opener(page).focus();
      await page.keyboard.press('Enter');
      await page.getByRole('dialog', { name: sheet.dialog }).waitFor();
      found.push(...(await unringedFields(page, sheet.name)));
    }
    expect(found).toEqual([]);
  }, 120_000);
});

/** 200 % zoom of a 375 px phone: 187 px of CSS width. */
const ZOOMED = 187;

describe(`at ${ZOOMED} px wide (200 % zoom)`, () => {
  it.each([false, true])(
    'every route and tab keeps all its content and controls on screen, logged in: %s',
    async (login) => {
      const page = await phone({ login, width: ZOOMED });
      const settled = quiet(page);
      const found: string[] = [];
      // Each finding is prefixed with the place it came from, since all places share one list.
      const check = async (where: string) => {
        await settled();
        await still(page);
        found.push(...(await misfits(page)).map((m) => `${where}: ${m}`));
      };
      for (const address of ADDRESSES) {
        await open(page, address);
        await check(address);
      }
      for (const tab of ['首页', '悬赏', '我的', '新闻', '活动']) {
        await openTab(page, tab);
        await check(tab);
      }
      expect(found).toEqual([]);
    },
    120_000,
  );

  it('every sheet keeps its content and controls on screen', async () => {
    const page = await phone({ login: true, width: ZOOMED });
    const settled = quiet(page);
    const found: string[] = [];
    // Nothing closes a sheet at the end of a round, so each `go` has to work with the previous
    // sheet still open.
    for (const sheet of SHEETS) {
      await sheet.go(page);
      await sheet.opener(page).focus();
      await page.keyboard.press('Enter');
      await page.getByRole('dialog', { name: sheet.dialog }).waitFor();
      await settled();
      await still(page);
      found.push(...(await misfits(page)).map((m) => `${sheet.name}: ${m}`));
    }
    expect(found).toEqual([]);
  }, 120_000);
});
