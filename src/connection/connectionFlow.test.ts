// @vitest-environment node
import { Deferred } from '../testing/deferred';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/apiException';
import type { JsonMap } from '../core/payload';
import { PlatformException } from '../platform/ports';
import { FakeApiServer } from '../testing/fakeApiServer';
import { API, FakeEngine, engineStatus, homePayload, startedShell, type ShellContext, type ShellSetup } from '../testing/shellFixture';
import { waitForNodeSync, waitForTunnel } from './connectionFlow';
import { connectionInfoOf } from '../home/homePayload';
import { NativeAccessBridge, unsupportedEngineStatus } from './nativeAccessBridge';
import { FakeCrypto, FakeMethodChannel } from '../testing/platformFakes';
import { NATIVE_ACCESS_CHANNEL } from '../platform/ports';
import { createHash } from 'node:crypto';
import { unavailableAdChallenge } from '../shell/shellSeams';

const START = `${API}/connection/start`;
const COMPLETE = `${API}/connection/complete`;
const CURRENT = `${API}/connection/current`;
const SYNC = `${API}/connection/sync-status`;
const PAUSE = `${API}/connection/pause`;
const STOP = `${API}/connection/stop`;
/**
 * Requests to this path are how the tests see the live refresh: none are expected right after a
 * connect, and the first is expected once 15 s have passed.
 */
const USAGE = `${API}/usage`;

/**
 * The async variant also lets promise callbacks run between timers, which a flow that mixes
 * requests and waits needs. With 0 it moves no time and only lets pending work go on.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * Handed to the engine whole: a test compares what was provisioned with this very object, so a
 * member added here must come through unchanged. The suite on the real bridge replaces
 * `ca_fingerprint_sha256` with the digest of the certificate it serves.
 */
const nativeProfile = {
  server: 'de1.vpn.test',
  remote_id: 'de1.vpn.test',
  client_identity: 'device-1@tavrilon',
  device_certificate_pem: 'DEVICE-PEM',
  public_key_sha256: 'device-digest',
  ca_certificate_url: '/ca/root.pem',
  ca_fingerprint_sha256: 'ab'.repeat(32),
};

/**
 * The overrides are spread last and one level deep. A given key replaces the whole default, even
 * with null or undefined: `startReply({ native_profile: null })` is a reply without a profile, not
 * one with a partly filled profile.
 */
function startReply(overrides: JsonMap = {}): JsonMap {
  return {
    status: 'ready',
    profile_id: 'p-1',
    node_id: 3,
    expires_at: '2027-01-01T00:00:00Z',
    native_profile: nativeProfile,
    ...overrides,
  };
}

/** An engine that is supported and idle, and comes up after the second tunnel poll. */
function engineThatConnects(): FakeEngine {
  // The single idle entry is what the engine reports until something starts it, so the first tap
  // on this shell is a connect and not a disconnect.
  const engine = new FakeEngine();
  engine.statuses = [engineStatus()];
  engine.provision = () => {
    // Starting swaps the script: the first status read after it still says connecting and the next
    // one says connected, so a flow that reads the status just once after the start does not pass
    // as connected.
    engine.statuses = [
      engineStatus({ provisioned: true, state: 'connecting' }),
      engineStatus({ provisioned: true, connected: true, state: 'connected' }),
    ];
    // The reply of the start itself does not claim a tunnel either. "Connected" has to come from a
    // later status read.
    return engineStatus({ provisioned: true, state: 'connecting' });
  };
  // The reuse path gets the same behaviour, so tests that start an existing profile come up in the
  // same two reads without their own script.
  engine.startExisting = engine.provision;
  return engine;
}

/**
 * Builds a started shell and then registers the replies for a successful connect. A test that
 * needs another reply for the same path registers it after this call, and the later registration
 * is the one that answers.
 */
async function shellFor(setup: ShellSetup & { start?: JsonMap } = {}): Promise<ShellContext> {
  // The shell starts under the fake clock, so it is given `advance` to get its own start moving.
  // An engine passed in the setup takes the place of the connecting one.
  const ctx = await startedShell({ engine: setup.engine ?? engineThatConnects(), ...setup }, advance);
  ctx.server.on('POST', START, { json: setup.start ?? startReply() });
  ctx.server.on('GET', CURRENT, { json: { active: true, status: 'ready', profile_id: 'p-1', node_id: 3 } });
  return ctx;
}

/** Runs one tap to its end, moving the fake clock on in small steps (the flow's waits included). */
async function tap(ctx: ShellContext, limitMs = 60_000): Promise<void> {
  // The flow sleeps on the fake clock, so simply awaiting it would never end. The clock is moved
  // in 10 ms steps and stops soon after the flow does; the tests that measure the 1.5 s settle
  // step and the 15 s refresh count from that point.
  let done = false;
  // `done` is set on success only. If the flow rejects, the loop uses up its limit and the `await
  // run` below then throws the rejection into the test.
  const run = ctx.shell.toggleConnection().then(() => (done = true));
  // The default limit of 60 s of fake time leaves room for a 20 s wait for the node followed by a
  // 20 s wait for the tunnel.
  for (let elapsed = 0; !done && elapsed < limitMs; elapsed += 10) await advance(10);
  await run;
}

/**
 * Keeps the connect flow's own lines and cuts off the time stamp, so the steps compare exactly:
 * "[TavrilonConnect +2000ms] node revision is ready" becomes "node revision is ready". The stamps
 * have a test of their own.
 */
function stepsOf(lines: string[]): string[] {
  return lines.filter((line) => line.startsWith('[TavrilonConnect')).map((line) => line.replace(/^\[TavrilonConnect \+\d+ms\] /, ''));
}

beforeEach(() => {
  // Vitest's fake timers replace `Date` as well, so the `Date.now()` readings that the polling
  // tests subtract from each other move only with `advance`.
  vi.useFakeTimers();
});
afterEach(() => {
  // Restored even after a failed test, so that a frozen clock does not carry over into the next
  // one.
  vi.useRealTimers();
});

describe('connecting with the engine', () => {
  /** One tap on a shell whose user chose node 5, run to its end. */
  async function connectedShell(): Promise<ShellContext> {
    // The choice of node comes from the stored preference, which is in place before the shell
    // starts.
    const ctx = await shellFor({ prefs: { tavrilon_selected_node_id: 5 } });
    await tap(ctx);
    return ctx;
  }

  it('asks for the access with the device key and the chosen node, the members in order', async () => {
    const ctx = await connectedShell();
    expect(ctx.server.calls('POST', START)[0].body).toEqual({
      platform: 'android',
      auth_capabilities: ['eap-radius-v1', 'eap-radius-v2'],
      ad_capabilities: ['movrek-remote-v1', 'image-v1', 'video-v1', 'html-v1', 'admob-v1'],
      device_csr_pem: 'CSR-PEM',
      device_public_key_sha256: 'device-digest',
      node_id: 5,
    });
    // `toEqual` does not look at the order of members, so the order is checked separately through
    // the keys.
    expect(Object.keys(ctx.server.calls('POST', START)[0].body as JsonMap)).toEqual([
      'platform',
      'auth_capabilities',
      'ad_capabilities',
      'device_csr_pem',
      'device_public_key_sha256',
      'node_id',
    ]);
    ctx.shell.disposeMainShell();
  });

  it('provisions the profile, waits for the tunnel and shows the connected state, logging each step', async () => {
    const ctx = await connectedShell();
    // One entry, equal to the reply's `native_profile`: the profile is provisioned once and goes
    // to the engine without being reshaped.
    expect(ctx.engine.provisioned).toEqual([nativeProfile]);
    const snapshot = ctx.shell.getSnapshot();
    expect(snapshot).toMatchObject({ connecting: false, engineConnected: true, engineProvisioned: true, effectiveConnected: true });
    expect(snapshot.noticeText).toBe('Connected.');
    expect(snapshot.errorText).toBeNull();
    expect(snapshot.connectedAt).toBeInstanceOf(Date);
    expect(ctx.engine.shown).toHaveLength(1);
    // "node revision is ready" is logged although this start reply asks for no sync. The step
    // marks that the flow got past that point, not that it polled.
    expect(stepsOf(ctx.log.lines)).toEqual([
      'tap accepted',
      'control-plane authorization completed',
      'node revision is ready',
      'Android profile provisioned and start requested',
      'Android reports VPN connected',
    ]);
    ctx.shell.disposeMainShell();
  });

  it('stores the profile id and keeps the connection the service reported', async () => {
    const ctx = await connectedShell();
    expect(ctx.engine.storedProfileIds).toEqual(['p-1']);
    expect(ctx.shell.nativeProfileId).toBe('p-1');
    // The `expires_at` here comes from the start reply, as the reply registered for the current
    // connection has none. It shows that the connection is taken from the start reply before the
    // settle step re-reads it. The native profile is not kept in the home payload.
    expect(connectionInfoOf(ctx.shell.homePayload)).toEqual({
      active: true,
      status: 'ready',
      profile_id: 'p-1',
      node_id: 3,
      expires_at: '2027-01-01T00:00:00Z',
    });
    ctx.shell.disposeMainShell();
  });

  it('hands over to the live refresh; the settle step re-reads the connection after 1.5 s and reloads home silently', async () => {
    const ctx = await connectedShell();
    // Home has already been loaded while the shell started, so later loads are compared with this
    // count and not with zero.
    const homeLoads = ctx.server.calls('GET', `${API}/home`).length;
    // The clock stands where the tap ended, so this step lands on the settle step's 1.5 s.
    await advance(1500);
    expect(ctx.server.calls('GET', CURRENT)).toHaveLength(1);
    expect(ctx.server.calls('GET', `${API}/home`)).toHaveLength(homeLoads + 1);
    expect(ctx.server.calls('GET', USAGE)).toHaveLength(0);
    // 1.5 s plus 13.5 s makes the 15 s at which the live refresh first asks for the usage.
    await advance(13_500);
    expect(ctx.server.calls('GET', USAGE)).toHaveLength(1);
    ctx.shell.disposeMainShell();
  });

  it('a flow started within the 1.5 s keeps its outcome: the earlier connect re-reads nothing', async () => {
    const ctx = await shellFor();
    await tap(ctx);
    const homeLoads = ctx.server.calls('GET', `${API}/home`).length;
    const connectedAt = ctx.shell.getSnapshot().connectedAt;
    // The fake engine takes an exception in place of a function and then fails that call with it.
    ctx.engine.stop = new PlatformException('stop_failed', 'The engine did not stop.');
    // The shell is connected, so this second tap is a disconnect, and it runs before the first
    // connect's 1.5 s are over.
    await tap(ctx);
    expect(ctx.shell.getSnapshot().errorText).toBe('The operation failed. Please try again.');
    // The disconnect failed: still connected, since the same moment.
    expect(ctx.shell.getSnapshot()).toMatchObject({ connecting: false, effectiveConnected: true, connectedAt });
    // Long past the 1.5 s settle step and still short of the 15 s refresh, so a late re-read by
    // the earlier connect would show up in the counts below.
    await advance(10_000);
    expect(ctx.shell.getSnapshot().errorText).toBe('The operation failed. Please try again.');
    expect(ctx.server.calls('GET', CURRENT)).toHaveLength(0);
    expect(ctx.server.calls('GET', `${API}/home`)).toHaveLength(homeLoads);
    ctx.shell.disposeMainShell();
  });

  it('ignores a second tap while the flow runs', async () => {
    const ctx = await shellFor();
    // Keeps the start request open, which stops the first flow at a known point while the second
    // tap comes in.
    const held = new Deferred<{ json: JsonMap }>();
    ctx.server.on('POST', START, () => held.promise);
    const first = ctx.shell.toggleConnection();
    // No time passes; this only lets the first flow run up to the held request.
    await advance(0);
    // Awaited without moving the clock: an ignored tap returns at once, while a second flow would
    // wait on the held request and leave the test hanging here.
    await ctx.shell.toggleConnection();
    expect(ctx.shell.getSnapshot().connecting).toBe(true);
    expect(ctx.server.calls('POST', START)).toHaveLength(1);
    expect(ctx.engine.count('ensureDeviceIdentity')).toBe(1);
    held.resolve({ json: startReply() });
    // Enough for the rest of the flow: the tunnel is up at the second poll, and the first gap
    // between polls is 120 ms.
    await advance(1000);
    await first;
    expect(ctx.server.calls('POST', START)).toHaveLength(1);
    expect(ctx.shell.getSnapshot().connecting).toBe(false);
    expect(stepsOf(ctx.log.lines).filter((step) => step === 'tap accepted')).toHaveLength(1);
    ctx.shell.disposeMainShell();
  });

  it('clears both lines as it starts and stamps each log line with the time since the tap', async () => {
    const ctx = await shellFor({ start: startReply({ sync_required: true, agent_revision: 4 }) });
    let polls = 0;
    // `polls++ < 1` is true for the first request only, so the node is not ready once, asks for a
    // retry after 2000 ms and is ready at the second request.
    ctx.server.on('GET', SYNC, () => ({ json: polls++ < 1 ? { ready: false, retry_after_ms: 2000 } : { ready: true } }));
    ctx.shell.showNotice('old notice');
    ctx.shell.showError('old error');
    const run = ctx.shell.toggleConnection();
    // Read before anything is awaited, so both lines must be cleared and the connecting state set
    // in the synchronous part of the tap.
    expect(ctx.shell.getSnapshot()).toMatchObject({ noticeText: null, errorText: null, connecting: true });
    await advance(3000);
    await run;
    // Takes the number out of each stamp, so "+2000ms" becomes 2000. The `!` makes a line with the
    // prefix but another stamp format fail the test at once.
    const stamps = ctx.log.lines
      .filter((line) => line.startsWith('[TavrilonConnect'))
      .map((line) => Number(/^\[TavrilonConnect \+(\d+)ms\] /.exec(line)![1]));
    expect(stamps[0]).toBe(0);
    // The third line is "node revision is ready". Requests take no fake time, so its stamp is
    // exactly the one retry of 2000 ms.
    expect(stamps[2]).toBe(2000);
    // Sorted as numbers, since the default sort compares text and would put 2000 before 300.
    // Equality with the unsorted list means the stamps never go backwards.
    expect([...stamps].sort((a, b) => a - b)).toEqual(stamps);
    ctx.shell.disposeMainShell();
  });
});

describe('the outcome lines after a language switch', () => {
  it('redraws the notice and the error in the new language', async () => {
    const ctx = await shellFor();
    await tap(ctx);
    expect(ctx.shell.getSnapshot().noticeText).toBe('Connected.');
    // No flow runs between the two readings. The line on screen must therefore be worked out again
    // from its meaning, not kept as finished text.
    ctx.shell.updateInputs({ ...ctx.inputs, isPersian: true });
    expect(ctx.shell.getSnapshot().noticeText).toBe('اتصال برقرار شد.');

    // An empty message leaves nothing to show as it is, so the error line has to come from the
    // app's own texts, which exist in both languages.
    ctx.engine.stop = new PlatformException('engine_busy', '');
    await tap(ctx);
    expect(ctx.shell.getSnapshot().errorText).toBe('عملیات انجام نشد. دوباره تلاش کنید.');
    ctx.shell.updateInputs({ ...ctx.inputs, isPersian: false });
    expect(ctx.shell.getSnapshot().errorText).toBe('The operation failed. Please try again.');
    ctx.shell.disposeMainShell();
  });
});

describe('the server check', () => {
  // `nodeId` is compared only in the rows that start a connection; null in the last row is just a
  // filler. An empty server list means there is nothing to check against, so the stored node 9 is
  // sent although no server has that id.
  it.each([
    {
      name: 'no servers listed: skipped, the stored node still sent',
      servers: [],
      selected: 9,
      starts: true,
      nodeId: 9,
    },
    {
      name: 'the selected server is ready',
      servers: [
        { id: 3, ready: false },
        { id: 5, ready: true },
      ],
      selected: 5,
      starts: true,
      nodeId: 5,
    },
    {
      name: 'no server is ready',
      servers: [
        { id: 3, ready: false },
        { id: 5, ready: false },
      ],
      selected: 3,
      starts: false,
      nodeId: null,
    },
  ])('$name', async ({ servers, selected, starts, nodeId }) => {
    const ctx = await shellFor({ home: homePayload({ servers }), prefs: { tavrilon_selected_node_id: selected } });
    await tap(ctx);
    expect(ctx.server.calls('POST', START)).toHaveLength(starts ? 1 : 0);
    if (starts) {
      expect((ctx.server.calls('POST', START)[0].body as JsonMap).node_id).toBe(nodeId);
    } else {
      // The check comes before the device identity and the start request, so a refusal here has
      // touched neither the engine's key nor the service.
      expect(ctx.engine.count('ensureDeviceIdentity')).toBe(0);
      expect(ctx.shell.getSnapshot().errorText).toBe('No server is currently available.');
      expect(stepsOf(ctx.log.lines)).toEqual(['tap accepted', 'connection failed: ApiException']);
    }
    ctx.shell.disposeMainShell();
  });

  it('sends no node id when none is selected and there are no servers', async () => {
    const ctx = await shellFor({ home: homePayload({ servers: [] }) });
    await tap(ctx);
    // The member must be left out altogether; a `node_id` of null would fail this.
    expect(ctx.server.calls('POST', START)[0].body).not.toHaveProperty('node_id');
    ctx.shell.disposeMainShell();
  });
});

describe('the ad challenge', () => {
  it('"ad_required" without a challenge object fails before any ad, and leaves the connection as it was', async () => {
    // The challenge is text where an object is expected. The kind is checked before the challenge
    // is run, so the seam records nothing.
    const ctx = await shellFor({ start: { status: 'ad_required', challenge: 'nope' } });
    await tap(ctx);
    expect(ctx.record.adChallenges).toEqual([]);
    expect(ctx.server.calls('POST', COMPLETE)).toHaveLength(0);
    expect(ctx.shell.getSnapshot().errorText).toBe('اطلاعات تبلیغ از سرور دریافت نشد.');
    // The "ad_required" reply is not an access and must not be written to home as the connection.
    // The failure also comes before authorization, so nothing is re-read from the server.
    expect(connectionInfoOf(ctx.shell.homePayload)).toEqual({ active: false, status: 'idle' });
    expect(ctx.server.calls('GET', CURRENT)).toHaveLength(0);
    ctx.shell.disposeMainShell();
  });

  it('runs the challenge, then completes the access and goes on with the completion reply', async () => {
    const notices: Array<string | null> = [];
    const ctx = await shellFor({
      prefs: { tavrilon_selected_node_id: 3 },
      start: { status: 'ad_required', challenge: { challenge_id: 'ch-7', provider: 'house' } },
      seams: {
        // `ctx` is still being built when this function is created. That works because it is read
        // only once the challenge runs, during the tap further down.
        runAdChallenge: async (challenge, host) => {
          // Recorded in the middle of the flow, because "Connected." has replaced this notice by
          // the time the tap is over.
          notices.push(ctx.shell.getSnapshot().noticeText);
          // An expectation that fails in here throws into the flow like a failed ad, so the test
          // then fails on the missing completion request below.
          expect(challenge).toEqual({ challenge_id: 'ch-7', provider: 'house' });
          expect(host.apiClient).toBe(ctx.shell.apiClient);
        },
      },
    });
    // Another profile id than the start reply's default, so the stored id tells which of the two
    // replies the flow went on with.
    ctx.server.on('POST', COMPLETE, { json: startReply({ profile_id: 'p-ad' }) });
    await tap(ctx);
    expect(notices).toEqual(['Preparing a short ad…']);
    const complete = ctx.server.calls('POST', COMPLETE);
    expect(complete).toHaveLength(1);
    // The completion repeats the device key, the auth capabilities and the node, and adds the
    // challenge's id. It does not send the platform or the ad capabilities again.
    expect(complete[0].body).toEqual({
      challenge_id: 'ch-7',
      auth_capabilities: ['eap-radius-v1', 'eap-radius-v2'],
      device_csr_pem: 'CSR-PEM',
      device_public_key_sha256: 'device-digest',
      node_id: 3,
    });
    expect(ctx.engine.storedProfileIds).toEqual(['p-ad']);
    expect(ctx.shell.getSnapshot().noticeText).toBe('Connected.');
    ctx.shell.disposeMainShell();
  });

  it("hands the challenge the screen's dialog presenter and link opener, and without a screen a dialog closes at once", async () => {
    const seen: Array<[unknown, boolean]> = [];
    const ctx = await shellFor({
      start: { status: 'ad_required', challenge: { challenge_id: 'ch-8', provider: 'house' } },
      seams: {
        runAdChallenge: async (_challenge, host) => {
          // The dialog is awaited: without a screen it must resolve to undefined by itself, or the
          // flow would stay in the challenge for good.
          seen.push([await host.showShellDialog(() => null), await host.openExternalLink('https://sponsor.example/')]);
        },
      },
    });
    ctx.server.on('POST', COMPLETE, { json: startReply() });
    // No overlays are attached yet, which gives the first pair, `[undefined, false]`.
    await tap(ctx);
    ctx.shell.attachOverlays({
      showShellSheet: async () => undefined,
      // The cast lets one fixed answer stand for whatever result type the caller of the dialog
      // asks for.
      showShellDialog: async () => 'watched' as never,
      openExternalLink: async () => true,
    });
    await tap(ctx); // disconnects
    // A new connect, so the challenge runs again and now reaches the attached overlays. The
    // disconnect before it runs no challenge, hence two pairs and not three.
    await tap(ctx);
    expect(seen).toEqual([
      [undefined, false],
      ['watched', true],
    ]);
    ctx.shell.disposeMainShell();
  });

  it('a build without the ad challenge shows why the connection did not start', async () => {
    const ctx = await shellFor({
      start: { status: 'ad_required', challenge: { challenge_id: 'ch-7' } },
      seams: { runAdChallenge: unavailableAdChallenge },
    });
    await tap(ctx);
    // A challenge that throws ends the flow: the access is not completed without the ad having
    // run.
    expect(ctx.server.calls('POST', COMPLETE)).toHaveLength(0);
    expect(ctx.shell.getSnapshot().errorText).toBe('نمایش تبلیغ در این نسخه از برنامه پشتیبانی نمیشود.');
    ctx.shell.disposeMainShell();
  });
});

describe('waiting for the node', () => {
  it.each([
    { name: 'without sync_required', reply: { node_id: 3, agent_revision: 7 } },
    { name: 'with sync_required as text', reply: { sync_required: 'true', node_id: 3, agent_revision: 7 } },
    { name: 'without agent_revision', reply: { sync_required: true, node_id: 3 } },
    { name: 'without node_id', reply: { sync_required: true, node_id: null, agent_revision: 7 } },
    { name: 'without agent_revision and with a text node_id', reply: { sync_required: true, node_id: 'de-1' } },
    { name: 'without node_id and with a text agent_revision', reply: { sync_required: true, agent_revision: 'r7' } },
  ])('does not wait $name', async ({ reply }) => {
    // The default `node_id` of 3 is blanked first, so that each row alone decides whether the
    // reply has one. `sync_required` has to be the boolean true; the text "true" does not start a
    // wait.
    const ctx = await shellFor({ start: { ...startReply({ node_id: undefined }), ...reply } });
    await tap(ctx);
    // Read from the transport, whose entries carry the query string, so a sync request with
    // whatever parameters would be found.
    expect(ctx.transport.requestsTo(SYNC)).toEqual([]);
    expect(ctx.shell.getSnapshot().noticeText).toBe('Connected.');
    ctx.shell.disposeMainShell();
  });

  it('fails the connection when agent_revision is of another kind', async () => {
    // Here both `node_id` and `agent_revision` are present, so the text "7" is an error. In the
    // rows above, a text in one of them is harmless because the other is missing and the wait is
    // skipped before their kinds matter.
    const ctx = await shellFor({ start: startReply({ sync_required: true, agent_revision: '7' }) });
    await tap(ctx);
    expect(ctx.transport.requestsTo(SYNC)).toEqual([]);
    expect(ctx.shell.getSnapshot().errorText).toBe('The operation failed. Please try again.');
    ctx.shell.disposeMainShell();
  });

  // A `retry_after_ms` of 500 or 2000 is used as it is. With 50 or 5000 the value is dropped, not
  // clamped, and the flow falls back to its own gaps, which start at 250 ms and grow by 150 ms.
  it.each([
    { retryAfter: 50, gaps: [250, 400, 550] },
    { retryAfter: 500, gaps: [500, 500, 500] },
    { retryAfter: 2000, gaps: [2000, 2000, 2000] },
    { retryAfter: 5000, gaps: [250, 400, 550] },
  ])('polls with retry_after_ms $retryAfter at gaps of $gaps ms', async ({ retryAfter, gaps }) => {
    // The fraction is there on purpose: 7.9 must go into the query as revision 7, cut off and not
    // rounded to 8.
    const ctx = await shellFor({ start: startReply({ sync_required: true, agent_revision: 7.9, sync_kind: 'routes' }) });
    const times: number[] = [];
    ctx.server.on('GET', SYNC, () => {
      times.push(Date.now());
      // The first three requests are answered "not ready" and the fourth "ready", which makes four
      // times and so the three gaps of the row.
      return { json: times.length <= 3 ? { ready: false, retry_after_ms: retryAfter } : { ready: true } };
    });
    await tap(ctx);
    // `slice(1)` shifts the list by one, so `times[index]` is the request before `time`.
    expect(times.slice(1).map((time, index) => time - times[index])).toEqual(gaps);
    expect(ctx.transport.requestsTo(SYNC)[0]).toBe(`${SYNC}?node_id=3&revision=7&kind=routes`);
    expect(ctx.shell.getSnapshot().noticeText).toBe('Connected.');
    ctx.shell.disposeMainShell();
  });

  it('encodes the sync kind and the ids it puts in the query', async () => {
    const ctx = await shellFor({ start: startReply({ sync_required: true, agent_revision: 7, sync_kind: 'a&kind=b #c' }) });
    ctx.server.on('GET', SYNC, { json: { ready: true } });
    await tap(ctx);
    // The recorded request is a path, and `URL` parses only absolute addresses, so a host is put
    // in front for the parsing.
    const query = new URL(`https://x${ctx.transport.requestsTo(SYNC)[0]}`).searchParams;
    // "&", "=", "#" and the space must come back inside the one `kind` value. Unencoded, the "&"
    // would start a second `kind` parameter and the "#" would cut off the rest.
    expect([...query.entries()]).toEqual([
      ['node_id', '3'],
      ['revision', '7'],
      ['kind', 'a&kind=b #c'],
    ]);
    ctx.shell.disposeMainShell();
  });

  it('asks with the kind "config" when the reply names none, and gives up after 20 s', async () => {
    const ctx = await shellFor({ start: startReply({ sync_required: true, agent_revision: 7 }) });
    ctx.server.on('GET', SYNC, { json: { ready: false } });
    const run = ctx.shell.toggleConnection();
    await advance(100);
    expect(ctx.shell.getSnapshot().noticeText).toBe('Access issued; the server is preparing the connection…');
    // 100 ms plus 19,700 ms is 19.8 s, just short of the deadline, so the flow must still be
    // waiting.
    await advance(19_700);
    expect(ctx.shell.getSnapshot().connecting).toBe(true);
    // Brings the total to 21.8 s, past the 20 s deadline and past any gap the last poll may still
    // be sleeping through.
    await advance(2000);
    await run;
    expect(ctx.transport.requestsTo(SYNC)[0]).toBe(`${SYNC}?node_id=3&revision=7&kind=config`);
    expect(ctx.shell.getSnapshot().errorText).toBe(
      'Access was created, but the node agent did not apply it. Check the node and agent service.',
    );
    // A node that has not applied the access could not accept the tunnel, so the flow gives up
    // before the engine is asked to start.
    expect(ctx.engine.count('provisionAndStart')).toBe(0);
    ctx.shell.disposeMainShell();
  });

  it('fails at the deadline with the message in the current language', async () => {
    const ctx = await shellFor({ isPersian: true });
    ctx.server.on('GET', SYNC, { json: { ready: false } });
    // The expectation is attached before the clock moves. The rejection comes during `advance`,
    // and without a handler in place by then it would count as unhandled.
    const check = expect(waitForNodeSync(ctx.shell, { sync_required: true, node_id: 1, agent_revision: 2 })).rejects.toMatchObject({
      code: 'node_sync_timeout',
      message: 'سرور دسترسی جدید را در زمان مورد انتظار اعمال نکرد. وضعیت عامل سرور را بررسی و دوباره تلاش کنید.',
    });
    await advance(21_000);
    await check;
    ctx.shell.disposeMainShell();
  });
});

describe('waiting for the tunnel', () => {
  it('polls at 120, 200, 280, 360, 440 and then 520 ms, and gives up after 20 s', async () => {
    const ctx = await shellFor();
    const times: number[] = [];
    // A function as the entry runs at each status read, and the last entry goes on answering, so
    // this one both stamps the polls and keeps the tunnel down.
    ctx.engine.statuses = [
      () => {
        times.push(Date.now());
        return engineStatus({ provisioned: true, state: 'connecting' });
      },
    ];
    const check = expect(waitForTunnel(ctx.shell, true)).rejects.toMatchObject({
      code: 'native_start_pending',
      message: 'Permission was granted, but the tunnel did not connect within 20 seconds. Check server authentication.',
    });
    // One millisecond short of the deadline, so the polls recorded so far all belong to the wait.
    await advance(19_999);
    const gaps = times.slice(1).map((time, index) => time - times[index]);
    // The gap grows by 80 ms from 120 and stays at 520, as the repeated last value shows.
    expect(gaps.slice(0, 7)).toEqual([120, 200, 280, 360, 440, 520, 520]);
    // More than the longest gap of 520 ms, so a sleep begun just before the deadline is over as
    // well and the wait has to end.
    await advance(600);
    await check;
    // Measured from the first poll: the engine is not asked again once the 20 s are up.
    expect(times[times.length - 1] - times[0]).toBeLessThan(20_000);
    ctx.shell.disposeMainShell();
  });

  it.each([
    { reason: 'IKE authentication failed', persian: false, message: 'IKE authentication failed' },
    { reason: null, persian: false, message: 'Android reported that the VPN connection failed.' },
    { reason: null, persian: true, message: 'Android اتصال را ناموفق اعلام کرد.' },
  ])('a "failed" state with reason $reason fails at once with "$message"', async ({ reason, persian, message }) => {
    const ctx = await shellFor({ isPersian: persian });
    ctx.engine.statuses = [engineStatus({ state: 'failed', failureReason: reason })];
    // The clock is not moved here. The wait must throw on its first look at the failed state; a
    // single sleep before the throw would leave the test hanging.
    await expect(waitForTunnel(ctx.shell, true)).rejects.toMatchObject({ code: 'native_start_failed', message });
    expect(ctx.engine.count('queryEngineStatus')).toBe(2);
    ctx.shell.disposeMainShell();
  });

  it('shows the fixed text for a failed start', async () => {
    const engine = engineThatConnects();
    engine.provision = () => {
      // The start is accepted and the failure shows only in the next status read, so it is the
      // tunnel wait that throws and not the provisioning.
      engine.statuses = [engineStatus({ provisioned: true, state: 'failed' })];
      return engineStatus({ provisioned: true, state: 'connecting' });
    };
    const ctx = await shellFor({ engine });
    await tap(ctx);
    // The error line does not repeat the wait's own message, "Android reported that the VPN
    // connection failed."; a failed start has its own fixed text.
    expect(ctx.shell.getSnapshot().errorText).toBe(
      'The Android profile was created, but the connection did not complete. Check the server and connection settings.',
    );
    ctx.shell.disposeMainShell();
  });
});

describe('reusing the stored profile', () => {
  // Sets up what a reuse needs: the engine holds a profile, and the stored id "p-1" equals the id
  // in the default start reply. Passing another reply breaks just the last of these.
  async function provisionedShell(start: JsonMap = startReply()) {
    const engine = engineThatConnects();
    engine.statuses = [engineStatus({ provisioned: true })];
    return shellFor({ engine, start, prefs: { tavrilon_native_profile_id: 'p-1' } });
  }

  it('starts the existing profile when the server names the stored one', async () => {
    const ctx = await provisionedShell();
    await tap(ctx);
    expect(ctx.engine.count('startExistingProfile')).toBe(1);
    expect(ctx.engine.count('provisionAndStart')).toBe(0);
    expect(stepsOf(ctx.log.lines)).toContain('existing Android profile start requested');
    expect(ctx.shell.getSnapshot().noticeText).toBe('Connected.');
    ctx.shell.disposeMainShell();
  });

  it('provisions when the server names another profile', async () => {
    // The engine's profile belongs to "p-1", so starting it for "p-2" would connect with the wrong
    // access. It is replaced instead.
    const ctx = await provisionedShell(startReply({ profile_id: 'p-2' }));
    await tap(ctx);
    expect(ctx.engine.count('startExistingProfile')).toBe(0);
    expect(ctx.engine.storedProfileIds).toEqual(['p-2']);
    ctx.shell.disposeMainShell();
  });

  it.each([
    {
      label: 'platform error vpn_consent_required',
      failure: new PlatformException('vpn_consent_required', 'consent withdrawn'),
      anew: true,
    },
    { label: 'ApiException native_profile_missing', failure: new ApiException('native_profile_missing', 'gone'), anew: true },
    {
      label: 'platform error native_profile_not_provisioned',
      failure: new PlatformException('native_profile_not_provisioned'),
      anew: true,
    },
    { label: 'platform error engine_busy', failure: new PlatformException('engine_busy', 'busy'), anew: false },
    { label: 'plain Error', failure: new Error('vpn_consent_required'), anew: false },
  ])('a reuse failing with a $label is provisioned anew in the same flow: $anew', async ({ failure, anew }) => {
    const ctx = await provisionedShell();
    // The fake throws this when the existing profile is started, so the flow has already decided
    // for reuse.
    ctx.engine.startExisting = failure;
    await tap(ctx);
    // What counts is the exception's code, on a `PlatformException` or an `ApiException` alike.
    // The plain `Error` carries the same word only as its message and is not recovered from.
    expect(ctx.engine.count('provisionAndStart')).toBe(anew ? 1 : 0);
    if (anew) {
      // The stored id is cleared before the new profile is provisioned and set again afterwards.
      // If the second attempt failed too, no id would be left pointing at a profile that is gone.
      expect(ctx.engine.storedProfileIds).toEqual([null, 'p-1']);
      expect(ctx.shell.getSnapshot().noticeText).toBe('Connected.');
      // The second attempt within a reuse goes without this log line, so the steps alone do not
      // show that the profile was made anew.
      expect(stepsOf(ctx.log.lines)).not.toContain('Android profile provisioned and start requested');
    } else {
      expect(ctx.shell.getSnapshot().errorText).not.toBeNull();
      // With other failures the profile is still taken to be good, so its stored id is neither
      // cleared nor rewritten.
      expect(ctx.engine.storedProfileIds).toEqual([]);
    }
    ctx.shell.disposeMainShell();
  });
});

describe('failures', () => {
  it.each([
    {
      name: 'the start request (before authorization)',
      breakIt: (ctx: ShellContext) => ctx.server.on('POST', START, { status: 500, json: { error: 'boom' } }),
      reads: 0,
    },
    {
      name: 'the device identity (before authorization)',
      // `void` drops the assigned value, so the function returns nothing.
      breakIt: (ctx: ShellContext) => void (ctx.engine.identity = new ApiException('device_certificate_unsupported', 'x')),
      reads: 0,
    },
    {
      name: 'a missing native profile (after authorization)',
      breakIt: (ctx: ShellContext) => ctx.server.on('POST', START, { json: startReply({ native_profile: null }) }),
      reads: 1,
    },
    {
      name: 'the provisioning (after authorization)',
      breakIt: (ctx: ShellContext) => void (ctx.engine.provision = new PlatformException('provision_failed')),
      reads: 1,
    },
  ])('a failure of $name re-reads the connection $reads time(s)', async ({ breakIt, reads }) => {
    const ctx = await shellFor();
    breakIt(ctx);
    // Registered after the break, with an id that no start reply uses, so "server-view" in home
    // can only come from a re-read.
    ctx.server.on('GET', CURRENT, { json: { active: true, status: 'ready', profile_id: 'server-view' } });
    await tap(ctx);
    // Once the service has issued the access, a local failure leaves home and the server possibly
    // apart, so the connection is read again. Before that nothing has changed on the server and no
    // request is made.
    expect(ctx.server.calls('GET', CURRENT)).toHaveLength(reads);
    expect(ctx.shell.getSnapshot().connecting).toBe(false);
    expect(ctx.shell.getSnapshot().errorText).not.toBeNull();
    // Without a re-read home still holds the idle connection, which has no profile id.
    expect(connectionInfoOf(ctx.shell.homePayload).profile_id).toBe(reads === 1 ? 'server-view' : undefined);
    // The log names just the class of the error; its code and message stay out of the line.
    expect(stepsOf(ctx.log.lines).at(-1)).toMatch(/^connection failed: (ApiException|PlatformException)$/);
    ctx.shell.disposeMainShell();
  });

  it.each([
    { code: 'kyc_required_after_grace_connections', identity: 1, register: 0 },
    { code: 'kyc_required_for_plan', identity: 1, register: 0 },
    { code: 'account_registration_required', identity: 0, register: 1 },
    { code: 'traffic_quota_exceeded', identity: 0, register: 0 },
  ])('$code: the error line, then identity $identity, registration $register', async ({ code, identity, register }) => {
    const states: Array<{ connecting: boolean; errorText: string | null }> = [];
    const ctx = await shellFor({
      seams: {
        openIdentityVerification: async () => {
          // Captures the shell as the sheet opens. The flow must be over and the error already on
          // screen by then, since the sheet may stay open for long.
          states.push(ctx.shell.getSnapshot());
          ctx.record.identityOpenings += 1;
        },
      },
    });
    ctx.inputs.onSignOutToRegister = async () => {
      states.push(ctx.shell.getSnapshot());
      ctx.signOutsToRegister.push(1);
    };
    // The callback was changed on the test's own object. Passing a fresh copy hands the shell its
    // inputs anew, with the replaced callback in them.
    ctx.shell.updateInputs({ ...ctx.inputs });
    ctx.server.on('POST', START, { status: 403, json: { error: code, detail: 'Not now.' } });
    await tap(ctx);
    expect(ctx.record.identityOpenings).toBe(identity);
    expect(ctx.signOutsToRegister).toHaveLength(register);
    // Empty for "traffic_quota_exceeded", which opens nothing. In the other rows the counts above
    // make sure that there is a state to check.
    for (const state of states) {
      expect(state.connecting).toBe(false);
      expect(state.errorText).not.toBeNull();
    }
    ctx.shell.disposeMainShell();
  });

  it('a failing identity sheet puts its own text on the error line', async () => {
    const ctx = await shellFor({
      seams: {
        openIdentityVerification: async () => {
          throw new ApiException('kyc_status_failed', 'وضعیت احراز هویت دریافت نشد.');
        },
      },
    });
    ctx.server.on('POST', START, { status: 403, json: { error: 'kyc_required_for_plan' } });
    await tap(ctx);
    // The sheet's failure comes after the refusal and replaces its text, so the user reads the
    // latest problem.
    expect(ctx.shell.getSnapshot().errorText).toBe('وضعیت احراز هویت دریافت نشد.');
    ctx.shell.disposeMainShell();
  });
});

describe('without the engine', () => {
  it('prepares the access only, re-reads it and asks to enable the VPN in the system settings', async () => {
    const engine = new FakeEngine();
    engine.statuses = [unsupportedEngineStatus];
    // The wait for the node is part of preparing the access, so it applies even where no engine
    // will use the result.
    const ctx = await shellFor({ engine, start: startReply({ sync_required: true, agent_revision: 2 }) });
    ctx.server.on('GET', SYNC, { json: { ready: true } });
    await tap(ctx);
    expect(ctx.engine.count('provisionAndStart')).toBe(0);
    expect(ctx.engine.count('showConnectionNotification')).toBe(0);
    expect(ctx.server.calls('GET', CURRENT)).toHaveLength(1);
    // `effectiveConnected` is true with no tunnel of the app's own: without an engine, an active
    // access on the server counts as connected.
    expect(ctx.shell.getSnapshot()).toMatchObject({
      noticeText: 'Access is ready. Enable it in system settings.',
      errorText: null,
      effectiveConnected: true,
    });
    expect(stepsOf(ctx.log.lines)).toEqual(['tap accepted', 'control-plane authorization completed', 'node revision is ready']);
    // The server reports the access as active, so the live refresh runs.
    await advance(15_000);
    expect(ctx.server.calls('GET', USAGE)).toHaveLength(1);
    ctx.shell.disposeMainShell();
  });

  it.each([
    { engine: 'absent', status: unsupportedEngineStatus, shown: 'Back soon.' },
    { engine: 'up', status: engineStatus({ provisioned: true, connected: true, state: 'connected' }), shown: null },
  ])('re-reads the connection four times, and with the engine $engine shows $shown', async ({ status, shown }) => {
    const engine = new FakeEngine();
    // The shell starts without an engine in both rows. The row's own status is put in place only
    // afterwards, so the re-reads are the first to see it.
    engine.statuses = [unsupportedEngineStatus];
    const ctx = await shellFor({ engine });
    const times: number[] = [];
    ctx.server.on('GET', CURRENT, () => {
      times.push(Date.now());
      return { status: 503, json: { error: 'maintenance', detail: 'Back soon.' } };
    });
    engine.statuses = [status];
    const run = ctx.shell.refreshConnectionWithRetries();
    // The gaps of 1100, 1600 and 2100 ms add up to 4.8 s, so 5 s cover all four attempts.
    await advance(5000);
    await run;
    expect(times.slice(1).map((time, index) => time - times[index])).toEqual([1100, 1600, 2100]);
    // With the tunnel up, a failed read of the service's view says nothing the user needs to act
    // on, so no error is shown. Without the engine that view is all there is, and its error stays.
    expect(ctx.shell.getSnapshot().errorText).toBe(shown);
    expect(ctx.shell.getSnapshot().engineConnected).toBe(status.connected);
    ctx.shell.disposeMainShell();
  });

  it('the access-ready notice replaces a failed re-read', async () => {
    const engine = new FakeEngine();
    engine.statuses = [unsupportedEngineStatus];
    const ctx = await shellFor({ engine });
    ctx.server.on('GET', CURRENT, { status: 503, json: { error: 'maintenance', detail: 'Back soon.' } });
    await tap(ctx);
    // All four attempts fail, and still the flow ends with the notice: the access was issued by
    // the start reply, and a failed re-read does not take it back.
    expect(ctx.server.calls('GET', CURRENT)).toHaveLength(4);
    expect(ctx.shell.getSnapshot()).toMatchObject({ errorText: null, noticeText: 'Access is ready. Enable it in system settings.' });
    ctx.shell.disposeMainShell();
  });
});

describe('disconnecting', () => {
  it('with the engine: stops it, pauses the access (a failure ignored) and keeps the access ready', async () => {
    const engine = new FakeEngine();
    // Called before the shell starts, so the shell finds the tunnel up and the first tap is a
    // disconnect.
    engine.connectNow();
    const ctx = await shellFor({ engine, home: homePayload({ connection: { active: true, status: 'ready', profile_id: 'p-1' } }) });
    // The pause fails on the server. The tunnel is down by then, so the disconnect still counts as
    // done and no error is shown.
    ctx.server.on('POST', PAUSE, { status: 500, json: { error: 'boom' } });
    // The statuses are changed together with the reply, so a later status read agrees that the
    // tunnel is down while the profile stays provisioned.
    engine.stop = () => {
      engine.statuses = [engineStatus({ provisioned: true })];
      return engineStatus({ provisioned: true, state: 'disconnected' });
    };
    await tap(ctx);
    expect(ctx.engine.count('stopEngine')).toBe(1);
    expect(ctx.server.calls('POST', PAUSE)).toHaveLength(1);
    expect(ctx.server.calls('POST', STOP)).toHaveLength(0);
    expect(ctx.engine.count('hideConnectionNotification')).toBe(1);
    // The access stays active although the tunnel is down. Connected with an engine means the
    // tunnel, not the access.
    expect(connectionInfoOf(ctx.shell.homePayload)).toEqual({ active: true, status: 'ready', profile_id: 'p-1' });
    expect(ctx.shell.getSnapshot()).toMatchObject({
      noticeText: 'Disconnected and ready for the next quick connection.',
      errorText: null,
      connectedAt: null,
      engineConnected: false,
      engineProvisioned: true,
      connecting: false,
    });
    // The stored id is not touched at all, so the next tap can start the same profile again.
    expect(ctx.engine.storedProfileIds).toEqual([]);
    ctx.shell.disposeMainShell();
  });

  it('without the engine: stops the access and forgets the profile id', async () => {
    // An engine without scripted statuses counts as absent here, so the active access alone makes
    // this tap a disconnect.
    const ctx = await shellFor({
      engine: new FakeEngine(),
      prefs: { tavrilon_native_profile_id: 'p-1' },
      home: homePayload({ connection: { active: true, status: 'ready', profile_id: 'p-1' } }),
    });
    ctx.server.on('POST', STOP, { json: { ok: true } });
    await tap(ctx);
    expect(ctx.server.calls('POST', STOP)).toHaveLength(1);
    expect(ctx.shell.nativeProfileId).toBeNull();
    // One write, of null: the access is gone for good, and an id kept back would offer a dead
    // profile for reuse later.
    expect(ctx.engine.storedProfileIds).toEqual([null]);
    expect(connectionInfoOf(ctx.shell.homePayload)).toEqual({ active: false, status: 'idle' });
    expect(ctx.engine.count('hideConnectionNotification')).toBe(1);
    expect(ctx.shell.getSnapshot()).toMatchObject({ noticeText: 'Access stopped.', effectiveConnected: false });
    ctx.shell.disposeMainShell();
  });

  it('without the engine: a failed stop shows the error and leaves the connection', async () => {
    const ctx = await shellFor({
      engine: new FakeEngine(),
      home: homePayload({ connection: { active: true, status: 'ready' } }),
    });
    ctx.server.on('POST', STOP, { status: 502, json: { error: 'stop_failed', detail: 'Could not stop.' } });
    await tap(ctx);
    expect(ctx.shell.getSnapshot().errorText).toBe('Could not stop.');
    // The service is asked first, and home, the notification and the stored id change only after
    // it agrees. A failed stop therefore leaves the user shown as connected, which is still true.
    expect(connectionInfoOf(ctx.shell.homePayload)).toEqual({ active: true, status: 'ready' });
    expect(ctx.engine.count('hideConnectionNotification')).toBe(0);
    ctx.shell.disposeMainShell();
  });
});

describe('connecting through the real bridge', () => {
  // A small DER sequence standing in for the CA certificate (all bytes below 0x80, so it travels as text).
  const CA_TEXT = String.fromCharCode(0x30, 0x0a, 0x02, 0x01, 0x05, 0x04, 0x05, 0x74, 0x61, 0x76, 0x72, 0x69);
  // Node hashes a string as its UTF-8 bytes, and below 0x80 each character is one byte, so this is
  // the digest of the served bytes themselves. The text has to change together with the
  // fingerprint, which is why one is computed from the other.
  const caProfile = { ...nativeProfile, ca_fingerprint_sha256: createHash('sha256').update(CA_TEXT).digest('hex') };

  /** A shell whose engine is the real bridge over a channel answering `provisionAndStart` with `startReplyOfEngine`. */
  async function bridgedShell(startReplyOfEngine: unknown, tunnelComesUp: boolean) {
    // Set by `provisionAndStart` and read by `status`. Until then the engine reports no profile,
    // so the flow has to provision and cannot reuse.
    let started = false;
    const channel = new FakeMethodChannel(NATIVE_ACCESS_CHANNEL, {
      status: () =>
        started && tunnelComesUp
          ? { supported: true, provisioned: true, connected: true, state: 'connected' }
          : { supported: true, provisioned: started, connected: false, state: started ? 'connecting' : 'idle' },
      ensureDeviceIdentity: () => ({ deviceCsrPem: 'CSR-PEM', publicKeySha256: 'device-digest' }),
      provisionAndStart: () => {
        started = true;
        return startReplyOfEngine;
      },
      storeNativeProfileId: () => null,
    });
    // A server of its own for the certificate download, apart from the shell's API server, because
    // the bridge fetches the certificate through its own `http`.
    const caServer = new FakeApiServer();
    caServer.on('GET', '/ca/root.pem', { body: CA_TEXT, headers: { 'content-type': 'application/x-pem-file' } });
    const ctx = await startedShell(
      {
        // The bridge is built with the shell's own client and store, so the profile id it keeps
        // lands where the shell reads it.
        createEngine: (apiClient, localStore) =>
          new NativeAccessBridge(apiClient, localStore, channel, {
            http: caServer,
            crypto: new FakeCrypto(),
            baseUrlSetting: 'https://api.test',
          }),
      },
      advance,
    );
    ctx.server.on('POST', START, { json: startReply({ native_profile: caProfile }) });
    ctx.server.on('GET', CURRENT, { json: { active: true, status: 'ready', profile_id: 'p-1', node_id: 3 } });
    return { ctx, channel };
  }

  it.each([
    ['null', null],
    ['an empty map', {}],
    ['a map without supported', { provisioned: true, state: 'connecting' }],
    ['supported false', { supported: false, provisioned: true, state: 'connecting' }],
  ])('a start reply of %s still waits for the tunnel before "Connected."', async (_, reply) => {
    // The tunnel does come up in these rows, so only the start reply is in question. An empty or
    // incomplete reply, even one that says `supported: false`, must not end the flow early in
    // either direction.
    const { ctx, channel } = await bridgedShell(reply, true);
    await tap(ctx);
    expect(channel.methods).toContain('provisionAndStart');
    // At least one status read comes after the start, so "Connected." rests on what the engine
    // reported later and not on the reply to the start.
    expect(channel.methods.lastIndexOf('status')).toBeGreaterThan(channel.methods.indexOf('provisionAndStart'));
    expect(ctx.shell.getSnapshot()).toMatchObject({
      noticeText: 'Connected.',
      errorText: null,
      engineConnected: true,
      engineSupported: true,
    });
    ctx.shell.disposeMainShell();
  });

  it('never says "Connected." when the engine never reports the tunnel up', async () => {
    // The reply is as harmless as in the rows above, but the status stays at connecting. The flow
    // waits out its 20 s, well within the 60 s that `tap` allows.
    const { ctx } = await bridgedShell({}, false);
    await tap(ctx);
    expect(ctx.shell.getSnapshot()).toMatchObject({
      noticeText: null,
      errorText: 'The Android profile was created, but the connection did not complete. Check the server and connection settings.',
      engineConnected: false,
    });
    ctx.shell.disposeMainShell();
  });

  it.each([
    ['a text', 'connected'],
    ['a number', 1],
    ['a list', [{ supported: true, connected: true }]],
  ])('a start reply of %s is an error, not "Connected."', async (_, reply) => {
    // The tunnel would come up here, yet the flow must fail: a reply that is neither null nor a
    // map is an error in itself, even when, like the list, it contains a map that says connected.
    const { ctx } = await bridgedShell(reply, true);
    await tap(ctx);
    expect(ctx.shell.getSnapshot()).toMatchObject({ noticeText: null, errorText: 'The operation failed. Please try again.' });
    ctx.shell.disposeMainShell();
  });
});
