/*
 * Drives the main window's controller through a fake bridge: a test renders AppContent, emits
 * engine events or fires keys on the window, then checks the recorded bridge calls, the screen and
 * the workspace record in localStorage. Storage and the two show mode stores outlive a render, so
 * they are cleared before every test and a new bridge is installed. Stored values and answers that
 * the start-up depends on have to be in place before the render.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakeBridge } from '../testing/createFakeBridge';
import { showModeSettingsStore, updateShowModeSettings } from '../show-mode/showModeSettings';
import { showModeWorkspaceStore } from '../show-mode/useShowModeWorkspace';
import { AppContent } from './AppContent';
import { setHostBridge } from '../engine-client/hostBridge';

/**
 * An idle, unlocked show with one audio cue and one memo. The audio cue is armed, and its
 * fractional start offset lets the audition test see the rounding.
 */
const snapshot = {
  engine_status: 'Ready',
  current_project_name: 'Gala',
  current_project_path: '/shows/gala.quorvane',
  cue_list: {
    cues: [
      { id: 'c1', name: 'Overture', cue_type: 'audio', file_path: '/show/overture.wav', start_offset_ms: 1500.4 },
      { id: 'c2', name: 'Curtain', cue_type: 'memo' },
    ],
  },
  cue_tree: [
    { cue_id: 'c1', parent_id: null, depth: 0, has_children: false, visible: true, collapsed: false },
    { cue_id: 'c2', parent_id: null, depth: 0, has_children: false, visible: true, collapsed: false },
  ],
  cue_runtime: [],
  armed_cue_id: 'c1',
  running_cue_ids: [],
  paused_cue_ids: [],
  show_mode_locked: false,
  panic_state: null,
  preview_status: 'stopped',
  preview_cue_id: null,
  logical_outputs: [],
};

let fake: ReturnType<typeof createFakeBridge>;

beforeEach(() => {
  localStorage.clear();
  showModeSettingsStore.reset();
  showModeWorkspaceStore.reset();
  // The state is cloned on every read, so each answer is a new object and nothing a test does to
  // one can reach the shared snapshot.
  fake = createFakeBridge({ ready: true, answers: { 'engine.get_state': () => structuredClone(snapshot), 'engine.get_version': { engine_version: 'x' } } });
  setHostBridge(fake.bridge);
});
afterEach(() => {
  // The tree is unmounted while the bridge is still set, so effect cleanups run with it in place.
  cleanup();
  setHostBridge(undefined);
});

/**
 * Common start for tests that need a working shell. A test that relies on stored settings or a
 * stored workspace writes them before calling this.
 */
async function renderReady() {
  render(<AppContent mode={null} />);
  await screen.findByTestId('window-role-main');
  // The snapshot has arrived once the top bar names its project.
  await waitFor(() => expect(screen.getByTestId('mode-top-bar').textContent).toContain('Gala'));
}

describe('main window controller', () => {
  it('starts on the starting screen until the engine is ready, then shows the shell', async () => {
    // Replaces the ready bridge from the setup before anything renders, so the window has to wait
    // for the event.
    fake = createFakeBridge({ ready: false, answers: { 'engine.get_state': () => structuredClone(snapshot) } });
    setHostBridge(fake.bridge);
    render(<AppContent mode={null} />);
    expect(screen.getByTestId('engine-starting-screen').textContent).toContain('Starting Kestrune engine...');
    act(() => fake.emit({ type: 'engine_ready' }));
    await screen.findByTestId('window-role-main');
    // The badge reads the first snapshot, which may land a moment after the shell.
    await waitFor(() => expect(screen.getByTestId('engine-status-badge').textContent).toBe('ENGINE READY'));
  });

  it('a fresh start opens straight with the Start Workspace, never first with a top bar it then covers', async () => {
    // Holds the resolver of the pending recovery answer, so the test decides when the start-up
    // check ends. It does nothing until the request has been made, which is why the call is
    // awaited first.
    let answerRecovery: (status: unknown) => void = () => undefined;
    // An untitled show without a path is what leads to the Start Workspace here; the shared
    // snapshot has a saved project and would open the shell.
    fake.answers['engine.get_state'] = () => ({ ...structuredClone(snapshot), current_project_name: 'Untitled Show', current_project_path: null });
    fake.answers['recovery.get_status'] = () => new Promise((resolve) => (answerRecovery = resolve));
    render(<AppContent mode={null} />);
    await waitFor(() => expect(fake.callsOf('recovery.get_status')).toHaveLength(1));
    // Ready, with a snapshot, but the start-up check has not decided yet.
    expect(screen.getByTestId('engine-starting-screen')).toBeTruthy();
    expect(screen.queryByTestId('mode-top-bar')).toBeNull();
    act(() => answerRecovery({ available: false }));
    await screen.findByTestId('start-workspace');
    // Looked for on both sides of the answer, so a top bar is ruled out while the check is pending
    // and once the workspace is up.
    expect(screen.queryByTestId('mode-top-bar')).toBeNull();
  });

  it('an engine exit shows only the stopped screen; Retry goes back to waiting for the engine', async () => {
    await renderReady();
    // An exit carries a code or a signal; the null one is printed as a question mark in the text
    // below.
    act(() => fake.emit({ type: 'engine_exit', code: 137, signal: null }));
    const stopped = screen.getByTestId('engine-stopped-screen');
    expect(stopped.textContent).toContain('Quorvane');
    expect(stopped.textContent).toContain('Engine Stopped');
    expect(stopped.textContent).toContain('Engine stopped unexpectedly (code: 137, signal: ?). Press Retry Connection to start it again.');
    expect(screen.queryByTestId('mode-top-bar')).toBeNull();
    // The last snapshot still said Ready, so this makes sure its badge is gone along with the
    // shell.
    expect(screen.queryByText('ENGINE READY')).toBeNull();
    fireEvent.click(screen.getByText('Retry Connection'));
    // Read straight after the click with no wait, so Retry has to leave the stopped screen at
    // once.
    expect(screen.getByTestId('engine-starting-screen')).toBeTruthy();
    act(() => fake.emit({ type: 'engine_ready' }));
    await screen.findByTestId('window-role-main');
  });

  it('Retry asks the host for a new engine, shows its refusal, and tells the operator where the show came back from', async () => {
    // Served in order, with the counter as both index and number of requests: the first Retry is
    // refused, the second starts an engine.
    const replies = [{ status: 'refused', message: 'The engine keeps stopping. Export diagnostics and restart the app.' }, { status: 'started' }];
    let asked = 0;
    (fake.bridge as { restartEngine?: () => Promise<unknown> }).restartEngine = async () => replies[asked++];
    await renderReady();
    act(() => fake.emit({ type: 'engine_exit', code: null, signal: 'SIGKILL' }));
    fireEvent.click(screen.getByText('Retry Connection'));
    await waitFor(() => expect(screen.getByTestId('engine-error-text').textContent).toBe('The engine keeps stopping. Export diagnostics and restart the app.'));
    // The refusal leaves the Retry button on screen, which is what makes a second attempt
    // possible.
    fireEvent.click(screen.getByText('Retry Connection'));
    await waitFor(() => expect(asked).toBe(2));
    // A started reply is not yet a ready engine, so the window keeps waiting until the ready
    // event.
    expect(screen.getByTestId('engine-starting-screen')).toBeTruthy();
    act(() => fake.emit({ type: 'engine_ready' }));
    // Counted after the ready event and before the restart event, so the later check sees just the
    // one send that the restart adds.
    const rootsSentBefore = fake.callsOf('media.set_search_roots').length;
    act(() => fake.emit({ type: 'engine_restarted', project_name: 'Gala', reopened_from: 'file' }));
    await screen.findByTestId('window-role-main');
    await waitFor(() => expect(screen.getByTestId('command-feedback').textContent).toBe('Engine restarted · “Gala” reopened from its file'));
    // The new engine gets the page's media search roots again and looks for the show's missing media.
    await waitFor(() => expect(fake.callsOf('media.set_search_roots').length).toBe(rootsSentBefore + 1));
    await waitFor(() => expect(fake.callsOf('media.resolve_missing_media').length).toBeGreaterThan(0));
  });

  it('sends the stored default stop fade once ready and again when the setting changes', async () => {
    localStorage.setItem('quorvane_show_mode_settings', JSON.stringify({ defaultStopFadeSeconds: 1.25 }));
    await renderReady();
    // Seconds are stored and milliseconds sent, so 1.25 becomes 1250. Comparing the whole list of
    // calls would also expose a repeated send.
    await waitFor(() => expect(fake.callsOf('engine.set_stop_fade_ms').map((call) => call.params)).toEqual([{ fade_ms: 1250 }]));
    // The store is changed from outside React, so act flushes the update before the next check.
    act(() => updateShowModeSettings({ defaultStopFadeSeconds: 4 }));
    await waitFor(() => expect(fake.callsOf('engine.set_stop_fade_ms').map((call) => call.params)).toEqual([{ fade_ms: 1250 }, { fade_ms: 4000 }]));
  });

  it('in show mode Space sends one GO and tells the operator what was sent', async () => {
    await renderReady();
    // The mode switch matters: in edit mode Space auditions the selected cue and does not send GO.
    fireEvent.click(screen.getByTestId('mode-switch-show'));
    await screen.findByTestId('show-mode-view');
    fireEvent.keyDown(window, { key: ' ', code: 'Space' });
    // A held key arrives as further keydown events marked as repeats, and these must not start
    // another cue.
    fireEvent.keyDown(window, { key: ' ', code: 'Space', repeat: true });
    await waitFor(() => expect(fake.callsOf('engine.go')).toHaveLength(1));
    // The request names no cue, although the notice below does.
    expect(fake.callsOf('engine.go')[0].params).toBeUndefined();
    // The notice follows the frame that shows the started cue.
    await waitFor(() => expect(screen.getByTestId('command-feedback').textContent).toBe('GO sent · Overture'));
  });

  it('Escape in show mode sends PANIC, and the panic event raises the banner', async () => {
    await renderReady();
    fireEvent.click(screen.getByTestId('mode-switch-show'));
    await screen.findByTestId('show-mode-view');
    fireEvent.keyDown(window, { key: 'Escape', code: 'Escape' });
    await waitFor(() => expect(fake.callsOf('engine.panic')).toHaveLength(1));
    // The key press accounts for the command; the engine's own panic event is emitted by hand, and
    // the banner is looked for after it.
    act(() => fake.emit({ type: 'engine_panic' }));
    const banner = await screen.findByTestId('show-panic-banner');
    expect(banner.textContent).toContain('⚠ PANIC ACTIVE — Engine panic · all cues stopped');
    // Show mode has its own banner, and the general one must not appear beside it.
    expect(screen.queryByTestId('panic-banner')).toBeNull();
    expect(banner.textContent).toContain('Recover from Panic');
  });

  it('Escape closes the shortcut overlay without panic; closed, Escape is PANIC again', async () => {
    await renderReady();
    fireEvent.click(screen.getByTestId('mode-switch-show'));
    await screen.findByTestId('show-mode-view');
    fireEvent.click(screen.getByTestId('shortcut-help-button'));
    expect(screen.getByTestId('shortcut-overlay')).toBeTruthy();
    fireEvent.keyDown(window, { key: 'Escape', code: 'Escape' });
    // The key is released so that the next Escape counts as a new press and not as one still held.
    fireEvent.keyUp(window, { key: 'Escape', code: 'Escape' });
    expect(screen.queryByTestId('shortcut-overlay')).toBeNull();
    expect(fake.callsOf('engine.panic')).toHaveLength(0);
    fireEvent.keyDown(window, { key: '?', code: 'Slash', shiftKey: true });
    fireEvent.keyUp(window, { key: '?', code: 'Slash', shiftKey: true });
    // A click on the overlay is the second way to close it, and it has to give Escape back to
    // PANIC just the same.
    fireEvent.click(screen.getByTestId('shortcut-overlay'));
    expect(screen.queryByTestId('shortcut-overlay')).toBeNull();
    fireEvent.keyDown(window, { key: 'Escape', code: 'Escape' });
    // Exactly one call in total also shows that the Escape which closed the overlay did not send a
    // late one.
    await waitFor(() => expect(fake.callsOf('engine.panic')).toHaveLength(1));
  });

  it('an unknown stored mode shows the fallback, and its button returns to edit mode', async () => {
    localStorage.setItem('quorvane_workspace', JSON.stringify({ mode: 'feed' }));
    // No snapshot: the window shows its screen once the state read has failed.
    fake.answers['engine.get_state'] = () => Promise.reject(new Error('The engine sent no state snapshot'));
    render(<AppContent mode={null} />);
    const fallback = await screen.findByTestId('unknown-mode');
    expect(fallback.textContent).toContain('Unknown mode: feed');
    fireEvent.click(screen.getByText('Return to Edit Mode'));
    await screen.findByTestId('edit-mode-view');
  });

  it('Ctrl+L in show mode switches the show lock once per press', async () => {
    await renderReady();
    fireEvent.click(screen.getByTestId('mode-switch-show'));
    await screen.findByTestId('show-mode-view');
    // The snapshot is unlocked, so the first press asks for locked true; the held repeat adds no
    // second request.
    fireEvent.keyDown(window, { key: 'l', code: 'KeyL', ctrlKey: true });
    fireEvent.keyDown(window, { key: 'l', code: 'KeyL', ctrlKey: true, repeat: true });
    await waitFor(() => expect(fake.callsOf('engine.set_show_lock')).toEqual([{ method: 'engine.set_show_lock', params: { locked: true } }]));
  });

  it('in edit mode the arrows move the selection and the workspace record remembers it', async () => {
    await renderReady();
    // With nothing selected, the first arrow lands on c1. The shifted one then extends the range
    // to c2.
    fireEvent.keyDown(window, { key: 'ArrowDown', code: 'ArrowDown' });
    fireEvent.keyUp(window, { key: 'ArrowDown', code: 'ArrowDown' });
    fireEvent.keyDown(window, { key: 'ArrowDown', code: 'ArrowDown', shiftKey: true });
    await waitFor(() => expect(JSON.parse(localStorage.getItem('quorvane_workspace') ?? '{}').selected_cue_ids).toEqual(['c1', 'c2']));
    const stored = JSON.parse(localStorage.getItem('quorvane_workspace')!);
    // Extending moves the focus and leaves the anchor where the range began.
    expect(stored).toMatchObject({ focus_cue_id: 'c2', anchor_cue_id: 'c1', mode: 'edit' });
  });

  it('in edit mode Space auditions the selected audio cue from its start offset', async () => {
    fake.answers['waveform.get'] = { status: 'loading' };
    await renderReady();
    // Nothing is selected yet, so this press yields a notice and no audition; the next one follows
    // after the arrow has picked c1.
    fireEvent.keyDown(window, { key: ' ', code: 'Space' });
    expect((await screen.findByTestId('command-feedback')).textContent).toBe('Select an audio cue to audition');
    fireEvent.keyUp(window, { key: ' ', code: 'Space' });
    fireEvent.keyDown(window, { key: 'ArrowDown', code: 'ArrowDown' });
    fireEvent.keyDown(window, { key: ' ', code: 'Space' });
    // The offset of 1500.4 is sent as 1500, and the single entry shows that the earlier press
    // started nothing.
    await waitFor(() => expect(fake.callsOf('cue.preview_start')).toEqual([{ method: 'cue.preview_start', params: { id: 'c1', start_offset_ms: 1500 } }]));
    expect(screen.getByTestId('command-feedback').textContent).toBe('Audition started');
    expect(fake.callsOf('waveform.get')).toEqual([{ method: 'waveform.get', params: { cue_id: 'c1' } }]);
  });

  it('the search text is stored as it is typed, so a restart finds it again', async () => {
    await renderReady();
    // Parses storage again on every call, so each check sees the record as it is at that moment.
    const stored = () => JSON.parse(localStorage.getItem('quorvane_workspace') ?? '{}');
    // Waits for the first record to be written, so the next check can be about the typed text
    // alone.
    await waitFor(() => expect(stored().search_query).toBe(''));
    fireEvent.change(screen.getAllByPlaceholderText('Search cues...')[0], { target: { value: 'Fan' } });
    // No wait here on purpose: the record has to be up to date as soon as the change event
    // returns.
    expect(stored()).toMatchObject({ search_query: 'Fan', mode: 'edit' });
    // Unmounting and rendering again plays the restart; localStorage is left alone in between and
    // is where the text comes back from.
    cleanup();
    await renderReady();
    expect((screen.getAllByPlaceholderText('Search cues...')[0] as HTMLInputElement).value).toBe('Fan');
  });

  it('Ctrl+A in edit mode selects every visible cue', async () => {
    await renderReady();
    fireEvent.keyDown(window, { key: 'a', code: 'KeyA', ctrlKey: true });
    // The anchor is the first visible cue and the focus the last, as if the range had been
    // extended downwards.
    await waitFor(() => expect(JSON.parse(localStorage.getItem('quorvane_workspace')!)).toMatchObject({ selected_cue_ids: ['c1', 'c2'], focus_cue_id: 'c2', anchor_cue_id: 'c1' }));
  });

  it('a restored selection of deleted cues is cut to the cues that still exist', async () => {
    // The focus is on the missing cue too, so it has to move to c2, the one selected cue left. The
    // stored show mode also ends up as edit.
    localStorage.setItem('quorvane_workspace', JSON.stringify({ selected_cue_ids: ['gone', 'c2'], focus_cue_id: 'gone', mode: 'show' }));
    await renderReady();
    await waitFor(() => expect(JSON.parse(localStorage.getItem('quorvane_workspace')!)).toMatchObject({ selected_cue_ids: ['c2'], focus_cue_id: 'c2', mode: 'edit' }));
  });

  it("the property keys copy and paste the focused cue's properties", async () => {
    await renderReady();
    fireEvent.keyDown(window, { key: 'ArrowDown', code: 'ArrowDown' });
    // The copy has to come first, as it supplies what the paste applies; the focus does not move,
    // so c1 is both source and target.
    fireEvent.keyDown(window, { key: 'C', code: 'KeyC', ctrlKey: true, shiftKey: true });
    expect((await screen.findByTestId('toast')).textContent).toBe('Properties copied');
    fireEvent.keyDown(window, { key: 'V', code: 'KeyV', ctrlKey: true, shiftKey: true });
    await waitFor(() => expect(fake.callsOf('cue.apply_properties')).toHaveLength(1));
    expect(fake.callsOf('cue.apply_properties')[0].params).toMatchObject({ id: 'c1', notes: '' });
  });
});
