import { describe, expect, it } from 'vitest';
import type { TriggerMapping, TriggerTarget } from '../../common/engineTypes';
import {
  getTriggerMappingPlanningStatus,
  hasTriggerMappingIssueWithCodePrefix,
  summarizeTriggerMappingsForPlanning,
  triggerTargetPlanningSummary,
  validateTriggerMappingForPlanning,
} from './triggerMappingPlanning';
import { resolveTriggerMappingsForMarker } from './resolveTriggerMappingsForMarker';

const withTarget = (target: TriggerTarget, extra: Partial<TriggerMapping> = {}): TriggerMapping => ({ id: 'm', target, ...extra });
const codes = (mapping: TriggerMapping) => validateTriggerMappingForPlanning(mapping).map((issue) => `${issue.severity}:${issue.code}`);

describe('trigger mapping planning', () => {
  it.each<[string, TriggerMapping, string[], string]>([
    ['disabled without target', { id: 'm', enabled: false }, ['info:disabled', 'blocking:unresolved_target'], 'disabled'],
    ['OSC without profile', withTarget({ family: 'osc', profile_id: '', address: '/go' }), ['warning:missing_profile_id'], 'warning'],
    ['OSC bad address', withTarget({ family: 'osc', profile_id: 'p', address: 'go' }), ['blocking:invalid_osc_address'], 'blocking'],
    [
      'OSC int argument 1.5',
      withTarget({ family: 'osc', profile_id: 'p', address: '/a', arguments: [{ type: 'string', value: '' }, { type: 'int', value: 1.5 }, { type: 'x', value: 1 }, null] }),
      ['blocking:invalid_osc_arg_int_1', 'blocking:invalid_osc_arg_type_2', 'blocking:invalid_osc_arg_type_3'],
      'blocking',
    ],
    ['program change ignores data2', withTarget({ family: 'midi', profile_id: 'p', message_type: 'program_change', channel: 1, data1: 0, data2: 300 }), [], 'configured'],
    ['note on checks data2', withTarget({ family: 'midi', profile_id: 'p', message_type: 'note_on', channel: 1, data1: 0, data2: 300 }), ['blocking:invalid_midi_data2'], 'blocking'],
    ['pitch bend refused', withTarget({ family: 'midi', profile_id: 'p', message_type: 'pitch_bend', channel: 20, data1: '1', data2: 0 }), ['blocking:unsupported_midi_message_type', 'blocking:invalid_midi_channel', 'blocking:invalid_midi_data1'], 'blocking'],
    ['HTTP upper-case method', withTarget({ family: 'http', profile_id: 'p', method: 'GET', path: '/x' }), ['blocking:unsupported_http_method'], 'blocking'],
    ['HTTP without profile', withTarget({ family: 'http', profile_id: ' ', method: 'get', path: 'x' }), ['blocking:missing_profile_id', 'blocking:invalid_http_path'], 'blocking'],
    ['internal cue queue once', withTarget({ family: 'internal_cue', cue_id: 'c' }, { retrigger_policy: 'queue_once' }), [], 'configured'],
    ['OSC restart', withTarget({ family: 'osc', profile_id: 'p', address: '/a' }, { retrigger_policy: 'restart' }), ['warning:retrigger_policy_not_applicable'], 'warning'],
    ['OSC unknown policy', withTarget({ family: 'osc', profile_id: 'p', address: '/a' }, { retrigger_policy: 'sometimes' }), ['blocking:invalid_retrigger_policy'], 'blocking'],
    ['blank MA3 address', withTarget({ family: 'ma3', address: '   ' }), ['blocking:missing_address'], 'blocking'],
    ['variable action without variable', withTarget({ family: 'runtime_action', action: { action: 'number_set', variable_id: '', value: { type: 'number', value: 1 } } }), ['blocking:missing_runtime_variable_id'], 'blocking'],
    ['global reset needs no variable', withTarget({ family: 'runtime_action', action: { action: 'reset_all_variables' } }), [], 'configured'],
    ['jump without cue or marker', withTarget({ family: 'flow_action', action: { type: 'jump_to_marker', cue_id: '', marker_id: '' } }), ['blocking:missing_cue_id', 'blocking:missing_marker_id'], 'blocking'],
    ['unknown family', withTarget({ family: 'laser' }), [], 'configured'],
  ])('%s', (_name, mapping, expectedCodes, status) => {
    expect(codes(mapping)).toEqual(expectedCodes);
    expect(getTriggerMappingPlanningStatus(mapping)).toBe(status);
  });

  it('words argument issues with their number', () => {
    const issues = validateTriggerMappingForPlanning(withTarget({ family: 'osc', profile_id: 'p', address: '/a', arguments: [{ type: 'string', value: '' }, { type: 'int', value: 1.5 }] }));
    expect(issues[0].message).toBe('Argument 2: int required');
    expect(hasTriggerMappingIssueWithCodePrefix(issues, 'invalid_osc_arg')).toBe(true);
    expect(hasTriggerMappingIssueWithCodePrefix(undefined, 'x')).toBe(false);
  });

  it('counts a legacy marker as one configured mapping', () => {
    const mappings = resolveTriggerMappingsForMarker({ id: 'mk', name: '', time_ms: 0, trigger_enabled: true, trigger_cue_id: 'c', trigger_mappings: [] });
    expect(summarizeTriggerMappingsForPlanning(mappings)).toEqual({ total: 1, configured: 1, unresolved: 0, disabled: 0, deferred: 0, blocking: 0, warning: 0 });
    expect(summarizeTriggerMappingsForPlanning([]).total).toBe(0);
  });

  it.each<[TriggerTarget, string]>([
    [{ family: 'internal_cue', cue_id: 'c1' }, 'Internal Cue target — cue_id: c1, action: go'],
    [{ family: 'osc', profile_id: '', address: '/go', arguments: [{ type: 'int', value: 1 }] }, 'OSC target — address: /go, args: 1'],
    [{ family: 'qlab', profile_id: '', address: '' }, 'QLab target — —'],
    [{ family: 'midi', message_type: 'pitch_bend', channel: 1, data1: 2, data2: 3 }, 'MIDI target — message: PitchBend, channel: 1, data1: 2, data2: 3'],
    [{ family: 'http', method: 'post', path: '/x', body: '{}' }, 'HTTP / Webhook target — method: Post, path: /x, body: {}'],
    [{ family: 'runtime_variable', variable_id: '' }, 'Runtime Variable target — variable_id: —, action: —'],
    [{ family: 'flow_action', action: { type: 'skip_next' } }, 'Flow Action target — type: skip_next'],
    [{ family: 'laser' }, 'Unknown target'],
  ])('summarises %j', (target, line) => {
    expect(triggerTargetPlanningSummary(target)).toBe(line);
  });
});
