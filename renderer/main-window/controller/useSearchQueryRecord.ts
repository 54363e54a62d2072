// The cue list holds its search text; the workspace record keeps a copy, which Select All, the
// window's arrow keys and the indent keys read, so they act on the rows the filter shows. A key
// typed in the search redraws the list alone, not the whole window, and is stored at once.
import { useCallback } from 'react';
import type { Workspace } from './workspaceRecord';

export function useSearchQueryRecord(workspace: Pick<Workspace, 'search_query'>, saveWorkspaceNow: () => void): (text: string) => void {
  return useCallback(
    (text: string) => {
      if (workspace.search_query === text) return;
      workspace.search_query = text;
      saveWorkspaceNow();
    },
    [workspace, saveWorkspaceNow],
  );
}
