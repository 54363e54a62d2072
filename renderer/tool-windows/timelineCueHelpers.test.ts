/*
 * Checks that the cue helpers read just the fields belonging to a cue's type and give `undefined`
 * where there is no usable value.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_VIEWPORT, buildCueMap, cueFilePath, cueIsLooped, cueMediaDurationMs } from './timelineCueHelpers';

/**
 * Cast to `never` so that partial cues fit each helper's parameter type.
 */
const cue = (cue_type: string, extra: object = {}) => ({ id: 'c', cue_type, ...extra }) as never;

describe('timeline cue helpers', () => {
  // The last row sets the audio flag on a memo cue, which must not make it looped.
  it.each([
    [cue('audio'), false],
    [cue('audio', { audio_loop: true }), true],
    [cue('video', { video_loop: true }), true],
    [cue('memo', { audio_loop: true }), false],
  ])('looped %#', (c, looped) => expect(cueIsLooped(c)).toBe(looped));

  it.each([
    [cue('image', { duration_ms: 5000 }), 5000],
    [cue('image', { duration_ms: 0 }), undefined],
    [cue('timer', { duration_ms: 5000 }), undefined],
  ])('media duration %#', (c, ms) => expect(cueMediaDurationMs(c)).toBe(ms));

  it('reads the media path of the cue type only, and keeps the later of two ids', () => {
    // A path stored under another type's field is ignored, and a null path reads as missing.
    expect(cueFilePath(cue('video'))).toBeUndefined();
    expect(cueFilePath(cue('audio', { video_path: '/v.mp4' }))).toBeUndefined();
    expect(cueFilePath(cue('image', { image_path: '/i.png' }))).toBe('/i.png');
    expect(cueFilePath(cue('audio', { file_path: null }))).toBeUndefined();
    const map = buildCueMap([{ id: 'a', n: 1 }, { id: 'a', n: 2 }]);
    expect([map.size, map.get('a')?.n]).toEqual([1, 2]);
    expect(DEFAULT_VIEWPORT).toEqual({ startMs: -1000, endMs: 61000 });
  });
});
