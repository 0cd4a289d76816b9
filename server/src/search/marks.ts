import type { MarkedText } from '../../../contract/search';
import { fold } from './tokens';

/** A line of results shows this many characters of a body around the first place a word was found. */
export const EXCERPT = 60;
/** Characters shown before that place. */
const LEAD = 12;

const pairsOf = (piece: string) => {
  const chars = [...piece];
  return chars.slice(0, -1).map((c, i) => c + chars[i + 1]);
};

/** Spans [start, end) of `text`, in UTF-16 units, where the query's pieces stand, read as the index reads them. */
function spansOf(text: string, pieces: string[]): Array<[number, number]> {
  // each folded unit remembers the character of the text it came from; ASCII and the common ideographs, most of any
  // text, fold one to one, and only the other characters go through NFKC
  const parts: string[] = [];
  const from: number[] = [];
  const to: number[] = [];
  for (let at = 0; at < text.length;) {
    const code = text.charCodeAt(at);
    const width = code >= 0xd800 && code <= 0xdbff && at + 1 < text.length ? 2 : 1;
    const c = text.slice(at, at + width);
    const f = code < 0x80 ? c.toLowerCase() : code >= 0x4e00 && code <= 0x9fff ? c : fold(c);
    for (let k = 0; k < f.length; k++) {
      from.push(at);
      to.push(at + width);
    }
    parts.push(f);
    at += width;
  }
  const folded = parts.join('');
  const spans: Array<[number, number]> = [];
  const find = (piece: string) => {
    let found = false;
    for (let at = folded.indexOf(piece); at !== -1; at = folded.indexOf(piece, at + piece.length)) {
      spans.push([from[at]!, to[at + piece.length - 1]!]);
      found = true;
    }
    return found;
  };
  // a piece the text holds only apart is marked where its pairs stand
  for (const piece of pieces) if (!find(piece)) pairsOf(piece).forEach(find);
  spans.sort((a, b) => a[0] - b[0]);
  const merged: Array<[number, number]> = [];
  for (const span of spans) {
    const last = merged[merged.length - 1];
    if (last && span[0] <= last[1]) last[1] = Math.max(last[1], span[1]);
    else merged.push([span[0], span[1]]);
  }
  return merged;
}

/** A text with the places of the query's pieces marked. */
export function marked(text: string, pieces: string[]): MarkedText {
  return { text, marks: spansOf(text, pieces) };
}

/** An index that does not split a surrogate pair, at or before `at`. */
const whole = (text: string, at: number) =>
  at > 0 && at < text.length && /[\udc00-\udfff]/.test(text[at]!) ? at - 1 : at;

/**
 * The part of a body a line of results shows: from a little before the first place a piece stands, `EXCERPT`
 * characters, with "…" where the body goes on; its marks are those that fall inside.
 */
export function excerpt(text: string, pieces: string[]): MarkedText {
  const spans = spansOf(text, pieces);
  const start = whole(text, Math.max(0, (spans[0]?.[0] ?? 0) - LEAD));
  const end = whole(text, Math.min(text.length, start + EXCERPT));
  const before = start > 0 ? '…' : '';
  const shift = before.length - start;
  return {
    text: `${before}${text.slice(start, end)}${end < text.length ? '…' : ''}`,
    marks: spans
      .filter(([s, e]) => s < end && e > start)
      .map(([s, e]): [number, number] => [Math.max(s, start) + shift, Math.min(e, end) + shift]),
  };
}
