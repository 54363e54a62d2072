/*
 * Pins the exact texts that the cue time formatters produce, so a change in rounding or in a unit
 * boundary shows up as a changed string. The number formats run from one table, and the clusters,
 * fade label and field lists share two audio cues that differ mainly in whether a stop fade is
 * set.
 */
import { describe, expect, it } from 'vitest';
import {
  formatDurationSeconds,
  formatShowTimingValue,
  formatStartTime,
  formatTimingDuration,
  getCompactTimingCluster,
  getFadeLabel,
  getShowTimingFields,
  getTimingCluster,
} from './formatCueTimes';

describe('number formats', () => {
  // The rows sit on the edges where the form changes: 999 still reads in milliseconds and 1000 in
  // seconds. For 1150 the tenths are 11.5, which round up to 12 and give "1.2s". At 60_000 one
  // format stays in seconds while the other switches to the clock, and start times round down, so
  // 15_999 stays at "0:15".
  it.each([
    [formatDurationSeconds, 0, '0s'],
    [formatDurationSeconds, -5, '0s'],
    [formatDurationSeconds, 250, '250ms'],
    [formatDurationSeconds, 999, '999ms'],
    [formatDurationSeconds, 1000, '1.0s'],
    [formatDurationSeconds, 1250, '1.3s'],
    [formatDurationSeconds, 1150, '1.2s'],
    [formatDurationSeconds, 1500, '1.5s'],
    [formatDurationSeconds, 60_000, '60.0s'],
    [formatShowTimingValue, 0, '0s'],
    [formatShowTimingValue, 400, '400ms'],
    [formatShowTimingValue, 1000, '1s'],
    [formatShowTimingValue, 1500, '1.5s'],
    [formatShowTimingValue, 5000, '5s'],
    [formatShowTimingValue, 60_000, '1:00'],
    [formatStartTime, 0, '0:00'],
    [formatStartTime, 15_999, '0:15'],
    [formatStartTime, 725_000, '12:05'],
    [formatStartTime, 3_725_000, '1:02:05'],
  ])('%o(%d) = %s', (format, ms, expected) => {
    expect(format(ms)).toBe(expected);
  });

  // A wait of 1001 ms has begun its second second, so it reads "0:02", while the audio clock drops
  // the half second of 61_500. An effective duration of 0 is passed over in favour of the cue's
  // own, and 20_000 overrides the 9000 of the group.
  it('formats durations by type, falling back to the cue duration', () => {
    expect(formatTimingDuration({ cue_type: 'audio', duration_ms: 61_500 })).toBe('1:01');
    expect(formatTimingDuration({ cue_type: 'wait', duration_ms: 1001 })).toBe('0:02');
    expect(formatTimingDuration({ cue_type: 'timer', duration_ms: 5000 }, 0)).toBe('0:05');
    expect(formatTimingDuration({ cue_type: 'group', duration_ms: 9000 }, 0)).toBe('0:09');
    expect(formatTimingDuration({ cue_type: 'group', duration_ms: 9000 }, 20_000)).toBe('0:20');
  });
});

describe('timing clusters and fields', () => {
  // A stop fade of 0 is a real setting here and has to be printed; the next cue leaves the field
  // out, and then no stop part may appear.
  const hardStop = { cue_type: 'audio', duration_ms: 10_000, pre_wait_ms: 0, fade_in_ms: 500, fade_out_ms: 0, fade_stop_ms: 0 };
  const noStop = { cue_type: 'audio', duration_ms: 10_000, pre_wait_ms: 2000, fade_in_ms: 0, fade_out_ms: 1500 };

  it('writes the clusters with and without a stop fade', () => {
    expect(getTimingCluster(hardStop)).toBe('Dur 0:10 · Wait 0s · In 500ms · Out 0s · Stop Hard stop');
    expect(getCompactTimingCluster(hardStop)).toBe('Dur 0:10 · In 500ms · Stop Hard stop');
    expect(getTimingCluster(noStop)).toBe('Dur 0:10 · Wait 2.0s · In 0s · Out 1.5s');
    expect(getCompactTimingCluster(noStop)).toBe('Dur 0:10 · Wait 2.0s · Out 1.5s');
    expect(getCompactTimingCluster({ ...noStop, fade_stop_ms: 2500 })).toBe('Dur 0:10 · Wait 2.0s · Out 1.5s · Stop 2.5s');
  });

  // Unlike the clusters, this label keeps to seconds below one second, so 500 ms reads "0.5s" and
  // not "500ms".
  it('writes the fade label', () => {
    expect(getFadeLabel(hardStop)).toBe('Fade in 0.5s · Fade stop Hard stop');
    expect(getFadeLabel({ cue_type: 'audio', fade_out_ms: 1250 })).toBe('Fade out 1.3s');
    expect(getFadeLabel({ cue_type: 'audio' })).toBeUndefined();
  });

  // The zero pre-wait and fade-out leave no field, but the zero stop fade does, and it counts as
  // set rather than default.
  it('builds show timing fields', () => {
    expect(getShowTimingFields(hardStop)).toEqual([
      { kind: 'duration', label: 'Duration', shortLabel: 'Dur', value: '0:10', rawMs: 10_000, isDefault: false },
      { kind: 'fadeIn', label: 'Fade in', shortLabel: 'In', value: '500ms', rawMs: 500, isDefault: false },
      { kind: 'stopFade', label: 'Stop fade', shortLabel: 'Stop', value: 'Hard', rawMs: 0, isDefault: false },
    ]);
    expect(getShowTimingFields(noStop).map((field) => field.kind)).toEqual(['duration', 'preWait', 'fadeOut']);
  });

  it('a group whose children sum to 0 falls back to its own duration, default when that is 0', () => {
    expect(getShowTimingFields({ cue_type: 'group', duration_ms: 4000 }, 0)[0]).toMatchObject({ value: '0:04', rawMs: 4000, isDefault: false });
    expect(getShowTimingFields({ cue_type: 'group', duration_ms: 0 }, 0)[0]).toMatchObject({ value: '0:00', rawMs: 0, isDefault: true });
  });
});
