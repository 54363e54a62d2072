// What each logical output shows, derived from the live cues at the moment of the
// snapshot: image and video cues in their action phase are the layers of the main
// output, the topmost one also fills the flat (single-layer) fields, and running timer
// cues become timer overlays.
import type { Cue, EngineModel, Json, RuntimeEntry } from '../types/EngineModel';
import { DEFAULT_OUTPUT_ID } from '../model/createEngineModel';
import { cueById } from '../model/cueChanges';
import { isLive } from '../transport/Transport';
import { liveRuns } from '../model/liveRuns';
import { phaseRemainingMs, soundingElapsedMs } from '../model/playheadMs';
import { visualTransitionOf } from './visualTransitions';
import { stepTargetOf } from '../model/videoStepTargets';
import { DEFAULT_PROGRAM_OUTPUT, DEFAULT_VISUAL_GEOMETRY as DEFAULT_VISUAL_GEOMETRY_RECORD } from '../../common/defaultProgramOutput';

const DEFAULT_VISUAL_GEOMETRY = DEFAULT_VISUAL_GEOMETRY_RECORD as Json;

// The engine reports every field of its program output: beside the shared black record, the video
// flags, the media-time fields and an empty layer list. Each snapshot gets its own copy.
function blackProgramOutput(flags: { blacked_out: boolean; safe_area_enabled: boolean }): Json {
  return {
    ...(structuredClone(DEFAULT_PROGRAM_OUTPUT) as Json),
    video_paused: false,
    video_sync_pending: false,
    video_playback_mode: 'autonomous',
    video_step_target_ms: null,
    video_seek_request: null,
    video_expected_media_time_ms: null,
    video_expected_media_time_sampled_at_ms: null,
    blacked_out: flags.blacked_out,
    safe_area_enabled: flags.safe_area_enabled,
    visuals: [],
  };
}

function isShowingVisual(cue: Cue, entry: RuntimeEntry): boolean {
  if (cue.cue_type !== 'image' && cue.cue_type !== 'video') return false;
  if (cue.visual_output_target === 'none') return false;
  return entry.phase === 'action' && isLive(entry);
}

function layerOf(cue: Cue): number {
  return typeof cue.visual_layer === 'number' && Number.isFinite(cue.visual_layer) ? cue.visual_layer : 0;
}

/**
 * Where a showing video's media is: like its sound, a video fading out (the outgoing clip of a
 * dissolve, a stop with a fade) plays on under the fade rather than holding its picture, never
 * past the end of its clip.
 */
function videoMediaTimeMs(entry: RuntimeEntry, now: number): number {
  const elapsed = soundingElapsedMs(entry, now);
  return entry.phaseLengthMs === null ? elapsed : Math.min(elapsed, entry.phaseLengthMs);
}

function videoState(cue: Cue, entry: RuntimeEntry, now: number): Json {
  return {
    looped: cue.video_loop === true,
    muted: cue.video_muted === true,
    playback_mode: cue.video_playback_mode === 'stepped' ? 'stepped' : 'autonomous',
    paused: entry.status === 'paused',
    sync_pending: false,
    step_target_ms: stepTargetOf(cue, entry),
    seek_request: entry.videoSeekRequest ? { ...entry.videoSeekRequest } : null,
    expected_media_time_ms: videoMediaTimeMs(entry, now),
    expected_media_time_sampled_at_ms: now,
  };
}

/** A timer warns once its remaining time has reached one of its markers counted from the end. */
function timerWarning(cue: Cue, remaining: number): boolean {
  const markers = Array.isArray(cue.markers) ? (cue.markers as Json[]) : [];
  return markers.some(
    (marker) => marker?.time_mode === 'remaining' && typeof marker.time_ms === 'number' && Number.isFinite(marker.time_ms) && remaining <= marker.time_ms,
  );
}

function timerOverlay(cue: Cue, entry: RuntimeEntry, now: number): Json {
  const remaining = phaseRemainingMs(entry, now) ?? 0;
  return {
    overlay_type: 'timer',
    cue_id: cue.id,
    remaining_ms: remaining,
    finished: remaining <= 0,
    label: typeof cue.timer_overlay_label === 'string' ? cue.timer_overlay_label : '',
    position: typeof cue.timer_overlay_position === 'string' ? cue.timer_overlay_position : 'center',
    size: typeof cue.timer_overlay_size === 'string' ? cue.timer_overlay_size : 'medium',
    contrast: typeof cue.timer_overlay_contrast === 'string' ? cue.timer_overlay_contrast : 'normal',
    warning: timerWarning(cue, remaining),
  };
}

export function buildProgramOutputs(model: EngineModel, now: number): Record<string, Json> {
  const result: Record<string, Json> = {};
  const ids = new Set<string>([DEFAULT_OUTPUT_ID]);
  for (const output of model.project.logical_outputs) if (typeof output.id === 'string') ids.add(output.id);
  for (const id of ids) {
    result[id] = blackProgramOutput(model.outputs.get(id) ?? { blacked_out: false, safe_area_enabled: false });
  }

  const main = result[DEFAULT_OUTPUT_ID];
  const showing: Array<{ cue: Cue; entry: RuntimeEntry }> = [];
  const overlays: Json[] = [];
  // Only a live run shows anything; the finished ones, most of the runtime late in a show, are not gone over.
  for (const entry of liveRuns(model)) {
    const cue = cueById(model, entry.cueId);
    if (!cue) continue;
    if (isShowingVisual(cue, entry)) showing.push({ cue, entry });
    if (cue.cue_type === 'timer' && entry.phase === 'action') overlays.push(timerOverlay(cue, entry, now));
  }
  main.overlays = overlays;
  if (showing.length === 0) return result;

  showing.sort((a, b) => a.entry.startOrder - b.entry.startOrder);
  const visuals = showing.map(({ cue, entry }, order) => ({
    cue_id: cue.id,
    cue_type: cue.cue_type,
    layer: layerOf(cue),
    // Rank among what is on screen now, so a long show never pushes a layer's start
    // order past the next layer's range.
    start_order: order,
    media_path: (cue.cue_type === 'image' ? cue.image_path : cue.video_path) ?? null,
    visual_geometry: cue.visual_geometry ?? DEFAULT_VISUAL_GEOMETRY,
    transition: visualTransitionOf(cue, entry, now),
    ...(cue.cue_type === 'video' ? { video_state: videoState(cue, entry, now) } : {}),
  }));
  main.visuals = visuals;

  const top = visuals.reduce((best, visual) =>
    visual.layer * 1000 + visual.start_order >= best.layer * 1000 + best.start_order ? visual : best,
  );
  const { cue, entry } = showing[top.start_order];
  main.display_mode = cue.cue_type;
  main.source_cue_id = cue.id;
  main.visual_geometry = cue.visual_geometry ?? DEFAULT_VISUAL_GEOMETRY;
  if (cue.cue_type === 'image') {
    main.image_path = cue.image_path ?? null;
    if (typeof cue.image_fit_mode === 'string') main.image_fit_mode = cue.image_fit_mode;
    main.background = cue.image_background === 'white' ? 'white' : 'black';
  } else {
    const state = videoState(cue, entry, now);
    main.video_path = cue.video_path ?? null;
    if (typeof cue.video_fit_mode === 'string') main.video_fit_mode = cue.video_fit_mode;
    main.video_loop = state.looped;
    main.video_muted = state.muted;
    main.video_paused = state.paused;
    main.video_playback_mode = state.playback_mode;
    main.video_step_target_ms = state.step_target_ms;
    main.video_seek_request = state.seek_request;
    main.video_expected_media_time_ms = state.expected_media_time_ms;
    main.video_expected_media_time_sampled_at_ms = state.expected_media_time_sampled_at_ms;
  }
  return result;
}
