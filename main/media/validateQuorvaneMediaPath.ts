// Which local paths the media scheme and the inline media reads may touch. A page hands us the
// path, so anything that is not a plain absolute path is refused before the file system sees it.

export type MediaPathRejection = 'missing path' | 'path traversal' | 'invalid characters' | 'path must be absolute';

const DRIVE_PREFIX = /^[A-Za-z]:/;
// Characters no media path of ours contains: Windows reserves them, and "?" or "*" would only come
// from a mangled URL or a wildcard.
const FORBIDDEN_CHARACTERS = /[<>"|?*\u0000-\u001f]/;

/** Null when the path may be served, otherwise why not. */
export function validateQuorvaneMediaPath(filePath: string): MediaPathRejection | null {
  if (filePath.length === 0) return 'missing path';
  // Also inside a file name ("a..b.mp4"): cheaper to refuse than to reason about.
  if (filePath.includes('..')) return 'path traversal';
  // The only colon allowed is a drive letter's own; a later one would name an alternate data
  // stream on Windows or a URL-like thing elsewhere.
  const afterDrive = DRIVE_PREFIX.test(filePath) ? filePath.slice(2) : filePath;
  if (afterDrive.includes(':') || FORBIDDEN_CHARACTERS.test(filePath)) return 'invalid characters';
  const absolute = filePath.startsWith('/') || /^[A-Za-z]:[/\\]/.test(filePath) || filePath.startsWith('\\\\');
  if (!absolute) return 'path must be absolute';
  return null;
}
