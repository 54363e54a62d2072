/*
 * Drives the engine through its requests to check how a video cue moves from next to program, and
 * how engine.take_next hands playback to a chosen audio cue. Each test builds its own engine,
 * sends requests, moves time on with advance and compares the state it reads back. Requests that
 * must succeed go through ok, while call is used where the reply's error is looked at. The tests
 * share one short clip, made before they run; those that play it are skipped without ffmpeg, and
 * the others get by with parameter checks, a path to no file, or audio and memo cues.
 */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_OUTPUT_ID } from '../../common/outputIds';
import { createTestEngine } from '../testing/createTestEngine';
import { hasFfmpeg } from '../testing/writeTestWav';

/**
 * Worked out while the module loads, because it.skipIf reads it as the tests are being declared,
 * before beforeAll has run.
 */
const ffmpeg = hasFfmpeg();
let dir: string;
/**
 * Set even when ffmpeg is absent, so the refusal table can still give its cue a path; no file need
 * exist there.
 */
let clip: string;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'video-next-'));
  clip = path.join(dir, 'clip.mp4');
  // Makes a test pattern of one second at 25 frames a second. That length matters below: a clip
  // that must outlast a longer fade has to loop.
  if (ffmpeg) execFileSync('ffmpeg', ['-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=duration=1:size=160x120:rate=25', '-pix_fmt', 'yuv420p', clip]);
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Creates the cue first and gives it its path in a second request, then returns the id that the
 * later requests need.
 */
function videoCue(engine: ReturnType<typeof createTestEngine>, videoPath: string, name = 'Clip') {
  const id = engine.ok('cue.create', { name, cue_type: 'video' }).id as string;
  engine.ok('cue.update', { id, video_path: videoPath });
  return id;
}

describe('video program and next', () => {
  it.skipIf(!ffmpeg)('prepares a readable video as ready and takes it to the program output', () => {
    const engine = createTestEngine();
    const id = videoCue(engine, clip);
    engine.ok('video.prepare_next', { cue_id: id, transition_type: 'dissolve', transition_duration_ms: 1500 });
    // toEqual would reject an extra failure_message of null, so this also holds that a ready next
    // shows no failure member, although the handler stores null for it.
    expect(engine.state().video_next).toEqual({ cue_id: id, video_path: clip, readiness: 'ready', transition_type: 'dissolve', transition_duration_ms: 1500 });
    engine.ok('video.take', {});
    // Time must pass for position_ms to rise above zero, and 200 ms still lies well inside the
    // one-second clip.
    engine.advance(200);
    const state = engine.state();
    expect(state.video_next).toBeNull();
    expect(state.video_program).toMatchObject({ cue_id: id, video_path: clip, is_paused: false, audio_active: true });
    expect(state.video_program.position_ms).toBeGreaterThan(0);
    expect(state.program_output[DEFAULT_OUTPUT_ID]).toMatchObject({ source_cue_id: id, display_mode: 'video' });
  });

  it.skipIf(!ffmpeg)('a dissolving take fades the new picture in over the old one, which plays on until the fade ends; a cut does not', () => {
    const engine = createTestEngine();
    const first = videoCue(engine, clip, 'First');
    const second = videoCue(engine, clip, 'Second');
    const third = videoCue(engine, clip, 'Third');
    // The clip lasts 1 s but the test runs for 2.1 s, so without looping the pictures would end by
    // themselves and the fade could not be seen to end the old one.
    for (const id of [first, second, third]) engine.ok('cue.update', { id, video_loop: true });
    // A function rather than a value, since the layers must be read afresh from the state after
    // each step.
    const layers = () => engine.state().program_output[DEFAULT_OUTPUT_ID].visuals as Array<{ cue_id: string; transition: unknown; start_order: number }>;
    engine.ok('video.prepare_next', { cue_id: first, transition_type: 'cut' });
    engine.ok('video.take');
    engine.ok('video.prepare_next', { cue_id: second, transition_type: 'dissolve', transition_duration_ms: 2000 });
    engine.ok('video.take');
    // A quarter of the 2,000 ms dissolve: 500 / 2000 is 250 in a thousand, the progress expected
    // below.
    engine.advance(500);
    const during = layers();
    const incoming = during.find((layer) => layer.cue_id === second)!;
    const outgoing = during.find((layer) => layer.cue_id === first)!;
    expect(incoming.transition).toEqual({ kind: 'enter', progress_permillage: 250 });
    // The newer layer has the higher start order, which puts it above the old picture. The old one
    // keeps a null transition: it is covered by the incoming layer, not faded itself.
    expect(incoming.start_order).toBeGreaterThan(outgoing.start_order);
    expect(outgoing.transition).toBeNull();
    // Brings the time since the take to 2,100 ms, just past the fade, so the old layer must be
    // gone and the new one must have dropped its transition.
    engine.advance(1600);
    expect(layers().map((layer) => [layer.cue_id, layer.transition])).toEqual([[second, null]]);
    engine.ok('video.prepare_next', { cue_id: third, transition_type: 'cut' });
    engine.ok('video.take');
    // No time is advanced after this take. A cut gives the old cue a fade of 0 ms, and the take
    // runs the transport once before it answers, so the old layer must already be gone.
    expect(layers().map((layer) => [layer.cue_id, layer.transition])).toEqual([[third, null]]);
  });

  it.skipIf(!ffmpeg)('a second take replaces the program cue; panic clears program and next', () => {
    const engine = createTestEngine();
    const first = videoCue(engine, clip, 'First');
    const second = videoCue(engine, clip, 'Second');
    engine.ok('video.prepare_next', { cue_id: first, transition_type: 'cut' });
    engine.ok('video.take');
    engine.ok('video.prepare_next', { cue_id: second, transition_type: 'cut' });
    engine.ok('video.take');
    // The exact list shows that the first cue was ended by the take and not left running beneath
    // the second.
    expect(engine.state().running_cue_ids).toEqual([second]);
    expect(engine.state().video_program.cue_id).toBe(second);
    // The second take emptied next, so it is filled again to give panic both a program and a next
    // to clear.
    engine.ok('video.prepare_next', { cue_id: first, transition_type: 'cut' });
    engine.ok('engine.panic');
    expect(engine.state()).toMatchObject({ video_program: null, video_next: null });
  });

  // GO starts the cue without video.take, so the program has to be found from what is running; the
  // take then needs that answer to know which cue to end.
  it.skipIf(!ffmpeg)('reports a video a GO started as on program, and a take replaces it', () => {
    const engine = createTestEngine();
    const played = videoCue(engine, clip, 'Played');
    const taken = videoCue(engine, clip, 'Taken');
    expect(engine.state().video_program).toBeNull();
    engine.ok('engine.arm_cue', { id: played });
    engine.ok('engine.go');
    engine.advance(100);
    expect(engine.state().video_program).toMatchObject({ cue_id: played, video_path: clip, is_paused: false });
    engine.ok('video.prepare_next', { cue_id: taken, transition_type: 'cut' });
    engine.ok('video.take');
    // Only 200 ms have passed in all, less than the clip's second, so the played cue is missing
    // from the running list because of the take and not because it reached its end.
    engine.advance(100);
    expect(engine.state().running_cue_ids).toEqual([taken]);
    expect(engine.state().video_program.cue_id).toBe(taken);
  });

  // Needs no ffmpeg, as the file must not exist. Preparing such a cue succeeds and records the
  // reason; the refusal comes when it is taken.
  it('reports a missing file as "missing" with its reason, and refuses to take it or nothing', () => {
    const engine = createTestEngine();
    expect(engine.call('video.take', {}).reply.error).toMatchObject({ code: -32000, message: 'Nothing is prepared as next.' });
    const id = videoCue(engine, path.join(os.tmpdir(), 'no-such-video-here.mp4'));
    engine.ok('video.prepare_next', { cue_id: id, transition_type: 'cut' });
    expect(engine.state().video_next).toMatchObject({ readiness: 'missing', failure_message: 'Video file not found.', transition_duration_ms: null });
    expect(engine.call('video.take', {}).reply.error).toMatchObject({ code: -32000, message: 'Video file not found.' });
    // The refused take threw before it touched next, so the missing video is still prepared here
    // and has to be cleared by request.
    engine.ok('video.clear_next', {});
    expect(engine.state().video_next).toBeNull();
  });

  // Each row builds its parameters in a function because the cue ids exist only once the test has
  // made its engine. The durations 0 and 30,001 lie just outside the accepted 1 to 30,000. These
  // checks come before the handler reads the file, so the rows run without ffmpeg too.
  it.each([
    ['an unknown cue', (audio: string) => ({ cue_id: 'nope', transition_type: 'cut' }), 'cue_id'],
    ['an audio cue', (audio: string) => ({ cue_id: audio, transition_type: 'cut' }), 'cue_id'],
    ['another transition', (_a: string, video: string) => ({ cue_id: video, transition_type: 'wipe' }), 'transition_type'],
    ['a cut with a duration', (_a: string, video: string) => ({ cue_id: video, transition_type: 'cut', transition_duration_ms: 500 }), 'transition_duration_ms'],
    ['a dissolve of 0 ms', (_a: string, video: string) => ({ cue_id: video, transition_type: 'dissolve', transition_duration_ms: 0 }), 'transition_duration_ms'],
    ['a dissolve over 30 s', (_a: string, video: string) => ({ cue_id: video, transition_type: 'dissolve', transition_duration_ms: 30_001 }), 'transition_duration_ms'],
    ['a dissolve without a duration', (_a: string, video: string) => ({ cue_id: video, transition_type: 'dissolve' }), 'transition_duration_ms'],
  ])('refuses %s, naming the field', (_name, params, field) => {
    const engine = createTestEngine();
    const audio = engine.ok('cue.create', { name: 'Tone', cue_type: 'audio' }).id;
    const video = videoCue(engine, clip);
    expect(engine.call('video.prepare_next', params(audio, video)).reply.error).toMatchObject({ code: -32602, data: { field } });
  });
});

describe('take next to a chosen cue', () => {
  it('takes only an audio cue, naming cue_id otherwise', () => {
    const engine = createTestEngine();
    const memo = engine.ok('cue.create', { name: 'Memo', cue_type: 'memo' }).id;
    // The other parameters are given in full, so the cue's type is what gets refused; the next
    // call shows that an unknown id is reported against the same field.
    expect(engine.call('engine.take_next', { cue_id: memo, fade_out_ms: 0, mode: 'overlap', target: 'all_running' }).reply.error).toMatchObject({ code: -32602, data: { field: 'cue_id' } });
    expect(engine.call('engine.take_next', { cue_id: 'gone', fade_out_ms: 0 }).reply.error).toMatchObject({ code: -32602, data: { field: 'cue_id' } });
    engine.ok('cue.create', { name: 'Bed', cue_type: 'audio' });
    // With cue_id left out, the fault must name the bad mode here and the bad target in the call
    // after it.
    expect(engine.call('engine.take_next', { fade_out_ms: 0, mode: 'later' }).reply.error).toMatchObject({ code: -32602, data: { field: 'mode' } });
    expect(engine.call('engine.take_next', { fade_out_ms: 0, target: 'first' }).reply.error).toMatchObject({ code: -32602, data: { field: 'target' } });
  });

  it('in sequential mode starts the chosen cue after the fade, holding it as pending meanwhile', () => {
    const engine = createTestEngine();
    const playing = engine.ok('cue.create', { name: 'Bed', cue_type: 'audio', audio_loop: true }).id;
    const next = engine.ok('cue.create', { name: 'Sting', cue_type: 'audio', audio_loop: true }).id;
    engine.ok('engine.arm_cue', { id: playing });
    engine.ok('engine.go');
    const take = engine.call('engine.take_next', { cue_id: next, fade_out_ms: 500, mode: 'sequential', target: 'primary_running' });
    expect(take.reply.error).toBeUndefined();
    // The chosen cue is held here, not yet started, while the playing one fades.
    expect(engine.state().pending_take_next).toBe(next);
    // Exactly the length of the fade: the tick that ends it must also start the chosen cue and
    // report completion, with no further tick needed.
    const after = engine.advance(500);
    expect(after.map((event) => event.type)).toContain('cue_take_next_completed');
    expect(engine.state()).toMatchObject({ pending_take_next: null, running_cue_ids: [next] });
  });
});
