/*
 * Drives the throttle with hand-picked millisecond times instead of a clock, so each window edge
 * falls where the test puts it.
 */
import { describe, expect, it } from 'vitest';
import { createPageErrorThrottle } from './createPageErrorThrottle';

describe('createPageErrorThrottle', () => {
  it("hands back a closed window's count with the next report from any window, once", () => {
    const throttle = createPageErrorThrottle(2, 1000);
    expect([1, 2, 3, 4].map((t) => throttle.admit(7, t).journal)).toEqual([true, true, false, false]);
    const later = throttle.admit(8, 1001);
    // Window 7 opened at 1, and 1001 - 1 is no longer below 1000, so a report from window 8 closes
    // it.
    expect(later).toEqual({ journal: true, summaries: [{ windowId: 7, count: 2, windowStart: 1, windowEnd: 1001 }] });
    expect(throttle.admit(7, 1002)).toEqual({ journal: true, summaries: [] });
  });

  it('a clock set back reopens the window instead of keeping it shut', () => {
    const throttle = createPageErrorThrottle(1, 1000);
    throttle.admit(1, 5000);
    expect(throttle.admit(1, 5001).journal).toBe(false);
    // Time 10 lies before the start at 5000, which closes the window; its end is still 5000 +
    // 1000.
    expect(throttle.admit(1, 10)).toEqual({ journal: true, summaries: [{ windowId: 1, count: 1, windowStart: 5000, windowEnd: 6000 }] });
  });
});
