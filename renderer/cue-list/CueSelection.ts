import type { CueId } from '../../common/engineTypes';

/**
 * The edit-mode multi-selection as an immutable value. `selectedIds` is in selection order,
 * `anchorId` is the fixed end of a range, `focusId` the moving end (the cue the inspector shows).
 * No operation changes the record it is given, and an operation that changes nothing returns that
 * very record, so a holder can skip a re-render or a workspace write by comparing identity.
 */
export interface CueSelection {
  readonly selectedIds: readonly CueId[];
  readonly anchorId: CueId | null;
  readonly focusId: CueId | null;
}

/** What a click in the cue list means. */
export interface SelectionIntent {
  id: CueId;
  toggle: boolean;
  range: boolean;
  additive: boolean;
}

/** The modifier state of a pointer event; a missing event counts as no modifier held. */
export interface SelectionModifiers {
  metaKey?: boolean;
  ctrlKey?: boolean;
  shiftKey?: boolean;
}

/** "mac" puts the toggle on Command; every other platform on Control. */
export type SelectionPlatform = 'mac' | string;

export type FocusDirection = 'down' | 'up' | string;

const EMPTY: CueSelection = Object.freeze({ selectedIds: Object.freeze([]) as readonly CueId[], anchorId: null, focusId: null });

function record(selectedIds: readonly CueId[], anchorId: CueId | null, focusId: CueId | null): CueSelection {
  if (selectedIds.length === 0 && anchorId === null && focusId === null) return EMPTY;
  return { selectedIds, anchorId, focusId };
}

function last(ids: readonly CueId[]): CueId | null {
  return ids.length > 0 ? ids[ids.length - 1] : null;
}

function first(ids: readonly CueId[]): CueId | null {
  return ids.length > 0 ? ids[0] : null;
}

// ---------------------------------------------------------------------------------------------
// Constructors

export function createEmptySelection(): CueSelection {
  return EMPTY;
}

export function createSingleSelection(id: CueId): CueSelection {
  return { selectedIds: [id], anchorId: id, focusId: id };
}

/**
 * A selection of `ids` in the given order. Focus defaults to the last id and anchor to the first;
 * a given focus or anchor is kept even when `ids` lacks it (a restored journal entry may name a
 * focus that is no longer part of the selection).
 */
export function selectionFromIds(ids: readonly CueId[], focusId: CueId | null = null, anchorId: CueId | null = null): CueSelection {
  if (ids.length === 0) return EMPTY;
  return record([...ids], anchorId ?? first(ids), focusId ?? last(ids));
}

export function isCueSelected(selection: CueSelection, id: CueId): boolean {
  return selection.selectedIds.includes(id);
}

// ---------------------------------------------------------------------------------------------
// Operations

export function toggleCueSelection(selection: CueSelection, id: CueId): CueSelection {
  const { selectedIds, anchorId } = selection;
  if (selectedIds.includes(id)) {
    const rest = selectedIds.filter((selected) => selected !== id);
    return record(rest, anchorId === id ? first(rest) : anchorId, last(rest));
  }
  return record([...selectedIds, id], anchorId ?? id, id);
}

export function selectRange(
  selection: CueSelection,
  targetId: CueId,
  visibleIds: readonly CueId[],
  additive = false,
): CueSelection {
  if (visibleIds.length === 0) return selection;
  const anchor = selection.anchorId ?? selection.focusId ?? targetId;
  const anchorIndex = visibleIds.indexOf(anchor);
  const targetIndex = anchor === targetId ? anchorIndex : visibleIds.indexOf(targetId);
  if (anchorIndex < 0 || targetIndex < 0) return createSingleSelection(targetId);
  const range = visibleIds.slice(Math.min(anchorIndex, targetIndex), Math.max(anchorIndex, targetIndex) + 1);
  let ids: readonly CueId[] = range;
  if (additive) {
    const inRange = new Set(range);
    ids = [...selection.selectedIds.filter((id) => !inRange.has(id)), ...range];
  }
  if (sameIds(ids, selection.selectedIds) && selection.anchorId === anchor && selection.focusId === targetId) return selection;
  return record(ids, anchor, targetId);
}

/**
 * Arrow keys. From a selection without a current cue (empty) both directions select the first
 * visible cue, as the cue list panel's own arrow keys do, so the window and the panel agree.
 */
export function moveFocus(
  selection: CueSelection,
  direction: FocusDirection,
  visibleIds: readonly CueId[],
  extend = false,
): CueSelection {
  if (visibleIds.length === 0) return selection;
  const current = selection.focusId ?? selection.anchorId ?? last(selection.selectedIds);
  const currentIndex = current === null ? -1 : visibleIds.indexOf(current);
  if (currentIndex < 0) return singleUnlessSame(selection, visibleIds[0]);
  const nextIndex = Math.min(visibleIds.length - 1, Math.max(0, currentIndex + (direction === 'down' ? 1 : -1)));
  if (nextIndex === currentIndex) return selection;
  const next = visibleIds[nextIndex];
  if (extend) return selectRange(selection, next, visibleIds, false);
  return createSingleSelection(next);
}

export function clearMultiSelection(selection: CueSelection): CueSelection {
  const { selectedIds, focusId } = selection;
  if (selectedIds.length <= 1) return selection;
  const keep = focusId !== null && selectedIds.includes(focusId) ? focusId : last(selectedIds)!;
  return createSingleSelection(keep);
}

export function removeFromSelection(selection: CueSelection, ids: readonly CueId[]): CueSelection {
  if (ids.length === 0) return selection;
  const removed = new Set(ids);
  const rest = selection.selectedIds.filter((id) => !removed.has(id));
  if (rest.length === selection.selectedIds.length) return selection;
  if (rest.length === 0) return EMPTY;
  const focus = selection.focusId !== null && rest.includes(selection.focusId) ? selection.focusId : last(rest);
  const anchor = selection.anchorId !== null && rest.includes(selection.anchorId) ? selection.anchorId : first(rest);
  return record(rest, anchor, focus);
}

/**
 * Drops ids that no longer exist after a refresh. Runs on every state poll, so when every id,
 * the anchor and the focus survive it returns the given record: a new record each poll would
 * re-render the window and rewrite the stored workspace several times a second.
 */
export function normalizeSelection(selection: CueSelection, validIds: ReadonlySet<CueId>): CueSelection {
  const { selectedIds, anchorId, focusId } = selection;
  if (selectedIds.length === 0) return selection;
  const kept = selectedIds.filter((id) => validIds.has(id));
  if (kept.length === 0) return EMPTY;
  const focus = focusId !== null && validIds.has(focusId) ? focusId : last(kept);
  const anchor = anchorId !== null && validIds.has(anchorId) ? anchorId : first(kept);
  if (kept.length === selectedIds.length && focus === focusId && anchor === anchorId) return selection;
  return record(kept, anchor, focus);
}

// ---------------------------------------------------------------------------------------------
// Pointer gestures

export function interpretMouseEvent(
  id: CueId,
  event: SelectionModifiers | null | undefined,
  platform: SelectionPlatform = 'mac',
): SelectionIntent {
  const meta = event?.metaKey === true;
  const control = event?.ctrlKey === true;
  const shift = event?.shiftKey === true;
  const isMac = platform === 'mac';
  const toggleHeld = isMac ? meta : control;
  return {
    id,
    toggle: toggleHeld && !shift,
    range: shift,
    additive: shift && (toggleHeld || (!isMac && meta)),
  };
}

/** A plain click always leaves exactly the clicked cue selected, also out of a multi-selection. */
export function applyMouseIntent(selection: CueSelection, intent: SelectionIntent, visibleIds: readonly CueId[]): CueSelection {
  if (intent.range) return selectRange(selection, intent.id, visibleIds, intent.additive);
  if (intent.toggle) return toggleCueSelection(selection, intent.id);
  return singleUnlessSame(selection, intent.id);
}

// ---------------------------------------------------------------------------------------------

function singleUnlessSame(selection: CueSelection, id: CueId): CueSelection {
  const { selectedIds, anchorId, focusId } = selection;
  if (selectedIds.length === 1 && selectedIds[0] === id && anchorId === id && focusId === id) return selection;
  return createSingleSelection(id);
}

function sameIds(a: readonly CueId[], b: readonly CueId[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) if (a[index] !== b[index]) return false;
  return true;
}

/** Whether two selections hold the same ids in the same order with the same anchor and focus. */
export function isSameSelection(a: CueSelection, b: CueSelection): boolean {
  return a === b || (a.anchorId === b.anchorId && a.focusId === b.focusId && sameIds(a.selectedIds, b.selectedIds));
}

/** "mac" on Apple machines, where Command toggles; every other platform toggles with Control. */
export function detectSelectionPlatform(nav: { platform?: string; userAgent?: string } | undefined): SelectionPlatform {
  const text = `${nav?.platform ?? ''} ${nav?.userAgent ?? ''}`;
  return /Mac|iPhone|iPad/.test(text) ? 'mac' : 'other';
}
