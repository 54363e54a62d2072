/*
 * Renders the preview panel in a test DOM with mocked window callbacks and checks the calls,
 * status pills and disabled states that result. Each test makes its own set of mocks, so call
 * records are not shared between tests. Controls are found by accessible name, which ties the
 * tests to the visible button labels.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_OUTPUT_ID } from '../../common/outputIds';
import { ProgramPreviewPanel } from './ProgramPreviewPanel';

// Each test renders into the same document, so a panel left mounted would give the single-match
// queries two hits and make them throw.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const handlers = () => ({
  onOpenOutputWindow: vi.fn(),
  onOpenOutputWindowFullscreen: vi.fn(),
  onCloseOutputWindow: vi.fn(),
  onToggleOutputFullscreen: vi.fn(),
});
/**
 * A string name must match the whole accessible name, so "Fullscreen" would not find "Exit
 * Fullscreen". The cast gives access to `disabled`.
 */
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('ProgramPreviewPanel', () => {
  it('opens the selected output window windowed or full screen while it is closed', () => {
    const ops = handlers();
    // No outputs or statuses are passed, so this also covers the fallback to the default output
    // with a closed window.
    render(<ProgramPreviewPanel {...ops} />);
    expect(screen.getByText('Window Closed')).toBeTruthy();
    fireEvent.click(button('Open Window'));
    fireEvent.click(button('Open Fullscreen'));
    expect(ops.onOpenOutputWindow).toHaveBeenCalledWith(DEFAULT_OUTPUT_ID);
    expect(ops.onOpenOutputWindowFullscreen).toHaveBeenCalledWith(DEFAULT_OUTPUT_ID);
  });

  it('shows an open full-screen window with its label and error, and offers to leave full screen and close', () => {
    const ops = handlers();
    render(<ProgramPreviewPanel {...ops} outputStatuses={{ [DEFAULT_OUTPUT_ID]: { isOpen: true, isFullscreen: true, displayLabel: 'Projector', error: 'Only one display is connected.' } }} />);
    // Pills come back in document order. A layer count pill would stand first, so the exact list
    // also shows that none is drawn here.
    expect(screen.getAllByTestId('preview-status-pill').map((pill) => pill.textContent)).toEqual(['Window Open', 'Fullscreen', 'Projector', 'Only one display is connected.']);
    fireEvent.click(button('Exit Fullscreen'));
    fireEvent.click(button('Close Window'));
    expect(ops.onToggleOutputFullscreen).toHaveBeenCalledWith(DEFAULT_OUTPUT_ID);
    expect(ops.onCloseOutputWindow).toHaveBeenCalledWith(DEFAULT_OUTPUT_ID);
  });

  it('under Show Lock disables the picker and the window buttons, not the views', () => {
    const ops = handlers();
    render(<ProgramPreviewPanel {...ops} showModeLocked />);
    expect((screen.getByLabelText('Select output preview') as HTMLSelectElement).disabled).toBe(true);
    expect(button('Open Window').disabled).toBe(true);
    expect(button('Open Window').title).toBe('Show Lock active');
    expect(button('Open Fullscreen').disabled).toBe(true);
    // Program is disabled because it is the current view, not because of the lock; choosing Mapped
    // swaps the two.
    expect(button('Program').disabled).toBe(true);
    fireEvent.click(button('Mapped'));
    expect(button('Mapped').disabled).toBe(true);
    expect(button('Program').disabled).toBe(false);
    expect(button('Mapped').title).toBe('Final canvas after projection mapping surfaces');
  });
});
