import type { MethodTable } from '../MethodHandler';
import { buildEngineSnapshot, buildEngineSnapshotSince } from '../buildEngineSnapshot';
import { invalidParams } from '../EngineFault';
import { requireNumber } from '../paramChecks';
import { ENGINE_VERSION_INFO } from '../versionInfo';

function requireRevision(params: Record<string, unknown>): number {
  const revision = requireNumber(params, 'revision');
  if (!Number.isInteger(revision)) throw invalidParams('revision', 'must be a whole number');
  return revision;
}

export const lifecycleMethods: MethodTable = {
  'engine.ping': () => ({ result: 'pong' }),

  'engine.shutdown': (ctx) => {
    ctx.requestShutdown();
    return { result: null };
  },

  'engine.get_state': (ctx) => ({ result: buildEngineSnapshot(ctx.model, ctx.now()) }),

  'engine.get_state_since': (ctx, params) => ({ result: buildEngineSnapshotSince(ctx.model, ctx.now(), requireRevision(params)) }),

  'engine.get_version': () => ({ result: { ...ENGINE_VERSION_INFO } }),

  'engine.get_resource_diagnostics': (ctx) => ({
    result: {
      waveform_cache_entries: 0,
      waveform_cache_estimated_bytes: 0,
      audio_analysis_results_entries: 0,
      audio_analysis_results_estimated_bytes: 0,
      audio_analysis_service_cache_entries: 0,
      audio_analysis_service_estimated_bytes: 0,
      active_voice_count: [...ctx.model.runtime.values()].filter((entry) => entry.status !== 'completed' && entry.status !== 'stopped').length,
      audio_backend_name: 'routed-direct',
    },
  }),
};
