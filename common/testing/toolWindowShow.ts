// A small show of the kinds of cue the tool windows draw, as the engine snapshots it, for tests of
// what those windows are sent and read.
export type Cue = Record<string, unknown> & { id: string };
export const stamp = { created_at: '2026-01-01T20:00:00.000Z', updated_at: '2026-01-02T09:30:00.000Z' };
export const line = (cue_id: string, parent_id: string | null, has_children = false, collapsed = false) => ({ cue_id, parent_id, depth: parent_id ? 1 : 0, visible: true, has_children, collapsed });
const hidden = (cue_id: string, parent_id: string) => ({ ...line(cue_id, parent_id), visible: false });

/** A small show of the kinds of cue the tool windows draw, one group of them collapsed, with the engine's bookkeeping. */
export function show(): Record<string, unknown> {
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

