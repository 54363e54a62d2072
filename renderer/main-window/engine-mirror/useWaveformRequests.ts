import { useEffect } from 'react';
import type { Cue, CueTreeNode, EngineState } from '../../../common/engineTypes';
import { cueByIdOf } from '../../cue-list/cueIndexes';
import { derivePrimaryCue } from '../controller/deriveControllerValues';

/**
 * The audio cues whose waveform the main window shows: selected, first playing, and in show mode
 * every shown row, as the show timeline draws the waveform of each audio clip, children included.
 */
type Target = [string, string];

function targetOf(cues: ReadonlyMap<string, Cue>, id: string | null | undefined): Target | null {
  const cue = id ? cues.get(id) : undefined;
  return cue?.cue_type === 'audio' && typeof cue.file_path === 'string' && cue.file_path ? [cue.id, cue.file_path] : null;
}

// The shown rows' targets, once per tree and cue list: every poll of a playing show reads them.
const shownTargets = new WeakMap<readonly CueTreeNode[], { cues: readonly Cue[]; targets: Target[] }>();

function shownTargetsOf(tree: readonly CueTreeNode[], list: readonly Cue[]): Target[] {
  const known = shownTargets.get(tree);
  if (known && known.cues === list) return known.targets;
  const cues = cueByIdOf(list);
  const targets: Target[] = [];
  for (const line of tree) {
    const target = line.visible ? targetOf(cues, line.cue_id) : null;
    if (target) targets.push(target);
  }
  shownTargets.set(tree, { cues: list, targets });
  return targets;
}

export function waveformRequestTargets(state: EngineState | null, selectedCueId: string | null, mode: string): Array<[string, string]> {
  if (!state) return [];
  const list = state.cue_list?.cues ?? [];
  const cues = cueByIdOf(list);
  const targets: Target[] = [];
  for (const id of [selectedCueId, derivePrimaryCue(state)?.id]) {
    const target = targetOf(cues, id);
    if (target) targets.push(target);
  }
  if (mode === 'show') for (const target of shownTargetsOf(state.cue_tree ?? [], list)) targets.push(target);
  return targets;
}

export function useWaveformRequests(
  engineState: EngineState | null,
  selectedCueId: string | null,
  mode: string,
  requestWaveform: (cueId: string, path: string) => void,
): void {
  useEffect(() => {
    for (const [cueId, path] of waveformRequestTargets(engineState, selectedCueId, mode)) requestWaveform(cueId, path);
  }, [engineState, selectedCueId, mode, requestWaveform]);
}
