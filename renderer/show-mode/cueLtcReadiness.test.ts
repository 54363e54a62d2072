/*
 * Checks the readiness builders against small hand-made engine snapshots and cues. The helpers
 * start from a complete assignment and a locked show, and each case changes the one or two fields
 * that should move the verdict. Playback policy is tested first, then the summary that builds on
 * it, then the armed cue. Expectations go through toMatchObject, so fields a case does not name
 * are not checked.
 */
import { describe, expect, it } from 'vitest';
import type { Cue, EngineState } from '../../common/engineTypes';
import { buildArmedCueLtcReadiness, buildCueLtcPlaybackPolicyReadiness, buildCueLtcRuntimeStatus, buildShowModeCueLtcReadinessSummary } from './cueLtcReadiness';

const tc = { hours: 1, minutes: 0, seconds: 0, frames: 0, rate: 'fps25' };
/**
 * Complete enough to raise no finding by itself, so a warning in a case comes from what that case
 * changes.
 */
const complete = { enabled: true, start_timecode: tc, frame_rate: 'fps25', route_mode: 'default_test_output', timing_mode: 'fixed_duration', duration_ms: 1000 };
/**
 * The cast lets a case pass a partial assignment, or none, that the Cue type might not accept.
 */
const cue = (id: string, ltc_output?: unknown) => ({ id, name: id, cue_type: 'audio', ltc_output }) as unknown as Cue;
/**
 * The show is locked by default, and fields is spread last so that a case can unlock it. Readiness
 * is empty unless given, which means preflight is unknown, not failing.
 */
const state = (policy: Record<string, unknown>, fields: Record<string, unknown> = {}, readiness: Record<string, unknown> = {}) =>
  ({ show_mode_locked: true, timecode: { ltc_output_policy: { cue_ltc_playback_policy: policy }, ltc_output_readiness: readiness }, ...fields }) as unknown as EngineState;
/**
 * Allows the default route but says nothing of planned routes, which therefore fall back to not
 * allowed.
 */
const open = { allow_cue_triggered_output: true, allow_cue_triggered_default_route: true };

describe('cue LTC readiness', () => {
  // Although the show is unlocked, the expected blocker is the disabled policy, because that case
  // is tested before the Show Lock. The summary is still ok, since having no enabled assignments
  // decides it first.
  it('reads a snapshot without a timecode record as idle, policy disabled and nothing to do', () => {
    const bare = { show_mode_locked: false } as unknown as EngineState;
    expect(buildCueLtcRuntimeStatus(bare)).toMatchObject({ state: 'idle', stateLabel: 'Idle', runtimeImplemented: true });
    expect(buildCueLtcPlaybackPolicyReadiness([], bare)).toMatchObject({ status: 'policy_disabled', statusLabel: 'Policy disabled', topBlocker: 'Cue-triggered LTC playback policy is disabled.', severity: 'info', maxCueLtcDurationMs: 600000, safeOutputLevelDbfs: -18, runtimeImplemented: false, blockedByPolicyCount: 0 });
    expect(buildShowModeCueLtcReadinessSummary([], bare)).toMatchObject({ status: 'ok', label: 'LTC Ready', topIssue: 'No cue-level LTC assignments enabled.' });
  });

  // In the planned-route case a takes the default route and b and c the planned one. Both routes
  // are allowed, so policy blocks 0 and hardware blocks 2. The incomplete case stays "ready" and
  // differs only in blocker and severity.
  it.each<[string, Cue[], EngineState, Record<string, unknown>]>([
    ['output off, three assignments', [cue('a', complete), cue('b', complete), cue('c', complete)], state({}), { blockedByPolicyCount: 3, blockedByHardwareCount: 0 }],
    [
      'planned routes while hardware is deferred',
      [cue('a', complete), cue('b', { ...complete, route_mode: 'planned_ltc_route' }), cue('c', { ...complete, route_mode: 'planned_ltc_route' })],
      state({ ...open, allow_cue_triggered_planned_route: true }),
      { status: 'blocked_by_hardware_validation', blockedByPolicyCount: 0, blockedByHardwareCount: 2 },
    ],
    ['an unlocked show', [cue('a', complete)], state(open, { show_mode_locked: false }), { status: 'blocked_by_policy', topBlocker: 'Cue-triggered LTC playback requires Show Lock.' }],
    ['preflight not passing', [cue('a', complete)], state(open, {}, { preflight_passing: false }), { topBlocker: 'Cue-triggered LTC playback is blocked because preflight has warnings.' }],
    ['preflight unknown', [cue('a', complete)], state(open), { status: 'ready', topBlocker: null }],
    ['an incomplete assignment', [cue('a', { ...complete, frame_rate: undefined })], state(open), { status: 'ready', topBlocker: 'One or more LTC assignments are incomplete.', severity: 'warning' }],
  ])('playback: %s', (_name, cues, snapshot, expected) => {
    expect(buildCueLtcPlaybackPolicyReadiness(cues, snapshot)).toMatchObject(expected);
  });

  // The cue list is empty while the engine reports 4 assignments, so a result of 4 proves that the
  // count was not worked out from the cues.
  it('takes the engine\'s summary unchanged but for the hardware status', () => {
    const engine = state({}, {});
    (engine.timecode as unknown as Record<string, unknown>).cue_ltc_playback_readiness = { status: 'ready', status_label: 'Ready', severity: 'info', top_blocker: null, enabled_assignment_count: 4 };
    expect(buildCueLtcPlaybackPolicyReadiness([], engine)).toMatchObject({ status: 'ready', enabledAssignmentCount: 4, hardwareValidationStatus: 'deferred' });
  });

  // An incomplete assignment does not block playback, so the missing frame rate reaches the
  // summary through the row's own findings.
  it.each<[string, Cue[], EngineState, Record<string, unknown>]>([
    ['blocked by the lock', [cue('a', complete)], state(open, { show_mode_locked: false }), { status: 'blocked', label: 'LTC Blocked', topIssue: 'Cue-triggered LTC playback requires Show Lock.' }],
    ['a missing frame rate', [cue('a', { ...complete, frame_rate: undefined })], state(open), { status: 'warning', label: 'LTC Warnings', topIssue: 'Missing frame rate.' }],
    [
      'running for Intro',
      [cue('a', complete)],
      state(open, {}, {}),
      { status: 'ok', topIssue: 'Cue-level LTC is running for Intro.' },
    ],
  ])('summary: %s', (name, cues, snapshot, expected) => {
    // The runtime record is added according to the case's name, so renaming the "running" case
    // would silently drop its set-up.
    if (name.startsWith('running')) (snapshot.timecode as unknown as Record<string, unknown>).cue_ltc_runtime_status = { state: 'running', state_label: 'Running', active_cue_name: 'Intro' };
    expect(buildShowModeCueLtcReadinessSummary(cues, snapshot)).toMatchObject(expected);
  });

  // The bare cue warns because normalizing gives it a fixed duration of 0; its start and frame
  // rate are filled in. A disabled assignment still counts as present, and an unknown id gives
  // null.
  it('labels the armed cue by its assignment', () => {
    const cues = [cue('none'), cue('off', { ...complete, enabled: false }), cue('bare', { enabled: true })];
    expect(buildArmedCueLtcReadiness(cues, 'none')).toMatchObject({ status: 'ok', label: 'No LTC assignment', hasAssignment: false, warnings: [] });
    expect(buildArmedCueLtcReadiness(cues, 'off')).toMatchObject({ hasAssignment: true, label: 'No LTC assignment' });
    expect(buildArmedCueLtcReadiness(cues, 'bare')).toMatchObject({ status: 'warning', label: 'LTC warning' });
    expect(buildArmedCueLtcReadiness(cues, 'gone')).toBeNull();
  });
});
