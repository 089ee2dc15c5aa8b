// The signed-in main shell: its navigation bar, the Home tab's connection
// card and outcome banner, the top bar's menu, the Account tab's devices, and
// the simulated phone's VPN engine behind it (window.tavrilonSimulator.engine).

import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { AppPage } from './AppPage';
// The handle's types, and with them `window.tavrilonSimulator`.
import type { SimulatorHandle } from '../../src/platform/simulated/handle';
import type { InstalledProfile, ShownNotification } from '../../src/platform/simulated/engine';

type EngineControls = NonNullable<SimulatorHandle['engine']>;

/** The shell's texts in each language, Persian first. */
export const DASHBOARD_TEXTS = {
  home: ['خانه', 'Home'],
  connect: ['اتصال', 'Connect'],
  account: ['حساب', 'Account'],
  more: ['بیشتر', 'More'],
  disconnect: ['قطع اتصال', 'Disconnect'],
  readyToConnect: ['آماده اتصال', 'Ready to connect'],
  connected: ['متصل', 'Connected'],
  menu: ['منو', 'Menu'],
  signOut: ['خروج از حساب', 'Sign out'],
  nodeSync: ['دسترسی صادر شد؛ سرور در حال آمادهسازی اتصال است…', 'Access issued; the server is preparing the connection…'],
  connectedNotice: ['اتصال برقرار شد.', 'Connected.'],
  disconnectedNotice: ['اتصال قطع شد؛ برای اتصال سریع بعدی آماده است.', 'Disconnected and ready for the next quick connection.'],
  accessReady: ['دسترسی آماده شد. اتصال را از تنظیمات سیستم فعال کنید.', 'Access is ready. Enable it in system settings.'],
  accessStopped: ['دسترسی متوقف شد.', 'Access stopped.'],
  startFailed: [
    'پروفایل Android ساخته شد اما اتصال برقرار نشد. وضعیت سرور و تنظیمات اتصال را بررسی کنید.',
    'The Android profile was created, but the connection did not complete. Check the server and connection settings.',
  ],
  switchBlocked: ['تا قطع کامل VPN، تغییر حساب انجام نمیشود.', 'Account switching is blocked until the VPN is fully disconnected.'],
  removeDevice: ['حذف دستگاه', 'Remove device'],
  remove: ['حذف', 'Remove'],
  deviceRemoved: ['دستگاه حذف شد.', 'Device removed.'],
  revokeOthers: ['لغو همه دستگاهها بهجز این دستگاه', 'Revoke all devices except this one'],
  revokeOthersConfirm: ['لغو دستگاههای دیگر', 'Revoke other devices'],
  othersRevoked: ['دسترسی همه دستگاههای دیگر لغو شد.', 'All other devices were revoked.'],
} as const;

export type DashboardText = keyof typeof DASHBOARD_TEXTS;

/** What the simulated engine reports (`tavrilonSimulator.engine.status()`). */
export interface SimulatedEngineStatus {
  supported: boolean;
  provisioned: boolean;
  connected: boolean;
  state: string;
}

/** Where the simulated phone keeps its engine set-up between page loads. */
const ENGINE_SETUP_KEY = 'tavrilonSimulator.engineSetup';

export class DashboardPage extends AppPage {
  /** The app's debug lines (on the phone they go to logcat). */
  readonly debugLines: string[] = [];

  constructor(
    page: Page,
    readonly isPersian: boolean,
  ) {
    super(page);
    page.on('console', (message) => {
      if (message.type() === 'log') this.debugLines.push(message.text());
    });
  }

  text(key: DashboardText): string {
    return DASHBOARD_TEXTS[key][this.isPersian ? 0 : 1];
  }

  /** Chooses the simulated phone's engine set-up before the app loads. */
  async useEngineSetup(setup: 'full' | 'engineUnsupported' | 'none'): Promise<void> {
    await this.page.addInitScript(([key, value]) => localStorage.setItem(key, value), [ENGINE_SETUP_KEY, setup] as const);
  }

  screen(): Locator {
    return this.page.locator('[data-screen="main-shell"]');
  }

  async waitLoaded(): Promise<void> {
    await expect(this.screen()).toHaveAttribute('data-state', 'loaded');
  }

  navigation(): Locator {
    return this.screen().getByRole('navigation');
  }

  async openTab(key: 'home' | 'connect' | 'account' | 'more'): Promise<void> {
    await this.navigation()
      .getByRole('button', { name: this.text(key), exact: true })
      .click();
    await expect(this.navigation().locator('button.Mui-selected')).toHaveText(this.text(key));
  }

  connectionCard(): Locator {
    return this.screen().getByTestId('connection-card');
  }

  connectionState(): Locator {
    return this.connectionCard().locator('[data-part="state"]');
  }

  connectButton(): Locator {
    return this.connectionCard().getByRole('button');
  }

  /** A tab's outcome banner (the shell's notice or error line): Home, Connect and Account show it. */
  outcome(tab: 'home' | 'connect' | 'account' = 'home'): Locator {
    return this.screen().locator(`[data-tab="${tab}"]`).locator('[data-part="outcome-line"]');
  }

  async expectOutcome(
    key: DashboardText,
    kind: 'status' | 'alert' = 'status',
    tab: 'home' | 'connect' | 'account' = 'home',
  ): Promise<void> {
    await expect(this.outcome(tab)).toHaveText(this.text(key));
    await expect(this.outcome(tab)).toHaveAttribute('role', kind);
  }

  /** Switches the interface language from the Home tab's menu; the page then reads the new language's texts. */
  async switchLanguage(toPersian: boolean): Promise<DashboardPage> {
    await this.screen()
      .getByRole('button', { name: this.text('menu') })
      .click();
    await this.page.locator(`[role="menuitem"][data-value="${toPersian ? 'fa' : 'en'}"]`).click();
    const switched = new DashboardPage(this.page, toPersian);
    await expect(this.page.locator('html')).toHaveAttribute('lang', toPersian ? 'fa' : 'en');
    return switched;
  }

  async signOut(): Promise<void> {
    await this.screen()
      .getByRole('button', { name: this.text('menu') })
      .click();
    await this.page.getByRole('menuitem', { name: this.text('signOut') }).click();
  }

  snackBar(): Locator {
    return this.page.locator('.MuiSnackbarContent-message');
  }

  deviceRows(): Locator {
    return this.screen().locator('[data-part="device"]');
  }

  /** The confirmation dialog on top, by its title. */
  dialog(title: string): Locator {
    return this.page.getByRole('dialog', { name: title });
  }

  // ---------------------------------------------------------------------------
  // The simulated engine

  engineStatus(): Promise<SimulatedEngineStatus> {
    return this.page.evaluate(() => window.tavrilonSimulator!.engine!.status() as unknown as SimulatedEngineStatus);
  }

  installedProfile(): Promise<InstalledProfile | null> {
    return this.page.evaluate(() => window.tavrilonSimulator!.engine!.installedProfile());
  }

  notifications(): Promise<ShownNotification[]> {
    return this.page.evaluate(() => window.tavrilonSimulator!.engine!.notifications());
  }

  /** The ongoing connection notification as last shown, or null when it was hidden since (or never shown). */
  async ongoingNotification(): Promise<Extract<ShownNotification, { kind: 'ongoing' }> | null> {
    const last = (await this.notifications()).filter((n) => n.kind === 'ongoing' || n.kind === 'ongoingHidden').at(-1);
    return last?.kind === 'ongoing' ? last : null;
  }

  async engine(call: keyof Pick<EngineControls, 'nextDisconnectKeepsTunnel' | 'reset'>): Promise<void> {
    await this.page.evaluate((name) => window.tavrilonSimulator!.engine![name](), call);
  }

  async nextStartFails(reason: string): Promise<void> {
    await this.page.evaluate((text) => window.tavrilonSimulator!.engine!.nextStartFails(text), reason);
  }

  /** Debug lines of the connect flow with this text. */
  connectSteps(text: string): string[] {
    return this.debugLines.filter((line) => line.startsWith('[TavrilonConnect') && line.endsWith(text));
  }
}
