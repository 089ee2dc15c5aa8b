// The main shell's connection as one value: what the tunnel is doing, what
// the shell is doing with it, and what the engine reports beside it. A value
// is never changed; the functions here make the next one from the last one
// and what was seen, and they are the only ones that do. `MainShellState`
// holds the current value and publishes what it stands for (the snapshot's
// `connecting`, `connectedAt`, engine flags and `effectiveConnected`).
//
// "Up" is the tunnel as the engine reports it, or, on a device without an
// engine, the server's access (`connection.active` of the home payload), which
// is then all there is to connect.

import type { BilingualText } from '../core/bilingualText';
import type { EngineState } from './engineBridge';

/** What the engine reports besides the tunnel: whether the device has one, and whether it holds a profile. */
export interface EngineFacts {
  readonly supported: boolean;
  readonly provisioned: boolean;
}

interface EveryPhase {
  readonly engine: EngineFacts;
  /**
   * The number of the latest connect or disconnect tap (0 before the first);
   * a flow's later work that finds another number has been overtaken.
   */
  readonly flow: number;
}

/** Not connected, and no flow runs. */
export interface IdleConnection extends EveryPhase {
  readonly phase: 'idle';
}

/** A connect flow runs; `up` once the tunnel is up before the flow has ended. */
export interface ConnectingConnection extends EveryPhase {
  readonly phase: 'connecting';
  readonly up: boolean;
}

/** Connected, since `since`; no flow runs. */
export interface ConnectedConnection extends EveryPhase {
  readonly phase: 'connected';
  readonly since: Date;
}

/** A disconnect flow runs from a connection made at `since`; `up` until the tunnel is down. */
export interface DisconnectingConnection extends EveryPhase {
  readonly phase: 'disconnecting';
  readonly up: boolean;
  readonly since: Date;
}

/** The last flow failed with `reason` (what the error line says) and left no connection. */
export interface FailedConnection extends EveryPhase {
  readonly phase: 'failed';
  readonly reason: BilingualText;
}

export type ConnectionState = IdleConnection | ConnectingConnection | ConnectedConnection | DisconnectingConnection | FailedConnection;

/** Before the engine has been asked. */
export const INITIAL_CONNECTION: ConnectionState = Object.freeze({
  phase: 'idle',
  flow: 0,
  engine: Object.freeze({ supported: false, provisioned: false }),
});

/** A connect or disconnect flow runs. */
export function isFlowRunning(state: ConnectionState): state is ConnectingConnection | DisconnectingConnection {
  return state.phase === 'connecting' || state.phase === 'disconnecting';
}

/** The tunnel is up (effectively connected, as far as the user is concerned). */
export function isUp(state: ConnectionState): boolean {
  if (state.phase === 'connected') return true;
  return isFlowRunning(state) && state.up;
}

/** When the connection that is up began; null while none is up (or while a connect flow has not ended). */
export function connectedSince(state: ConnectionState): Date | null {
  if (state.phase === 'connected') return state.since;
  return state.phase === 'disconnecting' && state.up ? state.since : null;
}

/** The state with the tunnel seen up or down; a connection that comes up outside a flow begins at `now`. */
function withTunnel(state: ConnectionState, up: boolean, now: Date): ConnectionState {
  const { flow, engine } = state;
  switch (state.phase) {
    case 'idle':
    case 'failed':
      return up ? { phase: 'connected', flow, engine, since: now } : state;
    case 'connected':
      return up ? state : { phase: 'idle', flow, engine };
    case 'connecting':
    case 'disconnecting':
      return state.up === up ? state : { ...state, up };
  }
}

function withEngine(state: ConnectionState, engine: EngineFacts): ConnectionState {
  const same = state.engine.supported === engine.supported && state.engine.provisioned === engine.provisioned;
  return same ? state : { ...state, engine: { supported: engine.supported, provisioned: engine.provisioned } };
}

/**
 * After the engine reported `status`. With an engine its `connected` is the
 * tunnel; without one the server's access is (`accessActive`).
 */
export function engineReported(state: ConnectionState, status: EngineState, accessActive: boolean, now: Date): ConnectionState {
  return withTunnel(withEngine(state, status), status.supported ? status.connected : accessActive, now);
}

/** After the server's access changed (`accessActive`): it stands for the tunnel only without an engine. */
export function accessSeen(state: ConnectionState, accessActive: boolean, now: Date): ConnectionState {
  return state.engine.supported ? state : withTunnel(state, accessActive, now);
}

/** After the engine gained or lost its profile. */
export function provisionedSeen(state: ConnectionState, provisioned: boolean): ConnectionState {
  return withEngine(state, { supported: state.engine.supported, provisioned });
}

/**
 * A tap on Connect / Disconnect: a disconnect flow while connected, else a
 * connect flow, with the next flow number. Null while a flow runs: the tap is
 * ignored.
 */
export function flowBegun(state: ConnectionState): ConnectingConnection | DisconnectingConnection | null {
  if (isFlowRunning(state)) return null;
  const flow = state.flow + 1;
  const { engine } = state;
  return state.phase === 'connected'
    ? { phase: 'disconnecting', flow, engine, up: true, since: state.since }
    : { phase: 'connecting', flow, engine, up: false };
}

/** The connect flow has brought the tunnel up: connected from `now`. Nothing in any other phase. */
export function connectedMarked(state: ConnectionState, now: Date): ConnectionState {
  if (state.phase !== 'connecting') return state;
  return { phase: 'connected', flow: state.flow, engine: state.engine, since: now };
}

/**
 * The end of a flow: connected while the tunnel is up (a disconnect that
 * failed keeps its connection's start, a connect begins at `now`), else
 * failed with `failure`, or idle without one. Nothing when no flow runs.
 */
export function flowEnded(state: ConnectionState, failure: BilingualText | null, now: Date): ConnectionState {
  if (!isFlowRunning(state)) return state;
  const { flow, engine } = state;
  if (state.up) return { phase: 'connected', flow, engine, since: state.phase === 'disconnecting' ? state.since : now };
  return failure === null ? { phase: 'idle', flow, engine } : { phase: 'failed', flow, engine, reason: failure };
}
