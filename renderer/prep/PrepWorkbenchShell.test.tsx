/*
 * Drives the whole prep layout with key presses and clicks against a fixed engine snapshot and a
 * client that only records command names. The tests check what the user sees, such as the status
 * bar, the inspector and the draft badge, and which commands were sent. Since the snapshot does
 * not react to commands, any change on screen comes from the workbench's own draft and state.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Cue, EngineState } from '../../common/engineTypes';
import { ThemeProvider } from '../foundation/ThemeProvider';
import { PrepModeLayout } from './PrepModeLayout';
import type { WorkbenchClient } from './PrepWorkbenchShell';

/**
 * Starts without markers, so the counts in the tests come from the keys they press. The cast
 * allows a cue with only the fields needed here.
 */
const intro = { id: 'c-intro', name: 'Intro tone', cue_type: 'audio', file_path: '/media/intro-tone.wav', duration_ms: 120_000, markers: [], phrases: [] } as unknown as Cue;
/**
 * The parent of the intro cue, there to give the cue list two levels for the numbering test.
 */
const group = { id: 'g1', name: 'Act one', cue_type: 'group' } as unknown as Cue;

/**
 * The default has the preview stopped and the shared cursor at 62,500 ms on the intro cue. The
 * extra fields are spread last, so a test can override any of these.
 */
function snapshot(extra: Partial<EngineState> = {}): EngineState {
  return {
    show_mode_locked: false,
    cue_list: { cues: [group, intro] },
    cue_tree: [
      { cue_id: 'g1', parent_id: null, depth: 0, has_children: true, visible: true, collapsed: false },
      { cue_id: 'c-intro', parent_id: 'g1', depth: 1, has_children: false, visible: true, collapsed: false },
    ],
    cue_runtime: [],
    preview_cue_id: null,
    preview_status: 'stopped',
    preview_playhead_ms: 0,
    preview_cursor_cue_id: 'c-intro',
    preview_cursor_ms: 62_500,
    ...extra,
  } as unknown as EngineState;
}

/**
 * The methods share one calls array, so a test can look for a command by name whichever method
 * sent it.
 */
function recordingClient() {
  const calls: string[] = [];
  // Resolves with undefined at once, so commands succeed without any engine behind them.
  const answer = (name: string) =>
    vi.fn(async () => {
      calls.push(name);
      return undefined;
    });
  const client = {
    previewStart: answer('previewStart'),
    previewPause: answer('previewPause'),
    previewResume: answer('previewResume'),
    previewStop: answer('previewStop'),
    previewSeek: answer('previewSeek'),
    previewSeekOrSetCursor: answer('previewSeekOrSetCursor'),
    analyzeBeatGrid: answer('analyzeBeatGrid'),
    cancelBeatGridAnalysis: answer('cancelBeatGridAnalysis'),
    suggestFirstBeat: answer('suggestFirstBeat'),
    cancelFirstBeatSuggestion: answer('cancelFirstBeatSuggestion'),
    cancelWaveformGeneration: answer('cancelWaveformGeneration'),
    saveTriggerMapping: answer('saveTriggerMapping'),
    convertLegacyTriggerMapping: answer('convertLegacyTriggerMapping'),
    createTriggerMapping: answer('createTriggerMapping'),
    deleteTriggerMapping: answer('deleteTriggerMapping'),
    testTriggerOutput: answer('testTriggerOutput'),
  } as unknown as WorkbenchClient;
  return { client, calls };
}

/**
 * Mounts with the intro cue selected and no event subscription. The writer can be replaced to let
 * a commit fail; the default accepts everything.
 */
function mount(state: EngineState, onUpdateCue: (id: string, updates: Record<string, unknown>) => Promise<unknown> | void = () => undefined) {
  const { client, calls } = recordingClient();
  const view = render(
    <ThemeProvider theme="dark">
      <PrepModeLayout
        engineState={state}
        selectedCueId="c-intro"
        allCues={state.cue_list.cues}
        onUpdateCue={onUpdateCue}
        planningStatusOf={() => 'complete'}
        client={client}
        subscribe={null}
        onBackToEdit={() => undefined}
      />
    </ThemeProvider>,
  );
  return { ...view, calls };
}

/**
 * Returns the full text of the status bar, which is why the tests use toContain and not an exact
 * match.
 */
const markerCount = () => screen.getByTestId('deep-editor-status-bar').textContent;
/**
 * Passes on the result of fireEvent: false when a handler called preventDefault, so false means
 * that the workbench took the key.
 */
const press = (target: Element | Window, init: KeyboardEventInit) => fireEvent.keyDown(target, init);

afterEach(() => vi.useRealTimers());

describe('the prep workbench', () => {
  it('"i" adds an Impact marker at the cursor and shows it in the Marker inspector', () => {
    mount(snapshot());
    expect(screen.getByText('No marker selected')).toBeTruthy();
    expect(press(document.body, { key: 'i', code: 'KeyI' })).toBe(false);
    const inspector = screen.getByTestId('prep-right-inspector');
    expect(inspector.textContent).toMatch(/^Marker/);
    expect((screen.getByTestId('marker-inspector-name') as HTMLInputElement).value).toBe('Impact');
    // The shared cursor at 62,500 ms is 1 minute and 2.5 seconds.
    expect((screen.getByTestId('marker-inspector-time') as HTMLInputElement).value).toBe('1:02.500');
    expect(screen.getByTestId('prep-draft-badge').textContent).toContain('Draft');
    // The same 62.5 seconds, here rounded to whole seconds.
    expect(screen.getByTestId('global-tools-position').textContent).toContain('Impact 1:03');
  });

  it('leaves "i" to a text field, and adds nothing for Shift+I', () => {
    mount(snapshot());
    press(document.body, { key: 'm', code: 'KeyM' });
    // Releases the key, so that it no longer counts as held in the steps that follow.
    fireEvent.keyUp(document.body, { key: 'm', code: 'KeyM' });
    expect(markerCount()).toContain('Markers 1');
    const name = screen.getByTestId('marker-inspector-name') as HTMLInputElement;
    name.focus();
    // True means the default action was left alone and the letter can reach the field.
    expect(press(name, { key: 'i', code: 'KeyI' })).toBe(true);
    // Leaves the field first; otherwise the next press would be ignored for the focus and not for
    // the Shift key.
    name.blur();
    expect(press(document.body, { key: 'I', code: 'KeyI', shiftKey: true })).toBe(true);
    expect(markerCount()).toContain('Markers 1');
  });

  it('creates one marker for a held key and a second after it is released', () => {
    mount(snapshot());
    press(document.body, { key: 'm', code: 'KeyM' });
    press(document.body, { key: 'm', code: 'KeyM', repeat: true });
    // Not flagged as a repeat, yet no key-up came before it, so it must still count as the same
    // held key.
    press(document.body, { key: 'm', code: 'KeyM' });
    expect(markerCount()).toContain('Markers 1');
    fireEvent.keyUp(document.body, { key: 'm', code: 'KeyM' });
    press(document.body, { key: 'm', code: 'KeyM' });
    expect(markerCount()).toContain('Markers 2');
  });

  it('Escape in an open menu closes the menu only; afterwards it stops the preview', async () => {
    // The previewed cue is the selected one, so the shell does not stop the preview by itself on
    // mounting.
    const { calls } = mount(snapshot({ preview_cue_id: 'c-intro', preview_status: 'paused', preview_playhead_ms: 5000 }));
    press(document.body, { key: 'm', code: 'KeyM' });
    fireEvent.click(screen.getByTestId('marker-inspector-category-trigger'));
    expect(screen.getByTestId('marker-inspector-category-menu')).toBeTruthy();
    // Sent to the focused element, as a real key press would be, so that the menu check sees focus
    // inside the menu.
    press(document.activeElement!, { key: 'Escape', code: 'Escape' });
    expect(screen.queryByTestId('marker-inspector-category-menu')).toBeNull();
    // Lets pending promises finish, so a stop sent by mistake would already be in the list.
    await act(async () => undefined);
    expect(calls).not.toContain('previewStop');
    press(document.body, { key: 'Escape', code: 'Escape' });
    await act(async () => undefined);
    expect(calls).toContain('previewStop');
  });

  it('numbers the header as the cue list does: the group\'s first cue is 1.1, not the second row', () => {
    mount(snapshot());
    // The group is 1 and its first child 1.1; counting rows would give 2.
    expect(within(screen.getByTestId('prep-workbench-header')).getByText('1.1')).toBeTruthy();
    expect(within(screen.getByTestId('prep-workbench-header')).queryByText('2')).toBeNull();
  });

  it('keeps the draft when the writer refuses the commit under Show Lock', async () => {
    const refused = vi.fn(async () => {
      throw new Error('Cannot update cue — Show Lock is active. Unlock the show before editing.');
    });
    mount(snapshot({ show_mode_locked: true }), refused);
    press(document.body, { key: 'm', code: 'KeyM' });
    await act(async () => {
      fireEvent.click(screen.getByTestId('prep-commit'));
    });
    // The commit does reach the writer despite the lock; its rejection is what leaves the draft in
    // place.
    expect(refused).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('prep-draft-badge')).toBeTruthy();
    expect(screen.getByTestId('prep-commit')).toBeTruthy();
    expect(markerCount()).toContain('Markers 1');
  });
});
