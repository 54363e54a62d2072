// The window's cue selection, started from the workspace record. Its rules read the latest
// snapshot through a ref the engine mirror fills, as the selection hook outlives every snapshot:
// the visible rows (the record's search text applies) and the cues that still exist.
import { useRef } from 'react';
import type { EngineState } from '../../../common/engineTypes';
import { cueIdSetOf } from '../../cue-list/cueIndexes';
import { getVisibleCueIds } from '../../cue-list/getVisibleCueIds';
import { useCueSelection } from './useCueSelection';
import type { Workspace } from './workspaceRecord';

const NO_CUES: never[] = [];

export function useWorkspaceCueSelection(workspace: Workspace) {
  const latestStateRef = useRef<EngineState | null>(null);
  const selection = useCueSelection({
    initialSelectedCueId: workspace.selected_cue_id,
    initialSelectedCueIds: workspace.selected_cue_ids,
    initialAnchorId: workspace.anchor_cue_id,
    initialFocusId: workspace.focus_cue_id,
    getVisibleCueIds: () => {
      const state = latestStateRef.current;
      return getVisibleCueIds(state?.cue_tree ?? [], state?.cue_list?.cues ?? [], workspace.search_query);
    },
    // One set per cue tree: each poll re-checks the selection, and most polls keep the tree.
    getValidCueIds: () => cueIdSetOf(latestStateRef.current?.cue_tree ?? NO_CUES),
  });
  return { selection, latestStateRef };
}
