// Tempo analysis of an audio cue. The stand-in does not listen to the audio: it reads the WAV
// header for the file's facts and proposes the reference tempo it was given (or 120 BPM) as a
// stub suggestion, so that the workbench's whole road (reply, progress, suggestion, analysis
// result) can run. The cue itself is never changed; the workbench commits a grid with cue.update.
import { invalidParams, refused } from '../protocol/EngineFault';
import type { Json } from '../types/EngineModel';
import { findCue } from '../model/createEngineModel';
import type { EngineEvent, MethodTable } from '../types/MethodHandler';
import { has, type Params } from '../protocol/paramChecks';
import { readMediaInfo } from '../services/media/readMediaInfo';

const DEFAULT_BPM = 120;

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

export function stubBpmSuggestion(bpm: number, referenceGiven: boolean): Json {
  return {
    bpm,
    first_beat_ms: 0,
    confidence: 0.5,
    confidence_label: 'Medium',
    recommendation_source: referenceGiven ? 'tap_aligned' : 'v1',
    reference_bpm_matched: referenceGiven,
    operator_recommendation: 'usable_verify_first_beat',
    warnings: [],
    algorithm: 'stub',
    analysis_ms: 0,
    total_elapsed_ms: 0,
    promotion_reason: null,
    candidates: [
      { bpm, label: referenceGiven ? 'Tap-aligned' : 'Primary', confidence: 0.5 },
      { bpm: bpm / 2, label: 'Half tempo', confidence: 0.2 },
      { bpm: bpm * 2, label: 'Double tempo', confidence: 0.2 },
    ],
    v2_diagnostic: { available: false },
  };
}

export const beatGridMethods: MethodTable = {
  'beat_grid.analyze': (ctx, params) => {
    if (typeof params.cue_id !== 'string' || params.cue_id === '') throw invalidParams('cue_id', 'must be a cue id');
    const cueId = params.cue_id;
    const cue = findCue(ctx.model, cueId);
    if (!cue) throw refused(`No cue with id ${cueId}.`, { id: cueId });
    const reference = optionalReference(params);
    const filePath = typeof cue.file_path === 'string' ? cue.file_path : '';
    const events: EngineEvent[] = [{ type: 'beat_grid_analysis_started', cue_id: cueId }];
    const progress = (stage: string, message: string, value: number) =>
      events.push({ type: 'audio_analysis_progress', cue_id: cueId, file_path: filePath, stage, message, progress: value });
    const fail = (reason: string) => {
      events.push({ type: 'beat_grid_analysis_failed', cue_id: cueId, reason });
      return { result: null, events };
    };
    if (cue.cue_type !== 'audio') return fail('Only audio cues have a tempo to analyse.');
    if (!filePath) return fail('The cue has no audio file.');
    progress('reading', 'Reading audio', 0.1);
    const media = readMediaInfo(filePath);
    if (media.readiness !== 'ready') return fail(media.readiness === 'missing' ? `Audio file not found: ${filePath}` : `Audio file could not be read: ${filePath}`);
    progress('onsets', 'Finding onsets', 0.5);
    progress('tempo', 'Estimating tempo', 0.9);
    const suggestion = stubBpmSuggestion(reference.bpm ?? DEFAULT_BPM, reference.bpm !== null);
    events.push({ type: 'beat_grid_analysis_complete', cue_id: cueId, suggestion });
    const metadata: Json = {};
    if (media.durationMs !== null) metadata.duration_ms = media.durationMs;
    if (media.sampleRate !== null) metadata.sample_rate = media.sampleRate;
    if (media.channels !== null) metadata.channels = media.channels;
    const beatGrid = { bpm: suggestion.bpm, offset_ms: 0, confidence: suggestion.confidence, algorithm: 'stub' };
    // The windows keep one analysis per file, so this result stands in for the whole of it: it
    // carries the levels the engine holds, and only facts of the file while it holds none.
    const held = ctx.model.audio.waveforms.noteBeatGrid(filePath, beatGrid);
    events.push({ type: 'audio_analysis_complete', file_path: filePath, result: held ?? { metadata, beat_grid: beatGrid } });
    return { result: null, events };
  },
};
