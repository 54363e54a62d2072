/*
 * Checks the two hooks that feed the show timeline's layout. The key tests render the hook with
 * one engine snapshot, rerender it with another and compare the returned strings, so they show
 * which snapshot fields reach the key and which don't. The store tests write to the shared
 * analysis store and read the record the hook hands back. Because that store outlives a test, it
 * is emptied after each one.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { EngineState } from '../../common/engineTypes';
import { buildTestShow, testCue as cue } from '../testing/buildTestShow';
import { clearAudioAnalysisResults, storeAudioAnalysisResult, type AudioAnalysisResult } from '../waveform/audioAnalysisStore';
import { useAudioAnalysisStoreSnapshot } from './useAudioAnalysisStoreSnapshot';
import { useStableTimelineModelKey } from './useStableTimelineModelKey';
import type { TriggerMode } from './timelineModelTypes';

describe('useStableTimelineModelKey', () => {
  // The clone gives each call its own objects, as a fresh poll would, so an unchanged key has to
  // come from comparing content, and a test may alter one snapshot without touching another.
  const snapshot = (extra: Partial<EngineState> = {}) => structuredClone(buildTestShow([cue('a'), cue('b', { parent_id: 'a' })], extra).engineState);
  const hook = () =>
    renderHook(({ state, mode }: { state: EngineState | null; mode: TriggerMode }) => useStableTimelineModelKey(state, mode), {
      initialProps: { state: snapshot() as EngineState | null, mode: 'track' as TriggerMode },
    });

  it('a new snapshot with the same content gives the very same key', () => {
    const { result, rerender } = hook();
    const first = result.current;
    // cue_runtime is not among the key's inputs, so progress of a running cue leaves the key as it
    // was.
    rerender({ state: snapshot({ cue_runtime: [{ cue_id: 'a', status: 'running', elapsed_ms: 5, remaining_ms: 5 }] }), mode: 'track' });
    expect(result.current).toBe(first);
    expect(JSON.parse(first)).toMatchObject({ armedCueId: null, triggerMode: 'track', running: [], lastError: null });
    // JSON.stringify writes fields in insertion order, so this pins the order in which
    // timelineModelKeyInputs lists them.
    expect(Object.keys(JSON.parse(first))).toEqual(['tree', 'armedCueId', 'triggerMode', 'running', 'paused', 'lastCompleted', 'lastStopped', 'lastError']);
  });

  it.each([
    ['the armed cue', { armed_cue_id: 'a' }, 'track'],
    ['the running list', { running_cue_ids: ['a'] }, 'track'],
    ['the last failed cue', { last_error_cue_id: 'b' }, 'track'],
    ['the trigger mode', {}, 'markers'],
  ] as const)('a change of %s changes the key', (_name, extra, mode) => {
    const { result, rerender } = hook();
    const first = result.current;
    rerender({ state: snapshot(extra as Partial<EngineState>), mode });
    expect(result.current).not.toBe(first);
  });

  it('folding a group changes the key', () => {
    const { result, rerender } = hook();
    const first = result.current;
    const folded = snapshot();
    // Entry 1 is b, the child of a. One changed field on one node is enough, since sameTree
    // compares unequal nodes field by field.
    folded.cue_tree[1].visible = false;
    rerender({ state: folded, mode: 'track' });
    expect(result.current).not.toBe(first);
    rerender({ state: null, mode: 'track' });
    expect(JSON.parse(result.current).tree).toEqual([]);
  });
});

describe('useAudioAnalysisStoreSnapshot', () => {
  afterEach(() => clearAudioAnalysisResults());
  const analysis = { duration_ms: 1000 } as unknown as AudioAnalysisResult;

  it('follows the store with a new record on each change', () => {
    // Stored before the hook renders, so this result arrives through the initial state rather than
    // the listener.
    storeAudioAnalysisResult('/a.wav', analysis);
    const { result } = renderHook(() => useAudioAnalysisStoreSnapshot());
    const first = result.current;
    expect(Object.keys(first)).toEqual(['/a.wav']);
    act(() => storeAudioAnalysisResult('/b.wav', analysis));
    expect(Object.keys(result.current)).toEqual(['/a.wav', '/b.wav']);
    // The earlier record must stay as it was: a change that added to it in place would keep its
    // identity, and React would skip the render.
    expect(first).not.toHaveProperty('/b.wav');
    act(() => clearAudioAnalysisResults());
    expect(result.current).toEqual({});
  });
});
