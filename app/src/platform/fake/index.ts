import type {
  ConfirmOptions,
  Draft,
  Fields,
  HttpReply,
  HttpRequest,
  Platform,
  SharePayload,
  ToastOptions,
  UploadRequest,
} from '../platform';

/** A request as the fake saw it: the path is the url without the base address and query string. */
export interface LoggedRequest {
  url: string;
  path: string;
  method: 'GET' | 'POST';
  data?: Fields;
  header?: Record<string, string>;
  timeout: number;
}

export interface LoggedUpload {
  url: string;
  path: string;
  filePath: string;
  name: string;
}

type Gate = Held & { promise: Promise<unknown> };
type Responder =
  | { kind: 'body'; body: unknown /* or (req: LoggedRequest) => unknown */ }
  | { kind: 'fail' }
  | { kind: 'hold'; gate: Gate };

/** A reply the test releases by hand, to order replies or to check a request that is still out. */
export interface Held {
  resolve(body: unknown): void;
  fail(): void;
  readonly settled: boolean;
}

/**
 * A failure the fake stages (no reply, a refused platform login). It stands for the world failing, not
 * for a fault in the code, so it carries no stack: the screens' debugging lines about it stay one line.
 */
export function stagedFailure(message: string, name = 'Error'): Error {
  const err = new Error(message);
  err.name = name;
  err.stack = `${name}: ${message}`;
  return err;
}

const noReply = (path?: string) => stagedFailure(path ? `no reply for ${path}` : 'no reply', 'NoReply');

function makeHeld(): Gate {
  let resolve!: (v: unknown) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<unknown>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  const held = {
    promise,
    settled: false,
    resolve(body: unknown) {
      held.settled = true;
      resolve(body);
    },
    fail() {
      held.settled = true;
      reject(noReply());
    },
  };
  return held;
}

export class FakeHttp {
  readonly log: LoggedRequest[] = [];
  readonly uploads: LoggedUpload[] = [];
  private readonly once = new Map<string, Responder[]>();
  private readonly always = new Map<string, Responder>();
  private readonly base: string;

  constructor(base: string) {
    this.base = base;
  }

  /** Every request to `path` gets this body (or the body the function builds). */
  reply(path: string, body: unknown /* or (req: LoggedRequest) => unknown */): this {
    this.always.set(path, { kind: 'body', body });
    return this;
  }

  /** The next request to `path` gets this body; later ones fall back to `reply`. */
  replyOnce(path: string, body: unknown /* or (req: LoggedRequest) => unknown */): this {
    this.queue(path).push({ kind: 'body', body });
    return this;
  }

  /** The next request to `path` gets no reply (network failure). */
  failOnce(path: string): this {
    this.queue(path).push({ kind: 'fail' });
    return this;
  }

  /** The next request to `path` waits until the test releases it. */
  hold(path: string): Held {
    const gate = makeHeld();
    this.queue(path).push({ kind: 'hold', gate });
    return gate;
  }

  /** Requests sent to `path`, in order. */
  sent(path: string): LoggedRequest[] {
    return this.log.filter((r) => r.path === path);
  }

  private queue(path: string): Responder[] {
    let q = this.once.get(path);
    if (!q) this.once.set(path, (q = []));
    return q;
  }

  private pathOf(url: string): string {
    const noQuery = url.split('?')[0] ?? url;
    return noQuery.startsWith(this.base) ? noQuery.slice(this.base.length) : noQuery;
  }

  private async answer(path: string, req: LoggedRequest): Promise<HttpReply> {
    const responder = this.once.get(path)?.shift() ?? this.always.get(path);
    if (!responder || responder.kind === 'fail') throw noReply(path);
    if (responder.kind === 'hold') return { data: await responder.gate.promise, status: 200 };
    const body =
      typeof responder.body === 'function' ? (responder.body as (r: LoggedRequest) => unknown)(req) : responder.body;
    return { data: structuredClone(body), status: 200 };
  }

  readonly request = async (req: HttpRequest): Promise<HttpReply> => {
    const logged: LoggedRequest = { ...req, path: this.pathOf(req.url) };
    if (req.data) logged.data = { ...req.data };
    this.log.push(logged);
    return this.answer(logged.path, logged);
  };

  readonly upload = async (req: UploadRequest): Promise<HttpReply> => {
    const path = this.pathOf(req.url);
    this.uploads.push({ url: req.url, path, filePath: req.filePath, name: req.name });
    const logged: LoggedRequest = {
      url: req.url,
      path,
      method: 'POST',
      data: { filePath: req.filePath },
      timeout: req.timeout,
    };
    this.log.push(logged);
    req.onProgress?.(100);
    const reply = await this.answer(path, logged);
    // an upload's body arrives as text on every platform
    return { ...reply, data: typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data) };
  };
}

export interface FakeShare {
  payload: SharePayload;
  done: () => void;
  closed: number;
}

/** A stream the fake opened: the test sends its events and ends it. */
export interface FakeStream {
  url: string;
  /** The address's query fields. */
  query: URLSearchParams;
  /** Closed by the reader. */
  closed: boolean;
  send(event: string, data?: unknown, id?: number): void;
  /** The stream ends from the far side (a cut, a refusal with `status`). */
  end(status?: number): void;
}

export interface FakePlatform extends Platform {
  http: FakeHttp;
  stack: string[];
  navLog: Array<{ op: 'navigateTo' | 'redirectTo' | 'navigateBack'; url?: string }>;
  /** The closes of the overlays holding the back button, innermost last. */
  held: Array<() => void>;
  /** The back button: closes the innermost held overlay, or goes back a screen when none is held. */
  pressBack(): void;
  toasts: ToastOptions[];
  loading: Array<{ op: 'show'; title: string } | { op: 'hide' }>;
  confirms: ConfirmOptions[];
  confirmAnswers: boolean[];
  store: Map<string, unknown>;
  deferredWrites: Array<() => void>;
  picks: string[][];
  chooseCalls: Array<{ count: number; sources: string[]; square?: boolean }>;
  previews: Array<{ urls: string[]; current: number }>;
  clipboardLog: string[];
  calls: string[];
  shares: FakeShare[];
  updateChecks: number;
  loginCodes: Array<string | Error>;
  width: number;
  height: number;
  resize(width: number, height: number): void;
  isOnline: boolean;
  /** The network comes or goes. */
  setOnline(online: boolean): void;
  /** The drafts as kept, by key: written and removed at the call. */
  draftStore: Map<string, Draft>;
  /** The page goes out of sight. */
  hide(): void;
  isVisible: boolean;
  /** The page comes into sight or goes out of it (going, it also does what `hide` does). */
  setVisible(visible: boolean): void;
  /** Every stream opened, the newest last. */
  opened: FakeStream[];
}

export function createFakePlatform(options: { base?: string; stack?: string[] } = {}): FakePlatform {
  const base = options.base ?? 'http://api.test';
  const resizeListeners = new Set<() => void>();
  const networkListeners = new Set<(online: boolean) => void>();
  const hideListeners = new Set<() => void>();
  const visibilityListeners = new Set<(visible: boolean) => void>();
  const fake: FakePlatform = {
    http: new FakeHttp(base),
    stack: [...(options.stack ?? ['pages/index/index'])],
    navLog: [],
    held: [],
    pressBack() {
      const close = fake.held.pop();
      if (close) close();
      else fake.nav.navigateBack();
    },
    toasts: [],
    loading: [],
    confirms: [],
    confirmAnswers: [],
    store: new Map(),
    deferredWrites: [],
    picks: [],
    chooseCalls: [],
    previews: [],
    clipboardLog: [],
    calls: [],
    shares: [],
    updateChecks: 0,
    loginCodes: [],
    width: 375,
    height: 812,
    resize(width, height) {
      fake.width = width;
      fake.height = height;
      resizeListeners.forEach((l) => l());
    },
    isOnline: true,
    setOnline(online) {
      fake.isOnline = online;
      networkListeners.forEach((l) => l(online));
    },
    draftStore: new Map(),
    hide() {
      hideListeners.forEach((l) => l());
    },
    isVisible: true,
    setVisible(visible) {
      fake.isVisible = visible;
      visibilityListeners.forEach((l) => l(visible));
      if (!visible) fake.hide();
    },
    opened: [],
    streams: {
      open(url, handlers) {
        const stream: FakeStream = {
          url,
          query: new URL(url).searchParams,
          closed: false,
          send(event, data = {}, id) {
            if (!stream.closed) handlers.event({ event, data: JSON.stringify(data), id: id?.toString() });
          },
          end(status = 200) {
            if (stream.closed) return;
            stream.closed = true;
            handlers.ended(status);
          },
        };
        fake.opened.push(stream);
        return {
          close() {
            stream.closed = true;
          },
        };
      },
    },
    nav: {
      navigateTo(url) {
        fake.navLog.push({ op: 'navigateTo', url });
        fake.stack.push(url);
      },
      redirectTo(url) {
        fake.navLog.push({ op: 'redirectTo', url });
        fake.stack.splice(-1, 1, url);
      },
      navigateBack() {
        fake.navLog.push({ op: 'navigateBack' });
        if (fake.stack.length > 1) fake.stack.pop();
      },
    },
    overlays: {
      hold(close) {
        // an entry of its own, so one close held twice is released twice
        const entry = () => close();
        fake.held.push(entry);
        return () => {
          const at = fake.held.indexOf(entry);
          if (at >= 0) fake.held.splice(at, 1);
        };
      },
    },
    ui: {
      toast(o) {
        fake.toasts.push(o);
      },
      showLoading(title) {
        fake.loading.push({ op: 'show', title });
      },
      hideLoading() {
        fake.loading.push({ op: 'hide' });
      },
      confirm(o) {
        fake.confirms.push(o);
        return Promise.resolve(fake.confirmAnswers.shift() ?? true);
      },
    },
    storage: {
      get(key) {
        return fake.store.has(key) ? structuredClone(fake.store.get(key)) : '';
      },
      set(key, value) {
        fake.store.set(key, structuredClone(value));
      },
      setLater(key, value) {
        const copy = structuredClone(value);
        return new Promise<void>((resolve) => {
          fake.deferredWrites.push(() => {
            fake.store.set(key, copy);
            resolve();
          });
          queueMicrotask(() => fake.deferredWrites.shift()?.());
        });
      },
      clear() {
        fake.store.clear();
      },
    },
    pictures: {
      async choose(o) {
        fake.chooseCalls.push({ count: o.count, sources: [...o.sources], ...(o.square ? { square: true } : {}) });
        const picked = fake.picks.shift() ?? [];
        return { paths: picked.slice(0, o.count), dropped: Math.max(0, picked.length - o.count) };
      },
      preview(o) {
        fake.previews.push({ urls: [...o.urls], current: o.current });
      },
    },
    clipboard: {
      async write(text) {
        fake.clipboardLog.push(text);
      },
    },
    phone: {
      call(number) {
        fake.calls.push(number);
      },
    },
    share: {
      open(payload, done) {
        const entry: FakeShare = { payload, done, closed: 0 };
        fake.shares.push(entry);
        return {
          close() {
            entry.closed += 1;
          },
        };
      },
    },
    updates: {
      async check() {
        fake.updateChecks += 1;
      },
    },
    account: {
      async login() {
        const next = fake.loginCodes.shift() ?? 'fake-login-code';
        if (next instanceof Error) throw next;
        return { code: next };
      },
    },
    screen: {
      width: () => fake.width,
      height: () => fake.height,
      onResize(listener) {
        resizeListeners.add(listener);
        return () => resizeListeners.delete(listener);
      },
    },
    clock: { now: () => Date.now() },
    network: {
      online: () => fake.isOnline,
      onChange(listener) {
        networkListeners.add(listener);
        return () => networkListeners.delete(listener);
      },
    },
    drafts: {
      kept: true,
      async read(key) {
        const draft = fake.draftStore.get(key);
        return draft ? structuredClone(draft) : null;
      },
      async write(key, draft) {
        fake.draftStore.set(key, structuredClone(draft));
      },
      async remove(key) {
        fake.draftStore.delete(key);
      },
      async dropBefore(time) {
        for (const [key, draft] of fake.draftStore) if (draft.savedAt < time) fake.draftStore.delete(key);
      },
    },
    page: {
      onHide(listener) {
        hideListeners.add(listener);
        return () => hideListeners.delete(listener);
      },
      visible: () => fake.isVisible,
      onVisibility(listener) {
        visibilityListeners.add(listener);
        return () => visibilityListeners.delete(listener);
      },
    },
  };
  return fake;
}

/** Let pending replies and their continuations run (works under fake timers). */
export async function flush(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
