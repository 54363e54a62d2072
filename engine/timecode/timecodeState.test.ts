/*
 * Checks how the LTC settings of a cue list are summed up as one readiness record with a status, a
 * severity, a top blocker and counts. Small builders make a policy and cues, and a table runs them
 * through the summary with Show Lock on or off. The cases show which obstacle wins when several
 * apply. A separate test covers preflight.
 */
import { describe, expect, it } from 'vitest';
import type { Cue } from '../types/EngineModel';
import { buildCueLtcPlaybackReadiness } from './timecodeState';

const policy = (fields: Record<string, unknown>) => ({ cue_ltc_playback_policy: fields });
/**
 * Complete by default, with overrides spread last, so a case names only the field it is about. The
 * random id keeps cues in one list distinct.
 */
const assignment = (fields: Record<string, unknown>): Cue => ({
  id: Math.random().toString(36).slice(2),
  cue_type: 'audio',
  ltc_output: { enabled: true, start_timecode: { hours: 1, minutes: 0, seconds: 0, frames: 0, rate: 'fps25' }, frame_rate: 'fps25', route_mode: 'default_test_output', timing_mode: 'fixed_duration', duration_ms: 5000, ...fields },
});

describe('cue LTC playback readiness', () => {
  // With output disallowed, all three assignments count as blocked by policy, and the planned one
  // does not count as a hardware block. Once every route is allowed, only the two planned ones are
  // hardware blocks.
  it.each([
    ['output not allowed, three assignments', policy({}), [assignment({}), assignment({}), assignment({ route_mode: 'planned_ltc_route' })], true,
      { status: 'policy_disabled', severity: 'info', enabled_assignment_count: 3, blocked_by_policy_count: 3, blocked_by_hardware_count: 0 }],
    ['every route allowed, planned assignments present', policy({ allow_cue_triggered_output: true, allow_cue_triggered_default_route: true, allow_cue_triggered_planned_route: true }),
      [assignment({}), assignment({ route_mode: 'planned_ltc_route' }), assignment({ route_mode: 'planned_ltc_route' })], true,
      { status: 'blocked_by_hardware_validation', status_label: 'Blocked by hardware validation', severity: 'blocked', blocked_by_policy_count: 0, blocked_by_hardware_count: 2 }],
    ['default route not allowed', policy({ allow_cue_triggered_output: true }), [assignment({})], true,
      { status: 'blocked_by_policy', top_blocker: 'Default-route cue-triggered LTC playback is not allowed by policy.', blocked_by_policy_count: 1 }],
    ['show not locked', policy({ allow_cue_triggered_output: true, allow_cue_triggered_default_route: true }), [assignment({})], false,
      { status: 'blocked_by_policy', top_blocker: 'Cue-triggered LTC playback requires Show Lock.', severity: 'blocked' }],
    ['allowed and locked: configured, but this engine does not play it', policy({ allow_cue_triggered_output: true, allow_cue_triggered_default_route: true }),
      [assignment({ frame_rate: null })], true,
      { status: 'configured_runtime_not_implemented', status_label: 'Configured for future playback, runtime not implemented', severity: 'warning', blocked_by_missing_fields_count: 1, runtime_implemented: false }],
    ['allowed and locked with nothing assigned', policy({ allow_cue_triggered_output: true, allow_cue_triggered_default_route: true }), [], true,
      { status: 'ready', top_blocker: null, severity: 'info', enabled_assignment_count: 0 }],
  ])('%s', (_label, ltcPolicy, cues, locked, expected) => {
    // Only the fields a case names are compared. Preflight passes in every row, so it cannot be
    // the cause of a block here.
    expect(buildCueLtcPlaybackReadiness(ltcPolicy, cues, locked, true)).toMatchObject(expected);
  });

  it('is blocked by a failing preflight when the policy says so', () => {
    // These grants with Show Lock on give configured_runtime_not_implemented in the table, so the
    // failing preflight is what turns the result into a policy block.
    const allowed = policy({ allow_cue_triggered_output: true, allow_cue_triggered_default_route: true });
    expect(buildCueLtcPlaybackReadiness(allowed, [assignment({})], true, false)).toMatchObject({
      status: 'blocked_by_policy', top_blocker: 'Cue-triggered LTC playback is blocked because preflight has warnings.',
    });
  });
});
