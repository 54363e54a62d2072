import { useCallback, useMemo, useRef, useState } from 'react';
import {
  clearMultiSelection as clearMulti,
  createEmptySelection,
  createSingleSelection,
  moveFocus as moveFocusRule,
  normalizeSelection,
  selectionFromIds,
  type CueSelection,
} from '../../cue-list/CueSelection';

export interface CueSelectionOptions {
  initialSelectedCueId?: string | null;
  initialSelectedCueIds?: readonly string[];
  initialAnchorId?: string | null;
  initialFocusId?: string | null;
  /** The visible cue list lines in display order; read at the moment of use. */
  getVisibleCueIds: () => readonly string[];
  /** Every id that exists; read at the moment of use. */
  getValidCueIds: () => ReadonlySet<string>;
}

/** The restored selection, used unchecked: the first normalisation drops ids that are gone. */
export function initialCueSelection(options: Omit<CueSelectionOptions, 'getVisibleCueIds' | 'getValidCueIds'>): CueSelection {
  const ids = options.initialSelectedCueIds ?? [];
  if (ids.length > 0) return selectionFromIds(ids, options.initialFocusId ?? null, options.initialAnchorId ?? null);
  if (options.initialSelectedCueId) return createSingleSelection(options.initialSelectedCueId);
  return createEmptySelection();
}

/**
 * The main window's cue selection: rendered state plus a reference that always holds the latest
 * value, set at the moment each operation asks for the new state, so that handlers running before
 * the next render already see it. The operations keep their identity for the hook's life.
 */
export function useCueSelection(options: CueSelectionOptions) {
  const optionsRef = useRef(options);
  optionsRef.current = options;
  const [selection, setState] = useState<CueSelection>(() => initialCueSelection(options));
  const selectionRef = useRef(selection);

  const setSelection = useCallback((next: CueSelection) => {
    if (next === selectionRef.current) return;
    selectionRef.current = next;
    setState(next);
  }, []);
  const setSelectedCueId = useCallback((id: string | null) => setSelection(id ? createSingleSelection(id) : createEmptySelection()), [setSelection]);
  const moveFocus = useCallback(
    (direction: 'up' | 'down', extend = false) => setSelection(moveFocusRule(selectionRef.current, direction, optionsRef.current.getVisibleCueIds(), extend)),
    [setSelection],
  );
  const clearMultiSelection = useCallback(() => setSelection(clearMulti(selectionRef.current)), [setSelection]);
  /** Every visible cue, the last as focus and the first as anchor; nothing when none is visible. */
  const selectAllVisible = useCallback(() => {
    const visible = optionsRef.current.getVisibleCueIds();
    if (visible.length > 0) setSelection(selectionFromIds(visible, visible[visible.length - 1], visible[0]));
  }, [setSelection]);
  const normalize = useCallback(() => setSelection(normalizeSelection(selectionRef.current, optionsRef.current.getValidCueIds())), [setSelection]);

  return useMemo(
    () => ({
      selection,
      selectedCueId: selection.focusId,
      selectedCueIds: selection.selectedIds,
      anchorId: selection.anchorId,
      focusId: selection.focusId,
      selectionRef,
      setSelection,
      setSelectedCueId,
      moveFocus,
      clearMultiSelection,
      selectAllVisible,
      normalize,
    }),
    [selection, setSelection, setSelectedCueId, moveFocus, clearMultiSelection, selectAllVisible, normalize],
  );
}

export type CueSelectionHook = ReturnType<typeof useCueSelection>;
