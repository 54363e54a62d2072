// Finding media files that moved. A plan only proposes paths and changes nothing; applying a
// plan or relinking writes the paths as one undoable project change, refused under Show Lock.
// The confidence of a proposal says how it was found: "exact_root" for the file the operator
// chose, "exact_relative" for a reference that sits in the same place relative to the chosen
// file's old folder, "strong_suffix" for a reference found under a searched folder by its last
// two or more path parts, "filename_unique" for a file name found exactly once, "ambiguous"
// for a file name found several times (no path is proposed then).
import * as fs from 'node:fs';
import * as path from 'node:path';
import { invalidParams, refused } from '../protocol/EngineFault';
import type { Cue, Project } from '../types/EngineModel';
import { assertUnlocked, changeProject } from './History';
import type { EngineEvent, HandlerContext, MethodTable } from '../types/MethodHandler';
import { followMediaPath, mediaFieldOf } from '../services/media/cueMedia';
import { isRecord, requireArray, requireOneOf, requireString, type Params } from '../protocol/paramChecks';

export const MEDIA_PATH_FIELDS = ['file_path', 'video_path', 'image_path'] as const;
export type MediaPathField = (typeof MEDIA_PATH_FIELDS)[number];

export type RecoveryConfidence = 'exact_root' | 'exact_relative' | 'strong_suffix' | 'filename_unique' | 'ambiguous';

export interface RecoveryMatch {
  cue_id: string;
  field: MediaPathField;
  proposed_path?: string;
  confidence: RecoveryConfidence;
}

export interface RecoveryPlan {
  matches: RecoveryMatch[];
  ambiguous_count: number;
  missing_count: number;
}

// A folder search must answer well inside the host's request time-out even when the operator
// picks a whole disk: the walk stops at this many entries and this depth.
const MAX_WALK_ENTRIES = 50_000;
const MAX_WALK_DEPTH = 12;

interface MissingReference {
  cue: Cue;
  field: MediaPathField;
  oldPath: string;
}

function isFile(candidate: string): boolean {
  try {
    return fs.statSync(candidate).isFile();
  } catch {
    return false;
  }
}

/** Path parts split on either separator, so a show saved on another system still matches. */
function partsOf(filePath: string): string[] {
  return filePath.split(/[\\/]+/).filter((part) => part !== '');
}

function missingReferences(project: Project): MissingReference[] {
  const found: MissingReference[] = [];
  for (const cue of project.cues) {
    const field = mediaFieldOf(cue) as MediaPathField | null;
    if (!field || cue.readiness !== 'missing') continue;
    const oldPath = cue[field];
    if (typeof oldPath === 'string' && oldPath !== '') found.push({ cue, field, oldPath });
  }
  return found;
}

/** File paths under `root` by file name, within the walk's bounds. */
export function indexFolder(root: string): Map<string, string[]> {
  const byName = new Map<string, string[]>();
  const queue: Array<{ dir: string; depth: number }> = [{ dir: root, depth: 0 }];
  let seen = 0;
  for (let next = 0; next < queue.length && seen < MAX_WALK_ENTRIES; next += 1) {
    const { dir, depth } = queue[next];
    let entries: fs.Dirent[];
    try {
      entries = fs.readdirSync(dir, { withFileTypes: true });
    } catch {
      continue;
    }
    for (const entry of entries) {
      if (++seen > MAX_WALK_ENTRIES) break;
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (depth < MAX_WALK_DEPTH) queue.push({ dir: full, depth: depth + 1 });
      } else if (entry.isFile()) {
        const list = byName.get(entry.name) ?? [];
        list.push(full);
        byName.set(entry.name, list);
      }
    }
  }
  return byName;
}

/** The plan that choosing `chosenPath` for one cue implies for every missing reference. */
export function planFromChosenFile(project: Project, cueId: string, chosenPath: string): RecoveryPlan {
  const cue = project.cues.find((c) => c.id === cueId);
  if (!cue) throw refused(`No cue with id ${cueId}.`, { cue_id: cueId });
  const field = mediaFieldOf(cue) as MediaPathField | null;
  if (!field) throw invalidParams('cue_id', 'must name an audio, video or image cue');
  const matches: RecoveryMatch[] = [{ cue_id: cue.id, field, proposed_path: chosenPath, confidence: 'exact_root' }];
  const oldPath = typeof cue[field] === 'string' ? (cue[field] as string) : '';
  // The parts the old and the new path share at their ends tell which folder moved where.
  const oldParts = partsOf(oldPath);
  const newParts = partsOf(chosenPath);
  let shared = 0;
  while (shared < oldParts.length && shared < newParts.length && oldParts[oldParts.length - 1 - shared] === newParts[newParts.length - 1 - shared]) shared += 1;
  const oldPrefix = shared > 0 ? oldParts.slice(0, oldParts.length - shared) : null;
  const newPrefixPath = path.dirname(chosenPath);
  const newRoot = shared > 0 ? newParts.slice(0, newParts.length - shared) : null;
  // The separators the chosen path starts with: one slash on POSIX, none after a drive letter, two for a share.
  const leading = /^[\\/]+/.exec(chosenPath)?.[0] ?? '';
  let missing = 0;
  for (const ref of missingReferences(project)) {
    if (ref.cue.id === cue.id) continue;
    const parts = partsOf(ref.oldPath);
    let proposal: RecoveryMatch | null = null;
    if (oldPrefix && newRoot && parts.length > oldPrefix.length && oldPrefix.every((part, i) => parts[i] === part)) {
      const rebuilt = [...newRoot, ...parts.slice(oldPrefix.length)].join(path.sep);
      const candidate = leading + rebuilt;
      if (isFile(candidate)) proposal = { cue_id: ref.cue.id, field: ref.field, proposed_path: candidate, confidence: 'exact_relative' };
    }
    if (!proposal) {
      const sibling = path.join(newPrefixPath, parts[parts.length - 1] ?? '');
      if (parts.length > 0 && isFile(sibling)) proposal = { cue_id: ref.cue.id, field: ref.field, proposed_path: sibling, confidence: 'filename_unique' };
    }
    if (proposal) matches.push(proposal);
    else missing += 1;
  }
  return { matches, ambiguous_count: 0, missing_count: missing };
}

/** The plan from searching one folder for every missing reference. */
export function planFromFolder(project: Project, folder: string): RecoveryPlan {
  const byName = indexFolder(folder);
  const matches: RecoveryMatch[] = [];
  let missing = 0;
  let ambiguous = 0;
  for (const ref of missingReferences(project)) {
    const parts = partsOf(ref.oldPath);
    let proposal: RecoveryMatch | null = null;
    // The longest tail of the old path that exists under the folder wins.
    for (let keep = parts.length - 1; keep >= 2 && !proposal; keep -= 1) {
      const candidate = path.join(folder, ...parts.slice(parts.length - keep));
      if (isFile(candidate)) proposal = { cue_id: ref.cue.id, field: ref.field, proposed_path: candidate, confidence: 'strong_suffix' };
    }
    if (!proposal) {
      const sameName = byName.get(parts[parts.length - 1] ?? '') ?? [];
      if (sameName.length === 1) proposal = { cue_id: ref.cue.id, field: ref.field, proposed_path: sameName[0], confidence: 'filename_unique' };
      else if (sameName.length > 1) {
        ambiguous += 1;
        matches.push({ cue_id: ref.cue.id, field: ref.field, confidence: 'ambiguous' });
        continue;
      }
    }
    if (proposal) matches.push(proposal);
    else missing += 1;
  }
  return { matches, ambiguous_count: ambiguous, missing_count: missing };
}

interface PathUpdate {
  cueId: string;
  field: MediaPathField;
  path: string;
}

function readUpdates(params: Params): PathUpdate[] {
  return requireArray(params, 'updates').map((update, i) => {
    if (!isRecord(update)) throw invalidParams(`updates[${i}]`, 'must be an object');
    return {
      cueId: requireString(update, 'cue_id'),
      field: requireOneOf(update, 'field', MEDIA_PATH_FIELDS),
      path: requireString(update, 'path'),
    };
  });
}

function writePaths(
  ctx: HandlerContext,
  command: string,
  updates: PathUpdate[],
  fieldName: (index: number) => string = (index) => `updates[${index}].field`,
): { result: { affected: number }; events: EngineEvent[] } {
  assertUnlocked(ctx.model, 'relinking media');
  const events: EngineEvent[] = [];
  // Every id is checked before anything changes, so a plan naming a deleted cue changes nothing.
  updates.forEach((update, i) => {
    const cue = ctx.model.project.cues.find((c) => c.id === update.cueId);
    if (!cue) throw refused(`No cue with id ${update.cueId}.`, { cue_id: update.cueId });
    if (mediaFieldOf(cue) !== update.field) throw invalidParams(fieldName(i), `must be the media field of a ${cue.cue_type} cue`);
  });
  if (updates.length === 0) return { result: { affected: 0 }, events };
  changeProject(ctx, command, events, (project) => {
    const stamp = new Date(ctx.wallNow()).toISOString();
    for (const update of updates) {
      const cue = project.cues.find((c) => c.id === update.cueId)!;
      const previousPath = cue[update.field];
      cue[update.field] = update.path;
      // A relink finds the same media again: a length the cue has (perhaps one the user trimmed) stays.
      followMediaPath(cue, { previousPath, sameMedia: true });
      cue.updated_at = stamp;
    }
  });
  events.push({ type: 'cue_readiness_changed' });
  return { result: { affected: updates.length }, events };
}

export const mediaRecoveryMethods: MethodTable = {
  'media.resolve_missing_media': (ctx) => {
    const indexes = ctx.model.searchRoots.map((root) => indexFolder(root));
    const updates: PathUpdate[] = [];
    let ambiguous = 0;
    for (const ref of missingReferences(ctx.model.project)) {
      const name = partsOf(ref.oldPath).pop() ?? '';
      const found = new Set(indexes.flatMap((index) => index.get(name) ?? []));
      if (found.size === 1) updates.push({ cueId: ref.cue.id, field: ref.field, path: [...found][0] });
      else if (found.size > 1) ambiguous += 1;
    }
    const { events } = updates.length > 0 ? writePaths(ctx, 'media.resolve_missing_media', updates) : { events: [] };
    return { result: { resolved: updates.length, ambiguous }, events };
  },

  'media.compute_recovery_plan': (ctx, params) => {
    const cueId = requireString(params, 'cue_id');
    const chosen = requireString(params, 'path');
    return { result: planFromChosenFile(ctx.model.project, cueId, chosen) };
  },

  'media.compute_recovery_plan_from_folder': (ctx, params) => {
    return { result: planFromFolder(ctx.model.project, requireString(params, 'folder')) };
  },

  'media.apply_recovery_plan': (ctx, params) => writePaths(ctx, 'media.apply_recovery_plan', readUpdates(params)),

  'media.relink_intelligent': (ctx, params) => {
    const cueId = requireString(params, 'cue_id');
    const field = requireOneOf(params, 'field', MEDIA_PATH_FIELDS);
    const newPath = requireString(params, 'path');
    const cue = ctx.model.project.cues.find((c) => c.id === cueId);
    if (!cue) throw refused(`No cue with id ${cueId}.`, { cue_id: cueId });
    const updates: PathUpdate[] = [{ cueId, field, path: newPath }];
    // References to the same lost folder follow when the new folder holds a file of their name.
    const oldPath = typeof cue[field] === 'string' ? (cue[field] as string) : '';
    const oldDir = partsOf(oldPath).slice(0, -1).join('/');
    for (const ref of missingReferences(ctx.model.project)) {
      if (ref.cue.id === cueId || oldDir === '' || partsOf(ref.oldPath).slice(0, -1).join('/') !== oldDir) continue;
      const candidate = path.join(path.dirname(newPath), partsOf(ref.oldPath).pop() ?? '');
      if (isFile(candidate)) updates.push({ cueId: ref.cue.id, field: ref.field, path: candidate });
    }
    return writePaths(ctx, 'media.relink_intelligent', updates, () => 'field');
  },
};
