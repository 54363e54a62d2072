/*
 * Runs deriveEngineEventEffect on literal events against one small fixed snapshot and compares the
 * resulting records. Tables cover the feed lines, the operator notices, the engine failures and
 * the types that only refresh, while single cases cover effects that carry a payload of their own.
 * The expected texts are written out in full, so the message builders and the cue name lookup are
 * exercised along with the switch. The clock is passed in as 1000, which keeps the time-stamped
 * result fixed.
 */
import { describe, expect, it } from 'vitest';
import type { EngineEventRecord } from '../../../common/bridgeApi';
import { deriveEngineEventEffect, type EngineEventSnapshot } from './deriveEngineEventEffect';

/**
 * The cues differ where the wording depends on it: audio-1 has a pre-wait of 0 and pre-1 one of
 * 500, wait-1 and group-1 have types with their own phrases, and tgt-1 holds the marker m1 that a
 * jump can name. Editing cue_tree alone does not change the restart case, which takes its
 * descendants from the stub in derive.
 */
const snapshot: EngineEventSnapshot = {
  cue_list: {
    cues: [
      { id: 'audio-1', name: 'Intro Music', cue_type: 'audio', pre_wait_ms: 0 },
      { id: 'wait-1', name: 'Hold', cue_type: 'wait' },
      { id: 'group-1', name: 'Scene A', cue_type: 'group' },
      { id: 'pre-1', name: 'Delayed', cue_type: 'audio', pre_wait_ms: 500 },
      { id: 'tgt-1', name: 'Target', cue_type: 'audio', markers: [{ id: 'm1', name: 'Drop', time_ms: 0 } as never] },
    ],
  },
  cue_tree: [
    { cue_id: 'group-1', parent_id: null },
    { cue_id: 'audio-1', parent_id: 'group-1' },
  ],
};
// Each case gives an event only the fields its line reads, and some as no engine sends them (a fade
// without its length, a type nobody knows): the table must hold for those too.
const derive = (event: Record<string, unknown>) =>
  deriveEngineEventEffect(event as EngineEventRecord, { snapshot, descendantIds: (id) => (id === 'group-1' ? ['audio-1'] : []), now: 1000 });

describe('engine event table', () => {
  // The columns are label, event, expected feed entry and expected refresh. An undefined feed is
  // an expectation too: a stopped audio cue and a pre-wait of 0 must refresh without a line. An id
  // missing from the snapshot is shown by its first eight characters, so abcdef123456 reads
  // abcdef12. A fade of 2500 prints as 2.5s, one of 400 as 400 ms, and one without a length ends
  // at the cue name.
  it.each<[string, Record<string, unknown>, { message: string; type: string } | undefined, boolean]>([
    ['cue_started', { type: 'cue_started', cue_id: 'audio-1' }, { message: 'Cue started · Intro Music', type: 'info' }, true],
    ['wait started', { type: 'cue_started', cue_id: 'wait-1' }, { message: 'Wait started · Hold', type: 'info' }, true],
    ['group completed', { type: 'cue_completed', cue_id: 'group-1' }, { message: 'Group completed · Scene A', type: 'info' }, true],
    ['audio stopped: no line', { type: 'cue_stopped', cue_id: 'audio-1' }, undefined, true],
    ['wait stopped', { type: 'cue_stopped', cue_id: 'wait-1' }, { message: 'Wait stopped · Hold', type: 'info' }, true],
    ['unknown cue', { type: 'cue_paused', cue_id: 'abcdef123456' }, { message: 'Cue paused · Unknown cue abcdef12', type: 'info' }, true],
    ['resumed', { type: 'cue_resumed', cue_id: 'audio-1' }, { message: 'Cue resumed · Intro Music', type: 'info' }, true],
    ['pre-wait 0: no line', { type: 'cue_pre_wait_started', cue_id: 'audio-1' }, undefined, true],
    ['pre-wait above 0', { type: 'cue_pre_wait_started', cue_id: 'pre-1' }, { message: 'Cue entered pre-wait · Delayed', type: 'info' }, true],
    ['post-wait', { type: 'cue_post_wait_started', cue_id: 'audio-1' }, { message: 'Cue entered post-wait · Intro Music', type: 'info' }, true],
    ['fade 2500', { type: 'cue_fade_out_started', cue_id: 'audio-1', fade_out_ms: 2500 }, { message: 'Cue fading out · Intro Music · 2.5s', type: 'info' }, true],
    ['fade 400', { type: 'cue_fade_out_started', cue_id: 'audio-1', fade_out_ms: 400 }, { message: 'Cue fading out · Intro Music · 400 ms', type: 'info' }, true],
    ['fade missing', { type: 'cue_fade_out_started', cue_id: 'audio-1' }, { message: 'Cue fading out · Intro Music', type: 'info' }, true],
    ['take next', { type: 'cue_take_next_completed', cue_id: 'audio-1' }, { message: 'Take Next completed · Intro Music', type: 'info' }, true],
    ['media error', { type: 'cue_media_error', cue_id: 'audio-1', message: 'gone' }, { message: 'Media error · Intro Music — gone', type: 'error' }, true],
    ['media loaded', { type: 'cue_media_loaded', cue_id: 'audio-1' }, { message: 'Media loaded · Intro Music', type: 'info' }, true],
    ['playback error', { type: 'cue_playback_error', cue_id: 'audio-1', message: 'device' }, { message: 'Playback error · Intro Music — device', type: 'error' }, true],
    ['panic', { type: 'engine_panic' }, { message: 'Engine panic · all cues stopped', type: 'error' }, true],
    ['recovered', { type: 'panic_recovered' }, { message: 'Panic recovered · safe stopped state', type: 'info' }, true],
    ['wait entered', { type: 'cue_wait_entered', cue_id: 'wait-1', kind: 'timer' }, { message: 'Wait entered · Hold · timer', type: 'info' }, true],
    ['wait released', { type: 'cue_wait_released', cue_id: 'wait-1', reason: 'go' }, { message: 'Wait released · Hold · go', type: 'info' }, true],
    ['jump with marker', { type: 'jump_performed', source_cue_id: 'audio-1', target_cue_id: 'tgt-1', marker_id: 'm1' }, { message: 'Jump performed · Intro Music → Target · Drop', type: 'info' }, true],
    ['jump without marker', { type: 'jump_performed', source_cue_id: 'audio-1', target_cue_id: 'tgt-1', marker_id: 'zz' }, { message: 'Jump performed · Intro Music → Target', type: 'info' }, true],
    ['group restarted', { type: 'group_restarted', source_cue_id: 'audio-1', group_cue_id: 'group-1' }, { message: 'Group restarted · Scene A · by Intro Music', type: 'info' }, true],
    ['show restarted', { type: 'show_restarted', source_cue_id: 'audio-1' }, { message: 'Show restarted · by Intro Music', type: 'info' }, true],
    ['stop requested', { type: 'stop_requested', source_cue_id: 'audio-1' }, { message: 'Stop requested · by Intro Music', type: 'info' }, true],
    ['restarted', { type: 'cue_restarted', cue_id: 'group-1' }, { message: 'Cue restarted · Scene A', type: 'info' }, true],
  ])('%s', (_label, event, feed, refresh) => {
    const effect = derive(event);
    expect(effect.feed).toEqual(feed);
    // These events must stay out of the notice channel; the next table makes the opposite check on
    // the feed.
    expect(effect.notice).toBeUndefined();
    expect(effect.refresh).toBe(refresh);
  });

  // The marker time 61_250 is one minute, one second and 250 ms, hence 00:01:01.250. The two
  // dispatch rows cover the renamed families, InternalCue to Internal Cue and HTTP / Webhook to
  // HTTP, and the failed one has no error text, so it must read unknown error.
  it.each<[string, Record<string, unknown>, { message: string; type: string; noFeedEcho?: boolean }]>([
    ['auto continue', { type: 'cue_auto_continued', source_cue_id: 'audio-1', next_cue_id: 'wait-1' }, { message: 'Auto-Continue · Intro Music → Hold', type: 'auto-flow' }],
    ['auto follow', { type: 'cue_auto_followed', source_cue_id: 'audio-1', next_cue_id: 'wait-1' }, { message: 'Auto-Follow · Intro Music → Hold', type: 'auto-flow' }],
    ['auto flow blocked', { type: 'cue_auto_flow_blocked', source_cue_id: 'audio-1', reason: 'locked' }, { message: 'Auto-flow blocked · Intro Music — locked', type: 'warning' }],
    ['marker', { type: 'marker_triggered', marker_name: 'Drop', marker_time_ms: 61_250, target_cue_id: 'tgt-1' }, { message: 'Marker · Drop @ 00:01:01.250 → Target', type: 'info' }],
    ['call waiting', { type: 'call_target_launched', source_cue_id: 'audio-1', target_cue_id: 'tgt-1', mode: 'wait_for_completion' }, { message: 'Call waiting · Intro Music → Target', type: 'info' }],
    ['call', { type: 'call_target_launched', source_cue_id: 'audio-1', target_cue_id: 'tgt-1', mode: 'fire_and_continue' }, { message: 'Call · Intro Music → Target', type: 'info' }],
    ['timecode fired', { type: 'timecode_trigger_fired', cue_name: 'Intro', trigger_timecode: '01:00:00:00' }, { message: 'Timecode fired · 01:00:00:00 → Intro', type: 'info', noFeedEcho: true }],
    ['timecode skipped', { type: 'timecode_trigger_skipped', cue_name: 'Intro', reason: 'late' }, { message: 'Timecode skipped · Intro — late', type: 'warning', noFeedEcho: true }],
    ['timecode failed', { type: 'timecode_trigger_failed', cue_name: 'Intro', reason: 'x' }, { message: 'Timecode failed · Intro — x', type: 'warning', noFeedEcho: true }],
    ['dispatch ok', { type: 'trigger_mapping_dispatched', marker_name: 'Drop', family: 'InternalCue', success: true }, { message: 'Trigger Internal Cue · Drop', type: 'info' }],
    ['dispatch failed', { type: 'trigger_mapping_dispatched', marker_name: 'Drop', family: 'HTTP / Webhook', success: false }, { message: 'Trigger HTTP failed · Drop — unknown error', type: 'warning' }],
  ])('%s gives an operator notice', (_label, event, notice) => {
    const effect = derive(event);
    // An exact comparison: noFeedEcho must be present on the three timecode rows, and setting it
    // on another row would fail here.
    expect(effect.notice).toEqual(notice);
    expect(effect.feed).toBeUndefined();
    expect(effect.refresh).toBe(true);
  });

  it('timecode texts also become the timecode notice', () => {
    // The text and type match the notice for the same event, but noFeedEcho belongs to the notice
    // alone and would fail this comparison.
    expect(derive({ type: 'timecode_trigger_skipped', cue_name: 'Intro', reason: 'late' }).timecodeNotice).toEqual({
      message: 'Timecode skipped · Intro — late',
      type: 'warning',
    });
  });

  // The question marks stand for a code or signal the event lacks, while 1 and SIGKILL are printed
  // as they came. An engine_error without a message falls back to Unknown error.
  it.each<[Record<string, unknown>, string]>([
    [{ type: 'engine_exit' }, 'Engine stopped unexpectedly (code: ?, signal: ?). Press Retry Connection to start it again.'],
    [{ type: 'engine_exit', code: 1, signal: 'SIGKILL' }, 'Engine stopped unexpectedly (code: 1, signal: SIGKILL). Press Retry Connection to start it again.'],
    [{ type: 'engine_error' }, 'Engine error: Unknown error. Press Retry Connection to start it again.'],
    [{ type: 'engine_error', message: 'spawn failed' }, 'Engine error: spawn failed. Press Retry Connection to start it again.'],
  ])('%j stops the link with its text and no refresh', (event, text) => {
    const effect = derive(event);
    expect(effect.engineError).toBe(text);
    // The flag stays at its starting value, since the engine that would answer a re-read has just
    // stopped or failed.
    expect(effect.refresh).toBe(false);
  });

  it('engine_ready marks the link ready and refreshes', () => {
    expect(derive({ type: 'engine_ready' })).toMatchObject({ link: 'ready', refresh: true });
  });

  it('a restart clears the outcomes of the cue and its tree descendants', () => {
    // The order is part of the check: the restarted cue comes first, then what the stub returns
    // for group-1. A restart carries a cueIds list, unlike the single cueId of the events below.
    expect(derive({ type: 'cue_restarted', cue_id: 'group-1' }).sessionEvent).toEqual({ type: 'cue_restarted', cueIds: ['group-1', 'audio-1'] });
  });

  // These five types are the ones the function tests for ahead of its switch. Adding a type there
  // calls for a row here.
  it.each(['cue_completed', 'cue_stopped', 'cue_playback_error', 'cue_started', 'cue_pre_wait_started'])('%s is a session event', (type) => {
    expect(derive({ type, cue_id: 'audio-1' }).sessionEvent).toEqual({ type, cueId: 'audio-1' });
  });

  it.each([
    'cue_readiness_changed',
    'cue_preview_started',
    'cue_preview_stopped',
    'cue_preview_fade_out_started',
    'cue_list_updated',
    'cue_armed',
    'cue_timing_updated',
    'output_configured',
  ])('%s only refreshes', (type) => {
    const effect = derive({ type });
    // A partial match, because cue_readiness_changed also sets readinessChanged, which an exact
    // comparison would reject. The feed and the notice are therefore checked one by one.
    expect(effect).toMatchObject({ refresh: true });
    expect(effect.feed).toBeUndefined();
    expect(effect.notice).toBeUndefined();
  });

  // The first four names have no case in the switch, so they take the same default branch as the
  // invented nonsense. Giving one of them a case with an effect means moving it out of this list.
  it.each(['trigger_input_restore_complete', 'trigger_input_restore_failed', 'trigger_inbox_learn_captured', 'audio_analysis_progress', 'nonsense'])(
    '%s has no effect',
    (type) => {
      expect(derive({ type })).toEqual({ refresh: false });
    },
  );

  // Both conditions are needed for the notice: the feed is not listening and there is a message.
  // The last line has neither a listening feed nor a text, and so it refreshes quietly.
  it('a live feed that could not start is an operator notice; one that runs again only refreshes', () => {
    const message = 'The live feed could not start: port 53010 is in use.';
    expect(derive({ type: 'live_feed_status', listening: false, port: 53010, message })).toEqual({ refresh: true, notice: { message, type: 'error' } });
    expect(derive({ type: 'live_feed_status', listening: true, port: 53010, message: null })).toEqual({ refresh: true });
    expect(derive({ type: 'live_feed_status', listening: false, port: null, message: null })).toEqual({ refresh: true });
  });

  it('a runtime event goes to the history and nowhere else', () => {
    const event = { id: 'e', event_type: 'cue_skipped', timestamp_ms: 1 };
    // Only the inner event is handed on; the wrapper with type runtime_event is dropped.
    expect(derive({ type: 'runtime_event', event })).toEqual({ refresh: false, runtimeEvent: event });
  });

  it('an inbox notification in snake case becomes a camelCase item without refresh', () => {
    const effect = derive({ type: 'trigger_inbox_received', family: 'osc', display_name: ' /go ', source_address: '10.0.0.2', value_summary: '1' });
    expect(effect.refresh).toBe(false);
    // The family becomes the protocol and the display name loses its outer spaces. Status and risk
    // are not in the event, so the conversion supplies them. Fields of the item that are not
    // listed here go unchecked.
    expect(effect.inboxItem).toMatchObject({ protocol: 'osc', displayName: '/go', sourceAddress: '10.0.0.2', valueSummary: '1', status: 'new', risk: 'medium' });
  });

  it('a dispatch with a mapping id records its status', () => {
    const effect = derive({ type: 'trigger_mapping_dispatched', marker_name: 'Drop', family: 'osc', success: false, error: 'Blocked outside runtime context', mapping_id: 'map-1' });
    // The timestamp is the 1000 that derive passes as now. The event says only success false, yet
    // this error text must give the status blocked.
    expect(effect.mappingDispatch).toEqual({ mappingId: 'map-1', status: { status: 'blocked', timestamp: 1000, family: 'osc', error: 'Blocked outside runtime context' } });
  });

  it('waveform events and analysis results carry no refresh', () => {
    const ready = { type: 'waveform_ready', file_path: '/a.wav', status: 'ready', duration_ms: 1000, buckets: [], thumbnail_peaks: [], peaks: [] };
    // The waveform event is expected whole under waveformEvent, whereas the analysis below is
    // reduced to its path and result.
    expect(derive(ready)).toEqual({ refresh: false, waveformEvent: ready });
    expect(derive({ type: 'audio_analysis_complete', file_path: '/a.wav', result: { metadata: {} } })).toEqual({
      refresh: false,
      analysis: { path: '/a.wav', result: { metadata: {} } },
    });
  });
});
