/*
 * Drives the MTC and LTC input calls through a test engine whose clock moves when a test advances
 * it. The helpers encode a signal, hand it to the engine's MIDI or LTC port and advance 10 ms
 * after each delivery, so states that depend on elapsed time come out the same on each run. The
 * cases then read the engine state or the status call. Order matters: a port is bound before
 * signal is delivered to it, and the cases that follow the show clock first configure the matching
 * external mode.
 */
import { describe, expect, it } from 'vitest';
import { createTestEngine, type TestEngine } from '../testing/createTestEngine';
import { createLtcEncoder, nextLtcTime, type LtcRate, type LtcTime } from '../timecode/ltcCodec';
import { encodeMtcFullFrame, encodeMtcQuarterFrames } from '../timecode/mtcCodec';

/**
 * Builds a whole runtime policy that lets both external sources fire triggers but not the internal
 * clock. The overrides are spread last, so a case can close one permission and leave the others
 * open.
 */
const gate = (overrides: Record<string, boolean> = {}) => ({
  triggers_enabled: true,
  require_preflight_pass: false,
  allow_internal_clock: false,
  allow_external_ltc: true,
  allow_external_mtc: true,
  ...overrides,
});

/**
 * The offset is added to the incoming timecode before it reaches the show clock: with 1000 ms, an
 * incoming 01:00:00:00 drives the clock at 01:00:01:00.
 */
function configure(engine: TestEngine, mode: string, rate = '25', policy = gate(), offset = 0): void {
  engine.ok('timecode.configure', { mode, rate, start_timecode: '00:00:00:00', offset_ms: offset, runtime_policy: policy });
}

/** Plays MTC quarter frames at 25 fps into the bound input: one sequence every two frames. */
function playMtc(engine: TestEngine, start: LtcTime, ms: number): LtcTime {
  let time = start;
  // One sequence is eight messages 10 ms apart, so 80 ms, which is two frames of 40 ms at 25 fps.
  // A length that is no multiple of 80 is rounded up to a whole sequence: 600 plays eight of them,
  // 640 ms in all.
  for (let t = 0; t < ms; t += 80) {
    for (const message of encodeMtcQuarterFrames(time, 1)) {
      engine.inputs.midi.deliver(message);
      engine.advance(10);
    }
    // Two single steps instead of adding 2 to the frames, so the carry into the next second is
    // handled: 01:00:00:24 becomes 01:00:01:01.
    time = nextLtcTime(nextLtcTime(time, '25'), '25');
  }
  // The first time not sent yet, so a later call can go on from there without a jump.
  return time;
}

/** Plays LTC as 10 ms PCM datagrams (48 kHz, two channels, the signal on `channel`). */
function playLtc(engine: TestEngine, rate: LtcRate, start: LtcTime, ms: number, channel = 0, encoder = createLtcEncoder({ rate, start, sampleRate: 48000, levelDbfs: -18 })) {
  // 480 samples at 48 kHz last exactly the 10 ms the clock is advanced by, which keeps signal time
  // and engine time in step.
  for (let t = 0; t < ms; t += 10) {
    const samples = encoder.render(480);
    // Four bytes per sample frame, two channels of 16 bits. The buffer starts zeroed, so the
    // channel that is not written stays silent.
    const pcm = Buffer.alloc(480 * 4);
    // Samples are interleaved: sample 3 of channel 1 lands at byte 3 * 4 + 1 * 2 = 14. The factor
    // 32767 scales a sample of 1.0 to the largest 16-bit value.
    for (let i = 0; i < 480; i += 1) pcm.writeInt16LE(Math.round(samples[i] * 32767), i * 4 + channel * 2);
    engine.inputs.ltc.deliver(pcm);
    engine.advance(10);
  }
  // Passing this encoder to a later call continues the same signal; that call's own rate and start
  // are then ignored, as they serve only to build the default encoder.
  return encoder;
}

const mtcOf = (engine: TestEngine) => engine.state().timecode.mtc;

describe('MTC input', () => {
  it('lists the virtual input and checks the port id', () => {
    const engine = createTestEngine();
    expect(engine.ok('mtc.input.list_ports')).toEqual([['kestrune-virtual-midi-in', 'Kestrune Virtual MIDI Input']]);
    // A well-formed but unknown port id is refused with -32001, while a value of the wrong type is
    // an invalid parameter and names its field. Neither opens the port.
    expect(engine.call('mtc.input.set_device', { device_id: 'usb-midi-7' }).reply.error?.code).toBe(-32001);
    const wrongKind = engine.call('mtc.input.set_device', { device_id: 7 }).reply.error;
    expect(wrongKind).toMatchObject({ code: -32602, data: { field: 'device_id' } });
    expect(engine.inputs.midi.isOpen).toBe(false);
  });

  it('waits once bound, receives, becomes stable after a second, and is lost two seconds after the last message', () => {
    const engine = createTestEngine();
    engine.ok('mtc.input.set_device', { device_id: 'kestrune-virtual-midi-in' });
    expect(mtcOf(engine)).toMatchObject({ enabled: true, device_configured: true, listener_active: true, state: 'waiting_for_signal', selected_device_label: 'Kestrune Virtual MIDI Input' });
    // Five sequences, starting at frames 00, 02, 04, 06 and 08, so the last timecode read is
    // 01:00:00:08.
    playMtc(engine, { hours: 1, minutes: 0, seconds: 0, frames: 0 }, 400);
    expect(mtcOf(engine)).toMatchObject({ state: 'receiving', frame_rate: '25', last_timecode: '01:00:00:08' });
    // Ten more sequences carry on from frame 10. The last starts 18 frames later, at 01:00:01:03,
    // and the total is 15 * 8 = 120 quarter frames.
    playMtc(engine, { hours: 1, minutes: 0, seconds: 0, frames: 10 }, 800);
    const stable = mtcOf(engine);
    expect(stable).toMatchObject({ state: 'stable', last_timecode: '01:00:01:03', quarter_frame_count: 120, invalid_message_count: 0 });
    // The helper advances 10 ms after the last delivery, so the message is that much older than
    // the clock.
    expect(stable.last_message_at_ms).toBe(engine.now() - 10);
    // With the 10 ms already passed, the silence is now 2110 ms, just over the two-second limit.
    engine.advance(2100);
    expect(mtcOf(engine)).toMatchObject({ state: 'lost', lost_signal_count: 1 });
    // Further silence is the same loss, so the counter must not rise again until a signal has come
    // back and gone.
    engine.advance(3000);
    expect(mtcOf(engine).lost_signal_count).toBe(1);
    engine.ok('mtc.input.set_device', { device_id: null });
    expect(mtcOf(engine)).toMatchObject({ enabled: false, device_configured: false, listener_active: false, state: 'disabled' });
    expect(engine.inputs.midi.isOpen).toBe(false);
  });

  it('reports a taken port as an unavailable device', () => {
    const engine = createTestEngine();
    engine.inputs.midi.failNextOpen('bind EADDRINUSE 127.0.0.1:21929');
    // The call itself succeeds although the port cannot be opened; the failure shows only in the
    // monitor's state and its last error.
    engine.ok('mtc.input.set_device', { device_id: 'kestrune-virtual-midi-in' });
    const mtc = mtcOf(engine);
    expect(mtc).toMatchObject({ listener_active: false, state: 'device_unavailable' });
    expect(mtc.last_error).toContain('EADDRINUSE');
  });

  it('counts broken datagrams as invalid and keeps reading', () => {
    const engine = createTestEngine();
    engine.ok('mtc.input.set_device', { device_id: 'kestrune-virtual-midi-in' });
    // These four bytes carry no complete timecode. One bad message turns the state to invalid, and
    // the next good one brings it back to receiving.
    engine.inputs.midi.deliver([0xf0, 0x7f, 0x7f, 0x01]);
    expect(mtcOf(engine)).toMatchObject({ state: 'invalid', invalid_message_count: 1 });
    engine.inputs.midi.deliver(encodeMtcFullFrame({ hours: 2, minutes: 0, seconds: 0, frames: 0 }, 1));
    expect(mtcOf(engine)).toMatchObject({ state: 'receiving', full_frame_count: 1, last_timecode: '02:00:00:00' });
  });

  it('injects test timecode into the monitor only, never the show clock, and clears it', () => {
    const engine = createTestEngine();
    configure(engine, 'external_mtc');
    const id = engine.ok('cue.create', { name: 'Bell', cue_type: 'memo' }).id;
    // The trigger sits on exactly the timecode injected below, so a leak from the monitor into the
    // show clock would fire or skip it and show up in the events.
    engine.ok('cue.update', { id, timecode_trigger: { enabled: true, timecode: '00:00:10:00', policy: 'fire_once' } });
    engine.ok('mtc.input.set_device', { device_id: 'kestrune-virtual-midi-in' });
    engine.ok('mtc.input.inject_test', { timecode: '00:00:10:00', rate: '25', kind: 'full' });
    engine.ok('mtc.input.inject_test', { timecode: '00:00:10:05', rate: '29.97ndf', kind: 'quarter' });
    expect(mtcOf(engine)).toMatchObject({ state: 'receiving', last_timecode: '00:00:10:05', frame_rate: '29.97ndf', full_frame_count: 1, quarter_frame_count: 8 });
    const events = engine.advance(100);
    expect(events.some((event) => event.type.startsWith('timecode_trigger'))).toBe(false);
    expect(engine.state().timecode).toMatchObject({ lock_state: 'waiting', current_timecode: '00:00:00:00' });

    // Frames run from 0 to 24 at 25 fps, so frame 25 does not exist. The call is refused, yet the
    // monitor still counts the attempt as an invalid message.
    const bad = engine.call('mtc.input.inject_test', { timecode: '00:00:10:25', rate: '25', kind: 'full' }).reply.error;
    expect(bad).toMatchObject({ code: -32602, data: { field: 'timecode' } });
    expect(mtcOf(engine).invalid_message_count).toBe(1);
    expect(engine.call('mtc.input.inject_test', { timecode: '00:00:10:00', rate: 'fps25', kind: 'full' }).reply.error).toMatchObject({ data: { field: 'rate' } });
    expect(engine.call('mtc.input.inject_test', { timecode: '00:00:10:00', rate: '25', kind: 'sysex' }).reply.error).toMatchObject({ data: { field: 'kind' } });

    engine.ok('mtc.input.clear');
    expect(mtcOf(engine)).toMatchObject({ last_timecode: null, frame_rate: null, last_message_at_ms: null, full_frame_count: 0, quarter_frame_count: 0, invalid_message_count: 0 });
  });
});

describe('chasing MTC', () => {
  it('drives the show clock with the offset and fires crossed triggers once the gate allows MTC', () => {
    const engine = createTestEngine();
    configure(engine, 'external_mtc', '25', gate(), 1000);
    const id = engine.ok('cue.create', { name: 'Bell', cue_type: 'memo' }).id;
    // With the one-second offset this trigger is reached when the incoming timecode is
    // 01:00:00:10, not at 01:00:01:10 of the signal.
    engine.ok('cue.update', { id, timecode_trigger: { enabled: true, timecode: '01:00:01:10', policy: 'fire_once' } });
    engine.ok('mtc.input.set_device', { device_id: 'kestrune-virtual-midi-in' });
    const fired: string[] = [];
    const start = { hours: 1, minutes: 0, seconds: 0, frames: 0 };
    // A single sequence is enough to lock the clock. It covers only the first two frames, so the
    // trigger is still ahead and must not have fired.
    for (const message of encodeMtcQuarterFrames(start, 1)) {
      engine.inputs.midi.deliver(message);
      fired.push(...engine.advance(10).map((event) => event.type));
    }
    const timecode = engine.state().timecode;
    expect(timecode).toMatchObject({ source: 'external_mtc', lock_state: 'locked', state: 'running' });
    expect(timecode.current_timecode.startsWith('01:00:01:')).toBe(true);
    expect(fired).not.toContain('timecode_trigger_fired');
    // Eight sequences starting at frames 02 to 16 take the clock, offset included, past frame 10
    // of the trigger.
    playMtc(engine, { hours: 1, minutes: 0, seconds: 0, frames: 2 }, 600);
    engine.advance(10);
    expect(engine.lines.some((line) => line.includes('"timecode_trigger_fired"'))).toBe(true);
    engine.advance(2500);
    expect(engine.state().timecode).toMatchObject({ lock_state: 'lost', state: 'stopped' });
  });

  // Each case closes one condition and leaves the rest open, so the reason in the event shows
  // which check stopped the trigger.
  it.each([
    ['the operator switch', (engine: TestEngine) => engine.ok('timecode.triggers.set_enabled', { enabled: false }), 'Timecode triggers are disabled'],
    ['the project gate', (engine: TestEngine) => configure(engine, 'external_mtc', '25', gate({ triggers_enabled: false })), 'Timecode triggers are disabled by the project runtime policy'],
    ['the MTC permission', (engine: TestEngine) => configure(engine, 'external_mtc', '25', gate({ allow_external_mtc: false })), 'The project runtime policy does not allow external MTC'],
  ])('skips a crossed trigger without %s', (_name, close, reason) => {
    const engine = createTestEngine();
    configure(engine, 'external_mtc');
    close(engine);
    const id = engine.ok('cue.create', { name: 'Bell', cue_type: 'memo' }).id;
    engine.ok('cue.update', { id, timecode_trigger: { enabled: true, timecode: '01:00:00:10', policy: 'fire_once' } });
    engine.ok('mtc.input.set_device', { device_id: 'kestrune-virtual-midi-in' });
    // Lines written during the setup are left out; only what the signal causes is examined.
    const start = engine.lines.length;
    playMtc(engine, { hours: 1, minutes: 0, seconds: 0, frames: 0 }, 800);
    // Some lines may have no params or no event type, hence the optional chaining before the
    // prefix is tested.
    const events = engine.lines.slice(start).map((line) => JSON.parse(line).params).filter((event) => event?.type?.startsWith('timecode_trigger'));
    // Comparing the whole list also proves that the crossing is reported once and not repeated as
    // the clock runs on.
    expect(events).toEqual([{ type: 'timecode_trigger_skipped', cue_id: id, cue_name: 'Bell', reason, trigger_timecode: '01:00:00:10' }]);
  });
});

describe('LTC input', () => {
  const bind = (engine: TestEngine, fingerprint: string | null = 'kestrune-virtual-ltc-in', channel = 0) =>
    engine.ok('ltc.input.configure', { enabled: true, device_fingerprint: fingerprint, device_name_label: 'Kestrune Virtual LTC Input', channel });

  it('lists the virtual input and reports the binding with its state', () => {
    const engine = createTestEngine();
    expect(engine.ok('ltc.input.devices')).toEqual([{ fingerprint: 'kestrune-virtual-ltc-in', name: 'Kestrune Virtual LTC Input', channels: 2 }]);
    expect(engine.ok('ltc.input.status')).toMatchObject({ state: 'disabled', capture_active: false, config: { enabled: false } });
    bind(engine);
    expect(engine.ok('ltc.input.status')).toMatchObject({ state: 'no_signal', capture_active: true, signal_present: false, configured_rate: 'fps25' });
    // Unlike an unknown MIDI port, an unknown LTC device is not refused: the call succeeds and
    // returns the error as its state, with the earlier port closed.
    const unknown = bind(engine, 'usb-audio-3');
    expect(unknown).toMatchObject({ state: 'error', capture_active: false });
    expect(unknown.last_error).toContain('usb-audio-3');
    expect(engine.inputs.ltc.isOpen).toBe(false);
  });

  it('locks to the signal on the configured channel, with its rate, level and timecode', () => {
    const engine = createTestEngine();
    configure(engine, 'external_ltc', '25', gate(), 2000);
    bind(engine, 'kestrune-virtual-ltc-in', 1);
    // The signal is on channel 1 and channel 0 is silent, so a lock proves that the configured
    // channel is the one decoded.
    playLtc(engine, '25', { hours: 1, minutes: 0, seconds: 0, frames: 0 }, 1500, 1);
    const status = engine.ok('ltc.input.status');
    expect(status).toMatchObject({ state: 'locked', signal_present: true, detected_rate: 'fps25', configured_rate: 'fps25', clipping: false });
    // A precision of 0 digits accepts a measured level within 0.5 dB of the -18 the encoder was
    // given.
    expect(status.level_dbfs).toBeCloseTo(-18, 0);
    expect(status.received_timecode).toMatch(/^01:00:01:(1\d|2\d|0\d)$/);
    // The received timecode stays as it came in; the effective one has the 2000 ms offset added,
    // so second 01 reads as second 03.
    expect(status.effective_timecode.startsWith('01:00:03:')).toBe(true);
    expect(engine.state().timecode).toMatchObject({ source: 'external_ltc', lock_state: 'locked' });
    expect(engine.state().timecode.ltc_input.state).toBe('locked');
    // LTC counts as gone after 600 ms of silence here, well before the two seconds that MTC is
    // given.
    engine.advance(600);
    expect(engine.ok('ltc.input.status')).toMatchObject({ state: 'no_signal', signal_present: false });
    expect(engine.state().timecode.lock_state).toBe('lost');
  });

  it('tells a signal at another rate than the configured one', () => {
    const engine = createTestEngine();
    configure(engine, 'external_ltc', '30');
    bind(engine);
    playLtc(engine, '25', { hours: 1, minutes: 0, seconds: 0, frames: 0 }, 1500);
    expect(engine.ok('ltc.input.status')).toMatchObject({ state: 'frame_rate_mismatch', detected_rate: 'fps25', configured_rate: 'fps30' });
    // Decoding a readable signal is not enough: at the wrong rate it must not lock the show clock.
    expect(engine.state().timecode.lock_state).not.toBe('locked');
  });

  it('skips datagrams that are not whole sample frames', () => {
    const engine = createTestEngine();
    bind(engine);
    // A sample frame has four bytes, so 7 and 3 bytes are not whole frames. Reading them would
    // shift the channels of what follows.
    expect(engine.inputs.ltc.deliver(new Uint8Array(7))).toBe(true);
    const encoder = playLtc(engine, '25', { hours: 1, minutes: 0, seconds: 0, frames: 0 }, 700);
    engine.inputs.ltc.deliver(new Uint8Array(3));
    // The encoder from the first run is passed on, so the signal continues after 700 ms and the
    // zero start time has no effect. The lock must survive the bad datagram in between.
    playLtc(engine, '25', { hours: 0, minutes: 0, seconds: 0, frames: 0 }, 300, 0, encoder);
    expect(engine.ok('ltc.input.status')).toMatchObject({ state: 'locked' });
  });
});
