/*
 * Renders the card with a small fixed audio cue and spies for its callbacks, then checks it from
 * the outside, through roles, titles, texts and the values the spies receive. The card builder
 * returns the very props it rendered with, so a test can act on the screen and then read the spies
 * from that object. Times are formatted by the application's own formatter, so the expected texts
 * depend on it as well.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Cue, Marker } from '../../common/engineTypes';
import { formatCompactTime } from '../timecode/clockTime';
import { WaveformPreviewCard, type WaveformCardView, type WaveformPreviewCardProps } from './WaveformPreviewCard';

// Patched on the prototype, so it covers each canvas the card creates.
beforeAll(() => {
  // No drawing surface in this environment: the preview skips its draw pass quietly.
  HTMLCanvasElement.prototype.getContext = (() => null) as unknown as HTMLCanvasElement['getContext'];
});

const cue = { id: 'a', name: 'Intro', cue_type: 'audio', file_path: '/intro.wav', duration_ms: 5000, start_offset_ms: 250 } as Cue;
/**
 * The id doubles as the name, so the tests can find a marker's chip by its id.
 */
const marker = (id: string, time_ms: number): Marker => ({ id, name: id, time_ms, color: '#22c55e', category: 'none' });

/**
 * The view has its own parameter because overrides are spread whole: a view given there would
 * replace all the view spies, while the second argument changes only the fields it names.
 */
function card(overrides: Partial<WaveformPreviewCardProps> = {}, view: Partial<WaveformCardView> = {}) {
  const props: WaveformPreviewCardProps = {
    cue,
    waveformInfo: { buckets: [{ peak: 0.5, low: 0, mid: 0, high: 0, min: -0.5, max: 0.5, rms: 0.2 }], status: 'ready' },
    view: { viewStartMs: 0, viewEndMs: 5000, isFollowing: false, onZoomIn: vi.fn(), onZoomOut: vi.fn(), onFit: vi.fn(), onPanBy: vi.fn(), onToggleFollow: vi.fn(), onViewChange: vi.fn(), onWheel: vi.fn(), ...view },
    onMarkersChange: vi.fn(),
    commitImmediate: vi.fn(),
    visualMode: 'cueColor',
    onVisualModeChange: vi.fn(),
    formatCompactTime,
    ...overrides,
  };
  render(<WaveformPreviewCard {...props} />);
  return props;
}

describe('WaveformPreviewCard, full form', () => {
  // With two markers present the new one is called Marker 3, and its time of 2000 puts it between
  // 1000 and 3000, which shows that the list is sorted rather than appended to.
  it('"+ Marker" sends the whole sorted list with the new marker at the cursor, then asks to commit', () => {
    const props = card({ markers: [marker('a', 1000), marker('b', 3000)], auditionCursorMs: 2000 });
    fireEvent.click(screen.getByRole('button', { name: 'Add marker at current playhead position' }));
    const sent = (props.onMarkersChange as ReturnType<typeof vi.fn>).mock.calls[0][0] as Marker[];
    expect(sent.map((m) => [m.name, m.time_ms])).toEqual([['a', 1000], ['Marker 3', 2000], ['b', 3000]]);
    expect(props.commitImmediate).toHaveBeenCalledTimes(1);
  });

  // The fractional cursor of 1234.4 is there to show that a whole number of milliseconds, 1234, is
  // sent.
  it('"Set Start Here" sends the cursor, and is not offered while the cue runs', () => {
    const onStartOffsetChange = vi.fn();
    card({ auditionCursorMs: 1234.4, interaction: { onStartOffsetChange } });
    fireEvent.click(screen.getByRole('button', { name: 'Set cue start offset to current audition cursor' }));
    expect(onStartOffsetChange).toHaveBeenCalledWith(1234);
  });

  // The view spans 1000 to 3000, so it is 2000 wide and a quarter of it is the expected pan of
  // 500. The marker at 2500 lies inside that span.
  it('shows the view state, the time range and the marker chips, and pans by a quarter of the view', () => {
    const props = card({ markers: [marker('Drop', 2500)] }, { viewStartMs: 1000, viewEndMs: 3000 });
    expect(screen.getByTestId('waveform-follow-state').textContent).toBe('Manual View');
    expect(screen.getByTestId('waveform-time-range').textContent).toBe('0:01.000 – 0:03.000 / 0:05.000');
    expect(screen.getByRole('button', { name: 'Drop' }).getAttribute('title')).toBe('Drop — 00:00:02.500');
    fireEvent.click(screen.getByRole('button', { name: 'Pan right' }));
    expect(props.view.onPanBy).toHaveBeenCalledWith(500);
    expect(screen.getByRole('region', { name: 'Waveform timeline' })).toBeTruthy();
  });

  // Absence is checked with queryByRole, which returns null; getByRole would throw before the
  // assertion.
  it('hides "Set Start Here" and hints at scrubbing while the cue runs', () => {
    card({ isRunning: true, cueStatus: 'running' });
    expect(screen.queryByRole('button', { name: 'Set cue start offset to current audition cursor' })).toBeNull();
    expect(screen.getByTestId('waveform-hint').textContent).toBe('Drag to scrub, click to seek');
  });

  // Each row gives waveform info and the text expected for it. The last one is ready but has no
  // buckets, so a ready status alone does not bring up the timeline.
  it.each([
    [{ status: 'loading' }, 'Generating waveform…'],
    [{ error: 'Decoder gave up', status: 'failed' }, 'Decoder gave up'],
    [{ buckets: [], status: 'ready' }, 'No waveform data'],
  ])('shows the state screen of %j', (waveformInfo, text) => {
    card({ waveformInfo });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('region', { name: 'Waveform timeline' })).toBeNull();
  });
});
