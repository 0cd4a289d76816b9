import { shallowRef } from 'vue';

type Decode = (hash: ArrayLike<number>) => string;

/**
 * The ThumbHash decoder once loaded. It comes in a chunk of its own on first use, asked for once the frame that
 * first needs it is painted, so the first screen's words paint without waiting on it: a placeholder drawn a moment
 * after its box still comes before the picture.
 */
export const decoder = shallowRef<Decode | null>(null);
let loading: Promise<unknown> | undefined;

export function loadDecoder(): Promise<unknown> {
  return (loading ??= import('thumbhash').then((m) => (decoder.value = m.thumbHashToDataURL)));
}

let asked = false;
// a task after the next frame runs once that frame is painted
function loadAfterPaint(): void {
  if (asked) return;
  asked = true;
  requestAnimationFrame(() => setTimeout(() => void loadDecoder()));
}

// decoded placeholders, so a row drawn again (a list scrolled back) decodes nothing
const decoded = new Map<string, string>();
const KEPT = 300;

/**
 * The ThumbHash (base64) drawn as a PNG data URL: empty for none or one that does not decode, undefined while the
 * decoder is not loaded (reading it then asks for it, and `decoder` changes once it is in).
 */
export function placeholderOf(thumbhash: unknown): string | undefined {
  if (typeof thumbhash !== 'string' || thumbhash === '') return '';
  const decode = decoder.value;
  if (!decode) {
    loadAfterPaint();
    return undefined;
  }
  let url = decoded.get(thumbhash);
  if (url === undefined) {
    try {
      url = decode(Uint8Array.from(atob(thumbhash), (c) => c.charCodeAt(0)));
    } catch {
      url = '';
    }
    if (decoded.size >= KEPT) decoded.delete(decoded.keys().next().value!);
    decoded.set(thumbhash, url);
  }
  return url;
}
