import { describe, expect, it } from 'vitest';
import type { EngineState } from '../../../common/engineTypes';
import { laneStretch, readinessToWaveformStatus, stripFilePath, stripStretch, useCueTimingSnapshot } from './TimelineWaveform';
import type { TimelineCue } from './timelineToolWindowModel';

describe('timeline waveforms', () => {
  it.each([
    ['ready', 'ready'],
    ['preview_ready', 'ready'],
    ['loading', 'loading'],
    ['failed', 'error'],
    ['missing', 'error'],
    ['unloaded', 'idle'],
    [undefined, 'idle'],
    ['weird', 'idle'],
  ])('readiness %s is %s', (readiness, status) => expect(readinessToWaveformStatus(readiness)).toBe(status));

  it.each([
    [{ cue_type: 'audio', file_path: '/a.wav' }, '/a.wav'],
    [{ cue_type: 'video', video_path: '/v.mp4' }, '/v.mp4'],
    [{ cue_type: 'image', image_path: '/i.png' }, null],
    [{ cue_type: 'audio', file_path: '' }, null],
  ])('strip file of %o', (cue, path) => expect(stripFilePath(cue as never)).toBe(path));

  it('lines the lane and strip up with the block so the file position under the playhead is the one playing', () => {
    const cue = { cueType: 'audio', effectiveStartMs: 30000, authoredStartOffsetMs: 2000 } as TimelineCue;
    // The playhead 1500 ms into the block sits over file position 3500.
    const lane = laneStretch({ startMs: 30000, endMs: 40000 }, cue);
    expect(lane).toEqual({ startMs: 2000, endMs: 12000 });
    expect(stripStretch(cue, 5000)).toEqual({ startMs: 2000, endMs: 7000 });
  });

  it('takes the first timing record of a cue for the lane', () => {
    const state = { cue_timing_snapshots: [{ cue_id: 'a', playhead_ms: 1, sampled_at_ms: 1 }, { cue_id: 'a', playhead_ms: 2, sampled_at_ms: 9 }] } as unknown as EngineState;
    expect(useCueTimingSnapshot(state, 'a')?.playhead_ms).toBe(1);
    expect(useCueTimingSnapshot(state, null)).toBeNull();
    expect(useCueTimingSnapshot(null, 'a')).toBeNull();
  });
});
