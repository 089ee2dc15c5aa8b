// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MemoryDebugLog } from '../../testing/platformFakes';
import { Deferred } from '../../testing/deferred';
import { SettingsPageState, type AdPrivacy, type SettingsPage } from './settingsPageState';
import { flushPromises } from '../../testing/flushPromises';

/**
 * Tests SettingsPageState without a DOM, with fakes standing in for the shell and the ad service.
 * The setup helper records shell calls, snack bars and log lines separately, so a test can check
 * both what happened and in which order. Held promises freeze a handler halfway, which exposes the
 * state between a tap and its answer. This local error class mirrors the shape the state looks
 * for: a name, a string code and a detail that may be null.
 */
class AdServiceException extends Error {
  constructor(
    readonly code: string,
    readonly detail: string | null,
  ) {
    // Falls back to the code as the message when detail is null; the state reads code and detail,
    // not the message.
    super(detail ?? code);
    // The state recognises the error by this name and not by its class, so without this line the
    // failure would be rethrown as an unknown one.
    this.name = 'AdServiceException';
  }
}

function fakeAds(answers: { init?: Error; required?: boolean[]; form?: Error } = {}) {
  const calls: string[] = [];
  // Copied because the answers are consumed with shift, which would otherwise change the caller's
  // array.
  const required = [...(answers.required ?? [false])];
  const ads: AdPrivacy = {
    async initializeAds() {
      // Recorded before the throw, so a failed attempt shows up in calls too.
      calls.push('initializeAds');
      if (answers.init) throw answers.init;
    },
    isPrivacyOptionsRequired() {
      calls.push('isPrivacyOptionsRequired');
      // Hands out the answers in order and then repeats the last one: [true, false] gives true,
      // false, false and so on. An empty list would give undefined, so pass at least one answer.
      return required.length > 1 ? required.shift()! : required[0];
    },
    async showPrivacyOptionsForm() {
      calls.push('showPrivacyOptionsForm');
      if (answers.form) throw answers.form;
    },
  };
  return { ads, calls };
}

/**
 * Leaves the ad service out unless a test passes one, which turns the status query into a no-op.
 * The default sync adds 'sync' to events; a test that passes its own sync sees nothing there
 * unless it records it.
 */
function setup(
  options: {
    adPrivacy?: AdPrivacy | null;
    isPersian?: boolean;
    notificationsEnabled?: boolean;
    switchAnswer?: (v: boolean) => Promise<boolean>;
    sync?: () => Promise<void>;
  } = {},
) {
  const events: string[] = [];
  const snacks: string[] = [];
  const log = new MemoryDebugLog();
  const page: SettingsPage = {
    isPersian: options.isPersian ?? false,
    notificationsEnabled: options.notificationsEnabled ?? true,
    onLanguageChanged: (isPersian) => events.push(`language ${isPersian ? 'fa' : 'en'}`),
    onNotificationsChanged: options.switchAnswer ?? (async (value) => value),
    onSync: options.sync ?? (async () => void events.push('sync')),
    onSignOut: () => events.push('sign out'),
  };
  const state = new SettingsPageState(page, {
    adPrivacy: options.adPrivacy === undefined ? null : options.adPrivacy,
    log,
    showSnackBar: (text) => snacks.push(text),
    closeSheet: () => events.push('close'),
  });
  return { state, events, snacks, log };
}

describe('the ad privacy entry', () => {
  it.each([
    { name: 'without an ad service', ads: null, shown: false },
    { name: 'when consent asks for it', ads: fakeAds({ required: [true] }).ads, shown: true },
    { name: 'when consent does not ask for it', ads: fakeAds({ required: [false] }).ads, shown: false },
    { name: 'when the ad SDK cannot start', ads: fakeAds({ init: new Error('no Play services'), required: [true] }).ads, shown: false },
  ])('$name shows: $shown', async ({ ads, shown }) => {
    const ctx = setup({ adPrivacy: ads });
    // The entry starts hidden, and this is checked before the start so that a true result must
    // come from the query.
    expect(ctx.state.getSnapshot().privacyOptionsRequired).toBe(false);
    ctx.state.initSettingsPage();
    // initSettingsPage doesn't return the query's promise, so pending promises are flushed instead
    // of awaited.
    await flushPromises();
    expect(ctx.state.getSnapshot().privacyOptionsRequired).toBe(shown);
  });

  it('logs a status failure and keeps the entry as it was', async () => {
    // A mutable flag lets the same service succeed on the first load and fail on the second.
    const init = { fail: false };
    const ads: AdPrivacy = {
      initializeAds: async () => {
        if (init.fail) throw new Error('consent timed out');
      },
      isPrivacyOptionsRequired: () => true,
      showPrivacyOptionsForm: async () => {},
    };
    const ctx = setup({ adPrivacy: ads });
    await ctx.state.loadAdPrivacyStatus();
    init.fail = true;
    await ctx.state.loadAdPrivacyStatus();
    expect(ctx.state.getSnapshot().privacyOptionsRequired).toBe(true);
    // One line proves that the first load logged nothing and that the second one's error was
    // caught, as the await above didn't reject.
    expect(ctx.log.lines).toEqual(['Tavrilon AdMob privacy status unavailable: Error: consent timed out']);
  });

  it('shows the form, then asks for the status again', async () => {
    // The first load takes true and the reload after the form takes false, so the entry disappears
    // once the form has closed.
    const fake = fakeAds({ required: [true, false] });
    const ctx = setup({ adPrivacy: fake.ads });
    await ctx.state.loadAdPrivacyStatus();
    await ctx.state.openAdPrivacyOptions();
    expect(fake.calls).toEqual([
      'initializeAds',
      'isPrivacyOptionsRequired',
      'showPrivacyOptionsForm',
      'initializeAds',
      'isPrivacyOptionsRequired',
    ]);
    expect(ctx.state.getSnapshot().privacyOptionsRequired).toBe(false);
  });

  // A null detail is logged as an empty text, which is why the second expected line ends with a
  // space after the code.
  it.each([
    {
      detail: 'form unavailable',
      isPersian: false,
      line: 'Tavrilon AdMob privacy options failed: consent_form_failed form unavailable',
      snack: 'Ad privacy options are not available right now.',
    },
    {
      detail: null,
      isPersian: true,
      line: 'Tavrilon AdMob privacy options failed: consent_form_failed ',
      snack: 'فعلاً گزینههای حریم خصوصی تبلیغات در دسترس نیست.',
    },
  ])(
    'an ad service failure of the form (detail $detail) shows the snack bar and logs its code',
    async ({ detail, isPersian, line, snack }) => {
      const ctx = setup({ adPrivacy: fakeAds({ form: new AdServiceException('consent_form_failed', detail) }).ads, isPersian });
      await ctx.state.openAdPrivacyOptions();
      expect(ctx.snacks).toEqual([snack]);
      expect(ctx.log.lines).toEqual([line]);
    },
  );

  it('leaves other failures of the form to the caller, and says nothing once the page has closed', async () => {
    const other = setup({ adPrivacy: fakeAds({ form: new TypeError('bug') }).ads });
    // A TypeError doesn't carry the ad service's name, so the handler rethrows it and the promise
    // rejects.
    await expect(other.state.openAdPrivacyOptions()).rejects.toThrow('bug');
    const closed = setup({ adPrivacy: fakeAds({ form: new AdServiceException('x', 'y') }).ads });
    // Disposing comes first, so the form's failure reaches a page that is no longer mounted. It is
    // still recognised and swallowed, but the handler returns before the snack bar.
    closed.state.dispose();
    await closed.state.openAdPrivacyOptions();
    expect(closed.snacks).toEqual([]);
  });
});

describe('the switches and rows', () => {
  it.each([
    { name: 'turned on and granted', start: false, value: true, answer: true, shown: true },
    { name: 'turned on and refused', start: false, value: true, answer: false, shown: false },
    { name: 'turned off', start: true, value: false, answer: false, shown: false },
  ])('the notifications switch $name shows $shown', async ({ start, value, answer, shown }) => {
    // Keeps the shell's answer back, so the value shown in the meantime can be checked.
    const held = new Deferred<void>();
    const ctx = setup({
      notificationsEnabled: start,
      switchAnswer: async () => {
        await held.promise;
        return answer;
      },
    });
    ctx.state.initSettingsPage();
    expect(ctx.state.getSnapshot().notificationsEnabled).toBe(start);
    const change = ctx.state.onNotificationsSwitchChanged(value);
    // Checked before the answer is released: the switch already shows the wanted value. In the
    // refused case it goes false, true, false.
    expect(ctx.state.getSnapshot().notificationsEnabled).toBe(value);
    held.resolve();
    await change;
    expect(ctx.state.getSnapshot().notificationsEnabled).toBe(shown);
  });

  it('keeps the answer of the last of two quick switch changes', async () => {
    const first = new Deferred<boolean>();
    // The answers are taken in call order: the first change gets the pending promise, the second
    // an immediate false.
    const answers = [first.promise, Promise.resolve(false)];
    const ctx = setup({ notificationsEnabled: false, switchAnswer: () => answers.shift()! });
    const on = ctx.state.onNotificationsSwitchChanged(true);
    const off = ctx.state.onNotificationsSwitchChanged(false);
    await off;
    // The older answer arrives last. Its serial is 1 while the newest is 2, so its true is dropped
    // and the switch stays off.
    first.resolve(true);
    await on;
    expect(ctx.state.getSnapshot().notificationsEnabled).toBe(false);
  });

  it.each([
    { name: 'succeeds', sync: async () => {} },
    { name: 'fails', sync: async () => Promise.reject(new Error('offline')) },
  ])('sync closes the sheet after the reload when it $name', async ({ sync }) => {
    const held = new Deferred<void>();
    const ctx = setup({
      sync: async () => {
        await held.promise;
        await sync();
      },
    });
    const tapped = ctx.state.onSyncTapped();
    // The flag is set before the handler's first await, so it is visible as soon as the call
    // returns.
    expect(ctx.state.getSnapshot().syncing).toBe(true);
    expect(ctx.events).toEqual([]);
    held.resolve();
    // Also resolves in the failing case, because the handler swallows the reload's rejection
    // before it closes the sheet.
    await tapped;
    expect(ctx.events).toEqual(['close']);
  });

  it('hands the language and the sign-out to the shell', () => {
    const ctx = setup();
    ctx.state.onLanguageSegmentChanged(true);
    ctx.state.onLanguageSegmentChanged(false);
    ctx.state.onSignOutTapped();
    expect(ctx.events).toEqual(['language fa', 'language en', 'sign out']);
  });
});
