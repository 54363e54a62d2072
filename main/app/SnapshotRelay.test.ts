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
});
