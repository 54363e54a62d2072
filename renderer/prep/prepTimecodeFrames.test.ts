/*
 * Pins down the conversions between milliseconds, timecode text and frame counts, then the trigger
 * warnings and the range of a quick-category phrase. Frames are counted at a whole nominal rate,
 * so the 29.97 drop-frame setting counts 30 frames to the second and skips no numbers. The tables
 * favour boundary inputs: fields out of range, negative times, unknown rates and positions at the
 * end of the cue.
 */
import { describe, expect, it } from 'vitest';
import { getTimecodeTriggerWarnings, msToFrames, msToSmpte, parseSmpteToFrames } from './prepTimecodeFrames';
import { computeQuickCategoryPhraseRange } from './phraseQuickCategories';

describe('nominal-rate frames', () => {
  // Fields are read from the right, with frames last: "1:2:3" is 62 s and 3 frames, so 62 × 25 + 3
  // = 1553. Frame 25 at 25 fps is out of range and gives null, while trailing letters after a full
  // timecode are ignored.
  it.each([
    ['01:02:03:04', 'fps_25', 93_079],
    ['10:05', 'fps_25', 255],
    ['1:2:3', 'fps_25', 1553],
    ['00:00:10:25', 'fps_25', null],
    ['00:60:00:00', 'fps_25', null],
    ['', 'fps_25', null],
    ['5', 'fps_25', null],
    ['1:2:3:4:5', 'fps_25', null],
    ['01:02:03:04xyz', 'fps_25', 93_079],
    ['00:00:10:29', 'fps_2997_drop', 329],
    ['00:01:00;00', 'fps_2997_drop', 1800],
  ])('%j at %s is %j', (text, rate, frames) => {
    expect(parseSmpteToFrames(text, rate)).toBe(frames);
  });

  // Partial frames are cut off: the half second in 3,723,500 ms is 12.5 frames and shows as 12.
  // Hours don't wrap at 24, and negative times clamp to zero.
  it.each([
    [3_723_500, 'fps_25', '01:02:03:12'],
    [1160, 'fps_25', '00:00:01:04'],
    [360_000_000, 'fps_25', '100:00:00:00'],
    [-5, 'fps_25', '00:00:00:00'],
    [60_000, 'fps_2997_drop', '00:01:00:00'],
    [3_600_000, 'fps_24', '01:00:00:00'],
    [1000, 'fps25', '00:00:01:00'],
  ])('msToSmpte(%d, %s) is %s', (ms, rate, text) => {
    expect(msToSmpte(ms, rate)).toBe(text);
  });

  it('counts whole frames without float drift', () => {
    expect(msToFrames(1160, 'fps_25')).toBe(29);
    expect(msToFrames(1999, 'fps_25')).toBe(49);
    expect(msToFrames(1000, 'fps_2997_drop')).toBe(30);
    // An unknown rate name counts as 25 fps.
    expect(msToFrames(1000, 'unknown')).toBe(25);
  });
});

describe('timecode trigger warnings', () => {
  it('gives one warning per enabled trigger', () => {
    const warnings = getTimecodeTriggerWarnings(
      [
        { id: 'a', name: 'A', timecode_trigger: { enabled: true, timecode: 'bad', policy: 'fire_every_pass' } },
        { id: 'b', name: 'B', timecode_trigger: { enabled: true, timecode: '00:00:01:00', policy: 'fire_every_pass' } },
        { id: 'c', name: 'C', timecode_trigger: { enabled: false, timecode: 'bad', policy: 'fire_once' } },
        { id: 'd', name: 'D', timecode_trigger: { enabled: true, timecode: '00:00:01:00', policy: 'fire_once' } },
      ],
      'fps_25',
    );
    // A has an invalid timecode and also fires on every pass, yet gets only the first message. C
    // is disabled, and D is valid and fires once, so neither appears.
    expect(warnings).toEqual([
      { cueId: 'a', cueName: 'A', message: 'Invalid trigger timecode "bad"' },
      { cueId: 'b', cueName: 'B', message: 'Fire every pass behaves like fire once in this version' },
    ]);
  });
});

describe('quick-category phrases', () => {
  // A phrase runs 1000 ms from the insertion point, cut at the duration: 59,700 would reach 60,700
  // and stops at 60,000. At or past the end there is no room left, so the result is null.
  it.each([
    [59_700, 60_000, { startMs: 59_700, endMs: 60_000 }],
    [60_000, 60_000, null],
    [70_000, 60_000, null],
    [1000, 0, null],
    [1000, 60_000, { startMs: 1000, endMs: 2000 }],
  ])('at %d of %d', (insertion, duration, range) => {
    expect(computeQuickCategoryPhraseRange(insertion, duration)).toEqual(range);
  });
});
