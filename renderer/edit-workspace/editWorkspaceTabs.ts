// The edit workspace's bottom tabs and the rules of moving between them: which tabs are listed,
// what a click on a tab does to the workspace tab, and where an arrow key goes.

export type WorkspaceTabKey = 'cue-list' | 'multichannel' | 'media' | 'outputs' | 'triggers' | 'variables' | 'diagnostics';

export const DEFAULT_WORKSPACE_TAB: WorkspaceTabKey = 'cue-list';

export interface BottomTab {
  key: string;
  label: string;
  category: string;
  disabled?: boolean;
}

const EDIT_TABS: readonly (BottomTab & { key: WorkspaceTabKey })[] = [
  { key: 'cue-list', label: 'Cue List', category: 'primary' },
  { key: 'media', label: 'Media', category: 'secondary' },
  { key: 'outputs', label: 'Outputs', category: 'secondary' },
  { key: 'triggers', label: 'Triggers', category: 'secondary' },
  { key: 'variables', label: 'Variables', category: 'secondary' },
  { key: 'diagnostics', label: 'Diagnostics', category: 'diagnostic' },
  // Last, because it comes and goes with the selection: a tab that appears in the middle of the bar
  // would move every tab after it under the pointer.
  { key: 'multichannel', label: 'Multichannel', category: 'secondary' },
];

const WITH_MULTICHANNEL = EDIT_TABS;
const WITHOUT_MULTICHANNEL = EDIT_TABS.filter((tab) => tab.key !== 'multichannel');

/** The seven tabs; "Multichannel", at the end, only while the selected cue is an audio cue. */
export function buildEditWorkspaceTabs(selectedCueType: string | null | undefined): readonly BottomTab[] {
  return selectedCueType === 'audio' ? WITH_MULTICHANNEL : WITHOUT_MULTICHANNEL;
}

/** Clicking the active tab closes its panel: the workspace goes back to the cue list. */
export function nextWorkspaceTab(activeTab: string, reported: string): string {
  return reported === activeTab ? DEFAULT_WORKSPACE_TAB : reported;
}

/** The multichannel panel belongs to an audio cue; without one the workspace falls back. */
export function reconcileWorkspaceTab(activeTab: string, selectedCueType: string | null | undefined): string {
  return activeTab === 'multichannel' && selectedCueType !== 'audio' ? DEFAULT_WORKSPACE_TAB : activeTab;
}

/**
 * Where a left or right arrow goes among the enabled tabs, clamped at both ends. `handled` is
 * false only when the active key names no enabled tab, and then the key keeps its default action.
 */
export function resolveTabArrow(tabs: readonly BottomTab[], activeTab: string, key: string): { handled: boolean; target: string | null } {
  if (key !== 'ArrowLeft' && key !== 'ArrowRight') return { handled: false, target: null };
  const enabled = tabs.filter((tab) => !tab.disabled);
  const index = enabled.findIndex((tab) => tab.key === activeTab);
  if (index < 0) return { handled: false, target: null };
  const next = Math.min(enabled.length - 1, Math.max(0, index + (key === 'ArrowRight' ? 1 : -1)));
  return { handled: true, target: next === index ? null : enabled[next].key };
}
