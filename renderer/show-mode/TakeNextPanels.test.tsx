/*
 * Checks the take-next code at two levels: the plain functions that turn an engine snapshot into
 * names, badges and reasons, and the panels that show them and send commands. Small builders
 * supply a nearly empty snapshot and the panel props, and each test overrides only the fields it
 * is about. The panel tests click through fake handlers, then wait for the call or the message,
 * because the commands are asynchronous.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Cue, EngineState } from '../../common/engineTypes';
import { buildVideoTakeNextModel, clampDissolveMs, readinessLabel, takeNextSummary } from './buildTakeNextPanels';
import type { ShowAudioPrepare, ShowModePanelProps, ShowTakeNextControls } from './showModeSharedProps';
import { emptyShowModeRecords } from './testing/emptySharedProps';
import { AudioTakeNextPanel, VideoProgramNextPanel, VideoTakeNextPanel } from './TakeNextPanels';

// Takes the last panel out of the document; a leftover one would give queries such as
// getByText('Take') two matches, and they would throw.
afterEach(cleanup);

/**
 * Partial records, hence the cast. Only 'a1' and 'v1' have a media path; 'a2' has none and serves
 * as the selected audio cue.
 */
const cues = [
  { id: 'a1', name: 'Bed', cue_type: 'audio', file_path: '/m/bed.wav' },
  { id: 'a2', name: 'Sting', cue_type: 'audio' },
  { id: 'v1', name: 'Trailer', cue_type: 'video', video_path: '/m/trailer.webm' },
] as unknown as Cue[];
/**
 * The given fields are spread last, so they replace the empty defaults.
 */
const state = (fields: Partial<EngineState> = {}) => ({ pending_take_next: null, video_program: null, video_next: null, video_transition: { failure_message: null }, ...fields }) as unknown as EngineState;

describe('video take-next model', () => {
  it('reads an empty snapshot as nothing on program and nothing next', () => {
    const model = buildVideoTakeNextModel({ engineState: state(), cues, selectedCueId: null, blocked: false, working: false });
    expect(model).toMatchObject({ programName: 'No Program', programSource: null, programStatus: null, nextName: 'No Next', nextBadge: 'warning', nextDetails: null });
    expect(model.clear.enabled).toBe(false);
    expect(model.take.enabled).toBe(false);
  });

  // All three cases have the same ready next source, so only the obstacle differs.
  it('names the real reason a ready next cannot be taken', () => {
    const next = { cue_id: 'v1', video_path: '/m/trailer.webm', readiness: 'ready', transition_type: 'dissolve', transition_duration_ms: 1500 };
    const failing = buildVideoTakeNextModel({ engineState: state({ video_next: next, video_transition: { failure_message: 'Decoder busy' } }), cues, selectedCueId: 'v1', blocked: false, working: false });
    // The badge tells the readiness of the source alone: it stays 'success' although the failure
    // message disables the take.
    expect(failing.nextBadge).toBe('success');
    expect(failing.nextDetails).toBe('Readiness: Ready · Transition: dissolve · 1500ms');
    expect(failing.take).toEqual({ enabled: false, title: 'Decoder busy' });
    // This case and the next both pass blocked as true. The lock flag in the snapshot decides the
    // title: with it the reason is Show Lock, without it PANIC.
    const locked = buildVideoTakeNextModel({ engineState: state({ video_next: next, show_mode_locked: true }), cues, selectedCueId: 'v1', blocked: true, working: false });
    expect(locked.take.title).toBe('Show Lock active');
    const panic = buildVideoTakeNextModel({ engineState: state({ video_next: next }), cues, selectedCueId: 'v1', blocked: true, working: false });
    expect(panic.take.title).toBe('PANIC active');
  });

  // The accepted range is 1 to 30000. Text that is empty or not a number ends at the lower bound,
  // just as 0 does, and 40000 is cut to the upper one.
  it.each([
    ['', 1],
    ['0', 1],
    ['abc', 1],
    ['2500', 2500],
    ['40000', 30000],
  ])('clamps a typed duration %j to %d', (text, ms) => expect(clampDissolveMs(text)).toBe(ms));

  it('labels readiness words, unknown ones unchanged', () => {
    expect([undefined, 'preview_ready', 'missing', 'warming'].map(readinessLabel)).toEqual(['None', 'Preview Ready', 'Missing', 'warming']);
  });

  // The order matters: a dissolve with 2500 ms goes out first, so a duration has been typed by the
  // time the transition is switched to a cut.
  it('sends a cut without a duration, even after one was typed', async () => {
    const client = { prepareVideoNext: vi.fn(async () => undefined), takeVideoNext: vi.fn(), clearVideoNext: vi.fn() };
    render(<VideoProgramNextPanel engineState={state()} cues={cues} selectedCueId="v1" disabled={false} panicMessage={null} client={client} />);
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'dissolve' } });
    fireEvent.change(screen.getByLabelText('Duration (ms)'), { target: { value: '2500' } });
    fireEvent.click(screen.getByText('Prepare as Next'));
    await waitFor(() => expect(client.prepareVideoNext).toHaveBeenLastCalledWith({ cue_id: 'v1', transition_type: 'dissolve', transition_duration_ms: 2500 }));
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'cut' } });
    fireEvent.click(screen.getByText('Prepare as Next'));
    // The earlier dissolve call cannot satisfy this, because only the latest call is compared.
    await waitFor(() => expect(client.prepareVideoNext).toHaveBeenLastCalledWith({ cue_id: 'v1', transition_type: 'cut' }));
  });

  it('follows the snapshot\'s next source and the Show Lock from one poll to the next', () => {
    // The lock is passed beside the snapshot as well as inside it, so the last step sets both.
    const panel = (engineState: EngineState, showModeLocked = false): ShowModePanelProps => ({
      ...emptyShowModeRecords({ runtime: { engineState, cues, selectedCueId: 'v1', showModeLocked } }),
      onClose: () => undefined,
    });
    // Looks the button up afresh on each call, so it reads the current render. The label may sit
    // in an element inside the button, hence the climb to the closest one.
    const take = () => (screen.getByText('Take').closest('button') as HTMLButtonElement).disabled;
    const view = render(<VideoTakeNextPanel {...panel(state())} />);
    expect(take()).toBe(true);
    const ready = state({ video_next: { cue_id: 'v1', video_path: '/m/trailer.webm', readiness: 'ready' } as EngineState['video_next'] });
    // A rerender keeps the mounted panel, so a value it had held on to from the first snapshot
    // would show up here.
    view.rerender(<VideoTakeNextPanel {...panel(ready)} />);
    expect(take()).toBe(false);
    // The next source is still ready, which leaves the lock as the only new reason for the
    // disabled button.
    view.rerender(<VideoTakeNextPanel {...panel({ ...ready, show_mode_locked: true }, true)} />);
    expect(take()).toBe(true);
    expect(screen.getByText('Take').closest('button')?.getAttribute('title')).toBe('Show Lock active');
  });
});

describe('audio take-next panel', () => {
  // Cue 'a1' is running and 'a2' is selected, so the source and the cue to take are different.
  // Overrides come after the default handlers and replace them.
  const props = (takeNext: Partial<ShowTakeNextControls> = {}, audioPrepare?: ShowAudioPrepare): ShowModePanelProps => ({
    ...emptyShowModeRecords({
      runtime: {
        engineState: state(),
        cues,
        activeCues: [{ id: 'a1', name: 'Bed', status: 'running', remaining_ms: 0, waiting_for_cue_id: null }],
        selectedCueId: 'a2',
      },
      takeNext: {
        takeNextPrefs: { fade_ms: 750, mode: 'sequential', target: 'current' },
        onTakeNextPrefsChange: vi.fn(),
        onTakeNext: vi.fn(async () => ({ ok: true as const })),
        ...takeNext,
      },
    }),
    audioPrepare,
    onClose: () => undefined,
  });

  it('keeps the prepared cue and shows the engine\'s reason when a take fails', async () => {
    // A refused take resolves with ok false and a reason; the promise does not reject.
    const onTakeNext = vi.fn(async () => ({ ok: false as const, error: 'There is no next cue to take.' }));
    render(<AudioTakeNextPanel {...props({ onTakeNext })} />);
    // The source line takes the file name from the path of the running cue: '/m/bed.wav' becomes
    // 'bed.wav'.
    expect(screen.getByText('Audio source · bed.wav')).toBeTruthy();
    expect((screen.getByText('Take') as HTMLButtonElement).disabled).toBe(true);
    // No audioPrepare is passed in this test, so the panel has to remember the prepared cue
    // itself.
    fireEvent.click(screen.getByText('Prepare'));
    fireEvent.click(screen.getByText('Take'));
    await screen.findByRole('alert');
    expect(screen.getByRole('alert').textContent).toBe('There is no next cue to take.');
    expect(onTakeNext).toHaveBeenCalledWith('a2');
    // Still enabled, so the operator can try again without preparing the cue a second time.
    expect((screen.getByText('Take') as HTMLButtonElement).disabled).toBe(false);
  });

  it('clears the mark after a take that went through', async () => {
    const onAudioPrepareCue = vi.fn();
    // Here the mark comes from the props, so Take can be pressed without Prepare, and clearing it
    // has to be reported to the owner as null.
    render(<AudioTakeNextPanel {...props({}, { audioPreparedCueId: 'a2', onAudioPrepareCue })} />);
    fireEvent.click(screen.getByText('Take'));
    await waitFor(() => expect(onAudioPrepareCue).toHaveBeenCalledWith(null));
  });

  it('shows the preferences summary, highlighted in sequential mode, and reports whole records', () => {
    const onTakeNextPrefsChange = vi.fn();
    render(<AudioTakeNextPanel {...props({ onTakeNextPrefsChange })} />);
    const summary = screen.getByTestId('take-next-summary');
    expect(summary.textContent).toBe('Fade 750ms · Sequential · Primary');
    expect(summary.getAttribute('title')).toBe('Next cue will start after fade completes');
    // Two buttons are pressed, for mode and target. The fade of 750 ms adds none.
    expect(screen.getAllByRole('button', { pressed: true }).map((button) => button.textContent)).toEqual(['Sequential', 'Primary']);
    fireEvent.click(screen.getByText('1s'));
    // Only the fade differs from the record passed in; mode and target are sent along unchanged,
    // so the receiver can store the record as it is.
    expect(onTakeNextPrefsChange).toHaveBeenCalledWith({ fade_ms: 1000, mode: 'sequential', target: 'current' });
    // 2000 ms is written as whole seconds, while 750 above stays in milliseconds.
    expect(takeNextSummary({ fade_ms: 2000, mode: 'overlap', target: 'all_running' })).toBe('Fade 2s · Overlap · All Running');
  });
});
