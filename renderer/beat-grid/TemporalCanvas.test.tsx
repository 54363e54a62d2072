/*
 * Checks how the timeline canvas batches wheel input and which parts it shows. The wheel tests
 * hand in a fake frame queue, fire events, and look at the callback before or after flushing it by
 * hand. Layout is mocked for each test, because jsdom measures every element as 0 wide.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TemporalCanvas, type FrameScheduler } from './TemporalCanvas';

/**
 * `push` returns the new queue length, which serves as the numeric frame handle. `splice(0)`
 * empties the queue before running it, so a frame requested by a callback waits for the next
 * flush.
 */
function fakeFrames() {
  const queue: Array<() => void> = [];
  const frames: FrameScheduler = { request: (cb) => queue.push(cb), cancel: vi.fn() };
  return { frames, flush: () => act(() => queue.splice(0).forEach((cb) => cb())) };
}

beforeEach(() => {
  // With the left edge at 0 and a width of 600, a `clientX` of 150 lies a quarter of the way in.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 0, width: 600, right: 600, top: 0, bottom: 100, height: 100, x: 0, y: 0, toJSON() {} } as DOMRect);
});
afterEach(() => vi.restoreAllMocks());

describe('TemporalCanvas', () => {
  it('turns several wheel events of one frame into one view change, zooming around the pointer', () => {
    const { frames, flush } = fakeFrames();
    const onViewChange = vi.fn();
    render(<TemporalCanvas frames={frames} durationMs={60_000} viewStartMs={0} viewEndMs={60_000} onViewChange={onViewChange} ariaLabel="Audio waveform timeline" />);
    const region = screen.getByRole('region', { name: 'Audio waveform timeline' });
    for (let i = 0; i < 3; i += 1) fireEvent.wheel(region, { deltaY: -100, ctrlKey: true, clientX: 150 });
    expect(onViewChange).not.toHaveBeenCalled();
    flush();
    expect(onViewChange).toHaveBeenCalledTimes(1);
    const [start, end] = onViewChange.mock.calls[0];
    // Three zooms of e^-0.8 about the time under the pointer (a quarter in).
    const span = 60_000 * Math.exp(-0.8) ** 3;
    // The span shrinks from 60,000 to about 5,443 ms, which holds only if each event builds on the
    // one before.
    expect(end - start).toBeCloseTo(span, 3);
    // The time under the pointer stays at 15,000 ms: about 13,639 plus a quarter of the span.
    expect(start + 0.25 * span).toBeCloseTo(15_000, 3);
  });

  it('leaves a plain vertical wheel to the page and reports nothing for a wheel that changes nothing', () => {
    const { frames, flush } = fakeFrames();
    const onViewChange = vi.fn();
    render(<TemporalCanvas frames={frames} durationMs={60_000} viewStartMs={0} viewEndMs={60_000} onViewChange={onViewChange} />);
    const region = screen.getByRole('region', { name: 'Timeline canvas' });
    // `fireEvent` returns false once `preventDefault` was called, so true means the page may
    // scroll.
    const plain = fireEvent.wheel(region, { deltaY: 40 });
    expect(plain).toBe(true);
    // The view already covers the whole duration, so a sideways scroll has nowhere to go.
    fireEvent.wheel(region, { deltaX: 30, deltaY: 0 });
    flush();
    expect(onViewChange).not.toHaveBeenCalled();
  });

  it('shows only the empty state when given one, and a given marker strip even when empty', () => {
    const chips = vi.fn(() => <div>chips</div>);
    const { rerender } = render(<TemporalCanvas durationMs={1000} viewStartMs={0} viewEndMs={1000} emptyState={<p>No audio file loaded</p>} phraseStrip={<p>strip</p>} />);
    expect(screen.queryByRole('region')).toBeNull();
    expect(screen.queryByText('strip')).toBeNull();
    // Null is a given strip, unlike undefined, and therefore suppresses the chips.
    rerender(<TemporalCanvas durationMs={1000} viewStartMs={0} viewEndMs={1000} markers={[{ id: 'm', name: 'M', time_ms: 5 }]} markerChips={chips} markerStrip={null} />);
    expect(chips).not.toHaveBeenCalled();
    rerender(<TemporalCanvas durationMs={1000} viewStartMs={0} viewEndMs={1000} markers={[{ id: 'm', name: 'M', time_ms: 5 }]} markerChips={chips} />);
    expect(screen.getByText('chips')).toBeTruthy();
  });
});
