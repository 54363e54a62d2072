/*
 * Checks how a cue's primary marker is chosen or created, how a pending operation is folded into
 * the cue, and how the pending list absorbs further edits. Most cases start from one shared cue
 * whose single marker holds one OSC mapping. Operations come either from the builders, which look
 * up the primary marker themselves, or as literals where a case needs a particular marker or
 * mapping id. Folding returns new objects, which is why the cases can share the fixtures in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { Marker } from '../../common/engineTypes';
import {
  addMappingToDraftedMarker,
  applyTriggerAssignmentPatch,
  buildAddTriggerAssignmentPatch,
  buildPrimaryMarkerWithMapping,
  buildRemoveTriggerAssignmentPatch,
  buildSetEnabledTriggerAssignmentPatch,
  buildUpdateTriggerAssignmentPatch,
  getAssignableTriggerFamilies,
  getPrimaryMarkerId,
  getTriggerFamilyLabel,
  withEnabled,
  withUpdate,
  type TriggerAssignmentOp,
} from './triggerAssignments';

/**
 * `extra` is spread last, so it can add fields or override the defaults.
 */
const marker = (id: string, time_ms: number, extra: Partial<Marker> = {}): Marker => ({ id, name: id, time_ms, ...extra });
const osc = { id: 'x', enabled: true, target: { family: 'osc', profile_id: '', address: '/a', arguments: [] }, retrigger_policy: 'allow', delay_ms: 0 };
/**
 * 'start' sits at 0 and is therefore the primary marker that the builders pick.
 */
const cue = { id: 'c', markers: [marker('start', 0, { trigger_mappings: [osc] })] };

describe('primary marker', () => {
  // A marker at exactly 0 wins over list position: 'b' at 0 beats 'a' at 1500. With 200 and 900
  // neither is at 0, so the first in the list is taken, and two markers at 0 also give the first.
  it.each([
    [[marker('a', 1500), marker('b', 0)], 'b'],
    [[marker('a', 200), marker('b', 900)], 'a'],
    [[marker('a', 0), marker('b', 0)], 'a'],
    [[], null],
  ])('of %j is %j', (markers, id) => expect(getPrimaryMarkerId({ markers })).toBe(id));

  it('is created with the first action, carrying one default mapping', () => {
    // Passing the marker id makes the result predictable; the default would contain a fresh random
    // id. The mapping id is built from family, marker id and index.
    const built = buildPrimaryMarkerWithMapping({ markers: [] }, 'osc', 'marker-1')!;
    expect(built.markers).toEqual([
      {
        id: 'marker-1', name: 'Cue Start', time_ms: 0, color: '#3b82f6', category: 'none', notes: '', time_mode: 'elapsed', trigger_enabled: false, trigger_cue_id: null,
        trigger_mappings: [{ id: 'created:osc:marker-1:0', enabled: true, target: { family: 'osc', profile_id: '', address: '', arguments: [] }, retrigger_policy: 'allow', delay_ms: 0, notes: 'New OSC mapping' }],
      },
    ]);
    expect(buildPrimaryMarkerWithMapping(cue, 'osc')).toBeNull();
    // The index is the number of mappings already on the marker, here 1, so a second add of the
    // same family would also get its own id.
    const joined = addMappingToDraftedMarker(built.markers, 'marker-1', 'midi');
    expect(joined[0].trigger_mappings!.map((mapping) => mapping.id)).toEqual(['created:osc:marker-1:0', 'created:midi:marker-1:1']);
  });

  it('is needed by every op builder', () => {
    const bare = { id: 'c', markers: [] };
    expect(() => buildAddTriggerAssignmentPatch(bare, 'osc')).toThrow('Cannot add trigger assignment: cue has no primary marker');
    expect(() => buildUpdateTriggerAssignmentPatch(bare, 'x', osc)).toThrow('Cannot update trigger assignment: cue has no primary marker');
    expect(() => buildRemoveTriggerAssignmentPatch(bare, 'x')).toThrow('Cannot remove trigger assignment: cue has no primary marker');
    // The error text for 'set-enabled' says "toggle", unlike the operation's name.
    expect(() => buildSetEnabledTriggerAssignmentPatch(bare, 'x', true)).toThrow('Cannot toggle trigger assignment: cue has no primary marker');
  });
});

describe('fold', () => {
  // Reads the first marker, so a cue passed as `on` must have the marker of interest in front.
  const mappingsAfter = (op: TriggerAssignmentOp, on = cue) => applyTriggerAssignmentPatch(on, op).markers[0].trigger_mappings;

  it('adds a drafted mapping whose id stays with its operation', () => {
    const op = buildAddTriggerAssignmentPatch(cue, 'internal_cue');
    const first = mappingsAfter(op)!;
    expect(first[1]).toEqual({ id: `draft-${op.opId}`, enabled: true, target: { family: 'internal_cue', cue_id: '', action: 'go' }, retrigger_policy: 'ignore_while_active', delay_ms: 0 });
    // Folding the same operation again must give the same id. It is derived from `opId`, so a
    // drafted row keeps its identity however often the cue is folded again.
    expect(mappingsAfter(op)![1].id).toBe(first[1].id);
  });

  // An update replaces the whole mapping but does not insert one when the id is unknown, and
  // 'set-enabled' changes that one field. An operation naming a marker the cue lacks leaves the
  // cue as it was.
  it.each<[string, TriggerAssignmentOp, unknown]>([
    ['update', { opId: '1', op: 'update', markerId: 'start', mappingId: 'x', mapping: { ...osc, retrigger_policy: 'restart' } }, [{ ...osc, retrigger_policy: 'restart' }]],
    ['update of an unknown mapping', { opId: '1', op: 'update', markerId: 'start', mappingId: 'y', mapping: osc }, [osc]],
    ['remove', { opId: '1', op: 'remove', markerId: 'start', mappingId: 'x' }, []],
    ['set-enabled', { opId: '1', op: 'set-enabled', markerId: 'start', mappingId: 'x', enabled: false }, [{ ...osc, enabled: false }]],
    ['an op on another marker', { opId: '1', op: 'remove', markerId: 'other', mappingId: 'x' }, [osc]],
  ])('%s', (_name, op, mappings) => expect(mappingsAfter(op)).toEqual(mappings));

  it('converts a legacy trigger only when it names a cue', () => {
    // `trigger_enabled` is left out here, and the converted mapping then counts as enabled.
    const legacy = { id: 'c', markers: [marker('m', 0, { trigger_cue_id: 'fanfare' })] };
    expect(applyTriggerAssignmentPatch(legacy, { opId: '1', op: 'convert-legacy', markerId: 'm' }).markers[0].trigger_mappings).toEqual([
      { id: 'converted-legacy-m', enabled: true, target: { family: 'internal_cue', cue_id: 'fanfare', action: 'go' }, retrigger_policy: 'ignore_while_active', delay_ms: 0, notes: 'Converted from legacy trigger' },
    ]);
    // Without a cue id the marker comes back untouched, not even gaining an empty mapping list.
    const none = { id: 'c', markers: [marker('m', 0)] };
    expect(applyTriggerAssignmentPatch(none, { opId: '1', op: 'convert-legacy', markerId: 'm' })).toEqual(none);
  });
});

describe('pending list edits', () => {
  it('keeps one update per mapping, last', () => {
    const add = buildAddTriggerAssignmentPatch(cue, 'midi');
    const first = buildUpdateTriggerAssignmentPatch(cue, 'x', osc) as TriggerAssignmentOp & { mappingId: string };
    const second = buildUpdateTriggerAssignmentPatch(cue, 'x', { ...osc, enabled: false }) as TriggerAssignmentOp & { mappingId: string };
    // The inner call turns [first, add] into [add, first]; the outer one drops `first` and appends
    // `second`. The unrelated add keeps its place.
    expect(withUpdate(withUpdate([first, add], first), second)).toEqual([add, second]);
  });

  it('switches a mapping with a pending edit through that edit, not the mirror copy', () => {
    const edited = { ...osc, target: { ...osc.target, address: '/go' } };
    const update = buildUpdateTriggerAssignmentPatch(cue, 'x', edited) as TriggerAssignmentOp & { mappingId: string };
    // The cue still holds address '/a' while the pending edit has '/go'. The result must be a
    // single update carrying both '/go' and the switched-off state.
    const ops = withEnabled([update], cue, edited, false);
    expect(ops).toHaveLength(1);
    expect(ops[0]).toMatchObject({ op: 'update', mapping: { ...edited, enabled: false } });
    // With nothing pending for the mapping, a plain 'set-enabled' is enough.
    expect(withEnabled([], cue, osc, false)[0]).toMatchObject({ op: 'set-enabled', enabled: false, mappingId: 'x' });
  });
});

// The order is part of the expectation. Families such as 'timecode' have a label but are not
// offered, and a family without a label is shown by its own name.
it('offers ten families with their labels', () => {
  expect(getAssignableTriggerFamilies().map(getTriggerFamilyLabel)).toEqual([
    'Internal Cue', 'OSC', 'MIDI', 'HTTP / Webhook', 'Resolume', 'MA3', 'QLab', 'Runtime Variable', 'Runtime Action', 'Flow Action',
  ]);
  expect(getTriggerFamilyLabel('custom')).toBe('custom');
});
