/*
 * Checks which overlay entry gets drawn, how a timer's state changes its text and style, and where
 * position names put it; the safe area frames are checked by their element count and offsets.
 * Timers come from one factory whose fields each test overrides.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { getOverlayPositionStyles, OverlayLayer } from './OverlayLayer';
import { SafeAreaOverlay } from './SafeAreaOverlay';

afterEach(cleanup);

/**
 * The overrides are spread last, so they win over the defaults.
 */
const timer = (extra: Record<string, unknown> = {}) => ({
  overlay_type: 'timer',
  remaining_ms: 61_000,
  finished: false,
  label: 'Interval',
  position: 'center',
  size: 'large',
  contrast: 'normal',
  warning: false,
  ...extra,
});

describe('OverlayLayer', () => {
  it('draws the first timer of the list, after entries of other kinds', () => {
    render(<OverlayLayer overlays={[{ overlay_type: 'logo' }, timer({ remaining_ms: 5_000 }), timer({ remaining_ms: 9_000 })]} />);
    // 5,000 ms reads 0:05; picking the second timer would give 0:09, and drawing both would give
    // two entries.
    expect(screen.getAllByTestId('output-timer-countdown').map((node) => node.textContent)).toEqual(['0:05']);
  });

  it('draws nothing without a timer', () => {
    const { container } = render(<OverlayLayer overlays={[{ overlay_type: 'logo' }]} />);
    expect(container.innerHTML).toBe('');
  });

  it('shows the warning in red and a finished timer as pulsing 0:00', () => {
    // The remaining 4,000 ms would read 0:04, so 0:00 shows that the finished flag outranks the
    // number.
    render(<OverlayLayer overlays={[timer({ warning: true, finished: true, remaining_ms: 4_000 })]} />);
    const countdown = screen.getByTestId('output-timer-countdown');
    expect(countdown.textContent).toBe('0:00');
    expect(countdown.style.color).toBe('rgb(239, 68, 68)');
    expect(countdown.style.animation).toContain('2s');
  });

  it('draws no label line for a label of spaces', () => {
    render(<OverlayLayer overlays={[timer({ label: '   ' })]} />);
    expect(screen.queryByTestId('output-timer-label')).toBeNull();
  });

  // 'middle' is not a known position name and stands for the centred fallback.
  it.each([
    ['top', 'flex-start', 'center', 'center'],
    ['bottom_left', 'flex-end', 'flex-start', 'left'],
    ['top_right', 'flex-start', 'flex-end', 'right'],
    ['middle', 'center', 'center', 'center'],
  ])('places %s', (position, vertical, horizontal, text) => {
    expect(getOverlayPositionStyles(position)).toEqual({ justifyContent: vertical, alignItems: horizontal, textAlign: text });
  });
});

describe('SafeAreaOverlay', () => {
  it('has two frames and eight corner marks and no text', () => {
    render(<SafeAreaOverlay />);
    const frame = screen.getByTestId('output-safe-area');
    expect(frame.textContent).toBe('');
    // Two frames plus eight marks; the frames have to come first for the index checks below.
    expect(frame.children).toHaveLength(10);
    expect((frame.children[0] as HTMLElement).style.left).toBe('3.5%');
    expect((frame.children[1] as HTMLElement).style.left).toBe('5%');
  });
});
