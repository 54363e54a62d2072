import { describe, expect, it } from 'vitest';
import type { TriggerMapping } from '../../common/engineTypes';
import {
  addOscArgument,
  getMidiDataFieldLabels,
  normalizeMidiChannel,
  normalizeMidiDataByte,
  removeOscArgument,
  updateHttpTarget,
  updateInternalCueTarget,
  updateOscArgument,
  updateOscTarget,
} from './triggerTargetUpdaters';
import { buildTriggerMappingSavePayload, toCreateTriggerMappingIpcPayload, toTriggerMappingSaveIpcPayload } from './triggerMappingRequests';
import { buildHttpUrlPreview, getHttpProfileOptions, getMidiProfileOptions, getInternalCueTargetOptions, resolveHttpProfile, resolveInternalCueTarget, resolveOscProfile } from './triggerTargetOptions';

const osc = (args?: unknown[]): TriggerMapping => ({ id: 'm', target: { family: 'osc', profile_id: '', address: '/a', ...(args ? { arguments: args } : {}) } });

describe('target updaters', () => {
  it('returns an equal copy for a target of another family, never the same record', () => {
    const midi: TriggerMapping = { id: 'm', target: { family: 'midi', channel: 1 } };
    const result = updateOscTarget(midi, { address: '/x' });
    expect(result).toEqual(midi);
    expect(result).not.toBe(midi);
  });

  it('keeps fields the patch leaves out or gives as null', () => {
    const http: TriggerMapping = { id: 'm', target: { family: 'http', profile_id: 'p', method: 'post', path: '/a', body: 'b' } };
    expect(updateHttpTarget(http, { path: '/cue', body: null }).target).toEqual({ family: 'http', profile_id: 'p', method: 'post', path: '/cue', body: 'b' });
    expect(http.target!.path).toBe('/a');
  });

  it('always writes go for an internal cue target', () => {
    const stop: TriggerMapping = { id: 'm', target: { family: 'internal_cue', cue_id: 'c', action: 'stop' } };
    expect(updateInternalCueTarget(stop, {}).target).toEqual({ family: 'internal_cue', cue_id: 'c', action: 'go' });
  });

  it('adds, replaces and removes OSC arguments within the list only', () => {
    expect(addOscArgument(osc()).target!.arguments).toEqual([{ type: 'string', value: '' }]);
    const three = osc([{ type: 'int', value: 1 }, { type: 'int', value: 2 }, { type: 'int', value: 3 }]);
    expect(removeOscArgument(three, 1).target!.arguments).toEqual([{ type: 'int', value: 1 }, { type: 'int', value: 3 }]);
    expect(updateOscArgument(three, -1, { type: 'bool', value: true })).toEqual(three);
    expect(updateOscArgument(three, 3, { type: 'bool', value: true })).toEqual(three);
    expect((updateOscArgument(three, 2, { type: 'bool', value: true }).target!.arguments as unknown[])[2]).toEqual({ type: 'bool', value: true });
  });

  it.each([
    [normalizeMidiChannel, 17.6, 16],
    [normalizeMidiChannel, 0, 1],
    [normalizeMidiChannel, '3', 1],
    [normalizeMidiDataByte, 300, 127],
    [normalizeMidiDataByte, 63.5, 64],
    [normalizeMidiDataByte, -3, 0],
  ])('%o(%j) = %j', (normalize, value, expected) => {
    expect(normalize(value)).toBe(expected);
  });

  it('labels the data fields per message type', () => {
    expect(getMidiDataFieldLabels('program_change')).toEqual({ data1Label: 'Program', data2Label: '', data2Used: false });
    expect(getMidiDataFieldLabels('pitch_bend').data1Label).toBe('Data 1');
  });
});

describe('target selects and resolutions', () => {
  const cues = [{ id: 'c1', name: '', cue_type: 'audio' }, { id: 'c2', name: 'Intro', cue_type: 'audio' }];

  it('keeps an unmatched id selectable and words it as unresolved', () => {
    expect(getInternalCueTargetOptions(cues, 'gone').map((e) => e.label)).toEqual(['— Select target cue —', 'Untitled (audio)', 'Intro (audio)', 'gone (unknown cue)']);
    expect(getInternalCueTargetOptions(cues, '   ')).toHaveLength(3);
    expect(resolveInternalCueTarget('   ', cues)).toEqual({ cueId: '   ', exists: false, label: 'No target cue selected' });
    expect(resolveInternalCueTarget('c2', cues)).toEqual({ cueId: 'c2', exists: true, label: 'Intro (audio)' });
    expect(resolveInternalCueTarget('gone', cues).label).toBe('Target cue not found');
    expect(resolveOscProfile('p9', [{ id: 'p1', name: 'Desk', host: '10.0.0.2', port: 8000 }])).toEqual({ profileId: 'p9', exists: false, label: 'Unknown profile (p9)' });
    expect(getMidiProfileOptions([{ id: 'm', name: 'Out', output_id: 'port-1', output_name: null }], '')[1].label).toBe('Out — port-1');
  });

  it('masks credentials and query values of endpoint addresses, not the profile', () => {
    const profile = { id: 'h', name: 'Hook', base_url: 'https://user:secret@hooks.example/api/?token=abc&x=1' };
    expect(getHttpProfileOptions([profile], 'h')[1].label).toBe('Hook — https://***@hooks.example/api/?token=***&x=***');
    expect(resolveHttpProfile('h', [profile]).label).toBe('Hook — https://***@hooks.example/api/?token=***&x=***');
    expect(profile.base_url).toContain('secret');
    expect(buildHttpUrlPreview({ id: 'h', name: 'H', base_url: 'http://host/' }, '/cue')).toBe('http://host/cue');
    expect(buildHttpUrlPreview({ id: 'h', name: 'H', base_url: 'http://host//' }, '/cue')).toBe('http://host//cue');
    expect(buildHttpUrlPreview({ id: 'h', name: 'H', base_url: 'http://host' }, 'cue')).toBeNull();
  });
});

describe('engine requests', () => {
  it('builds the save request from the source reference and renames keys for the engine', () => {
    const draft: TriggerMapping = { id: 'm1', target: { family: 'osc', address: '/go' } };
    const save = buildTriggerMappingSavePayload({ cueId: 'c', sourceRef: { markerId: 'mk', mappingId: 'm1' }, draft });
    expect(save).toEqual({ cueId: 'c', markerId: 'mk', mappingId: 'm1', mapping: draft, mode: 'replace_existing_mapping' });
    expect(save.mapping).not.toBe(draft);
    expect(toTriggerMappingSaveIpcPayload(save)).toEqual({ cue_id: 'c', marker_id: 'mk', mapping_id: 'm1', mapping: draft, mode: 'replace_existing_mapping' });
    expect(toCreateTriggerMappingIpcPayload({ cueId: 'c', markerId: 'mk', family: 'osc', mode: 'append_new_mapping' })).toEqual({ cue_id: 'c', marker_id: 'mk', family: 'osc', mode: 'append_new_mapping' });
  });
});
