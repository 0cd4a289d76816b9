/*
 * Pins down the text queryString builds for missing, empty and non-ASCII fields, where dropping a
 * field and sending it empty are different requests.
 */
import { describe, expect, it } from 'vitest';
import { queryString } from './http';

describe('GET query strings', () => {
  it('leaves missing fields out, keeps empty text, and escapes names and values', () => {
    expect(queryString({ page: 1, count: 10, tid: undefined, x: null })).toBe('page=1&count=10');
    expect(queryString({ page: 1, tid: '' })).toBe('page=1&tid=');
    expect(queryString({ 'a b': '青岚&=?' })).toBe('a%20b=%E9%9D%92%E5%B2%9A%26%3D%3F');
    expect(queryString(undefined)).toBe('');
  });
});
