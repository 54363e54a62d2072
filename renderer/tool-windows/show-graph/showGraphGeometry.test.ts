/*
 * Checks the pure geometry behind the canvas: zoom steps and limits, fitting, scroll correction,
 * edge paths and label cutting. Each case uses plain numbers and needs no rendered window.
 */
import { describe, expect, it } from 'vitest';
import { cutLabel, edgePathBetween, fitZoom, scrollAfterZoom, wheelZoom } from './showGraphGeometry';

describe('show graph geometry', () => {
  it('ten wheel steps out end at 0.35 and eight in end at 2; a sideways movement zooms out', () => {
    let out = 1;
    for (let step = 0; step < 10; step += 1) out = wheelZoom(out, 1);
    expect(out).toBe(0.35);
    let into = 1;
    for (let step = 0; step < 8; step += 1) into = wheelZoom(into, -1);
    expect(into).toBe(2);
    // A vertical delta of 0 counts as a step out, not as no change.
    expect(wheelZoom(1, 0)).toBeCloseTo(0.9);
  });

  it.each([
    [{ width: 1000, height: 700 }, { width: 984, height: 580 }, (1000 / 984) * 0.94],
    [{ width: 300, height: 200 }, { width: 1200, height: 900 }, 0.35],
    [{ width: 1500, height: 1000 }, { width: 800, height: 600 }, 1.35],
  ])('fit of stage %o over bounds %o', (stage, bounds, zoom) => {
    // The tighter side decides, less 6 percent: 1000 / 984 beats 700 / 580 as the smaller ratio.
    // The other two rows hit the limits 0.35 and 1.35.
    expect(fitZoom(stage, bounds)).toBeCloseTo(zoom, 6);
  });

  it('does not fit a stage without size', () => {
    expect(fitZoom({ width: 0, height: 500 }, { width: 800, height: 600 })).toBeNull();
  });

  it('keeps the point under the pointer in place while zooming', () => {
    const left = scrollAfterZoom(100, 300, 1, 2);
    // Pointer offset 100 plus scroll 300 is drawing point 400; at zoom 2 the scroll must become
    // 700.
    expect((100 + left) / 2).toBe(100 + 300);
  });

  it.each([
    ['below', { x: 0, y: 0 }, { x: 0, y: 200 }, 'M 110 72 C 110 72, 110 200, 110 200'],
    ['right', { x: 0, y: 0 }, { x: 300, y: 0 }, 'M 220 36 C 260 36, 260 36, 300 36'],
    ['left', { x: 300, y: 0 }, { x: 0, y: 0 }, 'M 300 36 C 260 36, 260 36, 220 36'],
    ['itself', { x: 10, y: 10 }, { x: 10, y: 10 }, 'M 120 46 C 120 46, 120 46, 120 46'],
  ])('connects %s', (_name, s, t, d) => {
    // Sideways curves bend at the midpoint, 260 between 220 and 300.
    expect(edgePathBetween(s, t, 220, 72)?.d).toBe(d);
  });

  it('connects nothing without both positions, and cuts long labels', () => {
    expect(edgePathBetween(undefined, { x: 0, y: 0 }, 220, 72)).toBeNull();
    // One character over the limit stays whole, since cutting it would save no length.
    expect(cutLabel('a'.repeat(22), 21)).toBe('a'.repeat(22));
    expect(cutLabel('a'.repeat(23), 21)).toBe(`${'a'.repeat(21)}…`);
  });
});
