/*
 * Drives a test engine through its commands and checks how conditions, runtime actions and flow
 * control decide what a cue does. Each test builds its own engine, creates variables and cues with
 * the helpers below, arms one cue and sends GO. Time moves only by explicit advance calls, so a
 * cue of 1000 ms completes exactly when a test advances that far. Results are read from the engine
 * state, from the runtime event log, or from the events that a call or an advance returns. The
 * last two groups check what cue and variable commands accept, and which field path a refusal
 * names.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createTestEngine, type TestEngine } from '../testing/createTestEngine';

/**
 * Creates the cue first and sets its fields in a second command, so the setup leaves two edits
 * behind. The spread comes after duration_ms, so a caller can replace the 1000 ms default.
 */
function timer(engine: TestEngine, name: string, fields: Record<string, unknown> = {}) {
  const id = engine.ok('cue.create', { name, cue_type: 'timer' }).id as string;
  engine.ok('cue.update', { id, duration_ms: 1000, ...fields });
  return id;
}
/**
 * The variable starts at 0, a value that many expectations below count from. The extra fields are
 * spread last, so they can add a bound such as max_value or replace a default.
 */
const numberVar = (engine: TestEngine, name: string, extra: Record<string, unknown> = {}) =>
  engine.ok('variable.create', { name, type: { type: 'number' }, default_value: { type: 'number', value: 0 }, ...extra }).id as string;
const boolVar = (engine: TestEngine, name: string) => engine.ok('variable.create', { name, type: { type: 'boolean' }, default_value: { type: 'boolean', value: false } }).id as string;
/**
 * A cue without a runtime entry reads as idle, so an idle expectation also holds for a cue that
 * was never touched.
 */
const status = (engine: TestEngine, id: string) => engine.state().cue_runtime.find((r: any) => r.cue_id === id)?.status ?? 'idle';
/**
 * Has no fallback, unlike status: an id the engine does not list makes the test throw here.
 */
const value = (engine: TestEngine, id: string) => engine.state().runtime_variables.find((v: any) => v.id === id).runtime_value.value;
const runtimeTypes = (engine: TestEngine) => engine.state().runtime_events.map((e: any) => e.event_type);
/**
 * Wraps one comparison in an "and". The value kind comes from typeof, which fits numbers, booleans
 * and strings; an enum value would need its type passed in, because typeof calls it a string.
 */
const when = (variable_id: string, operator: string, v: unknown, type = typeof v) => ({ operator: 'and', conditions: [{ variable_id, operator, value: { type, value: v } }] });

describe('conditions at GO', () => {
  it('skips a cue whose start condition is false, moves the arm past it, and plays it once the condition holds', () => {
    const engine = createTestEngine();
    const level = numberVar(engine, 'Level');
    // Level is still 0, and 0 gte 3 is false, so the first GO must pass this cue by.
    const b = timer(engine, 'B', { start_condition: when(level, 'gte', 3) });
    const c = timer(engine, 'C');
    engine.ok('engine.arm_cue', { id: b });
    engine.ok('engine.go');
    expect(status(engine, b)).toBe('idle');
    expect(runtimeTypes(engine)).toEqual(expect.arrayContaining(['cue_condition_false', 'cue_skipped']));
    // The skip moves the arm only: C is now next in line.
    expect(engine.state().armed_cue_id).toBe(c);
    engine.ok('variable.set_runtime_value', { id: level, value: { type: 'number', value: 3 } });
    // B has to be armed again because the skip left the arm on C; without this the second GO would
    // act on C.
    engine.ok('engine.arm_cue', { id: b });
    engine.ok('engine.go');
    expect(status(engine, b)).toBe('running');
  });

  it.each<[string, unknown, boolean]>([
    ['eq of another type', { operator: 'and', conditions: [{ variable_id: 'V', operator: 'eq', value: { type: 'string', value: '0' } }] }, false],
    ['neq of another type', { operator: 'and', conditions: [{ variable_id: 'V', operator: 'neq', value: { type: 'string', value: '0' } }] }, true],
    ['gt of a text', { operator: 'and', conditions: [{ variable_id: 'V', operator: 'gt', value: { type: 'string', value: '-1' } }] }, false],
    ['an unknown variable', { operator: 'or', conditions: [{ variable_id: 'gone', operator: 'neq', value: { type: 'number', value: 1 } }] }, false],
    ['"and" of none', { operator: 'and', conditions: [] }, true],
    ['"or" of none', { operator: 'or', conditions: [] }, false],
    ['lte of a number', { operator: 'or', conditions: [{ variable_id: 'V', operator: 'lte', value: { type: 'number', value: 0 } }] }, true],
  ])('a start condition with %s holds: %s', (_name, condition, plays) => {
    // The variable holds the number 0 in every row. The string '0' is therefore neither equal to
    // it nor ordered against it: eq and gt give false, while neq gives true.
    const engine = createTestEngine();
    const v = numberVar(engine, 'V');
    // The rows are built before an engine exists, so they carry "V" as a placeholder for the real
    // id. The search includes the quotes, so just a whole string "V" is replaced, and 'gone' stays
    // an unknown id.
    const a = timer(engine, 'A', { start_condition: JSON.parse(JSON.stringify(condition).replaceAll('"V"', JSON.stringify(v))) });
    engine.ok('engine.arm_cue', { id: a });
    engine.ok('engine.go');
    expect(status(engine, a) === 'running').toBe(plays);
  });
});

describe('wait-until', () => {
  it('holds the cue until a variable change makes the condition hold, then starts it', () => {
    const engine = createTestEngine();
    const armed = boolVar(engine, 'Armed');
    const c = timer(engine, 'C', { wait_until_condition: when(armed, 'eq', true) });
    engine.ok('engine.arm_cue', { id: c });
    // Uses call rather than ok because the events of the GO itself are needed.
    const { events } = engine.call('engine.go');
    expect(events.find((e: any) => e.type === 'cue_wait_entered')).toMatchObject({ cue_id: c, kind: 'wait_until' });
    // Half a second with the condition still false shows that waiting does not time out into a
    // start within that span.
    engine.advance(500);
    expect(status(engine, c)).toBe('condition_waiting');
    engine.ok('variable.set_runtime_value', { id: armed, value: { type: 'boolean', value: true } });
    // The release is looked for in the events of the next advance, after the variable has changed.
    // 10 ms is far below the 1000 ms duration, so the cue is still running afterwards.
    const released = engine.advance(10);
    expect(released.map((e: any) => e.type)).toEqual(expect.arrayContaining(['cue_wait_released', 'cue_started']));
    expect(status(engine, c)).toBe('running');
  });

  it('ends on STOP; an "and" of no comparisons starts at once', () => {
    const engine = createTestEngine();
    const armed = boolVar(engine, 'Armed');
    const c = timer(engine, 'C', { wait_until_condition: when(armed, 'eq', true) });
    // An "and" over an empty list is true, so there is nothing to wait for.
    const d = timer(engine, 'D', { wait_until_condition: { operator: 'and', conditions: [] } });
    engine.ok('engine.arm_cue', { id: c });
    engine.ok('engine.go');
    // The stop comes while C is still waiting, so the cue ends as stopped without having started.
    engine.ok('engine.stop', {});
    expect(status(engine, c)).toBe('stopped');
    engine.ok('engine.arm_cue', { id: d });
    engine.ok('engine.go');
    // No advance lies between GO and this check, so the start must happen within the GO itself.
    expect(status(engine, d)).toBe('running');
  });
});

describe('runtime actions', () => {
  it('run in order as the cue starts: toggle, increment clamped at a bound, an unfit action skipped, enum_set', () => {
    const engine = createTestEngine();
    const flag = boolVar(engine, 'Flag');
    // The bound sits between one and two increments of 3, so the second one has to be clamped.
    const level = numberVar(engine, 'Level', { max_value: 4 });
    const scene = engine.ok('variable.create', { name: 'Scene', type: { type: 'enum', values: ['Intro', 'Finale'] }, default_value: { type: 'enum', value: 'Intro' } }).id;
    const a = timer(engine, 'A', {
      pre_wait_ms: 100,
      runtime_actions: [
        { action: 'boolean_toggle', variable_id: flag },
        { action: 'number_increment', variable_id: level, delta: 3 },
        { action: 'number_increment', variable_id: level, delta: 3 },
        { action: 'enum_set', variable_id: scene, value: 'Nowhere' },
        { action: 'number_set', variable_id: flag, value: 2 },
        { action: 'enum_set', variable_id: scene, value: 'Finale' },
      ],
    });
    engine.ok('engine.arm_cue', { id: a });
    engine.ok('engine.go');
    // The pre-wait is still running, so no action may have been applied yet. The actions belong to
    // the start of the cue, not to the GO.
    expect(value(engine, level)).toBe(0);
    engine.advance(100);
    expect(status(engine, a)).toBe('running');
    // Level goes 0 + 3 = 3, then 3 + 3 = 6 is cut to 4. Flag is toggled once to true, and the
    // later number_set does not touch it because it is a boolean. Scene reaching 'Finale' shows
    // that an unfit action does not end the list.
    expect([value(engine, flag), value(engine, level), value(engine, scene)]).toEqual([true, 4, 'Finale']);
    const variables = engine.state().runtime_variables;
    expect(variables.find((v: any) => v.id === level)).toMatchObject({ last_change_source: 'cue', is_at_default: false });
    // The two warnings match the two unfit actions: an enum value outside the list, and a number
    // set on a boolean.
    expect(engine.state().runtime_events.filter((e: any) => e.event_type === 'warning').length).toBe(2);
  });
});

describe('continue condition', () => {
  it('blocks an auto-continue whose condition is false and arms the next cue instead', () => {
    const engine = createTestEngine();
    const go = boolVar(engine, 'Go on');
    // The boolean starts as false and is never set here, so the condition fails when A completes.
    const a = timer(engine, 'A', { continue_mode: 'auto_continue', continue_condition: when(go, 'eq', true) });
    const b = timer(engine, 'B');
    engine.ok('engine.arm_cue', { id: a });
    engine.ok('engine.go');
    // Exactly the duration of A, so its completion and the refused continue fall within this
    // advance.
    const events = engine.advance(1000);
    expect(events.find((e: any) => e.type === 'cue_auto_flow_blocked')).toMatchObject({ source_cue_id: a, reason: 'condition false' });
    expect(status(engine, b)).toBe('idle');
    // The chain stops, but B is armed, so a further GO would take it up from there.
    expect(engine.state().armed_cue_id).toBe(b);
  });
});

describe('flow control when a cue completes', () => {
  // Builds the list G (holding A), B, C, D. The order matters: skip_next from B has to pass C and
  // land on D, and restart_show has to go back to G. A is created by hand because its parent group
  // must be given at creation.
  function show() {
    const engine = createTestEngine();
    const group = engine.ok('cue.create', { name: 'G', cue_type: 'group' }).id as string;
    const a = engine.ok('cue.create', { name: 'A', cue_type: 'timer', parent_id: group }).id as string;
    engine.ok('cue.update', { id: a, duration_ms: 1000 });
    const b = timer(engine, 'B');
    const c = timer(engine, 'C', { markers: [{ id: 'mk', name: 'Half', time_ms: 400 }] });
    const d = timer(engine, 'D');
    return { engine, group, a, b, c, d };
  }

  it.each<[string, (ids: Record<string, string>) => unknown, (ids: Record<string, string>, engine: TestEngine, events: any[]) => void]>([
    ['skip_next', () => ({ type: 'skip_next' }), ({ d }, engine) => expect(engine.state().armed_cue_id).toBe(d)],
    ['jump_to_cue', ({ c }) => ({ type: 'jump_to_cue', cue_id: c }), ({ c }, engine, events) => {
      // The target runs without a second GO: completing B is enough to start it.
      expect(status(engine, c)).toBe('running');
      expect(events.some((e) => e.type === 'jump_performed')).toBe(true);
    }],
    ['jump_to_marker', ({ c }) => ({ type: 'jump_to_marker', cue_id: c, marker_id: 'mk' }), ({ c }, engine) => expect(engine.state().cue_runtime.find((r: any) => r.cue_id === c).playhead_ms).toBe(400)],
    ['a jump to a gone cue', () => ({ type: 'jump_to_cue', cue_id: 'gone' }), (_ids, engine) => expect(runtimeTypes(engine)).toContain('flow_continue')],
    ['a jump without a target', () => ({ type: 'jump_to_cue', cue_id: '' }), (_ids, engine) => expect(runtimeTypes(engine)).toContain('flow_continue')],
    ['restart_show', () => ({ type: 'restart_show' }), ({ group }, engine, events) => {
      // B was armed directly and G never played, so a running G shows that the show began again
      // from the top of the list.
      expect(events.some((e) => e.type === 'show_restarted')).toBe(true);
      expect(status(engine, group)).toBe('running');
    }],
    ['stop_show', () => ({ type: 'stop_show' }), (_ids, _engine, events) => expect(events.some((e) => e.type === 'stop_requested')).toBe(true)],
  ])('%s', (_name, flow, check) => {
    // Splits the engine off so that ids holds nothing but cue ids. Rows receive them through
    // functions because the ids do not exist when the table is built.
    const { engine, ...ids } = show();
    engine.ok('cue.update', { id: ids.b, flow_control: flow(ids) });
    engine.ok('engine.arm_cue', { id: ids.b });
    engine.ok('engine.go');
    // B completes exactly at the end of this advance, so no time is left to run in the target.
    // That is why the marker row can expect a playhead of exactly 400.
    const events = engine.advance(1000);
    // Holds for every row, even those that restart or stop the show: the flow action leaves the
    // status of B as completed.
    expect(status(engine, ids.b)).toBe('completed');
    check(ids, engine, events);
  });

  it('restart_group and abort_group act on the group of the cue', () => {
    const { engine, group, a } = show();
    engine.ok('cue.update', { id: a, flow_control: { type: 'restart_group' } });
    // GO on the group also brings A to run, since A completes within the following 1000 ms.
    engine.ok('engine.arm_cue', { id: group });
    engine.ok('engine.go');
    const events = engine.advance(1000);
    expect(events.some((e: any) => e.type === 'group_restarted')).toBe(true);
    expect(status(engine, a)).toBe('running');
    // A is in its second run here. The changed flow control is picked up when that run completes,
    // not fixed at its start.
    engine.ok('cue.update', { id: a, flow_control: { type: 'abort_group' } });
    engine.advance(1000);
    expect(status(engine, group)).toBe('stopped');
    expect(runtimeTypes(engine)).toEqual(expect.arrayContaining(['flow_restart_group', 'flow_abort_group']));
  });

  it('does not apply when the cue is stopped', () => {
    const { engine, b, c } = show();
    engine.ok('cue.update', { id: b, flow_control: { type: 'jump_to_cue', cue_id: c } });
    engine.ok('engine.arm_cue', { id: b });
    engine.ok('engine.go');
    // B is stopped before its time is up. Advancing past its duration then shows that no late
    // completion triggers the jump.
    engine.ok('engine.stop', {});
    engine.advance(1000);
    expect(status(engine, c)).toBe('idle');
  });
});

describe('cue.update of the logic fields', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['an operator', { start_condition: { operator: 'and', conditions: [{ variable_id: 'v', operator: 'ge', value: { type: 'number', value: 1 } }] } }, 'start_condition.conditions[0].operator'],
    ['a logic', { continue_condition: { operator: 'xor', conditions: [] } }, 'continue_condition.operator'],
    ['a value kind', { wait_until_condition: { operator: 'or', conditions: [{ variable_id: 'v', operator: 'eq', value: { type: 'boolean', value: 'yes' } }] } }, 'wait_until_condition.conditions[0].value.value'],
    ['a variable id', { start_condition: { operator: 'or', conditions: [{ variable_id: 3, operator: 'eq', value: { type: 'number', value: 1 } }] } }, 'start_condition.conditions[0].variable_id'],
    ['an action name', { runtime_actions: [{ action: 'explode' }] }, 'runtime_actions[0].action'],
    ['a delta', { runtime_actions: [{ action: 'number_increment', variable_id: 'v', delta: null }] }, 'runtime_actions[0].delta'],
    ['an action list', { runtime_actions: null }, 'runtime_actions'],
    ['a flow type', { flow_control: { type: 'jump' } }, 'flow_control.type'],
    ['a flow target', { flow_control: { type: 'jump_to_cue', cue_id: 5 } }, 'flow_control.cue_id'],
  ])('refuses a wrong %s, naming its path', (_name, patch, field) => {
    // The third column is the path of the first wrong value, with list positions in brackets. In
    // the value kind row the declared type is valid but 'yes' is not a boolean, so the path ends
    // at the inner value.
    const engine = createTestEngine();
    const id = timer(engine, 'A');
    const { reply } = engine.call('cue.update', { id, ...patch });
    expect(reply.error).toMatchObject({ code: -32602, data: { field } });
    // A refused update must leave nothing behind. Each patch has a single top-level key, so
    // checking the first one is enough.
    expect(engine.state().cue_list.cues[0]).not.toHaveProperty(Object.keys(patch)[0]);
  });

  it('stores the fields as sent (unknown variables and empty targets included), undoes them, saves them, and refuses them under Show Lock', () => {
    const engine = createTestEngine();
    const id = timer(engine, 'A');
    // Only the shape of these fields is checked on update. Ids that match no variable and empty
    // jump targets are stored, and null is a legal condition, whereas a number as cue_id is
    // refused in the table above.
    const fields = {
      start_condition: { operator: 'or', conditions: [{ variable_id: 'missing', operator: 'lt', value: { type: 'enum', value: 'x' } }] },
      continue_condition: null,
      wait_until_condition: { operator: 'and', conditions: [] },
      runtime_actions: [{ action: 'number_set', variable_id: 'missing', value: 2 }, { action: 'reset_all_variables' }],
      flow_control: { type: 'jump_to_marker', cue_id: '', marker_id: '' },
    };
    engine.ok('cue.update', { id, ...fields });
    expect(engine.state().cue_list.cues[0]).toMatchObject(fields);
    const path = join(mkdtempSync(join(tmpdir(), 'logic-')), 'show.quorvane');
    engine.ok('project.save', { path });
    // The undo comes after the save and before the load, so the fields found after loading must
    // have come from the file and not from memory.
    engine.ok('engine.undo');
    expect(engine.state().cue_list.cues[0].flow_control).toBeUndefined();
    engine.ok('project.load', { path });
    expect(engine.state().cue_list.cues[0]).toMatchObject(fields);
    engine.ok('engine.set_show_lock', { locked: true });
    // The patch is well formed, and the code differs from that of a wrong field, so it is the lock
    // that refuses it.
    expect(engine.call('cue.update', { id, flow_control: null }).reply.error?.code).toBe(-32004);
  });
});

describe('variable.create and variable.update checks', () => {
  it('refuses unknown fields and a name equal to another one after trimming and ignoring case', () => {
    const engine = createTestEngine();
    const scene = engine.ok('variable.create', { name: 'Scene', type: { type: 'string' }, default_value: { type: 'string', value: '' } }).id;
    // ' scene ' becomes 'scene' after trimming and equals 'Scene' once case is ignored.
    expect(engine.call('variable.create', { name: ' scene ', type: { type: 'string' }, default_value: { type: 'string', value: '' } }).reply.error).toMatchObject({ code: -32602, data: { field: 'name' } });
    expect(engine.call('variable.create', { name: 'Other', type: { type: 'string' }, default_value: { type: 'string', value: '' }, readonly: true }).reply.error).toMatchObject({ code: -32602, data: { field: 'readonly' } });
    expect(engine.call('variable.update', { id: scene, colour: 'red' }).reply.error).toMatchObject({ code: -32602, data: { field: 'colour' } });
    // Changing just the case of its own name is allowed: the comparison must leave out the
    // variable being updated, and the new spelling is stored as given.
    engine.ok('variable.update', { id: scene, name: 'scene' });
    expect(engine.state().runtime_variables[0].name).toBe('scene');
  });
});
