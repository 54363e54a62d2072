import { lazy, Suspense } from 'react';
import { isDevEnvironment } from '../foundation/isDevEnvironment';
import type { GalleryAudioCue } from './WaveformDataGallery';

// Loaded only in development builds: the constant condition lets production bundles leave the
// gallery out entirely, so they never mount it or listen for its key.
const LazyDevGallery = import.meta.env.DEV ? lazy(() => import('./DevGallery')) : null;

/** `audioCue` is the selected audio cue, whose waveform the gallery draws. */
export function DesignSystemGalleryTrigger({ audioCue = null }: { audioCue?: GalleryAudioCue | null }) {
  if (!isDevEnvironment() || !LazyDevGallery) return null;
  return (
    <Suspense fallback={null}>
      <LazyDevGallery audioCue={audioCue} />
    </Suspense>
  );
}
