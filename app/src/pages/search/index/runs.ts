import type { MarkedText } from '@contract/search';

/** A stretch of a text of results, marked where the words were found or not. */
export interface TextRun {
  text: string;
  marked: boolean;
}

/**
 * A text with its marks as the runs to draw, in order. A mark of a faulty reply (out of order, overlapping one before
 * it, past the text's end, not whole numbers) is left out, and the text is drawn as it is.
 */
export function textRuns(marked: Partial<MarkedText> | null | undefined): TextRun[] {
  const text = typeof marked?.text === 'string' ? marked.text : '';
  const runs: TextRun[] = [];
  let at = 0;
  for (const mark of Array.isArray(marked?.marks) ? marked.marks : []) {
    const [start, end] = Array.isArray(mark) ? mark : [];
    if (!Number.isInteger(start) || !Number.isInteger(end) || start! < at || end! <= start! || end! > text.length)
      continue;
    if (start! > at) runs.push({ text: text.slice(at, start), marked: false });
    runs.push({ text: text.slice(start, end), marked: true });
    at = end!;
  }
  if (at < text.length) runs.push({ text: text.slice(at), marked: false });
  return runs;
}
