// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MemoryDebugLog } from '../../testing/platformFakes';
import { renderText, type BilingualText } from '../bilingualText';
import { pushSwitchOf, setNotificationsEnabled, type NotificationsSwitchShell, type PushSwitch } from './notificationsSwitch';

/**
 * Builds a shell whose engine, sync and refresh calls append their names to one shared `calls`
 * list, so a test can compare their order across objects. Stored values go to `saved` instead, so
 * `calls` says nothing about when the preference was written.
 */
function fakeShell(options: { granted?: boolean | Error; saveFails?: boolean } = {}) {
  const calls: string[] = [];
  const saved: boolean[] = [];
  const shell: NotificationsSwitchShell & { mountedNow: boolean; notificationsEnabled: boolean; noticeText: BilingualText | null } = {
    mountedNow: true,
    // `mounted` is read-only in the shell's interface, so a getter reads `mountedNow`, which a
    // test can flip after the shell is built.
    get mounted() {
      return this.mountedNow;
    },
    notificationsEnabled: true,
    noticeText: null,
    applyNotificationsEnabled(enabled) {
      this.notificationsEnabled = enabled;
    },
    showNotice(text) {
      this.noticeText = text;
    },
    log: new MemoryDebugLog(),
    engine: {
      async requestNotificationPermission() {
        calls.push('requestNotificationPermission');
        // An absent option counts as granted. An Error makes the request reject, but only after
        // the call was recorded, so a failed request still shows in `calls`.
        const granted = options.granted ?? true;
        if (granted instanceof Error) throw granted;
        return granted;
      },
      async hideConnectionNotification() {
        calls.push('hideConnectionNotification');
      },
    },
    localStore: {
      async saveNotificationsEnabled(enabled) {
        // Throws before the push, so `saved` holds only writes that succeeded.
        if (options.saveFails === true) throw new Error('disk full');
        saved.push(enabled);
      },
    },
    async syncConnectionNotification() {
      calls.push('syncConnectionNotification');
    },
    async refreshUnreadCount() {
      calls.push('refreshUnreadCount');
    },
  };
  return { shell, calls, saved };
}

/**
 * Records the two arguments as a pair before it may throw, so a failing call is still visible to
 * the test.
 */
function fakePush(fails = false): PushSwitch & { calls: Array<[boolean, boolean]> } {
  const calls: Array<[boolean, boolean]> = [];
  return {
    calls,
    async setPushEnabled(enabled, requestPermission) {
      calls.push([enabled, requestPermission]);
      if (fails) throw new Error('MISSING_INSTANCEID_SERVICE');
    },
  };
}

describe('the notifications switch', () => {
  // `granted` is what the native side would answer; the "off" row sets it too, although switching
  // off never asks. With a refusal, false is stored and the function returns before it reaches
  // push, so `push` is empty and `native` ends at the request. A rejected request takes the same
  // path.
  it.each([
    {
      name: 'on with the permission granted',
      value: true,
      granted: true,
      result: true,
      saved: [true],
      push: [[true, false]],
      native: ['requestNotificationPermission', 'syncConnectionNotification', 'refreshUnreadCount'],
    },
    {
      name: 'on with the permission refused',
      value: true,
      granted: false,
      result: false,
      saved: [false],
      push: [],
      native: ['requestNotificationPermission'],
    },
    {
      name: 'on when the permission request fails',
      value: true,
      granted: new Error('no activity'),
      result: false,
      saved: [false],
      push: [],
      native: ['requestNotificationPermission'],
    },
    {
      name: 'off',
      value: false,
      granted: true,
      result: false,
      saved: [false],
      push: [[false, false]],
      native: ['hideConnectionNotification'],
    },
  ])('$name', async ({ value, granted, result, saved, push, native }) => {
    const ctx = fakeShell({ granted });
    const service = fakePush();
    expect(await setNotificationsEnabled(ctx.shell, service, value)).toBe(result);
    expect(ctx.shell.notificationsEnabled).toBe(result);
    expect(ctx.saved).toEqual(saved);
    // The second member of each pair is false because the switch has already asked for the
    // permission itself; passing true would make the push service ask again.
    expect(service.calls).toEqual(push);
    expect(ctx.calls).toEqual(native);
    expect(renderText(ctx.shell.noticeText, false)).toBe(
      granted === true ? null : 'Notification permission was not granted. You can enable it later in Android settings.',
    );
  });

  it('keeps the refusal in both languages, so the shell draws it in the language of the moment', async () => {
    const ctx = fakeShell({ granted: false });
    // One call is enough for both checks below: the notice is stored as a pair of texts, and the
    // language is chosen only when it is rendered.
    await setNotificationsEnabled(ctx.shell, null, true);
    expect(renderText(ctx.shell.noticeText, true)).toBe('مجوز اعلان داده نشد. میتوانید بعداً از تنظیمات Android آن را فعال کنید.');
    expect(renderText(ctx.shell.noticeText, false)).toBe(
      'Notification permission was not granted. You can enable it later in Android settings.',
    );
  });

  it('without a push service still asks, stores and manages the connection notification', async () => {
    const ctx = fakeShell();
    // A null push service skips just the registration step; the permission request, the write and
    // the two refreshes around it still run.
    expect(await setNotificationsEnabled(ctx.shell, null, true)).toBe(true);
    expect(ctx.saved).toEqual([true]);
    expect(ctx.calls).toEqual(['requestNotificationPermission', 'syncConnectionNotification', 'refreshUnreadCount']);
  });

  it("logs push messaging's failure and still switches", async () => {
    const ctx = fakeShell();
    expect(await setNotificationsEnabled(ctx.shell, fakePush(true), false)).toBe(false);
    expect(ctx.shell.notificationsEnabled).toBe(false);
    // A failed preference write would log with the same prefix, so this exact single line also
    // shows that the write itself went through.
    expect((ctx.shell.log as MemoryDebugLog).lines).toEqual(['Tavrilon push preference update failed: Error: MISSING_INSTANCEID_SERVICE']);
    expect(ctx.calls).toContain('hideConnectionNotification');
  });

  it('leaves a shell that has gone away unchanged', async () => {
    const ctx = fakeShell({ granted: false });
    // The shell starts with its value at true. Once it is unmounted, a refusal neither applies
    // false nor sets the notice, yet false is still stored, so the next run starts from the
    // refusal.
    ctx.shell.mountedNow = false;
    expect(await setNotificationsEnabled(ctx.shell, null, true)).toBe(false);
    expect(ctx.shell.notificationsEnabled).toBe(true);
    expect(ctx.shell.noticeText).toBeNull();
    expect(ctx.saved).toEqual([false]);
  });

  it('a failed preference write does not stop the switch', async () => {
    const ctx = fakeShell({ saveFails: true });
    // The write's rejection is caught and logged inside the switch, so the result is still the
    // wanted value, here false.
    await expect(setNotificationsEnabled(ctx.shell, null, false)).resolves.toBe(false);
  });

  it('finds the switch of a push service only when it has one', () => {
    const push = fakePush();
    // Identity matters: the service itself comes back, not a detached method, so `setPushEnabled`
    // keeps its `this`.
    expect(pushSwitchOf(push)).toBe(push);
    expect(pushSwitchOf({ initPushService: async () => {} })).toBeNull();
    expect(pushSwitchOf(null)).toBeNull();
  });
});
