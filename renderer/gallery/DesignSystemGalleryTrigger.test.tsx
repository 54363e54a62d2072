/*
 * Checks that in a development build the trigger mounts the lazily loaded gallery and that its
 * shortcut opens it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DesignSystemGalleryTrigger } from './DesignSystemGalleryTrigger';
import { isDevEnvironment } from '../foundation/isDevEnvironment';

describe('DesignSystemGalleryTrigger', () => {
  it('in a development build mounts the gallery, which opens on its key', async () => {
    expect(isDevEnvironment()).toBe(true);
    render(<DesignSystemGalleryTrigger />);
    // The gallery module loads lazily; give it a moment, then use the key.
    await act(async () => {
      await import('./DevGallery');
    });
    await act(async () => {
      // DevGallery adds its window listener in an effect, so a key sent before the lazy module has
      // mounted would be lost.
      fireEvent.keyDown(window, { key: 'G', ctrlKey: true, shiftKey: true });
    });
    expect(await screen.findByTestId('design-system-gallery')).toBeTruthy();
  });
});
