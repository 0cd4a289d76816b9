// The banned-word check on the largest text a list should take in stride: 500 characters against 10,000 words.
import { performance } from 'node:perf_hooks';
import { wordCheck } from '../server/src/security/words';

const WORDS = 10_000;
const TEXT = 500;
const ROUNDS = 2_000;

/** A seeded run of CJK characters and Latin letters, so the figures are the same on every run. */
function seeded(seed: number) {
  let x = seed;
  const next = () => (x = (x * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
  return (length: number) =>
    Array.from({ length }, () =>
      next() < 0.8 ? String.fromCharCode(0x4e00 + Math.floor(next() * 3_000)) : 'abcdefgh'[Math.floor(next() * 8)],
    ).join('');
}

export interface WordFigures {
  words: number;
  textLength: number;
  buildMs: number;
  p50Ms: number;
  p99Ms: number;
  worstMs: number;
}

/** Builds the check over 10,000 words and times it on 500-character texts with punctuation between their letters. */
export function wordFigures(): WordFigures {
  const text = seeded(1);
  // words of 4 to 6 characters: long enough that a random text holds none, so every round reads to the end
  const words = Array.from({ length: WORDS }, (_, i) => text(4 + (i % 3)));
  let start = performance.now();
  const check = wordCheck(words);
  const buildMs = performance.now() - start;
  const texts = Array.from({ length: 50 }, (_, i) => seeded(100 + i)(TEXT).replace(/(.{7})./g, '$1，'));
  // the first rounds warm the engine up; a server reads many texts
  for (const t of texts) check.holds(t);
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const t = texts[i % texts.length]!;
    start = performance.now();
    check.holds(t);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => Number(times[Math.min(times.length - 1, Math.floor(q * times.length))]!.toFixed(3));
  return {
    words: WORDS,
    textLength: TEXT,
    buildMs: Math.round(buildMs),
    p50Ms: at(0.5),
    p99Ms: at(0.99),
    worstMs: at(1),
  };
}

export function printWords(f: WordFigures): void {
  console.log('\n| measure | value |\n|---|---|');
  console.log(`| word list of ${f.words} words: built in | ${f.buildMs} ms |`);
  console.log(
    `| check of a ${f.textLength}-character text, p50 / p99 / worst (goal ≤ 5 ms) | ${f.p50Ms} / ${f.p99Ms} / ${f.worstMs} ms |`,
  );
}
