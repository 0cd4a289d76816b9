/*
 * Lets the user pick pictures through a hidden file input, shrinks or crops them in the browser,
 * and answers with blob URLs as their paths. Files are processed one after another, so the paths
 * keep the order of the picked files. Each result is registered in localFiles, where an upload
 * looks up its bytes by path, and is handed to the drafts under that same path.
 */
import type { Pictures } from '../platform';
import { keepPicked } from './drafts';
import { localFiles } from './http';

const MAX_SIDE = 1600;
const QUALITY = 0.8;

/** Scales a picture down to at most 1600 px on its longer side as a JPEG; GIFs and small files pass unchanged. */
export async function compressPicture(file: File): Promise<Blob> {
  // Drawing a GIF on a canvas would keep a single frame of its animation.
  if (file.type === 'image/gif' || file.size < 200 * 1024 || typeof createImageBitmap !== 'function') return file;
  try {
    const bitmap = await createImageBitmap(file);
    // Capped at 1 so nothing is enlarged: 4000 by 3000 gives 0.4, hence 1600 by 1200, while 800 by
    // 600 keeps its size.
    const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height));
    const w = Math.round(bitmap.width * scale);
    const h = Math.round(bitmap.height * scale);
    const canvas = new OffscreenCanvas(w, h);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, w, h);
    bitmap.close();
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: QUALITY });
    // Encoding again can make an already well-compressed picture bigger, so the original stays
    // unless the result is smaller.
    return blob.size < file.size ? blob : file;
  } catch (err) {
    console.debug('picture kept uncompressed', err);
    return file;
  }
}

/** A head picture's side at most. */
const SQUARE_SIDE = 640;

/** The square at the centre of a picture, at most 640 px a side, as a JPEG; the picture itself where it cannot be drawn. */
export async function squarePicture(file: File): Promise<Blob> {
  if (typeof createImageBitmap !== 'function') return file;
  try {
    const bitmap = await createImageBitmap(file);
    const crop = Math.min(bitmap.width, bitmap.height);
    const side = Math.min(crop, SQUARE_SIDE);
    const canvas = new OffscreenCanvas(side, side);
    // For 4000 by 3000 the crop is 3000, taken from x 500 and y 0, and drawn at 640 by 640.
    canvas
      .getContext('2d')
      ?.drawImage(bitmap, (bitmap.width - crop) / 2, (bitmap.height - crop) / 2, crop, crop, 0, 0, side, side);
    bitmap.close();
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: QUALITY });
  } catch (err) {
    console.debug('picture kept uncropped', err);
    return file;
  }
}

function pickFiles(count: number, camera: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = count > 1;
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.dataset.picker = 'pictures';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])));
    // Closing the chooser without a pick resolves to an empty list; otherwise choose would wait
    // forever.
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    input.click();
  });
}

export const browserPictures: Pictures = {
  async choose({ count, sources, square = false }) {
    const camera = sources.length === 1 && sources[0] === 'camera';
    const files = await pickFiles(count, camera);
    const paths: string[] = [];
    // The input can only allow one or many, so the limit is applied here: 12 picked with a count
    // of 9 leaves 3 dropped.
    for (const file of files.slice(0, count)) {
      const blob = await (square ? squarePicture(file) : compressPicture(file));
      const path = URL.createObjectURL(blob);
      // A converted blob has no name, so "lake.png" becomes "lake.jpg".
      const picked =
        blob instanceof File ? blob : new File([blob], file.name.replace(/\.\w+$/, '') + '.jpg', { type: blob.type });
      localFiles.set(path, picked);
      keepPicked(path, picked);
      paths.push(path);
    }
    return { paths, dropped: Math.max(0, files.length - count) };
  },
  preview({ urls, current }) {
    void import('./preview').then((m) => m.showPreview(urls, current));
  },
};
