// Start-up: a stored session opens the main shell at once, and the phone's
// language decides the layout and the typeface until the user picks one.

import { Deferred } from '../src/testing/deferred';
import { expect, keepScreenshot, test, DEMO } from './fixtures/standin';
import { RootPage } from './pages/RootPage';

test.describe('on a phone set to Persian', () => {
  test.use({ locale: 'fa-IR' });

  test('a stored session shows the main shell right to left in Vazirmatn; switching the language flips it', async ({
    page,
    request,
    standin,
  }) => {
    const root = new RootPage(page);
    await root.storeSession(request, DEMO.email, DEMO.password);
    await standin.setMeDelay(3000);
    await root.open();
    // The main shell shows at once, before the background check has answered.
    await expect(root.screen('main-shell')).toBeVisible({ timeout: 2500 });
    expect(await root.direction()).toBe('rtl');
    expect(await root.language()).toBe('fa');
    expect(await root.headingFont()).toMatch(/^"?Vazirmatn/);
    await keepScreenshot(page, 'root-main-shell-fa');

    // The language menu of the main shell's top bar.
    await page.getByRole('button', { name: 'منو' }).click();
    await page.getByRole('menuitem', { name: 'English' }).click();
    await expect.poll(() => root.direction()).toBe('ltr');
    expect(await root.language()).toBe('en');
    expect(await root.headingFont()).toMatch(/^"?Inter/);
    await keepScreenshot(page, 'root-main-shell-en');

    // The choice is kept: the next start stays English whatever the phone says.
    await page.reload();
    await expect(root.screen('main-shell')).toBeVisible();
    expect(await root.direction()).toBe('ltr');
    expect(root.pageErrors.map((e) => e.message)).toEqual([]);
  });

  test('without a stored session the sign-in screen is shown in Persian', async ({ page, standin }) => {
    void standin;
    const root = new RootPage(page);
    await root.open();
    await expect(page.locator('[data-screen^="auth"]')).toBeVisible();
    expect(await root.direction()).toBe('rtl');
  });
});

test('the splash is on the page before any script has run, and goes once the first screen is shown', async ({ page, standin }) => {
  void standin;
  // Hold the app's scripts back until the static page has been looked at.
  const released = new Deferred<void>();
  await page.route(/\/assets\/.*\.js$/, async (route) => {
    await released.promise;
    await route.continue();
  });
  const root = new RootPage(page);
  // A module script runs only after it arrives, and before DOMContentLoaded.
  await page.goto('/', { waitUntil: 'commit' });
  const splash = page.locator('#boot-splash');
  await expect(splash).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Tavrilon' })).toBeVisible();
  expect(await page.locator('#root').evaluate((el) => el.childElementCount)).toBe(0);

  released.resolve();
  await expect(page.locator('[data-screen^="auth"]')).toBeVisible();
  await expect(splash).toHaveCount(0);
  expect(root.pageErrors.map((e) => e.message)).toEqual([]);
});

test('the next start preloads the screen the last one showed', async ({ page, request, standin }) => {
  void standin;
  const root = new RootPage(page);
  const preloaded = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]'), (l) => new URL(l.href).pathname),
    );
  // Each start reads the stored session through the browser's preference
  // store (the storage group it files under names it): it arrives with the
  // entry chunk, not after it.
  const preloadsPreferences = async (paths: string[]) => {
    const bodies = await Promise.all(paths.map(async (path) => (await request.get(path)).text()));
    return bodies.some((body) => body.includes('CapacitorStorage'));
  };
  await root.open();
  await expect(page.locator('[data-screen^="auth"]')).toBeVisible();
  expect((await preloaded()).some((path) => path.includes('/AuthFlowScreen-'))).toBe(true);
  expect(await preloadsPreferences(await preloaded())).toBe(true);

  await root.storeSession(request, DEMO.email, DEMO.password);
  await page.reload();
  await expect(root.screen('main-shell')).toBeVisible();
  await page.reload();
  await expect(root.screen('main-shell')).toBeVisible();
  const paths = await preloaded();
  expect(paths.some((path) => path.includes('/composeShell-'))).toBe(true);
  expect(paths.some((path) => path.includes('/AuthFlowScreen-'))).toBe(false);
  expect(await preloadsPreferences(paths)).toBe(true);
  expect(root.pageErrors.map((e) => e.message)).toEqual([]);
});
