/*
 * Checks the triangles that stand in for the page's warped surfaces. Surfaces go through
 * computeSurfaceLayout and pictures through computeVisualPresentation, then buildMappedLayerDraws
 * combines them; `landed` undoes the clip-space encoding so that results compare in canvas pixels.
 * The warp cases take their targets from quadToPixels, while layerCorners and clipToPiece are also
 * tested on their own, since an error there would shift the vertices of a draw.
 */
import { describe, expect, it } from 'vitest';
import type { MappingSurface } from '../../common/engineTypes';
import { computeVisualPresentation } from '../../common/computeVisualPresentation';
import { buildMappedLayerDraws, clipToPiece, layerCorners, VERTEX_FLOATS, type MappedLayer } from './buildMappedLayerDraws';
import { computeSurfaceLayout } from './computeSurfaceLayout';
import { quadToPixels } from './quadToPixels';

const CANVAS = { width: 1920, height: 1080 };
const FULL_QUAD = { top_left: { x: 0, y: 0 }, top_right: { x: 1, y: 0 }, bottom_right: { x: 1, y: 1 }, bottom_left: { x: 0, y: 1 } };

function surface(overrides: Partial<MappingSurface> = {}): MappingSurface {
  return { id: 's', name: 'S', enabled: true, source_region: { x: 0, y: 0, width: 1, height: 1 }, destination_quad: FULL_QUAD, opacity: 1, ...overrides };
}

const fullLayer = (key = 'clip', zIndex = 0, geometry = {}): MappedLayer => ({
  key,
  zIndex,
  presentation: computeVisualPresentation({ fit_mode: 'stretch', ...geometry }, CANVAS, CANVAS),
});

/** Where a vertex lands on the canvas, in canvas pixels, after the drawing divides by w. */
function landed(vertices: Float32Array, index: number): { x: number; y: number; u: number; v: number; cx: number; cy: number } {
  // Clip positions are stored multiplied by w, so they are divided first; -1 to 1 then maps to 0
  // to 1920 across. Clip y points up and canvas y down, hence the reversed sign for y.
  const at = index * VERTEX_FLOATS;
  const [clipX, clipY, w, u, v, cx, cy] = vertices.slice(at, at + VERTEX_FLOATS);
  return { x: ((clipX / w + 1) / 2) * CANVAS.width, y: ((1 - clipY / w) / 2) * CANVAS.height, u, v, cx, cy };
}

// The two triangles are (0, 1, 2) and (0, 2, 3) of the corners top-left, top-right, bottom-right, bottom-left.
const CORNER_VERTEX = [0, 1, 2, 5];

describe('buildMappedLayerDraws', () => {
  it('draws a full-canvas picture through the identity surface onto the whole canvas', () => {
    const [draw, ...rest] = buildMappedLayerDraws([computeSurfaceLayout(surface(), CANVAS)], [fullLayer()], CANVAS);
    expect(rest).toEqual([]);
    const corners = CORNER_VERTEX.map((i) => landed(draw.vertices, i));
    const expected = [
      [0, 0, 0, 0],
      [1920, 0, 1, 0],
      [1920, 1080, 1, 1],
      [0, 1080, 0, 1],
    ];
    corners.forEach((corner, i) => {
      expect(corner.x).toBeCloseTo(expected[i][0], 3);
      expect(corner.y).toBeCloseTo(expected[i][1], 3);
      // Compared exactly, since 0 and 1 survive the 32-bit vertex array unchanged; the positions
      // above went through the warp and get a tolerance.
      expect([corner.u, corner.v]).toEqual([expected[i][2], expected[i][3]]);
    });
    expect(draw.piece).toEqual([0, 0, 1920, 1080]);
  });

  it('lands the surface piece on a keystoned quad, as the surface style does', () => {
    const quad = { top_left: { x: 0.1, y: 0.05 }, top_right: { x: 0.8, y: 0.2 }, bottom_right: { x: 0.9, y: 0.95 }, bottom_left: { x: 0, y: 1 } };
    const layout = computeSurfaceLayout(surface({ source_region: { x: 0.5, y: 0, width: 0.5, height: 1 }, destination_quad: quad }), CANVAS);
    // A picture covering exactly the right half of the canvas: its corners are the piece's.
    const layer = fullLayer('half', 0, { position_x: 0.75, scale: 0.5 });
    // Frame and picture both get the canvas's full height, while left and width stay as computed.
    // The picture then matches the surface's piece, clipping removes nothing, and CORNER_VERTEX
    // still names the four corners in order.
    layer.presentation = { ...layer.presentation, wrapperStyle: { ...layer.presentation.wrapperStyle, top: 0, height: 1080 }, innerStyle: { marginLeft: 0, marginTop: 0, width: 960, height: 1080 } };
    const [draw] = buildMappedLayerDraws([layout], [layer], CANVAS);
    const px = quadToPixels(quad, CANVAS);
    const targets = [px.top_left, px.top_right, px.bottom_right, px.bottom_left];
    CORNER_VERTEX.forEach((vertex, i) => {
      // Dividing by the vertex's own w is what makes this hold on a keystoned quad, where w
      // differs from corner to corner; the tolerance is a twentieth of a pixel.
      const corner = landed(draw.vertices, vertex);
      expect(Math.abs(corner.x - targets[i].x)).toBeLessThan(0.05);
      expect(Math.abs(corner.y - targets[i].y)).toBeLessThan(0.05);
    });
    expect(draw.piece).toEqual([960, 0, 960, 1080]);
  });

  it('turns a rotated picture about its centre and keeps only the cropped part of it', () => {
    const presentation = computeVisualPresentation({ fit_mode: 'stretch', rotation_degrees: 90, crop: { top: 0, right: 0.5, bottom: 0, left: 0 } }, CANVAS, CANVAS);
    const corners = layerCorners(presentation)!;
    // The kept left half of the picture spans u 0 to 0.5.
    expect(corners.uv.map((p) => p.x)).toEqual([0, 0.5, 0.5, 0]);
    // A quarter turn clockwise: the frame's top-left corner goes to the top-right of its centre.
    const { left, top, width, height } = presentation.wrapperStyle;
    const centre = { x: left + width / 2, y: top + height / 2 };
    // At 90 degrees cos is 0 and sin is 1. The top-left corner lies at dx = -width/2, dy =
    // -height/2 from the centre, so x becomes centre.x - dy, that is plus height/2, and y becomes
    // centre.y + dx, that is minus width/2.
    expect(corners.canvas[0].x).toBeCloseTo(centre.x + height / 2, 6);
    expect(corners.canvas[0].y).toBeCloseTo(centre.y - width / 2, 6);
  });

  it('orders surfaces first and layers by rank within each, leaving out what draws nothing', () => {
    const surfaces = [computeSurfaceLayout(surface({ id: 'a' }), CANVAS), computeSurfaceLayout(surface({ id: 'b' }), CANVAS), computeSurfaceLayout(surface({ id: 'off', opacity: 0 }), CANVAS)];
    const layers = [fullLayer('top', 2000), fullLayer('bottom', 1000), fullLayer('clear', 5000, { opacity: 0 }), fullLayer('also-bottom', 1000)];
    const draws = buildMappedLayerDraws(surfaces, layers, CANVAS);
    // 'bottom' and 'also-bottom' share rank 1000 and keep their list order. 'clear' has the
    // highest rank yet is missing because its opacity multiplies to 0, and surface 'off' is
    // skipped before its layers are looked at.
    expect(draws.map((d) => `${d.surfaceIndex}:${d.layerKey}`)).toEqual(['0:bottom', '0:also-bottom', '0:top', '1:bottom', '1:also-bottom', '1:top']);
  });

  it('carries the surface opacity into each layer and draws nothing for a collapsed picture', () => {
    const half = computeSurfaceLayout(surface({ opacity: 0.5 }), CANVAS);
    const layer = fullLayer('faded', 0, { opacity: 0.5 });
    // Surface and layer opacity multiply: 0.5 * 0.5 = 0.25.
    expect(buildMappedLayerDraws([half], [layer], CANVAS)[0].opacity).toBeCloseTo(0.25, 6);
    // A picture width of 0 makes layerCorners answer null before it would divide by that width for
    // the u coordinates.
    const collapsed = { ...layer, presentation: { ...layer.presentation, innerStyle: { ...layer.presentation.innerStyle, width: 0 } } };
    expect(buildMappedLayerDraws([half], [collapsed], CANVAS)).toEqual([]);
  });
  it('draws only the part of a full-canvas picture inside a half-canvas surface, landing on its quad', () => {
    const quad = { top_left: { x: 0.55, y: 0.05 }, top_right: { x: 1, y: 0 }, bottom_right: { x: 0.95, y: 0.95 }, bottom_left: { x: 0.5, y: 1 } };
    const layout = computeSurfaceLayout(surface({ source_region: { x: 0.5, y: 0, width: 0.5, height: 1 }, destination_quad: quad }), CANVAS);
    // The picture spans x 0 to 1920 and the piece starts at 960, so clipping cuts the top and
    // bottom edges halfway, at u = 0.5. Four corners remain, which the fan turns into two
    // triangles with six vertices.
    const [draw] = buildMappedLayerDraws([layout], [fullLayer()], CANVAS);
    const count = draw.vertices.length / VERTEX_FLOATS;
    const points = Array.from({ length: count }, (_, i) => landed(draw.vertices, i));
    for (const p of points) {
      expect(p.cx).toBeGreaterThanOrEqual(960 - 1e-3);
      expect(p.u).toBeGreaterThanOrEqual(0.5 - 1e-6);
    }
    // The piece's corners land on the quad's corners.
    const px = quadToPixels(quad, CANVAS);
    for (const [cx, cy, target] of [[960, 0, px.top_left], [1920, 0, px.top_right], [1920, 1080, px.bottom_right], [960, 1080, px.bottom_left]] as const) {
      // Vertices are found by their canvas point rather than by index, so the check does not
      // depend on which corner the clipped polygon starts with.
      const p = points.find((q) => Math.abs(q.cx - cx) < 1e-3 && Math.abs(q.cy - cy) < 1e-3)!;
      expect(Math.hypot(p.x - target.x, p.y - target.y)).toBeLessThan(0.05);
    }
  });

  it('cuts a polygon to the piece, carrying the picture coordinates, and leaves one inside as it was', () => {
    const square = [
      { x: 0, y: 0, u: 0, v: 0 },
      { x: 100, y: 0, u: 1, v: 0 },
      { x: 100, y: 100, u: 1, v: 1 },
      { x: 0, y: 100, u: 0, v: 1 },
    ];
    // Points exactly on an edge have distance 0 and count as inside, so a piece equal to the
    // square returns it unchanged, order included.
    expect(clipToPiece(square, { x: 0, y: 0, width: 100, height: 100 })).toEqual(square);
    // On the top edge the distances to x = 50 are -50 and 50, so t = -50 / (-50 - 50) = 0.5 and
    // the new point is (50, 0) with u = 0.5. The piece's right side at 150 cuts nothing.
    const cut = clipToPiece(square, { x: 50, y: 0, width: 100, height: 100 });
    // Both lists are sorted so that only the set of points matters, not where the polygon begins.
    expect(cut.map((p) => [p.x, p.y, p.u, p.v]).sort()).toEqual([[100, 0, 1, 0], [100, 100, 1, 1], [50, 0, 0.5, 0], [50, 100, 0.5, 1]].sort());
    // The first edge, x >= 200, already drops all four points, and an empty polygon ends the
    // clipping.
    expect(clipToPiece(square, { x: 200, y: 0, width: 10, height: 10 })).toEqual([]);
  });
});
