/**
 * How each cue's latest run ended this session. The snapshot remembers only one last completed,
 * stopped and failed cue; this history remembers every cue until it runs again. Operations never
 * change the history they are given and hand back that same history when nothing changes.
 */
export type CueSessionOutcome = 'completed' | 'stopped' | 'error';

/**
 * seq orders entries by when they were written; the cap uses it to find the oldest one.
 */
export interface CueSessionEntry {
  outcome: CueSessionOutcome;
  seq: number;
}

export type CueSessionHistory = ReadonlyMap<string, CueSessionEntry>;

export type CueSessionEvent =
  | { type: 'cue_completed' | 'cue_playback_error' | 'cue_stopped' | 'cue_started' | 'cue_pre_wait_started'; cueId: string }
  | { type: 'cue_restarted'; cueIds: readonly string[] };

export interface CueSessionSeedSignals {
  lastCompletedCueId?: string | null;
  lastStoppedCueId?: string | null;
  lastErrorCueId?: string | null;
}

export const CUE_SESSION_HISTORY_CAP = 500;
/**
 * One shared instance can serve as every starting point because the operations below copy before
 * writing.
 */
export const EMPTY_CUE_SESSION_HISTORY: CueSessionHistory = new Map();

// Shared by the whole page and never reset, so a larger seq always means a later write.
let seqCounter = 0;
const nextSeq = () => (seqCounter += 1);

/**
 * Returns a new map even when the outcome is unchanged, since the entry's seq is renewed and the
 * cue counts as recent again.
 */
function withEntry(history: CueSessionHistory, cueId: string, outcome: CueSessionOutcome): CueSessionHistory {
  const copy = new Map(history);
  copy.set(cueId, { outcome, seq: nextSeq() });
  // Age is judged by seq because setting an existing key in a Map keeps its old position, so
  // iteration order would mislead. One write adds at most one entry, so going from 500 to 501
  // needs a single removal, and the new entry has the highest seq and survives it.
  if (copy.size > CUE_SESSION_HISTORY_CAP) {
    let oldestId: string | undefined;
    let oldestSeq = Infinity;
    for (const [id, entry] of copy) {
      if (entry.seq < oldestSeq) {
        oldestSeq = entry.seq;
        oldestId = id;
      }
    }
    if (oldestId !== undefined) copy.delete(oldestId);
  }
  return copy;
}

function withoutEntry(history: CueSessionHistory, cueId: string): CueSessionHistory {
  if (!history.has(cueId)) return history;
  const copy = new Map(history);
  copy.delete(cueId);
  return copy;
}

export function applyCueSessionEvent(history: CueSessionHistory, event: CueSessionEvent): CueSessionHistory {
  switch (event.type) {
    case 'cue_completed':
      return withEntry(history, event.cueId, 'completed');
    case 'cue_playback_error':
      return withEntry(history, event.cueId, 'error');
    case 'cue_stopped':
      // A stop that follows an error must not hide the failure, so the error stays until the cue
      // starts again. A completed outcome is overwritten.
      return history.get(event.cueId)?.outcome === 'error' ? history : withEntry(history, event.cueId, 'stopped');
    case 'cue_started':
    case 'cue_pre_wait_started':
      return withoutEntry(history, event.cueId);
    case 'cue_restarted':
      // Each id is removed from the result of the previous step; an empty list returns the history
      // as given.
      return event.cueIds.reduce(withoutEntry, history);
    default:
      return history;
  }
}

/**
 * Fills gaps only: an outcome already recorded is never replaced by a seed. The check runs against
 * the growing result, so a cue named by several signals keeps the first in list order, for example
 * completed when it is also the last stopped cue.
 */
export function seedCueSessionHistory(history: CueSessionHistory, signals: CueSessionSeedSignals): CueSessionHistory {
  let next = history;
  const seeds: Array<[string | null | undefined, CueSessionOutcome]> = [
    [signals.lastCompletedCueId, 'completed'],
    [signals.lastStoppedCueId, 'stopped'],
    [signals.lastErrorCueId, 'error'],
  ];
  for (const [cueId, outcome] of seeds) {
    if (cueId && !next.has(cueId)) next = withEntry(next, cueId, outcome);
  }
  return next;
}

/**
 * Kept entries retain their seq, so pruning does not alter which one the cap would drop next. An
 * empty id set drops every entry.
 */
export function pruneCueSessionHistory(history: CueSessionHistory, validCueIds: ReadonlySet<string>): CueSessionHistory {
  let dropped = false;
  const kept = new Map<string, CueSessionEntry>();
  for (const [id, entry] of history) {
    if (validCueIds.has(id)) kept.set(id, entry);
    else dropped = true;
  }
  return dropped ? kept : history;
}

export function sessionOutcomeForCue(history: CueSessionHistory | null | undefined, cueId: string): CueSessionOutcome | undefined {
  return history?.get(cueId)?.outcome;
}
