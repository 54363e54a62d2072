/*
 * Tests audition seeking against a controller environment that records engine calls. The setup
 * helper fixes the selected cue to 'c1' and lets a test choose the auditioned cue and the lock.
 * Fake timers move the throttle window along without real waiting, and the checks read the
 * recorded calls, the refresh count and the stored notice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAuditionSeeking, SCRUB_THROTTLE_MS } from './auditionSeeking';
import { createTestControllerEnv } from '../testing/createTestControllerEnv';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Passes no timer functions, so the code under test uses the global ones, which are faked here.
 */
function setup(auditioning: string | null, locked = false) {
  const harness = createTestControllerEnv({ state: { show_mode_locked: locked } });
  const seeking = createAuditionSeeking(harness.env, { auditioningCueId: () => auditioning, selectedCueId: () => 'c1' });
  return { ...harness, seeking };
}

describe('audition seeking', () => {
  it('ten scrub moves within the throttle window send one seek; the end always seeks and refreshes', async () => {
    const { seeking, engine, refreshCount } = setup(null);
    seeking.handleWaveformScrubStart();
    // Each step advances 9 ms (100 / 10 - 1), 90 ms in all, so the window opened by the first move
    // is still open at the tenth.
    for (let step = 0; step < 10; step += 1) {
      seeking.handleWaveformScrubMove(1000 + step * 5.4);
      vi.advanceTimersByTime(SCRUB_THROTTLE_MS / 10 - 1);
    }
    expect(engine.calls).toEqual([{ method: 'cue.preview_seek_or_set_cursor', params: { id: 'c1', position_ms: 1000 } }]);
    // This brings the clock to 190 ms, past the end of the window, so the next move is sent at
    // once.
    vi.advanceTimersByTime(SCRUB_THROTTLE_MS);
    seeking.handleWaveformScrubMove(2000);
    // Arrives inside the window opened by the move to 2000 and is sent all the same, with -40
    // raised to 0.
    await seeking.handleWaveformScrubEnd(-40);
    expect(engine.calls.map((call) => call.params?.position_ms)).toEqual([1000, 2000, 0]);
    expect(refreshCount()).toBe(1);
  });

  it('the auditioning cue moves its playhead; another cue its cursor', async () => {
    const playing = setup('c1');
    // 1234.6 is rounded to 1235.
    await playing.seeking.handleEditAuditionSeek('c1', 1234.6);
    await playing.seeking.handleEditAuditionSeek('c2', 10);
    expect(playing.engine.calls).toEqual([
      { method: 'cue.preview_seek', params: { id: 'c1', position_ms: 1235 } },
      { method: 'cue.preview_seek_or_set_cursor', params: { id: 'c2', position_ms: 10 } },
    ]);
    // 'c1' is both selected and auditioned, so the cursor change is ignored and the count stays at
    // two.
    await playing.seeking.handleEditAuditionCursorChange(50);
    expect(playing.engine.calls).toHaveLength(2);
    const idle = setup(null);
    await idle.seeking.handleEditAuditionCursorChange(50);
    expect(idle.engine.calls).toEqual([{ method: 'cue.preview_set_cursor', params: { id: 'c1', position_ms: 50 } }]);
  });

  it('under Show Lock scrubbing is refused with the lock text', async () => {
    const { seeking, engine, store } = setup(null, true);
    // Needs no await, because the refusal is written to the store synchronously.
    seeking.handleWaveformScrubMove(100);
    expect(store.get().actionBlockFeedback?.message).toBe('Cannot scrub waveform — Show Lock is active. Unlock the show before editing.');
    await seeking.handleWaveformScrubEnd(100);
    expect(store.get().actionBlockFeedback?.message).toBe('Cannot seek waveform — Show Lock is active. Unlock the show before editing.');
    expect(engine.calls).toEqual([]);
  });
});
