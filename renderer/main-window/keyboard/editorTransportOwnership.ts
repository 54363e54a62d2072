/**
 * Window-wide claims on the edit transport keys (Space and S): an audio editor that plays its
 * own transport claims them, and the edit hotkeys read the claims at key time, so claiming or
 * releasing never needs a hook to be re-installed.
 */
export const SELF_BINDING_OWNER = 'audio-editor';
export const EDIT_AUDITION_OWNER = 'audio-editor-active';

const ownerCounts = new Map<string, number>();

export function acquireEditorTransportOwnership(owner: string = SELF_BINDING_OWNER): () => void {
  ownerCounts.set(owner, (ownerCounts.get(owner) ?? 0) + 1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    ownerCounts.set(owner, Math.max(0, (ownerCounts.get(owner) ?? 0) - 1));
  };
}

export function isEditorTransportOwned(): boolean {
  for (const count of ownerCounts.values()) if (count > 0) return true;
  return false;
}

export function isEditorTransportOwnedBy(owner: string): boolean {
  return (ownerCounts.get(owner) ?? 0) > 0;
}
