import { describe, expect, it } from 'vitest';
import { SnapshotRelay } from './SnapshotRelay';

function engineWithoutRevisions() {
  const calls: string[] = [];
  let n = 0;
  const call = async (method: string) => {
    calls.push(method);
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
    expect(engine.calls).toEqual(['engine.get_state', 'engine.get_state_since', 'engine.get_state', 'engine.get_state']);
  });

  it('hands a failed read to every window waiting on it, and reads afresh for the next', async () => {
    let fail = true;
    const relay = new SnapshotRelay(async () => {
      if (fail) throw new Error('Request engine.get_state timed out after 10000ms');
      return { cue_list: { cues: [] }, snapshot_revision: 4 };
    });
    await expect(Promise.all([relay.read(null), relay.read(null)])).rejects.toThrow('timed out');
    fail = false;
    expect(await relay.read(4)).toEqual({ snapshot: 'unchanged', revision: 4 });
  });

  it('passes a later engine run\'s revisions on above its base, so a window of the stopped engine reads it whole', async () => {
    let revision = 4;
    const relay = new SnapshotRelay(async (method) => {
      if (method === 'engine.get_state') return { cue_list: { cues: [] }, snapshot_revision: revision, current_project_name: 'Gala' };
      revision += 1;
      return { snapshot_revision: revision, base_revision: revision - 1, members: { snapshot_revision: revision }, removed_members: [], cues: [], cue_order: null };
    }, 100);
    // The window still holds revision 4 of the engine before, the very number this one starts at.
    expect(await relay.read(4)).toMatchObject({ snapshot: 'whole', value: { snapshot_revision: 104 } });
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
