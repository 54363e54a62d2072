/*
 * Checks the homography solver from three sides: known matrices, the corner mapping they must
 * produce, and the linear solver and style formatter underneath. `quad` builds targets from number
 * pairs, and `apply` pushes a point through a finished matrix, so a result can be judged by where
 * it sends the corners. Degenerate inputs are covered too, since they must end in the identity,
 * finite numbers or null.
 */
import { describe, expect, it } from 'vitest';
import { computeHomographyMatrix, formatMatrix3d, identityMatrix3d, solveLinearSystem8x8, type Quad } from './computeHomographyMatrix';

const quad = (tl: [number, number], tr: [number, number], br: [number, number], bl: [number, number]): Quad => ({
  top_left: { x: tl[0], y: tl[1] },
  top_right: { x: tr[0], y: tr[1] },
  bottom_right: { x: br[0], y: br[1] },
  bottom_left: { x: bl[0], y: bl[1] },
});

/** Where the column-ordered transform takes a point. */
function apply(m: number[], u: number, v: number): [number, number] {
  // The matrix is stored column by column, so the bottom row sits at indexes 3, 7 and 15. Dividing
  // by w is what makes the mapping projective; without it only affine cases would land correctly.
  const w = m[3] * u + m[7] * v + m[15];
  return [(m[0] * u + m[4] * v + m[12]) / w, (m[1] * u + m[5] * v + m[13]) / w];
}

const SQUARE = { x: 0, y: 0, width: 100, height: 100 };

describe('computeHomographyMatrix', () => {
  // In the keystone row the corner (100, 100) gives w = 1 - 0.005 · 100 = 0.5, so x and y are 50 /
  // 0.5 = 100 and the corner stays put. The corner (0, 100) has w = 1 and moves up to y = 50.
  it.each([
    ['the identity surface', { x: 0, y: 0, width: 1920, height: 1080 }, quad([0, 0], [1920, 0], [1920, 1080], [0, 1080]), identityMatrix3d()],
    ['a pure shift', SQUARE, quad([10, 20], [110, 20], [110, 120], [10, 120]), [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 10, 20, 0, 1]],
    ['a keystone on the left edge', SQUARE, quad([0, 0], [100, 0], [100, 100], [0, 50]), [0.5, 0, 0, -0.005, 0, 0.5, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]],
  ])('%s', (_name, rect, target, expected) => {
    const result = computeHomographyMatrix(rect, target);
    expected.forEach((value, index) => expect(result[index]).toBeCloseTo(value, 9));
  });

  it('puts each corner of the rectangle on the matching corner of the quad', () => {
    const target = quad([12, 30], [880, 4], [1010, 700], [-40, 640]);
    const rect = { x: 50, y: 60, width: 900, height: 500 };
    const m = computeHomographyMatrix(rect, target);
    const pairs: Array<[[number, number], { x: number; y: number }]> = [
      [[50, 60], target.top_left],
      [[950, 60], target.top_right],
      [[950, 560], target.bottom_right],
      [[50, 560], target.bottom_left],
    ];
    for (const [[u, v], d] of pairs) {
      const [x, y] = apply(m, u, v);
      expect(x).toBeCloseTo(d.x, 6);
      expect(y).toBeCloseTo(d.y, 6);
    }
  });

  it('falls back to the identity when all four corners coincide', () => {
    // With every target at (5, 5) the last two columns of the system are combinations of earlier
    // ones, so no pivot is left and the solver returns null.
    expect(computeHomographyMatrix(SQUARE, quad([5, 5], [5, 5], [5, 5], [5, 5]))).toEqual(identityMatrix3d());
  });

  it('treats a zero-sized rectangle as a tiny one instead of dividing by zero', () => {
    // Both extents are raised to 1e-9 before the system is built. Only finiteness is asserted, not
    // a particular matrix.
    const result = computeHomographyMatrix({ x: 0, y: 0, width: 0, height: 0 }, quad([0, 0], [1, 0], [1, 1], [0, 1]));
    expect(result.every(Number.isFinite)).toBe(true);
  });
});

describe('solveLinearSystem8x8', () => {
  const eye = (scale = 1) => Array.from({ length: 8 }, (_, r) => Array.from({ length: 8 }, (_, c) => (r === c ? scale : 0)));

  it('solves a system that needs row swaps and leaves its inputs alone', () => {
    // A permuted diagonal: every column's pivot lies below its own row.
    const matrix = Array.from({ length: 8 }, (_, r) => Array.from({ length: 8 }, (_, c) => (c === (r + 1) % 8 ? r + 1 : 0)));
    // Column 0 has its only entry, 8, in row 7, so elimination has to begin by swapping rows 0 and
    // 7.
    const rhs = [2, 4, 6, 8, 10, 12, 14, 16];
    const copy = JSON.stringify([matrix, rhs]);
    const solution = solveLinearSystem8x8(matrix, rhs);
    expect(solution).not.toBeNull();
    // Row r says (r + 1) · x[(r + 1) % 8] = 2(r + 1), so every unknown is 2.
    solution!.forEach((value) => expect(value).toBeCloseTo(2, 12));
    expect(JSON.stringify([matrix, rhs])).toBe(copy);
  });

  // The 1e-13 diagonal is solvable on paper but falls under the pivot threshold. With equal rows 4
  // and 5, clearing column 4 empties row 5, and column 5 then has no pivot.
  it.each([
    ['a zero column', (() => { const m = eye(); m[3][3] = 0; return m; })()],
    ['a pivot below 1e-12', eye(1e-13)],
    ['two equal rows', (() => { const m = eye(); m[5] = [...m[4]]; return m; })()],
  ])('finds no solution for %s', (_name, matrix) => {
    expect(solveLinearSystem8x8(matrix, [1, 1, 1, 1, 1, 1, 1, 1])).toBeNull();
  });
});

describe('formatMatrix3d', () => {
  it('writes every number with exactly 8 decimals', () => {
    expect(formatMatrix3d(identityMatrix3d())).toBe(
      'matrix3d(1.00000000, 0.00000000, 0.00000000, 0.00000000, 0.00000000, 1.00000000, 0.00000000, 0.00000000, 0.00000000, 0.00000000, 1.00000000, 0.00000000, 0.00000000, 0.00000000, 0.00000000, 1.00000000)',
    );
    // Three replaced values plus the 13 kept by `slice(3)` make up the sixteen again.
    expect(formatMatrix3d([-0.005, 1 / 3, -0, ...identityMatrix3d().slice(3)])).toMatch(/^matrix3d\(-0\.00500000, 0\.33333333, 0\.00000000, /);
  });
});
