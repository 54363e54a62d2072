// The LTC test output as sound: rendered offline through the engine's own output path and read
// back with the LTC decoder; its readiness from the policy, the sound output and the "ltc" bus;
// and its end on stop, on panic and at the end of its length.
import { OfflineAudioContext } from 'node-web-audio-api';
import { describe, expect, it } from 'vitest';
import { createAudioOutput } from '../services/audio/AudioOutput';
import { createTestEngine, type TestEngine } from '../testing/createTestEngine';
import type { AudioOutputStatus } from '../types/EngineModel';
import { createLtcDecoder, formatLtcTime, nextLtcTime } from './ltcCodec';

/**
 * Shared by the offline contexts and the decoder, so a context of length RATE renders exactly one
 * second and the decoder measures time in the same samples.
 */
const RATE = 48000;
const gate = { triggers_enabled: false, require_preflight_pass: false, allow_internal_clock: true, allow_external_ltc: false, allow_external_mtc: false };
/**
 * Both routes are allowed by default, and the patch is spread last so that a test can withdraw one
 * permission or shorten the limit.
 */
const policy = (patch: Record<string, unknown> = {}) => ({ test_output_allowed: true, planned_output_allowed: true, require_preflight_pass: false, max_test_duration_ms: 4000, ...patch });
const status = (channels: number): AudioOutputStatus => ({
  backend: { state: 'ready', reason: 'Offline test output' },
  info: { device_name: 'Offline', sample_rate: RATE, channels },
  devices: [{ name: 'Offline', is_default: true, channels, sinkId: '' }],
  defaultDeviceName: 'Offline',
});

/**
 * With a null ctx the output is still given a ready status and a channel count, which is enough
 * for the tests that read state and render nothing.
 */
function engineWith(ctx: BaseAudioContext | null, channels = 2, ltcPolicy = policy()): TestEngine {
  const engine = createTestEngine();
  engine.model.audio.output = createAudioOutput({ ctx, status: status(channels) });
  engine.ok('timecode.configure', { mode: 'internal', rate: '25', start_timecode: '00:00:00:00', offset_ms: 0, runtime_policy: gate, ltc_output_policy: ltcPolicy });
  return engine;
}

/**
 * Goes through call, not ok, so that a refused start comes back as reply.error for the test to
 * inspect.
 */
const start = (engine: TestEngine, patch: Record<string, unknown> = {}) =>
  engine.call('timecode.ltc_test_output_start', { start_timecode: '01:00:00:00', frame_rate: '25', duration_ms: 1000, level_dbfs: -18, ...patch });

/** Renders what the output plays in its first second, with every chunk handed over first. */
async function renderSecond(engine: TestEngine, ctx: OfflineAudioContext): Promise<Float32Array[]> {
  // An offline context renders straight through to its end, so sound scheduled after that would be
  // missing. The real waits give asynchronous work a turn, and advance(0) runs the engine without
  // moving its clock.
  for (let i = 0; i < 20; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 1));
    engine.advance(0);
  }
  const buffer = await ctx.startRendering();
  return Array.from({ length: buffer.numberOfChannels }, (_, c) => buffer.getChannelData(c));
}

/**
 * Each call builds a new decoder, so no half-read frame carries over from one channel to the next.
 */
function decode(samples: Float32Array) {
  return createLtcDecoder(RATE).push(samples);
}

const labelsFrom = (start: string, count: number) => {
  const out: string[] = [];
  let time = { hours: 1, minutes: 0, seconds: 0, frames: 0 };
  for (let i = 0; i < count; i += 1) {
    // The label is taken before the step, so the list opens with the first time itself; a count of
    // 26 ends on 01:00:01:00.
    out.push(formatLtcTime(time, false));
    time = nextLtcTime(time, '25');
  }
  return out;
};

describe('the LTC test output', () => {
  it('plays LTC from 01:00:00:00 at the asked rate and level on the default output', async () => {
    const ctx = new OfflineAudioContext({ numberOfChannels: 2, length: RATE, sampleRate: RATE });
    // Discrete maps channels by index, with no speaker up- or downmix that could alter the level
    // or spread the signal.
    ctx.destination.channelInterpretation = 'discrete';
    const engine = engineWith(ctx);
    expect(start(engine).reply.result).toMatchObject({ active: true, route_label: 'Current/default output', frame_rate: '25' });
    const [left, right] = await renderSecond(engine, ctx);
    const frames = decode(left);
    // The expected list is as long as the decoded one, so this proves an unbroken sequence from
    // the start; the next check proves there are enough frames.
    expect(frames.map((f) => f.timecode)).toEqual(labelsFrom('01:00:00:00', frames.length));
    // One second at 25 fps holds 25 frames; one left incomplete at an edge of the render is
    // tolerated.
    expect(frames.length).toBeGreaterThanOrEqual(24);
    const peak = left.reduce((max, v) => Math.max(max, Math.abs(v)), 0);
    // -18 dBFS is a peak of about 0.126, and one digit of precision allows less than 0.05 dB of
    // error.
    expect(20 * Math.log10(peak)).toBeCloseTo(-18, 1);
    expect(decode(right).length).toBe(frames.length);
  });

  it('with the planned route plays only on the "ltc" bus channel', async () => {
    const ctx = new OfflineAudioContext({ numberOfChannels: 4, length: RATE, sampleRate: RATE });
    ctx.destination.channelInterpretation = 'discrete';
    const engine = engineWith(ctx, 4);
    // Channel maps count from zero, so [2] is the output that the labels below call "Channel 3".
    engine.ok('project.update_audio_buses', {
      buses: [
        { id: 'master', name: 'Main', muted: false, role: 'main', channel_map: [0, 1] },
        { id: 'ltc', name: 'LTC', muted: false, role: 'ltc', channel_map: [2] },
      ],
    });
    const readiness = engine.state().timecode.ltc_output_readiness;
    expect(readiness).toMatchObject({ planned_output_ready: true, planned_output_issue_count: 0, ltc_bus_label: 'LTC', ltc_device_label: 'Offline', ltc_channel_label: 'Channel 3' });
    expect(start(engine, { use_planned_route: true }).reply.result).toMatchObject({ active: true, route_label: 'LTC on Offline (Channel 3)' });
    const planes = await renderSecond(engine, ctx);
    // The carrying channel yields about 25 frames in the second, so a threshold of 20 separates it
    // clearly from channels without timecode.
    expect(planes.map((plane) => decode(plane).length > 20)).toEqual([false, false, true, false]);
    // Exact zeros also rule out a leak too faint or broken to decode.
    expect(planes[0].every((v) => v === 0)).toBe(true);
  });

  it('refuses the planned route without a ready "ltc" bus, and a level above full scale', () => {
    const engine = engineWith(null);
    // The policy here allows the planned route, so the refusal comes from the bus and not from a
    // missing permission.
    expect(start(engine, { use_planned_route: true }).reply.error?.code).toBe(-32001);
    expect(start(engine, { level_dbfs: 3 }).reply.error).toMatchObject({ code: -32602, data: { field: 'level_dbfs' } });
  });

  it('ends on stop, on panic, and at the end of its length, on the sound clock', () => {
    const engine = engineWith(null);
    start(engine);
    engine.advance(400);
    // 1000 ms asked for, less 400 played, leaves 600.
    expect(engine.state().timecode.ltc_test_output).toMatchObject({ active: true, remaining_ms: 600 });
    engine.ok('timecode.ltc_test_output_stop');
    expect(engine.ok('engine.get_resource_diagnostics').active_voice_count).toBe(0);
    start(engine);
    engine.advance(100);
    expect(engine.ok('engine.get_resource_diagnostics').active_voice_count).toBe(1);
    engine.ok('engine.panic', { correlation_id: 'p' });
    expect(engine.state().timecode.ltc_test_output.active).toBe(false);
    expect(engine.ok('engine.get_resource_diagnostics').active_voice_count).toBe(0);
    engine.ok('engine.recover_from_panic', { correlation_id: 'r' });
    start(engine);
    engine.advance(1100);
    expect(engine.state().timecode.ltc_test_output.active).toBe(false);
    // The status already turns inactive once no time remains, even while the run is still on the
    // model. Null shows that the tick also sent all 48000 loopback samples and let the run go.
    expect(engine.model.ltcTestOutput).toBeNull();
  });

  it('works out readiness from the policy and the open output', () => {
    // The output is open here, so the single test issue comes from the policy; the closed engine
    // below has the reverse, permission without an output.
    const engine = engineWith(null, 2, policy({ test_output_allowed: false, planned_output_allowed: false, max_test_duration_ms: 2000 }));
    expect(engine.state().timecode.ltc_output_readiness).toMatchObject({
      test_output_allowed_by_policy: false,
      test_output_ready: false,
      test_output_issue_count: 1,
      planned_output_allowed_by_policy: false,
      planned_output_ready: false,
      planned_output_issue_count: 4,
      max_test_duration_ms: 2000,
      ltc_bus_label: null,
    });
    const closed = createTestEngine();
    closed.ok('timecode.configure', { mode: 'internal', rate: '25', start_timecode: '00:00:00:00', offset_ms: 0, runtime_policy: gate, ltc_output_policy: policy() });
    closed.model.audio.output = null;
    expect(closed.state().timecode.ltc_output_readiness).toMatchObject({ test_output_allowed_by_policy: true, test_output_ready: false, test_output_issue_count: 1 });
  });
});
