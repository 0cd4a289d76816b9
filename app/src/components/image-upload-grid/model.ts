import { reactive, toRaw } from 'vue';
import type { ScreenContext } from '@/core/screen';
import type { PictureSource } from '@/platform/platform';
import type { Publishing, UploadOutcome } from '@/core/publishing';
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

export interface GridEvents {
  change?(list: PictureItem[]): void;
  uploaded?(urls: string[]): void;
  uploaderror?(): void;
}

export interface GridOptions {
  maxFileNumber?: number;
  btnName?: string;
  /** The pictures the grid starts with. */
  items?: PictureItem[];
  flags: GridFlags;
  on?: GridEvents;
}

export const UPLOAD_GAP = 10;
export const RESET_DELAY = 1000;

/**
 * The picture grid `image-upload-grid`: it holds the pictures (its host reads `state.list`), picks, removes and
 * previews them, and runs the upload that sends them one at a time and hands the host their server addresses.
 */
export function createUploadGrid(ctx: ScreenContext, options: GridOptions) {
  const { platform, api, timers } = ctx;
  const { flags, on = {} } = options;
  const state = reactive({
    list: options.items ?? ([] as PictureItem[]),
    maxFileNumber: options.maxFileNumber ?? 3,
    btnName: options.btnName ?? '添加照片',
  });
  // failed pictures whose progress is shown a moment longer: they must not pass for uploaded meanwhile
  const awaitingReset = new Map<PictureItem, () => void>();
  let running: Promise<UploadOutcome> | null = null;
  // the local path an uploaded picture was picked as: a draft keeps the picture's file, not its upload
  const pickedAs = new WeakMap<PictureItem, string>();

  const change = () => on.change?.(state.list);
  const isUploaded = (item: PictureItem) => item.progress !== 0 && !awaitingReset.has(toRaw(item));
  const pause = (ms: number) => new Promise<void>((resolve) => timers.after(ms, resolve));

  function failed(item: PictureItem, message: string): void {
    const raw = toRaw(item);
    awaitingReset.get(raw)?.();
    awaitingReset.set(
      raw,
      timers.after(RESET_DELAY, () => {
        awaitingReset.delete(raw);
        item.progress = 0;
      }),
    );
    platform.ui.toast({ title: message, icon: 'none' });
    on.uploaderror?.();
  }

  async function upload(item: PictureItem): Promise<boolean> {
    const raw = toRaw(item);
    awaitingReset.get(raw)?.();
    awaitingReset.delete(raw);
    const result = await uploadPicture(api, item.url, (percent) => {
      item.progress = percent;
    });
    if ('url' in result) {
      if (!pickedAs.has(raw)) pickedAs.set(raw, item.url);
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
      if (!(await upload(item))) return { ok: false };
      await pause(UPLOAD_GAP);
    }
  }

  async function add(sources: PictureSource[]): Promise<void> {
    const room = state.maxFileNumber - state.list.length;
    if (room < 1) return;
    platform.ui.showLoading('');
    try {
      const { paths, dropped } = await platform.pictures.choose({ count: room, sources });
      if (dropped > 0) platform.ui.toast({ title: `最多选择${state.maxFileNumber}张`, icon: 'none' });
      if (paths.length === 0) return;
      state.list.push(...paths.map((url) => ({ url, progress: 0 })));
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
    /** After a publication: the next one starts without pictures. */
    clear() {
      state.list.splice(0);
      change();
    },
    /** The pictures by the local paths they were picked as, in order: what a draft keeps. */
    picked(): string[] {
      return state.list.map((p) => pickedAs.get(toRaw(p)) ?? p.url);
    },
    /** A draft's pictures come back, each to be uploaded again. */
    restore(paths: string[]) {
      state.list.splice(0, state.list.length, ...paths.map((url) => ({ url, progress: 0 })));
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

/** A composer's grid: up to `max` pictures, the add tile offered while its publishing run is not out. */
export function createComposerGrid(ctx: ScreenContext, publishing: Pick<Publishing, 'busy'>, max: number) {
  return createUploadGrid(ctx, {
    maxFileNumber: max,
    flags: {
      get canadd() {
        return !publishing.busy;
      },
    },
  });
}
