/*
 * Mounts the controller effects and the operator notices together on a test environment and
 * watches what they do to the store, the engine calls, the selection and the cue history as
 * snapshots arrive and time passes. A store change or a new snapshot re-renders both hooks, and
 * fake time fires their timers. Tests that need a validation or a Save As in progress write the
 * matching mark straight into the snapshot memory before the next snapshot comes in.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EngineState } from '../../../common/engineTypes';
import { EMPTY_CUE_SESSION_HISTORY, sessionOutcomeForCue, type CueSessionHistory } from '../../show-timeline/cueSessionHistory';
import { createTestControllerEnv, snapshotOf } from '../testing/createTestControllerEnv';
import type { ControllerUiState } from '../controller/controllerEnv';
import { computeValidationSnapshot } from '../controller/deriveControllerValues';
import { useControllerEffects } from './useControllerEffects';
import { useOperatorNotices } from '../controller/useOperatorNotices';

// The fake clock has to be in place before `mount`, or timers started by the first effects would
// run on real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Renders both hooks over one store. The cue history sits in a plain object, so setting it causes
 * no render by itself; the next render passes it in.
 */
function mount(initial: EngineState | null = snapshotOf(), ui: Partial<ControllerUiState> = {}, expandedGroups: string[] = []) {
  const harness = createTestControllerEnv({ ui });
  harness.holder.state = initial;
  const history = { current: EMPTY_CUE_SESSION_HISTORY as CueSessionHistory };
  const view = renderHook(
    ({ state, tick }: { state: EngineState | null; tick: number }) => {
      void tick;
      // Read anew on each render, so both hooks work from the same current values; it shadows the
      // `ui` argument, which only fills the store at the start.
      const ui = harness.store.get();
      useOperatorNotices(harness.env.store, ui);
      useControllerEffects({ env: harness.env, ui, engineState: state, expandedGroups, cueSessionHistory: history.current, setCueSessionHistory: (next) => void (history.current = next) });
    },
    { initialProps: { state: initial, tick: 0 } },
  );
  let tick = 0;
  const rerender = (state: EngineState | null) => view.rerender({ state, tick: ++tick });
  // Stands in for the window's subscription: a patch to the store, including one made by an
  // effect, renders again with the snapshot held at that moment.
  harness.store.listeners.add(() => rerender(harness.holder.state));
  const setState = (state: EngineState | null) => {
    // The holder is updated before the render, because an effect of that render may patch the
    // store, and the listener would otherwise render again with the old snapshot.
    harness.holder.state = state;
    act(() => rerender(state));
  };
  const set = (patch: Partial<ControllerUiState>) => act(() => harness.store.set(patch));
  // Timer callbacks change the store, so time advances inside `act` to let the resulting renders
  // and effects finish before a test looks.
  const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
  return { ...harness, setState, set, wait, history: () => history.current };
}

describe('controller effects over time', () => {
  it('a second toast within 1500 ms replaces the first and shows a full 1500 ms', () => {
    const t = mount();
    t.set({ toast: { message: 'one', visible: true } });
    t.wait(1000);
    t.set({ toast: { message: 'two', visible: true } });
    // Now at 2400 ms, well past the first toast's end at 1500; the second, set at 1000, runs until
    // 2500.
    t.wait(1400);
    expect(t.store.get().toast?.message).toBe('two');
    t.wait(100);
    expect(t.store.get().toast).toBeNull();
  });

  it('error feedback stays 5000 ms; info set after it goes 1500 ms later; the feed gets each once', () => {
    const t = mount();
    t.set({ commandFeedback: { message: 'Boom', type: 'error', timestamp: 1 } });
    t.wait(4900);
    expect(t.store.get().commandFeedback?.message).toBe('Boom');
    t.set({ commandFeedback: { message: 'GO sent', type: 'info', timestamp: 2 } });
    // Differs from the message before only in its timestamp and must not add a second feed line.
    // The next one is kept out by `noFeedEcho`, and the feed lists the newest first.
    t.set({ commandFeedback: { message: 'GO sent', type: 'info', timestamp: 3 } });
    t.set({ commandFeedback: { message: 'Quiet', type: 'info', timestamp: 4, noFeedEcho: true } });
    t.wait(1500);
    expect(t.store.get().commandFeedback).toBeNull();
    expect(t.store.get().recentEvents.map((entry) => entry.message)).toEqual(['GO sent', 'Boom']);
  });

  it('clears the action notice after 4000 ms and the jump highlight after 500 ms', () => {
    const t = mount();
    t.set({ actionBlockFeedback: { message: 'No', timestamp: 1 }, jumpedCueId: 'a' });
    t.wait(500);
    expect(t.store.get().jumpedCueId).toBeNull();
    // Both were set together, so 500 + 3500 reaches the 4000 ms of the notice.
    t.wait(3500);
    expect(t.store.get().actionBlockFeedback).toBeNull();
  });

  it('sends the first autosave 30 s after the project became dirty, and stops when clean', () => {
    const t = mount(snapshotOf({ project_dirty: true }));
    t.wait(29_999);
    expect(t.engine.calls.filter((call) => call.method === 'engine.autosave')).toHaveLength(0);
    t.wait(1);
    expect(t.engine.calls.filter((call) => call.method === 'engine.autosave')).toHaveLength(1);
    t.setState(snapshotOf({ project_dirty: false }));
    // Twice the first delay passes without another call, so the repeat has stopped as well.
    t.wait(60_000);
    expect(t.engine.calls.filter((call) => call.method === 'engine.autosave')).toHaveLength(1);
  });

  it('marks a validation stale once the history count rises, and undo does not make it current', () => {
    const t = mount(snapshotOf({ history_count: 3 }));
    // Written after mounting, since a project change clears the validation snapshot and the first
    // snapshot has to be through by then. Staleness also needs `lastValidatedAt`, set next.
    t.refs.snapshot.validationSnapshot = computeValidationSnapshot(snapshotOf({ history_count: 3 }));
    t.set({ lastValidatedAt: 100 });
    t.setState(snapshotOf({ history_count: 4 }));
    expect(t.store.get().validationStale).toBe(true);
    // Count 3 equals the validated snapshot again, but the comparison can only raise the stale
    // mark; within one project it does not lower it.
    t.setState(snapshotOf({ history_count: 3 }));
    expect(t.store.get().validationStale).toBe(true);
  });

  it('a snapshot the window had not caught up with when the check ran leaves the validation current', () => {
    const t = mount(snapshotOf({ history_count: 4 }));
    // The check saw count 5 while the window still shows 4. A smaller count is not compared, 5
    // then matches, and 6 is the first real change.
    t.refs.snapshot.validationSnapshot = computeValidationSnapshot(snapshotOf({ history_count: 5 }));
    t.set({ lastValidatedAt: 100 });
    t.setState(snapshotOf({ history_count: 5 }));
    expect(t.store.get().validationStale).toBe(false);
    t.setState(snapshotOf({ history_count: 6 }));
    expect(t.store.get().validationStale).toBe(true);
  });

  it('a load clears validation, feed and history, then seeds the history from the new snapshot', () => {
    const t = mount(snapshotOf({ current_project_path: '/a.quorvane' }));
    t.set({ recentEvents: [{ message: 'old', timestamp: 1 }], validationDiagnostics: [{ severity: 'Error', category: 'c', message: 'm', cue_id: null }], lastValidatedAt: 9 });
    // The seeding runs before the prune to the new cue ids, so `x` has to be in the cue list for
    // its error outcome to remain.
    t.setState(snapshotOf({ current_project_path: '/b.quorvane', last_error_cue_id: 'x', cue_list: { cues: [{ id: 'x' }] } as any }));
    expect(t.store.get()).toMatchObject({ recentEvents: [], validationDiagnostics: [], lastValidatedAt: null });
    expect(sessionOutcomeForCue(t.history(), 'x')).toBe('error');
  });

  it('Save As of an untitled show keeps its feed and validation', () => {
    const t = mount(snapshotOf({ current_project_path: null }));
    t.set({ recentEvents: [{ message: 'Cue started · Intro', timestamp: 1 }], lastValidatedAt: 9 });
    // Has to be set before the snapshot with the new path arrives. The match uses the mark up, so
    // the later move to another path counts as a project change and empties the feed.
    t.refs.snapshot.savedToNewPath = '/shows/new.quorvane';
    t.setState(snapshotOf({ current_project_path: '/shows/new.quorvane' }));
    expect(t.store.get().recentEvents.map((entry) => entry.message)).toEqual(['Cue started · Intro']);
    expect(t.store.get().lastValidatedAt).toBe(9);
    t.setState(snapshotOf({ current_project_path: '/shows/other.quorvane' }));
    expect(t.store.get().recentEvents).toEqual([]);
  });

  it('entering show mode empties the feed; leaving it changes nothing', () => {
    const t = mount();
    t.set({ recentEvents: [{ message: 'a', timestamp: 1 }] });
    t.set({ mode: 'show' });
    expect(t.store.get().recentEvents).toEqual([]);
    t.set({ recentEvents: [{ message: 'b', timestamp: 2 }] });
    t.set({ mode: 'edit' });
    expect(t.store.get().recentEvents).toHaveLength(1);
  });

  it('leaving the audio editor drops its dirty mark and held action', () => {
    // Starts with the editor open, so that setting `focusEditor` to null is a real departure.
    const t = mount(snapshotOf(), { focusEditor: 'audio' });
    t.set({ prepDirty: true, prepGuardPending: { type: 'close_focus_editor' }, showPrepGuardConfirm: true });
    t.set({ focusEditor: null });
    expect(t.store.get()).toMatchObject({ prepDirty: false, prepGuardPending: null, showPrepGuardConfirm: false });
  });

  // Of the four remembered ids one leads to a call: `g2` is open already, `m` is not a group and
  // `gone` is not in the list. The second snapshot still shows `g1` collapsed, yet no further
  // update is sent.
  it('opens the remembered collapsed groups once, and nothing else', () => {
    const cues = [
      { id: 'g1', cue_type: 'group', collapsed: true },
      { id: 'g2', cue_type: 'group', collapsed: false },
      { id: 'm', cue_type: 'memo', collapsed: true },
    ];
    const t = mount(snapshotOf({ cue_list: { cues } as never }), {}, ['g1', 'g2', 'm', 'gone']);
    t.setState(snapshotOf({ cue_list: { cues } as never, history_count: 1 }));
    expect(t.engine.calls.filter((call) => call.method === 'cue.update').map((call) => call.params)).toEqual([{ id: 'g1', collapsed: false }]);
  });

  it('takes over the selected cue of the engine only while the window selects nothing', () => {
    const tree = [{ cue_id: 'a' }, { cue_id: 'b' }] as never;
    const t = mount(snapshotOf({ cue_tree: tree, selected_cue_id: 'a' } as never));
    expect(t.holder.selection.selectedIds).toEqual(['a']);
    // From here the window has a selection of its own. The engine then moves to `b` and back to
    // `a`, so the last snapshot is a true change of its selected cue and still must not win.
    t.holder.selection = { selectedIds: ['b'], anchorId: 'b', focusId: 'b' };
    t.setState(snapshotOf({ cue_tree: tree, selected_cue_id: 'b' } as never));
    t.setState(snapshotOf({ cue_tree: tree, selected_cue_id: 'a' } as never));
    expect(t.holder.selection.selectedIds).toEqual(['b']);
    t.holder.selection = { selectedIds: [], anchorId: null, focusId: null };
    // With nothing selected the engine's choice could be taken over, but `ghost` is not in the cue
    // tree, so the selection stays empty.
    t.setState(snapshotOf({ cue_tree: tree, selected_cue_id: 'ghost' } as never));
    expect(t.holder.selection.selectedIds).toEqual([]);
  });
});
