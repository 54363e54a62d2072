/*
 * Checks the inspector's width storage and the panel built on it. The store tests call `loadWidth`
 * and `saveWidth` directly, while the panel tests render the component and drive its handle and
 * buttons with mouse, key and click events. Both groups share one storage key, so storage is
 * emptied before each test to keep a saved width from leaking into the next.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DeepEditorInspector } from './DeepEditorInspector';
import { loadWidth, saveWidth } from './inspectorWidthStore';

const KEY = 'test-inspector-width';
/**
 * Reads the inline style, because the test DOM computes no layout to measure.
 */
const width = () => parseFloat((screen.getByTestId('deep-editor-inspector') as HTMLElement).style.width);
const handle = () => screen.getByTestId('deep-editor-inspector-resize-handle');

beforeEach(() => localStorage.clear());

describe('inspector width store', () => {
  // Text that is not a number, zero, negative and empty values all fall back to the default of
  // 300, just like a missing entry.
  it.each([
    [null, 300],
    ['350', 350],
    ['abc', 300],
    ['0', 300],
    ['-20', 300],
    ['', 300],
  ])('stored %j loads as %d', (stored, expected) => {
    // The null row means no entry at all, so nothing is written for it.
    if (stored !== null) localStorage.setItem(KEY, stored);
    expect(loadWidth(KEY, 300)).toBe(expected);
  });

  it('survives a failing storage and stores whole pixels', () => {
    // Both methods throw, so reading must fall back to the default and writing must swallow the
    // error.
    const broken = { getItem: () => { throw new Error('no'); }, setItem: () => { throw new Error('no'); } };
    expect(loadWidth(KEY, 300, broken)).toBe(300);
    expect(() => saveWidth(KEY, 10, broken)).not.toThrow();
    // Rounded before storing: 351.5 becomes 352.
    saveWidth(KEY, 351.5);
    expect(localStorage.getItem(KEY)).toBe('352');
  });
});

describe('DeepEditorInspector', () => {
  // Stored widths outside the default limits of 240 and 480 are pulled to the nearer one, not
  // discarded.
  it.each([
    [null, 300],
    ['1000', 480],
    ['100', 240],
  ])('opens at the clamped stored width (%j → %d)', (stored, expected) => {
    if (stored !== null) localStorage.setItem(KEY, stored);
    render(<DeepEditorInspector widthStorageKey={KEY} />);
    expect(width()).toBe(expected);
  });

  it('drags wider to the left and remembers the width for the next panel', () => {
    const { unmount } = render(<DeepEditorInspector widthStorageKey={KEY} />);
    fireEvent.mouseDown(handle(), { clientX: 500 });
    // Moving 50 px left from 500 to 450 widens the panel from 300 to 350. The event goes to the
    // document, where the drag listens.
    fireEvent.mouseMove(document, { clientX: 450 });
    expect(width()).toBe(350);
    fireEvent.mouseUp(document);
    expect(localStorage.getItem(KEY)).toBe('350');
    unmount();
    // A fresh panel must pick up 350 from storage, since the first one's state went with its
    // unmounting.
    render(<DeepEditorInspector widthStorageKey={KEY} />);
    expect(width()).toBe(350);
  });

  it('steps with the keys and stores each step', () => {
    // 245 is less than one 10 px step above the minimum, so ArrowLeft lands on 240 and not 235; a
    // second press stays there.
    localStorage.setItem(KEY, '245');
    render(<DeepEditorInspector widthStorageKey={KEY} />);
    fireEvent.keyDown(handle(), { key: 'ArrowLeft' });
    expect(width()).toBe(240);
    expect(localStorage.getItem(KEY)).toBe('240');
    fireEvent.keyDown(handle(), { key: 'ArrowLeft' });
    expect(width()).toBe(240);
    fireEvent.keyDown(handle(), { key: 'End' });
    expect(width()).toBe(480);
    expect(localStorage.getItem(KEY)).toBe('480');
    fireEvent.keyDown(handle(), { key: 'Home' });
    expect(width()).toBe(240);
    fireEvent.keyDown(handle(), { key: 'ArrowRight' });
    expect(width()).toBe(250);
  });

  it('collapsed: 40 px, no handle, reports false from the expand button', () => {
    const onCollapsedChange = vi.fn();
    render(<DeepEditorInspector collapsed onCollapsedChange={onCollapsedChange} />);
    const strip = screen.getByTestId('deep-editor-inspector-collapsed');
    expect(strip.style.width).toBe('40px');
    expect(screen.queryByTestId('deep-editor-inspector-resize-handle')).toBeNull();
    expect(strip.textContent).toContain('Inspector');
    fireEvent.click(screen.getByRole('button', { name: 'Expand inspector' }));
    expect(onCollapsedChange).toHaveBeenCalledWith(false);
  });

  // The parent here never changes its prop, so the click must only report the wish and leave the
  // panel open.
  it('a controlled collapsed of false reports true and stays expanded', () => {
    const onCollapsedChange = vi.fn();
    render(<DeepEditorInspector collapsed={false} onCollapsedChange={onCollapsedChange} />);
    fireEvent.click(screen.getByRole('button', { name: 'Collapse inspector' }));
    expect(onCollapsedChange).toHaveBeenCalledWith(true);
    expect(screen.getByTestId('deep-editor-inspector')).toBeTruthy();
  });

  it('uncontrolled, it collapses itself; without children it shows the default empty text', () => {
    render(<DeepEditorInspector />);
    expect(screen.getByTestId('deep-editor-inspector-empty').textContent).toBe('Select an object on the canvas to edit its properties.');
    fireEvent.click(screen.getByRole('button', { name: 'Collapse inspector' }));
    expect(screen.getByTestId('deep-editor-inspector-collapsed')).toBeTruthy();
  });
});
