// The machine's list of recently opened or saved project files, newest first. It lives in the
// main window's local storage, never in a project, and every failure degrades to an empty list.

export interface RecentProject {
  path: string;
  openedAt: string;
}

export const MAX_RECENT_PROJECTS = 10;
export const RECENT_PROJECTS_STORAGE_KEY = 'quorvane_recent_projects';

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

export function isStorageAvailable(): boolean {
  return storage() !== null;
}

export function loadRecentProjects(): RecentProject[] {
  try {
    const text = storage()?.getItem(RECENT_PROJECTS_STORAGE_KEY);
    if (!text) return [];
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed
      .filter((entry): entry is RecentProject => !!entry && typeof entry === 'object' && typeof entry.path === 'string' && entry.path !== '' && typeof entry.openedAt === 'string')
      .slice(0, MAX_RECENT_PROJECTS)
      .map(({ path, openedAt }) => ({ path, openedAt }));
  } catch {
    return [];
  }
}

export function saveRecentProjects(list: readonly RecentProject[]): void {
  try {
    storage()?.setItem(RECENT_PROJECTS_STORAGE_KEY, JSON.stringify(list.map(({ path, openedAt }) => ({ path, openedAt }))));
  } catch {
    // A full or blocked storage keeps the in-memory list; nothing to tell the operator.
  }
}

const comparisonKey = (path: string) => path.replace(/\\/g, '/');

export function addRecentProject(path: string, list: readonly RecentProject[] = loadRecentProjects(), now: Date = new Date()): RecentProject[] {
  if (!path) return [...list];
  const key = comparisonKey(path);
  const next = [{ path, openedAt: now.toISOString() }, ...list.filter((entry) => comparisonKey(entry.path) !== key)].slice(0, MAX_RECENT_PROJECTS);
  saveRecentProjects(next);
  return next;
}

/** The last part of a path after either separator, one trailing separator ignored. */
export function getFilename(path: string): string {
  const trimmed = path.replace(/[\\/]$/, '');
  const parts = trimmed.split(/[\\/]/);
  return parts[parts.length - 1] ?? '';
}

export function getRecentProjectDisplayName(entry: Pick<RecentProject, 'path'>): string {
  return getFilename(entry.path) || entry.path;
}

const DAY_MS = 86_400_000;

export function formatRecentOpenedAt(openedAt: string, now: Date = new Date(), locale?: string): string {
  const when = new Date(openedAt);
  if (Number.isNaN(when.getTime())) return openedAt;
  const midnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
  const days = Math.round((midnight(now) - midnight(when)) / DAY_MS);
  const time = when.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' });
  if (days === 0) return `Today, ${time}`;
  if (days === 1) return `Yesterday, ${time}`;
  if (days >= 2 && days <= 6) return `${days} days ago`;
  return when.toLocaleDateString(locale, { year: 'numeric', month: 'short', day: 'numeric' });
}
