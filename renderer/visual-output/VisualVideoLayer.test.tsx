/*
 * Drives the video layer in a simulated DOM and checks what it does to its element, to the engine
 * reporter and to the status callback. Media playback is replaced by stubs: play and pause bump
 * counters, and currentTime reads and writes one shared position variable, so a test moves the
 * playhead by assignment and then fires a media event. The setup helper renders with a fixed clock
 * and hands back an update function that rerenders with a new engine state. The correction loop
 * tests render directly, because they need an engine clock sample and fake timers.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VideoState } from '../../common/engineTypes';
import type { LayerVisual } from './normalizeProgramOutputToVisuals';
import { VisualVideoLayer } from './VisualVideoLayer';

const CANVAS = { width: 1920, height: 1080 };
/**
 * The space and the # matter: left unencoded, the # would begin a URL fragment and cut the path
 * short.
 */
const PATH = '/shows/media/opening clip#1.webm';

function videoState(overrides: Partial<VideoState> = {}): VideoState {
  return {
    looped: false,
    muted: true,
    playback_mode: 'autonomous',
    paused: false,
    sync_pending: false,
    step_target_ms: null,
    seek_request: null,
    expected_media_time_ms: 0,
    expected_media_time_sampled_at_ms: null,
    ...overrides,
  };
}

const visualOf = (state: Partial<VideoState> = {}, mediaPath: string | null = PATH): LayerVisual => ({
  cue_id: 'v1',
  cue_type: 'video',
  layer: 0,
  start_order: 0,
  media_path: mediaPath,
  video_state: videoState(state),
});

let played: number;
let pausedCalls: number;
/**
 * In seconds, like currentTime, while the engine state is in milliseconds. It is shared by all
 * media elements, since the stub sits on the prototype.
 */
let position: number;

beforeEach(() => {
  played = 0;
  pausedCalls = 0;
  position = 0;
  // Counts calls, not whether anything is playing. Being async it returns a promise, as the layer
  // expects when it attaches its rejection handler.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async () => void (played += 1));
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => void (pausedCalls += 1));
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  // Restoring mocks does not undo a plain defineProperty, so it must stay configurable: the next
  // beforeEach defines it again, which would otherwise throw.
  Object.defineProperty(HTMLMediaElement.prototype, 'currentTime', {
    configurable: true,
    get: () => position,
    set: (value: number) => void (position = value),
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounting comes first, so the layer's own teardown still runs against the stubs.
  cleanup();
  vi.restoreAllMocks();
});

function setup(state: Partial<VideoState> = {}, mediaPath: string | null = PATH) {
  const reporter = { reportMediaLoaded: vi.fn(async () => undefined), reportMediaError: vi.fn(async () => undefined) };
  const pauseCue = vi.fn(async () => null);
  const onStatus = vi.fn();
  const clock = { current: null };
  // These props keep their identity across updates. A fresh onStatus would rerun the layer's
  // load-state effect and report loading again.
  const props = { canvasSize: CANVAS, engineMonotonicRef: clock, onStatus, reporter, pauseCue, now: () => 5000 };
  const view = render(<VisualVideoLayer visual={visualOf(state, mediaPath)} {...props} />);
  // The next state is merged over the defaults, not over the previous state, so an update must
  // repeat whatever should persist, such as the stepped playback mode.
  const update = (next: Partial<VideoState>) => view.rerender(<VisualVideoLayer visual={visualOf(next, mediaPath)} {...props} />);
  // Looks the element up at call time, because an error message takes its place in the frame and
  // the lookup then gives null.
  const video = () => screen.getByTestId('output-video-layer').querySelector('video') as HTMLVideoElement;
  return { reporter, pauseCue, onStatus, update, video };
}

describe('VisualVideoLayer', () => {
  it('says so when the cue has no file, and never calls the engine', () => {
    // With no path the frame draws its message instead of the video element, so no media event can
    // occur that would lead to a report.
    const { reporter, onStatus } = setup({}, null);
    expect(screen.getByTestId('output-video-layer').textContent).toBe('No video file selected');
    expect(onStatus).toHaveBeenLastCalledWith('v1', 'idle');
    expect(reporter.reportMediaLoaded).not.toHaveBeenCalled();
    expect(reporter.reportMediaError).not.toHaveBeenCalled();
  });

  it('plays one muted inline element from the media scheme, the whole path encoded', () => {
    const { video, onStatus } = setup();
    expect(video().getAttribute('src')).toBe(`quorvane-media://file?path=${encodeURIComponent(PATH)}`);
    expect(video().muted).toBe(true);
    expect(video().hasAttribute('playsinline')).toBe(true);
    // Two effects both start playback on mount, the start effect and the pause effect, so the
    // count is already 2; the test asks just for some start.
    expect(played).toBeGreaterThan(0);
    expect(onStatus).toHaveBeenLastCalledWith('v1', 'loading');
    fireEvent.loadedData(video());
    expect(onStatus).toHaveBeenLastCalledWith('v1', 'loaded');
  });

  it.each([
    [12_500, 12.5],
    [0, 0],
  ])('joins the engine at %s ms when it can first play, and reports loaded once', (expected, seconds) => {
    position = 0;
    const { video, reporter } = setup({ expected_media_time_ms: expected });
    fireEvent.canPlay(video());
    expect(position).toBe(seconds);
    // Moves the playhead away from the join point, so a second join seek would show. The layer
    // joins on the first canplay, here at 12500 / 1000 = 12.5 s.
    position = 3;
    fireEvent.canPlay(video());
    expect(position).toBe(3);
    expect(reporter.reportMediaLoaded).toHaveBeenCalledTimes(1);
    expect(reporter.reportMediaLoaded).toHaveBeenCalledWith('v1');
  });

  it('applies each seek request once, and only its own cue', () => {
    const { update } = setup({ seek_request: { sequence: 1, cue_id: 'v1', time_ms: 4000 } });
    expect(position).toBe(4);
    position = 9;
    // The request is a new object, so the effect runs again; it is the sequence check, 1 > 1 being
    // false, that stops a second seek.
    update({ seek_request: { sequence: 1, cue_id: 'v1', time_ms: 4000 } });
    expect(position).toBe(9);
    // A request for another cue must not raise the remembered sequence. If 5 were stored here, the
    // next request, with sequence 2, would be dropped.
    update({ seek_request: { sequence: 5, cue_id: 'other', time_ms: 1000 } });
    expect(position).toBe(9);
    update({ seek_request: { sequence: 2, cue_id: 'v1', time_ms: 2000 } });
    expect(position).toBe(2);
  });

  it('holds the element back while the engine syncs, then plays it', () => {
    const { update } = setup({ sync_pending: true });
    expect(played).toBe(0);
    update({ sync_pending: false });
    expect(played).toBeGreaterThan(0);
  });

  it('stops a stepped video at its mark once per mark, and resumes on the next mark', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { video, update, pauseCue } = setup({ playback_mode: 'stepped', step_target_ms: 2000 });
    pauseCue.mockRejectedValue(new Error('engine gone'));
    const playedAtStart = played;
    // 1900 ms is short of the 2000 ms mark, so nothing stops yet.
    position = 1.9;
    fireEvent.timeUpdate(video());
    expect(pauseCue).not.toHaveBeenCalled();
    position = 2.01;
    fireEvent.timeUpdate(video());
    // The second event past the mark does nothing, because the layer remembers 2000 as the mark it
    // already stopped at.
    fireEvent.timeUpdate(video());
    expect(pausedCalls).toBe(1);
    // The engine call is made from a promise callback, after the element was paused, so the
    // microtasks must run before it can be seen.
    await act(async () => undefined);
    expect(pauseCue).toHaveBeenCalledTimes(1);
    expect(pauseCue).toHaveBeenCalledWith('v1');
    // The engine's refusal is logged, never left unhandled.
    expect(warn).toHaveBeenCalledWith('[VisualVideoLayer] engine.pause failed:', expect.any(Error));
    // The first mark never resumed play; the next one does.
    expect(played).toBe(playedAtStart);
    update({ playback_mode: 'stepped', step_target_ms: 4000 });
    // Exactly one more play: paused and sync state are unchanged, so the start and pause effects
    // stay quiet and just the stepped resume effect runs.
    expect(played).toBe(playedAtStart + 1);
    // Exactly on the mark counts as reached, since the layer waits only while the time is below
    // it.
    position = 4;
    fireEvent.timeUpdate(video());
    await act(async () => undefined);
    expect(pauseCue).toHaveBeenCalledTimes(2);
  });

  // The decode error gives words here because the playhead is at 0, so it is not taken for the
  // early end of a played file. An unlisted code is reported by its number, and a missing error as
  // unknown.
  it.each([
    [{ code: 3, message: 'PIPELINE_ERROR_DECODE' }, 'Video file is corrupted or unsupported', 'MEDIA_ERR_DECODE: PIPELINE_ERROR_DECODE'],
    [{ code: 4, message: '' }, 'Video format not supported', 'MEDIA_ERR_SRC_NOT_SUPPORTED: Unknown error'],
    [{ code: 9, message: 'odd' }, 'Unable to load video', '9: odd'],
    [null, 'Unable to load video', 'unknown: Unknown error'],
  ])('shows a media error %o and reports it once', (error, text, report) => {
    const { video, reporter, onStatus } = setup();
    // Held before the error, since the element leaves the frame once the message shows.
    const element = video();
    Object.defineProperty(element, 'error', { configurable: true, value: error });
    fireEvent.error(element);
    expect(screen.getByTestId('output-video-layer').textContent).toBe(text);
    expect(screen.getByTestId('output-video-layer').querySelector('video')).toBeNull();
    expect(onStatus).toHaveBeenLastCalledWith('v1', 'error');
    expect(reporter.reportMediaError).toHaveBeenCalledWith('v1', report);
  });

  it('does not tell the engine of an error after it was told the video loaded', () => {
    const { video, reporter, onStatus } = setup();
    // Canplay marks the cue as reported, and loaded and error share that one mark, so the later
    // error reaches the status callback but not the engine.
    fireEvent.canPlay(video());
    const element = video();
    Object.defineProperty(element, 'error', { configurable: true, value: { code: 2, message: 'net' } });
    fireEvent.error(element);
    expect(screen.getByTestId('output-video-layer').textContent).toBe('Network error while loading video');
    expect(onStatus).toHaveBeenLastCalledWith('v1', 'error');
    expect(reporter.reportMediaError).not.toHaveBeenCalled();
  });

  // The last frame is kept when three things hold together: a decode error (code 3), readyState of
  // at least 2 and a playhead above 0. The second row fails on readyState and position, the third
  // on the code.
  it.each([
    ['a decode error where a cut file stops, after it played', 3, 4, 8.1, false],
    ['a decode error before any frame was shown', 3, 1, 0, true],
    ['a network error after it played', 2, 4, 8.1, true],
  ])('%s: words in place of the picture %s', (_name, code, readyState, at, shown) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { video, reporter, onStatus } = setup();
    fireEvent.loadedData(video());
    const element = video();
    Object.defineProperty(element, 'error', { configurable: true, value: { code, message: 'PIPELINE_ERROR' } });
    Object.defineProperty(element, 'readyState', { configurable: true, value: readyState });
    position = at;
    fireEvent.error(element);
    const layer = screen.getByTestId('output-video-layer');
    if (shown) {
      expect(layer.textContent).not.toBe('');
      expect(onStatus).toHaveBeenLastCalledWith('v1', 'error');
    } else {
      // The last frame stays on the audience screen, and nobody is told of an error.
      expect(layer.textContent).toBe('');
      // The very same element must remain, as a new one would have no frame to hold.
      expect(layer.querySelector('video')).toBe(element);
      expect(onStatus).toHaveBeenLastCalledWith('v1', 'loaded');
      expect(reporter.reportMediaError).not.toHaveBeenCalled();
    }
  });

  it('pauses when the engine pauses and plays again when it resumes', () => {
    const { update } = setup();
    update({ paused: true });
    expect(pausedCalls).toBe(1);
    const before = played;
    update({ paused: false });
    expect(played).toBeGreaterThan(before);
  });
});

describe('VisualVideoLayer correction loop', () => {
  it('brings the element back to the engine clock every 50 ms', () => {
    // Must come before the render, because the layer starts its interval when it mounts.
    vi.useFakeTimers();
    try {
      const reporter = { reportMediaLoaded: vi.fn(async () => undefined), reportMediaError: vi.fn(async () => undefined) };
      // Engine clock = local + 1000; the engine sampled 10 s of media at engine time 6000.
      const clock = { current: { monotonicMs: 6000, receivedAtLocalMs: 5000 } };
      render(
        <VisualVideoLayer
          visual={visualOf({ expected_media_time_ms: 10_000, expected_media_time_sampled_at_ms: 6000 })}
          canvasSize={CANVAS}
          engineMonotonicRef={clock}
          reporter={reporter}
          now={() => 5000}
        />,
      );
      const element = screen.getByTestId('output-video-layer').querySelector('video') as HTMLVideoElement;
      Object.defineProperty(element, 'duration', { configurable: true, value: 60 });
      // 100 ms ahead: slowed to 0.96.
      position = 10.1;
      // One interval passes, so one correction step runs.
      act(() => void vi.advanceTimersByTime(50));
      expect(element.playbackRate).toBeCloseTo(0.96, 6);
      // 3 s behind: seeked to the engine's position, rate back to 1.
      position = 7;
      act(() => void vi.advanceTimersByTime(50));
      expect(position).toBe(10);
      expect(element.playbackRate).toBe(1);
    } finally {
      // In a finally block, so a failed expectation cannot leave fake timers to later tests.
      vi.useRealTimers();
    }
  });

  it('leaves an element whose data ended early where it stopped, holding its last frame', () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const clock = { current: { monotonicMs: 6000, receivedAtLocalMs: 5000 } };
      // The default reporter can be left in place: canplay never fires, and an early end returns
      // before any error is reported.
      render(<VisualVideoLayer visual={visualOf({ expected_media_time_ms: 10_000, expected_media_time_sampled_at_ms: 6000 })} canvasSize={CANVAS} engineMonotonicRef={clock} now={() => 5000} />);
      const element = screen.getByTestId('output-video-layer').querySelector('video') as HTMLVideoElement;
      Object.defineProperty(element, 'duration', { configurable: true, value: 60 });
      Object.defineProperty(element, 'readyState', { configurable: true, value: 4 });
      Object.defineProperty(element, 'error', { configurable: true, value: { code: 3, message: 'PIPELINE_ERROR_DECODE' } });
      // Set before the error fires, because a playhead at 0 would make this an ordinary error with
      // a message.
      position = 7;
      fireEvent.error(element);
      // Four correction steps, with the same 3 s gap that causes a seek in the test above.
      act(() => void vi.advanceTimersByTime(200));
      // 3 s behind the engine, and left there: a seek would take its frame away.
      expect(position).toBe(7);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('output video diagnostics on a video layer', () => {
  // Storage outlives a render, so the switch is cleared before the next row.
  afterEach(() => window.localStorage.clear());

  it.each([
    [null, false],
    ['true', false],
    ['0', false],
    ['1', true],
  ])('with the switch %s the inspection function exists: %s', (stored, exists) => {
    if (stored !== null) window.localStorage.setItem('quorvane.outputVideoDiagnostics', stored);
    const { unmount } = render(<VisualVideoLayer visual={visualOf()} canvasSize={CANVAS} engineMonotonicRef={{ current: null }} now={() => 0} />);
    expect(typeof window.__quorvaneOutputVideoDiagnostics).toBe(exists ? 'function' : 'undefined');
    if (exists) expect(window.__quorvaneOutputVideoDiagnostics!()).toMatchObject({ presentedFrames: 0, geometry: { videoWidth: 0 } });
    unmount();
    // The function sits on the window, which outlives the layer, so unmounting has to take it
    // away.
    expect(window.__quorvaneOutputVideoDiagnostics).toBeUndefined();
  });
});
