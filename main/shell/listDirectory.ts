import { readdir, stat } from 'node:fs/promises';
import { isAbsolute, join, normalize } from 'node:path';
import type { DirectoryEntry, DirectoryListing } from '../../common/windowDialog';

/** Whether a path is one the listing will read: absolute, already normalised, with no trailing slash except the root's. */
export function isListablePath(path: unknown): path is string {
  if (typeof path !== 'string' || path.length === 0 || path.includes('\0')) return false;
  if (!isAbsolute(path)) return false;
  const normal = normalize(path);
  const trimmed = normal.length > 1 && /[\\/]$/.test(normal) ? normal.slice(0, -1) : normal;
  return trimmed === path;
}

function describe(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'ENOENT') return 'This folder does not exist.';
  if (code === 'ENOTDIR') return 'This is not a folder.';
  if (code === 'EACCES' || code === 'EPERM') return 'This folder cannot be read (permission denied).';
  return error instanceof Error ? error.message : String(error);
}

/**
 * The entries of one folder, for the window's file chooser: names, kinds and file sizes. Only the
 * folder asked for is read (a link is reported as what it points at, never walked into); every
 * failure comes back as data.
 */
export async function listDirectory(path: unknown): Promise<DirectoryListing> {
  if (!isListablePath(path)) return { ok: false, path: typeof path === 'string' ? path : '', error: 'The path must be absolute and normalised.' };
  let names: string[];
  try {
    names = await readdir(path);
  } catch (error) {
    return { ok: false, path, error: describe(error) };
  }
  const entries = await Promise.all(
    names.map(async (name): Promise<DirectoryEntry> => {
      try {
        const info = await stat(join(path, name));
        if (info.isDirectory()) return { name, kind: 'folder', size: null };
        if (info.isFile()) return { name, kind: 'file', size: info.size };
        return { name, kind: 'other', size: null };
      } catch {
        // A dangling link or an entry gone since the read: listed, never chosen as a folder.
        return { name, kind: 'other', size: null };
      }
    }),
  );
  return { ok: true, path, entries };
}
