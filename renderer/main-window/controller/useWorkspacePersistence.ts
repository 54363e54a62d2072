import { useCallback, useEffect, useRef } from 'react';
import type { CueSelection } from '../../cue-list/CueSelection';
import { saveWorkspace, type TakeNextPrefs, type Workspace, type WorkspaceMode } from './workspaceRecord';

export interface PersistedValues {
  mode: string;
  selection: CueSelection;
  takeNextPrefs: TakeNextPrefs;
  searchQuery?: string;
  compact?: boolean;
  outputsSelectedOutputId?: string | null;
  outputsSelectedTab?: Workspace['outputs_selected_tab'];
}

/** The record written back: the held record's own fields, the rest from the window's state. */
export function buildWorkspaceRecord(held: Workspace, values: PersistedValues): Workspace {
  return {
    ...held,
    selected_cue_id: values.selection.focusId,
    selected_cue_ids: [...values.selection.selectedIds],
    anchor_cue_id: values.selection.anchorId,
    focus_cue_id: values.selection.focusId,
    search_query: values.searchQuery ?? held.search_query,
    mode: values.mode as WorkspaceMode,
    take_next_prefs: { ...values.takeNextPrefs },
    cue_list_compact: values.compact ?? held.cue_list_compact,
    outputs_selected_output_id: values.outputsSelectedOutputId === undefined ? held.outputs_selected_output_id : values.outputsSelectedOutputId,
    outputs_selected_tab: values.outputsSelectedTab ?? held.outputs_selected_tab,
  };
}

/**
 * Writes the whole record once after start and whenever one of the remembered values changes. The
 * returned function writes it at once from the latest values, for a value the window keeps outside
 * its state (the search text, so that a key typed in the search redraws the list alone).
 */
export function useWorkspacePersistence(held: Workspace, values: PersistedValues): () => void {
  const { mode, selection, takeNextPrefs, searchQuery, compact, outputsSelectedOutputId, outputsSelectedTab } = values;
  const latest = useRef(values);
  latest.current = values;
  useEffect(() => {
    saveWorkspace(buildWorkspaceRecord(held, values));
    // Every remembered value is listed; the record object itself is held for the window's life.
  }, [held, mode, selection, takeNextPrefs, searchQuery, compact, outputsSelectedOutputId, outputsSelectedTab]);
  return useCallback(() => saveWorkspace(buildWorkspaceRecord(held, latest.current)), [held]);
}
