// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { PictureInfo } from '@contract/pictures';
import { pictureSources } from '@/components/picture/sources';
import { sanitizeHtml } from './sanitize';
import { sizedPictures } from './sized-pictures';

/**
 * This address is also the key in the picture map: a picture is sized only if its src equals it
 * exactly.
 */
const STORED = 'http://api.test/uploads/ab.jpg';
/**
 * The original's 1200 by 1600 comes back below as the width and height attributes and as the
 * aspect ratio; the 360 wide copy feeds both srcsets.
 */
const INFO: PictureInfo = {
  w: 1200,
  h: 1600,
  copies: [{ w: 360, webp: 'http://api.test/uploads/ab.360.h1.webp', own: 'http://api.test/uploads/ab.360.h2.jpg' }],
  thumbhash: '',
};
/**
 * Its two-digit sizes pass the sanitiser, but the map does not know its address, so it must not be
 * wrapped.
 */
const EMOJI = '<img style="width:22px;height:22px" src="http://api.test/emoji/ok.png">';
const drawn = (html: string) => {
  const box = document.createElement('div');
  box.innerHTML = html;
  return box;
};

describe('stored pictures in server HTML', () => {
  it('are drawn at the width of the text from their copies, in a box of their proportions; others stay as they are', () => {
    // The sanitiser forbids srcset, so a srcset found on the stored picture afterwards can only
    // come from the map.
    const html = sanitizeHtml(
      `<p>湖边</p><p><img src="${STORED}" srcset="http://evil.test/x.jpg 1w"></p><p>${EMOJI}<img src="http://other.test/p.jpg"></p>`,
    );
    const box = drawn(sizedPictures(html, { [STORED]: INFO }, 'calc(100vw - 28px)'));
    // The expected srcsets come from the function the code itself uses: this test checks where
    // they are put, not how they are written.
    const sources = pictureSources(STORED, INFO)!;
    const source = box.querySelector('picture > source')!;
    expect([source.getAttribute('type'), source.getAttribute('srcset'), source.getAttribute('sizes')]).toEqual([
      'image/webp',
      sources.webp,
      'calc(100vw - 28px)',
    ]);
    const img = box.querySelector<HTMLImageElement>('picture > img')!;
    expect(img.getAttribute('src')).toBe(STORED);
    expect([
      img.getAttribute('srcset'),
      img.getAttribute('sizes'),
      img.getAttribute('width'),
      img.getAttribute('height'),
    ]).toEqual([sources.own, 'calc(100vw - 28px)', '1200', '1600']);
    expect(img.style.aspectRatio).toBe('1200 / 1600');
    expect(img.getAttribute('loading')).toBe('lazy');
    // the emoji and the other host's picture are untouched
    expect(box.querySelectorAll('picture')).toHaveLength(1);
    // The emoji and the other host's picture make two; the stored one has a srcset and is not
    // counted.
    expect(box.querySelectorAll('img:not([srcset])')).toHaveLength(2);
  });

  it('leave HTML without known pictures as it is', () => {
    const html = sanitizeHtml(`<p><img src="${STORED}"></p>`);
    // Without a map the string is returned before it is parsed. With a map that lacks the address
    // it is parsed and written out again, and must still come out the same.
    expect(sizedPictures(html, undefined, '100vw')).toBe(html);
    expect(sizedPictures(html, { 'http://api.test/uploads/cd.jpg': INFO }, '100vw')).toBe(html);
  });
});
