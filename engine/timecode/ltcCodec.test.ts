/*
 * Holds the LTC encoder and decoder to each other: audio rendered from a start label is cut into
 * blocks, pushed through a decoder, and the labels read are compared with a list counted up from
 * the same start. That list comes from the codec's own `nextLtcTime`, so its counting is checked
 * separately against labels written out by hand, as is the sync word. Further tests damage the
 * signal with silence or noise, or check the frame positions and the detected rate.
 */
import { describe, expect, it } from 'vitest';
import { createLtcDecoder, createLtcEncoder, formatLtcTime, ltcFrameBits, nextLtcTime, type LtcRate, type LtcTime } from './ltcCodec';

/**
 * At this rate a frame lasts 2000 samples at 24 fps, 1920 at 25 and 1600 at 30, but 1601.6 at
 * 29.97, where frame edges fall between samples.
 */
const SR = 48000;

function parse(text: string): LtcTime {
  const [hours, minutes, seconds, frames] = text.split(/[:;]/).map(Number);
  return { hours, minutes, seconds, frames };
}

/**
 * The list includes `start` itself. With '29.97df' from 00:00:59:29 and a count of 2 it is
 * 00:00:59;29, 00:01:00;02.
 */
function expectedLabels(start: string, rate: LtcRate, count: number): string[] {
  const out: string[] = [];
  let time = parse(start);
  for (let i = 0; i < count; i += 1) {
    out.push(formatLtcTime(time, rate === '29.97df'));
    time = nextLtcTime(time, rate);
  }
  return out;
}

interface Run {
  rate: LtcRate;
  start: string;
  frames: number;
  levelDbfs?: number;
  speed?: number;
  invert?: boolean;
  blocks?: number[];
}

function roundTrip(run: Run) {
  const encoder = createLtcEncoder({ rate: run.rate, start: parse(run.start), sampleRate: SR, levelDbfs: run.levelDbfs ?? -18, speed: run.speed });
  const fps = run.rate === '24' ? 24 : run.rate === '25' ? 25 : run.rate === '30' ? 30 : 30000 / 1001;
  // The extra half frame carries the signal past the end of the last wanted frame without
  // completing another, so exactly `run.frames` labels are due. Ten frames at 25 fps make 10.5 ×
  // 1920 = 20160 samples; a speed below 1 stretches the frames and so needs more.
  const total = Math.ceil(((run.frames + 0.5) * SR) / (fps * (run.speed ?? 1)));
  const samples = encoder.render(total);
  // LTC carries its bits in the spacing of the level changes and not in their direction, so a
  // flipped signal must read the same.
  if (run.invert) for (let i = 0; i < samples.length; i += 1) samples[i] = -samples[i];
  const decoder = createLtcDecoder(SR);
  const blocks = run.blocks ?? [SR];
  const frames = [];
  let at = 0;
  let b = 0;
  while (at < samples.length) {
    // Sizes are taken in turn and start over when used up; `subarray` shortens the last block.
    // With a size of 1 the decoder has to carry its whole state from push to push.
    const size = blocks[b++ % blocks.length];
    frames.push(...decoder.push(samples.subarray(at, at + size)));
    at += size;
  }
  return { frames, decoder };
}

describe('LTC frame bits', () => {
  it('ends each frame with the sync word and keeps the count of zero bits even', () => {
    for (const rate of ['24', '25', '29.97df', '30'] as LtcRate[]) {
      const bits = ltcFrameBits(parse('13:47:29:17'), rate);
      expect(Array.from(bits.slice(64)).join('')).toBe('0011111111111101');
      // Each bit starts with a level change and a one has another in its middle. With 80 bits, an
      // even count of zeros means an even count of ones, so the changes in a frame add up to an
      // even number and the next frame starts at the same polarity.
      expect(Array.from(bits).filter((bit) => bit === 0).length % 2).toBe(0);
      expect(bits[10]).toBe(rate === '29.97df' ? 1 : 0);
    }
  });

  it('counts drop-frame labels over the minute edge and wraps the day', () => {
    // Drop-frame skips the labels ;00 and ;01 at the start of a minute, except in every tenth
    // minute, which the second line covers.
    expect(formatLtcTime(nextLtcTime(parse('00:00:59:29'), '29.97df'), true)).toBe('00:01:00;02');
    expect(formatLtcTime(nextLtcTime(parse('00:09:59:29'), '29.97df'), true)).toBe('00:10:00;00');
    expect(formatLtcTime(nextLtcTime(parse('23:59:59:24'), '25'), false)).toBe('00:00:00:00');
  });
});

describe('LTC round trip', () => {
  const cases: Array<[string, Run]> = [
    ['24 fps across midnight', { rate: '24', start: '23:59:59:20', frames: 10 }],
    ['25 fps across midnight', { rate: '25', start: '23:59:59:20', frames: 10 }],
    ['30 fps across midnight', { rate: '30', start: '23:59:59:25', frames: 10 }],
    ['29.97 non-drop across midnight', { rate: '29.97ndf', start: '23:59:59:25', frames: 10 }],
    ['29.97 drop-frame over the minute edge', { rate: '29.97df', start: '00:00:59:27', frames: 8 }],
    ['29.97 drop-frame across midnight', { rate: '29.97df', start: '23:59:59:27', frames: 8 }],
    ['inverted polarity', { rate: '25', start: '01:00:00:00', frames: 12, invert: true }],
    ['-40 dBFS', { rate: '30', start: '01:00:00:00', frames: 12, levelDbfs: -40 }],
    ['-40 dBFS inverted at drop-frame', { rate: '29.97df', start: '00:00:59:27', frames: 8, levelDbfs: -40, invert: true }],
    ['0.9x speed at 24 fps', { rate: '24', start: '10:00:00:00', frames: 12, speed: 0.9 }],
    ['1.1x speed at 30 fps', { rate: '30', start: '10:00:00:00', frames: 12, speed: 1.1 }],
    ['0.9x speed at 30 fps', { rate: '30', start: '10:00:00:00', frames: 12, speed: 0.9 }],
    ['1.1x speed at 24 fps', { rate: '24', start: '10:00:00:00', frames: 12, speed: 1.1 }],
    ['blocks of odd sizes', { rate: '25', start: '00:59:59:20', frames: 12, blocks: [1, 7, 333, 3, 1999, 17] }],
  ];
  it.each(cases)('%s', (_name, run) => {
    const { frames } = roundTrip(run);
    // The first frame is read once its sync word has been seen after a whole frame of bits.
    expect(frames.map((frame) => frame.timecode)).toEqual(expectedLabels(run.start, run.rate, run.frames));
    expect(frames.every((frame) => frame.dropFrame === (run.rate === '29.97df'))).toBe(true);
  });

  it('reads every frame on both sides of a second of silence, the last before it and the first after', () => {
    const encoder = createLtcEncoder({ rate: '25', start: parse('01:02:03:04'), sampleRate: SR, levelDbfs: -18 });
    const samples = encoder.render(4 * SR + 100);
    // Two seconds are exactly 50 frames, so the silence begins and ends on frame edges. Frames 50
    // to 74 are lost, and reading resumes with frame 75, three seconds after the start label:
    // 01:02:06:04.
    samples.fill(0, 2 * SR, 3 * SR);
    const decoder = createLtcDecoder(SR);
    const read: string[] = [];
    for (let at = 0; at < samples.length; at += 960) read.push(...decoder.push(samples.subarray(at, at + 960)).map((frame) => frame.timecode));
    expect(read).toEqual([...expectedLabels('01:02:03:04', '25', 50), ...expectedLabels('01:02:06:04', '25', 25)]);
  });

  it.each(['25', '30'] as LtcRate[])('reads LTC at %s fps buried in louder noise without a wrong label', (rate) => {
    const encoder = createLtcEncoder({ rate, start: parse('01:00:00:00'), sampleRate: SR, levelDbfs: -6 });
    const samples = encoder.render(10 * SR);
    let seed = 1;
    // Uniform noise whose peaks reach 1.2 times the signal's level.
    for (let i = 0; i < samples.length; i += 1) {
      // The fixed seed gives the same noise on every run, so a failure can be repeated.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      samples[i] += (seed / 2147483648 - 0.5) * 1.2;
    }
    const decoder = createLtcDecoder(SR);
    const read: string[] = [];
    for (let at = 0; at < samples.length; at += 960) read.push(...decoder.push(samples.subarray(at, at + 960)).map((frame) => frame.timecode));
    const sent = new Set(expectedLabels('01:00:00:00', rate, 10 * Number(rate)));
    // Frames may be missed in the noise, but a label that was never sent is a failure. At 25 fps
    // 250 labels are sent and more than 175 must be read.
    expect(read.filter((label) => !sent.has(label))).toEqual([]);
    expect(read.length).toBeGreaterThan(0.7 * sent.size);
  });

  it('places each frame at the sample where its first bit began', () => {
    const { frames } = roundTrip({ rate: '25', start: '01:00:00:00', frames: 5 });
    frames.forEach((frame, index) => expect(Math.abs(frame.samplePosition - index * (SR / 25))).toBeLessThanOrEqual(1));
  });

  it.each([
    ['24', '24'],
    ['25', '25'],
    ['30', '30'],
    ['29.97ndf', '29.97ndf'],
    ['29.97df', '29.97df'],
  ] as Array<[LtcRate, LtcRate]>)('detects %s by its frame period', (rate, detected) => {
    // Both 29.97 rates have the same frame period, and 40 frames from 00:00:10:00 reach no minute
    // edge where their labels would differ, so only the bits inside the frames can tell them
    // apart.
    const { decoder } = roundTrip({ rate, start: '00:00:10:00', frames: 40 });
    expect(decoder.detectedRate()).toBe(detected);
  });

  it('reads nothing from silence or noise and never throws on it', () => {
    const decoder = createLtcDecoder(SR);
    expect(decoder.push(new Float32Array(SR))).toEqual([]);
    const noise = new Float32Array(SR);
    let seed = 7;
    for (let i = 0; i < noise.length; i += 1) {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      noise[i] = (seed / 2147483648 - 0.5) * 0.5;
    }
    // The same decoder has just been through the silence, so this also covers noise setting in
    // after a quiet stretch.
    expect(decoder.push(noise)).toEqual([]);
    expect(decoder.detectedRate()).toBeNull();
  });
});
