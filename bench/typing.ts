import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../app/e2e/harness';
import { phoneContext } from './phone';

const CPU_SLOWDOWN = 4;
// 25 keys a second, a quick thumb, for 12 s: a dozen draft saves while the keys go on
const TEXT = 'the heron skims the lake at dawn while the market opens on the east shore '.repeat(4);
const KEY_GAP_MS = 40;
const ROUNDS = 3;

/** A composer the bench types into: its route and how its field takes the focus. */
const COMPOSERS = {
  'daily post (textarea)': {
    route: '#/pages/release/index',
    focus: (page: Page) => page.getByPlaceholder('动态内容......').click(),
  },
  'thread composer (rich editor)': {
    route: '#/pages/tiezi/post',
    focus: (page: Page) => page.locator('.ql-editor').click(),
  },
};

export interface DelayFigures {
  keys: number;
  /** From the key's event to its handler starting, p50 / p95 / worst. */
  inputP50Ms: number;
  inputP95Ms: number;
  inputWorstMs: number;
  /** From the key's event to the frame after its input, p95. */
  frameP95Ms: number;
}

export type TypingFigures = Record<keyof typeof COMPOSERS, { draftsOn: DelayFigures; draftsOff: DelayFigures }>;

const percentile = (xs: number[], p: number) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]!;
};
const round = (n: number) => Math.round(n * 100) / 100;

async function sessionToken(url: string, phone: string, password: string): Promise<string> {
  const res = await fetch(`${url}/api/v1.Lumo/loginaction`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password }),
  });
  const reply = (await res.json()) as { code: number; data: string };
  if (reply.code !== 200) throw new Error(`bench login refused: ${JSON.stringify(reply)}`);
  return reply.data;
}

/** One run: a fresh page of one composer, the CPU slowed, the text typed key by key; each key's delays. */
async function typeOnce(
  url: string,
  token: string,
  route: string,
  focus: (page: Page) => Promise<void>,
  drafts: boolean,
) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    // in-page code goes as text: the bench runs under tsx, whose helpers the page does not have
    await page.addInitScript(`{
      localStorage.setItem('openid', ${JSON.stringify(JSON.stringify(token))});
      localStorage.setItem('isLogin', 'true');
      // a phone without IndexedDB: the composers keep no drafts
      if (${!drafts}) Object.defineProperty(window, 'indexedDB', { value: undefined });
      window.keyDelays = [];
      window.frameDelays = [];
      addEventListener('keydown', (e) => window.keyDelays.push(performance.now() - e.timeStamp), { capture: true });
      let pressed = 0;
      addEventListener('keydown', (e) => { pressed = e.timeStamp; }, { capture: true });
      addEventListener('input', () => {
        const at = pressed;
        requestAnimationFrame(() => setTimeout(() => window.frameDelays.push(performance.now() - at)));
      }, { capture: true });
    }`);
    await page.goto(`${url}/${route}`);
    await focus(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(`(window.keyDelays = [], window.frameDelays = [])`);
    await page.keyboard.type(TEXT, { delay: KEY_GAP_MS });
    await page.waitForTimeout(1500);
    const saved = (await page.evaluate(`new Promise((resolve) => {
      if (!window.indexedDB) return resolve(false);
      const open = indexedDB.open('ql-drafts');
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('drafts')) return resolve(false);
        const keys = db.transaction('drafts').objectStore('drafts').getAllKeys();
        keys.onsuccess = () => resolve(keys.result.some((k) => String(k).startsWith('draft:')));
      };
      open.onerror = () => resolve(false);
    })`)) as boolean;
    if (saved !== drafts)
      throw new Error(`drafts ${drafts ? 'on' : 'off'}, but a draft was ${saved ? '' : 'not '}saved`);
    return {
      keys: (await page.evaluate('window.keyDelays')) as number[],
      frames: (await page.evaluate('window.frameDelays')) as number[],
    };
  } finally {
    await browser.close();
  }
}

const figures = (keys: number[], frames: number[]): DelayFigures => ({
  keys: keys.length,
  inputP50Ms: round(percentile(keys, 50)),
  inputP95Ms: round(percentile(keys, 95)),
  inputWorstMs: round(Math.max(...keys)),
  frameP95Ms: round(percentile(frames, 95)),
});

/**
 * Input delay while typing into a composer with the CPU slowed 4×, with drafts on and with drafts off (a phone
 * without IndexedDB), in alternating rounds of fresh browsers.
 */
export async function typingFigures(url: string, phone: string, password: string): Promise<TypingFigures> {
  const token = await sessionToken(url, phone, password);
  const out = {} as TypingFigures;
  for (const [name, { route, focus }] of Object.entries(COMPOSERS) as Array<
    [keyof typeof COMPOSERS, (typeof COMPOSERS)[keyof typeof COMPOSERS]]
  >) {
    const samples = {
      on: { keys: [] as number[], frames: [] as number[] },
      off: { keys: [] as number[], frames: [] as number[] },
    };
    for (let i = 0; i < ROUNDS; i++) {
      for (const drafts of [true, false]) {
        const run = await typeOnce(url, token, route, focus, drafts);
        const into = drafts ? samples.on : samples.off;
        into.keys.push(...run.keys);
        into.frames.push(...run.frames);
      }
    }
    out[name] = {
      draftsOn: figures(samples.on.keys, samples.on.frames),
      draftsOff: figures(samples.off.keys, samples.off.frames),
    };
  }
  return out;
}

export function printTyping(result: TypingFigures): void {
  console.log(
    '\n| typing at 4× CPU, drafts on / off | keys | input delay p50 | p95 | worst | key to next frame p95 |\n|---|---|---|---|---|---|',
  );
  for (const [name, { draftsOn: on, draftsOff: off }] of Object.entries(result)) {
    console.log(
      `| ${name} | ${on.keys} / ${off.keys} | ${on.inputP50Ms} / ${off.inputP50Ms} ms | ${on.inputP95Ms} / ${off.inputP95Ms} ms | ${on.inputWorstMs} / ${off.inputWorstMs} ms | ${on.frameP95Ms} / ${off.frameP95Ms} ms |`,
    );
  }
}
