import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { chromiumPath } from '../app/e2e/harness';

export interface RunFigures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  /** Cumulative layout shift, ×1000. */
  clsMilli: number;
  mainThreadMs: number;
  requests: number;
  transferKiB: number;
}

/** An API request as the page sent it. */
export interface ApiRequest {
  path: string;
  method: string;
  body?: string;
}

export interface Run {
  figures: RunFigures;
  /** The API requests the page sent, in the order they left. */
  apiRequests: ApiRequest[];
  /** Accessibility audits that failed, by id. */
  failedAudits: string[];
}

const FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/**
 * One Lighthouse 12 mobile run (its default simulated slow 4G and 4× CPU) of `url` in a fresh profile.
 * `tap` names an element clicked as soon as it is drawn, for a screen only reached by a tap (a tab with no route).
 */
export async function lighthouseRun(url: string, tap?: string): Promise<Run> {
  const flags = [...FLAGS];
  // only root needs the sandbox off; users keep Chromium's protection
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ql-lh-'));
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags, userDataDir });
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  try {
    const page = (await browser.pages())[0] ?? (await browser.newPage());
    const apiRequests: ApiRequest[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname.startsWith('/api/'))
        apiRequests.push({ path: u.pathname + u.search, method: r.method(), body: r.postData() });
    });
    if (tap) {
      await page.evaluateOnNewDocument((selector: string) => {
        const seen = new MutationObserver(() => {
          const el = document.querySelector<HTMLElement>(selector);
          if (!el) return;
          seen.disconnect();
          el.click();
        });
        seen.observe(document, { childList: true, subtree: true });
      }, tap);
    }
    const result = await lighthouse(
      url,
      {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
      },
      undefined,
      page,
    );
    const lhr = result!.lhr;
    // a run that did not load the page (a protocol timeout on a busy machine) measures nothing
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    if (process.env.QL_LHR_DIR)
      fs.writeFileSync(path.join(process.env.QL_LHR_DIR, `${Date.now()}.json`), JSON.stringify(lhr));
    const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
    const audit = (id: string) => Math.round(lhr.audits[id]?.numericValue ?? 0);
    const requests =
      (lhr.audits['network-requests']?.details as { items?: Array<{ url: string; transferSize?: number }> })?.items ??
      [];
    const failedAudits = (lhr.categories.accessibility?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
      .map((ref) => ref.id);
    return {
      figures: {
        performance: score('performance'),
        accessibility: score('accessibility'),
        bestPractices: score('best-practices'),
        fcpMs: audit('first-contentful-paint'),
        lcpMs: audit('largest-contentful-paint'),
        tbtMs: audit('total-blocking-time'),
        clsMilli: Math.round((lhr.audits['cumulative-layout-shift']?.numericValue ?? 0) * 1000),
        mainThreadMs: audit('mainthread-work-breakdown'),
        requests: requests.length,
        transferKiB: Math.round(requests.reduce((n, r) => n + (r.transferSize ?? 0), 0) / 102.4) / 10,
      },
      apiRequests,
      failedAudits,
    };
  } finally {
    await browser.disconnect();
    chrome.kill();
    fs.rmSync(userDataDir, { recursive: true, force: true });
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** The median of each figure over several runs. */
export function medians(runs: RunFigures[]): RunFigures {
  const keys = Object.keys(runs[0]!) as Array<keyof RunFigures>;
  return Object.fromEntries(keys.map((k) => [k, median(runs.map((r) => r[k]))])) as unknown as RunFigures;
}
