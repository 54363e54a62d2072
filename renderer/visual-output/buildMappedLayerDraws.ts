import type { CanvasSize, VisualPresentation } from '../../common/computeVisualPresentation';
import type { SurfaceLayout } from './computeSurfaceLayout';

/** One picture of the program as the mapped canvas draws it. */
export interface MappedLayer {
  key: string;
  presentation: Pick<VisualPresentation, 'wrapperStyle' | 'innerStyle' | 'opacity'>;
  zIndex: number;
}

/** The numbers of one vertex, in this order. */
export const VERTEX_FLOATS = 7;

/**
 * One layer drawn through one surface: triangles (a fan of the picture's part inside the surface's
 * piece) whose vertices carry the clip position with
 * the warp's own w (x, y, w), the picture's coordinates (u, v) and the point on the logical canvas
 * (cx, cy), which the drawing tests against the surface's piece.
 */
export interface MappedLayerDraw {
  layerKey: string;
  surfaceIndex: number;
  vertices: Float32Array;
  opacity: number;
  /** The surface's piece of the canvas: x, y, width, height in canvas pixels. */
  piece: [number, number, number, number];
}

interface Point {
  x: number;
  y: number;
}

interface ClipPoint extends Point {
  u: number;
  v: number;
}

/**
 * The convex polygon cut down to the rectangle (Sutherland–Hodgman), the picture coordinates
 * carried along each cut edge. Points inside keep their order, so a polygon already inside comes back as it was.
 */
export function clipToPiece(polygon: readonly ClipPoint[], piece: { x: number; y: number; width: number; height: number }): ClipPoint[] {
  const edges: Array<(p: Point) => number> = [
    (p) => p.x - piece.x,
    (p) => piece.x + piece.width - p.x,
    (p) => p.y - piece.y,
    (p) => piece.y + piece.height - p.y,
  ];
  let points = [...polygon];
  for (const inside of edges) {
    if (points.length === 0) break;
    const next: ClipPoint[] = [];
    points.forEach((current, i) => {
      const previous = points[(i + points.length - 1) % points.length];
      const a = inside(previous);
      const b = inside(current);
      if (b >= 0) {
        if (a < 0) next.push(cut(previous, current, a / (a - b)));
        next.push(current);
      } else if (a >= 0) {
        next.push(cut(previous, current, a / (a - b)));
      }
    });
    points = next;
  }
  return points;
}

function cut(a: ClipPoint, b: ClipPoint, t: number): ClipPoint {
  return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t, u: a.u + (b.u - a.u) * t, v: a.v + (b.v - a.v) * t };
}

/**
 * The part of the picture its frame shows, as four corners on the canvas with the picture's own
 * coordinates: the frame clips the uncropped picture and turns about its centre. Null when the
 * frame shows nothing of it.
 */
export function layerCorners(presentation: MappedLayer['presentation']): { canvas: Point[]; uv: Point[] } | null {
  const box = presentation.wrapperStyle;
  const inner = presentation.innerStyle;
  if (!(inner.width > 0) || !(inner.height > 0) || !(box.width > 0) || !(box.height > 0)) return null;
  const x0 = Math.max(0, inner.marginLeft);
  const y0 = Math.max(0, inner.marginTop);
  const x1 = Math.min(box.width, inner.marginLeft + inner.width);
  const y1 = Math.min(box.height, inner.marginTop + inner.height);
  if (!(x1 > x0) || !(y1 > y0)) return null;
  const angle = (box.rotationDegrees * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const cx = box.left + box.width / 2;
  const cy = box.top + box.height / 2;
  // Top-left, top-right, bottom-right, bottom-left in the frame's own coordinates.
  const local: Point[] = [
    { x: x0, y: y0 },
    { x: x1, y: y0 },
    { x: x1, y: y1 },
    { x: x0, y: y1 },
  ];
  const canvas = local.map((p) => {
    const dx = p.x - box.width / 2;
    const dy = p.y - box.height / 2;
    return { x: cx + dx * cos - dy * sin, y: cy + dx * sin + dy * cos };
  });
  const uv = local.map((p) => ({ x: (p.x - inner.marginLeft) / inner.width, y: (p.y - inner.marginTop) / inner.height }));
  return { canvas, uv };
}

/**
 * Every layer through every surface, in drawing order: surfaces in their order (later above), and
 * within a surface the layers by rank, equal ranks in list order. A point of the canvas lands where
 * the surface's warp puts it, the same warp the page's style gives a surface.
 */
export function buildMappedLayerDraws(surfaces: readonly SurfaceLayout[], layers: readonly MappedLayer[], canvasSize: CanvasSize): MappedLayerDraw[] {
  const ordered = layers.map((layer, index) => ({ layer, index })).sort((a, b) => a.layer.zIndex - b.layer.zIndex || a.index - b.index);
  const draws: MappedLayerDraw[] = [];
  const { width: W, height: H } = canvasSize;
  surfaces.forEach((surface, surfaceIndex) => {
    if (!(surface.opacity > 0)) return;
    const m = surface.matrix;
    const [h11, h21, , h31, h12, h22, , h32, , , , , h13, h23] = m;
    for (const { layer } of ordered) {
      const opacity = layer.presentation.opacity * surface.opacity;
      if (!(opacity > 0)) continue;
      const corners = layerCorners(layer.presentation);
      if (!corners) continue;
      // Only the part of the picture inside the surface's piece is drawn: the rest would land
      // outside the surface and be thrown away pixel by pixel, a whole canvas of work a surface.
      const piece = { x: surface.srcX, y: surface.srcY, width: surface.srcW, height: surface.srcH };
      const polygon = clipToPiece(
        corners.canvas.map((p, i) => ({ x: p.x, y: p.y, u: corners.uv[i].x, v: corners.uv[i].y })),
        piece,
      );
      if (polygon.length < 3) continue;
      const vertex = (p: ClipPoint): number[] => {
        const x = p.x - surface.srcX;
        const y = p.y - surface.srcY;
        const X = h11 * x + h12 * y + h13;
        const Y = h21 * x + h22 * y + h23;
        const w = h31 * x + h32 * y + 1;
        // Clip coordinates times w, so the drawing divides by it and stays true to the perspective.
        const clipX = (2 * (surface.srcX * w + X)) / W - w;
        const clipY = w - (2 * (surface.srcY * w + Y)) / H;
        return [clipX, clipY, w, p.u, p.v, p.x, p.y];
      };
      const v = polygon.map(vertex);
      if (!v.every((numbers) => numbers.every(Number.isFinite) && numbers[2] > 0)) continue;
      // A fan of triangles from the first point: the clipped polygon stays convex.
      const fan: number[] = [];
      for (let i = 1; i + 1 < v.length; i += 1) fan.push(...v[0], ...v[i], ...v[i + 1]);
      const vertices = new Float32Array(fan);
      draws.push({ layerKey: layer.key, surfaceIndex, vertices, opacity, piece: [surface.srcX, surface.srcY, surface.srcW, surface.srcH] });
    }
  });
  return draws;
}
