/*
 * Mounts the host request hook with a fake bridge and checks both directions of the link. Each
 * fake subscription stores its callback under a short name and returns a function that deletes it,
 * so a test can fire a host request by calling the stored callback and can see whether it was
 * unsubscribed. What the hook sends back is gathered in arrays and a counter. Keyboard and unload
 * behaviour is driven by real events dispatched on the window.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { EngineState } from '../../../common/engineTypes';
import { createTestControllerEnv, snapshotOf } from '../testing/createTestControllerEnv';
import { useHostRequests, type HostRequestHandlers } from './useHostRequests';

// Empties the document between tests, so no element left behind can hold the focus that the quit
// trace describes.
afterEach(() => document.body.replaceChildren());

function mount(options: { dirty?: boolean; state?: EngineState | null } = {}) {
  const harness = createTestControllerEnv();
  const listeners: Record<string, (...args: unknown[]) => void> = {};
  const traces: Array<[string, unknown]> = [];
  const lockReports: boolean[] = [];
  let quitConfirmations = 0;
  // The bridge has to be filled before the hook mounts, because the hook looks at which operations
  // exist when it subscribes.
  Object.assign(harness.bridge, {
    onQuitRequest: (cb: () => void) => ((listeners.quit = cb), () => delete listeners.quit),
    onCloseRequest: (cb: () => void) => ((listeners.close = cb), () => delete listeners.close),
    onProjectActionRequest: (cb: (action: string) => void) => ((listeners.project = cb as never), () => delete listeners.project),
    onStartWorkspaceRequest: (cb: () => void) => ((listeners.start = cb), () => delete listeners.start),
    quitTrace: (event: string, detail: unknown) => void traces.push([event, detail]),
    requestQuitConfirmation: () => void (quitConfirmations += 1),
    sendShowLockState: (locked: boolean) => void lockReports.push(locked),
  });
  const calls: string[] = [];
  const handlers: HostRequestHandlers = {
    promptProjectGuard: (action) => void calls.push(`guard:${action}`),
    handleOpenStartWorkspace: () => void calls.push('start'),
    handleLoadProject: () => void calls.push('open'),
    handleSaveProject: () => void calls.push('save'),
    handleSaveProjectAs: () => void calls.push('save-as'),
    refreshState: () => void calls.push('refresh'),
  };
  // Only an undefined state is replaced by the default snapshot; an explicit null is passed on as
  // "no engine state yet". State and dirty are props so that rerender can change them.
  const view = renderHook(({ state, dirty }: { state: EngineState | null; dirty: boolean }) => useHostRequests(harness.env, handlers, state, dirty), {
    initialProps: { state: options.state === undefined ? snapshotOf() : options.state, dirty: options.dirty ?? false },
  });
  // The count is returned as a function because a plain number would be copied at mount and stay
  // 0.
  return { ...harness, listeners, traces, lockReports, calls, view, quitConfirmations: () => quitConfirmations };
}

/**
 * The event must be cancelable, or preventDefault would have no effect and defaultPrevented could
 * not be checked.
 */
const quitKey = (init: KeyboardEventInit) => new KeyboardEvent('keydown', { key: 'q', code: 'KeyQ', ctrlKey: true, bubbles: true, cancelable: true, ...init });

describe('host requests', () => {
  it('routes the menu project actions; New opens the Start Workspace', () => {
    const t = mount();
    // The unknown action 'other' is sent along with the four known ones and must add nothing to
    // the calls.
    for (const action of ['new', 'open', 'save', 'save-as', 'other']) t.listeners.project(action);
    t.listeners.quit();
    t.listeners.close();
    t.listeners.start();
    expect(t.calls).toEqual(['start', 'open', 'save', 'save-as', 'guard:quit', 'guard:close', 'start']);
  });

  it('a held Ctrl+Q asks the host once; the repeats are only traced', () => {
    const t = mount();
    const first = quitKey({});
    // The first press carries no repeat flag and is the one that asks the host. The two that
    // follow are marked as repeats: three traces, one question.
    window.dispatchEvent(first);
    window.dispatchEvent(quitKey({ repeat: true }));
    window.dispatchEvent(quitKey({ repeat: true }));
    expect(t.quitConfirmations()).toBe(1);
    expect(first.defaultPrevented).toBe(true);
    expect(t.traces.filter(([event]) => event === 'renderer-keydown-capture')).toHaveLength(3);
    expect(t.traces[0]).toEqual(['renderer-keydown-capture', { active: 'none', shiftKey: false }]);
  });

  it('refuses to unload with unsaved changes until the guard agreed', () => {
    const t = mount({ dirty: true });
    const refused = new Event('beforeunload', { cancelable: true }) as BeforeUnloadEvent;
    window.dispatchEvent(refused);
    expect(refused.defaultPrevented).toBe(true);
    // The same mounted hook is used for both events, so the flag has to be read when the event
    // arrives, not when the listener is installed.
    t.refs.quitGuardProceeded = true;
    const allowed = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(allowed);
    expect(allowed.defaultPrevented).toBe(false);
  });

  it('reports Show Lock on and off once each', () => {
    const t = mount({ state: snapshotOf({ show_mode_locked: false }) });
    t.view.rerender({ state: snapshotOf({ show_mode_locked: true }), dirty: false });
    // Only the history count changes here. The lock value is the same as before, so four renders
    // yield three reports.
    t.view.rerender({ state: snapshotOf({ show_mode_locked: true, history_count: 2 }), dirty: false });
    t.view.rerender({ state: snapshotOf({ show_mode_locked: false }), dirty: false });
    expect(t.lockReports).toEqual([false, true, false]);
  });

  it('removes its subscriptions when the window goes away', () => {
    const t = mount();
    t.view.unmount();
    // The key list is empty only if the hook called the unsubscribe function of each subscription.
    // The key press after it checks that the window listener is gone too.
    expect(Object.keys(t.listeners)).toEqual([]);
    window.dispatchEvent(quitKey({}));
    expect(t.quitConfirmations()).toBe(0);
  });
});
