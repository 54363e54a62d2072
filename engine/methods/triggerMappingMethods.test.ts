/*
 * Drives the trigger mapping methods through a test engine and checks both their replies and the
 * state they leave behind. Tests start from an audio cue with one marker, call methods by name
 * with `ok` or `call`, then read the marker's mappings back from the engine state. Refusals are
 * told apart by code: -32602 for a bad parameter, with the field named in the error data, and
 * -32001 for something that cannot be found or converted. The last test also follows the undo
 * stack and a save and load through a second engine.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createTestEngine, type TestEngine } from '../testing/createTestEngine';

/**
 * The marker argument is spread last, so it can add fields, such as the legacy trigger ones, or
 * override the id, name and time. The marker sits at 1000 ms inside a 5000 ms cue.
 */
function showWithMarker(engine: TestEngine, marker: Record<string, unknown> = {}) {
  const cueId = engine.ok('cue.create', { name: 'Song', cue_type: 'audio' }).id;
  engine.ok('cue.update', { id: cueId, duration_ms: 5000, markers: [{ id: 'mk', name: 'Drop', time_ms: 1000, ...marker }] });
  return cueId;
}

/**
 * Reads the state afresh on each call and looks at the first marker only. The answer is undefined,
 * not an empty list, while the marker has never been given mappings; the undo test relies on that
 * difference.
 */
const mappingsOf = (engine: TestEngine, cueId: string) => engine.state().cue_list.cues.find((c: any) => c.id === cueId).markers[0].trigger_mappings;

describe('trigger mapping methods', () => {
  it('creates the full default record, answering its id, under either key spelling', () => {
    const engine = createTestEngine();
    const cueId = showWithMarker(engine);
    const { mapping_id } = engine.ok('trigger_mapping.create', { cueId, markerId: 'mk', family: 'osc', mode: 'append_new_mapping' });
    // Both spellings of the cue id are sent here. If the camel case one were read, no cue named
    // "ignored" would be found and this create would fail.
    engine.ok('trigger_mapping.create', { cue_id: cueId, cueId: 'ignored', marker_id: 'mk', family: 'flow_action' });
    // The order matters: a create appends, so the osc record stays first. That record is matched
    // in full, the second only in the parts that depend on its family.
    expect(mappingsOf(engine, cueId)).toEqual([
      { id: mapping_id, enabled: true, target: { family: 'osc', profile_id: '', address: '', arguments: [] }, delay_ms: 0, notes: '', retrigger_policy: 'allow' },
      expect.objectContaining({ target: { family: 'flow_action', action: { type: 'continue_normally' } }, retrigger_policy: 'ignore_while_active' }),
    ]);
  });

  it.each<[string, Record<string, unknown>, number, string?]>([
    ['an unknown family', { family: 'actor_support' }, -32602, 'family'],
    ['another method\'s mode', { family: 'osc', mode: 'replace_existing_mapping' }, -32602, 'mode'],
    ['an unknown marker', { family: 'osc', marker_id: 'nope' }, -32001],
    ['an unknown cue', { family: 'osc', cue_id: 'nope' }, -32001],
  ])('refuses a create with %s', (_name, extra, code, field) => {
    const engine = createTestEngine();
    const cueId = showWithMarker(engine);
    // The row's fields come after the good ids, so a row can swap in a marker or cue id that does
    // not exist.
    const { reply } = engine.call('trigger_mapping.create', { cue_id: cueId, marker_id: 'mk', ...extra });
    expect(reply.error?.code).toBe(code);
    if (field) expect(reply.error?.data).toEqual({ field });
  });

  it('saves drafts as sent and refuses only wrong kinds, naming the field', () => {
    const engine = createTestEngine();
    const cueId = showWithMarker(engine);
    const { mapping_id } = engine.ok('trigger_mapping.create', { cue_id: cueId, marker_id: 'mk', family: 'midi' });
    // Channel 20 lies outside MIDI's 16 channels, notes is left out and an unknown key is added. A
    // save must store all this unchanged.
    const draft = { id: mapping_id, enabled: true, target: { family: 'midi', profile_id: '', message_type: 'go', channel: 20, data1: 0, data2: 0 }, retrigger_policy: 'allow', delay_ms: 0, extra: null };
    engine.ok('trigger_mapping.save', { cue_id: cueId, marker_id: 'mk', mapping_id, mapping: draft, mode: 'replace_existing_mapping' });
    expect(mappingsOf(engine, cueId)).toEqual([draft]);
    // Each row breaks one thing in an otherwise acceptable draft, so the field named in the reply
    // can only come from that change.
    const bad: Array<[unknown, string]> = [
      [{ ...draft, id: 'other' }, 'mapping.id'],
      [{ ...draft, enabled: 'yes' }, 'mapping.enabled'],
      [{ ...draft, target: { ...draft.target, channel: '20' } }, 'mapping.target.channel'],
      [{ ...draft, target: { channel: 1 } }, 'mapping.target.family'],
      [{ ...draft, target: { family: 'osc', arguments: [{ value: 1 }] } }, 'mapping.target.arguments[0]'],
      [{ ...draft, retrigger_policy: 'sometimes' }, 'mapping.retrigger_policy'],
      [{ ...draft, delay_ms: 1.5 }, 'mapping.delay_ms'],
    ];
    for (const [mapping, field] of bad) {
      // No mode is sent here, which is allowed: mode is compared only when it is present.
      const { reply } = engine.call('trigger_mapping.save', { cue_id: cueId, marker_id: 'mk', mapping_id, mapping });
      expect([reply.error?.code, reply.error?.data]).toEqual([-32602, { field }]);
    }
    // The draft's id is changed along with mapping_id. Otherwise the id comparison would answer
    // -32602 before the marker's list was searched.
    expect(engine.call('trigger_mapping.save', { cue_id: cueId, marker_id: 'mk', mapping_id: 'gone', mapping: { ...draft, id: 'gone' } }).reply.error?.code).toBe(-32001);
    expect(mappingsOf(engine, cueId)).toEqual([draft]);
  });

  it('deletes keeping the legacy fields, and converts only a legacy trigger', () => {
    const engine = createTestEngine();
    const target = engine.ok('cue.create', { name: 'Target', cue_type: 'memo' }).id;
    const cueId = showWithMarker(engine, { trigger_enabled: true, trigger_cue_id: target });
    engine.ok('trigger_mapping.convert_legacy', { cue_id: cueId, marker_id: 'mk' });
    const [converted] = mappingsOf(engine, cueId);
    expect(converted).toMatchObject({ enabled: true, target: { family: 'internal_cue', cue_id: target, action: 'go' } });
    // The first conversion filled the list, so a second is refused instead of adding the same
    // trigger twice.
    expect(engine.call('trigger_mapping.convert_legacy', { cue_id: cueId, marker_id: 'mk' }).reply.error?.code).toBe(-32001);
    engine.ok('trigger_mapping.delete', { cue_id: cueId, marker_id: 'mk', mapping_id: converted.id });
    const marker = engine.state().cue_list.cues.find((c: any) => c.id === cueId).markers[0];
    expect([marker.trigger_mappings, marker.trigger_enabled, marker.trigger_cue_id]).toEqual([[], true, target]);
    // A marker with neither mappings nor a legacy cue is refused by the other guard in the same
    // method.
    const plain = createTestEngine();
    const plainCue = showWithMarker(plain);
    expect(plain.call('trigger_mapping.convert_legacy', { cue_id: plainCue, marker_id: 'mk' }).reply.error?.code).toBe(-32001);
  });

  it('undoes each change under its method name and keeps mappings through save and load', () => {
    const engine = createTestEngine();
    const cueId = showWithMarker(engine);
    const { mapping_id } = engine.ok('trigger_mapping.create', { cue_id: cueId, marker_id: 'mk', family: 'osc' });
    // Delay, notes and retrigger policy are left out on purpose. A save replaces the whole record
    // without merging, and loading must not fill the gaps.
    const saved = { id: mapping_id, enabled: true, target: { family: 'osc', profile_id: '', address: '/go', arguments: [{ type: 'string', value: 'Arg 1' }] } };
    engine.ok('trigger_mapping.save', { cue_id: cueId, marker_id: 'mk', mapping_id, mapping: saved });
    expect(engine.model.undoStack.at(-1)?.command).toBe('trigger_mapping.save');
    const file = path.join(engine.dataDir, 'show.quorvane');
    engine.ok('project.save', { path: file });
    const reopened = createTestEngine();
    reopened.ok('project.load', { path: file });
    expect(mappingsOf(reopened, cueId)).toEqual([saved]);
    expect(fs.existsSync(file)).toBe(true);
    engine.ok('engine.undo');
    expect(mappingsOf(engine, cueId)[0].target.address).toBe('');
    engine.ok('engine.undo');
    // Undoing the create takes the property itself away, so the marker is back to what cue.update
    // stored, and that command is on top of the stack again.
    expect(mappingsOf(engine, cueId)).toBeUndefined();
    expect(engine.model.undoStack.at(-1)?.command).toBe('cue.update');
  });
});
