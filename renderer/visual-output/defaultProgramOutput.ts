import type { ProgramOutput } from '../../common/engineTypes';
import { DEFAULT_VISUAL_GEOMETRY } from '../cue-editors/computeVisualPresentation';

/**
 * What an output shows when nothing is on it. The main window sends it for an output the engine
 * has no program for, and the output window falls back to it for a snapshot without one, so both
 * ends read the same record. It has no `visuals` list and no media-time fields on purpose.
 */
export const DEFAULT_PROGRAM_OUTPUT: Readonly<ProgramOutput> = Object.freeze({
  display_mode: 'black',
  source_cue_id: null,
  image_path: null,
  image_fit_mode: 'contain',
  video_path: null,
  video_fit_mode: 'contain',
  video_loop: false,
  video_muted: true,
  visual_geometry: DEFAULT_VISUAL_GEOMETRY,
  background: 'black',
  blacked_out: false,
  safe_area_enabled: false,
  overlays: Object.freeze([]) as unknown as ProgramOutput['overlays'],
});
