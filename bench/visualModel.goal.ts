// One output frame of the visual model for 16 layers. Goal: computeVisualPresentation and
// transitionOpacity for all of them together under 0.1 ms.
import { expect, it } from 'vitest';
import { computeVisualPresentation, DEFAULT_VISUAL_GEOMETRY } from '../common/computeVisualPresentation';
import { transitionOpacity } from '../renderer/visual-output/transitionOpacity';
import { reportBelow, timeMedian } from './measure';

const canvas = { width: 1920, height: 1080 };
/**
 * The layers differ so that one frame mixes the cases: fit modes repeat every three layers, scale
 * runs from 0.5 to 1.4375, and even layers are entering at 0 to 700 permillage while odd ones pass
 * a null transition.
 */
const layers = Array.from({ length: 16 }, (_, i) => ({
  geometry: { ...DEFAULT_VISUAL_GEOMETRY, fit_mode: ['fit', 'fill', 'stretch'][i % 3]!, scale: 0.5 + i / 16, crop: { top: 0.05, right: 0.1, bottom: 0, left: 0.02 }, opacity: 0.9 },
  source: { width: 1280 + i, height: 720 },
  transition: i % 2 === 0 ? { kind: 'enter', progress_permillage: i * 50 } : null,
}));

it('draws one frame of 16 layers under 0.1 ms', async () => {
  // A single frame is too short to time reliably, so each timed run repeats it 1000 times, which
  // makes 16,000 layer computations.
  const frames = 1000;
  const total = await timeMedian(() => {
    for (let f = 0; f < frames; f += 1) {
      for (const layer of layers) computeVisualPresentation(layer.geometry, layer.source, canvas, transitionOpacity(layer.transition));
    }
  });
  // Dividing by the frame count gives the time of one frame: a run of 50 ms counts as 0.05 ms.
  expect(reportBelow('one frame of the visual model for 16 layers', total / frames, 0.1)).toBe(true);
});
