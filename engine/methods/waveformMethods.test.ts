/*
 * Checks waveform requests and the events that follow them, the tempo analysis that shares a
 * file's results, the end of an audition, and the readiness of audio files. A request answers at
 * once, while the worker's result arrives as events on a later tick, so the tests wait for the
 * workers to go idle and then advance by 0 ms to collect what was queued. The files are written
 * into one temporary directory, and a test that needs a file nothing has analysed writes its own.
 * The audition tests instead step through time and watch the preview status.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestEngine, type TestEngine } from '../testing/createTestEngine';
import { writeTestWav } from '../testing/writeTestWav';
import { writeClickTrack } from '../testing/writeClickTrack';

let dir: string;
let tone: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-wf-'));
  tone = path.join(dir, 'tone.wav');
  // Two seconds in one channel at 22,050 samples a second, which is where the expected 2,000 ms,
  // channel count and sample rate in the tests below come from.
  writeTestWav(tone, { sampleRate: 22050, channels: 1, seconds: 2, value: (t) => 0.5 * Math.sin(2 * Math.PI * 440 * t) });
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Sends the second request only when there are extra fields, so a plain cue is made by a single
 * edit.
 */
function audioCue(engine: TestEngine, filePath: string, extra: Record<string, unknown> = {}): string {
  const { id } = engine.ok('cue.create', { name: 'Tone', cue_type: 'audio', file_path: filePath });
  if (Object.keys(extra).length) engine.ok('cue.update', { id, ...extra });
  return id;
}

/** Lets the analyses and the peaks workers finish, tick after tick, and gathers what they sent. */
async function settleAll(engine: TestEngine) {
  const out: any[] = [];
  // One tick can start work whose result needs another wait and another tick, so the pair is
  // repeated. The fixed count of 20 ends the loop even if events keep coming.
  for (let i = 0; i < 20; i += 1) {
    await engine.model.audio.beatAnalysis.idle();
    await engine.model.audio.waveforms.idle();
    out.push(...engine.advance(0));
  }
  return out;
}

/** Lets the peaks workers finish and the next tick send what they left. */
async function settle(engine: TestEngine) {
  // Waits for the waveform work but not for the beat analysis; a test that needs the tempo uses
  // settleAll.
  await engine.model.audio.waveforms.idle();
  return engine.advance(0);
}

describe('waveform.get', () => {
  it('answers "loading", then one waveform_ready and the analysis, then "ready" from the cache', async () => {
    const engine = createTestEngine();
    const id = audioCue(engine, tone);
    expect(engine.ok('waveform.get', { cue_id: id })).toEqual({ status: 'loading', file_path: tone });
    // A second request while the first is still being worked on must join it: the list of types
    // below allows a single waveform_ready.
    const again = engine.ok('waveform.get', { cue_id: id });
    expect(again.status).toBe('loading');
    const events = (await settle(engine)).filter((e) => 'file_path' in e && e.file_path === tone);
    // Progress events are left out so that the comparison holds just the two closing events and
    // their order.
    const types = events.map((e) => e.type).filter((t) => t !== 'audio_analysis_progress');
    expect(types).toEqual(['waveform_ready', 'audio_analysis_complete']);
    const ready = events.find((e) => e.type === 'waveform_ready') as any;
    expect(ready.buckets.length).toBeGreaterThan(0);
    expect(ready.duration_ms).toBe(2000);
    const complete = events.find((e) => e.type === 'audio_analysis_complete') as any;
    expect(complete.result.metadata).toMatchObject({ channels: 1, sample_rate: 22050, duration_ms: 2000 });
    // The third request for the same path is answered from the cache with the peaks included, and
    // the cache still counts one entry below.
    const cached = engine.ok('waveform.get', { cue_id: id });
    expect(cached).toMatchObject({ status: 'ready', duration_ms: 2000 });
    // Asked again (a window opened later), the analysis comes with the answer.
    expect(engine.advance(0).filter((e) => e.type === 'audio_analysis_complete')).toHaveLength(1);
    expect(cached.peaks.length).toBeGreaterThan(0);
    expect(cached.thumbnail_peaks.length).toBeGreaterThan(0);
    expect(cached.buckets[0]).toHaveProperty('rms');
    const diagnostics = engine.ok('engine.get_resource_diagnostics');
    expect(diagnostics.waveform_cache_entries).toBe(1);
    expect(diagnostics.audio_analysis_results_estimated_bytes).toBeGreaterThan(0);
  });

  it('says "failed" with the reason for an unreadable file, and checks its input', async () => {
    const engine = createTestEngine();
    const broken = path.join(dir, 'broken.wav');
    // Has the RIFF and WAVE markers where a WAV header puts them, but no usable chunks after them,
    // so a check of the markers alone would not catch it.
    fs.writeFileSync(broken, 'RIFF....WAVEnot really');
    const id = audioCue(engine, broken);
    const answer = engine.ok('waveform.get', { cue_id: id });
    // The failure is a normal result with a status, not a protocol error, and it is there in the
    // first answer without waiting for a worker.
    expect(answer.status).toBe('failed');
    expect(answer.error).toEqual(expect.any(String));
    expect(engine.call('waveform.get', {}).reply.error).toMatchObject({ code: -32602, data: { field: 'cue_id' } });
    // An unknown cue has its own code, apart from the -32602 given for a missing or wrongly typed
    // parameter.
    expect(engine.call('waveform.get', { cue_id: 'nope' }).reply.error).toMatchObject({ code: -32001 });
    expect(engine.call('waveform.cancel', { file_path: 3 }).reply.error).toMatchObject({ code: -32602, data: { field: 'file_path' } });
  });

  it('a cancelled waveform still closes with one waveform_error for its path', async () => {
    const engine = createTestEngine();
    const id = audioCue(engine, tone);
    // A fresh copy so nothing is cached for it.
    const copy = path.join(dir, 'copy.wav');
    fs.copyFileSync(tone, copy);
    engine.ok('cue.update', { id, file_path: copy });
    // Asked before the next tick announces the file (which computes its levels too).
    expect(engine.ok('waveform.get', { cue_id: id }).status).toBe('loading');
    // Cancelling goes by file path and not by cue. The worker has not been waited for, so the
    // waveform is still loading at this point.
    engine.ok('waveform.cancel', { file_path: copy });
    const events = (await settle(engine)).filter((e) => 'file_path' in e && e.file_path === copy);
    // The exact list rules out a waveform_ready slipping through as well as a second error, so
    // whoever waits on this path gets one ending.
    expect(events.filter((e) => e.type === 'waveform_ready' || e.type === 'waveform_error').map((e) => e.type)).toEqual(['waveform_error']);
    expect(events.some((e) => e.type === 'audio_analysis_progress' && e.stage === 'cancelled')).toBe(true);
  });

  // No waveform.get is sent here: giving a cue the file is enough to have it analysed and
  // announced.
  it('announces a readable audio file once when a cue gets it', async () => {
    const engine = createTestEngine();
    audioCue(engine, tone);
    const first = (await settle(engine)).filter((e) => e.type === 'audio_analysis_complete');
    expect(first).toHaveLength(1);
    expect((first[0] as any).result.metadata).toMatchObject({ file_path: tone, channels: 1, duration_ms: 2000, sample_rate: 22050 });
    expect((first[0] as any).result.waveform_levels.length).toBeGreaterThan(0);
    // A second cue with the same file must stay quiet, since the announcement belongs to the file
    // and not to the cue.
    audioCue(engine, tone);
    expect((await settle(engine)).filter((e) => e.type === 'audio_analysis_complete')).toHaveLength(0);
  });
});

describe('a tempo analysis keeps the file\'s waveform analysis whole', () => {
  const analyses = (events: { type: string; file_path?: unknown }[], file: string) =>
    events.filter((e) => e.type === 'audio_analysis_complete' && e.file_path === file).map((e: any) => e.result);

  it('sends the held levels with the tempo, and later analyses of the file keep both', async () => {
    const engine = createTestEngine();
    const file = path.join(dir, 'tempo.wav');
    // At 96 bpm a beat falls every 625 ms. From 100 ms on, the last one that fits into 8 s is at
    // 7,600 ms, which gives the analysis thirteen beats.
    writeClickTrack(file, { bpm: 96, firstBeatMs: 100, seconds: 8, sampleRate: 22050 });
    const id = audioCue(engine, file);
    engine.ok('waveform.get', { cue_id: id });
    // The levels must be held before the tempo is asked for, as this test is about keeping them;
    // the next test covers the other order.
    await settle(engine);
    engine.call('beat_grid.analyze', { cue_id: id });
    const [afterTempo] = analyses(await settleAll(engine), file);
    expect(afterTempo.waveform_levels.length).toBeGreaterThan(0);
    expect(afterTempo.channel_waveform_levels.length).toBe(1);
    // closeTo with 0 digits accepts a difference below 0.5, so a tempo between 95.5 and 96.5
    // passes.
    expect(afterTempo).toMatchObject({ metadata: { file_path: file, sample_rate: 22050 }, beat_grid: { bpm: expect.closeTo(96, 0) } });
    // The file is cached by now, so this request has its analysis sent again on the next tick;
    // that copy must carry both the levels and the tempo.
    engine.ok('waveform.get', { cue_id: id });
    const [next] = analyses(engine.advance(0), file);
    expect(next.waveform_levels.length).toBeGreaterThan(0);
    expect(next.beat_grid).toMatchObject({ bpm: expect.closeTo(96, 0) });
  });

  it('before any levels it computes them, and the analysis that follows is whole and carries the tempo', async () => {
    const engine = createTestEngine();
    const file = path.join(dir, 'tempo-first.wav');
    writeClickTrack(file, { bpm: 96, firstBeatMs: 100, seconds: 8, sampleRate: 22050 });
    const id = audioCue(engine, file);
    await settle(engine);
    engine.call('beat_grid.analyze', { cue_id: id });
    const sent = analyses(await settleAll(engine), file);
    expect(sent.length).toBeGreaterThan(0);
    // No analysis may go out without levels, not even an early one, while the tempo is required
    // only of the last.
    for (const result of sent) expect(result.waveform_levels.length).toBeGreaterThan(0);
    expect(sent.at(-1).beat_grid).toMatchObject({ bpm: expect.closeTo(96, 0) });
  });
});

describe('the audition ends with its media', () => {
  // For a 2,000 ms cue a 500 ms fade has to begin at 1,500 ms to end with the media. The checks
  // fall at 1,000 ms, before it, at 1,700 ms, inside it, and at 3,500 ms, well past the end.
  it.each([
    [0, ['cue_preview_stopped'], 'stopped'],
    [500, ['cue_preview_fade_out_started', 'cue_preview_stopped'], 'stopped'],
  ])('a 2,000 ms cue with fade-out %i ms', (fade, types, end) => {
    const engine = createTestEngine();
    const id = audioCue(engine, tone, { fade_out_ms: fade });
    engine.ok('cue.preview_start', { id, start_offset_ms: 0 });
    const seen: string[] = [];
    // Keeps whatever preview events the ticks send, so an unexpected or repeated one also breaks
    // the final comparison.
    const collect = (ms: number) => seen.push(...engine.advance(ms).map((e) => e.type).filter((t) => t.startsWith('cue_preview')));
    collect(1000);
    expect(engine.state().preview_status).toBe('playing');
    collect(700);
    expect(engine.state().preview_status).toBe(fade > 0 ? 'fading_out' : 'playing');
    collect(1800);
    expect(seen).toEqual(types);
    const state = engine.state();
    expect(state.preview_status).toBe(end);
    expect(state.preview_cue_id).toBeNull();
  });
});

it('an audition whose cue is deleted stops', () => {
  const engine = createTestEngine();
  const id = audioCue(engine, tone);
  engine.ok('cue.preview_start', { id, start_offset_ms: 0 });
  engine.ok('cue.delete', { id });
  // The stop is reported by the next tick, not by the delete request itself.
  expect(engine.advance(10).map((e) => e.type)).toContain('cue_preview_stopped');
  expect(engine.state()).toMatchObject({ preview_status: 'stopped', preview_cue_id: null });
});

describe('audio readiness', () => {
  it('an undecodable audio file is "failed" and preflight names the decode failure', () => {
    const engine = createTestEngine();
    const broken = path.join(dir, 'garbage.wav');
    // Lacks even the WAV markers. The state is read without waiting for a worker, so readiness
    // must already be known when the cue has its file.
    fs.writeFileSync(broken, 'not a sound file');
    const id = audioCue(engine, broken);
    expect(engine.state().cue_list.cues.find((c: any) => c.id === id).readiness).toBe('failed');
    const { errors } = engine.ok('preflight.check');
    expect(errors.find((e: any) => e.cue_id === id)).toMatchObject({ code: 'media.audio_decode_failed' });
  });
});
