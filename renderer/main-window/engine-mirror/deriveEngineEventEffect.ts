/*
 * Turns one engine event into a plain record of what should change in the window. The record
 * starts with refresh false; five cue lifecycle types add a session event, and then a switch on
 * the event type fills in the rest, mostly through small helpers that set a message and turn
 * refresh on together. Cue names are looked up in the snapshot passed in, so a message shows the
 * names the mirror held before any refresh this event asks for.
 */
import type { EngineEventRecord } from '../../../common/bridgeApi';
import type { Cue, RuntimeEvent, WaveformEvent } from '../../../common/engineTypes';
import { cueByIdOf } from '../../cue-list/cueIndexes';
import * as feed from '../../runtime/showFeedMessages';
import type { FeedEntryType } from '../../runtime/showFeedMessages';
import { toTriggerInboxItem, type TriggerInboxItem } from '../../runtime/triggerInboxItems';
import type { CueSessionEvent } from '../../show-timeline/cueSessionHistory';
import { getGroupFeedMessage, getWaitFeedMessage } from '../../show-timeline/flowFeedMessages';
import { formatMsAsTimecode } from '../../timecode/clockTime';
import { mappingDispatchStatusFromEvent, type MappingDispatchStatus } from '../../triggers/mappingDispatchStatus';
import { buildEngineRestartedFeedLine } from './engineRestart';

/**
 * What one engine notification does to the main window, as data: a feed line, an operator
 * notice, a change of the engine link, map updates, and whether the mirror is re-read. The
 * controller applies the record; this function decides it, so the whole event table is testable
 * without a page.
 */
export interface EngineEventEffect {
  /**
   * The feed and notice helpers turn this on even when there is no line to show. Engine failures,
   * runtime events, waveforms, analysis results and inbox items leave it false.
   */
  refresh: boolean;
  feed?: { message: string; type: FeedEntryType };
  /**
   * Only the timecode helper sets noFeedEcho; the other notices leave it undefined.
   */
  notice?: { message: string; type: FeedEntryType; noFeedEcho?: boolean };
  timecodeNotice?: { message: string; type: 'info' | 'warning' };
  /** The engine link became ready, exited or failed. */
  link?: 'ready' | 'exit' | 'error';
  engineError?: string;
  playbackError?: string;
  panicMessage?: string;
  /**
   * Holds one cueId for the lifecycle events, but a cueIds list for a restart.
   */
  sessionEvent?: CueSessionEvent;
  /** A waveform arrived or failed, for the window's waveform map. */
  waveformEvent?: WaveformEvent;
  analysis?: { path: string; result: Record<string, unknown> };
  inboxItem?: TriggerInboxItem;
  mappingDispatch?: { mappingId: string; status: MappingDispatchStatus };
  runtimeEvent?: RuntimeEvent;
  readinessChanged?: boolean;
  /** A restarted engine reopened the show: the page's media search roots go to it again. */
  showReopened?: boolean;
}

/**
 * Each level may be absent, so events can be handled before the first snapshot: the cue list then
 * counts as empty and names fall back to the id.
 */
export interface EngineEventSnapshot {
  cue_list?: { cues?: readonly Cue[] } | null;
  cue_tree?: ReadonlyArray<{ cue_id: string; parent_id: string | null }> | null;
}

export interface EngineEventContext {
  snapshot: EngineEventSnapshot | null | undefined;
  /** Every descendant of a cue in the snapshot's tree, the cue itself excluded. */
  descendantIds: (cueId: string) => Iterable<string>;
  now?: number;
}

/**
 * Event fields are not trusted to have their type. A non-string becomes undefined, and the call
 * site picks the fallback: ?? keeps an empty text, || replaces it as well.
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
/**
 * Zero counts as a value, so an exit code of 0 prints as 0 while null or undefined prints as a
 * question mark.
 */
const missing = (value: unknown) => (value === undefined || value === null || value === '' ? '?' : String(value));

export function deriveEngineEventEffect(event: EngineEventRecord, context: EngineEventContext): EngineEventEffect {
  const cues = context.snapshot?.cue_list?.cues ?? [];
  const cueOf = (id: unknown) => (typeof id === 'string' ? cueByIdOf(cues).get(id) : undefined);
  // An id the snapshot does not know still yields a readable name: abcdef123456 gives Unknown cue
  // abcdef12.
  const nameOf = (id: unknown) => feed.resolveFeedCueName(cueOf(id), String(id ?? ''));

  const effect: EngineEventEffect = { refresh: false };
  // Runs before the switch, so the branches for these types carry the session event along whether
  // they return effect itself or a spread of it. A restart is left out here because it names
  // several cues.
  if (
    (event.type === 'cue_completed' || event.type === 'cue_stopped' || event.type === 'cue_playback_error' || event.type === 'cue_started' || event.type === 'cue_pre_wait_started') &&
    typeof event.cue_id === 'string'
  ) {
    effect.sessionEvent = { type: event.type, cueId: event.cue_id };
  }

  // A null message means no line but still a refresh. The shared effect is changed and returned,
  // so fields a branch has set beforehand, such as playbackError, are kept.
  const withFeed = (message: string | null, type: FeedEntryType = 'info'): EngineEventEffect => {
    if (message !== null) effect.feed = { message, type };
    effect.refresh = true;
    return effect;
  };
  const withNotice = (message: string, type: FeedEntryType): EngineEventEffect => {
    effect.notice = { message, type };
    effect.refresh = true;
    return effect;
  };
  // Puts the same text in two fields; the notice alone carries the flag.
  const withTimecode = (message: string, type: 'info' | 'warning'): EngineEventEffect => {
    effect.notice = { message, type, noFeedEcho: true };
    effect.timecodeNotice = { message, type };
    effect.refresh = true;
    return effect;
  };
  /** A wait's or a group's own words for its phase, else the line `build` makes of the cue's name. */
  const cueText = (type: string, cueId: string, build: (name: string) => string) => {
    const cue = cueOf(cueId);
    const fallback = nameOf(cueId);
    // The first non-null text wins. For cue_started, wait-1 gives Wait started · Hold, while
    // audio-1 falls through both and build makes Cue started · Intro Music.
    return getWaitFeedMessage(type, cue, fallback) ?? getGroupFeedMessage(type, cue, fallback) ?? build(fallback);
  };

  switch (event.type) {
    case 'runtime_event':
      // The truth test comes first because typeof null is also 'object'. A payload that is not an
      // object leaves the event without effect.
      return event.event && typeof event.event === 'object' ? { refresh: false, runtimeEvent: event.event } : effect;
    case 'cue_restarted':
      if (typeof event.cue_id !== 'string') return effect;
      // Restarting group-1 with audio-1 inside gives group-1, audio-1. The cue is added by hand
      // since descendantIds leaves it out.
      effect.sessionEvent = { type: 'cue_restarted', cueIds: [event.cue_id, ...context.descendantIds(event.cue_id)] };
      return withFeed(feed.buildFeedCueRestarted(nameOf(event.cue_id)));
    case 'engine_ready':
      return { ...effect, link: 'ready', refresh: true };
    case 'engine_exit':
      return {
        ...effect,
        link: 'exit',
        engineError: `Engine stopped unexpectedly (code: ${missing(event.code)}, signal: ${missing(event.signal)}). Press Retry Connection to start it again.`,
      };
    case 'engine_error':
      return { ...effect, link: 'error', engineError: `Engine error: ${text(event.message) || 'Unknown error'}. Press Retry Connection to start it again.` };
    case 'engine_restarted': {
      // A notice, which every mode shows and the feed keeps: the operator who pressed Retry
      // learns in the edit screen too where the show came back from.
      const line = buildEngineRestartedFeedLine(event);
      // Other values, such as 'none' or 'failed', still give the notice but leave showReopened
      // unset.
      const reopened = event.reopened_from === 'file' || event.reopened_from === 'autosave';
      return { ...withNotice(line.message, line.type), ...(reopened ? { showReopened: true } : {}) };
    }
    case 'cue_playback_error': {
      const name = nameOf(event.cue_id);
      const message = text(event.message) ?? '';
      effect.playbackError = `Playback error for ${name}: ${message}`;
      return withFeed(feed.buildFeedPlaybackError(name, message), 'error');
    }
    case 'cue_stopped': {
      const cue = cueOf(event.cue_id);
      // Unlike cueText, this has no general line to fall back on, so an ordinary audio cue
      // stopping gives null: a refresh and nothing in the feed.
      return withFeed(getWaitFeedMessage(event.type, cue, nameOf(event.cue_id)) ?? getGroupFeedMessage(event.type, cue, nameOf(event.cue_id)));
    }
    case 'waveform_ready':
    case 'waveform_error':
      return { ...effect, waveformEvent: event };
    case 'audio_analysis_complete': {
      const path = text(event.file_path);
      // Both the path and an object result are required; otherwise the event is dropped silently,
      // as the effect stays empty.
      if (path && event.result && typeof event.result === 'object') effect.analysis = { path, result: event.result };
      return effect;
    }
    case 'engine_panic':
      effect.panicMessage = feed.buildFeedEnginePanic();
      return withFeed(feed.buildFeedEnginePanic(), 'error');
    case 'panic_recovered':
      return withFeed(feed.buildFeedPanicRecovered());
    case 'cue_auto_continued':
      return withNotice(feed.buildFeedAutoContinue(nameOf(event.source_cue_id), nameOf(event.next_cue_id)), 'auto-flow');
    case 'cue_auto_followed':
      return withNotice(feed.buildFeedAutoFollow(nameOf(event.source_cue_id), nameOf(event.next_cue_id)), 'auto-flow');
    case 'cue_auto_flow_blocked':
      return withNotice(feed.buildFeedAutoFlowBlocked(nameOf(event.source_cue_id), text(event.reason) ?? ''), 'warning');
    case 'cue_wait_entered':
      return withFeed(feed.buildFeedWaitEntered(nameOf(event.cue_id), text(event.kind) ?? ''));
    case 'cue_wait_released':
      return withFeed(feed.buildFeedWaitReleased(nameOf(event.cue_id), text(event.reason) ?? ''));
    case 'jump_performed': {
      const target = cueOf(event.target_cue_id);
      // A marker id the target does not have gives undefined, and the line then ends at the
      // target's name.
      const marker = target?.markers?.find((entry) => entry.id === event.marker_id);
      return withFeed(feed.buildFeedJumpPerformed(nameOf(event.source_cue_id), nameOf(event.target_cue_id), marker?.name));
    }
    case 'group_restarted':
      return withFeed(feed.buildFeedGroupRestarted(nameOf(event.source_cue_id), nameOf(event.group_cue_id)));
    case 'show_restarted':
      return withFeed(feed.buildFeedShowRestarted(nameOf(event.source_cue_id)));
    case 'stop_requested':
      return withFeed(feed.buildFeedStopRequested(nameOf(event.source_cue_id)));
    case 'marker_triggered': {
      // A missing or non-numeric time is shown as zero, so the notice still appears.
      const time = typeof event.marker_time_ms === 'number' ? formatMsAsTimecode(event.marker_time_ms) : formatMsAsTimecode(0);
      return withNotice(feed.buildFeedMarker(text(event.marker_name) ?? '', time, nameOf(event.target_cue_id)), 'info');
    }
    case 'call_target_launched': {
      const source = nameOf(event.source_cue_id);
      const target = nameOf(event.target_cue_id);
      // Any mode other than wait_for_completion, a missing one included, reads as a plain call.
      return withNotice(event.mode === 'wait_for_completion' ? feed.buildFeedCallWaiting(source, target) : feed.buildFeedCall(source, target), 'info');
    }
    case 'timecode_trigger_fired':
      return withTimecode(feed.buildFeedTimecodeFired(text(event.trigger_timecode) ?? '', text(event.cue_name) ?? ''), 'info');
    case 'timecode_trigger_skipped':
      return withTimecode(feed.buildFeedTimecodeSkipped(text(event.cue_name) ?? '', text(event.reason) ?? ''), 'warning');
    case 'timecode_trigger_failed':
      return withTimecode(feed.buildFeedTimecodeFailed(text(event.cue_name) ?? '', text(event.reason) ?? ''), 'warning');
    case 'trigger_inbox_received': {
      const item = toTriggerInboxItem(event, context.now);
      // The conversion can yield no item, in which case the event changes nothing.
      if (item) effect.inboxItem = item;
      return effect;
    }
    case 'trigger_mapping_dispatched': {
      // Two families get display wording of their own; the others are printed as they came.
      const family = event.family === 'InternalCue' ? 'Internal Cue' : event.family === 'HTTP / Webhook' ? 'HTTP' : String(event.family ?? '');
      const marker = text(event.marker_name) ?? '';
      // Recorded for success and failure alike. Without a string id there is no mapping to attach
      // the status to, and only the notice remains.
      if (typeof event.mapping_id === 'string') {
        effect.mappingDispatch = { mappingId: event.mapping_id, status: mappingDispatchStatusFromEvent(event, context.now) };
      }
      // Compared with true exactly, so an event that lacks success is reported as failed.
      return event.success === true
        ? withNotice(feed.buildFeedTriggerDispatched(family, marker), 'info')
        : withNotice(feed.buildFeedTriggerFailed(family, marker, text(event.error) || 'unknown error'), 'warning');
    }
    case 'cue_started':
      return withFeed(cueText(event.type, event.cue_id, feed.buildFeedCueStarted));
    case 'cue_completed':
      return withFeed(cueText(event.type, event.cue_id, feed.buildFeedCueCompleted));
    case 'cue_paused':
      return withFeed(feed.buildFeedCuePaused(nameOf(event.cue_id)));
    case 'cue_resumed':
      return withFeed(feed.buildFeedCueResumed(nameOf(event.cue_id)));
    case 'cue_media_error':
      return withFeed(feed.buildFeedMediaError(nameOf(event.cue_id), text(event.message) ?? ''), 'error');
    case 'cue_media_loaded':
      return withFeed(feed.buildFeedMediaLoaded(nameOf(event.cue_id)));
    case 'cue_pre_wait_started': {
      // The length comes from the mirrored cue, not from the event. With 500 there is a line; with
      // 0, or a cue the snapshot lacks, only a refresh.
      const preWait = cueOf(event.cue_id)?.pre_wait_ms;
      return withFeed(typeof preWait === 'number' && preWait > 0 ? feed.buildFeedCuePreWait(nameOf(event.cue_id)) : null);
    }
    case 'cue_post_wait_started':
      return withFeed(feed.buildFeedCuePostWait(nameOf(event.cue_id)));
    case 'cue_fade_out_started':
      // Zero stands in for an unknown length, and the builder then leaves the length out: 2500
      // ends in 2.5s, a missing value ends at the name.
      return withFeed(feed.buildFeedCueFadingOut(nameOf(event.cue_id), typeof event.fade_out_ms === 'number' ? event.fade_out_ms : 0));
    case 'cue_take_next_completed':
      return withFeed(feed.buildFeedTakeNextCompleted(nameOf(event.cue_id)));
    case 'live_feed_status': {
      // The technician window says why it has no feed; the operator hears it here once, when it happens.
      const problem = event.listening !== true ? text(event.message) : undefined;
      // Listening again, or stopping without a text, refreshes without a notice.
      return problem ? withNotice(problem, 'error') : { ...effect, refresh: true };
    }
    case 'cue_readiness_changed':
      return { ...effect, readinessChanged: true, refresh: true };
    // These types have no message of their own; re-reading the mirror is their whole effect.
    case 'cue_preview_started':
    case 'cue_preview_paused':
    case 'cue_preview_resumed':
    case 'cue_preview_stopped':
    case 'cue_preview_fade_out_started':
    case 'cue_preview_seeked':
    case 'cue_list_updated':
    case 'cue_armed':
    case 'cue_timing_updated':
    case 'output_configured':
      return { ...effect, refresh: true };
    default:
      // Unlisted types end here with refresh false, so a new engine event that should update the
      // window needs a case above.
      return effect;
  }
}
