/*
 * Runs the paged list against a server whose pages are held until the case answers them, so
 * replies can land late, out of order or not at all. `list` joins the two: every `restart()` or
 * `next()` that really asks adds an entry to `srv.asks`, and the entry's `answer` or `fail`
 * settles that one page. The index into `asks` is therefore the order of asking and not the page
 * number. The cases then compare the pages asked for, the rows shown, the status and the pages
 * reported as landed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { belowTotal, createPagedList, fullPage, type PageAsk, type PageOf, type PagedListOptions } from './paged-list';

interface Row {
  id: number;
}
const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id }));
const ids = (list: Row[]) => list.map((r) => r.id);

/** A page as the test's server answers it: its rows and, for some lists, the server's count of the whole list. */
type Answer = { rows: Row[]; total?: number };
/** How an owner reads from an answer whether more rows follow. */
type MoreRule = (ask: PageAsk, page: Answer) => boolean;

const short: MoreRule = (ask, p) => fullPage(ask, p.rows.length);
const total: MoreRule = (ask, p) => belowTotal(ask, p.rows.length, p.total);
const notEmpty: MoreRule = (_ask, p) => p.rows.length > 0;
/**
 * Never says the list has ended, even for an empty page.
 */
const never: MoreRule = () => true;

/** A server whose every page is held until the test answers it, in any order; the owner's rule reads each answer. */
function server(more: MoreRule) {
  const asks: Array<PageAsk & { answer(page: Answer | null): Promise<void>; fail(): Promise<void> }> = [];
  const load = (ask: PageAsk) =>
    new Promise<PageOf<Row> | null>((resolve, reject) => {
      // The list applies a page in promise steps after the load settles; waiting for a zero
      // timeout lets those steps finish before the case checks anything.
      const settle = async (fn: () => void) => {
        fn();
        await new Promise((r) => setTimeout(r, 0));
      };
      // A null answer goes through as null, which the list treats like a failed load; the rule is
      // read only for a real page.
      const answer = (p: Answer | null) => settle(() => resolve(p && { rows: p.rows, more: more(ask, p) }));
      asks.push({ ...ask, answer, fail: () => settle(() => reject(new Error('offline'))) });
    });
  return { asks, load, nums: () => asks.map((a) => a.num) };
}

function list(options: Partial<PagedListOptions<Row>> & { more?: MoreRule } = {}) {
  const { more = short, ...rest } = options;
  const srv = server(more);
  const landed: number[] = [];
  const l = createPagedList<Row>({
    size: 3,
    key: (r) => r.id,
    load: srv.load,
    landed: (p) => landed.push(p.num),
    ...rest,
  });
  return { l, srv, landed };
}

// a load that throws is logged for the developer; the runs here stay quiet
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the paged list', () => {
  it('asks for one page at a time, appends, and asks for a failed page again', async () => {
    const { l, srv } = list();
    void l.restart();
    // Page 1 is still out, so this ask is dropped and not queued.
    void l.next();
    expect(srv.asks.map((a) => [a.num, a.size])).toEqual([[1, 3]]);
    expect(l.state.status).toBe('loading');
    await srv.asks[0]!.answer({ rows: rows(1, 2, 3) });
    expect(l.state).toMatchObject({ num: 1, status: 'idle' });
    void l.next();
    await srv.asks[1]!.fail();
    expect(l.state).toMatchObject({ num: 1, status: 'error' });
    void l.next();
    // A reply of null leaves the page counter at 1 just as the throw did, so the next ask is for
    // page 2 once more.
    await srv.asks[2]!.answer(null);
    void l.next();
    await srv.asks[3]!.answer({ rows: rows(4, 5, 6) });
    expect(srv.nums()).toEqual([1, 2, 2, 2]);
    expect(ids(l.state.rows)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it.each([
    {
      name: 'a restart while a page is out drops that page and starts the new run at page 1',
      steps: async ({ l, srv }: ReturnType<typeof list>) => {
        void l.restart();
        await srv.asks[0]!.answer({ rows: rows(1, 2, 3) });
        void l.next();
        void l.restart();
        // `asks[2]` is page 1 of the new run and lands first; `asks[1]`, page 2 of the old run,
        // comes after it and must not be appended.
        await srv.asks[2]!.answer({ rows: rows(7, 8, 9) });
        await srv.asks[1]!.answer({ rows: rows(4, 5, 6) });
        void l.next();
      },
      asked: [1, 2, 1, 2],
      shown: [7, 8, 9],
      landed: [1, 1],
    },
    {
      name: 'a restart while page 1 is out drops the older page 1',
      steps: async ({ l, srv }: ReturnType<typeof list>) => {
        void l.restart();
        void l.restart();
        // The newer page 1 lands first, so the older one would overwrite it if replies were not
        // tied to their run.
        await srv.asks[1]!.answer({ rows: rows(30, 31) });
        await srv.asks[0]!.answer({ rows: rows(1, 2, 3) });
      },
      asked: [1, 1],
      shown: [30, 31],
      landed: [1],
    },
    {
      name: 'a reply after the screen has gone changes nothing, and nothing more is asked',
      steps: async ({ l, srv }: ReturnType<typeof list>) => {
        void l.restart();
        await srv.asks[0]!.answer({ rows: rows(1, 2, 3) });
        void l.next();
        l.dispose();
        await srv.asks[1]!.answer({ rows: rows(4, 5, 6) });
        void l.next();
        void l.restart();
      },
      asked: [1, 2],
      shown: [1, 2, 3],
      landed: [1],
    },
    {
      name: 'a failure after the screen has gone changes nothing',
      steps: async ({ l, srv }: ReturnType<typeof list>) => {
        void l.restart();
        l.dispose();
        // The status stays `loading`: once the list is disposed, a failure no longer turns it into
        // `error`.
        await srv.asks[0]!.fail();
      },
      asked: [1],
      shown: [],
      landed: [],
      status: 'loading',
    },
    {
      name: 'a row met twice (shifted onto the next page) is shown once',
      steps: async ({ l, srv }: ReturnType<typeof list>) => {
        void l.restart();
        await srv.asks[0]!.answer({ rows: rows(1, 2, 3) });
        void l.next();
        // Row 3 is already shown, so only 4 and 5 are added, yet the page still counts as landed.
        await srv.asks[1]!.answer({ rows: rows(3, 4, 5) });
      },
      asked: [1, 2],
      shown: [1, 2, 3, 4, 5],
      landed: [1, 2],
    },
    {
      name: 'a row twice within one page is shown once',
      steps: async ({ l, srv }: ReturnType<typeof list>) => {
        void l.restart();
        await srv.asks[0]!.answer({ rows: rows(1, 1, 2) });
      },
      asked: [1],
      shown: [1, 2],
      landed: [1],
    },
    {
      name: 'a cancelled page changes nothing and the next ask goes out at once',
      steps: async ({ l, srv }: ReturnType<typeof list>) => {
        void l.restart();
        await srv.asks[0]!.answer({ rows: rows(1, 2, 3) });
        void l.next();
        // Cancelling frees the list for a new ask but leaves the counter at 1, so page 2 is asked
        // for twice and only the second reply is applied.
        l.cancel();
        void l.next();
        await srv.asks[1]!.answer({ rows: rows(4, 5, 6) });
        await srv.asks[2]!.answer({ rows: rows(14, 15, 16) });
      },
      asked: [1, 2, 2],
      shown: [1, 2, 3, 14, 15, 16],
      landed: [1, 2],
    },
  ])('$name', async ({ steps, asked, shown, landed, status }) => {
    const made = list();
    await steps(made);
    expect(made.srv.nums()).toEqual(asked);
    expect(ids(made.l.state.rows)).toEqual(shown);
    expect(made.landed).toEqual(landed);
    if (status) expect(made.l.state.status).toBe(status);
  });

  // page 1 is the last when it holds every row or none; a later page when it is empty and all are held
  const ltdetailRule: MoreRule = (a, p) =>
    a.num === 1 ? notEmpty(a, p) && total(a, p) : notEmpty(a, p) || total(a, p);
  // The totals count rows met, not rows shown. With a total of 6, pages 1-2-3 and 3-4-5 give 3 + 3
  // = 6, so the list ends with five rows on show. Under the combined rule page 2 still says more
  // although 3 + 2 = 5 is the total, because it is not empty; the empty page 3 ends the list.
  it.each([
    // rule, the pages the server answers, the status after each page
    ['short', short, [{ rows: rows(1, 2, 3) }, { rows: rows(4, 5) }], ['idle', 'finished']],
    ['short, on a full last page', short, [{ rows: rows(1, 2, 3) }, { rows: [] }], ['idle', 'finished']],
    ['short, nothing at all', short, [{ rows: [] }], ['empty']],
    [
      'total',
      total,
      [
        { rows: rows(1, 2, 3), total: 5 },
        { rows: rows(4, 5), total: 5 },
      ],
      ['idle', 'finished'],
    ],
    [
      'total, counting a row met twice',
      total,
      [
        { rows: rows(1, 2, 3), total: 6 },
        { rows: rows(3, 4, 5), total: 6 },
      ],
      ['idle', 'finished'],
    ],
    ['total, without a total', total, [{ rows: rows(1) }], ['idle']],
    ['empty', notEmpty, [{ rows: rows(1) }, { rows: rows(2) }, { rows: [] }], ['idle', 'idle', 'finished']],
    ['never', never, [{ rows: [] }, { rows: [] }], ['idle', 'idle']],
    [
      'total on page 1, later empty and total',
      ltdetailRule,
      [
        { rows: rows(1, 2, 3), total: 5 },
        { rows: rows(4, 5), total: 5 },
        { rows: [], total: 5 },
      ],
      ['idle', 'idle', 'finished'],
    ],
    [
      'total on page 1, later empty and total: all on page 1',
      ltdetailRule,
      [{ rows: rows(1, 2), total: 2 }],
      ['finished'],
    ],
  ] as const)('ends where a page says no more follow, read by the rule "%s"', async (_name, more, pages, statuses) => {
    const { l, srv } = list({ more });
    const seen: string[] = [];
    for (const [i, page] of pages.entries()) {
      void (i === 0 ? l.restart() : l.next());
      // The table is `as const`, so its rows are readonly and are copied into a plain array.
      await srv.asks[i]!.answer({ rows: [...page.rows], total: 'total' in page ? (page.total as number) : undefined });
      seen.push(l.state.status);
    }
    expect(seen).toEqual(statuses);
    // an ended list asks for nothing more
    void l.next();
    // A list that has ended sends nothing for the extra `next()`; one still `idle` sends exactly
    // one more ask.
    expect(srv.asks).toHaveLength(pages.length + (seen.at(-1) === 'finished' || seen.at(-1) === 'empty' ? 0 : 1));
  });

  it('past its end asks on every next while told to, and stays ended; a restart starts it again', async () => {
    const { l, srv } = list({ more: notEmpty, askPastEnd: true });
    void l.restart();
    await srv.asks[0]!.answer({ rows: [] });
    expect(l.state.status).toBe('empty');
    void l.next();
    // Page 2 is out now, but an ended list doesn't go back to `loading`.
    expect(l.state.status).toBe('empty');
    // This page has a row and its rule says more follow; the row is added and the counter moves to
    // 2, while the status stays `empty`.
    await srv.asks[1]!.answer({ rows: rows(9) });
    void l.next();
    await srv.asks[2]!.fail();
    // The failed page 3 changes neither the counter nor the status: past the end there is no
    // `error`.
    expect(l.state).toMatchObject({ status: 'empty', num: 2 });
    expect(ids(l.state.rows)).toEqual([9]);
    void l.restart();
    expect(l.state.status).toBe('loading');
    expect(srv.nums()).toEqual([1, 2, 3, 1]);
  });

  it("keeps its rows and page counter in the owner's fields, and leaves them until page 1 replaces them", async () => {
    const shown = ref<Row[]>(rows(1, 2));
    const counter = ref(1);
    const { l, srv } = list({ rows: shown, num: counter, more: never });
    // Without a restart first: the owner's counter already says 1, so the list goes on with page
    // 2.
    void l.next();
    await srv.asks[0]!.answer({ rows: rows(3) });
    expect([ids(shown.value), counter.value]).toEqual([[1, 2, 3], 2]);
    void l.restart();
    // The restart has only asked; the old rows stay on show until page 1 lands and takes their
    // place.
    expect(ids(shown.value)).toEqual([1, 2, 3]);
    await srv.asks[1]!.answer({ rows: rows(8) });
    expect([ids(shown.value), counter.value]).toEqual([[8], 1]);
    expect(srv.nums()).toEqual([2, 1]);
  });

  it('logs a throwing load once', async () => {
    const { l, srv } = list();
    void l.restart();
    await srv.asks[0]!.fail();
    // The spy is set anew before each case and restored after it, so the count holds this case's
    // failure alone.
    expect(console.debug).toHaveBeenCalledTimes(1);
    expect(l.state.status).toBe('error');
  });
});
