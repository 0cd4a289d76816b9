import { reactive, toRaw } from 'vue';
import type { ScreenContext } from '@/core/screen';
import type { PictureSource } from '@/platform/platform';
import { relaseImg } from '@contract/endpoints/publish';
import { uploadPicture } from './upload';

/** A picked picture: its local path, and after its upload its server address. */
export interface PictureItem {
  url: string;
  /** Percent; 0 means the picture still has to be uploaded. */
  progress: number;
}

/** The flag the host owns and the grid follows (hosts switch it off while they upload and send). */
export interface GridFlags {
  /** The add tile is offered. */
  canadd: boolean;
}

/** How an upload run ended: every picture's server address in picture order, or a failure already told to the user. */
export type UploadOutcome = { ok: true; urls: string[] } | { ok: false };

export interface GridEvents {
  change?(list: PictureItem[]): void;
  uploaded?(urls: string[]): void;
  uploaderror?(): void;
}

export interface GridOptions {
  maxFileNumber?: number;
  btnName?: string;
  uploadServerUrl: string;
  items?: PictureItem[];
  flags: GridFlags;
  on: GridEvents;
}

export const UPLOAD_GAP = 10;
export const RESET_DELAY = 1000;
export const NO_SERVER = '请设置上传服务器地址';

/**
 * The picture grid `image-upload-grid`: picking, removing and previewing pictures, and the upload run
 * that sends them one at a time and hands the host their server addresses.
 */
export function createUploadGrid(ctx: ScreenContext, options: GridOptions) {
  const { platform, api, timers } = ctx;
  const { flags, on } = options;
  const state = reactive({
    list: options.items ?? ([] as PictureItem[]),
    maxFileNumber: options.maxFileNumber ?? 3,
    btnName: options.btnName ?? '添加照片',
  });
  // failed pictures whose progress is shown a moment longer: they must not pass for uploaded meanwhile
  const awaitingReset = new Map<PictureItem, () => void>();
  let running: Promise<UploadOutcome> | null = null;

  const change = () => on.change?.(state.list);
  const isUploaded = (item: PictureItem) => item.progress !== 0 && !awaitingReset.has(toRaw(item));
  const pause = (ms: number) => new Promise<void>((resolve) => timers.after(ms, resolve));

  function failed(item: PictureItem, message: string): void {
    const raw = toRaw(item);
    awaitingReset.get(raw)?.();
    awaitingReset.set(raw, timers.after(RESET_DELAY, () => {
      awaitingReset.delete(raw);
      item.progress = 0;
    }));
    platform.ui.toast({ title: message, icon: 'none' });
    on.uploaderror?.();
  }

  async function upload(item: PictureItem): Promise<boolean> {
    const raw = toRaw(item);
    awaitingReset.get(raw)?.();
    awaitingReset.delete(raw);
    const result = await uploadPicture(api, options.uploadServerUrl, item.url, (percent) => {
      item.progress = percent;
    });
    if ('url' in result) {
      item.url = result.url;
      // a transfer that reported no progress is still done
      item.progress = 100;
      return true;
    }
    failed(item, result.msg);
    return false;
  }

  async function run(): Promise<UploadOutcome> {
    for (;;) {
      // everything before the next picture to send is uploaded, so looking from the start each time walks
      // the list in order and still sends every picture when one is removed during the run
      const item = state.list.find((p) => !isUploaded(p));
      if (!item) {
        const urls = state.list.map((p) => p.url);
        on.uploaded?.(urls);
        return { ok: true, urls };
      }
      if (!options.uploadServerUrl) {
        platform.ui.toast({ title: NO_SERVER, icon: 'none' });
        return { ok: false };
      }
      if (!(await upload(item))) return { ok: false };
      await pause(UPLOAD_GAP);
    }
  }

  async function add(sources: PictureSource[]): Promise<void> {
    const room = state.maxFileNumber - state.list.length;
    if (room < 1) return;
    platform.ui.showLoading('');
    try {
      const paths = await platform.pictures.choose({ count: room, sources });
      if (paths.length === 0) return;
      state.list.push(...paths.slice(0, room).map((url) => ({ url, progress: 0 })));
      change();
    } catch (err) {
      console.debug('picture chooser closed', err);
    } finally {
      platform.ui.hideLoading();
    }
  }

  // the host hears the list once at the start, as after every change
  change();

  return {
    state,
    get canAdd() {
      return flags.canadd && state.list.length < state.maxFileNumber;
    },
    /** The add tile: album or camera, as the chooser offers. */
    add: () => add(['album', 'camera']),
    /** Camera only. */
    addCampera: () => add(['camera']),
    remove(index: number) {
      state.list.splice(index, 1);
      change();
    },
    preview(index: number) {
      platform.pictures.preview({ urls: state.list.map((p) => p.url), current: index });
    },
    /**
     * Uploads the pictures still to send, one at a time in picture order, and resolves to all their server
     * addresses, or to a failure once a picture is refused or gets no answer (the user has been told). A run after
     * a failure sends only what is missing; a call while a run is under way joins that run.
     */
    uploadAll(): Promise<UploadOutcome> {
      running ??= run().finally(() => {
        running = null;
      });
      return running;
    },
  };
}

export type UploadGrid = ReturnType<typeof createUploadGrid>;

/** A composer's grid: up to `max` pictures kept in `host[key]`, sent to this server's upload endpoint. */
export function createComposerGrid<K extends string>(
  ctx: ScreenContext,
  host: GridFlags & { [P in K]: PictureItem[] },
  key: K,
  max: number,
) {
  return createUploadGrid(ctx, {
    maxFileNumber: max,
    uploadServerUrl: ctx.config.apiServer + relaseImg.path,
    items: host[key],
    flags: host,
    on: {
      change(list) {
        host[key] = list as (typeof host)[K];
      },
    },
  });
}
