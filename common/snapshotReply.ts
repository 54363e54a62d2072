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

/**
 * A keyed list's change: the list held without the records whose `key` is in `removed`, each record
 * of `changed` put in place of the one with its key or, new, added at the end in the order given,
 * and then, when `order` is given, put in that order of keys.
 */
export interface KeyedChange {
  key: string;
  changed: Array<Record<string, unknown>>;
  removed: string[];
  order: string[] | null;
}

/** What a change reply says of the snapshot's members other than the cue list. */
export interface MemberChanges {
  members: Record<string, unknown>;
  removed_members: string[];
  appended_members?: Record<string, ListGrowth>;
  keyed_members?: Record<string, KeyedChange>;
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
      /**
       * List members of records keyed by one of their fields, as changed: the cue runtimes, which
       * late in a show hold a record for every cue played, of which a read changes a few.
       */
      keyed_members?: Record<string, KeyedChange>;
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

/** The key of a record of a keyed list, or undefined when it has none. */
function keyOf(record: unknown, key: string): string | undefined {
  if (!record || typeof record !== 'object') return undefined;
  const value = (record as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * The list `held` changed as `change` says: a new list, or null when `held` is no list of records
 * with distinct keys or the change does not fit it. Records it does not name stay the same objects.
 */
export function keyedList(held: unknown, change: unknown): unknown[] | null {
  if (!Array.isArray(held) || !change || typeof change !== 'object') return null;
  const { key, changed, removed, order } = change as Partial<KeyedChange>;
  if (typeof key !== 'string' || !Array.isArray(changed) || !Array.isArray(removed) || (order !== null && !Array.isArray(order))) return null;
  const gone = new Set(removed);
  const seen = new Set<string>();
  const list: unknown[] = [];
  const at = new Map<string, number>();
  for (const record of held) {
    const id = keyOf(record, key);
    if (id === undefined || seen.has(id)) return null;
    seen.add(id);
    if (gone.has(id)) continue;
    at.set(id, list.length);
    list.push(record);
  }
  for (const record of changed) {
    const id = keyOf(record, key);
    if (id === undefined) return null;
    const place = at.get(id);
    if (place === undefined) {
      at.set(id, list.length);
      list.push(record);
    } else list[place] = record;
  }
  if (!order) return list;
  if (order.length !== list.length) return null;
  const ordered: unknown[] = [];
  const placed = new Set<string>();
  for (const id of order) {
    const place = typeof id === 'string' && !placed.has(id) ? at.get(id) : undefined;
    if (place === undefined) return null;
    placed.add(id);
    ordered.push(list[place]);
  }
  return ordered;
}

/**
 * The members `held` leaves after a change reply: the members it names replaced or removed, its
 * grown and keyed lists changed. A new record, `held` left as it was; null when a grown or keyed list
 * does not fit the one held.
 */
export function changedMembers(held: Record<string, unknown>, changes: MemberChanges): Record<string, unknown> | null {
  const next: Record<string, unknown> = { ...held, ...changes.members };
  for (const name of changes.removed_members) delete next[name];
  for (const [name, growth] of Object.entries(changes.appended_members ?? {})) {
    const grown = grownList(next[name], growth);
    if (grown === null) return null;
    next[name] = grown;
  }
  for (const [name, change] of Object.entries(changes.keyed_members ?? {})) {
    const list = keyedList(next[name], change);
    if (list === null) return null;
    next[name] = list;
  }
  return next;
}
