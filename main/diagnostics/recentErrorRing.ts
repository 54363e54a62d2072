import type { DiagnosticsErrorEntry } from '../../common/serializeError';

export const MAX_RECENT_ERRORS = 50;

export interface RecentErrorRing {
  add(entry: DiagnosticsErrorEntry): void;
  /** A copy, oldest first. */
  list(): DiagnosticsErrorEntry[];
}

/** The host's last `MAX_RECENT_ERRORS` errors; the oldest is dropped when one more arrives. */
export function createRecentErrorRing(limit = MAX_RECENT_ERRORS): RecentErrorRing {
  const entries: DiagnosticsErrorEntry[] = [];
  return {
    add(entry) {
      entries.push(entry);
      if (entries.length > limit) entries.splice(0, entries.length - limit);
    },
    list: () => entries.map((entry) => ({ ...entry })),
  };
}
