import { reactive, ref, type Ref } from 'vue';

/** The page a list asks for: number from 1 and its page size. */
export interface PageAsk {
  num: number;
  size: number;
}

/** What a page brought: its rows, and the number of rows of the whole list when the server tells it. */
export interface PageOf<Row> {
  rows: Row[];
  total?: number;
}

/** A page that has landed, as an end rule sees it. */
export interface PageLanded<Row> {
  num: number;
  size: number;
  /** The rows as the page brought them, those already shown included. */
  rows: Row[];
  total?: number;
  /** Rows of the list so far: those shown plus those met twice and skipped (each stands for one the server counts). */
  held: number;
}

/** Decides, after a page has landed, that no further page exists. */
export type EndRule<Row = unknown> = (page: PageLanded<Row>) => boolean;

/** The end rules the lists of the app use; an owner may combine them. */
export const endWhen = {
  /** A page shorter than the page size is the last. */
  short: (page: PageLanded<unknown>) => page.rows.length < page.size,
  /** The list holds as many rows as the server counts. */
  total: (page: PageLanded<unknown>) => page.total !== undefined && page.held >= page.total,
  /** An empty page is past the last. */
  empty: (page: PageLanded<unknown>) => page.rows.length === 0,
  /** The list never ends; every ask goes out. */
  never: () => false,
} satisfies Record<string, EndRule>;

/**
 * `loading`: a page is out (or the first one is about to be); `idle`: more may follow; `finished`: the end rule
 * held; `empty`: it held on page 1 with nothing to show; `error`: the last page asked for got no reply.
 */
export type LoadStatus = 'idle' | 'loading' | 'finished' | 'empty' | 'error';

export interface PagedListOptions<Row> {
  size: number;
  /** Fetches one page; null (or a throw) when no usable reply came, so the same page is asked for next time. */
  load(page: PageAsk): Promise<PageOf<Row> | null>;
  /** Names a row, so a row met again on a later page (the list shifted under offset paging) is shown once. */
  key(row: Row): unknown;
  ends: EndRule<Row>;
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
 * screen that has gone are dropped, rows already shown are skipped, and the owner's rule says where it ends.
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
    const landed: PageLanded<Row> = { num, size: options.size, rows, total: page.total, held: state.rows.length + skipped };
    if (!ended()) state.status = options.ends(landed) ? (num === 1 && state.rows.length === 0 ? 'empty' : 'finished') : 'idle';
    options.landed?.(landed);
  }

  async function ask(num: number): Promise<void> {
    const asked = run;
    out = true;
    const pastEnd = ended();
    if (!pastEnd) state.status = 'loading';
    let page: PageOf<Row> | null;
    try {
      page = await options.load({ num, size: options.size });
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
