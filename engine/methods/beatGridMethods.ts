// Tempo and first-beat analysis of an audio cue. These rows check the request, answer null at
// once and hand the work to the beat analysis service, whose events follow on later ticks. The
// cue itself is never changed; the workbench commits a grid with cue.update. Analysis ignores
// the Show Lock: it only listens.
import { invalidParams, refused } from '../protocol/EngineFault';
import { findCue } from '../model/createEngineModel';
import type { EngineEvent, HandlerContext, MethodTable } from '../types/MethodHandler';
import { has, type Params } from '../protocol/paramChecks';
import { readMediaInfo } from '../services/media/readMediaInfo';

/**
 * An absent field and an explicit null both come back as null, so the service is handed the same
 * two fields whatever the request left out. Zero, negative, NaN and infinite tempos throw, but
 * there is no upper limit: 0.5 and 900 both pass. The fields are checked independently, so a
 * source without a bpm is accepted.
 */
function optionalReference(params: Params): { bpm: number | null; source: string | null } {
  let bpm: number | null = null;
  let source: string | null = null;
  if (has(params, 'reference_bpm') && params.reference_bpm !== null) {
    if (typeof params.reference_bpm !== 'number' || !Number.isFinite(params.reference_bpm) || params.reference_bpm <= 0) {
      throw invalidParams('reference_bpm', 'must be a number above 0 or null');
    }
    bpm = params.reference_bpm;
  }
  if (has(params, 'reference_source') && params.reference_source !== null) {
    if (typeof params.reference_source !== 'string') throw invalidParams('reference_source', 'must be a text or null');
    source = params.reference_source;
  }
  return { bpm, source };
}

/**
 * An empty string gets the same fault as a missing id, before any cue lookup.
 */
function cueIdOf(params: Params): string {
  if (typeof params.cue_id !== 'string' || params.cue_id === '') throw invalidParams('cue_id', 'must be a cue id');
  return params.cue_id;
}

/** The cue's readable audio file, or the reason there is none to analyse. */
function audioFileOf(ctx: HandlerContext, cueId: string): { filePath: string } | { reason: string; filePath: string } {
  // An unknown id throws, while the later checks return a reason. Callers rely on that split to
  // report an existing but unusable cue as a failed event, not a failed request.
  const cue = findCue(ctx.model, cueId);
  if (!cue) throw refused(`No cue with id ${cueId}.`, { id: cueId });
  const filePath = typeof cue.file_path === 'string' ? cue.file_path : '';
  // The type is tested before the path, so a memo cue without a file is told about its type.
  if (cue.cue_type !== 'audio') return { reason: 'Only audio cues have a tempo to analyse.', filePath };
  if (!filePath) return { reason: 'The cue has no audio file.', filePath };
  const media = readMediaInfo(filePath);
  if (media.readiness !== 'ready') return { reason: `Cannot analyse this file: ${media.readiness === 'missing' ? 'it was not found' : 'it could not be read'} (${filePath})`, filePath };
  return { filePath };
}

export const beatGridMethods: MethodTable = {
  'beat_grid.analyze': (ctx, params) => {
    const cueId = cueIdOf(params);
    const file = audioFileOf(ctx, cueId);
    // This runs before any event is returned, so a bad reference throws even when the cue has no
    // usable file.
    const reference = optionalReference(params);
    const events: EngineEvent[] = [{ type: 'beat_grid_analysis_started', cue_id: cueId }];
    // Only the failure shape carries a reason, so this test also narrows the type. The started
    // event is already in the list, so clients see started, then progress at 1, then failed.
    if ('reason' in file) {
      events.push({ type: 'audio_analysis_progress', cue_id: cueId, file_path: file.filePath, stage: 'failed', message: file.reason, progress: 1 });
      events.push({ type: 'beat_grid_analysis_failed', cue_id: cueId, reason: file.reason });
      return { result: null, events };
    }
    ctx.model.audio.beatAnalysis.analyze({ cueId, filePath: file.filePath, referenceBpm: reference.bpm, referenceSource: reference.source });
    return { result: null, events };
  },

  'beat_grid.cancel_analysis': (ctx, params) => {
    // No cue lookup happens here, so cancelling for a cue that has since been deleted does not
    // throw for that.
    ctx.model.audio.beatAnalysis.cancelAnalysis(cueIdOf(params));
    return { result: null };
  },

  'beat_grid.suggest_first_beat': (ctx, params) => {
    const cueId = cueIdOf(params);
    // Both bounds are inclusive: 20 and 300 pass, 19.9 throws. The tempo is checked before the cue
    // is looked up.
    if (typeof params.bpm !== 'number' || !Number.isFinite(params.bpm) || params.bpm < 20 || params.bpm > 300) throw invalidParams('bpm', 'must be a number from 20 to 300');
    const file = audioFileOf(ctx, cueId);
    const events: EngineEvent[] = [{ type: 'first_beat_analysis_started', cue_id: cueId }];
    if ('reason' in file) {
      events.push({ type: 'first_beat_analysis_failed', cue_id: cueId, reason: file.reason });
      return { result: null, events };
    }
    ctx.model.audio.beatAnalysis.suggestFirstBeat({ cueId, filePath: file.filePath, bpm: params.bpm });
    return { result: null, events };
  },

  'beat_grid.cancel_first_beat_suggestion': (ctx, params) => {
    ctx.model.audio.beatAnalysis.cancelFirstBeat(cueIdOf(params));
    return { result: null };
  },
};
