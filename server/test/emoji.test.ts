/*
 * Fetches emoji pictures from a running server by the addresses that the shared catalogue gives
 * the client. A code with a fitting Twemoji must answer that package's file unchanged, and one
 * without must answer a drawn SVG holding its own character. The last test walks the whole
 * catalogue and then tries addresses outside it.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EMOJI_FILES, emojiPath } from '../../contract/emoji';
import { startServer, type TestServer } from './helpers';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

/**
 * The package is found by resolving its package.json, wherever it is installed; an ES module has
 * no `require` of its own, so one is created.
 */
const twemoji = (name: string) =>
  fs.readFileSync(
    path.join(path.dirname(createRequire(import.meta.url).resolve('@twemoji/svg/package.json')), `${name}.svg`),
    'utf8',
  );
/**
 * Checks status and type on the way, so each caller tests them too.
 */
const pictureOf = async (code: string) => {
  const entry = EMOJI_FILES.find((e) => e.value === code)!;
  const res = await fetch(`${s.url}/emoji${emojiPath(entry.icon)}`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
  return res.text();
};

describe('emoji pictures', () => {
  it.each([
    ['[doge]', '1f436'],
    ['[笑cry]', '1f602'],
    ['[ok]', '1f44c'],
    ['[炸鸡啤酒]', '1f357'],
    ['[文明遛狗]', '1f415-200d-1f9ba'],
  ])('%s is the Twemoji picture that looks like it (%s)', async (code, file) => {
    expect(await pictureOf(code)).toBe(twemoji(file));
  });

  it.each([
    ['[半星]', '>半<'],
    ['[哆啦A梦害怕]', '>害<'],
    ['[小黄人剪刀手]', '>剪<'],
    ['[钢铁侠]', '>钢<'],
  ])('%s has no fitting Twemoji and is drawn with its own character', async (code, mark) => {
    const svg = await pictureOf(code);
    expect(svg).toMatch(/^<svg /);
    expect(svg).toContain(mark);
  });

  it('answers every code of the catalogue at the address the client builds, and nothing else', async () => {
    const bodies = await Promise.all(EMOJI_FILES.map((e) => pictureOf(e.value)));
    expect(bodies.every((b) => b.startsWith('<svg'))).toBe(true);
    // The slash in the last name is encoded because `fetch` would resolve a plain `../` itself and
    // the server would never see it.
    for (const file of ['a1/2018new_nothing_thumb.png', 'zz/2018new_doge02_org.png', 'a1/..%2Fx.png']) {
      expect((await fetch(`${s.url}/emoji/t4/appstyle/expression/ext/normal/${file}`)).status).toBe(404);
    }
  });
});
