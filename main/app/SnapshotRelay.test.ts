/*
 * Exercises the relay's read path at two levels. The first tests and the last hand it a small
 * async function as the engine, so the replies, revisions and failures are fixed and the sequence
 * of engine calls can be checked. The long test puts a test engine behind it and page-side copies
 * in front, then compares each rebuilt snapshot with the engine's own state. A relay keeps its
 * held snapshot and steps between reads, so the order of reads within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { SnapshotRelay } from './SnapshotRelay';
import { SnapshotCopy } from '../../bridge/SnapshotCopy';
import type { SnapshotReply } from '../../common/snapshotReply';
import { createTestEngine } from '../../engine/testing/createTestEngine';
import { MAX_RUNTIME_EVENTS } from '../../engine/model/createEngineModel';
import { recordRuntimeEvent } from '../../engine/model/runtimeEvents';

function engineWithoutRevisions() {
  const calls: string[] = [];
  let n = 0;
  const call = async (method: string) => {
    calls.push(method);
    // The relay falls back to whole reads only on the code -32601; an error with another code is
    // rethrown to the reader. Throwing before n is raised keeps the cue names in step with
    // successful reads: A1, A2, A3.
    if (method === 'engine.get_state_since') throw Object.assign(new Error('Method not found: engine.get_state_since'), { code: -32601 });
    n += 1;
    return { cue_list: { cues: [{ id: 'a', name: `A${n}` }] }, snapshot_revision: n };
  };
  return { calls, call };
}

describe('SnapshotRelay', () => {
  it('reads an engine that cannot tell changes whole, after asking it once', async () => {
    const engine = engineWithoutRevisions();
    const relay = new SnapshotRelay(engine.call);
    expect(await relay.read(null)).toEqual({ snapshot: 'whole', value: { cue_list: { cues: [{ id: 'a', name: 'A1' }] }, snapshot_revision: 1 } });
    expect(await relay.read(null)).toMatchObject({ snapshot: 'whole', value: { cue_list: { cues: [{ name: 'A2' }] } } });
    expect(await relay.read(2)).toMatchObject({ snapshot: 'whole', value: { cue_list: { cues: [{ name: 'A3' }] } } });
    // Four calls for three reads: the second read tries the change method, fails, and reads whole.
    // The third goes straight to the whole read because the relay remembers the refusal.
    expect(engine.calls).toEqual(['engine.get_state', 'engine.get_state_since', 'engine.get_state', 'engine.get_state']);
  });

  it('hands a failed read to every window waiting on it, and reads afresh for the next', async () => {
    let fail = true;
    const relay = new SnapshotRelay(async () => {
      if (fail) throw new Error('Request engine.get_state timed out after 10000ms');
      return { cue_list: { cues: [] }, snapshot_revision: 4 };
    });
    // Both reads start before either settles, so the second queues behind the first. The relay
    // swallows the first failure inside the queue only, which lets the queued read start; each
    // caller still gets a rejection.
    await expect(Promise.all([relay.read(null), relay.read(null)])).rejects.toThrow('timed out');
    fail = false;
    // The engine's reply is whole, but its revision 4 is the one the window names, so the cues are
    // not sent again.
    expect(await relay.read(4)).toEqual({ snapshot: 'unchanged', revision: 4 });
  });

  it('passes a later engine run\'s revisions on above its base, so a window of the stopped engine reads it whole', async () => {
    let revision = 4;
    // With a base of 100, engine revision 4 goes out as 104. A window naming 4 is below the base
    // and gets the whole; without the base, 4 would equal 4 and be answered as unchanged.
    const relay = new SnapshotRelay(async (method) => {
      if (method === 'engine.get_state') return { cue_list: { cues: [] }, snapshot_revision: revision, current_project_name: 'Gala' };
      revision += 1;
      return { snapshot_revision: revision, base_revision: revision - 1, members: { snapshot_revision: revision }, removed_members: [], cues: [], cue_order: null };
    }, 100);
    // The window still holds revision 4 of the engine before, the very number this one starts at.
    expect(await relay.read(4)).toMatchObject({ snapshot: 'whole', value: { snapshot_revision: 104 } });
    // The relay takes the base off before looking up its steps: 104 becomes 4, which matches the
    // step from 4 to 5, and 100 is added again to both ends.
    expect(await relay.read(104)).toEqual({
      snapshot: 'changes',
      revision: 105,
      base: 104,
      members: { snapshot_revision: 105 },
      removed_members: [],
      cues: [],
      cue_order: null,
    });
    expect(relay.heldMembers()).toMatchObject({ current_project_name: 'Gala' });
  });
});

describe('SnapshotRelay between the engine and the windows', () => {
  // The engine, the host's copy and two windows' copies of the page side, one reading on every
  // step and one now and then: each window rebuilds the engine's very snapshot.
  it('keeps every window\'s snapshot equal to the engine\'s as events pile up past the history\'s length and cues run', async () => {
    const engine = createTestEngine();
    const ids = Array.from({ length: 30 }, (_, i) => engine.ok('cue.create', { cue_type: 'memo', name: `Memo ${i}` }).id as string);
    const sent: SnapshotReply[] = [];
    const relay = new SnapshotRelay(async (method, params) => engine.ok(method, params));
    const read = async (copy: SnapshotCopy) => copy.read(async (known) => {
      const reply = await relay.read(known);
      sent.push(reply);
      return reply;
    });
    const eager = new SnapshotCopy();
    const lazy = new SnapshotCopy();
    // A fixed seed makes every run draw the same sequence of steps, so a failure can be repeated.
    let seed = 3;
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
    for (let step = 0; step < 120; step += 1) {
      const burst = random() < 0.1 ? 400 : Math.floor(random() * 12);
      for (let i = 0; i < burst; i += 1) recordRuntimeEvent(engine.model, step * 1000 + i, { event_type: 'note', detail: `step ${step} event ${i}` }, []);
      if (random() < 0.3) engine.ok('cue.update', { id: ids[Math.floor(random() * ids.length)], notes: `step ${step}` });
      // Cues started (again, at times) and stopped: the cue runtimes change a record or a few.
      if (random() < 0.5) {
        engine.ok('engine.arm_cue', { id: ids[Math.floor(random() * ids.length)] });
        engine.ok('engine.go', {});
      }
      if (random() < 0.3) engine.ok('engine.stop', {});
      engine.advance(Math.floor(random() * 50));
      expect(await read(eager)).toEqual(engine.state());
      // A lazy window is usually several steps behind, so its reply merges the steps since its
      // last read, where the eager one normally needs a single step.
      if (random() < 0.25) expect(await read(lazy)).toEqual(engine.state());
    }
    expect(engine.model.runtimeEvents).toHaveLength(MAX_RUNTIME_EVENTS);
    // The histories mostly travelled as what was added to them.
    const grown = sent.filter((reply) => reply.snapshot === 'changes' && reply.appended_members?.runtime_events);
    expect(grown.length).toBeGreaterThan(sent.length / 2);
    // And the cue runtimes as the records that changed.
    const rekeyed = sent.filter((reply) => reply.snapshot === 'changes' && reply.keyed_members?.cue_runtime);
    expect(rekeyed.length).toBeGreaterThan(sent.length / 3);
    // Records are sent by key only when fewer changed than the list holds, so a long list shows
    // that the replies counted above really were partial.
    expect(engine.state().cue_runtime.length).toBeGreaterThan(20);
  });

  it('reads the engine whole when a growth does not fit the list it holds', async () => {
    const calls: string[] = [];
    const relay = new SnapshotRelay(async (method) => {
      calls.push(method);
      if (method === 'engine.get_state') return { cue_list: { cues: [] }, snapshot_revision: calls.length, runtime_events: [{ n: 1 }] };
      // The base revision matches the one held, so only the growth can be refused: it drops 5
      // entries from a list of 1. Revision 9 is therefore not taken, and the whole read, the third
      // call, supplies revision 3.
      return { snapshot_revision: 9, base_revision: 1, members: {}, removed_members: [], cues: [], cue_order: null, appended_members: { runtime_events: { dropped: 5, items: [{ n: 2 }] } } };
    });
    await relay.read(null);
    expect(await relay.read(1)).toMatchObject({ snapshot: 'whole', value: { snapshot_revision: 3, runtime_events: [{ n: 1 }] } });
    expect(calls).toEqual(['engine.get_state', 'engine.get_state_since', 'engine.get_state']);
  });
});
