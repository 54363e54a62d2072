/*
 * Checks, on real WAV files in a temporary folder, which cues get a prepared start, how large a
 * held head may be and what a GO then receives. The selection cases need a cue list alone; the
 * others pass a built show to update, wait until the background reads are done, and then take a
 * stream or count what is held. The two shared files are written once and only read afterwards.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeTestWav } from '../../testing/writeTestWav';
import type { Cue, EngineModel } from '../../types/EngineModel';
import { openPcmStream, type PcmStream } from './openPcmStream';
import { createPreparedStarts, cuesToPrepare, headFrames, PREPARED_BYTES_PER_CUE } from './preparedStarts';
import { probeMedia, type MediaProbe } from './probeMedia';

let dir: string;
let stereo: string;
let eight: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-prepared-'));
  stereo = path.join(dir, 'stereo.wav');
  eight = path.join(dir, 'eight.wav');
  // Every frame different, so a sample out of place shows.
  writeTestWav(stereo, { sampleRate: 48000, channels: 2, seconds: 2, value: (t, c) => ((Math.round(t * 48000) % 1000) / 1000) * (c ? -1 : 1) });
  writeTestWav(eight, { sampleRate: 48000, channels: 8, seconds: 1.5, value: (t, c) => 0.1 * c });
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * The extra fields are spread last, so a case can replace a default such as the ready state.
 */
const audio = (id: string, file = stereo, extra: Partial<Cue> = {}) => ({ id, cue_type: 'audio', readiness: 'ready', file_path: file, ...extra }) as unknown as Cue;
const memo = (id: string) => ({ id, cue_type: 'memo' }) as unknown as Cue;

function showOf(cues: Cue[], armed: string | null): EngineModel {
  return { project: { cues }, armedCueId: armed, projectRevision: 1 } as unknown as EngineModel;
}

const probe = (cue: Cue): MediaProbe | null => {
  const result = probeMedia(cue.file_path as string);
  return result.ok ? result : null;
};

/**
 * Polls every 10 ms, since the head is filled by a promise that update does not return. After
 * about 5 s it gives up without throwing, and the expectations that follow show the failure.
 */
async function settle(check: () => boolean): Promise<void> {
  for (let waited = 0; !check() && waited < 5000; waited += 10) await new Promise((resolve) => setTimeout(resolve, 10));
}

async function readFrames(stream: PcmStream, frames: number): Promise<Float32Array[]> {
  const planes = Array.from({ length: stream.channelCount }, () => new Float32Array(frames));
  let at = 0;
  // A prepared stream hands over its head here without waiting. Where firstSync is absent or gives
  // null, the loop starts with next instead, so both kinds of stream are read the same way.
  const first = stream.firstSync?.();
  for (let chunk = first ?? (await stream.next()); chunk && at < frames; chunk = await stream.next()) {
    const take = Math.min(chunk.frames, frames - at);
    chunk.channels.forEach((plane, c) => planes[c].set(plane.subarray(0, take), at));
    at += take;
  }
  stream.close();
  return planes.map((plane) => plane.subarray(0, at));
}

describe('which cues are prepared', () => {
  // The policy reads the list only: no file is opened.
  const listed = (id: string, extra: Partial<Cue> = {}) => audio(id, `/show/${id}.wav`, extra);
  const many = (count: number) => Array.from({ length: count }, (_, i) => listed(`a${i}`));
  // In the sixteen-place case the armed cue is at 0, the memos at 1 to 16 and the last cue at 17,
  // one past where the scan stops.
  it.each([
    ['the armed cue and the next three audio cues', many(8), 'a2', ['a2', 'a3', 'a4', 'a5']],
    ['from the first cue when none is armed', many(8), null, ['a0', 'a1', 'a2', 'a3']],
    ['only what is left at the end of the list', many(8), 'a6', ['a6', 'a7']],
    ['cues of other kinds and unready files are passed over', [listed('a'), memo('m'), listed('u', { readiness: 'missing' }), listed('b'), memo('n'), listed('c')], 'a', ['a', 'b', 'c']],
    ['a memo armed: the audio cues after it', [memo('m'), listed('a'), listed('b')], 'm', ['a', 'b']],
    ['no audio cue further than sixteen places on', [listed('a'), ...Array.from({ length: 16 }, (_, i) => memo(`m${i}`)), listed('far')], 'a', ['a']],
    ['an armed cue that is not in the list: none', many(3), 'gone', []],
  ] as const)('%s', (_name, cues, armed, expected) => {
    expect(cuesToPrepare(showOf([...cues], armed))).toEqual(expected);
  });
});

describe('prepared starts', () => {
  it('keep at most a second of each head, less when the channels would pass the bound', () => {
    expect(headFrames(2, 48000)).toBe(48000);
    // Eight channels take 32 bytes a frame, so 1048576 bytes allow 32768 frames, fewer than the
    // 48000 of a full second. The next check keeps the head from being needlessly smaller.
    expect(headFrames(8, 48000) * 8 * 4).toBeLessThanOrEqual(PREPARED_BYTES_PER_CUE);
    expect(headFrames(8, 48000)).toBeGreaterThan(PREPARED_BYTES_PER_CUE / (8 * 4) - 1);
  });

  it('holds heads within the bound for the window only, and gives back what falls out of it', async () => {
    const cues = Array.from({ length: 10 }, (_, i) => audio(`c${i}`, eight));
    const starts = createPreparedStarts(null, 48000);
    const model = showOf(cues, 'c0');
    starts.update(model, probe);
    await settle(() => starts.ready() === 4);
    expect(starts.cueIds().sort()).toEqual(['c0', 'c1', 'c2', 'c3']);
    expect(starts.heldBytes()).toBe(4 * headFrames(8, 48000) * 8 * 4);
    expect(starts.heldBytes()).toBeLessThanOrEqual(4 * PREPARED_BYTES_PER_CUE);
    // The show moves far on: the cues near the old position go, the new ones come.
    starts.update({ ...model, armedCueId: 'c7' } as EngineModel, probe);
    // Read without waiting: update drops and registers entries before it returns, and just the
    // reading of heads goes on afterwards.
    expect(starts.cueIds().sort()).toEqual(['c7', 'c8', 'c9']);
    await settle(() => starts.ready() === 3);
    expect(starts.heldBytes()).toBe(3 * headFrames(8, 48000) * 8 * 4);
    starts.close();
    expect(starts.heldBytes()).toBe(0);
  });

  it('a prepared GO plays the same samples as the file read directly, through the head and on past it', async () => {
    const starts = createPreparedStarts(null, 48000);
    const cue = audio('c', stereo, { start_offset_ms: 250 } as Partial<Cue>);
    starts.update(showOf([cue], 'c'), probe);
    await settle(() => starts.ready() === 1);
    const info = probe(cue)!;
    // Caught a few milliseconds late, as a GO on a busy loop is.
    const ready = starts.take('c', info, 253, 48000);
    expect(ready).not.toBeNull();
    expect(starts.ready()).toBe(0);
    // Media time 253 is 3 ms, or 144 frames, into the head that begins at 250. The head then
    // supplies 47856 of the 72000 frames read, and the other 24144 come from the reader opened at
    // 1250 ms.
    const prepared = await readFrames(ready!.stream, 72000);
    const direct = await readFrames(openPcmStream(stereo, info, 253, 48000), 72000);
    expect(prepared[0].length).toBe(direct[0].length);
    expect(prepared).toEqual(direct);
  });

  it.each([
    ['before the prepared start', 100],
    ['past the head', 1600],
  ])('a GO from %s is not served from the head', async (_name, startMs) => {
    const starts = createPreparedStarts(null, 48000);
    const cue = audio('c', stereo, { start_offset_ms: 250 } as Partial<Cue>);
    starts.update(showOf([cue], 'c'), probe);
    await settle(() => starts.ready() === 1);
    // The head covers 250 to 1250 ms. A start at 100 falls 7200 frames before it, and one at 1600
    // is frame 64800 of a head of 48000.
    expect(starts.take('c', probe(cue)!, startMs, 48000)).toBeNull();
    starts.close();
  });

  it('a file changed since it was prepared is prepared again, not played from the old head', async () => {
    const file = path.join(dir, 'changing.wav');
    writeTestWav(file, { sampleRate: 48000, channels: 1, seconds: 1.2, value: () => 0.25 });
    const starts = createPreparedStarts(null, 48000);
    const cue = audio('c', file);
    starts.update(showOf([cue], 'c'), probe);
    await settle(() => starts.ready() === 1);
    // The longer file differs in size, which is part of the entry's key, so the change shows even
    // if the modification time were the same.
    writeTestWav(file, { sampleRate: 48000, channels: 1, seconds: 1.3, value: () => -0.5 });
    const changed = probe(cue)!;
    expect(starts.take('c', changed, 0, 48000)).toBeNull();
    starts.update({ ...showOf([cue], 'c'), projectRevision: 2 } as EngineModel, probe);
    // The old entry was dropped inside update, so ready is 0 until the new head is read and cannot
    // answer for the old one.
    await settle(() => starts.ready() === 1);
    const [plane] = await readFrames(starts.take('c', changed, 0, 48000)!.stream, 10);
    expect(plane[0]).toBeCloseTo(-0.5, 3);
  });
});
