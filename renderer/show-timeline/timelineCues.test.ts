/*
 * Checks two helpers over cue lists: one fills in missing lengths from audio analysis looked up by
 * file path, the other compares lists by content. Object identity matters in the first, content
 * alone in the second.
 */
import { describe, expect, it } from 'vitest';
import { testCue as cue } from '../testing/buildTestShow';
import { sameCueContent, withAnalysedDurations } from './timelineCues';

describe('timeline cues', () => {
  it('an audio cue of no length takes its analysis length; the list is kept when none does', () => {
    const cues = [cue('a', { duration_ms: 0, file_path: '/a.wav' }), cue('b', { duration_ms: 2000, file_path: '/b.wav' })];
    expect(withAnalysedDurations(cues, {})).toBe(cues);
    // Both files have an analysis, but `b` already has a length of 2000 and must keep it, along
    // with its own record.
    const out = withAnalysedDurations(cues, { '/a.wav': { metadata: { duration_ms: 4000 } }, '/b.wav': { metadata: { duration_ms: 9000 } } });
    expect(out.map((c) => c.duration_ms)).toEqual([4000, 2000]);
    expect(out[1]).toBe(cues[1]);
  });

  it.each([
    ['the same records', (c: ReturnType<typeof cue>) => c, true],
    ['a copy', (c: ReturnType<typeof cue>) => structuredClone(c), true],
    ['a changed marker', (c: ReturnType<typeof cue>) => ({ ...c, markers: [{ id: 'm', name: 'M', time_ms: 2 }] }), false],
    ['a changed name', (c: ReturnType<typeof cue>) => ({ ...c, name: 'Other' }), false],
    ['an extra field', (c: ReturnType<typeof cue>) => ({ ...c, notes: '' }), false],
  ])('%s', (_name, change, same) => {
    const cues = [cue('a', { markers: [{ id: 'm', name: 'M', time_ms: 1 }] }), cue('b')];
    // Only the first cue is changed. A deep clone still counts as the same, so nested markers are
    // compared by value.
    expect(sameCueContent(cues, [change(cues[0]), cues[1]])).toBe(same);
  });
});
