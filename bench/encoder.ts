import { postcontent } from '../app/src/components/emoji/postcontent';

/** Characters per second the comment encoder turns into HTML, on a text mixing words and emoji codes. */
export function encoderThroughput(): { charsPerSecond: number; textLength: number } {
  const text =
    '周末去北山看日出[doge]，风景真好[哈哈]！我们约好了下次一起骑行[强]，<b>不见不散</b>&回见[未知码]。'.repeat(20);
  const base = 'http://127.0.0.1/emoji/';
  for (let i = 0; i < 200; i++) postcontent(text, base);
  const rounds = 2000;
  const started = performance.now();
  for (let i = 0; i < rounds; i++) postcontent(text, base);
  const seconds = (performance.now() - started) / 1000;
  return { charsPerSecond: Math.round((text.length * rounds) / seconds), textLength: text.length };
}
