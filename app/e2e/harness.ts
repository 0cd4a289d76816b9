import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, onTestFailed } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../server/src/app';
import { readSettings } from '../../server/src/settings';
import { createSession } from '../../server/src/security/tokens';

export const DEMO_PASSWORD = 'demo-pass-1';

export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(
    Boolean,
  ) as string[];
  const found = candidates.find((p) => fs.existsSync(p));
  if (!found) throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  return found;
}

export interface PageOptions {
  serviceWorkers?: 'allow' | 'block';
  /** The page takes scripts of the test's own (the accessibility audit), outside the served content policy. */
  audit?: boolean;
}

export interface Road {
  url: string;
  app: FastifyInstance;
  /** SMS codes the server sent, newest last. */
  sms: Array<{ phone: string; code: string }>;
  /** A new phone-sized page (375×812, touch, zh-CN, Asia/Shanghai) with its own storage. */
  page(options?: PageOptions): Promise<Page>;
  /** Logs a demo user in on `page` before its scripts run: a real session token in `openid`, `isLogin` true. */
  loginAs(page: Page, phone?: string): Promise<string>;
}

/**
 * Starts the reference server on a fresh demo database serving the built client, and one headless
 * Chromium, for the tests of one file. A failing test leaves a screenshot under test-results/.
 */
export function useRoad(): Road {
  let browser: Browser;
  let app: FastifyInstance;
  let dataDir: string;
  const contexts: BrowserContext[] = [];
  const pages: Page[] = [];
  // what the served policy blocked of the app itself
  let blocked: string[] = [];
  const road = { sms: [] as Road['sms'] } as Road;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ql-e2e-'));
    app = await buildApp({
      settings: {
        ...readSettings({}),
        dataDir,
        port: 0,
        demo: true,
        demoPassword: DEMO_PASSWORD,
        clientDir: path.resolve('dist'),
        logRequests: false,
      },
      sms: { send: (phone, code) => void road.sms.push({ phone, code }), notify() {} },
    });
    road.url = await app.listen({ host: '127.0.0.1', port: 0 });
    road.app = app;
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-gpu',
      ],
    });
  });

  afterEach(() => {
    const found = blocked;
    blocked = [];
    expect(found).toEqual([]);
  });

  afterAll(async () => {
    await browser?.close();
    await app?.close();
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  });

  road.page = async (options: PageOptions = {}) => {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      baseURL: road.url,
      serviceWorkers: options.serviceWorkers ?? 'block',
      // an audited page takes the audit's script, which the served policy would refuse
      bypassCSP: options.audit ?? false,
    });
    contexts.push(context);
    const page = await context.newPage();
    pages.push(page);
    page.on('pageerror', (err) => console.error(`[page error] ${err.message}`));
    // the app has no inline handlers: a blocked one can only come from server HTML, which is meant to be blocked
    await page.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (e) => {
        if (e.violatedDirective !== 'script-src-attr') console.info(`[policy] ${e.violatedDirective} ${e.blockedURI}`);
      }),
    );
    page.on('console', (msg) => {
      if (msg.text().startsWith('[policy] ')) blocked.push(msg.text());
    });
    onTestFailed(async ({ task }) => {
      fs.mkdirSync('test-results', { recursive: true });
      const name = task.name.replace(/[^\w\u4e00-\u9fa5-]+/g, '_').slice(0, 80);
      await page.screenshot({ path: `test-results/${name}.png` }).catch(() => {});
    });
    return page;
  };

  road.loginAs = async (page, phone = '13800000002') => {
    const user = await app.db.value<number>('SELECT id FROM users WHERE phone = ?', phone);
    if (user === undefined) throw new Error(`no demo user ${phone}`);
    const token = await createSession(app.db, user, 3600);
    await page.addInitScript((t) => {
      if (!localStorage.getItem('openid')) {
        localStorage.setItem('openid', JSON.stringify(t));
        localStorage.setItem('isLogin', 'true');
      }
    }, token);
    return token;
  };

  return road;
}

/**
 * The width an element's text takes on one line in the element's own font. A layout test checks it first, so
 * that it measures real glyphs (a browser without Chinese fonts draws each ideograph as a narrow box) and text
 * as long as the test means it to be.
 */
export async function textWidth(el: Locator): Promise<{ width: number; least: number }> {
  return el.evaluate((node) => {
    const style = getComputedStyle(node);
    const probe = document.createElement('span');
    probe.style.cssText = `position:absolute;left:-9999px;white-space:nowrap;font:${style.font};letter-spacing:${style.letterSpacing}`;
    probe.textContent = node.textContent;
    document.body.append(probe);
    const width = probe.getBoundingClientRect().width;
    probe.remove();
    // an ideograph is about one em wide, a Latin letter or digit at least a third of one
    const size = parseFloat(style.fontSize);
    const least = [...(node.textContent ?? '')].reduce(
      (sum, ch) => sum + (/[\u3400-\u9fff]/.test(ch) ? 0.9 : 0.3) * size,
      0,
    );
    return { width, least };
  });
}

/** Checks that the text of `el` is drawn in real glyphs and wider than `atLeast` px; gives its width. */
export async function realText(el: Locator, atLeast = 0): Promise<number> {
  // a windowed list draws its first rows again when its virtualizer takes over: measure a row that is in the page
  let measured = await textWidth(el);
  await expect.poll(async () => Number.isFinite((measured = await textWidth(el)).least)).toBe(true);
  const { width, least } = measured;
  expect(width, 'the text is drawn in real glyphs').toBeGreaterThanOrEqual(least);
  expect(width, 'the text is as long as the test means').toBeGreaterThan(atLeast);
  return width;
}
