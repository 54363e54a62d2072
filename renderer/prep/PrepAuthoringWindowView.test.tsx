/*
 * Runs the detached prep window against a fake bridge and judges it by the commands it sends and
 * the text it shows. The bridge is installed before rendering, because the window subscribes and
 * reads the engine as soon as it mounts. Tests wait for the cue's name or the empty title before
 * acting, since until the first answer there is no cue to edit. After that they swap the snapshot,
 * emit an engine event to make the window read it, press keys, or fire the host's close request.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { QuorvaneBridge } from '../../common/bridgeApi';
import type { Cue, EngineState } from '../../common/engineTypes';
import { buildTestShow, testCue } from '../testing/buildTestShow';
import { createFakeBridge } from '../testing/createFakeBridge';
import { PrepAuthoringWindowView, type PrepAuthoringTriggerRoom } from './PrepAuthoringWindowView';
import { setHostBridge } from '../engine-client/hostBridge';

/**
 * Empty pieces for the tests that do not look at triggers; the dispatch test spreads this object
 * and replaces two of them.
 */
const TRIGGER_ROOM: PrepAuthoringTriggerRoom = { renderTriggersTab: () => null, planningStatusOf: () => 'planned', dispatchStatusOf: () => null };
const INTRO = testCue('c1', { name: 'Intro tone', duration_ms: 60_000, markers: [] });

/**
 * The window against a recording bridge: `snapshot` is what engine.get_state answers, replaced by
 * the test; the host's close request is fired by hand and close calls are counted.
 */
function openWindow(options: { snapshot?: EngineState; cueId?: string | null; answers?: Record<string, unknown>; triggerRoom?: PrepAuthoringTriggerRoom } = {}) {
  let snapshot = options.snapshot ?? buildTestShow([INTRO]).engineState;
  // The answer is a function, so a snapshot set later is used by the next read. The test's own
  // answers are spread last and can replace even engine.get_state, as the polling test does with a
  // slow one.
  const fake = createFakeBridge({ answers: { 'engine.get_state': () => snapshot, ...(options.answers ?? {}) } });
  const closeListeners = new Set<() => void>();
  const closePrepAuthoringWindow = vi.fn(async () => ({ closed: true }));
  Object.assign(fake.bridge, {
    onPrepAuthoringRequestClose: (callback: () => void) => {
      closeListeners.add(callback);
      return () => closeListeners.delete(callback);
    },
    closePrepAuthoringWindow,
  } satisfies Partial<QuorvaneBridge>);
  setHostBridge(fake.bridge);
  // Leaving the option out means c1, while an explicit null is kept and gives an address without a
  // cue. A plain ?? would turn that null into c1 as well.
  const cueId = options.cueId === undefined ? 'c1' : options.cueId;
  const view = render(<PrepAuthoringWindowView triggerRoom={options.triggerRoom ?? TRIGGER_ROOM} search={cueId ? `?mode=prep-authoring&cueId=${cueId}` : '?mode=prep-authoring'} />);
  return {
    ...fake,
    view,
    closePrepAuthoringWindow,
    // Changes only what the next read returns. The window notices nothing until an event or a poll
    // makes it refresh.
    setSnapshot: (next: EngineState) => {
      snapshot = next;
    },
    requestClose: () => act(() => closeListeners.forEach((listener) => listener())),
    emitAndSettle: async (event: Record<string, unknown>) => {
      await act(async () => fake.emit(event));
      // The event merely starts a refresh, and its answer arrives in a later turn. The short real
      // wait inside act lets the new snapshot render before the test looks.
      await act(async () => new Promise((resolve) => setTimeout(resolve, 5)));
    },
  };
}

/**
 * The quickest way to a draft with changes: the key adds a marker at the window's current
 * insertion position.
 */
const pressMarkerKey = () => act(() => void fireEvent.keyDown(window, { key: 'm', code: 'KeyM' }));
const dialog = () => screen.getByTestId('prep-close-confirm');
const lockedShow = (cues: Cue[] = [INTRO]) => buildTestShow(cues, { show_mode_locked: true }).engineState;

afterEach(() => {
  // The bridge is shared by the whole test run and local storage by the page, so whatever one test
  // leaves there would reach the next.
  setHostBridge(undefined);
  window.localStorage.clear();
});

describe('PrepAuthoringWindowView', () => {
  it('connects, then shows the cue in the audio editor; its first refresh follows the subscriptions', async () => {
    const win = openWindow();
    expect(screen.getByTestId('window-role-prep-authoring').getAttribute('data-theme')).toBe('dark');
    expect(await screen.findByText('Intro tone')).toBeTruthy();
    expect(screen.getByText('Edit Audio')).toBeTruthy();
    expect(screen.queryByText('Connecting to engine…')).toBeNull();
    // The mount reads once, and with no transport running there is no timer to add a second read.
    expect(win.callsOf('engine.get_state')).toHaveLength(1);
    expect(win.callsOf('waveform.get')).toEqual([]); // no file on this cue
  });

  it('without a cue, a close request closes at once and no draft bar is shown', async () => {
    const win = openWindow({ cueId: null });
    await screen.findByText('Audio cue editor');
    // With no cue there is no draft that could hold changes, so the request goes straight through
    // to the host.
    win.requestClose();
    expect(win.closePrepAuthoringWindow).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('prep-draft-bar')).toBeNull();
  });

  it('a marker key opens the draft bar; a close request then asks first', async () => {
    const win = openWindow();
    await screen.findByText('Intro tone');
    pressMarkerKey();
    expect(screen.getByTestId('prep-draft-pending').textContent).toBe('Pending Prep marker changes — commit to the show');
    expect(screen.getByRole('button', { name: 'Commit Prep changes to Intro tone' }).textContent).toBe('Commit Prep Changes');
    win.requestClose();
    expect(win.closePrepAuthoringWindow).not.toHaveBeenCalled();
    expect(within(dialog()).getByText('Pending Prep Changes')).toBeTruthy();
    act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
    expect(screen.queryByTestId('prep-close-confirm')).toBeNull();
  });

  it('under Show Lock "Commit and Close" sends nothing and keeps the window and the dialog open with the error line', async () => {
    const win = openWindow({ snapshot: lockedShow() });
    await screen.findByText('Intro tone');
    // The lock stops the write, not the draft: the marker key still creates pending changes, and
    // the refusal comes when they are committed.
    pressMarkerKey();
    win.requestClose();
    await act(async () => void fireEvent.click(within(dialog()).getByRole('button', { name: 'Commit and Close' })));
    expect(win.callsOf('cue.update')).toEqual([]);
    expect(win.closePrepAuthoringWindow).not.toHaveBeenCalled();
    expect(within(dialog()).getByTestId('prep-close-error').textContent).toBe(
      'Save blocked or failed. If Show Lock is active, unlock the show before editing markers.',
    );
    expect(screen.getByRole('button', { name: 'Commit Prep changes to Intro tone' }).textContent).toBe('Save failed');
  });

  it('"Commit and Close" writes the draft, stops the cue\'s own preview and closes', async () => {
    // Paused at 2500 ms, so the marker is placed at the preview's playhead. That is why the update
    // below must carry a time of 2500.
    const win = openWindow({ snapshot: buildTestShow([INTRO], { preview_cue_id: 'c1', preview_status: 'paused', preview_playhead_ms: 2500 } as never).engineState });
    await screen.findByText('Intro tone');
    pressMarkerKey();
    win.requestClose();
    await act(async () => void fireEvent.click(within(dialog()).getByRole('button', { name: 'Commit and Close' })));
    const [update] = win.callsOf('cue.update');
    expect(update.params).toMatchObject({ id: 'c1', markers: [{ name: 'Marker', time_ms: 2500, category: 'note' }] });
    // A paused preview still counts as active, so the closing path has to stop it; otherwise it
    // would be left behind in the engine.
    expect(win.callsOf('cue.preview_stop')).toHaveLength(1);
    expect(win.closePrepAuthoringWindow).toHaveBeenCalledTimes(1);
  });

  it('while a commit is saving, neither Escape nor the backdrop nor a button closes the dialog', async () => {
    // The promise's resolve function is handed out through this variable, so the test decides when
    // the write ends and can look at the window while it is still saving.
    let answer: (value: unknown) => void = () => undefined;
    const win = openWindow({ answers: { 'cue.update': () => new Promise((resolve) => (answer = resolve)) } });
    await screen.findByText('Intro tone');
    pressMarkerKey();
    win.requestClose();
    await act(async () => void fireEvent.click(within(dialog()).getByRole('button', { name: 'Commit and Close' })));
    expect(within(dialog()).getByText('Saving Prep Changes…')).toBeTruthy();
    act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
    act(() => void fireEvent.mouseDown(document.querySelector('[data-modal-backdrop]')!));
    expect(within(dialog()).getByRole('button', { name: 'Cancel' }).hasAttribute('disabled')).toBe(true);
    expect(win.closePrepAuthoringWindow).not.toHaveBeenCalled();
    // The window does not read what cue.update returns, so null is enough to finish the commit,
    // and the close that was waiting behind it goes ahead.
    await act(async () => answer(null));
    expect(win.closePrepAuthoringWindow).toHaveBeenCalledTimes(1);
  });

  it('keeps a dirty draft when the cue leaves the snapshot: stale notice, no commit, reload or discard offered', async () => {
    const win = openWindow();
    await screen.findByText('Intro tone');
    pressMarkerKey();
    // From here on the engine no longer has the cue, but the window sees that only through the
    // refresh that the next event starts.
    win.setSnapshot(buildTestShow([]).engineState);
    await win.emitAndSettle({ type: 'cue_list_updated' });
    expect(screen.getByTestId('prep-draft-stale').textContent).toContain('Cue changed outside this window');
    expect(screen.getByTestId('prep-draft-pending').textContent).toContain('Pending Prep marker changes');
    // The button can still name the cue because the window kept its last copy for the draft.
    expect(screen.getByRole('button', { name: 'Commit Prep changes to Intro tone' }).hasAttribute('disabled')).toBe(true);
    expect(screen.getByRole('button', { name: 'Reload latest cue state for Intro tone' })).toBeTruthy();

    // Closing still asks, and committing to a cue that is gone fails without a write.
    win.requestClose();
    await act(async () => void fireEvent.click(within(dialog()).getByRole('button', { name: 'Commit and Close' })));
    // The dialog is not told that the cue is missing. It is the lookup inside the window's own
    // commit function that keeps the write from being sent.
    expect(win.callsOf('cue.update')).toEqual([]);
    act(() => void fireEvent.click(within(dialog()).getByRole('button', { name: 'Cancel' })));

    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Discard Prep draft for Intro tone' })));
    // Once the draft is clean the kept copy goes too, so the window falls back to its empty title
    // and the next close request asks nothing.
    expect(screen.queryByTestId('prep-draft-bar')).toBeNull();
    expect(screen.getByText('Audio cue editor')).toBeTruthy();
    win.requestClose();
    expect(win.closePrepAuthoringWindow).toHaveBeenCalledTimes(1);
  });

  it('asks for the cue waveform once, and again after a request that timed out', async () => {
    let calls = 0;
    const withFile = testCue('c1', { name: 'Intro tone', file_path: '/media/intro.wav', duration_ms: 60_000 });
    const win = openWindow({
      snapshot: buildTestShow([withFile]).engineState,
      answers: {
        'waveform.get': () => {
          calls += 1;
          // The wording matters, because the window recognises a timeout by the failure's text and
          // bumps its retry count only then.
          if (calls === 1) throw new Error('Request waveform.get timed out after 10000ms');
          return { status: 'ready', peaks: [0.5, 0.4] };
        },
      },
    });
    await screen.findByText('Intro tone');
    await act(async () => new Promise((resolve) => setTimeout(resolve, 5)));
    // The first entry is the request that timed out, the second is the retry, which the window
    // made without any event from outside.
    expect(win.callsOf('waveform.get').map((call) => call.params)).toEqual([{ cue_id: 'c1' }, { cue_id: 'c1' }]);
    await win.emitAndSettle({ type: 'cue_list_updated' });
    // Another snapshot with the same path, for which a ready record now exists, must not lead to a
    // third request.
    expect(win.callsOf('waveform.get')).toHaveLength(2);
  });

  it('Space starts a preview at the engine cursor and Escape stops only an active preview of this cue', async () => {
    const win = openWindow({ snapshot: buildTestShow([INTRO], { preview_cursor_cue_id: 'c1', preview_cursor_ms: 1200 } as never).engineState });
    await screen.findByText('Intro tone');
    // No preview is running yet, so this Escape has nothing to stop.
    act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
    expect(win.callsOf('cue.preview_stop')).toEqual([]);
    await act(async () => void fireEvent.keyDown(window, { key: ' ' }));
    // Nobody has moved the window's own cursor, so the offset is the engine's cursor of 1200.
    expect(win.callsOf('cue.preview_start').map((call) => call.params)).toEqual([{ id: 'c1', start_offset_ms: 1200 }]);
  });

  it('polls every 100 ms while the cue\'s preview is paused, never with two get_state in flight, and not at rest', async () => {
    let inFlight = 0;
    let most = 0;
    const paused = buildTestShow([INTRO], { preview_cue_id: 'c1', preview_status: 'paused', preview_playhead_ms: 0 } as never).engineState;
    // A read takes 150 ms and the timer ticks every 100 ms, so ticks do fall while a read is still
    // open. The two counters show whether a second read was started then.
    const slow = (state: EngineState) => () => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      // The comma expression lowers the counter in the same step that delivers the state, so a
      // read started by that answer is not counted as overlapping.
      return new Promise((resolve) => setTimeout(() => resolve((inFlight -= 1, state)), 150));
    };
    const win = openWindow({ answers: { 'engine.get_state': slow(paused) } });
    await screen.findByText('Intro tone', undefined, { timeout: 2000 });
    await act(async () => new Promise((resolve) => setTimeout(resolve, 700)));
    // One read brought the cue on screen, and 700 ms leave room for at least two more of 150 ms
    // each, with slack for a slow machine.
    expect(win.callsOf('engine.get_state').length).toBeGreaterThanOrEqual(3);
    expect(most).toBe(1);

    win.answers['engine.get_state'] = () => buildTestShow([INTRO]).engineState;
    // Time enough for a slow read that is still open to end and for the idle snapshot to arrive
    // and stop the timer.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 400)));
    const atRest = win.callsOf('engine.get_state').length;
    await act(async () => new Promise((resolve) => setTimeout(resolve, 350)));
    // A timer still running would have ticked about three times in these 350 ms and raised the
    // count.
    expect(win.callsOf('engine.get_state')).toHaveLength(atRest);
  });

  it('hands the Triggers tab the dispatches it has seen, as the main window does', async () => {
    const seen: Array<Record<string, unknown> | undefined> = [];
    const triggerRoom: PrepAuthoringTriggerRoom = {
      ...TRIGGER_ROOM,
      renderTriggersTab: (input) => {
        // Notes what the tab is handed at each render, so the last entry is the newest record.
        seen.push(input.mappingDispatchStatus as Record<string, unknown> | undefined);
        return <div data-testid="triggers-tab-stand-in" />;
      },
      dispatchStatusOf: (event) => ({ status: event.success === true ? 'success' : 'failure', timestamp: 1, family: String(event.family) }),
    };
    const win = openWindow({ triggerRoom });
    await screen.findByText('Intro tone');
    fireEvent.click(screen.getByRole('tab', { name: 'Triggers' }));
    await win.emitAndSettle({ type: 'trigger_mapping_dispatched', mapping_id: 'map-1', family: 'OSC', success: true, error: null });
    expect(screen.getByTestId('triggers-tab-stand-in')).toBeTruthy();
    // The record is keyed by the event's mapping id, and its value is exactly what
    // dispatchStatusOf returned for the event.
    expect(seen.at(-1)).toEqual({ 'map-1': { status: 'success', timestamp: 1, family: 'OSC' } });
  });

  it('stops its own preview when the page unloads', async () => {
    const win = openWindow({ snapshot: buildTestShow([INTRO], { preview_cue_id: 'c1', preview_status: 'playing' } as never).engineState });
    await screen.findByText('Intro tone');
    // Dispatching the event by hand runs the window's listener without a real unload, so the
    // recorded calls can still be read.
    act(() => void window.dispatchEvent(new Event('beforeunload')));
    expect(win.callsOf('cue.preview_stop')).toHaveLength(1);
  });
});
