/*
 * Checks the MTC decoder against bytes from the matching encoders and against hand-written runs.
 * Each test makes its own decoder and keeps it across pushes, because the piece expected next and
 * the counters live inside it. Assertions therefore cover both the messages a push returns and
 * what earlier pushes left behind.
 */
import { describe, expect, it } from 'vitest';
import { createMtcDecoder, encodeMtcFullFrame, encodeMtcQuarterFrames, type MtcRateCode } from './mtcCodec';

/**
 * The values reach the high bits: hour 23 needs the bit that shares piece 7 with the rate, 59
 * fills both upper bits of its field, and frames from 16 up need piece 1.
 */
const times = [
  { hours: 23, minutes: 59, seconds: 59, frames: 23 },
  { hours: 0, minutes: 0, seconds: 0, frames: 0 },
  { hours: 1, minutes: 0, seconds: 59, frames: 24 },
  { hours: 17, minutes: 42, seconds: 31, frames: 29 },
];

describe('MTC codec', () => {
  it.each([0, 1, 2, 3] as MtcRateCode[])('round-trips quarter and full frames at rate code %i', (rateCode) => {
    const decoder = createMtcDecoder();
    const max = [23, 24, 29, 29][rateCode];
    // Frames are clamped to the rate's last one, since the decoder rejects higher numbers: 29
    // becomes 23 at code 0.
    for (const time of times.map((t) => ({ ...t, frames: Math.min(t.frames, max) }))) {
      const quarters = decoder.push(encodeMtcQuarterFrames(time, rateCode).flat());
      expect(quarters).toEqual([{ kind: 'quarter', rateCode, ...time }]);
      expect(decoder.push(encodeMtcFullFrame(time, rateCode))).toEqual([{ kind: 'full', rateCode, ...time }]);
    }
    // Four times of eight quarter messages each.
    expect(decoder.quarterFrameCount).toBe(32);
    expect(decoder.fullFrameCount).toBe(4);
    expect(decoder.invalidMessageCount).toBe(0);
  });

  it('assembles a sequence split over datagrams, and only a sequence that starts at piece 0', () => {
    const decoder = createMtcDecoder();
    const messages = encodeMtcQuarterFrames({ hours: 1, minutes: 2, seconds: 3, frames: 4 }, 1);
    // Pieces 3 to 7 arrive while piece 0 is expected, so each is dropped and the decoder still
    // waits for piece 0.
    expect(decoder.push(messages.slice(3).flat())).toEqual([]);
    for (const message of messages) expect(decoder.push(message).length).toBe(message === messages[7] ? 1 : 0);
  });

  // The encoders don't check ranges, and 25 and 61 fit their bit masks, so these bytes reach the
  // decoder unchanged.
  it.each([
    ['a truncated SysEx', [0xf0, 0x7f, 0x7f, 0x01, 0x01, 0x21]],
    ['a full frame of the wrong length', [0xf0, 0x7f, 0x7f, 0x01, 0x01, 0x21, 0x00, 0x00, 0xf7]],
    ['a quarter frame without its data byte', [0xf1]],
    ['stray data bytes', [0x12, 0x34]],
    ['a full frame naming frame 25 at 25 fps', encodeMtcFullFrame({ hours: 1, minutes: 0, seconds: 0, frames: 25 }, 1)],
    ['a full frame naming minute 61', encodeMtcFullFrame({ hours: 1, minutes: 61, seconds: 0, frames: 0 }, 3)],
  ])('counts %s as invalid and carries on', (_name, bytes) => {
    const decoder = createMtcDecoder();
    expect(decoder.push(bytes)).toEqual([]);
    // Not an exact count, because the two stray bytes are counted one by one.
    expect(decoder.invalidMessageCount).toBeGreaterThan(0);
    expect(decoder.push(encodeMtcFullFrame({ hours: 2, minutes: 0, seconds: 0, frames: 0 }, 1))).toHaveLength(1);
  });

  it('skips other MIDI messages, real-time bytes and other SysEx without counting them', () => {
    const decoder = createMtcDecoder();
    const out = decoder.push([0x90, 60, 100, 0xf8, 0xf0, 0x43, 0x10, 0xf7, ...encodeMtcFullFrame({ hours: 0, minutes: 0, seconds: 10, frames: 0 }, 1)]);
    expect(out).toEqual([{ kind: 'full', rateCode: 1, hours: 0, minutes: 0, seconds: 10, frames: 0 }]);
    expect(decoder.invalidMessageCount).toBe(0);
  });
});
