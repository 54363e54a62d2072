/*
 * Checks the workbench derivation and the displayed time together: a small engine snapshot goes
 * through `deriveWorkbenchValues`, and its result is fed to `deriveCurrentTimeMs`. Each case
 * overrides only the snapshot fields it is about, on top of an idle engine with no cursor.
 */
import { describe, expect, it } from 'vitest';
import type { Cue, EngineState } from '../../common/engineTypes';
import { deriveCurrentTimeMs, deriveWorkbenchValues } from './deriveWorkbenchValues';

/**
 * The zero duration is deliberate input: it is not positive, so the derivation has to fall back to
 * the waveform's 9000 ms.
 */
const cue = { id: 'c1', name: 'Intro', cue_type: 'audio', file_path: '/a.wav', duration_ms: 0 } as unknown as Cue;
const state = (extra: Record<string, unknown> = {}) =>
  ({ cue_tree: [], cue_runtime: [], preview_cue_id: null, preview_status: 'stopped', preview_playhead_ms: 0, preview_cursor_cue_id: null, preview_cursor_ms: null, ...extra }) as unknown as EngineState;
const derive = (engineState: EngineState, authoringPositionMs: number | null = null, isScrubbing = false) =>
  deriveWorkbenchValues({ engineState, cue, waveformData: { '/a.wav': { duration_ms: 9000 } } as never, draftBeatGrid: null, isScrubbing, authoringPositionMs });

describe('the workbench values', () => {
  // Nothing is previewed and both cursors are null, so the insertion rule falls through to the
  // runtime's 1200 ms, which lies inside the 9000 ms duration.
  it('take the waveform duration for a cue without one, and a cue with no cursor inserts at its playhead', () => {
    const values = derive(state({ cue_runtime: [{ cue_id: 'c1', status: 'stopped', elapsed_ms: 1200, remaining_ms: 0 }] }));
    expect(values.effectiveDurationMs).toBe(9000);
    expect(values.insertion).toEqual({ timeMs: 1200, source: 'elapsed' });
  });

  // The columns are name, snapshot, local position, scrubbing flag and expected time. The smoothed
  // time is fixed at 4321, a value no snapshot contains, so a result of 4321 can only have come
  // from smoothing.
  it.each([
    ['scrubbing shows the scrub position', state({ preview_cue_id: 'c1', preview_status: 'playing', preview_playhead_ms: 4000 }), 700, true, 700],
    ['a moving preview shows the smoothed playhead', state({ preview_cue_id: 'c1', preview_status: 'playing', preview_playhead_ms: 4000 }), null, false, 4321],
    ['a paused preview shows the engine position', state({ preview_cue_id: 'c1', preview_status: 'paused', preview_playhead_ms: 4000 }), null, false, 4000],
    ['a preview of another cue does not count; the shared cursor does', state({ preview_cue_id: 'c2', preview_status: 'playing', preview_cursor_cue_id: 'c1', preview_cursor_ms: 2500 }), 100, false, 2500],
    ['at rest without a shared cursor the local cursor wins over elapsed', state(), 1800, false, 1800],
  ])('%s', (_name, engineState, authoring, scrubbing, expected) => {
    const values = derive(engineState, authoring, scrubbing);
    expect(deriveCurrentTimeMs(values, scrubbing, authoring, 4321)).toBe(expected);
  });

  // `previewActive` compares cue ids alone, so a stopped preview of this cue still counts as
  // active but not as moving.
  it('counts a running cue as transport moving, and a preview of this cue as active whatever its status', () => {
    expect(derive(state({ cue_runtime: [{ cue_id: 'c1', status: 'running', elapsed_ms: 10, remaining_ms: 0 }] })).transport).toMatchObject({ active: true, moving: true, previewActive: false });
    expect(derive(state({ preview_cue_id: 'c1', preview_status: 'stopped' })).transport).toMatchObject({ active: true, moving: false, previewActive: true });
  });
});
