/*
 * Checks the follow-the-preview behaviour at two levels: first the pure view calculation and
 * report throttle, then the rendered canvas that combines them. The pure cases fix the numbers,
 * and the last canvas case replays the same arithmetic through props, a mocked view callback and a
 * hand-driven clock. The waveform is a mock component, so its calls show whether the canvas tried
 * to draw it.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AudioTimelineCanvas, timelineDurationMs, type AudioTimelineCanvasProps } from './AudioTimelineCanvas';
import { computeFollowView, shouldReportFollowView } from './computeFollowView';

/**
 * The host view is 0 to 10,000 ms of a 60,000 ms cue; extra is spread last so a case can override
 * one input.
 */
const follow = (playhead: number, extra = {}) =>
  computeFollowView({ viewStartMs: 0, viewEndMs: 10_000, durationMs: 60_000, followPreview: true, isPreviewActive: true, previewPlayheadMs: playhead, suspended: false, ...extra });

describe('follow view', () => {
  // An unclamped view starts 3,500 ms before the playhead: 20,000 gives 16,500 to 26,500. At
  // 58,000 that would end at 64,500, so the view stops at the media end, and at 1,000 it stops at
  // 0; both clamped views are not anchored.
  it.each([
    [20_000, [16_500, 26_500], true],
    [58_000, [50_000, 60_000], false],
    [1_000, [0, 10_000], false],
  ])('the preview at %s ms shows %j', (playhead, [start, end], anchored) => {
    expect(follow(playhead)).toEqual({ viewStartMs: start, viewEndMs: end, anchored });
  });

  it('keeps the host view when suspended or not previewing', () => {
    expect(follow(20_000, { suspended: true })).toMatchObject({ viewStartMs: 0, viewEndMs: 10_000 });
    expect(follow(20_000, { isPreviewActive: false })).toMatchObject({ viewStartMs: 0, viewEndMs: 10_000 });
  });

  // Without an earlier report the first goes out at once. The view that ends at 60,000 passes
  // after only 10 ms, and a 0.3 ms shift is too small to report at all.
  it('reports at most every 250 ms except at the end of the media', () => {
    const host = { viewStartMs: 0, viewEndMs: 10_000 };
    const view = { viewStartMs: 100, viewEndMs: 10_100 };
    expect(shouldReportFollowView(view, host, 60_000, null, 0)).toBe(true);
    expect(shouldReportFollowView(view, host, 60_000, 0, 249)).toBe(false);
    expect(shouldReportFollowView(view, host, 60_000, 0, 250)).toBe(true);
    expect(shouldReportFollowView({ viewStartMs: 50_000, viewEndMs: 60_000 }, host, 60_000, 0, 10)).toBe(true);
    expect(shouldReportFollowView({ viewStartMs: 0.3, viewEndMs: 10_000.2 }, host, 60_000, null, 0)).toBe(false);
  });

  it('takes the duration from the cue, else the waveform records', () => {
    expect(timelineDurationMs({ duration_ms: 0 }, 4000)).toBe(4000);
    expect(timelineDurationMs({ duration_ms: 5000 }, 4000)).toBe(5000);
  });
});

describe('AudioTimelineCanvas', () => {
  const Waveform = vi.fn(() => <div>waveform</div>);
  const base: AudioTimelineCanvasProps = { waveformState: 'ready', renderers: { Waveform }, markers: [], viewStartMs: 0, viewEndMs: 10_000 };

  it.each([
    ['no cue', { selectedCue: null }, 'Select an Audio Cue'],
    ['a video cue', { selectedCue: { cue_type: 'video', file_path: '/v.mp4', duration_ms: 1000 } }, 'Edit Audio is for Audio Cues'],
    ['an audio cue without a file', { selectedCue: { cue_type: 'audio', file_path: '', duration_ms: 1000 }, waveformState: 'no_file' }, 'No audio file loaded'],
  ])('shows an empty state for %s, without waveform or phrase strip', (_label, extra, title) => {
    // The mock is shared by all rows, so calls from an earlier render must not count here.
    Waveform.mockClear();
    render(<AudioTimelineCanvas {...base} {...(extra as object)} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByTestId('phrase-region-strip')).toBeNull();
    expect(Waveform).not.toHaveBeenCalled();
  });

  it('follows the preview and reports the drawn view to the host, throttled by the clock', () => {
    let clock = 0;
    const onViewChange = vi.fn();
    const props = { ...base, selectedCue: { cue_type: 'audio', file_path: '/a.wav', duration_ms: 60_000 }, followPreview: true, isPreviewActive: true, onViewChange, now: () => clock };
    const { rerender } = render(<AudioTimelineCanvas {...props} previewPlayheadMs={20_000} />);
    expect(onViewChange).toHaveBeenLastCalledWith(16_500, 26_500);
    expect(screen.getByTestId('phrase-region-strip')).toBeTruthy();
    // The host view in props never changes, so only the clock holds this report back: 100 ms after
    // the first is too early, 300 ms is enough.
    clock = 100;
    rerender(<AudioTimelineCanvas {...props} previewPlayheadMs={20_100} />);
    expect(onViewChange).toHaveBeenCalledTimes(1);
    clock = 300;
    rerender(<AudioTimelineCanvas {...props} previewPlayheadMs={20_200} />);
    expect(onViewChange).toHaveBeenCalledTimes(2);
    expect(onViewChange).toHaveBeenLastCalledWith(16_700, 26_700);
  });
});
