// The state of the settings page while its sheet is shown: the notifications
// switch (set from the shell when the page opens, then owned here) and
// whether the consent SDK asks for the ad privacy entry. Every action is a
// callback handed in by the shell; each handler checks that the page is still
// shown after it has waited.
//
//   const page = createSettingsPage(host);
//   const state = createSettingsPageState(page, { adPrivacy, log, showSnackBar, closeSheet });
//   state.initSettingsPage();        // copies the switch, asks the consent SDK (once)
//   state.dispose();                 // when the sheet has closed

import { describeError } from '../../core/describeError';
import { pickText } from '../../core/errorTexts';
import { StateOwner } from '../../core/stateOwner';
import type { DebugLog } from '../../platform/ports';

/** The ad privacy operations of the rewarded-ad service that the page uses. */
export interface AdPrivacy {
  /** Starts the ad SDK, gathering the user's consent when it has not succeeded yet in this process. */
  initializeAds(): Promise<void>;
  /** Whether the consent SDK asks the app to offer its privacy options. */
  isPrivacyOptionsRequired(): boolean | Promise<boolean>;
  /** Shows the consent SDK's privacy options form; resolves once it has closed. */
  showPrivacyOptionsForm(): Promise<void>;
}

/** What the shell gives the page. */
export interface SettingsPage {
  readonly isPersian: boolean;
  readonly notificationsEnabled: boolean;
  /** The root's language change (true: Persian). */
  onLanguageChanged(isPersian: boolean): void;
  /** The shell's notifications switch; resolves with the value that holds afterwards. */
  onNotificationsChanged(enabled: boolean): Promise<boolean>;
  /** The shell's home reload (not silent). */
  onSync(): Promise<void>;
  /** The root's sign-out. */
  onSignOut(): void;
}

export interface SettingsPageDeps {
  /** The rewarded-ad service's privacy operations; without them there is no ad privacy entry. */
  adPrivacy: AdPrivacy | null;
  log: DebugLog;
  /** A snack bar of 4 s. */
  showSnackBar(text: string): void;
  /** Closes the settings sheet. */
  closeSheet(): void;
}

export interface SettingsPageSnapshot {
  readonly notificationsEnabled: boolean;
  readonly privacyOptionsRequired: boolean;
  /** A sync runs (its row shows a spinner). */
  readonly syncing: boolean;
}

/** An error of the ad service: it carries a code and a detail. */
function adServiceFailure(error: unknown): { code: string; detail: string } | null {
  if (!(error instanceof Error) || error.name !== 'AdServiceException') return null;
  const { code, detail } = error as Error & { code?: unknown; detail?: unknown };
  if (typeof code !== 'string') return null;
  return { code, detail: typeof detail === 'string' ? detail : '' };
}

export class SettingsPageState extends StateOwner<SettingsPageSnapshot> {
  notificationsEnabled = false;
  privacyOptionsRequired = false;
  syncing = false;

  private started = false;
  /** Only the newest switch change stores its result. */
  private switchSerial = 0;

  constructor(
    private readonly page: SettingsPage,
    private readonly deps: SettingsPageDeps,
  ) {
    super();
    this.notificationsEnabled = page.notificationsEnabled;
  }

  protected buildSnapshot(): SettingsPageSnapshot {
    return {
      notificationsEnabled: this.notificationsEnabled,
      privacyOptionsRequired: this.privacyOptionsRequired,
      syncing: this.syncing,
    };
  }

  get hasAdPrivacy(): boolean {
    return this.deps.adPrivacy !== null;
  }

  /** Copies the switch from the page and asks the consent SDK without waiting; later calls do nothing. */
  initSettingsPage(): void {
    if (this.started) return;
    this.started = true;
    this.setState(() => (this.notificationsEnabled = this.page.notificationsEnabled));
    void this.loadAdPrivacyStatus();
  }

  /** Shows or hides the ad privacy entry as the consent SDK answers; a failure is only logged. */
  async loadAdPrivacyStatus(): Promise<void> {
    const adPrivacy = this.deps.adPrivacy;
    if (adPrivacy === null) return;
    try {
      await adPrivacy.initializeAds();
      const required = (await adPrivacy.isPrivacyOptionsRequired()) === true;
      if (this.mounted) this.setState(() => (this.privacyOptionsRequired = required));
    } catch (error) {
      this.deps.log.log(`Tavrilon AdMob privacy status unavailable: ${describeError(error)}`);
    }
  }

  /** The ad privacy entry: the consent SDK's form, then its status again. */
  async openAdPrivacyOptions(): Promise<void> {
    const adPrivacy = this.deps.adPrivacy;
    if (adPrivacy === null) return;
    try {
      await adPrivacy.showPrivacyOptionsForm();
      await this.loadAdPrivacyStatus();
    } catch (error) {
      const failure = adServiceFailure(error);
      if (failure === null) throw error;
      if (!this.mounted) return;
      this.deps.showSnackBar(
        pickText(this.page.isPersian, 'فعلاً گزینههای حریم خصوصی تبلیغات در دسترس نیست.', 'Ad privacy options are not available right now.'),
      );
      this.deps.log.log(`Tavrilon AdMob privacy options failed: ${failure.code} ${failure.detail}`);
    }
  }

  onLanguageSegmentChanged(isPersian: boolean): void {
    this.page.onLanguageChanged(isPersian);
  }

  /** Shows the wanted value at once, then the value the shell's switch answers. */
  async onNotificationsSwitchChanged(value: boolean): Promise<void> {
    const serial = ++this.switchSerial;
    this.setState(() => (this.notificationsEnabled = value));
    const result = await this.page.onNotificationsChanged(value);
    if (this.mounted && serial === this.switchSerial) this.setState(() => (this.notificationsEnabled = result));
  }

  /** Reloads the home data, then closes the sheet (also when the reload failed: the shell shows its error). */
  async onSyncTapped(): Promise<void> {
    this.setState(() => (this.syncing = true));
    try {
      await this.page.onSync();
    } catch {
      // The shell shows its own load errors.
    } finally {
      if (this.mounted) this.setState(() => (this.syncing = false));
    }
    if (this.mounted) this.deps.closeSheet();
  }

  onSignOutTapped(): void {
    this.page.onSignOut();
  }
}

export function createSettingsPageState(page: SettingsPage, deps: SettingsPageDeps): SettingsPageState {
  return new SettingsPageState(page, deps);
}
