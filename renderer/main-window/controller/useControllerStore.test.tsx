/*
 * Checks that changes to the command feedback and the feed stay out of the window's render while
 * another store value still redraws it. The table cases test the comparison alone; the mounted
 * case joins the store, the notice hook and a component that reads the store through context. The
 * hook's subscription adds the feed echo and starts the clearing timer, which moves only when a
 * test advances the fake clock.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { LiveNoticeContext, useLiveCommandFeedback, useLiveRecentEvents } from '../../runtime/liveNotices';
import { initialControllerUiState, type ControllerStore } from './controllerEnv';
import { onlyNoticesChanged, useControllerStore } from './useControllerStore';
import { useOperatorNotices } from './useOperatorNotices';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it.each([
  ['the feedback alone', { commandFeedback: { message: 'GO sent', timestamp: 1 } }, true],
  ['a feed line alone', { recentEvents: [{ message: 'Started', timestamp: 2 }] }, true],
  ['the mode', { mode: 'show' }, false],
  ['a feed line with the toast', { recentEvents: [], toast: { message: 'Saved', visible: true } }, false],
  ['the action notice', { actionBlockFeedback: { message: 'Locked', timestamp: 3 } }, false],
])('a change of %s leaves the window as it is: %s', (_name, change, quiet) => {
  // The spread keeps the reference of each untouched field, so only the keys in the change can
  // differ. Comparison is by identity: the fresh empty array counts as changed, yet it is the
  // toast that makes that case false.
  const held = initialControllerUiState();
  expect(onlyNoticesChanged(held, { ...held, ...change })).toBe(quiet);
});

function NoticeLine() {
  const feedback = useLiveCommandFeedback<{ message: string } | null>(null);
  const events = useLiveRecentEvents<ReadonlyArray<{ message: string }>>([]);
  return <div data-testid="line">{`${feedback?.message ?? '-'} | ${events.map((entry) => entry.message).join(', ')}`}</div>;
}

function mountWindow() {
  const held: { store?: ControllerStore; windowRenders: number; mode?: string } = { windowRenders: 0 };
  function Window() {
    const { store, state } = useControllerStore();
    useOperatorNotices(store, state, () => 5);
    held.store = store;
    held.mode = state.mode;
    held.windowRenders += 1;
    // The state initialiser keeps one element for the window's life, so React can skip the line
    // when the window renders; a new element each time would hide whether the line redraws through
    // its own store reads.
    const [line] = useState(() => <NoticeLine />);
    return <LiveNoticeContext.Provider value={store}>{line}</LiveNoticeContext.Provider>;
  }
  render(<Window />);
  return held as Required<typeof held>;
}

it('a notice and its feed echo redraw their own line, not the window; the window still follows its other values', () => {
  const t = mountWindow();
  const before = t.windowRenders;
  // Set on the store directly: the feed echo and the clearing timer come without a window redraw.
  act(() => t.store.set({ commandFeedback: { message: 'GO sent · Intro', timestamp: 4 } }));
  expect(screen.getByTestId('line').textContent).toBe('GO sent · Intro | GO sent · Intro');
  act(() => t.store.set((current) => ({ recentEvents: [...current.recentEvents, { message: 'Started: Intro', timestamp: 6 }] })));
  expect(screen.getByTestId('line').textContent).toBe('GO sent · Intro | GO sent · Intro, Started: Intro');
  expect(t.windowRenders).toBe(before);
  // The notice has no error type, so it ends at 1500 ms; its feed line stays.
  act(() => void vi.advanceTimersByTime(1500));
  expect(screen.getByTestId('line').textContent).toBe('- | GO sent · Intro, Started: Intro');
  expect(t.windowRenders).toBe(before);

  act(() => t.store.set({ mode: 'show' }));
  expect(t.windowRenders).toBe(before + 1);
  expect(t.mode).toBe('show');
});

// With no provider above them, the hooks return their arguments.
it('outside a window with a store the notice components show what they are given', () => {
  function Given() {
    const feedback = useLiveCommandFeedback({ message: 'given' });
    const events = useLiveRecentEvents([{ message: 'e1' }]);
    return <div data-testid="given">{`${feedback.message} ${events[0].message}`}</div>;
  }
  render(<Given />);
  expect(screen.getByTestId('given').textContent).toBe('given e1');
});
