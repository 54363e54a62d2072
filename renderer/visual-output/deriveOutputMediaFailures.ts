import type { Cue, EngineState } from '../../common/engineTypes';
import { buildReadinessCallout } from '../cue-editors/buildReadinessCallout';

export interface OutputMediaFailure {
  cueId: string;
  name: string;
  /** "Video file failed to load" or "Image file failed to load". */
  text: string;
  /** The engine's reason, when it gave one. */
  reason: string | null;
}

/** Whether a picture cue is routed to the output, by the engine's derived list. */
const routedTo = (cue: Cue, outputId: string) => Array.isArray(cue.logical_output_ids) && cue.logical_output_ids.includes(outputId);

/** The video and image cues routed to the output whose file cannot be read, in cue list order. */
export function deriveOutputMediaFailures(engineState: EngineState | null | undefined, outputId: string): OutputMediaFailure[] {
  const cues = engineState?.cue_list?.cues ?? [];
  const failures: OutputMediaFailure[] = [];
  for (const cue of cues) {
    if (cue.readiness !== 'failed' || (cue.cue_type !== 'video' && cue.cue_type !== 'image') || !routedTo(cue, outputId)) continue;
    const callout = buildReadinessCallout(cue.cue_type === 'video' ? 'Video' : 'Image', cue);
    if (!callout) continue;
    failures.push({ cueId: cue.id, name: typeof cue.name === 'string' && cue.name.trim() !== '' ? cue.name : 'Untitled', text: callout.text, reason: callout.reason });
  }
  return failures;
}
