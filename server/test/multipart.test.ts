/*
 * Posts hand-built multipart bodies to the upload endpoint of a server without demo data, because
 * `FormData` would send complete ones only. The helpers give the pieces, which each test joins,
 * leaves incomplete or overfills before `send` returns the status and the parsed reply.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers';

let s: TestServer;
let png: Buffer;
beforeAll(async () => {
  s = await startServer({ demo: false });
  png = await sharp({ create: { width: 2, height: 2, channels: 3, background: '#fff' } })
    .png()
    .toBuffer();
});
afterAll(() => s.close());

const BOUNDARY = 'qlboundary';
const field = (name: string, value: string) =>
  `--${BOUNDARY}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
/**
 * The blank line ends the part's headers, and the closing line break belongs to the next
 * delimiter, not to the picture.
 */
const filePart = (bytes: Buffer) =>
  Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\ncontent-disposition: form-data; name="img"; filename="a.png"\r\ncontent-type: image/png\r\n\r\n`,
    ),
    bytes,
    Buffer.from('\r\n'),
  ]);
const END = `--${BOUNDARY}--\r\n`;

async function send(body: Buffer) {
  const res = await fetch(`${s.url}/api/v1.Brev/relaseImg`, {
    method: 'POST',
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    body: new Uint8Array(body),
  });
  return { status: res.status, body: await res.json() };
}

describe('multipart edge cases', () => {
  it('takes a well-formed upload', async () => {
    expect((await send(Buffer.concat([filePart(png), Buffer.from(END)]))).body.status).toBe('ok');
  });

  it('answers a body without its end boundary as a malformed request', async () => {
    expect(await send(filePart(png))).toEqual({ status: 400, body: { status: 'error', data: '请求格式错误' } });
  });

  it('refuses a file after more than the allowed number of fields', async () => {
    // Eleven fields exceed the limit; the file and the end boundary are in order, so the 413 comes
    // from the count alone.
    const fields = Array.from({ length: 11 }, (_, i) => field(`f${i}`, 'x')).join('');
    expect(await send(Buffer.concat([Buffer.from(fields), filePart(png), Buffer.from(END)]))).toEqual({
      status: 413,
      body: { status: 'error', data: '请求内容过大' },
    });
  });
});
