// What keeps a flood on one input from reaching the show: a gate that lets through at most the
// configured number of inputs a second, and a notice that reports what was dropped at most once a
// second, so neither the show nor the windows' trigger monitor is swamped.

export interface RateGate {
  /** True when an input would pass now; nothing is counted. */
  isOpen(now: number): boolean;
  /** True when this input may pass now; false when it is over the limit and is only counted. */
  take(now: number): boolean;
  /** The inputs dropped since the last report, when a report is due (at most one a second); else 0. */
  takeDroppedReport(now: number): number;
  /** How long until the dropped inputs not yet reported may be; null when none wait. */
  dueIn(now: number): number | null;
}

export function createRateGate(limitPerSecond: () => number): RateGate {
  let windowStart = Number.NEGATIVE_INFINITY;
  let passed = 0;
  let dropped = 0;
  let lastReport = Number.NEGATIVE_INFINITY;
  const limit = () => {
    const value = limitPerSecond();
    return Number.isFinite(value) && value > 0 ? value : Number.POSITIVE_INFINITY;
  };
  return {
    isOpen(now) {
      return now - windowStart >= 1000 || passed < limit();
    },
    take(now) {
      if (now - windowStart >= 1000) {
        windowStart = now;
        passed = 0;
      }
      if (passed < limit()) {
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
    dueIn(now) {
      return dropped === 0 ? null : Math.max(0, lastReport + 1000 - now);
    },
  };
}

export interface NoticeThrottle {
  /** Counts one occurrence; the count since the last notice when one is due (at most one in each interval), else 0. */
  add(now: number): number;
  /** The count not yet given when a notice is due, else 0. */
  take(now: number): number;
  /** How long until the occurrences not yet given may be; null when none wait. */
  dueIn(now: number): number | null;
}

/** Gives a count at most once in each `intervalMs`; the occurrences in between are counted for the next one. */
export function createNoticeThrottle(intervalMs = 1000): NoticeThrottle {
  let last = Number.NEGATIVE_INFINITY;
  let pending = 0;
  const take = (now: number) => {
    if (pending === 0 || now - last < intervalMs) return 0;
    last = now;
    const count = pending;
    pending = 0;
    return count;
  };
  return {
    add(now) {
      pending += 1;
      return take(now);
    },
    take,
    dueIn(now) {
      return pending === 0 ? null : Math.max(0, last + intervalMs - now);
    },
  };
}

/** What a flooded input dropped: the datagrams cut short or left whole, and their bytes not read. */
export interface ExcessReport {
  datagrams: number;
  bytes: number;
}

/** Counts dropped input as it goes; hands the count over at most once in each `intervalMs`. */
export function createExcessMeter(intervalMs = 1000): { add(bytes: number): void; takeReport(now: number): ExcessReport | null; dueIn(now: number): number | null } {
  let last = Number.NEGATIVE_INFINITY;
  let datagrams = 0;
  let bytes = 0;
  return {
    add(count) {
      datagrams += 1;
      bytes += count;
    },
    takeReport(now) {
      if (datagrams === 0 || now - last < intervalMs) return null;
      last = now;
      const report = { datagrams, bytes };
      datagrams = 0;
      bytes = 0;
      return report;
    },
    dueIn(now) {
      return datagrams === 0 ? null : Math.max(0, last + intervalMs - now);
    },
  };
}

/**
 * A budget of bytes a second for an input's reader: what it may still read in the current
 * second. A datagram is read only as far as the budget goes; the rest is not looked at.
 */
export function createByteBudget(bytesPerSecond: number): { take(now: number, wanted: number): number } {
  let windowStart = Number.NEGATIVE_INFINITY;
  let used = 0;
  return {
    take(now, wanted) {
      if (now - windowStart >= 1000) {
        windowStart = now;
        used = 0;
      }
      const granted = Math.max(0, Math.min(wanted, bytesPerSecond - used));
      used += granted;
      return granted;
    },
  };
}
