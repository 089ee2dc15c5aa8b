// The built app at the stand-in's origin.

import { expect, keepScreenshot, test } from './fixtures/standin';
import { AppPage } from './pages/AppPage';

test('the app loads at the origin and shows its first screen', async ({ page }) => {
  const app = new AppPage(page);
  await app.open();
  await app.waitForFirstScreen();
  // The check retries until the root holds something, so a mounted but still empty root does not
  // fail at once.
  await expect(app.root()).not.toBeEmpty();
  // The app names the first screen it painted on <html>.
  await expect(page.locator('html[data-first-screen]')).toHaveCount(1);
  await keepScreenshot(page, 'first-screen');
  expect(app.pageErrors.map((e) => e.message)).toEqual([]);
});

test('a deep link that names no file still gets the app', async ({ page }) => {
  const app = new AppPage(page);
  // This path is expected to match no file, so the first screen can appear only if the server
  // answers it with the app's page.
  await app.open('/some/screen');
  await app.waitForFirstScreen();
  await expect(app.root()).not.toBeEmpty();
  expect(app.pageErrors.map((e) => e.message)).toEqual([]);
});

test("the page's icon is the app's logo and the stand-in serves it", async ({ page, request }) => {
  const app = new AppPage(page);
  await app.open();
  const hrefs = await page.locator('link[rel="icon"]').evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));
  // Without this check an empty list would skip the loop below and the test would pass with
  // nothing fetched.
  expect(hrefs.length).toBeGreaterThan(0);
  for (const href of hrefs) {
    const reply = await request.get(href);
    expect(reply.status()).toBe(200);
    // The pattern is anchored at the start alone, so `image/svg+xml; charset=utf-8` passes too.
    expect(reply.headers()['content-type']).toMatch(/^image\/(svg\+xml|png)/);
  }
});
