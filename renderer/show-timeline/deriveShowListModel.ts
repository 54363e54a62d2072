// The show list model: one ordered list of rows for show mode, split into the sections previous,
// now, next and upcoming, with every text the show rows read. Pure: it reads only its options.
//
// While a cue runs the interpolated runtime is a new map on every animation frame, so the model is
// rebuilt every frame. The texts that depend only on a cue and the lists around it are kept per
// cue while the cue list and the snapshot's profile and health lists are the same objects, and a
// row whose every field came out unchanged is the very item of the previous build, so memoised
// rows skip their render.
import type { Cue, CueId, CueRuntime, CueTreeNode, EngineState, ExternalCueHealth } from '../../common/engineTypes';
import { groupDurationFromChildren } from '../beat-grid/getGroupEffectiveDuration';
import { buildCueNumberMap } from '../cue-list/buildCueNumberMap';
import { cueByIdOf } from '../cue-list/cueIndexes';
import { getOutputLabel, type OutputAssignmentContext } from '../cue-list/buildOutputAssignmentPresentation';
import { getManualGateLabel, getTriggerLabel } from '../cue-list/continueMode';
import { getCueTriggerTexts } from '../cue-list/timecodeTriggerLabel';
import {
  getGroupLabel,
  getMarkerDisplay,
  getMarkerSummary,
  getMediaLabel,
  getNoteDisplay,
  getTargetLabel,
  getUtilitySummary,
  relationsFromList,
  type CueRelations,
} from '../cue-list/cueSummaryLabels';
import { buildTimeDisplays, formatStartTime, getFadeLabel, getShowTimingFields, getTimingCluster } from '../cue-list/formatCueTimes';
import { getCueWarnings } from '../cue-list/getCueWarnings';
import { getTimecodeDisplay } from '../cue-list/getTimecodeMetadataDisplay';
import type { ListCueStatus, ShowListInterpolated, ShowListItem, ShowListSection } from '../cue-list/showListItem';
import { getCueDestination, getDestinationDisplayName } from '../cue-list/outputDestinations';
import { loadTimecodeSettings } from '../timecode/timecodeSettingsStore';
import { sessionOutcomeForCue, type CueSessionHistory } from './cueSessionHistory';

export interface ShowListModel {
  items: ShowListItem[];
  previous: ShowListItem[];
  now: ShowListItem | null;
  next: ShowListItem | null;
  upcoming: ShowListItem[];
  numberMap: ReadonlyMap<CueId, string>;
}

export interface ShowListModelOptions {
  cues: readonly Cue[];
  engineState: EngineState | null | undefined;
  /** The active cues, primary running cue first; only their ids are read. */
  activeCues: ReadonlyArray<{ id: CueId }>;
  interpolated: ReadonlyMap<CueId, ShowListInterpolated>;
  armedCue: Pick<Cue, 'id'> | null | undefined;
  selectedCueId?: CueId | null;
  sessionHistory?: CueSessionHistory | null;
}

const EMPTY_MODEL: ShowListModel = Object.freeze({ items: [], previous: [], now: null, next: null, upcoming: [], numberMap: new Map() }) as ShowListModel;

export function getOutputProfiles(engineState: EngineState | null | undefined): OutputAssignmentContext {
  return {
    audioBuses: engineState?.audio_buses,
    oscTargetProfiles: engineState?.osc_target_profiles,
    midiOutputProfiles: engineState?.midi_output_profiles,
    httpEndpointProfiles: engineState?.http_endpoint_profiles,
  };
}

/** The trimmed notes; absent when empty; cut to `maxLength` with "…" when longer. */
export function truncateMemoPreview(notes: string | null | undefined, maxLength = 80): string | undefined {
  const text = typeof notes === 'string' ? notes.trim() : '';
  if (text === '') return undefined;
  return text.length <= maxLength ? text : `${text.slice(0, maxLength - 1)}…`;
}

const RUNTIME_STATUSES: Readonly<Record<string, ListCueStatus>> = Object.freeze({
  running: 'running',
  error: 'error',
  fading_out: 'fading_out',
  paused: 'paused',
  pre_waiting: 'pre_waiting',
  post_waiting: 'post_waiting',
  completed: 'completed',
  stopped: 'stopped',
});

interface StatusLookups {
  paused: ReadonlySet<CueId>;
  running: ReadonlySet<CueId>;
  runtime: ReadonlyMap<CueId, CueRuntime>;
}

function lookupsOf(engineState: EngineState | null | undefined): StatusLookups {
  const runtime = new Map<CueId, CueRuntime>();
  for (const entry of engineState?.cue_runtime ?? []) runtime.set(entry.cue_id, entry);
  return { paused: new Set(engineState?.paused_cue_ids ?? []), running: new Set(engineState?.running_cue_ids ?? []), runtime };
}

export function getListCueStatus(
  cueId: CueId,
  engineState: EngineState | null | undefined,
  armedCueId: CueId | null | undefined,
  sessionHistory?: CueSessionHistory | null,
  lookups: StatusLookups = lookupsOf(engineState),
): ListCueStatus {
  if (lookups.paused.has(cueId)) return 'paused';
  if (lookups.running.has(cueId)) return 'running';
  const fromRuntime = RUNTIME_STATUSES[lookups.runtime.get(cueId)?.status ?? ''];
  if (fromRuntime) return fromRuntime;
  if (engineState?.last_error_cue_id === cueId) return 'error';
  if (armedCueId && armedCueId === cueId) return 'armed';
  if (engineState?.last_completed_cue_id === cueId) return 'completed';
  if (engineState?.last_stopped_cue_id === cueId) return 'stopped';
  return sessionOutcomeForCue(sessionHistory, cueId) ?? 'idle';
}

/**
 * The tree with the active, armed and selected cues revealed: each of them and every group above
 * it is visible, and a collapsed group above one gets an open copy. Siblings keep their flags.
 */
export function buildForceExpandedShowTree(
  engineState: EngineState | null | undefined,
  cues: readonly Cue[],
  activeCueIds: readonly CueId[],
  armedCueId: CueId | null | undefined,
  selectedCueId: CueId | null | undefined,
): { tree: CueTreeNode[]; cueOverrides: Map<CueId, Cue> } {
  const cueOverrides = new Map<CueId, Cue>();
  if (!engineState) return { tree: [], cueOverrides };
  const reveal = new Set<CueId>(activeCueIds);
  if (armedCueId) reveal.add(armedCueId);
  if (selectedCueId) reveal.add(selectedCueId);
  const source = engineState.cue_tree ?? [];
  const tree = source.slice();
  if (reveal.size === 0) return { tree, cueOverrides };
  const cueById = new Map(cues.map((cue) => [cue.id, cue]));
  const positions: number[] = [];
  for (let i = 0; i < tree.length; i += 1) {
    if (!reveal.has(tree[i].cue_id)) continue;
    if (!tree[i].visible) tree[i] = { ...tree[i], visible: true };
    positions.push(i);
  }
  for (const position of positions) {
    let depth = tree[position].depth;
    for (let i = position - 1; i >= 0 && depth > 0; i -= 1) {
      const line = tree[i];
      if (line.depth >= depth) continue;
      const cue = cueOverrides.get(line.cue_id) ?? cueById.get(line.cue_id);
      if (cue?.cue_type === 'group') {
        if (!line.visible) tree[i] = { ...line, visible: true };
        if (cue.collapsed === true) cueOverrides.set(cue.id, { ...cue, collapsed: false });
      }
      depth = line.depth;
    }
  }
  return { tree, cueOverrides };
}

/** The texts of a row that depend on the cue and the lists around it, not on the live state. */
type CueTexts = Pick<
  ShowListItem,
  | 'effectiveDurationMs'
  | 'childCount'
  | 'targetLabel'
  | 'triggerLabel'
  | 'manualGateLabel'
  | 'fadeLabel'
  | 'outputLabel'
  | 'destinationLabel'
  | 'mediaLabel'
  | 'warningLabels'
  | 'groupLabel'
  | 'markerSummary'
  | 'timingCluster'
  | 'timingFields'
  | 'triggerSummary'
  | 'triggerSeverity'
  | 'triggerDetail'
  | 'markerDisplay'
  | 'noteDisplay'
  | 'timecodeDisplay'
  | 'memoPreview'
  | 'utilitySummary'
>;

interface TextCache {
  cues: readonly Cue[];
  engineState: EngineState | null | undefined;
  frameRate: string;
  texts: Map<CueId, CueTexts>;
  items: Map<CueId, ShowListItem>;
  childrenOf: Map<CueId, Cue[]>;
  relations: CueRelations;
}

// One cache per model reader would be cleaner, but the model is one function of its options; the
// last build's cache serves the next build when its inputs are the same lists.
let lastCache: TextCache | null = null;

function cacheFor(cues: readonly Cue[], engineState: EngineState | null | undefined): TextCache {
  const frameRate = loadTimecodeSettings().frameRate;
  const sameLists =
    lastCache !== null &&
    lastCache.cues === cues &&
    lastCache.frameRate === frameRate &&
    (lastCache.engineState === engineState ||
      (lastCache.engineState?.external_cue_health === engineState?.external_cue_health &&
        lastCache.engineState?.audio_buses === engineState?.audio_buses &&
        lastCache.engineState?.osc_target_profiles === engineState?.osc_target_profiles &&
        lastCache.engineState?.midi_output_profiles === engineState?.midi_output_profiles &&
        lastCache.engineState?.http_endpoint_profiles === engineState?.http_endpoint_profiles));
  if (sameLists) {
    lastCache!.engineState = engineState;
    return lastCache!;
  }
  const childrenOf = new Map<CueId, Cue[]>();
  for (const cue of cues) {
    if (typeof cue.parent_id !== 'string') continue;
    const siblings = childrenOf.get(cue.parent_id);
    if (siblings) siblings.push(cue);
    else childrenOf.set(cue.parent_id, [cue]);
  }
  const byId = new Map(cues.map((cue) => [cue.id, cue]));
  const relations: CueRelations = { ...relationsFromList(cues), cueById: (id) => byId.get(id), childrenOf: (id) => childrenOf.get(id) ?? [] };
  lastCache = { cues, engineState, frameRate, texts: new Map(), items: lastCache?.items ?? new Map(), childrenOf, relations };
  return lastCache;
}

function textsOf(cue: Cue, cache: TextCache, profiles: OutputAssignmentContext, health: readonly ExternalCueHealth[]): CueTexts {
  const known = cache.texts.get(cue.id);
  if (known) return known;
  const children = cue.cue_type === 'group' ? (cache.childrenOf.get(cue.id) ?? []) : undefined;
  const effectiveDurationMs = children ? groupDurationFromChildren(cue, children, (id) => cache.childrenOf.get(id) ?? []) : typeof cue.duration_ms === 'number' ? cue.duration_ms : undefined;
  const warningLabels = getCueWarnings(cue, health, profiles);
  const trigger = getCueTriggerTexts(cue);
  const texts: CueTexts = {
    effectiveDurationMs,
    childCount: children?.length,
    targetLabel: getTargetLabel(cue, cache.relations),
    triggerLabel: getTriggerLabel(cue),
    manualGateLabel: cue.parent_id ? getManualGateLabel(cue) : undefined,
    fadeLabel: getFadeLabel(cue),
    outputLabel: getOutputLabel(cue, profiles),
    destinationLabel: getDestinationDisplayName(getCueDestination(cue, cache.engineState ?? undefined)) ?? undefined,
    mediaLabel: getMediaLabel(cue),
    warningLabels,
    groupLabel: getGroupLabel(cue, cache.relations),
    markerSummary: getMarkerSummary(cue),
    timingCluster: getTimingCluster(cue, effectiveDurationMs),
    timingFields: getShowTimingFields(cue, effectiveDurationMs),
    triggerSummary: trigger.summary,
    triggerSeverity: trigger.severity,
    triggerDetail: trigger.detail,
    markerDisplay: getMarkerDisplay(cue),
    noteDisplay: getNoteDisplay(cue),
    timecodeDisplay: getTimecodeDisplay(cue, { frameRate: cache.frameRate as never }) || undefined,
    memoPreview: cue.cue_type === 'memo' ? truncateMemoPreview(cue.notes) : undefined,
    utilitySummary: getUtilitySummary(cue, cache.relations),
  };
  cache.texts.set(cue.id, texts);
  return texts;
}

/** Whether two flat records hold the very same values. */
function sameFlat(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) if ((a as Record<string, unknown>)[key] !== (b as Record<string, unknown>)[key]) return false;
  return true;
}

function sameItem(a: ShowListItem, b: ShowListItem): boolean {
  for (const key of Object.keys(b) as Array<keyof ShowListItem>) {
    // A cue's runtime entry can come as a new record holding the same values (a whole read).
    if (a[key] !== b[key] && !(key === 'runtime' && sameFlat(a.runtime, b.runtime))) return false;
  }
  return Object.keys(a).length === Object.keys(b).length;
}

/** The tree with the revealed cues opened, its numbers and visible lines: made once per tree, cue list and revealed set. */
interface ShownTree {
  source: readonly CueTreeNode[];
  cues: readonly Cue[];
  revealKey: string;
  cueOverrides: Map<CueId, Cue>;
  numberMap: ReadonlyMap<CueId, string>;
  visible: CueTreeNode[];
  /** Where each visible cue stands in `visible`. */
  positions: Map<CueId, number>;
}

let lastShown: ShownTree | null = null;

/** Every position of each cue in a tree (a cue may be listed twice). */
const treeLinesOf = new WeakMap<readonly CueTreeNode[], Map<CueId, number[]>>();

function linesOf(tree: readonly CueTreeNode[]): Map<CueId, number[]> {
  let lines = treeLinesOf.get(tree);
  if (!lines) {
    lines = new Map();
    tree.forEach((line, index) => {
      const known = lines!.get(line.cue_id);
      if (known) known.push(index);
      else lines!.set(line.cue_id, [index]);
    });
    treeLinesOf.set(tree, lines);
  }
  return lines;
}

/**
 * Whether revealing the cue changes the tree: one of its lines is hidden, or a group above one is
 * hidden or collapsed. A cue already in plain view changes nothing, whoever else is revealed.
 */
function revealChangesTree(source: readonly CueTreeNode[], byId: ReadonlyMap<CueId, Cue>, id: CueId): boolean {
  for (const position of linesOf(source).get(id) ?? []) {
    if (!source[position].visible) return true;
    let depth = source[position].depth;
    for (let i = position - 1; i >= 0 && depth > 0; i -= 1) {
      const line = source[i];
      if (line.depth >= depth) continue;
      const cue = byId.get(line.cue_id);
      if (cue?.cue_type === 'group' && (!line.visible || cue.collapsed === true)) return true;
      depth = line.depth;
    }
  }
  return false;
}

function shownTreeFor(engineState: EngineState, cues: readonly Cue[], activeIds: readonly CueId[], armedId: CueId | null, selectedId: CueId | null): ShownTree {
  const source = engineState.cue_tree ?? [];
  const byId = cueByIdOf(cues);
  // Only the cues whose reveal opens something shape the tree: a GO on a cue in plain view keeps it.
  const opening = [...new Set([...activeIds, armedId, selectedId])].filter((id): id is CueId => id !== null && revealChangesTree(source, byId, id));
  const revealKey = JSON.stringify(opening.sort());
  if (lastShown && lastShown.source === source && lastShown.cues === cues && lastShown.revealKey === revealKey) return lastShown;
  const { tree, cueOverrides } = buildForceExpandedShowTree(engineState, cues, opening, null, null);
  const visible = tree.filter((line) => line.visible && byId.has(line.cue_id));
  const positions = new Map<CueId, number>();
  visible.forEach((line, index) => {
    if (!positions.has(line.cue_id)) positions.set(line.cue_id, index);
  });
  lastShown = { source, cues, revealKey, cueOverrides, numberMap: buildCueNumberMap(tree), visible, positions };
  return lastShown;
}

/** What the last build read, so the next one can rebuild only the rows whose live state changed. */
interface LastBuild {
  shown: ShownTree;
  cache: TextCache;
  texts: Map<CueId, CueTexts>;
  currentIndex: number;
  armedIndex: number;
  locked: boolean;
  sessionHistory: CueSessionHistory | null | undefined;
  /** Every cue whose row reads something of the live state beyond the lists. */
  liveIds: Set<CueId>;
  model: ShowListModel;
}

let lastBuild: LastBuild | null = null;

/** The cues whose rows depend on the live state: runtimes, running and paused cues, the named last cues, armed, current, selected. */
function liveIdsOf(engineState: EngineState, interpolated: ReadonlyMap<CueId, ShowListInterpolated>, ids: ReadonlyArray<CueId | null | undefined>): Set<CueId> {
  const live = new Set<CueId>();
  for (const entry of engineState.cue_runtime ?? []) live.add(entry.cue_id);
  for (const id of engineState.paused_cue_ids ?? []) live.add(id);
  for (const id of engineState.running_cue_ids ?? []) live.add(id);
  for (const id of interpolated.keys()) live.add(id);
  for (const id of [engineState.last_started_cue_id, engineState.last_completed_cue_id, engineState.last_stopped_cue_id, engineState.last_error_cue_id, ...ids]) {
    if (typeof id === 'string') live.add(id);
  }
  return live;
}

export function deriveShowListModel(options: ShowListModelOptions): ShowListModel {
  const { cues, engineState, activeCues, interpolated, armedCue, sessionHistory } = options;
  if (!engineState) return EMPTY_MODEL;
  const armedId = armedCue?.id ?? null;
  const selectedId = options.selectedCueId ?? null;
  const activeIds = activeCues.map((cue) => cue.id);
  const primaryId = activeIds[0] ?? null;
  const currentId = primaryId ?? engineState.last_started_cue_id ?? armedId;
  const shown = shownTreeFor(engineState, cues, activeIds, armedId, selectedId);
  const { visible, positions, numberMap, cueOverrides } = shown;
  const cache = cacheFor(cues, engineState);
  const profiles = getOutputProfiles(engineState);
  const health = engineState.external_cue_health ?? [];
  const lookups = lookupsOf(engineState);
  const byId = cueByIdOf(cues);

  const currentIndex = primaryId === null ? -1 : (positions.get(primaryId) ?? -1);
  const armedIndex = armedId === null ? -1 : (positions.get(armedId) ?? -1);
  const anchorIndex = currentIndex >= 0 ? currentIndex : armedIndex;
  const locked = engineState.show_mode_locked === true;
  const liveIds = liveIdsOf(engineState, interpolated, [armedId, selectedId, currentId]);

  const previousItems = cache.items;
  const buildAt = (index: number, startMs: number): ShowListItem => {
    const line = visible[index];
    const source = byId.get(line.cue_id)!;
    const cue = cueOverrides.get(source.id) ?? source;
    const texts = textsOf(source, cache, profiles, health);
    const section: ShowListSection =
      index === currentIndex ? 'now' : index === armedIndex ? 'next' : anchorIndex < 0 || index > anchorIndex ? 'upcoming' : 'previous';
    const status = getListCueStatus(cue.id, engineState, armedId, sessionHistory, lookups);
    const interp = interpolated.get(cue.id);
    const times = buildTimeDisplays(cue, interp, texts.effectiveDurationMs);
    const isCurrent = cue.id === currentId;
    const built: ShowListItem = {
      cue,
      number: numberMap.get(cue.id) ?? '',
      status,
      section,
      interp,
      runtime: lookups.runtime.get(cue.id),
      effectiveDurationMs: texts.effectiveDurationMs,
      timeDisplay: times.compact,
      detailedTimeDisplay: times.detailed,
      startMs,
      startTimeDisplay: formatStartTime(startMs),
      depth: line.depth,
      targetLabel: texts.targetLabel,
      triggerLabel: texts.triggerLabel,
      manualGateLabel: texts.manualGateLabel,
      fadeLabel: texts.fadeLabel,
      outputLabel: texts.outputLabel,
      destinationLabel: texts.destinationLabel,
      mediaLabel: texts.mediaLabel,
      warningLabels: texts.warningLabels,
      groupLabel: texts.groupLabel,
      notes: cue.notes,
      markerSummary: texts.markerSummary,
      timingCluster: texts.timingCluster,
      timingFields: texts.timingFields,
      triggerSummary: texts.triggerSummary,
      triggerSeverity: texts.triggerSeverity,
      triggerDetail: texts.triggerDetail,
      markerDisplay: texts.markerDisplay,
      noteDisplay: texts.noteDisplay,
      timecodeDisplay: texts.timecodeDisplay,
      isSelected: cue.id === selectedId,
      isCurrent,
      isNext: cue.id === armedId && !isCurrent,
      isPrevious: section === 'previous' && (status === 'completed' || status === 'stopped'),
      isLastStarted: cue.id === engineState.last_started_cue_id,
      isLastCompleted: cue.id === engineState.last_completed_cue_id,
      isLastStopped: cue.id === engineState.last_stopped_cue_id,
      isLocked: locked,
      hasWarning: texts.warningLabels.length > 0,
      memoPreview: texts.memoPreview,
      utilitySummary: texts.utilitySummary,
      childCount: texts.childCount,
      groupMode: cue.group_mode as string | undefined,
      memoImportance: cue.memo_importance as string | undefined,
      memoRequiresAck: cue.memo_requires_ack as boolean | undefined,
    };
    const before = previousItems.get(cue.id);
    return before && sameItem(before, built) ? before : built;
  };

  // Same lines, texts and lock as the last build: only the rows of cues that read the live state,
  // then or now, can differ, and, when the live cue or the armed one moved, the rows whose section
  // the move changes. A runtime that changes on every poll, or a GO, costs those rows alone.
  const last = lastBuild;
  if (last && last.shown === shown && last.cache === cache && last.texts === cache.texts && last.locked === locked) {
    const rebuilt = new Set([...last.liveIds, ...liveIds]);
    // A cue whose outcome in the session history came or went reads it in its status.
    if (last.sessionHistory !== sessionHistory) for (const id of changedOutcomes(last.sessionHistory, sessionHistory)) rebuilt.add(id);
    const lastAnchor = last.currentIndex >= 0 ? last.currentIndex : last.armedIndex;
    const moved = last.currentIndex !== currentIndex || last.armedIndex !== armedIndex;
    const model: ShowListModel = { ...last.model };
    let changed = false;
    const rebuild = (at: number) => {
      const before = last.model.items[at];
      const item = buildAt(at, before.startMs);
      if (item === before) return;
      if (!changed) {
        changed = true;
        model.items = model.items.slice();
      }
      model.items[at] = item;
      previousItems.set(item.cue.id, item);
      if (moved) return;
      // Every row keeps its section: the row takes its place in its section's list.
      if (item.section === 'now') model.now = item;
      else if (item.section === 'next') model.next = item;
      else {
        const section = item.section === 'upcoming' ? 'upcoming' : 'previous';
        if (model[section] === last.model[section]) model[section] = model[section].slice();
        model[section][model[section].indexOf(before)] = item;
      }
    };
    if (moved) {
      // A row stands before the anchor ("previous") or after it ("upcoming"): a moved anchor turns
      // the rows between its two places over; the old and new live and armed rows change too.
      for (const at of [last.currentIndex, last.armedIndex, currentIndex, armedIndex]) if (at >= 0) rebuilt.add(visible[at].cue_id);
      const from = lastAnchor < 0 || anchorIndex < 0 ? 0 : Math.min(lastAnchor, anchorIndex) + 1;
      const to = Math.max(lastAnchor, anchorIndex);
      for (let at = from; at <= to; at += 1) {
        rebuilt.delete(visible[at].cue_id);
        rebuild(at);
      }
    }
    for (const id of rebuilt) {
      const at = positions.get(id);
      if (at !== undefined) rebuild(at);
    }
    const next = !changed ? last.model : moved ? modelOf(model.items, numberMap) : model;
    lastBuild = { ...last, currentIndex, armedIndex, sessionHistory, liveIds, model: next };
    return next;
  }

  const items: ShowListItem[] = [];
  const nextItems = new Map<CueId, ShowListItem>();
  let cursor = 0;
  for (let index = 0; index < visible.length; index += 1) {
    const item = buildAt(index, cursor);
    const cue = item.cue;
    if (cue.cue_type !== 'group') cursor += typeof cue.duration_ms === 'number' && cue.duration_ms > 0 ? cue.duration_ms : 0;
    // An open group's rows follow it and carry the time on; a folded one takes its children's time
    // by its mode, so folding a group in the list moves no later start.
    else if (visible[index + 1]?.parent_id !== cue.id) cursor += item.effectiveDurationMs && item.effectiveDurationMs > 0 ? item.effectiveDurationMs : 0;
    nextItems.set(cue.id, item);
    items.push(item);
  }
  cache.items = nextItems;
  const model = modelOf(items, numberMap);
  lastBuild = { shown, cache, texts: cache.texts, currentIndex, armedIndex, locked, sessionHistory, liveIds, model };
  return model;
}

/** The cues whose outcome differs between two session histories. */
function changedOutcomes(before: CueSessionHistory | null | undefined, after: CueSessionHistory | null | undefined): CueId[] {
  const changed: CueId[] = [];
  for (const [id, entry] of before ?? []) if (after?.get(id)?.outcome !== entry.outcome) changed.push(id);
  for (const [id, entry] of after ?? []) if (before?.get(id)?.outcome !== entry.outcome) changed.push(id);
  return changed;
}

function modelOf(items: ShowListItem[], numberMap: ReadonlyMap<CueId, string>): ShowListModel {
  const model: ShowListModel = { items, previous: [], now: null, next: null, upcoming: [], numberMap };
  for (const item of items) {
    if (item.section === 'now') model.now = item;
    else if (item.section === 'next') model.next = item;
    else if (item.section === 'upcoming') model.upcoming.push(item);
    else model.previous.push(item);
  }
  return model;
}
