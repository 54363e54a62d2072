import { useEffect } from 'react';
import type { EngineState } from '../../../common/engineTypes';
import { cueByIdOf } from '../../cue-list/cueIndexes';
import { derivePrimaryCue } from '../controller/deriveControllerValues';

/**
 * The audio cues whose waveform the main window shows: selected, first playing, and in show mode
 * every shown row, as the show timeline draws the waveform of each audio clip, children included.
 */
export function waveformRequestTargets(state: EngineState | null, selectedCueId: string | null, mode: string): Array<[string, string]> {
  if (!state) return [];
  const cues = cueByIdOf(state.cue_list?.cues ?? []);
  const targets: Array<[string, string]> = [];
  const add = (id: string | null | undefined) => {
    const cue = id ? cues.get(id) : undefined;
    if (cue?.cue_type === 'audio' && typeof cue.file_path === 'string' && cue.file_path) targets.push([cue.id, cue.file_path]);
  };
  add(selectedCueId);
  add(derivePrimaryCue(state)?.id);
  if (mode === 'show') for (const line of state.cue_tree ?? []) if (line.visible) add(line.cue_id);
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
