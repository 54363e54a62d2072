// The decoder against libltc on the same samples: LTC that libltc encoded, cut by a gap, dropped
// in level or flipped in polarity at every place within a frame, must give every frame libltc
// reads from it, the last before the fault and the first after included.
import { describe, expect, it } from 'vitest';
import { hasLibltc, libltcDecode, libltcEncode } from '../testing/libltc';
import { createLtcDecoder, formatLtcTime, nextLtcTime, type LtcTime } from './ltcCodec';

const SR = 48000;
const SECONDS = 3.5;
const FAULT_AT = 1.5 * SR;
const RATES = [24, 25, 30] as const;
type Fps = (typeof RATES)[number];

function ours(samples: Float32Array): string[] {
  const decoder = createLtcDecoder(SR);
  const labels: string[] = [];
  // Blocks the size the virtual input's datagrams have.
  for (let at = 0; at < samples.length; at += 960) labels.push(...decoder.push(samples.subarray(at, at + 960)).map((frame) => frame.timecode));
  return labels;
}

function parse(text: string): LtcTime {
  const [hours, minutes, seconds, frames] = text.split(':').map(Number);
  return { hours, minutes, seconds, frames };
}

/** The labels libltc encoded, in order. */
function encodedLabels(start: string, fps: Fps, count: number): string[] {
  const labels: string[] = [];
  let time = parse(start);
  for (let i = 0; i < count; i += 1) {
    labels.push(formatLtcTime(time, false));
    time = nextLtcTime(time, String(fps) as '24' | '25' | '30');
  }
  return labels;
}

interface Fault {
  /** Samples silenced, if the fault is a gap: a frame that loses any bit to it is not in the samples. */
  gap?: number | ((fps: Fps) => number);
  apply: (samples: Float32Array, at: number, fps: Fps) => void;
}

const silence = (length: number | ((fps: Fps) => number)): Fault => ({
  gap: length,
  apply: (samples, at, fps) => samples.fill(0, at, at + (typeof length === 'number' ? length : length(fps))),
});

const FAULTS: Array<[string, Fault]> = [
  ['a gap of one frame', silence((fps) => SR / fps)],
  ['a gap of 10 ms', silence(SR / 100)],
  ['a gap of 1 s', silence(SR)],
  [
    'a level drop of 30 dB',
    {
      apply: (samples, at) => {
        for (let i = at; i < samples.length; i += 1) samples[i] *= 10 ** (-30 / 20);
      },
    },
  ],
  [
    'a polarity flip',
    {
      apply: (samples, at) => {
        for (let i = at; i < samples.length; i += 1) samples[i] = -samples[i];
      },
    },
  ],
];

/** Where in the frame the fault falls: bit boundaries, middles and points in between. */
const PLACES = 20;

describe.skipIf(!hasLibltc())('LTC faults, read as libltc reads them', () => {
  it.each(FAULTS)('%s', (_name, fault) => {
    for (const fps of RATES) {
      const clean = libltcEncode({ fps, start: '01:02:03:00', seconds: SECONDS, sampleRate: SR, levelDbfs: -3 });
      const frameLength = SR / fps;
      const labels = encodedLabels('01:02:03:00', fps, Math.floor(SECONDS * fps));
      const failures: string[] = [];
      for (let place = 0; place < PLACES; place += 1) {
        const at = FAULT_AT + Math.round((place * frameLength) / PLACES);
        const samples = clean.slice();
        fault.apply(samples, at, fps);
        const gap = fault.gap === undefined ? 0 : typeof fault.gap === 'number' ? fault.gap : fault.gap(fps);
        // A frame the gap took any bit from (its last half bit aside) is not in the samples.
        const cut = (label: string) => {
          const index = labels.indexOf(label);
          const bits = index * frameLength + 3;
          const lastHalf = (index + 1) * frameLength - frameLength / 160;
          return gap > 0 && at < lastHalf && at + gap > bits;
        };
        const reference = libltcDecode(samples, fps, SR).filter((frame) => !frame.reverse);
        const referenceWrong = new Set(reference.map((frame) => frame.timecode).filter((label) => !labels.includes(label)));
        const wanted = [...new Set(reference.map((frame) => frame.timecode))].filter((label) => labels.includes(label) && !cut(label));
        const read = ours(samples);
        const missing = wanted.filter((label) => !read.includes(label));
        // A flipped or dropped bit can give a frame a wrong label; never one libltc does not also give.
        const wrong = read.filter((label) => !labels.includes(label) && !referenceWrong.has(label));
        if (missing.length > 0 || wrong.length > 0) failures.push(`${fps} fps, fault at sample ${at}: missing ${missing.join(' ')}; wrong ${wrong.join(' ')}`);
      }
      expect(failures).toEqual([]);
    }
  });

  it('reads the last frame before a second of silence and the first after it', () => {
    const samples = libltcEncode({ fps: 25, start: '01:02:03:04', seconds: 4, sampleRate: SR, levelDbfs: -18 });
    samples.fill(0, 2 * SR, 3 * SR);
    const reference = libltcDecode(samples, 25, SR).map((frame) => frame.timecode);
    const read = ours(samples);
    expect(reference).toContain('01:02:05:03');
    expect(read).toEqual(expect.arrayContaining(reference));
    expect(read.slice(read.indexOf('01:02:05:03'), read.indexOf('01:02:05:03') + 2)).toEqual(['01:02:05:03', '01:02:06:04']);
  });
});
