/*
 * Checks the waveform card's calculations as plain calls, with no rendering: a time is chosen for
 * a new marker and fed to the list builder, and a pressed overview window is fed to the drag. The
 * numbers sit on the edges where clamping, rounding or a fallback takes over.
 */
import { describe, expect, it } from 'vitest';
import type { Marker } from '../../common/engineTypes';
import {
  addMarkerAt,
  deriveWaveformLoad,
  followStateLabel,
  insertionTimeMs,
  overviewDragWindow,
  overviewPressWindow,
  overviewWindow,
  playheadOverlayLeft,
} from './waveformCardModel';

const marker = (id: string, time_ms: number): Marker => ({ id, name: id, time_ms, color: '#3b82f6', category: 'none' });

describe('waveform card model', () => {
  it('adds "Marker 3" at the audition cursor between two markers, in the colour for two', () => {
    const at = insertionTimeMs({ isRunning: false, cueStatus: 'idle', auditionCursorMs: 2000, durationMs: 5000 });
    const list = addMarkerAt([marker('a', 1000), marker('b', 3000)], at);
    expect(list.map((m) => m.time_ms)).toEqual([1000, 2000, 3000]);
    expect(list[1]).toMatchObject({ name: 'Marker 3', color: '#facc15', category: 'none', trigger_enabled: false });
    expect(addMarkerAt([], 0)[0].name).toBe('Marker');
  });

  it('puts a new marker after one already at the same time', () => {
    // The new marker is appended before a stable sort, so at an equal time it stays behind the
    // existing one.
    const list = addMarkerAt([marker('a', 1000)], 1000);
    expect(list.map((m) => m.id)[0]).toBe('a');
  });

  // The first row also shows the rounding, 420.6 to 421, and the last shows the clamp of 9000 to
  // the duration.
  it.each([
    ['paused at a live playhead of 420.6 ms', { isRunning: false, cueStatus: 'paused', livePlayheadMs: 420.6, auditionCursorMs: 100, durationMs: 5000 }, 421],
    ['running, the holder before the reported playhead', { isRunning: true, livePlayheadMs: 1500, playheadMs: 900, durationMs: 5000 }, 1500],
    ['stopped without a cursor: the start offset', { isRunning: false, startOffsetMs: 700, durationMs: 5000 }, 700],
    ['beyond the duration', { isRunning: false, auditionCursorMs: 9000, durationMs: 5000 }, 5000],
  ])('takes the insertion time %s', (_, options, expected) => expect(insertionTimeMs(options)).toBe(expected));

  // Fit View needs both ends to match exactly, so an end 1 ms short of 10,000 already reads as
  // manual.
  it.each([
    [false, 0, 10_000, 'Fit View'],
    [false, 0, 9_999, 'Manual View'],
    [true, 500, 900, 'Follow On'],
  ])('reads the follow state (following %s, view %s..%s) as %s', (following, start, end, text) =>
    expect(followStateLabel(following, start, end, 10_000)).toBe(text));

  it('tells the load state of an entry', () => {
    expect(deriveWaveformLoad({ error: 'decode failed', status: 'failed' })).toEqual({ state: 'error', errorMessage: 'decode failed' });
    expect(deriveWaveformLoad({ peaks: [0.1], status: 'preview' })).toMatchObject({ state: 'preview_ready', status: 'preview' });
    // An empty bucket list still counts as loaded, since the test is for undefined and not for
    // length.
    expect(deriveWaveformLoad({ buckets: [], status: 'ready' })).toMatchObject({ state: 'ready', status: 'ready' });
    expect(deriveWaveformLoad({ status: 'loading' })).toEqual({ state: 'loading' });
    expect(deriveWaveformLoad(undefined)).toEqual({ state: 'loading' });
  });

  it('moves the overview window by press and drag, kept inside the file', () => {
    // The centre is 95,000 and half the span 10,000, giving 85,000 to 105,000; the end passes the
    // file, so the window slides back with its span intact.
    const pressed = overviewPressWindow(0.95, 0, 20_000, 100_000);
    expect(pressed).toEqual([80_000, 100_000]);
    expect(overviewDragWindow(-0.5, pressed, 100_000)).toEqual([30_000, 50_000]);
    // A span longer than the file cannot slide into place, so it is cut to the whole file.
    expect(overviewPressWindow(0.5, 0, 150_000, 100_000)).toEqual([0, 100_000]);
    expect(overviewWindow(25_000, 50_000, 100_000)).toEqual({ left: 25, right: 50, width: 25 });
    // A zero duration gives the full strip and avoids a division by zero.
    expect(overviewWindow(0, 10, 0)).toEqual({ left: 0, right: 100, width: 100 });
  });

  it('shows the playhead overlay up to 1 ms outside the view, pinned to its edge', () => {
    // 999 works out at -0.1 percent and is pinned to 0; 998 is past the slack.
    expect(playheadOverlayLeft(999, 1000, 2000)).toBe(0);
    expect(playheadOverlayLeft(998, 1000, 2000)).toBeNull();
    expect(playheadOverlayLeft(1500, 1000, 2000)).toBe(50);
    expect(playheadOverlayLeft(1500, 2000, 2000)).toBeNull();
  });
});
