/*
 * Follows one element through attach, resize and detach, and reads the reported size from rendered
 * text. A fake observer and a mocked bounding box replace layout, so the test decides both the
 * measurements and when a resize is announced.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useElementSize } from './useElementSize';

type Callback = () => void;
/**
 * Each instance shares its entry object with this list, so the test can fire the callback and see
 * the disconnect.
 */
const observers: { cb: Callback; disconnected: boolean }[] = [];
class FakeResizeObserver {
  private entry: { cb: Callback; disconnected: boolean };
  constructor(cb: Callback) {
    this.entry = { cb, disconnected: false };
    observers.push(this.entry);
  }
  /**
   * Never calls back by itself, so the first size must come from measuring on attach.
   */
  observe() {}
  disconnect() {
    this.entry.disconnected = true;
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Empties the array in place, as the constant cannot be reassigned.
  observers.length = 0;
});

describe('useElementSize', () => {
  it('reports 0 × 0, then the size on attach and on resize, and keeps the last size when detached', () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    let box = { width: 120.5, height: 40 };
    const rect = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockImplementation(() => ({ ...box, x: 0, y: 0, top: 0, left: 0, right: 0, bottom: 0, toJSON: () => ({}) }) as DOMRect);
    let setShown: (shown: boolean) => void = () => {};
    function Probe() {
      const { ref, size } = useElementSize<HTMLDivElement>();
      const [shown, setShownState] = useState(false);
      setShown = setShownState;
      return (
        <>
          <span data-testid="size">{`${size.width}x${size.height}`}</span>
          {shown && <div ref={ref} />}
        </>
      );
    }
    render(<Probe />);
    expect(screen.getByTestId('size').textContent).toBe('0x0');
    act(() => setShown(true));
    expect(screen.getByTestId('size').textContent).toBe('120.5x40');
    // The mock reads box at call time. The negative height is clamped, giving 200x0.
    box = { width: 200, height: -3 };
    act(() => observers[observers.length - 1].cb());
    expect(screen.getByTestId('size').textContent).toBe('200x0');
    act(() => setShown(false));
    expect(screen.getByTestId('size').textContent).toBe('200x0');
    expect(observers.every((o) => o.disconnected)).toBe(true);
    rect.mockRestore();
  });
});
