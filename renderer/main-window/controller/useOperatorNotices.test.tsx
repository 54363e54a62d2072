/*
 * Checks how a notice reaches the feed: in the same store update when given through the hook, or
 * by the hook's subscription when set directly. The clock is fixed at 7, so timestamps show where
 * a line came from.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createPlainStore } from './controllerEnv';
import { useOperatorNotices } from './useOperatorNotices';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function mount() {
  const store = createPlainStore();
  const updates: string[][] = [];
  const view = renderHook(() => useOperatorNotices(store, store.get(), () => 7));
  store.listeners.add(() => {
    // One entry per store notification, so an echo written separately would show up as a second
    // array.
    updates.push(store.get().recentEvents.map((entry) => entry.message));
    view.rerender();
  });
  return { store, updates, notices: () => view.result.current };
}

it('a notice and its feed line come in one update, and the feed holds the line once', () => {
  const t = mount();
  act(() => t.notices().setFeedback('GO sent · Intro'));
  expect(t.updates).toEqual([['GO sent · Intro']]);
  expect(t.store.get().commandFeedback).toMatchObject({ message: 'GO sent · Intro', timestamp: 7 });
  act(() => void vi.advanceTimersByTime(1500));
  expect(t.store.get().commandFeedback).toBeNull();
  expect(t.store.get().recentEvents).toEqual([{ message: 'GO sent · Intro', timestamp: 7 }]);
});

it('a notice kept out of the feed, and one set on the store directly, are treated as before', () => {
  const t = mount();
  act(() => t.notices().setFeedback('Quiet', 'info', true));
  act(() => t.store.set({ commandFeedback: { message: 'Saved', type: 'info', timestamp: 3 } }));
  // The quiet notice leaves no line, and the echoed one keeps its own timestamp 3 instead of the
  // clock's 7.
  expect(t.store.get().recentEvents).toEqual([{ message: 'Saved', type: 'info', timestamp: 3 }]);
});
