// The sign-in screen end to end against the stand-in: registering in Persian
// with a phone number, signing in with a password in English, continuing as
// a guest, and the screen's two modes in both languages at two widths.

import { DEMO, expect, keepScreenshot, test } from './fixtures/standin';
import { AuthPage } from './pages/authPage';

/**
 * The order counts: the tests compare this list by position with the names found in the request
 * body.
 */
const DEVICE_MEMBERS = ['device_uid', 'device_name', 'platform', 'app_version', 'os_version'];

/** The body's member names without `legacy_device_uid`, which only some phones send. */
function memberNames(body: unknown): string[] {
  // Object.keys gives these names in the order the body holds them, so comparing the result with
  // toEqual checks order as well as presence. Dropping the one optional name lets the same
  // expected lists hold whether or not it was sent.
  return Object.keys(body as Record<string, unknown>).filter((name) => name !== 'legacy_device_uid');
}

test.describe('on a phone set to Persian', () => {
  test.use({ locale: 'fa-IR' });

  test('a new account is registered in Persian with a phone number', async ({ page, standin }) => {
    const auth = new AuthPage(page, true);
    await auth.open();
    await auth.waitForScreen('sign-in');
    await auth.switchTo('register');

    // Checked on submit only: nothing is sent while a field fails.
    await auth.primary().click();
    await expect(auth.fields().getByText('نام کاربری حداقل ۳ حرف باشد.')).toBeVisible();
    // The visible field message shows that the tap was handled, so an empty list here means the
    // submit was held back, not that it is still to come.
    expect(await standin.requests('auth/register')).toEqual([]);

    // The phone number is typed as `0912 111 2233` and expected in the body as `+989121112233`:
    // the spaces go, and `+98` takes the place of the leading 0.
    await auth.register({
      firstName: 'سارا',
      lastName: 'کریمی',
      username: 'sara_karimi',
      email: 'sara@example.test',
      phoneDigits: '0912 111 2233',
      password: 'a strong pass',
    });

    // A new account verifies its e-mail first: the root shows the profile page.
    await expect(auth.shownScreen('complete-profile')).toBeVisible();
    const [register] = await standin.requests('auth/register');
    // A missing, extra or moved member fails here. The values are checked separately below, and
    // only for the members listed there.
    expect(memberNames(register.body)).toEqual([
      ...DEVICE_MEMBERS,
      'preferred_language',
      'username',
      'first_name',
      'last_name',
      'email',
      'phone',
      'password',
    ]);
    expect(register.body).toMatchObject({
      device_name: 'Tavrilon Android',
      platform: 'android',
      // The simulated phone is an Android phone, whatever desktop plays it.
      os_version: 'android',
      preferred_language: 'fa',
      username: 'sara_karimi',
      phone: '+989121112233',
      password: 'a strong pass',
    });
    expect(auth.pageErrors).toEqual([]);
  });
});

test.describe('on a phone set to English', () => {
  test.use({ locale: 'en-US' });

  test('the demo account signs in with its password after a wrong one', async ({ page, standin }) => {
    const auth = new AuthPage(page, false);
    await auth.open();
    await auth.waitForScreen('sign-in');

    // The spaces round the address must stay in the field after the failed attempt, yet be gone
    // from the identifier that is sent.
    await auth.signIn(`  ${DEMO.email}  `, 'not-the-password');
    await expect(auth.notice()).toHaveText('Incorrect username, email, phone number, or password.');
    await expect(auth.field('identifier')).toHaveValue(`  ${DEMO.email}  `);

    // Only the password is typed again, so the second request takes its identifier from the text
    // the form kept. Enter has to submit the form just as the button does.
    await auth.field('password').fill(DEMO.password);
    await auth.field('password').press('Enter');
    await expect(auth.shownScreen('main-shell')).toBeVisible();

    const logins = await standin.requests('auth/login');
    // Both attempts reach the server; index 1 is the one that succeeded.
    expect(logins).toHaveLength(2);
    expect(memberNames(logins[1].body)).toEqual([...DEVICE_MEMBERS, 'identifier', 'password']);
    expect(logins[1].body).toMatchObject({ identifier: DEMO.email, password: DEMO.password });
    expect(auth.pageErrors).toEqual([]);
  });

  test('a guest goes straight to the main shell', async ({ page, standin }) => {
    const auth = new AuthPage(page, false);
    await auth.open();
    await auth.waitForScreen('sign-in');
    await auth.continueAsGuest();
    await expect(auth.shownScreen('main-shell')).toBeVisible();
    const [guest] = await standin.requests('auth/guest');
    // A guest sends the device members alone: no identifier, no password and no preferred
    // language.
    expect(memberNames(guest.body)).toEqual(DEVICE_MEMBERS);
    expect(auth.pageErrors).toEqual([]);
  });
});

// The two loops register four tests, two languages by two widths, and the language and width in
// the titles keep them apart.
for (const [language, locale, isPersian] of [
  ['fa', 'fa-IR', true],
  ['en', 'en-US', false],
] as const) {
  test.describe(`the screen in ${language}`, () => {
    test.use({ locale });

    for (const [width, height] of [
      [390, 844],
      [700, 1000],
    ] as const) {
      test(`both modes at ${width} wide`, async ({ page, standin }) => {
        // Naming the fixture in the parameters makes Playwright set it up for this test; `void`
        // merely uses the otherwise unused name.
        void standin;
        // The size is set before the page opens, so its first layout already has this width.
        await page.setViewportSize({ width, height });
        const auth = new AuthPage(page, isPersian);
        await auth.open();
        await auth.waitForScreen('sign-in');
        await expect(page.locator('html')).toHaveAttribute('dir', isPersian ? 'rtl' : 'ltr');
        // The card turns compact below 600: a width of 390 expects `true`, 700 expects `false`.
        await expect(page.locator('[data-part="hero-card"]')).toHaveAttribute('data-compact', width < 600 ? 'true' : 'false');
        // A picture taken before the fonts load would show fallback glyphs and differ between
        // runs. The wait is repeated after the switch, as the other mode's text may call for faces
        // not loaded yet.
        await page.evaluate(() => document.fonts.ready);
        await keepScreenshot(page, `auth-sign-in-${language}-${width}`);

        await auth.switchTo('register');
        await page.evaluate(() => document.fonts.ready);
        await keepScreenshot(page, `auth-register-${language}-${width}`);
        expect(auth.pageErrors).toEqual([]);
      });
    }
  });
}
