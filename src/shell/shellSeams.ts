// The operations the main shell calls but that other parts of the app build:
// the ad challenge, the identity-verification sheet, the Google Play billing
// service, the push service and the rewarded-ad service. Each is handed to
// the shell as an operation (a function or a factory), so the shell's flows
// are complete and tested without them. `unavailableShellSeams` gives the
// operations of a build that has none of them: every one fails, or does
// nothing, in the way the shell already handles for that operation's
// failure, and says so.

import { ApiException } from '../core/apiException';
import type { ApiClient } from '../core/apiClient';
import type { BilingualText } from '../core/bilingualText';
import type { LocalStore } from '../core/localStore';
import type { JsonMap } from '../core/payload';
import type { ShowDialog, ShowSheet } from '../core/overlays';

// ---------------------------------------------------------------------------
// The ad challenge

/** What the ad challenge uses of the main shell. */
/** The shell's overlays and links, for a service's own screens. */
export interface ShellOverlayOperations {
  /** Shows a sheet (non-dismissible with `dismissible: false`); resolves with its value once it has closed. */
  showShellSheet: ShowSheet;
  /** Shows a dialog (a tap beside it closes it only with `closeOnTapOutside`); resolves once it has closed. */
  showShellDialog: ShowDialog;
  /** Opens an absolute https address outside the app; false when nothing was opened. */
  openExternalLink(text: string): Promise<boolean>;
}

export interface AdChallengeHost extends ShellOverlayOperations {
  readonly apiClient: ApiClient;
  readonly isPersian: boolean;
  /** False once the shell has gone away. */
  readonly mounted: boolean;
  /** Sets the shell's notice line while the shell is shown. */
  showNotice(text: BilingualText): void;
  /** The shell's dialog presenter (the sponsor message is one of its dialogs). */
  showShellDialog: ShowDialog;
  /** Opens an absolute https address outside the app; false when nothing was opened. */
  openExternalLink(text: string): Promise<boolean>;
}

/**
 * Makes the user pass the server's ad challenge (the `challenge` member of a
 * connection-start reply with status "ad_required"). Resolves when the server
 * has accepted, or will accept, the challenge; rejects otherwise, as a rule
 * with an `ApiException`, whose text the connect flow shows on the error line
 * before it stops. Called only inside the connect flow, one at a time.
 */
export type RunAdChallenge = (challenge: JsonMap, shell: AdChallengeHost) => Promise<void>;

// ---------------------------------------------------------------------------
// The identity-verification sheet

/** What the identity-verification sheet uses of the main shell. */
export interface IdentityVerificationHost extends ShellOverlayOperations {
  readonly apiClient: ApiClient;
  readonly isPersian: boolean;
  readonly mounted: boolean;
  /** The signed-in account (`user` of the home payload). */
  readonly user: JsonMap;
  /** A silent reload of the home payload, after a submission. */
  reloadHomeSilently(): Promise<void>;
  showNotice(text: BilingualText): void;
}

/**
 * Opens the identity-verification sheet and resolves when it has closed. It
 * rejects when the sheet cannot be shown (its status request failed); the
 * shell then shows the failure's text on its error line.
 */
export type OpenIdentityVerification = (shell: IdentityVerificationHost) => Promise<void>;

// ---------------------------------------------------------------------------
// Google Play billing

/** The part of the billing service that the shell's start and end use. */
export interface BillingServiceHandle {
  /** Takes over a purchase left unfinished by an earlier run; runs once; never rejects for its own reasons. */
  recoverPendingPurchase(): Promise<void>;
  /** Ends the service; a purchase still waiting fails. */
  disposeBillingService(): Promise<void>;
}

/**
 * The outcome of a purchase verification that no plan change awaits (a
 * purchase kept from an earlier run, or one whose payment was pending).
 */
export type LatePurchaseVerification =
  { readonly verified: true; readonly reply: JsonMap } | { readonly verified: false; readonly error: unknown };

interface BillingServiceDeps {
  apiClient: ApiClient;
  localStore: LocalStore;
  /** Run after every verified or restored purchase: the shell reloads its home data silently. */
  onVerified: () => Promise<void>;
  /** The signed-in account's id (the home payload's `user.id`), or null while it is not known. */
  accountId: () => string | null;
  /** Shows the outcome of a verification that no plan change awaits on the shell's notice or error line. */
  onLateVerification: (outcome: LatePurchaseVerification) => void;
}

/** Makes the shell's billing service; it listens to the store's purchase updates at once. */
export type CreateBillingService = (deps: BillingServiceDeps) => BillingServiceHandle;

// ---------------------------------------------------------------------------
// Push notifications

/** The part of the push service that the shell uses. */
export interface PushServiceHandle {
  /** The language of the service's texts; the shell writes it when the language changes. */
  isPersian: boolean;
  /** Starts push messaging with the notifications switch; rejects with push messaging's own errors. */
  initPushService(enabled: boolean): Promise<void>;
  disposePushService(): Promise<void>;
}

export interface PushServiceDeps {
  apiClient: ApiClient;
  isPersian: boolean;
  /** Run for every message received in the foreground or opened by the user. */
  foregroundHook: () => void;
  /** Receives the data of a message whose notification the user opened. */
  openHandler: (data: JsonMap) => void;
}

export type CreatePushService = (deps: PushServiceDeps) => PushServiceHandle;

// ---------------------------------------------------------------------------
// Rewarded ads (one service for the whole process)

export interface RewardedAdSeam {
  /** Starts the ad SDK; a failure is only logged by the shell. */
  initializeAds(): Promise<void>;
  /** Loads a rewarded ad of the unit ahead of need ("" for the built-in unit); a failure is only logged. */
  loadRewardedAd(adUnitId: string): Promise<void>;
}

/**
 * The consent SDK's privacy operations of the rewarded-ad service, for the
 * settings page's ad privacy entry. A build without them has no such entry.
 */
export interface AdPrivacySeam {
  /** Starts the ad SDK, gathering the user's consent when it has not succeeded yet in this process. */
  initializeAds(): Promise<void>;
  /** Whether the consent SDK asks the app to offer its privacy options. */
  isPrivacyOptionsRequired(): boolean | Promise<boolean>;
  /** Shows the consent SDK's privacy options form; resolves once it has closed. */
  showPrivacyOptionsForm(): Promise<void>;
}

// ---------------------------------------------------------------------------

/**
 * The services the shell calls but does not own. A build without one leaves
 * its member out: the shell then behaves as the matching `unavailable…`
 * below says (the identity entry is hidden, an ad challenge fails with its
 * error, there is no purchase to recover, push and ads log why they do not
 * start).
 */
export interface ShellSeams {
  runAdChallenge?: RunAdChallenge;
  openIdentityVerification?: OpenIdentityVerification;
  createBillingService?: CreateBillingService;
  createPushService?: CreatePushService;
  rewardedAds?: RewardedAdSeam;
  /** Absent: the settings page shows no ad privacy entry. */
  adPrivacy?: AdPrivacySeam;
}

const AD_CHALLENGE_UNAVAILABLE = 'ad_challenge_unavailable';
const IDENTITY_VERIFICATION_UNAVAILABLE = 'identity_verification_unavailable';

/** The ad challenge of a build without ads: the connection that needs one fails with this error. */
export const unavailableAdChallenge: RunAdChallenge = async () => {
  throw new ApiException(AD_CHALLENGE_UNAVAILABLE, 'نمایش تبلیغ در این نسخه از برنامه پشتیبانی نمیشود.');
};

/** The identity sheet of a build without it: the shell shows this error on its error line. */
export const unavailableIdentityVerification: OpenIdentityVerification = async () => {
  throw new ApiException(IDENTITY_VERIFICATION_UNAVAILABLE, 'تأیید هویت در این نسخه از برنامه در دسترس نیست.');
};

/**
 * The billing service of a build without Google Play Billing: there is no
 * store, so there is no purchase to recover and nothing to end.
 */
export const unavailableBilling: CreateBillingService = () => ({
  recoverPendingPurchase: async () => {},
  disposeBillingService: async () => {},
});

/** The push service of a build without push messaging: its start fails, which the shell logs. */
export const unavailablePush: CreatePushService = (deps) => ({
  isPersian: deps.isPersian,
  initPushService: async () => {
    throw new Error('Push notifications are not available in this build.');
  },
  disposePushService: async () => {},
});

/** The rewarded ads of a build without the ad SDK: both calls fail, which the shell logs. */
export const unavailableRewardedAds: RewardedAdSeam = {
  initializeAds: async () => {
    throw new Error('Rewarded ads are not available in this build.');
  },
  loadRewardedAd: async () => {
    throw new Error('Rewarded ads are not available in this build.');
  },
};

/** The seams of a build in which none of these services exists yet. */
export function unavailableShellSeams(): ShellSeams {
  return {};
}
