export interface EditCapability {
  canEdit: boolean;
  reason?: string;
}

export const SHOW_LOCK_EDIT_REASON = 'Show Lock is active. Unlock the show before editing.';
export const SHOW_MODE_EDIT_REASON = 'Editing is disabled in Show Mode. Switch to Edit Mode to change the cue list.';
const SHOW_LIKE_MODES = new Set(['show', 'ma3', 'resolume']);

/** Whether the cue list may change in the current mode; Show Lock is named before show mode. */
export function getEditCapability(mode: string, showModeLocked: boolean | null | undefined): EditCapability {
  if (showModeLocked) return { canEdit: false, reason: SHOW_LOCK_EDIT_REASON };
  if (SHOW_LIKE_MODES.has(mode)) return { canEdit: false, reason: SHOW_MODE_EDIT_REASON };
  return { canEdit: true };
}
