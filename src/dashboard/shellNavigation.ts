// How the user moves from the main shell to its pages, sheets and dialogs:
// the tab selected, the pages opened by name (one page at a time, through the
// shell's `ActionGuard`) with an entry of each for the tabs, the removal of one device and the revoking of all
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
import type { ShellPageArgs, ShellPageEntries, ShellPageName, ShellPageResult, ShellPages } from '../shell/shellPages';
import type { ShowDialog } from '../core/overlays';
import type { ShellPresenters } from '../shell/shellPresenters';

const REVOKE_OTHER_DEVICES_PATH = API_PATHS.devicesRevokeOthers;

/** The shell's confirmation dialogs (shellDialogs.tsx); each resolves true only for an explicit yes. */
interface ShellConfirmations {
  confirmRemoveDevice: (showDialog: ShowDialog, isPersian: boolean) => Promise<boolean>;
  confirmRevokeOtherDevices: (showDialog: ShowDialog, otherCount: number, isPersian: boolean) => Promise<boolean>;
}

export interface ShellNavigationDeps {
  pages: ShellPages;
  presenters: ShellPresenters;
  confirmations: ShellConfirmations;
  /** Opens outside addresses; without one no link can be opened. */
  urlOpener: UrlOpener | null;
  log: DebugLog;
}

/** The pages whose dialog covers the screen: they open at once, not behind the guard. */
const OPENED_AT_ONCE: ReadonlySet<ShellPageName> = new Set(['openAccountDetails', 'openChangePasswordDialog']);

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
  ) {
    const entries: { [P in ShellPageName]?: () => void } = {};
    for (const name of Object.keys(deps.pages) as ShellPageName[]) {
      if (deps.pages[name] !== undefined) entries[name] = () => this.run(() => this.open(name));
    }
    this.entries = entries;
  }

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

  // -------------------------------------------------------------------------
  // Tabs

  onTabSelected = (tab: ShellTab): void => this.shell.selectTab(tab);

  // -------------------------------------------------------------------------
  // Pages: each opening completes when its page has closed.

  /**
   * Opens the page of that name; nothing when the build lacks it or the
   * shell has gone away. A page opens behind the guard (nothing else opens
   * while it is open, and the screen shows that it is working until its
   * first sheet or dialog shows), but for the dialogs that cover the screen,
   * which open at once. Once it has closed, its follow-up runs (the unread
   * count, an action path it closed with).
   */
  open = async <P extends ShellPageName>(name: P, ...args: ShellPageArgs<P>): Promise<void> => {
    const page = this.deps.pages[name] as ((host: ShellPageHost, ...args: ShellPageArgs<P>) => Promise<ShellPageResult<P>>) | undefined;
    if (page === undefined) return;
    const closed: { with?: ShellPageResult<P> } = {};
    const show = async (presenters: ShellPresenters) => {
      closed.with = await page(this.hostFor(presenters), ...args);
    };
    const opened = OPENED_AT_ONCE.has(name) ? await this.atOnce(show) : await this.guarded(show);
    const followUp = this.afterClose[name];
    if (opened && followUp !== undefined) await followUp(closed.with);
  };

  /** The tabs' entry of each page the build has: opens it, a failure only logged. */
  readonly entries: ShellPageEntries;

  /** What runs once a page has closed (and the guard is free). */
  private readonly afterClose: { readonly [P in ShellPageName]?: (closedWith: ShellPageResult<P> | undefined) => Promise<void> } = {
    // The unread count is refreshed, then an action path it closed with is
    // routed, which may open a page in turn. The count is asked for once:
    // the routing is told it has just been refreshed.
    openNotifications: async (actionPath) => {
      await this.shell.refreshUnreadCount();
      if (typeof actionPath === 'string' && actionPath !== '' && this.shell.mounted) {
        await this.shell.routePushAction({ action_path: actionPath }, { countRefreshed: true });
      }
    },
    openSupportTickets: () => this.shell.refreshUnreadCount(),
  };

  /** Runs `show` while the shell is shown; false when it is not. */
  private async atOnce(show: (presenters: ShellPresenters) => Promise<void>): Promise<boolean> {
    if (!this.shell.mounted) return false;
    await show(this.deps.presenters);
    return true;
  }

  /**
   * Runs `show` behind the guard while the shell is shown; false when refused
   * or not shown. From the tap until the page shows its first sheet or dialog
   * (its module loads, its first request runs) the shell's `pageOpening`
   * flag is set, so the screen shows that it is working.
   */
  private guarded(show: (presenters: ShellPresenters) => Promise<void>): Promise<boolean> {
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
        showShellSheet: (build, options) => {
          shown();
          return this.deps.presenters.showShellSheet(build, options);
        },
        showShellDialog: (build, options) => {
          shown();
          return this.deps.presenters.showShellDialog(build, options);
        },
        showSnackBar: this.deps.presenters.showSnackBar,
      };
      const opening = show(presenters);
      if (!shownYet) this.shell.setPageOpening(true);
      try {
        await opening;
      } finally {
        shown();
      }
    });
  }

  /** What the shell's push routing opens. */
  readonly pushPageOpeners: PushPageOpeners = {
    openSupportTickets: (ticket) => this.open('openSupportTickets', ticket),
    openNotifications: () => this.open('openNotifications'),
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
      const yes = await this.deps.confirmations.confirmRemoveDevice(this.deps.presenters.showShellDialog, this.isPersian);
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
      const yes = await this.deps.confirmations.confirmRevokeOtherDevices(this.deps.presenters.showShellDialog, count, this.isPersian);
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
