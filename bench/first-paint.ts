// First paint of every main route beside the floor probe: the same Vue and Vant, a hash page of cards, built here
// and served by a second reference server with the same headers. Each route's runs are interleaved with the
// probe's: the probe sends the API requests the route's run sent, preloading those the app's page preloads, and
// draws the texts of the route's own reply, so both wait on the same reply and draw its words.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';
import { bootRoute, dropVantIconFont, readOpenings } from '../vite.config';
import { lighthouseRun as lighthouseOnce, medians, type ApiRequest, type RunFigures } from './lighthouse';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

/** Builds the probe into `outDir`, compressed as the app's build is; Vue's floor: no Options API, no devtools. */
export async function buildProbe(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: here('./probe'),
    base: './',
    logLevel: 'warn',
    plugins: [vue(), dropVantIconFont()],
    define: {
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    build: { outDir, emptyOutDir: true, target: 'es2020', manifest: true, reportCompressedSize: false },
  });
  // the app's page holds its boot script, so the probe's does too: its preloads leave as the page is read
  const page = path.join(outDir, 'index.html');
  const boot = fs.readFileSync(path.join(outDir, 'boot.js'), 'utf8').trim();
  const html = fs.readFileSync(page, 'utf8');
  const tag = /\s*<script async fetchpriority="high" src="\.\/boot\.js"><\/script>/;
  if (!tag.test(html)) throw new Error("the probe's page no longer names its boot script as the bench expects");
  fs.writeFileSync(
    page,
    html.replace(tag, '').replace('</title>', () => `</title>\n    <script>${boot}</script>`),
  );
  execFileSync(process.execPath, [here('../scripts/compress.mjs'), outDir]);
}

/** One run, tried once more when Lighthouse could not load the page, so a failed run never enters a median. */
async function lighthouseRun(url: string, tap?: string) {
  try {
    return await lighthouseOnce(url, tap);
  } catch (err) {
    console.log(`${url}: ${err instanceof Error ? err.message : String(err)}; once more`);
    return lighthouseOnce(url, tap);
  }
}

/**
 * The main routes: the address after the server's, what to tap once it is drawn (首页 has no route of its own) and
 * the API path of the reply its first screen is drawn from (the probe draws that reply's texts).
 */
export const MAIN_ROUTES: ReadonlyArray<{ name: string; hash: string; tap?: string; draws: string }> = [
  { name: '发现', hash: '#/pages/index/index', draws: '/api/v1.Forum/getForumList' },
  { name: '首页', hash: '#/pages/index/index', tap: '[data-tab="home"]', draws: '/api/v1.Lumo/ftshow' },
  { name: '悬赏', hash: '#/pages/reward/index', draws: '/api/v1.Reward/rewardlist' },
  { name: '我的', hash: '#/pages/mine/index', draws: '/api/v1.Lumo/Personalcenter' },
  { name: 'thread', hash: '#/pages/qlbbs/ltdetail?id=1', draws: '/api/v1.Forum/getForumDetail' },
];

/** What the probe is sent for one route's run: its requests, those the app's page preloaded marked, and its reply. */
export function probeHash(route: (typeof MAIN_ROUTES)[number], sent: ApiRequest[], preloads: Record<string, string[]>) {
  const preloaded = new Set(preloads[bootRoute(route.hash, '')] ?? []);
  const requests = sent.map((q) => ({ ...q, preloaded: q.method === 'GET' && preloaded.has(q.path) }));
  const draw = sent.findIndex((q) => q.path.split('?')[0] === route.draws);
  return `#${encodeURIComponent(JSON.stringify({ requests, ...(draw >= 0 ? { draw } : {}) }))}`;
}

export interface RouteComparison {
  route: string;
  app: RunFigures;
  /** The probe sending the route's API requests and drawing its reply. */
  probe: RunFigures;
  apiRequests: ApiRequest[];
  /** The reply the probe drew, when the route sent it. */
  drawn?: string;
  failedAudits: string[];
}

/** Medians of `runs` interleaved runs per route, and of the probe drawing its cards without a request. */
export async function compareFirstPaint(appUrl: string, probeUrl: string, runs = 3) {
  const routes: RouteComparison[] = [];
  const still: RunFigures[] = [];
  const preloads = (await readOpenings()).routePreloads();
  for (const route of MAIN_ROUTES) {
    const app: RunFigures[] = [];
    const probe: RunFigures[] = [];
    const failed = new Set<string>();
    let apiRequests: ApiRequest[] = [];
    for (let i = 0; i < runs; i++) {
      const run = await lighthouseRun(`${appUrl}/${route.hash}`, route.tap);
      app.push(run.figures);
      run.failedAudits.forEach((a) => failed.add(a));
      apiRequests = run.apiRequests;
      const floor = await lighthouseRun(`${probeUrl}/${probeHash(route, run.apiRequests, preloads)}`);
      probe.push(floor.figures);
      floor.failedAudits.forEach((a) => failed.add(`probe: ${a}`));
    }
    if (route === MAIN_ROUTES[0])
      for (let i = 0; i < runs; i++) still.push((await lighthouseRun(`${probeUrl}/`)).figures);
    routes.push({
      route: route.name,
      app: medians(app),
      probe: medians(probe),
      apiRequests,
      drawn: apiRequests.some((q) => q.path.split('?')[0] === route.draws) ? route.draws : undefined,
      failedAudits: [...failed],
    });
  }
  return { routes, probeStatic: medians(still) };
}

/** One table: each route's figures, the app's beside the probe's. */
export function printFirstPaint(
  result: Awaited<ReturnType<typeof compareFirstPaint>>,
  sizes: { app: { js: number; css: number }; probe: { js: number; css: number } },
) {
  console.log(
    `\nentry JS / CSS gzip: app ${sizes.app.js} / ${sizes.app.css} KiB, probe ${sizes.probe.js} / ${sizes.probe.css} KiB (goal JS ≤ 42, CSS ≤ 15)`,
  );
  console.log(
    '\n| route | side | performance | accessibility | FCP | LCP | LCP ratio to the probe | TBT | CLS | main thread | requests / transfer |',
  );
  console.log('|---|---|---|---|---|---|---|---|---|---|---|');
  const row = (route: string, side: string, f: RunFigures, ratio = '') =>
    console.log(
      `| ${route} | ${side} | ${f.performance} | ${f.accessibility} | ${f.fcpMs} ms | ${f.lcpMs} ms | ${ratio} | ${f.tbtMs} ms | ${f.clsMilli / 1000} | ${f.mainThreadMs} ms | ${f.requests} / ${f.transferKiB} KiB |`,
    );
  for (const r of result.routes) {
    row(r.route, 'app', r.app, (r.app.lcpMs / r.probe.lcpMs).toFixed(2));
    row(r.route, `probe, same ${r.apiRequests.length} requests`, r.probe);
  }
  row('—', 'probe, static', result.probeStatic);
  for (const r of result.routes) {
    if (r.failedAudits.length)
      console.log(`${r.route}: accessibility audits failed in some run: ${r.failedAudits.join(', ')}`);
    console.log(
      `${r.route}: API requests ${r.apiRequests.map((q) => `${q.method} ${q.path}`).join(', ') || '(none)'}; the probe drew ${r.drawn ?? 'no reply (its cards at once)'}`,
    );
  }
}
