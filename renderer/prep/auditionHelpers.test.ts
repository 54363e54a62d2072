/*
 * Checks what the audition helpers send to the engine and how they choose a position from
 * competing sources. The command tests run a real command client over a recording caller, so they
 * compare the method and parameters that come out at the far end. The remaining tests pass plain
 * state to pure functions and compare the result, covering the cursor, the preview view, the
 * insertion position and the marker keys.
 */
import { describe, expect, it } from 'vitest';
import { createEngineCommandClient } from '../engine-client/engineCommandClient';
import { createRecordingEngineCaller } from '../testing/recordingEngineCaller';
import {
  auditionPlay,
  auditionSeekTo,
  deriveAuditionView,
  deriveAuthoringCursorMs,
  resolvePrepInsertionPosition,
} from './auditionHelpers';
import { findPrepMarkerShortcut } from './prepMarkerShortcuts';

/**
 * Builds a fresh caller for each test, so recorded calls never carry over from one to another.
 */
function recording() {
  const caller = createRecordingEngineCaller();
  return { caller, client: createEngineCommandClient(caller, () => 'corr') };
}

describe('audition commands', () => {
  // The active flag picks the method, while the position is made whole and non-negative either
  // way: -40 becomes 0, 1200.5 rounds up to 1201 and 1200.4 down to 1200.
  it.each([
    [-40, true, 'cue.preview_seek', 0],
    [1200.5, true, 'cue.preview_seek', 1201],
    [1200.4, false, 'cue.preview_seek_or_set_cursor', 1200],
  ])('seek to %d (active %s) sends %s at %d', async (position, active, method, sent) => {
    const { caller, client } = recording();
    await auditionSeekTo('a', position, active, client);
    expect(caller.calls).toEqual([{ method, params: { id: 'a', position_ms: sent } }]);
  });

  it('plays from the whole, non-negative cursor', async () => {
    const { caller, client } = recording();
    await auditionPlay('a', -3, client);
    expect(caller.last()).toEqual({ method: 'cue.preview_start', params: { id: 'a', start_offset_ms: 0 } });
  });
});

describe('cursor and view', () => {
  // The local position wins only during scrubbing; at rest the shared cursor does. Each stands in
  // when the other is null, and null comes back only when both are missing.
  it.each([
    [true, 1200, 5000, 1200],
    [false, 1200, 5000, 5000],
    [true, null, 5000, 5000],
    [false, 1200, null, 1200],
    [false, null, null, null],
  ])('scrubbing %s, local %j, shared %j → %j', (isScrubbing, authoringPositionMs, sharedCursorMs, expected) => {
    expect(deriveAuthoringCursorMs({ isScrubbing, authoringPositionMs, sharedCursorMs })).toBe(expected);
  });

  // Neither the other cue's 900 nor the negative -10 may reach the view, so both times end at 0.
  it('treats a playing status without a cue as inactive and ignores another cue’s cursor', () => {
    const view = deriveAuditionView(
      { preview_status: 'playing', preview_cue_id: '', preview_cursor_cue_id: 'other', preview_cursor_ms: 900 },
      'a',
      -10,
    );
    expect(view).toMatchObject({ isActive: false, cueId: null, cursorMs: 0, playheadMs: 0 });
  });
});

describe('insertion position', () => {
  const base = { selectedCueId: 'a', previewCueId: 'a', durationMs: 60_000 };

  // Each row overrides the base. A playhead of 70,000 is capped at the 60,000 duration, but a
  // duration of 0 sets no cap, so 90,000 stands. A fading preview, or one of another cue, does not
  // supply the position.
  it.each([
    [{ previewStatus: 'paused', previewPlayheadMs: 70_000 }, { timeMs: 60_000, source: 'paused-preview' }],
    [{ previewStatus: 'playing', previewPlayheadMs: 1000.5 }, { timeMs: 1001, source: 'preview' }],
    [{ previewStatus: 'fading_out', previewPlayheadMs: 5, authoringPositionMs: 700 }, { timeMs: 700, source: 'cursor' }],
    [{ previewCueId: 'b', previewStatus: 'playing', previewPlayheadMs: 5, elapsedMs: 300 }, { timeMs: 300, source: 'elapsed' }],
    [{ previewStatus: 'stopped', durationMs: 0, authoringPositionMs: 90_000 }, { timeMs: 90_000, source: 'cursor' }],
    [{ previewStatus: 'stopped' }, { timeMs: 0, source: 'zero' }],
  ])('%j → %j', (fields, expected) => {
    expect(resolvePrepInsertionPosition({ ...base, ...fields })).toEqual(expected);
  });
});

describe('marker keys', () => {
  // Case is ignored in the key itself, yet a held Shift still rules the shortcut out.
  it('adds a marker for a bare key in either case and none with a modifier', () => {
    expect(findPrepMarkerShortcut({ key: 'M' })?.defaultName).toBe('Marker');
    expect(findPrepMarkerShortcut({ key: 'm', shiftKey: true })).toBeNull();
    expect(findPrepMarkerShortcut({ key: 'b', ctrlKey: true })).toBeNull();
    expect(findPrepMarkerShortcut({ key: 'x' })).toBeNull();
  });
});
