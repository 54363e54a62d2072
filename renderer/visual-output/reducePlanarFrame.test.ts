/*
 * Checks the thinning of decoded planar frames and the two calculations that lead to its factor.
 * The frame tests build synthetic planes whose samples follow from plane and position, run them
 * through `reducePlanarFrame`, and compare samples, offsets or whole buffers with values worked
 * out from the same pattern. `surfaceMagnification` and `pictureReduction` are tested as
 * arithmetic on quads and sizes, against the shared logical canvas. No decoder or media element is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { computeSurfaceLayout } from './computeSurfaceLayout';
import { yuvToRgb } from './MappedMediaCanvas';
import { hasAlphaPlane, pictureReduction, reducePlanarFrame, surfaceMagnification, type PlanarFrame } from './reducePlanarFrame';

const CANVAS = { width: 1920, height: 1080 };

/**
 * An I420 frame (I420A with `alpha`) whose planes hold `value(plane, x, y)`, rows padded to
 * `stride` with 255 that no sample may read.
 */
function frame(codedWidth: number, codedHeight: number, visible: PlanarFrame['visible'], value: (plane: number, x: number, y: number) => number, matrix: string | null = 'bt709', alpha = false): PlanarFrame {
  const padding = 7;
  // Width and rows per plane, in the order of `layout`. Chroma rounds up, so a 31 × 17 picture has
  // 16 × 9 chroma planes.
  const shapes = [
    [codedWidth, codedHeight],
    [Math.ceil(codedWidth / 2), Math.ceil(codedHeight / 2)],
    [Math.ceil(codedWidth / 2), Math.ceil(codedHeight / 2)],
    ...(alpha ? [[codedWidth, codedHeight]] : []),
  ];
  const layout: PlanarFrame['layout'] = [];
  let size = 0;
  for (const [width, rows] of shapes) {
    layout.push({ offset: size, stride: width + padding });
    size += (width + padding) * rows;
  }
  const data = new Uint8Array(size).fill(255);
  shapes.forEach(([width, rows], plane) => {
    for (let y = 0; y < rows; y += 1) for (let x = 0; x < width; x += 1) data[layout[plane].offset + y * layout[plane].stride + x] = value(plane, x, y);
  });
  return { data, layout, codedWidth, codedHeight, visible, matrix, fullRange: false };
}

/**
 * Goes through the frame's own offset and stride, so it serves padded sources and tightly packed
 * results alike. Coordinates count from the plane's corner, not from the visible part.
 */
const read = (f: PlanarFrame, plane: number, x: number, y: number) => f.data[f.layout[plane].offset + y * f.layout[plane].stride + x];

describe('reducePlanarFrame', () => {
  // The plane term sets the planes 50 apart, so a mixed-up plane shows; the modulo keeps values
  // within a byte and below the 255 of the padding.
  const pattern = (plane: number, x: number, y: number) => (plane * 50 + x * 3 + y * 7) % 200;
  const source = frame(62, 40, { x: 2, y: 4, width: 60, height: 36 }, pattern);

  it('takes the mean of the two by two pixels at the middle of each block, from the visible part', () => {
    const reduced = reducePlanarFrame(source, 4);
    expect([reduced.codedWidth, reduced.codedHeight, reduced.visible]).toEqual([15, 9, { x: 0, y: 0, width: 15, height: 9 }]);
    for (const [x, y] of [[0, 0], [7, 4], [14, 8]]) {
      // The last 1 is `(4 >> 1) - 1`, the start of the middle pair: block 0 covers columns 2 to 5
      // and its mean takes 3 and 4.
      const sx = 2 + x * 4 + 1;
      const sy = 4 + y * 4 + 1;
      const mean = Math.round((pattern(0, sx, sy) + pattern(0, sx + 1, sy) + pattern(0, sx, sy + 1) + pattern(0, sx + 1, sy + 1)) / 4);
      // At (0, 0) the four samples are 44, 47, 51 and 54, mean 49. The tolerance of one leaves
      // room for rounding.
      expect(Math.abs(read(reduced, 0, x, y) - mean)).toBeLessThanOrEqual(1);
    }
    // Chroma: half as many, from the chroma planes' own visible part.
    expect([reduced.layout[1].stride, reduced.layout[2].stride]).toEqual([8, 8]);
    // The visible origin (2, 4) halves to (1, 2) in chroma, so output sample (2, 1) comes from
    // columns 10 and 11, rows 7 and 8: 179, 182, 186 and 189, mean 184.
    const cx = 1 + 2 * 4 + 1;
    const cy = 2 + 1 * 4 + 1;
    const mean = Math.round((pattern(2, cx, cy) + pattern(2, cx + 1, cy) + pattern(2, cx, cy + 1) + pattern(2, cx + 1, cy + 1)) / 4);
    expect(Math.abs(read(reduced, 2, 2, 1) - mean)).toBeLessThanOrEqual(1);
  });

  it('thins the alpha plane of a clip that has one like the picture, after the colour planes', () => {
    const alphaPattern = (plane: number, x: number, y: number) => (plane === 3 ? (x < 30 ? 0 : 40 + y * 5) : pattern(plane, x, y));
    const reduced = reducePlanarFrame(frame(62, 40, { x: 2, y: 4, width: 60, height: 36 }, alphaPattern, 'bt709', true), 4);
    expect(hasAlphaPlane(reduced)).toBe(true);
    const [, , v, a] = reduced.layout;
    // V starts at 15 * 9 + 8 * 5 = 175, so alpha starts at 215.
    expect(a).toEqual({ offset: v.offset + 8 * 5, stride: 15 });
    expect(reduced.data.byteLength).toBe(a.offset + 15 * 9);
    // Clear on the left, opaque by row on the right; the colour planes are the same as without it.
    expect(read(reduced, 3, 0, 0)).toBe(0);
    // Source rows 37 and 38 hold 225 and 230; their mean 227.5 rounds up to 228 on both sides, so
    // no tolerance is needed.
    expect(read(reduced, 3, 14, 8)).toBe(Math.round(40 + (4 + 8 * 4 + 1.5) * 5));
    expect(reduced.data.subarray(0, a.offset)).toEqual(reducePlanarFrame(source, 4).data);
    expect(hasAlphaPlane(reducePlanarFrame(source, 4))).toBe(false);
  });

  it('never reads the padding past a row, whatever the factor', () => {
    for (const factor of [2, 3, 5, 7, 13]) {
      const reduced = reducePlanarFrame(frame(31, 17, { x: 0, y: 0, width: 31, height: 17 }, () => 100), factor);
      // One padding byte among the four samples would give (300 + 255 + 2) >> 2 = 139, so a single
      // stray read fails this.
      expect([...reduced.data].every((value) => value === 100), `factor ${factor}`).toBe(true);
    }
  });

  it('writes into the buffer it is given when that is large enough', () => {
    const into = new Uint8Array(4096);
    const reduced = reducePlanarFrame(source, 3, into);
    // The result is a view of the first 360 bytes of `into`, a different object, so the underlying
    // buffers are compared.
    expect(reduced.data.buffer).toBe(into.buffer);
    expect(reducePlanarFrame(source, 3, new Uint8Array(10)).data.buffer).not.toBe(into.buffer);
  });

  it.each([
    ['untagged 1080p', null, 1080],
    ['untagged 576p', null, 576],
    ['an unknown tag at 1080p', 'bt2020-ncl', 1080],
    ['an unknown tag at 480p', 'bt2020-ncl', 480],
    ['BT.601 at 1080p', 'smpte170m', 1080],
    ['BT.709 at 480p', 'bt709', 480],
  ])('keeps the colours of %s though the thinned frame is shorter', (_name, matrix, height) => {
    const width = Math.round((height * 16) / 9);
    const tall = frame(width, height, { x: 0, y: 0, width, height }, () => 128, matrix);
    const reduced = reducePlanarFrame(tall, 6);
    // Thinned by 6, 1080 rows become 180, below the limit of 720. Had the tag been left null, the
    // drawing would judge by 180 rows and switch an untagged clip from BT.709 to BT.601.
    expect(yuvToRgb(reduced.matrix, false, reduced.visible.height)).toEqual(yuvToRgb(matrix, false, height));
  });
});

describe('pictureReduction', () => {
  it.each([
    ['a 1080p clip in a preview 305 pixels wide', { width: 1920, height: 1080 }, { width: 305, height: 172 }, 1, 6],
    ['the same preview through surfaces enlarging twice', { width: 1920, height: 1080 }, { width: 305, height: 172 }, 2, 3],
    ['a 1080p clip on a 1280 × 720 output window', { width: 1920, height: 1080 }, { width: 1280, height: 720 }, 1, 1],
    ['a 1080p clip full screen', { width: 1920, height: 1080 }, { width: 1920, height: 1080 }, 1, 1],
    ['a 4K clip full screen', { width: 3840, height: 2160 }, { width: 1920, height: 1080 }, 1, 2],
    ['a 360p clip in the preview', { width: 640, height: 360 }, { width: 305, height: 172 }, 1, 2],
    ['a clip smaller than the preview', { width: 160, height: 90 }, { width: 305, height: 172 }, 1, 1],
  ])('%s', (_name, picture, shown, magnification, factor) => {
    // For the 305 pixel preview the larger scale is 172 / 1080, giving 6.28 frame pixels per shown
    // pixel, cut to 6; enlarging twice halves that to 3.14, cut to 3.
    expect(pictureReduction(picture, shown, CANVAS, magnification)).toBe(factor);
  });
});

describe('surfaceMagnification', () => {
  const surface = (source: { x: number; y: number; width: number; height: number }, quad: number[][]) =>
    computeSurfaceLayout(
      {
        id: 's',
        name: 's',
        enabled: true,
        source_region: source,
        destination_quad: { top_left: { x: quad[0][0], y: quad[0][1] }, top_right: { x: quad[1][0], y: quad[1][1] }, bottom_right: { x: quad[2][0], y: quad[2][1] }, bottom_left: { x: quad[3][0], y: quad[3][1] } },
        opacity: 1,
      },
      CANVAS,
    );
  // Corners as fractions of the canvas, clockwise from the top left, the order in which `surface`
  // picks them by index.
  const whole = [[0, 0], [1, 0], [1, 1], [0, 1]];

  it.each([
    ['no surfaces', [], 1],
    ['one surface showing the canvas as it is', [surface({ x: 0, y: 0, width: 1, height: 1 }, whole)], 1],
    ['a surface shrinking its piece', [surface({ x: 0, y: 0, width: 1, height: 1 }, [[0.25, 0.25], [0.75, 0.25], [0.75, 0.75], [0.25, 0.75]])], 1],
    ['a quarter of the canvas over the whole of it, beside an unchanged surface', [surface({ x: 0, y: 0, width: 1, height: 1 }, whole), surface({ x: 0, y: 0, width: 0.5, height: 0.5 }, whole)], 2],
  ])('%s', (_name, surfaces, expected) => {
    // The quarter piece has 960 × 540 pixels shown on 1920 × 1080: four times the area, so 2 per
    // side. The shrinking surface comes to 0.5, which the lower limit holds at 1.
    expect(surfaceMagnification(surfaces)).toBeCloseTo(expected, 5);
  });
});
