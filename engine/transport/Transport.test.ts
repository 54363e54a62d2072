/*
 * Each case here builds its own engine, adds cues through commands, fires GO or another transport
 * command and then moves the clock by hand. Results are read in two ways: the events that a
 * command or an `advance` returns, and the snapshot from `state()`. Creation order matters,
 * because cues form the show in that order and GO, continue modes and arming walk along it. No
 * engine is shared between cases, so elapsed times count from that case's own commands. Most
 * expected numbers are sums of the `advance` calls before them.
 */
import { describe, expect, it } from 'vitest';
import { createTestEngine, type TestEngine } from '../testing/createTestEngine';
import { isEngineEventOf } from '../../common/engineTypes';

/**
 * The output cases look up `program_output` by this id. If the engine gave its main output another
 * id, those lookups would yield undefined and the cases would fail without any fault in playback.
 */
const MAIN = '00000000-0000-0000-0000-000000000001';

/**
 * Builds a cue with up to two commands: name, type and parent go into `cue.create`, everything
 * else into a `cue.update`. For `{ cue_type: 'wait', duration_ms: 1000 }` the create gets the name
 * 'Cue' and the update only `duration_ms`. Where the whole cue has to come from a single edit, use
 * `show` instead.
 */
function cue(engine: TestEngine, fields: Record<string, unknown>): string {
  const { id } = engine.ok('cue.create', { name: fields.name ?? 'Cue', cue_type: fields.cue_type, parent_id: fields.parent_id });
  // Takes out the three fields the create has already consumed, so `rest` holds just what still
  // has to be set. With nothing left the update is skipped, as for a plain memo.
  const { name: _n, cue_type: _t, parent_id: _p, ...rest } = fields;
  if (Object.keys(rest).length > 0) engine.ok('cue.update', { id, ...rest });
  return id;
}

/**
 * Yields undefined for a cue without a runtime entry, so reading `.status` from the result throws.
 * Cases that expect the entry to be gone check `cue_runtime` itself.
 */
function runtimeOf(engine: TestEngine, id: string) {
  return engine.state().cue_runtime.find((entry: any) => entry.cue_id === id);
}

/**
 * History records travel in the same event stream as `runtime_event`. Dropping them lets a case
 * compare the exact order of transport events; cases about the history filter for them instead.
 */
const types = (events: Array<{ type: string }>) => events.map((e) => e.type).filter((t) => t !== 'runtime_event');

describe('GO and the phases of a cue', () => {
  it('runs pre-wait, action and post-wait on the clock, then arms the next cue', () => {
    const engine = createTestEngine();
    // The phases end at 500, 1500 and 1800 ms. The advances below land at 200 (300 of pre-wait
    // left), 600 (100 into the action), 1600 (100 into the post-wait) and 1850, past the end. Each
    // stop lies inside a phase, so the time carried over from the previous phase shows up in
    // `elapsed_ms`.
    const a = cue(engine, { cue_type: 'wait', pre_wait_ms: 500, duration_ms: 1000, post_wait_ms: 300 });
    const b = cue(engine, { cue_type: 'memo' });

    const go = engine.call('engine.go', { correlation_id: 'c-1' });
    expect(go.reply.result).toBeNull();
    expect(types(go.events)).toEqual(['cue_armed', 'cue_pre_wait_started']);
    expect(go.events.find((e) => e.type === 'cue_pre_wait_started')).toMatchObject({ cue_id: a, correlation_id: 'c-1' });
    // A cue in its pre-wait already counts as running and as last started, although `cue_started`
    // comes only when the action begins. The next cue is armed by the GO itself, not by the end of
    // this one.
    expect(engine.state()).toMatchObject({ armed_cue_id: b, running_cue_ids: [a], last_started_cue_id: a });

    engine.advance(200);
    expect(runtimeOf(engine, a)).toMatchObject({ status: 'pre_waiting', phase: 'pre_wait', elapsed_ms: 200, remaining_ms: 300 });

    expect(types(engine.advance(400))).toEqual(['cue_started']);
    expect(runtimeOf(engine, a)).toMatchObject({ status: 'running', phase: 'action', elapsed_ms: 100, remaining_ms: 900 });

    expect(types(engine.advance(1000))).toEqual(['cue_post_wait_started']);
    expect(runtimeOf(engine, a)).toMatchObject({ status: 'post_waiting', elapsed_ms: 100, remaining_ms: 200 });

    expect(types(engine.advance(250))).toEqual(['cue_completed']);
    const state = engine.state();
    // The cue has no continue mode set, so its completion starts nothing: the next cue stays armed
    // and waits for another GO.
    expect(state).toMatchObject({ running_cue_ids: [], last_completed_cue_id: a, armed_cue_id: b });
    expect(runtimeOf(engine, a)).toMatchObject({ status: 'completed' });
  });

  it('with nothing armed fires the first cue, and refuses an empty show', () => {
    const empty = createTestEngine();
    expect(empty.call('engine.go').reply.error).toMatchObject({ code: -32001, message: 'No cues' });

    const engine = createTestEngine();
    const first = cue(engine, { cue_type: 'wait', duration_ms: 5000 });
    cue(engine, { cue_type: 'wait', duration_ms: 5000 });
    // No cue is armed by command here, so GO has to choose. Both cues last 5000 ms, which means a
    // wrong or a double start would show in `running_cue_ids`.
    engine.ok('engine.go', {});
    expect(engine.state().running_cue_ids).toEqual([first]);
  });

  it('records the command and its cue in the runtime history with one correlation id', () => {
    const engine = createTestEngine();
    const a = cue(engine, { cue_type: 'memo' });
    const { events } = engine.call('engine.go', { correlation_id: 'corr' });
    const feed = events.filter((e) => e.type === 'runtime_event').map((e: any) => e.event);
    // A memo without acknowledgement completes within the GO, so the command, the start and the
    // completion all appear in one call. The command's record comes first, and all three carry the
    // caller's correlation id.
    expect(feed.map((e) => e.event_type)).toEqual(['transport_command', 'cue_started', 'cue_completed']);
    expect(feed.every((e) => e.correlation_id === 'corr')).toBe(true);
    expect(feed[0]).toMatchObject({ cue_id: a, detail: 'GO', result: 'ok', event_schema_version: 1 });
    // Comparing the ids shows that the stored history holds the very records that were sent, in
    // the same order, and that creating the cue left no record of its own there.
    expect(engine.state().runtime_events.map((e: any) => e.id)).toEqual(feed.map((e) => e.id));
  });
});

describe('continue modes', () => {
  it('auto-continue starts the next cue at the moment the first one ended, not at the tick', () => {
    const engine = createTestEngine();
    const a = cue(engine, { cue_type: 'wait', duration_ms: 1000, continue_mode: 'auto_continue' });
    const b = cue(engine, { cue_type: 'wait', duration_ms: 1000 });
    engine.ok('engine.go');
    // One advance crosses the end of the first cue at 1000 ms. The second cue's start is dated to
    // that moment, so at 1400 it has played 400 ms and has 600 left; dating it to the tick would
    // give 0 and lose 400 ms of the show.
    const events = engine.advance(1400);
    // b was armed; once it runs, the armed cue moves past it.
    expect(types(events)).toEqual(['cue_completed', 'cue_auto_continued', 'cue_started', 'cue_armed']);
    expect(events.find((e) => e.type === 'cue_auto_continued')).toMatchObject({ source_cue_id: a, next_cue_id: b });
    expect(runtimeOf(engine, b)).toMatchObject({ status: 'running', elapsed_ms: 400, remaining_ms: 600 });
    // The cue started by the continuation was the last in the show, so there is nothing left to
    // arm.
    expect(engine.state().armed_cue_id).toBeNull();
  });

  it('auto-follow starts the next cue together with this one', () => {
    const engine = createTestEngine();
    const a = cue(engine, { cue_type: 'wait', duration_ms: 1000, continue_mode: 'auto_follow' });
    const b = cue(engine, { cue_type: 'wait', duration_ms: 3000 });
    const { events } = engine.call('engine.go');
    expect(events.find((e) => e.type === 'cue_auto_followed')).toMatchObject({ source_cue_id: a, next_cue_id: b });
    expect(engine.state().running_cue_ids).toEqual([a, b]);
  });

  it('does not apply auto-follow to a group: the show waits for GO after it', () => {
    const engine = createTestEngine();
    // The group is set to auto-follow on purpose, and a cue follows it at top level. Were the mode
    // applied, that cue would start along with the group's first child.
    const group = cue(engine, { cue_type: 'group', continue_mode: 'auto_follow' });
    cue(engine, { cue_type: 'wait', duration_ms: 1000, parent_id: group });
    const after = cue(engine, { cue_type: 'wait', duration_ms: 1000 });
    const { events } = engine.call('engine.go');
    expect(events.some((e) => e.type === 'cue_auto_followed')).toBe(false);
    expect(engine.state().running_cue_ids).not.toContain(after);
  });

  it('a sequential group plays its first child and hands GO to the next manual step', () => {
    const engine = createTestEngine();
    const group = cue(engine, { cue_type: 'group' });
    const one = cue(engine, { cue_type: 'wait', duration_ms: 1000, parent_id: group });
    const two = cue(engine, { cue_type: 'wait', duration_ms: 1000, parent_id: group });
    const after = cue(engine, { cue_type: 'memo' });

    engine.ok('engine.go');
    expect(engine.state()).toMatchObject({ running_cue_ids: [group, one], armed_cue_id: two });
    // The first child ends at 1000 ms, yet the group keeps running because its second child has
    // not played and waits for GO. A group's end therefore depends on its remaining steps, not on
    // whether a child is playing.
    engine.advance(1500);
    expect(runtimeOf(engine, group).status).toBe('running');
    engine.ok('engine.go');
    // The second child is the group's last, so arming leaves the group and moves on to the next
    // cue at top level.
    expect(engine.state().armed_cue_id).toBe(after);
    const events = engine.advance(1000);
    // The second child started at 1500 and ends at 2500, exactly where this advance lands. The
    // child's completion is reported before the group's, since the group ends because of it.
    expect(events.filter(isEngineEventOf('cue_completed')).map((e) => e.cue_id)).toEqual([two, group]);
  });

  it('a parallel group starts every child and completes with the last of them', () => {
    const engine = createTestEngine();
    const group = cue(engine, { cue_type: 'group', group_mode: 'parallel' });
    const short = cue(engine, { cue_type: 'wait', duration_ms: 500, parent_id: group });
    const long = cue(engine, { cue_type: 'wait', duration_ms: 2000, parent_id: group });
    engine.ok('engine.go');
    expect(engine.state().running_cue_ids).toEqual([group, short, long]);
    engine.advance(1000);
    // At 1000 ms the 500 ms child is gone while the group and the 2000 ms child still run. The
    // next advance lands exactly on 2000, where the group completes last and so becomes
    // `last_completed_cue_id`.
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
    // These 5000 ms are far longer than the cue, so if paused time counted, it would have
    // completed. It resumes at 300 instead, reaches 900 after 600 more, and completes on the
    // following 100.
    engine.advance(5000);
    expect(engine.state()).toMatchObject({ paused_cue_ids: [a], running_cue_ids: [] });
    expect(runtimeOf(engine, a)).toMatchObject({ status: 'paused', elapsed_ms: 300, remaining_ms: 700 });
    expect(types(engine.call('engine.resume').events)).toEqual(['cue_resumed']);
    engine.advance(600);
    expect(runtimeOf(engine, a)).toMatchObject({ status: 'running', elapsed_ms: 900 });
    expect(types(engine.advance(100))).toEqual(['cue_completed']);
  });

  // The first row sets the default fade to 0 and the cue's own to 800, so a pass proves that the
  // cue's value wins. The second row leaves the cue without a value and must get the default of
  // 1200. The cue loops so that reaching the end of its media does not get mixed up with the stop.
  it.each([
    ['its own fade', { fade_stop_ms: 800 }, 0, 800],
    ['the default stop fade', {}, 1200, 1200],
  ])('an audio cue fades out over %s', (_label, fields, defaultFade, fade) => {
    const engine = createTestEngine();
    engine.ok('engine.set_stop_fade_ms', { fade_ms: defaultFade });
    const a = cue(engine, { cue_type: 'audio', audio_loop: true, ...fields });
    engine.ok('engine.go');
    engine.advance(100);
    const stop = engine.call('engine.stop', {});
    expect(stop.events.find((e) => e.type === 'cue_fade_out_started')).toMatchObject({ cue_id: a, fade_out_ms: fade });
    expect(runtimeOf(engine, a).status).toBe('fading_out');
    // A fading cue is still listed as running; it leaves the list only with `cue_stopped`.
    expect(engine.state().running_cue_ids).toEqual([a]);
    // One millisecond short of the fade the cue must still be fading, and the next millisecond
    // must end it. This pins the boundary exactly: at 800, the cue is fading at 799 and stopped at
    // 800.
    engine.advance(fade - 1);
    expect(runtimeOf(engine, a).status).toBe('fading_out');
    expect(types(engine.advance(1))).toEqual(['cue_stopped']);
    expect(engine.state()).toMatchObject({ running_cue_ids: [], last_stopped_cue_id: a });
  });

  it('a hard-stop cue, a second stop and other cue types stop at once', () => {
    const engine = createTestEngine();
    engine.ok('engine.set_stop_fade_ms', { fade_ms: 2000 });
    // Auto-follow chains the three cues so that a single GO starts them all. An explicit
    // `fade_stop_ms` of 0 means no fade, which differs from leaving the field out: the next cue
    // omits it and gets the default of 2000.
    const hard = cue(engine, { cue_type: 'audio', audio_loop: true, fade_stop_ms: 0, continue_mode: 'auto_follow' });
    const faded = cue(engine, { cue_type: 'audio', audio_loop: true, continue_mode: 'auto_follow' });
    const timer = cue(engine, { cue_type: 'timer', duration_ms: 60000 });
    engine.ok('engine.go');
    engine.ok('engine.stop');
    const state = engine.state();
    expect(runtimeOf(engine, hard).status).toBe('stopped');
    expect(runtimeOf(engine, timer).status).toBe('stopped');
    expect(state.running_cue_ids).toEqual([faded]);
    // No time passes between the two stops, so the fade has barely begun. The second stop must cut
    // it off rather than start it again or leave it running.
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
    // Despite the default fade of 3000 ms, both cues are reported stopped at once, and
    // `engine_panic` follows only after the stops.
    expect(types(panic.events)).toEqual(['cue_stopped', 'cue_stopped', 'engine_panic']);
    expect(engine.state()).toMatchObject({ running_cue_ids: [], panic_state: 'All cues stopped' });
    expect(runtimeOf(engine, a).status).toBe('stopped');

    const recover = engine.call('engine.recover_from_panic', {});
    expect(types(recover.events)).toContain('panic_recovered');
    expect(engine.state()).toMatchObject({ panic_state: null, armed_cue_id: null });
    const feed = engine.state().runtime_events.map((e: any) => e.event_type);
    // Only the presence of these three records is checked, because the history also holds those of
    // the GO and of the cues.
    expect(feed).toEqual(expect.arrayContaining(['panic_entered', 'recovery_started', 'recovery_completed']));
  });

  it('a memo that needs acknowledgement is held until it is acknowledged', () => {
    const engine = createTestEngine();
    const memo = cue(engine, { cue_type: 'memo', memo_requires_ack: true, continue_mode: 'auto_continue' });
    const next = cue(engine, { cue_type: 'wait', duration_ms: 1000 });
    engine.ok('engine.go');
    // Without the acknowledgement rule the memo would have completed at once and continued into
    // the next cue. After 10 seconds it must still be the only cue running.
    engine.advance(10000);
    expect(engine.state().running_cue_ids).toEqual([memo]);
    const ack = engine.call('cue.acknowledge_memo', { id: memo });
    // The acknowledgement acts as the memo's end, so the usual auto-continue sequence follows
    // inside the same call, without any advance of the clock.
    expect(types(ack.events)).toEqual(['cue_completed', 'cue_auto_continued', 'cue_started', 'cue_armed']);
    expect(engine.state().running_cue_ids).toEqual([next]);
  });

  it('arming an unknown cue is refused and names it', () => {
    const engine = createTestEngine();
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
    // A GOne image appears in two places: the flat fields of the output and an entry in `visuals`.
    // Both must agree, and stopping the cue must clear both, leaving the mode at 'black'.
    expect(main.visuals).toEqual([expect.objectContaining({ cue_id: image, cue_type: 'image', layer: 2, start_order: 0, media_path: '/media/slide.png' })]);
    engine.ok('engine.stop');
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
    // The expected media time is only meaningful together with the clock reading at which it was
    // taken, so the sample time has to equal the engine clock of the same snapshot.
    expect(main.video_expected_media_time_sampled_at_ms).toBe(state.engine_monotonic_ms);
    expect(main.visuals[0].video_state).toMatchObject({ expected_media_time_ms: 1500, paused: false });
  });

  it('plays a video on under its stop fade, to the end of its clip and no further', () => {
    // The first row stops at 1500 and looks 500 ms later, so the media time must have moved on to
    // 2000. The second would reach 9500 + 800 = 10300, past the clip's 10000 ms, and must be held
    // at 10000. Both looks fall within the 2000 ms fade, while the visual is still on the output.
    for (const [before, during, expected] of [
      [1500, 500, 2000],
      [9500, 800, 10000],
    ]) {
      const engine = createTestEngine();
      cue(engine, { cue_type: 'video', video_path: '/media/clip.webm', duration_ms: 10000, fade_stop_ms: 2000 });
      engine.ok('engine.go');
      engine.advance(before);
      engine.ok('engine.stop');
      engine.advance(during);
      const main = engine.state().program_output[MAIN];
      expect(main.visuals[0].video_state.expected_media_time_ms).toBe(expected);
      expect(main.video_expected_media_time_ms).toBe(expected);
    }
  });

  it('stops a stepped video on its marks: the first one, the next after each step, 0 after the last', () => {
    const engine = createTestEngine();
    // The markers are listed out of time order, so expecting 2000 as the first target shows that
    // steps follow marker time and not list order.
    const video = cue(engine, {
      cue_type: 'video',
      video_path: '/media/clip.webm',
      duration_ms: 20000,
      video_playback_mode: 'stepped',
      markers: [{ id: 'm2', time_ms: 6000 }, { id: 'm1', time_ms: 2000 }],
    });
    engine.ok('engine.go');
    engine.advance(500);
    const main = () => engine.state().program_output[MAIN];
    expect(main()).toMatchObject({ video_playback_mode: 'stepped', video_step_target_ms: 2000 });
    expect(main().visuals[0].video_state.step_target_ms).toBe(2000);

    // The window reaches the mark (a little early by the engine's clock) and holds the cue there.
    engine.advance(1490);
    // 500 + 1490 puts the cue at 1990, just short of the mark. The pause has to keep it there
    // through the 3000 ms that follow, with the target still at 2000.
    engine.ok('engine.pause', { cue_id: video });
    engine.advance(3000);
    expect(main()).toMatchObject({ video_paused: true, video_expected_media_time_ms: 1990, video_step_target_ms: 2000 });

    // Although the clock stands at 1990, the step must treat the mark at 2000 as reached and go on
    // to 6000. Comparing the position strictly would offer 2000 again and stop the video at once.
    // The step also resumes the paused cue.
    engine.ok('cue.step_advance', { id: video });
    expect(main()).toMatchObject({ video_paused: false, video_step_target_ms: 6000 });
    // 1990 + 4010 lands exactly on the mark at 6000. No mark lies beyond it, so the next step sets
    // the target to 0.
    engine.advance(4010);
    engine.ok('engine.pause', { cue_id: video });
    engine.ok('cue.step_advance', { id: video });
    expect(main()).toMatchObject({ video_step_target_ms: 0 });
  });

  it('asks the windows to seek once per restart of a showing video, and never otherwise', () => {
    const engine = createTestEngine();
    const video = cue(engine, { cue_type: 'video', video_path: '/media/clip.webm', duration_ms: 20000 });
    engine.ok('engine.arm_cue', { id: video });
    engine.ok('engine.go');
    engine.advance(3000);
    const main = () => engine.state().program_output[MAIN];
    // A first start asks for no seek: the request exists for a video that is already showing and
    // begins again.
    expect(main().video_seek_request).toBeNull();
    expect(main().visuals[0].video_state.seek_request).toBeNull();
    // Restarts the playing video and checks the request 100 ms later. Cue and time are the same
    // for each restart, so only the rising `sequence` tells a new request from one already seen.
    // The media time of 100 counts from the new run, not from the first one.
    const restart = (sequence: number) => {
      engine.ok('engine.arm_cue', { id: video });
      engine.ok('engine.go');
      engine.advance(100);
      expect(main().video_seek_request).toEqual({ sequence, cue_id: video, time_ms: 0 });
      expect(main().visuals[0].video_state.seek_request).toEqual({ sequence, cue_id: video, time_ms: 0 });
      expect(main().video_expected_media_time_ms).toBe(100);
    };
    restart(1);
    restart(2);
  });

  it('puts a running timer on the main output as an overlay', () => {
    const engine = createTestEngine();
    cue(engine, { cue_type: 'timer', duration_ms: 60000, timer_overlay_label: 'Interval' });
    engine.ok('engine.go');
    engine.advance(10000);
    expect(engine.state().program_output[MAIN].overlays).toEqual([
      expect.objectContaining({ overlay_type: 'timer', remaining_ms: 50000, finished: false, label: 'Interval', position: 'center' }),
    ]);
  });

  it('warns from the remaining-time marker of the timer on, and not before', () => {
    const engine = createTestEngine();
    // The warning marker counts from the end: 5000 remaining of 20000 is reached at 15000 elapsed.
    // The other marker, at 2000 elapsed, has long passed at the first look, where `warning` is
    // still false, so an elapsed marker must not raise it.
    cue(engine, {
      cue_type: 'timer',
      duration_ms: 20000,
      markers: [
        { id: 'm-elapsed', name: 'Elapsed', time_ms: 2000, time_mode: 'elapsed', color: '#ffffff' },
        { id: 'm-warn', name: 'Warn', time_ms: 5000, time_mode: 'remaining', color: '#ef4444' },
      ],
    });
    engine.ok('engine.go');
    const overlay = () => engine.state().program_output[MAIN].overlays[0];
    engine.advance(14000);
    expect(overlay()).toMatchObject({ remaining_ms: 6000, warning: false, finished: false });
    // Lands exactly on 5000 remaining, which shows that the warning includes the marker's own
    // moment. It must then stay on, as the look at 1000 remaining confirms.
    engine.advance(1000);
    expect(overlay()).toMatchObject({ remaining_ms: 5000, warning: true });
    engine.advance(4000);
    expect(overlay()).toMatchObject({ remaining_ms: 1000, warning: true, finished: false });
  });
});

/** Puts every record into the show in one edit, ids as given (the paste keeps order and parents). */
function show(engine: TestEngine, records: Array<Record<string, unknown>>): string[] {
  // Returns the ids in the order of the engine's answer, which the cases compare with the order of
  // their records. One command also keeps a show of 3000 cues cheap to build and lets a single
  // undo take a cue away together with its fields.
  return engine.ok('cue.paste', { cues: records, target_id: null }).map((c: any) => c.id);
}

/**
 * Counts the starts of one cue, because a cue started twice looks the same in the final state as
 * one started once.
 */
const started = (events: Array<{ type: string; cue_id?: unknown }>, id: string) => events.filter((e) => e.type === 'cue_started' && e.cue_id === id).length;

describe('loops and long chains of starts', () => {
  it('refuses a call that would start a cue already starting in the same chain', () => {
    const engine = createTestEngine();
    const a = cue(engine, { cue_type: 'call', name: 'A' });
    const b = cue(engine, { cue_type: 'call', name: 'B', call_target_cue_id: a });
    // The two calls point at each other, so one target can be set only after both cues exist. GO
    // then runs A, A calls B, and B's call back to A is refused; the error names B, the cue whose
    // call failed.
    engine.ok('cue.update', { id: a, call_target_cue_id: b });

    const go = engine.call('engine.go', { correlation_id: 'loop' });
    expect(go.reply.error).toBeUndefined();
    const error = go.events.find((e) => e.type === 'cue_playback_error');
    expect(error).toMatchObject({ cue_id: b, message: expect.stringMatching(/^Call loop: A /) });
    expect(started(go.events, a)).toBe(1);
    expect(engine.state()).toMatchObject({ running_cue_ids: [], last_error_cue_id: b });
    // A loop that was cut off late could still end with nothing running. The short history shows
    // that it was stopped on its first return.
    expect(engine.state().runtime_events.length).toBeLessThan(10);
  });

  it.each([
    ['GO on the group', 'group'],
    ['GO on the call itself', 'call'],
  ])('refuses a call to its own group (%s)', (_label, armed) => {
    const engine = createTestEngine();
    const group = cue(engine, { cue_type: 'group', name: 'G' });
    const call = cue(engine, { cue_type: 'call', name: 'C', parent_id: group, call_target_cue_id: group });
    // The error falls on the cue that tried to close the circle. From the group the chain is
    // group, call, group, so the call is blamed; from the call it is call, group, call, so the
    // group is. Either way both cues start exactly once.
    engine.ok('engine.arm_cue', { id: armed === 'group' ? group : call });
    const go = engine.call('engine.go');
    expect(go.reply.error).toBeUndefined();
    expect(go.events.filter((e) => e.type === 'cue_playback_error')).toEqual([
      expect.objectContaining({ cue_id: armed === 'group' ? call : group, message: expect.stringMatching(/^Call loop: /) }),
    ]);
    expect(started(go.events, group)).toBe(1);
    expect(started(go.events, call)).toBe(1);
  });

  it('stops a loop of zero-length cues that continue into a call back to the first', () => {
    const engine = createTestEngine();
    // Without a duration this cue ends the moment it starts, so it is no longer playing when the
    // call comes back to it. The loop is caught only because the chain of starts is carried on
    // through auto-continue.
    const a = cue(engine, { cue_type: 'wait', name: 'A', continue_mode: 'auto_continue' });
    const b = cue(engine, { cue_type: 'call', name: 'B', call_target_cue_id: a });
    engine.ok('engine.arm_cue', { id: a });
    const go = engine.call('engine.go');
    // The loop may unfold in the GO or on the following move of the clock, so the events of both
    // are joined before counting.
    const later = engine.advance(10);
    const all = [...go.events, ...later];
    expect(all.find((e) => e.type === 'cue_playback_error')).toMatchObject({ cue_id: b, message: expect.stringMatching(/^Call loop: A /) });
    expect(started(all, a)).toBe(1);
    expect(started(all, b)).toBe(1);
  });

  it('starts a long auto-follow run up to the nesting limit and reports the rest as blocked', () => {
    const engine = createTestEngine();
    const ids = show(engine, Array.from({ length: 3000 }, (_, i) => ({ cue_type: 'wait', name: `W${i}`, duration_ms: 60000, continue_mode: 'auto_follow' })));
    const go = engine.call('engine.go');
    expect(go.reply.error).toBeUndefined();
    const state = engine.state();
    // Positions 0 to 255 run, which makes 256 cues. The last of them, `ids[255]`, is the source of
    // the blocked follow. The long durations keep every started cue alive, so the list shows
    // exactly how far the chain got.
    expect(state.running_cue_ids).toEqual(ids.slice(0, 256));
    expect(go.events.find((e) => e.type === 'cue_auto_flow_blocked')).toMatchObject({ source_cue_id: ids[255], reason: expect.stringMatching(/More than 256 cues/) });
    // The armed cue is the first one that did not start.
    expect(state.armed_cue_id).toBe(ids[256]);
  });
});

describe('continuations never restart a playing cue', () => {
  it('a GO on a cue that is playing ends that run before the new one starts', () => {
    const engine = createTestEngine();
    const a = cue(engine, { cue_type: 'wait', duration_ms: 5000 });
    engine.ok('engine.go');
    engine.advance(1000);
    engine.ok('engine.arm_cue', { id: a });
    const again = engine.call('engine.go');
    // Order matters here: the old run is reported stopped before the new one starts, so a listener
    // never sees two runs of one cue at once. Arming events are left out because they are not the
    // point of this case.
    expect(types(again.events).filter((t) => t !== 'cue_armed')).toEqual(['cue_stopped', 'cue_started']);
    expect(runtimeOf(engine, a)).toMatchObject({ status: 'running', elapsed_ms: 0 });
  });

  it('after an auto-follow the armed cue moves past the cue it started', () => {
    const engine = createTestEngine();
    cue(engine, { cue_type: 'wait', name: 'A', duration_ms: 1000, continue_mode: 'auto_follow' });
    const b = cue(engine, { cue_type: 'wait', name: 'B', duration_ms: 3000 });
    const c = cue(engine, { cue_type: 'wait', name: 'C', duration_ms: 3000 });
    engine.ok('engine.go');
    // The first GO also started B by auto-follow. If B had stayed armed, the second GO would cut
    // it off and restart it; its 500 ms of elapsed time below show that it plays on.
    expect(engine.state().armed_cue_id).toBe(c);
    engine.advance(500);
    const second = engine.call('engine.go');
    expect(second.events.filter((e) => e.type === 'cue_stopped')).toEqual([]);
    expect(runtimeOf(engine, b)).toMatchObject({ status: 'running', elapsed_ms: 500 });
    expect(runtimeOf(engine, c)).toMatchObject({ status: 'running', elapsed_ms: 0 });
  });

  it.each(['parallel', 'scene'])('in a %s group an auto-follow child does not start its sibling twice', (groupMode) => {
    const engine = createTestEngine();
    const group = cue(engine, { cue_type: 'group', group_mode: groupMode });
    // The group starts both children itself, and the first child's auto-follow points at the
    // second as well. The second must get one start and no stop, since a repeated start would end
    // the run just begun.
    const x = cue(engine, { cue_type: 'wait', duration_ms: 1000, parent_id: group, continue_mode: 'auto_follow' });
    const y = cue(engine, { cue_type: 'wait', duration_ms: 3000, parent_id: group });
    const go = engine.call('engine.go');
    expect(started(go.events, x)).toBe(1);
    expect(started(go.events, y)).toBe(1);
    expect(go.events.filter((e) => e.type === 'cue_stopped')).toEqual([]);
  });

  it.each(['parallel', 'scene'])('in a %s group an auto-continue child leaves a sibling that still plays alone', (groupMode) => {
    const engine = createTestEngine();
    const group = cue(engine, { cue_type: 'group', group_mode: groupMode });
    const x = cue(engine, { cue_type: 'wait', duration_ms: 1000, parent_id: group, continue_mode: 'auto_continue' });
    const y = cue(engine, { cue_type: 'wait', duration_ms: 3000, parent_id: group });
    engine.ok('engine.go');
    const events = engine.advance(1500);
    // The first child ends at 1000 ms and would continue into its sibling, which has been playing
    // since 0. The continuation is reported as blocked, and the sibling stands at 1500; a restart
    // would have put it at 500.
    expect(events.find((e) => e.type === 'cue_auto_flow_blocked')).toMatchObject({ source_cue_id: x, reason: expect.stringMatching(/already playing/) });
    expect(started(events, y)).toBe(0);
    expect(runtimeOf(engine, y)).toMatchObject({ status: 'running', elapsed_ms: 1500 });
  });
});

describe('take next, stop and project changes', () => {
  it('take-next of the primary running group replaces everything playing inside it', () => {
    const engine = createTestEngine();
    const group = cue(engine, { cue_type: 'group', group_mode: 'parallel' });
    const x = cue(engine, { cue_type: 'wait', duration_ms: 10000, parent_id: group });
    const y = cue(engine, { cue_type: 'wait', duration_ms: 10000, parent_id: group });
    const next = cue(engine, { cue_type: 'wait', duration_ms: 5000 });
    engine.ok('engine.go');
    // The running group is the target, so its children have to go with it although neither is
    // named. With a fade of 0 nothing lingers, and all three end as stopped rather than completed.
    engine.ok('engine.take_next', { fade_out_ms: 0, mode: 'overlap', target: 'primary_running' });
    expect(engine.state().running_cue_ids).toEqual([next]);
    for (const id of [group, x, y]) expect(runtimeOf(engine, id).status).toBe('stopped');
  });

  // The looks fall 300 ms into the pre-wait and, after the 500 ms action, 200 ms into the
  // post-wait. A fade is configured twice, at 800 on the cue and 2000 by default, yet neither
  // applies outside the action.
  it.each([
    ['pre-wait', { pre_wait_ms: 1000, duration_ms: 5000 }, 300],
    ['post-wait', { duration_ms: 500, post_wait_ms: 1000 }, 700],
  ])('a stop during the %s of an audio cue stops it at once, without a fade', (_label, timing, at) => {
    const engine = createTestEngine();
    engine.ok('engine.set_stop_fade_ms', { fade_ms: 2000 });
    const a = cue(engine, { cue_type: 'audio', fade_stop_ms: 800, ...timing });
    engine.ok('engine.go');
    engine.advance(at);
    const stop = engine.call('engine.stop');
    expect(types(stop.events)).toEqual(['cue_stopped']);
    expect(runtimeOf(engine, a).status).toBe('stopped');
    expect(engine.state().running_cue_ids).toEqual([]);
  });

  it('an undo that takes away a playing cue stops it and leaves no id behind', () => {
    const engine = createTestEngine();
    // Made with `show` so that the single undo below removes the whole cue. With `cue` the
    // duration is set by a command of its own.
    const [a] = show(engine, [{ cue_type: 'wait', name: 'A', duration_ms: 10000 }]);
    engine.ok('engine.go');
    expect(engine.state().running_cue_ids).toEqual([a]);
    const undo = engine.call('engine.undo');
    expect(undo.events.find((e) => e.type === 'cue_stopped')).toMatchObject({ cue_id: a });
    expect(engine.state()).toMatchObject({ running_cue_ids: [], paused_cue_ids: [], cue_runtime: [], armed_cue_id: null });
    // Runs well past the cue's 10000 ms to show that no end or continuation of the removed run
    // turns up later.
    engine.advance(20000);
    expect(engine.state().running_cue_ids).toEqual([]);
  });

  it('deleting a playing cue stops it', () => {
    const engine = createTestEngine();
    const a = cue(engine, { cue_type: 'wait', duration_ms: 10000 });
    engine.ok('engine.go');
    const del = engine.call('cue.delete', { id: a });
    // The stop is reported before the list changes, so a listener hears about the end of the run
    // while it still knows the cue.
    expect(types(del.events)).toEqual(['cue_stopped', 'cue_list_updated']);
    expect(engine.state()).toMatchObject({ running_cue_ids: [], cue_runtime: [] });
  });

  it('saving under a new path drops finished runs and keeps live ones', () => {
    const engine = createTestEngine();
    const memo = cue(engine, { cue_type: 'memo' });
    const wait = cue(engine, { cue_type: 'wait', duration_ms: 10000 });
    engine.ok('engine.go');
    // The first GO starts the memo, which completes at once; the second starts the wait. That
    // leaves one finished and one live run for the save to tell apart.
    engine.ok('engine.go');
    expect(engine.state().cue_runtime.map((e: any) => [e.cue_id, e.status])).toEqual([[memo, 'completed'], [wait, 'running']]);
    engine.ok('project.save', { path: `${engine.dataDir}/show.quorvane` });
    expect(engine.state().cue_runtime.map((e: any) => [e.cue_id, e.status])).toEqual([[wait, 'running']]);
  });
});

describe('variables reset by stop and panic', () => {
  // Creates one variable for each reset policy, named after it, and moves each from its default of
  // 0 to 7. A value of 0 later can then only come from a reset.
  function variables(engine: TestEngine): Record<string, string> {
    const ids: Record<string, string> = {};
    for (const policy of ['manual', 'stop', 'panic', 'stop_or_panic']) {
      ids[policy] = engine.ok('variable.create', {
        name: policy, type: { type: 'number' }, default_value: { type: 'number', value: 0 }, description: null,
        persistence_policy: 'ephemeral', reset_policy: policy, read_only: false, min_value: null, max_value: null,
      }).id;
      engine.ok('variable.set_runtime_value', { id: ids[policy], value: { type: 'number', value: 7 }, source: 'operator' });
    }
    return ids;
  }

  const valuesOf = (engine: TestEngine) => Object.fromEntries(engine.state().runtime_variables.map((v: any) => [v.name, v.runtime_value.value]));

  it.each([
    ['engine.stop', { manual: 7, stop: 0, panic: 7, stop_or_panic: 0 }],
    ['engine.panic', { manual: 7, stop: 7, panic: 0, stop_or_panic: 0 }],
  ])('%s resets the variables whose policy names it', (method, expected) => {
    const engine = createTestEngine();
    const ids = variables(engine);
    const { events } = engine.call(method, { correlation_id: 'c' });
    expect(valuesOf(engine)).toEqual(expected);
    const resets = events.filter((e: any) => e.type === 'runtime_event' && e.event.event_type === 'variable_reset').map((e: any) => e.event);
    // Derives the variables that should have been reset from the zeros in the expected table. For
    // a stop these are 'stop' and 'stop_or_panic'. The comparison below is ordered, so the resets
    // must be reported in the order the variables were created.
    const reset = Object.keys(expected).filter((name) => (expected as Record<string, number>)[name] === 0);
    expect(resets.map((e) => e.variable_id)).toEqual(reset.map((name) => ids[name]));
    expect(resets[0]).toMatchObject({ detail: '7 -> 0', correlation_id: 'c' });
    const variable = engine.state().runtime_variables.find((v: any) => v.name === reset[0]);
    expect(variable).toMatchObject({ is_at_default: true, last_change_source: 'engine' });
  });

  it('stopping one cue resets nothing', () => {
    const engine = createTestEngine();
    variables(engine);
    const a = cue(engine, { cue_type: 'wait', duration_ms: 10000 });
    engine.ok('engine.go');
    // The cue is the only one playing, so this stop silences the show just as a general one would.
    // Naming a cue still must not count as a stop of the show, and even the variable with policy
    // 'stop' keeps its 7.
    engine.ok('engine.stop', { cue_id: a });
    expect(valuesOf(engine)).toEqual({ manual: 7, stop: 7, panic: 7, stop_or_panic: 7 });
  });
});

describe('correlation ids', () => {
  // Null is accepted as if no id were given, for each command listed. PANIC goes further and also
  // runs with a number, so that a malformed id cannot hold up the emergency stop.
  it.each([
    ['engine.panic', { correlation_id: null }],
    ['engine.panic', { correlation_id: 42 }],
    ['engine.stop', { correlation_id: null }],
    ['engine.go', { correlation_id: null }],
    ['engine.recover_from_panic', { correlation_id: null }],
  ])('%s with %j is carried out under a correlation id of its own', (method, params) => {
    const engine = createTestEngine();
    cue(engine, { cue_type: 'wait', duration_ms: 1000 });
    const { reply, events } = engine.call(method, params);
    expect(reply.error).toBeUndefined();
    const command = events.find((e: any) => e.type === 'runtime_event' && e.event.event_type === 'transport_command') as any;
    // Only the type is checked, because the engine makes up the id itself and its value cannot be
    // known here.
    expect(command.event.correlation_id).toEqual(expect.any(String));
  });

  it('a correlation id of the wrong type is still refused outside PANIC', () => {
    const engine = createTestEngine();
    // The same 42 that PANIC accepts is refused here with the JSON-RPC code for invalid params,
    // and the answer names the offending field.
    expect(engine.call('engine.stop', { correlation_id: 42 }).reply.error).toMatchObject({ code: -32602, data: { field: 'correlation_id' } });
  });
});

describe('the timecode record', () => {
  it('carries the cue LTC playback readiness of a fresh engine', () => {
    // Compares the whole record, so a field added, dropped or given another default fails this
    // case. The engine has no cues yet, which is why all the counts are 0.
    expect(createTestEngine().state().timecode.cue_ltc_playback_readiness).toEqual({
      status: 'policy_disabled', status_label: 'Policy disabled', top_blocker: 'Cue-triggered LTC playback policy is disabled.', severity: 'info',
      allow_cue_triggered_output: false, allow_cue_triggered_default_route: false, allow_cue_triggered_planned_route: false,
      require_hardware_validation_for_planned_route: true, max_cue_ltc_duration_ms: 600000, allow_one_active_ltc_cue: true,
      stop_previous_ltc_on_new_ltc_cue: true, block_cue_ltc_when_preflight_warnings: true, cue_ltc_requires_show_mode: true,
      safe_output_level_dbfs: -18, runtime_implemented: false, enabled_assignment_count: 0, blocked_by_policy_count: 0,
      blocked_by_hardware_count: 0, blocked_by_missing_fields_count: 0,
    });
  });
});
