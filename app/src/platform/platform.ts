import type { StreamFrame } from '@contract/live';

/**
 * Everything the screens need from the phone, behind one interface: a browser implementation
 * for the app and a recording fake for view-model tests.
 */

export type Query = Record<string, string>;

export interface Navigation {
  /** Push a screen, e.g. `pages/qlbbs/ltdetail?id=42`. */
  navigateTo(url: string): void;
  /** Replace the top screen. */
  redirectTo(url: string): void;
  /** Pop the top screen (a lone deep-linked screen is replaced by a fresh main shell). */
  navigateBack(): void;
}

export interface ToastOptions {
  title: string;
  /** `success` (the default) shows the tick; `none` is text only. */
  icon?: 'success' | 'none';
  duration?: number;
  position?: 'top' | 'middle' | 'bottom';
}

export interface ConfirmOptions {
  title: string;
  content: string;
}

export interface Ui {
  toast(options: ToastOptions): void;
  showLoading(title: string): void;
  hideLoading(): void;
  /** Resolves true on confirm, false on cancel. */
  confirm(options: ConfirmOptions): Promise<boolean>;
}

export interface Storage {
  /** A missing key reads as empty text. */
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  /** Deferred write: a reader before it completes sees the previous value. */
  setLater(key: string, value: unknown): Promise<void>;
  clear(): void;
}

export type Fields = Record<string, unknown>;

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  data?: Fields;
  header?: Record<string, string>;
  timeout: number;
}

export interface HttpReply {
  /** The body parsed from JSON, or the raw text when it is not JSON. */
  data: unknown;
  status: number;
}

export interface UploadRequest {
  url: string;
  /** A local picture path handed out by the chooser. */
  filePath: string;
  /** The multipart part name. */
  name: string;
  timeout: number;
  onProgress?(percent: number): void;
}

export interface Http {
  /** Rejects only when no reply arrives (network failure, time-out). */
  request(req: HttpRequest): Promise<HttpReply>;
  upload(req: UploadRequest): Promise<HttpReply>;
}

export type PictureSource = 'album' | 'camera';

/** What the chooser hands back: the first `count` pictures picked, and how many more the user picked. */
export interface Picked {
  /** Local paths of the pictures, compressed; empty when the user cancels. */
  paths: string[];
  /** Pictures picked past `count` (a browser's chooser cannot hold the user to it), left out. */
  dropped: number;
}

export interface Pictures {
  /** `square`: each picture cropped to the square at its centre (a head picture). */
  choose(options: { count: number; sources: PictureSource[]; square?: boolean }): Promise<Picked>;
  preview(options: { urls: string[]; current: number }): void;
}

/** What a share carries: a web page with its words and picture, and the in-app route a shared link opens. */
export interface SharePayload {
  shareUrl: string;
  shareTitle: string;
  shareContent: string;
  shareImg: string;
  /** The companion app's identifier. */
  appId: string;
  appPath: string;
  appWebUrl: string;
}

export interface ShareHandle {
  close(): void;
}

export interface Share {
  open(payload: SharePayload, done: () => void): ShareHandle;
}

/** The back button for overlays the app draws itself (sheets, panels). */
export interface Overlays {
  /**
   * Holds a history entry for an open overlay, so the back button calls `close` (for the innermost overlay only)
   * instead of leaving the screen. Answers the release, to call when the overlay closes any other way.
   */
  hold(close: () => void): () => void;
}

/** Whether the phone has a network, and word when that changes. */
export interface Network {
  online(): boolean;
  onChange(listener: (online: boolean) => void): () => void;
}

/** A composer's unsent work, kept on the phone. */
export interface Draft {
  /** When it was saved, by the platform clock. */
  savedAt: number;
  /** Plain data: texts, choices, and the local paths of its pictures, alone or inside HTML. */
  fields: Fields;
  /** The one-time key its publishing requests carry, once one was sent: a retry after a reload sends it again. */
  key?: string;
}

/**
 * Drafts by key. The local pictures a draft's fields name are kept as files and come back under new local paths
 * (the old ones end with the page), everywhere the fields name them.
 */
export interface Drafts {
  /** False where the phone keeps nothing (no IndexedDB): composers then work without drafts. */
  readonly kept: boolean;
  /** The draft under `key`, or null. */
  read(key: string): Promise<Draft | null>;
  /** Saves over the draft under `key`; its text survives a page left before the write has landed. */
  write(key: string, draft: Draft): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every draft saved before `time`. */
  dropBefore(time: number): Promise<void>;
}

/** What an event stream hands its reader. */
export interface StreamHandlers {
  /** An event as framed: its name, its data, the id it carries. */
  event(frame: StreamFrame): void;
  /** The stream ended, or never opened: the server's status, 0 when no answer came. Not called after `close`. */
  ended(status: number): void;
}

/** Server-sent event streams, read as they arrive. */
export interface Streams {
  open(url: string, handlers: StreamHandlers): { close(): void };
}

export interface Platform {
  nav: Navigation;
  overlays: Overlays;
  ui: Ui;
  storage: Storage;
  http: Http;
  pictures: Pictures;
  clipboard: { write(text: string): Promise<void> };
  phone: { call(number: string): void };
  share: Share;
  /** The app-update service: one check, nothing waits for it. */
  updates: { check(): Promise<void> };
  /** The phone platform's account login: yields a one-time login code. */
  account: { login(): Promise<{ code: string }> };
  screen: {
    width(): number;
    height(): number;
    onResize(listener: () => void): () => void;
  };
  clock: { now(): number };
  network: Network;
  drafts: Drafts;
  /** The page goes out of sight or is left (another app, a reload, the tab closed): work in hand is saved now. */
  page: {
    onHide(listener: () => void): () => void;
    /** Whether the page is in sight, and word each time that changes. */
    visible(): boolean;
    onVisibility(listener: (visible: boolean) => void): () => void;
  };
  streams: Streams;
}
