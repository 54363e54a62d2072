import type { Cue, CueId, CueTreeNode, ExternalCueHealth } from '../../common/engineTypes';
import type { TimecodeSettings } from '../timecode/timecodeSettingsStore';
import { buildCueFields, msOf, sameFields, type BuildRelations, type BuildTexts, type CueFields } from './buildEditListCueFields';
import { buildCueNumberMap } from './buildCueNumberMap';
import { buildParentLookup, someAncestor, type ParentLookup } from './buildParentLookup';
import type { OutputAssignmentContext } from './buildOutputAssignmentPresentation';
import type { EditListItem, EditListModel, EditListModelOptions, EditListModelUpdate } from './editListModelTypes';
import { formatStartTime } from './formatCueTimes';
import { healthWarning, readinessWarning } from './getCueWarnings';
import type { DestinationLists } from './outputDestinations';

export type { DropPosition, EditListItem, EditListModel, EditListModelOptions, EditListModelUpdate } from './editListModelTypes';

type HealthEntry = Pick<ExternalCueHealth, 'cue_id' | 'severity' | 'message'>;

/** The first health entry per cue; kept while the caller passes the same list. */
function healthById(index: BuildIndex, list: EditListModelOptions['externalCueHealth']): Map<CueId, HealthEntry> {
  if (index.health && index.healthSource === list) return index.health;
  const health = new Map<CueId, HealthEntry>();
  for (const entry of list ?? []) if (!health.has(entry.cue_id)) health.set(entry.cue_id, entry);
  index.health = health;
  index.healthSource = list;
  return health;
}

/** One item of a built model with what it was built from. */
interface ItemEntry {
  item: EditListItem;
  fields: CueFields;
  /** The health warning the item was built with. */
  health: string | null;
}

/**
 * The items of a model in order, with the cue fields and health warning each was built from,
 * kept side by side rather than as an object per item: a large show builds thousands of them.
 * A null field entry means the item holds its cue fields itself.
 */
interface BuiltItems {
  items: EditListItem[];
  fields: (CueFields | null)[];
  health: (string | null)[];
  /** How many are filled: the lists are made at full size up front and cut to length at the end. */
  count: number;
}

function entryAt(built: BuiltItems, at: number): ItemEntry | undefined {
  const item = built.items[at];
  if (item === undefined) return undefined;
  return { item, fields: built.fields[at] ?? item, health: built.health[at] };
}

function pushEntry(built: BuiltItems, item: EditListItem, fields: CueFields | null, health: string | null): void {
  const at = built.count++;
  built.items[at] = item;
  built.fields[at] = fields === item ? null : fields;
  built.health[at] = health;
}

function finishEntries(built: BuiltItems): void {
  built.items.length = built.count;
  built.fields.length = built.count;
  built.health.length = built.count;
}

interface BuildIndex {
  /** The cue list of the build; `cueMap` looks its cues up by id, built on first use. */
  cueList: readonly Cue[];
  cueMap: Map<CueId, Cue> | null;
  /** Each group's direct children, as records, in list order. */
  childrenByParent: Map<CueId, Cue[]>;
  numberMap: ReadonlyMap<CueId, string>;
  /** Parent by id; built on first use, as most builds walk no parent chain at all. */
  parents: () => ParentLookup;
  healthSource?: EditListModelOptions['externalCueHealth'];
  health?: Map<CueId, HealthEntry>;
  /** The items of the model this index belongs to, in order, with the cue fields each was built from. */
  entries: BuiltItems;
  frameRate: string;
  profilesKey: string;
  /**
   * An index is handed on to the next build rather than copied, which keeps a small change
   * cheap in a large show; once handed on, a second build from the same model starts afresh.
   */
  consumed: boolean;
  /** Stop and call cues with a target: their labels name another cue. */
  targetingIds: Set<CueId>;
  /** The visible lines of the tree when the caller gave none. */
  visible: readonly CueTreeNode[] | null;
}

// Keeps each model's lookups for the next build without putting them on the record callers see.
// A hidden property rather than a weak map: a weak map's entries outlive the young-generation
// collections, so every item of every build would be copied out to the old generation.
const INDEX = Symbol('editListIndex');
type IndexedModel = EditListModel & { [INDEX]?: BuildIndex };

/** Groups above visible armed or running lines; a looping parent chain stops at a cue already seen. */
export function computeDescendantGroupIds(
  visibleEntries: ReadonlyArray<Pick<CueTreeNode, 'cue_id'>>,
  getStatus: ((cueId: CueId) => string | null | undefined) | undefined,
  parentById: ParentLookup,
): { armed: Set<CueId>; running: Set<CueId> } {
  if (!getStatus) return { armed: new Set(), running: new Set() };
  return markActiveAncestors(visibleEntries, visibleEntries.map((line) => getStatus(line.cue_id) ?? 'idle'), () => parentById);
}

function markActiveAncestors(
  visibleEntries: ReadonlyArray<Pick<CueTreeNode, 'cue_id'> & { parent_id?: CueId | null }>,
  statuses: readonly string[],
  parents: () => ParentLookup,
): { armed: Set<CueId>; running: Set<CueId> } {
  const armed = new Set<CueId>();
  const running = new Set<CueId>();
  let active = false;
  for (const status of statuses) if (status === 'armed' || status === 'running') active = true;
  if (!active) return { armed, running };
  // Lines listed depth first under visible parents, as the list shows them: a line's ancestors
  // are the path of lines leading to it. `rooted` says that a path entry's own chain is complete;
  // a line whose parent is not on the path is walked through the parent lookup instead.
  const pathIds: CueId[] = [];
  const rooted: boolean[] = [];
  let depth = 0;
  for (let i = 0; i < visibleEntries.length; i += 1) {
    const line = visibleEntries[i];
    const parent = line.parent_id;
    let lineRooted = false;
    if (parent === null) {
      depth = 0;
      lineRooted = true;
    } else if (parent !== undefined) {
      let at = depth;
      while (at > 0 && pathIds[at - 1] !== parent) at -= 1;
      if (at > 0) {
        depth = at;
        lineRooted = rooted[at - 1];
      } else depth = 0;
    } else depth = 0;
    const status = statuses[i];
    const target = status === 'armed' ? armed : status === 'running' ? running : null;
    if (target) {
      if (lineRooted) {
        for (let at = depth - 1; at >= 0 && !target.has(pathIds[at]); at -= 1) target.add(pathIds[at]);
      } else {
        someAncestor(line.cue_id, parents(), (ancestor) => {
          if (target.has(ancestor)) return true;
          target.add(ancestor);
          return false;
        });
      }
    }
    pathIds[depth] = line.cue_id;
    rooted[depth] = lineRooted;
    depth += 1;
  }
  return { armed, running };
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

/** What a cue adds to the start cursor: groups nothing (their children add theirs), others their duration. */
function addedDuration(cue: Cue): number {
  return cue.cue_type === 'group' ? 0 : Math.max(0, msOf(cue.duration_ms));
}

/**
 * A cue by id; the lookup is built on first use, as a build over a list in tree order needs none.
 * Unlike the shared per-list index (cueIndexes.ts) it is handed on from build to build and only
 * the changed records are swapped in, so a small edit of a large show never rebuilds it.
 */
function indexedCueById(index: BuildIndex): Map<CueId, Cue> {
  if (index.cueMap) return index.cueMap;
  const map = new Map<CueId, Cue>();
  for (const cue of index.cueList) map.set(cue.id, cue);
  return (index.cueMap = map);
}

interface LineWalker {
  /** Moves to `line`; then `start` and `cue` are its start and its cue record. */
  to(line: Pick<CueTreeNode, 'cue_id'>): void;
  start: number;
  cue: Cue | undefined;
}

/**
 * The start of each line as the list walks its visible lines in order. The cursor runs over every
 * line of the tree, hidden or not, like the numbers: collapsing a group or searching must not move
 * the start of any later cue. The engine lists cues in tree order, so the cue of a line is
 * usually at the same place in the cue list, which spares a lookup per line.
 */
function createLineWalker(cueTree: readonly CueTreeNode[], index: BuildIndex): LineWalker {
  const cues = index.cueList;
  let position = 0;
  let cursor = 0;
  let fallback: Map<CueId, number> | null = null;
  const cueAt = (at: number): Cue | undefined => {
    const line = cueTree[at];
    const inPlace = cues[at];
    return inPlace !== undefined && inPlace.id === line.cue_id ? inPlace : indexedCueById(index).get(line.cue_id);
  };
  const walker: LineWalker = {
    start: 0,
    cue: undefined,
    to(line) {
      while (position < cueTree.length) {
        const here = cueTree[position];
        const cue = cueAt(position);
        position += 1;
        const start = cursor;
        if (cue) cursor += addedDuration(cue);
        if (here === line || here.cue_id === line.cue_id) {
          walker.start = start;
          walker.cue = cue;
          return;
        }
      }
      // Lines given out of tree order: count them all once.
      if (!fallback) {
        fallback = new Map();
        let total = 0;
        for (let at = 0; at < cueTree.length; at += 1) {
          const cue = cueAt(at);
          if (!cue || fallback.has(cueTree[at].cue_id)) continue;
          fallback.set(cueTree[at].cue_id, total);
          total += addedDuration(cue);
        }
      }
      walker.start = fallback.get(line.cue_id) ?? 0;
      walker.cue = indexedCueById(index).get(line.cue_id);
    },
  };
  return walker;
}

function lazyParents(cueTree: readonly CueTreeNode[]): () => ParentLookup {
  let parents: ParentLookup | null = null;
  return () => (parents ??= buildParentLookup(cueTree));
}

function freshIndex(options: EditListModelOptions, frameRate: string, profilesKey: string): BuildIndex {
  const childrenByParent = new Map<CueId, Cue[]>();
  const targetingIds = new Set<CueId>();
  // Listed in tree order, siblings mostly follow one another: the last parent's list is kept at hand.
  let lastParent: CueId | null = null;
  let lastSiblings: Cue[] = [];
  for (const cue of options.cues) {
    if (targets(cue)) targetingIds.add(cue.id);
    const parent = cue.parent_id;
    if (typeof parent !== 'string') continue;
    if (parent !== lastParent) {
      let siblings = childrenByParent.get(parent);
      if (!siblings) childrenByParent.set(parent, (siblings = []));
      lastParent = parent;
      lastSiblings = siblings;
    }
    lastSiblings.push(cue);
  }
  return {
    cueList: options.cues,
    cueMap: null,
    childrenByParent,
    numberMap: options.numberMap ?? buildCueNumberMap(options.cueTree),
    parents: lazyParents(options.cueTree),
    targetingIds,
    visible: null,
    entries: emptyBuilt(),
    frameRate,
    profilesKey,
    consumed: false,
  };
}

function sameChildren(before: readonly Cue[] | undefined, after: readonly Cue[] | undefined): boolean {
  if (!before || !after) return before === after || (before ?? after)!.length === 0;
  if (before.length !== after.length) return false;
  for (let i = 0; i < before.length; i += 1) if (before[i].id !== after[i].id) return false;
  return true;
}

/**
 * The changed cues, the groups around them (a group's label reads its children, and its duration
 * every cue nested in it) and the stop or call cues that name them.
 */
function staleIds(changed: ReadonlySet<CueId>, previous: BuildIndex): Set<CueId> {
  const stale = new Set<CueId>();
  if (changed.size === 0) return stale;
  const parentOf = (id: CueId) => indexedCueById(previous).get(id)?.parent_id ?? previous.parents().get(id) ?? null;
  for (const id of changed) {
    stale.add(id);
    // Stops at a group already marked, which also ends a damaged list's loop of parents.
    for (let parent = parentOf(id); parent && !stale.has(parent); parent = parentOf(parent)) stale.add(parent);
  }
  for (const id of previous.targetingIds) {
    const cue = indexedCueById(previous).get(id);
    const target = cue?.cue_type === 'stop' ? cue.target_cue_id : cue?.call_target_cue_id;
    if (target && changed.has(target)) stale.add(id);
  }
  return stale;
}

function targets(cue: Cue): boolean {
  return (cue.cue_type === 'stop' && Boolean(cue.target_cue_id)) || (cue.cue_type === 'call' && Boolean(cue.call_target_cue_id));
}

interface Prepared {
  index: BuildIndex;
  /** The previous items by cue id, looked up only when an item is not at its old place. */
  previousItems: (() => ReadonlyMap<CueId, ItemEntry>) | null;
  /** Set when the tree is the previous one: numbers hold, and items are looked for at their old place. */
  sameTree: { entries: BuiltItems; changed: ReadonlySet<CueId>; stale: ReadonlySet<CueId>; startsMoved: boolean } | null;
  /** After a tree change: the cue fields that still hold, and the cues whose records changed. */
  carried?: Map<CueId, CueFields>;
  changedAcrossTree?: ReadonlySet<CueId>;
}

function prepareIndex(options: EditListModelOptions, frameRate: string, profilesKey: string, update: EditListModelUpdate | undefined): Prepared {
  const previous = update ? (update.previous as IndexedModel)[INDEX] : undefined;
  if (!update || !previous || previous.consumed || previous.frameRate !== frameRate || previous.profilesKey !== profilesKey) {
    return { index: freshIndex(options, frameRate, profilesKey), previousItems: null, sameTree: null };
  }
  previous.consumed = true;
  const changed = new Set(update.changedCueIds);

  if (update.treeChanged) {
    // Lines moved: rebuild the lookups, and carry over the labels that cannot have changed.
    const index = freshIndex(options, frameRate, profilesKey);
    const stale = staleIds(changed, previous);
    const carried = new Map<CueId, CueFields>();
    const previousItems = itemsById(previous.entries);
    for (const [id, { fields }] of previousItems) {
      // A stop or call cue's target may be the cue that went away; they are few, so relabel them.
      if (stale.has(id) || fields.targetLabel !== undefined) continue;
      if (!sameChildren(previous.childrenByParent.get(id), index.childrenByParent.get(id))) continue;
      carried.set(id, fields);
    }
    return { index, previousItems: () => previousItems, sameTree: null, carried, changedAcrossTree: changed };
  }

  // The previous lookups are taken over in place: the previous model is consumed.
  let byId: ReadonlyMap<CueId, ItemEntry> | null = null;
  const previousItems = () => (byId ??= itemsById(previous.entries));
  const index: BuildIndex = { ...previous, entries: emptyBuilt(), consumed: false };
  const stale = staleIds(changed, previous);
  if (changed.size === 0) return { index, previousItems, sameTree: { entries: previous.entries, changed, stale, startsMoved: false } };
  // Swap in the new records of the changed cues; unchanged cues keep the records already held.
  let durationMoved = false;
  let remaining = changed.size;
  index.cueList = options.cues;
  for (let at = 0; at < options.cues.length; at += 1) {
    const cue = options.cues[at];
    if (!changed.has(cue.id)) continue;
    const inPlace = previous.cueList[at];
    const before = inPlace !== undefined && inPlace.id === cue.id ? inPlace : indexedCueById(previous).get(cue.id);
    if (!before || addedDuration(before) !== addedDuration(cue)) durationMoved = true;
    index.cueMap?.set(cue.id, cue);
    const parent = cue.parent_id;
    const siblings = typeof parent === 'string' ? index.childrenByParent.get(parent) : undefined;
    if (siblings) {
      const place = siblings.findIndex((sibling) => sibling.id === cue.id);
      if (place >= 0) siblings[place] = cue;
    }
    if (targets(cue)) index.targetingIds.add(cue.id);
    else index.targetingIds.delete(cue.id);
    if (--remaining === 0) break;
  }
  return { index, previousItems, sameTree: { entries: previous.entries, changed, stale, startsMoved: durationMoved } };
}

const NO_CHILDREN: readonly Cue[] = Object.freeze([]);

/**
 * One item per visible cue for the edit-mode table. Given the previous model and what changed,
 * it reuses what still holds, and every item whose fields are all unchanged is the very object
 * of the previous model, so memoised rows skip their render.
 */
export function deriveEditListModel(options: EditListModelOptions, update?: EditListModelUpdate): EditListModel {
  const frameRate: string = options.timecodeSettings.frameRate;
  const profilesKey = profilesKeyOf(options.profiles);
  const { index, previousItems, sameTree, carried, changedAcrossTree } = prepareIndex(options, frameRate, profilesKey, update);

  const relations: BuildRelations = {
    cueById: (id) => indexedCueById(index).get(id),
    childrenOf: (id) => index.childrenByParent.get(id) ?? NO_CHILDREN,
  };
  const lists = destinationLists(options.profiles);
  const texts: BuildTexts = { timing: new Map(), countdownTiming: new Map(), output: new Map(), timecodeSettings: { frameRate: index.frameRate as TimecodeSettings['frameRate'] } };
  // With the tree unchanged, so are its visible lines.
  const visible = options.visibleEntries ?? (sameTree && index.visible ? index.visible : options.cueTree.filter((line) => line.visible));
  index.visible = options.visibleEntries ? null : visible;
  const getStatus = options.getStatus;
  const selectedIds = options.selectedCueIds ?? [];
  const selectedCueId = options.selectedCueId;
  const multi = selectedIds.length > 1;
  const selected = multi ? new Set(selectedIds) : null;
  const draggingId = options.draggingId ?? null;
  const statuses: string[] = new Array(visible.length);
  for (let i = 0; i < visible.length; i += 1) statuses[i] = getStatus?.(visible[i].cue_id) ?? 'idle';
  const { armed, running } = markActiveAncestors(visible, statuses, index.parents);
  const healthBefore = index.health;
  const health = healthById(index, options.externalCueHealth);
  // The same health list as last time: each item's health warning is the one it already has.
  const healthSame = sameTree !== null && health === healthBefore;
  const dropTarget = options.dropTarget ?? null;

  const walker = createLineWalker(options.cueTree, index);
  // The model's items are the index's own list.
  index.entries = emptyBuilt(visible.length);
  const items = index.entries.items;
  const scratch = {} as CueFields;
  const hasHealth = health.size > 0;
  let place = 0;
  for (let lineIndex = 0; lineIndex < visible.length; lineIndex += 1) {
    const line = visible[lineIndex];
    const id = line.cue_id;
    // In an unchanged tree the previous item of a cue is usually at the same place in the list,
    // which spares the lookups that dominate a small update of a large show.
    let prevItem: EditListItem | undefined;
    let prevFields: CueFields | undefined;
    let prevHealth: string | null = null;
    const candidate = sameTree?.entries.items[place];
    if (candidate !== undefined && candidate.cue.id === id) {
      const built = sameTree!.entries;
      prevItem = candidate;
      prevFields = built.fields[place] ?? candidate;
      prevHealth = built.health[place];
    } else if (previousItems) {
      const previous = previousItems().get(id);
      if (previous) {
        prevItem = previous.item;
        prevFields = previous.fields;
        prevHealth = previous.health;
      }
    }
    // A cue the caller did not name keeps the record its item holds, which leaves the item as it was.
    // Every changed cue is stale, so most lines need the one look-up.
    const stale = sameTree !== null && prevItem !== undefined && sameTree.stale.has(id);
    const untouched =
      prevItem !== undefined && (sameTree !== null ? !stale || !sameTree.changed.has(id) : changedAcrossTree !== undefined && !changedAcrossTree.has(id));
    let cue: Cue | undefined;
    let startMs: number;
    if (sameTree !== null && prevItem !== undefined && !sameTree.startsMoved) {
      startMs = prevItem.startMs;
      cue = untouched ? prevItem.cue : indexedCueById(index).get(id);
    } else {
      walker.to(line);
      startMs = walker.start;
      cue = untouched ? prevItem!.cue : walker.cue;
    }
    if (!cue) continue;
    place = index.entries.count + 1;
    let fields = sameTree !== null && prevItem !== undefined && !stale ? prevFields : carried?.get(id);
    let builtNow = false;
    if (!fields) {
      fields = buildCueFields(scratch, cue, relations, lists, options.profiles, texts);
      builtNow = true;
      // A relabelled cue whose labels came out the same keeps its old fields, so its row stays.
      const old = prevFields;
      if (old && sameFields(old, fields)) {
        fields = old;
        builtNow = false;
      }
    }
    const status = statuses[lineIndex];
    const readiness = readinessWarning(cue.readiness);
    const healthText = healthSame && prevItem !== undefined ? prevHealth : hasHealth ? healthWarning(health.get(id)) : null;
    const number = sameTree !== null && prevItem !== undefined ? prevItem.number : (index.numberMap.get(id) ?? '');
    const isSelected = id === selectedCueId && selectedIds.length <= 1;
    const isMultiSelected = selected !== null && selected.has(id);
    const isPrimarySelected = multi && id === selectedCueId;
    const isDragging = draggingId !== null && id === draggingId;
    const dropPosition = dropTarget !== null && dropTarget.targetId === id ? dropTarget.position : null;
    const quiet = cue.cue_type === 'group' && status !== 'armed' && status !== 'running';
    const hasArmedChild = quiet && armed.has(id);
    const hasRunningChild = quiet && running.has(id);

    if (prevItem) {
      const prev = prevItem;
      if (
        prevFields === fields &&
        prev.cue === cue &&
        prev.number === number &&
        prev.depth === line.depth &&
        prev.hasChildren === line.has_children &&
        prev.status === status &&
        prev.isSelected === isSelected &&
        prev.isMultiSelected === isMultiSelected &&
        prev.isPrimarySelected === isPrimarySelected &&
        prev.isDragging === isDragging &&
        prev.dropBefore === (dropPosition === 'before') &&
        prev.dropAfter === (dropPosition === 'after') &&
        prev.dropInside === (dropPosition === 'inside') &&
        prev.startMs === startMs &&
        prev.hasArmedChild === hasArmedChild &&
        prev.hasRunningChild === hasRunningChild &&
        sameWarnings(prev.warningLabels, readiness, healthText)
      ) {
        pushEntry(index.entries, prev, prevFields, prevHealth);
        continue;
      }
    }
    const prev = prevItem;
    const item: EditListItem = {
      cue,
      number,
      depth: line.depth,
      hasChildren: line.has_children,
      status,
      isSelected,
      isMultiSelected,
      isPrimarySelected,
      isDragging,
      dropBefore: dropPosition === 'before',
      dropAfter: dropPosition === 'after',
      dropInside: dropPosition === 'inside',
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
      warningLabels: prev && sameWarnings(prev.warningLabels, readiness, healthText) ? prev.warningLabels : warningsOf(readiness, healthText),
      hasArmedChild,
      hasRunningChild,
    };
    // The item holds every cue field with the same values: fields built just now are kept as the
    // item itself rather than as a second object per cue.
    pushEntry(index.entries, item, builtNow ? item : fields, healthText);
  }
  finishEntries(index.entries);
  const model: EditListModel = { items, numberMap: index.numberMap };
  Object.defineProperty(model, INDEX, { value: index, enumerable: false });
  return model;
}

// Larger lists made at full size up front would be held as dictionaries; past this they grow.
const MAX_PRESIZE = 65_536;

function emptyBuilt(capacity = 0): BuiltItems {
  const size = Math.min(capacity, MAX_PRESIZE);
  return { items: new Array(size), fields: new Array(size), health: new Array(size), count: 0 };
}

function itemsById(built: BuiltItems): Map<CueId, ItemEntry> {
  const byId = new Map<CueId, ItemEntry>();
  for (let at = 0; at < built.items.length; at += 1) byId.set(built.items[at].cue.id, entryAt(built, at)!);
  return byId;
}

// Most items have no warning; they share one empty list, which nothing may change.
const NO_WARNINGS: readonly string[] = Object.freeze([]);

function warningsOf(readiness: string | null, health: string | null): readonly string[] {
  if (readiness) return health ? [readiness, health] : [readiness];
  return health ? [health] : NO_WARNINGS;
}

function sameWarnings(labels: readonly string[], readiness: string | null, health: string | null): boolean {
  const expected = (readiness ? 1 : 0) + (health ? 1 : 0);
  if (labels.length !== expected) return false;
  let at = 0;
  if (readiness && labels[at++] !== readiness) return false;
  if (health && labels[at] !== health) return false;
  return true;
}
