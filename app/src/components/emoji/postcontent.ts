import { emojiByCode } from './catalogue';

// "[" + 1 to 8 of: CJK ideographs, ASCII comma, full-width question mark, ASCII letters, digits, "_" + "]"
const CODE_RUN = /\[[\u4e00-\u9fff,\uff1fA-Za-z0-9_]{1,8}\]/g;

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Encodes a comment's plain text as its stored HTML: every known emoji code becomes its 22×22 picture,
 * every other piece of text an inline span, escaped so that typed tags show as text.
 */
export function postcontent(text: string, emojiBase: string): string {
  const table = emojiByCode(emojiBase);
  const pieces: Array<{ text: string; run: boolean }> = [];
  let last = 0;
  for (const m of text.matchAll(CODE_RUN)) {
    pieces.push({ text: text.slice(last, m.index), run: false }, { text: m[0], run: true });
    last = m.index + m[0].length;
  }
  pieces.push({ text: text.slice(last), run: false });
  return pieces
    .filter((p) => p.text !== '')
    .map((p) => {
      const entry = p.run ? table.get(p.text) : undefined;
      return entry
        ? `<img style="width:22px;height:22px" src="${entry.url}">`
        : `<span style="display:inline-block">${escapeText(p.text)}</span>`;
    })
    .join('');
}
