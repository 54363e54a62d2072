/*
 * Checks which parts of the engine's state the `show-graph` and `timeline` windows are sent, both
 * in a whole snapshot and in the changes that follow it. The first test applies each role's view
 * directly to a whole snapshot. The second takes the longer path: a scripted engine answers by
 * revision, the relay is given the view, and a `SnapshotCopy` carries the result from one read to
 * the next. That copy is then compared with a view of the whole new state, so a field left out of
 * one form but not the other shows up as a difference.
 */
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
  // `edit` and `answer` share `current` and `changes` through this closure, so an edit shows in
  // the next answer without any further wiring.
  const engine = Object.assign(new ScriptedEngine(), {
    edit(next: Record<string, unknown>, step: Record<string, unknown>) {
      // `base_revision` has to be taken before `current` is replaced, or the step would claim to
      // start from the revision it leads to. `step` is spread last, so a caller's `cue_order` wins
      // over the null here.
      changes = { base_revision: current.snapshot_revision, snapshot_revision: next.snapshot_revision, removed_members: [], cue_order: null, ...step };
      current = next;
    },
  });
  engine.isReady = true;
  engine.answer = async (method, params) => {
    const revision = current.snapshot_revision as number;
    if (method === 'engine.get_state') return current;
    if (params?.revision === revision) return { unchanged: true, snapshot_revision: revision };
    // Only the latest step is kept, and the revision asked for is not matched with its base, so a
    // test has to read between two edits. Before the first edit this is null.
    return changes;
  };
  return engine;
}

describe('what a tool window is sent of the state', () => {
  it('keeps what each window reads, and sends the main window and other windows everything', () => {
    const whole = { snapshot: 'whole' as const, value: show() };
    const sent = (role: string) => (toolWindowSnapshotView(role)!(whole) as { value: Record<string, unknown> }).value;
    const audioCue = (role: string) => (sent(role).cue_list as { cues: Cue[] }).cues[1];
    expect(Object.keys(sent('show-graph')).sort()).toEqual(['audio_buses', 'cue_list', 'cue_runtime', 'logical_outputs', 'selected_cue_id', 'snapshot_revision']);
    expect(audioCue('show-graph')).toEqual({ id: 'a', name: 'Overture', cue_type: 'audio', parent_id: 'g', audio_bus_ids: ['bus-1'], logical_output_ids: [] });
    expect(Object.keys(sent('timeline')).sort()).toEqual(['cue_list', 'cue_runtime', 'cue_timing_snapshots', 'cue_tree', 'current_project_name', 'logical_outputs', 'show_mode_locked', 'snapshot_revision']);
    expect(audioCue('timeline')).toEqual({ id: 'a', name: 'Overture', cue_type: 'audio', parent_id: 'g', pre_wait_ms: 500, duration_ms: 12_000, markers: [{ id: 'm1', time_ms: 4000, label: 'Hit' }], continue_mode: 'auto_continue' });
    expect((sent('timeline').cue_tree as unknown[])[5]).toEqual({ cue_id: 'h', parent_id: null, visible: true });
    // A member or field no list names is sent.
    const grown = { snapshot: 'whole' as const, value: { ...show(), stage_manager_console: { open: true } } as Record<string, unknown> };
    (grown.value.cue_list as { cues: Cue[] }).cues[1].cue_color = 'red';
    for (const role of ['show-graph', 'timeline']) {
      const value = (toolWindowSnapshotView(role)!(grown) as { value: Record<string, unknown> }).value;
      expect(value.stage_manager_console).toEqual({ open: true });
      expect((value.cue_list as { cues: Cue[] }).cues[1].cue_color).toBe('red');
    }
    // A null view means nothing is filtered, which is why `sent` above may use `!` only for the
    // two roles that have one.
    for (const role of [null, 'outputs', 'control-mapping']) expect(toolWindowSnapshotView(role)).toBeNull();
  });

  it.each([['show-graph'], ['timeline']])('leaves out of the %s window the same from the changes of later revisions, so its copy stays that of the show', async (role) => {
    const engine = engineHolding(show());
    // The relay gets just an engine client here and empty dependencies below, so the test relies
    // on `engine.get_state` needing nothing else from either.
    const state = { engineClient: engine } as unknown as HostState;
    const view = toolWindowSnapshotView(role);
    const copy = new SnapshotCopy();
    const read = () => copy.read((known) => relayEngineCall({} as HostDeps, state, 'engine.get_state', undefined, { known_snapshot_revision: known }, false, undefined, view)) as Promise<Record<string, unknown>>;
    const expected = (snapshot: Record<string, unknown>) => (view!({ snapshot: 'whole', value: snapshot }) as { value: unknown }).value;
    // Fills the copy at the first revision, so that the read after the edit has something to apply
    // the changes to.
    await read();
    // A cue retimed and a new one added: the engine sends the changed records and the tree anew.
    const next = show();
    const cues = (next.cue_list as { cues: Cue[] }).cues;
    // `notes` and `updated_at` change along with the timing, so the changed record carries fields
    // that neither window should receive.
    cues[2] = { ...cues[2], pre_wait_ms: 2500, notes: 'Later', updated_at: '2026-01-03T10:00:00.000Z' };
    cues.push({ id: 'n', name: 'Encore', cue_type: 'audio', parent_id: null, duration_ms: 4000, ...stamp });
    (next.cue_tree as unknown[]).push(line('n', null));
    next.snapshot_revision = 2;
    next.external_cue_health = [];
    // Index 2 is the retimed cue and index 7 the one just added, so the step holds two records
    // while `cue_order` names all eight cues.
    engine.edit(next, { members: { snapshot_revision: 2, cue_tree: next.cue_tree, external_cue_health: [] }, cues: [cues[2], cues[7]], cue_order: cues.map((cue) => cue.id) });
    const copied = await read();
    expect(copied).toEqual(expected(next));
    // `toEqual` treats a member holding undefined as absent, so that the member is really gone is
    // checked separately.
    expect(copied).not.toHaveProperty('external_cue_health');
    const listed = (copied.cue_list as { cues: Cue[] }).cues;
    expect(listed.map((cue) => cue.id)).toEqual(['g', 'a', 'o', 'v', 'w', 'h', 'h1', 'n']);
    expect(listed.some((cue) => 'updated_at' in cue || 'notes' in cue)).toBe(false);
    if (role === 'timeline') {
      expect(listed[2].pre_wait_ms).toBe(2500);
      expect((copied.cue_tree as unknown[]).at(-1)).toEqual({ cue_id: 'n', parent_id: null, visible: true });
    } else expect(copied).not.toHaveProperty('cue_tree');
  });
});
