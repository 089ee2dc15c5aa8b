// How the user moves from the main shell to its pages, sheets and dialogs:
// the tab selected, the guarded openers (one page at a time, through the
// shell's `ActionGuard`), the removal of one device and the revoking of all
// the others (one request per action), and the opening of outside links.
// It works on `MainShellState` and the shell's presenters; the screen
// (MainShell.tsx) makes one per shell and hands its operations to the views.

import { describeError } from '../core/describeError';
import { API_ID_PATHS, API_PATHS } from '../core/apiPaths';
import { textPair } from '../core/bilingualText';
import { devicesOf, readDevice, type DeviceFields } from '../home/homePayload';
import { parseHttpsUrl } from '../core/urls';
import type { DebugLog } from '../platform/ports';
import type { UrlOpener } from '../platform/urlOpener';
import { ActionGuard } from './actionGuard';
import { isOtherDevice } from './format';
import type { MainShellState, PushPageOpeners } from './mainShellState';
import { createShellPageHost } from './createShellPageHost';
import type { ShellTab } from './shellTabs';
import type { ShellPageHost } from '../shell/shellPageHost';
import type { ShellPages } from '../shell/shellPages';
import type { ShowDialog } from '../core/overlays';
import type { ShellPresenters } from '../shell/shellPresenters';

const REVOKE_OTHER_DEVICES_PATH = API_PATHS.devicesRevokeOthers;

/** The shell's confirmation dialogs (shellDialogs.tsx); each resolves true only for an explicit yes. */
interface ShellConfirmations {
  confirmRemoveDevice: (showDialog: ShowDialog, isPersian: boolean) => Promise<boolean>;
  confirmRevokeOtherDevices: (showDialog: ShowDialog, otherCount: number, isPersian: boolean) => Promise<boolean>;
}

export interface ShellNavigationDeps {
  pages: ShellPages<MainShellState>;
  presenters: ShellPresenters;
  confirmations: ShellConfirmations;
  /** Opens outside addresses; without one no link can be opened. */
  urlOpener: UrlOpener | null;
  log: DebugLog;
}


/** The path that revokes one device, its id as one segment in decimal. */
function revokeDevicePath(id: number): string {
  return API_ID_PATHS.devicesRevoke(id);
}

export class ShellNavigation {
  /** One screen-opening action at a time. */
  readonly actionGuard = new ActionGuard();
  /**
   * A device removal or the revoking of the other devices runs, from its
   * confirmation to its notice: every other such action is ignored meanwhile.
   */
  private deviceActionBusy = false;

  constructor(
    private readonly shell: MainShellState,
    private readonly deps: ShellNavigationDeps,
  ) {}

  /** The host a page gets of the shell, with the presenters of its opening. */
  hostFor(presenters: ShellPresenters = this.deps.presenters): ShellPageHost {
    return createShellPageHost(this.shell, {
      presenters: { ...presenters, showSnackBar: this.deps.presenters.showSnackBar },
      openExternalLink: this.openExternalLink,
      revokeOtherDevices: this.revokeOtherDevices,
    });
  }

  private get isPersian(): boolean {
    return this.shell.isPersian;
  }

  /** Whether the build has the page behind an opener (the tabs offer only those). */
  has(page: keyof ShellPages<MainShellState>): boolean {
    return this.deps.pages[page] !== undefined;
  }

  // -------------------------------------------------------------------------
  // Tabs

  onTabSelected = (tab: ShellTab): void => this.shell.selectTab(tab);

  // -------------------------------------------------------------------------
  // Guarded openers: each completes when its page has closed, and opens
  // nothing while another one's page is open.

  /**
   * Runs `open` behind the guard while the shell is shown; false when refused
   * or not shown. From the tap until the page shows its first sheet or dialog
   * (its module loads, its first request runs) the shell's `pageOpening`
   * flag is set, so the screen shows that it is working.
   */
  private guarded(open: (presenters: ShellPresenters) => Promise<unknown>): Promise<boolean> {
    if (!this.shell.mounted) return Promise.resolve(false);
    return this.actionGuard.runExclusive(async () => {
      if (!this.shell.mounted) return;
      // A page that shows its sheet at once (no module to load, no request
      // first) never sets the flag: the screen is not redrawn for nothing.
      let shownYet = false;
      const shown = () => {
        shownYet = true;
        this.shell.setPageOpening(false);
      };
      const presenters: ShellPresenters = {
        showSheet: (build, options) => {
          shown();
          return this.deps.presenters.showSheet(build, options);
        },
        showDialog: (build, options) => {
          shown();
          return this.deps.presenters.showDialog(build, options);
        },
        showSnackBar: this.deps.presenters.showSnackBar,
      };
      const opening = open(presenters);
      if (!shownYet) this.shell.setPageOpening(true);
      try {
        await opening;
      } finally {
        shown();
      }
    });
  }

  openServers = async (): Promise<void> => {
    const page = this.deps.pages.openServers;
    if (page !== undefined) await this.guarded((presenters) => page(this.shell, presenters));
  };

  openUsage = async (): Promise<void> => {
    const page = this.deps.pages.openUsage;
    if (page !== undefined) await this.guarded((presenters) => page(this.shell, presenters));
  };

  /** Opens one of the host's pages behind the guard; nothing when the build lacks it. */
  open = async (name: 'openPlans' | 'openSettings' | 'openHelp'): Promise<void> => {
    const page = this.deps.pages[name];
    if (page !== undefined) await this.guarded((presenters) => page(this.hostFor(presenters)));
  };

  openPlans = (): Promise<void> => this.open('openPlans');
  openSettings = (): Promise<void> => this.open('openSettings');
  openHelp = (): Promise<void> => this.open('openHelp');

  /**
   * The notifications page. Once it has closed (and the guard is free): the
   * unread count is refreshed, then an action path it closed with is routed,
   * which may open a page in turn. The count is asked for once: the routing
   * is told it has just been refreshed.
   */
  openNotifications = async (): Promise<void> => {
    const page = this.deps.pages.openNotifications;
    if (page === undefined) return;
    const closed: { actionPath: string | null | undefined } = { actionPath: null };
    const opened = await this.guarded(async (presenters) => {
      closed.actionPath = await page(this.hostFor(presenters));
    });
    if (!opened) return;
    await this.shell.refreshUnreadCount();
    const path = closed.actionPath;
    if (typeof path === 'string' && path !== '' && this.shell.mounted) {
      await this.shell.routePushAction({ action_path: path }, { countRefreshed: true });
    }
  };

  /** The support tickets page, at a ticket when one is given; the unread count is refreshed after it closes. */
  openSupportTickets = async (ticket?: string | null): Promise<void> => {
    const page = this.deps.pages.openSupportTickets;
    if (page === undefined) return;
    const opened = await this.guarded((presenters) => page(this.hostFor(presenters), ticket ?? null));
    if (opened) await this.shell.refreshUnreadCount();
  };

  /** What the shell's push routing opens. */
  readonly pushPageOpeners: PushPageOpeners = {
    openSupportTickets: (ticket) => this.openSupportTickets(ticket),
    openNotifications: () => this.openNotifications(),
  };

  // -------------------------------------------------------------------------
  // Dialog openers (not guarded: their dialogs cover the screen)

  openAccountDetails = async (): Promise<void> => {
    const page = this.deps.pages.openAccountDetails;
    if (page !== undefined && this.shell.mounted) await page(this.hostFor());
  };

  openChangePasswordDialog = async (): Promise<void> => {
    const page = this.deps.pages.openChangePassword;
    if (page !== undefined && this.shell.mounted) await page(this.hostFor());
  };

  // -------------------------------------------------------------------------
  // Devices

  /**
   * Confirms and removes one device: only a device with an integer `id` that
   * is not the current one. While one removal (or revoking of the others)
   * runs, another tap does nothing, so each action sends one request.
   */
  requestRemoveDevice = async (device: DeviceFields): Promise<void> => {
    const id = device.id;
    if (id === null || device.isCurrent) return;
    await this.runDeviceAction(async () => {
      const yes = await this.deps.confirmations.confirmRemoveDevice(this.deps.presenters.showDialog, this.isPersian);
      if (!yes || !this.shell.mounted) return;
      await this.revokeDevice(id);
    });
  };

  /** POST devices/<id>/revoke, the home reload, then the notice. */
  async revokeDevice(id: number): Promise<void> {
    await this.shell.apiClient.postJson(revokeDevicePath(id));
    await this.shell.loadHome();
    this.shell.showNotice(textPair('دستگاه حذف شد.', 'Device removed.'));
  }

  /** Confirms, naming how many, and revokes every device but this one; nothing without another device. */
  revokeOtherDevices = async (): Promise<void> => {
    const count = devicesOf(this.shell.homePayload).map(readDevice).filter(isOtherDevice).length;
    if (count === 0) return;
    await this.runDeviceAction(async () => {
      const yes = await this.deps.confirmations.confirmRevokeOtherDevices(this.deps.presenters.showDialog, count, this.isPersian);
      if (!yes || !this.shell.mounted) return;
      await this.requestRevokeOtherDevices();
    });
  };

  /** POST devices/revoke-others, the home reload, then the notice. */
  async requestRevokeOtherDevices(): Promise<void> {
    await this.shell.apiClient.postJson(REVOKE_OTHER_DEVICES_PATH, {});
    await this.shell.loadHome();
    this.shell.showNotice(textPair('دسترسی همه دستگاههای دیگر لغو شد.', 'All other devices were revoked.'));
  }

  /** One device action at a time; its request's failure goes to the error line. */
  private async runDeviceAction(action: () => Promise<void>): Promise<void> {
    if (this.deviceActionBusy || !this.shell.mounted) return;
    this.deviceActionBusy = true;
    try {
      await action();
    } catch (error) {
      this.shell.showApiError(error);
    } finally {
      this.deviceActionBusy = false;
    }
  }

  // -------------------------------------------------------------------------
  // Outside links

  /**
   * Opens an absolute https address with a host outside the app; false, with
   * nothing opened, for any other text or once the shell has gone away.
   */
  openExternalLink = async (text: string): Promise<boolean> => {
    const url = parseHttpsUrl(text);
    const opener = this.deps.urlOpener;
    if (url === null || opener === null || !this.shell.mounted) return false;
    return opener.open(url.href);
  };

  // -------------------------------------------------------------------------

  /** Runs an opener from a view's callback: its failure, already shown by its own part, is only logged. */
  run(opener: () => Promise<unknown>): void {
    opener().catch((error: unknown) => this.deps.log.log(`Tavrilon shell action failed: ${describeError(error)}`));
  }
}
