import type { Cue, RuntimeEvent } from '../../../common/engineTypes';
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
  refresh: boolean;
  feed?: { message: string; type: FeedEntryType };
  notice?: { message: string; type: FeedEntryType; noFeedEcho?: boolean };
  timecodeNotice?: { message: string; type: 'info' | 'warning' };
  /** The engine link became ready, exited or failed. */
  link?: 'ready' | 'exit' | 'error';
  engineError?: string;
  playbackError?: string;
  panicMessage?: string;
  sessionEvent?: CueSessionEvent;
  waveformEvent?: 'ready' | 'error';
  analysis?: { path: string; result: Record<string, unknown> };
  inboxItem?: TriggerInboxItem;
  mappingDispatch?: { mappingId: string; status: MappingDispatchStatus };
  runtimeEvent?: RuntimeEvent;
  readinessChanged?: boolean;
  /** A restarted engine reopened the show: the page's media search roots go to it again. */
  showReopened?: boolean;
}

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

const SESSION_EVENT_TYPES = new Set(['cue_completed', 'cue_stopped', 'cue_playback_error', 'cue_started', 'cue_pre_wait_started']);
const REFRESH_ONLY_TYPES = new Set([
  'cue_readiness_changed',
  'cue_preview_started',
  'cue_preview_paused',
  'cue_preview_resumed',
  'cue_preview_stopped',
  'cue_preview_fade_out_started',
  'cue_preview_seeked',
  'cue_list_updated',
  'cue_armed',
  'cue_timing_updated',
  'output_configured',
]);

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const missing = (value: unknown) => (value === undefined || value === null || value === '' ? '?' : String(value));

export function deriveEngineEventEffect(event: Record<string, unknown>, context: EngineEventContext): EngineEventEffect {
  const type = text(event.type) ?? '';
  const cues = context.snapshot?.cue_list?.cues ?? [];
  const cueOf = (id: unknown) => (typeof id === 'string' ? cues.find((cue) => cue.id === id) : undefined);
  const nameOf = (id: unknown) => feed.resolveFeedCueName(cueOf(id), String(id ?? ''));
  const cueId = event.cue_id;

  if (type === 'runtime_event' && event.event && typeof event.event === 'object') {
    return { refresh: false, runtimeEvent: event.event as RuntimeEvent };
  }

  const effect: EngineEventEffect = { refresh: false };
  if (SESSION_EVENT_TYPES.has(type) && typeof cueId === 'string') {
    effect.sessionEvent = { type: type as 'cue_completed', cueId };
  }
  if (type === 'cue_restarted' && typeof cueId === 'string') {
    effect.sessionEvent = { type: 'cue_restarted', cueIds: [cueId, ...context.descendantIds(cueId)] };
    effect.feed = { message: feed.buildFeedCueRestarted(nameOf(cueId)), type: 'info' };
    effect.refresh = true;
    return effect;
  }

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
  const withTimecode = (message: string, type: 'info' | 'warning'): EngineEventEffect => {
    effect.notice = { message, type, noFeedEcho: true };
    effect.timecodeNotice = { message, type };
    effect.refresh = true;
    return effect;
  };
  const cueText = (build: (name: string) => string) => {
    const cue = cueOf(cueId);
    const fallback = nameOf(cueId);
    return getWaitFeedMessage(type, cue, fallback) ?? getGroupFeedMessage(type, cue, fallback) ?? build(fallback);
  };

  switch (type) {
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
      const reopened = event.reopened_from === 'file' || event.reopened_from === 'autosave';
      return { ...withNotice(line.message, line.type), ...(reopened ? { showReopened: true } : {}) };
    }
    case 'cue_playback_error': {
      const name = nameOf(cueId);
      const message = text(event.message) ?? '';
      effect.playbackError = `Playback error for ${name}: ${message}`;
      return withFeed(feed.buildFeedPlaybackError(name, message), 'error');
    }
    case 'cue_stopped': {
      const cue = cueOf(cueId);
      return withFeed(getWaitFeedMessage(type, cue, nameOf(cueId)) ?? getGroupFeedMessage(type, cue, nameOf(cueId)));
    }
    case 'waveform_ready':
      return { ...effect, waveformEvent: 'ready' };
    case 'waveform_error':
      return { ...effect, waveformEvent: 'error' };
    case 'audio_analysis_complete': {
      const path = text(event.file_path);
      if (path && event.result && typeof event.result === 'object') effect.analysis = { path, result: event.result as Record<string, unknown> };
      return effect;
    }
    case 'engine_panic':
      effect.panicMessage = feed.buildFeedEnginePanic();
      return withFeed(feed.buildFeedEnginePanic(), 'error');
    case 'panic_recovered':
      return withFeed(feed.buildFeedPanicRecovered());
    case 'cue_auto_continued':
      return withNotice(feed.buildFeedAutoContinue(nameOf(event.source_cue_id), nameOf(event.next_cue_id)), 'auto-flow');
    case 'cue_auto_flow_blocked':
      return withNotice(feed.buildFeedAutoFlowBlocked(nameOf(event.source_cue_id), text(event.reason) ?? ''), 'warning');
    case 'cue_wait_entered':
      return withFeed(feed.buildFeedWaitEntered(nameOf(cueId), text(event.kind) ?? ''));
    case 'cue_wait_released':
      return withFeed(feed.buildFeedWaitReleased(nameOf(cueId), text(event.reason) ?? ''));
    case 'jump_performed': {
      const target = cueOf(event.target_cue_id);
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
      const time = typeof event.marker_time_ms === 'number' ? formatMsAsTimecode(event.marker_time_ms) : formatMsAsTimecode(0);
      return withNotice(feed.buildFeedMarker(text(event.marker_name) ?? '', time, nameOf(event.target_cue_id)), 'info');
    }
    case 'call_target_launched': {
      const source = nameOf(event.source_cue_id);
      const target = nameOf(event.target_cue_id);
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
      if (item) effect.inboxItem = item;
      return effect;
    }
    case 'trigger_mapping_dispatched': {
      const family = event.family === 'InternalCue' ? 'Internal Cue' : event.family === 'HTTP / Webhook' ? 'HTTP' : String(event.family ?? '');
      const marker = text(event.marker_name) ?? '';
      if (typeof event.mapping_id === 'string') {
        effect.mappingDispatch = { mappingId: event.mapping_id, status: mappingDispatchStatusFromEvent(event, context.now) };
      }
      return event.success === true
        ? withNotice(feed.buildFeedTriggerDispatched(family, marker), 'info')
        : withNotice(feed.buildFeedTriggerFailed(family, marker, text(event.error) || 'unknown error'), 'warning');
    }
    case 'cue_started':
      return withFeed(cueText(feed.buildFeedCueStarted));
    case 'cue_completed':
      return withFeed(cueText(feed.buildFeedCueCompleted));
    case 'cue_paused':
      return withFeed(feed.buildFeedCuePaused(nameOf(cueId)));
    case 'cue_resumed':
      return withFeed(feed.buildFeedCueResumed(nameOf(cueId)));
    case 'cue_media_error':
      return withFeed(feed.buildFeedMediaError(nameOf(cueId), text(event.message) ?? ''), 'error');
    case 'cue_media_ready':
      return withFeed(feed.buildFeedMediaReady(nameOf(cueId)));
    case 'cue_media_loaded':
      return withFeed(feed.buildFeedMediaLoaded(nameOf(cueId)));
    case 'cue_pre_wait_started': {
      const preWait = cueOf(cueId)?.pre_wait_ms;
      return withFeed(typeof preWait === 'number' && preWait > 0 ? feed.buildFeedCuePreWait(nameOf(cueId)) : null);
    }
    case 'cue_post_wait_started':
      return withFeed(feed.buildFeedCuePostWait(nameOf(cueId)));
    case 'cue_fade_out_started':
      return withFeed(feed.buildFeedCueFadingOut(nameOf(cueId), typeof event.fade_out_ms === 'number' ? event.fade_out_ms : 0));
    case 'cue_take_next_completed':
      return withFeed(feed.buildFeedTakeNextCompleted(nameOf(cueId)));
    case 'live_feed_status':
      // The technician window says why it has no feed; the operator hears it here once, when it happens.
      return event.listening !== true && text(event.message) ? withNotice(text(event.message)!, 'error') : { ...effect, refresh: true };
    default:
      if (REFRESH_ONLY_TYPES.has(type)) {
        if (type === 'cue_readiness_changed') effect.readinessChanged = true;
        effect.refresh = true;
      }
      return effect;
  }
}
