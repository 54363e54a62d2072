// What a cue edit sends and which cues it selects afterwards, decided without the engine: the
// name and place of a new cue, how dropped files split into cues and warnings, and the selection
// that follows a delete. The handlers only run these plans.
import type { Cue, CueTreeNode } from '../../../common/engineTypes';
import type { NewCueRequest } from '../../engine-client/engineCommandClient';
import { TYPE_LABEL } from '../../foundation/cueTypeStyle';
import { getDescendantIds } from '../../cue-list/getEffectiveStructuralRoots';
import { extractExtension, getMediaExtensionCategory, type MediaCategory } from '../../project/mediaFileRules';
import { computeDeleteFallbackCueId } from './computeDeleteFallbackCueId';
import type { JournalSelection } from '../controller/selectionJournal';

export type { GroupChildAddMode } from '../../cue-editors/GroupAuthoringContext';
import type { GroupChildAddMode } from '../../cue-editors/GroupAuthoringContext';

export interface CreateCueOptions {
  inside?: boolean;
  filePath?: string;
}

export const MAX_DROPPED_MEDIA_FILES = 50;
export const TOO_MANY_FILES_WARNING = 'Too many media files. Please drop 50 or fewer at a time.';
export const NOT_A_MEDIA_CUE_WARNING = 'Files can only be assigned to audio, video, or image cues.';

export function skippedFilesWarning(count: number): string {
  return `Skipped ${count} unsupported file(s). Quorvane can import audio, video, and image files here.`;
}

export function wrongMediaTypeWarning(cueType: string): string {
  return `Dropped file is not a ${cueType} file.`;
}

/** A file's name without its folder and its last extension: "/a/intro.final.wav" → "intro.final". */
export function nameFromFilePath(filePath: string): string {
  const base = filePath.slice(Math.max(filePath.lastIndexOf('/'), filePath.lastIndexOf('\\')) + 1);
  const dot = base.lastIndexOf('.');
  return dot >= 0 ? base.slice(0, dot) : base;
}

export function newCueName(cueType: string, filePath?: string): string {
  if (filePath) return nameFromFilePath(filePath);
  const label = (TYPE_LABEL as Readonly<Record<string, string>>)[cueType];
  return label ? `New ${label}` : 'New Cue';
}

export interface CreateCuePlan {
  request: NewCueRequest;
  /** True when the selection stays on the group the cue goes into. */
  keepSelection: boolean;
}

/** The `cue.create` request for a new cue of `cueType` next to (or inside) the focus cue. */
export function planCreateCue(cueType: string, options: CreateCueOptions | undefined, focusCue: Pick<Cue, 'id' | 'cue_type' | 'parent_id'> | null, groupChildAddMode: GroupChildAddMode): CreateCuePlan {
  const request: NewCueRequest = { name: newCueName(cueType, options?.filePath), cue_type: cueType };
  if (cueType === 'group') request.group_mode = 'scene';
  let keepSelection = false;
  if (options?.inside && focusCue?.cue_type === 'group') {
    request.parent_id = focusCue.id;
    keepSelection = groupChildAddMode === 'add_and_continue';
  } else if (focusCue) {
    request.insert_after_id = focusCue.id;
    if (focusCue.parent_id) request.parent_id = focusCue.parent_id;
  }
  if (options?.filePath) request.file_path = options.filePath;
  return { request, keepSelection };
}

export interface DroppedMediaFile {
  path: string;
  cueType: MediaCategory;
}

/** Dropped paths split, in drop order, into media files (with their cue type) and the others. */
export function splitDroppedFiles(filePaths: readonly string[]): { media: DroppedMediaFile[]; skipped: string[] } {
  const media: DroppedMediaFile[] = [];
  const skipped: string[] = [];
  for (const path of filePaths) {
    const category = getMediaExtensionCategory(extractExtension(path));
    if (category) media.push({ path, cueType: category });
    else skipped.push(path);
  }
  return { media, skipped };
}

export type DropContext = { type: 'list' | 'group' | 'cue'; targetId?: string | null };

/** The items of `cue.create_many` for a drop on a group row or on the list. */
export function planDropItems(media: readonly DroppedMediaFile[], context: DropContext, focusCueId: string | null): NewCueRequest[] {
  return media.map((file, index) => {
    const item: NewCueRequest = { name: newCueName(file.cueType, file.path), cue_type: file.cueType, file_path: file.path };
    if (context.type === 'group' && context.targetId) item.parent_id = context.targetId;
    else if (context.type !== 'group' && index === 0) item.insert_after_id = focusCueId;
    return item;
  });
}

/**
 * The selection after deleting `deleted` (every cue that leaves the tree, descendants included)
 * from `selection`, as the tree looked before the delete.
 */
export function selectionAfterDelete(selection: JournalSelection, deleted: ReadonlySet<string>, treeBefore: readonly CueTreeNode[]): JournalSelection {
  const fallback = computeDeleteFallbackCueId(deleted, selection.focusId, treeBefore);
  const next = selection.selectedIds.filter((id) => !deleted.has(id));
  if (fallback && !next.includes(fallback)) next.push(fallback);
  if (next.length === 0) return { selectedIds: [], anchorId: null, focusId: null };
  return { selectedIds: next, focusId: fallback && next.includes(fallback) ? fallback : next[next.length - 1], anchorId: next[0] };
}

/** The cues a delete of `roots` takes out of the tree: the roots and all their descendants. */
export function deletedSubtreeIds(roots: readonly string[], tree: readonly CueTreeNode[]): Set<string> {
  const deleted = new Set<string>(roots);
  for (const root of roots) for (const id of getDescendantIds(root, tree)) deleted.add(id);
  return deleted;
}

/** A selection of `ids` with the focus on the last and the anchor on the first. */
export function selectAll(ids: readonly string[]): JournalSelection {
  if (ids.length === 0) return { selectedIds: [], anchorId: null, focusId: null };
  return { selectedIds: [...ids], anchorId: ids[0], focusId: ids[ids.length - 1] };
}

export function single(id: string): JournalSelection {
  return { selectedIds: [id], anchorId: id, focusId: id };
}

export function countLabel(count: number, one: string, many: string = `${one}s`): string {
  return `${count} ${count === 1 ? one : many}`;
}
