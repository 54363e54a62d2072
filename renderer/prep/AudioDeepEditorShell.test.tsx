/*
 * Renders the audio editor in a DOM and checks what it shows and which host callbacks its keys,
 * dialog and canvas reach. The first suite mostly goes through `editor`, which mounts the shell
 * with three preview spies and hands those spies back with the root element, so a test sets up
 * state, fires an event and reads the spy. The second suite needs a waveform, so it replaces the
 * canvas measurements and stores an analysis result before it runs, and takes both away
 * afterwards. Records are partial and cast, holding just the fields a test relies on.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Cue, Marker } from '../../common/engineTypes';
import { clearAudioAnalysisResults, storeAudioAnalysisResult } from '../waveform/audioAnalysisStore';
import { AudioDeepEditorShell, type AudioDeepEditorShellProps, type DeepEditorPreview } from './AudioDeepEditorShell';

/**
 * 185400 ms is 3 min 5.4 s, hence "3:05" in the status bar and "3:05.400" in the transport below.
 * The empty path makes the shell show its placeholder; `extra` is spread last, so a test can
 * override either value.
 */
const audioCue = (extra: Partial<Cue> = {}): Cue => ({ id: 'c1', name: 'Intro tone', cue_type: 'audio', file_path: '', duration_ms: 185400, ...extra }) as Cue;

// Clears storage after each test, so that one test's stored state cannot change how the next
// editor starts.
afterEach(() => window.localStorage.clear());

/**
 * `state` is merged over the spies, and `extra` comes after `preview` in the JSX. An `extra` with
 * its own `preview` would therefore replace the spies, and the returned ones would never be
 * called.
 */
function editor(extra: Partial<AudioDeepEditorShellProps> = {}, state: DeepEditorPreview = {}) {
  const actions = { onPreviewPlay: vi.fn(), onPreviewPause: vi.fn(), onPreviewStop: vi.fn() };
  const view = render(<AudioDeepEditorShell selectedCue={audioCue()} markers={[]} preview={{ ...actions, ...state }} {...extra} />);
  return { ...view, ...actions, root: screen.getByTestId('audio-deep-editor') };
}

describe('AudioDeepEditorShell', () => {
  it('shows the frame of a cue without a file: placeholder, actor support, status bar', () => {
    // The tempo is valid but the grid is disabled: the badge follows the enabled flag, while the
    // status bar still names the 128 BPM.
    editor({ beatGrid: { enabled: false, bpm: 128, time_signature_numerator: 4, time_signature_denominator: 4, offset_ms: 0 } as never });
    expect(screen.getByText('Edit Audio')).toBeTruthy();
    expect(screen.getByText('Select an Audio cue with a file to view the waveform timeline.')).toBeTruthy();
    expect(screen.getByTestId('actor-support-count').textContent).toBe('0 tracks');
    expect(screen.getByTestId('deep-editor-grid-badge').textContent).toContain('Grid off');
    expect(screen.getByTestId('deep-editor-status-bar').textContent).toBe('Markers 0Duration 3:05Grid 128.0 BPMEditing audio cue');
    // No view range is passed, so it runs from 0 to the cue's whole duration.
    expect(screen.getByTestId('deep-editor-view-range').textContent).toBe('0:00 — 3:05');
    expect(screen.getByTestId('transport-duration').textContent).toBe('3:05.400');
  });

  it.each([
    ['a tempo too large to show', 1e308],
    ['a tempo that is not a number', 'NaN'],
    ['no tempo at all', -120],
  ])('says the grid is not valid for %s, never a made-up tempo', (_, bpm) => {
    editor({ beatGrid: { enabled: true, bpm, time_signature_numerator: 4, time_signature_denominator: 4, offset_ms: 0 } as never });
    const shown = screen.getByTestId('audio-deep-editor').textContent ?? '';
    expect(shown).not.toMatch(/999\.9 BPM|120\.0 BPM|1\.0 BPM/);
    expect(screen.getByTestId('deep-editor-status-bar').textContent).toBe('Markers 0Duration 3:05Beat grid is not valid.Editing audio cue');
    // Splitting on the message and subtracting one counts its appearances. The status bar accounts
    // for one, so at least one more must stand elsewhere in the editor.
    expect(shown.split('Beat grid is not valid.').length - 1).toBeGreaterThanOrEqual(2);
  });

  it('moves the header\'s bar with the authoring cursor while no preview runs', () => {
    const grid = { enabled: true, bpm: 120, time_signature_numerator: 4, time_signature_denominator: 4, offset_ms: 0 } as never;
    const view = editor({ beatGrid: grid, authoringCursorMs: 500 });
    // At 120 BPM a beat lasts 500 ms and a 4/4 bar 2000 ms. A cursor at 500 ms is therefore in bar
    // 1, and one at 4100 ms is just past the second full bar, in bar 3.
    expect(screen.getByTestId('beat-indicator-bar').textContent).toBe('1');
    // Each scrub step hands the editor a new cursor; the bar follows before any release.
    view.rerender(<AudioDeepEditorShell selectedCue={audioCue()} markers={[]} beatGrid={grid} authoringCursorMs={4100} />);
    expect(screen.getByTestId('beat-indicator-bar').textContent).toBe('3');
  });

  // `ready: false` replaces the whole main area, so the actor-support section is not merely hidden
  // but absent.
  it('shows only "Connecting to engine…" in the main area until ready', () => {
    editor({ ready: false });
    expect(screen.getByText('Connecting to engine…')).toBeTruthy();
    expect(screen.queryByTestId('actor-support-section')).toBeNull();
  });

  it.each([
    ['stopped', {}, 'onPreviewPlay'],
    ['paused', { isPreviewActive: true, isPreviewPaused: true }, 'onPreviewPlay'],
    ['fading out', { isPreviewActive: true, isPreviewFadingOut: true }, 'onPreviewPause'],
  ] as const)('Space while %s calls %s', (_label, state, action) => {
    // A preview that is fading out still counts as moving, although `isPreviewPlaying` is not set,
    // so Space pauses it. A paused one does not, so Space plays.
    const view = editor({}, state);
    fireEvent.keyDown(view.root, { code: 'Space', key: ' ' });
    expect(view[action]).toHaveBeenCalledTimes(1);
  });

  it('S stops; held keys, text fields and open menus are left alone', () => {
    const view = editor({ rightInspector: <div><input data-testid="field" /><div role="listbox"><button data-testid="option">x</button></div></div> });
    fireEvent.keyDown(view.root, { code: 'KeyS', key: 's' });
    expect(view.onPreviewStop).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(view.root, { code: 'Space', key: ' ', repeat: true });
    const field = screen.getByTestId('field');
    field.focus();
    // Keys fired on the field bubble up to the editor's handler, which judges them by their target
    // and leaves them to the field.
    fireEvent.keyDown(field, { code: 'Space', key: ' ' });
    fireEvent.keyDown(field, { code: 'KeyS', key: 's' });
    expect(view.onPreviewPlay).not.toHaveBeenCalled();
    expect(view.onPreviewStop).toHaveBeenCalledTimes(1);
    // Escape leaves a text field; inside a list box it is the list box's own.
    fireEvent.keyDown(field, { code: 'Escape', key: 'Escape' });
    expect(document.activeElement).not.toBe(field);
    const option = screen.getByTestId('option');
    option.focus();
    // Built by hand so that `defaultPrevented` can be read after dispatch. It must be cancelable,
    // or `preventDefault` would have no effect and the check would pass whatever the handler did.
    const escape = new KeyboardEvent('keydown', { code: 'Escape', key: 'Escape', bubbles: true, cancelable: true });
    option.dispatchEvent(escape);
    expect(escape.defaultPrevented).toBe(false);
    expect(document.activeElement).toBe(option);
  });

  it('adds a voice track through the dialog and hands the record to the host', () => {
    const onAdd = vi.fn();
    // The dialog is rendered only when the host passes this callback, so the click below would
    // open nothing without it.
    editor({ onAddActorVoiceTrack: onAdd });
    fireEvent.click(screen.getByTestId('actor-support-add'));
    expect((screen.getByTestId('actor-voice-create-actor-input') as HTMLInputElement).value).toBe('Actor 1');
    fireEvent.click(screen.getByTestId('actor-voice-create-confirm'));
    expect(onAdd).toHaveBeenCalledWith(expect.objectContaining({ actor_name: 'Actor 1', parent_cue_id: 'c1', file_path: '', mode: 'rehearsal_only' }));
    expect(screen.queryByTestId('actor-voice-create-dialog')).toBeNull();
  });

  it('draws one lane per track, with "No file assigned" and the state items', () => {
    const tracks = [
      { id: 't1', actor_name: 'Ana', file_path: '', mode: 'show_enabled', mute: true, solo: true, start_offset_ms: 0 },
    ] as never;
    // The runtime entry reaches the lane because both its cue id and its track id match. The
    // section starts expanded because the cue already has a track when it mounts.
    editor({
      selectedCue: audioCue({ actor_voice_tracks: tracks }),
      engineState: { cue_runtime: [], actor_voice_track_runtime: [{ cue_id: 'c1', track_id: 't1', status: 'paused', error_message: null }] } as never,
    });
    expect(screen.getByTestId('actor-support-count').textContent).toBe('1 track');
    const lane = screen.getByTestId('actor-voice-lane-t1');
    // `textContent` joins neighbouring elements without a space, hence "ActiveNo file assigned". A
    // voice track whose runtime is paused still reads as Active.
    expect(lane.textContent).toBe('Ana·show enabled·Muted·Solo·ActiveNo file assigned');
  });

  it('disables Add Voice Track under Show Lock', () => {
    editor({ showModeLocked: true, onAddActorVoiceTrack: vi.fn() });
    expect((screen.getByTestId('actor-support-add') as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('AudioDeepEditorShell, marker drag on the waveform', () => {
  const file = '/media/drop.wav';
  beforeAll(() => {
    // No drawing surface here; the canvas is laid out 1000 px wide at the page's left edge.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    // With the left edge at 0 and a width of 1000, `clientX` equals the x on the canvas, and one
    // pixel of a 10 s view is 10 ms.
    vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, right: 1000, bottom: 120, width: 1000, height: 120, x: 0, y: 0, toJSON: () => ({}) });
    // Stored under the same path that the cue below carries, which is how the editor finds the
    // analysis without decoding a file.
    storeAudioAnalysisResult(file, { waveform_levels: [{ buckets: Array.from({ length: 64 }, () => ({ peak: 0.5, min: -0.5, max: 0.5 })) }], metadata: { duration_ms: 10000 } });
  });
  // The prototype spies and the analysis store outlive a single render, so both are undone here.
  afterAll(() => {
    vi.restoreAllMocks();
    clearAudioAnalysisResults();
  });

  it('hands the dragged marker and its new time to the host', () => {
    const onMarkerMove = vi.fn();
    const onSelectMarker = vi.fn();
    const markers = [{ id: 'm1', name: 'Drop', time_ms: 2000, color: '#22c55e', category: 'none' }] as Marker[];
    render(
      <AudioDeepEditorShell
        selectedCue={audioCue({ file_path: file, duration_ms: 10000 })}
        markers={markers}
        viewStartMs={0}
        viewEndMs={10000}
        onSelectMarker={onSelectMarker}
        onMarkerMove={onMarkerMove}
        onScrubStart={vi.fn()}
        onScrubMove={vi.fn()}
        onScrubEnd={vi.fn()}
      />,
    );
    const canvas = screen.getByTestId('waveform-preview-canvas');
    // The marker at 2 s stands at x 200 of the 10 s view; grab it just beside and pull it to x 450.
    fireEvent.pointerDown(canvas, { button: 0, pointerId: 1, clientX: 203, clientY: 40 });
    fireEvent.pointerMove(canvas, { pointerId: 1, clientX: 450, clientY: 40 });
    fireEvent.pointerUp(canvas, { pointerId: 1, clientX: 450, clientY: 40 });
    expect(onSelectMarker).toHaveBeenCalledWith('m1');
    // 450 of 1000 px in a 10000 ms view is 4500 ms. The marker lands on the pointer itself: the 3
    // px between the grab point and the marker are not carried along.
    expect(onMarkerMove).toHaveBeenCalledWith('m1', 4500);
  });
});
