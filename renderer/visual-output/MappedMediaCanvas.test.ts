/*
 * Checks the YUV to RGB matrices against known colours by repeating the fragment shader's
 * arithmetic on the CPU, so no WebGL context is needed.
 */
import { describe, expect, it } from 'vitest';
import { yuvToRgb } from './MappedMediaCanvas';

/** The colour the drawing makes of 8-bit Y, U, V with the matrix's columns and offsets. */
function toRgb(matrix: string | null, fullRange: boolean, height: number, [y, u, v]: number[]): number[] {
  const { toRgb: m, offset } = yuvToRgb(matrix, fullRange, height);
  const d = [y / 255 - offset[0], u / 255 - offset[1], v / 255 - offset[2]];
  // The matrix is stored by columns, as WebGL takes it, so a row's factors lie three apart.
  // Limited white has Y 235: (235 - 16) / 255 times 255 / 219 gives 1, hence 255.
  return [0, 1, 2].map((row) => Math.round(255 * Math.min(1, Math.max(0, m[row] * d[0] + m[3 + row] * d[1] + m[6 + row] * d[2]))));
}

describe('the colour of a clip sent as its planes', () => {
  // The smpte170m case at height 1080 shows that a tag outranks the height; only untagged clips
  // are judged by it.
  it.each([
    ['BT.709 limited white', 'bt709', false, 1080, [235, 128, 128], [255, 255, 255]],
    ['BT.709 limited black', 'bt709', false, 1080, [16, 128, 128], [0, 0, 0]],
    ['BT.709 limited red', 'bt709', false, 1080, [63, 102, 240], [255, 0, 0]],
    ['BT.709 limited blue', 'bt709', false, 1080, [32, 240, 118], [0, 0, 255]],
    ['BT.601 limited green', 'smpte170m', false, 1080, [145, 54, 34], [0, 255, 0]],
    ['BT.601 full-range red', 'bt470bg', true, 480, [76, 85, 255], [254, 0, 0]],
    ['untagged HD is taken as BT.709', null, false, 1080, [63, 102, 240], [255, 0, 0]],
    ['untagged SD is taken as BT.601', null, false, 360, [81, 90, 240], [255, 0, 0]],
  ] as const)('%s', (_name, matrix, fullRange, height, yuv, rgb) => {
    const got = toRgb(matrix, fullRange, height, [...yuv]);
    // Y, U and V are rounded to whole steps, so each channel may be off by up to 3.
    got.forEach((value, i) => expect(Math.abs(value - rgb[i]), `${got} against ${rgb}`).toBeLessThanOrEqual(3));
  });
});
