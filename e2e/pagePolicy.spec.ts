// The page's Content-Security-Policy in the built app: the app runs under it
// (every spec ends with no refusal in the console, see fixtures/standin.ts),
// and what an injected piece of markup or script would try (a form
// submission included) is refused.

import { DEMO, expect, test } from './fixtures/standin';
import { AuthPage } from './pages/authPage';
import { DashboardPage } from './pages/DashboardPage';

declare global {
  interface Window {
    __injected?: string[];
  }
}

test('the built page names the API origin and lets scripts come from the app only', async ({ page, baseURL }) => {
  const app = new AuthPage(page, false);
  await app.open();
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain(`connect-src 'self' ${new URL(baseURL!).origin} https:;`);
  expect(policy).toContain("script-src 'self';");
  expect(policy).toContain("form-action 'none'");
  expect(policy).not.toContain('__TAVRILON_API_ORIGIN__');
});

test('signing in and opening every tab needs nothing the policy refuses', async ({ page }) => {
  const dash = new DashboardPage(page, false);
  const auth = new AuthPage(page, false);
  await auth.open();
  await auth.waitForScreen('sign-in');
  await auth.signIn(DEMO.email, DEMO.password);
  await dash.waitLoaded();
  for (const tab of ['connect', 'account', 'more', 'home'] as const) await dash.openTab(tab);
  // The styles the styling engine writes at run time are applied.
  const button = dash.navigation().getByRole('button').first();
  await expect(button).toHaveCSS('display', 'flex');
  expect(dash.pageErrors).toEqual([]);
});

/** How Chromium words each refusal in the console. */
const REFUSED: Record<string, RegExp> = {
  'inline script': /inline script violates .*script-src/,
  'event handler': /inline event handler violates .*script-src/,
  'foreign script': /script\.example\.invalid.*script-src/,
  // Chromium names a data: address as the empty one.
  'data: frame': /Framing '(data:[^']*)?' violates .*frame-src/,
  'http: frame': /http:\/\/frame\.example\.invalid.*frame-src/,
  'foreign plugin': /plugin\.example\.invalid.*object-src/,
  'http: request': /http:\/\/collector\.example\.invalid.*connect-src/,
};

test('an injected inline script, event handler, foreign script, non-https frame or request, or plugin is refused', async ({
  page,
  policyRefusals,
}) => {
  const auth = new AuthPage(page, false);
  await auth.open();
  await auth.waitForScreen('sign-in');
  const outcome = await page.evaluate(async () => {
    window.__injected = [];
    // What loads asynchronously could run only once it has loaded: each is waited for until it has loaded or failed.
    const settled: Promise<unknown>[] = [];
    const settles = (element: HTMLElement) =>
      settled.push(new Promise((resolve) => ['load', 'error'].forEach((event) => element.addEventListener(event, resolve))));
    const inline = document.createElement('script');
    inline.textContent = "window.__injected.push('inline script')";
    document.body.append(inline);

    const holder = document.createElement('div');
    // An image that loads, so that its handler is due to run (the refusal is reported then).
    holder.innerHTML = `<img src="data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7" onload="window.__injected.push('event handler')">`;
    settles(holder.querySelector('img')!);
    document.body.append(holder);

    const foreign = document.createElement('script');
    foreign.src = 'https://script.example.invalid/x.js';
    settles(foreign);
    document.body.append(foreign);

    for (const src of ['data:text/html,<p>framed</p>', 'http://frame.example.invalid/']) {
      const frame = document.createElement('iframe');
      frame.src = src;
      document.body.append(frame);
    }

    const plugin = document.createElement('object');
    plugin.data = 'https://plugin.example.invalid/x.swf';
    document.body.append(plugin);

    let fetched = 'sent';
    try {
      await fetch('http://collector.example.invalid/');
    } catch {
      fetched = 'refused';
    }
    await Promise.all(settled);
    return { ran: window.__injected, fetched };
  });
  expect(outcome).toEqual({ ran: [], fetched: 'refused' });
  // The browser reports each refusal in the console; they are taken here so
  // that the test does not fail on them at its end.
  const reported: string[] = [];
  await expect
    .poll(() => {
      reported.push(...policyRefusals.take());
      const text = reported.join('\n');
      return Object.entries(REFUSED).flatMap(([kind, pattern]) => (pattern.test(text) ? [] : [kind]));
    })
    .toEqual([]);
});

test("an injected form's submission is refused, to a foreign host and to the app's own origin alike", async ({ page, policyRefusals }) => {
  const auth = new AuthPage(page, false);
  await auth.open();
  await auth.waitForScreen('sign-in');
  const outcome = await page.evaluate(async () => {
    // Not even to the app's own origin: the app submits no form. One at a
    // time, as a later submission would cancel an earlier one.
    const formsRefused: string[] = [];
    for (const action of ['https://form.example.invalid/collect', `${location.origin}/sign-in`]) {
      const refused = new Promise<void>((resolve) => {
        const onRefusal = (event: SecurityPolicyViolationEvent) => {
          if (event.effectiveDirective !== 'form-action') return;
          document.removeEventListener('securitypolicyviolation', onRefusal);
          formsRefused.push(event.blockedURI);
          resolve();
        };
        document.addEventListener('securitypolicyviolation', onRefusal);
      });
      const form = document.createElement('form');
      form.method = 'post';
      form.action = action;
      const field = document.createElement('input');
      field.name = 'password';
      field.value = 'typed';
      form.append(field);
      document.body.append(form);
      form.submit();
      await refused;
    }

    // A submission that went through would have replaced this document.
    const stayed = document.querySelector('[data-screen^="auth"]') !== null && location.pathname === '/';
    return { formsRefused, stayed };
  });
  const origin = new URL(page.url()).origin;
  expect(outcome).toEqual({ formsRefused: ['https://form.example.invalid/collect', `${origin}/sign-in`], stayed: true });
  // Both refusals reach the console too; taken here, so the test does not fail on them at its end.
  const reported: string[] = [];
  await expect
    .poll(() => {
      reported.push(...policyRefusals.take());
      return reported.filter((text) => /^Sending form data to .* violates .*"form-action 'none'"/s.test(text)).length;
    })
    .toBe(2);
  expect(reported).toHaveLength(2);
});

test("an https frame, image, video or request, the sponsor message's paths, is let through", async ({ page, policyRefusals }) => {
  const auth = new AuthPage(page, false);
  await auth.open();
  await auth.waitForScreen('sign-in');
  const refused = await page.evaluate(async () => {
    const seen: string[] = [];
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI}`));
    // A refusal is reported before the refused load fails: each load is waited for until it has ended.
    const settled: Promise<unknown>[] = [];
    const settles = (element: HTMLElement, events: string[]) =>
      settled.push(new Promise((resolve) => events.forEach((event) => element.addEventListener(event, resolve))));

    const frame = document.createElement('iframe');
    frame.sandbox.value = 'allow-scripts';
    frame.src = 'https://frame.example.invalid/';
    settles(frame, ['load', 'error']);
    document.body.append(frame);

    const image = document.createElement('img');
    image.src = 'https://image.example.invalid/x.png';
    settles(image, ['load', 'error']);
    document.body.append(image);

    const video = document.createElement('video');
    video.src = 'https://video.example.invalid/x.mp4';
    settles(video, ['loadeddata', 'error']);
    document.body.append(video);

    await fetch('https://collector.example.invalid/', { mode: 'no-cors', credentials: 'omit' }).catch(() => undefined);
    await Promise.all(settled);
    return seen;
  });
  expect(refused).toEqual([]);
  expect(policyRefusals.take()).toEqual([]);
});
