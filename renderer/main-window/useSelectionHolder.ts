import { useCallback, useRef, useState } from 'react';
import type { EngineState } from '../../common/engineTypes';
import type { JournalSelection } from './selectionJournal';
import type { Workspace } from './workspaceRecord';

/** The restored selection: the stored ids in order, focus and anchor repaired to their ends. */
export function initialSelectionOf(workspace: Pick<Workspace, 'selected_cue_id' | 'selected_cue_ids' | 'anchor_cue_id' | 'focus_cue_id'>): JournalSelection {
  const ids = workspace.selected_cue_ids ?? [];
  if (ids.length > 0) {
    return { selectedIds: [...ids], focusId: workspace.focus_cue_id ?? ids[ids.length - 1], anchorId: workspace.anchor_cue_id ?? ids[0] };
  }
  if (workspace.selected_cue_id) return { selectedIds: [workspace.selected_cue_id], anchorId: workspace.selected_cue_id, focusId: workspace.selected_cue_id };
  return { selectedIds: [], anchorId: null, focusId: null };
}

/**
 * The main window's cue selection as rendered state with a reference that always holds the
 * latest value, so handlers that run before the next render already see a change.
 */
export function useSelectionHolder(workspace: Workspace) {
  const [selection, setSelectionState] = useState<JournalSelection>(() => initialSelectionOf(workspace));
  const selectionRef = useRef(selection);
  const setSelection = useCallback((next: JournalSelection) => {
    selectionRef.current = next;
    setSelectionState(next);
  }, []);
  const normalizeAgainst = useCallback((_state: EngineState) => undefined, []);
  return { selection, selectionRef, setSelection, normalizeAgainst };
}
