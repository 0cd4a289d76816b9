/*
 * Checks which origins may call the API from a browser, and which bind addresses bring a start
 * warning about the public address. The first group sends requests with an Origin header to a
 * server that each test starts in `s`. The second calls the settings functions alone and starts no
 * server, so the closing hook belongs to the first group.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readSettings, startWarnings } from '../src/settings';
import { startServer, type TestServer } from './helpers';

let s: TestServer;

const ALLOWED = 'https://m.qinglan.example';
/**
 * Imitates the question a browser asks before a cross-origin POST with a JSON body.
 */
const preflight = (origin: string) =>
  fetch(`${s.url}/api/v1.Forum/sendComment`, {
    method: 'OPTIONS',
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
  });
const call = (origin: string) => fetch(`${s.url}/api/v1.Forum/getcolum`, { headers: { origin } });

describe('calls from another origin', () => {
  afterEach(() => s.close());

  it('are allowed for the origins the setting names', async () => {
    // The list goes through `readSettings` as text, with a trailing slash and a space after the
    // comma; both must be gone, because the Origin header sent below has neither.
    const { corsOrigins } = readSettings({ QL_CORS_ORIGINS: `${ALLOWED}/, https://other.example` });
    s = await startServer({ demo: false, settings: { corsOrigins } });
    const pre = await preflight(ALLOWED);
    expect(pre.status).toBeLessThan(300);
    expect(pre.headers.get('access-control-allow-origin')).toBe(ALLOWED);
    expect(pre.headers.get('access-control-allow-methods')).toContain('POST');
    expect((await call(ALLOWED)).headers.get('access-control-allow-origin')).toBe(ALLOWED);
    // A refusal shows as a missing header, which makes the browser withhold the reply from the
    // page.
    expect((await call('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
  });

  it('are allowed for no origin by default', async () => {
    s = await startServer({ demo: false });
    expect((await call(ALLOWED)).headers.get('access-control-allow-origin')).toBeNull();
    expect((await preflight(ALLOWED)).headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('the public address', () => {
  it.each([
    [{ HOST: '0.0.0.0' }, true],
    [{ HOST: '192.168.1.20' }, true],
    [{ HOST: '::' }, true],
    [{ HOST: '0.0.0.0', QL_PUBLIC_URL: 'https://bbs.example' }, false],
    [{ HOST: '127.0.0.1' }, false],
    [{ HOST: 'localhost' }, false],
    [{ HOST: '::1' }, false],
    [{}, false],
  ])('with %j, a start warns about picture addresses: %s', (env, warns) => {
    const warnings = startWarnings(readSettings(env));
    expect(warnings.some((w) => w.includes('QL_PUBLIC_URL'))).toBe(warns);
  });
});
