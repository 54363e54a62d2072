// The cue stack table mounts only the rows in view. Every row kind has one fixed height per
// density, so each row's offset follows from the rows above it, and scrolling to a cue that is not
// mounted works from its index alone.
import { EDIT_CUE_ROW_HEIGHT, EDIT_CUE_ROW_HEIGHT_ESSENTIAL } from './EditModeCueRow';
import { EDIT_GROUP_ROW_HEIGHT, EDIT_GROUP_ROW_HEIGHT_ESSENTIAL } from './EditModeCueGroupRow';
import { showCueRowHeight } from './ShowModeCueRow';
import { SHOW_GROUP_ROW_HEIGHT, SHOW_GROUP_ROW_HEIGHT_ESSENTIAL } from './ShowModeGroupCueRow';

/** Rows mounted above and below the ones in view. */
export const CUE_STACK_OVERSCAN = 6;

export function cueStackRowHeight(mode: string, cueType: string, density: string): number {
  const group = cueType === 'group';
  const essential = density === 'essential';
  if (mode === 'edit') return group ? (essential ? EDIT_GROUP_ROW_HEIGHT_ESSENTIAL : EDIT_GROUP_ROW_HEIGHT) : essential ? EDIT_CUE_ROW_HEIGHT_ESSENTIAL : EDIT_CUE_ROW_HEIGHT;
  return group ? (essential ? SHOW_GROUP_ROW_HEIGHT_ESSENTIAL : SHOW_GROUP_ROW_HEIGHT) : showCueRowHeight(cueType, density);
}

/** `offsets[i]` is the top of row i; `offsets[n]` the full height of the body. */
export function buildRowOffsets(cueTypes: readonly string[], mode: string, density: string): Float64Array {
  const offsets = new Float64Array(cueTypes.length + 1);
  let top = 0;
  for (let i = 0; i < cueTypes.length; i += 1) {
    offsets[i] = top;
    top += cueStackRowHeight(mode, cueTypes[i], density);
  }
  offsets[cueTypes.length] = top;
  return offsets;
}

/** The row that covers `y`, clamped to the rows there are; -1 without rows. */
export function rowIndexAt(offsets: Float64Array, y: number): number {
  const count = offsets.length - 1;
  if (count <= 0) return -1;
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (offsets[middle] <= y) low = middle;
    else high = middle - 1;
  }
  return low;
}

/**
 * The indexes to mount, in order: the rows that meet the viewport, `overscan` more on each side,
 * and the kept rows (focused, dragged, renaming) wherever they are.
 */
export function computeMountedIndexes(
  offsets: Float64Array,
  scrollTop: number,
  viewportHeight: number,
  keep: readonly number[] = [],
  overscan = CUE_STACK_OVERSCAN,
): number[] {
  const count = offsets.length - 1;
  if (count <= 0) return [];
  const first = Math.max(0, rowIndexAt(offsets, Math.max(0, scrollTop)) - overscan);
  const last = Math.min(count - 1, rowIndexAt(offsets, Math.max(0, scrollTop + viewportHeight - 1)) + overscan);
  const extra = keep.filter((index) => index >= 0 && index < count && (index < first || index > last));
  const range: number[] = [];
  for (let i = first; i <= last; i += 1) range.push(i);
  if (extra.length === 0) return range;
  return [...new Set([...range, ...extra])].sort((a, b) => a - b);
}

/** The scroll position that puts row `index` in the middle of the viewport, within the body. */
export function scrollTopToCentre(offsets: Float64Array, index: number, viewportHeight: number): number {
  const total = offsets[offsets.length - 1];
  const rowTop = offsets[index];
  const rowHeight = offsets[index + 1] - rowTop;
  const wanted = rowTop + rowHeight / 2 - viewportHeight / 2;
  return Math.max(0, Math.min(wanted, Math.max(0, total - viewportHeight)));
}

/** The least scroll that brings row `index` fully into view; the current position when it is. */
export function scrollTopToReveal(offsets: Float64Array, index: number, scrollTop: number, viewportHeight: number): number {
  const rowTop = offsets[index];
  const rowBottom = offsets[index + 1];
  if (rowTop < scrollTop) return rowTop;
  if (rowBottom > scrollTop + viewportHeight) return Math.max(0, rowBottom - viewportHeight);
  return scrollTop;
}

/** What the table's layout reads of its rows: each row's cue type and where each cue stands. */
export interface RowPlaces {
  cueTypes: readonly string[];
  indexById: ReadonlyMap<string, number>;
  /** The rows these places were read from. */
  rows: ReadonlyArray<{ cue: { id: string; cue_type: unknown } }>;
}

/**
 * The rows' places, kept as the very objects of `previous` while every row holds the same cue of
 * the same type: a list rebuilt because a row's live state changed (on each frame while a cue runs)
 * keeps its offsets and its index, so nothing over the whole show is made again.
 */
export function rowPlacesOf(items: ReadonlyArray<{ cue: { id: string; cue_type: unknown } }>, previous: RowPlaces | null): RowPlaces {
  if (previous && previous.rows.length === items.length) {
    let same = true;
    for (let i = 0; i < items.length && same; i += 1) {
      const cue = items[i].cue;
      const before = previous.rows[i].cue;
      same = cue === before || (cue.id === before.id && String(cue.cue_type) === previous.cueTypes[i]);
    }
    if (same) return { ...previous, rows: items };
  }
  const indexById = new Map<string, number>();
  items.forEach((item, index) => indexById.set(item.cue.id, index));
  return { cueTypes: items.map((item) => String(item.cue.cue_type)), indexById, rows: items };
}

/** 2 for the same flavour, 1 for the same main part (a flavour's part before its first "|"), else 0. */
function matchOf(drawn: string | undefined, wanted: string): number {
  if (drawn === undefined) return 0;
  if (drawn === wanted) return 2;
  const bar = wanted.indexOf('|');
  const main = bar < 0 ? wanted : wanted.slice(0, bar);
  return drawn.length >= main.length && drawn.startsWith(main) && (drawn.length === main.length || drawn.charCodeAt(main.length) === 124) /* '|' */ ? 1 : 0;
}

/** Element keys of the mounted rows by cue id, and what each key's element was last drawn as. */
export interface RowKeys {
  byId: ReadonlyMap<string, string>;
  flavourOf: ReadonlyMap<string, string>;
  /** Rows out of the window that keep their keys as spares (see `assignRowKeys`), in no order. */
  carried: readonly string[];
}

export const NO_ROW_KEYS: RowKeys = { byId: new Map(), flavourOf: new Map(), carried: [] };

/**
 * Element keys for the mounted rows, so that a fast scroll reuses the elements of the rows it
 * scrolls away instead of building new ones. A row that stays mounted keeps its key (its elements,
 * its focus); a row coming into view takes a key that a row of the same kind left free (rows of
 * different kinds never share elements), preferably one last drawn with the same flavour (a row with
 * the same cells and chips), else one with the same main part (a flavour's part before its first
 * "|"), else any, else a new one. Without `reuse` (the body at
 * rest, where the rows stand in display order and a reused element would have to be moved, which
 * costs more than a new one) every row coming in gets a new key. Keys are the kind, a colon and a
 * number; `previous` is the last answer.
 *
 * While reusing, up to `spares` keys of each kind that no row took this time stay with the rows that
 * held them (answered in `carried`, for rows `isListed` still knows): the kinds of the rows coming
 * in rarely match those going out frame by frame, and a row kept mounted out of view costs nothing,
 * where dropping its element and building one for the next row of its kind costs a whole row.
 */
export function assignRowKeys(
  rows: ReadonlyArray<{ id: string; kind: string; flavour: string }>,
  previous: RowKeys,
  reuse = true,
  spares = 0,
  isListed: (id: string) => boolean = () => true,
): RowKeys {
  const byId = new Map<string, string>();
  const flavourOf = new Map<string, string>();
  const ofKind = (key: string, kind: string) => key.length > kind.length && key.startsWith(kind) && key.charCodeAt(kind.length) === 58; /* ':' */
  for (const { id, kind, flavour } of rows) {
    const key = previous.byId.get(id);
    if (key !== undefined && !byId.has(id) && ofKind(key, kind)) {
      byId.set(id, key);
      flavourOf.set(key, flavour);
    }
  }
  const free: string[] = [];
  if (reuse) for (const key of previous.byId.values()) if (!flavourOf.has(key)) free.push(key);
  // The closest matches first, over all the rows coming in: a row that would do with any element
  // must not take the one element that another row would find all its parts in.
  for (const least of [2, 1, 0]) {
    for (const { id, kind, flavour } of rows) {
      if (byId.has(id)) continue;
      const pick = free.findIndex((key) => ofKind(key, kind) && matchOf(previous.flavourOf.get(key), flavour) >= least);
      if (pick < 0) continue;
      const key = free[pick];
      free.splice(pick, 1);
      byId.set(id, key);
      flavourOf.set(key, flavour);
    }
  }
  const counters = new Map<string, number>();
  for (const { id, kind, flavour } of rows) {
    if (byId.has(id)) continue;
    // A number no row holds now, nor held before (that element would be taken over).
    let n = counters.get(kind) ?? 0;
    while (flavourOf.has(`${kind}:${n}`) || (!reuse && previous.flavourOf.has(`${kind}:${n}`))) n += 1;
    counters.set(kind, n + 1);
    const key = `${kind}:${n}`;
    byId.set(id, key);
    flavourOf.set(key, flavour);
  }
  const carried: string[] = [];
  if (reuse && spares > 0 && free.length > 0) {
    const idOf = new Map<string, string>();
    for (const [id, key] of previous.byId) idOf.set(key, id);
    const keptOfKind = new Map<string, number>();
    for (const key of free) {
      const id = idOf.get(key)!;
      const kind = key.slice(0, key.lastIndexOf(':'));
      const kept = keptOfKind.get(kind) ?? 0;
      if (kept >= spares || byId.has(id) || !isListed(id)) continue;
      keptOfKind.set(kind, kept + 1);
      byId.set(id, key);
      flavourOf.set(key, previous.flavourOf.get(key) ?? '');
      carried.push(id);
    }
  }
  return { byId, flavourOf, carried };
}

/**
 * The order in which the mounted rows go into the document, as their keys. In display order the
 * document follows the rows' order on screen (what Tab and assistive technology read), and an
 * element reused for a row at the other end of the window is moved there, which makes the page
 * build its boxes again. While the body scrolls, `keepPlaces` keeps every key where it was in
 * `previous`, so that reusing an element moves nothing; keys new to the document follow, in
 * display order.
 */
export function orderRowKeys(rows: ReadonlyArray<{ key: string; index: number }>, previous: readonly string[], keepPlaces: boolean): string[] {
  const sorted = [...rows];
  if (keepPlaces) {
    const place = new Map<string, number>();
    previous.forEach((key, position) => place.set(key, position));
    const rank = (row: { key: string; index: number }) => place.get(row.key) ?? previous.length + row.index;
    sorted.sort((a, b) => rank(a) - rank(b));
  } else {
    sorted.sort((a, b) => a.index - b.index);
  }
  return sorted.map((row) => row.key);
}
