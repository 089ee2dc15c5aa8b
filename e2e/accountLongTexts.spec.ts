// A server that sends an account name and e-mail of 100 kB without a space
// (a fault or an attack) does not freeze the page: the Account tab and the
// account details dialog draw them shortened, at once, and stay usable;
// saving sends them as they came.

import { expect, FREE, test } from './fixtures/standin';
import type { StandinControl } from './fixtures/standin';
import type { Page } from '@playwright/test';
import { AuthPage } from './pages/authPage';
import { DashboardPage } from './pages/DashboardPage';

// Latin and Persian letters in turn, without a space: every letter starts a
// run of the other direction, the costliest text to lay out.
const LONG_NAME = 'nن'.repeat(50_000);
const LONG_EMAIL = `${'eا'.repeat(50_000)}@tavrilon.test`;

/** The stand-in's own reply to one GET of the signed-in session, for a copy to change. */
async function replyOf(page: Page, standin: StandinControl, route: 'home' | 'me'): Promise<Record<string, unknown>> {
  const [sent] = (await standin.requests(route)).slice(-1);
  const reply = await page.request.get(`/api/v1/mobile/${route}`, { headers: { authorization: sent.headers.authorization } });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as Record<string, unknown>;
}

function withLongTexts(body: Record<string, unknown>): Record<string, unknown> {
  const user = (body.user ?? {}) as Record<string, unknown>;
  const profile = (user.profile ?? {}) as Record<string, unknown>;
  return { ...body, user: { ...user, username: LONG_NAME, email: LONG_EMAIL, profile: { ...profile, first_name: LONG_NAME } } };
}

/** A drawn text cut from `whole`: its start, then "…". */
function expectCutFrom(drawn: string, whole: string): void {
  expect(drawn.length).toBeLessThan(1_000);
  expect(drawn.endsWith('…') && whole.startsWith(drawn.slice(0, -1))).toBe(true);
}

/** Milliseconds until the page has painted twice after `act`. */
async function timeToPaint(page: Page, act: () => Promise<void>): Promise<number> {
  const started = Date.now();
  await act();
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
  return Date.now() - started;
}

test.use({ locale: 'en-US' });

test('a 100 kB account name and e-mail draw shortened at once, and are saved as they came', async ({ page, standin }) => {
  test.setTimeout(60_000);
  const dash = new DashboardPage(page, false);
  const auth = new AuthPage(page, false);
  await auth.open();
  await auth.waitForScreen('sign-in');
  await auth.signIn(FREE.email, FREE.password);
  await dash.waitLoaded();

  const home = withLongTexts(await replyOf(page, standin, 'home'));
  const me = withLongTexts(await replyOf(page, standin, 'me'));
  await standin.queue(
    { path: 'home', method: 'GET', times: 50, reply: { kind: 'json', body: home } },
    { path: 'me', method: 'GET', times: 50, reply: { kind: 'json', body: me } },
  );
  await page.reload();
  await dash.waitLoaded();

  const opened = await timeToPaint(page, () => dash.openTab('account'));
  expect(opened, 'milliseconds until the Account tab has painted').toBeLessThan(1_000);

  const profile = dash.screen().locator('[data-tab="account"] [data-part="profile"]');
  expectCutFrom((await profile.locator('[data-part="username"]').textContent()) ?? '', LONG_NAME);
  expectCutFrom((await profile.locator('[data-part="email"]').textContent()) ?? '', LONG_EMAIL);

  // Still usable: the details dialog opens at once, its fields drawn cut too.
  const dialogOpened = await timeToPaint(page, () => profile.getByRole('button', { name: 'Edit account details' }).click());
  expect(dialogOpened, 'milliseconds until the account details have painted').toBeLessThan(1_000);
  const dialog = page.getByRole('dialog', { name: 'Account details' });
  for (const [label, whole] of [
    ['First name', LONG_NAME],
    ['Username', LONG_NAME],
    ['Verified email', LONG_EMAIL],
  ] as const) {
    expectCutFrom(await dialog.getByRole('textbox', { name: label }).inputValue(), whole);
  }

  // What is sent stays as it came.
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect.poll(async () => (await standin.requests('account/update')).length).toBe(1);
  const [update] = await standin.requests('account/update');
  expect(update.body).toMatchObject({ first_name: LONG_NAME, username: LONG_NAME, email: LONG_EMAIL });
});
