/*
 * Checks how the factor of a live fade combines with a visual's own opacity in the computed
 * presentation.
 */
import { describe, expect, it } from 'vitest';
import { computeVisualPresentation, DEFAULT_VISUAL_GEOMETRY } from '../../common/computeVisualPresentation';
import { transitionOpacity } from './transitionOpacity';

const canvas = { width: 1920, height: 1080 };

describe('transitionOpacity', () => {
  // Progress is held between 0 and 1, so 1500 gives the full 0.8, and a missing progress counts as
  // 0.
  it.each([
    [{ kind: 'enter', progress_permillage: 500 }, 0.4],
    [{ kind: 'exit', progress_permillage: 250 }, 0.6],
    [{ kind: 'enter', progress_permillage: 1500 }, 0.8],
    [{ kind: 'enter' }, 0],
    [null, 0.8],
  ])('transition %j at geometry opacity 0.8 draws at %s', (transition, expected) => {
    expect(computeVisualPresentation({ ...DEFAULT_VISUAL_GEOMETRY, opacity: 0.8 }, null, canvas, transitionOpacity(transition)).opacity).toBeCloseTo(expected);
  });
});
