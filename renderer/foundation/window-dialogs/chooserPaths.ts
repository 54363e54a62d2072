// Paths as the window's file chooser handles them: absolute, with "/" between names, "." and ".."
// resolved, no trailing slash but the root's. The host refuses to list anything else.

/** The normal form of an absolute path; a relative path is taken from the root. */
export function normalisePath(path: string): string {
  const names: string[] = [];
  for (const name of path.split('/')) {
    if (name === '' || name === '.') continue;
    if (name === '..') names.pop();
    else names.push(name);
  }
  return `/${names.join('/')}`;
}

export function joinPath(folder: string, name: string): string {
  return normalisePath(`${folder}/${name}`);
}

/** The folder holding a path; the root is its own. */
export function parentFolder(path: string): string {
  return normalisePath(`${normalisePath(path)}/..`);
}

export function baseName(path: string): string {
  const normal = normalisePath(path);
  return normal === '/' ? '/' : normal.slice(normal.lastIndexOf('/') + 1);
}

/**
 * What the user typed in the path field, as an absolute path: from the root when it starts with
 * "/", from the home folder for "~", else from the folder on show. Empty text is none.
 */
export function resolveTypedPath(folder: string, typed: string, home: string): string | null {
  const text = typed.trim();
  if (text === '') return null;
  if (text === '~') return normalisePath(home);
  if (text.startsWith('~/')) return joinPath(home, text.slice(2));
  if (text.startsWith('/')) return normalisePath(text);
  return joinPath(folder, text);
}
