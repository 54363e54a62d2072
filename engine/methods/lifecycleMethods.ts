import type { MethodTable } from '../MethodHandler';
import { buildEngineSnapshot } from '../buildEngineSnapshot';
import { ENGINE_VERSION_INFO } from '../versionInfo';

export const lifecycleMethods: MethodTable = {
  'engine.ping': () => ({ result: 'pong' }),

  'engine.shutdown': (ctx) => {
    ctx.requestShutdown();
    return { result: null };
  },

  'engine.get_state': (ctx) => ({ result: buildEngineSnapshot(ctx.model, ctx.now()) }),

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
