// The local draft of one cue's prepared audio: markers, prep metadata, phrases and (when the host
// asks) the beat grid, compared with a baseline taken from the cue and written back in one update.
// The draft follows the engine silently while it is clean and marks itself stale when the cue
// changes under unsaved edits.
import { useCallback, useEffect, useMemo, useRef, useState, type SetStateAction } from 'react';
import type { BeatGrid, Cue, Marker, Phrase, PrepMetadata } from '../../common/engineTypes';
import { phrasesEqual } from '../beat-grid/createPhrase';
import { buildBaseline, type PrepBaseline } from './prepMetadata';
import {
  buildPrepCommitUpdates,
  comparePrepAreas,
  rebaseMarkerMappings,
  type PrepCommitStatus,
  type PrepDirtyFlags,
  type PrepDrafts,
} from './prepDraftRules';

export type { PrepCommitStatus, PrepDirtyFlags };

export const SAVED_STATUS_MS = 2000;
export const ERROR_STATUS_MS = 3000;

/**
 * Returning nothing means success at once; a promise shows "saving" until it settles. A throw or a
 * rejection both end in "error".
 */
export type PrepCommitWriter = (cueId: string, updates: Record<string, unknown>) => void | Promise<unknown>;

export interface UsePrepDraftOptions {
  selectedCue: Cue | null | undefined;
  onCommit: PrepCommitWriter;
  /**
   * Off by default. Changing it while mounted rebuilds the draft from the cue and drops unsaved
   * edits, just as a switch of cue does.
   */
  includeBeatGrid?: boolean;
}

export interface PrepDraft {
  draftMarkers: Marker[];
  draftMetadata: PrepMetadata;
  draftBeatGrid: BeatGrid | null;
  draftPhrases: Phrase[];
  setDraftMarkers: (next: SetStateAction<Marker[]>) => void;
  setDraftMetadata: (next: SetStateAction<PrepMetadata>) => void;
  setDraftBeatGrid: (next: SetStateAction<BeatGrid | null>) => void;
  setDraftPhrases: (next: SetStateAction<Phrase[]>) => void;
  dirty: PrepDirtyFlags;
  externalChangeStale: boolean;
  commitStatus: PrepCommitStatus;
  /**
   * Resolves to true when written or when nothing was dirty, and to false without a cue or after a
   * failed write.
   */
  commit: () => Promise<boolean>;
  commitPhrases: (next: Phrase[]) => Promise<boolean>;
  discard: () => void;
}

/**
 * The draft shares its arrays and objects with the baseline, so edits must replace them; changing
 * one in place would change both and not show as dirty.
 */
function draftsOf(baseline: PrepBaseline): PrepDrafts {
  return { markers: baseline.markers, metadata: baseline.metadata, beatGrid: baseline.beatGrid, phrases: baseline.phrases };
}

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';

export function usePrepDraft({ selectedCue, onCommit, includeBeatGrid = false }: UsePrepDraftOptions): PrepDraft {
  const cue = selectedCue ?? null;
  const [baseline, setBaseline] = useState<PrepBaseline>(() => buildBaseline(cue, includeBeatGrid));
  const [drafts, setDrafts] = useState<PrepDrafts>(() => draftsOf(baseline));
  const [commitStatus, setCommitStatus] = useState<PrepCommitStatus>('idle');
  const [externalChangeStale, setStale] = useState(false);

  // The refs are refreshed on each render so that callbacks with a stable identity read current
  // values, also after an await.
  const cueRef = useRef(cue);
  cueRef.current = cue;
  const draftsRef = useRef(drafts);
  draftsRef.current = drafts;
  const baselineRef = useRef(baseline);
  baselineRef.current = baseline;
  const onCommitRef = useRef(onCommit);
  onCommitRef.current = onCommit;
  const committing = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Bumped on every switch of cue or inclusion, so a late completion cannot touch the new draft.
  const generation = useRef(0);
  // The cue and inclusion the draft was built for. The effect updates it before resetFromCue,
  // which reads the inclusion from here.
  const heldKey = useRef({ cueId: cue?.id ?? null, includeBeatGrid });
  // The cue as it stood when a commit went out, until the engine's answer brings a newer one: the
  // written draft is the baseline meanwhile, so the old cue must not be taken back as the draft.
  const cueBeforeCommit = useRef<typeof cue | undefined>(undefined);

  const dirty = useMemo(() => comparePrepAreas(drafts, baseline, includeBeatGrid), [drafts, baseline, includeBeatGrid]);
  const dirtyRef = useRef(dirty);
  dirtyRef.current = dirty;

  const cancelTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  const settleStatus = useCallback(
    (status: 'saved' | 'error') => {
      // An older timer left running would cut the new status short.
      cancelTimer();
      setCommitStatus(status);
      timer.current = setTimeout(() => {
        timer.current = null;
        setCommitStatus('idle');
      }, status === 'saved' ? SAVED_STATUS_MS : ERROR_STATUS_MS);
    },
    [cancelTimer],
  );
  useEffect(() => cancelTimer, [cancelTimer]);

  const resetFromCue = useCallback(() => {
    const next = buildBaseline(cueRef.current, heldKey.current.includeBeatGrid);
    setBaseline(next);
    setDrafts(draftsOf(next));
    setStale(false);
    cancelTimer();
    setCommitStatus('idle');
  }, [cancelTimer]);

  useEffect(() => {
    const key = { cueId: cue?.id ?? null, includeBeatGrid };
    if (key.cueId !== heldKey.current.cueId || key.includeBeatGrid !== heldKey.current.includeBeatGrid) {
      heldKey.current = key;
      generation.current += 1;
      committing.current = false;
      resetFromCue();
      return;
    }
    if (!cue) {
      setStale(false);
      return;
    }
    // Compared by identity: the same object means no newer snapshot has come, even if the effect
    // runs again because the baseline or dirty.any changed.
    if (cue === cueBeforeCommit.current) {
      setStale(false);
      return;
    }
    cueBeforeCommit.current = undefined;
    // The mappings on the draft's markers always follow the engine; they are no part of the draft.
    setDrafts((previous) => {
      const markers = rebaseMarkerMappings(previous.markers, cue.markers);
      // Handing back the previous object lets React skip the update when no mapping changed.
      return markers === previous.markers ? previous : { ...previous, markers };
    });
    const current = buildBaseline(cue, includeBeatGrid);
    // The cue is compared with the baseline, not with the draft, so the user's own edits are not
    // taken for an outside change.
    if (!comparePrepAreas(current, baseline, includeBeatGrid).any) {
      setStale(false);
      return;
    }
    if (!dirty.any) {
      // The new baseline makes this effect run once more; the comparison above then finds no
      // difference and stops.
      setBaseline(current);
      setDrafts(draftsOf(current));
      setStale(false);
      return;
    }
    // Because dirty.any is a dependency, undoing the edits runs the effect again and takes the
    // waiting cue over.
    setStale(true);
  }, [cue, baseline, dirty.any, includeBeatGrid, resetFromCue]);

  const setter = <K extends keyof PrepDrafts>(area: K) =>
    (next: SetStateAction<PrepDrafts[K]>) =>
      setDrafts((previous) => {
        // A function is called with the area's current value, as in React's own setters. Queued
        // edits therefore build on one another.
        const value = typeof next === 'function' ? (next as (value: PrepDrafts[K]) => PrepDrafts[K])(previous[area]) : next;
        return value === previous[area] ? previous : { ...previous, [area]: value };
      });
  const setDraftMarkers = useCallback(setter('markers'), []);
  const setDraftMetadata = useCallback(setter('metadata'), []);
  const setDraftBeatGrid = useCallback(setter('beatGrid'), []);
  const setDraftPhrases = useCallback(setter('phrases'), []);

  /** Steps shared by both commits once there is something to write. */
  const write = useCallback(
    async (cueId: string, updates: Record<string, unknown>, nextBaseline: PrepBaseline): Promise<boolean> => {
      // Otherwise the timer of an earlier "saved" could turn this write's "saving" into "idle".
      cancelTimer();
      const startedIn = generation.current;
      const sentFrom = cueRef.current;
      const succeed = () => {
        if (generation.current !== startedIn) return;
        // If a newer cue arrived during the write, there is nothing to hold back and the effect
        // compares it as usual.
        if (cueRef.current === sentFrom) cueBeforeCommit.current = sentFrom;
        // This baseline was fixed when the commit began, so edits made during the write still
        // differ from it and stay dirty.
        setBaseline(nextBaseline);
        setStale(false);
        settleStatus('saved');
      };
      let outcome: void | Promise<unknown>;
      try {
        outcome = onCommitRef.current(cueId, updates);
      } catch {
        settleStatus('error');
        return false;
      }
      if (!isThenable(outcome)) {
        succeed();
        return true;
      }
      // Set before the await so that discard is refused from now on.
      committing.current = true;
      setCommitStatus('saving');
      try {
        await outcome;
        succeed();
        // True even if the cue was switched meanwhile: the result speaks of the write, while
        // succeed leaves the new draft alone.
        return true;
      } catch {
        if (generation.current === startedIn) settleStatus('error');
        return false;
      } finally {
        // After a switch the flag may already belong to a commit of the new draft, so a late
        // completion must not clear it.
        if (generation.current === startedIn) committing.current = false;
      }
    },
    [cancelTimer, settleStatus],
  );

  const commit = useCallback(async (): Promise<boolean> => {
    const target = cueRef.current;
    if (!target) return false;
    const include = heldKey.current.includeBeatGrid;
    const now = draftsRef.current;
    const updates = buildPrepCommitUpdates(now, dirtyRef.current, include);
    if (Object.keys(updates).length === 0) {
      setStale(false);
      return true;
    }
    // Without the beat grid the baseline holds null for it, whatever the draft contains.
    const nextBaseline: PrepBaseline = { ...now, beatGrid: include ? now.beatGrid : null };
    return write(target.id, updates, nextBaseline);
  }, [write]);

  const commitPhrases = useCallback(
    async (next: Phrase[]): Promise<boolean> => {
      const target = cueRef.current;
      if (!target) return false;
      // The draft takes the phrases before anything is written, so after a failed write they are
      // still there and dirty.
      setDrafts((previous) => ({ ...previous, phrases: next }));
      const held = baselineRef.current;
      if (phrasesEqual(next, held.phrases)) {
        setStale(false);
        return true;
      }
      // Only the phrases of the baseline move on. The other areas keep their old baseline, so a
      // marker edit remains unsaved.
      return write(target.id, { phrases: next }, { ...held, phrases: next });
    },
    [write],
  );

  const discard = useCallback(() => {
    // A reset during a write would put the old cue's values in the draft while success moves the
    // baseline to the written ones, and the two would then differ.
    if (committing.current) return;
    resetFromCue();
  }, [resetFromCue]);

  return {
    draftMarkers: drafts.markers,
    draftMetadata: drafts.metadata,
    draftBeatGrid: drafts.beatGrid,
    draftPhrases: drafts.phrases,
    setDraftMarkers,
    setDraftMetadata,
    setDraftBeatGrid,
    setDraftPhrases,
    dirty,
    externalChangeStale,
    commitStatus,
    commit,
    commitPhrases,
    discard,
  };
}
