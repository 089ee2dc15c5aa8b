// `npm run bench`: a benchmark, not a test. Builds the app (demo mode, so it
// runs against the stand-in service), starts the stand-in, loads the app in
// headless Chromium at 390×844 with 4× CPU throttling, and prints the median
// of several runs of:
//   - the gzip size of the JavaScript and CSS loaded before the first screen
//     (each response body compressed with zlib, level 9, and summed),
//   - the time from navigation to the first screen being shown,
//   - the JS heap in use right after it (CDP Performance.getMetrics),
//   - the time to the sign-in screen (a fresh browser profile has no session)
//     and the JavaScript and CSS loaded by then.
// The first screen marks itself with `data-first-screen` on <html>; when no
// mark comes within 5 s of #root being filled, that frame counts instead.
//
//   TAVRILON_BENCH_RUNS   runs (default 7)
//   TAVRILON_BENCH_PORT   stand-in port (default 9643)
//   TAVRILON_BENCH_SKIP_BUILD=1  reuse dist/ built for that port
//   CHROMIUM_PATH         the browser (default: chromium on PATH)

import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { request } from 'node:https';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

const runs = Number((process.env.TAVRILON_BENCH_RUNS ?? '').trim() || '7');
const port = (process.env.TAVRILON_BENCH_PORT ?? '').trim() || '9643';
if (!Number.isInteger(runs) || runs < 1) throw new Error('TAVRILON_BENCH_RUNS must be a whole number of at least 1');
if (!/^\d+$/.test(port)) throw new Error('TAVRILON_BENCH_PORT must be a port number');
const origin = `https://localhost:${port}`;
const env = { ...process.env, TAVRILON_STANDIN_PORT: port, TAVRILON_STANDIN_QUIET: '1', QX_API_BASE_URL: origin };

function chromiumPath() {
  const fromEnv = process.env.CHROMIUM_PATH?.trim();
  if (fromEnv) return fromEnv;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error("Chromium was not found: install Debian's chromium package or set CHROMIUM_PATH.");
  }
}

function health() {
  return new Promise((resolve) => {
    const req = request(`${origin}/__standin/health`, { rejectUnauthorized: false, timeout: 1000 }, (res) => {
      res.resume();
      resolve(res.statusCode === 200);
    });
    req.on('error', () => resolve(false));
    req.on('timeout', () => req.destroy());
    req.end();
  });
}

async function waitForStandin(child) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error('the stand-in exited before it answered');
    if (await health()) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the stand-in did not answer within 30 s');
}

// Runs in the page before its own scripts: notes when the first screen is
// marked, and the frame after #root was first filled (the fallback).
function watchFirstScreen() {
  const w = window;
  const seen = () => {
    const marked = document.documentElement?.dataset.firstScreen;
    if (marked !== undefined && !w.__benchMark) w.__benchMark = { at: performance.now(), name: marked };
    if (!w.__benchSignIn && document.querySelector('[data-screen^="auth"]')) {
      requestAnimationFrame(() => {
        w.__benchSignIn = { at: performance.now() };
      });
    }
    const root = document.getElementById('root');
    if (root && root.childElementCount > 0 && !w.__benchRootFilled) {
      w.__benchRootFilled = true;
      requestAnimationFrame(() => {
        w.__benchRoot = { at: performance.now(), name: null };
      });
    }
  };
  new MutationObserver(seen).observe(document, { subtree: true, childList: true, attributes: true });
}

/** How long after #root fills to wait for the mark before falling back. */
const MARK_GRACE_MS = 5000;

async function measureOnce(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ignoreHTTPSErrors: true });
  const page = await context.newPage();
  const bodies = new Map();
  page.on('response', (response) => {
    const type = (response.headers()['content-type'] ?? '').toLowerCase();
    const kind = type.includes('javascript') ? 'js' : type.includes('css') ? 'css' : null;
    if (kind === null) return;
    bodies.set(response.url(), { kind, body: response.body().catch(() => null) });
  });
  await page.addInitScript(watchFirstScreen);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable');

  await page.goto(origin, { waitUntil: 'commit' });
  await page.waitForFunction(
    (grace) =>
      window.__benchMark !== undefined ||
      (window.__benchRoot !== undefined && performance.now() - window.__benchRoot.at > grace),
    MARK_GRACE_MS,
    { timeout: 120_000, polling: 50 },
  );
  const first = await page.evaluate(() => window.__benchMark ?? window.__benchRoot);
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  await page.waitForFunction(() => window.__benchSignIn !== undefined, undefined, { timeout: 120_000, polling: 50 });
  const signIn = await page.evaluate(() => window.__benchSignIn);

  // What had arrived by a moment, by the page's own resource timing.
  const sizesBy = async (at) => {
    const loaded = await page.evaluate(
      (until) => performance.getEntriesByType('resource').filter((e) => e.responseEnd <= until).map((e) => e.name),
      at,
    );
    let js = 0;
    let css = 0;
    for (const url of new Set(loaded)) {
      const entry = bodies.get(url);
      if (!entry) continue;
      const body = await entry.body;
      if (body === null) continue;
      const size = gzipSync(body, { level: 9 }).length;
      if (entry.kind === 'js') js += size;
      else css += size;
    }
    return { js, css };
  };
  const { js, css } = await sizesBy(first.at);
  const toSignIn = await sizesBy(signIn.at);
  await context.close();
  return {
    js,
    css,
    total: js + css,
    timeMs: first.at,
    heap,
    screen: first.name,
    signInMs: signIn.at,
    signInTotal: toSignIn.js + toSignIn.css,
  };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const ms = (v) => `${Math.round(v)} ms`;
const MB = (bytes) => `${(bytes / (1024 * 1024)).toFixed(2)} MB`;

async function main() {
  if (process.env.TAVRILON_BENCH_SKIP_BUILD !== '1') {
    console.log(`Building the app (demo mode) for ${origin} …`);
    const build = spawnSync('npx', ['vite', 'build', '--mode', 'demo', '--logLevel', 'warn'], { stdio: 'inherit', env });
    if (build.error) throw build.error;
    if (build.status !== 0) process.exit(build.status ?? 1);
  }

  const standin = spawn(process.execPath, ['--import', 'tsx', 'standin/main.ts'], { stdio: ['ignore', 'ignore', 'inherit'], env });
  let browser;
  try {
    await waitForStandin(standin);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    const results = [];
    for (let i = 0; i < runs; i += 1) {
      const r = await measureOnce(browser);
      results.push(r);
      console.log(`  run ${i + 1}/${runs}: ${ms(r.timeMs)}, ${kB(r.total)} gzip, heap ${MB(r.heap)}, sign-in ${ms(r.signInMs)}`);
    }

    const rows = [
      ['JS + CSS before first screen (gzip)', results.map((r) => r.total), kB],
      ['  of which JS', results.map((r) => r.js), kB],
      ['  of which CSS', results.map((r) => r.css), kB],
      ['Navigation to first screen', results.map((r) => r.timeMs), ms],
      ['JS heap used after it', results.map((r) => r.heap), MB],
      ['Navigation to the sign-in screen', results.map((r) => r.signInMs), ms],
      ['JS + CSS by the sign-in screen (gzip)', results.map((r) => r.signInTotal), kB],
    ];
    const screens = [...new Set(results.map((r) => r.screen ?? '(no mark: first non-empty #root)'))];
    console.log(`\nTavrilon benchmark: ${runs} runs, headless Chromium, 390×844, 4× CPU throttling`);
    console.log(`First screen: ${screens.join(', ')}\n`);
    const w = Math.max(...rows.map((r) => r[0].length));
    console.log(`${'metric'.padEnd(w)}  ${'median'.padStart(10)}  ${'min'.padStart(10)}  ${'max'.padStart(10)}`);
    for (const [name, values, fmt] of rows) {
      console.log(
        `${name.padEnd(w)}  ${fmt(median(values)).padStart(10)}  ${fmt(Math.min(...values)).padStart(10)}  ${fmt(Math.max(...values)).padStart(10)}`,
      );
    }
  } finally {
    await browser?.close();
    standin.kill('SIGTERM');
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
