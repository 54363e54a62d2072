// The Edit group of the edit toolbar: which command is enabled, from the selection and Show Lock.
export interface EditToolbarCommand {
  id: 'cut' | 'copy' | 'paste' | 'duplicate' | 'group' | 'ungroup' | 'delete';
  label: string;
  title: string;
  disabled: boolean;
  danger?: boolean;
}

export function buildEditToolbarCommands({ hasSelection, selectedIsGroup, showModeLocked }: { hasSelection: boolean; selectedIsGroup: boolean; showModeLocked: boolean }): EditToolbarCommand[] {
  const needsSelection = !hasSelection || showModeLocked;
  return [
    { id: 'cut', label: 'Cut', title: 'Cut selected cues', disabled: needsSelection },
    { id: 'copy', label: 'Copy', title: 'Copy selected cues', disabled: needsSelection },
    // Paste stays enabled with an empty clipboard; the controller then does nothing.
    { id: 'paste', label: 'Paste', title: 'Paste cues', disabled: showModeLocked },
    { id: 'duplicate', label: 'Duplicate', title: 'Duplicate selected cues', disabled: needsSelection },
    { id: 'group', label: 'Group', title: 'Group selected cues', disabled: needsSelection },
    { id: 'ungroup', label: 'Ungroup', title: 'Ungroup selected group', disabled: needsSelection || !selectedIsGroup },
    { id: 'delete', label: 'Delete', title: 'Delete selected cue', disabled: needsSelection, danger: true },
  ];
}

/** "Create Audio Cue", "Create inside group Audio Cue", or the given title. */
export function cueTypeButtonTitle(typeLabel: string, inside: boolean, title?: string): string {
  if (title) return title;
  return inside ? `Create inside group ${typeLabel}` : `Create ${typeLabel}`;
}

export function filterCountText(filteredCount: number | undefined, totalCount: number | undefined): string {
  return `${filteredCount ?? 0} / ${totalCount ?? 0}`;
}
