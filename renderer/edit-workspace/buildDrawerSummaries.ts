// Readings of the media, outputs and triggers drawers.
import type { Cue, EngineState } from '../../common/engineTypes';

/** The media path a drawer shows: `file_path` of audio cues, `video_path` or `image_path` of visual ones. */
export function mediaPathOf(cue: Cue): string {
  const field = cue.cue_type === 'video' ? cue.video_path : cue.cue_type === 'image' ? cue.image_path : cue.file_path;
  return typeof field === 'string' ? field : '';
}

export function countTriggerStats(cue: Cue): { markers: number; mappings: number } {
  const markers = Array.isArray(cue.markers) ? cue.markers : [];
  const mappings = markers.reduce((sum, marker) => sum + (Array.isArray(marker?.trigger_mappings) ? marker.trigger_mappings.length : 0), 0);
  return { markers: markers.length, mappings };
}

export interface OutputHealthRow {
  label: string;
  enabled: boolean;
}

export function buildOutputHealthRows(state: EngineState | null | undefined): OutputHealthRow[] {
  const on = (record: { enabled?: unknown } | null | undefined) => record?.enabled === true;
  return [
    { label: 'OSC', enabled: on(state?.osc_status) },
    { label: 'WebSocket', enabled: on(state?.websocket_status) },
    { label: 'MA3', enabled: on(state?.ma3_status) },
    { label: 'Resolume', enabled: on(state?.resolume_status) },
  ];
}
