// The members of a show's cues that the diagnostics read, taken once per export.
import type { Cue } from '../../common/engineTypes';

/** The members of a cue that the diagnostics read; every one is there, undefined where the cue has none. */
export type CueFacts = Pick<Cue, 'id' | 'name' | 'cue_type' | 'file_path' | 'image_path' | 'video_path' | 'readiness' | 'duration_ms' | 'timecode_metadata' | 'timecode_trigger' | 'ltc_output' | 'beat_grid'>;

/**
 * The members the diagnostics read of each cue, in records of one shape. A show's cues come in many
 * shapes (one per kind, with or without each optional member), and a member read by name from
 * thousands of them in turn is a slow lookup each time; the diagnostics read a dozen members of
 * every cue, several more than once. A walk over a cue's own members reads them all at once.
 */
export function readCueFacts(cues: readonly Cue[]): CueFacts[] {
  const facts: CueFacts[] = [];
  for (let i = 0; i < cues.length; i++) {
    const cue = cues[i] as unknown as Record<string, unknown>;
    let id: unknown, name: unknown, cue_type: unknown, file_path: unknown, image_path: unknown, video_path: unknown;
    let readiness: unknown, duration_ms: unknown, timecode_metadata: unknown, timecode_trigger: unknown, ltc_output: unknown, beat_grid: unknown;
    for (const key in cue) {
      switch (key) {
        case 'id': id = cue[key]; break;
        case 'name': name = cue[key]; break;
        case 'cue_type': cue_type = cue[key]; break;
        case 'file_path': file_path = cue[key]; break;
        case 'image_path': image_path = cue[key]; break;
        case 'video_path': video_path = cue[key]; break;
        case 'readiness': readiness = cue[key]; break;
        case 'duration_ms': duration_ms = cue[key]; break;
        case 'timecode_metadata': timecode_metadata = cue[key]; break;
        case 'timecode_trigger': timecode_trigger = cue[key]; break;
        case 'ltc_output': ltc_output = cue[key]; break;
        case 'beat_grid': beat_grid = cue[key]; break;
      }
    }
    facts.push({ id, name, cue_type, file_path, image_path, video_path, readiness, duration_ms, timecode_metadata, timecode_trigger, ltc_output, beat_grid } as unknown as CueFacts);
  }
  return facts;
}
