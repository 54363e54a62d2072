// What every cue method stands on: finding a cue or a group, the clock's time stamp, the roots of
// a selection, and running a change through the undo history with the events it raises.
import { refused, invalidParams } from '../protocol/EngineFault';
import type { Cue, Project } from '../types/EngineModel';
import { assertUnlocked, changeCues, changeProject } from './History';
import type { CueEdit } from '../model/CueEdit';
import type { EngineEvent, HandlerContext } from '../types/MethodHandler';
import { subtreeEnd } from '../model/CueTree';

export function isoNow(ctx: HandlerContext): string {
  return new Date(ctx.wallNow()).toISOString();
}

export function requireCue(project: Project, id: string, field = 'id'): Cue {
  const cue = project.cues.find((c) => c.id === id);
  if (!cue) throw refused(`No cue with id ${id}.`, { [field]: id });
  return cue;
}

export function requireGroup(project: Project, id: string, field: string): Cue {
  const cue = requireCue(project, id, field);
  if (cue.cue_type !== 'group') throw invalidParams(field, 'must name a group cue');
  return cue;
}

export function parentOf(cue: Cue): string | null {
  return typeof cue.parent_id === 'string' ? cue.parent_id : null;
}

export function requireCueIn(edit: CueEdit, id: string, field = 'id'): Cue {
  const cue = edit.find(id);
  if (!cue) throw refused(`No cue with id ${id}.`, { [field]: id });
  return cue;
}

/** Index just past the subtree of `cue`. */
export function afterSubtree(edit: CueEdit, cue: Cue): number {
  return subtreeEnd(edit.model.project.cues, edit.indexOf(cue));
}

/** Structural roots: the given ids none of whose ancestors is also given, in list order. */
export function structuralRoots(project: Project, ids: string[]): Cue[] {
  const wanted = new Set(ids);
  ids.forEach((id, i) => requireCue(project, id, `ids[${i}]`));
  const byId = new Map(project.cues.map((c) => [c.id, c]));
  const hasSelectedAncestor = (cue: Cue) => {
    let parent = parentOf(cue);
    const seen = new Set<string>();
    while (parent !== null && !seen.has(parent)) {
      if (wanted.has(parent)) return true;
      seen.add(parent);
      const next = byId.get(parent);
      parent = next ? parentOf(next) : null;
    }
    return false;
  };
  return project.cues.filter((c) => wanted.has(c.id) && !hasSelectedAncestor(c));
}

export function touch(cue: Cue, stamp: string): void {
  cue.updated_at = stamp;
}

export function mutate<T>(ctx: HandlerContext, command: string, action: string, change: (project: Project, events: EngineEvent[]) => T): { result: T; events: EngineEvent[] } {
  assertUnlocked(ctx.model, action);
  const events: EngineEvent[] = [];
  const result = changeProject(ctx, command, events, (project) => change(project, events));
  return { result, events };
}

/** `mutate` for a change that reaches its cues through an edit and marks what it touches. */
export function mutateCues<T>(ctx: HandlerContext, command: string, action: string, change: (edit: CueEdit) => T): { result: T; events: EngineEvent[] } {
  assertUnlocked(ctx.model, action);
  const events: EngineEvent[] = [];
  const result = changeCues(ctx, command, events, change);
  return { result, events };
}
