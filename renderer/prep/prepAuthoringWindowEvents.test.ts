import { describe, expect, it } from 'vitest';
import {
  INITIAL_PREP_AUTHORING_EVENT_STATE as INITIAL,
  reducePrepAuthoringEvent,
  type PrepAuthoringEventContext,
  type PrepAuthoringEventState,
} from './prepAuthoringWindowEvents';

const CONTEXT: PrepAuthoringEventContext = { cueId: 'c1', filePath: '/a.wav', now: 1000 };
const reduce = (event: Record<string, unknown>, state: PrepAuthoringEventState = INITIAL, context = CONTEXT) =>
  reducePrepAuthoringEvent(state, event, context);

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

  it.each(['cue_started', 'cue_stopped', 'cue_paused', 'cue_resumed', 'cue_completed', 'cue_preview_fade_out_started', 'something_new'])(
    '%s is ignored',
    (type) => {
      expect(reduce({ type, cue_id: 'c1' })).toEqual({ state: INITIAL, refresh: false });
    },
  );

  it('follows the engine link: ready refreshes, exit and error clear ready', () => {
    const ready = reduce({ type: 'engine_ready' });
    expect(ready).toMatchObject({ state: { ready: true }, refresh: true });
    expect(reduce({ type: 'engine_exit' }, ready.state)).toMatchObject({ state: { ready: false }, refresh: false });
    expect(reduce({ type: 'engine_error', message: 'x' }, ready.state).state.ready).toBe(false);
  });

  it.each([
    ['beat_grid_analysis_started', {}, 'beatGridAnalysis', { status: 'running', cueId: 'c1' }],
    ['beat_grid_analysis_complete', { suggestion: { bpm: 120 } }, 'beatGridAnalysis', { status: 'complete', cueId: 'c1', suggestion: { bpm: 120 } }],
    ['beat_grid_analysis_failed', { reason: 'too short' }, 'beatGridAnalysis', { status: 'failed', cueId: 'c1', reason: 'too short' }],
    ['first_beat_analysis_started', {}, 'firstBeatAnalysis', { status: 'running', cueId: 'c1' }],
    ['first_beat_analysis_complete', { suggestion: { first_beat_ms: 40 } }, 'firstBeatAnalysis', { status: 'complete', cueId: 'c1', suggestion: { first_beat_ms: 40 } }],
    ['first_beat_analysis_failed', { reason: 'silent' }, 'firstBeatAnalysis', { status: 'failed', cueId: 'c1', reason: 'silent' }],
  ] as const)('%s for the cue', (type, fields, field, expected) => {
    expect(reduce({ type, cue_id: 'c1', ...fields }).state[field]).toEqual(expected);
  });

  it('an analysis outcome ends the progress strip; a cancel only idles the analysis; other cues and incomplete events change nothing', () => {
    const running: PrepAuthoringEventState = { ...INITIAL, beatGridAnalysis: { status: 'running', cueId: 'c1' }, audioAnalysisProgress: { status: 'running', stage: 'bpm', message: 'Tempo' } };
    expect(reduce({ type: 'beat_grid_analysis_complete', cue_id: 'c1', suggestion: {} }, running).state.audioAnalysisProgress).toEqual({ status: 'idle' });
    expect(reduce({ type: 'beat_grid_analysis_cancelled', cue_id: 'c1' }, running).state).toEqual({ ...running, beatGridAnalysis: { status: 'idle' } });
    expect(reduce({ type: 'beat_grid_analysis_complete', cue_id: 'c2', suggestion: {} }, running).state).toBe(running);
    expect(reduce({ type: 'beat_grid_analysis_complete', cue_id: 'c1' }, running).state).toBe(running);
    expect(reduce({ type: 'beat_grid_analysis_failed', cue_id: 'c1' }, running).state).toBe(running);
    expect(reduce({ type: 'beat_grid_analysis_started', cue_id: 'c1' }, INITIAL, { cueId: null, filePath: null }).state).toBe(INITIAL);
  });

  it.each([
    ['a stage of the cue', { cue_id: 'c1', file_path: '/a.wav', stage: 'waveform', message: 'Reading', progress: 0.5 }, { status: 'running', cueId: 'c1', filePath: '/a.wav', stage: 'waveform', message: 'Reading', progress: 0.5, cancellable: true }],
    ['one naming neither cue nor file', { stage: 'waveform', message: 'Reading' }, { status: 'running', stage: 'waveform', message: 'Reading', cancellable: true }],
    ['stage complete, still running and not cancellable', { cue_id: 'c1', stage: 'complete', message: 'Done' }, { status: 'running', cueId: 'c1', stage: 'complete', message: 'Done', cancellable: false }],
    ['stage cancelled', { stage: 'cancelled', message: 'Cancelled' }, { status: 'cancelled', message: 'Cancelled' }],
    ['stage failed', { file_path: '/a.wav', stage: 'failed', message: 'Broken' }, { status: 'failed', message: 'Broken' }],
    ['another cue', { cue_id: 'c2', stage: 'waveform', message: 'x' }, null],
    ['another file', { file_path: '/b.wav', stage: 'waveform', message: 'x' }, null],
    ['no message', { cue_id: 'c1', stage: 'waveform' }, null],
    ['no stage', { cue_id: 'c1', message: 'x' }, null],
  ])('audio_analysis_progress: %s', (_name, fields, expected) => {
    const outcome = reduce({ type: 'audio_analysis_progress', ...fields });
    if (expected === null) expect(outcome.state).toBe(INITIAL);
    else expect(outcome.state.audioAnalysisProgress).toEqual(expected);
  });

  it('waveform_ready for the cue file records it and ends a waveform stage, not a tempo stage', () => {
    const waveformStage: PrepAuthoringEventState = { ...INITIAL, audioAnalysisProgress: { status: 'running', filePath: '/a.wav', stage: 'waveform', message: 'x' } };
    const ready = reduce({ type: 'waveform_ready', file_path: '/a.wav', status: 'ready', buckets: [{ peak: 1, low: 0, mid: 0, high: 0 }] }, waveformStage);
    expect(ready.state.waveformData['/a.wav']?.status).toBe('ready');
    expect(ready.state.audioAnalysisProgress).toEqual({ status: 'idle' });
    const tempoStage: PrepAuthoringEventState = { ...INITIAL, audioAnalysisProgress: { status: 'running', filePath: '/a.wav', stage: 'bpm', message: 'x' } };
    expect(reduce({ type: 'waveform_ready', file_path: '/a.wav', status: 'preview', peaks: [0.1] }, tempoStage).state.audioAnalysisProgress).toBe(tempoStage.audioAnalysisProgress);
  });

  it.each([
    ['another file', { type: 'waveform_ready', file_path: '/b.wav', status: 'ready', peaks: [0.1] }],
    ['no status', { type: 'waveform_ready', file_path: '/a.wav', peaks: [0.1] }],
    ['an error without a message', { type: 'waveform_error', file_path: '/a.wav' }],
    ['an error for another file', { type: 'waveform_error', file_path: '/b.wav', message: 'x' }],
  ])('waveform events change nothing for %s', (_name, event) => {
    expect(reduce(event).state).toBe(INITIAL);
  });

  it('waveform_error records a failure for the cue file', () => {
    expect(reduce({ type: 'waveform_error', file_path: '/a.wav', message: 'decode' }).state.waveformData['/a.wav']).toEqual({ status: 'failed', error: 'decode' });
  });

  it('hands the finished analysis of the cue file to the store, and no other file', () => {
    const result = { waveform_levels: [] };
    expect(reduce({ type: 'audio_analysis_complete', file_path: '/a.wav', result }).analysis).toEqual({ path: '/a.wav', result });
    expect(reduce({ type: 'audio_analysis_complete', file_path: '/b.wav', result }).analysis).toBeUndefined();
    expect(reduce({ type: 'audio_analysis_complete', file_path: '/a.wav', result }, INITIAL, { cueId: null, filePath: null }).analysis).toBeUndefined();
  });

  it('trigger_mapping_dispatched keeps the latest status per mapping, for any cue', () => {
    const context: PrepAuthoringEventContext = {
      ...CONTEXT,
      dispatchStatusOf: (event, now) => ({ status: event.success ? 'success' : 'failure', timestamp: now ?? 0, family: String(event.family) }),
    };
    const first = reduce({ type: 'trigger_mapping_dispatched', mapping_id: 'm1', family: 'OSC', success: true, cue_id: 'other' }, INITIAL, context);
    expect(first.state.mappingDispatchStatus).toEqual({ m1: { status: 'success', timestamp: 1000, family: 'OSC' } });
    expect(reduce({ type: 'trigger_mapping_dispatched', family: 'OSC', success: true }, first.state, context).state).toBe(first.state);
  });
});
