/*
 * Renders the preview transport, the beat indicator and the prep tabs on their own with fixed
 * props and checks the resulting text, button states and callbacks. Elements are found by test id
 * or ARIA role. Two pure helpers, the tempo and metre texts and the props comparison, are called
 * directly without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lightTokens } from '../foundation/designTokens';
import { BeatIndicator, beatIndicatorPropsEqual } from './BeatIndicator';
import { EditorPreviewTransport, musicalContextTexts } from './EditorPreviewTransport';
import { PrepModeTabs } from './PrepModeTabs';

/**
 * getByTestId throws when the button is absent, so a missing button fails the test and does not
 * pass as enabled.
 */
const disabled = (testId: string) => (screen.getByTestId(testId) as HTMLButtonElement).disabled;

describe('EditorPreviewTransport', () => {
  // The four flags are the expected disabled states of start, play, pause and stop, in that order.
  // Without a duration all four are disabled; with one, only the button for the present state is.
  it.each([
    ['unknown duration', { durationMs: 0 }, 'Play', 'Cursor', [true, true, true, true]],
    ['paused', { durationMs: 3000, isPaused: true }, 'Resume', 'Paused', [false, false, true, false]],
    ['playing', { durationMs: 3000, isPlaying: true }, 'Playing', 'Preview', [false, true, false, false]],
  ] as const)('%s', (_label, state, playText, word, [start, play, pause, stop]) => {
    render(<EditorPreviewTransport currentTimeMs={61234.6} {...state} />);
    expect(screen.getByTestId('transport-play').textContent).toBe(playText);
    expect(screen.getByTestId('transport-state-word').textContent).toBe(word);
    expect([disabled('transport-start'), disabled('transport-play'), disabled('transport-pause'), disabled('transport-stop')]).toEqual([start, play, pause, stop]);
    // 61234.6 ms rounds to 61235, which is 1 min 1.235 s; cutting the fraction off would end in
    // .234.
    expect(screen.getByTestId('transport-current-time').textContent).toBe('1:01.235');
  });

  it('reads a negative time as 0 and says when the start has no duration', () => {
    render(<EditorPreviewTransport currentTimeMs={-5} durationMs={0} />);
    expect(screen.getByTestId('transport-current-time').textContent).toBe('0:00.000');
    expect(screen.getByTestId('transport-start').getAttribute('title')).toBe('Jump to start (no duration)');
  });

  it('shows tempo and metre only with the grid on', () => {
    expect(musicalContextTexts({ bpm: 128, timeSignature: '4/4', beatGridEnabled: false })).toEqual([]);
    // A tempo of 0 drops only the BPM text; the metre still shows.
    expect(musicalContextTexts({ bpm: 0, timeSignature: '3/4', beatGridEnabled: true })).toEqual(['3/4']);
    expect(musicalContextTexts({ bpm: 128, timeSignature: '4/4', beatGridEnabled: true })).toEqual(['128.0 BPM', '4/4']);
  });
});

describe('BeatIndicator', () => {
  // A function, because the squares must be read from the DOM after the render under test.
  const states = () => [1, 2, 3, 4].map((i) => screen.getByTestId(`beat-square-${i}`).dataset.state);

  it('marks past, current and future beats, and count-in', () => {
    const { rerender } = render(<BeatIndicator tokens={lightTokens} position={{ bar: 3, beatInBar: 2 }} numerator={4} isRunning={false} />);
    expect(screen.getByTestId('beat-indicator-bar').textContent).toBe('3');
    expect(states()).toEqual(['past', 'current', 'future', 'future']);
    expect(screen.getByTestId('beat-square-1').style.border).toContain('2px');
    rerender(<BeatIndicator tokens={lightTokens} position={null} numerator={4} isRunning={false} />);
    // textContent joins the pieces without spaces: a dash stands for the bar number, and the
    // count-in label closes the row.
    expect(screen.getByTestId('beat-indicator').textContent).toBe('Bar—·————Count-in');
  });

  it('uses text past eight beats, and nothing for a numerator of 0', () => {
    const { rerender, container } = render(<BeatIndicator tokens={lightTokens} position={{ bar: 1, beatInBar: 5 }} numerator={12} isRunning />);
    expect(screen.getByTestId('beat-indicator-text').textContent).toBe('Beat 5 / 12');
    rerender(<BeatIndicator tokens={lightTokens} position={{ bar: 1, beatInBar: 5 }} numerator={8} isRunning />);
    // Eight is still drawn as squares, while twelve above falls back to text.
    expect(screen.queryByTestId('beat-square-8')).toBeTruthy();
    rerender(<BeatIndicator tokens={lightTokens} position={null} numerator={0} isRunning />);
    expect(container.textContent).toBe('');
  });

  it('skips redrawing when only the phase moved', () => {
    const base = { tokens: lightTokens, numerator: 4, isRunning: false };
    // True means the props count as equal although phase went from 0.1 to 0.9. The casts let the
    // extra field past the type check.
    expect(beatIndicatorPropsEqual({ ...base, position: { bar: 2, beatInBar: 1, phase: 0.1 } as never }, { ...base, position: { bar: 2, beatInBar: 1, phase: 0.9 } as never })).toBe(true);
    expect(beatIndicatorPropsEqual({ ...base, position: { bar: 2, beatInBar: 1 } }, { ...base, position: { bar: 2, beatInBar: 2 } })).toBe(false);
    // Leaving the count-in, from null to a position, counts as a change.
    expect(beatIndicatorPropsEqual({ ...base, position: null }, { ...base, position: { bar: 1, beatInBar: 1 } })).toBe(false);
  });
});

describe('PrepModeTabs', () => {
  it('selects the active key and reports every click, also on the active tab', () => {
    const onTabChange = vi.fn();
    render(<PrepModeTabs activeTab="show" onTabChange={onTabChange} />);
    expect(screen.getByRole('tab', { name: 'Markers' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('tab', { name: 'Markers' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Triggers' }));
    // The first click lands on the tab that is already active and is still reported.
    expect(onTabChange.mock.calls).toEqual([['show'], ['triggers']]);
  });
});
