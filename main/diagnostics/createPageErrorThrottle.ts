// How many of a window's error reports reach the crash journal. A page caught in an error loop can
// report hundreds of errors a second; each journal record is written synchronously and rotates the
// event file, so without a bound one broken page would push the session's real history out of the
// journal and stall the host. The host's error ring still keeps every report (it is bounded itself).

export const PAGE_ERROR_JOURNAL_LIMIT = 20;
export const PAGE_ERROR_JOURNAL_WINDOW_MS = 10_000;

/** What a closed time window of one sending window left out of the journal. */
export interface SuppressedPageErrors {
  windowId: number;
  count: number;
  /** Milliseconds since 1970: when the time window opened, and when it closed. */
  windowStart: number;
  windowEnd: number;
}

export interface PageErrorDecision {
  /** Whether this report is journaled. */
  journal: boolean;
  /** Summaries of time windows that have closed since the last report; journal them first. */
  summaries: SuppressedPageErrors[];
}

export interface PageErrorThrottle {
  admit(windowId: number, nowMs: number): PageErrorDecision;
}

interface TimeWindow {
  start: number;
  journaled: number;
  suppressed: number;
}

/**
 * Fixed time windows per sending window: the first `limit` reports of each window of `windowMs` are
 * journaled, the rest only counted. The count is handed back once that time window has closed, with
 * the next report from any window, so the journal still says how many were left out.
 */
export function createPageErrorThrottle(limit = PAGE_ERROR_JOURNAL_LIMIT, windowMs = PAGE_ERROR_JOURNAL_WINDOW_MS): PageErrorThrottle {
  const windows = new Map<number, TimeWindow>();
  return {
    admit(windowId, nowMs) {
      const summaries: SuppressedPageErrors[] = [];
      for (const [id, open] of windows) {
        // A clock set back also closes the window, so that it cannot stay shut for long.
        if (nowMs - open.start < windowMs && nowMs >= open.start) continue;
        if (open.suppressed > 0) summaries.push({ windowId: id, count: open.suppressed, windowStart: open.start, windowEnd: open.start + windowMs });
        windows.delete(id);
      }
      let current = windows.get(windowId);
      if (!current) {
        current = { start: nowMs, journaled: 0, suppressed: 0 };
        windows.set(windowId, current);
      }
      if (current.journaled < limit) {
        current.journaled += 1;
        return { journal: true, summaries };
      }
      current.suppressed += 1;
      return { journal: false, summaries };
    },
  };
}
