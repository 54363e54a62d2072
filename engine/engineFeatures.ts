// The build features this engine really has. A build may be asked for more (the default build asks
// for "media-ffmpeg", which this engine does not have); the engine reports only what it has, so the
// build stamp it shows and its own feature flags never disagree.
import type { Json } from './EngineModel';

export const ENGINE_FEATURES: ReadonlySet<string> = new Set<string>();

/** The stamp as the engine reports it: `features` cut to those it has, every other field as written. */
export function reportedBuildStamp(stamp: Json | null): Json | null {
  if (!stamp || !Array.isArray(stamp.features)) return stamp;
  return { ...stamp, features: stamp.features.filter((feature) => typeof feature === 'string' && ENGINE_FEATURES.has(feature)) };
}
