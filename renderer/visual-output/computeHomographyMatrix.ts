import type { MappingSurface } from '../../common/engineTypes';

/** A rectangle in any units, from its top-left corner. */
export interface SourceRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type Quad = MappingSurface['destination_quad'];

/** Sixteen numbers of a 4 × 4 projective transform, column by column, as the page's `matrix3d` takes them. */
export type Matrix3d = number[];

const SINGULAR_PIVOT = 1e-12;
const MIN_EXTENT = 1e-9;

export function identityMatrix3d(): Matrix3d {
  return [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
}

/**
 * Gauss–Jordan elimination with partial pivoting on a copy of the system. On equal pivots the upper
 * row wins, so the same system always takes the same path. Null when the system is singular.
 */
export function solveLinearSystem8x8(matrix: readonly (readonly number[])[], rhs: readonly number[]): number[] | null {
  const rows = matrix.map((row, index) => [...row.slice(0, 8), rhs[index]]);
  for (let column = 0; column < 8; column += 1) {
    let pivot = column;
    for (let row = column + 1; row < 8; row += 1) {
      if (Math.abs(rows[row][column]) > Math.abs(rows[pivot][column])) pivot = row;
    }
    const pivotValue = rows[pivot][column];
    if (!(Math.abs(pivotValue) >= SINGULAR_PIVOT)) return null;
    if (pivot !== column) [rows[pivot], rows[column]] = [rows[column], rows[pivot]];
    const pivotRow = rows[column];
    for (let k = column; k < 9; k += 1) pivotRow[k] /= pivotValue;
    for (let row = 0; row < 8; row += 1) {
      if (row === column) continue;
      const factor = rows[row][column];
      if (Math.abs(factor) < SINGULAR_PIVOT) continue;
      for (let k = column; k < 9; k += 1) rows[row][k] -= factor * pivotRow[k];
    }
  }
  return rows.map((row) => row[8]);
}

/**
 * The projective transform taking the rectangle's corners onto the quad's (top-left, top-right,
 * bottom-right, bottom-left in that order), with z carried through unchanged. When no such
 * transform exists (a collapsed quad) the identity leaves the picture where it is.
 */
export function computeHomographyMatrix(source: SourceRect, quad: Quad): Matrix3d {
  const width = source.width < MIN_EXTENT ? MIN_EXTENT : source.width;
  const height = source.height < MIN_EXTENT ? MIN_EXTENT : source.height;
  const corners = [
    [source.x, source.y],
    [source.x + width, source.y],
    [source.x + width, source.y + height],
    [source.x, source.y + height],
  ];
  const targets = [quad.top_left, quad.top_right, quad.bottom_right, quad.bottom_left];
  const matrix: number[][] = [];
  const rhs: number[] = [];
  corners.forEach(([sx, sy], index) => {
    const { x: dx, y: dy } = targets[index];
    matrix.push([sx, sy, 1, 0, 0, 0, -sx * dx, -sy * dx]);
    rhs.push(dx);
    matrix.push([0, 0, 0, sx, sy, 1, -sx * dy, -sy * dy]);
    rhs.push(dy);
  });
  const h = solveLinearSystem8x8(matrix, rhs);
  if (!h || !h.every(Number.isFinite)) return identityMatrix3d();
  const [h11, h12, h13, h21, h22, h23, h31, h32] = h;
  return [h11, h21, 0, h31, h12, h22, 0, h32, 0, 0, 1, 0, h13, h23, 0, 1];
}

/** The transform as the page's style takes it, every number written with exactly 8 decimals. */
export function formatMatrix3d(matrix: Matrix3d): string {
  return `matrix3d(${matrix.map((value) => (Object.is(value, -0) ? 0 : value).toFixed(8)).join(', ')})`;
}
