import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { EMOJI_DIR, EMOJI_FILES, emojiPath, type EmojiCode } from '../../../contract/emoji';
import { TWEMOJI } from './twemoji-table';

/** Credit the Twemoji pictures' licence asks for; shown with the about text. */
export const TWEMOJI_CREDIT =
  'Emoji 图片来自 Twemoji（Twitter, Inc 及其他贡献者），CC-BY 4.0 许可：https://creativecommons.org/licenses/by/4.0/';

const TWEMOJI_DIR = path.dirname(createRequire(import.meta.url).resolve('@twemoji/svg/package.json'));
// the drawn ones of a cartoon series share its colour and show the first character after the series' name
const SERIES: Array<[prefix: string, colour: string]> = [
  ['哆啦A梦', '#1e9be9'],
  ['小黄人', '#f2c230'],
  ['米妮', '#ef7fa8'],
  ['米奇', '#3a3a3a'],
];
const COLOURS = ['#f4a261', '#e76f51', '#90be6d', '#8ecae6', '#cdb4db', '#f7c948', '#6d9dc5', '#b5838d'];

/** The code's own character on a disc, for a code that no Twemoji picture fits. */
function drawnEmoji(code: EmojiCode): string {
  const name = code.slice(1, -1);
  const series = SERIES.find(([prefix]) => name.startsWith(prefix) && name.length > prefix.length);
  const mark = series ? name.slice(series[0].length)[0]! : name[0]!;
  const colour = series ? series[1] : COLOURS[createHash('sha1').update(name).digest()[0]! % COLOURS.length]!;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36" width="22" height="22"><circle cx="18" cy="18" r="17" fill="${colour}"/><text x="18" y="25" text-anchor="middle" font-size="20" font-weight="700" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">${mark}</text></svg>`;
}

// "folder/file" of each picture, as the client builds its address, to the code it stands for
const CODE_AT = new Map(EMOJI_FILES.map((e) => [emojiPath(e.icon).slice(EMOJI_DIR.length), e.value]));
const pictures = new Map<EmojiCode, string>();

/** The code whose picture file is `folder/file` under the emoji folder, or undefined. */
export const codeAt = (folder: string, file: string): EmojiCode | undefined => CODE_AT.get(`${folder}/${file}`);

/** The picture of a code: its Twemoji, or the drawn one; read once. */
export function emojiPicture(code: EmojiCode): string {
  let svg = pictures.get(code);
  if (svg === undefined) {
    const file = TWEMOJI[code];
    svg = file ? fs.readFileSync(path.join(TWEMOJI_DIR, `${file}.svg`), 'utf8') : drawnEmoji(code);
    pictures.set(code, svg);
  }
  return svg;
}
