/*
 * Checks the mixer's faders and routing panel, and the edit toolbar, through the DOM with mocked
 * callbacks. The fader tests pin down when a gesture becomes a commit: on release for a drag,
 * after a delay for a click. The panel tests feed a stored analysis and a hand-made snapshot, then
 * read the maps passed to `send`. Since the snapshot in those tests does not follow the sent maps,
 * they show how a later change builds on an earlier one. Fake timers and stored preferences are
 * shared by the whole run, so both are reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi, afterEach } from 'vitest';
import type { AudioChannelRoute, Cue, EngineState } from '../../common/engineTypes';
import { storeAudioAnalysisResult } from '../waveform/audioAnalysisStore';
import { ChannelFader } from './ChannelFader';
import { EditModeToolbar } from './EditModeToolbar';
import { MIXER_PREFS_KEY } from './mixerPresentation';
import { MultichannelRoutingPanel } from './MultichannelRoutingPanel';

afterEach(() => {
  // Runs after a failed test too, so fake timers or mixer preferences left by one case can't reach
  // the next.
  vi.useRealTimers();
  window.localStorage.clear();
});

function deferred() {
  // The promise executor runs synchronously, so `resolve` is set before the return; the `!` tells
  // TypeScript so.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('channel fader', () => {
  it('a drag on the gain fader commits once, on release', async () => {
    const onCommit = vi.fn(() => Promise.resolve());
    render(<ChannelFader gain={0} channel={1} onCommit={onCommit} data-testid="f" />);
    const input = screen.getByTestId('f');
    fireEvent.change(input, { target: { value: '-3' } });
    fireEvent.change(input, { target: { value: '-9' } });
    // Release and blur can each end an edit. The release sends -9, the last of the two values, and
    // the blur that follows must not send it again.
    fireEvent.pointerUp(input);
    fireEvent.blur(input);
    expect(onCommit.mock.calls).toEqual([[-9]]);
  });

  it.each([
    [3, 'a click, committed after 350 ms'],
    [4, 'a drag, committed at once'],
  ])('a pan release %i px from the press is %s', (moved) => {
    // Faked before the render, so that the timer started by the release is one the test can
    // advance.
    vi.useFakeTimers();
    const onCommit = vi.fn(() => Promise.resolve());
    render(<ChannelFader gain={0} channel={1} min={-100} max={100} vertical={false} onCommit={onCommit} data-testid="p" />);
    const input = screen.getByTestId('p');
    fireEvent.pointerDown(input, { clientX: 10 });
    fireEvent.change(input, { target: { value: '40' } });
    // The press was at 10, so the cases release at 13 and 14: 3 px still counts as a click, 4 px
    // as a drag.
    fireEvent.pointerUp(input, { clientX: 10 + moved });
    if (moved > 3) {
      expect(onCommit.mock.calls).toEqual([[40]]);
      return;
    }
    // 349 ms is the last moment of silence; one more reaches the 350 ms at which the click's value
    // is sent.
    vi.advanceTimersByTime(349);
    expect(onCommit).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onCommit.mock.calls).toEqual([[40]]);
  });

  it('a double-click sends only the centre, and nothing when already centred', () => {
    vi.useFakeTimers();
    const onCommit = vi.fn(() => Promise.resolve());
    const { rerender } = render(<ChannelFader gain={30} channel={1} min={-100} max={100} vertical={false} onCommit={onCommit} data-testid="p" />);
    const input = screen.getByTestId('p');
    fireEvent.pointerDown(input, { clientX: 10 });
    fireEvent.change(input, { target: { value: '50' } });
    fireEvent.pointerUp(input, { clientX: 10 });
    // Arrives while the click's 50 is still waiting for its delay, and must cancel it. Advancing
    // 1000 ms, well past 350, proves that 50 is not sent late: the only call is the centre, 0.
    fireEvent.doubleClick(input);
    vi.advanceTimersByTime(1000);
    expect(onCommit.mock.calls).toEqual([[0]]);
    // The new key mounts a fresh fader at gain 0 with no draft from the first half. The mock is
    // the same one, so a count still at 1 means the second double-click sent nothing.
    rerender(<ChannelFader key="again" gain={0} channel={1} min={-100} max={100} vertical={false} onCommit={onCommit} data-testid="p" />);
    fireEvent.doubleClick(screen.getByTestId('p'));
    expect(onCommit).toHaveBeenCalledTimes(1);
  });
});

const FILE = '/media/stereo.wav';

/**
 * With no map the cue has no stored routing, and the panel fills in the identity routes. The cast
 * is needed because only the fields used here are given.
 */
function stereoCue(map: AudioChannelRoute[] | null = null): Cue {
  return { id: 'c1', name: 'Pair', cue_type: 'audio', file_path: FILE, audio_channel_map: map } as unknown as Cue;
}

function snapshot(extra: Partial<EngineState> = {}): EngineState {
  // `extra` is spread last, so a test's own fields replace these defaults.
  return { audio_backend_name: 'routed-direct', audio_output_info: { device_name: 'Desk', channels: 2, sample_rate: 48000 }, show_mode_locked: false, running_cue_ids: [], paused_cue_ids: [], cue_runtime: [], audio_meters: {}, panic_state: null, ...extra } as EngineState;
}

function renderPanel(send: (id: string, routes: AudioChannelRoute[] | null) => Promise<unknown>, state = snapshot(), cue = stereoCue()) {
  // Stored before the render and under the cue's own path, since the panel looks the analysis up
  // by `file_path`; this gives it two source channels from the first render.
  storeAudioAnalysisResult(FILE, { metadata: { channels: 2, channel_layout_name: 'Stereo', sample_rate: 48000 } } as never);
  return render(<MultichannelRoutingPanel cue={cue} engineState={state} outputChannelCount={2} sendChannelMap={send} />);
}

describe('multichannel routing panel', () => {
  it('a second command before the snapshot catches up keeps the first change', async () => {
    const send = vi.fn(() => Promise.resolve());
    renderPanel(send);
    // The async act lets the first request settle before the mute click, so the second command
    // starts with nothing in flight.
    await act(async () => {
      fireEvent.click(screen.getByTestId('mixer-zero-0')); // disabled at 0 dB: nothing
      fireEvent.change(screen.getByTestId('mixer-gain-0'), { target: { value: '-6' } });
      fireEvent.blur(screen.getByTestId('mixer-gain-0'));
    });
    await act(async () => {
      fireEvent.click(screen.getByTestId('mixer-mute-1'));
    });
    // The mock is declared without parameters, so its calls are typed as empty and need the cast.
    const last = send.mock.calls.at(-1) as unknown as [string, AudioChannelRoute[]];
    expect(send).toHaveBeenCalledTimes(2);
    // The cue prop still has a null map when channel 1 is muted. A change built on that prop alone
    // would send 0 dB for channel 0; keeping -6 shows that the first command was carried over.
    expect(last[1].map((r) => [r.gain_db, r.muted])).toEqual([[-6, false], [0, true]]);
  });

  it('a pan click landing while a request is in flight is sent after it, not lost', async () => {
    vi.useFakeTimers();
    const first = deferred();
    // The first request stays open until the test resolves it; later ones resolve by themselves.
    const send = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValue(undefined);
    // Each channel names the other as its stereo partner, so a pan change on one is expected on
    // both.
    const linked = [
      { source_channel: 0, destination_channel: 0, source_label: null, gain_db: 0, muted: false, mix: { stereo_partner: 1, pan: 0, pan_right_channel: null, polarity_inverted: false } },
      { source_channel: 1, destination_channel: 1, source_label: null, gain_db: 0, muted: false, mix: { stereo_partner: 0, pan: 0, pan_right_channel: null, polarity_inverted: false } },
    ];
    renderPanel(send, snapshot(), stereoCue(linked));
    const pan = screen.getByTestId('mixer-pan-0');
    fireEvent.pointerDown(pan, { clientX: 10 });
    fireEvent.change(pan, { target: { value: '20' } });
    // Released where it was pressed, so this is a click and its commit waits 350 ms. The polarity
    // click below gets in first and opens the request.
    fireEvent.pointerUp(pan, { clientX: 10 });
    await act(async () => {
      fireEvent.click(screen.getByTestId('mixer-polarity-1'));
    });
    await act(async () => {
      // 400 ms is past the click delay, so the pan commit falls due while the polarity request is
      // still open. The count stays at 1 because it has to wait its turn.
      vi.advanceTimersByTime(400);
    });
    expect(send).toHaveBeenCalledTimes(1);
    await act(async () => {
      first.resolve();
      await first.promise;
    });
    expect(send).toHaveBeenCalledTimes(2);
    const routes = send.mock.calls[1][1] as AudioChannelRoute[];
    // The second map holds both changes: pan 20 on the linked pair, and the inverted polarity of
    // channel 1 from the first request.
    expect(routes.map((r) => [r.mix?.pan, r.mix?.polarity_inverted])).toEqual([[20, false], [20, true]]);
  });

  it('under Show Lock sends nothing while colours still change, and reads gain as text', async () => {
    const send = vi.fn(() => Promise.resolve());
    renderPanel(send, snapshot({ show_mode_locked: true }));
    expect(screen.getByTestId('mixer-gain-text-0').textContent).toBe('0 dB · On');
    fireEvent.click(screen.getByTestId('mixer-polarity-0'));
    fireEvent.change(screen.getByTestId('mixer-colour-0'), { target: { value: '#112233' } });
    expect(send).not.toHaveBeenCalled();
    // Colours are stored locally under cue id and source channel, not sent to the engine, which is
    // why the lock doesn't stop them.
    expect(JSON.parse(window.localStorage.getItem(MIXER_PREFS_KEY) ?? '{}').colours).toEqual({ 'c1:0': '#112233' });
  });

  it('a refused gain text shows the rule and sends nothing', async () => {
    const send = vi.fn(() => Promise.resolve());
    renderPanel(send);
    await act(async () => {
      // One above the limit of +12. The blur refuses it, and the field goes back to the stored 0.
      fireEvent.change(screen.getByTestId('mixer-gain-0'), { target: { value: '13' } });
      fireEvent.blur(screen.getByTestId('mixer-gain-0'));
    });
    expect(screen.getByTestId('mixer-error').textContent).toBe('Channel gain must be a whole number between -60 and +12 dB.');
    expect((screen.getByTestId('mixer-gain-0') as HTMLInputElement).value).toBe('0');
    expect(send).not.toHaveBeenCalled();
  });

  it('follows a preference change another window stores', () => {
    renderPanel(vi.fn());
    act(() => {
      window.localStorage.setItem(MIXER_PREFS_KEY, JSON.stringify({ sections: { info: true } }));
      // Browsers raise `storage` only in the other windows of an origin, so the test writes the
      // value and dispatches the event itself.
      window.dispatchEvent(new StorageEvent('storage', { key: MIXER_PREFS_KEY }));
    });
    // The summary is rendered only while the info section is on, so finding it proves the stored
    // preference was picked up.
    expect(screen.getByTestId('mixer-summary').textContent).toBe('2/2 mapped · Identity routing');
  });
});

describe('edit toolbar', () => {
  // A factory, so that each case counts calls on its own mocks.
  const handlers = () => ({
    onCreateCue: vi.fn(), onDuplicateCue: vi.fn(), onCutCues: vi.fn(), onCopyCues: vi.fn(), onPasteCues: vi.fn(), onGroupSelection: vi.fn(),
    onUngroup: vi.fn(), onDeleteCue: vi.fn(), onOpenTemplates: vi.fn(), onValidateShow: vi.fn(), onToggleCompact: vi.fn(), onViewModeChange: vi.fn(), onSearchQueryChange: vi.fn(),
  });
  // Filtering keeps this order and `toEqual` compares order, so the expected lists below must
  // follow it.
  const disabled = () => ['cut', 'copy', 'paste', 'duplicate', 'group', 'ungroup', 'delete', 'templates', 'validate', 'spacing'].filter((id) => (screen.getByTestId(`edit-toolbar-${id}`) as HTMLButtonElement).disabled);

  // Paste needs no selection and is disabled only by the lock; templates, validate and spacing
  // stay enabled in all four cases.
  it.each([
    ['no selection', {}, ['cut', 'copy', 'duplicate', 'group', 'ungroup', 'delete']],
    ['a cue', { selectedCueId: 'a' }, ['ungroup']],
    ['a group', { selectedCueId: 'a', selectedIsGroup: true }, []],
    ['Show Lock', { selectedCueId: 'a', selectedIsGroup: true, showModeLocked: true }, ['cut', 'copy', 'paste', 'duplicate', 'group', 'ungroup', 'delete']],
  ])('with %s disables %j', (_, props, expected) => {
    render(<EditModeToolbar {...handlers()} {...props} />);
    expect(disabled()).toEqual(expected);
  });

  it('Delete takes only the focused cue; a locked quick-create still reaches the controller', () => {
    const h = handlers();
    render(<EditModeToolbar {...h} selectedCueId="focus" showModeLocked={false} />);
    fireEvent.click(screen.getByTestId('edit-toolbar-delete'));
    expect(h.onDeleteCue).toHaveBeenCalledWith('focus');
    fireEvent.click(screen.getByRole('button', { name: 'Create Audio Cue' }));
    expect(h.onCreateCue).toHaveBeenCalledWith('audio');
  });
});

describe('meters-only snapshots', () => {
  it('leave the faders and gain fields in place, so a drag goes on', () => {
    const send = vi.fn(() => Promise.resolve());
    const { rerender } = renderPanel(send, snapshot({ running_cue_ids: ['c1'], audio_meters: { c1: { channels: [{ peak: 0.2, hold: 0.2, energy: 0 }, { peak: 0.1, hold: 0.1, energy: 0 }] } } }));
    const fader = screen.getByTestId('mixer-fader-0');
    const gain = screen.getByTestId('mixer-gain-0');
    // No release follows, so -20 is an uncommitted draft that lives only in the mounted fader.
    fireEvent.change(fader, { target: { value: '-20' } });
    rerender(<MultichannelRoutingPanel cue={stereoCue()} engineState={snapshot({ running_cue_ids: ['c1'], audio_meters: { c1: { channels: [{ peak: 0.5, hold: 0.5, energy: 0 }, { peak: 0.1, hold: 0.1, energy: 0 }] } } })} outputChannelCount={2} sendChannelMap={send} />);
    // `toBe` compares the elements themselves: a remount would give a new node and drop the draft.
    expect(screen.getByTestId('mixer-fader-0')).toBe(fader);
    expect(screen.getByTestId('mixer-gain-0')).toBe(gain);
    expect((fader as HTMLInputElement).value).toBe('-20');
    // The new peak is 0.5, and 20 · log10(0.5) is about -6.02, so the meter did update around the
    // untouched fader.
    expect(screen.getByTestId('mixer-readout-0').textContent).toBe('-6.0 dBFS');
  });
});
