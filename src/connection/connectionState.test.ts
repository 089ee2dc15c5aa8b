// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  INITIAL_CONNECTION,
  accessSeen,
  connectedMarked,
  connectedSince,
  engineReported,
  flowBegun,
  flowEnded,
  isFlowRunning,
  isUp,
  provisionedSeen,
  type ConnectionState,
} from './connectionState';

/**
 * Three distinct instants, so that an expected `since` tells which step set it. In the tables, T0
 * is the start of an earlier connection, T1 the time something is seen, and T2 the end of a flow.
 */
const T0 = new Date(1_000);
const T1 = new Date(2_000);
const T2 = new Date(3_000);
const FAILURE = { fa: 'خطا', en: 'Failed.' };
const withEngine = { supported: true, provisioned: true };
const noEngine = { supported: false, provisioned: false };

/**
 * Every state starts at flow 3, so a flow begun from it has number 4. The cast drops the check of
 * phase-specific fields: the caller has to pass `since` for a connected state and `reason` for a
 * failed one.
 */
function state(fields: Partial<ConnectionState> & Pick<ConnectionState, 'phase'>, engine = withEngine): ConnectionState {
  return { flow: 3, engine, ...fields } as ConnectionState;
}

/** The values the shell publishes for a state. */
function shown(s: ConnectionState) {
  // Goes through the exported functions because the raw fields differ by phase: an idle state has
  // no `up`, and a disconnecting one keeps its `since` even after the tunnel is down, when
  // `connectedSince` gives null.
  return { phase: s.phase, flowRunning: isFlowRunning(s), up: isUp(s), since: connectedSince(s) };
}

describe('what is seen outside a flow', () => {
  // Each row holds a name, the state before, the observation and the values after. In the first
  // three rows the access argument contradicts the engine's `connected`, so reading the wrong one
  // would fail the row.
  it.each([
    [
      'the engine reports the tunnel up',
      state({ phase: 'idle' }),
      (s: ConnectionState) => engineReported(s, { ...withEngine, connected: true }, false, T1),
      { phase: 'connected', up: true, since: T1 },
    ],
    [
      'the engine reports it down',
      state({ phase: 'connected', since: T0 }),
      (s: ConnectionState) => engineReported(s, { ...withEngine, connected: false }, true, T1),
      { phase: 'idle', up: false, since: null },
    ],
    [
      'a connection that stays up keeps its start',
      state({ phase: 'connected', since: T0 }),
      (s: ConnectionState) => engineReported(s, { ...withEngine, connected: true }, false, T1),
      { phase: 'connected', up: true, since: T0 },
    ],
    [
      'without an engine, the access comes up',
      state({ phase: 'idle' }, noEngine),
      (s: ConnectionState) => accessSeen(s, true, T1),
      { phase: 'connected', up: true, since: T1 },
    ],
    [
      'without an engine, the access goes',
      state({ phase: 'connected', since: T0 }, noEngine),
      (s: ConnectionState) => accessSeen(s, false, T1),
      { phase: 'idle', up: false, since: null },
    ],
    [
      'with an engine, the access is not the tunnel',
      state({ phase: 'idle' }),
      (s: ConnectionState) => accessSeen(s, true, T1),
      { phase: 'idle', up: false, since: null },
    ],
    [
      'an engine reporting no support hands the tunnel to the access',
      state({ phase: 'idle' }),
      (s: ConnectionState) => engineReported(s, { supported: false, provisioned: false, connected: false }, true, T1),
      { phase: 'connected', up: true, since: T1 },
    ],
    [
      'a failure stays until a connection is seen',
      state({ phase: 'failed', reason: FAILURE }),
      (s: ConnectionState) => engineReported(s, { ...withEngine, connected: false }, false, T1),
      { phase: 'failed', up: false, since: null },
    ],
  ])('%s', (_name, before, see, after) => {
    expect(shown(see(before))).toMatchObject({ ...after, flowRunning: false });
  });

  it('keeps the very value when nothing changes, and takes the engine facts it reports', () => {
    const connected = state({ phase: 'connected', since: T0 });
    expect(engineReported(connected, { ...withEngine, connected: true }, false, T1)).toBe(connected);
    // The access is reported gone, yet this state has an engine, so `accessSeen` returns before
    // the tunnel is touched.
    expect(accessSeen(connected, false, T1)).toBe(connected);
    // `toEqual` allows no extra key: `connected` from the engine's report must not end up among
    // the stored facts.
    expect(engineReported(connected, { supported: true, provisioned: false, connected: true }, false, T1).engine).toEqual({
      supported: true,
      provisioned: false,
    });
    expect(provisionedSeen(connected, true)).toBe(connected);
    expect(provisionedSeen(connected, false)).toMatchObject({
      phase: 'connected',
      since: T0,
      engine: { supported: true, provisioned: false },
    });
  });
});

describe('a flow', () => {
  it('a tap while connected disconnects, else connects, each with the next number; a tap during a flow is refused', () => {
    // Covers each phase a connect can start from. INITIAL_CONNECTION goes from flow 0 to 1, the
    // other two from 3 to 4.
    for (const from of [INITIAL_CONNECTION, state({ phase: 'idle' }), state({ phase: 'failed', reason: FAILURE })]) {
      const begun = flowBegun(from)!;
      expect(begun).toMatchObject({ phase: 'connecting', up: false, flow: from.flow + 1, engine: from.engine });
      expect(flowBegun(begun)).toBeNull();
    }
    // A disconnect starts with the tunnel still up and carries `since` along, because a disconnect
    // that fails needs it to restore the connection with its old start.
    const begun = flowBegun(state({ phase: 'connected', since: T0 }))!;
    expect(begun).toMatchObject({ phase: 'disconnecting', up: true, since: T0, flow: 4 });
    expect(shown(begun)).toMatchObject({ flowRunning: true, up: true, since: T0 });
    expect(flowBegun(begun)).toBeNull();
  });

  it('a connect follows the tunnel while it runs, is connected once marked, and its end then changes nothing', () => {
    let s: ConnectionState = flowBegun(state({ phase: 'idle' }))!;
    // During a connect the report only sets `up`. T0 is not kept, so the start stays null until
    // the flow marks the connection at T1.
    s = engineReported(s, { ...withEngine, connected: true }, false, T0);
    expect(shown(s)).toEqual({ phase: 'connecting', flowRunning: true, up: true, since: null });
    s = connectedMarked(s, T1);
    expect(shown(s)).toEqual({ phase: 'connected', flowRunning: false, up: true, since: T1 });
    expect(s.flow).toBe(4);
    // Marking has already left the `connecting` phase, so the late end and a second mark return
    // the same object. Otherwise T2 would replace T1 as the start.
    expect(flowEnded(s, null, T2)).toBe(s);
    expect(connectedMarked(s, T2)).toBe(s);
  });

  // The tunnel decides before the failure does: with `up` true the flow ends connected even if it
  // failed, and the reason is dropped. Only with the tunnel down does a failure lead to `failed`.
  it.each([
    ['a connect ending with the tunnel up (without an engine: the access)', 'idle', true, null, { phase: 'connected', since: T2 }],
    ['a connect ending with the tunnel down', 'idle', false, null, { phase: 'idle' }],
    ['a connect failing with the tunnel down', 'idle', false, FAILURE, { phase: 'failed', reason: FAILURE }],
    ['a connect failing after the tunnel came up', 'idle', true, FAILURE, { phase: 'connected', since: T2 }],
    ['a disconnect ending with the tunnel down', 'connected', false, null, { phase: 'idle' }],
    ['a disconnect failing with the tunnel still up', 'connected', true, FAILURE, { phase: 'connected', since: T0 }],
    ['a disconnect failing after the tunnel went down', 'connected', false, FAILURE, { phase: 'failed', reason: FAILURE }],
  ] as const)('%s', (_name, from, up, failure, after) => {
    // Both starting states lack an engine, since `accessSeen` on the next line could not move the
    // tunnel otherwise.
    const before = from === 'idle' ? state({ phase: 'idle' }, noEngine) : state({ phase: 'connected', since: T0 }, noEngine);
    const running = accessSeen(flowBegun(before)!, up, T1);
    // Compares the whole value, so a leftover `up` from the flow, or a `since` on an idle state,
    // would fail here.
    expect(flowEnded(running, failure, T2)).toEqual({ flow: 4, engine: noEngine, ...after });
  });
});
