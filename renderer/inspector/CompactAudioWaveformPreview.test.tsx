/*
 * Renders the compact audio preview, its empty drop zone and the waveform mode toggle, and checks
 * what they show and which callbacks they fire. The smooth audition clock is tested as a bare
 * hook, on a fake `performance.now` and a hand-driven frame queue, so that its times are exact.
 * The component tests share a cue factory, ready waveform data and a drop helper that installs a
 * host bridge before it fires the event.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Cue } from '../../common/engineTypes';
import { CompactAudioEmptyPreview, CompactAudioWaveformPreview } from './CompactAudioWaveformPreview';
import { useSmoothAuditionTime } from './useSmoothAuditionTime';
import { WaveformModeToggle } from './WaveformModeToggle';
import { setHostBridge } from '../engine-client/hostBridge';

/**
 * The defaults describe a playable three-second audio cue, and overrides win because they are
 * spread last. The cast lets the tests leave out the other cue fields.
 */
const cue = (overrides: Partial<Cue> = {}): Cue => ({ id: 'a', name: 'Intro', cue_type: 'audio', file_path: '/media/intro.wav', duration_ms: 3000, ...overrides }) as Cue;
/**
 * A single bucket is enough, as these tests look at the texts, buttons and callbacks around the
 * waveform and not at its drawing.
 */
const ready = { buckets: [{ peak: 0.5, low: 0.5, mid: 0.5, high: 0.5, min: -0.5, max: 0.5, rms: 0.3 }], status: 'ready' };

/** Drop of files whose bridge paths are their names. */
function drop(target: HTMLElement, names: string[]) {
  const files = names.map((name) => new File(['x'], name));
  // Must be set before the event fires, because the drop is expected to yield the bridge's path:
  // `TAKE.WAV` becomes `/drop/TAKE.WAV`.
  setHostBridge({ getPathForFile: (file: File) => `/drop/${file.name}` });
  fireEvent.drop(target, { dataTransfer: { files, types: ['Files'] } });
}

describe('CompactAudioWaveformPreview', () => {
  it('shows the file name after the last backslash, the actions and the time row', () => {
    // The doubled backslashes are escapes; the path holds single ones. With no audition running
    // and no host cursor, the time row shows the start offset, so 1250 ms reads 0:01.250.
    render(<CompactAudioWaveformPreview cue={cue({ file_path: 'C:\\show\\intro take 2.wav' })} waveformInfo={ready} onAuditionPlayPause={vi.fn()} onSelectAudio={vi.fn()} onClearAudio={vi.fn()} startOffsetMs={1250} />);
    expect(screen.getByTestId('compact-audio-file-name').textContent).toBe('intro take 2.wav');
    expect(screen.getByRole('button', { name: 'Audition' }).getAttribute('title')).toBe('Audition from cursor');
    expect(screen.getByRole('button', { name: 'Replace file…' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Remove' })).toBeTruthy();
    // No `onRequestFullEditor` was passed, and a button without its callback is left out, not
    // disabled.
    expect(screen.queryByRole('button', { name: 'Edit Audio' })).toBeNull();
    expect(screen.getByTestId('compact-audio-time').textContent).toBe('0:01.250');
    expect(screen.getByTestId('compact-audio-duration').textContent).toBe('0:03.000');
  });

  it('reads "Pause" in the primary look with the Space hint while this cue is auditioned', () => {
    // The status is "paused", yet the button still reads "Pause": the label follows
    // `isAuditionActive` alone. A paused clock also stands still, so the time is exactly the 1800
    // ms passed in.
    render(<CompactAudioWaveformPreview cue={cue()} waveformInfo={ready} onAuditionPlayPause={vi.fn()} isAuditionActive auditionStatus="paused" currentTimeMs={1800} />);
    const pause = screen.getByRole('button', { name: 'Pause' });
    expect(pause.getAttribute('title')).toBe('Pause audition (Space)');
    expect(pause.getAttribute('data-variant')).toBe('primary');
    expect(screen.getByTestId('compact-audio-time').textContent).toBe('0:01.800');
  });

  it('under Show Lock disables every button with the lock title and assigns no dropped file', () => {
    const onAssign = vi.fn();
    // Every action callback is given, so that all four buttons exist and the lock is the only
    // reason for them to be inactive.
    render(<CompactAudioWaveformPreview cue={cue()} waveformInfo={ready} onAuditionPlayPause={vi.fn()} onSelectAudio={vi.fn()} onClearAudio={vi.fn()} onRequestFullEditor={vi.fn()} onAssign={onAssign} disabled />);
    for (const name of ['Audition', 'Replace file…', 'Remove', 'Edit Audio']) {
      const button = screen.getByRole('button', { name }) as HTMLButtonElement;
      expect(button.disabled).toBe(true);
      expect(button.title).toBe('Show Lock active — editing disabled');
    }
    // An audio file that would be assigned without the lock, so the missing call can only come
    // from `disabled`.
    drop(screen.getByTestId('compact-audio-preview'), ['song.wav']);
    expect(onAssign).not.toHaveBeenCalled();
  });

  it('assigns the first dropped audio file, in capitals too, and nothing for a video alone', () => {
    const onAssign = vi.fn();
    render(<CompactAudioWaveformPreview cue={cue()} waveformInfo={ready} onAssign={onAssign} />);
    // The text file comes first to prove that the drop is searched for an audio file and does not
    // simply take its first entry.
    drop(screen.getByTestId('compact-audio-preview'), ['notes.txt', 'TAKE.WAV']);
    expect(onAssign).toHaveBeenCalledWith('/drop/TAKE.WAV');
    // Forgets the earlier call; otherwise the negative check after the video would fail on it.
    onAssign.mockClear();
    drop(screen.getByTestId('compact-audio-preview'), ['clip.mp4']);
    expect(onAssign).not.toHaveBeenCalled();
  });

  it('has no playhead overlay and reads 0:00.000 without any duration', () => {
    // The cue's zero does not count as a duration, no `durationMs` is given and the path has no
    // waveform data of its own, so the length falls through to 0. The overlay is drawn only for a
    // length above 0.
    render(<CompactAudioWaveformPreview cue={cue({ duration_ms: 0, file_path: '/nowhere.wav' })} waveformInfo={ready} />);
    expect(screen.getByTestId('compact-audio-duration').textContent).toBe('0:00.000');
    expect(screen.queryByTestId('waveform-playhead-overlay')).toBeNull();
  });
});

describe('CompactAudioEmptyPreview', () => {
  it('offers "Browse audio…" and takes a dropped audio file', () => {
    const onBrowse = vi.fn();
    const onAssign = vi.fn();
    // Both callbacks are needed here: the button uses `onBrowse`, while the drop zone is disabled
    // without `onAssign`.
    render(<CompactAudioEmptyPreview onBrowse={onBrowse} onAssign={onAssign} />);
    expect(screen.getByText('No audio file')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Browse audio…' }));
    expect(onBrowse).toHaveBeenCalledTimes(1);
    drop(screen.getByTestId('compact-audio-empty'), ['a.flac']);
    expect(onAssign).toHaveBeenCalledWith('/drop/a.flac');
  });
});

describe('WaveformModeToggle', () => {
  it('calls back with the active mode too, and leaves an unavailable Spectral alone', () => {
    const onChange = vi.fn();
    render(<WaveformModeToggle mode="cueColor" onChange={onChange} spectralAvailable={false} />);
    fireEvent.click(screen.getByRole('button', { name: 'Cue Color waveform view' }));
    fireEvent.click(screen.getByTestId('waveform-mode-spectral'));
    // Comparing the whole call list proves two things at once: clicking the mode already active
    // still reports it, and the click on Spectral added nothing.
    expect(onChange.mock.calls).toEqual([['cueColor']]);
    expect(screen.getByTestId('waveform-mode-spectral').getAttribute('title')).toBe('Spectral coloring requires frequency analysis data. Analysis may still be pending.');
    expect(screen.getByTestId('waveform-mode-neutral').textContent).toBe('Neutral');
  });
});

describe('useSmoothAuditionTime', () => {
  // The fake clock and the callbacks waiting for the next frame, shared by the stubs and `tick`
  // and reset before each test.
  let now = 0;
  let frames: Array<() => void> = [];
  beforeEach(() => {
    now = 0;
    frames = [];
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    // `push` returns the new length, which serves as the frame id. Callbacks wait in the list
    // until `tick` runs them.
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
  });
  // Spies and stubbed globals are undone by separate calls, so both are needed to give later tests
  // the real clock and frame functions.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });
  // Moves the clock and runs one frame, however large the step. `act` flushes the state updates,
  // so the result can be read straight afterwards.
  const tick = (ms: number) =>
    act(() => {
      now += ms;
      const due = frames;
      // The list is swapped before the callbacks run, so a frame they request lands in the new
      // list and waits for the next tick.
      frames = [];
      due.forEach((run) => run());
    });

  it('moves on with the clock while playing and restarts from each new report', () => {
    // The duration of 0 means no upper limit here, or 10,250 could not be reached.
    const { result, rerender } = renderHook(({ t }) => useSmoothAuditionTime(t, 'playing', 0), { initialProps: { t: 10_000 } });
    tick(250);
    expect(result.current).toBe(10_250);
    // The new report lies behind the 10,250 already shown, and the hook must go back to it. The
    // next 20 ms then count from there: 10,180 + 20 = 10,200.
    rerender({ t: 10_180 });
    expect(result.current).toBe(10_180);
    tick(20);
    expect(result.current).toBe(10_200);
  });

  it('holds a paused time and stops at the duration', () => {
    const paused = renderHook(() => useSmoothAuditionTime(5000, 'paused', 12_000));
    tick(500);
    expect(paused.result.current).toBe(5000);
    // The paused hook must not even ask for a frame, so an idle preview costs no repeated renders.
    expect(frames).toHaveLength(0);
    // 11,900 + 500 would be 12,400, so the result shows the cap at 12,000.
    const ending = renderHook(() => useSmoothAuditionTime(11_900, 'playing', 12_000));
    tick(500);
    expect(ending.result.current).toBe(12_000);
    // A negative time is raised to 0, even when the clock is not running.
    expect(renderHook(() => useSmoothAuditionTime(-40, 'stopped', 0)).result.current).toBe(0);
  });
});
