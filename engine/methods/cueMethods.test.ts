/*
 * Runs the cue methods through a test engine, from the request to the reply, the raised events and
 * the stored project. Most tests build cues with `make`, send one or more calls, and then read
 * either `engine.state()`, which is what the windows see, or `engine.model.project`, which is what
 * is stored. Refusals are matched by error code and by the field path they name, often followed by
 * a check that the cues did not change. The media tests write real WAV files into the engine's
 * data folder, so lengths and readiness come from files on disk.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createTestEngine, type TestEngine } from '../testing/createTestEngine';
import { writeTestWav } from '../testing/writeTestWav';

/**
 * Renders the cue tree as one line per cue, with two spaces for each level of depth. One array
 * comparison therefore proves both the order and the nesting: '  child' is a cue one level down.
 */
function names(engine: TestEngine): string[] {
  const state = engine.state();
  const byId = new Map(state.cue_list.cues.map((c: any) => [c.id, c.name]));
  return state.cue_tree.map((node: any) => `${'  '.repeat(node.depth)}${byId.get(node.cue_id)}`);
}

/**
 * Creates a cue and returns its id. `extra` is spread into the request last, so a test can add
 * `parent_id`, `insert_after_id` or `file_path`.
 */
function make(engine: TestEngine, name: string, cueType: string, extra: Record<string, unknown> = {}): string {
  return engine.ok('cue.create', { name, cue_type: cueType, ...extra }).id;
}

describe('cue placement and structure', () => {
  it('places new cues after a subtree, as a last child, or at the end', () => {
    const engine = createTestEngine();
    const group = make(engine, 'G', 'group');
    make(engine, 'child', 'memo', { parent_id: group });
    make(engine, 'end', 'memo');
    // The list is G, child, end at this point. Inserting after G must skip its subtree, giving G,
    // child, after G, end, and not split the group from its child.
    make(engine, 'after G', 'memo', { insert_after_id: group });
    // With only a parent given, the cue goes behind the existing child and before 'after G', not
    // to the end of the list.
    make(engine, 'last child', 'memo', { parent_id: group });
    expect(names(engine)).toEqual(['G', '  child', '  last child', 'after G', 'end']);
  });

  it('fills the creation defaults and nothing else', () => {
    const engine = createTestEngine();
    const id = make(engine, '', 'timer');
    const cue = engine.state().cue_list.cues[0];
    // `toEqual` compares the whole record, so an additional default with a value would fail here
    // as well. The empty name sent above comes back as 'New Timer'.
    expect(cue).toEqual({
      id, name: 'New Timer', cue_type: 'timer', parent_id: null, notes: '', continue_mode: 'manual', pre_wait_ms: 0, post_wait_ms: 0,
      duration_ms: 0, markers: [], created_at: expect.any(String), updated_at: expect.any(String), timer_start_mode: 'auto',
    });
  });

  it('stores a patch exactly: null kept, unknown fields kept, key order stable', () => {
    const engine = createTestEngine();
    const id = make(engine, 'A', 'audio');
    // `zzz_custom` is a field the engine does not know and must keep, nested null included.
    // `trigger_assignments` is one it must drop without refusing the patch.
    engine.ok('cue.update', { id, notes: null, volume: 1.23456, zzz_custom: [{ a: null }], trigger_assignments: ['derived'] });
    // The second write to `notes` goes to an existing key, so the key has to keep its place ahead
    // of `volume`.
    engine.ok('cue.update', { id, notes: 'again' });
    const cue = engine.state().cue_list.cues[0];
    expect(cue).toMatchObject({ notes: 'again', volume: 1.23456, zzz_custom: [{ a: null }] });
    expect(cue).not.toHaveProperty('trigger_assignments');
    const keys = Object.keys(cue);
    expect(keys.indexOf('notes')).toBeLessThan(keys.indexOf('volume'));
    // The custom field was added after creation, yet these two keys still come last in the state
    // the windows get.
    expect(keys.slice(-2)).toEqual(['logical_output_ids', 'audio_bus_ids']);
  });

  it('re-checks readiness in the same step as a media path change', () => {
    const engine = createTestEngine();
    const id = make(engine, 'A', 'audio');
    expect(engine.state().cue_list.cues[0].readiness).toBe('unloaded');
    engine.ok('cue.update', { id, file_path: '/nowhere/tone.wav' });
    // Read straight after the reply, with no wait in between: the path and the readiness that
    // follows from it belong to one change.
    expect(engine.state().cue_list.cues[0].readiness).toBe('missing');
  });

  it('deletes a group with its whole subtree and disarms a cue inside it', () => {
    const engine = createTestEngine();
    const group = make(engine, 'G', 'group');
    const child = make(engine, 'child', 'memo', { parent_id: group });
    make(engine, 'other', 'memo');
    // The armed cue is the child while the delete names only the group, so disarming has to
    // consider the whole removed subtree.
    engine.ok('engine.arm_cue', { id: child });
    engine.ok('cue.delete', { id: group });
    expect(names(engine)).toEqual(['other']);
    expect(engine.state().armed_cue_id).toBeNull();
  });

  it.each([
    ['before', ['B', 'A', 'G', '  c']],
    ['after', ['A', 'G', '  c', 'B']],
    ['inside', ['A', 'G', '  c', '  B']],
  ])('moves a cue %s a target', (position, expected) => {
    const engine = createTestEngine();
    const a = make(engine, 'A', 'memo');
    const group = make(engine, 'G', 'group');
    make(engine, 'c', 'memo', { parent_id: group });
    const b = make(engine, 'B', 'memo');
    // The list starts as A, G, c, B. 'before' aims at A, the other two at the group. For 'after'
    // the expected order equals the starting one, which shows that B does not slip in between G
    // and its child.
    const target = position === 'before' ? a : group;
    engine.ok('cue.move', { cue_id: b, target_id: target, position });
    expect(names(engine)).toEqual(expected);
  });

  it('refuses a move into the moved cue itself and inside a non-group', () => {
    const engine = createTestEngine();
    const group = make(engine, 'G', 'group');
    const child = make(engine, 'c', 'memo', { parent_id: group });
    const memo = make(engine, 'm', 'memo');
    // The target lies inside the subtree being moved, so the group would end up within itself. The
    // refusal blames `target_id`.
    expect(engine.call('cue.move', { cue_id: group, target_id: child, position: 'after' }).reply.error).toMatchObject({ code: -32602, data: { field: 'target_id' } });
    expect(engine.call('cue.move', { cue_id: child, target_id: memo, position: 'inside' }).reply.error).toMatchObject({ code: -32602 });
    // Both refusals must leave the tree exactly as it was built.
    expect(names(engine)).toEqual(['G', '  c', 'm']);
  });

  it('groups a selection and ungroups it again in place', () => {
    const engine = createTestEngine();
    make(engine, 'A', 'memo');
    const b = make(engine, 'B', 'memo');
    const c = make(engine, 'C', 'memo');
    make(engine, 'D', 'memo');
    // The ids are sent in reverse order on purpose: the group must hold B before C, following the
    // list and not the selection.
    const { id } = engine.ok('cue.group_from_selection', { ids: [c, b], name: 'Group' });
    expect(names(engine)).toEqual(['A', 'Group', '  B', '  C', 'D']);
    // Ungrouping answers with the freed children in list order, and they take the place the group
    // had between A and D.
    expect(engine.ok('cue.ungroup', { id })).toEqual([b, c]);
    expect(names(engine)).toEqual(['A', 'B', 'C', 'D']);
  });

  it('duplicates a subtree with fresh ids right after the original', () => {
    const engine = createTestEngine();
    const group = make(engine, 'G', 'group');
    make(engine, 'c', 'memo', { parent_id: group });
    make(engine, 'end', 'memo');
    const [copy] = engine.ok('cue.duplicate_many', { ids: [group] });
    expect(copy.id).not.toBe(group);
    expect(names(engine)).toEqual(['G', '  c', 'G', '  c', 'end']);
    const cues = engine.state().cue_list.cues;
    // The list is now G, c, copy of G, copy of c, end, so index 3 is the copied child. Its parent
    // must be the copied group, not the original one.
    expect(cues[3].parent_id).toBe(copy.id);
  });

  it('refuses every cue edit under Show Lock', () => {
    const engine = createTestEngine();
    const id = make(engine, 'A', 'memo');
    engine.ok('engine.set_show_lock', { locked: true });
    // `as const` keeps each pair as a tuple, so `method` stays text and `params` an object when
    // they are taken apart.
    for (const [method, params] of [
      ['cue.create', { name: 'x', cue_type: 'memo' }],
      ['cue.update', { id, name: 'x' }],
      ['cue.delete', { id }],
    ] as const) {
      expect(engine.call(method, params).reply.error).toMatchObject({ code: -32004, message: expect.stringMatching(/locked/) });
    }
    // The lock blocks editing, not running the show: GO must still be answered without an error.
    expect(engine.call('engine.go').reply.error).toBeUndefined();
  });

  it('rejects negative batch timings by name instead of clamping them', () => {
    const engine = createTestEngine();
    const id = make(engine, 'A', 'memo');
    const { reply } = engine.call('cue.apply_properties_many', { ids: [id], pre_wait_ms: -5 });
    // The refusal has to name the field. A silent clamp of -5 to 0 would give no error and fail
    // here.
    expect(reply.error).toMatchObject({ code: -32602, data: { field: 'pre_wait_ms' } });
    engine.ok('cue.apply_properties_many', { ids: [id], notes: null, post_wait_ms: 250 });
    expect(engine.state().cue_list.cues[0]).toMatchObject({ notes: null, post_wait_ms: 250 });
  });
});

describe('paste', () => {
  // The last column gives the expected parent of each pasted cue as an index into the pasted list,
  // or null for top level. A parent link is dropped when two records share the id it names, and
  // when the parent comes later in the list than the child.
  it.each([
    ['records without ids', [{ cue_type: 'memo', name: 'a' }, { cue_type: 'memo', name: 'b' }, { cue_type: 'memo', name: 'c' }], [null, null, null]],
    ['records sharing one id', [{ id: 'x', cue_type: 'group', name: 'a' }, { id: 'x', cue_type: 'memo', name: 'b', parent_id: 'x' }], [null, null]],
    ['a group with its child', [{ id: 'g', cue_type: 'group', name: 'a' }, { id: 'c', cue_type: 'memo', name: 'b', parent_id: 'g' }], [null, 0]],
    ['a child listed before its parent', [{ id: 'c', cue_type: 'memo', name: 'a', parent_id: 'g' }, { id: 'g', cue_type: 'group', name: 'b' }], [null, null]],
  ])('gives %s fresh ids of their own and keeps only sound parent links', (_label, records, parents) => {
    const engine = createTestEngine();
    const pasted = engine.ok('cue.paste', { cues: records, target_id: null });
    const ids = pasted.map((c: any) => c.id);
    // The set is as large as the list only if no two pasted cues share an id, even where the
    // records did.
    expect(new Set(ids).size).toBe(records.length);
    for (const id of ids) expect(records.map((r: any) => r.id)).not.toContain(id);
    // Turns each expected index into the fresh id at that position. In the group case, index 0
    // becomes the new id of the pasted group.
    expect(pasted.map((c: any) => c.parent_id)).toEqual(parents.map((index) => (index === null ? null : ids[index])));
    // Both sides are sorted because only membership matters: each pasted cue must be reachable in
    // the tree, and nothing else may be there.
    expect(engine.state().cue_tree.map((n: any) => n.cue_id).sort()).toEqual([...ids].sort());
  });
});

describe('fields named like object internals', () => {
  // The request is sent as text because an object literal with `__proto__` would set the prototype
  // instead of adding a key. `JSON.parse` does make it an own key, which is the case under test.
  const raw = (engine: TestEngine, method: string, paramsText: string) => {
    const [reply] = engine.send(`{"jsonrpc":"2.0","id":${Date.now()},"method":"${method}","params":${paramsText}}`);
    return reply as any;
  };

  it('cue.update stores a "__proto__" field as sent and changes no prototype', () => {
    const engine = createTestEngine();
    const id = make(engine, 'A', 'memo');
    expect(raw(engine, 'cue.update', `{"id":"${id}","__proto__":{"polluted":true},"notes":"n"}`).error).toBeUndefined();
    const stored = engine.model.project.cues[0];
    // Plain assignment to this key would have replaced the cue's prototype. It must still be the
    // ordinary one, with the key present as data beside the other fields.
    expect(Object.getPrototypeOf(stored)).toBe(Object.prototype);
    expect(Object.keys(stored)).toContain('__proto__');
    const sent = engine.state().cue_list.cues[0];
    expect(Object.keys(sent)).toContain('__proto__');
    // The descriptor finds own properties only. Reading `sent.__proto__` would also answer
    // something when no such field was stored.
    expect(Object.getOwnPropertyDescriptor(sent, '__proto__')?.value).toEqual({ polluted: true });
    // It survives undo and redo too.
    engine.ok('cue.update', { id, notes: 'm' });
    // The undo takes back only the second `notes` edit, so the field from the first update must
    // still be on the cue.
    engine.ok('engine.undo');
    expect(Object.getOwnPropertyDescriptor(engine.model.project.cues[0], '__proto__')?.value).toEqual({ polluted: true });
  });

  it('variable and control-mapping updates store such a field as data', () => {
    const engine = createTestEngine();
    const variable = engine.ok('variable.create', {
      name: 'v', type: { type: 'boolean' }, default_value: { type: 'boolean', value: false }, description: null,
      persistence_policy: 'ephemeral', reset_policy: 'manual', read_only: false, min_value: null, max_value: null,
    }).id;
    const mapping = engine.ok('control_mappings.create', { mapping: { enabled: true, target: { family: 'flow_action', action: { type: 'go_show' } } } }).id;
    // A variable has a fixed set of fields: such a key is refused by name, and pollutes nothing.
    expect(raw(engine, 'variable.update', `{"id":"${variable}","__proto__":{"read_only":true}}`).error).toMatchObject({ code: -32602, data: { field: '__proto__' } });
    // A mapping, unlike a variable, accepts the unknown key, so here the key must be stored as
    // plain data.
    expect(raw(engine, 'control_mappings.update', `{"id":"${mapping}","mapping":{"__proto__":{"enabled":false}}}`).error).toBeUndefined();
    const storedVariable = engine.model.project.runtime_variables[0];
    const storedMapping = engine.model.project.control_mappings[0];
    expect(Object.getPrototypeOf(storedVariable)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(storedMapping)).toBe(Object.prototype);
    // The refused update carried `read_only: true` under the odd key; the variable must still hold
    // the false it was created with.
    expect(storedVariable.read_only).toBe(false);
    expect(Object.keys(storedMapping)).toContain('__proto__');
  });
});

describe('batch property edits', () => {
  // The volume rows cover text, a value above 1 and one below 0. The time rows cover a fraction,
  // text, a negative number and a boolean, spread over the four timing fields.
  it.each([
    ['volume', '5'],
    ['volume', 1.5],
    ['volume', -0.1],
    ['notes', 123],
    ['pre_wait_ms', 12.5],
    ['fade_in_ms', '100'],
    ['fade_out_ms', -1],
    ['post_wait_ms', true],
  ])('refuses %s = %j by name and changes no cue', (field, value) => {
    const engine = createTestEngine();
    const id = make(engine, 'A', 'audio');
    // A deep copy is needed because patches are written into the cue object itself; a kept
    // reference could end up being compared with itself.
    const before = structuredClone(engine.model.project.cues[0]);
    const { reply } = engine.call('cue.apply_properties_many', { ids: [id], [field]: value });
    expect(reply.error).toMatchObject({ code: -32602, data: { field } });
    expect(engine.model.project.cues[0]).toEqual(before);
  });

  it('takes gains from 0 to 1, whole times, text and null', () => {
    const engine = createTestEngine();
    const id = make(engine, 'A', 'audio');
    engine.ok('cue.apply_properties_many', { ids: [id], volume: 0, fade_in_ms: 0, notes: 'cue' });
    // The second call does not mention `fade_in_ms`, so the 0 from the first must survive. Volume
    // is tried at both ends of its range, 0 and then 1.
    engine.ok('cue.apply_properties_many', { ids: [id], volume: 1, fade_out_ms: 2500, notes: null, pre_wait_ms: null });
    expect(engine.state().cue_list.cues[0]).toMatchObject({ volume: 1, fade_in_ms: 0, fade_out_ms: 2500, notes: null, pre_wait_ms: null });
  });

  // `continue_mode` is the one batch field that null cannot clear. The 'fields' row adds nothing
  // to the request, so the patch ends up empty and is refused under that label.
  it.each([
    ['continue_mode', { continue_mode: 'sometimes' }],
    ['continue_mode', { continue_mode: null }],
    ['ids', { ids: [] }],
    ['fields', {}],
  ])('refuses a batch naming %s', (field, extra) => {
    const engine = createTestEngine();
    const id = make(engine, 'A', 'audio');
    // `extra` is spread last, so the 'ids' row replaces the list with an empty one. That patch is
    // empty too, but the ids are checked first and give the error.
    const { reply } = engine.call('cue.apply_properties_many', { ids: [id], ...extra });
    expect(reply.error).toMatchObject({ code: -32602, data: { field } });
  });

  it('applies calls sent back to back, each one undo step', () => {
    const engine = createTestEngine();
    const a = make(engine, 'A', 'audio');
    const b = make(engine, 'B', 'audio');
    engine.ok('cue.apply_properties_many', { ids: [a, b], pre_wait_ms: 2000 });
    engine.ok('cue.apply_properties_many', { ids: [a, b], continue_mode: 'auto_follow' });
    expect(engine.state().cue_list.cues.map((cue: Record<string, unknown>) => [cue.pre_wait_ms, cue.continue_mode])).toEqual([[2000, 'auto_follow'], [2000, 'auto_follow']]);
    // One undo reverts the second call on both cues: `continue_mode` goes back to manual, while
    // the 2000 ms from the first call stays.
    engine.ok('engine.undo');
    expect(engine.state().cue_list.cues.map((cue: Record<string, unknown>) => [cue.pre_wait_ms, cue.continue_mode])).toEqual([[2000, 'manual'], [2000, 'manual']]);
  });

  it('leaves cue.update storing values as sent', () => {
    const engine = createTestEngine();
    const id = make(engine, 'A', 'audio');
    // The same volume of 5 is refused in a batch edit. The single update does not check the gain's
    // range and keeps the number as it came.
    engine.ok('cue.update', { id, volume: 5, layer: 7 });
    expect(engine.state().cue_list.cues[0]).toMatchObject({ volume: 5, layer: 7 });
  });
});

describe('fields the cue list writes', () => {
  // Null is refused here although most editor fields accept it as a cleared value: a cue needs a
  // text name, and `collapsed` must be a real boolean, so 1 does not pass either.
  it.each([
    ['name', 42],
    ['name', null],
    ['collapsed', 'yes'],
    ['collapsed', null],
    ['collapsed', 1],
  ])('refuses %s = %j on any kind of cue, naming the field', (field, value) => {
    const engine = createTestEngine();
    // The check does not depend on the cue's type, so three different kinds are tried in the same
    // engine.
    for (const cueType of ['audio', 'group', 'memo']) {
      const id = make(engine, 'Keep', cueType);
      const { reply } = engine.call('cue.update', { id, [field]: value });
      expect(reply.error).toMatchObject({ code: -32602, data: { field } });
      expect(reply.error!.message).toContain(field);
      const cue = engine.state().cue_list.cues.find((c: any) => c.id === id);
      expect(cue.name).toBe('Keep');
    }
  });

  it('keeps a rename and a collapsed group through save and reopen', () => {
    const engine = createTestEngine();
    const group = make(engine, 'Preshow', 'group');
    const audio = make(engine, 'New Audio Cue', 'audio');
    engine.ok('cue.update', { id: audio, name: 'Intro' });
    engine.ok('cue.move', { cue_id: audio, target_id: group, position: 'inside' });
    engine.ok('cue.update', { id: group, collapsed: true });
    const file = `${engine.dataDir}/kept.quorvane`;
    engine.ok('project.save', { path: file });
    // A second engine reads the file, so whatever it shows must have come from disk and not from
    // the first engine's memory.
    const other = createTestEngine();
    other.ok('project.load', { path: file });
    expect(names(other)).toEqual(['Preshow', '  Intro']);
    const tree = other.state().cue_tree;
    // Collapsing hides what is inside the group, not the group itself: the group stays visible
    // while its child does not.
    expect(tree[0]).toMatchObject({ collapsed: true, visible: true });
    expect(tree[1]).toMatchObject({ parent_id: group, visible: false });
  });

  it('moves a cue inside a collapsed group, and refuses a move into the moved subtree', () => {
    const engine = createTestEngine();
    const outer = make(engine, 'Outer', 'group');
    const inner = make(engine, 'Inner', 'group', { parent_id: outer });
    make(engine, 'Deep', 'memo', { parent_id: inner });
    const loose = make(engine, 'Loose', 'memo');
    engine.ok('cue.update', { id: inner, collapsed: true });
    engine.ok('cue.move', { cue_id: loose, target_id: inner, position: 'inside' });
    expect(names(engine)).toEqual(['Outer', '  Inner', '    Deep', '    Loose']);
    // The move into a collapsed group succeeds, and the cue takes its new parent but is not
    // visible there.
    expect(engine.state().cue_tree.find((n: any) => n.cue_id === loose)).toMatchObject({ parent_id: inner, visible: false });
    // The first target is the moved cue itself and the second a group inside it; both would make
    // the cue its own ancestor.
    for (const target of [outer, inner]) {
      const { reply } = engine.call('cue.move', { cue_id: outer, target_id: target, position: 'inside' });
      expect(reply.error).toMatchObject({ code: -32602 });
    }
  });
});

describe('fields the cue editors write', () => {
  // The third column is the path expected in the error. It differs from the patch key only for
  // markers, where it points at the entry and, if need be, its field, as in `markers[2].time_ms`
  // for the third marker's 1.5.
  it.each([
    ['duration_ms', 2.5, 'duration_ms'],
    ['fade_stop_ms', -1, 'fade_stop_ms'],
    ['start_offset_ms', '100', 'start_offset_ms'],
    ['continue_mode', 3, 'continue_mode'],
    ['memo_importance', 5, 'memo_importance'],
    ['call_mode', true, 'call_mode'],
    ['notes', 123, 'notes'],
    ['memo_requires_ack', 'yes', 'memo_requires_ack'],
    ['target_cue_id', 5, 'target_cue_id'],
    ['call_target_cue_id', {}, 'call_target_cue_id'],
    ['markers', {}, 'markers'],
    ['markers', [{ id: 'a', time_ms: 0 }, 'b'], 'markers[1]'],
    ['markers', [{ id: 'a', time_ms: 0 }, { id: 'b', time_ms: 1 }, { id: 'c', time_ms: 1.5 }], 'markers[2].time_ms'],
    ['markers', [{ id: 7, time_ms: 0 }], 'markers[0].id'],
  ])('refuses %s = %j naming %s, and changes nothing', (name, value, field) => {
    const engine = createTestEngine();
    const id = make(engine, 'A', 'wait');
    // Copied before the call, so a value stored ahead of its refusal would show up as a
    // difference.
    const before = structuredClone(engine.model.project.cues[0]);
    const { reply } = engine.call('cue.update', { id, [name]: value });
    expect(reply.error).toMatchObject({ code: -32602, data: { field } });
    expect(engine.model.project.cues[0]).toEqual(before);
  });

  it('stores the editors\' values exactly as sent, nulls included', () => {
    const engine = createTestEngine();
    const id = make(engine, 'A', 'stop');
    // Only a marker's id and time are checked, so the name and the nested trigger mappings must
    // come back exactly as they went in.
    const markers = [{ id: 'm', time_ms: 0, name: 'Cue Start', trigger_mappings: [{ id: 'x', target: { family: 'osc', address: 'go' } }] }];
    engine.ok('cue.update', { id, duration_ms: 2500, target_cue_id: null, memo_requires_ack: false, notes: '', markers, fade_stop_ms: null });
    expect(engine.state().cue_list.cues[0]).toMatchObject({ duration_ms: 2500, target_cue_id: null, memo_requires_ack: false, notes: '', markers, fade_stop_ms: null });
  });

  it('refuses an unknown cue with -32001', () => {
    const engine = createTestEngine();
    // An id that no cue has gets a different code from a malformed value, which gives -32602.
    expect(engine.call('cue.update', { id: 'nope', notes: 'x' }).reply.error).toMatchObject({ code: -32001 });
  });
});

describe('a chosen file gives the cue its length', () => {
  /** An engine with a 10 s and a 4 s tone in its data folder. */
  function withTones() {
    const engine = createTestEngine();
    const tone = (name: string, seconds: number) => {
      const file = path.join(engine.dataDir, 'media', name);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      // A quiet 440 Hz sine at 8000 samples a second keeps the files small: the 10 s tone has
      // 80,000 samples. What the tests rely on is the length.
      writeTestWav(file, { sampleRate: 8000, channels: 1, seconds, value: (t) => 0.2 * Math.sin(2 * Math.PI * 440 * t) });
      return file;
    };
    // `lost` is only a path: no folder named 'gone' is made. It shares its file name with the 10 s
    // tone, which the search for missing media needs.
    return { engine, ten: tone('ten.wav', 10), four: tone('four.wav', 4), lost: path.join(engine.dataDir, 'gone', 'ten.wav') };
  }
  const cueOf = (engine: TestEngine, id: string) => engine.state().cue_list.cues.find((c: any) => c.id === id);
  // Reduces a call to the types of its events, in the order they were raised.
  const events = (call: { events: { type: string }[] }) => call.events.map((e) => e.type);

  type Setup = ReturnType<typeof withTones>;
  // Each way a cue comes to name a file: the new cue (or the one made for the purpose) is returned
  // with the events of the call that set the path.
  const ways: [string, (s: Setup) => { id: string; events: string[] }][] = [
    ['cue.create with a file (a dropped file)', ({ engine, ten }) => {
      const call = engine.call('cue.create', { name: 'Tone', cue_type: 'audio', file_path: ten });
      return { id: call.reply.result.id, events: events(call) };
    }],
    ['cue.create_many (a multi-file drop)', ({ engine, ten }) => {
      const call = engine.call('cue.create_many', { items: [{ name: 'Tone', cue_type: 'audio', insert_after_id: null, file_path: ten }] });
      return { id: call.reply.result[0].id, events: events(call) };
    }],
    ['cue.update with a file_path ("+ AUDIO", then "Browse…")', ({ engine, ten }) => {
      const id = make(engine, 'Tone', 'audio');
      // The events are taken from this call alone; those raised by creating the cue are left out.
      // The rows below work the same way.
      return { id, events: events(engine.call('cue.update', { id, file_path: ten })) };
    }],
    ['cue.update that also moves the cue into a group', ({ engine, ten }) => {
      const group = make(engine, 'G', 'group');
      const id = make(engine, 'Tone', 'audio');
      // A patch with a `parent_id` takes the path through `mutate` and not `mutateCues`, so the
      // length has to follow the file there too.
      return { id, events: events(engine.call('cue.update', { id, parent_id: group, file_path: ten })) };
    }],
    ['cue.update replacing a file of another length', ({ engine, ten, four }) => {
      // The cue starts with the length of the 4 s tone, so the test fails if the old 4000 is kept
      // after the file is replaced.
      const id = make(engine, 'Tone', 'audio', { file_path: four });
      return { id, events: events(engine.call('cue.update', { id, file_path: ten })) };
    }],
    ['cue.replace_media_many ("Replace Audio File…", a drop on the cue)', ({ engine, ten, four }) => {
      const id = make(engine, 'Tone', 'audio', { file_path: four });
      return { id, events: events(engine.call('cue.replace_media_many', { updates: [{ cue_id: id, field: 'file_path', path: ten }] })) };
    }],
    ['media.apply_recovery_plan of a cue saved without a length', ({ engine, ten, lost }) => {
      const id = make(engine, 'Tone', 'audio');
      // Pointing at a file that does not exist leaves the cue without a length, so the recovery
      // below has to supply it.
      engine.ok('cue.update', { id, file_path: lost });
      return { id, events: events(engine.call('media.apply_recovery_plan', { updates: [{ cue_id: id, field: 'file_path', path: ten }] })) };
    }],
    ['media.relink_intelligent of a cue saved without a length', ({ engine, ten, lost }) => {
      const id = make(engine, 'Tone', 'audio');
      engine.ok('cue.update', { id, file_path: lost });
      return { id, events: events(engine.call('media.relink_intelligent', { cue_id: id, field: 'file_path', path: ten })) };
    }],
    ['media.resolve_missing_media of a cue saved without a length', ({ engine, ten, lost }) => {
      const id = make(engine, 'Tone', 'audio');
      engine.ok('cue.update', { id, file_path: lost });
      // The search root is the folder that really holds ten.wav, and the cue's lost path ends in
      // the same file name.
      engine.ok('media.set_search_roots', { paths: [path.dirname(ten)] });
      return { id, events: events(engine.call('media.resolve_missing_media')) };
    }],
  ];

  it.each(ways)('%s: the cue is ready with the file\'s length, and the windows hear of it', (_name, setPath) => {
    const setup = withTones();
    const { id, events: sent } = setPath(setup);
    // 10 s of sound gives 10000 ms, whichever way the path was set.
    expect(cueOf(setup.engine, id)).toMatchObject({ readiness: 'ready', duration_ms: 10000 });
    expect(sent).toContain('cue_list_updated');
    const saved = path.join(setup.engine.dataDir, 'show.quorvane');
    setup.engine.ok('project.save', { path: saved });
    // Reads the saved file directly, to show that the length is part of the stored project and not
    // merely worked out for the windows.
    expect(JSON.parse(fs.readFileSync(saved, 'utf8')).cues.find((c: any) => c.id === id).duration_ms).toBe(10000);
  });

  it('tells the windows that readiness changed when an edit sets a file', () => {
    const { engine, ten } = withTones();
    const id = make(engine, 'Tone', 'audio');
    // The exact list is compared: the readiness event comes once, behind the list update. The
    // notes edit that follows must not raise it.
    expect(events(engine.call('cue.update', { id, file_path: ten }))).toEqual(['cue_list_updated', 'cue_readiness_changed']);
    expect(events(engine.call('cue.update', { id, notes: 'loud' }))).toEqual(['cue_list_updated']);
  });

  // A null length in the patch counts as a decision as well: it stays null and is not filled in
  // with the file's 10000.
  it.each([
    ['the patch sets a length of its own', { duration_ms: 2500 }, 'ready', 2500],
    ['the patch clears the length', { duration_ms: null }, 'ready', null],
  ])('keeps what the same patch says when %s', (_name, extra, readiness, duration) => {
    const { engine, ten } = withTones();
    const id = make(engine, 'Tone', 'audio');
    engine.ok('cue.update', { id, file_path: ten, ...extra });
    expect(cueOf(engine, id)).toMatchObject({ readiness, duration_ms: duration });
  });

  it.each([
    ['a missing file', (s: Setup) => s.lost, 'missing'],
    ['a file that is no sound', (s: Setup) => {
      const file = path.join(s.engine.dataDir, 'media', 'noise.wav');
      // The content begins like a WAV file but holds no sound that can be read. The file exists,
      // so readiness becomes 'failed' and not 'missing'.
      fs.writeFileSync(file, 'RIFF....WAVEjunk');
      return file;
    }, 'failed'],
  ])('leaves the length as it was for %s, and says so in readiness', (_name, pick, readiness) => {
    const setup = withTones();
    // The cue begins with the 4 s tone, so the 4000 expected below is the old length left in
    // place, neither cleared nor set to 0.
    const id = make(setup.engine, 'Tone', 'audio', { file_path: setup.four });
    setup.engine.ok('cue.update', { id, file_path: pick(setup) });
    expect(cueOf(setup.engine, id)).toMatchObject({ readiness, duration_ms: 4000 });
  });

  it.each([
    ['a relink of the moved file', ({ engine, ten, lost }: Setup, id: string) => {
      // The path goes to a missing file and back to the tone. The trimmed 3000 has to outlive both
      // steps, whereas a cue without a length would take the file's.
      engine.ok('cue.update', { id, file_path: lost });
      engine.ok('media.relink_intelligent', { cue_id: id, field: 'file_path', path: ten });
    }],
    ['the same file chosen again', ({ engine, ten }: Setup, id: string) => engine.ok('cue.replace_media_many', { updates: [{ cue_id: id, field: 'file_path', path: ten }] })],
    ['an edit of another field', ({ engine }: Setup, id: string) => engine.ok('cue.update', { id, notes: 'trimmed' })],
    ['a batch edit', ({ engine }: Setup, id: string) => engine.ok('cue.apply_properties_many', { ids: [id], fade_in_ms: 500 })],
  ])('keeps a length the user trimmed through %s', (_name, change) => {
    const setup = withTones();
    const id = make(setup.engine, 'Tone', 'audio', { file_path: setup.ten });
    // Shortens the cue from the file's 10000 to 3000. If a change below read the length from the
    // file again, 10000 would come back.
    setup.engine.ok('cue.update', { id, duration_ms: 3000 });
    change(setup, id);
    expect(cueOf(setup.engine, id)).toMatchObject({ readiness: 'ready', duration_ms: 3000 });
  });

  it('gives an image cue no length from its file: its duration is how long it shows', () => {
    const { engine, ten } = withTones();
    const id = make(engine, 'Slide', 'image');
    // The path points at the 10 s tone on purpose: a length taken from the file would show up as
    // 10000 instead of 0.
    engine.ok('cue.update', { id, image_path: ten });
    expect(cueOf(engine, id)).toMatchObject({ readiness: 'ready', duration_ms: 0 });
  });

  it('keeps the key order, and one undo takes the file and its length back together', () => {
    const { engine, ten } = withTones();
    const id = make(engine, 'Tone', 'audio');
    const keys = Object.keys(cueOf(engine, id));
    engine.ok('cue.update', { id, file_path: ten });
    // `file_path` is the one new key and is filtered out. The remaining keys must match the
    // earlier list in order, so `duration_ms` was updated in place.
    expect(Object.keys(cueOf(engine, id)).filter((key) => key !== 'file_path')).toEqual(keys);
    engine.ok('engine.undo');
    expect(cueOf(engine, id)).toMatchObject({ readiness: 'unloaded', duration_ms: 0 });
    // Undo has to remove the key itself; a `file_path` left behind with a null value would fail.
    expect(cueOf(engine, id)).not.toHaveProperty('file_path');
  });

  it('takes the later file of two edits sent back to back', () => {
    const { engine, ten, four } = withTones();
    const id = make(engine, 'Tone', 'audio');
    // Both requests go out before any state is read. The length must belong to the file that was
    // set last: 4000, not the 10000 of the first.
    engine.send(JSON.stringify({ jsonrpc: '2.0', id: 900, method: 'cue.update', params: { id, file_path: ten } }));
    engine.send(JSON.stringify({ jsonrpc: '2.0', id: 901, method: 'cue.update', params: { id, file_path: four } }));
    expect(cueOf(engine, id)).toMatchObject({ file_path: four, readiness: 'ready', duration_ms: 4000 });
  });
});

describe('times of a cue', () => {
  // Each way a time reaches a cue: the field's path in the reply, and the request that carries a value.
  const ways: Array<[string, string, (id: string, value: unknown) => [string, Record<string, unknown>]]> = [
    ['cue.update pre_wait_ms', 'pre_wait_ms', (id, value) => ['cue.update', { id, pre_wait_ms: value }]],
    ['cue.update duration_ms', 'duration_ms', (id, value) => ['cue.update', { id, duration_ms: value }]],
    ['cue.update fade_stop_ms', 'fade_stop_ms', (id, value) => ['cue.update', { id, fade_stop_ms: value }]],
    ['cue.update start_offset_ms', 'start_offset_ms', (id, value) => ['cue.update', { id, start_offset_ms: value }]],
    ['cue.update a marker', 'markers[0].time_ms', (id, value) => ['cue.update', { id, markers: [{ id: 'm', time_ms: value }] }]],
    ['cue.update a transition', 'visual_enter_transition.duration_ms', (id, value) => ['cue.update', { id, visual_enter_transition: { duration_ms: value } }]],
    ['cue.update a voice track', 'actor_voice_tracks[0].start_trim_ms', (id, value) => ['cue.update', { id, actor_voice_tracks: [{ id: 'v', start_trim_ms: value }] }]],
    ['cue.apply_properties', 'post_wait_ms', (id, value) => ['cue.apply_properties', { id, post_wait_ms: value }]],
    ['cue.apply_properties_many', 'fade_in_ms', (id, value) => ['cue.apply_properties_many', { ids: [id], fade_in_ms: value }]],
    ['cue.paste', 'cues[0].fade_out_ms', (_id, value) => ['cue.paste', { cues: [{ cue_type: 'audio', name: 'Pasted', fade_out_ms: value }] }]],
    ['cue.preview_set_cursor', 'position_ms', (id, value) => ['cue.preview_set_cursor', { id, position_ms: value }]],
  ];
  // 86,400,001 is one millisecond more than a day. The texts show that numbers are not parsed out
  // of strings. Null is left out because it clears most of these fields instead of being refused.
  const refused: unknown[] = [1e300, -1, 1.5, 86_400_001, 'NaN', '100', 'Infinity', true, {}];

  it.each(ways)('refuses what is not whole milliseconds from 0 to a day in %s, naming %s, and changes nothing', (_way, field, request) => {
    const engine = createTestEngine();
    const id = make(engine, 'A', 'audio');
    // Copies the whole cue list and not just one cue, so a refused paste that still added its cue
    // would be noticed.
    const before = structuredClone(engine.model.project.cues);
    for (const value of refused) {
      const [method, params] = request(id, value);
      const { reply } = engine.call(method, params);
      // The second argument to `expect` labels a failure with the value that caused it, since one
      // test loops over them all.
      expect(reply.error, `${JSON.stringify(value)}`).toMatchObject({ code: -32602, data: { field } });
      expect(reply.error!.message).toContain(field);
    }
    expect(engine.model.project.cues).toEqual(before);
  });

  it.each(ways)('takes 0 and a whole day in %s', (_way, _field, request) => {
    const engine = createTestEngine();
    const id = make(engine, 'A', 'audio');
    // Both ends of the range are allowed: 24 × 60 × 60 × 1000 is 86,400,000, one less than the
    // smallest whole number refused above.
    for (const value of [0, 86_400_000]) {
      const [method, params] = request(id, value);
      expect(engine.call(method, params).reply.error, `${value}`).toBeUndefined();
    }
  });

  it.each([
    ['cue.update', { pre_wait_ms: null, fade_stop_ms: null }],
    ['cue.apply_properties', { post_wait_ms: null }],
    ['cue.apply_properties_many', { fade_in_ms: null }],
  ])('still clears a time with null in %s', (method, fields) => {
    const engine = createTestEngine();
    const id = make(engine, 'A', 'audio');
    // The batch method takes a list of ids where the other two take a single one; the fields are
    // the same shape for all three.
    const params = method === 'cue.apply_properties_many' ? { ids: [id], ...fields } : { id, ...fields };
    expect(engine.call(method, params).reply.error).toBeUndefined();
    // The match needs the fields to be present with a null value, so clearing a time stores null
    // and does not remove the key.
    expect(engine.state().cue_list.cues[0]).toMatchObject(fields);
  });
});

