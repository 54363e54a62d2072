import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ActorVoiceTrack, Cue, EngineState, Phrase } from '../../common/engineTypes';
import { darkTokens } from '../foundation/designTokens';
import type { EngineEventRecord } from '../../common/bridgeApi';
import { usePrepDraft, type PrepCommitWriter } from './usePrepDraft';
import { usePrepEditingTools, type PrepEditingClient, type PrepEditingToolsOptions } from './usePrepEditingTools';

const track = (id: string, actor_name = id) => ({ id, actor_name, file_path: '' }) as ActorVoiceTrack;
const phrase = (id: string, start: number): Phrase => ({ id, name: id, start_time_ms: start, end_time_ms: start + 1000, category: 'none', color: '', remarks: '' });
/**
 * The queue in the hook takes these two tracks as its starting list, so the first edit of a test
 * is merged into t1 and t2.
 */
const baseCue = { id: 'c1', name: 'Intro tone', cue_type: 'audio', file_path: '/a.wav', duration_ms: 60_000, markers: [], phrases: [], actor_voice_tracks: [track('t1'), track('t2')] } as unknown as Cue;

/**
 * A promise settled from outside, which lets a test keep a write pending while it checks that
 * nothing else was sent. The executor runs synchronously, so both functions are assigned before
 * the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The hook under test over a real draft, a recording engine client and a hand-driven event source. */
function setup(overrides: Partial<PrepEditingToolsOptions> & { writer?: PrepCommitWriter; analyzeReply?: () => Promise<unknown> } = {}) {
  let emit: (event: EngineEventRecord) => void = () => undefined;
  // Created once per setup, outside the render callback, because the hook's subscription effect
  // depends on its identity; a new function on each render would make it resubscribe every time.
  const subscribe = (listener: (event: EngineEventRecord) => void) => {
    emit = listener;
    return () => undefined;
  };
  const client = {
    analyzeBeatGrid: vi.fn(overrides.analyzeReply ?? (async () => undefined)),
    cancelBeatGridAnalysis: vi.fn(async () => undefined),
    suggestFirstBeat: vi.fn(async () => undefined),
    cancelFirstBeatSuggestion: vi.fn(async () => undefined),
    cancelWaveformGeneration: vi.fn(async () => undefined),
    previewSeek: vi.fn(async () => undefined),
    previewSeekOrSetCursor: vi.fn(async () => undefined),
  } as unknown as PrepEditingClient;
  const writeActorVoiceTracks = overrides.writeActorVoiceTracks ?? vi.fn(async () => undefined);
  const writer = overrides.writer ?? (() => undefined);
  // With the lock off, track writes go out even though actorVoiceWritesUnderLock is false below.
  const state = { show_mode_locked: false } as unknown as EngineState;
  const hook = renderHook(
    ({ cue }: { cue: Cue }) => {
      const draft = usePrepDraft({ selectedCue: cue, onCommit: writer, includeBeatGrid: true });
      const tools = usePrepEditingTools({
        selectedCue: cue,
        engineState: state,
        allCues: [cue],
        draft,
        tokens: darkTokens,
        activeTab: 'show',
        viewDurationMs: cue.duration_ms ?? 0,
        markerTimeMs: 89_600,
        insertion: { timeMs: 89_600, source: 'cursor' },
        authoringCursorMs: 89_600,
        isPreviewActive: false,
        resetKey: cue.id,
        writeActorVoiceTracks,
        feedbackMs: 1500,
        announceToolAdds: false,
        markerKeys: 'show-tab',
        inspectorWidthKey: 'test:inspector',
        inspectorCollapsible: true,
        actorVoiceWritesUnderLock: false,
        selectTrackAfterWrite: true,
        gridPanelShowLock: false,
        logPrefix: '[test]',
        componentLogPrefix: '[Test]',
        planningStatusOf: () => 'complete',
        client,
        subscribe,
        ...overrides,
      });
      return { draft, tools };
    },
    { initialProps: { cue: baseCue } },
  );
  // Reads the listener at call time, since the hook replaces the initial no-op only when its
  // effect runs.
  return { hook, client, emit: (event: EngineEventRecord) => act(() => emit(event)), writeActorVoiceTracks };
}

describe('the prep editing tools', () => {
  it('keep a completion that the engine announced before its reply to the analysis request', async () => {
    // The reply has to be handed to setup before setup returns its emit, so it calls through this
    // variable, which is rebound afterwards.
    let emitEvent: (event: EngineEventRecord) => void = () => undefined;
    const { hook, emit } = setup({
      analyzeReply: async () => {
        emitEvent({ type: 'beat_grid_analysis_started', cue_id: 'c1' });
        emitEvent({ type: 'beat_grid_analysis_complete', cue_id: 'c1', suggestion: { bpm: 124, confidence: 0.8 } });
      },
    });
    emitEvent = (event) => void emit(event);
    await act(async () => {
      await hook.result.current.tools.analyzeBpm();
    });
    // Both events arrive while the request is still pending. A successful reply writes no state in
    // analyzeBpm, so the completed result survives it.
    expect(hook.result.current.tools.beatGridAnalysis).toEqual({ status: 'complete', cueId: 'c1', suggestion: { bpm: 124, confidence: 0.8 } });
  });

  it('is running only once the engine says so, and failed with the reply when the request fails', async () => {
    const { hook, emit } = setup({ analyzeReply: async () => Promise.reject(new Error('no media')) });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await act(async () => {
      await hook.result.current.tools.analyzeBpm();
    });
    expect(hook.result.current.tools.beatGridAnalysis).toEqual({ status: 'failed', cueId: 'c1', reason: 'no media' });
    // A failed request is not final: a later started event for the same cue moves the state to
    // running.
    emit({ type: 'beat_grid_analysis_started', cue_id: 'c1' });
    expect(hook.result.current.tools.beatGridAnalysis.status).toBe('running');
  });

  it('writes two quick actor-voice edits one after the other, the second built on the first', async () => {
    const first = deferred();
    const sent: string[][] = [];
    const writeActorVoiceTracks = vi.fn(async (_cueId: string, tracks: ActorVoiceTrack[]) => {
      sent.push(tracks.map((t) => `${t.id}:${t.actor_name}`));
      // Only the first write waits on the gate; the second completes at once when its turn comes.
      if (sent.length === 1) await first.promise;
    });
    const { hook } = setup({ writeActorVoiceTracks });
    let writes: Promise<unknown>[] = [];
    // Both calls happen before any re-render and the cue prop never changes, so the second can see
    // Ann only through the list the queue carries over from the first write.
    act(() => {
      const tools = hook.result.current.tools;
      writes = [
        tools.updateActorVoiceTracks('c1', { actor_voice_tracks: [track('t1', 'Ann'), track('t2')] }),
        tools.addActorVoiceTrack(track('t3')),
      ];
    });
    // Flushes pending microtasks, giving a wrongly parallel second write the chance to show up.
    await act(async () => undefined);
    expect(sent).toEqual([['t1:Ann', 't2:t2']]);
    await act(async () => {
      first.resolve();
      await Promise.all(writes);
    });
    expect(sent).toEqual([
      ['t1:Ann', 't2:t2'],
      ['t1:Ann', 't2:t2', 't3:t3'],
    ]);
    // With selectTrackAfterWrite on, the new track is selected only after its own write has
    // succeeded.
    expect(hook.result.current.tools.selection.actorVoiceTrackId).toBe('t3');
  });

  it('commits phrase lists in order, and a refused list does not stop the next', async () => {
    const gates = [deferred(), deferred()];
    const written: number[] = [];
    const writer: PrepCommitWriter = (_cueId, updates) => {
      written.push((updates.phrases as Phrase[]).length);
      // The length is pushed first, so the first call waits on gate 0 and the second on gate 1.
      return gates[written.length - 1].promise;
    };
    const { hook } = setup({ writer });
    let results: Promise<boolean>[] = [];
    act(() => {
      const tools = hook.result.current.tools;
      results = [tools.changePhrases([phrase('p1', 0)]), tools.changePhrases([phrase('p1', 0), phrase('p2', 2000)])];
    });
    await act(async () => undefined);
    expect(written).toEqual([1]);
    await act(async () => {
      gates[0].reject(new Error('refused'));
      // A refused commit resolves to false instead of rejecting, so this await does not throw.
      await results[0];
    });
    await act(async () => {
      gates[1].resolve();
      await results[1];
    });
    expect(written).toEqual([1, 2]);
    expect(await results[0]).toBe(false);
    expect(await results[1]).toBe(true);
  });

  it('show-tab marker keys: 89.6 s reads 1:30, and the notice goes 1500 ms after the last key', () => {
    // Must precede setup and the key presses so that the notice's timeout is created on the fake
    // clock.
    vi.useFakeTimers();
    try {
      const { hook } = setup();
      act(() => {
        window.dispatchEvent(new KeyboardEvent('keydown', { key: 'i', code: 'KeyI' }));
      });
      act(() => vi.advanceTimersByTime(1000));
      act(() => {
        window.dispatchEvent(new KeyboardEvent('keydown', { key: 'b', code: 'KeyB' }));
      });
      act(() => vi.advanceTimersByTime(1000));
      // The first key at 0 ms would clear the notice at 1500, but the second at 1000 restarts the
      // timer, so it still shows at 2000 and goes at 2500. The time is rounded: 89,600 ms is 89.6
      // s, which becomes 90 s and reads 1:30, where truncating would give 1:29.
      expect(hook.result.current.tools.createFeedback).toEqual({ label: 'Blackout', timeFormatted: '1:30' });
      act(() => vi.advanceTimersByTime(500));
      expect(hook.result.current.tools.createFeedback).toBeNull();
      // The markers stay in the draft, in key order, after the notice has gone.
      expect(hook.result.current.draft.draftMarkers.map((m) => [m.name, m.color])).toEqual([
        ['Impact', '#ef4444'],
        ['Blackout', '#8b5cf6'],
      ]);
    } finally {
      vi.useRealTimers();
    }
  });
});
