// Draws the pictures the screens name by path (static/logo.png, static/tarbar/findcurrent.png, …) from our own
// SVG drawings in scripts/pictures/. Each drawing's width and height are the largest size a screen shows it at; the
// pictures are drawn at twice that: sharp on a phone's screen, and no larger than Lighthouse accepts for that size.
// Run it after changing a drawing: `node scripts/draw-pictures.mjs`; the PNGs and GIFs it writes are committed.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

const SOURCES = path.resolve('scripts/pictures');
const TARGET = path.resolve('app/public');
const SCALE = 2;
// animated drawings: each frame shows the elements of class w1 … wN up to its own number
const ANIMATED = { 'static/reward/trumpet.svg': { frames: 4, delay: 250 } };

const render = (svg) => sharp(Buffer.from(svg), { density: 72 * SCALE });

function framesOf(svg, count) {
  return Array.from({ length: count }, (_, frame) =>
    svg.replace(/class="w(\d+)"/g, (_m, n) => (Number(n) > frame ? 'opacity="0"' : '')),
  );
}

async function draw(rel) {
  const svg = fs.readFileSync(path.join(SOURCES, rel), 'utf8');
  const animated = ANIMATED[rel];
  const out = path.join(TARGET, rel.replace(/\.svg$/, animated ? '.gif' : '.png'));
  fs.mkdirSync(path.dirname(out), { recursive: true });
  if (animated) {
    const frames = await Promise.all(framesOf(svg, animated.frames).map((f) => render(f).png().toBuffer()));
    await sharp(frames, { join: { animated: true } })
      .gif({ loop: 0, delay: frames.map(() => animated.delay) })
      .toFile(out);
  } else {
    await render(svg).png({ compressionLevel: 9, palette: true }).toFile(out);
  }
  return path.relative(process.cwd(), out);
}

const walk = (dir) =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? walk(full) : e.name.endsWith('.svg') ? [path.relative(SOURCES, full)] : [];
  });

for (const rel of walk(SOURCES).sort()) console.log(await draw(rel));
