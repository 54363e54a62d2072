/*
 * Covers the shortcut predicate on its own with a table of key events, then the mounted overlay
 * through opening, menu use, closing and reopening. The second test is one continuous sequence, so
 * each step relies on the state left by the one before.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ThemeProvider } from '../foundation/ThemeProvider';
import { DevGallery } from './DevGallery';
import { isGalleryToggleKey } from './isGalleryToggleKey';

describe('development gallery', () => {
  it.each([
    [{ key: 'G', ctrlKey: true, shiftKey: true }, true],
    [{ key: 'g', metaKey: true, shiftKey: true }, true],
    [{ key: 'G', shiftKey: true }, false],
    [{ key: 'g', ctrlKey: true }, false],
    [{ key: 'h', ctrlKey: true, shiftKey: true }, false],
  ])('toggle key %j → %s', (event, expected) => expect(isGalleryToggleKey(event)).toBe(expected));

  it('toggles with Ctrl+Shift+G even from a text field, fresh on each opening', () => {
    render(
      <ThemeProvider theme="dark">
        <input data-testid="field" />
        <DevGallery />
      </ThemeProvider>,
    );
    expect(screen.queryByTestId('design-system-gallery')).toBeNull();
    const field = screen.getByTestId('field');
    field.focus();
    // Fired on the field, the event bubbles to the window listener; fireEvent returns false
    // because that listener calls preventDefault.
    const notPrevented = fireEvent.keyDown(field, { key: 'G', code: 'KeyG', ctrlKey: true, shiftKey: true });
    expect(notPrevented).toBe(false);
    const gallery = screen.getByTestId('design-system-gallery');
    expect(gallery.textContent).toContain('Quorvane Design System Gallery');
    const sections = Array.from(gallery.querySelectorAll('section')).map((s) => s.getAttribute('data-testid'));
    // Adding or removing a Section in ComponentGallery changes this count.
    expect(sections).toHaveLength(17);
    expect(sections).toContain('gallery-section-Timeline');
    fireEvent.click(screen.getByText('Open Menu'));
    expect(screen.getByText('Audio item')).toBeTruthy();
    act(() => {
      fireEvent.keyDown(window, { key: 'g', metaKey: true, shiftKey: true });
    });
    expect(screen.queryByTestId('design-system-gallery')).toBeNull();
    // The menu was left open at closing, so its absence after this shows that remounting reset
    // menuOpen.
    fireEvent.keyDown(window, { key: 'g', metaKey: true, shiftKey: true });
    expect(screen.queryByText('Audio item')).toBeNull();
  });
});
