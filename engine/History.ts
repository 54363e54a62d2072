// Undo and redo of project content. Each entry keeps the whole project before and after
// the change, so an undo can never disagree with what was saved or loaded.
import { refused, lockedRefusal } from './EngineFault';
import type { EngineModel, Project } from './EngineModel';
import { syncOutputRecords } from './EngineModel';
import { toPreorder } from './CueTree';
import type { EngineEvent } from './MethodHandler';

const MAX_UNDO_ENTRIES = 200;

export function cloneProject(project: Project): Project {
  return structuredClone(project);
}

export function assertUnlocked(model: EngineModel, action: string): void {
  if (model.showLocked) throw lockedRefusal(action);
}

/**
 * Runs one project change as a unit: on a throw the project is put back as it was, so a
 * refused edit loses nothing and leaves no half change behind.
 */
export function changeProject<T>(
  model: EngineModel,
  command: string,
  out: EngineEvent[],
  change: (project: Project) => T,
  notice: 'cue_list_updated' | 'output_configured' = 'cue_list_updated',
): T {
  const before = cloneProject(model.project);
  let result: T;
  try {
    result = change(model.project);
    model.project.cues = toPreorder(model.project.cues);
  } catch (error) {
    model.project = before;
    throw error;
  }
  model.undoStack.push({ command, before, after: cloneProject(model.project) });
  if (model.undoStack.length > MAX_UNDO_ENTRIES) model.undoStack.shift();
  model.redoStack = [];
  markChanged(model);
  out.push({ type: notice });
  return result;
}

function markChanged(model: EngineModel): void {
  model.projectDirty = true;
  model.projectRevision += 1;
  model.historyCount += 1;
  syncOutputRecords(model);
  if (model.armedCueId !== null && !model.project.cues.some((cue) => cue.id === model.armedCueId)) {
    model.armedCueId = null;
  }
}

export function undo(model: EngineModel, out: EngineEvent[]): { command: string } {
  const entry = model.undoStack.pop();
  if (!entry) throw refused('Nothing to undo');
  model.redoStack.push(entry);
  model.project = cloneProject(entry.before);
  markChanged(model);
  out.push({ type: 'cue_list_updated' });
  return { command: entry.command };
}

export function redo(model: EngineModel, out: EngineEvent[]): { command: string } {
  const entry = model.redoStack.pop();
  if (!entry) throw refused('Nothing to redo');
  model.undoStack.push(entry);
  model.project = cloneProject(entry.after);
  markChanged(model);
  out.push({ type: 'cue_list_updated' });
  return { command: entry.command };
}

export function resetHistory(model: EngineModel): void {
  model.undoStack = [];
  model.redoStack = [];
  model.historyCount = 0;
}
