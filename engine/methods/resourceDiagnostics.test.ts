/*
 * Asks a test engine for its resource figures after its sound output has been replaced or taken
 * away by hand, then checks the reply's shape, its fallback values and its refusal of malformed
 * params.
 */
import { describe, expect, it } from 'vitest';
import { createTestEngine } from '../testing/createTestEngine';
import { createAudioOutput } from '../services/audio/AudioOutput';

/**
 * Kept in the order of the reply: Object.keys is compared with this list, so a reordered reply
 * fails just as a missing figure does.
 */
const FIGURES = [
  'waveform_cache_entries',
  'waveform_cache_estimated_bytes',
  'audio_analysis_results_entries',
  'audio_analysis_results_estimated_bytes',
  'audio_analysis_service_cache_entries',
  'audio_analysis_service_estimated_bytes',
  'active_voice_count',
];

describe('engine.get_resource_diagnostics', () => {
  it('gives the seven figures as numbers and names the sound system the output plays through', () => {
    const engine = createTestEngine();
    // The output gets no audio context; the expected name is the short backendName, not the longer
    // device_name beside it.
    engine.model.audio.output = createAudioOutput({
      ctx: null,
      status: { backend: { state: 'ready', reason: 'JACK (system playback) at 48000 Hz, 2 channels' }, info: { device_name: 'JACK (system playback)', sample_rate: 48000, channels: 2 }, devices: [], defaultDeviceName: null, backendName: 'JACK' },
    });
    const record = engine.ok('engine.get_resource_diagnostics');
    expect(Object.keys(record)).toEqual([...FIGURES, 'audio_backend_name']);
    for (const figure of FIGURES) expect(typeof record[figure]).toBe('number');
    expect(record.audio_backend_name).toBe('JACK');
    // The snapshot keeps the routing's id under the same name.
    expect(engine.state().audio_backend_name).toBe('routed-direct');
  });

  it('counts no voices and names no sound system without a sound output', () => {
    const engine = createTestEngine();
    engine.model.audio.output = null;
    expect(engine.ok('engine.get_resource_diagnostics')).toMatchObject({ active_voice_count: 0, audio_backend_name: 'none' });
  });

  it.each([['an array', '[1]'], ['a text', '"x"'], ['a number', '5']])('refuses params that are %s with -32602', (_label, params) => {
    const engine = createTestEngine();
    // Sent as raw text so that params can be valid JSON that is not an object.
    const [reply] = engine.send(`{"jsonrpc":"2.0","id":3,"method":"engine.get_resource_diagnostics","params":${params}}`);
    expect(reply).toMatchObject({ id: 3, error: { code: -32602 } });
  });
});
