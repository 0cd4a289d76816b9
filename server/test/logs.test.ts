/*
 * Reads back what the server logs for a few requests, in the JSON form, in the short demo form and
 * with request logging off. Each test starts a server with its own settings, sends requests, waits
 * with `settle` and then inspects the captured text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers';

let s: TestServer;
afterEach(() => s.close());
/**
 * A log line may be written after its reply has arrived, so the tests wait 50 ms before reading.
 */
const settle = () => new Promise((r) => setTimeout(r, 50));
const lines = () => s.logs().split('\n').filter(Boolean);

describe('request logs', () => {
  it('write one JSON line per request, with phone numbers masked', async () => {
    s = await startServer({ demo: false });
    await s.get('/api/v1.Forum/getcolum');
    await s.get('/api/v1.Lumo/goBackCode', { phone: '13800000001' });
    await s.post('/api/v1.Lumo/loginaction', { phone: '13800000001', password: 'x' });
    await settle();
    const logged = lines()
      .map((l) => JSON.parse(l))
      .filter((l) => l.msg === 'request');
    expect(lines()).toHaveLength(logged.length + 1); // and the listening line
    expect(logged.map((l) => [l.method, l.url, l.status])).toEqual([
      ['GET', '/api/v1.Forum/getcolum', 200],
      ['GET', '/api/v1.Lumo/goBackCode?phone=138****0001', 200],
      ['POST', '/api/v1.Lumo/loginaction', 200],
    ]);
    // Searches the whole output, so the number may not slip through in any other field or line
    // either.
    expect(s.logs()).not.toContain('13800000001');
  });

  it('in demo mode, are one short line per request, and the demo SMS codes stand out', async () => {
    s = await startServer({ demoSms: true });
    await s.get('/api/v1.Lumo/ftshow', { page: 1 });
    await s.get('/api/v1.Lumo/goBackCode', { phone: '13800000001' });
    await settle();
    // The code is logged while its request is still being handled, so it comes before that
    // request's own line.
    const [feed, code, asked] = lines();
    expect(feed).toMatch(/^\d\d:\d\d:\d\d GET \/api\/v1\.Lumo\/ftshow\?page=1 200 \d+ ms$/);
    expect(code).toMatch(/^>>>>> 短信验证码 \d{6} {2}发往 138\*\*\*\*0001 <<<<<$/);
    expect(asked).toMatch(/^\d\d:\d\d:\d\d GET \/api\/v1\.Lumo\/goBackCode\?phone=138\*\*\*\*0001 200 \d+ ms$/);
    expect(lines()).toHaveLength(3);
  });

  it.each([[true], [false]])('are not written when turned off (demo mode: %s)', async (demo) => {
    s = await startServer({ demo, settings: { logRequests: false } });
    await s.get('/api/v1.Forum/getcolum');
    await settle();
    // Empty means that the listening line is left out as well.
    expect(s.logs()).toBe('');
  });
});
