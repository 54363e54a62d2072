import type { HandlerOutcome, MethodTable } from '../types/MethodHandler';
import { probeCacheSize } from '../services/audio/probeMedia';
import { buildEngineSnapshot, buildEngineSnapshotSince } from '../snapshot/buildEngineSnapshot';
import { invalidParams } from '../protocol/EngineFault';
import { requireNumber } from '../protocol/paramChecks';
import { ENGINE_VERSION_INFO } from '../snapshot/versionInfo';

function requireRevision(params: Record<string, unknown>): number {
  const revision = requireNumber(params, 'revision');
  if (!Number.isInteger(revision)) throw invalidParams('revision', 'must be a whole number');
  return revision;
}

/** The liveness probe's answer, the same every time: nothing is made for it. */
const PONG: HandlerOutcome = Object.freeze({ result: 'pong' });

export const lifecycleMethods: MethodTable = {
  'engine.ping': () => PONG,

  'engine.shutdown': (ctx) => {
    ctx.requestShutdown();
    return { result: null };
  },

  'engine.get_state': (ctx) => ({ result: buildEngineSnapshot(ctx.model, ctx.now()) }),

  'engine.get_state_since': (ctx, params) => ({ result: buildEngineSnapshotSince(ctx.model, ctx.now(), requireRevision(params)) }),

  'engine.get_version': () => ({ result: { ...ENGINE_VERSION_INFO } }),

  'engine.get_resource_diagnostics': (ctx) => {
    const waveforms = ctx.model.audio.waveforms.diagnostics();
    const probes = probeCacheSize();
    const output = ctx.model.audio.output;
    return {
      result: {
        waveform_cache_entries: waveforms.entries,
        waveform_cache_estimated_bytes: waveforms.bytes,
        audio_analysis_results_entries: waveforms.analysisEntries,
        audio_analysis_results_estimated_bytes: waveforms.analysisBytes,
        audio_analysis_service_cache_entries: probes.entries,
        audio_analysis_service_estimated_bytes: probes.bytes,
        // Voices are what the sound output plays; without one nothing sounds.
        active_voice_count: output ? output.activeVoices() : 0,
        // The sound system in use; the snapshot's field of the same name is the routing's id.
        audio_backend_name: output?.status().backendName ?? 'none',
      },
    };
  },
};
