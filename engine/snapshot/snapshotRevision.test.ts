/*
 * Checks that a reader holding an older snapshot can catch up from the difference alone. The
 * pattern is to read the whole state, change the engine through its commands or by writing to the
 * model, ask for what changed since the held revision, and compare that with a fresh whole read. A
 * difference carries a member whole under `members`, as a tail under `appended_members`, or record
 * by record under `keyed_members`; cues travel separately in `cues` and `cue_order`. The held
 * state has to be read before the change, because its revision is the base of the question.
 */
import { describe, expect, it } from 'vitest';
import { createTestEngine } from '../testing/createTestEngine';
import { MAX_RUNTIME_EVENTS } from '../model/createEngineModel';
import { recordRuntimeEvent } from '../model/runtimeEvents';
import { cueIndexStamp } from '../model/cueChanges';
import { keyedList } from '../../common/snapshotReply';

function setup(cueCount = 5) {
  const engine = createTestEngine();
  const ids: string[] = [];
  // Only the first cue is a wait, and with 5000 ms it is still running after the short advances in
  // the tests that start it. With a count of 0 there is no first cue, hence the guard on the
  // update below.
  for (let i = 0; i < cueCount; i += 1) ids.push(engine.ok('cue.create', { cue_type: i === 0 ? 'wait' : 'memo', name: `Cue ${i}` }).id);
  if (ids[0]) engine.ok('cue.update', { id: ids[0], duration_ms: 5000 });
  return { engine, ids, since: (revision: number) => engine.ok('engine.get_state_since', { revision }) };
}

describe('snapshot revisions', () => {
  it('keep the revision and its clock while nothing changes, time passing included', () => {
    const { engine } = setup();
    const first = engine.state();
    // No cue is running, so the second of engine time must not show anywhere: the full comparison
    // below also covers `engine_monotonic_ms`, which stays at the reading taken when the revision
    // was made.
    engine.advance(1000);
    const second = engine.state();
    expect(second.snapshot_revision).toBe(first.snapshot_revision);
    expect(second).toEqual(first);
  });

  it('answer a reader at the current revision with "unchanged"', () => {
    const { engine, since } = setup();
    const { snapshot_revision } = engine.state();
    expect(since(snapshot_revision)).toEqual({ snapshot_revision, unchanged: true });
  });

  it('send only the cue and the members an edit changed', () => {
    const { engine, ids, since } = setup();
    const before = engine.state();
    engine.advance(10);
    engine.ok('cue.update', { id: ids[2], name: 'Renamed' });
    const after = engine.state();
    const delta = since(before.snapshot_revision);
    expect(delta.snapshot_revision).toBe(after.snapshot_revision);
    expect(delta.base_revision).toBe(before.snapshot_revision);
    expect(delta.cues).toEqual([after.cue_list.cues[2]]);
    expect(delta.cue_order).toBeNull();
    expect(delta.removed_members).toEqual([]);
    const changed = Object.keys(delta.members).sort();
    expect(changed).toContain('snapshot_revision');
    expect(changed).not.toContain('cue_tree');
    for (const name of changed) expect(delta.members[name]).toEqual(after[name]);
    // The other half of the check: a member left out of the difference must really be the same in
    // both reads, or a reader would keep a stale value. `cue_list` is exempt because its change
    // arrives in `delta.cues`.
    for (const name of Object.keys(after)) if (!changed.includes(name) && name !== 'cue_list') expect(after[name]).toEqual(before[name]);
  });

  it("send a variable's new live value, and no cue, when only the value changed", () => {
    const { engine, since } = setup(50);
    const variable = engine.ok('variable.create', { name: 'Count', type: { type: 'number' }, description: null, default_value: { type: 'number', value: 0 } });
    const before = engine.state();
    const stamp = cueIndexStamp(engine.model);
    engine.ok('variable.set_runtime_value', { id: variable.id, value: { type: 'number', value: 3 }, source: 'operator' });
    // Asked before any new whole read, so the request itself has to notice the change and make the
    // next revision.
    const delta = since(before.snapshot_revision);
    expect(delta.members.runtime_variables).toEqual(engine.state().runtime_variables);
    expect(delta.members.runtime_variables[0].runtime_value).toEqual({ type: 'number', value: 3 });
    expect(delta.cues).toEqual([]);
    expect(delta.cue_order).toBeNull();
    // The cues found by id stand: a value that changes on every GO does not make them be looked for again.
    expect(cueIndexStamp(engine.model)).toBe(stamp);
  });

  it('send the new order when cues are added, moved or removed', () => {
    const { engine, ids, since } = setup();
    const before = engine.state();
    engine.ok('cue.delete', { id: ids[1] });
    const delta = since(before.snapshot_revision);
    // The order is sent as the complete list of remaining ids, here four of the five, not as a
    // description of the move.
    expect(delta.cue_order).toEqual(engine.state().cue_list.cues.map((cue: { id: string }) => cue.id));
    expect(delta.cue_order).not.toContain(ids[1]);
  });

  it('make a new revision on every read while a cue plays', () => {
    const { engine, ids } = setup();
    engine.ok('engine.arm_cue', { id: ids[0] });
    engine.ok('engine.go', {});
    const first = engine.state();
    engine.advance(100);
    const second = engine.state();
    expect(second.snapshot_revision).toBeGreaterThan(first.snapshot_revision);
    expect(second.engine_monotonic_ms).toBe(first.engine_monotonic_ms + 100);
  });

  it.each([
    ['a short history', 3, 2],
    ['a full history, its oldest events cut off', MAX_RUNTIME_EVENTS + 5, 7],
  ])('send a reader behind only the events recorded since, with %s', (_label, before, added) => {
    const { engine, since } = setup();
    const record = (n: number) => {
      for (let i = 0; i < n; i += 1) recordRuntimeEvent(engine.model, 1000 + i, { event_type: 'note', detail: `event ${i}` }, []);
    };
    record(before);
    const held = engine.state();
    record(added);
    const now = engine.state();
    const delta = since(held.snapshot_revision);
    expect(delta.members).not.toHaveProperty('runtime_events');
    const { dropped, items } = delta.appended_members.runtime_events;
    expect(items).toEqual(now.runtime_events.slice(-added));
    // A reader appends the items and then cuts `dropped` from the front. In the full case the held
    // list already has MAX_RUNTIME_EVENTS entries, so 7 more mean 7 dropped; in the short case 3 +
    // 2 = 5 and nothing is dropped.
    expect([...held.runtime_events, ...items].slice(dropped)).toEqual(now.runtime_events);
    expect(now.runtime_events).toHaveLength(Math.min(before + added, MAX_RUNTIME_EVENTS));
  });

  it('send a reader behind only the cue runtimes that changed, a cue started again moving to the end', () => {
    const { engine, ids, since } = setup(12);
    const go = (id: string) => {
      engine.ok('engine.arm_cue', { id });
      engine.ok('engine.go', {});
      engine.ok('engine.stop', {});
    };
    // Leaves out the first cue, so 11 of the 12 cues have a record. Starting it later tests a new
    // record beside a restarted one.
    for (const id of ids.slice(1)) go(id);
    const held = engine.state();
    expect(held.cue_runtime).toHaveLength(11);
    go(ids[3]);
    go(ids[0]);
    const now = engine.state();
    const delta = since(held.snapshot_revision);
    expect(delta.members).not.toHaveProperty('cue_runtime');
    const change = delta.keyed_members.cue_runtime;
    expect(change.changed.map((record: { cue_id: string }) => record.cue_id)).toEqual([ids[3], ids[0]]);
    // A restarted cue is listed as removed as well as changed: its old record must leave its place
    // before the new one goes to the end. The first cue had no record, so it is only in `changed`.
    expect(change.removed).toEqual([ids[3]]);
    expect(keyedList(held.cue_runtime, change)).toEqual(now.cue_runtime);
    // The runs that did not change are not sent again.
    expect(JSON.stringify(change).length).toBeLessThan(JSON.stringify(now.cue_runtime).length / 3);
  });

  it('let a reader behind rebuild the cue runtimes from what is sent, through starts, restarts, stops and deletes', () => {
    const { engine, ids, since } = setup(30);
    let seed = 5;
    // The fixed starting seed gives the same sequence on every run. Results stay below 1, which
    // keeps the index computed from them inside the list.
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
    const present = new Set(ids);
    const held: any[] = [engine.state()];
    for (let step = 0; step < 200; step += 1) {
      const pick = [...present][Math.floor(random() * present.size)];
      const roll = random();
      if (roll < 0.6) {
        engine.ok('engine.arm_cue', { id: pick });
        engine.ok('engine.go', {});
      } else if (roll < 0.8) engine.ok('engine.stop', {});
      else if (roll < 0.85 && present.size > 5) {
        // Deleting stops at five cues, so there is always one to pick; from then on these rolls
        // advance the time instead.
        engine.ok('cue.delete', { id: pick });
        present.delete(pick);
      } else engine.advance(1 + Math.floor(random() * 3000));
      const now = engine.state();
      // Readers one, a few and many reads behind.
      for (const from of [held[held.length - 1], held[held.length - 3], held[held.length - 12]]) {
        if (!from) continue;
        const delta = since(from.snapshot_revision);
        if (delta.unchanged) continue;
        // Tries the forms in turn: the whole list, then a keyed change applied to the reader's own
        // list, and if neither came, the held list must still be right. Reading `delta.members`
        // directly relies on a revision twelve reads back still being answered with a difference.
        const runtime = delta.members.cue_runtime ?? (delta.keyed_members?.cue_runtime ? keyedList(from.cue_runtime, delta.keyed_members.cue_runtime) : from.cue_runtime);
        expect(runtime).toEqual(now.cue_runtime);
      }
      held.push(now);
    }
  });

  it('send the whole event history when more was recorded than it holds', () => {
    const { engine, since } = setup();
    const held = engine.state();
    // One event more than the history holds, so even the first of the new events has been cut off
    // and a tail could no longer join up with what the reader has.
    for (let i = 0; i < MAX_RUNTIME_EVENTS + 1; i += 1) recordRuntimeEvent(engine.model, i, { event_type: 'note' }, []);
    const delta = since(held.snapshot_revision);
    expect(delta.appended_members).toBeUndefined();
    expect(delta.members.runtime_events).toEqual(engine.state().runtime_events);
  });

  it('give the whole snapshot for a revision no longer kept or never made', () => {
    const { engine, since } = setup();
    const whole = since(123456);
    expect(whole).toEqual(engine.state());
  });

  it('refuse a revision that is not a whole number', () => {
    const { engine } = setup(0);
    expect(engine.call('engine.get_state_since', { revision: 'x' }).reply.error?.code).toBe(-32602);
    // A number is not enough, it must be whole. Both calls expect the JSON-RPC code for invalid
    // parameters, and use `call` because the error reply is what is being examined.
    expect(engine.call('engine.get_state_since', { revision: 1.5 }).reply.error?.code).toBe(-32602);
  });
});
