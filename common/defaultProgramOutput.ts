// What an output shows when nothing is on it, and where a visual sits when it sets no geometry.
// The engine reports the black record for an output with no program, the main window sends it for an
// output the engine has none for, and the output window falls back to it for a snapshot without
// one, so every end reads this one record.

import type { ProgramOutput, VisualGeometry } from './engineTypes';

/** Centred, at full size, unrotated, uncropped and opaque, fitted inside the canvas. */
export const DEFAULT_VISUAL_GEOMETRY: Readonly<VisualGeometry> = Object.freeze({
  fit_mode: 'fit',
  position_x: 0.5,
  position_y: 0.5,
  scale: 1,
  rotation_degrees: 0,
  crop: Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 }),
  opacity: 1,
});

/** Black, nothing blacked out, no safe area, no overlays. It has no `visuals` list and no media-time fields. */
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
