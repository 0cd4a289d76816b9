/*
 * Sends good, oversized and malformed pictures through the upload endpoint and looks at what the
 * server stored or refused. Sample pictures are encoded once before the tests, while each test
 * starts its own server, so stored files and daily limits do not carry over. Accepted uploads are
 * fetched again and decoded to check format, size and metadata; refused ones must leave the
 * uploads folder as it was. The last two groups move the faked date to get past the daily limit
 * and the age at which unused pictures are swept.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import sharp from 'sharp';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { sweepUploads, UNUSED_UPLOAD_AGE } from '../src/pictures/store';
import { createSession } from '../src/security/tokens';
import type { Settings } from '../src/settings';
import { startServer, type TestServer } from './helpers';

const NOT_A_PICTURE = '只能上传 JPG、PNG、GIF 或 WebP 图片';
let s: TestServer;
afterEach(async () => {
  vi.useRealTimers();
  await s.close();
});
/**
 * Assigns the shared server, which upload and the afterEach hook rely on, so a test has to call
 * this before it uploads.
 */
const start = async (settings: Partial<Settings> = {}) => (s = await startServer({ settings }));

/**
 * Returns the parsed answer without checking it, because several tests expect a refusal.
 */
async function upload(bytes: Buffer) {
  const form = new FormData();
  form.append('img', new Blob([new Uint8Array(bytes)]), 'a.jpg');
  return (await fetch(`${s.url}/api/v1.Brev/relaseImg`, { method: 'POST', body: form })).json();
}
const stored = async (url: string) => Buffer.from(await (await fetch(url)).arrayBuffer());
const blank = (width: number, height: number) => sharp({ create: { width, height, channels: 3, background: '#c33' } });

/** A PNG chunk, with its length and checksum. */
function chunk(type: string, data: Buffer) {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([head, body, crc]);
}

let photo: Buffer;
let pictures: Record<'jpg' | 'png' | 'gif' | 'webp', Buffer>;
beforeAll(async () => {
  // a phone photo: turned by its orientation tag, with a GPS position in its EXIF
  photo = await blank(40, 20)
    .jpeg()
    .withExif({ IFD0: { Make: 'Phone' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '30/1 15/1 0/1' } })
    .withMetadata({ orientation: 6 })
    .toBuffer();
  pictures = {
    jpg: await blank(8, 8).jpeg().toBuffer(),
    png: await blank(8, 8).png().toBuffer(),
    gif: await blank(8, 8).gif().toBuffer(),
    webp: await blank(8, 8).webp().toBuffer(),
  };
});

describe('uploaded pictures are re-encoded', () => {
  it('drop every metadata block, GPS included, and apply the orientation', async () => {
    await start();
    // Confirms the sample really carries EXIF; without that, finding none after the upload would
    // prove nothing.
    expect((await sharp(photo).metadata()).exif).toBeDefined();
    const body = await upload(photo);
    expect(body.status).toBe('ok');
    const meta = await sharp(await stored(body.data)).metadata();
    // The quarter turn is now in the pixels, so 40×20 has become 20×40 and the tag is gone. Had
    // the tag been dropped without turning, the width would still be 40.
    expect(meta).toMatchObject({ format: 'jpeg', width: 20, height: 40 });
    expect(meta.exif).toBeUndefined();
    expect(meta.orientation).toBeUndefined();
  });

  it.each(['jpg', 'png', 'gif', 'webp'] as const)('keep a %s in its kind', async (kind) => {
    await start();
    const body = await upload(pictures[kind]);
    expect(body.data).toMatch(new RegExp(`\\.${kind}$`));
    expect((await sharp(await stored(body.data)).metadata()).format).toBe(kind === 'jpg' ? 'jpeg' : kind);
  });

  it('bring the long side down to 4096 px', async () => {
    await start();
    const body = await upload(await blank(5000, 100).png().toBuffer());
    // The short side shrinks in proportion: 100 × 4096 / 5000 = 81.92, rounded to 82.
    expect(await sharp(await stored(body.data)).metadata()).toMatchObject({ width: 4096, height: 82 });
  });

  // The bytes are given as functions because this table is built before beforeAll has filled
  // pictures.
  it.each([
    ['a 3-byte "JPEG"', () => Buffer.from([0xff, 0xd8, 0xff])],
    ['a cut-off PNG', () => pictures.png.subarray(0, 40)],
    ['a GIF/HTML polyglot', () => Buffer.concat([pictures.gif, Buffer.from('<html><script>alert(1)</script></html>')])],
    // the page in a comment segment right after the start marker
    [
      'a JPEG/HTML polyglot',
      () => {
        const html = Buffer.from('<html><body><script>alert(1)</script></body></html>');
        const len = Buffer.alloc(2);
        // A JPEG segment's length includes its own two bytes, hence the + 2.
        len.writeUInt16BE(html.length + 2);
        // The first two bytes are the start-of-image marker. 0xff 0xfe opens a comment segment,
        // and the rest of the picture follows it unchanged, so the file still decodes as a JPEG.
        return Buffer.concat([
          pictures.jpg.subarray(0, 2),
          Buffer.from([0xff, 0xfe]),
          len,
          html,
          pictures.jpg.subarray(2),
        ]);
      },
    ],
    // the drawing in a text chunk before the image end
    [
      'a PNG/SVG polyglot',
      () => {
        // The closing IEND chunk is 12 bytes: 4 of length, 4 of type, no data, 4 of checksum. The
        // text chunk goes just before it.
        const end = pictures.png.length - 12;
        const svg = chunk(
          'tEXt',
          Buffer.from('c\0<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>', 'latin1'),
        );
        return Buffer.concat([pictures.png.subarray(0, end), svg, pictures.png.subarray(end)]);
      },
    ],
    [
      'a WebP/HTML polyglot',
      () => Buffer.concat([pictures.webp, Buffer.from('<!DOCTYPE html><script>alert(1)</script>')]),
    ],
  ])('refuse %s and store nothing', async (_what, bytes) => {
    await start();
    const files = () => fs.readdirSync(path.join(s.app.settings.dataDir, 'uploads'));
    // Compared with a listing taken beforehand, so the check holds whatever the folder already
    // contains.
    const before = files();
    expect(await upload(bytes())).toEqual({ status: 'error', data: NOT_A_PICTURE });
    expect(files()).toEqual(before);
  });
});

describe('what one address may store', () => {
  it('is bounded per day', async () => {
    // The limit is twice the PNG's length plus 10 bytes: two uploads are expected to fit and a
    // third to be refused.
    await start({ uploadDailyBytes: pictures.png.length * 2 + 10 });
    expect((await upload(pictures.png)).status).toBe('ok');
    expect((await upload(pictures.png)).status).toBe('ok');
    expect(await upload(pictures.png)).toEqual({ status: 'error', data: '今日上传的图片已达上限，请明天再试' });
    // One second more than a day, after which the same address may upload again.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 86401 * 1000 });
    expect((await upload(pictures.png)).status).toBe('ok');
  });
});

describe('unused pictures', () => {
  // each record that shows uploaded pictures, used through its own endpoint
  const holders: Array<[string, (openid: string, url: string) => Promise<unknown>]> = [
    [
      'a comment',
      (openid, url) => s.post('/api/v1.Forum/sendComment', { openid, content: `<p><img src="${url}"></p>`, fid: 1 }),
    ],
    [
      'a daily post',
      (openid, url) => s.post('/api/v1.Lumo/posting', { openid, content: '湖边', imgUrls: url, img_num: 1 }),
    ],
    [
      'a reward',
      (openid, url) =>
        s.post('/api/v1.Reward/publishreward', {
          openid,
          title: '帮忙取快递',
          content: '在岚东',
          truename: '张',
          contact: '13800000002',
          area: 1,
          price: 1,
          img_urls: url,
        }),
    ],
    [
      'a head picture',
      (openid, url) =>
        s.post('/api/v1.Lumo/editinfo', { openid, username: '湖边散步的人', signature: '', sex: 1, userhead: url }),
    ],
  ];

  it.each(holders)('are deleted a day after their upload; pictures %s shows, and newer ones, stay', async (_, use) => {
    await start();
    const [shown, unused] = [(await upload(pictures.png)).data, (await upload(pictures.jpg)).data];
    const openid = await createSession(s.app.db, 2, 3 * 86400);
    // These endpoints do not share one success code: some answer 200, others 1.
    expect([200, 1]).toContain(((await use(openid, shown)) as { code: number }).code);
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + (UNUSED_UPLOAD_AGE + 60) * 1000 });
    // Uploaded after the clock has moved, so it is unused but new, and the sweep has to leave it
    // alone.
    const fresh = (await upload(pictures.gif)).data;
    await sweepUploads(s.app);
    // In order: shown by a record, old and unused, new and unused. Only the middle one is deleted.
    expect([(await fetch(shown)).status, (await fetch(unused)).status, (await fetch(fresh)).status]).toEqual([
      200, 404, 200,
    ]);
  });
});
