/*
 * Shows the component gallery as a full-window overlay that a keyboard shortcut opens and closes.
 */
import { useEffect, useState } from 'react';
import { ComponentGallery } from './ComponentGallery';
import type { GalleryAudioCue } from './WaveformDataGallery';
import { isGalleryToggleKey } from './isGalleryToggleKey';

export function DevGallery({ audioCue = null }: { audioCue?: GalleryAudioCue | null }) {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isGalleryToggleKey(event)) return;
      event.preventDefault();
      // The updater form reads the current value, since this listener is registered once and would
      // otherwise keep the first render's open.
      setOpen((o) => !o);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);
  if (!open) return null;
  // Unmounted when closed, so each opening starts the gallery afresh.
  return (
    <div data-testid="dev-gallery-overlay" style={{ position: 'fixed', inset: 0, zIndex: 9999, overflow: 'auto' }}>
      <ComponentGallery audioCue={audioCue} />
    </div>
  );
}

/**
 * React's lazy, used in DesignSystemGalleryTrigger, needs a default export.
 */
export default DevGallery;
