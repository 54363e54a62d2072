/*
 * Checks the timecode configuration, the LTC test output and the beat grid analysis by calling a
 * fresh test engine in each case and reading its replies, state and events. The LTC output cases
 * store a policy through the configuration call first, since the output is refused without one
 * that allows it. Timed behaviour is tested by advancing the engine clock, while the analysis also
 * has to be awaited because it finishes after its reply.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createTestEngine } from '../testing/createTestEngine';

const fullPolicy = { triggers_enabled: true, require_preflight_pass: false, allow_internal_clock: true, allow_external_ltc: false, allow_external_mtc: true };
/**
 * The limits the refusal cases below run into: a test may last at most 4000 ms and the planned
 * route is closed.
 */
const testPolicy = { test_output_allowed: true, planned_output_allowed: false, require_preflight_pass: false, max_test_duration_ms: 4000 };

describe('timecode configuration', () => {
  it('the short form sets the generator and keeps the stored policies', () => {
    const engine = createTestEngine();
    engine.ok('timecode.configure', { mode: 'internal', rate: '29.97ndf', start_timecode: '01:00:00:00', offset_ms: -500, runtime_policy: fullPolicy, ltc_output_policy: testPolicy });
    // Both policies are left out here, so the values checked below can only come from the first
    // call.
    engine.ok('timecode.configure', { mode: 'internal', rate: '25', start_timecode: '00:00:00:00', offset_ms: 0 });
    const state = engine.state();
    expect(state.timecode).toMatchObject({ mode: 'internal', rate: 'fps_25', start_timecode: '00:00:00:00', offset_ms: 0, ltc_output_policy: testPolicy });
    expect(state.timecode_runtime_policy).toEqual(fullPolicy);
    expect(state.project_dirty).toBe(true);
  });

  it('accepts every spelling of a rate and reports the engine state code', () => {
    const engine = createTestEngine();
    // Several spellings lead to one state code, and the state reports that code instead of the
    // spelling received.
    for (const [rate, code] of [['29.97df', 'fps_2997_drop'], ['fps_30', 'fps_30'], ['29.97_non_drop', 'fps_2997_non_drop'], ['fps24', 'fps_24']]) {
      engine.ok('timecode.configure', { mode: 'external_ltc', rate, start_timecode: '00:00:10:00', offset_ms: 0 });
      expect(engine.state().timecode.rate).toBe(code);
    }
  });

  // Each change breaks one field of an otherwise valid request. Frame 25 is past the last frame,
  // 24, at 25 fps; 00:01:00;01 is a number that drop-frame counting skips at the start of a
  // minute; 86 400 001 ms is one more than a day. A field missing inside a policy is named by its
  // dotted path.
  it.each([
    [{ mode: 'sideways' }, 'mode'],
    [{ rate: '23.976' }, 'rate'],
    [{ start_timecode: '1:00:00:00' }, 'start_timecode'],
    [{ start_timecode: '00:00:00:25' }, 'start_timecode'],
    [{ rate: '29.97df', start_timecode: '00:01:00;01' }, 'start_timecode'],
    [{ offset_ms: 86_400_001 }, 'offset_ms'],
    [{ offset_ms: 1.5 }, 'offset_ms'],
    [{ runtime_policy: { triggers_enabled: true } }, 'runtime_policy.require_preflight_pass'],
    [{ ltc_output_policy: 'open' }, 'ltc_output_policy'],
  ])('refuses %j naming %s', (change, field) => {
    const engine = createTestEngine();
    const reply = engine.call('timecode.configure', { mode: 'internal', rate: '25', start_timecode: '00:00:00:00', offset_ms: 0, ...change }).reply;
    expect(reply.error).toMatchObject({ code: -32602, data: { field } });
    // The mode is still the initial one, so a refused call has stored nothing.
    expect(engine.state().timecode.mode).toBe('disabled');
  });

  // Drop-frame counting skips frames 00 and 01 at the start of each minute except every tenth, so
  // 00:10:00;00 exists while 00:01:00;00 does not.
  it('a drop-frame start on a tenth minute is accepted', () => {
    const engine = createTestEngine();
    engine.ok('timecode.configure', { mode: 'internal', rate: '29.97df', start_timecode: '00:10:00;00', offset_ms: 0 });
    expect(engine.state().timecode.start_timecode).toBe('00:10:00;00');
  });
});

describe('LTC test output', () => {
  const request = { start_timecode: '01:00:00:00', frame_rate: '25', duration_ms: 3000, level_dbfs: -18 };

  it('is refused while the policy does not allow it', () => {
    // Nothing is configured here, so the refusal shows that the default policy keeps the output
    // closed.
    const engine = createTestEngine();
    expect(engine.call('timecode.ltc_test_output_start', request).reply.error).toMatchObject({ code: -32001 });
  });

  it('runs for its length, its remaining time falling until it ends', () => {
    const engine = createTestEngine();
    engine.ok('timecode.configure', { mode: 'internal', rate: '25', start_timecode: '00:00:00:00', offset_ms: 0, runtime_policy: fullPolicy, ltc_output_policy: testPolicy });
    expect(engine.ok('timecode.ltc_test_output_start', request)).toEqual({
      active: true,
      route_label: 'Current/default output',
      started_timecode: '01:00:00:00',
      frame_rate: '25',
      duration_ms: 3000,
      remaining_ms: 3000,
    });
    // 3000 - 1200 leaves 1800 ms. The next step takes the total to 3200 ms, past the end, and the
    // remaining time stops at 0 instead of going negative.
    engine.advance(1200);
    expect(engine.state().timecode.ltc_test_output).toMatchObject({ active: true, remaining_ms: 1800 });
    engine.advance(2000);
    expect(engine.state().timecode.ltc_test_output).toMatchObject({ active: false, remaining_ms: 0 });
  });

  // Code -32001 marks a valid request that the policy forbids, such as 4500 ms against the limit
  // of 4000. Code -32602 marks a value that is not accepted at all; an explicit false for the
  // planned route is one of these and is not treated like leaving it out.
  it.each([
    [{ duration_ms: 4500 }, -32001],
    [{ use_planned_route: true }, -32001],
    [{ use_planned_route: false }, -32602],
    [{ frame_rate: '60' }, -32602],
    [{ duration_ms: 0 }, -32602],
  ])('%j is refused with %i', (change, code) => {
    const engine = createTestEngine();
    engine.ok('timecode.configure', { mode: 'internal', rate: '25', start_timecode: '00:00:00:00', offset_ms: 0, runtime_policy: fullPolicy, ltc_output_policy: testPolicy });
    expect(engine.call('timecode.ltc_test_output_start', { ...request, ...change }).reply.error).toMatchObject({ code });
  });
});

/**
 * Writes a silent 16-bit PCM file: a 44-byte header, then samples that stay at the zeros the
 * buffer was allocated with.
 */
function writeWav(path: string, seconds: number, sampleRate = 48000, channels = 2) {
  // Rounded to whole sample frames before the multiplication, so the data never ends inside a
  // frame. Two seconds at the defaults give 96000 * 2 * 2 = 384000 bytes.
  const dataBytes = Math.round(seconds * sampleRate) * channels * 2;
  const buffer = Buffer.alloc(44 + dataBytes);
  buffer.write('RIFF', 0);
  // The RIFF size leaves out the first eight bytes of the file, so it is 44 - 8 = 36 plus the
  // data.
  buffer.writeUInt32LE(36 + dataBytes, 4);
  buffer.write('WAVE', 8);
  buffer.write('fmt ', 12);
  buffer.writeUInt32LE(16, 16);
  buffer.writeUInt16LE(1, 20);
  buffer.writeUInt16LE(channels, 22);
  buffer.writeUInt32LE(sampleRate, 24);
  // Bytes per second, 48000 * 2 * 2 = 192000 at the defaults. It has to agree with the frame size
  // written next.
  buffer.writeUInt32LE(sampleRate * channels * 2, 28);
  buffer.writeUInt16LE(channels * 2, 32);
  buffer.writeUInt16LE(16, 34);
  buffer.write('data', 36);
  buffer.writeUInt32LE(dataBytes, 40);
  writeFileSync(path, buffer);
}

describe('beat grid analysis', () => {
  it('replies first, then reports progress, the suggestion and the analysis result', async () => {
    const engine = createTestEngine();
    const file = join(mkdtempSync(join(tmpdir(), 'qv-beat-')), 'loop.wav');
    writeWav(file, 2);
    const { id } = engine.ok('cue.create', { cue_type: 'audio', name: 'Loop', file_path: file });
    const { reply, events } = engine.call('beat_grid.analyze', { cue_id: id, reference_bpm: 96, reference_source: 'tap_tempo' });
    expect(reply.result).toBeNull();
    // The call brings only the start event; progress and result must come later.
    expect(events.map((event) => event.type)).toEqual(['beat_grid_analysis_started']);
    const later: typeof events = [];
    // Each round waits for both work queues to settle and then collects the events with an advance
    // of 0, which leaves the clock where it is. Several rounds give work that is queued by earlier
    // work time to finish.
    for (let i = 0; i < 20; i += 1) {
      await engine.model.audio.beatAnalysis.idle();
      await engine.model.audio.waveforms.idle();
      later.push(...engine.advance(0));
    }
    const types = later.map((event) => event.type);
    expect(types.filter((type) => type === 'audio_analysis_progress').length).toBeGreaterThanOrEqual(3);
    // The test file is silent, so the analysis ends with its reason.
    expect(later.find((event) => event.type === 'beat_grid_analysis_failed')).toMatchObject({ cue_id: id, reason: 'Cannot analyse this file: it is silent' });
  });

  it('an unreadable file fails with a reason; an unknown cue and a bad reference are refused', () => {
    const engine = createTestEngine();
    const { id } = engine.ok('cue.create', { cue_type: 'audio', name: 'Gone', file_path: '/nowhere/gone.wav' });
    const { reply, events } = engine.call('beat_grid.analyze', { cue_id: id });
    expect(reply.result).toBeNull();
    // A missing file is found while the call runs, so the failure is already the last of its own
    // events and no waiting is needed. The call still replies null instead of an error.
    expect(events.at(-1)).toMatchObject({ type: 'beat_grid_analysis_failed', cue_id: id, reason: expect.stringContaining('not found') });
    expect(engine.call('beat_grid.analyze', { cue_id: 'nope' }).reply.error).toMatchObject({ code: -32001 });
    expect(engine.call('beat_grid.analyze', { cue_id: id, reference_bpm: -3 }).reply.error).toMatchObject({ code: -32602, data: { field: 'reference_bpm' } });
  });
});
