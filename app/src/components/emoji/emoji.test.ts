/*
 * Pins the emoji catalogue's size, ids, order and picture addresses, then checks how comment text
 * is encoded as HTML. Both parts share one catalogue built for a test base address, and the
 * expected picture tags take their addresses from it. The encoding cases therefore test splitting
 * and escaping, while the addresses are proved by the catalogue tests.
 */
import { describe, expect, it } from 'vitest';
import { emojiCatalogue } from './catalogue';
import { postcontent } from './postcontent';

/**
 * The trailing slash is deliberate input: the expected addresses have a single slash after the
 * host.
 */
const BASE = 'http://emoji.test/';
const catalogue = emojiCatalogue(BASE);
const pic = (code: string) =>
  `<img style="width:22px;height:22px" src="${catalogue.find((e) => e.value === code)!.url}">`;
const span = (text: string) => `<span style="display:inline-block">${text}</span>`;

describe('the emoji catalogue', () => {
  it('holds 191 entries with unique ids from 1 to 195 except 82, 84, 123 and 126', () => {
    expect(catalogue).toHaveLength(191);
    // Sorted because ids don't follow the picker order: position 82 holds id 168.
    const ids = catalogue.map((e) => e.id).sort((a, b) => a - b);
    const expected = Array.from({ length: 195 }, (_, i) => i + 1).filter((n) => ![82, 84, 123, 126].includes(n));
    expect(ids).toEqual(expected);
  });

  it.each([
    [1, 1, '[喵喵]', '7b_2018new_miaomiao_thumb.png'],
    [2, 2, '[doge]', 'a1_2018new_doge02_org.png'],
    [3, 3, '[爱你]', 'f6_2018new_aini_org.png'],
    [35, 35, '[笑cry]', '4a_2018new_xiaoku_thumb.png'],
    [67, 67, '[ok]', '45_2018new_ok_org.png'],
    [82, 168, '[惊奇队长]', undefined],
    [122, 85, '[星星]', '76_hot_star171109_thumb.png'],
    [153, 116, '[炸鸡啤酒]', 'e2_zhajibeer_thumb.gif'],
    [191, 167, '[米奇爱你]', undefined],
  ])('has at position %i the id %i and the code %s', (position, id, value, icon) => {
    const entry = catalogue[position - 1]!;
    expect(entry).toMatchObject({ id, value });
    // Rows without a file name check only the id and the code.
    if (icon) expect(entry.icon).toBe(icon);
  });

  it('names its pictures by rule: 166 PNG and 25 GIF files, under the base address', () => {
    for (const e of catalogue) {
      // The first two characters name the folder and the underscore is dropped:
      // "7b_2018new_miaomiao_thumb.png" ends up as "7b/2018new_miaomiao_thumb.png".
      expect(e.icon).toMatch(/^[0-9a-f]{2}_.+\.(png|gif)$/);
      expect(e.url).toBe(
        `http://emoji.test/t4/appstyle/expression/ext/normal/${e.icon.slice(0, 2)}/${e.icon.slice(3)}`,
      );
      expect(e.value).toMatch(/^\[[\u4e00-\u9fffA-Za-z]{1,8}\]$/);
    }
    // The pattern above admits only two endings, so 25 GIF files leave 191 - 25 = 166 PNG files.
    expect(catalogue.filter((e) => e.icon.endsWith('.gif'))).toHaveLength(25);
    expect(catalogue.filter((e) => /[A-Za-z]/.test(e.value))).toHaveLength(17);
    expect(catalogue[0]!.url).toBe('http://emoji.test/t4/appstyle/expression/ext/normal/7b/2018new_miaomiao_thumb.png');
  });
});

describe('postcontent', () => {
  // A bracketed run of allowed characters is cut out as its own piece even when the code is
  // unknown, hence three spans for the ASCII comma. Nine ideographs exceed the limit of eight, and
  // a full-width comma isn't allowed, so those stay ordinary text.
  it.each([
    ['the empty text', '', ''],
    ['three spaces', '   ', span('   ')],
    ['a word and a code', '你好[doge]', span('你好') + pic('[doge]')],
    ['the same code twice', '[doge][doge]', pic('[doge]') + pic('[doge]')],
    ['a code in extra brackets', '[[doge]]', span('[') + pic('[doge]') + span(']')],
    ['nine ideographs in brackets', '[一二三四五六七八九]', span('[一二三四五六七八九]')],
    ['an unknown code with an ASCII comma', '好[喵,喵]啊', span('好') + span('[喵,喵]') + span('啊')],
    ['a full-width comma inside brackets', '[喵，喵]', span('[喵，喵]')],
    ['a tag and an ampersand', '<b>a&b</b>', span('&lt;b&gt;a&amp;b&lt;/b&gt;')],
    ['line breaks kept in the spans', 'a\nb[ok]\n', span('a\nb') + pic('[ok]') + span('\n')],
    ['codes with digits, "_" and "？"', '[笑cry][a_1？]', pic('[笑cry]') + span('[a_1？]')],
  ])('encodes %s', (_name, text, html) => {
    expect(postcontent(text, BASE)).toBe(html);
  });
});
