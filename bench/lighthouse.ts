import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
// Lighthouse's own driver, to run a script in the page before the app starts
import puppeteer from 'puppeteer-core';
import { chromiumPath } from '../app/e2e/harness';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/**
 * Lighthouse mobile scores of a page, median of `runs` runs (0–100). `atStart` is run in the page as it starts, before
 * the app's scripts (for example to choose a tab as soon as the tab bar is drawn), so the load measured is that tab's.
 */
export async function lighthouseScores(url: string, runs = 3, atStart?: string) {
  const flags = ['--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
  // only root needs the sandbox off; users keep Chromium's protection
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const results: Array<Record<string, number>> = [];
  for (let i = 0; i < runs; i++) {
    const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ql-lh-'));
    const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags, userDataDir });
    try {
      const browser = atStart ? await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` }) : undefined;
      const page = browser ? await browser.newPage() : undefined;
      if (page && atStart) await page.evaluateOnNewDocument(atStart);
      const result = await lighthouse(
        url,
        { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility', 'best-practices'] },
        undefined,
        page as Parameters<typeof lighthouse>[3],
      );
      await browser?.disconnect();
      const lhr = result!.lhr;
      results.push({
        performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
        accessibility: Math.round((lhr.categories.accessibility?.score ?? 0) * 100),
        bestPractices: Math.round((lhr.categories['best-practices']?.score ?? 0) * 100),
        lcpMs: Math.round(lhr.audits['largest-contentful-paint']?.numericValue ?? 0),
        tbtMs: Math.round(lhr.audits['total-blocking-time']?.numericValue ?? 0),
      });
    } finally {
      await chrome.kill();
      fs.rmSync(userDataDir, { recursive: true, force: true });
    }
  }
  const keys = Object.keys(results[0]!);
  return Object.fromEntries(keys.map((k) => [k, median(results.map((r) => r[k]!))]));
}
