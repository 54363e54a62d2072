// Flow decisions taken while the show runs: continue, skip the next cue, jump to a cue or
// to a marker of a cue, abort or restart the group, restart or stop the show.
import { nextOutsideSubtree } from '../model/CueTree';
import type { Cue, Json, RuntimeEntry } from '../types/EngineModel';
import { findCue } from '../model/createEngineModel';
import { recordRuntimeEvent } from '../model/runtimeEvents';
import { armCue, fireCue, firstCueId, isLive, refusalText, stopCues, type TransportClock } from './Transport';
import { dispatchStateOf, startUnderPolicy, type DispatchSource, type QueuedStart } from './retriggerPolicy';
import { markerPositionMs } from './markerPosition';

/**
 * Turns anything that is not a string into '', so the checks below treat a missing field and a
 * wrongly typed one alike.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Answers an error sentence, null when done, or "queued" when a start is held for its cue. */
export function performFlowAction(
  clock: TransportClock,
  action: unknown,
  policy: unknown,
  source: DispatchSource,
  queued: Omit<QueuedStart, 'cueId' | 'link' | 'correlationId'>,
): string | null | 'queued' {
  const { model } = clock;
  const record = typeof action === 'object' && action !== null ? (action as Json) : null;
  if (!record) return 'The flow action is missing';
  // A source without a cue leaves parentId null, so both group actions answer with an error
  // instead of acting on some other group.
  const sourceCue = source.cueId ? findCue(model, source.cueId) : undefined;
  const parentId = sourceCue && typeof sourceCue.parent_id === 'string' ? sourceCue.parent_id : null;
  switch (record.type) {
    case 'continue_normally':
      return null;
    case 'skip_next': {
      if (!source.cueId) return 'Skip Next needs a playing cue';
      const next = nextOutsideSubtree(model.project.cues, source.cueId);
      // Looks one cue past the next one: with Source, Next and After in a row, a skip from Source
      // arms After. When nothing follows, null is armed.
      const after = next ? nextOutsideSubtree(model.project.cues, next.id) : null;
      armCue(clock, after?.id ?? null);
      return null;
    }
    case 'jump_to_cue':
    case 'jump_to_marker': {
      const cueId = text(record.cue_id);
      if (cueId.trim() === '') return 'No jump target cue selected';
      const target = findCue(model, cueId);
      if (!target) return 'Target cue not found';
      let startAt: number | null = null;
      if (record.type === 'jump_to_marker') {
        const markerId = text(record.marker_id);
        if (markerId.trim() === '') return 'No jump target marker selected';
        const marker = (Array.isArray(target.markers) ? (target.markers as Json[]) : []).find((m) => m.id === markerId);
        if (!marker) return 'Target marker not found';
        // The position is worked out before anything starts, so a marker that cannot be placed,
        // such as a "remaining" one on media of unknown length, refuses the jump with playback
        // untouched.
        startAt = markerPositionMs(target, marker);
        if (startAt === null) return 'The target marker has no position in that cue';
      }
      // Remembered so that the code after the start can tell whether a run really began; only then
      // is the position applied and jump_performed sent.
      const before = model.startCounter;
      const outcome = startUnderPolicy(clock, cueId, policy, source, {
        ...queued,
        jump: { sourceCueId: source.cueId, markerId: record.type === 'jump_to_marker' ? text(record.marker_id) : null },
      });
      // Leaves on an error and also on "queued". A held start has no run to position yet, so its
      // `jump` details travel with it in the queue instead.
      if (outcome !== null) return outcome;
      if (model.startCounter !== before) {
        const entry = model.runtime.get(cueId);
        if (entry && startAt !== null) beginAtPosition(clock, entry, target, startAt);
        clock.out.push({ type: 'jump_performed', source_cue_id: source.cueId, target_cue_id: cueId, marker_id: record.type === 'jump_to_marker' ? text(record.marker_id) : null, correlation_id: source.correlationId });
      }
      return null;
    }
    case 'abort_group':
      if (!parentId) return 'The cue is not inside a group';
      stopCues(clock, parentId, false);
      return null;
    case 'restart_group': {
      if (!parentId) return 'The cue is not inside a group';
      // Passing the source's link on keeps this start in the same firing chain, which is what lets
      // a cue that would start itself again in one moment be recognised.
      const refusal = fireCue(clock, parentId, source.correlationId, source.at, source.link);
      return refusal ? refusalText(refusal, findCue(model, parentId)) : null;
    }
    case 'restart_show': {
      // The stop comes first, so it has been carried out even when the answer is then that there
      // are no cues.
      stopCues(clock, null, true);
      const first = firstCueId(model);
      if (!first) return 'There are no cues';
      const refusal = fireCue(clock, first, source.correlationId, source.at, source.link);
      return refusal ? refusalText(refusal, findCue(model, first)) : null;
    }
    case 'stop_show':
      stopCues(clock, null, false);
      return null;
    default:
      return `Flow action ${text(record.type) || '(none)'} is not supported`;
  }
}

/** A run begun by a jump to a marker plays from the marker on; markers before it stay silent. */
function beginAtPosition(clock: TransportClock, entry: RuntimeEntry, cue: Json, positionMs: number): void {
  // Recorded before the phase check, so a run still in its pre-wait keeps its jump position too.
  // The key is the entry itself, so a later run of the same cue with a new entry does not inherit
  // it.
  dispatchStateOf(clock.model).jumpStarts.set(entry, positionMs);
  if (entry.phase !== 'action' || !isLive(entry)) return;
  // Audio begins playing at its start offset, so that part of the timeline has not been spent as
  // phase time. With an offset of 1000 and a marker at 3000, the phase start moves back 2000 ms; a
  // marker before the offset moves it by 0.
  const offset = cue.cue_type === 'audio' && typeof cue.start_offset_ms === 'number' ? Math.max(0, cue.start_offset_ms) : 0;
  entry.phaseStartedAt -= Math.max(0, positionMs - offset);
}

/**
 * Names the runtime event noted for each flow type that was carried out; the two kinds of jump
 * share one name.
 */
const FLOW_EVENT_TYPES: Record<string, string> = {
  skip_next: 'flow_skip',
  jump_to_cue: 'flow_jump',
  jump_to_marker: 'flow_jump',
  abort_group: 'flow_abort_group',
  restart_group: 'flow_restart_group',
  restart_show: 'flow_restart_show',
  stop_show: 'flow_stop_show',
};

/**
 * A completed cue's `flow_control`. Skip, jump, abort, restart and stop take over from the
 * cue's continue mode; a jump that cannot be carried out (no target, or one that is gone)
 * and any other failure go on as if the cue had no flow control ("flow_continue").
 */
export function applyCueFlowControl(clock: TransportClock, entry: RuntimeEntry, cue: Cue, at: number): boolean {
  const { model } = clock;
  const flow = cue.flow_control as Json | null | undefined;
  const type = typeof flow === 'object' && flow !== null ? text(flow.type) : '';
  const note = (eventType: string, detail: string) => recordRuntimeEvent(model, clock.wallNow, { event_type: eventType, cue_id: cue.id, detail, correlation_id: entry.correlationId }, clock.out);
  // False hands the decision back to the caller, as for a cue without flow control, and nothing is
  // noted.
  if (type === '' || type === 'continue_normally') return false;
  // Carries the completed cue's own link and correlation id, so whatever starts next belongs to
  // the same chain and can be traced back to this run.
  const source: DispatchSource = { cueId: cue.id, markerName: '', link: entry.link, at, correlationId: entry.correlationId };
  // Handled here rather than in performFlowAction because an auto-continuing cue has to start the
  // cue after the skipped one, not just arm it.
  if (type === 'skip_next') {
    const next = nextOutsideSubtree(model.project.cues, cue.id);
    const after = next ? nextOutsideSubtree(model.project.cues, next.id) : null;
    note('flow_skip', next ? `skipped ${text(next.name) || next.id}` : 'no next cue');
    // With A, B, C and D in a row, A finishing on auto_continue fires C and arms D. Under another
    // continue mode, or when C refuses to start, C is only armed and waits for GO.
    if (cue.continue_mode === 'auto_continue' && after) {
      const refusal = fireCue(clock, after.id, entry.correlationId, at, entry.link);
      if (refusal === null) {
        armCue(clock, nextOutsideSubtree(model.project.cues, after.id)?.id ?? null);
        return true;
      }
    }
    armCue(clock, after?.id ?? null);
    return true;
  }
  // With a null policy neither the ignore nor the queue branch of startUnderPolicy applies, so a
  // jump to a cue that is still active goes straight to fireCue.
  const outcome = performFlowAction(clock, flow, null, source, { mappingId: '', markerName: '', family: 'flow_action', jump: null });
  // Null means the action was carried out. An error sentence becomes the detail of the
  // flow_continue note, and false lets the cue go on by its continue mode.
  if (typeof outcome === 'string' && outcome !== 'queued') {
    note('flow_continue', outcome);
    return false;
  }
  note(FLOW_EVENT_TYPES[type] ?? 'flow_continue', type);
  // These events are sent only after the action succeeded, so a refused restart does not announce
  // itself.
  if (type === 'restart_group') clock.out.push({ type: 'group_restarted', source_cue_id: cue.id, group_cue_id: typeof cue.parent_id === 'string' ? cue.parent_id : null, correlation_id: entry.correlationId });
  if (type === 'restart_show') clock.out.push({ type: 'show_restarted', source_cue_id: cue.id, correlation_id: entry.correlationId });
  if (type === 'stop_show') clock.out.push({ type: 'stop_requested', source_cue_id: cue.id, correlation_id: entry.correlationId });
  if (type === 'restart_show') recordRuntimeEvent(model, clock.wallNow, { event_type: 'show_restarted', cue_id: cue.id, correlation_id: entry.correlationId }, clock.out);
  if (type === 'jump_to_cue' || type === 'jump_to_marker') {
    // The jump target is playing; GO goes on after it.
    const targetId = text(flow?.cue_id);
    // With A, B and C in a row, a jump from A to B arms C; a target with nothing after it leaves
    // no cue armed.
    armCue(clock, nextOutsideSubtree(model.project.cues, targetId)?.id ?? null);
  }
  return true;
}
