import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const PUBLIC = path.resolve(__dirname, '../public');

/** A PNG's width and height, from its IHDR chunk (bytes 16–23, big-endian). */
function pngSize(file: string): string {
  const bytes = fs.readFileSync(file);
  expect(bytes.subarray(12, 16).toString('latin1'), `${file} is a PNG`).toBe('IHDR');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('the web app manifest', () => {
  it('declares each icon at the size of its file', () => {
    const manifest = JSON.parse(fs.readFileSync(path.join(PUBLIC, 'manifest.webmanifest'), 'utf8')) as {
      icons: Array<{ src: string; sizes: string; type: string }>;
    };
    expect(manifest.icons.length).toBeGreaterThan(0);
    const declared = manifest.icons.map((i) => [i.src, i.sizes]);
    const drawn = manifest.icons.map((i) => [i.src, pngSize(path.join(PUBLIC, i.src))]);
    expect(manifest.icons.every((i) => i.type === 'image/png')).toBe(true);
    expect(drawn).toEqual(declared);
  });
});
