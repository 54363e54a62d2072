/*
 * Checks that children's times become fractions of one shared strip, and that a group with no time
 * at all yields zeros.
 */
import { describe, expect, it } from 'vitest';
import { layoutGroupTimeline } from './layoutGroupTimeline';

describe('group child strip', () => {
  it('lays children end to end, a pre-wait pushing its child on', () => {
    const segments = layoutGroupTimeline([
      { id: 'a', name: 'A', duration_ms: 1000 },
      { id: 'b', name: 'B', pre_wait_ms: 1000, duration_ms: 1000 },
    ]);
    // The total is 1000 + 1000 + 1000 = 3000 ms, so B starts at 2000 / 3000; its pre-wait leaves
    // the middle third empty.
    expect(segments.map((s) => s.start)).toEqual([0, 2 / 3]);
    expect(segments.map((s) => s.width)).toEqual([1 / 3, 1 / 3]);
    expect(segments[1].title).toBe('B (1.00s)');
  });

  it('children without time all sit at the start, and the tooltip has two decimals', () => {
    const segments = layoutGroupTimeline([
      { id: 'a', name: 'A' },
      { id: 'b', name: 'B', duration_ms: 0 },
    ]);
    expect(segments.map((s) => [s.start, s.width])).toEqual([
      [0, 0],
      [0, 0],
    ]);
    expect(layoutGroupTimeline([{ id: 'c', name: 'C', duration_ms: 1500 }])[0].title).toBe('C (1.50s)');
  });
});
