/*
 * Checks the canvas geometry against pixel values worked out by hand, from fit modes through crop
 * and scale to unusable stored values. Opacity cases run transitionOpacity and
 * computeVisualPresentation together, so they fail if either one changes. Whole-pixel results are
 * compared exactly, and those that may carry rounding error with toBeCloseTo.
 */
import { describe, expect, it } from 'vitest';
import { computeVisualPresentation, DEFAULT_VISUAL_GEOMETRY, resolveCanvasSize } from './computeVisualPresentation';
import { transitionOpacity } from './transitionOpacity';

const canvas = { width: 1920, height: 1080 };
/**
 * The merge is shallow, so a case that changes the crop has to give all four sides.
 */
const geometry = (changes: Record<string, unknown>) => ({ ...DEFAULT_VISUAL_GEOMETRY, ...changes });

describe('computeVisualPresentation', () => {
  // The square source has ratios 19.2 and 10.8. Fit takes 10.8, giving a width of 1080 and x = 960
  // − 540 = 420; fill takes 19.2, giving a height of 1920 and y = 540 − 960 = −420.
  it.each([
    // fit mode, source, expected box {x, y, width, height}
    ['fit, same aspect: fills the canvas', 'fit', { width: 320, height: 180 }, { x: 0, y: 0, width: 1920, height: 1080 }],
    ['fit, square source: pillarboxed', 'fit', { width: 100, height: 100 }, { x: 420, y: 0, width: 1080, height: 1080 }],
    ['fill, square source: overflows the sides', 'fill', { width: 100, height: 100 }, { x: 0, y: -420, width: 1920, height: 1920 }],
    ['stretch, square source: exactly the canvas', 'stretch', { width: 100, height: 100 }, { x: 0, y: 0, width: 1920, height: 1080 }],
  ])('%s', (_name, fit, source, box) => {
    const result = computeVisualPresentation(geometry({ fit_mode: fit }), source, canvas);
    expect(result.box).toEqual({ ...box, rotationDegrees: 0 });
    // Without a crop the picture covers its box exactly. The offsets must be plain 0, since
    // toEqual tells −0 from 0.
    expect(result.media).toEqual({ x: 0, y: 0, width: box.width, height: box.height });
  });

  it('places a scaled box by its centre and shifts the picture by the cropped-off parts', () => {
    const result = computeVisualPresentation(
      geometry({ position_x: 0.25, position_y: 0.75, scale: 0.5, crop: { top: 0.1, right: 0, bottom: 0.1, left: 0.5 } }),
      { width: 200, height: 100 },
      { width: 1000, height: 1000 },
    );
    // Cropped source 100 × 80, fitted by the smaller ratio (1000 / 100 = 10), then halved: 5.
    expect(result.box).toEqual({ x: 0, y: 550, width: 500, height: 400, rotationDegrees: 0 });
    // At scale 5 the cropped left half is 100 × 5 = 500 pixels and the top tenth is 10 × 5 = 50.
    expect(result.media).toEqual({ x: -500, y: -50, width: 1000, height: 500 });
  });

  it('makes stored values safe to draw', () => {
    const result = computeVisualPresentation(
      { fit_mode: '', position_x: Number.NaN, position_y: 0.5, scale: -2, rotation_degrees: Number.POSITIVE_INFINITY, opacity: 3, crop: { top: 0, right: 0.8, bottom: 0, left: 0.6 } },
      { width: 100, height: 100 },
      { width: 0, height: 0 },
    );
    // One zero-sized canvas is replaced as a whole, and the box values below are measured on the
    // replacement.
    expect(result.canvasSize).toEqual({ width: 1920, height: 1080 });
    expect(result.opacity).toBe(1);
    expect(result.box.rotationDegrees).toBe(0);
    // Right crop held to 1 − left leaves nothing: the cropped source is kept at 1 × 100 and fits by height.
    expect(result.box.width).toBeCloseTo(10.8);
    // The height ratio 1080 / 100 = 10.8 is far below the width ratio 1920 / 1, so it scales both
    // sides. The scale of −2 counts as 1.
    expect(result.box.height).toBeCloseTo(1080);
    expect(result.box.x).toBeCloseTo(960 - 5.4);
  });

  it('falls back to the canvas size for a source without a size', () => {
    expect(computeVisualPresentation(null, null, canvas).sourceSize).toEqual(canvas);
  });

  // Entering at 250 gives 0.25 × 0.8 = 0.2 and leaving gives 0.75 × 0.8 = 0.6. Progress of 1500
  // must be capped before the multiplication: capping only the product would give 1, not 0.8.
  it.each([
    [{ kind: 'enter', progress_permillage: 250 }, 0.2],
    [{ kind: 'exit', progress_permillage: 250 }, 0.6],
    [{ kind: 'enter', progress_permillage: 1500 }, 0.8],
    [{ kind: 'other', progress_permillage: 250 }, 0.8],
    [null, 0.8],
  ])('transition %j at geometry opacity 0.8 draws at %s', (transition, expected) => {
    const result = computeVisualPresentation(geometry({ opacity: 0.8 }), null, canvas, transitionOpacity(transition));
    expect(result.opacity).toBeCloseTo(expected);
  });

  // One unusable side discards both, so a valid height is not combined with a fallback width.
  it.each([
    [{ width: 1280, height: 720 }, { width: 1280, height: 720 }],
    [{ width: 0, height: 1080 }, { width: 1920, height: 1080 }],
    [{ width: 1280, height: -1 }, { width: 1920, height: 1080 }],
    [null, { width: 1920, height: 1080 }],
  ])('resolveCanvasSize(%j)', (given, expected) => {
    expect(resolveCanvasSize(given)).toEqual(expected);
  });
});
