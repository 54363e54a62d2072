// Goals of timecode: the LTC decoder reads an hour of 48 kHz LTC at 29.97 drop-frame in at most a
// hundredth of its length (100× real time or better), and the window's timecode simulation works
// out one frame step over 10,000 cues with metadata within 2 ms.
import { performance } from 'node:perf_hooks';
import { expect, it } from 'vitest';
import { createLtcDecoder, createLtcEncoder } from '../engine/timecode/ltcCodec';
import { importAsShipped, reportBelow, reportRatio, timeMedian } from './measure';

const SAMPLE_RATE = 48_000;
const HOUR_MS = 3_600_000;

it('decodes an hour of 29.97 drop-frame LTC at 100x real time or better', () => {
  const encoder = createLtcEncoder({ rate: '29.97df', start: { hours: 0, minutes: 0, seconds: 0, frames: 0 }, sampleRate: SAMPLE_RATE, levelDbfs: -18 });
  const decoder = createLtcDecoder(SAMPLE_RATE);
  // The signal is made a second at a time (not timed); only the decoder's work is counted.
  const block = new Float32Array(SAMPLE_RATE);
  let decodeMs = 0;
  let frames = 0;
  let last = '';
  for (let second = 0; second < HOUR_MS / 1000; second += 1) {
    encoder.renderInto(block, 0, block.length);
    const start = performance.now();
    const read = decoder.push(block);
    decodeMs += performance.now() - start;
    frames += read.length;
    if (read.length > 0) last = read[read.length - 1].timecode;
  }
  // An hour of clock time at 30000/1001 frames per second: 107,892 frames, the last near 01:00:00;00.
  expect(frames).toBeGreaterThan(107_880);
  expect(last.startsWith('00:59:59;') || last.startsWith('01:00:00;')).toBe(true);
  expect(reportRatio('LTC decoder, 60 min of 48 kHz 29.97 DF against its length', decodeMs, HOUR_MS, 0.01)).toBe(true);
}, 600_000);

interface SimulationModule {
  computeTimecodeSimulationResult: typeof import('../renderer/timecode/timecodeSimulation').computeTimecodeSimulationResult;
  DEFAULT_TIMECODE_SIMULATION_STATE: typeof import('../renderer/timecode/timecodeSimulation').DEFAULT_TIMECODE_SIMULATION_STATE;
}

it('works out a simulation frame step over 10,000 cues with metadata within 2 ms', async () => {
  const { computeTimecodeSimulationResult, DEFAULT_TIMECODE_SIMULATION_STATE } = await importAsShipped<SimulationModule>('timecodeSimulation', ['./renderer/timecode/timecodeSimulation.ts']);
  const two = (value: number) => String(value).padStart(2, '0');
  const cues = Array.from({ length: 10_000 }, (_, i) => ({
    id: `cue-${i}`,
    name: `Cue ${i}`,
    timecode_metadata: { enabled: true, start_timecode: `${two(Math.floor(i / 3600))}:${two(Math.floor(i / 60) % 60)}:${two(i % 60)}:${two(i % 25)}` },
  }));
  let frame = 0;
  const step = () => {
    frame += 1;
    computeTimecodeSimulationResult({ ...DEFAULT_TIMECODE_SIMULATION_STATE, enabled: true, running: true, currentFrame: 90_000 + frame }, cues);
  };
  const median = await timeMedian(step, 60, 5);
  expect(reportBelow('Timecode simulation frame step, 10,000 cues with metadata', median, 2)).toBe(true);
});
