import type { Cue, CueId, CueTreeNode, ExternalCueHealth } from '../../common/engineTypes';
import { groupDurationFromChildren } from '../beat-grid/getGroupEffectiveDuration';
import { loadTimecodeSettings, type TimecodeSettings } from '../timecode/timecodeSettingsStore';
import { buildCueNumberMap } from './buildCueNumberMap';
import { buildParentLookup, someAncestor, type ParentLookup } from './buildParentLookup';
import { getOutputLabel, type OutputAssignmentContext } from './buildOutputAssignmentPresentation';
import { getCompactTriggerSummary, getTriggerSeverity, getTriggerSummary, type TriggerSeverity } from './continueMode';
import {
  getCompactGroupLabel,
  getCompactMarkerDisplay,
  getCompactNoteDisplay,
  getGroupLabel,
  getMarkerDisplay,
  getMarkerSummary,
  getMediaLabel,
  getNoteDisplay,
  getTargetLabel,
  type CueRelations,
} from './cueSummaryLabels';
import {
  formatDurationSeconds,
  formatStartTime,
  formatTimingDuration,
  getCompactTimingCluster,
  getTimingCluster,
} from './formatCueTimes';
import { getTimecodeDisplay } from './getTimecodeMetadataDisplay';
import { healthWarning, readinessWarning } from './getCueWarnings';
import { getCueDestination, getDestinationDisplayName, type DestinationLists } from './outputDestinations';

export type DropPosition = 'before' | 'after' | 'inside';

export interface EditListModelOptions {
  cues: readonly Cue[];
  cueTree: readonly CueTreeNode[];
  /** Tree lines to show; default the lines whose `visible` is set. */
  visibleEntries?: readonly CueTreeNode[];
  selectedCueId: CueId | null;
  selectedCueIds?: readonly CueId[];
  getStatus?: (cueId: CueId) => string | null | undefined;
  externalCueHealth?: ReadonlyArray<Pick<ExternalCueHealth, 'cue_id' | 'severity' | 'message'>>;
  profiles?: OutputAssignmentContext;
  draggingId?: CueId | null;
  dropTarget?: { targetId: CueId; position: DropPosition } | null;
  /** The stored timecode settings, read once per build when not given. */
  timecodeSettings?: Pick<TimecodeSettings, 'frameRate'>;
}

export interface EditListItem {
  cue: Cue;
  number: string;
  depth: number;
  hasChildren: boolean;
  status: string;
  isSelected: boolean;
  isMultiSelected: boolean;
  isPrimarySelected: boolean;
  isDragging: boolean;
  dropBefore: boolean;
  dropAfter: boolean;
  dropInside: boolean;
  effectiveDurationMs: number;
  timeDisplay: string;
  startMs: number;
  startTimeDisplay: string;
  timingCluster: string;
  compactTimingCluster: string;
  triggerSummary: string;
  triggerSeverity: TriggerSeverity;
  markerDisplay: string;
  noteDisplay: string | undefined;
  compactTriggerSummary: string | undefined;
  compactMarkerDisplay: string | undefined;
  compactNoteDisplay: string | undefined;
  compactGroupLabel: string | undefined;
  timecodeDisplay: string | undefined;
  fadeInDisplay: string;
  fadeOutDisplay: string;
  waitDisplay: string;
  markerSummary: string;
  mediaLabel: string | undefined;
  outputLabel: string | undefined;
  destinationLabel: string | undefined;
  targetLabel: string | undefined;
  groupLabel: string | undefined;
  warningLabels: string[];
  hasArmedChild: boolean;
  hasRunningChild: boolean;
}

export interface EditListModel {
  items: EditListItem[];
  numberMap: ReadonlyMap<CueId, string>;
}

/**
 * A rebuild after a known change. `changedCueIds` names the cues whose fields changed since
 * `previous` was built (the snapshot is parsed afresh on every poll, so identity cannot tell);
 * `treeChanged` says that lines were added, removed, moved, re-parented, collapsed or expanded.
 */
export interface EditListModelUpdate {
  previous: EditListModel;
  changedCueIds: Iterable<CueId>;
  treeChanged?: boolean;
}

// The fields of an item that depend only on the cue itself, its children, the cues it targets
// and the per-build settings; everything else is recomputed on each build, which is cheap.
type CueFields = Pick<
  EditListItem,
  | 'effectiveDurationMs'
  | 'timeDisplay'
  | 'timingCluster'
  | 'compactTimingCluster'
  | 'triggerSummary'
  | 'triggerSeverity'
  | 'markerDisplay'
  | 'noteDisplay'
  | 'compactTriggerSummary'
  | 'compactMarkerDisplay'
  | 'compactNoteDisplay'
  | 'compactGroupLabel'
  | 'timecodeDisplay'
  | 'fadeInDisplay'
  | 'fadeOutDisplay'
  | 'waitDisplay'
  | 'markerSummary'
  | 'mediaLabel'
  | 'outputLabel'
  | 'destinationLabel'
  | 'targetLabel'
  | 'groupLabel'
>;

interface BuildIndex {
  cues: readonly Cue[];
  cueTree: readonly CueTreeNode[];
  cueById: Map<CueId, Cue>;
  childIdsByParent: Map<CueId, CueId[]>;
  numberMap: Map<CueId, string>;
  parentById: Map<CueId, CueId | null>;
  /** Start of every tree line, in tree order: the cursor runs over the whole tree. */
  startById: Map<CueId, number>;
  fieldsById: Map<CueId, CueFields>;
  frameRate: string;
  profilesKey: string;
}

// Keeps each model's lookups for the next build without putting them on the record callers see.
const indexes = new WeakMap<EditListModel, BuildIndex>();

/** Groups above visible armed or running lines; a looping parent chain stops at a cue already seen. */
export function computeDescendantGroupIds(
  visibleEntries: ReadonlyArray<Pick<CueTreeNode, 'cue_id'>>,
  getStatus: ((cueId: CueId) => string | null | undefined) | undefined,
  parentById: ParentLookup,
): { armed: Set<CueId>; running: Set<CueId> } {
  const armed = new Set<CueId>();
  const running = new Set<CueId>();
  if (!getStatus) return { armed, running };
  for (const line of visibleEntries) {
    const status = getStatus(line.cue_id);
    const target = status === 'armed' ? armed : status === 'running' ? running : null;
    if (!target) continue;
    someAncestor(line.cue_id, parentById, (ancestor) => {
      if (target.has(ancestor)) return true;
      target.add(ancestor);
      return false;
    });
  }
  return { armed, running };
}

function msOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function profilesKeyOf(profiles: OutputAssignmentContext | undefined): string {
  if (!profiles) return '';
  const names = (list: ReadonlyArray<{ id: string; name: string; muted?: boolean }> | undefined) =>
    list ? list.map((entry) => `${entry.id}\u0000${entry.name}\u0000${entry.muted === true}`).join('\u0001') : '\u0002';
  return [profiles.audioBuses, profiles.oscTargetProfiles, profiles.midiOutputProfiles, profiles.httpEndpointProfiles].map(names).join('\u0003');
}

function destinationLists(profiles: OutputAssignmentContext | undefined): DestinationLists {
  return {
    audio_buses: profiles?.audioBuses as DestinationLists['audio_buses'],
    osc_target_profiles: profiles?.oscTargetProfiles as DestinationLists['osc_target_profiles'],
    midi_output_profiles: profiles?.midiOutputProfiles as DestinationLists['midi_output_profiles'],
    http_endpoint_profiles: profiles?.httpEndpointProfiles as DestinationLists['http_endpoint_profiles'],
  };
}

function indexCues(cues: readonly Cue[]): { cueById: Map<CueId, Cue>; childIdsByParent: Map<CueId, CueId[]> } {
  const cueById = new Map<CueId, Cue>();
  const childIdsByParent = new Map<CueId, CueId[]>();
  for (const cue of cues) {
    cueById.set(cue.id, cue);
    const parent = cue.parent_id;
    if (typeof parent !== 'string') continue;
    const siblings = childIdsByParent.get(parent);
    if (siblings) siblings.push(cue.id);
    else childIdsByParent.set(parent, [cue.id]);
  }
  return { cueById, childIdsByParent };
}

function computeStarts(cueTree: readonly CueTreeNode[], cueById: ReadonlyMap<CueId, Cue>): Map<CueId, number> {
  // Every line counts, hidden or not, like the numbers: collapsing a group or searching must not
  // move the start of any later cue. Groups add nothing themselves; their children add theirs.
  const starts = new Map<CueId, number>();
  let cursor = 0;
  for (const line of cueTree) {
    const cue = cueById.get(line.cue_id);
    if (!cue || starts.has(line.cue_id)) continue;
    starts.set(line.cue_id, cursor);
    cursor += addedDuration(cue);
  }
  return starts;
}

function buildCueFields(cue: Cue, index: BuildIndex, relations: CueRelations, lists: DestinationLists, profiles: OutputAssignmentContext | undefined): CueFields {
  let effectiveDurationMs = msOf(cue.duration_ms);
  if (cue.cue_type === 'group') {
    const children: Cue[] = [];
    for (const id of index.childIdsByParent.get(cue.id) ?? []) {
      const child = index.cueById.get(id);
      if (child) children.push(child);
    }
    effectiveDurationMs = groupDurationFromChildren(cue, children);
  }
  const destination = getDestinationDisplayName(getCueDestination(cue, lists));
  return {
    effectiveDurationMs,
    timeDisplay: formatTimingDuration(cue, effectiveDurationMs),
    timingCluster: getTimingCluster(cue, effectiveDurationMs),
    compactTimingCluster: getCompactTimingCluster(cue, effectiveDurationMs),
    triggerSummary: getTriggerSummary(cue),
    triggerSeverity: getTriggerSeverity(cue),
    markerDisplay: getMarkerDisplay(cue),
    noteDisplay: getNoteDisplay(cue),
    compactTriggerSummary: getCompactTriggerSummary(cue),
    compactMarkerDisplay: getCompactMarkerDisplay(cue),
    compactNoteDisplay: getCompactNoteDisplay(cue),
    compactGroupLabel: getCompactGroupLabel(cue, relations),
    timecodeDisplay: getTimecodeDisplay(cue, { frameRate: index.frameRate as TimecodeSettings['frameRate'] }),
    fadeInDisplay: formatDurationSeconds(msOf(cue.fade_in_ms)),
    fadeOutDisplay: formatDurationSeconds(msOf(cue.fade_out_ms)),
    waitDisplay: formatDurationSeconds(msOf(cue.pre_wait_ms)),
    markerSummary: getMarkerSummary(cue) ?? '',
    mediaLabel: getMediaLabel(cue),
    outputLabel: getOutputLabel(cue, profiles),
    destinationLabel: destination ?? undefined,
    targetLabel: getTargetLabel(cue, relations),
    groupLabel: getGroupLabel(cue, relations),
  };
}

function sameStrings(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

function prepareIndex(options: EditListModelOptions, frameRate: string, profilesKey: string, update: EditListModelUpdate | undefined): BuildIndex {
  const previous = update ? indexes.get(update.previous) : undefined;
  const reusable = previous && previous.frameRate === frameRate && previous.profilesKey === profilesKey;
  if (!update || !previous || !reusable || update.treeChanged) {
    const { cueById, childIdsByParent } = indexCues(options.cues);
    const index: BuildIndex = {
      cues: options.cues,
      cueTree: options.cueTree,
      cueById,
      childIdsByParent,
      numberMap: buildCueNumberMap(options.cueTree),
      parentById: buildParentLookup(options.cueTree),
      startById: computeStarts(options.cueTree, cueById),
      fieldsById: new Map(),
      frameRate,
      profilesKey,
    };
    // After a tree change the labels of unchanged cues still hold, unless a changed cue is their
    // child or their target; the cue fields are carried over for those that are safe.
    if (update && previous && reusable) {
      const stale = staleIds(new Set(update.changedCueIds), previous, cueById);
      for (const [id, fields] of previous.fieldsById) {
        // A stop or call cue's target may be the cue that went away; they are few, so relabel them.
        if (stale.has(id) || fields.targetLabel !== undefined || childrenMoved(id, previous, index)) continue;
        index.fieldsById.set(id, fields);
      }
    }
    return index;
  }

  const changed = new Set(update.changedCueIds);
  const index: BuildIndex = { ...previous, cues: options.cues, cueTree: options.cueTree };
  if (changed.size === 0) return index;
  // Swap in the new records of the changed cues; unchanged cues keep the records already held.
  // The previous model's lookups are copied, not changed, so it stays a value.
  const cueById = new Map(previous.cueById);
  let durationMoved = false;
  let remaining = changed.size;
  for (const cue of options.cues) {
    if (!changed.has(cue.id)) continue;
    const before = previous.cueById.get(cue.id);
    if (!before || before.cue_type !== cue.cue_type || addedDuration(before) !== addedDuration(cue)) durationMoved = true;
    cueById.set(cue.id, cue);
    if (--remaining === 0) break;
  }
  index.cueById = cueById;
  const stale = staleIds(changed, previous, cueById);
  index.fieldsById = new Map(previous.fieldsById);
  for (const id of stale) index.fieldsById.delete(id);
  if (durationMoved) index.startById = computeStarts(options.cueTree, cueById);
  return index;
}

/** What a cue adds to the start cursor: groups nothing, others their duration. */
function addedDuration(cue: Cue): number {
  return cue.cue_type === 'group' ? 0 : Math.max(0, msOf(cue.duration_ms));
}

/** The changed cues, their parents (whose duration and label read them) and the cues that target them. */
function staleIds(changed: ReadonlySet<CueId>, previous: BuildIndex, cueById: ReadonlyMap<CueId, Cue>): Set<CueId> {
  const stale = new Set<CueId>();
  if (changed.size === 0) return stale;
  for (const id of changed) {
    stale.add(id);
    const parent = previous.parentById.get(id) ?? cueById.get(id)?.parent_id ?? null;
    if (parent) stale.add(parent);
  }
  // Stop and call cues name their target by its name; they are few, so look at them directly.
  for (const [id, fields] of previous.fieldsById) {
    if (fields.targetLabel === undefined) continue;
    const cue = cueById.get(id);
    const target = cue?.cue_type === 'stop' ? cue.target_cue_id : cue?.call_target_cue_id;
    if (target && changed.has(target)) stale.add(id);
  }
  return stale;
}

function childrenMoved(id: CueId, previous: BuildIndex, next: BuildIndex): boolean {
  const before = previous.childIdsByParent.get(id) ?? [];
  const after = next.childIdsByParent.get(id) ?? [];
  return !sameStrings(before, after);
}

/**
 * One item per visible cue for the edit-mode table. Given the previous model and what changed,
 * it reuses what still holds, and every item whose fields are all unchanged is the very object
 * of the previous model, so memoised rows skip their render.
 */
export function deriveEditListModel(options: EditListModelOptions, update?: EditListModelUpdate): EditListModel {
  const frameRate: string = (options.timecodeSettings ?? loadTimecodeSettings()).frameRate;
  const profilesKey = profilesKeyOf(options.profiles);
  const index = prepareIndex(options, frameRate, profilesKey, update);
  const previousItems = new Map<CueId, EditListItem>();
  if (update) for (const item of update.previous.items) previousItems.set(item.cue.id, item);

  const relations: CueRelations = {
    cueById: (id) => index.cueById.get(id),
    childrenOf: (id) => {
      const children: Cue[] = [];
      for (const childId of index.childIdsByParent.get(id) ?? []) {
        const child = index.cueById.get(childId);
        if (child) children.push(child);
      }
      return children;
    },
  };
  const lists = destinationLists(options.profiles);
  const visible = options.visibleEntries ?? options.cueTree.filter((line) => line.visible);
  const getStatus = options.getStatus;
  const selectedIds = options.selectedCueIds ?? [];
  const selected = new Set(selectedIds);
  const multi = selectedIds.length > 1;
  const { armed, running } = computeDescendantGroupIds(visible, getStatus, index.parentById);
  const health = new Map<CueId, Pick<ExternalCueHealth, 'cue_id' | 'severity' | 'message'>>();
  for (const entry of options.externalCueHealth ?? []) if (!health.has(entry.cue_id)) health.set(entry.cue_id, entry);
  const dropTarget = options.dropTarget ?? null;

  const items: EditListItem[] = [];
  for (const line of visible) {
    const id = line.cue_id;
    const cue = index.cueById.get(id);
    if (!cue) continue;
    let fields = index.fieldsById.get(id);
    if (!fields) {
      fields = buildCueFields(cue, index, relations, lists, options.profiles);
      index.fieldsById.set(id, fields);
    }
    const status = getStatus?.(id) ?? 'idle';
    const warnings: string[] = [];
    const readiness = readinessWarning(cue.readiness);
    if (readiness) warnings.push(readiness);
    const healthText = healthWarning(health.get(id));
    if (healthText) warnings.push(healthText);
    const startMs = index.startById.get(id) ?? 0;
    const isGroup = cue.cue_type === 'group';
    const idle = status !== 'armed' && status !== 'running';
    const prev = previousItems.get(id);
    const item: EditListItem = {
      cue,
      number: index.numberMap.get(id) ?? '',
      depth: line.depth,
      hasChildren: line.has_children,
      status,
      isSelected: id === options.selectedCueId && selectedIds.length <= 1,
      isMultiSelected: multi && selected.has(id),
      isPrimarySelected: multi && id === options.selectedCueId,
      isDragging: options.draggingId != null && id === options.draggingId,
      dropBefore: dropTarget?.targetId === id && dropTarget.position === 'before',
      dropAfter: dropTarget?.targetId === id && dropTarget.position === 'after',
      dropInside: dropTarget?.targetId === id && dropTarget.position === 'inside',
      effectiveDurationMs: fields.effectiveDurationMs,
      timeDisplay: fields.timeDisplay,
      startMs,
      startTimeDisplay: prev && prev.startMs === startMs ? prev.startTimeDisplay : formatStartTime(startMs),
      timingCluster: fields.timingCluster,
      compactTimingCluster: fields.compactTimingCluster,
      triggerSummary: fields.triggerSummary,
      triggerSeverity: fields.triggerSeverity,
      markerDisplay: fields.markerDisplay,
      noteDisplay: fields.noteDisplay,
      compactTriggerSummary: fields.compactTriggerSummary,
      compactMarkerDisplay: fields.compactMarkerDisplay,
      compactNoteDisplay: fields.compactNoteDisplay,
      compactGroupLabel: fields.compactGroupLabel,
      timecodeDisplay: fields.timecodeDisplay,
      fadeInDisplay: fields.fadeInDisplay,
      fadeOutDisplay: fields.fadeOutDisplay,
      waitDisplay: fields.waitDisplay,
      markerSummary: fields.markerSummary,
      mediaLabel: fields.mediaLabel,
      outputLabel: fields.outputLabel,
      destinationLabel: fields.destinationLabel,
      targetLabel: fields.targetLabel,
      groupLabel: fields.groupLabel,
      warningLabels: prev && sameStrings(prev.warningLabels, warnings) ? prev.warningLabels : warnings,
      hasArmedChild: isGroup && idle && armed.has(id),
      hasRunningChild: isGroup && idle && running.has(id),
    };
    items.push(prev && sameItem(prev, item) ? prev : item);
  }
  const model: EditListModel = { items, numberMap: index.numberMap };
  indexes.set(model, index);
  return model;
}

// Every field; an item is reused when all of them are identical.
const ITEM_KEYS: ReadonlyArray<keyof EditListItem> = [
  'cue', 'number', 'depth', 'hasChildren', 'status', 'isSelected', 'isMultiSelected', 'isPrimarySelected', 'isDragging',
  'dropBefore', 'dropAfter', 'dropInside', 'effectiveDurationMs', 'timeDisplay', 'startMs', 'startTimeDisplay',
  'timingCluster', 'compactTimingCluster', 'triggerSummary', 'triggerSeverity', 'markerDisplay', 'noteDisplay',
  'compactTriggerSummary', 'compactMarkerDisplay', 'compactNoteDisplay', 'compactGroupLabel', 'timecodeDisplay',
  'fadeInDisplay', 'fadeOutDisplay', 'waitDisplay', 'markerSummary', 'mediaLabel', 'outputLabel', 'destinationLabel',
  'targetLabel', 'groupLabel', 'warningLabels', 'hasArmedChild', 'hasRunningChild',
];

function sameItem(a: EditListItem, b: EditListItem): boolean {
  for (const key of ITEM_KEYS) if (a[key] !== b[key]) return false;
  return true;
}
