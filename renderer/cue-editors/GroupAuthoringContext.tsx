// The group child-add mode: one setting for the whole main window, held in memory only (every
// window load starts at "normal"). The group editors set it; the window's cue creation reads it.
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

export type GroupChildAddMode = 'normal' | 'add_and_continue' | 'add_and_edit';

export const GROUP_CHILD_ADD_MODES: readonly GroupChildAddMode[] = ['normal', 'add_and_continue', 'add_and_edit'];

export interface GroupAuthoringValue {
  mode: GroupChildAddMode;
  setMode(mode: GroupChildAddMode): void;
  toggleMode(): void;
}

/** One step along normal → add and continue → add and edit → normal. */
export function nextGroupChildAddMode(mode: GroupChildAddMode): GroupChildAddMode {
  return GROUP_CHILD_ADD_MODES[(GROUP_CHILD_ADD_MODES.indexOf(mode) + 1) % GROUP_CHILD_ADD_MODES.length];
}

export const GroupAuthoringContext = createContext<GroupAuthoringValue>({ mode: 'normal', setMode: () => undefined, toggleMode: () => undefined });

export function GroupAuthoringProvider({ children }: { children?: ReactNode }) {
  const [mode, setModeState] = useState<GroupChildAddMode>('normal');
  const setMode = useCallback((next: GroupChildAddMode) => setModeState(next), []);
  const toggleMode = useCallback(() => setModeState(nextGroupChildAddMode), []);
  const value = useMemo(() => ({ mode, setMode, toggleMode }), [mode, setMode, toggleMode]);
  return <GroupAuthoringContext.Provider value={value}>{children}</GroupAuthoringContext.Provider>;
}

export function useGroupAuthoring(): GroupAuthoringValue {
  return useContext(GroupAuthoringContext);
}
