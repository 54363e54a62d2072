// One output frame of the mapping renderer's geometry for 16 keystoned surfaces. Goal: the 16
// homographies together under 0.05 ms.
import { expect, it } from 'vitest';
import { computeHomographyMatrix } from '../renderer/visual-output/computeHomographyMatrix';
import { reportBelow, timeMedian } from './measure';

const surfaces = Array.from({ length: 16 }, (_, i) => {
  // Repeatable offset from 0 to 0.049: for i = 1, k = 1 it is 48 % 50 / 1000 = 0.048. That is
  // small enough to keep the four corners in order.
  const jitter = (k: number) => ((i * 37 + k * 11) % 50) / 1000;
  return {
    source: { x: 0, y: 0, width: 480 + i, height: 270 },
    quad: {
      top_left: { x: 0 + jitter(1) * 1920, y: 0 + jitter(2) * 1080 },
      top_right: { x: (0.8 - jitter(3)) * 1920, y: (0.2 + jitter(4)) * 1080 },
      bottom_right: { x: (1 - jitter(5)) * 1920, y: (1 - jitter(6)) * 1080 },
      bottom_left: { x: jitter(7) * 1920, y: (1 - jitter(8)) * 1080 },
    },
  };
});

it('computes one frame of 16 surface homographies under 0.05 ms', async () => {
  const frames = 2000;
  let sink = 0;
  const total = await timeMedian(() => {
    for (let f = 0; f < frames; f += 1) {
      // Summing one matrix entry keeps the results in use, and a single non-finite entry leaves
      // the sum non-finite for the check below.
      for (const surface of surfaces) sink += computeHomographyMatrix(surface.source, surface.quad)[0];
    }
  });
  expect(Number.isFinite(sink)).toBe(true);
  // The median covers 2000 frames, so it is divided back to one: 80 ms gives 0.04 ms, which meets
  // the limit.
  expect(reportBelow('one frame of 16 surface homographies', total / frames, 0.05)).toBe(true);
});
