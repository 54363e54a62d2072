// The built engine with real senders on 127.0.0.1: MTC as raw MIDI datagrams to the virtual
// MIDI input, LTC as PCM datagrams to the virtual LTC input, each on a port of the test's own.
import * as dgram from 'node:dgram';
import { afterAll, describe, expect, it } from 'vitest';
import { startKestrune, useBuiltKestrune, type RunningKestrune } from '../testing/kestruneProcess';
import { hasLibltc, libltcDecode, libltcEncode } from '../testing/libltc';
import { createLtcDecoder, createLtcEncoder, nextLtcTime, type LtcRate, type LtcTime } from './ltcCodec';
import { encodeMtcFullFrame, encodeMtcQuarterFrames } from './mtcCodec';

const built = useBuiltKestrune();
/**
 * Engines are started per test but killed together in afterAll, so those of earlier tests are
 * still alive while later ones run. That is why each start needs ports of its own.
 */
const running: RunningKestrune[] = [];

afterAll(() => {
  for (const engine of running) engine.child.kill();
});

/** A free UDP port on the loopback address. */
async function freePort(): Promise<number> {
  // Binding to port 0 makes the system pick an unused port. The socket has to be closed again
  // before the number is returned, because the engine itself binds that port.
  const socket = dgram.createSocket('udp4');
  await new Promise<void>((resolve) => socket.bind(0, '127.0.0.1', resolve));
  const { port } = socket.address();
  await new Promise<void>((resolve) => socket.close(() => resolve()));
  return port;
}

async function start(env: Record<string, string> = {}): Promise<{ engine: RunningKestrune; midiPort: number; ltcPort: number }> {
  const midiPort = await freePort();
  const ltcPort = await freePort();
  // The caller's env is spread last, so a test can add variables, such as the LTC output port, or
  // replace the two input ports set here.
  const engine = startKestrune(built.binary, { env: { KESTRUNE_MIDI_VIRTUAL_INPUT_PORT: String(midiPort), KESTRUNE_LTC_VIRTUAL_INPUT_PORT: String(ltcPort), ...env } });
  // Registered before waiting for readiness, so an engine that fails to become ready is still
  // killed by afterAll.
  running.push(engine);
  await engine.ready;
  return { engine, midiPort, ltcPort };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function snapshot(engine: RunningKestrune) {
  return (await engine.call('engine.get_state')).result;
}

/**
 * The internal clock is refused and both external sources are allowed, so with this policy only
 * MTC or LTC could fire a cue's trigger.
 */
const gate = { triggers_enabled: true, require_preflight_pass: false, allow_internal_clock: false, allow_external_ltc: true, allow_external_mtc: true };

/** Sends MTC quarter frames at 25 fps in real time; answers when `ms` have passed. */
async function sendMtc(port: number, start: LtcTime, ms: number, observe?: () => Promise<void>): Promise<void> {
  const socket = dgram.createSocket('udp4');
  const began = Date.now();
  let time = start;
  let sent = 0;
  while (Date.now() - began < ms) {
    // One timecode is spread over eight quarter frames, 8 × 10 ms = 80 ms, which is two frames at
    // 25 fps. The set is finished before the elapsed time is looked at again, so sending can run
    // slightly past `ms`.
    for (const message of encodeMtcQuarterFrames(time, 1)) {
      socket.send(Buffer.from(message), port, '127.0.0.1');
      sent += 1;
      // A quarter frame every 10 ms at 25 fps, kept on the wall clock.
      const due = began + sent * 10;
      await sleep(Math.max(0, due - Date.now()));
    }
    // Two steps, because two frames went by while the set was sent; a single step would make the
    // timecode run at half speed.
    time = nextLtcTime(nextLtcTime(time, '25'), '25');
    // Time spent in the observer delays the next set, but the due times still count from the
    // start, so the following sleeps shrink to zero until the sender has caught up.
    if (observe) await observe();
  }
  socket.close();
}

async function sendLtc(port: number, rate: LtcRate, start: LtcTime, ms: number): Promise<void> {
  const encoder = createLtcEncoder({ rate, start, sampleRate: 48000, levelDbfs: -18 });
  // Whole 10 ms blocks of 480 samples at 48 kHz: 1200 ms gives 120 × 480 = 57600 samples.
  await sendPcm(port, encoder.render((ms / 10) * 480));
}

/** Sends mono samples as the virtual input's stereo datagrams of 10 ms, in real time. */
async function sendPcm(port: number, mono: Float32Array): Promise<void> {
  const socket = dgram.createSocket('udp4');
  const began = Date.now();
  for (let block = 0; block * 480 < mono.length; block += 1) {
    const samples = mono.subarray(block * 480, block * 480 + 480);
    // Four bytes per stereo sample pair, two 16-bit values, so each datagram is 1920 bytes.
    const pcm = Buffer.alloc(480 * 4);
    for (let i = 0; i < 480; i += 1) {
      // A short last block is padded with silence. Scaling by 32767 keeps a full-scale 1.0 inside
      // the 16-bit range, beyond which writeInt16LE throws. The same value goes to both channels,
      // so the input may listen to either one.
      const value = Math.round((samples[i] ?? 0) * 32767);
      pcm.writeInt16LE(value, i * 4);
      pcm.writeInt16LE(value, i * 4 + 2);
    }
    socket.send(pcm, port, '127.0.0.1');
    // Each wait aims at the block's end counted from the start, so a late timer does not stretch
    // the signal and shift its apparent frame rate.
    await sleep(Math.max(0, began + (block + 1) * 10 - Date.now()));
  }
  socket.close();
}

describe('timecode inputs of the built engine', () => {
  it('receives MTC from a local sender: receiving, then stable, chasing the sent time', async () => {
    const { engine, midiPort } = await start();
    await engine.call('timecode.configure', { mode: 'external_mtc', rate: '25', start_timecode: '00:00:00:00', offset_ms: 0, runtime_policy: gate });
    expect((await engine.call('mtc.input.set_device', { device_id: 'kestrune-virtual-midi-in' })).error).toBeUndefined();
    await sleep(100);
    // Checked before anything is sent: the listener is open, yet without a message it must not
    // claim a signal.
    expect((await snapshot(engine)).timecode.mtc).toMatchObject({ listener_active: true, state: 'waiting_for_signal' });
    const states = new Set<string>();
    const clocks: string[] = [];
    let observed = 0;
    await sendMtc(midiPort, { hours: 1, minutes: 0, seconds: 0, frames: 0 }, 2000, async () => {
      observed += 1;
      // The observer runs once per 80 ms set, so a snapshot is taken about every 400 ms, some five
      // in all. The first falls near 01:00:00:10, which is why clocks[0] must still be in second
      // 00.
      if (observed % 5 !== 0) return;
      const state = await snapshot(engine);
      states.add(state.timecode.mtc.state);
      clocks.push(state.timecode.current_timecode);
    });
    const state = await snapshot(engine);
    expect(states.has('receiving')).toBe(true);
    expect(state.timecode.mtc.state).toBe('stable');
    // The 25 sets sent in 2000 ms start at frames 0, 2 and so on up to 48, which is 01:00:01:23.
    // Second 02 is accepted as well, since the end lies so close to it.
    expect(state.timecode.mtc.last_timecode).toMatch(/^01:00:0[12]:/);
    expect(state.timecode).toMatchObject({ source: 'external_mtc', lock_state: 'locked' });
    expect(clocks[0].startsWith('01:00:00:')).toBe(true);
    // Both values are read on the engine's monotonic clock, so a message cannot be newer than the
    // snapshot that reports it.
    expect(state.timecode.mtc.last_message_at_ms).toBeLessThanOrEqual(state.engine_monotonic_ms);
  }, 30_000);

  it('locks to LTC PCM datagrams with the detected rate and timecode, and tells a wrong rate', async () => {
    const { engine, ltcPort } = await start();
    await engine.call('timecode.configure', { mode: 'external_ltc', rate: '25', start_timecode: '00:00:00:00', offset_ms: 0, runtime_policy: gate });
    await engine.call('ltc.input.configure', { enabled: true, device_fingerprint: 'kestrune-virtual-ltc-in', device_name_label: 'Kestrune Virtual LTC Input', channel: 0 });
    await sleep(100);
    // 1200 ms at 25 fps is 30 frames, 01:00:00:00 to 01:00:01:04, so the last timecode received
    // lies in second 01.
    await sendLtc(ltcPort, '25', { hours: 1, minutes: 0, seconds: 0, frames: 0 }, 1200);
    const status = (await engine.call('ltc.input.status')).result;
    expect(status).toMatchObject({ state: 'locked', capture_active: true, signal_present: true, detected_rate: 'fps25' });
    expect(status.received_timecode).toMatch(/^01:00:01:/);
    expect((await snapshot(engine)).timecode).toMatchObject({ source: 'external_ltc', lock_state: 'locked' });

    // A pause without datagrams separates the two signals. The configured rate stays 25, so the 30
    // fps signal that follows must be detected correctly and still be reported as a mismatch
    // instead of a lock.
    await sleep(600);
    await sendLtc(ltcPort, '30', { hours: 2, minutes: 0, seconds: 0, frames: 0 }, 1500);
    const mismatch = (await engine.call('ltc.input.status')).result;
    expect(mismatch).toMatchObject({ state: 'frame_rate_mismatch', detected_rate: 'fps30', configured_rate: 'fps25' });
  }, 30_000);

  // libltc supplies both the signal and the expected reading, so the test cannot run without it.
  it.skipIf(!hasLibltc())('reports the last frame before a dropout while the dropout lasts', async () => {
    const { engine, ltcPort } = await start();
    await engine.call('timecode.configure', { mode: 'external_ltc', rate: '25', start_timecode: '00:00:00:00', offset_ms: 0, runtime_policy: gate });
    await engine.call('ltc.input.configure', { enabled: true, device_fingerprint: 'kestrune-virtual-ltc-in', device_name_label: 'Kestrune Virtual LTC Input', channel: 0 });
    await sleep(100);
    // libltc's LTC with the second of silence a dropped cable leaves at 2–3 s: libltc reads
    // 01:02:05:03 as the last frame before it. While the silence lasts, that is the frame received.
    const samples = libltcEncode({ fps: 25, start: '01:02:03:04', seconds: 4, sampleRate: 48000, levelDbfs: -18 });
    // Two seconds after 01:02:03:04 is 01:02:05:04, the first frame silenced; the signal returns
    // one second later at 01:02:06:04.
    samples.fill(0, 2 * 48000, 3 * 48000);
    // Confirms the expectation with libltc's own decoder before the engine is judged: the frames
    // on either side of the gap must be neighbours in its output.
    const read = libltcDecode(samples, 25, 48000).map((frame) => frame.timecode);
    expect(read.slice(read.indexOf('01:02:05:03'), read.indexOf('01:02:05:03') + 2)).toEqual(['01:02:05:03', '01:02:06:04']);
    // Sending stops about 0.3 s into the silence, so the status is read during the dropout and no
    // later frame can replace the expected one.
    await sendPcm(ltcPort, samples.subarray(0, 2.3 * 48000));
    expect((await engine.call('ltc.input.status')).result.received_timecode).toBe('01:02:05:03');
  }, 30_000);

  it('shares the one virtual MIDI input between the trigger listener and MTC', async () => {
    const { engine, midiPort } = await start();
    await engine.call('trigger_inputs.set_config', {
      osc: { enabled: false, port: 9000, bind_address: '127.0.0.1' },
      midi: { enabled: true, input_id: 'kestrune-virtual-midi-in' },
      http: { enabled: false, port: 8080, bind_address: '127.0.0.1' },
    });
    await engine.call('mtc.input.set_device', { device_id: 'kestrune-virtual-midi-in' });
    await sleep(150);
    const socket = dgram.createSocket('udp4');
    // A note-on for the trigger listener and an MTC full frame go to the same port, so each
    // consumer has to pick its own message from one stream.
    socket.send(Buffer.from([0x90, 60, 100]), midiPort, '127.0.0.1');
    socket.send(Buffer.from(encodeMtcFullFrame({ hours: 3, minutes: 2, seconds: 1, frames: 0 }, 1)), midiPort, '127.0.0.1');
    await engine.waitFor((m) => m.params?.type === 'trigger_monitor' && m.params.entry.protocol === 'midi');
    await sleep(100);
    socket.close();
    const state = await snapshot(engine);
    expect(state.trigger_input_status.midi).toMatchObject({ active: true, last_error: null });
    expect(state.timecode.mtc).toMatchObject({ listener_active: true, last_timecode: '03:02:01:00', full_frame_count: 1 });
    // Unbinding MTC leaves the trigger listener reading.
    await engine.call('mtc.input.set_device', { device_id: null });
    const again = dgram.createSocket('udp4');
    // Counted after MTC is unbound, so exactly one more entry means the second note alone was
    // reported. Had unbinding closed the shared port, the count would not change.
    const before = engine.lines.filter((m) => m.params?.type === 'trigger_monitor').length;
    again.send(Buffer.from([0x90, 61, 100]), midiPort, '127.0.0.1');
    await sleep(200);
    again.close();
    expect(engine.lines.filter((m) => m.params?.type === 'trigger_monitor').length).toBe(before + 1);
  }, 30_000);

  it('sends the LTC test output as PCM datagrams to a port of the test\'s own', async () => {
    const listener = dgram.createSocket('udp4');
    // The listener is bound before the engine starts, because its port number is handed over in
    // the engine's environment.
    await new Promise<void>((resolve) => listener.bind(0, '127.0.0.1', resolve));
    const received: Buffer[] = [];
    listener.on('message', (data) => received.push(data));
    const { engine } = await start({ KESTRUNE_LTC_VIRTUAL_OUTPUT_PORT: String(listener.address().port) });
    const ltcPolicy = { test_output_allowed: true, planned_output_allowed: false, require_preflight_pass: false, max_test_duration_ms: 30000 };
    await engine.call('timecode.configure', { mode: 'internal', rate: '25', start_timecode: '00:00:00:00', offset_ms: 0, runtime_policy: gate, ltc_output_policy: ltcPolicy });
    const started = await engine.call('timecode.ltc_test_output_start', { start_timecode: '01:00:00:00', frame_rate: '25', duration_ms: 1500, level_dbfs: -18 });
    expect(started.result).toMatchObject({ active: true, duration_ms: 1500 });
    // Longer than the 1500 ms of output, so all datagrams have arrived and the output has ended by
    // itself before the checks.
    await sleep(1800);
    listener.close();
    expect(received.every((data) => data.length % 4 === 0)).toBe(true);
    const pcm = Buffer.concat(received);
    // 1500 ms at 48 samples per millisecond is 72000 stereo pairs, so neither a lost nor a surplus
    // block passes.
    expect(pcm.length / 4).toBe(1500 * 48);
    const samples = new Float32Array(pcm.length / 4);
    // Only the first channel of each pair is decoded. Dividing by 32768 maps the 16-bit range to
    // -1 up to just below 1.
    for (let i = 0; i < samples.length; i += 1) samples[i] = pcm.readInt16LE(i * 4) / 32768;
    const frames = createLtcDecoder(48000).push(samples);
    // 1500 ms at 25 fps holds 37 whole frames and a half one; the bound leaves room for one frame
    // not decoded.
    expect(frames.length).toBeGreaterThanOrEqual(36);
    expect(frames[0].timecode).toBe('01:00:00:00');
    // Counting from frame 0, the last of n frames has index n - 1, which is frame n - 26 of second
    // 01. With 37 frames that is 01:00:01:11, so a gap or a repeat in the run would show.
    expect(frames[frames.length - 1].timecode).toBe(`01:00:01:${String(frames.length - 26).padStart(2, '0')}`);
    expect((await snapshot(engine)).timecode.ltc_test_output.active).toBe(false);
  }, 30_000);

  it('loops the LTC test output back into the virtual LTC input by default', async () => {
    const { engine } = await start();
    const ltcPolicy = { test_output_allowed: true, planned_output_allowed: false, require_preflight_pass: false, max_test_duration_ms: 30000 };
    await engine.call('timecode.configure', { mode: 'external_ltc', rate: '25', start_timecode: '00:00:00:00', offset_ms: 0, runtime_policy: gate, ltc_output_policy: ltcPolicy });
    await engine.call('ltc.input.configure', { enabled: true, device_fingerprint: 'kestrune-virtual-ltc-in', device_name_label: 'Kestrune Virtual LTC Input', channel: 0 });
    await sleep(100);
    await engine.call('timecode.ltc_test_output_start', { start_timecode: '01:00:00:00', frame_rate: '25', duration_ms: 3000, level_dbfs: -18 });
    // Halfway through the 3000 ms output the timecode is near 01:00:01:12, about half a second
    // from either edge of the second expected below.
    await sleep(1500);
    const status = (await engine.call('ltc.input.status')).result;
    expect(status).toMatchObject({ state: 'locked', signal_present: true, detected_rate: 'fps25' });
    expect(status.received_timecode).toMatch(/^01:00:01:/);
  }, 30_000);

  it('survives stray and broken datagrams on both inputs', async () => {
    const { engine, midiPort, ltcPort } = await start();
    await engine.call('mtc.input.set_device', { device_id: 'kestrune-virtual-midi-in' });
    await engine.call('ltc.input.configure', { enabled: true, device_fingerprint: 'kestrune-virtual-ltc-in', device_name_label: null, channel: 1 });
    await sleep(100);
    const socket = dgram.createSocket('udp4');
    // An unfinished system exclusive, a data byte without a status, a quarter frame without its
    // data, an empty datagram, and a long system exclusive that has no end byte.
    for (const bytes of [[0xf0, 0x7f], [0x42], [0xf1], [], [0xf0, ...new Array(600).fill(0x10)]]) socket.send(Buffer.from(bytes), midiPort, '127.0.0.1');
    // Sizes 1, 3 and 5 do not divide into four-byte stereo pairs, 0 is empty, and 65000 is far
    // larger than the usual 1920 bytes.
    for (const size of [1, 3, 5, 0, 65000]) socket.send(Buffer.alloc(size, 0x7f), ltcPort, '127.0.0.1');
    await sleep(200);
    socket.close();
    expect((await engine.call('engine.ping')).result).toBe('pong');
    const mtc = (await snapshot(engine)).timecode.mtc;
    expect(mtc.invalid_message_count).toBeGreaterThan(0);
    // No valid MTC message follows the broken ones, so the state stays at invalid.
    expect(mtc.state).toBe('invalid');
  }, 30_000);
});
