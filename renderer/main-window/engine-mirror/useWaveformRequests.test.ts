/*
 * Checks which cue and file path pairs are chosen for waveform requests in show mode and in edit
 * mode, on a small show with a group, its audio child, a top-level audio cue and a memo.
 */
import { describe, expect, it } from 'vitest';
import type { EngineState } from '../../../common/engineTypes';
import { buildTestShow, testCue } from '../../testing/buildTestShow';
import { waveformRequestTargets } from './useWaveformRequests';

describe('waveform requests', () => {
  const cues = [
    testCue('g', { cue_type: 'group' }),
    testCue('child', { cue_type: 'audio', parent_id: 'g', file_path: '/child.wav' }),
    testCue('top', { cue_type: 'audio', file_path: '/top.wav' }),
    testCue('memo', { cue_type: 'memo' }),
  ];
  const state = buildTestShow(cues).engineState as EngineState;

  it('asks in show mode for every shown audio cue, children of groups included', () => {
    // The group and the memo yield no pair, since neither is an audio cue.
    expect(waveformRequestTargets(state, null, 'show')).toEqual([
      ['child', '/child.wav'],
      ['top', '/top.wav'],
    ]);
  });

  it('asks in edit mode only for the selected cue', () => {
    expect(waveformRequestTargets(state, 'child', 'edit')).toEqual([['child', '/child.wav']]);
  });
});
