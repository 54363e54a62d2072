/*
 * Draws tiny pictures through mapping surfaces onto a 64 × 36 canvas and reads single pixels back,
 * holding the page's own rasterizer to its warp, blending and colour rules. Each test runs the
 * whole chain: computeSurfaceLayout lays out a surface, buildMappedLayerDraws turns layouts and
 * layers into triangles, and rasterizeMappedDraws fills them into a pixel buffer. The key 'clip'
 * ties a draw to its picture. The draw helper serves the cases on black; tests with another
 * background or no picture build the chain themselves.
 */
import { describe, expect, it } from 'vitest';
import { computeVisualPresentation, DEFAULT_VISUAL_GEOMETRY } from '../../common/computeVisualPresentation';
import type { MappingSurface } from '../../common/engineTypes';
import { buildMappedLayerDraws } from './buildMappedLayerDraws';
import { computeSurfaceLayout } from './computeSurfaceLayout';
import { yuvToRgb } from './MappedMediaCanvas';
import { rasterizeMappedDraws, type RasterPicture, type RasterTarget } from './rasterizeMappedDraws';

const CANVAS = { width: 64, height: 36 };
const BLACK = [0, 0, 0] as const;

/**
 * The quad lists its corners clockwise from the top left. Both it and the source region are in
 * fractions of the canvas, so 1 is the full width or height.
 */
function surface(source: { x: number; y: number; width: number; height: number }, quad: number[][], opacity = 1): MappingSurface {
  const [tl, tr, br, bl] = quad.map(([x, y]) => ({ x, y }));
  return { id: 's', name: 's', enabled: true, source_region: source, destination_quad: { top_left: tl, top_right: tr, bottom_right: br, bottom_left: bl }, opacity };
}
const WHOLE = { x: 0, y: 0, width: 1, height: 1 };
const SQUARE = [[0, 0], [1, 0], [1, 1], [0, 1]];

/** A picture filling the canvas, drawn through the given surfaces. */
function draw(surfaces: MappingSurface[], picture: RasterPicture, opacity = 1): RasterTarget {
  // Stretch, with the canvas as the picture's size too, makes the layer fill the canvas whatever
  // the picture's real pixel count: a picture two pixels wide gets 32 columns for each.
  const layer = { key: 'clip', zIndex: 0, presentation: computeVisualPresentation({ ...DEFAULT_VISUAL_GEOMETRY, fit_mode: 'stretch' }, CANVAS, CANVAS, opacity) };
  const draws = buildMappedLayerDraws(
    surfaces.map((s) => computeSurfaceLayout(s, CANVAS)),
    [layer],
    CANVAS,
  );
  const target = { data: new Uint8ClampedArray(CANVAS.width * CANVAS.height * 4), width: CANVAS.width, height: CANVAS.height };
  rasterizeMappedDraws(target, draws, new Map([['clip', picture]]), BLACK);
  return target;
}

/**
 * Alpha is left out: the rasterizer sets it to 255 when clearing, and blending does not touch it.
 */
const at = (target: RasterTarget, x: number, y: number) => [...target.data.subarray((y * target.width + x) * 4, (y * target.width + x) * 4 + 3)];

/** Colour pixels: the left half red, the right half blue. */
const halves: RasterPicture = { kind: 'rgba', width: 2, height: 1, data: new Uint8ClampedArray([255, 0, 0, 255, 0, 0, 255, 255]) };

describe('rasterizeMappedDraws', () => {
  it('draws the picture through an unchanged surface where it lies on the canvas', () => {
    const target = draw([surface(WHOLE, SQUARE)], halves);
    expect(at(target, 2, 18)).toEqual([255, 0, 0]);
    // Pixels are sampled at their centres. Column 31 gives 31.5 / 64 = 0.492, the picture's first
    // pixel; column 32 gives 0.508, its second.
    expect(at(target, 31, 5)).toEqual([255, 0, 0]);
    expect(at(target, 32, 30)).toEqual([0, 0, 255]);
    expect(at(target, 63, 35)).toEqual([0, 0, 255]);
  });

  it('lays a half-transparent layer over the background once on every pixel, its triangles sharing their edges', () => {
    const white: RasterPicture = { kind: 'rgba', width: 1, height: 1, data: new Uint8ClampedArray([255, 255, 255, 255]) };
    // Half opacity makes a second pass visible: white over black once is 127.5, rounded to 128,
    // while a pixel filled by both triangles would reach 192. The slanted quad also leaves
    // background around the layer.
    const target = draw([surface(WHOLE, [[0.1, 0.05], [0.93, 0.1], [0.9, 0.97], [0.02, 0.9]])], white, 0.5);
    // Red alone is enough, as white over black is the same in all three channels.
    const values = new Set<number>();
    for (let i = 0; i < target.data.length; i += 4) values.add(target.data[i]);
    // Background, and the layer's one blend: never a pixel blended twice along the diagonal.
    expect([...values].sort((a, b) => a - b)).toEqual([0, 128]);
  });

  it('keeps each surface to its piece of the canvas', () => {
    // Source and destination are the same left half, so the picture is cut and not moved. Column
    // 40 would be blue if the layer were drawn past the surface.
    const target = draw([surface({ x: 0, y: 0, width: 0.5, height: 1 }, [[0, 0], [0.5, 0], [0.5, 1], [0, 1]])], halves);
    expect(at(target, 10, 18)).toEqual([255, 0, 0]);
    expect(at(target, 40, 18)).toEqual([0, 0, 0]);
  });

  it('follows the warp true to its perspective, not a straight blend of its corners', () => {
    // The right edge shortened, as a screen turned away: the picture's middle lands where the warp puts it.
    const quad = [[0, 0], [1, 0.25], [1, 0.75], [0, 1]];
    const m = computeSurfaceLayout(surface(WHOLE, quad), CANVAS).matrix;
    // Takes a canvas point in pixels to where the warp puts it, straight from the matrix, so the
    // expected place does not depend on the rasterizer's triangles.
    const land = (u: number, v: number) => {
      // The matrix is stored column by column, so entries 3, 7 and 15 form the row that gives w.
      // The third column drops out because the point has no depth.
      const w = m[3] * u + m[7] * v + m[15];
      return [(m[0] * u + m[4] * v + m[12]) / w, (m[1] * u + m[5] * v + m[13]) / w];
    };
    /** Where the picture's column u crosses the canvas row y. */
    const crossing = (u: number, y: number) => {
      // Halving works because the landed row grows steadily as v goes down the picture. Forty
      // steps shrink the 36-pixel span far below a pixel.
      let lo = 0;
      let hi = CANVAS.height;
      for (let k = 0; k < 40; k += 1) {
        const mid = (lo + hi) / 2;
        if (land(u, mid)[1] < y) lo = mid;
        else hi = mid;
      }
      return land(u, lo)[0];
    };
    const target = draw([surface(WHOLE, quad)], halves);
    const y = 18;
    // Column 32 is the border between red and blue, and the added half is the row's centre, where
    // the rasterizer samples.
    const middle = crossing(32, y + 0.5);
    // On this row the warp puts the middle some pixels away from where a straight blend of the
    // row's two edges would.
    const blend = (crossing(0, y + 0.5) + crossing(64, y + 0.5)) / 2;
    // The quad's diagonals cross at two thirds of the width, so the middle lands near 42.7 against
    // 32 for the blend. Without such a gap the colour checks below could not tell the two apart.
    expect(Math.abs(middle - blend)).toBeGreaterThan(3);
    // One pixel of margin on each side leaves the border pixel itself unchecked.
    expect(at(target, Math.floor(middle) - 1, y)).toEqual([255, 0, 0]);
    expect(at(target, Math.ceil(middle) + 1, y)).toEqual([0, 0, 255]);
  });

  // The four luma bytes come first, then one byte for each chroma plane at offsets 4 and 5.
  // Halving row and column leads every picture pixel to that one chroma pair.
  it('turns a clip\'s planes into colour with the clip\'s matrix', () => {
    // BT.709 limited-range red, one chroma sample for the 2 × 2 frame.
    const frame = {
      data: new Uint8Array([63, 63, 63, 63, 102, 240]),
      layout: [
        { offset: 0, stride: 2 },
        { offset: 4, stride: 1 },
        { offset: 5, stride: 1 },
      ],
      codedWidth: 2,
      codedHeight: 2,
      visible: { x: 0, y: 0, width: 2, height: 2 },
      matrix: 'bt709',
      fullRange: false,
    };
    const { toRgb, offset } = yuvToRgb('bt709', false, 1080);
    const target = draw([surface(WHOLE, SQUARE)], { kind: 'planes', frame, toRgb, offset });
    const [r, g, b] = at(target, 20, 20);
    // Eight-bit samples need not give pure red exactly, hence the margin of 5.
    expect(r).toBeGreaterThanOrEqual(250);
    expect(g).toBeLessThanOrEqual(5);
    expect(b).toBeLessThanOrEqual(5);
  });

  // Three columns need two chroma samples, so the planes start at 0, 3 and 5. The alpha plane
  // follows at 7 with a byte for each pixel: 0, 128 and 255.
  it('lets the background through a clip by its alpha plane', () => {
    // Limited-range white over a blue background; the frame's columns clear, half clear and opaque.
    const frame = {
      data: new Uint8Array([235, 235, 235, 128, 128, 128, 128, 0, 128, 255]),
      layout: [
        { offset: 0, stride: 3 },
        { offset: 3, stride: 2 },
        { offset: 5, stride: 2 },
        { offset: 7, stride: 3 },
      ],
      codedWidth: 3,
      codedHeight: 1,
      visible: { x: 0, y: 0, width: 3, height: 1 },
      matrix: 'bt709',
      fullRange: false,
    };
    const { toRgb, offset } = yuvToRgb('bt709', false, 1080);
    const layer = { key: 'clip', zIndex: 0, presentation: computeVisualPresentation({ ...DEFAULT_VISUAL_GEOMETRY, fit_mode: 'stretch' }, CANVAS, CANVAS, 1) };
    const draws = buildMappedLayerDraws([computeSurfaceLayout(surface(WHOLE, SQUARE), CANVAS)], [layer], CANVAS);
    const target = { data: new Uint8ClampedArray(CANVAS.width * CANVAS.height * 4), width: CANVAS.width, height: CANVAS.height };
    rasterizeMappedDraws(target, draws, new Map([['clip', { kind: 'planes', frame, toRgb, offset }]]), [0, 0, 1]);
    const near = (got: number[], want: number[]) => got.every((value, i) => Math.abs(value - want[i]) <= 2);
    expect(at(target, 10, 18)).toSatisfy((rgb: number[]) => near(rgb, [0, 0, 255]));
    // Column 32 falls in the middle picture pixel: 32.5 / 64 × 3 = 1.52. Its alpha of 128 / 255
    // lays white half over blue, lifting red and green to about 128 while blue stays at 255.
    expect(at(target, 32, 18)).toSatisfy((rgb: number[]) => near(rgb, [128, 128, 255]));
    expect(at(target, 54, 18)).toSatisfy((rgb: number[]) => near(rgb, [255, 255, 255]));
  });

  it('draws nothing of a layer whose picture it does not have, leaving the background', () => {
    const layer = { key: 'clip', zIndex: 0, presentation: computeVisualPresentation(DEFAULT_VISUAL_GEOMETRY, CANVAS, CANVAS, 1) };
    const draws = buildMappedLayerDraws([computeSurfaceLayout(surface(WHOLE, SQUARE), CANVAS)], [layer], CANVAS);
    const target = { data: new Uint8ClampedArray(CANVAS.width * CANVAS.height * 4), width: CANVAS.width, height: CANVAS.height };
    // The draws exist, but the empty map has no 'clip', so they are skipped after the clearing.
    // The background's 0.5 becomes 127.5, rounded to 128.
    rasterizeMappedDraws(target, draws, new Map(), [0, 0.5, 1]);
    expect(at(target, 30, 20)).toEqual([0, 128, 255]);
  });
});
