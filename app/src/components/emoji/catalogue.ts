import { EMOJI_FILES, emojiPath, type EmojiFile } from '@contract/emoji';

/** One emoji of the picker: its code, its picture file and the picture's address. */
export interface EmojiEntry extends EmojiFile {
  url: string;
}

/** The address of an emoji picture under the picture base address. */
export function emojiUrl(base: string, icon: string): string {
  return `${base.replace(/\/+$/, '')}${emojiPath(icon)}`;
}

/** The catalogue in picker order, its addresses under `base`. */
export function emojiCatalogue(base: string): EmojiEntry[] {
  return EMOJI_FILES.map((e) => ({ ...e, url: emojiUrl(base, e.icon) }));
}

const cache = new Map<string, Map<string, EmojiEntry>>();

/** The catalogue keyed by code, built once per base address. */
export function emojiByCode(base: string): Map<string, EmojiEntry> {
  let table = cache.get(base);
  if (!table) cache.set(base, (table = new Map(emojiCatalogue(base).map((e) => [e.value, e]))));
  return table;
}
