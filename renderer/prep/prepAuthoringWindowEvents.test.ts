/*
 * Runs single engine events through `reducePrepAuthoringEvent` and checks the three things an
 * outcome can carry: the next state, whether to refresh, and a finished analysis. Most cases start
 * from the initial state and a context naming one cue file; the others pass in an earlier result
 * or a context without a file.
 */
import { describe, expect, it } from 'vitest';
import type { EngineEventRecord } from '../../common/bridgeApi';
import {
  INITIAL_PREP_AUTHORING_EVENT_STATE as INITIAL,
  reducePrepAuthoringEvent,
  type PrepAuthoringEventContext,
  type PrepAuthoringEventState,
} from './prepAuthoringWindowEvents';

/**
 * `now` is fixed so that a timestamp derived from it can be compared exactly.
 */
const CONTEXT: PrepAuthoringEventContext = { cueId: 'c1', filePath: '/a.wav', now: 1000 };
// The events carry only the fields the table reads, and some types no engine sends.
const reduce = (event: Record<string, unknown>, state: PrepAuthoringEventState = INITIAL, context = CONTEXT) =>
  reducePrepAuthoringEvent(state, event as EngineEventRecord, context);

describe('the prep window event table', () => {
  it.each([
    'CueListUpdated',
    'cue_list_updated',
    'cue_preview_started',
    'CuePreviewPaused',
    'cue_preview_resumed',
    'cue_preview_stopped',
    'CuePreviewSeeked',
  ])('%s refreshes and changes nothing else', (type) => {
    expect(reduce({ type })).toEqual({ state: INITIAL, refresh: true });
  });

  // The event carries the context's own cue id, so these are ignored for their type and not for
  // belonging to another cue.
  it.each(['cue_started', 'cue_stopped', 'cue_paused', 'cue_resumed', 'cue_completed', 'cue_preview_fade_out_started', 'beat_grid_analysis_started', 'audio_analysis_progress', 'something_new'])(
    '%s is ignored',
    (type) => {
      expect(reduce({ type, cue_id: 'c1' })).toEqual({ state: INITIAL, refresh: false });
    },
  );

  it('follows the engine link: ready refreshes, exit and error clear ready', () => {
    const ready = reduce({ type: 'engine_ready' });
    expect(ready).toMatchObject({ state: { ready: true }, refresh: true });
    // Starts from the ready state, because the initial state is already not ready and would pass
    // without any change.
    expect(reduce({ type: 'engine_exit' }, ready.state)).toMatchObject({ state: { ready: false }, refresh: false });
    expect(reduce({ type: 'engine_error', message: 'x' }, ready.state).state.ready).toBe(false);
  });

  it('waveform_ready for the cue file records it', () => {
    const ready = reduce({ type: 'waveform_ready', file_path: '/a.wav', status: 'ready', buckets: [{ peak: 1, low: 0, mid: 0, high: 0 }] });
    expect(ready).toMatchObject({ refresh: false, state: { waveformData: { '/a.wav': { status: 'ready' } } } });
  });

  // Each row fails one condition of the reducer: the file must match, a ready event needs a
  // status, and an error needs a message.
  it.each([
    ['another file', { type: 'waveform_ready', file_path: '/b.wav', status: 'ready', peaks: [0.1] }],
    ['no status', { type: 'waveform_ready', file_path: '/a.wav', peaks: [0.1] }],
    ['an error without a message', { type: 'waveform_error', file_path: '/a.wav' }],
    ['an error for another file', { type: 'waveform_error', file_path: '/b.wav', message: 'x' }],
  ])('waveform events change nothing for %s', (_name, event) => {
    // `toBe` asks for the very same object, not an equal copy: an ignored event must hand back the
    // state it was given, so a comparison by reference sees no change.
    expect(reduce(event).state).toBe(INITIAL);
  });

  it('waveform_error records a failure for the cue file', () => {
    // A failure is stored under the file path as a record of its own, with the event's message as
    // `error`.
    expect(reduce({ type: 'waveform_error', file_path: '/a.wav', message: 'decode' }).state.waveformData['/a.wav']).toEqual({ status: 'failed', error: 'decode' });
    // Before the first snapshot the window has no cue file, so nothing is recorded.
    expect(reduce({ type: 'waveform_error', file_path: '/a.wav', message: 'decode' }, INITIAL, { cueId: null, filePath: null }).state).toBe(INITIAL);
  });

  // The result is returned beside the state rather than merged into it. With no file in the
  // context the event is dropped, even though it names a path.
  it('hands the finished analysis of the cue file to the store, and no other file', () => {
    const result = { waveform_levels: [] };
    expect(reduce({ type: 'audio_analysis_complete', file_path: '/a.wav', result }).analysis).toEqual({ path: '/a.wav', result });
    expect(reduce({ type: 'audio_analysis_complete', file_path: '/b.wav', result }).analysis).toBeUndefined();
    expect(reduce({ type: 'audio_analysis_complete', file_path: '/a.wav', result }, INITIAL, { cueId: null, filePath: null }).analysis).toBeUndefined();
  });

  it('trigger_mapping_dispatched keeps the latest status per mapping, for any cue', () => {
    const context: PrepAuthoringEventContext = {
      ...CONTEXT,
      // Stands in for the reader the window's owner supplies. It copies `now` into the timestamp,
      // so the 1000 expected below shows that the context's time was passed on.
      dispatchStatusOf: (event, now) => ({ status: event.success ? 'success' : 'failure', timestamp: now ?? 0, family: String(event.family) }),
    };
    // The event names a cue other than the context's `c1` and is still recorded, because statuses
    // are keyed by mapping id alone.
    const first = reduce({ type: 'trigger_mapping_dispatched', mapping_id: 'm1', family: 'OSC', success: true, cue_id: 'other' }, INITIAL, context);
    expect(first.state.mappingDispatchStatus).toEqual({ m1: { status: 'success', timestamp: 1000, family: 'OSC' } });
    // Without a mapping id there is no key to store under, so the earlier state comes back as the
    // same object with `m1` intact.
    expect(reduce({ type: 'trigger_mapping_dispatched', family: 'OSC', success: true }, first.state, context).state).toBe(first.state);
  });
});
