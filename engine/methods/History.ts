// Undo and redo of project content. The history keeps one snapshot per step boundary: an
// undo entry holds the project as it was before its command, a redo entry the project
// as it was after. Snapshots are JSON texts per cue, and a cue that did not change shares
// its text with the snapshot before, so a long history of small edits to a large show
// costs little more than the show itself. An edit that names the cues it touches (see
// `CueEdit.ts`) keeps only those cues and its list splices as its step instead.
import { lockedRefusal, refused } from '../protocol/EngineFault';
import type { CueStep, EngineModel, HistoryEntry, Project, ProjectSnapshot } from '../types/EngineModel';
import { syncOutputRecords } from '../model/createEngineModel';
import { toPreorder, treeShape } from '../model/CueTree';
import type { EngineEvent } from '../types/MethodHandler';
import { describeLimitBreach } from '../model/projectLimits';
import { dropVanishedCues } from '../transport/Transport';
import { applyCueStep, beginCueEdit, deepestOf, type CueEdit } from '../model/CueEdit';
import { cueById, forgetCueIndex, recordCueChange } from '../model/cueChanges';

const MAX_UNDO_ENTRIES = 200;

/** What a project change needs of the handler: the model and the two clocks. */
export interface HistoryContext {
  model: EngineModel;
  now: () => number;
  wallNow: () => number;
}

interface SharedTexts {
  cues: Map<string, string>;
  rest: string | null;
}

// The texts of the latest snapshot, by cue id, so the next snapshot can reuse them.
const sharedTexts = new WeakMap<EngineModel, SharedTexts>();

function restOf(project: Project): Omit<Project, 'name' | 'cues'> {
  const { name: _name, cues: _cues, ...rest } = project;
  return rest;
}

export function takeSnapshot(model: EngineModel): ProjectSnapshot {
  const previous = sharedTexts.get(model) ?? { cues: new Map<string, string>(), rest: null };
  const next: SharedTexts = { cues: new Map(), rest: null };
  const cues = model.project.cues.map((cue) => {
    const text = JSON.stringify(cue);
    const known = previous.cues.get(cue.id);
    const shared = known === text ? known : text;
    next.cues.set(cue.id, shared);
    return shared;
  });
  const restText = JSON.stringify(restOf(model.project));
  next.rest = previous.rest === restText ? previous.rest : restText;
  sharedTexts.set(model, next);
  return { cues, rest: next.rest };
}

export function restoreSnapshot(snapshot: ProjectSnapshot, name: string): Project {
  return { ...(JSON.parse(snapshot.rest) as Omit<Project, 'name' | 'cues'>), name, cues: snapshot.cues.map((text) => JSON.parse(text)) };
}

export function assertUnlocked(model: EngineModel, action: string): void {
  if (model.showLocked) throw lockedRefusal(action);
}

/**
 * Runs one project change as a unit: on a throw the project is put back as it was, so a
 * refused edit loses nothing and leaves no half change behind.
 */
export function changeProject<T>(
  ctx: HistoryContext,
  command: string,
  out: EngineEvent[],
  change: (project: Project) => T,
  notice: 'cue_list_updated' | 'output_configured' = 'cue_list_updated',
): T {
  const { model } = ctx;
  const before = takeSnapshot(model);
  let result: T;
  try {
    result = change(model.project);
    const shape = treeShape(model.project.cues);
    const breach = describeLimitBreach(model.project.cues.length, shape, 'would');
    if (breach) throw refused(`The show was not changed: ${breach}.`);
    model.project.cues = toPreorder(model.project.cues, shape);
  } catch (error) {
    model.project = restoreSnapshot(before, model.project.name);
    throw error;
  }
  pushUndo(model, { command, snapshot: before });
  markChanged(ctx, out, null);
  out.push({ type: notice });
  return result;
}

/**
 * Runs a change of cues that reaches them through `edit` and marks what it touches, as a unit
 * like `changeProject`: the list stays in tree order by the way the edit places cues, and only
 * the cues put into the list are checked against the nesting limit.
 */
export function changeCues<T>(ctx: HistoryContext, command: string, out: EngineEvent[], change: (edit: CueEdit) => T): T {
  const { model } = ctx;
  const edit = beginCueEdit(model);
  let result: T;
  try {
    result = change(edit);
    const deepest = edit.inserted.size === 0 ? 0 : deepestOf(model, edit.inserted);
    const breach = describeLimitBreach(model.project.cues.length, { maxDepth: deepest ?? treeShape(model.project.cues).maxDepth }, 'would');
    if (breach) throw refused(`The show was not changed: ${breach}.`);
  } catch (error) {
    applyCueStep(model, edit.stepBack());
    forgetCueIndex(model);
    throw error;
  }
  const step = edit.stepBack();
  pushUndo(model, { command, step });
  markChanged(ctx, out, step);
  out.push({ type: 'cue_list_updated' });
  return result;
}

function pushUndo(model: EngineModel, entry: HistoryEntry): void {
  model.undoStack.push(entry);
  if (model.undoStack.length > MAX_UNDO_ENTRIES) model.undoStack.shift();
  model.redoStack = [];
}

/** `step`: the cues the change touched, when it said; null for a change of anything in the project. */
function markChanged(ctx: HistoryContext, out: EngineEvent[], step: CueStep | null): void {
  const { model } = ctx;
  model.projectDirty = true;
  if (step) recordCueChange(model, step.texts.keys(), step.splices.length > 0);
  else model.projectRevision += 1;
  model.historyCount += 1;
  syncOutputRecords(model);
  // A change (an undo above all) can take away a cue that is playing or armed.
  dropVanishedCues({ model, now: ctx.now(), wallNow: ctx.wallNow(), out }, step ? (id) => cueById(model, id) !== undefined : undefined);
}

/** Puts the project on the other side of `entry` and answers the entry that leads back. */
function crossOver(model: EngineModel, entry: HistoryEntry): HistoryEntry {
  if (entry.step) return { command: entry.command, step: applyCueStep(model, entry.step) };
  const back: HistoryEntry = { command: entry.command, snapshot: takeSnapshot(model) };
  model.project = restoreSnapshot(entry.snapshot, model.project.name);
  return back;
}

export function undo(ctx: HistoryContext, out: EngineEvent[]): { command: string } {
  const { model } = ctx;
  const entry = model.undoStack.pop();
  if (!entry) throw refused('Nothing to undo');
  model.redoStack.push(crossOver(model, entry));
  markChanged(ctx, out, entry.step ?? null);
  out.push({ type: 'cue_list_updated' });
  return { command: entry.command };
}

export function redo(ctx: HistoryContext, out: EngineEvent[]): { command: string } {
  const { model } = ctx;
  const entry = model.redoStack.pop();
  if (!entry) throw refused('Nothing to redo');
  model.undoStack.push(crossOver(model, entry));
  markChanged(ctx, out, entry.step ?? null);
  out.push({ type: 'cue_list_updated' });
  return { command: entry.command };
}

export function resetHistory(model: EngineModel): void {
  model.undoStack = [];
  model.redoStack = [];
  model.historyCount = 0;
  sharedTexts.delete(model);
}
