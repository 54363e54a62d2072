/*
 * Keeps analysis results in module state and tells subscribers after each change. A store call
 * moves its path to the end of the order list, swaps in a new map, prunes, then notifies. The map
 * and the order list must change together, since pruning rebuilds the map from the list. The React
 * hook copies one path's entry into component state, while the last function reduces a result to
 * what an overlay shows.
 */
import { useEffect, useState } from 'react';

/**
 * The window's latest audio analysis per media path, at most `MAX_STORE_ENTRIES`. The map is
 * never changed in place: every change puts a new map in its place, so a held map is a snapshot
 * and a new identity means a change. Only the main window stores and clears.
 */
export interface AudioAnalysisResult {
  waveform_levels?: Array<{ buckets?: unknown[] }>;
  frequency_levels?: Array<{ buckets?: unknown[] }>;
  onset_curve?: { values?: unknown[] } | null;
  beat_grid?: { confidence?: number } | null;
  metadata?: Record<string, unknown>;
  [field: string]: unknown;
}

export const MAX_STORE_ENTRIES = 128;

let results: ReadonlyMap<string, AudioAnalysisResult> = new Map();
let order: string[] = [];
const listeners = new Set<() => void>();

function notify(): void {
  // Walks a copy, so a listener may subscribe or unsubscribe during the pass without disturbing
  // it.
  for (const listener of [...listeners]) listener();
}

export function storeAudioAnalysisResult(path: string, result: AudioAnalysisResult): void {
  // Storing a known path again makes it the newest: [a, b] becomes [b, a] after storing a. Reading
  // a path does not move it.
  order = order.filter((entry) => entry !== path);
  order.push(path);
  const next = new Map(results);
  next.set(path, result);
  // Must come before pruning, which reads the entries it keeps from this map.
  results = next;
  pruneOldest();
  notify();
}

export function pruneOldest(): void {
  if (order.length <= MAX_STORE_ENTRIES) return;
  // Drops from the front, where the oldest paths are; with 129 paths only the first goes.
  order = order.slice(order.length - MAX_STORE_ENTRIES);
  const next = new Map<string, AudioAnalysisResult>();
  for (const path of order) {
    const result = results.get(path);
    if (result) next.set(path, result);
  }
  results = next;
  notify();
}

export const getAudioAnalysisResult = (path: string) => results.get(path);
export const getAllAudioAnalysisResults = () => results;

export function clearAudioAnalysisResults(): void {
  results = new Map();
  order = [];
  notify();
}

export function subscribeAudioAnalysisStore(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export interface AudioAnalysisStoreStats {
  entryCount: number;
  waveformBucketCount: number;
  frequencyBucketCount: number;
  onsetCurveFrameCount: number;
  estimatedBytes: number;
}

export function getAudioAnalysisStoreStats(): AudioAnalysisStoreStats {
  let waveformBucketCount = 0;
  let frequencyBucketCount = 0;
  let onsetCurveFrameCount = 0;
  for (const result of results.values()) {
    for (const level of result.waveform_levels ?? []) waveformBucketCount += level.buckets?.length ?? 0;
    for (const level of result.frequency_levels ?? []) frequencyBucketCount += level.buckets?.length ?? 0;
    onsetCurveFrameCount += result.onset_curve?.values?.length ?? 0;
  }
  return {
    entryCount: order.length,
    waveformBucketCount,
    frequencyBucketCount,
    onsetCurveFrameCount,
    estimatedBytes: 56 * waveformBucketCount + 48 * frequencyBucketCount + 4 * onsetCurveFrameCount,
  };
}

export function useAudioAnalysisResult(path: string | null | undefined): AudioAnalysisResult | undefined {
  const [result, setResult] = useState(() => (path ? results.get(path) : undefined));
  useEffect(() => {
    const read = () => setResult(path ? results.get(path) : undefined);
    // Reads once more before subscribing, because the store may have changed between the render
    // and this effect, or the path may be a new one.
    read();
    return subscribeAudioAnalysisStore(read);
  }, [path]);
  return result;
}

export interface WaveformAnalysisOverlay {
  state: 'none' | 'pending' | 'ready';
  confidence?: number;
}

export function getWaveformAnalysisOverlay(result: AudioAnalysisResult | null | undefined): WaveformAnalysisOverlay {
  if (!result) return { state: 'none' };
  // A result without a beat grid, null included, counts as still pending.
  if (!result.beat_grid) return { state: 'pending' };
  return typeof result.beat_grid.confidence === 'number' ? { state: 'ready', confidence: result.beat_grid.confidence } : { state: 'ready' };
}
