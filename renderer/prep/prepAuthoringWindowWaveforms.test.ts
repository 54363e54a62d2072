/*
 * Checks the prep window's waveform bookkeeping from request to record. The request book decides
 * whether a path may be asked for, using both its own outstanding requests and the records passed
 * to it, and the merge functions turn answers, failures and engine events into those records. The
 * two halves meet in the time-out case, where a merged failure must let the book ask again. Merges
 * that change nothing are checked by identity in several cases, as the same map has to come back.
 */
import { describe, expect, it } from 'vitest';
import type { WaveformInfoMap } from '../waveform/waveformRecords';
import { mergeWaveformErrorEvent, mergeWaveformReadyEvent } from '../waveform/waveformEventMerges';
import { createWaveformRequestBook, mergeWaveformAnswer, mergeWaveformFailure } from './prepAuthoringWindowWaveforms';

/**
 * An undefined path is allowed so that a cue without a file can be built too.
 */
const audio = (id: string, path: string | undefined) => ({ id, cue_type: 'audio' as const, file_path: path });
const BUCKET = { peak: 1, low: 0, mid: 0, high: 0 };
/**
 * The two kinds of shown waveform: a preview, which better data may still replace, and a ready
 * record, which later answers leave alone.
 */
const PREVIEW: WaveformInfoMap = { '/a.wav': { peaks: [0.1], status: 'preview' } };
const READY: WaveformInfoMap = { '/a.wav': { buckets: [BUCKET], status: 'ready' } };

describe('waveform requests', () => {
  it('asks once per path: not while a request is out, not once the path has a record', () => {
    const book = createWaveformRequestBook();
    const first = book.begin(audio('c1', '/a.wav'), {});
    expect(first).toEqual({ id: 1, cueId: 'c1', path: '/a.wav' });
    expect(book.begin(audio('c1', '/a.wav'), {})).toBeNull();
    book.settle(first!);
    // Even a failed record blocks a new request, so a path with a lasting error is not asked for
    // over and over.
    expect(book.begin(audio('c1', '/a.wav'), { '/a.wav': { status: 'failed', error: 'x' } })).toBeNull();
    // The id is 2 although this is the fourth call, because a refused begin returns before the
    // counter is raised.
    expect(book.begin(audio('c1', '/a.wav'), {})).toEqual({ id: 2, cueId: 'c1', path: '/a.wav' });
  });

  it.each([
    ['no cue', null],
    ['a cue of another type', { id: 'c', cue_type: 'video', file_path: '/v.mp4' }],
    ['an audio cue without a file', audio('c', undefined)],
    ['an audio cue with an empty path', audio('c', '')],
  ])('asks nothing for %s', (_name, cue) => {
    expect(createWaveformRequestBook().begin(cue as never, {})).toBeNull();
  });

  it('applies only the newest request of a cue, whatever order the answers come in', () => {
    const book = createWaveformRequestBook();
    const older = book.begin(audio('c1', '/a.wav'), {})!;
    // Requests are blocked by path, so the same cue may have a second one out for another file;
    // this one gets id 2 and becomes the newest for c1.
    const newer = book.begin(audio('c1', '/b.wav'), {})!;
    expect(book.isNewest(older)).toBe(false);
    expect(book.isNewest(newer)).toBe(true);
    book.settle(newer);
    book.settle(older);
    // Outstanding paths are freed one by one, so it is settling the older request that releases
    // /a.wav.
    expect(book.isOutstanding('/a.wav')).toBe(false);
  });
});

describe('merging waveform answers, failures and events', () => {
  it.each([
    ['ready with buckets', {}, { status: 'ready', buckets: [BUCKET], duration_ms: 5 }, { status: 'ready', buckets: [BUCKET], duration_ms: 5 }],
    ['preview with buckets becomes ready', {}, { status: 'preview', buckets: [BUCKET] }, { status: 'ready', buckets: [BUCKET] }],
    ['preview with peaks', {}, { status: 'preview', peaks: [0.2] }, { status: 'preview', peaks: [0.2] }],
    ['ready with peaks', {}, { status: 'ready', peaks: [0.2] }, { status: 'ready', peaks: [0.2] }],
    ['an error', {}, { status: 'failed', error: 'decode failed' }, { status: 'failed', error: 'decode failed' }],
    ['nothing useful', {}, { status: 'loading' }, undefined],
    ['an empty answer', {}, null, undefined],
    ['anything over a ready record', READY, { status: 'preview', peaks: [0.3] }, READY['/a.wav']],
  ])('an answer: %s', (_name, map, answer, expected) => {
    // The lookup gives undefined when no record was written, as for a loading status or a null
    // answer. Buckets make a record ready even when the answer says preview, while peaks keep the
    // answer's status.
    expect(mergeWaveformAnswer(map as WaveformInfoMap, '/a.wav', answer)['/a.wav']).toEqual(expected);
  });

  it('a timed-out request leaves the path unrecorded so that it is asked again', () => {
    const loading: WaveformInfoMap = { '/a.wav': { status: 'loading' } };
    // The loading entry is removed rather than marked failed, because any record at all would stop
    // begin from asking again.
    expect(mergeWaveformFailure(loading, '/a.wav', 'Request waveform.get timed out after 10000ms')).toEqual({});
    const empty: WaveformInfoMap = {};
    expect(mergeWaveformFailure(empty, '/a.wav', 'Request waveform.get timed out after 10000ms')).toBe(empty);
    const book = createWaveformRequestBook();
    const request = book.begin(audio('c1', '/a.wav'), empty)!;
    book.settle(request);
    // Asking again needs both steps: settle clears the outstanding path, and the time-out merge
    // leaves no record for it.
    expect(book.begin(audio('c1', '/a.wav'), mergeWaveformFailure(empty, '/a.wav', 'timed out'))).not.toBeNull();
  });

  it('another failure records the error, but never over a shown waveform', () => {
    expect(mergeWaveformFailure({}, '/a.wav', 'no such file')['/a.wav']).toEqual({ status: 'failed', error: 'no such file' });
    expect(mergeWaveformFailure(PREVIEW, '/a.wav', 'no such file')).toBe(PREVIEW);
    // The check for a shown waveform comes before the one for a time-out; in the other order this
    // ready record would be deleted.
    expect(mergeWaveformFailure(READY, '/a.wav', 'timed out')).toBe(READY);
  });

  it.each([
    ['buckets after a preview record give a ready one', PREVIEW, { status: 'preview', buckets: [BUCKET] }, 'ready'],
    ['peaks keep the event status', {}, { status: 'ready', peaks: [0.4] }, 'ready'],
    ['peaks without a ready status are a preview', {}, { status: 'analyzing', peaks: [0.4] }, 'preview'],
    ['nothing over a ready record', READY, { status: 'ready', peaks: [0.4] }, 'ready'],
  ])('waveform_ready: %s', (_name, map, fields, status) => {
    // Events follow the same precedence as answers: buckets give ready, and a ready record stays.
    // With peaks, a status such as analyzing is stored as preview.
    expect(mergeWaveformReadyEvent(map as WaveformInfoMap, { file_path: '/a.wav', ...fields })['/a.wav']?.status).toBe(status);
  });

  it('waveform_error records a failure unless a waveform is shown', () => {
    expect(mergeWaveformErrorEvent({}, { file_path: '/a.wav', message: 'bad' })['/a.wav']).toEqual({ status: 'failed', error: 'bad' });
    // Identity is checked, so the preview stays on screen and no new map is made.
    expect(mergeWaveformErrorEvent(PREVIEW, { file_path: '/a.wav', message: 'bad' })).toBe(PREVIEW);
  });
});
