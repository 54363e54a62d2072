import { describe, expect, it } from 'vitest';
import { SnapshotCopy } from '../../bridge/SnapshotCopy';
import type { EngineState } from '../../common/engineTypes';
import { buildShowGraph, buildTopLevelShowGraph } from '../../renderer/tool-windows/show-graph/showGraphModel';
import { deriveTimelineToolWindowModel } from '../../renderer/tool-windows/timeline/timelineToolWindowModel';
import { relayEngineCall } from './engineRelay';
import type { EngineLink, HostDeps, HostState } from './HostState';
import { toolWindowSnapshotView } from './toolWindowSnapshot';

type Cue = Record<string, unknown> & { id: string };
const stamp = { created_at: '2026-01-01T20:00:00.000Z', updated_at: '2026-01-02T09:30:00.000Z' };
const line = (cue_id: string, parent_id: string | null, has_children = false, collapsed = false) => ({ cue_id, parent_id, depth: parent_id ? 1 : 0, visible: true, has_children, collapsed });
const hidden = (cue_id: string, parent_id: string) => ({ ...line(cue_id, parent_id), visible: false });

/** A small show of the kinds of cue the tool windows draw, one group of them collapsed, with the engine's bookkeeping. */
function show(): Record<string, unknown> {
  const cues: Cue[] = [
    { id: 'g', name: 'Act 1', cue_type: 'group', group_mode: 'timeline', parent_id: null, notes: 'Opening', continue_mode: 'manual', ...stamp },
    { id: 'a', name: 'Overture', cue_type: 'audio', parent_id: 'g', pre_wait_ms: 500, duration_ms: 12_000, markers: [{ id: 'm1', time_ms: 4000, label: 'Hit' }], audio_bus_ids: ['bus-1'], logical_output_ids: [], continue_mode: 'auto_continue', ...stamp },
    { id: 'o', name: 'Lights', cue_type: 'osc', parent_id: 'g', osc_host: '127.0.0.1', osc_port: 53000, osc_address: '/go', pre_wait_ms: 2000, ...stamp },
    { id: 'v', name: 'Backdrop', cue_type: 'video', parent_id: null, duration_ms: 30_000, logical_output_ids: ['out-1'], ...stamp },
    { id: 'w', name: 'Hold', cue_type: 'wait', parent_id: null, duration_ms: 1500, notes: 'Count in', ...stamp },
    { id: 'h', name: 'Act 2', cue_type: 'group', group_mode: 'playlist', parent_id: null, collapsed: true, ...stamp },
    { id: 'h1', name: 'Interval music', cue_type: 'audio', parent_id: 'h', duration_ms: 8000, ...stamp },
  ];
  return {
    snapshot_revision: 1,
    cue_list: { cues },
    cue_tree: [line('g', null, true), line('a', 'g'), line('o', 'g'), line('v', null), line('w', null), line('h', null, true, true), hidden('h1', 'h')],
    external_cue_health: [{ cue_id: 'o', severity: 'ok', message: '', last_result: null }],
    cue_runtime: [{ cue_id: 'a', state: 'running', elapsed_ms: 1000 }],
    cue_timing_snapshots: [],
    audio_buses: [{ id: 'bus-1', name: 'Main' }],
    logical_outputs: [{ id: 'out-1', name: 'Stage', enabled: true }],
    selected_cue_id: 'a',
    current_project_name: 'Gala',
    show_mode_locked: false,
  };
}

/** An engine that keeps revisions: `edit` changes what it holds and tells the changes since the revision before. */
function engineHolding(snapshot: Record<string, unknown>) {
  let current = snapshot;
  let changes: Record<string, unknown> | null = null;
  return {
    isReady: true,
    processExited: false,
    start() {},
    async shutdown() {},
    on() {},
    async call(method: string, params?: Record<string, unknown>) {
      const revision = current.snapshot_revision as number;
      if (method === 'engine.get_state') return current;
      if (params?.revision === revision) return { unchanged: true, snapshot_revision: revision };
      return changes;
    },
    edit(next: Record<string, unknown>, step: Record<string, unknown>) {
      changes = { base_revision: current.snapshot_revision, snapshot_revision: next.snapshot_revision, removed_members: [], cue_order: null, ...step };
      current = next;
    },
  };
}

describe('what a tool window is sent of the state', () => {
  it.each([['timeline'], ['show-graph']])('leaves the %s window drawing what it draws from the whole snapshot', async (role) => {
    const engine = engineHolding(show());
    const reply = await relayEngineCall({} as HostDeps, { engineClient: engine } as unknown as HostState, 'engine.get_state', undefined, { known_snapshot_revision: null }, false, undefined, toolWindowSnapshotView(role));
    const sent = (await new SnapshotCopy().read(async () => reply)) as EngineState;
    const whole = show() as unknown as EngineState;
    expect((reply as { text: string }).text.length).toBeLessThan(JSON.stringify(whole).length);
    if (role === 'timeline') {
      // The model holds each clip's cue record: named by its id, every figure derived from it must agree.
      const records = new Set<unknown>([...sent.cue_list!.cues, ...whole.cue_list!.cues]);
      const model = (state: EngineState) => {
        const { tracks, totalDurationMs, playhead } = deriveTimelineToolWindowModel(state);
        return JSON.stringify({ tracks, totalDurationMs, playhead }, (_key, value) => (records.has(value) ? `cue ${(value as Cue).id}` : value));
      };
      expect(model(sent)).toEqual(model(whole));
    } else {
      expect(buildShowGraph(sent, [], 'a')).toEqual(buildShowGraph(whole, [], 'a'));
      expect(buildTopLevelShowGraph(sent, [])).toEqual(buildTopLevelShowGraph(whole, []));
    }
  });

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
