/*
 * Renders the cue stack with a long list and checks follow-live through the scroll position of its
 * body and the presence of the Return to Live button. Fake timers move the clock past the
 * component's scroll guard, so the same scroll event is first ignored and then taken as the
 * operator's.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildTestShow, testCue } from '../testing/buildTestShow';
import { ShowModeCueStack } from './ShowModeCueStack';

/**
 * The running cue sits at index 250 of 300, far enough down that the list must scroll to show it.
 */
const show = buildTestShow(Array.from({ length: 300 }, (_, i) => testCue(`c${i}`, { name: `Cue ${i}` })), { running_cue_ids: ['c250'] });
const props = {
  engineState: show.engineState,
  cues: show.cues,
  activeCues: [{ id: 'c250' }],
  interpolated: new Map(),
  armedCue: null,
  showModeLocked: false,
  onArmCue: vi.fn(),
  onSelectCue: vi.fn(),
};

afterEach(() => vi.useRealTimers());

describe('show cue stack follows the live cue', () => {
  it('shows the running cue, stops following when the operator scrolls, and Return to Live brings it back', () => {
    vi.useFakeTimers();
    const { rerender } = render(<ShowModeCueStack {...props} />);
    const body = screen.getByTestId('cue-stack-body');
    const followed = body.scrollTop;
    // At 44 px a row this is 8800 px, a loose lower bound rather than the exact offset.
    expect(followed).toBeGreaterThan(200 * 44);
    expect(document.querySelector('[data-cue-id="c250"]')).not.toBeNull();
    // Its own scroll, within the guard, leaves following on.
    fireEvent.scroll(body);
    expect(screen.queryByTestId('show-list-follow-button')).toBeNull();

    // 200 ms exceeds the 150 ms guard, so the next scroll counts as the operator's.
    act(() => void vi.advanceTimersByTime(200));
    body.scrollTop = 0;
    fireEvent.scroll(body);
    const back = screen.getByTestId('show-list-follow-button');
    expect(back.textContent).toBe('Return to Live');
    // A new snapshot with the same live cue does not scroll while following is off.
    rerender(<ShowModeCueStack {...props} engineState={{ ...show.engineState }} />);
    expect(body.scrollTop).toBe(0);

    fireEvent.click(back);
    expect(body.scrollTop).toBe(followed);
    expect(screen.queryByTestId('show-list-follow-button')).toBeNull();
  });

  it('an empty list says so', () => {
    const empty = buildTestShow([]);
    render(<ShowModeCueStack {...props} engineState={empty.engineState} cues={[]} activeCues={[]} />);
    expect(screen.getByText('No cues in show rundown.')).toBeTruthy();
    expect(screen.queryByTestId('show-list-follow-button')).toBeNull();
  });
});
