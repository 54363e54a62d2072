/*
 * Pins the clock-time formatters and the parser to exact texts and values, mostly at the edges:
 * rounding, negative times, hours past 24 and fields past 59.
 */
import { describe, expect, it } from 'vitest';
import {
  formatCompactTime,
  formatMsAsTimecode,
  formatTimerRemaining,
  formatVideoTime,
  parseTimecodeToMs,
  validateTimecode,
} from './clockTime';

describe('clock-time formatters', () => {
  // 3,723,004.6 ms first rounds to 3,723,005, which is 1 h, 2 min and 3.005 s. The countdown
  // rounds seconds up, so 59,001 ms reads 1:00, while the video format drops 999 ms to 0:00.
  it.each([
    [formatMsAsTimecode, 3_723_004.6, '01:02:03.005'],
    [formatMsAsTimecode, -5, '00:00:00.000'],
    [formatMsAsTimecode, 360_000_000, '100:00:00.000'],
    [formatVideoTime, 3_723_004, '1:02:03'],
    [formatVideoTime, 65_000, '1:05'],
    [formatVideoTime, 999, '0:00'],
    [formatCompactTime, 3_723_004, '62:03.004'],
    [formatCompactTime, 0, '0:00.000'],
    [formatCompactTime, 1000.4, '0:01.000'],
    [formatCompactTime, 1000.5, '0:01.001'],
    [formatCompactTime, -250, '0:00.000'],
    [formatTimerRemaining, 0, '0:00'],
    [formatTimerRemaining, 1, '0:01'],
    [formatTimerRemaining, 59_001, '1:00'],
    [formatTimerRemaining, 3_600_000, '60:00'],
    [formatTimerRemaining, -500, '0:00'],
  ])('%o(%d) is %s', (format, ms, text) => {
    expect(format(ms)).toBe(text);
  });
});

describe('parseTimecodeToMs', () => {
  // Seconds have no upper limit: '1:75' is 60 + 75 = 135 s. Minutes of 60 fail only beside a
  // non-zero hour.
  it.each([
    ['1:02:03.5', 3_723_500],
    ['75:00', 4_500_000],
    ['0:75:00', 4_500_000],
    ['1:60:00', null],
    ['1:75', 135_000],
    ['90', 90_000],
    ['1.2345', 1235],
    ['12abc', 12_000],
    ['  2:00  ', 120_000],
    ['-1', null],
    ['   ', null],
    ['abc', null],
  ])('%j gives %j', (text, ms) => {
    expect(parseTimecodeToMs(text)).toBe(ms);
  });

  it('validates with the fixed text', () => {
    expect(validateTimecode('abc')).toBe('Invalid time format. Use HH:MM:SS.sss, MM:SS.sss, or seconds.');
    expect(validateTimecode('1:00')).toBeNull();
  });
});
