/*
 * Runs the tempo and first-beat analyses of a test engine over audio whose tempo and first beat
 * are known because the tests write it themselves. A request is answered with null at once and its
 * outcome follows as events, so a test joins the events of the call with those that settleAnalyses
 * returns and picks them out by type. The files written in beforeAll are shared, while each test
 * has its own engine. The groups go from plain clicks to drum patterns with tempo changes, then to
 * the first-beat search alone and to the completeness of the analyses sent.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestEngine, type TestEngine } from '../testing/createTestEngine';
import { settleAnalyses } from '../testing/settleAnalyses';
import { writeClickTrack, writeNoise, writeSilence } from '../testing/writeClickTrack';
import { convertWith, hasFfmpeg, pcmWavHeader } from '../testing/writeTestWav';
import { writeDrumTrack, type DrumTrack } from '../testing/writeDrumTrack';
import type { EngineEvent } from '../types/MethodHandler';

let dir: string;
/**
 * The paths are filled in by beforeAll, but it.each tables are built earlier, while the tests are
 * collected. That is why a table row names a key of this record and the test looks the path up
 * when it runs.
 */
const files = { click128: '', click90: '', silence: '', noise: '', stereo128: '' };
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-tempo-'));
  files.click128 = path.join(dir, 'click128.wav');
  files.click90 = path.join(dir, 'click90.wav');
  files.silence = path.join(dir, 'silence.wav');
  files.noise = path.join(dir, 'noise.wav');
  files.stereo128 = path.join(dir, 'stereo128.wav');
  // At 128 BPM beats lie 468.75 ms apart, so a first beat at 250 ms is more than 200 ms away from
  // the start and from the next beat. A result that is off by a beat cannot slip through the 20 ms
  // tolerance.
  writeClickTrack(files.click128, { bpm: 128, firstBeatMs: 250, seconds: 30 });
  writeClickTrack(files.click90, { bpm: 90, firstBeatMs: 250, seconds: 30 });
  writeClickTrack(files.stereo128, { bpm: 128, firstBeatMs: 250, seconds: 10, sampleRate: 48000, channels: 2 });
  writeSilence(files.silence, 5);
  writeNoise(files.noise, 10);
});
// `force` keeps the clean-up from throwing when the folder is already gone.
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

function audioCue(engine: TestEngine, filePath: string): string {
  return engine.ok('cue.create', { name: 'Track', cue_type: 'audio', file_path: filePath }).id;
}

/**
 * Puts the events of the call itself before those sent while the work runs, so the list keeps the
 * order of sending and loses nothing emitted during the call.
 */
async function analyze(engine: TestEngine, cueId: string, params: Record<string, unknown> = {}) {
  const { reply, events } = engine.call('beat_grid.analyze', { cue_id: cueId, ...params });
  return { reply, events: [...events, ...(await settleAnalyses(engine))] };
}

/**
 * Gives an empty list when no event of the type was sent, so a test can compare with [] to show
 * that an event did not happen.
 */
const ofType = (events: EngineEvent[], type: string) => events.filter((event) => event.type === type) as any[];

describe('beat_grid.analyze on decoded audio', () => {
  it.each([
    ['128 BPM from 250 ms', 'click128', 128],
    ['90 BPM from 250 ms', 'click90', 90],
    ['128 BPM stereo at 48 kHz', 'stereo128', 128],
  ])('finds %s', async (_label, file, bpm) => {
    const engine = createTestEngine();
    const id = audioCue(engine, files[file as keyof typeof files]);
    // Lets any work set going by the new cue finish first, so the events gathered below belong to
    // the request.
    await settleAnalyses(engine);
    const { reply, events } = await analyze(engine, id);
    expect(reply.result).toBeNull();
    const [complete] = ofType(events, 'beat_grid_analysis_complete');
    expect(complete.cue_id).toBe(id);
    const { suggestion } = complete;
    expect(Math.abs(suggestion.bpm - bpm)).toBeLessThanOrEqual(0.5);
    expect(Math.abs(suggestion.first_beat_ms - 250)).toBeLessThanOrEqual(20);
    // No reference tempo was sent, hence the unmatched flag and the plain 'v1' source; the
    // reference test further down expects the other values.
    expect(suggestion).toMatchObject({ algorithm: 'onset_autocorrelation', confidence_label: 'High', recommendation_source: 'v1', reference_bpm_matched: false, warnings: [] });
    expect(suggestion.confidence).toBeGreaterThanOrEqual(0.8);
    // Rounding to two decimals again must change nothing, which holds for 127.98 but not for
    // 127.984.
    expect(suggestion.bpm).toBe(Math.round(suggestion.bpm * 100) / 100);
    // The order counts as well as the labels: the chosen tempo comes first, then its half and its
    // double.
    expect(suggestion.candidates.map((c: any) => c.label)).toEqual(['Primary', 'Half tempo', 'Double tempo']);
    expect(suggestion.analysis_ms).toBeGreaterThanOrEqual(0);
    expect(suggestion.total_elapsed_ms).toBeGreaterThanOrEqual(suggestion.analysis_ms);
  });

  // The check for ffmpeg runs while the tests are collected, and a machine without it skips this
  // test instead of failing it.
  it.skipIf(!hasFfmpeg())('decodes a compressed file through ffmpeg', async () => {
    const mp3 = path.join(dir, 'click128.mp3');
    convertWith(files.click128, mp3);
    const engine = createTestEngine();
    const { events } = await analyze(engine, audioCue(engine, mp3));
    const { suggestion } = ofType(events, 'beat_grid_analysis_complete')[0];
    expect(Math.abs(suggestion.bpm - 128)).toBeLessThanOrEqual(0.5);
    // The encoder adds its own lead-in, so the first beat is looser here than on the WAV.
    expect(Math.abs(suggestion.first_beat_ms - 250)).toBeLessThanOrEqual(60);
  });

  it('reports each stage with a message, then the whole analysis of the file with the tempo', async () => {
    const engine = createTestEngine();
    const id = audioCue(engine, files.click128);
    await settleAnalyses(engine);
    const { events } = await analyze(engine, id);
    const stages = ofType(events, 'audio_analysis_progress').filter((e) => e.cue_id === id);
    // A stage may report more than once. The Set drops the repeats but keeps the order of first
    // appearance, so this still proves that the stages follow one another in this order.
    expect([...new Set(stages.map((e) => e.stage))]).toEqual(['decode', 'onsets', 'tempo', 'complete']);
    for (const stage of stages) expect(stage).toMatchObject({ file_path: files.click128, message: expect.any(String), progress: expect.any(Number) });
    const [analysis] = ofType(events, 'audio_analysis_complete').filter((e) => e.file_path === files.click128);
    expect(analysis.result.waveform_levels.length).toBeGreaterThan(0);
    // A closeTo precision of 0 allows a difference below 0.5, so 127.6 would pass and 127.4 would
    // not.
    expect(analysis.result.beat_grid).toMatchObject({ bpm: expect.closeTo(128, 0), confidence_label: 'High' });
  });

  it('uses a reference tempo to choose between half and double', async () => {
    const engine = createTestEngine();
    const id = audioCue(engine, files.click128);
    // The clicks are at 128 BPM and the reference is half of that. The answer has to follow the
    // reference to 64, although the same file without a reference gives 128.
    const { events } = await analyze(engine, id, { reference_bpm: 64, reference_source: 'tap_tempo' });
    const { suggestion } = ofType(events, 'beat_grid_analysis_complete')[0];
    expect(suggestion).toMatchObject({ reference_bpm_matched: true, recommendation_source: 'tap_aligned' });
    expect(Math.abs(suggestion.bpm - 64)).toBeLessThanOrEqual(0.5);
    expect(suggestion.candidates[0]).toMatchObject({ label: 'Tap-aligned' });
  });

  it('finds no beats in silence and no clear pulse in noise', async () => {
    const engine = createTestEngine();
    const silent = audioCue(engine, files.silence);
    const { events } = await analyze(engine, silent);
    // Comparing the whole list also proves that the failure is sent once and carries no further
    // fields.
    expect(ofType(events, 'beat_grid_analysis_failed')).toEqual([{ type: 'beat_grid_analysis_failed', cue_id: silent, reason: 'Cannot analyse this file: it is silent' }]);
    expect(ofType(events, 'beat_grid_analysis_complete')).toEqual([]);
    const noisy = audioCue(engine, files.noise);
    // Unlike silence, noise has onsets to work with, so the analysis completes and shows its doubt
    // in the label, the warning and the recommendation.
    const { suggestion } = ofType((await analyze(engine, noisy)).events, 'beat_grid_analysis_complete')[0];
    expect(suggestion.confidence_label).toMatch(/Low|Unclear/);
    expect(suggestion.warnings).toContain('No clear pulse');
    expect(suggestion.operator_recommendation).toBe('manual_review');
  });

  // The rows hold functions instead of paths because `dir` is not set until beforeAll runs, after
  // this table is built. The files are therefore written inside the test.
  it.each([
    ['a missing file', () => '/nowhere/gone.wav', 'not found'],
    ['an unreadable file', () => {
      const broken = path.join(dir, 'broken.wav');
      // RIFF and WAVE stand at bytes 0 and 8, where a real WAV has them, so the name and the first
      // bytes look right and the reading fails on what follows.
      fs.writeFileSync(broken, 'RIFF....WAVEnot really');
      return broken;
    }, 'could not be read'],
    ['an empty file', () => {
      const empty = path.join(dir, 'empty.wav');
      fs.writeFileSync(empty, '');
      return empty;
    }, 'it is empty'],
    ['a file shorter than a beat', () => {
      const short = path.join(dir, 'short.wav');
      // A beat at 120 BPM lasts 500 ms, so 0.3 s of audio cannot hold a whole one.
      writeClickTrack(short, { bpm: 120, firstBeatMs: 0, seconds: 0.3 });
      return short;
    }, 'too short'],
  ])('fails with a reason for %s', async (_label, make, reason) => {
    const engine = createTestEngine();
    const id = audioCue(engine, make());
    const { events } = await analyze(engine, id);
    // The pattern is anchored at the start but open at the end: the common opening is fixed, and
    // the reason may have more words around it.
    expect(ofType(events, 'beat_grid_analysis_failed')[0]).toMatchObject({ cue_id: id, reason: expect.stringMatching(new RegExp(`^Cannot analyse this file: .*${reason}`)) });
  });

  it('reads the tempo of a ten-hour file from its first half hour, answering other requests meanwhile', async () => {
    // Ten hours of 8 kHz mono as a sparse file: the header says so, the disk holds almost nothing.
    const long = path.join(dir, 'ten-hours.wav');
    // Seconds times 8000 samples times 2 bytes gives 576,000,000 bytes, which still fits the
    // 32-bit size fields of a WAV header.
    const dataBytes = 10 * 3600 * 8000 * 2;
    const header = pcmWavHeader(8000, 1, 16, dataBytes);
    fs.writeFileSync(long, header);
    writeClickTrack(path.join(dir, 'head.wav'), { bpm: 120, firstBeatMs: 0, seconds: 20, sampleRate: 8000 });
    // Cuts off the 44-byte header of the short file, so that its bare samples follow the ten-hour
    // header. With the header left in, those bytes would be read as sound.
    const head = fs.readFileSync(path.join(dir, 'head.wav')).subarray(44);
    fs.appendFileSync(long, head);
    // Growing a file by truncate fills it with zero bytes, which are silence in 16-bit PCM. The 20
    // s of clicks at the start are thus the sole beats in the ten hours.
    fs.truncateSync(long, header.length + dataBytes);
    const engine = createTestEngine();
    const id = audioCue(engine, long);
    engine.call('beat_grid.analyze', { cue_id: id });
    // Sent before the analysis is settled, so an answer here shows that the long file does not
    // hold up the engine.
    expect(engine.call('engine.ping', {}).reply.error).toBeUndefined();
    const { suggestion } = ofType(await settleAnalyses(engine), 'beat_grid_analysis_complete')[0];
    expect(Math.abs(suggestion.bpm - 120)).toBeLessThanOrEqual(0.5);
    expect(suggestion.warnings).toContain('Tempo read from the first 30 minutes of the file');
  }, 60_000);

  it('fails for a cue without audio and refuses bad requests', async () => {
    const engine = createTestEngine();
    const memo = engine.ok('cue.create', { name: 'Memo', cue_type: 'memo' }).id;
    // A cue of the wrong type is reported by a failure event, whereas the unknown id and the
    // negative tempo below are refused in the reply itself.
    const { events } = await analyze(engine, memo);
    expect(ofType(events, 'beat_grid_analysis_failed')[0]).toMatchObject({ reason: 'Only audio cues have a tempo to analyse.' });
    const id = audioCue(engine, files.click128);
    expect(engine.call('beat_grid.analyze', { cue_id: 'nope' }).reply.error).toMatchObject({ code: -32001 });
    expect(engine.call('beat_grid.analyze', { cue_id: id, reference_bpm: -3 }).reply.error).toMatchObject({ code: -32602, data: { field: 'reference_bpm' } });
  });

  it('answers other requests while it runs, and a cancel stops it with no late result', async () => {
    const engine = createTestEngine();
    const id = audioCue(engine, files.click128);
    await settleAnalyses(engine);
    engine.call('beat_grid.analyze', { cue_id: id });
    expect(engine.ok('engine.get_state')).toBeTruthy();
    const { reply, events } = engine.call('beat_grid.cancel_analysis', { cue_id: id });
    expect(reply.result).toBeNull();
    // The cancelled event may come with the cancel call or later. Joining both lists lets the next
    // check demand exactly one, whichever way it arrives.
    const after = [...events, ...(await settleAnalyses(engine))];
    expect(ofType(after, 'beat_grid_analysis_cancelled')).toEqual([{ type: 'beat_grid_analysis_cancelled', cue_id: id }]);
    expect(ofType(after, 'audio_analysis_progress').some((e) => e.stage === 'cancelled')).toBe(true);
    // Neither outcome may follow a cancel, or a caller that has moved on would receive a result it
    // no longer expects.
    expect(ofType(after, 'beat_grid_analysis_complete')).toEqual([]);
    expect(ofType(after, 'beat_grid_analysis_failed')).toEqual([]);
    // With nothing running, a cancel is a quiet null.
    const idle = engine.call('beat_grid.cancel_analysis', { cue_id: id });
    expect(idle.reply.result).toBeNull();
    expect(ofType([...idle.events, ...(await settleAnalyses(engine))], 'beat_grid_analysis_cancelled')).toEqual([]);
  });
});

// Kick and snare on the beats, hats on eighths: the hats tempt a detector to double tempo.
describe('beat_grid.analyze of drum tracks', () => {
  // The name becomes the file name in the shared folder, so two tracks need different names or the
  // later one overwrites the earlier.
  const drumFile = (name: string, track: DrumTrack) => {
    const file = path.join(dir, `${name}.wav`);
    writeDrumTrack(file, track);
    return file;
  };

  // The expected first beat is the first kick, not the first sound. In the count-in row eight
  // beats of 500 ms make up the 4000 ms before the kick, so a search that settled on the first
  // click would be 4 s out.
  it.each([
    ['90 BPM from the start', { sections: [{ bpm: 90, bars: 12 }], firstBeatMs: 0 }],
    ['100 BPM from the start', { sections: [{ bpm: 100, bars: 12 }], firstBeatMs: 0 }],
    ['90 BPM on a plain kit (sine kick, noise snare, loud hats) from 0.5 s', { sections: [{ bpm: 90, bars: 12 }], firstBeatMs: 500, kit: 'plain' }],
    ['128 BPM with its kick at 0 ms', { sections: [{ bpm: 128, bars: 12 }], firstBeatMs: 0 }],
    ['85 BPM after 1.6 s of silence', { sections: [{ bpm: 85, bars: 10 }], firstBeatMs: 1600 }],
    ['120 BPM after two bars of count-in clicks', { sections: [{ bpm: 120, bars: 12 }], firstBeatMs: 4000, countInBars: 2 }],
    ['174 BPM over a faint noise floor from 1.2 s', { sections: [{ bpm: 174, bars: 16 }], firstBeatMs: 1200, noiseFloorDb: 50 }],
    ['95 BPM in 3/4 with swung hats', { sections: [{ bpm: 95, bars: 16 }], beatsPerBar: 3, swing: true, firstBeatMs: 400 }],
  ] as Array<[string, DrumTrack]>)('finds %s, with the first beat on the first kick', async (label, track) => {
    const engine = createTestEngine();
    // Turns the label into a file name by replacing each run of other characters with a hyphen:
    // '90 BPM from the start' becomes '90-BPM-from-the-start'. Slashes, as in '3/4', would
    // otherwise point into a folder that does not exist.
    const id = audioCue(engine, drumFile(label.replace(/\W+/g, '-'), track));
    const { suggestion } = ofType((await analyze(engine, id)).events, 'beat_grid_analysis_complete')[0];
    const bpm = track.sections[0].bpm;
    expect(Math.abs(suggestion.bpm - bpm)).toBeLessThanOrEqual(0.5);
    expect(Math.abs(suggestion.first_beat_ms - track.firstBeatMs)).toBeLessThanOrEqual(20);
    expect(suggestion).toMatchObject({ stability: 'stable', operator_recommendation: expect.stringMatching(/^usable/) });
    // The first-beat search at the found tempo lands on the same kick.
    engine.call('beat_grid.suggest_first_beat', { cue_id: id, bpm: suggestion.bpm });
    const first = ofType(await settleAnalyses(engine), 'first_beat_analysis_complete')[0].suggestion;
    expect(Math.abs(first.first_beat_ms - track.firstBeatMs)).toBeLessThanOrEqual(20);
  });

  // The times in the patterns follow from the bars. With four beats to a bar, 12 bars at 120 BPM
  // last 24 s, and the 500 ms lead-in puts the change at 24.5 s, which 0:2x matches. In the last
  // row 28.8 s at 100 BPM and 24 s at 120 BPM put the second change at 52.8 s.
  it.each([
    ['from 120 to 140 BPM', [120, 140], 500, /^Tempo changes from 120 BPM to 140 BPM at about 0:2\d$/],
    ['down from 128 to 100 BPM', [128, 100], 0, /^Tempo changes from 128 BPM to 100 BPM at about 0:[23]\d$/],
    ['from 100 to 120 and back to 100 BPM', [100, 120, 100], 0, /^Tempo changes from 100 BPM to 120 BPM at about 0:[23]\d, then to 100 BPM at about 0:5\d$/],
  ] as Array<[string, number[], number, RegExp]>)('reports a track that steps %s as no fixed grid, with its tempos', async (_label, tempos, firstBeatMs, warning) => {
    const engine = createTestEngine();
    const sections = tempos.map((bpm) => ({ bpm, bars: 12 }));
    const id = audioCue(engine, drumFile(`step-${tempos.join('-')}`, { sections, firstBeatMs }));
    const { suggestion } = ofType((await analyze(engine, id)).events, 'beat_grid_analysis_complete')[0];
    expect(suggestion).toMatchObject({ stability: 'variable_tempo_likely', operator_recommendation: 'no_fixed_grid' });
    expect(suggestion.confidence_label).not.toBe('High');
    // With several tempos in the track, the main result describes its opening: the first section's
    // tempo and its first beat.
    expect(Math.abs(suggestion.bpm - tempos[0])).toBeLessThanOrEqual(0.5);
    expect(Math.abs(suggestion.first_beat_ms - firstBeatMs)).toBeLessThanOrEqual(20);
    // The other tempos are not lost, since each one has to be among the candidates.
    for (const bpm of tempos) expect(suggestion.candidates.some((c: any) => Math.abs(c.bpm - bpm) <= 0.5)).toBe(true);
    // A single warning is expected, so a track with two changes names both in one sentence.
    expect(suggestion.warnings).toEqual([expect.stringMatching(warning)]);
  });

  it('keeps a close call between a tempo and its double from reading as certain', async () => {
    // Hats on the eighths far louder than kick and snare: 90 and 180 are nearly as good readings.
    const engine = createTestEngine();
    const id = audioCue(engine, drumFile('close', { sections: [{ bpm: 90, bars: 16 }], firstBeatMs: 0, kit: 'plain', hatLevel: 6 }));
    const { suggestion } = ofType((await analyze(engine, id)).events, 'beat_grid_analysis_complete')[0];
    // Either reading is accepted as the winner, and the checks below turn with it: if 90 wins, the
    // rival is 'Double tempo' at 180, and if 180 wins, it is 'Half tempo' at 90.
    const slow = Math.abs(suggestion.bpm - 90) <= 0.5;
    expect(slow || Math.abs(suggestion.bpm - 180) <= 0.5).toBe(true);
    expect(suggestion.confidence_label).toMatch(/^(Medium|Low)$/);
    const relation = slow ? 'Double tempo' : 'Half tempo';
    const other = suggestion.candidates.find((c: any) => c.label === relation);
    expect(other.bpm).toBeCloseTo(slow ? 180 : 90, 0);
    // The rival must stay close behind: with a winner at 0.6 it needs more than 0.3. This is what
    // makes the warning below a fair account of the result.
    expect(other.confidence).toBeGreaterThan(0.5 * suggestion.confidence);
    expect(suggestion.warnings).toEqual([`${relation} (${slow ? 180 : 90} BPM) fits almost as well`]);
    expect(suggestion.operator_recommendation).not.toBe('usable');
  });

  it('reports a tempo that keeps rising as unstable, not as two steady tempos', async () => {
    const engine = createTestEngine();
    // Fourteen bars, one each at 100, 101 and so on up to 113 BPM. No tempo lasts longer than a
    // bar, so there is no steady section to report.
    const ramp = Array.from({ length: 14 }, (_, i) => ({ bpm: 100 + i, bars: 1 }));
    const id = audioCue(engine, drumFile('ramp', { sections: ramp, firstBeatMs: 0 }));
    const { suggestion } = ofType((await analyze(engine, id)).events, 'beat_grid_analysis_complete')[0];
    expect(suggestion.stability).toBe('unstable');
    expect(suggestion.warnings).toContain('Tempo drifts');
    expect(suggestion.confidence_label).not.toBe('High');
  });
});

describe('beat_grid.suggest_first_beat', () => {
  it('finds the first beat at the given tempo', async () => {
    const engine = createTestEngine();
    const id = audioCue(engine, files.click128);
    const { reply, events } = engine.call('beat_grid.suggest_first_beat', { cue_id: id, bpm: 128 });
    expect(reply.result).toBeNull();
    // The call itself brings just the start event; the result appears once the analysis has been
    // settled.
    expect(events.map((e) => e.type)).toEqual(['first_beat_analysis_started']);
    const all = [...events, ...(await settleAnalyses(engine))];
    const { suggestion } = ofType(all, 'first_beat_analysis_complete')[0];
    expect(Math.abs(suggestion.first_beat_ms - 250)).toBeLessThanOrEqual(20);
    expect(suggestion).toMatchObject({ bpm: 128, algorithm: 'onset_autocorrelation', confidence_label: 'High', warnings: [] });
    expect(suggestion.candidates[0]).toMatchObject({ label: 'Primary' });
    const [analysis] = ofType(all, 'audio_analysis_complete').filter((e) => e.file_path === files.click128);
    // The whole analysis of the file must carry the same first beat as the event for the cue, so
    // that the two cannot disagree.
    expect(analysis.result.first_beat).toMatchObject({ first_beat_ms: suggestion.first_beat_ms });
  });

  // 19 and 301 fall outside the accepted range, and '128' shows that a number sent as text is not
  // converted. Null is refused too, so the tempo cannot be left open here.
  it.each([[19], [301], ['128'], [null]])('refuses bpm %j', (bpm) => {
    const engine = createTestEngine();
    const id = audioCue(engine, files.click128);
    expect(engine.call('beat_grid.suggest_first_beat', { cue_id: id, bpm }).reply.error).toMatchObject({ code: -32602, data: { field: 'bpm' } });
  });

  it('fails on silence and stops on cancel', async () => {
    const engine = createTestEngine();
    const silent = audioCue(engine, files.silence);
    engine.call('beat_grid.suggest_first_beat', { cue_id: silent, bpm: 120 });
    expect(ofType(await settleAnalyses(engine), 'first_beat_analysis_failed')[0]).toMatchObject({ cue_id: silent, reason: 'Cannot analyse this file: it is silent' });
    const id = audioCue(engine, files.click128);
    // The cancel follows without settling in between, so the search is still under way when it
    // arrives.
    engine.call('beat_grid.suggest_first_beat', { cue_id: id, bpm: 128 });
    const { events } = engine.call('beat_grid.cancel_first_beat_suggestion', { cue_id: id });
    const after = [...events, ...(await settleAnalyses(engine))];
    expect(ofType(after, 'first_beat_analysis_cancelled')).toEqual([{ type: 'first_beat_analysis_cancelled', cue_id: id }]);
    expect(ofType(after, 'first_beat_analysis_complete')).toEqual([]);
  });
});

describe('every analysis the engine sends is whole', () => {
  it('after an announce, a waveform request, a tempo analysis and a first-beat search', async () => {
    const engine = createTestEngine();
    const file = path.join(dir, 'whole.wav');
    writeClickTrack(file, { bpm: 120, firstBeatMs: 100, seconds: 6 });
    const id = audioCue(engine, file);
    // Collects what the engine sends for the new cue before any request is made, so that this
    // analysis is checked like the later ones.
    const sent: any[] = [...(await settleAnalyses(engine))];
    // Arguments are evaluated from left to right, so the request is made before settling starts
    // and its own events are stored first.
    sent.push(...engine.call('beat_grid.analyze', { cue_id: id }).events, ...(await settleAnalyses(engine)));
    engine.ok('waveform.get', { cue_id: id });
    sent.push(...(await settleAnalyses(engine)));
    sent.push(...engine.call('beat_grid.suggest_first_beat', { cue_id: id, bpm: 120 }).events, ...(await settleAnalyses(engine)));
    const analyses = ofType(sent, 'audio_analysis_complete').filter((e) => e.file_path === file);
    // Guards the loop below, which would pass without checking anything if no analysis had been
    // sent.
    expect(analyses.length).toBeGreaterThanOrEqual(3);
    for (const { result } of analyses) {
      // The second argument of expect names the missing field in the failure message, which the
      // loop would otherwise leave unclear.
      for (const field of ['waveform_levels', 'frequency_levels', 'onset_curve', 'channel_waveform_levels', 'metadata', 'provenance']) expect(result, field).toHaveProperty(field);
      expect(result.waveform_levels.length).toBeGreaterThan(0);
    }
    // The last analysis comes from the first-beat search, yet it must still hold the tempo found
    // two requests earlier. Later results add to what is known of the file and do not replace it.
    expect(analyses.at(-1).result).toMatchObject({ beat_grid: { bpm: expect.closeTo(120, 0) }, first_beat: { first_beat_ms: expect.any(Number) } });
  });
});
