// Waveforms and analysis results, kept per file. `waveform.get` answers "ready" from the
// cache, or "loading" and starts the work; exactly one `waveform_ready` or
// `waveform_error` follows for that path, then `audio_analysis_complete`. Work done off
// the loop leaves its events in a queue that the engine's tick sends, so an event is
// never written in the middle of another request's reply.
import type { EngineEvent, WaveformAnswer, WaveformResult, WaveformService } from '../../types/EngineModel';
import { computeWaveform, type WaveformJob } from './computeWaveform';
import { probeMedia, type MediaProbe } from './probeMedia';

/** Results kept at most; the oldest goes first. */
const MAX_RESULTS = 64;

function versionKey(probe: MediaProbe): string {
  return `${probe.file_size}:${probe.file_modified_ms}`;
}

export function createWaveformService(options: { workers?: number } = {}): WaveformService {
  const results = new Map<string, { key: string; result: WaveformResult }>();
  const running = new Map<string, { key: string; job: WaveformJob }>();
  const announced = new Map<string, string>();
  // Tempo and first-beat findings per file version. Every analysis the service sends carries the
  // findings for its version, so a later analysis of the file never takes them from the windows.
  const findings = new Map<string, { key: string; fields: Record<string, unknown> }>();
  let events: EngineEvent[] = [];

  function withBeatGrid(filePath: string, key: string, analysis: Record<string, unknown>): Record<string, unknown> {
    const held = findings.get(filePath);
    return held && held.key === key ? { ...analysis, ...held.fields } : analysis;
  }

  function remember(filePath: string, key: string, result: WaveformResult): void {
    results.delete(filePath);
    results.set(filePath, { key, result });
    while (results.size > MAX_RESULTS) results.delete(results.keys().next().value as string);
  }

  function start(filePath: string, probe: MediaProbe): void {
    const key = versionKey(probe);
    const job = computeWaveform(filePath, probe, { workers: options.workers });
    running.set(filePath, { key, job });
    job.promise.then(
      (result) => {
        if (running.get(filePath)?.job !== job) return;
        running.delete(filePath);
        remember(filePath, key, result);
        events.push({ type: 'waveform_ready', file_path: filePath, status: 'ready', duration_ms: result.duration_ms, buckets: result.buckets, thumbnail_peaks: result.thumbnail_peaks, peaks: result.peaks });
        events.push({ type: 'audio_analysis_progress', file_path: filePath, stage: 'complete', message: 'waveform', progress: 1 });
        events.push({ type: 'audio_analysis_complete', file_path: filePath, result: withBeatGrid(filePath, key, result.analysis) });
        announced.set(filePath, key);
      },
      (error: Error) => {
        if (running.get(filePath)?.job !== job) return;
        running.delete(filePath);
        events.push({ type: 'waveform_error', file_path: filePath, message: error.message });
        events.push({ type: 'audio_analysis_progress', file_path: filePath, stage: 'failed', message: error.message });
      },
    );
  }

  return {
    get(filePath) {
      const probe = probeMedia(filePath);
      if (!probe.ok) return { status: 'failed', file_path: filePath, error: probe.error };
      const key = versionKey(probe);
      const cached = results.get(filePath);
      if (cached && cached.key === key) {
        const { result } = cached;
        // A window that opened after the analysis was announced learns it with its answer.
        events.push({ type: 'audio_analysis_complete', file_path: filePath, result: withBeatGrid(filePath, key, result.analysis) });
        return { status: 'ready', file_path: filePath, buckets: result.buckets, peaks: result.peaks, thumbnail_peaks: result.thumbnail_peaks, duration_ms: result.duration_ms };
      }
      const under = running.get(filePath);
      if (!under || under.key !== key) {
        under?.job.cancel();
        start(filePath, probe);
        events.push({ type: 'audio_analysis_progress', file_path: filePath, stage: 'waveform', message: 'waveform', progress: 0 });
      }
      return { status: 'loading', file_path: filePath };
    },

    cancel(filePath) {
      const under = running.get(filePath);
      running.delete(filePath);
      under?.job.cancel();
      // A path answered "loading" still gets its one closing event.
      if (under) events.push({ type: 'waveform_error', file_path: filePath, message: 'Waveform generation was cancelled.' });
      events.push({ type: 'audio_analysis_progress', file_path: filePath, stage: 'cancelled' });
    },

    announce(filePath) {
      const probe = probeMedia(filePath);
      if (!probe.ok) return;
      const key = versionKey(probe);
      if (announced.get(filePath) === key) return;
      announced.set(filePath, key);
      const full = results.get(filePath);
      if (full && full.key === key) {
        events.push({ type: 'audio_analysis_complete', file_path: filePath, result: withBeatGrid(filePath, key, full.result.analysis) });
        return;
      }
      // A window keeps one analysis per file and replaces it whole, so the file's facts alone would
      // take its levels away: the levels are computed and sent with the facts when they are ready.
      const under = running.get(filePath);
      if (!under || under.key !== key) {
        under?.job.cancel();
        start(filePath, probe);
      }
    },

    noteBeatGrid(filePath, beatGrid) {
      return this.noteFinding(filePath, 'beat_grid', beatGrid);
    },

    noteFinding(filePath, field, value) {
      const probe = probeMedia(filePath);
      if (!probe.ok) return null;
      const key = versionKey(probe);
      const before = findings.get(filePath);
      findings.delete(filePath);
      findings.set(filePath, { key, fields: { ...(before && before.key === key ? before.fields : {}), [field]: value } });
      while (findings.size > MAX_RESULTS) findings.delete(findings.keys().next().value as string);
      const full = results.get(filePath);
      return full && full.key === key ? withBeatGrid(filePath, key, full.result.analysis) : null;
    },

    takeEvents() {
      const out = events;
      events = [];
      return out;
    },

    async idle() {
      while (running.size > 0) await Promise.allSettled([...running.values()].map((r) => r.job.promise));
    },

    diagnostics() {
      let bytes = 0;
      for (const { result } of results.values()) bytes += result.estimatedBytes;
      const legacyBytes = [...results.values()].reduce((s, { result }) => s + result.buckets.length * 200, 0);
      return { entries: results.size, bytes: legacyBytes, analysisEntries: results.size, analysisBytes: bytes, running: running.size };
    },

    close() {
      for (const { job } of running.values()) job.cancel();
      running.clear();
    },
  };
}
