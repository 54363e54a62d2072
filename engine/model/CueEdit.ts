// An edit of the cue list that says what it touches. A handler reaches cues by id, marks a cue
// before changing it in place, and puts cues into or takes subtrees out of the list through the
// edit; the edit keeps the text of every touched cue as it was and the splices that undo the
// list changes. That record is the undo step (a handful of cues, not the show), and the list of
// touched ids is what the snapshot serialises again.
//
// A step is applied the same way in both directions: its splices in order, then every touched
// cue set to its recorded text (null: the cue is not in the list on that side). Applying a step
// answers the step that leads back, so undo and redo are one operation.
import type { Cue, CueStep, EngineModel } from '../types/EngineModel';
import { cueById, indexCue, unindexCue } from './cueChanges';
import { subtreeEnd } from './CueTree';
import { MAX_GROUP_DEPTH } from './projectLimits';

export interface CueEdit {
  readonly model: EngineModel;
  /** The cue with this id, for reading. */
  find(id: string): Cue | undefined;
  /** Marks a cue that is about to change in place, and answers it. */
  touch(cue: Cue): Cue;
  /** Position of a cue in the list. */
  indexOf(cue: Cue): number;
  /** Puts cues into the list at `index` (new cues, or a block taken out by `cut`). */
  insert(index: number, cues: Cue[]): void;
  /** Takes the subtree of `id` out of the list and answers it, root first. */
  cut(id: string): Cue[];
  /** Whether `candidateId` is `rootId` or inside its subtree. */
  inSubtree(rootId: string, candidateId: string): boolean;
}

interface Recorder extends CueEdit {
  /** The step back to the project as it was before the edit. */
  stepBack(): CueStep;
  /** Ids of cues put into the list by the edit, for the depth check. */
  readonly inserted: Set<string>;
}

export function beginCueEdit(model: EngineModel): Recorder {
  const texts = new Map<string, string | null>();
  // Undo splices, in the order the edit made their forward ones; applied last first.
  const undoSplices: CueStep['splices'] = [];
  const inserted = new Set<string>();
  const cues = () => model.project.cues;
  const remember = (cue: Cue) => {
    if (!texts.has(cue.id)) texts.set(cue.id, JSON.stringify(cue));
  };
  const edit: Recorder = {
    model,
    stepBack: () => ({ texts, splices: [...undoSplices].reverse() }),
    inserted,
    find: (id) => cueById(model, id),
    touch(cue) {
      remember(cue);
      return cue;
    },
    indexOf: (cue) => cues().indexOf(cue),
    insert(index, block) {
      for (const cue of block) {
        if (!texts.has(cue.id)) texts.set(cue.id, null);
        inserted.add(cue.id);
        indexCue(model, cue);
      }
      cues().splice(index, 0, ...block);
      undoSplices.push({ at: index, remove: block.length, insert: [] });
    },
    cut(id) {
      const cue = cueById(model, id);
      if (!cue) return [];
      const at = cues().indexOf(cue);
      const block = cues().splice(at, subtreeEnd(cues(), at) - at);
      for (const removed of block) {
        remember(removed);
        inserted.delete(removed.id);
        unindexCue(model, removed.id);
      }
      undoSplices.push({ at, remove: 0, insert: block.map((c) => c.id) });
      return block;
    },
    inSubtree(rootId, candidateId) {
      const root = cueById(model, rootId);
      const candidate = cueById(model, candidateId);
      if (!root || !candidate) return false;
      if (root === candidate) return true;
      const at = cues().indexOf(root);
      const where = cues().indexOf(candidate);
      return where > at && where < subtreeEnd(cues(), at);
    },
  };
  return edit;
}

/** Applies a step to the open project and answers the step that leads back. */
export function applyCueStep(model: EngineModel, step: CueStep): CueStep {
  const cues = model.project.cues;
  const backTexts = new Map<string, string | null>();
  for (const id of step.texts.keys()) {
    const cue = cueById(model, id);
    backTexts.set(id, cue ? JSON.stringify(cue) : null);
  }
  const records = new Map<string, Cue>();
  for (const [id, text] of step.texts) if (text !== null) records.set(id, JSON.parse(text) as Cue);
  const placed = new Set<string>();
  const backSplices: CueStep['splices'] = [];
  for (const splice of step.splices) {
    const block = splice.insert.map((id) => {
      placed.add(id);
      return records.get(id)!;
    });
    const removed = cues.splice(splice.at, splice.remove, ...block);
    backSplices.unshift({ at: splice.at, remove: block.length, insert: removed.map((cue) => cue.id) });
  }
  for (const [id, record] of records) {
    if (placed.has(id)) continue;
    const current = cueById(model, id);
    const at = current ? cues.indexOf(current) : -1;
    if (at >= 0) cues[at] = record;
  }
  for (const id of step.texts.keys()) {
    const record = records.get(id);
    if (record) indexCue(model, record);
    else unindexCue(model, id);
  }
  return { texts: backTexts, splices: backSplices };
}

/**
 * The deepest nesting among the given cues, walking up their stored parents. Null when a walk
 * meets a loop or runs past the limit (the caller then works the whole tree out).
 */
export function deepestOf(model: EngineModel, ids: Iterable<string>): number | null {
  let deepest = 0;
  for (const id of ids) {
    let depth = 0;
    let cursor = cueById(model, id);
    const seen = new Set<string>();
    while (cursor) {
      if (seen.has(cursor.id) || depth > MAX_GROUP_DEPTH + 1) return null;
      seen.add(cursor.id);
      const parent = typeof cursor.parent_id === 'string' ? cueById(model, cursor.parent_id) : undefined;
      if (!parent) break;
      depth += 1;
      cursor = parent;
    }
    if (depth > deepest) deepest = depth;
  }
  return deepest;
}
