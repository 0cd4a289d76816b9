/*
 * Checks that only type 0, as number or string, gets its pictures split, and that missing or empty
 * text becomes an empty list.
 */
import { describe, expect, it } from 'vitest';
import type { FeedPost } from '@contract/records';
import { splitFeedPictures } from './feed';

const post = (type: unknown, imgUrls: unknown) => ({ id: 1, type, imgUrls }) as unknown as FeedPost;

describe('feed pictures on arrival', () => {
  // Null and '' fail the String(type) === '0' test, so their text stays whole.
  it.each([
    [0, 'a|b|c', ['a', 'b', 'c']],
    ['0', 'a', ['a']],
    [0, '', []],
    [0, undefined, []],
    [1, 'a|b', 'a|b'],
    [2, 'a', 'a'],
    [null, 'a|b', 'a|b'],
    ['', 'a|b', 'a|b'],
  ])('type %j with %j gives %j', (type, imgUrls, expected) => {
    expect(splitFeedPictures([post(type, imgUrls)])[0]!.imgUrls).toEqual(expected);
  });
});
