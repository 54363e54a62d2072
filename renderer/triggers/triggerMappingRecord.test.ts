/*
 * Pins down how trigger mappings behave as plain records: defaults and retrigger policies per
 * family, the status kept after a dispatch, copying and equality, and how a marker's mappings are
 * listed or resolved. Each case passes literal objects in and compares what comes back, so the
 * cases share no state and can run in any order. Several expectations are exact texts, such as
 * 'Last OK' or 'legacy:mk', so rewording a label or changing an id prefix breaks them.
 */
import { describe, expect, it } from 'vitest';
import type { TriggerMapping } from '../../common/engineTypes';
import { resolveTriggerMappingsForMarker } from './resolveTriggerMappingsForMarker';
import {
  areTriggerMappingsEqual,
  cloneTriggerMapping,
  createDefaultTriggerTargetForFamily,
  defaultRetriggerPolicyForFamily,
  isRetriggerPolicyApplicable,
  triggerMappingsToTimelineActions,
  triggerTargetDisplayName,
} from './triggerMappingRecord';
import { mappingDispatchStatusFromEvent, mappingDispatchStatusLabel, recordMappingDispatch } from './mappingDispatchStatus';

describe('trigger mapping record', () => {
  it('gives the internal-cue default to families without a default of their own', () => {
    // An unlisted family yields a target whose family is 'internal_cue', not the name that was
    // asked for.
    expect(createDefaultTriggerTargetForFamily('continuous_parameter')).toEqual({ family: 'internal_cue', cue_id: '', action: 'go' });
    expect(createDefaultTriggerTargetForFamily('midi')).toEqual({ family: 'midi', profile_id: '', message_type: 'note_on', channel: 1, data1: 0, data2: 0 });
    expect(defaultRetriggerPolicyForFamily('flow_action')).toBe('ignore_while_active');
    expect(defaultRetriggerPolicyForFamily('osc')).toBe('allow');
    expect(triggerTargetDisplayName('http')).toBe('HTTP / Webhook');
    // An unknown family is shown under its raw name.
    expect(triggerTargetDisplayName('laser')).toBe('laser');
  });

  // The rows pair a policy with a target. 'allow' holds even with a null target, and a flow action
  // counts only when it is a jump.
  it.each([
    ['allow', null, true],
    ['restart', null, false],
    ['queue_once', { family: 'internal_cue', cue_id: 'a' }, true],
    ['restart', { family: 'flow_action', action: { type: 'skip_next' } }, false],
    ['restart', { family: 'flow_action', action: { type: 'jump_to_marker' } }, true],
    ['restart', { family: 'flow_action' }, false],
    ['ignore_while_active', { family: 'osc' }, false],
  ])('policy %s on %j applies: %s', (policy, target, expected) => {
    // The cast lets partial and null targets through the type check, which the function has to
    // cope with at run time.
    expect(isRetriggerPolicyApplicable(policy, target as never)).toBe(expected);
  });

  it('turns dispatch events into statuses, matching the failure texts in any case', () => {
    // The error text 'x' must not survive into a success status.
    expect(mappingDispatchStatusFromEvent({ success: true, family: 'InternalCue', error: 'x' }, 5)).toEqual({ status: 'success', timestamp: 5, family: 'InternalCue' });
    expect(mappingDispatchStatusFromEvent({ success: false, family: 'OSC', error: 'Blocked OUTSIDE runtime context' }, 5).status).toBe('blocked');
    expect(mappingDispatchStatusFromEvent({ success: false, error: 'Unsupported target family' }, 5).status).toBe('unsupported');
    // A failure without a text still gets one, so the error field is filled.
    expect(mappingDispatchStatusFromEvent({ success: false, family: 'MIDI' }, 5)).toEqual({ status: 'failure', timestamp: 5, family: 'MIDI', error: 'unknown error' });
    expect(mappingDispatchStatusLabel('blocked')).toBe('Blocked');
    expect(mappingDispatchStatusLabel(undefined)).toBe('Never fired');
    // The label function takes either a bare status word or the whole status object.
    expect(mappingDispatchStatusLabel(mappingDispatchStatusFromEvent({ success: true }, 1))).toBe('Last OK');
  });

  it('keeps the latest status per mapping id and ignores events without one', () => {
    const first = recordMappingDispatch({}, { mapping_id: 'm1', success: false, error: 'Target cue not found' }, 1);
    const second = recordMappingDispatch(first, { mapping_id: 'm1', success: true }, 2);
    expect(second.m1.status).toBe('success');
    // toBe compares identity: an event without a mapping id must hand back the very same object,
    // not an equal copy.
    expect(recordMappingDispatch(second, { success: false })).toBe(second);
  });

  it('copies through JSON and compares by field order', () => {
    const mapping: TriggerMapping = { id: 'm', target: { family: 'osc', address: '/a', arguments: [{ type: 'float', value: Number.NaN }] } };
    const copy = cloneTriggerMapping(mapping);
    // JSON has no NaN, so the copied argument holds null.
    expect((copy.target!.arguments as Array<{ value: unknown }>)[0].value).toBeNull();
    expect(copy.target).not.toBe(mapping.target);
    // Equality compares JSON text, so the same fields in another order count as different.
    expect(areTriggerMappingsEqual({ id: 'a', enabled: true }, { enabled: true, id: 'a' })).toBe(false);
  });

  it('lists the stored mappings of a marker as timeline actions', () => {
    const actions = triggerMappingsToTimelineActions('mk', [{ id: 'x', target: null }, { id: 'y', enabled: false, target: { family: 'osc', address: '/go' } }]);
    // The order is the position in the list, and a mapping without an enabled field is listed as
    // enabled.
    expect(actions.map((a) => [a.order, a.enabled, a.label, a.family])).toEqual([
      [0, true, 'No target', 'none'],
      [1, false, 'OSC /go', 'osc'],
    ]);
  });

  it('synthesises the legacy mapping only without explicit mappings and with a cue id', () => {
    const legacy = { id: 'mk', name: 'A', time_ms: 0, trigger_enabled: true, trigger_cue_id: 'c1', trigger_mappings: [] };
    expect(resolveTriggerMappingsForMarker(legacy)[0].id).toBe('legacy:mk');
    expect(resolveTriggerMappingsForMarker({ ...legacy, trigger_cue_id: '' })).toEqual([]);
    expect(resolveTriggerMappingsForMarker({ ...legacy, trigger_cue_id: null })).toEqual([]);
    // One explicit mapping is enough to suppress the legacy one, although the marker still has its
    // cue id.
    expect(resolveTriggerMappingsForMarker({ ...legacy, trigger_mappings: [{ id: 'e' }] }).map((m) => m.id)).toEqual(['e']);
  });
});
