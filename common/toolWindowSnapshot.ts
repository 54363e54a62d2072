// What the Show Graph and Timeline windows are sent of the state snapshot: everything but what the
// window never reads, which for a large show is most of its text. The Show Graph draws from the cue
// list alone, never from the list's tree, and of a cue it reads only its name, kind, parent, target
// and routes; the Timeline lays out each cue by its timing, markers and media, reads of the tree
// where each cue sits and whether it shows, and edits timing alone. Neither reads a cue's notes, its
// protocol or media settings, when it was made or changed, nor the engine's status of the outside
// world. What is left out is listed, so a member or field the engine adds is sent until it is
// listed here. A window's every read, whole or as changes, leaves out the same, so the copy it keeps
// is the same projection from revision to revision. Whoever makes a tool window read one of these
// must take it off the lists.
import type { SnapshotReply } from './snapshotReply';

type Snapshot = Record<string, unknown>;
type CueRecord = Record<string, unknown> & { id: string };

/** Snapshot members neither window reads. */
const NEITHER_READS: readonly string[] = [
  'external_cue_health',
  'timecode',
  'timecode_runtime_policy',
  'timecode_triggers_enabled',
  'trigger_input_status',
  'trigger_input_learn_state',
  'resolume_status',
  'ma3_status',
  'qlab_status',
  'osc_status',
  'websocket_status',
  'output_device_config',
  'output_mappings',
  'control_mappings',
  'commissioning_output',
  'audio_bindings',
  'audio_backend_status',
  'audio_backend_name',
  'audio_output_info',
  'audio_meters',
  'cue_energy',
  'version_info',
  'build_stamp',
  'session_id',
  'project_identity',
  'current_project_path',
  'project_dirty',
  'autosave_path',
  'autosave_enabled',
  'can_undo',
  'can_redo',
  'history_count',
  'load_warnings',
  'media_ffmpeg_enabled',
  'engine_status',
  'engine_monotonic_ms',
  'armed_cue_id',
  'running_cue_ids',
  'paused_cue_ids',
  'last_started_cue_id',
  'last_completed_cue_id',
  'last_stopped_cue_id',
  'last_error_cue_id',
  'last_error_message',
  'panic_state',
  'pending_take_next',
  'preview_status',
  'preview_cue_id',
  'preview_cursor_cue_id',
  'preview_cursor_ms',
  'preview_playhead_ms',
  'video_transition',
  'video_audio_path',
  'video_program',
  'video_next',
  'osc_target_profiles',
  'midi_output_profiles',
  'http_endpoint_profiles',
  'runtime_variables',
];

/** Snapshot members a window of the role never reads. */
const UNREAD_MEMBERS: Readonly<Record<string, readonly string[]>> = {
  'show-graph': [...NEITHER_READS, 'cue_tree', 'cue_timing_snapshots', 'actor_voice_track_runtime', 'current_project_name', 'show_mode_locked'],
  timeline: [...NEITHER_READS, 'audio_buses', 'selected_cue_id'],
};

/** Cue fields neither window reads. */
const NO_WINDOW_READS: readonly string[] = [
  'created_at',
  'updated_at',
  'notes',
  'failure_message',
  'category',
  'semantic_tags',
  'manual_intensity',
  'is_transition',
  'is_critical',
  'prep_metadata',
  'start_condition',
  'continue_condition',
  'wait_until_condition',
  'runtime_actions',
  'flow_control',
  'timecode_trigger',
  'timecode_metadata',
  'ltc_output',
  'collapsed',
  'fade_stop_ms',
  'fade_curve',
  'volume',
  'audio_output_route',
  'audio_bus_id',
  'audio_channel_map',
  'beat_grid',
  'phrases',
  'video_muted',
  'video_playback_mode',
  'video_fit_mode',
  'video_default_transition_type',
  'video_default_transition_duration_ms',
  'image_path',
  'image_background',
  'image_fit_mode',
  'visual_geometry',
  'visual_layer',
  'visual_enter_transition',
  'visual_exit_transition',
  'visual_output_target',
  'timer_overlay_position',
  'timer_overlay_label',
  'timer_overlay_size',
  'timer_overlay_contrast',
  'memo_requires_ack',
  'memo_importance',
  'call_target_cue_id',
  'call_mode',
  'osc_target_profile_id',
  'osc_host',
  'osc_port',
  'osc_address',
  'osc_arguments',
  'midi_output_profile_id',
  'midi_output_id',
  'midi_output_name',
  'midi_message_type',
  'midi_channel',
  'midi_note',
  'midi_velocity',
  'midi_controller',
  'midi_value',
  'midi_program',
  'http_endpoint_profile_id',
  'http_url',
  'http_path',
  'http_method',
  'http_timeout_ms',
  'http_body',
  'http_headers',
];

/** Cue fields a window of the role never reads. */
const UNREAD_CUE_FIELDS: Readonly<Record<string, readonly string[]>> = {
  'show-graph': [
    ...NO_WINDOW_READS,
    'continue_mode',
    'pre_wait_ms',
    'post_wait_ms',
    'duration_ms',
    'markers',
    'readiness',
    'file_path',
    'start_offset_ms',
    'fade_in_ms',
    'fade_out_ms',
    'audio_loop',
    'actor_voice_tracks',
    'video_path',
    'video_loop',
    'timer_start_mode',
    'group_mode',
  ],
  timeline: [...NO_WINDOW_READS, 'logical_output_ids', 'audio_bus_ids', 'target_cue_id'],
};

/** Fields of the cue tree's lines a window of the role never reads (a window sent no tree has none). */
const UNREAD_TREE_FIELDS: Readonly<Record<string, readonly string[]>> = {
  timeline: ['depth', 'has_children', 'collapsed'],
};

export type SnapshotView = (reply: SnapshotReply) => SnapshotReply;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record without the fields listed: the record itself when it holds none of them. */
function withoutFields(unread: readonly string[]): <T>(record: T) => T {
  const dropped = new Set(unread);
  return (record) => {
    if (!isRecord(record)) return record;
    const names = Object.keys(record);
    if (!names.some((name) => dropped.has(name))) return record;
    // Built afresh rather than copied and deleted from: a record with deleted fields is slow to write out.
    const kept: Record<string, unknown> = {};
    for (const name of names) if (!dropped.has(name)) kept[name] = record[name];
    return kept as typeof record;
  };
}

const views = new Map<string, SnapshotView>();

/**
 * How a window of `role` is sent a state read's reply, or null for a window that is sent it all.
 * A whole snapshot gives one projected record for as long as the host hands out the same one, so
 * its text is written once per revision for all the windows of the role.
 */
export function toolWindowSnapshotView(role: string | null): SnapshotView | null {
  const unread = role === null ? undefined : UNREAD_MEMBERS[role];
  if (!unread) return null;
  let view = views.get(role!);
  if (view) return view;
  const dropped = new Set(unread);
  const cueSeen = withoutFields(UNREAD_CUE_FIELDS[role!] ?? []);
  const lineSeen = withoutFields(UNREAD_TREE_FIELDS[role!] ?? []);
  const seenTrees = new WeakMap<unknown[], unknown[]>();
  const treeSeen = (tree: unknown): unknown => {
    if (!Array.isArray(tree)) return tree;
    let seen = seenTrees.get(tree);
    if (!seen) seenTrees.set(tree, (seen = tree.map(lineSeen)));
    return seen;
  };
  /** The members of `record` a window of the role reads, each as the window is sent it. */
  const read = <T>(record: Record<string, T>): Record<string, T> => {
    const kept: Record<string, T> = {};
    for (const [name, member] of Object.entries(record)) if (!dropped.has(name)) kept[name] = name === 'cue_tree' ? (treeSeen(member) as T) : member;
    return kept;
  };
  const seenWholes = new WeakMap<object, Snapshot>();
  const wholeSeen = (value: Snapshot): Snapshot => {
    let seen = seenWholes.get(value);
    if (seen) return seen;
    seen = read(value);
    const list = seen.cue_list;
    if (isRecord(list) && Array.isArray(list.cues)) seen.cue_list = { ...list, cues: (list.cues as CueRecord[]).map(cueSeen) };
    seenWholes.set(value, seen);
    return seen;
  };
  view = (reply) => {
    if (reply.snapshot === 'whole') return 'value' in reply && isRecord(reply.value) ? { snapshot: 'whole', value: wholeSeen(reply.value) } : reply;
    if (reply.snapshot !== 'changes') return reply;
    const { appended_members: appended, keyed_members: rekeyed, ...rest } = reply;
    const grown = appended ? read(appended) : {};
    const keyed = rekeyed ? read(rekeyed) : {};
    return {
      ...rest,
      members: read(reply.members),
      removed_members: reply.removed_members.filter((name) => !dropped.has(name)),
      cues: reply.cues.map(cueSeen),
      ...(Object.keys(grown).length > 0 ? { appended_members: grown } : {}),
      ...(Object.keys(keyed).length > 0 ? { keyed_members: keyed } : {}),
    };
  };
  views.set(role!, view);
  return view;
}
