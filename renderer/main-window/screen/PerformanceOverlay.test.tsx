/*
 * Checks the performance overlay at three levels: the panel that draws given figures, the
 * diagnostics component that gathers them on a timer, and the overlay that shows or hides both
 * from the keyboard or the host's menu. Fake timers stand in for the clock, so tests step through
 * polling by advancing it inside act, which also lets resolved promises reach the screen. The
 * overlay tests share a fake host bridge whose engineCall is counted to prove when polling runs.
 * The refresh tests pass their own gather function instead and settle its promises by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PerformanceDiagnostics, PerformancePanel } from '../../project/PerformanceDiagnostics';
import { PerformanceOverlay } from './PerformanceOverlay';
import { setHostBridge } from '../../engine-client/hostBridge';

const chord = { key: 'D', code: 'KeyD', ctrlKey: true, shiftKey: true };
/**
 * With an active count of 0 the panel draws interpolation in its idle tone; the first test
 * compares this with a running state.
 */
const idle = { activeCount: 0, frameCount: 0, baselineAgeMs: 0 };

describe('the main window performance overlay', () => {
  let engineCall: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    // The fake clock has to be in place before anything renders, since an interval started on the
    // real clock would not move with advanceTimersByTimeAsync.
    vi.useFakeTimers();
    engineCall = vi.fn().mockResolvedValue({ waveform_cache_entries: 2, waveform_cache_estimated_bytes: 2048, active_voice_count: 1, audio_backend_name: 'JACK' });
    setHostBridge({ engineCall: engineCall as never });
  });
  // The bridge is set outside the component tree, so unmounting does not clear it; it is removed
  // here to keep one test's engineCall out of the next.
  afterEach(() => {
    vi.useRealTimers();
    setHostBridge(undefined);
  });

  it('redraws the figures a new snapshot or frame count changes, with their tone', () => {
    const panel = (debug: typeof idle, rss: number) => (
      <PerformancePanel mode="show" engineState={null} interpolatedDebug={debug} snapshot={{ mainProcessMemory: { rss, heapUsed: 0 } }} onClose={() => undefined} platform="linux" />
    );
    const { rerender } = render(panel(idle, 1024));
    // A function rather than a stored element, so the value cell beside the label is looked up
    // afresh after the rerender.
    const interpolation = () => screen.getByText('Interpolation').nextElementSibling as HTMLElement;
    expect(interpolation().style.color).toBe('rgb(139, 148, 158)');
    // The same mounted panel gets new props: active count 0 to 2 turns the grey value green, and
    // 2048 bytes divided by 1024 reads 2.0 KiB. Label and value have no space between them in
    // textContent, hence "rAF frames7".
    rerender(panel({ activeCount: 2, frameCount: 7, baselineAgeMs: 0 }, 2048));
    expect(screen.getByTestId('performance-rows').textContent).toContain('rAF frames7');
    expect(screen.getByTestId('performance-memory').textContent).toContain('Main RSS2.0 KiB');
    expect([interpolation().textContent, interpolation().style.color]).toEqual(['active', 'rgb(74, 222, 128)']);
  });

  it('the chord shows and hides it, in either case and with Command; hidden, it asks the engine nothing', async () => {
    render(<PerformanceOverlay mode="edit" engineState={null} onCopyDiagnostics={() => undefined} />);
    expect(screen.queryByTestId('performance-diagnostics')).toBeNull();
    // Five seconds would cover several refreshes, so no call at all shows that the hidden overlay
    // does not poll.
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect(engineCall).not.toHaveBeenCalled();

    fireEvent.keyDown(window, chord);
    // Advancing by 0 ms moves no interval on; it lets the answer of the first, immediate engine
    // call arrive and be drawn within act.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('performance-diagnostics').textContent).toContain('Polling500 ms');
    expect(screen.getByTestId('performance-engine').textContent).toContain('Audio backendJACK');
    expect(engineCall).toHaveBeenCalledTimes(1);
    // Two more seconds bring exactly one more call. At the printed 500 ms there would be four
    // more, so that figure is not the pace of the engine calls.
    await act(async () => vi.advanceTimersByTimeAsync(2000));
    expect(engineCall).toHaveBeenCalledTimes(2);

    // The lower-case key with Command instead of Ctrl must toggle as well; the code stays KeyD
    // from the spread.
    fireEvent.keyDown(window, { ...chord, key: 'd', ctrlKey: false, metaKey: true });
    expect(screen.queryByTestId('performance-diagnostics')).toBeNull();
    await act(async () => vi.advanceTimersByTimeAsync(6000));
    expect(engineCall).toHaveBeenCalledTimes(2);
  });

  it('takes the chord before the window\'s other key handlers, and closes with its button', async () => {
    // This listener is registered before the overlay mounts, so order of registration would favour
    // it. The overlay still wins because it listens in the capture phase and stops the event
    // there.
    const other = vi.fn();
    window.addEventListener('keydown', other);
    render(<PerformanceOverlay mode="show" engineState={null} onCopyDiagnostics={() => undefined} />);
    fireEvent.keyDown(window, chord);
    window.removeEventListener('keydown', other);
    expect(other).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTimeAsync(0));
    fireEvent.click(screen.getByTitle('Close'));
    expect(screen.queryByTestId('performance-diagnostics')).toBeNull();
  });

  it("the View menu's item shows and hides it, and stops reaching it once the window is gone", async () => {
    // The set plays the host's side of the menu subscription: its size shows whether the overlay
    // has unsubscribed.
    const listeners = new Set<() => void>();
    setHostBridge({
      engineCall: engineCall as never,
      onToggleDiagnosticsOverlay: (callback: () => void) => {
        listeners.add(callback);
        return () => listeners.delete(callback);
      },
    });
    const view = render(<PerformanceOverlay mode="edit" engineState={null} onCopyDiagnostics={() => undefined} />);
    // The toggle comes from outside React's own events, so act is needed for the state change to
    // be drawn before the next check.
    act(() => listeners.forEach((toggle) => toggle()));
    expect(screen.getByTestId('performance-diagnostics')).toBeTruthy();
    act(() => listeners.forEach((toggle) => toggle()));
    expect(screen.queryByTestId('performance-diagnostics')).toBeNull();
    view.unmount();
    expect(listeners.size).toBe(0);
  });

  it('a rejected engine call leaves the Engine section out and shows no dialog', async () => {
    // Replaces the successful answer from beforeEach for this test alone. The memory section must
    // still appear, which shows that one failed source does not empty the whole panel.
    engineCall.mockRejectedValue(new Error('Engine not initialized'));
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    render(<PerformanceOverlay mode="edit" engineState={null} onCopyDiagnostics={() => undefined} />);
    fireEvent.keyDown(window, chord);
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('performance-memory')).toBeTruthy();
    expect(screen.queryByTestId('performance-engine')).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('PerformanceDiagnostics refreshes', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('skips a turn while a refresh is still under way, so a late answer never replaces a newer one', async () => {
    // Keeps the resolver of each gather promise, so the test decides when a refresh ends.
    const answers: Array<(value: object) => void> = [];
    const gather = vi.fn(() => new Promise<object>((resolve) => answers.push(resolve)));
    render(<PerformanceDiagnostics mode="edit" engineState={null} interpolatedDebug={idle} visible onClose={() => undefined} gather={gather} />);
    expect(gather).toHaveBeenCalledTimes(1);
    // Several turns pass while the first promise is pending, and the count must stay at 1.
    await act(async () => vi.advanceTimersByTimeAsync(6000));
    expect(gather).toHaveBeenCalledTimes(1);
    await act(async () => {
      // Settling the first refresh frees the next turn, so 2000 ms later gather has run twice. The
      // second promise stays pending, so the process row shown is from the first answer.
      answers[0]({ processMetrics: [{ type: 'Host', pid: 1 }] });
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(gather).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('performance-processes').textContent).toBe('Host#1');
  });

  it('offers the copy button only with a copy action', () => {
    const copy = vi.fn();
    // An empty result is enough here, because the button depends on the onCopyDiagnostics prop and
    // not on gathered figures.
    const gather = () => Promise.resolve({});
    const { rerender } = render(<PerformanceDiagnostics mode="edit" engineState={null} interpolatedDebug={idle} visible onClose={() => undefined} gather={gather} />);
    expect(screen.queryByText('Copy Diagnostic Info')).toBeNull();
    rerender(<PerformanceDiagnostics mode="edit" engineState={null} interpolatedDebug={idle} visible onClose={() => undefined} onCopyDiagnostics={copy} gather={gather} />);
    const copyButton = screen.getByRole('button', { name: 'Copy Diagnostic Info' });
    expect(copyButton.querySelector('svg')).not.toBeNull();
    fireEvent.click(copyButton);
    expect(copy).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Ctrl+Shift+D to toggle')).toBeTruthy();
  });
});
