/*
 * Checks how a mapping surface becomes a placed and warped piece of the canvas, along with the
 * clamping that keeps its input in range and the choice between a stored mapping and the identity
 * one. The layout tests read the numbers back out of the style string, so they cover the rounded
 * value that the page receives and not just the raw matrix. `landing` then adds the piece's own
 * position to the warped point, which gives canvas pixels that can be compared with the quad.
 */
import { describe, expect, it } from 'vitest';
import type { MappingSurface } from '../../common/engineTypes';
import { buildIdentityOutputMapping, deriveEffectiveMapping } from './buildIdentityOutputMapping';
import { clampDestinationQuad, clampSourceRegion } from './clampSourceRegion';
import { computeSurfaceLayout } from './computeSurfaceLayout';
import { quadToPixels } from './quadToPixels';

const CANVAS = { width: 1920, height: 1080 };
const FULL_QUAD = { top_left: { x: 0, y: 0 }, top_right: { x: 1, y: 0 }, bottom_right: { x: 1, y: 1 }, bottom_left: { x: 0, y: 1 } };

/**
 * Overrides replace whole fields: a test that passes `source_region` or `destination_quad` must
 * give it in full, because nested values are not merged.
 */
function surface(overrides: Partial<MappingSurface> = {}): MappingSurface {
  return { id: 's1', name: 'Surface 1', enabled: true, source_region: { x: 0, y: 0, width: 1, height: 1 }, destination_quad: FULL_QUAD, opacity: 1, ...overrides };
}

const numbersOf = (transform: string) => transform.slice('matrix3d('.length, -1).split(', ').map(Number);

/**
 * u and v are measured from the piece's own top-left corner, not from the canvas. The warp works
 * about that corner, so srcX and srcY are added only after the division by w.
 */
function landing(transform: string, srcX: number, srcY: number, u: number, v: number): [number, number] {
  const m = numbersOf(transform);
  const w = m[3] * u + m[7] * v + m[15];
  return [srcX + (m[0] * u + m[4] * v + m[12]) / w, srcY + (m[1] * u + m[5] * v + m[13]) / w];
}

describe('computeSurfaceLayout', () => {
  it('leaves the identity surface unwarped on any canvas', () => {
    // The tiny 3 × 7 canvas shows that the result does not depend on a common size or on a
    // landscape shape.
    for (const canvas of [CANVAS, { width: 1280, height: 720 }, { width: 3, height: 7 }]) {
      const layout = computeSurfaceLayout(buildIdentityOutputMapping('main').surfaces[0], canvas);
      expect(numbersOf(layout.transform)).toEqual([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);
      expect(layout).toMatchObject({ srcX: 0, srcY: 0, srcW: canvas.width, srcH: canvas.height, opacity: 1 });
    }
  });

  it('shows the right half of the content on the left half of the canvas', () => {
    const layout = computeSurfaceLayout(
      surface({
        source_region: { x: 0.5, y: 0, width: 0.5, height: 1 },
        destination_quad: { top_left: { x: 0, y: 0 }, top_right: { x: 0.5, y: 0 }, bottom_right: { x: 0.5, y: 1 }, bottom_left: { x: 0, y: 1 } },
      }),
      CANVAS,
    );
    expect(layout).toMatchObject({ srcX: 960, srcY: 0, srcW: 960, srcH: 1080 });
    // The piece starts at x = 960 and its target at 0, so the warp is a shift by -960: 960 + (0 -
    // 960) = 0. The opposite corner gives 960 + (960 - 960) = 960.
    expect(landing(layout.transform, layout.srcX, layout.srcY, 0, 0)).toEqual([0, 0]);
    expect(landing(layout.transform, layout.srcX, layout.srcY, 960, 1080)).toEqual([960, 1080]);
  });

  it('lands the region corners on a keystoned quad wherever the region lies', () => {
    const quad = { top_left: { x: 0.1, y: 0.05 }, top_right: { x: 0.8, y: 0.2 }, bottom_right: { x: 0.9, y: 0.95 }, bottom_left: { x: 0, y: 1 } };
    // This region starts at (480, 270) and measures 960 × 540 pixels. An offset from the canvas
    // origin makes the test fail if the quad is not shifted into the piece's own coordinates
    // before the solve.
    const layout = computeSurfaceLayout(surface({ source_region: { x: 0.25, y: 0.25, width: 0.5, height: 0.5 }, destination_quad: quad }), CANVAS);
    const px = quadToPixels(quad, CANVAS);
    const corners: Array<[number, number, { x: number; y: number }]> = [
      [0, 0, px.top_left],
      [layout.srcW, 0, px.top_right],
      [layout.srcW, layout.srcH, px.bottom_right],
      [0, layout.srcH, px.bottom_left],
    ];
    for (const [u, v, d] of corners) {
      const [x, y] = landing(layout.transform, layout.srcX, layout.srcY, u, v);
      // The eight-decimal rounding of the style value moves a corner by a few thousandths of a pixel.
      expect(Math.abs(x - d.x)).toBeLessThan(0.01);
      expect(Math.abs(y - d.y)).toBeLessThan(0.01);
    }
  });

  it('draws a region pushed off the canvas 1 pixel wide at its right edge', () => {
    // The corner x = 1.2 is held to 1, which leaves a width of min(1 - 1, 0.5) = 0. The layout
    // then raises the pixel width from 0 to 1.
    const layout = computeSurfaceLayout(surface({ source_region: { x: 1.2, y: 0, width: 0.5, height: 1 } }), CANVAS);
    expect(layout).toMatchObject({ srcX: 1920, srcW: 1 });
  });

  // An opacity that is not a finite number counts as fully opaque, so a NaN does not make the
  // surface vanish; finite values are held to 0 to 1.
  it.each([
    [1.7, 1],
    [Number.NaN, 1],
    [-0.2, 0],
    [0.4, 0.4],
  ])('holds opacity %s to %s', (opacity, expected) => {
    expect(computeSurfaceLayout(surface({ opacity }), CANVAS).opacity).toBe(expected);
  });

  it('draws a collapsed quad unwarped in its own place', () => {
    const point = { x: 0.3, y: 0.3 };
    const layout = computeSurfaceLayout(
      surface({ source_region: { x: 0.5, y: 0.5, width: 0.25, height: 0.25 }, destination_quad: { top_left: point, top_right: point, bottom_right: point, bottom_left: point } }),
      CANVAS,
    );
    expect(numbersOf(layout.transform)).toEqual([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);
    // The piece stays at its source position, 0.5 · 1920 = 960 and 0.5 · 1080 = 540, and does not
    // move to the collapsed point at (576, 324).
    expect(layout).toMatchObject({ srcX: 960, srcY: 540 });
  });
});

describe('clampSourceRegion and clampDestinationQuad', () => {
  // The corner is held first and the size is then cut to the room left beyond it. In the second
  // row y = 0.75 leaves a height of min(0.25, 0.5) = 0.25, while x = -0.5 becomes 0 and the width
  // of 2 becomes 1. Negative sizes end at 0.
  it.each([
    [{ x: 1.2, y: 0, width: 0.5, height: 1 }, { x: 1, y: 0, width: 0, height: 1 }],
    [{ x: -0.5, y: 0.75, width: 2, height: 0.5 }, { x: 0, y: 0.75, width: 1, height: 0.25 }],
    [{ x: 0.2, y: 0.2, width: -1, height: 0.3 }, { x: 0.2, y: 0.2, width: 0, height: 0.3 }],
  ])('holds %o to %o', (region, expected) => {
    expect(clampSourceRegion(region)).toEqual(expected);
  });

  // Infinity lands on 0 and not on 1, because only finite numbers reach the clamp; 1.4 is finite
  // and is held to 1.
  it('turns non-numbers into 0 and holds the rest to the canvas', () => {
    const result = clampDestinationQuad({
      top_left: { x: -0.1, y: Number.NaN },
      top_right: { x: 1.4, y: 0.5 },
      bottom_right: { x: Infinity, y: 0.9 },
      bottom_left: { x: 0.2, y: 0.8 },
    });
    expect(result).toEqual({ top_left: { x: 0, y: 0 }, top_right: { x: 1, y: 0.5 }, bottom_right: { x: 0, y: 0.9 }, bottom_left: { x: 0.2, y: 0.8 } });
  });
});

describe('deriveEffectiveMapping', () => {
  // The id `a` differs from the identity surface's id, so the first surface's id alone tells which
  // mapping was chosen.
  const stored = { logical_output_id: 'main', enabled: true, surfaces: [surface({ id: 'a' })] };
  it.each([
    ['no mapping', null, 'identity-output-surface'],
    ['a disabled mapping', { ...stored, enabled: false }, 'identity-output-surface'],
    ['a mapping whose surfaces are all disabled', { ...stored, surfaces: [surface({ id: 'a', enabled: false })] }, 'identity-output-surface'],
    ['an enabled mapping with an enabled surface', stored, 'a'],
  ])('%s draws through its surface %3$s', (_name, mapping, surfaceId) => {
    // The output id is passed separately because a null mapping carries none to copy.
    const result = deriveEffectiveMapping(mapping, 'main');
    expect(result.surfaces[0].id).toBe(surfaceId);
    expect(result.logical_output_id).toBe('main');
  });

  it('names the identity surface for the operator', () => {
    expect(buildIdentityOutputMapping('side').surfaces[0]).toMatchObject({ id: 'identity-output-surface', name: 'Identity Output', opacity: 1 });
  });
});
