import { describe, expect, it } from 'vitest';
import { createEngineClockEstimate, engineTimeNowMs } from './EngineClockCalibration';

describe('the engine clock estimate', () => {
  // Engine clock = local clock + 10 000 ms; each reading arrives `delay` ms after it was taken.
  const reading = (localMs: number, delayMs: number) => [localMs - delayMs + 10_000, localMs] as const;

  it('holds to the fastest reading, so late ones do not move the engine time', () => {
    const estimate = createEngineClockEstimate();
    const seen = [
      [1000, 12],
      [1100, 2],
      [1200, 60],
      [1300, 35],
    ].map(([at, delay]) => engineTimeNowMs({ current: estimate.take(...reading(at, delay)) }, 1400));
    expect(seen).toEqual([11_388, 11_398, 11_398, 11_398]);
  });

  it('lets a fast reading go after its lifetime, and a restarted engine clock take over', () => {
    const estimate = createEngineClockEstimate(5000);
    estimate.take(...reading(1000, 1));
    expect(estimate.take(...reading(5000, 20))).toEqual({ monotonicMs: 14_999, receivedAtLocalMs: 5000 });
    expect(estimate.take(...reading(6500, 20))).toEqual({ monotonicMs: 16_480, receivedAtLocalMs: 6500 });
    // The engine started again: its clock now reads 9000 ms behind the old one.
    estimate.take(6600 - 9000 + 10_000 - 3, 6600);
    const after = estimate.take(12_000 - 9000 + 10_000 - 3, 12_000);
    expect(after.monotonicMs - after.receivedAtLocalMs).toBe(10_000 - 9000 - 3);
  });
});
