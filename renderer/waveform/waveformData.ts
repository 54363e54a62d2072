// The canonical waveform record built from an analysis result, its cache, and the way back to
// the older per-path entry for views that still draw that.
import type { AudioAnalysisResult } from './audioAnalysisStore';
import {
  DEFAULT_SAMPLE_RATE,
  WAVEFORM_DATA_SCHEMA_VERSION,
  type LegacyWaveformBucket,
  type WaveformBackendProvenance,
  type WaveformChannelLane,
  type WaveformData,
  type WaveformDataStatus,
  type WaveformInfo,
  type WaveformLevel,
  type WaveformMediaIdentity,
  type WaveformSummaryBucket,
} from './waveformRecords';

/** Names the engine's audio backend in every record; nothing reads it. */
const BACKEND_SOURCE = 'kestrune-analysis';

/**
 * Gives an empty object for null, arrays and primitives, so that callers can read fields from a
 * malformed result without throwing; each field then takes its own fallback.
 */
const record = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
/**
 * NaN and the infinities take the fallback, but 0 and negative numbers pass. A sample rate of 0
 * therefore stays 0 and does not become the default rate.
 */
const numberOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;
const textOr = <T>(value: unknown, fallback: T): string | T => (typeof value === 'string' ? value : fallback);

/**
 * An empty path counts as no path and gives way to the one in the metadata, then to null. The
 * analysis id serves as the fingerprint.
 */
export function buildWaveformMediaIdentity(
  result: AudioAnalysisResult | null | undefined,
  path?: string | null,
): WaveformMediaIdentity {
  const meta = record(result?.metadata);
  return {
    file_path: path ? path : textOr(meta.file_path, null),
    fingerprint: textOr(result?.analysis_id, null),
    file_size: numberOr(meta.file_size, 0),
    file_modified_ms: numberOr(meta.file_modified_ms, 0),
    duration_ms: numberOr(meta.duration_ms, 0),
    sample_rate: numberOr(meta.sample_rate, DEFAULT_SAMPLE_RATE),
    channel_count: numberOr(meta.channels, 0),
    channel_layout_name: textOr(meta.channel_layout_name, null),
  };
}

/**
 * The analysis version is read from the metadata, while the other two values come from the
 * provenance block.
 */
export function buildWaveformBackendProvenance(result: AudioAnalysisResult | null | undefined): WaveformBackendProvenance {
  const provenance = record(result?.provenance);
  return {
    source: BACKEND_SOURCE,
    analysis_asset_version: numberOr(record(result?.metadata).analysis_version, 0),
    substrate_version: numberOr(provenance.substrate_version, 0),
    generated_at_ms: numberOr(provenance.generated_at_ms, 0),
  };
}

/**
 * Builds a new record on every call; toWaveformData is the cached way in. The level arrays are the
 * result's own, so changing them through the record changes the analysis too.
 */
export function buildWaveformData(
  result: AudioAnalysisResult | null | undefined,
  path?: string | null,
  status?: WaveformDataStatus | null,
): WaveformData {
  const data: WaveformData = {
    schema_version: WAVEFORM_DATA_SCHEMA_VERSION,
    status: status ?? (result ? 'ready' : 'idle'),
    media: buildWaveformMediaIdentity(result, path),
    combined: [],
    channels: [],
    backend: buildWaveformBackendProvenance(result),
  };
  // Without a result the record keeps both empty lists, whereas a result without lanes loses its
  // channels key further down.
  if (!result) return data;
  data.combined = Array.isArray(result.waveform_levels) ? (result.waveform_levels as WaveformLevel[]) : [];
  const lanes: WaveformChannelLane[] = [];
  const entries = Array.isArray(result.channel_waveform_levels) ? result.channel_waveform_levels : [];
  for (const entry of entries) {
    const lane = record(entry);
    // Each entry adds exactly one lane, so lanes.length is the entry's position and serves as its
    // index when none is given. A null entry at position 1 becomes lane 1 with no label and no
    // levels.
    lanes.push({
      index: numberOr(lane.index, lanes.length),
      label: typeof lane.label === 'string' ? lane.label : null,
      combined: Array.isArray(lane.combined) ? (lane.combined as WaveformLevel[]) : [],
    });
  }
  // An absent key, not an empty list, marks an analysis that has no lanes.
  if (lanes.length > 0) data.channels = lanes;
  else delete data.channels;
  return data;
}

/**
 * Records per analysis result, held weakly so the cache never keeps a result alive. The inner
 * key is the path, "|", and the status.
 */
export const waveformDataCache = new WeakMap<object, Map<string, WaveformData>>();

/** The identical record for the same result, path and status, so views keyed on it keep their lanes. */
export function toWaveformData(
  result: AudioAnalysisResult | null | undefined,
  path?: string | null,
  status?: WaveformDataStatus | null,
): WaveformData {
  // A WeakMap needs an object as its key, so without a result nothing can be cached and each call
  // gives a new record.
  if (!result) return buildWaveformData(null, path ?? null, status);
  let byKey = waveformDataCache.get(result);
  if (!byKey) {
    byKey = new Map();
    waveformDataCache.set(result, byKey);
  }
  // Null, undefined and empty paths share one key, which fits because the builder treats them
  // alike. An omitted status and an explicit 'ready' get separate keys ('/a.wav|' and
  // '/a.wav|ready'), hence two records with the same status.
  const key = `${path ?? ''}|${status ?? ''}`;
  const cached = byKey.get(key);
  if (cached) return cached;
  const built = buildWaveformData(result, path ?? null, status);
  byKey.set(key, built);
  return built;
}

/**
 * Summary buckets carry no band values, so the three bands are 0. The abs_avg key is added only
 * when the source has it, which keeps it absent rather than undefined.
 */
export function summaryBucketToLegacyBucket(bucket: WaveformSummaryBucket): LegacyWaveformBucket {
  const legacy: LegacyWaveformBucket = { peak: bucket?.peak, low: 0, mid: 0, high: 0, min: bucket?.min, max: bucket?.max, rms: bucket?.rms };
  if (bucket?.abs_avg !== undefined) legacy.abs_avg = bucket.abs_avg;
  return legacy;
}

/**
 * The finest level is the one with the fewest samples per bucket, wherever it stands in the list.
 * The strict comparison keeps the first of two equal sizes, and empty slots are skipped.
 */
function finestLevel(levels: readonly WaveformLevel[] | undefined): WaveformLevel | undefined {
  let finest: WaveformLevel | undefined;
  for (const level of levels ?? []) {
    if (!level) continue;
    if (!finest || level.bucket_size_samples < finest.bucket_size_samples) finest = level;
  }
  return finest;
}

/**
 * Settles the status before looking at buckets: an error, idle or loading record answers without
 * its levels being read. A record whose finest level has no buckets is reported as loading.
 */
export function toWaveformInfo(data: WaveformData | null | undefined): WaveformInfo | undefined {
  if (!data) return undefined;
  // An empty message also gets the default text, since || is used rather than ??.
  if (data.status === 'error') return { error: data.error?.message || 'Waveform error', status: 'failed' };
  if (data.status === 'idle' || data.status === 'loading') return { status: 'loading' };
  const level = finestLevel(data.combined);
  const buckets = Array.isArray(level?.buckets) ? level.buckets : [];
  if (buckets.length === 0) return { status: 'loading' };
  if (data.status === 'preview') {
    // Preview entries carry bare peaks held to 0..1, so 1.4 becomes 1 and a peak that is not a
    // finite number becomes 0.
    return { peaks: buckets.map((b) => Math.min(1, Math.max(0, numberOr(b?.peak, 0)))), status: 'preview' };
  }
  return { buckets: buckets.map(summaryBucketToLegacyBucket), status: 'ready' };
}
