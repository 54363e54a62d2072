// The `engine.get_state` snapshot. Windows poll it several times a second, so the parts
// that only change with the project (the cue list and tree above all) are serialised
// once per project revision, cue by cue, and spliced into the reply text; only the live
// parts are built on every call (see `snapshotRevision.ts`).
import { autosaveFilePath } from '../services/files/ChangeJournal';
import type { Cue, EngineModel, Json, RuntimeEntry } from '../types/EngineModel';
import { DEFAULT_OUTPUT_ID, findCue } from '../model/createEngineModel';
import { cueById, cueIndexStamp } from '../model/cueChanges';
import { loadNotesOf } from '../model/showNumbers';
import type { RawJson } from '../types/MethodHandler';
import { buildVideoProgramNext } from './buildVideoProgramNext';
import { buildProgramOutputs } from './buildProgramOutputs';
import { currentVolume, isLive, liveCueIds } from '../transport/Transport';
import { liveRuns } from '../model/liveRuns';
import { phaseElapsedMs, phaseRemainingMs, playheadMs } from '../model/playheadMs';
import { ENGINE_VERSION_INFO } from './versionInfo';
import { ENGINE_FEATURES, reportedBuildStamp } from './engineFeatures';
import { buildTimecodeState } from '../timecode/timecodeState';
import { buildExternalCueHealth } from '../services/sends/externalCueHealth';
import { buildAudioBindings, VIRTUAL_DEVICE } from '../services/audio/buildAudioBindings';
import { previewPlayheadMs } from '../model/playheadMs';
import { probeMedia } from '../services/audio/probeMedia';
import { snapshotChangesSince, snapshotText, type SnapshotSources } from './snapshotRevision';

/** Routing lists are derived for the show graph and never stored in the cue. */
function withDerivedRoutes(cue: Cue): Cue {
  if (cue.cue_type === 'image' || cue.cue_type === 'video') {
    return { ...cue, logical_output_ids: cue.visual_output_target === 'none' ? [] : [DEFAULT_OUTPUT_ID], audio_bus_ids: cue.cue_type === 'video' ? [typeof cue.audio_bus_id === 'string' ? cue.audio_bus_id : 'master'] : [] };
  }
  if (cue.cue_type === 'audio') {
    return { ...cue, logical_output_ids: [], audio_bus_ids: [typeof cue.audio_bus_id === 'string' ? cue.audio_bus_id : 'master'] };
  }
  return cue;
}

/** Project members besides the cue list and tree, in snapshot order. */
function projectMembers(model: EngineModel): Record<string, unknown> {
  const { project } = model;
  return {
    audio_buses: project.audio_buses,
    osc_target_profiles: project.osc_target_profiles,
    midi_output_profiles: project.midi_output_profiles,
    http_endpoint_profiles: project.http_endpoint_profiles,
    logical_outputs: project.logical_outputs,
    output_mappings: project.output_mappings,
    control_mappings: project.control_mappings,
    runtime_variables: project.runtime_variables,
    selected_cue_id: project.selected_cue_id,
    load_warnings: loadNotesOf(project),
  };
}

const SNAPSHOT_SOURCES: SnapshotSources = {
  cueForSnapshot: withDerivedRoutes,
  projectMembers,
  liveMembers: (model, now) => buildLiveSnapshotPart(model, now) as Record<string, unknown>,
};

/** A run's record at the last read, with its cue and the stamp of the id index it was found under. */
interface RunRecord {
  stamp: number;
  cue: Cue;
  record: RunValues;
  /**
   * The project revision at which a settled run's record was made (-1 for a run that was not): a
   * run that is over, with its times frozen, reads the same at any later time while it, its cue and
   * the project stand still.
   */
  settledAt: number;
  frozenElapsedMs: number | null;
  phaseLengthMs: number | null;
}

interface RunValues {
  cue_id: string;
  status: RuntimeEntry['status'];
  phase: RuntimeEntry['phase'];
  elapsed_ms: number;
  remaining_ms: number | null;
  playhead_ms: number;
  current_volume: number;
  waiting_for_cue_id: string | null;
  correlation_id: string;
}

const runRecords = new WeakMap<RuntimeEntry, RunRecord>();

/**
 * Whether a run's record no longer moves with the clock: over (not live), with its phase times
 * frozen. The times, the playhead and the volume then follow from the run and its cue alone.
 */
function isSettled(entry: RuntimeEntry): boolean {
  return entry.frozenElapsedMs !== null && !isLive(entry);
}

/** Whether a record still says what the run says of itself (the values not reckoned from the clock). */
function saysAsEntry(record: RunValues, entry: RuntimeEntry): boolean {
  return (
    record.cue_id === entry.cueId &&
    record.status === entry.status &&
    record.phase === entry.phase &&
    record.waiting_for_cue_id === entry.waitingForCueId &&
    record.correlation_id === entry.correlationId
  );
}

/**
 * The run's record: the very object of the last read when every value is as it was, which a
 * finished run's (most of the list late in a show) stays, so the snapshot's comparison of runs is
 * by reference. A settled run whose cue and project have not changed since is not read again; the
 * cue found last time stands while the id index has not moved.
 */
function runRecord(model: EngineModel, stamp: number, entry: RuntimeEntry, now: number): RunRecord | null {
  const known = runRecords.get(entry);
  if (
    known !== undefined &&
    known.settledAt === model.projectRevision &&
    known.stamp === stamp &&
    known.frozenElapsedMs === entry.frozenElapsedMs &&
    known.phaseLengthMs === entry.phaseLengthMs &&
    saysAsEntry(known.record, entry) &&
    isSettled(entry)
  ) {
    return known;
  }
  const cue = known !== undefined && known.stamp === stamp ? known.cue : cueById(model, entry.cueId);
  if (!cue) return null;
  const remaining = phaseRemainingMs(entry, now);
  const elapsedMs = Math.round(phaseElapsedMs(entry, now));
  const remainingMs = remaining === null ? null : Math.round(remaining);
  const playhead = Math.round(playheadMs(cue, entry, now));
  const volume = currentVolume(cue, entry, now);
  const settledAt = isSettled(entry) ? model.projectRevision : -1;
  // Compared before anything is made: a read makes nothing for the runs that stood still.
  const last = known?.record;
  if (
    last !== undefined &&
    known!.cue === cue &&
    saysAsEntry(last, entry) &&
    last.elapsed_ms === elapsedMs &&
    last.remaining_ms === remainingMs &&
    last.playhead_ms === playhead &&
    Object.is(last.current_volume, volume)
  ) {
    known!.stamp = stamp;
    known!.settledAt = settledAt;
    known!.frozenElapsedMs = entry.frozenElapsedMs;
    known!.phaseLengthMs = entry.phaseLengthMs;
    return known!;
  }
  const made: RunRecord = {
    stamp,
    cue,
    record: {
      cue_id: entry.cueId,
      status: entry.status,
      phase: entry.phase,
      elapsed_ms: elapsedMs,
      remaining_ms: remainingMs,
      playhead_ms: playhead,
      current_volume: volume,
      waiting_for_cue_id: entry.waitingForCueId,
      correlation_id: entry.correlationId,
    },
    settledAt,
    frozenElapsedMs: entry.frozenElapsedMs,
    phaseLengthMs: entry.phaseLengthMs,
  };
  runRecords.set(entry, made);
  return made;
}

/**
 * The runs of the last read in runtime order, with the record each gave. Late in a show nearly all
 * of them are settled and stand where they stood, so a read passes them by place, without looking
 * each one up.
 */
const lastReads = new WeakMap<EngineModel, { entries: RuntimeEntry[]; runs: Array<RunRecord | null> }>();

function liveRuntime(model: EngineModel, now: number): { cueRuntime: Json[]; timing: Json[] } {
  const cueRuntime: Json[] = [];
  const timing: Json[] = [];
  if (model.runtime.size === 0) {
    lastReads.delete(model);
    return { cueRuntime, timing };
  }
  const stamp = cueIndexStamp(model);
  const last = lastReads.get(model);
  const entries: RuntimeEntry[] = [];
  const runs: Array<RunRecord | null> = [];
  for (const entry of model.runtime.values()) {
    const known = last !== undefined && last.entries[entries.length] === entry ? last.runs[entries.length] : null;
    // A run that is over changes no more: settled at this revision, under this index, it reads the same.
    const run = known && known.settledAt === model.projectRevision && known.stamp === stamp && !isLive(entry) ? known : runRecord(model, stamp, entry, now);
    entries.push(entry);
    runs.push(run);
    if (!run) continue;
    cueRuntime.push(run.record as unknown as Json);
    const { cue } = run;
    if (isLive(entry) && (cue.cue_type === 'audio' || cue.cue_type === 'video')) {
      timing.push({ cue_id: entry.cueId, playhead_ms: run.record.playhead_ms, sampled_at_ms: now });
    }
  }
  lastReads.set(model, { entries, runs });
  return { cueRuntime, timing };
}

/**
 * A paused audio cue has no voice, but its channels still read: silence on every route, so a
 * mixer tells "paused" (−∞) from "no reading".
 */
function addPausedMeters(model: EngineModel, meters: Record<string, unknown>): void {
  for (const entry of liveRuns(model)) {
    const { cueId } = entry;
    if (entry.status !== 'paused' || meters[cueId]) continue;
    const cue = findCue(model, cueId);
    if (!cue || cue.cue_type !== 'audio' || typeof cue.file_path !== 'string') continue;
    const probe = probeMedia(cue.file_path);
    if (!probe.ok) continue;
    meters[cueId] = { channels: Array.from({ length: probe.channels }, () => ({ peak: 0, hold: 0, energy: 0 })) };
  }
}

/** The sound fields: the open output's, or a virtual device when the engine runs without one. */
function soundPart(model: EngineModel, wallNow: number): Json {
  const output = model.audio.output;
  if (!output) {
    return {
      audio_backend_status: { state: 'ready', reason: 'simulated output (no audio hardware)' },
      cue_energy: {},
      audio_meters: {},
      audio_output_info: { device_name: VIRTUAL_DEVICE, sample_rate: 48000, channels: 2 },
      output_device_config: {
        available: true,
        devices: [{ name: VIRTUAL_DEVICE, is_default: true, channels: 2 }],
        selected_device_name: model.selectedAudioDevice,
        default_device_name: VIRTUAL_DEVICE,
      },
    };
  }
  const status = output.status();
  const { audio_meters, cue_energy } = output.meters(wallNow);
  addPausedMeters(model, audio_meters as Record<string, unknown>);
  return {
    audio_backend_status: status.backend,
    cue_energy,
    audio_meters,
    audio_output_info: status.info,
    output_device_config: {
      available: status.devices.length > 0,
      devices: status.devices.map((d) => ({ name: d.name, is_default: d.is_default, channels: d.channels })),
      selected_device_name: model.selectedAudioDevice,
      default_device_name: status.defaultDeviceName,
    },
  };
}

export function buildLiveSnapshotPart(model: EngineModel, now: number): Json {
  const { cueRuntime, timing } = liveRuntime(model, now);
  const sound = soundPart(model, now);
  const { running, paused } = liveCueIds(model);
  const commissioning: Json = {};
  for (const [id, state] of model.commissioning) commissioning[id] = { ...state };
  return {
    session_id: model.sessionId,
    engine_status: 'Ready',
    version_info: ENGINE_VERSION_INFO,
    build_stamp: reportedBuildStamp(model.buildStamp),
    media_ffmpeg_enabled: ENGINE_FEATURES.has('media-ffmpeg'),
    video_audio_path: 'legacy',
    audio_backend_name: 'routed-direct',
    audio_backend_status: sound.audio_backend_status,
    current_project_name: model.project.name,
    current_project_path: model.projectPath,
    project_identity: model.projectIdentity,
    project_dirty: model.projectDirty,
    autosave_enabled: true,
    autosave_path: autosaveFilePath(model.dataDir),
    history_count: model.historyCount,
    can_undo: model.undoStack.length > 0,
    can_redo: model.redoStack.length > 0,
    show_mode_locked: model.showLocked,
    cue_runtime: cueRuntime,
    armed_cue_id: model.armedCueId,
    running_cue_ids: running,
    paused_cue_ids: paused,
    last_started_cue_id: model.lastStartedCueId,
    last_completed_cue_id: model.lastCompletedCueId,
    last_stopped_cue_id: model.lastStoppedCueId,
    last_error_cue_id: model.lastErrorCueId,
    last_error_message: model.lastErrorMessage,
    panic_state: model.panicState,
    pending_take_next: model.pendingTakeNext?.cueId ?? null,
    engine_monotonic_ms: now,
    cue_timing_snapshots: timing,
    cue_energy: sound.cue_energy,
    audio_meters: sound.audio_meters,
    external_cue_health: buildExternalCueHealth(model),
    runtime_events: model.runtimeEvents,
    preview_cue_id: model.preview.cueId,
    preview_status: model.preview.status,
    preview_playhead_ms: Math.round(previewPlayheadMs(model.preview, now)),
    preview_cursor_cue_id: model.preview.cursorCueId,
    preview_cursor_ms: model.preview.cursorMs,
    program_output: buildProgramOutputs(model, now),
    commissioning_output: commissioning,
    ...buildVideoProgramNext(model, now),
    video_transition: { failure_message: null },
    audio_bindings: buildAudioBindings(model),
    audio_output_info: sound.audio_output_info,
    output_device_config: sound.output_device_config,
    actor_voice_track_runtime: model.actorVoiceRuntime,
    osc_status: model.outbound.osc,
    websocket_status: model.outbound.websocket,
    ma3_status: model.outbound.ma3,
    resolume_status: model.outbound.resolume,
    qlab_status: { enabled: false, connected: false, target: '', host: '' },
    trigger_input_status: model.triggerInputStatus,
    trigger_input_learn_state: { state: model.triggerLearn.state, protocol: model.triggerLearn.protocol, candidate: model.triggerLearn.candidate },
    timecode: buildTimecodeState(model, now),
    timecode_runtime_policy: model.project.timecode_runtime_policy,
    timecode_triggers_enabled: model.timecodeTriggersEnabled,
  };
}

/** The whole snapshot as JSON text, marked with its `snapshot_revision`. */
export function buildEngineSnapshot(model: EngineModel, now: number): RawJson {
  return snapshotText(model, now, SNAPSHOT_SOURCES);
}

/** What changed in the snapshot since a revision a reader holds (see `snapshotChangesSince`). */
export function buildEngineSnapshotSince(model: EngineModel, now: number, since: number): RawJson {
  return snapshotChangesSince(model, now, since, SNAPSHOT_SOURCES);
}
