// The Take Next preferences of show mode: held for the window, written to the workspace record with
// the rest of it, and to their own storage key as well, which earlier builds read.
import { useCallback, useState } from 'react';
import { LEGACY_TAKE_NEXT_PREFS_KEY, loadTakeNextPrefs, type TakeNextPrefs } from './workspaceRecord';

export function useTakeNextPrefs(): [TakeNextPrefs, (prefs: TakeNextPrefs) => void] {
  const [takeNextPrefs, setTakeNextPrefs] = useState(() => loadTakeNextPrefs());
  const changeTakeNextPrefs = useCallback((prefs: TakeNextPrefs) => {
    setTakeNextPrefs(prefs);
    try {
      window.localStorage.setItem(LEGACY_TAKE_NEXT_PREFS_KEY, JSON.stringify(prefs));
    } catch {
      // The workspace record keeps them too; a storage failure loses nothing shown.
    }
  }, []);
  return [takeNextPrefs, changeTakeNextPrefs];
}
