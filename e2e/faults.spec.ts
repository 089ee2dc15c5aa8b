// Faults injected end to end: a token refresh that stalls or is refused, a
// restored session that has expired against a service that revokes on
// rotation, and the app going to the background and coming back, quickly and
// often. Where the page's clock is installed the test moves time on; the
// stand-in's control path shapes the replies and counts the requests.

import type { Page } from '@playwright/test';

import { DEMO, expect, test } from './fixtures/standin';
import type { Override, StandinControl } from './fixtures/standin';
import { AuthPage } from './pages/authPage';
import { DashboardPage } from './pages/DashboardPage';
import { RootPage } from './pages/RootPage';

/** The routes the live refresh and the return to the foreground read. */
const POLLED = ['home', 'usage', 'connection/current'] as const;

declare global {
  interface Window {
    __visibility?: DocumentVisibilityState;
  }
}

/** Lets the test hide and show the page (the app's background and foreground) before the app loads. */
async function controlVisibility(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(Document.prototype, 'visibilityState', {
      configurable: true,
      get: () => window.__visibility ?? 'visible',
    });
  });
}

async function setVisible(page: Page, visible: boolean): Promise<void> {
  const state: DocumentVisibilityState = visible ? 'visible' : 'hidden';
  await page.evaluate((next) => {
    window.__visibility = next;
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

async function signIn(page: Page): Promise<DashboardPage> {
  const dash = new DashboardPage(page, false);
  const auth = new AuthPage(page, false);
  await auth.open();
  await auth.waitForScreen('sign-in');
  await auth.signIn(DEMO.email, DEMO.password);
  await dash.waitLoaded();
  return dash;
}

/**
 * Moves the page's clock on in small steps until the connect's last step (a
 * silent home load 1.5 s after it) has been received. Small steps keep the
 * requests in flight within their time limits, which run on the page's clock.
 */
async function settleConnect(page: Page, standin: StandinControl): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.runFor(500);
      return (await standin.requests('home')).length;
    })
    .toBeGreaterThan(0);
}

async function connect(page: Page, dash: DashboardPage, standin: StandinControl): Promise<void> {
  await standin.clearRequests();
  await dash.connectButton().click();
  await dash.expectOutcome('connectedNotice');
  await settleConnect(page, standin);
}

async function polledCounts(standin: StandinControl): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const route of POLLED) counts[route] = (await standin.requests(route)).length;
  return counts;
}

const NONE = { home: 0, usage: 0, 'connection/current': 0 };

test.describe('the app in the background', () => {
  test('polls nothing while hidden, also when it leaves again within 700 ms; 50 quick switches end in one refresh', async ({
    page,
    standin,
  }) => {
    test.setTimeout(60_000);
    await controlVisibility(page);
    await page.clock.install();
    const dash = await signIn(page);
    await connect(page, dash, standin);

    // Two minutes in the background.
    await setVisible(page, false);
    await standin.clearRequests();
    await page.clock.runFor(120_000);
    expect(await polledCounts(standin)).toEqual(NONE);

    // Back for 300 ms, then away again before the delayed refresh: still nothing.
    await setVisible(page, true);
    await page.clock.runFor(300);
    await setVisible(page, false);
    await page.clock.runFor(120_000);
    expect(await polledCounts(standin)).toEqual(NONE);

    // 50 switches in 2.5 s, then the app stays: one home load and one refresh.
    for (let i = 0; i < 50; i += 1) {
      await setVisible(page, true);
      await page.clock.runFor(25);
      await setVisible(page, false);
      await page.clock.runFor(25);
    }
    expect(await polledCounts(standin)).toEqual(NONE);
    await setVisible(page, true);
    await page.clock.runFor(700);
    await expect.poll(() => polledCounts(standin)).toEqual({ home: 1, usage: 1, 'connection/current': 1 });
    // The timer runs again in the foreground.
    await page.clock.runFor(15_000);
    await expect.poll(async () => (await polledCounts(standin)).usage).toBe(2);
  });

  test('a connect that ends while the app is in the background starts no live refresh', async ({ page, standin }) => {
    test.setTimeout(60_000);
    await controlVisibility(page);
    await page.clock.install();
    const dash = await signIn(page);
    await standin.clearRequests();
    await dash.connectButton().click();
    await setVisible(page, false);
    // The connect goes on in the background to its end (its waits run on the page's clock).
    await expect
      .poll(async () => {
        await page.clock.runFor(500);
        return dash.connectionState().textContent();
      })
      .toBe(dash.text('connected'));
    await settleConnect(page, standin);
    await standin.clearRequests();
    await page.clock.runFor(120_000);
    expect(await polledCounts(standin)).toEqual(NONE);
  });
});

test.describe('the token refresh under faults', () => {
  test('a stalled refresh ends with the request, a refused one is not sent again, and nobody is signed out', async ({ page, standin }) => {
    test.setTimeout(60_000);
    await page.clock.install();
    const dash = await signIn(page);
    await standin.expire('all');
    // The refresh endpoint answers only after a minute.
    await standin.queue({ path: 'auth/refresh', times: 1, delay_ms: 60_000 });

    await dash.connectButton().click();
    await expect.poll(async () => (await standin.requests('auth/refresh')).length).toBe(1);
    await expect(dash.connectButton()).toBeDisabled();
    // The connect's first request may wait 25 s in all, the refresh included.
    await page.clock.runFor(24_000);
    await expect(dash.connectButton()).toBeDisabled();
    await page.clock.runFor(1_500);
    await expect(dash.outcome()).toHaveAttribute('role', 'alert');
    await expect(dash.connectButton()).toBeEnabled();

    // The service refuses the refresh token: the next 401 sends one refresh,
    // the ones after it none, and each ends at once.
    await standin.queue({ path: 'auth/refresh', reply: { kind: 'unauthorized' } });
    for (let attempt = 0; attempt < 3; attempt += 1) {
      await dash.connectButton().click();
      await expect(dash.outcome()).toHaveAttribute('role', 'alert');
      await expect(dash.connectButton()).toBeEnabled();
    }
    expect(await standin.requests('auth/refresh')).toHaveLength(2);
    await expect(dash.screen()).toBeVisible();
  });
});

test.describe('a restored session whose access token has expired', () => {
  test('starts with one refresh that the root and the shell share, and loses no request, against a service that revokes on rotation', async ({
    page,
    request,
    standin,
  }) => {
    test.setTimeout(60_000);
    const root = new RootPage(page);
    await root.storeSession(request, DEMO.email, DEMO.password);
    // A refresh also ends the session's older access tokens: a second
    // rotation would fail every request still carrying the first one's token.
    await standin.setRefreshMode({ revoke_access_on_rotation: true });
    const dash = new DashboardPage(page, false);
    // One start each with the root's check, the shell's first loads or the
    // refresh itself answering late, so the 401s fall before, during and
    // after the refresh.
    const timings: Override[][] = [
      [],
      [{ path: 'home', delay_ms: 600 }],
      [{ path: 'notifications', delay_ms: 600 }],
      [{ path: 'me', delay_ms: 600 }],
      [{ path: 'devices/current/identity', delay_ms: 600 }],
      [{ path: 'auth/refresh', delay_ms: 600 }],
    ];
    for (const [start, late] of timings.entries()) {
      // The stored access token no longer works: the start has to refresh.
      await standin.expire('all');
      await standin.clearRequests();
      if (late.length > 0) await standin.queue(...late);
      if (start === 0) await root.open();
      else await page.reload();
      await dash.waitLoaded();
      // The start is over once the root's profile check and the shell's
      // first loads have been answered, and nothing is pending.
      await expect
        .poll(async () => {
          const log = await standin.requests();
          const answered = (route: string) => log.some((r) => r.route === route && r.status === 200);
          return answered('me') && answered('home') && answered('notifications') && log.every((r) => r.status !== null);
        })
        .toBe(true);
      const log = await standin.requests();
      const startedWith = log[0].headers.authorization;
      expect(
        log.filter((r) => r.route === 'auth/refresh'),
        `refreshes of start ${start}`,
      ).toHaveLength(1);
      // Only the expired token is refused, and each request refused for it
      // is answered when repeated with the new one.
      const refused = log.filter((r) => r.status === 401);
      expect(
        refused.map((r) => r.headers.authorization),
        `refused tokens of start ${start}`,
      ).toEqual(refused.map(() => startedWith));
      for (const r of refused) {
        const repeat = log.find((later) => later.seq > r.seq && later.method === r.method && later.route === r.route);
        expect(repeat?.status, `repeat of ${r.method} ${r.route} in start ${start}`).toBe(200);
      }
      await expect(dash.screen()).toBeVisible();
    }
    expect(root.pageErrors).toEqual([]);
  });
});
