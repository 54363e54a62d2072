// A show with a cue of every kind, each with the fields its editors set and values that change how
// it is laid out, routed and drawn (loops, start offsets, scene and parallel groups, a collapsed
// group, an auto-follow, a manual timer, markers, fades, routes, targets), beside the fields of its
// protocol, notes and stamps, with one cue running. For tests of what a window is sent and draws.
import type { Cue, EngineState } from '../../common/engineTypes';
import { buildTestShow } from './buildTestShow';

/**
 * Spread late into each cue, so its continue_mode overrides one written before it. The overture
 * and the wait therefore set auto_follow after the spread; moved ahead of it, they would turn
 * manual.
 */
const stamp = { created_at: '2026-01-01T20:00:00.000Z', updated_at: '2026-01-02T09:30:00.000Z', notes: 'Stand by', continue_mode: 'manual' };
/**
 * Listed out of time order on purpose of use: a reader that takes them as sorted gets Hit before
 * Early. On the overture, whose start offset is 2000, Early at 500 lies before the media start and
 * drops out of the clip, while Hit at 3000 lands at 1000. The cue list refers to these same
 * objects on each call, so a change made to them here would carry over into later shows.
 */
const markers = [
  { id: 'mk-1', name: 'Hit', time_ms: 3000, color: 'amber', notes: 'Big one' },
  { id: 'mk-2', name: 'Early', time_ms: 500, color: 'blue', notes: '' },
];
/**
 * parent_cue_id must match the id of the cue that lists this track in actor_voice_tracks, here the
 * overture.
 */
const voice = { id: 'voice-1', actor_id: null, actor_name: 'Ana', parent_cue_id: 'audio', file_path: '/show/ana.wav', start_offset_ms: 0, start_trim_ms: 0, end_trim_ms: 0, fade_in_ms: 0, fade_out_ms: 0, gain_db: 0, mute: false, solo: false, mode: 'show_enabled', activation_policy: 'join_parent_time' };

/**
 * Builds the cue list anew on each call and passes it to buildTestShow with the engine fields to
 * set, then returns just the engine state. The ids tie the two parts together: the selected, armed
 * and running ids, the runtime records and the health entry each name a cue from the list, so
 * renaming a cue means changing them too.
 */
export function buildEveryKindShow(): EngineState {
  // Each group stands before its children, and inner sits inside scene for a second level of
  // nesting. Some values are edge cases to keep: the still has a duration of 0, the rain names
  // bus-1 twice, the memo's marker has no color, and the logo points to out-2, which is not among
  // the logical outputs below. The cast lets cues of different kinds share one list, so a
  // misspelled field name here would not fail to compile.
  const cues = [
    { id: 'seq', name: 'Act 1', cue_type: 'group', group_mode: 'sequential', parent_id: null, pre_wait_ms: 250, post_wait_ms: 100, collapsed: false, ...stamp },
    { id: 'audio', name: 'Overture', cue_type: 'audio', parent_id: 'seq', file_path: '/show/overture.wav', readiness: 'ready', duration_ms: 12_000, start_offset_ms: 2000, fade_in_ms: 1500, fade_out_ms: 800, fade_stop_ms: 500, fade_curve: 'equal_power', volume: 0.8, audio_bus_ids: ['bus-1'], logical_output_ids: [], audio_output_route: 'master', markers, actor_voice_tracks: [voice], beat_grid: null, timecode_metadata: { enabled: true, start: '01:00:00:00' }, ...stamp, continue_mode: 'auto_follow' },
    { id: 'loop', name: 'Rain', cue_type: 'audio', parent_id: 'seq', file_path: '/show/rain.wav', readiness: 'loading', duration_ms: 60_000, audio_loop: true, markers: [markers[0]], audio_bus_ids: ['bus-1', 'bus-1'], ...stamp },
    { id: 'video', name: 'Backdrop', cue_type: 'video', parent_id: 'seq', video_path: '/show/backdrop.webm', readiness: 'missing', duration_ms: 30_000, start_offset_ms: 1000, video_loop: false, video_muted: true, video_fit_mode: 'cover', visual_layer: 2, logical_output_ids: ['out-1'], ...stamp },
    { id: 'still', name: 'Logo', cue_type: 'image', parent_id: 'seq', image_path: '/show/logo.png', duration_ms: 0, image_fit_mode: 'contain', logical_output_ids: ['out-1', 'out-2'], ...stamp },
    { id: 'scene', name: 'Storm', cue_type: 'group', group_mode: 'scene', parent_id: null, pre_wait_ms: 1000, ...stamp },
    { id: 'timer', name: 'Count', cue_type: 'timer', parent_id: 'scene', duration_ms: 9000, timer_start_mode: 'manual', timer_overlay_label: 'Left', ...stamp },
    { id: 'osc', name: 'Lights', cue_type: 'osc', parent_id: 'scene', osc_host: '127.0.0.1', osc_port: 53000, osc_address: '/go', osc_arguments: [{ type: 'int', value: 1 }], pre_wait_ms: 2000, ...stamp },
    { id: 'midi', name: 'Desk', cue_type: 'midi', parent_id: 'scene', midi_message_type: 'note_on', midi_channel: 3, midi_note: 60, midi_velocity: 100, duration_ms: 4000, ...stamp },
    { id: 'inner', name: 'Inner', cue_type: 'group', group_mode: 'parallel', parent_id: 'scene', ...stamp },
    { id: 'http', name: 'Hook', cue_type: 'http', parent_id: 'inner', http_method: 'POST', http_url: 'http://127.0.0.1:8080/go', http_timeout_ms: 2000, http_body: '', http_headers: [], post_wait_ms: 700, ...stamp },
    { id: 'light', name: 'Wash', cue_type: 'lighting', parent_id: 'inner', duration_ms: 6000, ...stamp },
    { id: 'folded', name: 'Act 2', cue_type: 'group', group_mode: 'sequential', parent_id: null, collapsed: true, ...stamp },
    { id: 'wait', name: 'Hold', cue_type: 'wait', parent_id: 'folded', duration_ms: 1500, ...stamp, continue_mode: 'auto_follow' },
    { id: 'fx', name: 'Smoke', cue_type: 'fx', parent_id: 'folded', duration_ms: 2500, ...stamp },
    { id: 'memo', name: 'Note', cue_type: 'memo', parent_id: null, memo_requires_ack: true, memo_importance: 'critical', markers: [{ id: 'mk-3', name: 'Mid', time_ms: 9000 }], ...stamp },
    { id: 'call', name: 'Again', cue_type: 'call', parent_id: null, call_target_cue_id: 'audio', call_mode: 'wait_for_completion', target_cue_id: 'audio', ...stamp },
    { id: 'stop', name: 'Cut', cue_type: 'stop', parent_id: null, target_cue_id: 'loop', ...stamp },
  ] as Cue[];
  // The running figures agree with the overture's own fields: 12,000 less the 2000 start offset
  // leaves 10,000 to play, which is 4000 elapsed plus 6000 remaining, and the playhead is 2000 +
  // 4000 = 6000. The timing snapshot says 6100 instead, so a test can tell which of the two
  // sources a position came from. Change the duration or offset and these numbers have to follow.
  return buildTestShow(cues, {
    snapshot_revision: 7,
    current_project_name: 'Gala',
    selected_cue_id: 'audio',
    armed_cue_id: 'memo',
    running_cue_ids: ['audio'],
    cue_runtime: [{ cue_id: 'audio', status: 'running', elapsed_ms: 4000, remaining_ms: 6000, playhead_ms: 6000 }],
    cue_timing_snapshots: [{ cue_id: 'audio', playhead_ms: 6100, sampled_at_ms: 10 }],
    actor_voice_track_runtime: [],
    audio_buses: [{ id: 'bus-1', name: 'Main' }],
    logical_outputs: [{ id: 'out-1', name: 'Stage', enabled: true }],
    external_cue_health: [{ cue_id: 'osc', severity: 'ok', message: '' }],
    timecode: { mode: 'internal', rate: 'fps_25' },
    runtime_events: [],
  } as unknown as Partial<EngineState>).engineState;
}
