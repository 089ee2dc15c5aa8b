// The root of the app: which screen fills it, its direction and typeface,
// and a session stored on the simulated phone before the app starts.

import type { APIRequestContext, Page } from '@playwright/test';
import { AppPage } from './AppPage';

/** Where the simulated native side keeps its secure store between page loads. */
const SIMULATED_SECURE_STORE_KEY = 'tavrilonSimulator.secureStore';

export class RootPage extends AppPage {
  constructor(page: Page) {
    super(page);
  }

  /** Signs in on the stand-in and stores the tokens as an earlier run of the app would have. */
  async storeSession(request: APIRequestContext, email: string, password: string): Promise<void> {
    const reply = await request.post('/api/v1/mobile/auth/login', {
      data: { device_uid: 'android_e2e_root_session_device0001', identifier: email, password },
    });
    const body = (await reply.json()) as { tokens: { access_token: string; refresh_token: string } };
    const stored = {
      tavrilon_access_token: body.tokens.access_token,
      tavrilon_refresh_token: body.tokens.refresh_token,
    };
    await this.page.addInitScript(
      ([key, value]) => {
        if (!sessionStorage.getItem('e2e-seeded')) {
          localStorage.setItem(key, value);
          sessionStorage.setItem('e2e-seeded', '1');
        }
      },
      [SIMULATED_SECURE_STORE_KEY, JSON.stringify(stored)] as const,
    );
  }

  screen(name: string) {
    return this.page.locator(`[data-screen="${name}"]`);
  }

  direction(): Promise<string> {
    return this.page.evaluate(() => document.documentElement.dir);
  }

  language(): Promise<string> {
    return this.page.evaluate(() => document.documentElement.lang);
  }

  /** The typeface the first heading of the shown screen is set in. */
  headingFont(): Promise<string> {
    return this.page
      .locator('h1, h2')
      .first()
      .evaluate((el) => getComputedStyle(el).fontFamily);
  }
}
