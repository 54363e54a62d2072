// One wording for every refusal under Show Lock, whatever the screen.

export const LOCKED_EDIT_TITLE = 'Show Lock active — editing disabled';
export const LOCKED_SHOW_ARM_TITLE = 'Show Lock active — arming disabled';
export const ARM_ROW_TITLE = 'Click to select — press Enter or double-click to arm (restart point)';

/** `action` is the caller's lower-case verb phrase, inserted exactly as given ("update cue"). */
export function blockedEditMessage(action: string): string {
  return `Cannot ${action} — Show Lock is active. Unlock the show before editing.`;
}
