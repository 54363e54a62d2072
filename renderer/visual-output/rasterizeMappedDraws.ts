import { VERTEX_FLOATS, type MappedLayerDraw } from './buildMappedLayerDraws';
import type { PlanarFrame } from './reducePlanarFrame';

/** A picture as the page's own drawing reads it: a clip's planes (an alpha plane among them or not) with their colour matrix, or colour pixels (not premultiplied). */
export type RasterPicture =
  | { kind: 'planes'; frame: PlanarFrame; toRgb: Float32Array; offset: readonly [number, number, number] }
  | { kind: 'rgba'; data: Uint8ClampedArray | Uint8Array; width: number; height: number };

export interface RasterTarget {
  /** Red, green, blue, alpha per pixel, rows from the top. */
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

const clamp01 = (value: number) => (value < 0 ? 0 : value > 1 ? 1 : value);

/**
 * The mapped canvas drawn on the page's own thread, as the graphics drawing would: the target
 * cleared to `background` (red, green, blue 0..1), then each draw's triangles filled in order,
 * the picture's coordinates and the canvas point true to the perspective, nothing outside the
 * draw's piece, each layer laid over what is below by its opacity. Pixels on an edge two
 * triangles share are filled once.
 */
export function rasterizeMappedDraws(target: RasterTarget, draws: readonly MappedLayerDraw[], pictures: ReadonlyMap<string, RasterPicture>, background: readonly [number, number, number]): void {
  const { data, width: W, height: H } = target;
  const [br, bg, bb] = background.map((value) => Math.round(clamp01(value) * 255));
  for (let i = 0; i < W * H * 4; i += 4) {
    data[i] = br;
    data[i + 1] = bg;
    data[i + 2] = bb;
    data[i + 3] = 255;
  }
  for (const draw of draws) {
    const picture = pictures.get(draw.layerKey);
    if (!picture) continue;
    const v = draw.vertices;
    for (let t = 0; t + 3 * VERTEX_FLOATS <= v.length; t += 3 * VERTEX_FLOATS) fillTriangle(target, v, t, draw, picture);
  }
}

function fillTriangle(target: RasterTarget, v: Float32Array, at: number, draw: MappedLayerDraw, picture: RasterPicture): void {
  const { data, width: W, height: H } = target;
  const sx = [0, 0, 0];
  const sy = [0, 0, 0];
  const q = [0, 0, 0];
  for (let k = 0; k < 3; k += 1) {
    const o = at + k * VERTEX_FLOATS;
    const w = v[o + 2];
    if (!(w > 0)) return;
    sx[k] = ((v[o] / w + 1) / 2) * W;
    sy[k] = ((1 - v[o + 1] / w) / 2) * H;
    q[k] = 1 / w;
  }
  let area = (sx[1] - sx[0]) * (sy[2] - sy[0]) - (sx[2] - sx[0]) * (sy[1] - sy[0]);
  if (area === 0 || !Number.isFinite(area)) return;
  // Wound one way, so one inside test and one fill rule serve every triangle.
  let [a, b] = [1, 2];
  if (area < 0) {
    [a, b] = [2, 1];
    area = -area;
  }
  const x0 = sx[0], y0 = sy[0], x1 = sx[a], y1 = sy[a], x2 = sx[b], y2 = sy[b];
  const q0 = q[0], q1 = q[a], q2 = q[b];
  const attr = (k: number, index: number) => v[at + index * VERTEX_FLOATS + k];
  const u0 = attr(3, 0), u1 = attr(3, a), u2 = attr(3, b);
  const t0 = attr(4, 0), t1 = attr(4, a), t2 = attr(4, b);
  const c0 = attr(5, 0), c1 = attr(5, a), c2 = attr(5, b);
  const d0 = attr(6, 0), d1 = attr(6, a), d2 = attr(6, b);
  const [px, py, pw, ph] = draw.piece;
  const opacity = draw.opacity;
  // An edge's own pixels belong to it only when it is a top or a left edge: no pixel twice.
  const owns = (ax: number, ay: number, bx: number, by: number) => (ay === by ? bx < ax : by < ay);
  const own12 = owns(x1, y1, x2, y2);
  const own20 = owns(x2, y2, x0, y0);
  const own01 = owns(x0, y0, x1, y1);
  const minX = Math.max(0, Math.floor(Math.min(x0, x1, x2)));
  const maxX = Math.min(W - 1, Math.ceil(Math.max(x0, x1, x2)));
  const minY = Math.max(0, Math.floor(Math.min(y0, y1, y2)));
  const maxY = Math.min(H - 1, Math.ceil(Math.max(y0, y1, y2)));
  for (let y = minY; y <= maxY; y += 1) {
    const cy = y + 0.5;
    for (let x = minX; x <= maxX; x += 1) {
      const cx = x + 0.5;
      const e0 = (x2 - x1) * (cy - y1) - (y2 - y1) * (cx - x1);
      const e1 = (x0 - x2) * (cy - y2) - (y0 - y2) * (cx - x2);
      const e2 = (x1 - x0) * (cy - y0) - (y1 - y0) * (cx - x0);
      if (e0 < 0 || e1 < 0 || e2 < 0) continue;
      if ((e0 === 0 && !own12) || (e1 === 0 && !own20) || (e2 === 0 && !own01)) continue;
      const w0 = e0 * q0;
      const w1 = e1 * q1;
      const w2 = e2 * q2;
      const sum = w0 + w1 + w2;
      if (!(sum > 0)) continue;
      const canvasX = (w0 * c0 + w1 * c1 + w2 * c2) / sum;
      const canvasY = (w0 * d0 + w1 * d1 + w2 * d2) / sum;
      if (canvasX < px || canvasY < py || canvasX > px + pw || canvasY > py + ph) continue;
      const u = clamp01((w0 * u0 + w1 * u1 + w2 * u2) / sum);
      const t = clamp01((w0 * t0 + w1 * t1 + w2 * t2) / sum);
      blendSample(data, (y * W + x) * 4, picture, u, t, opacity);
    }
  }
}

/** The picture's pixel nearest (u, t), laid over the target's pixel by `opacity`. */
function blendSample(data: Uint8ClampedArray, at: number, picture: RasterPicture, u: number, t: number, opacity: number): void {
  let r: number, g: number, b: number, alpha: number;
  if (picture.kind === 'planes') {
    const { frame, toRgb: m, offset } = picture;
    const { visible, layout } = frame;
    const lx = Math.min(visible.x + visible.width - 1, Math.floor(visible.x + u * visible.width));
    const ly = Math.min(visible.y + visible.height - 1, Math.floor(visible.y + t * visible.height));
    const yv = frame.data[layout[0].offset + ly * layout[0].stride + lx] / 255 - offset[0];
    const chroma = (ly >> 1) * layout[1].stride + (lx >> 1);
    const uv = frame.data[layout[1].offset + chroma] / 255 - offset[1];
    const vv = frame.data[layout[2].offset + (ly >> 1) * layout[2].stride + (lx >> 1)] / 255 - offset[2];
    r = clamp01(m[0] * yv + m[3] * uv + m[6] * vv);
    g = clamp01(m[1] * yv + m[4] * uv + m[7] * vv);
    b = clamp01(m[2] * yv + m[5] * uv + m[8] * vv);
    // A clip with an alpha channel carries it as a fourth plane of the picture's size.
    alpha = layout.length >= 4 ? frame.data[layout[3].offset + ly * layout[3].stride + lx] / 255 : 1;
  } else {
    const x = Math.min(picture.width - 1, Math.floor(u * picture.width));
    const y = Math.min(picture.height - 1, Math.floor(t * picture.height));
    const o = (y * picture.width + x) * 4;
    alpha = picture.data[o + 3] / 255;
    r = picture.data[o] / 255;
    g = picture.data[o + 1] / 255;
    b = picture.data[o + 2] / 255;
  }
  const cover = alpha * opacity;
  if (cover <= 0) return;
  const keep = 1 - cover;
  data[at] = Math.round(r * cover * 255 + data[at] * keep);
  data[at + 1] = Math.round(g * cover * 255 + data[at + 1] * keep);
  data[at + 2] = Math.round(b * cover * 255 + data[at + 2] * keep);
}
