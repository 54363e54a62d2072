/*
 * Runs the four merges of the waveform map as tables: each row pairs the entry a path already has
 * with what arrives for it and the entry that must come out. A row's first word goes through
 * `mapWith` to build the starting map, the merge under test runs on that map, and the outcome is
 * checked at the one shared path. Rows marked "unchanged" ask for the very same map object, the
 * others for an equal entry.
 */
import { describe, expect, it } from 'vitest';
import type { WaveformInfo } from '../../waveform/waveformRecords';
import { mergeWaveformErrorEvent, mergeWaveformReadyEvent } from '../../waveform/waveformEventMerges';
import { mergeWaveformFailure, mergeWaveformResult } from './mergeWaveform';

const P = '/show/a.wav';
const entries: Record<string, WaveformInfo | undefined> = {
  none: undefined,
  ready: { status: 'ready', peaks: [0.5] },
  preview: { status: 'preview', peaks: [0.2] },
  loading: { status: 'loading' },
  failed: { status: 'failed', error: 'old' },
};
/**
 * For "none" the map has no key at all, not a key holding undefined.
 */
const mapWith = (existing: string) => (entries[existing] ? { [P]: entries[existing] } : {});
const bucket = { peak: 1, low: 0, mid: 0, high: 0 };

describe('waveform merge table', () => {
  // An answer may still replace a preview, even with a failure, but a ready entry returns before
  // the answer is read. With `buckets: []` the bucket branch is passed over and the empty `peaks`
  // array is taken as ready; with neither list, "ready" falls through to the unchanged map.
  it.each<[string, Record<string, unknown>, WaveformInfo | 'unchanged']>([
    ['ready', { status: 'ready', buckets: [bucket] }, 'unchanged'],
    ['none', { status: 'ready', buckets: [bucket], duration_ms: 2000, thumbnail_peaks: [1] }, { buckets: [bucket], thumbnail_peaks: [1], duration_ms: 2000, status: 'ready' }],
    ['preview', { status: 'ready', buckets: [], peaks: [] }, { peaks: [], thumbnail_peaks: undefined, duration_ms: undefined, status: 'ready' }],
    ['loading', { status: 'preview', peaks: [0.1] }, { peaks: [0.1], thumbnail_peaks: undefined, duration_ms: undefined, status: 'preview' }],
    ['preview', { status: 'failed', error: 'unreadable' }, { error: 'unreadable', status: 'failed' }],
    ['preview', { status: 'loading' }, { status: 'loading' }],
    ['failed', { status: 'weird' }, 'unchanged'],
    ['none', { status: 'ready' }, 'unchanged'],
  ])('result over %s: %j', (existing, incoming, expected) => {
    const map = mapWith(existing);
    const next = mergeWaveformResult(map, P, incoming);
    // `toEqual` here would also accept a needless copy, which a holder comparing by identity would
    // take for a change.
    if (expected === 'unchanged') expect(next).toBe(map);
    else expect(next[P]).toEqual(expected);
  });

  // A timeout is not recorded as a failure: it puts "none" and "failed" on loading, dropping the
  // old error, and leaves a preview alone.
  it.each<[string, string, WaveformInfo | 'unchanged']>([
    ['ready', 'boom', 'unchanged'],
    ['preview', 'Request waveform.get timed out after 10000ms', 'unchanged'],
    ['none', 'Request waveform.get timed out after 10000ms', { status: 'loading' }],
    ['failed', 'Request waveform.get timed out after 10000ms', { status: 'loading' }],
    ['loading', 'unreadable', { error: 'unreadable', status: 'failed' }],
  ])('failure over %s: %s', (existing, text, expected) => {
    const map = mapWith(existing);
    const next = mergeWaveformFailure(map, P, text);
    if (expected === 'unchanged') expect(next).toBe(map);
    else expect(next[P]).toEqual(expected);
  });

  // Unlike an answer, an event with two empty lists changes nothing. Buckets make the entry ready
  // even when the event itself says preview; with peaks alone the event's own status is kept.
  it.each<[string, Record<string, unknown>, WaveformInfo | 'unchanged']>([
    ['ready', { buckets: [bucket] }, 'unchanged'],
    ['preview', { status: 'preview', buckets: [bucket] }, { buckets: [bucket], thumbnail_peaks: undefined, duration_ms: undefined, status: 'ready' }],
    ['none', { status: 'preview', peaks: [0.3] }, { peaks: [0.3], thumbnail_peaks: undefined, duration_ms: undefined, status: 'preview' }],
    ['loading', { status: 'ready', peaks: [0.3] }, { peaks: [0.3], thumbnail_peaks: undefined, duration_ms: undefined, status: 'ready' }],
    ['loading', { status: 'ready', buckets: [], peaks: [] }, 'unchanged'],
  ])('waveform_ready over %s: %j', (existing, incoming, expected) => {
    const map = mapWith(existing);
    const next = mergeWaveformReadyEvent(map, { file_path: P, ...incoming });
    if (expected === 'unchanged') expect(next).toBe(map);
    else expect(next[P]).toEqual(expected);
  });

  // A preview survives this event, whereas a failed `waveform.get` answer in the first table
  // replaces it.
  it.each<[string, WaveformInfo | 'unchanged']>([
    ['ready', 'unchanged'],
    ['preview', 'unchanged'],
    ['loading', { error: 'decode failed', status: 'failed' }],
    ['none', { error: 'decode failed', status: 'failed' }],
  ])('waveform_error over %s', (existing, expected) => {
    const map = mapWith(existing);
    const next = mergeWaveformErrorEvent(map, { file_path: P, message: 'decode failed' });
    if (expected === 'unchanged') expect(next).toBe(map);
    else expect(next[P]).toEqual(expected);
  });
});
