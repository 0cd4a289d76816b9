import { reactive, ref, type Ref } from 'vue';

/** The page a list asks for: number from 1, its page size, and how many rows this run has met before it. */
export interface PageAsk {
  num: number;
  size: number;
  /** Rows of the pages landed since the last restart, those met twice included: where this page starts in the server's count. */
  held: number;
}

/** What a page brought: its rows, and whether more rows follow it (the owner reads that from the reply). */
export interface PageOf<Row> {
  rows: Row[];
  more: boolean;
}

/** A page that has landed, as the owner's `landed` sees it. */
export interface PageLanded<Row> {
  num: number;
  /** The rows as the page brought them, those already shown included. */
  rows: Row[];
}

// How the lists of the app tell from a reply whether more rows follow; an owner may combine them.

/** More follow a full page: a page of `count` rows, below the page size, is the last. */
export const fullPage = (ask: PageAsk, count: number) => count >= ask.size;

/** More follow while the rows met so far, this page's `count` included, are fewer than the server's total (none told: more may). */
export const belowTotal = (ask: PageAsk, count: number, total?: number) =>
  total === undefined || ask.held + count < total;

/**
 * `loading`: a page is out (or the first one is about to be); `idle`: more may follow; `finished`: a page said no
 * more follow; `empty`: page 1 said so with nothing to show; `error`: the last page asked for got no reply.
 */
export type LoadStatus = 'idle' | 'loading' | 'finished' | 'empty' | 'error';

export interface PagedListOptions<Row> {
  size: number;
  /**
   * Fetches one page and says whether more follow; null (or a throw) when no usable reply came, so the same page is
   * asked for next time.
   */
  load(page: PageAsk): Promise<PageOf<Row> | null>;
  /** Names a row, so a row met again on a later page (the list shifted under offset paging) is shown once. */
  key(row: Row): unknown;
  /** Where the rows live when the owner keeps them (a state field, a store); a list of its own otherwise. */
  rows?: Ref<Row[]>;
  /** Where the number of the last page landed lives, when the owner keeps it; 0 before the first. */
  num?: Ref<number>;
  /** Keep asking once the list has ended (for a screen that asks on every reach bottom); the status stays ended. */
  askPastEnd?: boolean;
  /** Called after each page of the current list has been applied. */
  landed?(page: PageLanded<Row>): void;
}

/**
 * One paged list: the page counter, one page out at a time, replies of an earlier run (before a restart) or of a
 * screen that has gone are dropped, rows already shown are skipped, and it ends where a page says no more follow.
 */
export function createPagedList<Row>(options: PagedListOptions<Row>) {
  // the refs are unwrapped: `state.rows` reads and writes the owner's field
  const state = reactive({
    rows: options.rows ?? ref<Row[]>([]),
    num: options.num ?? ref(0),
    status: 'idle' as LoadStatus,
  }) as { rows: Row[]; num: number; status: LoadStatus };
  // each restart begins a new run; a reply is applied only to the run that asked for it
  let run = 0;
  let out = false;
  let gone = false;
  let skipped = 0;

  const ended = () => state.status === 'finished' || state.status === 'empty';

  function apply(num: number, page: PageOf<Row>) {
    const rows = Array.isArray(page.rows) ? page.rows : [];
    const seen = new Set(num === 1 ? [] : state.rows.map(options.key));
    if (num === 1) skipped = 0;
    const fresh = rows.filter((row) => {
      const key = options.key(row);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
    skipped += rows.length - fresh.length;
    state.rows = num === 1 ? fresh : [...state.rows, ...fresh];
    state.num = num;
    if (!ended()) state.status = page.more ? 'idle' : num === 1 && state.rows.length === 0 ? 'empty' : 'finished';
    options.landed?.({ num, rows });
  }

  async function ask(num: number): Promise<void> {
    const asked = run;
    out = true;
    const pastEnd = ended();
    if (!pastEnd) state.status = 'loading';
    let page: PageOf<Row> | null;
    try {
      // each row met stands for one the server counts, those shown once for being met twice included
      page = await options.load({ num, size: options.size, held: num === 1 ? 0 : state.rows.length + skipped });
    } catch (err) {
      console.debug(`page ${num} not loaded`, err);
      page = null;
    }
    if (asked !== run) return;
    out = false;
    if (page) apply(num, page);
    else if (!pastEnd) state.status = 'error';
  }

  return {
    /** `rows`, `num` (the last page landed) and `status`, for the view and the owner to read. */
    state,
    /** The owner's name of a row (the key of its view). */
    key: options.key,
    /** Start again from page 1 (a pull-down, a new filter, a new board); the rows shown stay until page 1 replaces them. */
    restart(): Promise<void> {
      if (gone) return Promise.resolve();
      run += 1;
      state.status = 'idle';
      return ask(1);
    },
    /** Ask for the page after the last landed, unless one is out or the list has ended; also after a failure. */
    next(): Promise<void> {
      if (gone || out || (ended() && !options.askPastEnd)) return Promise.resolve();
      return ask(state.num + 1);
    },
    /** Forget the page now out: its reply changes nothing (the owner has put another list in place). */
    cancel() {
      run += 1;
      out = false;
      if (state.status === 'loading') state.status = 'idle';
    },
    /** The screen goes: every reply still out, and every later ask, changes nothing. */
    dispose() {
      gone = true;
      run += 1;
    },
  };
}

export type PagedList<Row = unknown> = ReturnType<typeof createPagedList<Row>>;
