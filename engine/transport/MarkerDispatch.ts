// Markers fire while the show plays. After every move of the transport, each run of a cue
// that has reached one of its markers dispatches that marker's enabled mappings, once per
// run; a marker before the point where the run began never fires. Runs keep a pointer into
// their markers in time order, so a tick costs one comparison per playing cue. During an
// audition the same crossings are reported blocked and nothing is sent.
import { resolveTriggerMappingsForMarker } from '../../common/resolveTriggerMappingsForMarker';
import type { Marker } from '../../common/engineTypes';
import type { Cue, EngineModel, Json, RuntimeEntry } from '../types/EngineModel';
import { findCue } from '../model/createEngineModel';
import { dispatchTriggerMapping } from './dispatchTriggerMapping';
import { dispatchedEvent, dispatchStateOf, startUnderPolicy, type DispatchSource } from './retriggerPolicy';
import { markerPositionMs, mediaSpanMs } from './markerPosition';
import { previewPlayheadMs } from '../model/playheadMs';
import { isLive, takeStartedRuns, type TransportClock } from './Transport';
import { playheadMs } from '../model/playheadMs';

interface TimedMarker {
  positionMs: number;
  marker: Json;
}

interface RunMarks {
  markers: unknown;
  timeline: TimedMarker[];
  next: number;
  startMs: number;
  /** How far the run had played when it was last looked at. */
  reachedMs: number;
  /** The run has ended and every marker it reached has fired. */
  done: boolean;
}

interface AuditionMarks {
  key: string;
  markers: unknown;
  timeline: TimedMarker[];
  next: number;
}

const runs = new WeakMap<RuntimeEntry, RunMarks>();
/**
 * Per runtime, the runs still to be looked at: every run from its start until a look after it
 * ended, in start order. The finished runs of the show, most of the runtime late in it, are not
 * gone over again.
 */
const openRuns = new WeakMap<Map<string, RuntimeEntry>, Set<RuntimeEntry>>();
const auditions = new WeakMap<EngineModel, AuditionMarks>();

function timelineOf(cue: Cue, fromMs: number): TimedMarker[] {
  const span = mediaSpanMs(cue);
  const list: TimedMarker[] = [];
  for (const marker of cue.markers as Json[]) {
    if (typeof marker !== 'object' || marker === null) continue;
    const positionMs = markerPositionMs(cue, marker, span);
    if (positionMs !== null && positionMs >= fromMs) list.push({ positionMs, marker });
  }
  return list.sort((a, b) => a.positionMs - b.positionMs);
}

/** How far the run has played on its media timeline, or null before its action began. */
function reachedMs(cue: Cue, entry: RuntimeEntry, now: number): number | null {
  if (entry.phase === 'pre_wait') return null;
  if (entry.phase === 'post_wait') return mediaSpanMs(cue).endMs ?? Infinity;
  return playheadMs(cue, entry, now);
}

function fireMarker(clock: TransportClock, cue: Cue, entry: RuntimeEntry, item: TimedMarker, startedAt: number): void {
  const marker = item.marker as unknown as Marker;
  const markerName = typeof marker.name === 'string' ? marker.name : '';
  // The crossing happened at its own moment, which a cue restarting itself in that same
  // moment must see as its own chain.
  const at = Math.min(clock.now, Math.max(entry.phaseStartedAt, entry.phaseStartedAt + (item.positionMs - startedAt)));
  const source: DispatchSource = { cueId: cue.id, markerName, link: entry.link, at, correlationId: entry.correlationId };
  for (const mapping of resolveTriggerMappingsForMarker(marker)) {
    if (mapping.enabled === false) continue;
    if (mapping.id.startsWith('legacy:')) {
      clock.out.push({ type: 'marker_triggered', marker_name: markerName, marker_time_ms: marker.time_ms, target_cue_id: marker.trigger_cue_id ?? null });
    }
    dispatchTriggerMapping(clock, mapping as unknown as Json, source);
  }
}

function advanceRun(clock: TransportClock, entry: RuntimeEntry): void {
  let marks = runs.get(entry);
  if (marks?.done) return;
  const cue = findCue(clock.model, entry.cueId);
  if (!cue || !Array.isArray(cue.markers) || cue.markers.length === 0) {
    if (!isLive(entry)) runs.set(entry, { markers: null, timeline: [], next: 0, startMs: 0, reachedMs: 0, done: true });
    return;
  }
  const reached = reachedMs(cue, entry, clock.now);
  if (reached === null) return;
  if (!marks) {
    const startMs = dispatchStateOf(clock.model).jumpStarts.get(entry) ?? mediaSpanMs(cue).startMs;
    marks = { markers: cue.markers, timeline: timelineOf(cue, startMs), next: 0, startMs, reachedMs: startMs, done: false };
    runs.set(entry, marks);
  } else if (marks.markers !== cue.markers) {
    // The markers were edited during the run: carry on from where the run stands. A marker
    // placed behind the playhead was never reached, so it stays silent in this run.
    const fired = new Set(marks.timeline.slice(0, marks.next).map((item) => item.marker.id));
    const passed = marks.reachedMs;
    marks.markers = cue.markers;
    marks.timeline = timelineOf(cue, marks.startMs).filter((item) => !fired.has(item.marker.id) && item.positionMs > passed);
    marks.next = 0;
  }
  const startedAt = mediaSpanMs(cue).startMs;
  while (marks.next < marks.timeline.length && marks.timeline[marks.next].positionMs <= reached) {
    const item = marks.timeline[marks.next];
    marks.next += 1;
    fireMarker(clock, cue, entry, item, startedAt);
  }
  marks.reachedMs = Math.max(marks.reachedMs, reached);
  if (!isLive(entry)) marks.done = true;
}

function advanceAudition(clock: TransportClock): void {
  const { model } = clock;
  const preview = model.preview;
  if (preview.cueId === null || preview.status === 'stopped') {
    auditions.delete(model);
    return;
  }
  const cue = findCue(model, preview.cueId);
  if (!cue || !Array.isArray(cue.markers) || cue.markers.length === 0) return;
  // A start or a seek begins a new pass from the audition's anchor.
  const key = `${preview.cueId}|${preview.anchorMs}|${preview.status === 'playing' ? preview.anchorAt : 'paused'}`;
  let marks = auditions.get(model);
  if (!marks || (marks.key !== key && !(preview.status === 'paused' && marks.key.startsWith(`${preview.cueId}|${preview.anchorMs}|`)))) {
    marks = { key, markers: cue.markers, timeline: timelineOf(cue, preview.anchorMs), next: 0 };
    auditions.set(model, marks);
  }
  const reached = previewPlayheadMs(preview, clock.now);
  while (marks.next < marks.timeline.length && marks.timeline[marks.next].positionMs <= reached) {
    const marker = marks.timeline[marks.next].marker as unknown as Marker;
    marks.next += 1;
    const source: DispatchSource = { cueId: cue.id, markerName: marker.name ?? '', link: null, at: clock.now, correlationId: '' };
    for (const mapping of resolveTriggerMappingsForMarker(marker)) {
      if (mapping.enabled !== false) dispatchTriggerMapping(clock, mapping as unknown as Json, source, false);
    }
  }
}

function releaseQueuedStarts(clock: TransportClock): void {
  const state = dispatchStateOf(clock.model);
  for (const [cueId, queued] of [...state.queued]) {
    const live = clock.model.runtime.get(cueId);
    if (live && isLive(live)) continue;
    state.queued.delete(cueId);
    const source: DispatchSource = { cueId: queued.jump?.sourceCueId ?? null, markerName: queued.markerName, link: queued.link, at: clock.now, correlationId: queued.correlationId };
    const outcome = startUnderPolicy(clock, cueId, 'allow', source, queued);
    if (outcome === null && queued.jump) {
      clock.out.push({ type: 'jump_performed', source_cue_id: queued.jump.sourceCueId, target_cue_id: cueId, marker_id: queued.jump.markerId, correlation_id: queued.correlationId });
    }
    clock.out.push(dispatchedEvent(queued.mappingId, queued.markerName, queued.family, outcome === null, outcome === 'queued' ? null : outcome));
  }
}

/**
 * The transport's hook: fires what playback has reached since the last move and sends
 * outcomes that arrived in between. Answers whether any cue was started, so that the
 * transport moves on once more.
 */
export function dispatchReachedMarkers(clock: TransportClock): boolean {
  const { model } = clock;
  const before = model.startCounter;
  const state = dispatchStateOf(model);
  if (state.completed.length > 0) clock.out.push(...state.completed.splice(0));
  let open = openRuns.get(model.runtime);
  if (!open) openRuns.set(model.runtime, (open = new Set()));
  for (const entry of takeStartedRuns(model)) open.add(entry);
  for (const entry of [...open]) {
    // A run taken out of the runtime (its cue deleted, another project opened) is not followed.
    if (model.runtime.get(entry.cueId) === entry) advanceRun(clock, entry);
    if (model.runtime.get(entry.cueId) !== entry || runs.get(entry)?.done === true) open.delete(entry);
  }
  if (state.queued.size > 0) releaseQueuedStarts(clock);
  advanceAudition(clock);
  return model.startCounter !== before;
}
