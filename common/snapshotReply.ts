// How a window reads the state snapshot without the whole of it crossing over on every poll. The
// page side of the bridge names the revision it holds; the host answers with one of three replies,
// and the page side turns each back into the snapshot `engine.get_state` would have returned.

/** The third argument of an `engineCall` request for `engine.get_state`, added by the page side. */
export interface SnapshotReadHint {
  known_snapshot_revision: number | null;
}

/** A list member's growth: the list held with `items` added at its end and its first `dropped` cut off. */
export interface ListGrowth {
  dropped: number;
  items: unknown[];
}

export type SnapshotReply =
  /** The window already holds this revision. */
  | { snapshot: 'unchanged'; revision: number }
  /** What changed since `base`: members replaced or removed, cue records changed or new, and the ids in order when the list changed. */
  | {
      snapshot: 'changes';
      revision: number;
      base: number;
      members: Record<string, unknown>;
      removed_members: string[];
      cues: Array<Record<string, unknown> & { id: string }>;
      cue_order: string[] | null;
      /**
       * List members that only grew: each is the list held with `items` added at its end and its
       * first `dropped` cut off (the runtime event history, which late in a show is long).
       */
      appended_members?: Record<string, ListGrowth>;
    }
  /** The whole snapshot. */
  | { snapshot: 'whole'; value: Record<string, unknown> }
  /**
   * The whole snapshot as its JSON text, as the host sends it to a window: written once for all
   * the windows that read the same revision whole, and carried as a text, which needs no escaping.
   */
  | { snapshot: 'whole'; text: string };

export function isSnapshotReadHint(value: unknown): value is SnapshotReadHint {
  if (!value || typeof value !== 'object') return false;
  const known = (value as { known_snapshot_revision?: unknown }).known_snapshot_revision;
  return known === null || (typeof known === 'number' && Number.isInteger(known));
}

/** The list `held` grown as `growth` says: a new list, or null when `held` is no list or the growth does not fit it. */
export function grownList(held: unknown, growth: unknown): unknown[] | null {
  if (!Array.isArray(held) || !growth || typeof growth !== 'object') return null;
  const { dropped, items } = growth as Partial<ListGrowth>;
  if (!Number.isInteger(dropped) || dropped! < 0 || !Array.isArray(items) || dropped! > held.length + items.length) return null;
  return held.concat(items).slice(dropped);
}
