/*
 * Runs the upload, copy-making, sweeping and queueing code against a real test server, sending
 * pictures that sharp generates on the spot. A picture goes in through the upload endpoint, is
 * attached to a daily post, and its recorded sizes are then read back from the feed, because the
 * upload answer itself carries only an address. The served files are fetched and decoded again, so
 * the checks rest on real bytes rather than on database rows. Tests of the background passes call
 * those passes directly, and the sweep moves the clock instead of waiting. The queue test at the
 * end needs no pictures at all.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PictureInfo } from '../../contract/pictures';
import { copyOlderUploads, sweepUploads, UNUSED_UPLOAD_AGE } from '../src/pictures/store';
import { inTurn } from '../src/security/picture';
import { createSession } from '../src/security/tokens';
import { startServer, type TestServer } from './helpers';

let s: TestServer;
afterEach(async () => {
  // The real clock comes back before the server closes, so a faked Date from one test reaches
  // neither the shutdown nor the next test.
  vi.useRealTimers();
  await s.close();
});

/**
 * The name sent is a.jpg whatever the bytes hold, so the kind a test finds afterwards has to come
 * from the content, not from the extension.
 */
async function upload(bytes: Buffer): Promise<string> {
  const form = new FormData();
  form.append('img', new Blob([new Uint8Array(bytes)]), 'a.jpg');
  const body = await (await fetch(`${s.url}/api/v1.Brev/relaseImg`, { method: 'POST', body: form })).json();
  expect(body.status).toBe('ok');
  return body.data;
}

/** What 首页 answers beside a picture once a daily post shows it. */
async function sizesShown(url: string): Promise<PictureInfo | undefined> {
  // Posts as user 2 and then reads the first entry of page 1, so it relies on the new post heading
  // the feed. The result is undefined when the feed has no record for this address, which one test
  // below expects.
  const openid = await createSession(s.app.db, 2, 3600);
  expect((await s.post('/api/v1.Lumo/posting', { openid, content: '湖边', imgUrls: url, img_num: 1 })).code).toBe(1);
  return (await s.get('/api/v1.Lumo/ftshow', { page: 1 })).data.data[0].pictures?.[url];
}

const plain = (width: number, height: number, background: string) =>
  sharp({ create: { width, height, channels: 3, background } });
/**
 * Random noise gives pixels that differ, where the pictures from plain are one flat colour. Both
 * return an unencoded sharp pipeline, so the caller picks the format.
 */
const grain = (width: number, height: number) =>
  sharp({
    create: { width, height, channels: 3, background: '#6a8', noise: { type: 'gaussian', mean: 120, sigma: 30 } },
  });

const KINDS = {
  // a phone photo with its GPS position and a colour profile
  jpg: () =>
    grain(800, 600)
      .jpeg()
      .withExif({ IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '30/1 15/1 0/1' } })
      .withIccProfile('p3')
      .toBuffer(),
  png: () =>
    grain(800, 600)
      .png()
      .withExif({ IFD0: { Make: 'Phone' } })
      .toBuffer(),
  // two frames
  gif: async () =>
    sharp(await Promise.all(['#c33', '#33c'].map((c) => plain(800, 600, c).png().toBuffer())), {
      join: { animated: true },
    })
      .gif()
      .toBuffer(),
  webp: () =>
    grain(800, 600)
      .webp()
      .withExif({ IFD0: { Make: 'Phone' } })
      .toBuffer(),
};
/**
 * Maps the extension used for stored files to the name sharp's metadata reports; only jpg differs.
 */
const FORMAT = { jpg: 'jpeg', png: 'png', gif: 'gif', webp: 'webp' } as const;

/**
 * The animated option makes sharp read every frame. For a two-frame GIF, height is then that of
 * the frames stacked, and pageHeight that of a single one.
 */
async function fetched(url: string) {
  const res = await fetch(url);
  expect(res.status).toBe(200);
  return {
    cache: res.headers.get('cache-control'),
    meta: await sharp(Buffer.from(await res.arrayBuffer()), { animated: true }).metadata(),
  };
}

describe('an upload is stored with narrower copies', () => {
  it.each(Object.keys(KINDS) as Array<keyof typeof KINDS>)(
    'a %s: at each width below its own, in WebP and its kind, with no metadata, kept for good',
    async (kind) => {
      s = await startServer();
      const url = await upload(await KINDS[kind]());
      const info = await sizesShown(url);
      // The pattern asks for Base64 text of at least 20 characters with optional padding, so an
      // empty or missing hash fails.
      expect(info).toMatchObject({ w: 800, h: 600, thumbhash: expect.stringMatching(/^[A-Za-z0-9+/]{20,}=*$/) });
      // The picture is 800 wide, so the 360 and 720 copies exist and the next width, 1080, does
      // not.
      expect(info!.copies.map((c) => c.w)).toEqual([360, 720]);
      // narrower than the widest copy would be: kept whole in WebP too, unless it is one
      expect(info!.webp !== undefined).toBe(kind !== 'webp');
      // Two copies with two addresses each give four files to check; the whole WebP, where there
      // is one, makes a fifth.
      const files = info!.copies.flatMap(
        (c) =>
          [
            [c.webp, 'webp', c.w],
            [c.own, FORMAT[kind], c.w],
          ] as const,
      );
      for (const [address, format, width] of [...files, ...(info!.webp ? [[info!.webp, 'webp', 800] as const] : [])]) {
        const { cache, meta } = await fetched(address);
        expect(cache).toBe('public, max-age=31536000, immutable');
        // Frames are compared singly: a 360-wide GIF copy must have a pageHeight of 270, although
        // its two stacked frames are 540 high. Still pictures have no pageHeight and fall back to
        // height.
        expect({ format: meta.format, width: meta.width, height: meta.pageHeight ?? meta.height }).toEqual({
          format,
          width,
          height: (width * 3) / 4,
        });
        expect([meta.exif, meta.icc, meta.xmp, meta.iptc]).toEqual([undefined, undefined, undefined, undefined]);
        // an animated picture stays animated
        expect(meta.pages ?? 1).toBe(kind === 'gif' ? 2 : 1);
      }
      // For a WebP upload the copy in its own kind and the WebP copy are the same file, so both
      // fields carry one address.
      for (const copy of info!.copies) if (kind === 'webp') expect(copy.own).toBe(copy.webp);
    },
  );

  // The rows sit around the copy widths: 300 is below the smallest, so there are no copies; 500
  // allows only 360 however tall the picture is; 1600 exceeds the widest copy, 1440, and then no
  // whole WebP is kept.
  it.each([
    [300, 200, [], true],
    [500, 3000, [360], true],
    [1200, 900, [360, 720, 1080], true],
    [1600, 1200, [360, 720, 1080, 1440], false],
  ])(
    'a %i×%i picture has copies %j, none larger than itself, and is kept whole in WebP: %s',
    async (width, height, widths, whole) => {
      s = await startServer();
      const url = await upload(await grain(width, height).png().toBuffer());
      const info = await sizesShown(url);
      expect(info).toMatchObject({ w: width, h: height, thumbhash: expect.any(String) });
      expect(info!.copies.map((c) => c.w)).toEqual(widths);
      expect(info!.webp !== undefined).toBe(whole);
      for (const c of [...info!.copies, ...(info!.webp ? [{ w: width, webp: info!.webp }] : [])]) {
        const { meta } = await fetched(c.webp);
        // Height follows the original proportions, rounded: the 360 copy of 500×3000 is 360 × 3000
        // / 500 = 2160 high.
        expect([meta.width, meta.height]).toEqual([c.w, Math.round((c.w * height) / width)]);
      }
    },
  );

  it('records answer sizes only beside pictures stored here', async () => {
    s = await startServer();
    const drawn = (await s.get('/api/v1.Forum/getForumList', { page: 1 })).data[0];
    // the demo's head pictures are drawn on the fly: no entry for them
    expect(drawn.pictures[drawn.userhead]).toBeUndefined();
    // The keys must be the post's picture addresses without repeats, in order of first appearance,
    // and nothing else.
    expect(Object.keys(drawn.pictures)).toEqual([...new Set(drawn.img)]);
  });
});

describe('uploads stored before copies were made', () => {
  it('get theirs once the server is up, and a kept feed page shows them; a picture whose file is gone is not tried again', async () => {
    s = await startServer();
    const dir = s.app.settings.uploadsDir;
    const old = `${'a'.repeat(32)}.jpg`;
    // The file and its row are written directly, bypassing the upload endpoint, so no copies are
    // made. The second name gets a row but no file.
    fs.writeFileSync(path.join(dir, old), await grain(800, 600).jpeg().toBuffer());
    for (const name of [old, `${'b'.repeat(32)}.png`]) {
      await s.app.db.run(
        'INSERT INTO uploads (name, address, bytes, created_at) VALUES (?, ?, ?, ?)',
        name,
        '127.0.0.1',
        1,
        1,
      );
    }
    const url = `${s.url}/uploads/${old}`;
    // Reading the feed here, before the copies exist, also means the later read must show new
    // sizes on a page that was already served once.
    expect(await sizesShown(url)).toBeUndefined();

    // The signal is never aborted, so the pass runs to its end.
    await copyOlderUploads(s.app, new AbortController().signal);
    const page = (await s.get('/api/v1.Lumo/ftshow', { page: 1 })).data.data[0];
    expect(page.pictures[url]).toMatchObject({ w: 800, h: 600 });
    expect(page.pictures[url].copies.map((c: { w: number }) => c.w)).toEqual([360, 720]);
    // No row may be left with NULL in copies, the one without a file included; that is what keeps
    // it from being picked up again.
    expect(await s.app.db.all('SELECT name FROM uploads WHERE copies IS NULL')).toEqual([]);
  });
});

describe('unused uploads', () => {
  it('are swept with their copies', async () => {
    s = await startServer();
    const url = await upload(await grain(800, 600).png().toBuffer());
    const row = await s.app.db.get<{ copies: string; webp: string }>(
      'SELECT copies, webp FROM uploads WHERE name = ?',
      url.slice(url.lastIndexOf('/') + 1),
    );
    const files = [
      row!.webp,
      ...(JSON.parse(row!.copies) as Array<{ webp: string; own: string }>).flatMap((c) => [c.webp, c.own]),
    ];
    // One whole WebP plus two widths in two formats: 1 + 2 × 2 = 5.
    expect(files).toHaveLength(5);
    // Only Date is faked, so timers and network calls keep working. The age is in seconds, hence
    // the factor 1000, and the clock lands a minute past it.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + (UNUSED_UPLOAD_AGE + 60) * 1000 });
    await sweepUploads(s.app);
    // Six answers: the upload itself and its five derived files. No post ever used the picture, so
    // nothing holds it back.
    expect(
      await Promise.all([url, ...files.map((f) => `${s.url}/uploads/${f}`)].map(async (u) => (await fetch(u)).status)),
    ).toEqual([404, 404, 404, 404, 404, 404]);
  });
});

describe('picture work', () => {
  it('runs two pieces at once, the others in the order they came, and goes on after one that fails', async () => {
    let running = 0;
    let most = 0;
    const started: number[] = [];
    const ends: Array<() => void> = [];
    // All five pieces are handed over in the same tick. Each one blocks until the test calls its
    // entry in ends, and the catch turns a failure into its message so that Promise.all below does
    // not reject.
    const pieces = [0, 1, 2, 3, 4].map((n) =>
      inTurn(async () => {
        started.push(n);
        most = Math.max(most, ++running);
        await new Promise<void>((end) => ends.push(end));
        // The count drops before the throw, so the failing piece does not inflate the highest
        // number seen.
        running--;
        if (n === 1) throw new Error('not a picture');
        return n;
      }).catch((err: Error) => err.message),
    );
    // setImmediate fires after the pending promise callbacks have run, which gives the queue time
    // to start its next piece.
    const settle = () => new Promise((r) => setImmediate(r));
    await settle();
    expect(started).toEqual([0, 1]);
    // Each round ends the oldest running piece and frees one place: ending 0 lets 2 start, ending
    // 1 with its error lets 3 start, and so on until none is left.
    for (let i = 0; i < 5; i++) {
      ends.shift()!();
      await settle();
    }
    expect(await Promise.all(pieces)).toEqual([0, 'not a picture', 2, 3, 4]);
    expect([started, most]).toEqual([[0, 1, 2, 3, 4], 2]);
  });
});
