// The output following the transport, without a sound device: voices still read their
// files on the engine's clock, so the meters and volumes can be checked with a fake clock.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { OfflineAudioContext } from 'node-web-audio-api';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestEngine, type TestEngine } from '../../testing/createTestEngine';
import { convertWith, hasFfmpeg, writeTestWav } from '../../testing/writeTestWav';
import type { AudioOutputStatus } from '../../types/EngineModel';
import { createAudioOutput, setBusGain } from './AudioOutput';

let dir: string;
let tone: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-out-'));
  tone = path.join(dir, 'tone.wav');
  // At 48000 Hz a 500 Hz sine repeats every 96 samples and its crest falls exactly on a sample, so
  // the peaks are the full 0.8 on the left and 0.4 on the right. The unequal levels show up
  // swapped or mixed channels, and three seconds outlast the playing time of the tests below.
  writeTestWav(tone, { sampleRate: 48000, channels: 2, seconds: 3, value: (t, c) => (c === 0 ? 0.8 : 0.4) * Math.sin(2 * Math.PI * 500 * t) });
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * A ready output in name only: it goes with a null context, so cues count as audible while no
 * device is opened. Tests spread it and replace only the fields they are about.
 */
const quiet: AudioOutputStatus = {
  backend: { state: 'ready', reason: 'Test output at 48000 Hz, 2 channels' },
  info: { device_name: 'Test output', sample_rate: 48000, channels: 2 },
  devices: [{ name: 'Test output', is_default: true, channels: 2, sinkId: '' }],
  defaultDeviceName: 'Test output',
};

function engineWithOutput(status: AudioOutputStatus = quiet): TestEngine {
  const engine = createTestEngine();
  // The output is swapped in before any cue exists, so every cue a test makes is prepared and
  // played by this one.
  engine.model.audio.output = createAudioOutput({ ctx: null, status });
  return engine;
}

/** Lets the file reads finish, then moves the clock on. */
async function play(engine: TestEngine, ms: number) {
  // Two clocks are at work: file reads finish in real time, while the engine moves only through
  // `advance`. The zero advance gives the engine a turn without moving the show, and the second
  // wait leaves time for reads begun in that turn.
  await new Promise((resolve) => setTimeout(resolve, 30));
  engine.advance(0);
  await new Promise((resolve) => setTimeout(resolve, 30));
  return engine.advance(ms);
}

/**
 * Peaks are rounded to two decimals so they can be compared exactly. A cue without a meter entry
 * gives undefined, which is different from an entry of zeros.
 */
const meter = (engine: TestEngine, id: string) => engine.state().audio_meters[id]?.channels.map((c: { peak: number }) => Math.round(c.peak * 100) / 100);

describe('the audio output', () => {
  it('meters each source channel after volume, follows pause and resume, and stops on panic', async () => {
    const engine = engineWithOutput();
    const { id } = engine.ok('cue.create', { name: 'Tone', cue_type: 'audio', file_path: tone });
    engine.ok('cue.update', { id, volume: 0.5 });
    engine.ok('engine.go');
    await play(engine, 200);
    // Volume 0.5 halves both channels: 0.8 becomes 0.4 and 0.4 becomes 0.2.
    expect(meter(engine, id)).toEqual([0.4, 0.2]);
    expect(engine.state().cue_energy[id]).toBeGreaterThan(0);
    engine.ok('engine.pause');
    // A paused cue keeps its meter entry with every channel at zero; the panic further down
    // removes the entry altogether.
    expect(engine.state().audio_meters).toEqual({ [id]: { channels: [{ peak: 0, hold: 0, energy: 0 }, { peak: 0, hold: 0, energy: 0 }] } });
    engine.ok('engine.resume');
    await play(engine, 100);
    expect(meter(engine, id)).toEqual([0.4, 0.2]);
    // Resuming must carry on with a single voice, not add a second beside the paused one.
    expect(engine.ok('engine.get_resource_diagnostics').active_voice_count).toBe(1);
    engine.ok('engine.panic');
    expect(engine.state().audio_meters).toEqual({});
    expect(engine.ok('engine.get_resource_diagnostics').active_voice_count).toBe(0);
  });

  it('a stop fade lowers the meter and the volume together, to silence', async () => {
    const engine = engineWithOutput();
    const { id } = engine.ok('cue.create', { name: 'Tone', cue_type: 'audio', file_path: tone });
    engine.ok('cue.update', { id, fade_stop_ms: 1000 });
    engine.ok('engine.go');
    await play(engine, 100);
    engine.ok('engine.stop');
    await play(engine, 500);
    const state = engine.state();
    expect(state.cue_runtime[0]).toMatchObject({ status: 'fading_out' });
    // Halfway through the 1000 ms fade the volume is about 0.5, and the left meter below follows
    // it: 0.8 × 0.5 = 0.4.
    expect(state.cue_runtime[0].current_volume).toBeCloseTo(0.5, 1);
    // The sound plays on through its fade, and the playhead with it.
    expect(state.cue_runtime[0].playhead_ms).toBeGreaterThanOrEqual(600);
    expect(meter(engine, id)![0]).toBeCloseTo(0.4, 1);
    // This brings the fade to 1100 ms, past its 1000 ms, so the cue is stopped and its meter entry
    // gone.
    await play(engine, 600);
    expect(engine.state().cue_runtime[0].status).toBe('stopped');
    expect(engine.state().audio_meters).toEqual({});
  });

  it('a muted bus, a "none" route and a muted channel read as silence', async () => {
    const engine = engineWithOutput();
    engine.ok('project.update_audio_buses', { buses: [{ id: 'master', name: 'Master', muted: false, role: 'main' }, { id: 'fx', name: 'FX', muted: true }] });
    const ids = ['fx', 'none', 'channel'].map((name) => engine.ok('cue.create', { name, cue_type: 'audio', file_path: tone }).id);
    // A single GO has to bring in all three cues, so the first two carry on to the next by
    // themselves.
    engine.ok('cue.update', { id: ids[0], audio_bus_id: 'fx', continue_mode: 'auto_follow' });
    engine.ok('cue.update', { id: ids[1], audio_output_route: 'none', continue_mode: 'auto_follow' });
    engine.ok('cue.update', { id: ids[2], audio_channel_map: [{ source_channel: 0, destination_channel: 0, muted: true }, { source_channel: 1, destination_channel: 1 }] });
    engine.ok('engine.go');
    await play(engine, 200);
    // Silenced cues still have a meter entry with both channels at zero, so the test can tell
    // silence from a cue that never started.
    expect(meter(engine, ids[0])).toEqual([0, 0]);
    expect(meter(engine, ids[1])).toEqual([0, 0]);
    expect(meter(engine, ids[2])).toEqual([0, 0.4]);
    // A bus level set from outside reaches the cues already playing on it.
    setBusGain(engine.model, 'master', 0.5);
    engine.advance(10);
    // The third cue names no bus of its own, yet the master's gain applies to it: its open channel
    // goes from 0.4 to 0.4 × 0.5 = 0.2 within one tick.
    expect(meter(engine, ids[2])).toEqual([0, 0.2]);
  });

  it.skipIf(!hasFfmpeg())('a compressed file sounds on GO without waiting for ffmpeg, from its decoded head', async () => {
    const flac = path.join(dir, 'tone.flac');
    convertWith(tone, flac);
    const engine = engineWithOutput();
    const { id } = engine.ok('cue.create', { name: 'Tone', cue_type: 'audio', file_path: flac });
    engine.advance(0);
    // The head is decoded in real time, so this polls for it, for about ten seconds at most. Going
    // earlier would test a cue that has no head yet.
    for (let waited = 0; engine.model.audio.output!.decodedHeads() === 0 && waited < 10_000; waited += 20) await new Promise((resolve) => setTimeout(resolve, 20));
    engine.ok('engine.go');
    // No time for any decoder to answer: what sounds now came from the head.
    engine.advance(100);
    expect(meter(engine, id)).toEqual([0.8, 0.4]);
    // The rest of the file follows on from where the head ends, once ffmpeg has answered.
    let past = false;
    // Each step gives the decoder 20 ms of real time but moves the show only 10 ms. The 200 steps
    // add at most 2000 ms to the 100 already played, which stays inside the three-second tone.
    for (let step = 0; step < 200 && !past; step += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      engine.advance(10);
      // Both must hold on the same tick: a playhead that runs on in silence does not count, nor
      // does full level early in the file.
      past = engine.state().cue_runtime[0].playhead_ms > 1200 && meter(engine, id)?.[0] === 0.8;
    }
    expect(past).toBe(true);
  });

  it('an output whose clock stands still reports that it stopped, so it can be opened again', () => {
    const frozen = { currentTime: 12.5, sampleRate: 48000, destination: {} } as unknown as BaseAudioContext;
    const output = createAudioOutput({ ctx: frozen, status: quiet });
    const engine = createTestEngine();
    output.sync(engine.model, 0);
    output.sync(engine.model, 1000);
    // One second without movement is still tolerated; at two seconds the output reports failure
    // and asks to be retried.
    expect(output.status().backend.state).toBe('ready');
    output.sync(engine.model, 2000);
    expect(output.status()).toMatchObject({ retry: true, backend: { state: 'failed', reason: expect.stringContaining('stopped answering') } });
  });

  it('a cue whose file went away says so once, not on every tick', async () => {
    const engine = engineWithOutput();
    const gone = path.join(dir, 'gone.wav');
    fs.copyFileSync(tone, gone);
    const { id } = engine.ok('cue.create', { name: 'Gone', cue_type: 'audio', file_path: gone });
    engine.ok('cue.update', { id, duration_ms: 2000 });
    // The file is there when the cue is created and disappears before GO, so the failure comes up
    // at playback.
    fs.rmSync(gone);
    // Events of the GO and of the five ticks after it are gathered together, so the error may come
    // with either, but exactly one is allowed in total.
    const events = [...engine.call('engine.go').events];
    for (let i = 0; i < 5; i += 1) events.push(...engine.advance(10));
    expect(events.filter((e) => e.type === 'cue_playback_error')).toEqual([expect.objectContaining({ cue_id: id })]);
  });

  it('with no output open, preflight warns that sound cannot play when the show has audio cues', () => {
    const engine = engineWithOutput({ ...quiet, backend: { state: 'failed', reason: 'No sound output: no device. Cues are timed without sound.' }, devices: [] });
    const codes = (list: Array<{ code: string }>) => list.map((e) => e.code);
    // The same failed output raises no warning while the show has no audio cue; adding one below
    // is what brings it up. It stays out of the errors, as cues are still timed without sound.
    expect(codes(engine.ok('preflight.check').warnings)).not.toContain('audio.backend_failed');
    engine.ok('cue.create', { name: 'Tone', cue_type: 'audio' });
    const { errors, warnings } = engine.ok('preflight.check');
    expect(codes(warnings)).toContain('audio.backend_failed');
    expect(codes(errors)).not.toContain('audio.backend_failed');
    expect(engine.state().output_device_config.available).toBe(false);
  });

  it('switches to a listed device and refuses one that is not there', () => {
    const engine = engineWithOutput({ ...quiet, devices: [...quiet.devices, { name: 'USB Interface', is_default: false, channels: 2, sinkId: '7' }] });
    engine.ok('audio.set_output_device', { device_name: 'USB Interface' });
    const state = engine.state();
    expect(state.audio_output_info.device_name).toBe('USB Interface');
    expect(state.output_device_config.selected_device_name).toBe('USB Interface');
    expect(state.audio_backend_status.reason).toContain('USB Interface');
    // `call` is used here because a refusal is expected, and the reply's error is what gets
    // checked.
    expect(engine.call('audio.set_output_device', { device_name: 'Gone' }).reply.error).toMatchObject({ code: -32001 });
  });
});

describe('between requests', () => {
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const voices = (engine: TestEngine) => engine.model.audio.output!.activeVoices();

  // Most ticks leave the sound as it was; these are the ones that must not, however soon after a request.
  it.each([
    ['a pre-wait that ends starts the voice', { pre_wait_ms: 50 }, 'engine.go', 0, 1],
    ['a stop fade that ends silences it', { fade_stop_ms: 50 }, 'engine.stop', 1, 0],
  ])('the tick where %s', async (_name, fields, request, before, after) => {
    const engine = engineWithOutput();
    const { id } = engine.ok('cue.create', { name: 'Tone', cue_type: 'audio', file_path: tone });
    engine.ok('cue.update', { id, ...fields });
    // The stop row needs a cue already sounding, so it is started first. In the pre-wait row the
    // request is itself the GO.
    if (request !== 'engine.go') {
      engine.ok('engine.go');
      await play(engine, 50);
    }
    engine.ok(request);
    // Four ticks make 40 ms, just short of the 50 ms wait or fade, so nothing may have changed
    // yet. The 15 ms tick below reaches 55 ms and must make the change on its own.
    for (let i = 0; i < 4; i += 1) engine.advance(10);
    expect(voices(engine)).toBe(before);
    engine.advance(15);
    expect(voices(engine)).toBe(after);
  });

  it('ticks alone keep a playing file read ahead of its playhead', async () => {
    const engine = engineWithOutput();
    const { id } = engine.ok('cue.create', { name: 'Tone', cue_type: 'audio', file_path: tone });
    engine.ok('engine.go');
    // Well past the first chunks read at GO, with nothing asked of the engine meanwhile.
    for (let i = 0; i < 250; i += 1) {
      // The real pause lets file reads complete between ticks. In all 250 ticks play 2500 ms of
      // the 3000 ms tone, so there should still be sound at the end.
      await wait(1);
      engine.advance(10);
    }
    // The meters are taken straight from the output, because a request to the engine could itself
    // bring the reading up to date and hide ticks that did not.
    const levels = engine.model.audio.output!.meters(0).audio_meters as Record<string, { channels: { peak: number }[] }>;
    expect(levels[id].channels.map((channel) => Math.round(channel.peak * 10) / 10)).toEqual([0.8, 0.4]);
  });
});

describe('right after a GO', () => {
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  // Preparing a cue may start a decoder, and starting one stalls the render thread a moment.
  it.each([
    ['once the voice has sounded its first blocks', true],
    ['a tenth of a second later at the latest, should the sound clock stand still', false],
  ])('the cues after the one that started are prepared only %s', async (_name, clockMoves) => {
    // The test moves the sound clock by hand, apart from the engine's clock. The offline context
    // is never rendered, so its own time would not advance.
    let soundClock = 5;
    const engine = createTestEngine();
    const ctx = new OfflineAudioContext({ numberOfChannels: 2, length: 4800, sampleRate: 48000 }) as unknown as BaseAudioContext;
    const output = createAudioOutput({ ctx, status: quiet, clockNow: () => soundClock });
    engine.model.audio.output = output;
    for (let i = 0; i < 5; i += 1) engine.ok('cue.create', { name: `Tone ${i}`, cue_type: 'audio', file_path: tone });
    // Polls for up to about five seconds and returns the last count seen, so a failing check shows
    // how many heads there really were.
    const headsAfter = async (count: number) => {
      for (let waited = 0; output.decodedHeads() !== count && waited < 5000; waited += 10) await wait(10);
      return output.decodedHeads();
    };
    // Five cues but four heads: the fifth lies outside the window of prepared cues until GO moves
    // that window on.
    expect(await headsAfter(4)).toBe(4);
    engine.ok('engine.go');
    // The GO took its cue's head; the next cue into the window waits, tick after tick.
    for (let i = 0; i < 5; i += 1) engine.advance(5);
    // Only 25 ms of engine time have passed. The real wait gives a decoder started too early time
    // to finish and show up as a fourth head.
    await wait(100);
    expect(output.decodedHeads()).toBe(3);
    if (clockMoves) soundClock += 0.05;
    // With the sound clock moved on, a 5 ms tick is enough, and at 30 ms in all the time limit
    // cannot be the cause. With it standing still, the engine reaches 125 ms, past the tenth of a
    // second.
    engine.advance(clockMoves ? 5 : 100);
    expect(await headsAfter(4)).toBe(4);
    output.close();
  });
});

describe('meters of a 5.1 file on a two-output device', () => {
  const surround = path.resolve(__dirname, '../../../fixtures/multichannel/media/surround-5-1.wav');
  // The peak expected of each source channel, in file order, before any gain or mute.
  const levels = [0.8, 0.6, 0.5, 0.4, 0.3, 0.2];

  it('meter every source channel, mapped or not, after its gain and mute', async () => {
    const engine = engineWithOutput();
    const { id } = engine.ok('cue.create', { name: 'Bed', cue_type: 'audio', file_path: surround });
    engine.ok('engine.go');
    await play(engine, 200);
    const peaks = meter(engine, id)!;
    peaks.forEach((peak: number, c: number) => expect(peak).toBeCloseTo(levels[c], 1));
    // Only the first two channels get a destination; the other four have null and reach no output.
    // `extra` is spread last so that it overrides the defaults.
    const route = (s: number, extra: Record<string, unknown> = {}) => ({ source_channel: s, destination_channel: s < 2 ? s : null, source_label: null, gain_db: 0, muted: false, ...extra });
    engine.ok('cue.audio_channels.set', { id, audio_channel_map: [route(0, { gain_db: -12 }), route(1, { muted: true }), route(2), route(3), route(4), route(5)] });
    await play(engine, 100);
    const after = engine.state().audio_meters[id].channels;
    // The difference of the two levels in decibels is the gain itself: −12 dB is a factor of about
    // 0.25, which takes 0.8 to about 0.2.
    expect(20 * Math.log10(after[0].peak) - 20 * Math.log10(levels[0])).toBeCloseTo(-12, 0);
    expect(after[1].peak).toBe(0);
    // The last channel has no destination, yet it still meters its full 0.2.
    expect(after[5].peak).toBeCloseTo(0.2, 1);
  });
});
