/*
 * Runs tables of partial posts through pictureLayout and commentBox and compares each whole
 * result. Both functions only read the post they are given, so the rows share no state and can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import type { FeedPost } from '@contract/records';
import { commentBox, pictureLayout } from './post';

/**
 * The cast through unknown lets a row leave fields out, or give type as a string, without a check
 * against FeedPost.
 */
const post = (fields: Record<string, unknown>) => ({ id: 1, ...fields }) as unknown as FeedPost;

describe("a post's pictures", () => {
  it.each([
    [
      { type: 0, imgUrls: ['a', 'b', 'c'] },
      { kind: 'tiles', urls: ['a', 'b', 'c'] },
    ],
    [
      { type: 0, imgUrls: ['a', '', ' '] },
      { kind: 'tiles', urls: ['a'] },
    ],
    [{ type: 0, imgUrls: [] }, null],
    [{ type: 0 }, null],
    [
      { type: 1, imgUrls: 'a', len: 50 },
      { kind: 'crop', url: 'a', width: 50 },
    ],
    [
      { type: '2', imgUrls: 'a', len: 100 },
      { kind: 'stretch', url: 'a', width: 100 },
    ],
    [
      { type: 1, imgUrls: 'a', len: 0 },
      { kind: 'crop', url: 'a', width: 100 },
    ],
    [
      { type: 1, imgUrls: 'a', len: 250 },
      { kind: 'crop', url: 'a', width: 100 },
    ],
    [
      { type: 2, imgUrls: 'a' },
      { kind: 'stretch', url: 'a', width: 100 },
    ],
    [{ type: 1, imgUrls: '' }, null],
    [{ type: 2 }, null],
    [{ type: 7, imgUrls: 'a' }, null],
  ])('%j are drawn as %j', (fields, layout) => {
    // A len of 50 comes back as width 50, while 0, 250 and a missing len (NaN, which fails both
    // comparisons) become 100.
    expect(pictureLayout(post(fields))).toEqual(layout);
  });
});

describe('the comment box under a post', () => {
  it.each([
    [{ cnam: '', commentnum: 5 }, null],
    [{ commentnum: 5 }, null],
    [
      { cnam: '阿杰', ccontent: '好看', commentnum: 1 },
      { name: '阿杰', text: '好看', more: '' },
    ],
    [
      { cnam: '阿杰', ccontent: '好看', commentnum: 6 },
      { name: '阿杰', text: '好看', more: '查看全部6条评论' },
    ],
  ])('%j shows %j', (fields, box) => {
    // Without a name the box is null even when commentnum is 5.
    expect(commentBox(post(fields))).toEqual(box);
  });
});
