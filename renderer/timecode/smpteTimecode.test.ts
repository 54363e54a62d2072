/*
 * Pins the timecode rules as tables of inputs and exact results, then checks the drop-frame
 * conversions against each other over long runs of frames. The validator takes codes such as
 * 29.97df, while the conversions take settings codes such as 29.97_drop; a code from the wrong
 * family raises no error but falls to a default. Messages are compared word for word, so rewording
 * one breaks its case.
 */
import { describe, expect, it } from 'vitest';
import {
  engineTimecodeRateToCoreRate,
  formatSmpteTimecode,
  frameNumberToMs,
  frameNumberToSmpteTimecode,
  msToFrameNumber,
  msToSmpteTimecode,
  parseSmpteTimecode,
  smpteTimecodeToFrameNumber,
  timecodeFrameRateToDisplay,
  validateSmpteTimecode,
  validateTimecodeForFrameRate,
} from './smpteTimecode';

const DROPPED_00 = 'Frame 00 is dropped at this minute boundary in 29.97 DF';

describe('validateSmpteTimecode', () => {
  // Fields fill from the right, so 03:10 reads as 3 seconds and 10 frames. The dropped-label rule
  // follows the rate and not the separator, which is why 00:01:00:00 with a colon is also refused
  // at 29.97df.
  it.each([
    ['', '25', 'Timecode is required'],
    ['10', '25', 'Invalid timecode format. Use HH:MM:SS:FF or HH:MM:SS;FF'],
    ['1:2:3:4:5', '25', 'Invalid timecode format. Use HH:MM:SS:FF or HH:MM:SS;FF'],
    ['01:xx:03:04', '25', 'Invalid timecode format. Use HH:MM:SS:FF or HH:MM:SS;FF'],
    ['01:02:03:25', '25', 'Frame number must be 00–24 for 25'],
    ['01:02:03;04', '25', 'Semicolon separator is only valid for 29.97 drop-frame'],
    ['00:60:00:00', '25', 'Minutes must be 00–59'],
    ['00:00:60:00', '25', 'Seconds must be 00–59'],
    ['03:10', '25', null],
    ['00:01:00;00', '29.97df', DROPPED_00],
    ['00:01:00;01', '29.97df', 'Frame 01 is dropped at this minute boundary in 29.97 DF'],
    ['00:01:00;02', '29.97df', null],
    ['00:01:05;00', '29.97df', null],
    ['00:10:00;00', '29.97df', null],
    ['00:01:00:02', '29.97df', null],
    ['00:01:00:00', '29.97df', DROPPED_00],
  ])('%j at %s', (text, rate, result) => {
    expect(validateSmpteTimecode(text, rate)).toBe(result);
  });

  it('maps settings codes to validator codes first', () => {
    expect(validateTimecodeForFrameRate('00:00:00;00', '29.97_non_drop')).toBe(
      'Semicolon separator is only valid for 29.97 drop-frame',
    );
    expect(validateTimecodeForFrameRate('00:01:00;00', '29.97_drop')).toBe(DROPPED_00);
  });
});

describe('parse and format', () => {
  it('reads drop-frame notation and writes it back', () => {
    const parts = parseSmpteTimecode('01:02:03;04');
    expect(parts).toEqual({ hours: 1, minutes: 2, seconds: 3, frames: 4, dropFrame: true });
    expect(formatSmpteTimecode(parts!)).toBe('01:02:03;04');
  });

  it.each(['', '01:02:03', '00:60:00:00', '-1:00:00:00', '00:00:00:-1'])('refuses %j', (text) => {
    expect(parseSmpteTimecode(text)).toBeNull();
  });
});

describe('29.97 drop-frame frame numbers', () => {
  // Labels count 30 a second, less two for each minute that is not a tenth. 00:01:05;00 is 1800 +
  // 150 - 2 = 1948, and one hour is 108000 - 2 × 54 = 107892.
  it.each([
    ['00:00:59;29', 1799],
    ['00:01:00;02', 1800],
    ['00:01:05;00', 1948],
    ['00:09:59;29', 17_981],
    ['00:10:00;00', 17_982],
    ['00:11:00;02', 19_782],
    ['01:00:00;00', 107_892],
  ])('%s is frame %d both ways', (text, frame) => {
    expect(smpteTimecodeToFrameNumber(text, '29.97_drop')).toBe(frame);
    expect(frameNumberToSmpteTimecode(frame, '29.97_drop')).toBe(text);
  });

  it('has no frame for a dropped label', () => {
    expect(smpteTimecodeToFrameNumber('00:01:00;00', '29.97_drop')).toBeNull();
  });

  it('clamps negative frame numbers to zero', () => {
    expect(frameNumberToSmpteTimecode(-5, '29.97_drop')).toBe('00:00:00;00');
  });

  it('round-trips every frame of the first ten minutes and across the hour', () => {
    // The first range runs through two ten-minute blocks of 17982 frames and a little beyond; the
    // second straddles 01:00:00;00, where the hour field changes.
    const ranges: Array<[number, number]> = [
      [0, 2 * 17_982 + 10],
      [107_892 - 2000, 107_892 + 2000],
    ];
    for (const [from, to] of ranges) {
      for (let frame = from; frame <= to; frame += 1) {
        const text = frameNumberToSmpteTimecode(frame, '29.97_drop');
        if (smpteTimecodeToFrameNumber(text, '29.97_drop') !== frame) {
          throw new Error(`frame ${frame} -> ${text} does not read back`);
        }
      }
    }
  });

  it('never writes a dropped label', () => {
    // These thirty minutes hold 27 minute starts that skip two labels and three that skip none.
    for (let frame = 0; frame < 3 * 17_982; frame += 1) {
      const text = frameNumberToSmpteTimecode(frame, '29.97_drop');
      if (validateTimecodeForFrameRate(text, '29.97_drop') !== null) throw new Error(`frame ${frame} -> ${text}`);
    }
  });
});

describe('other rates', () => {
  // Conversion needs all four fields, so 10:05 gives null although the validator accepts it.
  // 01:00:00;00 can be parsed at 25 but then fails validation.
  it.each([
    ['01:00:00:00', '25', 90_000],
    ['01:00:00:00', '29.97_non_drop', 108_000],
    ['00:00:01:00', '24', 24],
    ['10:05', '25', null],
    ['01:00:00;00', '25', null],
  ])('%s at %s is frame %j', (text, rate, frame) => {
    expect(smpteTimecodeToFrameNumber(text, rate)).toBe(frame);
  });

  it.each([
    [90_000, '25', '01:00:00:00'],
    [2.7, '25', '00:00:00:02'],
    [108_000, '29.97_non_drop', '01:00:00:00'],
  ])('frame %d at %s is %s', (frame, rate, text) => {
    expect(frameNumberToSmpteTimecode(frame, rate)).toBe(text);
  });
});

describe('clock milliseconds', () => {
  // 1020 ms at 25 is 25.5 frames and rounds up to 26, one second and one frame; 1019 ms is 25.475
  // and stays at 25.
  it.each([
    [1000, '25', '00:00:01:00'],
    [1020, '25', '00:00:01:01'],
    [1019, '25', '00:00:01:00'],
    [1000, '29.97_drop', null],
    [1000, '29.97_non_drop', null],
  ])('msToSmpteTimecode(%d, %s) is %j', (ms, rate, text) => {
    expect(msToSmpteTimecode(ms, rate)).toBe(text);
  });

  // Both directions round to whole numbers: one frame lasts 33.37 ms and gives 33, while thirty
  // last exactly 1001 ms. A minute holds 1798.2 frames and gives 1798.
  it('counts 29.97 at the exact quotient', () => {
    expect(frameNumberToMs(1, '29.97_drop')).toBe(33);
    expect(frameNumberToMs(30, '29.97_drop')).toBe(1001);
    expect(frameNumberToMs(-5, '25')).toBe(0);
    expect(msToFrameNumber(1000, '29.97_non_drop')).toBe(30);
    expect(msToFrameNumber(1001, '29.97_non_drop')).toBe(30);
    expect(msToFrameNumber(60_000, '29.97_drop')).toBe(1798);
    const hour = msToFrameNumber(3_600_000, '29.97_drop');
    expect(hour).toBe(107_892);
    expect(frameNumberToSmpteTimecode(hour, '29.97_drop')).toBe('01:00:00;00');
  });
});

describe('rate codes', () => {
  it('maps engine codes and passes other texts through', () => {
    expect(engineTimecodeRateToCoreRate('fps_2997_drop')).toBe('29.97df');
    // Engine state codes carry an underscore, as in fps_25, so this text matches no entry and
    // comes back unchanged.
    expect(engineTimecodeRateToCoreRate('fps25')).toBe('fps25');
    expect(timecodeFrameRateToDisplay('29.97_non_drop')).toBe('29.97 fps non-drop');
    expect(timecodeFrameRateToDisplay('fps_25')).toBe('fps_25');
  });
});
