import type { Cue, CueTreeNode, EngineState } from '../../common/engineTypes';
import { buildCueNumberMap } from '../cue-list/buildCueNumberMap';
import { getTimecodeMetadataDisplay, normalizeTimecodeStartKey, type TimecodeMetadataDisplay } from '../cue-list/getTimecodeMetadataDisplay';
import { normalizeMarkerColor } from '../beat-grid/markerColors';
import { groupRunsTogether, groupStartsChild } from '../beat-grid/getGroupEffectiveDuration';
import { getCueTypeStyle, normalizeCueType, pickAccent, TYPE_ICON } from '../foundation/cueTypeStyle';
import type { ThemeTokens } from '../foundation/designTokens';
import { loadTimecodeSettings } from '../timecode/timecodeSettingsStore';
import { assignTrackLanes } from './assignTrackLanes';
import { sessionOutcomeForCue, type CueSessionHistory } from './cueSessionHistory';
import { getLayoutDurationMs, isIndefiniteCue, mediaStartOf, MIN_CLIP_DURATION_MS } from './getLayoutDurationMs';
import { buildDurationLabel, buildMetaLine } from './timelineCueLabels';
import {
  MIN_TIMELINE_DURATION_MS,
  TRACK_LABEL,
  TRACK_ORDER,
  TRACK_SUBTITLE,
  type ClipMarker,
  type ClipState,
  type TimelineClip,
  type TimelineClipMetadata,
  type TimelineModel,
  type TimelineTrack,
  type TimelineTriggerMarker,
  type TrackKind,
  type TriggerMode,
} from './timelineModelTypes';

/** A trigger shown as a marker holds this much of the axis before the next cue. */
const TRIGGER_MARKER_SPAN_MS = 1000;

type StatusSnapshot = Pick<
  EngineState,
  'paused_cue_ids' | 'running_cue_ids' | 'cue_runtime' | 'last_error_cue_id' | 'last_completed_cue_id' | 'last_stopped_cue_id'
>;

export interface TimelineModelOptions {
  cues: readonly Cue[];
  engineState?: (Partial<EngineState> & { cue_tree?: CueTreeNode[] }) | null;
  armedCue?: Pick<Cue, 'id'> | null;
  tokens: ThemeTokens;
  triggerMode?: TriggerMode;
  sessionHistory?: CueSessionHistory | null;
  /**
   * How much each clip carries: everything by default; with 'timing', its place, length, markers
   * and accent alone, its number, labels and live state left blank. The Timeline window draws none
   * of those, and building them is most of the cost of a large show.
   */
  detail?: 'full' | 'timing';
  /** The cues by id, when the caller has them already (of these cues; of two with one id, the later). */
  cueById?: ReadonlyMap<string, Cue>;
  /**
   * What each clip is kept as, given the clip and its cue, as it is laid out: a caller that joins
   * every clip with more of its own builds that record here instead of in a second pass over the
   * show. The record must carry the clip's fields; the lanes are given to it afterwards.
   */
  clipRecord?: (clip: TimelineClip, cue: Cue) => TimelineClip;
}

interface LayoutContext {
  engineState: TimelineModelOptions['engineState'];
  armedCueId: string | null;
  tokens: ThemeTokens;
  triggerMode: TriggerMode;
  numbers: ReadonlyMap<string, string>;
  frameRate: string;
  sessionHistory: CueSessionHistory | null | undefined;
  cues: readonly Cue[];
  cueById: ReadonlyMap<string, Cue>;
  /**
   * Set when the entries are the cues themselves, one for one and in order, and no two cues share
   * an id (as the engine's tree of its list is): an entry's cue is then the cue at its own index,
   * found without a look-up by id.
   */
  inListOrder: boolean;
  childCounts: ReadonlyMap<string, number>;
  /** Set for the 'timing' detail: each cue type's metadata, one record shared by its clips. */
  timingMetadata: Map<string, TimelineClipMetadata> | null;
  clipRecord: TimelineModelOptions['clipRecord'];
  /** Each cue type's accent as met, by the type as the cue spells it. */
  accents: Map<string, string>;
  /** How many cues of the list have a valid timecode start, by start; counted on the first cue that has one. */
  timecodeStarts: Map<string, number> | null;
}

/**
 * A cue's timecode badge as getTimecodeMetadataDisplay gives it against the whole list, with the
 * list's starts counted once for all its cues: asked cue by cue, a show of hundreds of timecoded
 * cues read the whole list again for each of them.
 */
function timecodeOf(cue: Cue, context: LayoutContext): TimecodeMetadataDisplay | null {
  if (cue.timecode_metadata?.enabled !== true) return null;
  const alone = getTimecodeMetadataDisplay(cue, [cue], context.frameRate);
  if (!alone || alone.state !== 'valid' || alone.start === null) return alone;
  if (!context.timecodeStarts) {
    const starts = new Map<string, number>();
    for (const other of context.cues) {
      if (other.timecode_metadata?.enabled !== true) continue;
      const own = getTimecodeMetadataDisplay(other, [other], context.frameRate);
      if (own?.state === 'valid' && own.start !== null) {
        const key = normalizeTimecodeStartKey(own.start);
        starts.set(key, (starts.get(key) ?? 0) + 1);
      }
    }
    context.timecodeStarts = starts;
  }
  return (context.timecodeStarts.get(normalizeTimecodeStartKey(alone.start)) ?? 0) > 1 ? { display: 'TC duplicate', state: 'duplicate', start: alone.start } : alone;
}

/** The accent getCueTypeStyle gives the type, without building the rest of its style for every cue. */
function accentOf(cueType: string, context: LayoutContext): string {
  let accent = context.accents.get(cueType);
  if (accent === undefined) {
    accent = pickAccent(normalizeCueType(cueType), context.tokens);
    context.accents.set(cueType, accent);
  }
  return accent;
}

export function cueTypeToTrackKind(cueType: string | null | undefined): TrackKind {
  return trackKindOfType(String(cueType ?? '').toLowerCase());
}

/** cueTypeToTrackKind of a type already in lower case. */
function trackKindOfType(type: string): TrackKind {
  switch (type) {
    case 'audio':
      return 'audio';
    case 'video':
    case 'image':
      return 'video';
    case 'lighting':
    case 'ma3':
    case 'resolume':
      return 'lighting';
    case 'osc':
    case 'midi':
    case 'http':
      return 'trigger';
    case 'group':
      return 'group';
    default:
      return 'other';
  }
}

const RUNNING_RUNTIME = new Set(['running', 'fading_out', 'pre_waiting', 'post_waiting']);

/**
 * The live state a clip shows. Not the controller's cue status: the armed cue here is the one the
 * caller hands the layout, and the session history fills in cues the snapshot has forgotten.
 */
export function getCueStatus(
  cueId: string,
  engineState: Partial<StatusSnapshot> | null | undefined,
  armedCueId: string | null | undefined,
  sessionHistory?: CueSessionHistory | null,
): ClipState {
  if (engineState) {
    if (engineState.paused_cue_ids?.includes(cueId)) return 'paused';
    if (engineState.running_cue_ids?.includes(cueId)) return 'running';
    const runtime = engineState.cue_runtime?.find((entry) => entry.cue_id === cueId);
    if (runtime) {
      if (runtime.status === 'error') return 'error';
      if (runtime.status === 'paused') return 'paused';
      if (RUNNING_RUNTIME.has(runtime.status)) return 'running';
    }
    if (engineState.last_error_cue_id === cueId) return 'error';
  }
  if (armedCueId && armedCueId === cueId) return 'armed';
  if (engineState) {
    if (engineState.last_completed_cue_id === cueId) return 'completed';
    if (engineState.last_stopped_cue_id === cueId) return 'stopped';
  }
  const outcome = sessionOutcomeForCue(sessionHistory, cueId);
  return outcome ?? 'normal';
}

/** The markers of every clip without any: one list, shared and never changed. */
const NO_CLIP_MARKERS: ClipMarker[] = Object.freeze([]) as unknown as ClipMarker[];

/** The cue's markers on its clip, measured from the clip's left edge (the media start). */
export function buildClipMarkers(cue: Pick<Cue, 'cue_type'> & Partial<Cue>, effectiveDurationMs: number): ClipMarker[] {
  const markers = cue.markers ?? [];
  if (markers.length === 0 || !(effectiveDurationMs > 0)) return NO_CLIP_MARKERS;
  const mediaStart = mediaStartOf(cue as Cue);
  const clipMarker = (marker: (typeof markers)[number], time: number): ClipMarker => {
    const timeMs = time - mediaStart;
    return {
      id: marker.id,
      name: marker.name,
      timeMs,
      positionPct: Math.min(100, Math.max(0, (timeMs / effectiveDurationMs) * 100)),
      color: normalizeMarkerColor(marker.color),
    };
  };
  // A large show builds thousands of these, nearly all with every marker from the media start on
  // and already in order of time: those are kept as they are, without a sort.
  let latest = mediaStart;
  let asTheyAre = true;
  for (let index = 0; index < markers.length && asTheyAre; index += 1) {
    const time = markerTime(markers[index]);
    asTheyAre = time >= latest;
    latest = time;
  }
  if (asTheyAre) return markers.map((marker) => clipMarker(marker, markerTime(marker)));
  // One pass keeps the markers from the media start on; the sort is stable, so markers at one time keep their order.
  const kept: Array<{ marker: (typeof markers)[number]; time: number }> = [];
  for (const marker of markers) {
    const time = markerTime(marker);
    if (time >= mediaStart) kept.push({ marker, time });
  }
  if (kept.length === 0) return NO_CLIP_MARKERS;
  kept.sort((a, b) => a.time - b.time);
  return kept.map(({ marker, time }) => clipMarker(marker, time));
}

function markerTime(marker: { time_ms?: unknown }): number {
  return typeof marker.time_ms === 'number' && Number.isFinite(marker.time_ms) ? marker.time_ms : 0;
}

interface KeptMetadata {
  metadata: TimelineClipMetadata;
  tokens: ThemeTokens;
  frameRate: string;
  expandedGroup: boolean;
  childCount: number | undefined;
  /** The list it was read against, for a cue whose labels read other cues (a target's name, a timecode shared); else null. */
  cues: readonly Cue[] | null;
}

/**
 * Each cue's metadata as last built, kept with the cue record: the snapshot keeps the records of
 * unchanged cues, so a rebuild after a change of live state (a GO, a stop) finds the labels of
 * every cue again instead of building a thousand of them anew. Shared between models, so never changed once built.
 */
const keptMetadata = new WeakMap<Cue, KeptMetadata>();

function buildMetadata(cue: Cue, context: LayoutContext, expandedGroup: boolean): TimelineClipMetadata {
  const type = String(cue.cue_type).toLowerCase();
  const isGroup = type === 'group';
  const childCount = isGroup ? (context.childCounts.get(cue.id) ?? 0) : undefined;
  const kept = keptMetadata.get(cue);
  if (
    kept &&
    kept.tokens === context.tokens &&
    kept.frameRate === context.frameRate &&
    kept.expandedGroup === expandedGroup &&
    kept.childCount === childCount &&
    (kept.cues === null || kept.cues === context.cues)
  )
    return kept.metadata;
  const timecode = timecodeOf(cue, context);
  const metadata: TimelineClipMetadata = {
    accent: accentOf(isGroup ? 'group' : String(cue.cue_type), context),
    durationLabel: buildDurationLabel(cue),
    metaLine: buildMetaLine(cue, context.cues, childCount),
    timecodeDisplay: timecode?.display,
    timecodeState: timecode?.state,
    timecodeStart: timecode?.start ?? undefined,
    fadeInMs: cue.fade_in_ms,
    fadeOutMs: cue.fade_out_ms,
  };
  if (isGroup) metadata.childCount = childCount;
  if (!expandedGroup) {
    metadata.filePath = type === 'audio' ? cue.file_path : undefined;
    metadata.mediaStartOffsetMs = cue.start_offset_ms ?? 0;
  }
  const readsList = type === 'stop' || type === 'call' || timecode !== null;
  keptMetadata.set(cue, { metadata, tokens: context.tokens, frameRate: context.frameRate, expandedGroup, childCount, cues: readsList ? context.cues : null });
  return metadata;
}

/** Each cue's clip markers as last built, with the clip length they were measured against. */
const keptMarkers = new WeakMap<Cue, { durationMs: number; markers: ClipMarker[] }>();

/** buildClipMarkers of a cue laid out, found again while the cue record and its clip's length stay. */
function clipMarkersOf(cue: Cue, durationMs: number): ClipMarker[] {
  if (!cue.markers || cue.markers.length === 0) return NO_CLIP_MARKERS;
  const kept = keptMarkers.get(cue);
  if (kept && kept.durationMs === durationMs) return kept.markers;
  const markers = buildClipMarkers(cue, durationMs);
  keptMarkers.set(cue, { durationMs, markers });
  return markers;
}

/** A clip's metadata in the 'timing' detail: its accent alone, frozen, one record per cue type. */
function timingMetadata(cue: Cue, isGroup: boolean, context: LayoutContext, table: Map<string, TimelineClipMetadata>): TimelineClipMetadata {
  // The accent buildMetadata gives: a group's by its kind, any other cue's by its own type.
  const cueType = isGroup ? 'group' : cue.cue_type;
  let metadata = table.get(String(cueType));
  if (!metadata) {
    metadata = Object.freeze({ accent: accentOf(String(cueType), context), durationLabel: '' });
    table.set(String(cueType), metadata);
  }
  return metadata;
}

function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export interface LayoutResult {
  clips: TimelineClip[];
  triggerMarkers: TimelineTriggerMarker[];
  endMs: number;
}

/**
 * Lays entries out from `startMs`: end to end, or, for the children of a group that starts them together (`overlap`), all
 * from the same start. Groups with visible children are expanded in place, at any depth.
 */
export function layoutEntries(
  entries: readonly CueTreeNode[],
  cues: readonly Cue[],
  startMs: number,
  options: LayoutContext,
  overlap: boolean,
  startsWithGroup: (cue: Cue) => boolean = () => true,
): LayoutResult {
  const clips: TimelineClip[] = [];
  const triggerMarkers: TimelineTriggerMarker[] = [];
  // Where the groups' subtrees end: for a show in list order, found for all at once when the first
  // group is met (a show without groups never asks); otherwise group by group.
  let ends: Int32Array | null | undefined;
  const subtreeEnd = (index: number, end: number) => {
    if (ends === undefined) ends = options.inListOrder ? subtreeEnds(entries) : null;
    return ends ? Math.min(ends[index], end) : scanSubtreeEnd(entries, index, end);
  };
  const endMs = layoutRange(entries, 0, entries.length, cues, startMs, options, overlap, startsWithGroup, subtreeEnd, clips, triggerMarkers);
  return { clips, triggerMarkers, endMs };
}

/**
 * Where the subtree of the group at `groupIndex` ends, looking no further than `end`: the engine
 * lists a group's subtree directly after the group.
 */
function scanSubtreeEnd(entries: readonly CueTreeNode[], groupIndex: number, end: number): number {
  const members = new Set([entries[groupIndex].cue_id]);
  let index = groupIndex + 1;
  for (; index < end; index += 1) {
    const entry = entries[index];
    if (entry.parent_id == null || !members.has(entry.parent_id)) break;
    members.add(entry.cue_id);
  }
  return index;
}

/**
 * Where the subtree of each entry ends, were it a group (as the scan above finds it, looking to the
 * list's end), for entries whose ids all differ: one pass for the whole list, without a look-up by
 * id. The open entries wait on a stack, in order; each entry's parent is found among them (nearly
 * always at the top) and the entry closes every one after it. Null for a tree in which some entry's
 * parent is not open where the entry comes, which the scan then reads group by group.
 */
export function subtreeEnds(entries: readonly CueTreeNode[]): Int32Array | null {
  const count = entries.length;
  const ends = new Int32Array(count).fill(count);
  const open: number[] = [];
  for (let index = 0; index < count; index += 1) {
    const parentId = entries[index].parent_id;
    if (parentId == null) {
      while (open.length > 0) ends[open.pop()!] = index;
    } else {
      let at = open.length - 1;
      while (at >= 0 && entries[open[at]].cue_id !== parentId) at -= 1;
      if (at < 0) return null;
      while (open.length > at + 1) ends[open.pop()!] = index;
    }
    open.push(index);
  }
  return ends;
}

/**
 * layoutEntries over the entries from `from` to `end`, adding the clips and trigger markers to the
 * lists given: a large show's nested groups are laid out in place, not copied up level by level.
 * Answers where the range ends on the axis.
 */
function layoutRange(
  entries: readonly CueTreeNode[],
  from: number,
  end: number,
  cues: readonly Cue[],
  startMs: number,
  options: LayoutContext,
  overlap: boolean,
  startsWithGroup: (cue: Cue) => boolean,
  subtreeEnd: (index: number, end: number) => number,
  clips: TimelineClip[],
  triggerMarkers: TimelineTriggerMarker[],
): number {
  let cursor = startMs;
  let latestEnd = startMs;
  let current: Cue | undefined;
  // A child that its group does not start (a scene's nested group or manual timer) is drawn at
  // the group's start but does not make the group last longer: the engine ends the group without it.
  const finishSpan = (end: number) => {
    if (overlap) {
      if (!current || startsWithGroup(current)) latestEnd = Math.max(latestEnd, end);
    } else cursor = end;
  };

  const timing = options.timingMetadata;
  let index = from;
  while (index < end) {
    const entry = entries[index];
    if (!entry.visible) {
      index += 1;
      continue;
    }
    const cue = options.inListOrder ? cues[index] : options.cueById.get(entry.cue_id);
    if (!cue) {
      index += 1;
      continue;
    }
    current = cue;
    const base = overlap ? startMs : cursor;
    const start = base + num(cue.pre_wait_ms);
    // The type in lower case, read once: a large show lays out thousands of cues.
    const type = String(cue.cue_type).toLowerCase();
    const isGroup = type === 'group';
    const number = timing ? '' : (options.numbers.get(cue.id) ?? '');

    const runEnd = isGroup ? subtreeEnd(index, end) : index + 1;
    let anyVisible = false;
    for (let child = index + 1; child < runEnd && !anyVisible; child += 1) anyVisible = entries[child].visible;
    if (isGroup && anyVisible) {
      const innerEnd = layoutRange(entries, index + 1, runEnd, cues, start, options, groupRunsTogether(cue), (child) => groupStartsChild(cue, child), subtreeEnd, clips, triggerMarkers);
      const duration = Math.max(MIN_CLIP_DURATION_MS, Math.max(0, innerEnd - start));
      const clip: TimelineClip = {
        id: `clip-${cue.id}`,
        cueId: cue.id,
        cueNumber: number,
        cueName: cue.name,
        cueType: 'group',
        trackKind: 'group',
        startMs: start,
        durationMs: duration,
        state: timing ? 'normal' : getCueStatus(cue.id, options.engineState, options.armedCueId, options.sessionHistory),
        isGroup: true,
        laneIndex: 0,
        isIndefinite: false,
        markers: clipMarkersOf(cue, duration),
        metadata: timing ? timingMetadata(cue, true, options, timing) : buildMetadata(cue, options, true),
      };
      clips.push(options.clipRecord ? options.clipRecord(clip, cue) : clip);
      finishSpan(start + duration + num(cue.post_wait_ms));
      index = runEnd;
      continue;
    }

    const kind = trackKindOfType(type);
    if (options.triggerMode === 'markers' && kind === 'trigger') {
      triggerMarkers.push({
        id: `marker-${cue.id}`,
        cueId: cue.id,
        cueType: cue.cue_type,
        cueName: cue.name,
        cueNumber: number,
        timeMs: start,
        accent: accentOf(String(cue.cue_type), options),
        icon: TYPE_ICON[normalizeCueType(cue.cue_type)],
      });
      finishSpan(start + TRIGGER_MARKER_SPAN_MS + num(cue.post_wait_ms));
    } else {
      const duration = getLayoutDurationMs(cue, cues);
      const clip: TimelineClip = {
        id: `clip-${cue.id}`,
        cueId: cue.id,
        cueNumber: number,
        cueName: cue.name,
        cueType: cue.cue_type,
        trackKind: kind,
        startMs: start,
        durationMs: duration,
        state: timing ? 'normal' : getCueStatus(cue.id, options.engineState, options.armedCueId, options.sessionHistory),
        isGroup,
        laneIndex: 0,
        isIndefinite: isIndefiniteCue(cue),
        markers: clipMarkersOf(cue, duration),
        metadata: timing ? timingMetadata(cue, isGroup, options, timing) : buildMetadata(cue, options, false),
      };
      clips.push(options.clipRecord ? options.clipRecord(clip, cue) : clip);
      finishSpan(start + duration + num(cue.post_wait_ms));
    }
    index += 1;
  }
  return overlap ? latestEnd : cursor;
}

/** Stand-in tree lines for a list without a tree; nesting comes out right only in display order. */
function entriesFromList(cues: readonly Cue[]): CueTreeNode[] {
  const parents = new Set<string>();
  for (const cue of cues) if (cue.parent_id) parents.add(cue.parent_id);
  return cues.map((cue) => ({
    cue_id: cue.id,
    parent_id: cue.parent_id ?? null,
    depth: cue.parent_id ? 1 : 0,
    visible: true,
    has_children: parents.has(cue.id),
    collapsed: false,
  }));
}

/**
 * Whether the entries are the cues one for one, in order, with no id twice: the ids are told apart
 * by `cueById` (of these cues) when the caller has it, else by a set of them, the one look-up by id
 * such a show needs.
 */
function inListOrder(entries: readonly CueTreeNode[], cues: readonly Cue[], cueById: ReadonlyMap<string, Cue> | undefined): boolean {
  if (entries.length !== cues.length || (cueById && cueById.size !== cues.length)) return false;
  const ids: string[] = cueById ? [] : new Array(cues.length);
  for (let index = 0; index < entries.length; index += 1) {
    const id = cues[index].id;
    if (entries[index].cue_id !== id) return false;
    if (!cueById) ids[index] = id;
  }
  return cueById !== undefined || new Set(ids).size === ids.length;
}

/** A look-up by id that a show laid out in list order never makes. */
const NO_CUES: ReadonlyMap<string, Cue> = new Map();

/** The show on one time axis: each visible cue a clip in its track, by authored timing only. */
export function deriveTimelineModel(options: TimelineModelOptions): TimelineModel {
  const { cues, engineState, tokens } = options;
  const tree = engineState?.cue_tree ?? [];
  const timingOnly = options.detail === 'timing';
  const entries = tree.length > 0 ? tree : entriesFromList(cues);
  const ordered = inListOrder(entries, cues, options.cueById);
  const cueById = options.cueById ?? (ordered ? NO_CUES : new Map(cues.map((cue) => [cue.id, cue])));
  const childCounts = new Map<string, number>();
  if (!timingOnly) for (const cue of cues) if (cue.parent_id) childCounts.set(cue.parent_id, (childCounts.get(cue.parent_id) ?? 0) + 1);
  const context: LayoutContext = {
    engineState,
    armedCueId: options.armedCue?.id ?? null,
    tokens,
    triggerMode: options.triggerMode ?? 'track',
    // Numbers, the frame rate and child counts only go into the labels the timing detail leaves out.
    numbers: timingOnly ? new Map() : buildCueNumberMap(tree),
    frameRate: timingOnly ? '' : loadTimecodeSettings().frameRate,
    sessionHistory: options.sessionHistory,
    cues,
    cueById,
    inListOrder: ordered,
    childCounts,
    timingMetadata: timingOnly ? new Map() : null,
    clipRecord: options.clipRecord,
    accents: new Map(),
    timecodeStarts: null,
  };
  const layout = layoutEntries(entries, cues, 0, context, false);

  const byKind = new Map<TrackKind, TimelineTrack>();
  let latestEnd = 0;
  for (const clip of layout.clips) {
    let track = byKind.get(clip.trackKind);
    if (!track) {
      const style = getCueTypeStyle(clip.trackKind === 'other' || clip.trackKind === 'trigger' ? 'unknown' : clip.trackKind, tokens);
      track = { id: clip.trackKind, label: TRACK_LABEL[clip.trackKind], subtitle: TRACK_SUBTITLE[clip.trackKind], kind: clip.trackKind, icon: style.icon, accent: style.accent, clips: [] };
      byKind.set(clip.trackKind, track);
    }
    track.clips.push(clip);
    latestEnd = Math.max(latestEnd, clip.startMs + clip.durationMs);
  }
  for (const marker of layout.triggerMarkers) latestEnd = Math.max(latestEnd, marker.timeMs + TRIGGER_MARKER_SPAN_MS);

  const tracks = TRACK_ORDER.map((kind) => byKind.get(kind)).filter((track): track is TimelineTrack => track !== undefined);
  assignTrackLanes(tracks);
  const totalDurationMs = Math.max(latestEnd, MIN_TIMELINE_DURATION_MS);
  return { tracks, triggerMarkers: layout.triggerMarkers, totalDurationMs, timeRange: { startMs: 0, endMs: totalDurationMs } };
}
