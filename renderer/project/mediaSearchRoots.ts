// Folders this machine searches for media that moved. They only grow: nothing in the
// interface removes a root. Stored in the window's local storage.

export const MEDIA_SEARCH_ROOTS_KEY = 'quorvane_media_search_roots';

export function safeSetItem(key: string, value: string): boolean {
  try {
    window.localStorage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function getMediaSearchRoots(): string[] {
  try {
    const text = window.localStorage.getItem(MEDIA_SEARCH_ROOTS_KEY);
    if (!text) return [];
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((root): root is string => typeof root === 'string' && root !== '') : [];
  } catch {
    return [];
  }
}

export function setMediaSearchRoots(roots: readonly string[]): void {
  const unique = [...new Set(roots.filter((root) => root !== ''))];
  safeSetItem(MEDIA_SEARCH_ROOTS_KEY, JSON.stringify(unique));
}

export function addMediaSearchRoot(root: string): string[] {
  const roots = getMediaSearchRoots();
  if (!root || roots.includes(root)) return roots;
  const next = [...roots, root];
  setMediaSearchRoots(next);
  return next;
}
