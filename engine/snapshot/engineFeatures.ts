// The build features this engine really has. A build may be asked for more; the engine reports only
// what it has, so the build stamp it shows and its own feature flags never disagree. "media-ffmpeg":
// audio other than WAV is probed and decoded with the system's ffmpeg (engine/services/audio).
import type { Json } from '../types/EngineModel';

export const ENGINE_FEATURES: ReadonlySet<string> = new Set<string>(['media-ffmpeg']);

/** The stamp as the engine reports it: `features` cut to those it has, every other field as written. */
export function reportedBuildStamp(stamp: Json | null): Json | null {
  if (!stamp || !Array.isArray(stamp.features)) return stamp;
  return { ...stamp, features: stamp.features.filter((feature) => typeof feature === 'string' && ENGINE_FEATURES.has(feature)) };
}
