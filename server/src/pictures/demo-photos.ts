import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import type { Db } from '../db';
import { seededRandom } from '../db/seed/random';
import type { Settings } from '../settings';
import { addUpload, sizesOf, type SizesRow } from './queries';
import { filesOf, storePicture } from './store';

/**
 * The demo's photos: scenes of the city drawn as a phone would have sent them (1600 px on the long side, JPEG, the
 * grain of a camera), so their copies are as much smaller as a real photo's. Drawn on the machine serving the demo,
 * which has no photos to fetch; the same every time.
 */
const SCENES = [
  { w: 1600, h: 1200, sky: ['#f5a65b', '#7b4f8e'], sun: '#ffe2a8', hills: ['#5b4a6b', '#2d2a3e'], water: '#6f5a86' },
  { w: 1600, h: 1200, sky: ['#8ec5f0', '#e9f4fb'], sun: '#fffbe8', hills: ['#6c9a5b', '#3f6b3a'], water: null },
  { w: 1200, h: 1600, sky: ['#f7d9a0', '#d98b4f'], sun: '#fff0c8', hills: ['#b5642f', '#7a3b1c'], water: null },
  { w: 1600, h: 1200, sky: ['#1c2a4a', '#3d5a85'], sun: '#f2f0d0', hills: ['#27324a', '#121826'], water: '#2c4263' },
  { w: 1200, h: 1600, sky: ['#b9e0e8', '#f4f0e0'], sun: '#ffffff', hills: ['#7fae9c', '#4d7f73'], water: '#8cc0c8' },
  { w: 1600, h: 1200, sky: ['#c9c3e6', '#f7e1d7'], sun: '#fff4e0', hills: ['#8a7fb0', '#5a507e'], water: null },
] as const;

type Scene = (typeof SCENES)[number];

// the scene is drawn this many times smaller and scaled up, so its shapes have the soft edges of a lens
const DRAFT = 8;

function sceneSvg(scene: Scene, n: number): string {
  const rnd = seededRandom(7000 + n);
  const w = scene.w / DRAFT;
  const h = scene.h / DRAFT;
  const hill = (fill: string, top: number) => {
    const y = () => h * (top + (rnd.next() - 0.5) * 0.12);
    return `<path d="M0 ${h} L0 ${y()} Q ${w * 0.25} ${y()} ${w * 0.5} ${y()} T ${w} ${y()} L ${w} ${h}Z" fill="${fill}"/>`;
  };
  const water = scene.water
    ? `<rect y="${h * 0.78}" width="${w}" height="${h * 0.22}" fill="${scene.water}" opacity=".9"/>`
    : '';
  const lights = Array.from(
    { length: 12 },
    () =>
      `<rect x="${rnd.next() * w}" y="${h * (0.55 + rnd.next() * 0.2)}" width="${w / 60}" height="${h / 40}" fill="${scene.sun}" opacity=".7"/>`,
  ).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">
<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${scene.sky[0]}"/><stop offset="1" stop-color="${scene.sky[1]}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#s)"/>
<circle cx="${w * (0.2 + rnd.next() * 0.6)}" cy="${h * (0.15 + rnd.next() * 0.2)}" r="${Math.min(w, h) * 0.07}" fill="${scene.sun}"/>
${hill(scene.hills[0], 0.5)}${lights}${hill(scene.hills[1], 0.68)}${water}</svg>`;
}

/** One photo: the scene scaled up, with grain at two scales. */
async function drawPhoto(scene: Scene, n: number): Promise<Buffer> {
  const { w, h } = scene;
  const base = await sharp(Buffer.from(sceneSvg(scene, n)))
    .resize(w, h)
    .removeAlpha()
    .raw()
    .toBuffer();
  const rnd = seededRandom(9100 + n);
  const cell = 12;
  const gw = Math.ceil(w / cell) + 2;
  const coarse = Float32Array.from({ length: gw * (Math.ceil(h / cell) + 2) }, () => (rnd.next() - 0.5) * 36);
  const pixels = new Uint8ClampedArray(w * h * 3);
  // the fine grain: xorshift, one draw a pixel, a byte for the pixel and one for each channel
  let bits = 2463534242 + n;
  for (let y = 0, o = 0; y < h; y++) {
    const gy = y / cell;
    const iy = Math.floor(gy);
    const fy = gy - iy;
    for (let x = 0; x < w; x++, o += 3) {
      const gx = x / cell;
      const ix = Math.floor(gx);
      const fx = gx - ix;
      const at = iy * gw + ix;
      const blotch =
        (coarse[at] * (1 - fx) + coarse[at + 1] * fx) * (1 - fy) +
        (coarse[at + gw] * (1 - fx) + coarse[at + gw + 1] * fx) * fy;
      bits ^= bits << 13;
      bits ^= bits >>> 17;
      bits ^= bits << 5;
      const grain = blotch + ((bits & 255) - 128) * 0.07;
      pixels[o] = base[o] + grain + (((bits >>> 8) & 255) - 128) * 0.025;
      pixels[o + 1] = base[o + 1] + grain + (((bits >>> 16) & 255) - 128) * 0.025;
      pixels[o + 2] = base[o + 2] + grain + ((bits >>> 24) - 128) * 0.025;
    }
  }
  return sharp(Buffer.from(pixels.buffer), { raw: { width: w, height: h, channels: 3 } })
    .blur(0.5)
    .jpeg({ quality: 82 })
    .toBuffer();
}

interface Kept {
  name: string;
  row: SizesRow & { bytes: number };
}

const read = (file: string) => fs.readFileSync(fileURLToPath(new URL(file, import.meta.url)), 'utf8');
// what draws, copies and stores the photos: the folder they are kept in is named after it
const DRAWING = createHash('sha256')
  .update(['./demo-photos.ts', './copies.ts', './store.ts'].map(read).join('\n'))
  .update(sharp.versions.vips)
  .digest('hex')
  .slice(0, 16);

/**
 * The photos as stored (each with its copies, and its row), drawn once per machine into a folder of its temp
 * folder: every demo database of a test run takes them from there. Made in a folder of its own and moved into place
 * whole, so a process finds them complete or not at all; of two processes drawing at once, the first to finish wins.
 */
async function keepPhotos(): Promise<{ dir: string; photos: Kept[] }> {
  const dir = path.join(os.tmpdir(), `qinglan-demo-photos-${DRAWING}`);
  const list = path.join(dir, 'photos.json');
  if (fs.existsSync(list)) return { dir, photos: JSON.parse(await fs.promises.readFile(list, 'utf8')) as Kept[] };
  const part = await fs.promises.mkdtemp(`${dir}-`);
  const photos = await Promise.all(
    SCENES.map(async (scene, n): Promise<Kept> => {
      const data = await drawPhoto(scene, n);
      const name = `${createHash('sha256').update(data).digest('hex').slice(0, 32)}.jpg`;
      await fs.promises.writeFile(path.join(part, name), data);
      return { name, row: await storePicture(part, name, { kind: 'jpg', data, width: scene.w, height: scene.h }) };
    }),
  );
  await fs.promises.writeFile(path.join(part, 'photos.json'), JSON.stringify(photos));
  // readable by every user of the machine, as a folder made for its temp files is not
  await fs.promises.chmod(part, 0o755);
  await fs.promises.rename(part, dir).catch(() => fs.promises.rm(part, { recursive: true, force: true }));
  return { dir, photos };
}

let kept: ReturnType<typeof keepPhotos> | undefined;

/**
 * The demo photos' paths, stored in the uploads folder with their copies (on the first call for a database) and
 * marked used, as the demo's posts, threads and rewards show them.
 */
export async function demoPhotos(db: Db, settings: Settings): Promise<string[]> {
  const { dir, photos } = await (kept ??= keepPhotos());
  const stored = await sizesOf(
    db,
    photos.map((p) => p.name),
  );
  fs.mkdirSync(settings.uploadsDir, { recursive: true });
  for (const photo of photos.filter((p) => !stored.has(p.name))) {
    for (const file of filesOf(photo.name, photo.row))
      await fs.promises.copyFile(path.join(dir, file), path.join(settings.uploadsDir, file));
    await addUpload(db, { name: photo.name, address: 'demo', used: true, ...photo.row });
  }
  return photos.map((p) => `/uploads/${p.name}`);
}
