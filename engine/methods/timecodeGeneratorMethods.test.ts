/*
 * Tests the internal timecode clock and the cue triggers that hang on it. Most tests configure the
 * clock, give memo cues a trigger time, start the clock and move it on by a stated number of
 * milliseconds. Each advance returns the events of that step, which the tests filter for fired or
 * skipped triggers, while clock position and the last started cue are read from the engine's
 * state. Steps add up within a test, so changing one duration shifts every later position.
 */
import { describe, expect, it } from 'vitest';
import { createTestEngine, type TestEngine } from '../testing/createTestEngine';
import { frameToTimecode, timecodeToFrame } from '../timecode/timecodeGenerator';

/**
 * A runtime policy with nothing in a trigger's way: triggers and the internal clock are allowed
 * and no preflight pass is required. The skip cases spread it and close one gate at a time.
 */
const openGate = { triggers_enabled: true, require_preflight_pass: false, allow_internal_clock: true, allow_external_ltc: false, allow_external_mtc: false };

/**
 * Without a policy, the runtime_policy key is left out of the request altogether rather than sent
 * as undefined.
 */
function configured(rate = '25', start = '01:00:00:00', policy?: Record<string, boolean>): TestEngine {
  const engine = createTestEngine();
  engine.ok('timecode.configure', { mode: 'internal', rate, start_timecode: start, offset_ms: 0, ...(policy ? { runtime_policy: policy } : {}) });
  return engine;
}

/**
 * Picks out four fields so that toEqual can compare the clock exactly without listing the rest of
 * the timecode state.
 */
const clockOf = (engine: TestEngine) => {
  const { state, current_timecode, source, lock_state } = engine.state().timecode;
  return { state, current_timecode, source, lock_state };
};

describe('internal timecode generator', () => {
  it('runs from the start timecode, holds while paused, and goes back on reset and stop', () => {
    const engine = configured();
    expect(clockOf(engine)).toMatchObject({ state: 'stopped', current_timecode: '01:00:00:00' });
    engine.ok('timecode.start');
    // At 25 frames a second a frame lasts 40 ms, so 2040 ms is 51 frames: two seconds and one
    // frame past the start.
    engine.advance(2040);
    expect(clockOf(engine)).toEqual({ state: 'running', current_timecode: '01:00:02:01', source: 'internal', lock_state: 'free_running' });
    engine.ok('timecode.pause');
    // Time spent paused must not count. After the resume, one more second leads to 01:00:03:01,
    // not to a label five seconds further on.
    engine.advance(5000);
    expect(clockOf(engine)).toMatchObject({ state: 'paused', current_timecode: '01:00:02:01' });
    engine.ok('timecode.resume');
    engine.advance(1000);
    expect(clockOf(engine)).toMatchObject({ state: 'running', current_timecode: '01:00:03:01' });
    // Reset moves the position back but leaves the clock running, so the next 400 ms count as 10
    // frames. Stop goes back as well, and the clock then stays put.
    engine.ok('timecode.reset');
    expect(clockOf(engine)).toMatchObject({ state: 'running', current_timecode: '01:00:00:00' });
    engine.advance(400);
    expect(clockOf(engine).current_timecode).toBe('01:00:00:10');
    engine.ok('timecode.stop');
    engine.advance(1000);
    expect(clockOf(engine)).toMatchObject({ state: 'stopped', current_timecode: '01:00:00:00' });
  });

  it('counts drop-frame labels across the skipped minute labels', () => {
    // Drop-frame counting skips the labels ;00 and ;01 at the start of each minute except every
    // tenth one. The frame after 00:00:59;29 is therefore 00:01:00;02, while the tenth minute does
    // begin at ;00. No frames are lost, only labels.
    expect(frameToTimecode(timecodeToFrame('00:00:59;29', '29.97df')! + 1, '29.97df')).toBe('00:01:00;02');
    expect(frameToTimecode(timecodeToFrame('00:09:59;29', '29.97df')! + 1, '29.97df')).toBe('00:10:00;00');
    // A full day at 25 frames a second is 2,160,000 frames, and the label wraps to zero there
    // instead of reaching hour 24.
    expect(frameToTimecode(24 * 60 * 60 * 25, '25')).toBe('00:00:00:00');
  });

  it('fires a cue whose trigger time is crossed, once per pass with "fire_once"', () => {
    const engine = configured('25', '00:00:00:00', openGate);
    const id = engine.ok('cue.create', { name: 'Bell', cue_type: 'memo' }).id;
    engine.ok('cue.update', { id, timecode_trigger: { enabled: true, timecode: '00:00:01:00', policy: 'fire_once' } });
    engine.ok('timecode.start');
    // The trigger sits at 1000 ms: this step ends at 900, and the next runs to 1100 and crosses
    // it.
    expect(engine.advance(900).filter((event) => event.type.startsWith('timecode_trigger'))).toEqual([]);
    const fired = engine.advance(200).filter((event) => event.type.startsWith('timecode_trigger'));
    expect(fired).toEqual([{ type: 'timecode_trigger_fired', cue_id: id, cue_name: 'Bell', trigger_timecode: '00:00:01:00' }]);
    expect(engine.state().last_started_cue_id).toBe(id);
    // Reset begins a new pass, so a "fire_once" trigger that has already fired can fire again.
    engine.ok('timecode.reset');
    expect(engine.advance(1500).some((event) => event.type === 'timecode_trigger_fired')).toBe(true);
  });

  it('follows triggers set, moved and added while the clock runs, and fires those crossed together in list order', () => {
    const engine = configured('25', '00:00:00:00', openGate);
    const trigger = (timecode: string) => ({ enabled: true, timecode, policy: 'fire_once' });
    const first = engine.ok('cue.create', { name: 'First', cue_type: 'memo' }).id;
    const second = engine.ok('cue.create', { name: 'Second', cue_type: 'memo' }).id;
    engine.ok('cue.update', { id: first, timecode_trigger: trigger('00:00:02:00') });
    const variable = engine.ok('variable.create', { name: 'Count', type: { type: 'number' }, description: null, default_value: { type: 'number', value: 0 } });
    // Gives the ids of the cues fired in one step, in the order their events came out.
    const fired = (ms: number) =>
      engine
        .advance(ms)
        .filter((event) => event.type === 'timecode_trigger_fired')
        .map((event) => (event as { cue_id: string }).cue_id);
    engine.ok('timecode.start');
    expect(fired(500)).toEqual([]);
    // Moved earlier while running, after a variable changed: it fires at its new time.
    engine.ok('variable.set_runtime_value', { id: variable.id, value: { type: 'number', value: 1 } });
    // The clock stands at 500 ms here, so the new time is still ahead, and the 600 ms step to 1100
    // crosses it. Had the old time of two seconds been kept, nothing would fire.
    engine.ok('cue.update', { id: first, timecode_trigger: trigger('00:00:01:00') });
    expect(fired(600)).toEqual([first]);
    // Two set to be crossed in one tick, the later cue's time the earlier: list order still.
    engine.ok('timecode.reset');
    // Frame 5 is 200 ms and frame 20 is 800 ms, so time order would put the second cue first. Both
    // fall within the one step of 1000 ms, and the expected result follows the cue list instead.
    engine.ok('cue.update', { id: second, timecode_trigger: trigger('00:00:00:05') });
    engine.ok('cue.update', { id: first, timecode_trigger: trigger('00:00:00:20') });
    expect(fired(1000)).toEqual([first, second]);
    // A cue added with a trigger ahead of the clock.
    const third = engine.ok('cue.create', { name: 'Third', cue_type: 'memo' }).id;
    // The clock is at 1000 ms, and the step of 1500 ms takes it past this trigger at 2000.
    engine.ok('cue.update', { id: third, timecode_trigger: trigger('00:00:02:00') });
    expect(fired(1500)).toEqual([third]);
  });

  // Each row closes a different gate and expects its own reason. In the two policy rows the
  // operator switch stays on, so the reason can only come from the project's policy. The trigger
  // at frame 10 is crossed after 400 ms, and the null at the end shows that no cue was started.
  it.each([
    ['the operator switch is off', openGate, false, 'Timecode triggers are disabled'],
    ['the project gate is closed', { ...openGate, triggers_enabled: false }, true, 'Timecode triggers are disabled by the project runtime policy'],
    ['the internal clock is not allowed', { ...openGate, allow_internal_clock: false }, true, 'The project runtime policy does not allow the internal clock'],
  ])('reports a crossed trigger as skipped when %s', (_case, policy, switchOn, reason) => {
    const engine = configured('25', '00:00:00:00', policy);
    const id = engine.ok('cue.create', { name: 'Bell', cue_type: 'memo' }).id;
    engine.ok('cue.update', { id, timecode_trigger: { enabled: true, timecode: '00:00:00:10', policy: 'fire_every_pass' } });
    engine.ok('timecode.triggers.set_enabled', { enabled: switchOn });
    engine.ok('timecode.start');
    const events = engine.advance(1000).filter((event) => event.type.startsWith('timecode_trigger'));
    expect(events).toEqual([{ type: 'timecode_trigger_skipped', cue_id: id, cue_name: 'Bell', reason, trigger_timecode: '00:00:00:10' }]);
    expect(engine.state().last_started_cue_id).toBeNull();
  });

  // PANIC begins at 500 ms, the early trigger is crossed at 1000 and reported as skipped, and
  // recovery comes at 1500. The last step runs to 3500 and crosses the late trigger at 3000. Had
  // the clock stood still during PANIC, it would end at 2500 and the late cue would not fire.
  it('holds every timecode trigger while PANIC is in force: the clock runs on, and only triggers crossed after recovery fire', () => {
    const engine = configured('25', '00:00:00:00', openGate);
    const early = engine.ok('cue.create', { name: 'Bell', cue_type: 'memo' }).id;
    const late = engine.ok('cue.create', { name: 'Gong', cue_type: 'memo' }).id;
    engine.ok('cue.update', { id: early, timecode_trigger: { enabled: true, timecode: '00:00:01:00', policy: 'fire_once' } });
    engine.ok('cue.update', { id: late, timecode_trigger: { enabled: true, timecode: '00:00:03:00', policy: 'fire_once' } });
    engine.ok('timecode.start');
    engine.advance(500);
    engine.ok('engine.panic', { correlation_id: 'p' });
    const held = engine.advance(1000).filter((event) => event.type.startsWith('timecode_trigger'));
    expect(held).toEqual([{ type: 'timecode_trigger_skipped', cue_id: early, cue_name: 'Bell', reason: 'PANIC is in force — no cue fires from timecode until the show is recovered', trigger_timecode: '00:00:01:00' }]);
    expect(engine.state().timecode.state).toBe('running');
    expect(engine.state().last_started_cue_id).toBeNull();
    engine.ok('engine.recover_from_panic', { correlation_id: 'r' });
    // The trigger crossed during PANIC stays unfired; the next one fires on time.
    const after = engine.advance(2000).filter((event) => event.type.startsWith('timecode_trigger'));
    // Comparing the whole list also proves that recovery does not replay the early cue.
    expect(after).toEqual([{ type: 'timecode_trigger_fired', cue_id: late, cue_name: 'Gong', trigger_timecode: '00:00:03:00' }]);
    expect(engine.state().last_started_cue_id).toBe(late);
  });

  // The lock is set before the switch is used, so the test fails if Show Lock ever blocks it. The
  // text 'no' would count as true in a loose check, which is why it must be refused and not
  // converted.
  it('switches timecode triggers under Show Lock and refuses a switch that is not a boolean', () => {
    const engine = createTestEngine();
    expect(engine.state().timecode_triggers_enabled).toBe(true);
    engine.ok('engine.set_show_lock', { locked: true });
    engine.ok('timecode.triggers.set_enabled', { enabled: false });
    expect(engine.state().timecode_triggers_enabled).toBe(false);
    engine.ok('timecode.start');
    const { reply } = engine.call('timecode.triggers.set_enabled', { enabled: 'no' });
    expect(reply.error).toMatchObject({ code: -32602 });
    expect(reply.error?.message).toContain('enabled');
  });
});
