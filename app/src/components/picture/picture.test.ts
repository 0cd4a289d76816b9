/*
 * Follows a picture from the server's record to the drawn element: pictureSources builds the
 * srcset strings, placeholderOf decodes the ThumbHash, and the mounted control is checked for
 * using both. The decoder is a module-wide ref that stays filled once loaded, so the test that
 * expects it to be null has to run before anything here loads it.
 */
import { describe, expect, it } from 'vitest';
import { h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { rgbaToThumbHash } from 'thumbhash';
import type { PictureInfo } from '@contract/pictures';
import QlPicture from './index.vue';
import { decoder, loadDecoder, placeholderOf } from './placeholder';
import { pictureSources } from './sources';

const SRC = 'http://api.test/uploads/ab.jpg';
const copy = (w: number) => ({
  w,
  webp: `http://api.test/uploads/ab.${w}.h${w}.webp`,
  own: `http://api.test/uploads/ab.${w}.h${w}.jpg`,
});
// a ThumbHash of a small blue-to-white picture, as the server makes them
const HASH = btoa(
  String.fromCharCode(...rgbaToThumbHash(4, 3, Array.from({ length: 12 }, (_, i) => [20 * i, 80, 255, 255]).flat())),
);
/**
 * The copies stand as 720, 360, 1080, so the ascending order expected below can only come from the
 * sort in pictureSources.
 */
const INFO: PictureInfo = { w: 1600, h: 1200, copies: [copy(720), copy(360), copy(1080)], thumbhash: HASH };

describe('the sources of a stored picture', () => {
  it('offer every copy by width, narrowest first, and the address itself as the widest', () => {
    expect(pictureSources(SRC, INFO)).toEqual({
      webp: `${copy(360).webp} 360w, ${copy(720).webp} 720w, ${copy(1080).webp} 1080w, ${SRC} 1600w`,
      own: `${copy(360).own} 360w, ${copy(720).own} 720w, ${copy(1080).own} 1080w, ${SRC} 1600w`,
      width: 1600,
      height: 1200,
      thumbhash: HASH,
    });
  });

  it('offer the picture itself in WebP as the widest WebP, where the server keeps it so', () => {
    const whole = 'http://api.test/uploads/ab.1600.hw.webp';
    // Only the last WebP candidate changes from the picture's address to its WebP form; the three
    // copies before it stay.
    expect(pictureSources(SRC, { ...INFO, webp: whole })!.webp).toBe(
      `${copy(360).webp} 360w, ${copy(720).webp} 720w, ${copy(1080).webp} 1080w, ${whole} 1600w`,
    );
  });

  // Width and height must be finite numbers above zero, so the text '1200' is refused rather than
  // converted.
  it.each([
    ['no sizes', undefined],
    ['no width', { ...INFO, w: 0 }],
    ['a height as text', { ...INFO, h: '1200' }],
  ])('are none for %s: the picture is drawn from its address alone', (_what, info) => {
    expect(pictureSources(SRC, info as PictureInfo)).toBeNull();
  });

  // A copy must be strictly narrower than the picture, so 1600 beside 1600 is dropped. Addresses
  // may hold no space or comma, because either would let one address split into several srcset
  // candidates.
  it.each([
    ['a copy as wide as the picture', { ...copy(1600) }],
    ['a copy without a width', { ...copy(360), w: undefined }],
    ['a copy whose address is no web address', { ...copy(360), webp: 'javascript:alert(1)' }],
    [
      'a copy whose address holds a candidate of its own',
      { ...copy(360), own: 'http://a.test/x.jpg 9000w, http://a.test/y.jpg' },
    ],
    ['no copy at all', null],
  ])('leave out %s', (_what, bad) => {
    // The good 720 copy beside each bad one shows that a faulty entry is dropped alone, without
    // costing the picture its other sources.
    const sources = pictureSources(SRC, { ...INFO, copies: [bad as never, copy(720)] });
    expect(sources!.own).toBe(`${copy(720).own} 720w, ${SRC} 1600w`);
  });
});

describe('a placeholder', () => {
  it('is drawn from the ThumbHash once the decoder has come, and asks for it until then', async () => {
    expect(decoder.value).toBeNull();
    // This read returns undefined and also starts the load; loadDecoder below then returns that
    // same pending promise instead of importing again.
    expect(placeholderOf(HASH)).toBeUndefined();
    await loadDecoder();
    expect(placeholderOf(HASH)).toMatch(/^data:image\/png;base64,/);
  });

  // Empty text and 42 are turned away before the decoder is looked at, while 'not base64!' makes
  // atob throw, which is caught and kept as an empty URL.
  it.each([
    ['', ''],
    ['not base64!', ''],
    [42, ''],
  ])('is none for the ThumbHash %j', async (hash, url) => {
    // Without a loaded decoder the malformed hash would give undefined, not the empty string.
    await loadDecoder();
    expect(placeholderOf(hash)).toBe(url);
  });
});

describe('the picture control', () => {
  const draw = (props: Record<string, unknown>, attrs: Record<string, unknown> = {}) =>
    mount({ render: () => h(QlPicture, { src: SRC, sizes: '120px', ...props, ...attrs }) });

  it("lets the browser pick a WebP copy for its box, holds the picture's size, and shows the placeholder until it loads", async () => {
    const wrapper = draw({ pictures: { [SRC]: INFO }, alt: '湖' });
    await loadDecoder();
    // The decoder is a ref, so a change to it reaches the DOM only after Vue's next flush.
    await nextTick();
    expect(wrapper.find('source').attributes()).toMatchObject({
      type: 'image/webp',
      srcset: pictureSources(SRC, INFO)!.webp,
      sizes: '120px',
    });
    const img = wrapper.find('img');
    expect(img.attributes()).toMatchObject({
      src: SRC,
      srcset: pictureSources(SRC, INFO)!.own,
      sizes: '120px',
      width: '1600',
      height: '1200',
      alt: '湖',
    });
    expect(img.attributes('style')).toContain('data:image/png;base64,');
    await img.trigger('load');
    expect(img.attributes('style') ?? '').not.toContain('data:');
  });

  it("takes the host's own size and attributes over the picture's", () => {
    const img = draw(
      { pictures: { [SRC]: INFO } },
      { width: 40, height: 40, class: 'ql-avatar', loading: 'lazy' },
    ).find('img');
    expect(img.attributes()).toMatchObject({ width: '40', height: '40', class: 'ql-avatar', loading: 'lazy' });
  });

  it.each([
    ['a record without sizes', undefined],
    ['sizes of other pictures', { 'http://api.test/uploads/cd.jpg': INFO }],
  ])('draws a picture from its address alone for %s', (_what, pictures) => {
    const wrapper = draw({ pictures });
    expect(wrapper.find('source').exists()).toBe(false);
    // The comparison is exact, so a leftover srcset, size or placeholder style would fail it.
    expect(wrapper.find('img').attributes()).toEqual({ src: SRC, alt: '', decoding: 'async' });
  });
});
