/*
 * Runs variable and flow actions end to end in a fresh test engine and checks their effect on the
 * state and the emitted events. Each case builds its cues, lets fireFromMarker start a cue whose
 * marker fires the mapping under test, then reads the events returned by GO or the state left
 * behind. Time moves only when a case calls advance, which lets the marker case test the exact
 * millisecond at which a mapping fires.
 */
import { describe, expect, it } from 'vitest';
import { createTestEngine, type TestEngine } from '../testing/createTestEngine';

const dispatched = (events: any[]) => events.filter((e) => e.type === 'trigger_mapping_dispatched');

/**
 * Spreads `fields` last, so a caller can override the 10-second duration as well as add markers.
 */
function cue(engine: TestEngine, name: string, fields: Record<string, unknown> = {}) {
  const id = engine.ok('cue.create', { name, cue_type: 'timer' }).id;
  engine.ok('cue.update', { id, duration_ms: 10_000, ...fields });
  return id;
}

/** Fires one mapping from a 0 ms marker of a cue named "Source" that is started by GO. */
function fireFromMarker(engine: TestEngine, target: Record<string, unknown>) {
  const source = cue(engine, 'Source');
  // At 0 ms the marker is due as soon as the cue starts, so its dispatch is already among the
  // events GO returns and no advance is needed.
  engine.ok('cue.update', { id: source, markers: [{ id: 'mk', name: 'Go', time_ms: 0, trigger_mappings: [{ id: 'm', enabled: true, target, retrigger_policy: 'allow' }] }] });
  engine.ok('engine.arm_cue', { id: source });
  return { source, events: engine.call('engine.go').events };
}

describe('variable and flow targets', () => {
  it.each<[string, Record<string, unknown>, unknown]>([
    ['set', { family: 'runtime_variable', variable_id: 'VAR', action: { action: 'set', value: { type: 'number', value: 7 } } }, 7],
    ['increment', { family: 'runtime_variable', variable_id: 'VAR', action: { action: 'increment', delta: 2.5 } }, 3.5],
    ['number_decrement', { family: 'runtime_action', action: { action: 'number_decrement', variable_id: 'VAR', delta: 5 } }, -4],
    ['reset_variable', { family: 'runtime_action', action: { action: 'reset_variable', variable_id: 'VAR' } }, 0],
  ])('%s changes the variable live', (_name, target, expected) => {
    const engine = createTestEngine();
    const variable = engine.ok('variable.create', { name: 'Count', type: { type: 'number' }, default_value: { type: 'number', value: 0 } }).id;
    // The live value 1 differs from the default 0, so each row shows its own effect: 1 + 2.5 =
    // 3.5, 1 - 5 = -4, and a reset lands on 0 rather than staying at 1.
    engine.ok('variable.set_runtime_value', { id: variable, value: { type: 'number', value: 1 } });
    // The table is built before any engine exists, so its rows carry VAR and the real id is put in
    // here.
    const withId = JSON.parse(JSON.stringify(target).replaceAll('VAR', variable));
    const { events } = fireFromMarker(engine, withId);
    expect(dispatched(events).map((e) => e.success)).toEqual([true]);
    expect(engine.state().runtime_variables[0].runtime_value).toEqual({ type: 'number', value: expected });
  });

  it('refuses a variable action on a variable of another type', () => {
    const engine = createTestEngine();
    const variable = engine.ok('variable.create', { name: 'Armed', type: { type: 'boolean' }, default_value: { type: 'boolean', value: false } }).id;
    const { events } = fireFromMarker(engine, { family: 'runtime_action', action: { action: 'number_set', variable_id: variable, value: { type: 'number', value: 3 } } });
    expect(dispatched(events)[0]).toMatchObject({ success: false, error: 'Runtime variable Armed is not of type number' });
  });

  it('jumps to a marker: the target plays from there and earlier markers stay silent', () => {
    const engine = createTestEngine();
    const target = cue(engine, 'Target', {
      markers: [
        { id: 'early', name: 'Early', time_ms: 500, trigger_mappings: [{ id: 'e', enabled: true, target: { family: 'runtime_action', action: { action: 'reset_all_variables' } } }] },
        { id: 'jump', name: 'Here', time_ms: 2000 },
        { id: 'later', name: 'Later', time_ms: 2500, trigger_mappings: [{ id: 'l', enabled: true, target: { family: 'runtime_action', action: { action: 'reset_all_variables' } } }] },
      ],
    });
    const { events } = fireFromMarker(engine, { family: 'flow_action', action: { type: 'jump_to_marker', cue_id: target, marker_id: 'jump' } });
    expect(events.find((e: any) => e.type === 'jump_performed')).toMatchObject({ target_cue_id: target, marker_id: 'jump' });
    expect(dispatched(events).map((e) => e.mapping_id)).toEqual(['m']);
    const runtime = engine.state().cue_runtime;
    // Accepts the runtime state either as a list of entries or as a record keyed by cue id.
    expect((Array.isArray(runtime) ? runtime.find((r: any) => r.cue_id === target) : runtime[target]).playhead_ms).toBe(2000);
    // The jump put the playhead at 2000, so 499 ms reaches 2499, just short of the marker at 2500;
    // the next millisecond fires it.
    expect(dispatched(engine.advance(499)).map((e) => e.mapping_id)).toEqual([]);
    expect(dispatched(engine.advance(1)).map((e) => e.mapping_id)).toEqual(['l']);
  });

  it.each([
    ['stop_show', (engine: TestEngine, ids: string[]) => expect(engine.state().running_cue_ids).toEqual([])],
    ['skip_next', (engine: TestEngine, ids: string[]) => expect(engine.state().armed_cue_id).toBe(ids[1])],
  ])('%s', (type, check) => {
    const engine = createTestEngine();
    // This first GO runs while Source is the only cue. The second GO, with Next and After behind
    // it, is the one checked: skipping Next must leave After armed.
    const { source } = fireFromMarker(engine, { family: 'flow_action', action: { type } });
    const next = cue(engine, 'Next');
    const after = cue(engine, 'After');
    engine.ok('engine.stop');
    engine.ok('engine.arm_cue', { id: source });
    engine.call('engine.go');
    check(engine, [next, after]);
  });
});
