/** Key handling of one hotkey hook: its key-down and key-up, and its held-key set's reset. */
export interface WindowKeyHandling {
  onKeyDown: (event: KeyboardEvent) => void;
  onKeyUp: (event: KeyboardEvent) => void;
  reset: () => void;
  /** A key-down handler that runs in the capture phase, before every ordinary one. */
  onKeyDownCapture?: (event: KeyboardEvent) => void;
}

/**
 * Puts a hook's key handling on the window and answers the operation that takes it off. Losing
 * window focus empties the held keys (a key-up that went elsewhere must not block the next
 * press), and so does taking the handling off.
 */
export function installWindowKeyHandling(handling: WindowKeyHandling, target: Window = window): () => void {
  const onBlur = () => handling.reset();
  target.addEventListener('keydown', handling.onKeyDown);
  if (handling.onKeyDownCapture) target.addEventListener('keydown', handling.onKeyDownCapture, true);
  target.addEventListener('keyup', handling.onKeyUp);
  target.addEventListener('blur', onBlur);
  return () => {
    target.removeEventListener('keydown', handling.onKeyDown);
    if (handling.onKeyDownCapture) target.removeEventListener('keydown', handling.onKeyDownCapture, true);
    target.removeEventListener('keyup', handling.onKeyUp);
    target.removeEventListener('blur', onBlur);
    handling.reset();
  };
}
