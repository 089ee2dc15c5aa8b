/*
 * Measures how long the usage sheet takes to appear after a tap, in a phone-sized Chromium page
 * slowed to a quarter of its CPU speed. It signs in first and throttles only once the main shell
 * has loaded and settled. The sheet is then opened three times, and the second opening is also
 * recorded as a CPU profile, in the file zz-prof.mjs reads.
 */
import { chromium } from '@playwright/test';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const c = await b.newContext({ ignoreHTTPSErrors: true, locale: 'en-US', viewport: { width: 390, height: 844 } });
const p = await c.newPage();
const cdp = await c.newCDPSession(p);
await p.goto('https://localhost:9514/');
const s = p.locator('[data-screen="auth"]');
await s.getByLabel('Username, email, or phone number', { exact: true }).fill('demo@tavrilon.test');
await s.getByLabel('Password', { exact: true }).fill('standin-demo-1');
await s.locator('button[data-part="primary"]').click();
await p.locator('[data-screen="main-shell"][data-state="loaded"]').waitFor();
await p.waitForTimeout(1500);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
async function tap(loc, cond) {
  await p.evaluate((condition) => {
    const w = window; w.__t = undefined; w.__s = undefined;
    document.addEventListener('click', (e) => (w.__t = e.timeStamp), { capture: true, once: true });
    // Runs on DOM changes until the click has been seen and the condition holds. Setting __s to -1
    // marks the match so it is taken once; the real time is written by a message posted from the
    // next animation frame, so it includes that frame's work. A click stamped 1000 and a message
    // at 1085 give 85 ms.
    const check = () => { if (w.__t === undefined || w.__s !== undefined) return; if (!new Function(`return (${condition});`)()) return; w.__s = -1; o.disconnect(); requestAnimationFrame(() => { const ch = new MessageChannel(); ch.port1.onmessage = () => (w.__s = performance.now()); ch.port2.postMessage(null); }); };
    const o = new MutationObserver(check); o.observe(document, { subtree: true, childList: true, attributes: true });
  }, cond);
  await loc.click();
  await p.waitForFunction(() => (window.__s ?? -1) >= 0);
  return p.evaluate(() => window.__s - window.__t);
}
const shell = p.locator('[data-screen="main-shell"]');
await cdp.send('Profiler.enable');
await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
for (let i = 0; i < 3; i++) {
  if (i === 1) await cdp.send('Profiler.start');
  const ms = await tap(shell.getByText('Current usage', { exact: true }), `document.querySelector('[data-testid="usage-sheet"]') !== null`);
  console.log('sheet open', i, Math.round(ms));
  await p.keyboard.press('Escape');
  // The sheet must be gone before the next round, or the condition would already hold when the tap
  // starts.
  await p.getByTestId('usage-sheet').waitFor({ state: 'detached' });
  if (i === 1) { const { profile } = await cdp.send('Profiler.stop'); (await import('node:fs')).writeFileSync('/tmp/i14/prof.json', JSON.stringify(profile)); }
  await p.waitForTimeout(800);
}
await b.close();
