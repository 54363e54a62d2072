import { useState } from 'react';

/**
 * Text a field keeps while the user types into it, so a snapshot that still carries an older
 * value cannot replace characters typed since. The held text goes once the stored text matches
 * it or the field is left.
 */
export function useHeldText(storedText: string): { text: string; hold(text: string): void; release(): void } {
  const [held, setHeld] = useState<string | null>(null);
  if (held !== null && held === storedText) setHeld(null);
  return {
    text: held ?? storedText,
    hold: setHeld,
    release: () => setHeld(null),
  };
}
