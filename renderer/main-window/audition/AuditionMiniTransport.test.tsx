/*
 * Tests the audition bar and the function that derives its state. A helper renders the bar with
 * fixed times and fresh mock callbacks, and the cases vary the status and the cue name. The second
 * group calls deriveAuditionState directly on small snapshots and renders nothing.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeProvider } from '../../foundation/ThemeProvider';
import { AuditionMiniTransport } from './AuditionMiniTransport';
import { deriveAuditionState } from './deriveAuditionState';

// Unmounts the bar after each test; a leftover one would make the single-element queries find two.
afterEach(cleanup);

/**
 * The fixed times are 61,250 ms, shown as 1:01.250, and 125,000 ms, shown as 2:05.000.
 */
function show(status: string, cueName: string | null = 'Overture') {
  const onPauseResume = vi.fn();
  const onStop = vi.fn();
  render(
    <ThemeProvider theme="dark">
      <AuditionMiniTransport cueName={cueName} currentTimeMs={61_250} durationMs={125_000} status={status} onPauseResume={onPauseResume} onStop={onStop} />
    </ThemeProvider>,
  );
  return { onPauseResume, onStop };
}

describe('audition mini transport', () => {
  it.each([
    ['playing', 'Pause', 'Pause audition', false],
    ['paused', 'Resume', 'Resume audition', false],
    ['fading_out', 'Fading…', 'Audition is fading out', true],
  ])('while %s the first button reads %s', (status, label, aria, disabled) => {
    const { onStop } = show(status);
    const first = screen.getByLabelText(aria) as HTMLButtonElement;
    expect(first.textContent).toBe(label);
    expect(first.disabled).toBe(disabled);
    // Stop is clicked for every status in the table, including the fade-out where the first button
    // is disabled.
    fireEvent.click(screen.getByLabelText('Stop audition'));
    expect(onStop).toHaveBeenCalledTimes(1);
  });

  it('shows the label, the name and both times', () => {
    show('paused');
    const bar = screen.getByTestId('audition-mini-transport');
    expect(bar.textContent).toContain('Audition');
    expect(bar.textContent).toContain('Overture');
    // While paused, the smoothed time has to equal the given position exactly.
    expect(screen.getByTestId('audition-time').textContent).toBe('1:01.250 / 2:05.000');
  });

  it('without a name shows a dash', () => {
    show('paused', null);
    expect(screen.getByTestId('audition-mini-transport').textContent).toContain('—');
  });
});

describe('audition state', () => {
  it('an audition of a deleted cue still shows, named "Unknown cue" with duration 0', () => {
    // The empty cue list leads to the fallback name and duration 0, and the null owner to 'prep'.
    expect(deriveAuditionState({ preview_cue_id: 'gone', preview_status: 'playing', preview_playhead_ms: 400 }, [], null)).toEqual({
      active: true,
      cueId: 'gone',
      cueName: 'Unknown cue',
      currentTimeMs: 400,
      durationMs: 0,
      status: 'playing',
      originMode: 'prep',
      controllable: true,
    });
  });

  it('a stopped or missing status is no audition', () => {
    // A cue id alone is not enough: the missing status counts as 'stopped', and the owner 'edit'
    // is dropped with it.
    expect(deriveAuditionState({ preview_cue_id: 'a' }, [], 'edit')).toMatchObject({ active: false, cueId: null, originMode: null, status: 'stopped' });
  });
});
