import { monitorEventLoopDelay } from 'node:perf_hooks';
import { chromium, type Page } from 'playwright-core';
import sharp from 'sharp';
import { chromiumPath } from '../app/e2e/harness';
import { makeCopies } from '../server/src/pictures/copies';
import { reencodePicture } from '../server/src/security/picture';
import type { PictureMap } from '../contract/pictures';
import { load } from './load';
import { startServer, serverArgs, serverEnv, stopAll } from './servers';

const CPU_SLOWDOWN = 4;
// a picture's copy: "<name>.<width>.<hash>.<ext>" beside "<name>.<ext>"
const COPY = /\/uploads\/[0-9a-f]{32}\.\d+\.[0-9a-f]{12}\.\w+$/;
const round = (n: number) => Math.round(n * 10) / 10;
const kb = (bytes: number) => Math.round(bytes / 1000);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
type Load = Awaited<ReturnType<typeof load>>;

export interface ScreenPictures {
  /** Bytes of pictures (the server's `/uploads/` and `/seed/`) the screen downloaded, in kB. */
  kB: number;
  /** What the same pictures weigh at their addresses, as every one was fetched before copies existed, in kB. */
  atAddressesKB: number;
  share: number;
  /** Copies fetched, by their width. */
  copies: Record<string, number>;
  cls: number;
}

/**
 * One screen in Chromium at 390×844, 3×, the CPU 4× slower: the pictures it downloads until the network is quiet
 * (after scrolling `scroll.box` until the bottom of `scroll.to` is in sight, when given), what the same pictures
 * weigh at their addresses, and its layout shift meanwhile.
 */
async function screenPictures(
  base: string,
  open: (page: Page) => Promise<void>,
  scroll?: { box: string; to: string },
): Promise<ScreenPictures> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      baseURL: base,
      // a first visit: no worker yet to keep page 1's pictures
      serviceWorkers: 'block',
      // the measuring code is handed to the page as text, which the served policy would refuse
      bypassCSP: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(`window.shifts = 0;
      new PerformanceObserver((list) => { for (const e of list.getEntries()) if (!e.hadRecentInput) window.shifts += e.value; })
        .observe({ type: 'layout-shift', buffered: true });`);
    const fetched = new Map<string, number>();
    let last = Date.now();
    let inFlight = 0;
    const moved = (by: number) => {
      inFlight += by;
      last = Date.now();
    };
    page.on('request', (req) => {
      if (req.resourceType() === 'image') moved(1);
    });
    page.on('requestfinished', async (req) => {
      if (req.resourceType() !== 'image') return;
      const url = new URL(req.url());
      if (/^\/(uploads|seed)\//.test(url.pathname)) fetched.set(url.href, (await req.sizes()).responseBodySize);
      moved(-1);
    });
    page.on('requestfailed', (req) => {
      if (req.resourceType() === 'image') moved(-1);
    });
    const quiet = async () => {
      while (inFlight > 0 || Date.now() - last < 1500) await new Promise((r) => setTimeout(r, 100));
    };
    await open(page);
    await quiet();
    if (scroll) {
      await page.evaluate(`new Promise((resolve) => {
        const box = ${scroll.box};
        const to = ${scroll.to};
        const step = () => {
          if (to.getBoundingClientRect().bottom <= innerHeight || box.scrollTop + box.clientHeight >= box.scrollHeight - 1) return resolve();
          box.scrollTop += 200;
          setTimeout(step, 100);
        };
        step();
      })`);
      await quiet();
    }
    // each fetched picture under the address the page names it by
    const drawn = await page.evaluate<Array<[string, string]>>(
      `[...document.images].map((i) => [i.currentSrc, i.src])`,
    );
    const addressOf = new Map(drawn.filter(([current]) => current).map(([current, src]) => [current, src]));
    const addresses = new Set([...fetched.keys()].map((u) => addressOf.get(u) ?? u));
    let atAddresses = 0;
    for (const a of addresses) atAddresses += (await (await fetch(a)).arrayBuffer()).byteLength;
    const bytes = [...fetched.values()].reduce((n, b) => n + b, 0);
    const copies: Record<string, number> = {};
    for (const u of fetched.keys()) {
      const width = COPY.test(u) ? new URL(u).pathname.split('.')[1] : /\/uploads\//.test(u) ? 'address' : 'drawn';
      copies[width] = (copies[width] ?? 0) + 1;
    }
    const cls = await page.evaluate<number>('window.shifts');
    return {
      kB: kb(bytes),
      atAddressesKB: kb(atAddresses),
      share: Math.round((bytes / atAddresses) * 1000) / 1000,
      copies,
      cls: Math.round(cls * 1000) / 1000,
    };
  } finally {
    await browser.close();
  }
}

/** A 12-megapixel photo as a phone camera writes it: 4000×3000, a scene under grain, JPEG. */
async function twelveMegapixels(): Promise<Buffer> {
  const [w, h] = [4000, 3000];
  const scene = await sharp(
    Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300"><defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8ec5f0"/><stop offset="1" stop-color="#f5d7a0"/></linearGradient></defs><rect width="400" height="300" fill="url(#s)"/><path d="M0 300 L0 170 Q 100 130 200 175 T 400 160 L 400 300Z" fill="#3f6b3a"/></svg>`,
    ),
  )
    .resize(w, h)
    .png()
    .toBuffer();
  const grain = await sharp({
    create: {
      width: w / 4,
      height: h / 4,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .resize(w, h)
    .png()
    .toBuffer();
  return sharp(scene)
    .composite([{ input: grain, blend: 'soft-light' }])
    .jpeg({ quality: 90 })
    .toBuffer();
}

async function upload(base: string, bytes: Buffer, from: string): Promise<number> {
  const form = new FormData();
  form.append('img', new Blob([new Uint8Array(bytes)]), 'photo.jpg');
  const started = performance.now();
  const body = (await (
    await fetch(`${base}/api/v1.Brev/relaseImg`, { method: 'POST', body: form, headers: { 'x-forwarded-for': from } })
  ).json()) as { status: string };
  if (body.status !== 'ok') throw new Error(`upload refused: ${JSON.stringify(body)}`);
  return performance.now() - started;
}

/** The longest the event loop of this process waited while one upload was decoded, re-encoded and copied. */
async function loopBlockMs(photo: Buffer): Promise<{ p99Ms: number; maxMs: number }> {
  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  const picture = (await reencodePicture(photo))!;
  await makeCopies('0'.repeat(32) + '.jpg', picture);
  delay.disable();
  return { p99Ms: round(delay.percentile(99) / 1e6), maxMs: round(delay.max / 1e6) };
}

/**
 * Pictures at phone weight: bytes of pictures on 首页's first screen and on a thread with six body pictures
 * beside what the same pictures weigh at their addresses, and the layout shift of both; the time a 12-megapixel
 * JPEG upload is answered in; `ftshow` and a picture's copy while four such uploads run, beside them idle (medians
 * of three rounds). On a demo server of its own.
 */
export async function pictureFigures(dataDir: string) {
  const server = await startServer(
    serverArgs,
    serverEnv(dataDir, { QL_TRUST_PROXY: '127.0.0.1', QL_UPLOAD_DAILY_MB: '100000' }),
  );
  try {
    const base = server.url;
    const home = await screenPictures(base, async (page) => {
      await page.goto('/');
      await page.getByRole('navigation', { name: '主导航' }).getByText('首页', { exact: true }).click();
      await page.locator('[data-post]').first().waitFor();
    });
    // the demo thread with six pictures in its body
    let threadId = 0;
    for (let id = 1; threadId === 0; id++) {
      const t = (await (
        await fetch(`${base}/api/v1.Forum/getForumDetail`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ id }),
        })
      ).json()) as { code: number; data: { content: string } };
      if (t.code !== 200) throw new Error('no demo thread has six pictures');
      if ((t.data.content.match(/<img/g) ?? []).length === 6) threadId = id;
    }
    const thread = await screenPictures(
      base,
      async (page) => {
        await page.goto(`/#/pages/qlbbs/ltdetail?id=${threadId}`);
        await page.locator('.thread .rich-text img').first().waitFor();
      },
      // through the thread's body; the comments below page on at the end
      {
        box: `document.querySelector('section[data-route="pages/qlbbs/ltdetail"]')`,
        to: `document.querySelector('.thread')`,
      },
    );

    const photo = await twelveMegapixels();
    const alone: number[] = [];
    for (let i = 0; i < 5; i++) alone.push(await upload(base, photo, `10.0.0.${i + 1}`));
    const loop = await loopBlockMs(photo);

    // a copy 首页 draws, served from the uploads folder as the phones fetch them
    const first = (
      (await (await fetch(`${base}/api/v1.Lumo/ftshow?page=1`)).json()) as {
        data: { data: Array<{ pictures?: PictureMap }> };
      }
    ).data.data;
    const copy = Object.values(first.find((p) => p.pictures)!.pictures!)[0].copies[0].webp;
    const targets = { ftshow: `${base}/api/v1.Lumo/ftshow?page=1`, copy };
    // rounds of idle and busy in turn, each read 3 s at 50 connections: the machine's other load moves both alike
    const idle: Record<keyof typeof targets, Load[]> = { ftshow: [], copy: [] };
    const busy: Record<keyof typeof targets, Load[]> = { ftshow: [], copy: [] };
    const underLoad: number[] = [];
    for (let round = 0; round < 3; round++) {
      for (const [k, url] of Object.entries(targets) as Array<[keyof typeof targets, string]>)
        idle[k].push(await load(url, 50, 3));
      let running = true;
      const uploaders = Array.from({ length: 4 }, async (_, k) => {
        for (let n = 0; running; n++) underLoad.push(await upload(base, photo, `10.1.${round * 4 + k}.${n % 250}`));
      });
      for (const [k, url] of Object.entries(targets) as Array<[keyof typeof targets, string]>)
        busy[k].push(await load(url, 50, 3));
      running = false;
      await Promise.all(uploaders);
    }
    const side = (of: Load[]) => ({
      p99Ms: median(of.map((l) => l.p99Ms)),
      rps: median(of.map((l) => l.rps)),
      errors: of.reduce((n, l) => n + l.errors, 0),
    });
    const figures = (k: keyof typeof targets) => {
      const [i, b] = [side(idle[k]), side(busy[k])];
      return { idle: i, whileFourUploads: b, p99Ratio: round(b.p99Ms / Math.max(i.p99Ms, 1)) };
    };
    return {
      homeFirstScreen: home,
      thread: { id: threadId, ...thread },
      upload: {
        photoKB: kb(photo.length),
        medianMs: Math.round(median(alone)),
        eventLoop: loop,
        underLoadMedianMs: Math.round(median(underLoad)),
        uploadsDuringLoad: underLoad.length,
      },
      ftshow: figures('ftshow'),
      copy: figures('copy'),
    };
  } finally {
    await stopAll([server]);
  }
}

export function printPictureFigures(p: Awaited<ReturnType<typeof pictureFigures>>): void {
  const screen = (name: string, s: ScreenPictures) =>
    `| ${name}: pictures downloaded / the same at their addresses | ${s.kB} kB / ${s.atAddressesKB} kB (${Math.round(s.share * 100)} %), copies ${JSON.stringify(s.copies)}, CLS ${s.cls} |`;
  console.log('\n| pictures (Chromium 390×844 at 3×, CPU 4× slower) | value |\n|---|---|');
  console.log(screen('首页 first screen (goal ≤ 300 kB, CLS 0)', p.homeFirstScreen));
  console.log(screen(`thread ${p.thread.id}, six body pictures (goal ≤ 40 %, CLS 0)`, p.thread));
  console.log(
    `| 12-megapixel JPEG upload (${p.upload.photoKB} kB), median of 5 (goal ≤ 1.5 s) | ${p.upload.medianMs} ms |`,
  );
  console.log(
    `| … event loop of one upload's encoding, p99 / longest wait | ${p.upload.eventLoop.p99Ms} / ${p.upload.eventLoop.maxMs} ms |`,
  );
  const underUploads = (name: string, f: typeof p.ftshow) =>
    `| ${name} p99 idle / while 4 uploads run, medians of 3 rounds | ${f.idle.p99Ms} / ${f.whileFourUploads.p99Ms} ms (${f.p99Ratio}×), ${f.idle.rps} / ${f.whileFourUploads.rps} req/s |`;
  console.log(underUploads('ftshow (goal ≤ 2×)', p.ftshow));
  console.log(underUploads("a copy's file", p.copy));
  console.log(
    `| … uploads answered meanwhile, median | ${p.upload.uploadsDuringLoad}, ${p.upload.underLoadMedianMs} ms |`,
  );
}
