import { lazy, Suspense } from 'react';
import { isDevEnvironment } from '../foundation/isDevEnvironment';

// Loaded only in development builds: the constant condition lets production bundles leave the
// gallery out entirely, so they never mount it or listen for its key.
const LazyDevGallery = import.meta.env.DEV ? lazy(() => import('./DevGallery')) : null;

export function DesignSystemGalleryTrigger() {
  if (!isDevEnvironment() || !LazyDevGallery) return null;
  return (
    <Suspense fallback={null}>
      <LazyDevGallery />
    </Suspense>
  );
}
