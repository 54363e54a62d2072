// Tempo and first-beat analyses of audio files. Each runs off the request that started it: the
// file is decoded chunk by chunk (WAV at its own rate, other formats by ffmpeg at a reduced
// rate), reduced to mono energy as it comes, and the estimate is made at the end. Between
// chunks the loop is free, so other requests are answered while an analysis runs. Results and
// progress wait in a queue that the engine's tick sends. A cancelled analysis sends its
// cancellation and nothing after it. A file that cannot give a tempo (missing, empty, unreadable,
// silent, too short) fails with "Cannot analyse this file: " and why; of a very long file only
// the first half hour is read, so memory and time stay bounded.
import * as fs from 'node:fs';
import type { BeatAnalysisService, EngineEvent, Json, WaveformService } from '../../types/EngineModel';
import { buildOnsetEnvelope, EnergyEnvelopeBuilder, estimateFirstBeat, estimateTempo, TEMPO_ALGORITHM, type OnsetEnvelope } from './detectTempo';
import { openPcmStream } from './openPcmStream';
import { probeMedia } from './probeMedia';
import { buildBpmSuggestion, buildFirstBeatSuggestion } from './buildTempoSuggestion';

/** Compressed files are decoded at this rate; energy per millisecond needs no more. */
export const ANALYSIS_DECODE_RATE = 22050;
/** The longest stretch of a file that is analysed, from its start. */
export const ANALYSIS_MAX_MS = 30 * 60_000;

/** Why a file gives no tempo: the text after "Cannot analyse this file: ". */
class Unanalysable extends Error {}

export const LONG_FILE_WARNING = `Tempo read from the first ${ANALYSIS_MAX_MS / 60_000} minutes of the file`;

const cannotAnalyse = (error: unknown) => `Cannot analyse this file: ${error instanceof Unanalysable ? error.message : `it could not be decoded (${(error as Error).message})`}`;

function unanalysableEnvelope(envelope: OnsetEnvelope): string {
  return cannotAnalyse(new Unanalysable(envelope.silent ? 'it is silent' : 'it is too short to hold a beat'));
}

interface Job {
  cancelled: boolean;
  done: Promise<void>;
  close?: () => void;
}

class Cancelled extends Error {}

export function createBeatAnalysisService(waveforms: WaveformService): BeatAnalysisService {
  let events: EngineEvent[] = [];
  const tempoJobs = new Map<string, Job>();
  const firstBeatJobs = new Map<string, Job>();

  async function decodeEnvelope(filePath: string, job: Job, progress: (fraction: number) => void): Promise<{ envelope: OnsetEnvelope; cut: boolean }> {
    let size: number;
    try {
      size = fs.statSync(filePath).size;
    } catch {
      throw new Unanalysable(`it was not found (${filePath})`);
    }
    if (size === 0) throw new Unanalysable('it is empty');
    const probe = probeMedia(filePath);
    if (!probe.ok) throw new Unanalysable(probe.readiness === 'missing' ? `it was not found (${filePath})` : `it could not be read (${probe.error})`);
    const stream = openPcmStream(filePath, probe, 0, ANALYSIS_DECODE_RATE);
    job.close = () => stream.close();
    const builder = new EnergyEnvelopeBuilder(stream.sampleRate);
    const maxFrames = Math.round((ANALYSIS_MAX_MS / 1000) * stream.sampleRate);
    const totalFrames = Math.max(1, Math.min(maxFrames, (probe.duration_ms / 1000) * stream.sampleRate));
    let lastReported = 0;
    let cut = false;
    try {
      for (;;) {
        if (job.cancelled) throw new Cancelled();
        const chunk = await stream.next();
        if (job.cancelled) throw new Cancelled();
        if (!chunk) break;
        const frames = Math.min(chunk.frames, maxFrames - chunk.startFrame);
        if (frames > 0) builder.push(chunk.channels, frames);
        if (chunk.startFrame + chunk.frames >= maxFrames) {
          cut = chunk.startFrame + chunk.frames > maxFrames || (await stream.next()) !== null;
          break;
        }
        const fraction = Math.min(1, (chunk.startFrame + chunk.frames) / totalFrames);
        if (fraction - lastReported >= 0.25) {
          lastReported = fraction;
          progress(fraction);
        }
      }
    } finally {
      stream.close();
    }
    return { envelope: buildOnsetEnvelope(builder.energyPerMs()), cut };
  }

  function run(jobs: Map<string, Job>, cueId: string, work: (job: Job) => Promise<void>): void {
    const previous = jobs.get(cueId);
    if (previous) {
      previous.cancelled = true;
      previous.close?.();
    }
    const job: Job = { cancelled: false, done: Promise.resolve() };
    jobs.set(cueId, job);
    job.done = work(job)
      .catch((error: unknown) => {
        if (!(error instanceof Cancelled)) throw error;
      })
      .finally(() => {
        if (jobs.get(cueId) === job) jobs.delete(cueId);
      });
  }

  function cancel(jobs: Map<string, Job>, cueId: string): boolean {
    const job = jobs.get(cueId);
    if (!job) return false;
    job.cancelled = true;
    job.close?.();
    jobs.delete(cueId);
    return true;
  }

  /** The whole analysis of the file with the finding added; the levels are computed when missing. */
  function announce(filePath: string, field: 'beat_grid' | 'first_beat', finding: Json): void {
    const held = waveforms.noteFinding(filePath, field, finding as Record<string, unknown>);
    if (held) events.push({ type: 'audio_analysis_complete', file_path: filePath, result: held as Json });
    // Without levels the waveform service computes them and sends the result with the finding.
    else waveforms.get(filePath);
  }

  return {
    analyze({ cueId, filePath, referenceBpm }) {
      run(tempoJobs, cueId, async (job) => {
        const started = Date.now();
        const progress = (stage: string, message: string, value: number) =>
          events.push({ type: 'audio_analysis_progress', cue_id: cueId, file_path: filePath, stage, message, progress: Math.round(value * 100) / 100 });
        progress('decode', 'Decoding audio', 0);
        let decoded: { envelope: OnsetEnvelope; cut: boolean };
        try {
          decoded = await decodeEnvelope(filePath, job, (fraction) => progress('decode', 'Decoding audio', fraction * 0.6));
        } catch (error) {
          if (error instanceof Cancelled) throw error;
          const reason = cannotAnalyse(error);
          progress('failed', reason, 1);
          events.push({ type: 'beat_grid_analysis_failed', cue_id: cueId, reason });
          return;
        }
        const { envelope } = decoded;
        if (job.cancelled) throw new Cancelled();
        progress('onsets', 'onset envelope', 0.7);
        const analysisStarted = Date.now();
        progress('tempo', 'Estimating tempo', 0.85);
        const estimate = estimateTempo(envelope);
        if (job.cancelled) throw new Cancelled();
        if (!estimate) {
          const reason = unanalysableEnvelope(envelope);
          progress('failed', reason, 1);
          events.push({ type: 'beat_grid_analysis_failed', cue_id: cueId, reason });
          return;
        }
        const suggestion = buildBpmSuggestion(estimate, referenceBpm, { analysisMs: Date.now() - analysisStarted, totalMs: Date.now() - started });
        if (decoded.cut) suggestion.warnings.push(LONG_FILE_WARNING);
        progress('complete', 'Tempo found', 1);
        events.push({ type: 'beat_grid_analysis_complete', cue_id: cueId, suggestion });
        announce(filePath, 'beat_grid', {
          bpm: suggestion.bpm,
          confidence: suggestion.confidence,
          confidence_label: suggestion.confidence_label,
          reliability_tier: suggestion.confidence_label,
          recommendation_source: suggestion.recommendation_source,
          notes: suggestion.warnings,
          first_beat_ms: suggestion.first_beat_ms,
          algorithm: TEMPO_ALGORITHM,
        });
      });
    },

    suggestFirstBeat({ cueId, filePath, bpm }) {
      run(firstBeatJobs, cueId, async (job) => {
        const started = Date.now();
        let envelope: OnsetEnvelope;
        try {
          ({ envelope } = await decodeEnvelope(filePath, job, () => undefined));
        } catch (error) {
          if (error instanceof Cancelled) throw error;
          events.push({ type: 'first_beat_analysis_failed', cue_id: cueId, reason: cannotAnalyse(error) });
          return;
        }
        if (job.cancelled) throw new Cancelled();
        const estimate = estimateFirstBeat(envelope, bpm);
        if (!estimate) {
          events.push({ type: 'first_beat_analysis_failed', cue_id: cueId, reason: unanalysableEnvelope(envelope) });
          return;
        }
        const suggestion = buildFirstBeatSuggestion(estimate, bpm, Date.now() - started);
        events.push({ type: 'first_beat_analysis_complete', cue_id: cueId, suggestion });
        announce(filePath, 'first_beat', {
          first_beat_ms: suggestion.first_beat_ms,
          confidence: suggestion.confidence,
          confidence_label: suggestion.confidence_label,
          algorithm: suggestion.algorithm,
          warnings: suggestion.warnings,
        });
      });
    },

    cancelAnalysis(cueId) {
      if (!cancel(tempoJobs, cueId)) return false;
      events.push({ type: 'beat_grid_analysis_cancelled', cue_id: cueId });
      events.push({ type: 'audio_analysis_progress', cue_id: cueId, stage: 'cancelled', message: 'Analysis cancelled' });
      return true;
    },

    cancelFirstBeat(cueId) {
      if (!cancel(firstBeatJobs, cueId)) return false;
      events.push({ type: 'first_beat_analysis_cancelled', cue_id: cueId });
      return true;
    },

    takeEvents() {
      const out = events;
      events = [];
      return out;
    },

    async idle() {
      while (tempoJobs.size > 0 || firstBeatJobs.size > 0) {
        await Promise.allSettled([...tempoJobs.values(), ...firstBeatJobs.values()].map((job) => job.done));
      }
    },
  };
}
