import type { ProgramOutput, VideoState, VisualGeometry } from '../../common/engineTypes';
import { DEFAULT_VISUAL_GEOMETRY } from '../../common/computeVisualPresentation';

/**
 * One visual layer as the composition draws it. Engines also send layers without media, geometry
 * or transition, so those may be missing here.
 */
export interface LayerVisual {
  cue_id: string;
  cue_type: 'image' | 'video' | string;
  layer: number;
  start_order: number;
  media_path: string | null;
  visual_geometry?: VisualGeometry | null;
  transition?: { kind?: string; progress_permillage?: number } | null;
  video_state?: VideoState | null;
}

export type LayeredProgramOutput = Omit<ProgramOutput, 'visuals'> & { visuals?: LayerVisual[] };

/** The playback state of a single-layer video output, from its flat `video_…` fields. */
export function buildVideoStateFromScalar(output: ProgramOutput): VideoState | null {
  if (output.display_mode !== 'video' || typeof output.video_path !== 'string' || output.video_path === '') return null;
  return {
    looped: output.video_loop ?? false,
    muted: output.video_muted ?? true,
    playback_mode: output.video_playback_mode as string,
    paused: output.video_paused as boolean,
    sync_pending: output.video_sync_pending as boolean,
    step_target_ms: output.video_step_target_ms as number | null,
    seek_request: output.video_seek_request as VideoState['seek_request'],
    expected_media_time_ms: output.video_expected_media_time_ms as number | null,
    expected_media_time_sampled_at_ms: output.video_expected_media_time_sampled_at_ms as number | null,
  };
}

/**
 * A program output in layer form. Older engines describe a single picture only by the flat fields
 * (`display_mode`, `image_path`, `video_path`); that becomes one layer so that everything below
 * draws layers alone. A blacked-out output and one that already lists layers pass unchanged.
 */
export function normalizeProgramOutputToVisuals(output: ProgramOutput): LayeredProgramOutput {
  if (output.blacked_out === true) return output as LayeredProgramOutput;
  if (Array.isArray(output.visuals) && output.visuals.length > 0) return output as LayeredProgramOutput;
  if (output.display_mode !== 'image' && output.display_mode !== 'video') return output as LayeredProgramOutput;
  const isImage = output.display_mode === 'image';
  const sourceCueId = typeof output.source_cue_id === 'string' && output.source_cue_id !== '' ? output.source_cue_id : null;
  const visual: LayerVisual = {
    cue_id: sourceCueId ?? (isImage ? 'scalar-image' : 'scalar-video'),
    cue_type: output.display_mode,
    layer: 0,
    start_order: 0,
    media_path: (isImage ? output.image_path : output.video_path) ?? null,
    // The flat fit modes are not read: a layer without geometry takes the default ("fit").
    visual_geometry: output.visual_geometry ?? DEFAULT_VISUAL_GEOMETRY,
    transition: null,
    ...(isImage ? {} : { video_state: buildVideoStateFromScalar(output) }),
  };
  return { ...(output as LayeredProgramOutput), visuals: [visual] };
}
