// A meters-only snapshot into a 32-channel mixer: the model and every strip's view are built
// again from the new snapshot. Goal: well within one 16 ms frame (the faders and gain fields keep
// their identity, which the panel's tests check).
import { bench, describe } from 'vitest';
import type { AudioChannelRoute, Cue, EngineState } from '../common/engineTypes';
import { buildMixerModel } from '../renderer/edit-workspace/buildMixerModel';
import { deriveChannelStrip } from '../renderer/edit-workspace/deriveChannelStrip';
import { defaultPresentation } from '../renderer/edit-workspace/mixerPreferences';

const CHANNELS = 32;
const map: AudioChannelRoute[] = Array.from({ length: CHANNELS }, (_, s) => ({
  source_channel: s,
  destination_channel: s % 16,
  source_label: null,
  gain_db: -(s % 12),
  muted: s % 9 === 0,
  mix: { stereo_partner: s % 2 === 0 ? s + 1 : s - 1, pan: 0, pan_right_channel: null, polarity_inverted: s % 5 === 0 },
}));
const cue = { id: 'c1', name: 'Stems', cue_type: 'audio', file_path: '/media/stems.wav', audio_channel_map: map } as unknown as Cue;
let tick = 0;
function snapshot(): EngineState {
  tick += 1;
  const channels = Array.from({ length: CHANNELS }, (_, c) => ({ peak: ((c + tick) % 10) / 10, hold: 0.9, energy: 0.1 }));
  return { audio_backend_name: 'routed-direct', audio_output_info: { device_name: 'Desk', channels: 16, sample_rate: 48000 }, show_mode_locked: false, running_cue_ids: ['c1'], paused_cue_ids: [], cue_runtime: [], audio_meters: { c1: { channels } }, panic_state: null } as unknown as EngineState;
}
const prefs = defaultPresentation();
const metadata = { channels: CHANNELS, channel_layout_name: undefined, sample_rate: 48000 };

describe('multichannel mixer, 32 channels', () => {
  bench('meters-only snapshot: model and 32 strip views (goal < 16 ms)', () => {
    const model = buildMixerModel({ cue, engineState: snapshot(), metadata, hasAnalysis: true, readOnly: false, outputChannelCount: 16 });
    for (let i = 0; i < model.routes.length; i += 1) deriveChannelStrip(model, i, cue.id, prefs, false);
  });
});
