// The runs that may still be playing. The runtime keeps a run for every cue played since the
// project opened, finished ones included (the windows show how each one ended), so late in a show
// it holds thousands; the loops that move playback on, that follow it with sound and that read what
// is playing go over these alone. A run that is over never plays again (a new start of its cue is a
// new run), so a run found over, or no longer in the runtime, is let go of for good.
import type { CueStatus, EngineModel, RuntimeEntry } from '../types/EngineModel';

export const ACTIVE_STATUSES: ReadonlySet<CueStatus> = new Set(['pre_waiting', 'running', 'post_waiting', 'fading_out', 'condition_waiting']);

export function isActive(entry: RuntimeEntry): boolean {
  return ACTIVE_STATUSES.has(entry.status);
}

export function isLive(entry: RuntimeEntry): boolean {
  return isActive(entry) || entry.status === 'paused';
}

/** Per runtime, the runs put into it that were live when last looked at, in start order. */
const candidates = new WeakMap<Map<string, RuntimeEntry>, Set<RuntimeEntry>>();

/** Notes a run just put into the runtime (every start makes one). */
export function noteRunStarted(model: EngineModel, entry: RuntimeEntry): void {
  let runs = candidates.get(model.runtime);
  if (!runs) candidates.set(model.runtime, (runs = new Set()));
  runs.add(entry);
}

/** The runs of the runtime that are live now, in start order (a copy: the runtime may change meanwhile). */
export function liveRuns(model: EngineModel): RuntimeEntry[] {
  const runs = candidates.get(model.runtime);
  const out: RuntimeEntry[] = [];
  if (!runs) return out;
  for (const entry of runs) {
    if (isLive(entry) && model.runtime.get(entry.cueId) === entry) out.push(entry);
    else runs.delete(entry);
  }
  return out;
}
