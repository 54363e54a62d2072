// Sending to a window that may be gone. The output window can crash, close or still be loading at
// any moment; a send to it must report what happened and never throw into the sender.

import type { ShellWindow } from '../shell/types';

export type SendResult = { sent: true } | { sent: false; reason: string };

export const WINDOW_UNAVAILABLE = 'window-unavailable';

/** The window exists, is not destroyed, and its page is alive. */
export function isOutputWindowAlive(window: ShellWindow | null | undefined): window is ShellWindow {
  return Boolean(window && !window.isDestroyed() && window.isPageAlive());
}

export function safeSendToWindow(window: ShellWindow | null | undefined, channel: string, payload: unknown): SendResult {
  if (!isOutputWindowAlive(window)) return { sent: false, reason: WINDOW_UNAVAILABLE };
  try {
    return window.send(channel, payload) ? { sent: true } : { sent: false, reason: WINDOW_UNAVAILABLE };
  } catch (error) {
    return { sent: false, reason: error instanceof Error ? error.message : String(error) };
  }
}
