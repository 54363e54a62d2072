// Side inspector widths, remembered per window under a key the caller chooses.

export const DEFAULT_WIDTH = 300;
export const MIN_WIDTH = 240;
export const MAX_WIDTH = 480;
export const COLLAPSED_WIDTH = 40;
export const RESIZE_KEY_STEP = 10;

type WidthStorage = Pick<Storage, 'getItem' | 'setItem'>;

function defaultStorage(): WidthStorage | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage;
  } catch {
    return null;
  }
}

/** The stored width, or the default for a missing, unreadable, non-positive or non-numeric entry. */
export function loadWidth(key: string | undefined, defaultWidth: number, storage: WidthStorage | null = defaultStorage()): number {
  if (!key || !storage) return defaultWidth;
  try {
    const text = storage.getItem(key);
    if (text === null || text.trim() === '') return defaultWidth;
    const n = Number(text);
    return Number.isFinite(n) && n > 0 ? n : defaultWidth;
  } catch {
    return defaultWidth;
  }
}

/** Stores the width as whole pixels; a failing storage is ignored and the width stays on screen. */
export function saveWidth(key: string | undefined, width: number, storage: WidthStorage | null = defaultStorage()): void {
  if (!key || !storage) return;
  try {
    storage.setItem(key, String(Math.round(width)));
  } catch {
    // Nothing to do: losing the remembered width is harmless.
  }
}

export function clampWidth(width: number, minWidth: number, maxWidth: number): number {
  return Math.min(maxWidth, Math.max(minWidth, width));
}

/** The new width for a key on the resize handle, or undefined for keys it does not handle. */
export function widthForResizeKey(key: string, width: number, minWidth: number, maxWidth: number): number | undefined {
  switch (key) {
    case 'ArrowLeft':
      return Math.max(minWidth, width - RESIZE_KEY_STEP);
    case 'ArrowRight':
      return Math.min(maxWidth, width + RESIZE_KEY_STEP);
    case 'Home':
      return minWidth;
    case 'End':
      return maxWidth;
    default:
      return undefined;
  }
}
