/*
 * Renders the commissioning source on fake animation frames and reads the sweep bar's x attribute
 * to check that its clock runs, stops and restarts.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommissioningSource } from './CommissioningSource';

const HD = { width: 1920, height: 1080 };
const barX = () => Number(screen.getByTestId('moving-sweep-bar').getAttribute('x'));

beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] }));
afterEach(() => {
  // Unmounting comes before the real timers return, so a pending frame is cancelled through the
  // same fakes that requested it.
  cleanup();
  vi.useRealTimers();
});

describe('CommissioningSource', () => {
  it('runs the sweep on animation frames and starts it again from the left when it is chosen anew', () => {
    const view = render(<CommissioningSource pattern="moving_sweep" outputName="Main Output" canvasSize={HD} />);
    expect(barX()).toBeCloseTo(-153.6, 3);
    act(() => void vi.advanceTimersByTime(2500));
    // A range rather than one value, since the last frame to run can fall a little before 2500 ms.
    expect(barX()).toBeGreaterThan(900);
    expect(barX()).toBeLessThanOrEqual(960.5);
    view.rerender(<CommissioningSource pattern="focus" outputName="Main Output" canvasSize={HD} />);
    // Leaving the sweep must leave no animation frame pending.
    expect(vi.getTimerCount()).toBe(0);
    view.rerender(<CommissioningSource pattern="moving_sweep" outputName="Main Output" canvasSize={HD} />);
    expect(barX()).toBeCloseTo(-153.6, 3);
  });
});
