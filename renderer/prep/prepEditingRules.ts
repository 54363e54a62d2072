// The editing rules the two prep hosts share: the one-of-three selection, phrase resizing, the
// marker-creation notice, the beat-grid operations and the two write queues (phrase commits, and
// actor-voice track lists, which go to the engine at once and outside the draft). Pure, or plain
// objects over a send function, so their orderings are tested without React or an engine.
import type { ActorVoiceTrack, BeatGrid, Phrase } from '../../common/engineTypes';
import { createDefaultBeatGrid } from '../beat-grid/normalizeBeatGrid';

export interface PrepSelection {
  markerId: string | null;
  phraseId: string | null;
  actorVoiceTrackId: string | null;
}

export type PrepSelectionKind = keyof PrepSelection;

export const EMPTY_SELECTION: PrepSelection = Object.freeze({ markerId: null, phraseId: null, actorVoiceTrackId: null });

/** Selecting one thing clears the other two; clearing one leaves the others. */
export function selectOne(selection: PrepSelection, kind: PrepSelectionKind, id: string | null): PrepSelection {
  if (id === null) return selection[kind] === null ? selection : { ...selection, [kind]: null };
  if (selection[kind] === id && Object.entries(selection).every(([key, value]) => key === kind || value === null)) return selection;
  return { ...EMPTY_SELECTION, [kind]: id };
}

/** A selected marker or phrase that left the draft is deselected. */
export function pruneSelection(selection: PrepSelection, markerIds: ReadonlySet<string>, phraseIds: ReadonlySet<string>): PrepSelection {
  const markerGone = selection.markerId !== null && !markerIds.has(selection.markerId);
  const phraseGone = selection.phraseId !== null && !phraseIds.has(selection.phraseId);
  if (!markerGone && !phraseGone) return selection;
  return { ...selection, markerId: markerGone ? null : selection.markerId, phraseId: phraseGone ? null : selection.phraseId };
}

/** A phrase is at least 1 ms long whichever edge is dragged past the other. */
export function resizePhraseEdge(phrase: Phrase, edge: string, timeMs: number): Phrase {
  if (edge === 'start') return { ...phrase, start_time_ms: Math.min(timeMs, phrase.end_time_ms - 1) };
  return { ...phrase, end_time_ms: Math.max(timeMs, phrase.start_time_ms + 1) };
}

/** The notice's time: whole minutes, a colon and two-digit seconds of the rounded time. */
export function formatFeedbackTime(timeMs: number): string {
  const seconds = Math.max(0, Math.round(timeMs / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** What a tempo analysis carries as reference: only a tempo someone gave a grid that is on. */
export function analysisReferenceFor(grid: BeatGrid | null | undefined): { reference_bpm: number; reference_source: string } | undefined {
  if (!grid || grid.enabled !== true || !(grid.bpm > 0) || !grid.source || grid.source === 'default') return undefined;
  return { reference_bpm: grid.bpm, reference_source: grid.source };
}

/** "Grid On"/"Grid Off": a cue without a grid gets the default one. */
export function toggleBeatGrid(grid: BeatGrid | null): BeatGrid {
  return grid ? { ...grid, enabled: !grid.enabled } : createDefaultBeatGrid();
}

const TAB_TITLES: Readonly<Record<string, string>> = { show: 'Marker', grid_edit: 'Beat Grid', phrases: 'Phrases', timecode: 'Timecode', triggers: 'Triggers' };

export function inspectorTitle(tab: string, actorVoiceTrackSelected: boolean): string {
  if (actorVoiceTrackSelected) return 'Actor Support';
  return Object.prototype.hasOwnProperty.call(TAB_TITLES, tab) ? TAB_TITLES[tab] : 'Review';
}

export const NO_MARKER_TITLE = 'No marker selected';
export const NO_MARKER_TEXT = 'Click a marker on the waveform or press + Add Marker to create one. Select a marker to edit Name, Time, Category, and Remarks.';

/**
 * Runs tasks one after another. Each starts once the previous one has settled, and a task that
 * fails does not stop the ones queued after it; its own result still reports the failure.
 */
export function createSerialChain() {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run<T>(task: () => Promise<T> | T): Promise<T> {
      const result = tail.then(() => task());
      tail = result.catch(() => undefined);
      return result;
    },
  };
}

export type ActorVoiceTrackSend = (cueId: string, tracks: ActorVoiceTrack[]) => Promise<unknown> | void;

/**
 * The actor-voice track lists of the cues being prepared, written one at a time per cue. Each
 * change is a function of the list: it is applied to the list the previous write produced, so two
 * quick edits never build on the same stale snapshot and overwrite each other. A refused write
 * changes nothing, and the next one builds on what the engine still holds. A newer snapshot is
 * taken as the base only while nothing is waiting to be written for that cue.
 */
export function createActorVoiceTrackQueue(send: ActorVoiceTrackSend) {
  const lanes = new Map<string, { latest: readonly ActorVoiceTrack[]; seen: readonly ActorVoiceTrack[] | null; pending: number; chain: ReturnType<typeof createSerialChain> }>();
  const lane = (cueId: string) => {
    let entry = lanes.get(cueId);
    if (!entry) {
      entry = { latest: [], seen: null, pending: 0, chain: createSerialChain() };
      lanes.set(cueId, entry);
    }
    return entry;
  };
  return {
    /** The list of the latest snapshot. */
    observe(cueId: string, tracks: readonly ActorVoiceTrack[] | null | undefined) {
      const entry = lane(cueId);
      const list = tracks ?? [];
      if (list === entry.seen) return;
      entry.seen = list;
      if (entry.pending === 0) entry.latest = list;
    },
    /** Queues one change; resolves with the list written, or null when nothing was sent or the write failed. */
    change(cueId: string, build: (tracks: readonly ActorVoiceTrack[]) => ActorVoiceTrack[] | null): Promise<ActorVoiceTrack[] | null> {
      const entry = lane(cueId);
      entry.pending += 1;
      return entry.chain
        .run(async () => {
          const before = entry.latest;
          const next = build(before);
          if (!next) return null;
          await send(cueId, next);
          entry.latest = next;
          return next;
        })
        .catch(() => null)
        .finally(() => {
          entry.pending -= 1;
        });
    },
  };
}

/** The inspector's edited tracks laid over the current list by id: tracks added or removed meanwhile stay so. */
export function mergeEditedTracks(current: readonly ActorVoiceTrack[], edited: readonly ActorVoiceTrack[]): ActorVoiceTrack[] {
  const byId = new Map(edited.map((track) => [track.id, track]));
  return current.map((track) => byId.get(track.id) ?? track);
}
