/*
 * Checks how a stored geometry is turned into a picture's place on the canvas and into short
 * texts. The placement table compares the outer frame and the inner picture separately, against
 * one 1920 × 1080 canvas. Further tables run one stored record through both the renderer's and the
 * editor's reading, so a change that merges the two fails here. The cases share only constants, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  computeVisualPresentation,
  DEFAULT_VISUAL_GEOMETRY,
  formatGeometrySummary,
  formatGeometryValue,
  imageFitModeToVisualFitMode,
  normalizeGeometry,
  normalizeVisualGeometry,
  resolveCanvasSize,
} from './computeVisualPresentation';

const canvas = { width: 1920, height: 1080 };
/**
 * The spread is shallow, so a `crop` given here replaces the default one whole; the helper below
 * therefore fills in all four sides.
 */
const geometry = (changes: Record<string, unknown>) => ({ ...DEFAULT_VISUAL_GEOMETRY, ...changes });
const crop = (c: Partial<Record<'top' | 'right' | 'bottom' | 'left', number>>) => ({ top: 0, right: 0, bottom: 0, left: 0, ...c });

describe('computeVisualPresentation', () => {
  // With crop left 0.25, 750 × 1000 source pixels remain; fit takes min(1920/750, 1080/1000) =
  // 1.08, so the frame is 810 wide at 960 − 405 = 555, and the whole picture moves by −250 × 1.08
  // = −270.
  it.each([
    ['absent geometry, canvas-sized source', null, canvas, { left: 0, top: 0, width: 1920, height: 1080 }, { marginLeft: 0, marginTop: 0, width: 1920, height: 1080 }],
    ['fit, square source', geometry({}), { width: 1000, height: 1000 }, { left: 420, top: 0, width: 1080, height: 1080 }, { marginLeft: 0, marginTop: 0, width: 1080, height: 1080 }],
    ['fill, square source', geometry({ fit_mode: 'fill' }), { width: 1000, height: 1000 }, { left: 0, top: -420, width: 1920, height: 1920 }, { marginLeft: 0, marginTop: 0, width: 1920, height: 1920 }],
    ['stretch, square source', geometry({ fit_mode: 'stretch' }), { width: 1000, height: 1000 }, { left: 0, top: 0, width: 1920, height: 1080 }, { marginLeft: 0, marginTop: 0, width: 1920, height: 1080 }],
    ['fit with crop left 0.25', geometry({ crop: crop({ left: 0.25 }) }), { width: 1000, height: 1000 }, { left: 555, top: 0, width: 810, height: 1080 }, { marginLeft: -270, marginTop: 0, width: 1080, height: 1080 }],
    ['fill with crop top and bottom 0.1', geometry({ fit_mode: 'fill', crop: crop({ top: 0.1, bottom: 0.1 }) }), canvas, { left: -240, top: 0, width: 2400, height: 1080 }, { marginLeft: 0, marginTop: -135, width: 2400, height: 1350 }],
    ['position 0 / 0', geometry({ position_x: 0, position_y: 0 }), canvas, { left: -960, top: -540, width: 1920, height: 1080 }, { marginLeft: 0, marginTop: 0, width: 1920, height: 1080 }],
    ['scale 2', geometry({ scale: 2 }), canvas, { left: -960, top: -540, width: 3840, height: 2160 }, { marginLeft: 0, marginTop: 0, width: 3840, height: 2160 }],
    ['scale 0.5 is centred at half size', geometry({ scale: 0.5 }), canvas, { left: 480, top: 270, width: 960, height: 540 }, { marginLeft: 0, marginTop: 0, width: 960, height: 540 }],
    ['a 0 × 0 source takes the canvas size', null, { width: 0, height: 0 }, { left: 0, top: 0, width: 1920, height: 1080 }, { marginLeft: 0, marginTop: 0, width: 1920, height: 1080 }],
  ])('%s', (_name, g, source, frame, inner) => {
    const result = computeVisualPresentation(g, source, canvas);
    // Only the four listed members are compared, and exactly; the frame's rotation and opacity are
    // left out.
    expect(result.wrapperStyle).toMatchObject(frame);
    for (const [key, value] of Object.entries(inner)) expect(result.innerStyle[key as keyof typeof inner]).toBeCloseTo(value);
  });

  it('crop left and right 0.7 fall to the one-pixel minimum without dividing by zero', () => {
    // Left stays 0.7 and right is cut to 0.3, leaving no width; the one-pixel floor gives ratios
    // 1920 and 1, fit picks 1, and the height stays 1080.
    const result = computeVisualPresentation(geometry({ crop: crop({ left: 0.7, right: 0.7 }) }), canvas, canvas);
    expect(Number.isFinite(result.wrapperStyle.width)).toBe(true);
    expect(result.wrapperStyle.height).toBeCloseTo(1080);
  });

  it('a canvas with a zero side is the fallback', () => {
    // One zero side discards both, so the 1080 expected here comes from the fallback too.
    expect(computeVisualPresentation(null, null, { width: 0, height: 1080 }).canvasSize).toEqual(canvas);
    expect(resolveCanvasSize({ width: 1280, height: 720 })).toEqual({ width: 1280, height: 720 });
  });
});

describe('the two readings of a stored geometry', () => {
  // Columns after the name: stored change, renderer's result, editor's result. A scale of 0 or −2
  // becomes 1 in both, because the renderer's reading starts from the editor's. The right crop
  // needs closeTo since 1 − 0.8 is not exactly 0.2 in floating point.
  it.each([
    ['scale 0', { scale: 0 }, { scale: 1 }, { scale: 1 }],
    ['scale -2', { scale: -2 }, { scale: 1 }, { scale: 1 }],
    ['opacity 1.5', { opacity: 1.5 }, { opacity: 1 }, { opacity: 1.5 }],
    ['crop top -0.2', { crop: crop({ top: -0.2 }) }, { crop: crop({}) }, { crop: crop({ top: -0.2 }) }],
    ['crop left and right 0.8', { crop: crop({ left: 0.8, right: 0.8 }) }, { crop: { top: 0, right: expect.closeTo(0.2) as unknown as number, bottom: 0, left: 0.8 } }, { crop: crop({ left: 0.8, right: 0.8 }) }],
  ])('%s', (_name, change, renderer, editor) => {
    expect(normalizeVisualGeometry(geometry(change))).toMatchObject(renderer);
    expect(normalizeGeometry(geometry(change))).toMatchObject(editor);
  });

  it('absent values give the shared default record', () => {
    // `toBe` checks identity: the frozen record itself comes back, not a copy.
    expect(normalizeVisualGeometry(null)).toBe(DEFAULT_VISUAL_GEOMETRY);
    expect(normalizeGeometry(undefined)).toBe(DEFAULT_VISUAL_GEOMETRY);
  });
});

describe('texts and fit-mode names', () => {
  // 0.875 gives floor(87.5 + 0.5) = 88, and 1.4 is held to 1 before it is printed.
  it.each([
    [undefined, 'Fit · 0.5 / 0.5 · 100%'],
    [geometry({ fit_mode: 'fill', position_x: 0.25, position_y: 0.333, opacity: 0.875 }), 'Fill · 0.25 / 0.33 · 88%'],
    [geometry({ opacity: 1.4 }), 'Fit · 0.5 / 0.5 · 100%'],
  ])('formatGeometrySummary(%j)', (g, text) => {
    expect(formatGeometrySummary(g)).toBe(text);
  });

  // The sign is set aside before rounding, so −12.5 hundredths becomes −13; a plain Math.round
  // would give −12.
  it.each([[0.5, '0.5'], [1, '1'], [0, '0'], [0.125, '0.13'], [Number.NaN, '0'], [-0.125, '-0.13']])('formatGeometryValue(%s)', (value, text) => {
    expect(formatGeometryValue(value)).toBe(text);
  });

  // `toString` exists on every plain object's prototype, so this row fails if the own-property
  // check is dropped.
  it.each([['contain', 'fit'], ['cover', 'fill'], ['stretch', 'stretch'], ['toString', 'fit'], [undefined, 'fit']])('%s maps to %s', (mode, fit) => {
    expect(imageFitModeToVisualFitMode(mode)).toBe(fit);
  });
});
