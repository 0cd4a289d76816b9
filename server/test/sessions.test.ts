import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CODE_RULES } from '../src/security/codes';
import { REBINDS_PER_DAY } from '../src/account/routes';
import { startServer, type TestServer } from './helpers';

const DEMO = 'demo-pass-1';
let s: TestServer;
beforeEach(async () => {
  s = await startServer();
});
afterEach(async () => {
  vi.useRealTimers();
  await s.close();
});

const login = async (phone: string) => (await s.post('/api/v1.Lumo/loginaction', { phone, password: DEMO })).data as string;
const opens = async (openid: string) => (await s.post('/api/v1.Lumo/Personalcenter', { openid })).code === 200;
let clock = Date.now();
async function codeFor(phone: string) {
  // each code is asked for after the send interval
  vi.useFakeTimers({ toFake: ['Date'], now: (clock += (CODE_RULES.interval + 1) * 1000) });
  await s.get('/api/v1.Lumo/goBackCode', { phone });
  return s.sms.at(-1)!.code;
}
const bind = async (openid: string, phone: string) => s.post('/api/v1.Lumo/bdphone', { openid, phone, yzm: await codeFor(phone) });

describe('logout', () => {
  it('ends that session only', async () => {
    const [here, there] = [await login('13800000002'), await login('13800000002')];
    expect(await s.post('/api/v1.Lumo/logout', { openid: here })).toMatchObject({ code: 200 });
    expect(await opens(here)).toBe(false);
    expect(await opens(there)).toBe(true);
  });

  it.each([[''], ['not-a-token'], [undefined]])('answers token %j the same, changing nothing', async (openid) => {
    const other = await login('13800000003');
    expect(await s.post('/api/v1.Lumo/logout', openid === undefined ? {} : { openid })).toMatchObject({ code: 200 });
    expect(await opens(other)).toBe(true);
  });
});

describe('rebinding the phone', () => {
  it('ends every other session and sends a notice to the old number', async () => {
    const [here, there] = [await login('13800000004'), await login('13800000004')];
    expect(await bind(here, '13500000004')).toMatchObject({ code: 200 });
    expect(await opens(here)).toBe(true);
    expect(await opens(there)).toBe(false);
    expect(s.notices).toEqual([{ phone: '13800000004', text: expect.stringContaining('135****0004') }]);
  });

  it('is bounded to a few times a day', async () => {
    clock = Date.now();
    const openid = await login('13800000005');
    for (let i = 0; i < REBINDS_PER_DAY; i++) expect(await bind(openid, `1350000010${i}`)).toMatchObject({ code: 200 });
    expect(await bind(openid, '13500000199')).toMatchObject({ code: 0, msg: '今日换绑次数已达上限，请明天再试' });
    clock += 86400 * 1000;
    expect(await bind(openid, '13500000199')).toMatchObject({ code: 200 });
  });
});
