// The simulated phone's ongoing connection notification while the tunnel
// runs: it drops in from the top when the connection comes up, then goes up
// into the shade, so that the pages' titles and the top of the sheets stay
// in sight for as long as the tunnel runs; it stays readable in the page.

import type { Page } from '@playwright/test';
import { DEMO, expect, keepScreenshot, test } from './fixtures/standin';
import { AuthPage } from './pages/authPage';
import { DashboardPage } from './pages/DashboardPage';
import { SupportPages } from './pages/SupportPages';

/** The boxes of the notification strip's cards that are drawn inside the viewport. */
function drawnNotifications(page: Page): Promise<Array<{ kind: string; top: number; bottom: number }>> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('#tavrilon-simulator-notifications [data-notification]')).flatMap((card) => {
      const box = card.getBoundingClientRect();
      const style = getComputedStyle(card);
      const drawn =
        style.display !== 'none' && style.visibility !== 'hidden' && Number(style.opacity) > 0 && box.bottom > 0 && box.height > 0;
      return drawn ? [{ kind: card.dataset.notification ?? '', top: box.top, bottom: box.bottom }] : [];
    }),
  );
}

declare global {
  interface Window {
    __ongoingStates?: Array<{ state: string; at: number; top: number; drawn: boolean }>;
  }
}

/** Records, from now on, each state the ongoing notification's card takes in the page, and when. */
async function recordOngoingStates(page: Page): Promise<void> {
  await page.evaluate(() => {
    const states: NonNullable<Window['__ongoingStates']> = [];
    window.__ongoingStates = states;
    new MutationObserver((records) => {
      for (const record of records) {
        const nodes = record.type === 'childList' ? Array.from(record.addedNodes) : [record.target];
        for (const node of nodes) {
          if (!(node instanceof HTMLElement) || node.dataset.notification !== 'ongoing') continue;
          const box = node.getBoundingClientRect();
          states.push({
            state: node.dataset.state ?? '',
            at: performance.now(),
            top: box.top,
            drawn: box.height > 0 && getComputedStyle(node).display !== 'none',
          });
        }
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-state'] });
  });
}

for (const [language, locale, isPersian] of [
  ['en', 'en-US', false],
  ['fa', 'fa-IR', true],
] as const) {
  test.describe(`the connection notification in ${language}`, () => {
    test.use({ locale });

    test('peeks when the tunnel comes up, then leaves the titles and sheets uncovered while it runs', async ({ page }) => {
      test.setTimeout(60_000);
      const dash = new DashboardPage(page, isPersian);
      const auth = new AuthPage(page, isPersian);
      await auth.open();
      await auth.waitForScreen('sign-in');
      await auth.signIn(DEMO.email, DEMO.password);
      await dash.waitLoaded();

      await recordOngoingStates(page);
      await dash.connectButton().click();
      await dash.expectOutcome('connectedNotice');
      await expect.poll(() => dash.ongoingNotification()).toMatchObject({ serverName: 'Frankfurt 1' });
      const shownText = (await dash.ongoingNotification())!.text;
      const ongoing = page.locator('[data-notification="ongoing"]');
      await expect(ongoing).toHaveText(shownText);

      // It dropped in from the top in sight, then went up into the shade a few seconds later.
      await expect(ongoing).toHaveAttribute('data-state', 'shade');
      await expect(ongoing).toBeHidden();
      await expect.poll(() => drawnNotifications(page)).toEqual([]);
      const [peek, shade, ...later] = await page.evaluate(() => window.__ongoingStates!);
      expect(peek).toMatchObject({ state: 'peek', drawn: true });
      expect(peek.top).toBeGreaterThanOrEqual(0);
      expect(shade.state).toBe('shade');
      expect(shade.at - peek.at).toBeGreaterThanOrEqual(3_500);
      expect(later).toEqual([]);
      const lastText = (await dash.ongoingNotification())!.text;
      await expect(ongoing).toHaveText(lastText);

      // The More tab's title and the tickets sheet's title are in sight, nothing drawn over them.
      await dash.openTab('more');
      const title = dash.screen().locator('[data-tab="more"]').getByRole('heading', { level: 1 });
      await expect(title).toHaveText(dash.text('more'));
      await expect(title).toBeInViewport();
      expect(await drawnNotifications(page)).toEqual([]);
      await keepScreenshot(page, `connected-more-${language}`);

      const support = new SupportPages(page, isPersian);
      await support.openTickets();
      const sheetTitle = support.ticketsPage().getByRole('heading', { name: support.text('tickets'), exact: true });
      await expect(sheetTitle).toBeInViewport();
      expect(await drawnNotifications(page)).toEqual([]);
      await keepScreenshot(page, `connected-support-tickets-${language}`);
      expect(await dash.engineStatus()).toMatchObject({ connected: true });
      await expect(ongoing).toHaveCount(1);

      // The tunnel going down takes the notification out of the shade.
      await page.keyboard.press('Escape');
      await expect(support.ticketsPage()).toBeHidden();
      await dash.openTab('home');
      await dash.connectButton().click();
      await dash.expectOutcome('disconnectedNotice');
      await expect(ongoing).toHaveCount(0);
    });
  });
}
