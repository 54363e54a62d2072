/*
 * Sends channel maps to a test engine and checks which are refused, which field the refusal names,
 * and that an accepted map comes back unchanged after undo, save and load. A second group probes
 * fixture WAV files for their channel count and layout name. The helpers build valid records, so a
 * refused route is wrong just where its row says.
 */
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { probeMedia } from '../services/audio/probeMedia';
import { createTestEngine } from '../testing/createTestEngine';

/**
 * Sends a channel to itself at 0 dB. `extra` is spread last, so a test can override a field here
 * or add a mix.
 */
const route = (source: number, extra: Record<string, unknown> = {}) => ({
  source_channel: source,
  destination_channel: source,
  source_label: null,
  gain_db: 0,
  muted: false,
  ...extra,
});
const mix = { stereo_partner: null, pan: 0, pan_right_channel: null, polarity_inverted: false };
const FIXTURES = path.resolve(__dirname, '../../fixtures/multichannel/media');

describe('cue.audio_channels.set', () => {
  // Several rows sit one step past a limit: channel 64 against 63, gain 13 against 12, pan 101
  // against 100. In the gain 13 row routes 0 and 1 pass, so the field named has index 2.
  it.each([
    [[route(0), route(0)], 'audio_channel_map[1].source_channel'],
    [[route(64)], 'audio_channel_map[0].source_channel'],
    [[route(0, { destination_channel: 1.5 })], 'audio_channel_map[0].destination_channel'],
    [[route(0, { source_label: 3 })], 'audio_channel_map[0].source_label'],
    [[route(0), route(1), route(2, { gain_db: 13 })], 'audio_channel_map[2].gain_db'],
    [[route(0, { gain_db: -6.5 })], 'audio_channel_map[0].gain_db'],
    [[route(0, { muted: 'yes' })], 'audio_channel_map[0].muted'],
    [[route(0, { mix: { ...mix, stereo_partner: -1 } })], 'audio_channel_map[0].mix.stereo_partner'],
    [[route(0, { mix: { ...mix, pan: 101 } })], 'audio_channel_map[0].mix.pan'],
    [[route(0, { mix: { ...mix, pan_right_channel: 99 } })], 'audio_channel_map[0].mix.pan_right_channel'],
    [[route(0, { mix: { ...mix, polarity_inverted: 1 } })], 'audio_channel_map[0].mix.polarity_inverted'],
    ['all', 'audio_channel_map'],
  ])('refuses %j naming %s', (map, field) => {
    const engine = createTestEngine();
    const id = engine.ok('cue.create', { name: 'A', cue_type: 'audio' }).id;
    const { reply } = engine.call('cue.audio_channels.set', { id, audio_channel_map: map });
    expect(reply.error).toMatchObject({ code: -32602, data: { field } });
    // A refused map leaves the cue without the field at all; a cleared map reads as null instead,
    // as the save test shows.
    expect(engine.state().cue_list.cues[0].audio_channel_map).toBeUndefined();
  });

  it('refuses a cue that is not audio, naming id, and any change under Show Lock', () => {
    const engine = createTestEngine();
    const memo = engine.ok('cue.create', { name: 'M', cue_type: 'memo' }).id;
    expect(engine.call('cue.audio_channels.set', { id: memo, audio_channel_map: null }).reply.error).toMatchObject({ code: -32602, data: { field: 'id' } });
    const id = engine.ok('cue.create', { name: 'A', cue_type: 'audio' }).id;
    engine.ok('engine.set_show_lock', { locked: true });
    // The map itself is valid, so the lock alone causes this refusal.
    expect(engine.call('cue.audio_channels.set', { id, audio_channel_map: [route(0)] }).reply.error).toMatchObject({ code: -32004 });
  });

  it('stores the map as sent, undoes it and keeps it through save and open', () => {
    const engine = createTestEngine();
    const id = engine.ok('cue.create', { name: 'A', cue_type: 'audio' }).id;
    // Covers accepted extremes: gain at -60 and 12, pan at -100, a null destination, and two
    // routes that name each other as stereo partner.
    const map = [route(0, { gain_db: -60, mix: { ...mix, stereo_partner: 1 } }), route(1, { destination_channel: null, source_label: 'Right', gain_db: 12, mix: { ...mix, stereo_partner: 0, pan: -100 } })];
    engine.ok('cue.audio_channels.set', { id, audio_channel_map: map });
    expect(engine.state().cue_list.cues[0].audio_channel_map).toEqual(map);
    engine.ok('cue.audio_channels.set', { id, audio_channel_map: null });
    expect(engine.state().cue_list.cues[0].audio_channel_map).toBeNull();
    // Takes back the last command, the clearing to null, so the first map returns.
    engine.ok('engine.undo');
    expect(engine.state().cue_list.cues[0].audio_channel_map).toEqual(map);
    const file = path.join(engine.dataDir, 'routes.quorvane');
    engine.ok('project.save', { path: file });
    // A fresh engine has no copy of the map, so what it shows must come from the file.
    const other = createTestEngine();
    other.ok('project.load', { path: file });
    expect(other.state().cue_list.cues[0].audio_channel_map).toEqual(map);
  });
});

describe('WAV channel layouts', () => {
  it.each([
    ['surround-5-1.wav', 6, '5.1'],
    ['stereo-pair.wav', 2, 'Stereo'],
  ])('%s reads %i channels as %s', (file, channels, layout) => {
    expect(probeMedia(path.join(FIXTURES, file))).toMatchObject({ ok: true, channels, channel_layout_name: layout });
  });
});
