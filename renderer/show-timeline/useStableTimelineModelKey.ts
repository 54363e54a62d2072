import { useRef } from 'react';
import type { CueTreeNode, EngineState } from '../../common/engineTypes';
import type { TriggerMode } from './timelineModelTypes';

type KeySnapshot = Partial<
  Pick<EngineState, 'cue_tree' | 'armed_cue_id' | 'running_cue_ids' | 'paused_cue_ids' | 'last_completed_cue_id' | 'last_stopped_cue_id' | 'last_error_cue_id'>
>;

interface KeyInputs {
  tree: readonly CueTreeNode[];
  armedCueId: string | null;
  triggerMode: TriggerMode;
  running: readonly string[];
  paused: readonly string[];
  lastCompleted: string | null;
  lastStopped: string | null;
  lastError: string | null;
}

export function timelineModelKeyInputs(engineState: KeySnapshot | null | undefined, triggerMode: TriggerMode): KeyInputs {
  return {
    tree: engineState?.cue_tree ?? [],
    armedCueId: engineState?.armed_cue_id ?? null,
    triggerMode,
    running: engineState?.running_cue_ids ?? [],
    paused: engineState?.paused_cue_ids ?? [],
    lastCompleted: engineState?.last_completed_cue_id ?? null,
    lastStopped: engineState?.last_stopped_cue_id ?? null,
    lastError: engineState?.last_error_cue_id ?? null,
  };
}

/** The change key itself: the inputs as JSON, in a fixed field order. */
export function buildTimelineModelKey(inputs: KeyInputs): string {
  return JSON.stringify(inputs);
}

function sameIds(a: readonly string[], b: readonly string[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) if (a[index] !== b[index]) return false;
  return true;
}

function sameTree(a: readonly CueTreeNode[], b: readonly CueTreeNode[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) {
    const x = a[index];
    const y = b[index];
    if (x === y) continue;
    // Field by field, so a node with fields of its own still matches as JSON would.
    const keys = Object.keys(x);
    if (keys.length !== Object.keys(y).length) return false;
    for (const key of keys) if ((x as unknown as Record<string, unknown>)[key] !== (y as unknown as Record<string, unknown>)[key]) return false;
  }
  return true;
}

export function sameTimelineModelKeyInputs(a: KeyInputs, b: KeyInputs): boolean {
  return (
    a.armedCueId === b.armedCueId &&
    a.triggerMode === b.triggerMode &&
    a.lastCompleted === b.lastCompleted &&
    a.lastStopped === b.lastStopped &&
    a.lastError === b.lastError &&
    sameIds(a.running, b.running) &&
    sameIds(a.paused, b.paused) &&
    sameTree(a.tree, b.tree)
  );
}

/**
 * The change key of what the layout reads from the snapshot. Every poll brings new objects, so the
 * inputs are compared by content with the last ones, and the text is built again only when they
 * differ: a poll that changes nothing costs one pass over the tree, never a new JSON text.
 */
export function useStableTimelineModelKey(engineState: KeySnapshot | null | undefined, triggerMode: TriggerMode): string {
  const last = useRef<{ inputs: KeyInputs; key: string } | null>(null);
  const inputs = timelineModelKeyInputs(engineState, triggerMode);
  if (!last.current || !sameTimelineModelKeyInputs(last.current.inputs, inputs)) {
    last.current = { inputs, key: buildTimelineModelKey(inputs) };
  }
  return last.current.key;
}
