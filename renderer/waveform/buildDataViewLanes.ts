import { selectWaveformLevel, toRenderBuckets } from './waveformLevels';
import type { RenderBucket, WaveformData } from './waveformRecords';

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
    return [{ label: null, buckets: toRenderBuckets(selectWaveformLevel(data, span, width, 'combined'), duration) }];
  }
  const wanted = mode === 'selected' && selectedChannels.length > 0 ? new Set(selectedChannels) : null;
  return channels
    .filter((channel) => !wanted || wanted.has(channel.index))
    .map((channel) => ({
      label: channelLaneLabel(channel),
      buckets: toRenderBuckets(selectWaveformLevel(data, span, width, 'channel', channel.index), duration),
    }));
}

/** Where a playhead line stands, as a fraction of the width, or nothing when it is not in the view. */
export function playheadFraction(timeMs: number | null | undefined, viewStartMs: number, viewEndMs: number): number | undefined {
  if (typeof timeMs !== 'number' || !Number.isFinite(timeMs) || !(viewEndMs > viewStartMs)) return undefined;
  if (timeMs < viewStartMs || timeMs > viewEndMs) return undefined;
  return (timeMs - viewStartMs) / (viewEndMs - viewStartMs);
}
