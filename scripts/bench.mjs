// `npm run bench`: a benchmark, not a test. Builds the app (demo mode, so it
// runs against the stand-in service) and, beside it, a bare reference page
// (bench/reference/: React, MUI, the right-to-left cache and the two
// typefaces rendering only a sign-in card), starts the stand-in, loads both
// in headless Chromium at 390×844 with 4× CPU throttling, runs after run in
// turn, and prints the medians side by side with the ratios app/reference:
//   - the gzip size of the JavaScript and CSS loaded before the sign-in
//     screen (each response body compressed with zlib, level 9, and summed),
//   - the time from navigation to the sign-in screen's first painted frame,
//   - the JS heap in use right after it, once garbage is collected (CDP
//     HeapProfiler.collectGarbage, then Performance.getMetrics),
//   - the same for a start with a stored session, to the Home tab's
//     connection card (compared with the reference's sign-in time),
//   - from that start, the time from a tap to the painted frame that shows
//     the usage sheet, and to the one that shows its figures; and from a tap
//     on the Connect tab to the frame with the bar's new selection, and to
//     the one with the tab's content.
// Times are only comparable as ratios within one run: the machine is shared.
// The targets are printed beside the ratios; missing one fails nothing.
//
//   TAVRILON_BENCH_RUNS   runs (default 7)
//   TAVRILON_BENCH_PORT   stand-in port (default 9643)
//   TAVRILON_BENCH_SKIP_BUILD=1  reuse dist-bench/ built for that port
//
// The bench builds into and serves dist-bench/ (its own folder, so a demo
// serving dist/ or an end-to-end run serving dist-e2e/ is not disturbed).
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
const BENCH_DIST = 'dist-bench';
const env = {
  ...process.env,
  TAVRILON_STANDIN_PORT: port,
  TAVRILON_STANDIN_QUIET: '1',
  TAVRILON_STANDIN_DIST: BENCH_DIST,
  TAVRILON_BENCH_DIST: BENCH_DIST,
  QX_API_BASE_URL: origin,
};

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

// Runs in the page before its own scripts: notes the first painted frame
// that shows the sign-in screen (the app's or the reference's card) and the
// Home tab's connection card.
function watchScreens() {
  const w = window;
  const afterPaint = (key) =>
    requestAnimationFrame(() => {
      w[key] = { at: performance.now() };
    });
  const seen = () => {
    if (!w.__benchSignInSeen && document.querySelector('[data-screen^="auth"]')) {
      w.__benchSignInSeen = true;
      afterPaint('__benchSignIn');
    }
    if (!w.__benchHomeSeen && document.querySelector('[data-testid="connection-card"]')) {
      w.__benchHomeSeen = true;
      afterPaint('__benchHome');
    }
  };
  new MutationObserver(seen).observe(document, { subtree: true, childList: true, attributes: true });
}

const SCREEN_TIMEOUT_MS = 120_000;

async function openPage(browser, storageState) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    ignoreHTTPSErrors: true,
    locale: 'en-US',
    ...(storageState ? { storageState } : {}),
  });
  const page = await context.newPage();
  const bodies = new Map();
  page.on('response', (response) => {
    const type = (response.headers()['content-type'] ?? '').toLowerCase();
    const kind = type.includes('javascript') ? 'js' : type.includes('css') ? 'css' : null;
    if (kind === null) return;
    bodies.set(response.url(), { kind, body: response.body().catch(() => null) });
  });
  await page.addInitScript(watchScreens);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable');

  // What had arrived by a moment, by the page's own resource timing.
  const bytesBy = async (at) => {
    const loaded = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.responseEnd <= until)
          .map((e) => e.name),
      at,
    );
    let total = 0;
    for (const url of new Set(loaded)) {
      const entry = bodies.get(url);
      if (!entry) continue;
      const body = await entry.body;
      if (body !== null) total += gzipSync(body, { level: 9 }).length;
    }
    return total;
  };
  // The heap the page keeps: garbage is collected first, so that what a
  // render has just thrown away, and when the collector last ran, do not
  // decide the figure.
  const heapNow = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  };
  const waitMark = async (key) => {
    await page.waitForFunction((k) => window[k] !== undefined, key, { timeout: SCREEN_TIMEOUT_MS, polling: 50 });
    return (await page.evaluate((k) => window[k], key)).at;
  };
  return { context, page, bytesBy, heapNow, waitMark };
}

/** A cold start to a sign-in screen: the app's, or the reference card. */
async function measureSignIn(browser, path) {
  const p = await openPage(browser);
  await p.page.goto(`${origin}${path}`, { waitUntil: 'commit' });
  const at = await p.waitMark('__benchSignIn');
  const heap = await p.heapNow();
  const bytes = await p.bytesBy(at);
  await p.context.close();
  return { timeMs: at, bytes, heap };
}

/**
 * The times from a tap on `target` to the painted frames that first show an
 * element matching each of `shown` (a selector, with `text` as its text when
 * given), in that order, measured in the page from the click's own time stamp
 * (the release's). (The page's policy allows no eval, so the conditions are
 * data, not code.)
 *
 * A tap is a press, held until the frame that answers it (the ripple) has
 * been painted, then a release, as a finger does: a press and release sent
 * in the same instant would count the press's own work as the release's
 * latency.
 */
async function tapToFrames(page, target, shown) {
  await page.evaluate((conditions) => {
    const w = window;
    w.__benchTap = undefined;
    w.__benchTapShown = conditions.map(() => undefined);
    document.addEventListener('click', (e) => (w.__benchTap = e.timeStamp), { capture: true, once: true });
    const check = () => {
      if (w.__benchTap === undefined) return;
      conditions.forEach((condition, i) => {
        if (w.__benchTapShown[i] !== undefined) return;
        const found = document.querySelector(condition.selector);
        if (found === null || (condition.text !== undefined && found.textContent !== condition.text)) return;
        w.__benchTapShown[i] = -1;
        // The frame's rAF runs just before it is painted; the message after
        // it arrives once that frame is out.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (w.__benchTapShown[i] = performance.now());
          channel.port2.postMessage(null);
        });
      });
      if (w.__benchTapShown.every((t) => t !== undefined)) observer.disconnect();
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true, attributes: true });
  }, shown);
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error('the tap target is not shown');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  await page.mouse.up();
  await page.waitForFunction(() => (window.__benchTapShown ?? []).every((t) => t !== undefined && t >= 0), undefined, {
    timeout: 30_000,
    polling: 50,
  });
  return page.evaluate(() => window.__benchTapShown.map((t) => t - window.__benchTap));
}

/** A start with a stored session: to the Home tab, then a sheet and a tab. */
async function measureDashboard(browser, storageState) {
  const p = await openPage(browser, storageState);
  await p.page.goto(origin, { waitUntil: 'commit' });
  const at = await p.waitMark('__benchHome');
  const heap = await p.heapNow();
  const bytes = await p.bytesBy(at);
  const shell = p.page.locator('[data-screen="main-shell"]');
  await shell.and(p.page.locator('[data-state="loaded"]')).waitFor({ timeout: SCREEN_TIMEOUT_MS });
  // Let the start settle (data arriving, chunks fetched in the background).
  await p.page.waitForTimeout(1500);

  // The sheet's first frame (it starts to slide in), then the frame with its
  // figures.
  const [sheetMs, sheetFilledMs] = await tapToFrames(p.page, shell.getByText('Current usage', { exact: true }), [
    { selector: '[data-testid="usage-sheet"]' },
    { selector: '[data-testid="usage-sheet"] [data-testid="usage-sheet-refresh"]' },
  ]);
  await p.page.getByTestId('usage-sheet').waitFor();
  await p.page.keyboard.press('Escape');
  await p.page.getByTestId('usage-sheet').waitFor({ state: 'detached' });
  await p.page.waitForTimeout(500);
  // The bar's new selection, then the frame with the tab's own content.
  const [tabMs, tabFilledMs] = await tapToFrames(
    p.page,
    shell.getByRole('navigation').getByRole('button', { name: 'Connect', exact: true }),
    [
      { selector: '[data-screen="main-shell"] nav button.Mui-selected', text: 'Connect' },
      { selector: '[data-screen="main-shell"] [data-tab="connect"]' },
    ],
  );
  await p.context.close();
  return { timeMs: at, bytes, heap, sheetMs, sheetFilledMs, tabMs, tabFilledMs };
}

/** Signs the stand-in's demo account in once; later starts reuse the session. */
async function storedSession(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ignoreHTTPSErrors: true, locale: 'en-US' });
  const page = await context.newPage();
  await page.goto(origin);
  const screen = page.locator('[data-screen="auth"]');
  await screen.waitFor({ timeout: SCREEN_TIMEOUT_MS });
  await screen.getByLabel('Username, email, or phone number', { exact: true }).fill('demo@tavrilon.test');
  await screen.getByLabel('Password', { exact: true }).fill('standin-demo-1');
  await screen.locator('button[data-part="primary"]').click();
  await page.locator('[data-screen="main-shell"][data-state="loaded"]').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  const state = await context.storageState({ indexedDB: true });
  await context.close();
  return state;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const ms = (v) => `${Math.round(v)} ms`;
const MB = (bytes) => `${(bytes / (1024 * 1024)).toFixed(2)} MB`;

function build() {
  console.log(`Building the app (demo mode) for ${origin} and the reference page …`);
  for (const args of [
    ['vite', 'build', '--mode', 'demo', '--outDir', BENCH_DIST, '--emptyOutDir', '--logLevel', 'warn'],
    ['vite', 'build', '--config', 'bench/reference/vite.config.ts', '--logLevel', 'warn'],
  ]) {
    const result = spawnSync('npx', args, { stdio: 'inherit', env });
    if (result.error) throw result.error;
    if (result.status !== 0) process.exit(result.status ?? 1);
  }
}

async function main() {
  if (process.env.TAVRILON_BENCH_SKIP_BUILD !== '1') build();

  const standin = spawn(process.execPath, ['--import', 'tsx', 'standin/main.ts'], { stdio: ['ignore', 'ignore', 'inherit'], env });
  let browser;
  try {
    await waitForStandin(standin);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    const session = await storedSession(browser);
    const ref = [];
    const app = [];
    const dash = [];
    for (let i = 0; i < runs; i += 1) {
      // In turn, so that a noisy moment of the machine touches all three.
      ref.push(await measureSignIn(browser, '/bench-reference/'));
      app.push(await measureSignIn(browser, '/'));
      dash.push(await measureDashboard(browser, session));
      const [r, a, d] = [ref.at(-1), app.at(-1), dash.at(-1)];
      console.log(
        `  run ${i + 1}/${runs}: reference ${ms(r.timeMs)}; sign-in ${ms(a.timeMs)} ${kB(a.bytes)}; ` +
          `home ${ms(d.timeMs)} ${kB(d.bytes)}; sheet ${ms(d.sheetMs)} (filled ${ms(d.sheetFilledMs)}), ` +
          `tab ${ms(d.tabMs)} (content ${ms(d.tabFilledMs)})`,
      );
    }

    const m = (list, key) => median(list.map((r) => r[key]));
    const ratio = (a, b) => `${(a / b).toFixed(2)}×`;
    const rows = [
      // name, app, reference, format, target ratio
      ['Sign-in: JS + CSS before it (gzip)', m(app, 'bytes'), m(ref, 'bytes'), kB, 1.15],
      ['Sign-in: navigation to it', m(app, 'timeMs'), m(ref, 'timeMs'), ms, 1.2],
      ['Sign-in: JS heap used after it', m(app, 'heap'), m(ref, 'heap'), MB, 1.3],
      ['Home (stored session): JS + CSS before it', m(dash, 'bytes'), m(ref, 'bytes'), kB, null],
      ['Home (stored session): navigation to it', m(dash, 'timeMs'), m(ref, 'timeMs'), ms, 1.5],
      ['Home (stored session): JS heap after it', m(dash, 'heap'), m(ref, 'heap'), MB, null],
    ];
    console.log(`\nTavrilon benchmark: ${runs} runs, headless Chromium, 390×844, 4× CPU throttling, medians`);
    console.log('The reference is the bare sign-in card of bench/reference/.\n');
    const w = Math.max(...rows.map((r) => r[0].length));
    const line = (cells) => console.log(cells.map((c, i) => (i === 0 ? c.padEnd(w) : c.padStart(11))).join('  '));
    line(['metric', 'app', 'reference', 'ratio', 'target', '']);
    for (const [name, a, r, fmt, target] of rows) {
      const met = target === null ? '' : a / r <= target ? 'met' : 'missed';
      line([name, fmt(a), fmt(r), ratio(a, r), target === null ? '' : `≤ ${target}×`, met]);
    }
    const interactions = [
      ['Tap to the usage sheet painted', dash.map((d) => d.sheetMs)],
      ['  … with its figures', dash.map((d) => d.sheetFilledMs)],
      ['Tap to the Connect tab selected', dash.map((d) => d.tabMs)],
      ['  … with its content', dash.map((d) => d.tabFilledMs)],
    ];
    console.log('');
    for (const [name, values] of interactions) {
      const med = median(values);
      line([name, ms(med), `max ${ms(Math.max(...values))}`, '', '≤ 100 ms', med <= 100 ? 'met' : 'missed']);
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
