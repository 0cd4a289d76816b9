/**
 * The one tokenizer of search, for what is indexed and for what is asked, on both engines. Chinese (and the other
 * scripts written without spaces) is cut into every character and every overlapping pair of characters, so a word
 * of one or two characters is found wherever it stands, and a longer one by all its pairs; Latin words and numbers
 * are words. Full-width and compatibility forms and letter case are folded first.
 */

const UNSPACED = String.raw`\p{sc=Han}\p{sc=Hiragana}\p{sc=Katakana}\p{sc=Hangul}\p{sc=Bopomofo}`;
/** A run of unspaced script, or a word: letters, digits and their marks of any other script. */
const RUN = new RegExp(String.raw`([${UNSPACED}]+)|((?:(?![${UNSPACED}])[\p{L}\p{N}\p{M}])+)`, 'gu');
// variation selectors pick a glyph, not a character: text with them reads the same as without
const VARIATION = /[\ufe00-\ufe0f\u{e0100}-\u{e01ef}]/gu;

/** Text as search reads it: NFKC (full-width letters and digits become plain ones), lower case, no variation selectors. */
export function fold(text: string): string {
  return text.normalize('NFKC').toLowerCase().replace(VARIATION, '');
}

/** A run of folded text: unspaced script (`cjk`) or a word; `start` and `end` are its offsets in the folded text. */
export interface Run {
  text: string;
  cjk: boolean;
  start: number;
  end: number;
}

export function runsOf(folded: string): Run[] {
  return [...folded.matchAll(RUN)].map((m) => ({
    text: m[0],
    cjk: m[1] !== undefined,
    start: m.index,
    end: m.index + m[0].length,
  }));
}

/** Marks an ending of a word: a query that starts inside a word ("3号线" in "13号线") finds it by its ending. */
export const ENDING = '_';
/** Marks a start of a word: a query's last word is found as the start of a word ("wi" of "wifi"). */
export const START = '>';
/** Marks a token of the title, so title matches are found by tokens of their own. */
export const TITLE = '~';
/** A word's endings and starts are indexed up to this many characters: a long word (a code, an address) would index too much. */
export const MARKED_UP_TO = 32;

const pairsOf = (chars: string[]) => chars.slice(0, -1).map((c, i) => c + chars[i + 1]);

/** The tokens of a text: every Chinese character and pair; every word whole, with its starts and (for words up to `MARKED_UP_TO`) its endings. */
function tokensOf(text: string): Set<string> {
  const tokens = new Set<string>();
  for (const run of runsOf(fold(text))) {
    const chars = [...run.text];
    if (run.cjk) {
      for (const c of chars) tokens.add(c);
      for (const pair of pairsOf(chars)) tokens.add(pair);
      continue;
    }
    tokens.add(run.text);
    for (let k = 1; k <= Math.min(chars.length, MARKED_UP_TO); k++) tokens.add(START + chars.slice(0, k).join(''));
    if (chars.length <= MARKED_UP_TO)
      for (let k = 1; k < chars.length; k++) tokens.add(ENDING + chars.slice(k).join(''));
  }
  return tokens;
}

/** The tokens the index holds for a document: those of its title and body, and those of its title once more, marked. */
export function documentTokens(title: string, body: string): string[] {
  const inTitle = tokensOf(title);
  return [...new Set([...inTitle, ...tokensOf(body), ...[...inTitle].map((t) => TITLE + t)])];
}

/** One condition of a query: the document holds one of these tokens. */
export type Term = string[];

/** A query as the index is asked: every term must hold. `pieces` are its folded runs, for ranking and marking. */
export interface SearchQuery {
  terms: Term[];
  pieces: string[];
}

/**
 * The query taken literally: quotes, `*`, `-`, `:`, brackets and the like are text, and like any text that is not a
 * letter or digit they only separate words; `AND` and `NEAR` are words. A Chinese run is found by its pairs (one
 * character by itself). A word that ends the query is found as the start of a word; one that begins it, with more
 * after it, may be the end of a longer word, as "3" of "13号线"; a query of one word is found by its start.
 */
export function parseQuery(text: string): SearchQuery {
  const folded = fold(text);
  const runs = runsOf(folded);
  const terms = new Map<string, Term>();
  const add = (term: Term) => terms.set(term.join(' '), term);
  for (const run of runs) {
    const chars = [...run.text];
    if (run.cjk) for (const token of chars.length === 1 ? chars : pairsOf(chars)) add([token]);
    else if (run.end === folded.length) add([START + chars.slice(0, MARKED_UP_TO).join('')]);
    else if (run.start === 0 && chars.length <= MARKED_UP_TO) add([run.text, ENDING + run.text]);
    else add([run.text]);
  }
  return { terms: [...terms.values()], pieces: [...new Set(runs.map((r) => r.text))] };
}

/** The terms held in the title alone. */
export const inTitle = (terms: Term[]): Term[] => terms.map((term) => term.map((token) => TITLE + token));
