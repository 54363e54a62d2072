/*
 * Drives an engine made by `createTestEngine` through its request methods and a clock that moves
 * only with `advance`, then checks the events returned and the state read afterwards. Each test
 * builds its own engine, so no cue, setting or clock carries over between tests. The usual path is
 * to add cues in show order with `cue`, send `engine.go`, advance some milliseconds and read
 * `state()` or `runtimeOf`. The order of creation matters, because GO, arming and the continue
 * modes move on to the next cue in it. Times are picked to land just before, on or past the end of
 * a phase.
 */
import { describe, expect, it } from 'vitest';
import { createTestEngine, type TestEngine } from './createTestEngine';

/**
 * Key of the main output in `program_output`; the output tests read it without setting up any
 * output first.
 */
const MAIN = '00000000-0000-0000-0000-000000000001';

/**
 * Adds a cue in two requests: name, type and parent go to `cue.create`, all other fields to
 * `cue.update`. Unnamed cues share the name 'Cue', so tests tell them apart by the returned id.
 */
function cue(engine: TestEngine, fields: Record<string, unknown>): string {
  const { id } = engine.ok('cue.create', { name: fields.name ?? 'Cue', cue_type: fields.cue_type, parent_id: fields.parent_id });
  // Takes out what `cue.create` was already given. For `{ cue_type: 'wait', duration_ms: 1000 }`
  // only `duration_ms` is left to update; for a bare memo nothing is left and the update is
  // skipped.
  const { name: _n, cue_type: _t, parent_id: _p, ...rest } = fields;
  if (Object.keys(rest).length > 0) engine.ok('cue.update', { id, ...rest });
  return id;
}

/**
 * Reads the state anew on every call, so it must be called after the step under test. A cue
 * without a runtime entry gives undefined.
 */
function runtimeOf(engine: TestEngine, id: string) {
  return engine.state().cue_runtime.find((entry: any) => entry.cue_id === id);
}

/**
 * History entries travel among the other events as `runtime_event`; they are dropped here so that
 * exact sequences can be compared. The history test reads them instead.
 */
const types = (events: Array<{ type: string }>) => events.map((e) => e.type).filter((t) => t !== 'runtime_event');

describe('GO and the phases of a cue', () => {
  it('runs pre-wait, action and post-wait on the clock, then arms the next cue', () => {
    const engine = createTestEngine();
    const a = cue(engine, { cue_type: 'wait', pre_wait_ms: 500, duration_ms: 1000, post_wait_ms: 300 });
    const b = cue(engine, { cue_type: 'memo' });

    const go = engine.call('engine.go', { correlation_id: 'c-1' });
    expect(go.reply.result).toBeNull();
    expect(types(go.events)).toEqual(['cue_armed', 'cue_pre_wait_started']);
    expect(go.events.find((e) => e.type === 'cue_pre_wait_started')).toMatchObject({ cue_id: a, correlation_id: 'c-1' });
    // b is armed as soon as a has been started, while a is still in its pre-wait, not when a
    // completes.
    expect(engine.state()).toMatchObject({ armed_cue_id: b, running_cue_ids: [a], last_started_cue_id: a });

    engine.advance(200);
    expect(runtimeOf(engine, a)).toMatchObject({ status: 'pre_waiting', phase: 'pre_wait', elapsed_ms: 200, remaining_ms: 300 });

    // The clock is at 600 and the pre-wait ended at 500, so the 100 ms left over already count
    // towards the action.
    expect(types(engine.advance(400))).toEqual(['cue_started']);
    expect(runtimeOf(engine, a)).toMatchObject({ status: 'running', phase: 'action', elapsed_ms: 100, remaining_ms: 900 });

    // At 1600 the action, which ended at 1500, has handed its extra 100 ms to the post-wait: 200
    // of 300 remain.
    expect(types(engine.advance(1000))).toEqual(['cue_post_wait_started']);
    expect(runtimeOf(engine, a)).toMatchObject({ status: 'post_waiting', elapsed_ms: 100, remaining_ms: 200 });

    // 1850 is past the end of the post-wait at 1800. Without a continue mode b stays armed and
    // does not start.
    expect(types(engine.advance(250))).toEqual(['cue_completed']);
    const state = engine.state();
    expect(state).toMatchObject({ running_cue_ids: [], last_completed_cue_id: a, armed_cue_id: b });
    expect(runtimeOf(engine, a)).toMatchObject({ status: 'completed' });
  });

  it('with nothing armed fires the first cue, and refuses an empty show', () => {
    // A refused request is read through `call`, whose reply carries the error.
    const empty = createTestEngine();
    expect(empty.call('engine.go').reply.error).toMatchObject({ code: -32001, message: 'No cues' });

    const engine = createTestEngine();
    const first = cue(engine, { cue_type: 'wait', duration_ms: 5000 });
    cue(engine, { cue_type: 'wait', duration_ms: 5000 });
    engine.ok('engine.go', {});
    expect(engine.state().running_cue_ids).toEqual([first]);
  });

  it('records the command and its cue in the runtime history with one correlation id', () => {
    const engine = createTestEngine();
    const a = cue(engine, { cue_type: 'memo' });
    const { events } = engine.call('engine.go', { correlation_id: 'corr' });
    const feed = events.filter((e) => e.type === 'runtime_event').map((e: any) => e.event);
    // A plain memo starts and completes within the GO itself, so all three entries arrive without
    // advancing the clock.
    expect(feed.map((e) => e.event_type)).toEqual(['transport_command', 'cue_started', 'cue_completed']);
    expect(feed.every((e) => e.correlation_id === 'corr')).toBe(true);
    expect(feed[0]).toMatchObject({ cue_id: a, detail: 'GO', result: 'ok', event_schema_version: 1 });
    // Equal id lists also show that creating the cue put nothing in the history.
    expect(engine.state().runtime_events.map((e: any) => e.id)).toEqual(feed.map((e) => e.id));
  });
});

describe('continue modes', () => {
  it('auto-continue starts the next cue at the moment the first one ended, not at the tick', () => {
    const engine = createTestEngine();
    const a = cue(engine, { cue_type: 'wait', duration_ms: 1000, continue_mode: 'auto_continue' });
    const b = cue(engine, { cue_type: 'wait', duration_ms: 1000 });
    engine.ok('engine.go');
    // One step of 1400 ms crosses the end of a at 1000. b starts from that moment, so it shows 400
    // ms elapsed rather than 0.
    const events = engine.advance(1400);
    // b was armed; once it runs, the armed cue moves past it.
    expect(types(events)).toEqual(['cue_completed', 'cue_auto_continued', 'cue_started', 'cue_armed']);
    expect(events.find((e) => e.type === 'cue_auto_continued')).toMatchObject({ source_cue_id: a, next_cue_id: b });
    expect(runtimeOf(engine, b)).toMatchObject({ status: 'running', elapsed_ms: 400, remaining_ms: 600 });
    // No cue follows b, so nothing is left to arm.
    expect(engine.state().armed_cue_id).toBeNull();
  });

  it('auto-follow starts the next cue together with this one', () => {
    const engine = createTestEngine();
    const a = cue(engine, { cue_type: 'wait', duration_ms: 1000, continue_mode: 'auto_follow' });
    const b = cue(engine, { cue_type: 'wait', duration_ms: 3000 });
    const { events } = engine.call('engine.go');
    expect(events.find((e) => e.type === 'cue_auto_followed')).toMatchObject({ source_cue_id: a, next_cue_id: b });
    // Both run straight after GO, with the clock still where it was.
    expect(engine.state().running_cue_ids).toEqual([a, b]);
  });

  it('a sequential group plays its first child and hands GO to the next manual step', () => {
    const engine = createTestEngine();
    const group = cue(engine, { cue_type: 'group' });
    const one = cue(engine, { cue_type: 'wait', duration_ms: 1000, parent_id: group });
    const two = cue(engine, { cue_type: 'wait', duration_ms: 1000, parent_id: group });
    const after = cue(engine, { cue_type: 'memo' });

    engine.ok('engine.go');
    // The group counts as running next to its child, and the armed cue is the second child, not
    // the cue after the group.
    expect(engine.state()).toMatchObject({ running_cue_ids: [group, one], armed_cue_id: two });
    engine.advance(1500);
    // The first child ended at 1000, but the group stays open because its second child has not
    // played yet.
    expect(runtimeOf(engine, group).status).toBe('running');
    engine.ok('engine.go');
    expect(engine.state().armed_cue_id).toBe(after);
    // The second child started at 1500 and ends exactly at 2500. The group completes in the same
    // step, after its child.
    const events = engine.advance(1000);
    expect(events.filter((e) => e.type === 'cue_completed').map((e) => e.cue_id)).toEqual([two, group]);
  });

  it('a parallel group starts every child and completes with the last of them', () => {
    const engine = createTestEngine();
    const group = cue(engine, { cue_type: 'group', group_mode: 'parallel' });
    const short = cue(engine, { cue_type: 'wait', duration_ms: 500, parent_id: group });
    const long = cue(engine, { cue_type: 'wait', duration_ms: 2000, parent_id: group });
    engine.ok('engine.go');
    expect(engine.state().running_cue_ids).toEqual([group, short, long]);
    // At 1000 the short child, which ended at 500, is gone, and the group waits for the long one
    // until 2000.
    engine.advance(1000);
    expect(engine.state().running_cue_ids).toEqual([group, long]);
    engine.advance(1000);
    expect(engine.state()).toMatchObject({ running_cue_ids: [], last_completed_cue_id: group });
  });
});

describe('pause, resume, stop and panic', () => {
  it('pause freezes the phase times and resume continues them', () => {
    const engine = createTestEngine();
    const a = cue(engine, { cue_type: 'wait', duration_ms: 1000 });
    engine.ok('engine.go');
    engine.advance(300);
    expect(types(engine.call('engine.pause', { correlation_id: 'p' }).events)).toEqual(['cue_paused']);
    // Five seconds pass on the clock while the cue stays at 300 ms elapsed. A paused cue moves
    // from the running list to the paused one.
    engine.advance(5000);
    expect(engine.state()).toMatchObject({ paused_cue_ids: [a], running_cue_ids: [] });
    expect(runtimeOf(engine, a)).toMatchObject({ status: 'paused', elapsed_ms: 300, remaining_ms: 700 });
    expect(types(engine.call('engine.resume').events)).toEqual(['cue_resumed']);
    engine.advance(600);
    expect(runtimeOf(engine, a)).toMatchObject({ status: 'running', elapsed_ms: 900 });
    // 300 ms before the pause and 700 after it make up the full 1000, so the end is reached
    // exactly here.
    expect(types(engine.advance(100))).toEqual(['cue_completed']);
  });

  // Columns are the label, the cue's fields, the engine's default fade and the fade expected. The
  // first row sets the default to 0, so its 800 can only come from the cue.
  it.each([
    ['its own fade', { fade_stop_ms: 800 }, 0, 800],
    ['the default stop fade', {}, 1200, 1200],
  ])('an audio cue fades out over %s', (_label, fields, defaultFade, fade) => {
    const engine = createTestEngine();
    engine.ok('engine.set_stop_fade_ms', { fade_ms: defaultFade });
    // Looped, so that the stop and not the end of the sound is what finishes the cue.
    const a = cue(engine, { cue_type: 'audio', audio_loop: true, ...fields });
    engine.ok('engine.go');
    engine.advance(100);
    const stop = engine.call('engine.stop', {});
    expect(stop.events.find((e) => e.type === 'cue_fade_out_started')).toMatchObject({ cue_id: a, fade_out_ms: fade });
    expect(runtimeOf(engine, a).status).toBe('fading_out');
    // A cue that is fading out still counts as running until the fade is over.
    expect(engine.state().running_cue_ids).toEqual([a]);
    // One millisecond short of the fade the cue must still be fading; the next one stops it.
    engine.advance(fade - 1);
    expect(runtimeOf(engine, a).status).toBe('fading_out');
    expect(types(engine.advance(1))).toEqual(['cue_stopped']);
    expect(engine.state()).toMatchObject({ running_cue_ids: [], last_stopped_cue_id: a });
  });

  it('a hard-stop cue, a second stop and other cue types stop at once', () => {
    const engine = createTestEngine();
    engine.ok('engine.set_stop_fade_ms', { fade_ms: 2000 });
    // A `fade_stop_ms` of 0 is a setting of its own and does not fall back to the 2000 ms default.
    // Auto-follow lets one GO start all three cues.
    const hard = cue(engine, { cue_type: 'audio', audio_loop: true, fade_stop_ms: 0, continue_mode: 'auto_follow' });
    const faded = cue(engine, { cue_type: 'audio', audio_loop: true, continue_mode: 'auto_follow' });
    const timer = cue(engine, { cue_type: 'timer', duration_ms: 60000 });
    engine.ok('engine.go');
    engine.ok('engine.stop');
    const state = engine.state();
    expect(runtimeOf(engine, hard).status).toBe('stopped');
    expect(runtimeOf(engine, timer).status).toBe('stopped');
    expect(state.running_cue_ids).toEqual([faded]);
    // The clock has not moved since the first stop, so this one cuts off a fade that had its full
    // 2000 ms to go.
    engine.ok('engine.stop');
    expect(runtimeOf(engine, faded).status).toBe('stopped');
  });

  it('panic stops everything at once and recovery leaves nothing armed', () => {
    const engine = createTestEngine();
    engine.ok('engine.set_stop_fade_ms', { fade_ms: 3000 });
    const a = cue(engine, { cue_type: 'audio', audio_loop: true, continue_mode: 'auto_follow' });
    cue(engine, { cue_type: 'wait', duration_ms: 10000 });
    engine.ok('engine.go');
    const panic = engine.call('engine.panic', { correlation_id: 'x' });
    // Despite the 3000 ms default fade, the audio cue stops inside the panic request, and both
    // stops are reported before the panic itself.
    expect(types(panic.events)).toEqual(['cue_stopped', 'cue_stopped', 'engine_panic']);
    expect(engine.state()).toMatchObject({ running_cue_ids: [], panic_state: 'All cues stopped' });
    expect(runtimeOf(engine, a).status).toBe('stopped');

    const recover = engine.call('engine.recover_from_panic', {});
    expect(types(recover.events)).toContain('panic_recovered');
    expect(engine.state()).toMatchObject({ panic_state: null, armed_cue_id: null });
    const feed = engine.state().runtime_events.map((e: any) => e.event_type);
    // Checks only that these entries are present; their order and other entries are left open.
    expect(feed).toEqual(expect.arrayContaining(['panic_entered', 'recovery_started', 'recovery_completed']));
  });

  it('a memo that needs acknowledgement is held until it is acknowledged', () => {
    const engine = createTestEngine();
    const memo = cue(engine, { cue_type: 'memo', memo_requires_ack: true, continue_mode: 'auto_continue' });
    const next = cue(engine, { cue_type: 'wait', duration_ms: 1000 });
    engine.ok('engine.go');
    // A memo without this flag completes within GO; this one is still running after ten seconds.
    engine.advance(10000);
    expect(engine.state().running_cue_ids).toEqual([memo]);
    const ack = engine.call('cue.acknowledge_memo', { id: memo });
    // The acknowledgement completes the memo and carries out its auto-continue in the same
    // request, without advancing the clock.
    expect(types(ack.events)).toEqual(['cue_completed', 'cue_auto_continued', 'cue_started', 'cue_armed']);
    expect(engine.state().running_cue_ids).toEqual([next]);
  });

  it('arming an unknown cue is refused and names it', () => {
    const engine = createTestEngine();
    // The code is the same as for GO on an empty show, so the id in `data` is what tells the
    // caller which cue was meant.
    expect(engine.call('engine.arm_cue', { id: 'ghost' }).reply.error).toMatchObject({ code: -32001, data: { id: 'ghost' } });
  });
});

describe('program output', () => {
  it('shows a GOne image on the main output until it is stopped', () => {
    const engine = createTestEngine();
    const image = cue(engine, { cue_type: 'image', image_path: '/media/slide.png', visual_layer: 2 });
    engine.ok('engine.go');
    const main = engine.state().program_output[MAIN];
    expect(main).toMatchObject({ display_mode: 'image', source_cue_id: image, image_path: '/media/slide.png' });
    expect(main.visuals).toEqual([expect.objectContaining({ cue_id: image, cue_type: 'image', layer: 2, start_order: 0, media_path: '/media/slide.png' })]);
    engine.ok('engine.stop');
    // The image goes at once, with no time advanced, and the output falls back to black.
    expect(engine.state().program_output[MAIN]).toMatchObject({ display_mode: 'black', visuals: [] });
  });

  it('gives a playing video its expected media time on the engine clock', () => {
    const engine = createTestEngine();
    cue(engine, { cue_type: 'video', video_path: '/media/clip.webm', duration_ms: 10000 });
    engine.ok('engine.go');
    engine.advance(1500);
    const state = engine.state();
    const main = state.program_output[MAIN];
    expect(main).toMatchObject({ display_mode: 'video', video_path: '/media/clip.webm', video_paused: false, video_expected_media_time_ms: 1500 });
    // A media time means something only with the clock reading it was taken at: 1500 ms belongs to
    // this `engine_monotonic_ms`.
    expect(main.video_expected_media_time_sampled_at_ms).toBe(state.engine_monotonic_ms);
    expect(main.visuals[0].video_state).toMatchObject({ expected_media_time_ms: 1500, paused: false });
  });

  it('puts a running timer on the main output as an overlay', () => {
    const engine = createTestEngine();
    cue(engine, { cue_type: 'timer', duration_ms: 60000, timer_overlay_label: 'Interval' });
    engine.ok('engine.go');
    // 60000 less 10000 leaves the 50000 ms expected below. The cue sets no position, so 'center'
    // is the default.
    engine.advance(10000);
    expect(engine.state().program_output[MAIN].overlays).toEqual([
      expect.objectContaining({ overlay_type: 'timer', remaining_ms: 50000, finished: false, label: 'Interval', position: 'center' }),
    ]);
  });
});
