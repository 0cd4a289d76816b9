import fs from 'node:fs';
import fp from 'fastify-plugin';
import { AhoCorasick } from '@monyone/aho-corasick';
import { plainText } from './sanitize';

/** The answer to a text that holds a banned word: nothing of the request is stored. */
export const BANNED_WORDS = '内容包含敏感词，请修改后再发布';

// what may stand between the letters of a word without hiding it: spaces, punctuation, symbols, marks that take no
// room or join others (variation selectors, stray combining marks): everything but letters and digits
const SEPARATORS = /[^\p{L}\p{N}]+/gu;

/** Text as the check reads it: full-width and compatibility forms folded (NFKC), lower case, only letters and digits. */
export function folded(text: string): string {
  return text.normalize('NFKC').toLowerCase().replace(SEPARATORS, '');
}

/** The text a reader sees of stored HTML (a thread's body, a comment). */
export function textOfHtml(html: string): string {
  return plainText(html).replace(/&nbsp;/g, ' ');
}

export interface WordCheck {
  /** Whether the text holds a banned word, whatever stands between its letters. */
  holds(text: string): boolean;
}

/**
 * One automaton over the folded words: a text is read once, whatever the length of the list. The matcher's scan is
 * linear in the text whatever its script (a thread body may hold 200,000 characters of Chinese).
 */
export function wordCheck(words: readonly string[]): WordCheck {
  const patterns = [...new Set(words.map(folded).filter(Boolean))];
  if (patterns.length === 0) return { holds: () => false };
  const matcher = new AhoCorasick(patterns);
  return { holds: (text) => matcher.hasKeywordInText(folded(text)) };
}

/** The words of a list file: one a line, blank lines and lines starting with "#" left out. */
export function readWordList(file: string): string[] {
  return fs
    .readFileSync(file, 'utf8')
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'));
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The banned words of `settings.bannedWords`, read once as the server starts. */
    words: WordCheck;
  }
}

/** Reads the list the settings name; a list that cannot be read stops the start rather than letting every word by. */
export const bannedWords = fp(async (app) => {
  app.decorate('words', wordCheck(readWordList(app.settings.bannedWords)));
});
