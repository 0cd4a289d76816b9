/*
 * Checks that large API replies travel compressed as the client's Accept-Encoding asks and
 * decompress to the plain body byte for byte. Requests go through node:http, which hands over the
 * body as it was sent; fetch would decompress it and hide what is measured here. The tests share
 * one server, except the cross-origin one, which needs its own settings.
 */
import http from 'node:http';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

/** The raw reply of `path`, its bytes as they travelled, asked with `acceptEncoding` (none when undefined). */
function raw(
  path: string,
  acceptEncoding?: string,
  more: { server?: TestServer; origin?: string } = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    // An undefined encoding leaves the header off altogether, which is a different request from
    // one asking for identity; both must get a plain body.
    const headers = {
      ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
      ...(more.origin ? { origin: more.origin } : {}),
    };
    http
      .get(`${(more.server ?? s).url}${path}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, bytes: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

const decode = (bytes: Buffer, encoding: string | undefined) =>
  encoding === 'br' ? zlib.brotliDecompressSync(bytes) : encoding === 'gzip' ? zlib.gunzipSync(bytes) : bytes;

// the feed's page comes from the kept page cache; the forum list through the API's reply hook
const LARGE = ['/api/v1.Lumo/ftshow?page=1', '/api/v1.Forum/getForumList?page=1&count=10'];

describe('compressed API replies', () => {
  it.each(LARGE)('%s: compressed as asked, the same body once decompressed, plain when not asked', async (path) => {
    const plain = await raw(path);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers.vary).toBe('Accept-Encoding');
    expect(plain.bytes.length).toBeGreaterThan(1024);
    expect(JSON.parse(plain.bytes.toString()).code).toBe(200);

    // Each pair is what is asked and what must be used. Brotli wins where it is allowed, also
    // under the wildcard. A q of 0 forbids an encoding, so br;q=0, gzip;q=0.5 falls to gzip, and
    // with both at 0 the body stays plain.
    for (const [asked, used] of [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['*', 'br'],
      ['identity', undefined],
      ['br;q=0, gzip;q=0', undefined],
    ] as const) {
      // twice: the second answer of the feed is the kept compressed form
      for (const _ of [1, 2]) {
        const r = await raw(path, asked);
        expect([asked, r.status, r.headers['content-encoding']]).toEqual([asked, 200, used]);
        expect(r.headers['content-type']).toBe(plain.headers['content-type']);
        expect(r.headers.vary).toBe('Accept-Encoding');
        expect(decode(r.bytes, used).equals(plain.bytes)).toBe(true);
        if (used) expect(r.bytes.length).toBeLessThan(plain.bytes.length / 2);
      }
    }
  });

  it('leaves a small reply plain', async () => {
    const r = await raw('/api/v1.Forum/getcolum', 'gzip, br');
    expect(r.bytes.length).toBeLessThan(1024);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(r.bytes.toString()).code).toBe(200);
  });

  it("answers the feed's new page compressed after a change, not the kept form of the old one", async () => {
    // Decompressing as br throws on a plain JSON body, so reading a reply this way also proves
    // that it came compressed.
    const body = (r: Awaited<ReturnType<typeof raw>>) => JSON.parse(decode(r.bytes, 'br').toString());
    const before = await raw(LARGE[0]!, 'br');
    // The id comes from the page just read, so the changed post is one that page had on show.
    await s.app.db.run("UPDATE feed_posts SET content = 'changed' WHERE id = ?", body(before).data.data[0].id);
    const after = await raw(LARGE[0]!, 'br');
    expect(body(after)).not.toEqual(body(before));
    expect(JSON.stringify(body(after))).toContain('changed');
    // The plain form is fetched after the change as well: if either form were still the old one,
    // the bytes would differ.
    expect(decode(after.bytes, 'br').equals((await raw(LARGE[0]!)).bytes)).toBe(true);
  });

  it("keeps CORS's Vary beside its own", async () => {
    const origin = 'https://m.qinglan.example';
    const server = await startServer({ settings: { corsOrigins: [origin] } });
    try {
      for (const path of LARGE) {
        for (const asked of ['br', undefined]) {
          // Accept-Encoding has to be added to the Vary that is already there. Replacing it would
          // let a shared cache hand one origin's reply to another.
          const r = await raw(path, asked, { server, origin });
          expect([path, asked, r.headers.vary, r.headers['access-control-allow-origin']]).toEqual([
            path,
            asked,
            'Origin, Accept-Encoding',
            origin,
          ]);
        }
      }
    } finally {
      await server.close();
    }
  });
});
