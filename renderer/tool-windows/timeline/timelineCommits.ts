import { useEffect, useMemo, useRef, useState } from 'react';
import type { CueTimingUpdate } from '../../engine-client/engineCommandClient';
import { preWaitForStart, toWholeNonNegative } from './timelineSnapping';
import type { TimelineToolWindowModel } from './timelineToolWindowModel';

// Retiming from the Timeline: the start and end commits of a drag, the keyboard nudge, and the
// drag controller that holds one drag from press to release.

export type TimingUpdater = (cueId: string, request: CueTimingUpdate) => Promise<unknown>;

export interface TimingCommitter {
  /** Sends `pre_wait_ms` so that the cue's pre-wait becomes `nextPreWaitMs`. */
  commitStart(cueId: string, nextPreWaitMs: number): Promise<void>;
  /** Sends `duration_ms` so that the cue ends at `endMs` on the show axis. */
  commitEnd(cueId: string, endMs: number): Promise<void>;
  /** Moves the cue's start by `deltaMs`, counted from the last pre-wait sent while the snapshot has not caught up. */
  nudge(cueId: string, deltaMs: number): Promise<void>;
  /** The drag's release at `timeMs` for the handle `kind`. */
  commitDrag(kind: 'start' | 'end', cueId: string, timeMs: number): Promise<void>;
}

const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export function createTimingCommitter(getModel: () => TimelineToolWindowModel, update: TimingUpdater): TimingCommitter {
  // What was last sent per cue, with the snapshot's pre-wait at that moment: until the snapshot
  // shows a change, quick presses build on the value sent instead of the stale one.
  const sentPreWait = new Map<string, { sent: number; seen: number }>();

  const currentPreWait = (cueId: string, snapshotValue: number) => {
    const held = sentPreWait.get(cueId);
    if (!held) return snapshotValue;
    if (held.seen !== snapshotValue) {
      sentPreWait.delete(cueId);
      return snapshotValue;
    }
    return held.sent;
  };

  const sendPreWait = async (cueId: string, value: number, snapshotValue: number) => {
    sentPreWait.set(cueId, { sent: value, seen: snapshotValue });
    try {
      await update(cueId, { pre_wait_ms: value });
    } catch (error) {
      if (sentPreWait.get(cueId)?.sent === value) sentPreWait.delete(cueId);
      throw error;
    }
  };

  const committer: TimingCommitter = {
    async commitStart(cueId, nextPreWaitMs) {
      const cue = getModel().cuesById.get(cueId);
      if (!cue) return;
      const next = toWholeNonNegative(nextPreWaitMs);
      const snapshotValue = num(cue.cue.pre_wait_ms);
      if (next === currentPreWait(cueId, snapshotValue)) return;
      await sendPreWait(cueId, next, snapshotValue);
    },
    async commitEnd(cueId, endMs) {
      const cue = getModel().cuesById.get(cueId);
      if (!cue) return;
      const next = toWholeNonNegative(endMs - cue.effectiveStartMs);
      if (next === num(cue.cue.duration_ms)) return;
      await update(cueId, { duration_ms: next });
    },
    async nudge(cueId, deltaMs) {
      const cue = getModel().cuesById.get(cueId);
      if (!cue) return;
      const snapshotValue = num(cue.cue.pre_wait_ms);
      await committer.commitStart(cueId, currentPreWait(cueId, snapshotValue) + deltaMs);
    },
    async commitDrag(kind, cueId, timeMs) {
      const cue = getModel().cuesById.get(cueId);
      if (!cue) return;
      if (kind === 'start') await committer.commitStart(cueId, preWaitForStart(cue.effectiveStartMs, num(cue.cue.pre_wait_ms), timeMs));
      else await committer.commitEnd(cueId, timeMs);
    },
  };
  return committer;
}

export const errorMessageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export interface DragControllerState {
  isDragging: boolean;
  startValue: number | null;
  previewValue: number | null;
  committing: boolean;
  error: string | null;
}

export interface DragController {
  start(value: number): void;
  move(value: number): void;
  end(): Promise<void>;
  state(): DragControllerState;
}

/** One drag at a time, at most one commit in flight; `onChange` hears every change of state. */
export function createDragController(canEdit: () => boolean, onCommit: (value: number) => Promise<unknown>, onChange: () => void = () => {}): DragController {
  const current: DragControllerState = { isDragging: false, startValue: null, previewValue: null, committing: false, error: null };
  const close = () => {
    current.isDragging = false;
    onChange();
  };
  return {
    start(value) {
      if (!canEdit()) return;
      current.startValue = value;
      current.previewValue = value;
      current.isDragging = true;
      current.error = null;
      onChange();
    },
    move(value) {
      if (!current.isDragging) return;
      current.previewValue = value;
      onChange();
    },
    async end() {
      if (!current.isDragging || current.startValue === null || current.previewValue === null) return close();
      if (current.previewValue === current.startValue) return close();
      if (current.committing) return;
      current.committing = true;
      const value = current.previewValue;
      try {
        await onCommit(value);
        current.startValue = value;
      } catch (error) {
        current.previewValue = current.startValue;
        current.error = errorMessageOf(error);
      } finally {
        current.committing = false;
        close();
      }
    },
    state: () => ({ ...current }),
  };
}

export interface TimelineDragCommit {
  start(value: number): void;
  move(value: number): void;
  end(): Promise<void>;
  isDragging: boolean;
  error: string | null;
}

export function useTimelineDragCommit(canEdit: () => boolean, onCommit: (value: number) => Promise<unknown>): TimelineDragCommit {
  const [, setVersion] = useState(0);
  const canEditRef = useRef(canEdit);
  const onCommitRef = useRef(onCommit);
  canEditRef.current = canEdit;
  onCommitRef.current = onCommit;
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const controller = useMemo(
    () =>
      createDragController(
        () => canEditRef.current(),
        (value) => onCommitRef.current(value),
        () => mounted.current && setVersion((version) => version + 1),
      ),
    [],
  );
  const state = controller.state();
  return { start: controller.start, move: controller.move, end: controller.end, isDragging: state.isDragging, error: state.error };
}
