import { describe, expect, it } from 'vitest';

const manifest = import.meta.glob<string>('../public/manifest.webmanifest', {
  query: '?raw',
  import: 'default',
  eager: true,
});
// each picture of the public folder as a data address, its bytes in base64
const pictures = import.meta.glob<string>('../public/**/*.png', { query: '?inline', import: 'default', eager: true });

/** A PNG's width and height, from its IHDR chunk (bytes 16–23, big-endian). */
function pngSize(src: string): string {
  const data = pictures[`../public/${src}`];
  expect(data, `${src} is in the public folder`).toBeDefined();
  const bytes = Uint8Array.from(atob(data!.slice(data!.indexOf(',') + 1)), (c) => c.charCodeAt(0));
  const view = new DataView(bytes.buffer);
  expect(String.fromCharCode(...bytes.subarray(12, 16)), `${src} is a PNG`).toBe('IHDR');
  return `${view.getUint32(16)}x${view.getUint32(20)}`;
}

describe('the web app manifest', () => {
  it('declares each icon at the size of its file', () => {
    const { icons } = JSON.parse(manifest['../public/manifest.webmanifest']!) as {
      icons: Array<{ src: string; sizes: string; type: string }>;
    };
    expect(icons.length).toBeGreaterThan(0);
    expect(icons.every((i) => i.type === 'image/png')).toBe(true);
    expect(icons.map((i) => [i.src, pngSize(i.src)])).toEqual(icons.map((i) => [i.src, i.sizes]));
  });
});
