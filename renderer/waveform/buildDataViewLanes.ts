import { selectWaveformLevel, toRenderBuckets } from './waveformLevels';
import type { RenderBucket, WaveformData, WaveformLevel } from './waveformRecords';

export interface DataViewLane {
  /** None for the combined lane. */
  label: string | null;
  buckets: RenderBucket[];
}

/** "combined", "selected", or any other value for every channel. */
export type DataViewMode = 'combined' | 'selected' | 'per-channel' | (string & {});

export const channelLaneLabel = (channel: { index: number; label?: string | null }) =>
  channel.label ? channel.label : `Ch ${channel.index + 1}`;

/**
 * The render buckets of a level that can touch the view: the same records `toRenderBuckets` makes,
 * without building those a lane would skip. A zoomed-in view of a long file thus walks a few
 * buckets rather than the whole finest level.
 */
function visibleRenderBuckets(level: WaveformLevel | undefined, durationMs: number, viewStartMs: number, viewEndMs: number): RenderBucket[] {
  const all = level && Array.isArray(level.buckets) ? level.buckets : [];
  const n = all.length;
  if (n === 0 || !(durationMs > 0) || !Number.isFinite(durationMs)) return [];
  if (!(viewEndMs > viewStartMs)) return toRenderBuckets(level, durationMs);
  const from = Math.max(0, Math.floor((viewStartMs / durationMs) * n) - 1);
  const to = Math.min(n, Math.ceil((viewEndMs / durationMs) * n) + 1);
  if (from === 0 && to === n) return toRenderBuckets(level, durationMs);
  if (!(to > from)) return [];
  const part = toRenderBuckets({ ...level!, buckets: all.slice(from, to) }, durationMs);
  // Spread as the whole level is, then placed at their own indices.
  for (let i = 0; i < part.length; i++) {
    const index = from + i;
    part[i].startMs = (index * durationMs) / n;
    part[i].endMs = Math.min(((index + 1) * durationMs) / n, durationMs);
  }
  return part;
}

/**
 * The lanes of a record over a view: the combined signal alone, the chosen channels, or every
 * channel, each with its level for the view's span at the given width.
 */
export function buildDataViewLanes(
  data: WaveformData,
  mode: DataViewMode,
  selectedChannels: readonly number[],
  viewStartMs: number,
  viewEndMs: number,
  width: number,
): DataViewLane[] {
  if (data.status !== 'ready') return [];
  const span = viewEndMs - viewStartMs;
  const duration = data.media?.duration_ms;
  const channels = Array.isArray(data.channels) ? data.channels : [];
  if (mode === 'combined' || channels.length === 0) {
    return [{ label: null, buckets: visibleRenderBuckets(selectWaveformLevel(data, span, width, 'combined'), duration, viewStartMs, viewEndMs) }];
  }
  const wanted = mode === 'selected' && selectedChannels.length > 0 ? new Set(selectedChannels) : null;
  return channels
    .filter((channel) => !wanted || wanted.has(channel.index))
    .map((channel) => ({
      label: channelLaneLabel(channel),
      buckets: visibleRenderBuckets(selectWaveformLevel(data, span, width, 'channel', channel.index), duration, viewStartMs, viewEndMs),
    }));
}

/** Where a playhead line stands, as a fraction of the width, or nothing when it is not in the view. */
export function playheadFraction(timeMs: number | null | undefined, viewStartMs: number, viewEndMs: number): number | undefined {
  if (typeof timeMs !== 'number' || !Number.isFinite(timeMs) || !(viewEndMs > viewStartMs)) return undefined;
  if (timeMs < viewStartMs || timeMs > viewEndMs) return undefined;
  return (timeMs - viewStartMs) / (viewEndMs - viewStartMs);
}
