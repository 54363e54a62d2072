/*
 * Feeds hand-written engine events through the prep analysis reducer and checks the states that
 * come out. The states are never changed in place: each event gives a new object, or the very same
 * one when it is ignored, so `toBe` proves that nothing moved while `toEqual` checks new content.
 * Several tests build a running state first and then pass it back in as the start of the next
 * step.
 */
import { describe, expect, it } from 'vitest';
import type { EngineEventRecord } from '../../common/bridgeApi';
import { analysisAfterRequestFailure, IDLE_ANALYSIS_STATES, reducePrepAnalysisEvent, type PrepAnalysisStates } from './prepAnalysisEvents';

// The events carry only the fields the states read, and some are malformed (no suggestion, no
// reason, no message) as the reducer must withstand.
const wire = (event: Record<string, unknown>) => event as EngineEventRecord;
/**
 * Folds the events in order for cue `c1`, with no file path and no host rules. Tests that depend
 * on either call the reducer directly.
 */
const run = (events: Array<Record<string, unknown>>, start: PrepAnalysisStates = IDLE_ANALYSIS_STATES) =>
  events.reduce((states, event) => reducePrepAnalysisEvent(states, 'c1', wire(event)), start);

describe('the prep analysis states', () => {
  it.each([
    ['another cue', { type: 'beat_grid_analysis_started', cue_id: 'c2' }],
    ['a completion without a suggestion', { type: 'beat_grid_analysis_complete', cue_id: 'c1' }],
    ['a failure without a reason', { type: 'first_beat_analysis_failed', cue_id: 'c1' }],
    ['progress for another cue', { type: 'audio_analysis_progress', cue_id: 'c2', stage: 'decoding', message: 'Decoding' }],
    ['progress without a message', { type: 'audio_analysis_progress', stage: 'decoding' }],
  ])('ignore %s', (_name, event) => {
    // Identity matters here, as an equal copy would also pass `toEqual`. The last case names no
    // cue, so it gets past the cue check and is dropped only because its message is missing.
    expect(run([event])).toBe(IDLE_ANALYSIS_STATES);
  });

  it('follow started, progress and completion; a "complete" progress stage keeps the strip running until the completion', () => {
    const running = run([
      { type: 'beat_grid_analysis_started', cue_id: 'c1' },
      { type: 'audio_analysis_progress', file_path: '/a.wav', stage: 'complete', message: 'Done', progress: 1 },
    ]);
    expect(running.beatGrid).toEqual({ status: 'running', cueId: 'c1' });
    // The `complete` stage still maps to `running`, but with `cancellable` false. There is no
    // `cueId` because the event carried none.
    expect(running.progress).toEqual({ status: 'running', filePath: '/a.wav', stage: 'complete', message: 'Done', progress: 1, cancellable: false });
    const done = run([{ type: 'beat_grid_analysis_complete', cue_id: 'c1', suggestion: { bpm: 128 } }], running);
    expect(done.beatGrid).toEqual({ status: 'complete', cueId: 'c1', suggestion: { bpm: 128 } });
    // The tempo completion clears the progress as well, although it names no file and the strip
    // was started by a separate event.
    expect(done.progress).toEqual({ status: 'idle' });
  });

  it("end a waveform's progress strip when the analysis of the cue's file completes", () => {
    const running = run([{ type: 'audio_analysis_progress', file_path: '/a.wav', stage: 'complete', message: 'waveform', progress: 1 }]);
    // A completion for `/b.wav` leaves the strip alone; only an exact match with the cue's own
    // path, passed as the fourth argument, ends it.
    expect(reducePrepAnalysisEvent(running, 'c1', wire({ type: 'audio_analysis_complete', file_path: '/b.wav' }), '/a.wav')).toBe(running);
    expect(reducePrepAnalysisEvent(running, 'c1', wire({ type: 'audio_analysis_complete', file_path: '/a.wav' }), '/a.wav').progress).toEqual({ status: 'idle' });
  });

  it('keep a finished analysis when the failing reply comes after the engine already answered', () => {
    const done = run([{ type: 'first_beat_analysis_complete', cue_id: 'c1', suggestion: { first_beat_ms: 40 } }]);
    // The finished state belongs to the same cue, so the late failure is dropped. From idle, the
    // same failure is recorded.
    expect(analysisAfterRequestFailure(done.firstBeat, 'c1', 'timeout')).toBe(done.firstBeat);
    expect(analysisAfterRequestFailure(IDLE_ANALYSIS_STATES.firstBeat, 'c1', 'timeout')).toEqual({ status: 'failed', cueId: 'c1', reason: 'timeout' });
  });

  it("follow the detached window's file rules for progress and a waveform's arrival", () => {
    const rules = { matchFilePath: true, waveformReadyEndsProgress: true };
    const other = { type: 'audio_analysis_progress', file_path: '/b.wav', stage: 'decoding', message: 'Decoding' };
    expect(reducePrepAnalysisEvent(IDLE_ANALYSIS_STATES, 'c1', wire(other), '/a.wav', rules)).toBe(IDLE_ANALYSIS_STATES);
    // Without `matchFilePath` the same event is accepted, since it names no cue that could rule it
    // out.
    expect(reducePrepAnalysisEvent(IDLE_ANALYSIS_STATES, 'c1', wire(other), '/a.wav').progress.status).toBe('running');
    const waveform = reducePrepAnalysisEvent(IDLE_ANALYSIS_STATES, 'c1', wire({ ...other, file_path: '/a.wav', stage: 'waveform' }), '/a.wav', rules);
    const tempo = reducePrepAnalysisEvent(IDLE_ANALYSIS_STATES, 'c1', wire({ ...other, file_path: '/a.wav', stage: 'bpm' }), '/a.wav', rules);
    const ready = { type: 'waveform_ready', file_path: '/a.wav', status: 'ready' };
    expect(reducePrepAnalysisEvent(waveform, 'c1', wire(ready), '/a.wav', rules).progress).toEqual({ status: 'idle' });
    // A `bpm` stage outlasts the waveform's arrival and waits for the tempo analysis to report its
    // own end.
    expect(reducePrepAnalysisEvent(tempo, 'c1', wire(ready), '/a.wav', rules)).toBe(tempo);
    // With the default rules `waveform_ready` changes nothing, even for the right file and stage.
    expect(reducePrepAnalysisEvent(waveform, 'c1', wire(ready), '/a.wav')).toBe(waveform);
  });
});
