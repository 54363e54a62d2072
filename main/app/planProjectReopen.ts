// Which copy of the show a restarted engine opens: the one the operator last worked on. An autosave
// is only written while there are unsaved changes and is dropped by a save, so when it belongs to
// the open show and is newer than its file (or the show never had a file), it holds the latest work.
import { autosaveTimeOf } from '../../common/autosaveOffer';

/** The show the engine had open, as the windows last saw it. */
export interface OpenProject {
  path: string | null;
  name: string;
}

/** The answer of `recovery.get_status`, as far as it is read here. */
export interface RecoveryStatus {
  available?: unknown;
  latest?: { project_name?: unknown; timestamp?: unknown } | null;
}

export type ReopenPlan = { action: 'restore-autosave' } | { action: 'load-file'; path: string } | { action: 'none' };

export function planProjectReopen(
  project: OpenProject | null,
  recovery: RecoveryStatus | null,
  fileModifiedAt: (path: string) => number | null,
): ReopenPlan {
  if (!project) return { action: 'none' };
  const latest = recovery?.available === true ? recovery.latest : null;
  const savedAt = autosaveTimeOf(latest?.timestamp);
  if (latest && latest.project_name === project.name && savedAt !== null) {
    const fileAt = project.path === null ? null : fileModifiedAt(project.path);
    if (fileAt === null || savedAt > fileAt) return { action: 'restore-autosave' };
  }
  if (project.path !== null) return { action: 'load-file', path: project.path };
  return { action: 'none' };
}

/** The open show's identity from a snapshot (or the members of one); null when it names none. */
export function openProjectOf(snapshot: Record<string, unknown> | null | undefined): OpenProject | null {
  if (!snapshot) return null;
  const name = snapshot.current_project_name;
  const path = snapshot.current_project_path;
  if (typeof name !== 'string') return null;
  return { name, path: typeof path === 'string' && path !== '' ? path : null };
}
