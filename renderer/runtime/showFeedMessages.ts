/*
 * Turns runtime events and direct notifications into short operator lines and keeps the bounded,
 * newest-first list that shows them. An event goes through buildRuntimeEventFeedMessage, which
 * gives a message without a time or null; once stamped, it can enter the list through one of the
 * two append functions. Those return a list and never change the one they are given, so the feed
 * itself is held by the caller. Names are resolved before the call, and the builders only place
 * them in fixed wording.
 */
import type { RuntimeEvent } from '../../common/engineTypes';

/** One line of the operator feed (newest first, at most `SHOW_FEED_MAX_ENTRIES`). */
export interface ShowFeedEntry {
  message: string;
  /**
   * Milliseconds, since differences between entries are compared with VARIABLE_COALESCE_WINDOW_MS.
   */
  timestamp: number;
  type?: FeedEntryType;
  /**
   * Read only when folding; a line without it never folds with a later change.
   */
  variableId?: string;
  isNumericVariableChange?: boolean;
}

export type FeedEntryType = 'info' | 'warning' | 'error' | 'auto-flow';

/**
 * A feed line before it has a time; adding a timestamp makes it a ShowFeedEntry.
 */
export interface FeedMessage {
  message: string;
  type: FeedEntryType;
  variableId?: string;
  isNumericVariableChange?: boolean;
}

export const SHOW_FEED_MAX_ENTRIES = 20;
/**
 * Measured from the newest line's current time, which each fold moves forward, so a steady stream
 * of changes can stay on one line far longer than this.
 */
export const VARIABLE_COALESCE_WINDOW_MS = 300;

/** A line equal in message and type to the newest is dropped, so the older line keeps its time. */
export function appendFeedEntry(feed: readonly ShowFeedEntry[], entry: ShowFeedEntry): ShowFeedEntry[] {
  const newest = feed[0];
  // The same array comes back, so a caller comparing references sees no change. Only the newest
  // line is compared: A, B, A gives three lines.
  if (newest && newest.message === entry.message && newest.type === entry.type) return feed as ShowFeedEntry[];
  return [entry, ...feed].slice(0, SHOW_FEED_MAX_ENTRIES);
}

/** Rapid changes of one numeric variable stay on one line showing the latest value. */
export function appendVariableFeedEntry(
  feed: readonly ShowFeedEntry[],
  entry: ShowFeedEntry,
  variableId: string,
  isNumeric: boolean,
): ShowFeedEntry[] {
  const newest = feed[0];
  // Only the newest line can absorb a change; any line in between, even for another variable, ends
  // the run. With the newest at 400, a change at 700 folds and one at 701 does not.
  if (
    isNumeric &&
    newest &&
    newest.variableId === variableId &&
    newest.isNumericVariableChange === true &&
    entry.timestamp - newest.timestamp <= VARIABLE_COALESCE_WINDOW_MS
  ) {
    // Replaces the newest line, time included, so the feed does not grow and the window restarts
    // from this change.
    return [entry, ...feed.slice(1)].slice(0, SHOW_FEED_MAX_ENTRIES);
  }
  // Changes that do not fold still pass the repeat check, so the same text and type twice in a row
  // adds nothing.
  return appendFeedEntry(feed, entry);
}

/**
 * An empty name counts as missing. Id 'abcdefghij' without a usable name reads 'Unknown cue
 * abcdefgh'.
 */
export function resolveFeedCueName(cue: { name?: unknown } | null | undefined, cueId: string): string {
  if (cue && typeof cue.name === 'string' && cue.name !== '') return cue.name;
  return `Unknown cue ${String(cueId).slice(0, 8)}`;
}

/** 999 → "999 ms"; 1000 → "1.0s"; 1250 → "1.3s" (halves go up). */
export function formatFeedDuration(ms: number): string {
  // Rounding to whole tenths first makes halves go up reliably: 1450 → 14.5 → 15 → "1.5s", where
  // toFixed alone on 1.45 would give 1.4. There is no minutes form, so 90000 reads "90.0s".
  if (ms >= 1000) return `${(Math.round(ms / 100) / 10).toFixed(1)}s`;
  return `${Math.round(ms)} ms`;
}

/**
 * A null, undefined or empty name leaves the base alone, without a dangling separator.
 */
const withName = (base: string, name: string | null | undefined) => (name ? `${base} · ${name}` : base);

/**
 * In these builders '·' separates parts, '→' leads from a source to its target and '—' introduces
 * a reason or error. Repeats are detected by comparing the finished text, so wording that varies
 * between identical happenings would defeat that check.
 */
export const buildFeedCueStarted = (name: string) => `Cue started · ${name}`;
export const buildFeedCueCompleted = (name: string) => `Cue completed · ${name}`;
export const buildFeedCuePaused = (name: string) => `Cue paused · ${name}`;
export const buildFeedCueResumed = (name: string) => `Cue resumed · ${name}`;
export const buildFeedCuePreWait = (name: string) => `Cue entered pre-wait · ${name}`;
export const buildFeedCuePostWait = (name: string) => `Cue entered post-wait · ${name}`;
/**
 * A fade of zero or less is left out; 1500 for 'Intro' gives 'Cue fading out · Intro · 1.5s'.
 */
export const buildFeedCueFadingOut = (name: string, fadeMs: number) =>
  fadeMs > 0 ? `Cue fading out · ${name} · ${formatFeedDuration(fadeMs)}` : `Cue fading out · ${name}`;
export const buildFeedTakeNextCompleted = (name: string) => `Take Next completed · ${name}`;
export const buildFeedPlaybackError = (name: string, error: string) => `Playback error · ${name} — ${error}`;
export const buildFeedMediaError = (name: string, error: string) => `Media error · ${name} — ${error}`;
export const buildFeedMediaLoaded = (name: string) => `Media loaded · ${name}`;
export const buildFeedEnginePanic = () => 'Engine panic · all cues stopped';
export const buildFeedCueRestarted = (name: string) => `Cue restarted · ${name}`;
export const buildFeedAutoFollow = (source: string, next: string) => `Auto-Follow · ${source} → ${next}`;
export const buildFeedAutoContinue = (source: string, next: string) => `Auto-Continue · ${source} → ${next}`;
export const buildFeedAutoFlowBlocked = (source: string, reason: string) => `Auto-flow blocked · ${source} — ${reason}`;
export const buildFeedConditionSatisfied = (cue: string) => `Condition satisfied · ${cue}`;
export const buildFeedConditionFailed = (cue: string) => `Condition failed · ${cue}`;
export const buildFeedWaitEntered = (cue: string, kind: string) => `Wait entered · ${cue} · ${kind}`;
export const buildFeedWaitReleased = (cue: string, reason: string) => `Wait released · ${cue} · ${reason}`;
export const buildFeedJumpPerformed = (source: string, target: string, marker?: string | null) =>
  withName(`Jump performed · ${source} → ${target}`, marker);
export const buildFeedGroupRestarted = (source: string, group: string) => `Group restarted · ${group} · by ${source}`;
export const buildFeedShowRestarted = (source: string) => `Show restarted · by ${source}`;
export const buildFeedStopRequested = (source: string) => `Stop requested · by ${source}`;
export const buildFeedCall = (source: string, target: string) => `Call · ${source} → ${target}`;
export const buildFeedCallWaiting = (source: string, target: string) => `Call waiting · ${source} → ${target}`;
export const buildFeedMarker = (marker: string, timecode: string, target: string) => `Marker · ${marker} @ ${timecode} → ${target}`;
export const buildFeedTimecodeFired = (timecode: string, cue: string) => `Timecode fired · ${timecode} → ${cue}`;
export const buildFeedTimecodeSkipped = (cue: string, reason: string) => `Timecode skipped · ${cue} — ${reason}`;
export const buildFeedTimecodeFailed = (cue: string, reason: string) => `Timecode failed · ${cue} — ${reason}`;
export const buildFeedTriggerDispatched = (family: string, marker: string) => `Trigger ${family} · ${marker}`;
export const buildFeedTriggerFailed = (family: string, marker: string, error: string) => `Trigger ${family} failed · ${marker} — ${error}`;
export const buildFeedTriggerAccepted = (source: string, target?: string | null) =>
  target ? `Trigger · ${source} → ${target}` : `Trigger · ${source}`;
export const buildFeedGoSent = (armedCueName?: string | null) => withName('GO sent', armedCueName);
export const buildFeedStopSent = () => 'STOP sent';
export const buildFeedPanicSent = () => 'PANIC sent';
export const buildFeedPanicRecovered = () => 'Panic recovered · safe stopped state';
export const buildFeedPauseSent = (cueName?: string | null) => withName('PAUSE sent', cueName);
export const buildFeedResumeSent = (cueName?: string | null) => withName('RESUME sent', cueName);

/** Event types the engine also announces as direct notifications, which give their own lines. */
export const LEGACY_FEED_RUNTIME_EVENT_TYPES: ReadonlySet<string> = new Set([
  'cue_started',
  'cue_completed',
  'cue_wait_entered',
  'cue_wait_released',
  'show_restarted',
  'panic_recovered',
]);

/**
 * The keys also decide which events are flow events in buildRuntimeEventFeedMessage, so adding one
 * here is enough to give it a line.
 */
export const FLOW_EVENT_LABELS: Readonly<Record<string, string>> = {
  flow_continue: 'continue',
  flow_skip: 'skip',
  flow_jump: 'jump',
  flow_restart_group: 'restart group',
  flow_restart_show: 'restart show',
  flow_abort_group: 'abort group',
  flow_stop_show: 'stop show',
};

/**
 * Compared with the whole trimmed detail, case included; a detail that merely contains one of
 * these does not match.
 */
export const TRIGGER_FAMILY_FEED_LABELS: readonly string[] = ['Internal Cue', 'Runtime Variable', 'Runtime Action', 'Flow Action'];

/**
 * Guards against event fields of another type. Empty strings pass through, so callers choose
 * between ?? (keeps them) and || (skips them).
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

function variableLabel(event: RuntimeEvent, variableName: string | null | undefined): string {
  if (variableName) return variableName;
  const id = text(event.variable_id);
  return id ? id.slice(0, 8) : 'Unknown';
}

/**
 * Takes the text between the first arrow and the next one, if any: '1 -> 2' gives 2 and '1 -> 2 ->
 * 3' also gives 2. Without an arrow the value is a dash.
 */
export function formatRuntimeEventVariableChange(event: RuntimeEvent, variableName?: string | null): string {
  const detail = text(event.detail) ?? '';
  const arrow = detail.indexOf(' -> ');
  let value = '—';
  if (arrow >= 0) {
    // 4 is the length of ' -> ' with its spaces.
    const rest = detail.slice(arrow + 4);
    const next = rest.indexOf(' -> ');
    value = next >= 0 ? rest.slice(0, next) : rest;
  }
  return `Variable '${variableLabel(event, variableName)}' → ${value}`;
}

export interface ExternalTriggerDetail {
  source: string;
  target?: string;
  /**
   * True when the source is a general trigger kind rather than a concrete sender; the line then
   * joins source and target with '·' instead of an arrow.
   */
  isFamilyLabel: boolean;
}

/**
 * Tries three readings in order: no detail, a detail that names its own target, and a plain detail
 * whose target comes from the event.
 */
export function parseExternalTriggerDetail(
  event: RuntimeEvent,
  cueName?: string | null,
  variableName?: string | null,
): ExternalTriggerDetail {
  const detail = (text(event.detail) ?? '').trim();
  // With nothing else to show, the outcome becomes the source: 'trigger_rejected' gives
  // 'rejected'. No target is set, even if a cue name was passed.
  if (!detail) return { source: event.event_type.replace(/^trigger_/, ''), isFamilyLabel: false };
  // This is the single character '→' with spaces, three long, unlike the ' -> ' of variable
  // changes. '/go → Cue 1' gives source '/go' and target 'Cue 1'.
  const arrow = detail.indexOf(' → ');
  if (arrow >= 0) {
    const rest = detail.slice(arrow + 3);
    const next = rest.indexOf(' → ');
    return { source: detail.slice(0, arrow), target: next >= 0 ? rest.slice(0, next) : rest, isFamilyLabel: false };
  }
  // Names win over ids and cues over variables; || lets an empty string fall through to the next
  // candidate.
  const target = cueName || variableName || text(event.cue_id) || text(event.variable_id) || undefined;
  return { source: detail, target, isFamilyLabel: TRIGGER_FAMILY_FEED_LABELS.includes(detail) };
}

/** The feed line of a runtime event, or none for the types that have no line or have a direct notification. */
export function buildRuntimeEventFeedMessage(
  event: RuntimeEvent,
  cueName?: string | null,
  variableName?: string | null,
  isNumeric?: boolean | null,
): FeedMessage | null {
  const type = event.event_type;
  // Comes first so that these types stay silent whatever names are passed; otherwise one happening
  // would appear twice in the feed.
  if (LEGACY_FEED_RUNTIME_EVENT_TYPES.has(type)) return null;
  if (type in FLOW_EVENT_LABELS) return { message: `Flow · ${FLOW_EVENT_LABELS[type]} · ${cueName || 'Unknown cue'}`, type: 'auto-flow' };
  switch (type) {
    case 'cue_skipped':
      return { message: `Cue skipped · ${cueName || 'Unknown cue'}`, type: 'info' };
    // The engine records this for every stop of a running cue, the operator's STOP among them: it
    // is an ordinary line of the show, not a failure.
    case 'cue_aborted':
      return { message: `Cue stopped · ${cueName || 'Unknown cue'}`, type: 'info' };
    case 'cue_condition_true':
      // Unlike skipped and stopped cues, a condition without a cue name gives no line instead of
      // 'Unknown cue'.
      return cueName ? { message: buildFeedConditionSatisfied(cueName), type: 'info' } : null;
    case 'cue_condition_false':
      return cueName ? { message: buildFeedConditionFailed(cueName), type: 'info' } : null;
    case 'variable_changed': {
      // The numeric flag and variable id travel with the message because appendVariableFeedEntry
      // needs both on the stored line to fold the next change. An unknown isNumeric counts as
      // false, so such changes never fold.
      const message: FeedMessage = {
        message: formatRuntimeEventVariableChange(event, variableName),
        type: 'info',
        isNumericVariableChange: isNumeric ?? false,
      };
      const id = text(event.variable_id);
      // An absent or empty id leaves the property off altogether.
      if (id) message.variableId = id;
      return message;
    }
    case 'variable_reset':
      return { message: `Variable reset · ${variableLabel(event, variableName)}`, type: 'info' };
    case 'variables_reset':
      return { message: 'Variables reset', type: 'info' };
    case 'trigger_received':
    case 'trigger_accepted':
    case 'trigger_rejected':
    case 'trigger_ignored': {
      const detail = parseExternalTriggerDetail(event, cueName, variableName);
      // 'Internal Cue' with cue 'Intro' gives 'Trigger · Internal Cue · Intro'; '/go' with the
      // same cue gives 'Trigger · /go → Intro'.
      const message =
        detail.target && detail.isFamilyLabel
          ? `Trigger · ${detail.source} · ${detail.target}`
          : buildFeedTriggerAccepted(detail.source, detail.target);
      // Only an accepted trigger is plain information; received, rejected and ignored ones show as
      // warnings.
      return { message, type: type === 'trigger_accepted' ? 'info' : 'warning' };
    }
    case 'show_started':
    case 'show_stopped':
    case 'show_completed':
    case 'show_paused':
    case 'show_resumed':
      // slice(5) cuts 'show_', so 'show_paused' reads 'Show paused'. The show id is preferred,
      // then the cue id, then the word 'show'.
      return { message: `Show ${type.slice(5)} · ${text(event.show_id) || text(event.cue_id) || 'show'}`, type: 'info' };
    case 'panic_entered':
      return { message: 'Panic entered', type: 'error' };
    case 'recovery_started':
      return { message: 'Recovery started', type: 'warning' };
    case 'recovery_completed':
      return { message: 'Recovery completed', type: 'info' };
    case 'warning':
      return { message: `Warning · ${text(event.detail) ?? ''}`, type: 'warning' };
    case 'error':
      return { message: `Runtime error · ${text(event.detail) ?? ''}`, type: 'error' };
    // Types not handled above add nothing to the feed, so a new engine event stays invisible here
    // until it gets a case.
    default:
      return null;
  }
}
