import { shallowRef } from 'vue';

type Decode = (hash: ArrayLike<number>) => string;

/**
 * The ThumbHash decoder once loaded. It comes in a chunk of its own on first use: the entry draws pictures, and a
 * placeholder drawn a moment after its box still comes before the picture.
 */
export const decoder = shallowRef<Decode | null>(null);
let loading: Promise<unknown> | undefined;

export function loadDecoder(): Promise<unknown> {
  return (loading ??= import('thumbhash').then((m) => (decoder.value = m.thumbHashToDataURL)));
}

// decoded placeholders, so a row drawn again (a list scrolled back) decodes nothing
const decoded = new Map<string, string>();
const KEPT = 300;

/**
 * The ThumbHash (base64) drawn as a PNG data URL: empty for none or one that does not decode, undefined while the
 * decoder is not loaded (reading it then starts the load, and `decoder` changes once it is in).
 */
export function placeholderOf(thumbhash: unknown): string | undefined {
  if (typeof thumbhash !== 'string' || thumbhash === '') return '';
  const decode = decoder.value;
  if (!decode) {
    void loadDecoder();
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
