// What keeps a flood on one input from reaching the show: a gate that lets through at most the
// configured number of inputs a second, and a notice that reports what was dropped at most once a
// second, so neither the show nor the windows' trigger monitor is swamped.

export interface RateGate {
  /** True when this input may pass now; false when it is over the limit and is only counted. */
  take(now: number): boolean;
  /** The inputs dropped since the last report, when a report is due (at most one a second); else 0. */
  takeDroppedReport(now: number): number;
}

export function createRateGate(limitPerSecond: () => number): RateGate {
  let windowStart = Number.NEGATIVE_INFINITY;
  let passed = 0;
  let dropped = 0;
  let lastReport = Number.NEGATIVE_INFINITY;
  return {
    take(now) {
      if (now - windowStart >= 1000) {
        windowStart = now;
        passed = 0;
      }
      const limit = limitPerSecond();
      if (passed < (Number.isFinite(limit) && limit > 0 ? limit : Number.POSITIVE_INFINITY)) {
        passed += 1;
        return true;
      }
      dropped += 1;
      return false;
    },
    takeDroppedReport(now) {
      if (dropped === 0 || now - lastReport < 1000) return 0;
      lastReport = now;
      const count = dropped;
      dropped = 0;
      return count;
    },
  };
}

/** True at most once in each `intervalMs`; the calls in between are counted for the next one. */
export function createNoticeThrottle(intervalMs = 1000): (now: number) => number {
  let last = Number.NEGATIVE_INFINITY;
  let pending = 0;
  return (now) => {
    pending += 1;
    if (now - last < intervalMs) return 0;
    last = now;
    const count = pending;
    pending = 0;
    return count;
  };
}
