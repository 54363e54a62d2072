import { describe, expect, it } from 'vitest';
import { SnapshotCopy } from '../../bridge/SnapshotCopy';
import { relayEngineCall } from './engineRelay';
import type { HostDeps, HostState } from './HostState';
import { ScriptedEngine } from '../testing/testHost';
import { toolWindowSnapshotView } from '../../common/toolWindowSnapshot';
import { line, show, stamp, type Cue } from '../../common/testing/toolWindowShow';

/** An engine that keeps revisions: `edit` changes what it holds and tells the changes since the revision before. */
function engineHolding(snapshot: Record<string, unknown>) {
  let current = snapshot;
  let changes: Record<string, unknown> | null = null;
  const engine = Object.assign(new ScriptedEngine(), {
    edit(next: Record<string, unknown>, step: Record<string, unknown>) {
      changes = { base_revision: current.snapshot_revision, snapshot_revision: next.snapshot_revision, removed_members: [], cue_order: null, ...step };
      current = next;
    },
  });
  engine.isReady = true;
  engine.answer = async (method, params) => {
    const revision = current.snapshot_revision as number;
    if (method === 'engine.get_state') return current;
    if (params?.revision === revision) return { unchanged: true, snapshot_revision: revision };
    return changes;
  };
  return engine;
}

describe('what a tool window is sent of the state', () => {
  it('keeps every other member and cue field, and sends the main window and other windows everything', () => {
    const whole = { snapshot: 'whole' as const, value: show() };
    const seen = toolWindowSnapshotView('show-graph')!(whole) as { value: Record<string, unknown> };
    const { cue_tree: _tree, external_cue_health: _health, cue_list: _list, ...rest } = show();
    expect(seen.value).toMatchObject(rest);
    expect((seen.value.cue_list as { cues: Cue[] }).cues[1]).toEqual({ id: 'a', name: 'Overture', cue_type: 'audio', parent_id: 'g', pre_wait_ms: 500, duration_ms: 12_000, markers: [{ id: 'm1', time_ms: 4000, label: 'Hit' }], audio_bus_ids: ['bus-1'], logical_output_ids: [], continue_mode: 'auto_continue' });
    expect(Object.keys((toolWindowSnapshotView('timeline')!(whole) as { value: object }).value)).toContain('cue_tree');
    for (const role of [null, 'outputs', 'control-mapping']) expect(toolWindowSnapshotView(role)).toBeNull();
  });

  it('leaves out the same from the changes of later revisions, so the window’s copy stays that of the show', async () => {
    const engine = engineHolding(show());
    const state = { engineClient: engine } as unknown as HostState;
    const view = toolWindowSnapshotView('show-graph');
    const copy = new SnapshotCopy();
    const read = () => copy.read((known) => relayEngineCall({} as HostDeps, state, 'engine.get_state', undefined, { known_snapshot_revision: known }, false, undefined, view)) as Promise<Record<string, unknown>>;
    const expected = (snapshot: Record<string, unknown>) => (view!({ snapshot: 'whole', value: snapshot }) as { value: unknown }).value;
    await read();
    // A cue retimed and a new one added: the engine sends the changed records and the tree anew.
    const next = show();
    const cues = (next.cue_list as { cues: Cue[] }).cues;
    cues[2] = { ...cues[2], pre_wait_ms: 2500, updated_at: '2026-01-03T10:00:00.000Z' };
    cues.push({ id: 'n', name: 'Encore', cue_type: 'audio', parent_id: null, duration_ms: 4000, ...stamp });
    (next.cue_tree as unknown[]).push(line('n', null));
    next.snapshot_revision = 2;
    next.external_cue_health = [];
    engine.edit(next, { members: { snapshot_revision: 2, cue_tree: next.cue_tree, external_cue_health: [] }, cues: [cues[2], cues[7]], cue_order: cues.map((cue) => cue.id) });
    const copied = await read();
    expect(copied).toEqual(expected(next));
    expect(copied).not.toHaveProperty('cue_tree');
    expect((copied.cue_list as { cues: Cue[] }).cues.map((cue) => [cue.id, cue.pre_wait_ms, 'updated_at' in cue])).toEqual([['g', undefined, false], ['a', 500, false], ['o', 2500, false], ['v', undefined, false], ['w', undefined, false], ['h', undefined, false], ['h1', undefined, false], ['n', undefined, false]]);
  });
});
