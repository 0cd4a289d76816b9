/*
 * Opens bare TCP connections that go quiet and checks that the server's timeouts and its
 * connection bound get rid of them while a normal request still gets its answer. `stall` opens
 * such a connection and tracks its closing, and `within` limits how long a test waits for that.
 * Each test puts a server with its own limits in `s`, closed after the test.
 */
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers';

let s: TestServer;
afterEach(() => s.close());

/** A connection that sends `head` and then nothing more; `closed` settles when the server closes it. */
async function stall(url: string, head: string) {
  const { port } = new URL(url);
  const socket = net.connect(Number(port), '127.0.0.1');
  await new Promise((resolve) => socket.once('connect', resolve));
  socket.write(head);
  let isOpen = true;
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve(void (isOpen = false))));
  // A reset by the server raises 'error', which would be thrown if nobody listened; 'close' still
  // follows it, so `closed` settles either way.
  socket.on('error', () => {});
  // read what the server sends (a 408), so its close arrives
  socket.resume();
  return { socket, closed, open: () => isOpen };
}

/**
 * Answers false when the time runs out first, so the caller gets a failed expectation instead of a
 * hanging test.
 */
const within = (ms: number, p: Promise<unknown>) =>
  Promise.race([p.then(() => true), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms))]);

describe('slow and idle connections', () => {
  // The first head lacks the blank line that ends the headers, so the request stays unfinished;
  // the second is complete, so its connection waits for a next request.
  it.each([
    ['stalls in its headers', 'GET /api/v1.Forum/getcolum HTTP/1.1\r\nHost: x\r\n'],
    ['idles after a full request', 'GET /api/v1.Forum/getcolum HTTP/1.1\r\nHost: x\r\n\r\n'],
  ])('a connection that %s is closed once its time is up', async (_what, head) => {
    s = await startServer({ demo: false, settings: { headersTimeout: 400, keepAliveTimeout: 400 } });
    const c = await stall(s.url, head);
    expect(await within(3000, c.closed)).toBe(true);
  });

  it('lets a normal request in while 500 stalled connections crowd the connection bound', async () => {
    s = await startServer({ demo: false, settings: { maxConnections: 100 } });
    const stalled = [];
    for (let i = 0; i < 500; i++) stalled.push(await stall(s.url, 'GET / HTTP/1.1\r\nHost: x\r\n'));
    expect((await s.get('/api/v1.Forum/getcolum')).code).toBe(200);
    // Closings reach this side as events, so they need a moment before the open connections are
    // counted.
    await new Promise((r) => setTimeout(r, 50));
    // the oldest stalled ones made room; the bound holds
    expect(stalled.filter((c) => c.open()).length).toBeLessThanOrEqual(100);
    for (const c of stalled) c.socket.destroy();
  });
});
