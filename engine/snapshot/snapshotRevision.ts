// Snapshot revisions: every `engine.get_state` snapshot carries `snapshot_revision`, a number that
// changes whenever any member of the snapshot changes, and `engine.get_state_since` answers a reader
// that holds an earlier revision with only what changed since. The snapshot is kept as serialised
// text per member and per cue; an edit that said which cues it touched (see `cueChanges.ts`) has just
// those serialised again, any other change has every cue compared with the copy it was serialised
// from. The very same text of every cue that came out equal is kept, so telling two revisions apart
// is a comparison of references, over the touched cues where the change log names them.
//
// `engine_monotonic_ms` is the time the revision was first read, not the time of every read: while
// nothing changes, nothing in the snapshot depends on the time either (a playing cue changes its
// runtime members on every read, and so makes a new revision with a fresh clock).
import { buildCueTree } from '../model/CueTree';
import type { Cue, EngineModel } from '../types/EngineModel';
import { cueById, cueChangesSince } from '../model/cueChanges';
import { RawJson } from '../types/MethodHandler';

const CLOCK_MEMBER = 'engine_monotonic_ms';
const REVISION_MEMBER = 'snapshot_revision';
/**
 * The runtime event history: events are only ever added at its end and cut from its front, so a
 * reader a few revisions behind is sent the events added since (and how many fell off the front)
 * instead of the whole history, which late in a show is a thousand events on every GO.
 */
const EVENTS_MEMBER = 'runtime_events';
/**
 * Lists of records keyed by cue id, of which a read changes a few: the cue runtimes (a record for
 * every cue run since the project opened, finished runs included; a run is taken out or added at
 * the end, a cue started again moving there) and the health of every OSC, MIDI and HTTP cue (one
 * record changes as one of them is sent). A reader a few revisions behind is sent the records that
 * changed and the ids taken out instead of the whole list, which late in a show, or in a show of
 * many such cues, is long.
 */
const KEYED_MEMBERS: ReadonlySet<string> = new Set(['cue_runtime', 'external_cue_health']);
const RUNTIME_KEY = 'cue_id';
/** Revisions kept to answer readers that are a few reads behind; older ones get the whole snapshot. */
const KEPT_REVISIONS = 16;

interface ProjectTexts {
  projectRevision: number;
  cueIds: string[];
  /** Serialised cues by id: the texts made at this revision over those of an earlier one. */
  cueTexts: LayeredTexts;
  /** The other project members (cue tree, profiles, outputs …), in snapshot order. */
  members: Map<string, string>;
  /** `"cue_list":{…},"cue_tree":…` for the whole snapshot, made once. */
  joined: string | null;
}

/**
 * Texts by cue id as one full map under a small map of the texts that changed since. A new
 * revision copies only the small map, so an edit to one cue of a large show costs one text; the
 * two are merged once the small one grows.
 */
class LayeredTexts {
  constructor(
    private readonly base: Map<string, string>,
    /** Null: the cue left the list. */
    private readonly changed: Map<string, string | null> = new Map(),
  ) {}

  get(id: string): string | undefined {
    const text = this.changed.get(id);
    return text === null ? undefined : (text ?? this.base.get(id));
  }

  /** The same texts with `updates` set; null takes a cue's text away. */
  with(updates: Map<string, string | null>): LayeredTexts {
    const changed = new Map(this.changed);
    for (const [id, text] of updates) changed.set(id, text);
    if (changed.size <= MAX_LAYERED_TEXTS) return new LayeredTexts(this.base, changed);
    const merged = new Map(this.base);
    for (const [id, text] of changed) {
      if (text === null) merged.delete(id);
      else merged.set(id, text);
    }
    return new LayeredTexts(merged);
  }
}

/** Changed texts kept over the full map before the two are merged. */
const MAX_LAYERED_TEXTS = 512;

interface SnapshotRevision {
  revision: number;
  clock: number;
  project: ProjectTexts;
  /** Live members in snapshot order, the clock and the revision included. */
  live: Map<string, string>;
  text: string | null;
  /** The event history at this revision: events recorded so far, and how many the history held. */
  events: { recorded: number; length: number } | null;
  /** Per keyed list member, its ids in order and each record's text (absent when it could not be keyed). */
  keyed: Map<string, RuntimeTexts>;
  /** The texts of the live members held in `live` by a stand-in, made when first asked for. */
  deferred: Map<string, () => string>;
}

interface RuntimeTexts {
  ids: string[];
  texts: string[];
}

interface KeyedTexts {
  /** Each record's text, with the record it was made from and its place in the last list, by cue id. */
  records: Map<string, { record: unknown; text: string; at: number }>;
  /** The list of the last read and its texts. */
  list: { records: unknown[]; texts: RuntimeTexts } | null;
}

interface RevisionState {
  project: ProjectTexts | null;
  revisions: SnapshotRevision[];
  /** Frozen live member values with their texts, by member. */
  frozenLive: Map<string, { value: unknown; text: string }>;
  /** The event history's stand-in (see `standIn`), for the count of events recorded when it was made. */
  eventsStandIn: { recorded: number; length: number; standIn: string } | null;
  /** Per keyed list member, its records' texts and its list at the last read. */
  keyedLists: Map<string, KeyedTexts>;
}

const states = new WeakMap<EngineModel, RevisionState>();

export interface SnapshotSources {
  /** Routing fields the snapshot derives for a cue. */
  cueForSnapshot(cue: Cue): Cue;
  /** Project members besides the cue list and tree, in snapshot order. */
  projectMembers(model: EngineModel): Record<string, unknown>;
  /** The live members, rebuilt on every read. */
  liveMembers(model: EngineModel, now: number): Record<string, unknown>;
}

function stateOf(model: EngineModel): RevisionState {
  let state = states.get(model);
  if (!state) states.set(model, (state = { project: null, revisions: [], frozenLive: new Map(), eventsStandIn: null, keyedLists: new Map() }));
  return state;
}

/** Keeps the earlier text when the new one is equal, so later comparisons are by reference. */
function keep(previous: string | undefined, next: string): string {
  return previous !== undefined && previous === next ? previous : next;
}

/**
 * Whether two JSON-like values are alike: the same members with alike values. It may answer "no"
 * for values that would serialise alike (an undefined member on one side only), never the reverse.
 */
function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i += 1) if (!sameJson(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  for (const key of keys) if (!Object.hasOwn(right, key) || !sameJson(left[key], right[key])) return false;
  return true;
}

/** The part of a cue the cue tree is made from. */
function treeKey(cue: Cue): string {
  return JSON.stringify([cue.parent_id ?? null, cue.collapsed ?? null, cue.cue_type]);
}

/**
 * Serialised cues by cue object, with a copy of each cue as it was serialised. Handlers change cues
 * in place, so after a change that did not say which cues it touched a cue is serialised again only
 * when it no longer equals its copy; comparing is far cheaper than serialising, and an edit to one
 * cue of a large show re-serialises that one cue.
 */
const cueTextCaches = new WeakMap<EngineModel, WeakMap<Cue, { copy: Cue; text: string }>>();
/** The tree key of every cue at the latest project texts, to tell whether the tree needs building again. */
const treeKeys = new WeakMap<EngineModel, Map<string, string>>();

function cueTextCache(model: EngineModel): WeakMap<Cue, { copy: Cue; text: string }> {
  let cache = cueTextCaches.get(model);
  if (!cache) cueTextCaches.set(model, (cache = new WeakMap()));
  return cache;
}

function cueText(cache: WeakMap<Cue, { copy: Cue; text: string }>, cue: Cue, sources: SnapshotSources): string {
  const cached = cache.get(cue);
  if (cached && sameJson(cue, cached.copy)) return cached.text;
  return serialiseCue(cache, cue, sources);
}

function serialiseCue(cache: WeakMap<Cue, { copy: Cue; text: string }>, cue: Cue, sources: SnapshotSources): string {
  const text = JSON.stringify(sources.cueForSnapshot(cue));
  cache.set(cue, { copy: structuredClone(cue), text });
  return text;
}

function projectMemberTexts(model: EngineModel, sources: SnapshotSources, previous: ProjectTexts | null, treeText: string): Map<string, string> {
  const members = new Map<string, string>();
  members.set('cue_tree', treeText);
  for (const [name, value] of Object.entries(sources.projectMembers(model))) {
    members.set(name, keep(previous?.members.get(name), JSON.stringify(value) ?? 'null'));
  }
  return members;
}

function projectTexts(model: EngineModel, sources: SnapshotSources, previous: ProjectTexts | null): ProjectTexts {
  if (previous && previous.projectRevision === model.projectRevision) return previous;
  const changes = previous ? cueChangesSince(model, previous.projectRevision) : null;
  if (previous && changes) return changedProjectTexts(model, sources, previous, changes);
  return wholeProjectTexts(model, sources, previous);
}

/** After changes that said which cues they touched: those cues are serialised again, nothing else. */
function changedProjectTexts(model: EngineModel, sources: SnapshotSources, previous: ProjectTexts, changes: { cueIds: Set<string>; order: boolean }): ProjectTexts {
  const cache = cueTextCache(model);
  const keys = treeKeys.get(model)!;
  const updates = new Map<string, string | null>();
  let treeChanged = changes.order;
  for (const id of changes.cueIds) {
    const cue = cueById(model, id);
    if (!cue) {
      keys.delete(id);
      updates.set(id, null);
      continue;
    }
    updates.set(id, keep(previous.cueTexts.get(id), serialiseCue(cache, cue, sources)));
    const key = treeKey(cue);
    if (keys.get(id) !== key) treeChanged = true;
    keys.set(id, key);
  }
  const cues = model.project.cues;
  const cueIds = changes.order ? cues.map((cue) => cue.id) : previous.cueIds;
  const treeText = treeChanged ? keep(previous.members.get('cue_tree'), JSON.stringify(buildCueTree(cues))) : previous.members.get('cue_tree')!;
  const members = projectMemberTexts(model, sources, previous, treeText);
  return { projectRevision: model.projectRevision, cueIds, cueTexts: previous.cueTexts.with(updates), members, joined: null };
}

function wholeProjectTexts(model: EngineModel, sources: SnapshotSources, previous: ProjectTexts | null): ProjectTexts {
  const cache = cueTextCache(model);
  const cues = model.project.cues;
  const cueIds = cues.map((cue) => cue.id);
  const texts = new Map<string, string>();
  const keys = new Map<string, string>();
  let treeChanged = previous === null || !treeKeys.has(model);
  const oldKeys = treeKeys.get(model);
  for (const cue of cues) {
    texts.set(cue.id, keep(previous?.cueTexts.get(cue.id), cueText(cache, cue, sources)));
    const key = treeKey(cue);
    keys.set(cue.id, key);
    if (!treeChanged && oldKeys!.get(cue.id) !== key) treeChanged = true;
  }
  treeKeys.set(model, keys);
  const sameIds = previous !== null && previous.cueIds.length === cueIds.length && previous.cueIds.every((id, i) => id === cueIds[i]);
  // The tree follows from ids, parents and collapsed flags alone: most edits leave it as it was.
  const treeText = !treeChanged && sameIds ? previous!.members.get('cue_tree')! : JSON.stringify(buildCueTree(cues));
  const members = projectMemberTexts(model, sources, previous, keep(previous?.members.get('cue_tree'), treeText));
  return { projectRevision: model.projectRevision, cueIds: sameIds ? previous!.cueIds : cueIds, cueTexts: new LayeredTexts(texts), members, joined: null };
}

/**
 * The ids whose texts may differ between two project texts, the later one current: those the
 * change log names, or every id when it cannot say.
 */
function idsToCompare(model: EngineModel, from: ProjectTexts, to: ProjectTexts): Iterable<string> {
  const changes = to.projectRevision === model.projectRevision ? cueChangesSince(model, from.projectRevision) : null;
  return changes ? changes.cueIds : to.cueIds;
}

function sameProject(model: EngineModel, a: ProjectTexts, b: ProjectTexts): boolean {
  if (a === b) return true;
  if (a.cueIds !== b.cueIds || a.members.size !== b.members.size) return false;
  for (const [name, text] of a.members) if (b.members.get(name) !== text) return false;
  for (const id of idsToCompare(model, a, b)) if (a.cueTexts.get(id) !== b.cueTexts.get(id)) return false;
  return true;
}

/** Whether freshly built live members (without clock and revision) equal those of a revision. */
function sameLive(revision: Map<string, string>, fresh: Map<string, string>): boolean {
  if (revision.size !== fresh.size + 2) return false;
  for (const [name, text] of fresh) if (revision.get(name) !== text) return false;
  return true;
}

/**
 * The text of a live member. A frozen value that is the very one serialised last time cannot have
 * changed, so its text is kept: a member built from the project (external cue health) costs
 * nothing on a read while the project stands still.
 */
function liveText(state: RevisionState, name: string, value: unknown, previous: string | undefined): string {
  const frozen = typeof value === 'object' && value !== null && Object.isFrozen(value);
  const known = state.frozenLive.get(name);
  if (frozen && known && known.value === value) return known.text;
  const text = keep(previous, JSON.stringify(value) ?? 'null');
  if (frozen) state.frozenLive.set(name, { value, text });
  else state.frozenLive.delete(name);
  return text;
}

/** Each recorded event's text: an event is never changed once recorded. */
const eventTexts = new WeakMap<object, string>();

function eventText(event: unknown): string {
  if (typeof event !== 'object' || event === null) return JSON.stringify(event) ?? 'null';
  let text = eventTexts.get(event);
  if (text === undefined) eventTexts.set(event, (text = JSON.stringify(event)));
  return text;
}

/**
 * A stand-in for a long member text that readers behind seldom need whole: a new one for every
 * change of the member, so that comparing stand-ins tells a change as comparing the texts would.
 * It can never be JSON text.
 */
let standIns = 0;
const standIn = () => `\u0000${(standIns += 1)}`;

/** A text made once, when it is first asked for. */
function once(make: () => string): () => string {
  let text: string | null = null;
  return () => (text ??= make());
}

/**
 * The event history's stand-in. The history changes only as events are recorded, so while the
 * count stands still the stand-in is the one made last.
 */
function eventsStandIn(state: RevisionState, model: EngineModel): string {
  const events = model.runtimeEvents;
  const known = state.eventsStandIn;
  if (known && known.recorded === model.runtimeEventCounter && known.length === events.length) return known.standIn;
  const made = standIn();
  state.eventsStandIn = { recorded: model.runtimeEventCounter, length: events.length, standIn: made };
  return made;
}

/**
 * A keyed list's texts, record by record: a record equal to the one its text was made from last
 * time (a finished run, most of the list late in a show) keeps that text. Null when the list holds
 * a record without a cue id or one id twice. A record that is the very object at the same place
 * as in the last list keeps its id and text unread, so a read after a GO, which adds a run at the
 * end and changes the few that play, looks up only those.
 */
function keyedTexts(state: RevisionState, name: string, records: unknown[]): RuntimeTexts | null {
  let kept = state.keyedLists.get(name);
  if (!kept) state.keyedLists.set(name, (kept = { records: new Map(), list: null }));
  const list = kept.list;
  const last = list?.records;
  // The very records of the last read, in the same order (a read while nothing plays but time):
  // the very texts too.
  if (list && (last === records || (last!.length === records.length && records.every((record, i) => record === last![i])))) return list.texts;
  const known = kept.records;
  const ids: string[] = [];
  const texts: string[] = [];
  const lastIds = list?.texts.ids ?? [];
  const lastTexts = list?.texts.texts ?? [];
  const lastRecords = last ?? [];
  /** Ids of the records that are not where they were: each must come once, and not be one kept in place. */
  const moved = new Set<string>();
  for (let i = 0; i < records.length; i += 1) {
    const record = records[i];
    if (lastRecords[i] === record) {
      ids.push(lastIds[i]);
      texts.push(lastTexts[i]);
      continue;
    }
    const id = typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[RUNTIME_KEY] : undefined;
    if (typeof id !== 'string' || moved.has(id)) return null;
    moved.add(id);
    const held = known.get(id);
    // The id's record of the last list is still in its place in this one: the id is here twice.
    if (held !== undefined && lastIds[held.at] === id && records[held.at] === lastRecords[held.at]) return null;
    const text = held !== undefined && sameJson(record, held.record) ? held.text : JSON.stringify(record);
    known.set(id, { record, text, at: i });
    ids.push(id);
    texts.push(text);
  }
  // Records of runs no longer listed are let go of once they outnumber the list.
  if (known.size > 2 * records.length + 64) {
    known.clear();
    for (let i = 0; i < records.length; i += 1) known.set(ids[i], { record: records[i], text: texts[i], at: i });
  }
  const made = { ids, texts };
  kept.list = { records, texts: made };
  return made;
}

/** A keyed list's stand-in: the last revision's while every record kept its text (and id). */
function keyedStandIn(name: string, texts: RuntimeTexts, last: SnapshotRevision | undefined): string {
  // A revision that kept the records' texts holds the stand-in for them in its live members.
  const before = last?.keyed.get(name);
  if (before === texts) return last!.live.get(name)!;
  if (!before || before.ids.length !== texts.ids.length) return standIn();
  const same = texts.texts.every((text, i) => text === before.texts[i] && texts.ids[i] === before.ids[i]);
  return same ? last!.live.get(name)! : standIn();
}

/** A live member's text at a revision. */
function memberText(revision: SnapshotRevision, name: string, text: string): string {
  return revision.deferred.get(name)?.() ?? text;
}

/** The revision the snapshot is at now, made anew when anything in it changed since the last read. */
export function currentRevision(model: EngineModel, now: number, sources: SnapshotSources): SnapshotRevision {
  const state = stateOf(model);
  const last = state.revisions[state.revisions.length - 1];
  const project = projectTexts(model, sources, state.project);
  state.project = project;
  const live = new Map<string, string>();
  let events: SnapshotRevision['events'] = null;
  const keyed = new Map<string, RuntimeTexts>();
  let texts: RuntimeTexts | null = null;
  // The event history and the cue runtimes, long late in a show, go to readers behind as what
  // changed: their whole texts are made only for a reader that needs them.
  const deferred = new Map<string, () => string>();
  for (const [name, value] of Object.entries(sources.liveMembers(model, now))) {
    if (name === CLOCK_MEMBER) continue;
    if (name === EVENTS_MEMBER && value === model.runtimeEvents) {
      const held = model.runtimeEvents.slice();
      live.set(name, eventsStandIn(state, model));
      deferred.set(name, once(() => `[${held.map(eventText).join(',')}]`));
      events = { recorded: model.runtimeEventCounter, length: model.runtimeEvents.length };
    } else if (KEYED_MEMBERS.has(name) && Array.isArray(value) && (texts = keyedTexts(state, name, value)) !== null) {
      const records = texts.texts;
      keyed.set(name, texts);
      live.set(name, keyedStandIn(name, texts, last));
      deferred.set(name, once(() => `[${records.join(',')}]`));
    } else live.set(name, liveText(state, name, value, last?.live.get(name)));
  }
  if (last && sameProject(model, last.project, project) && sameLive(last.live, live)) {
    // Nothing moved: later reads compare against, and answer with, the revision already made.
    return last;
  }
  const revision = (last?.revision ?? 0) + 1;
  live.set(CLOCK_MEMBER, JSON.stringify(now));
  live.set(REVISION_MEMBER, String(revision));
  const made: SnapshotRevision = { revision, clock: now, project, live, text: null, events, keyed, deferred };
  state.revisions.push(made);
  if (state.revisions.length > KEPT_REVISIONS) state.revisions.shift();
  return made;
}

function joinedProject(project: ProjectTexts): string {
  if (project.joined === null) {
    const cues = project.cueIds.map((id) => project.cueTexts.get(id)!).join(',');
    const members = [...project.members].map(([name, text]) => `${JSON.stringify(name)}:${text}`).join(',');
    project.joined = `"cue_list":{"cues":[${cues}]},${members}`;
  }
  return project.joined;
}

function wholeText(revision: SnapshotRevision): string {
  if (revision.text === null) {
    const live = [...revision.live].map(([name, text]) => `${JSON.stringify(name)}:${memberText(revision, name, text)}`).join(',');
    revision.text = `{${joinedProject(revision.project)},${live}}`;
  }
  return revision.text;
}

/** The whole snapshot at its current revision. */
export function snapshotText(model: EngineModel, now: number, sources: SnapshotSources): RawJson {
  return new RawJson(wholeText(currentRevision(model, now, sources)));
}

/**
 * What changed since `since`: `{snapshot_revision, unchanged: true}` when nothing did;
 * `{snapshot_revision, base_revision, members, removed_members, cues, cue_order}` when `since` is a
 * revision still kept (`cues` holds the records that changed or are new, `cue_order` the ids of the
 * whole list in order when the list itself changed, else null; and `appended_members` when the event
 * history only grew: `{runtime_events: {dropped, items}}` for the history with `items` added at its
 * end and its first `dropped` cut off; and `keyed_members` when records of a keyed list (the cue
 * runtimes, the external cue health) changed: `{cue_runtime: {key, changed, removed, order}}`, the
 * list held without the records whose cue id is
 * in `removed`, each record of `changed` put in place of the one of its id or added at the end, and
 * `order` null); otherwise the whole snapshot.
 */
export function snapshotChangesSince(model: EngineModel, now: number, since: number, sources: SnapshotSources): RawJson {
  const current = currentRevision(model, now, sources);
  if (since === current.revision) return new RawJson(`{"snapshot_revision":${current.revision},"unchanged":true}`);
  const base = stateOf(model).revisions.find((kept) => kept.revision === since);
  if (!base) return new RawJson(wholeText(current));

  const members: string[] = [];
  const removed: string[] = [];
  const appended: string[] = [];
  const keyed: string[] = [];
  const compare = (before: Map<string, string>, after: Map<string, string>) => {
    for (const [name, text] of after) {
      if (before.get(name) === text) continue;
      const added = name === EVENTS_MEMBER && before === base.live ? eventsAddedSince(model, base, current) : null;
      const change = added === null && KEYED_MEMBERS.has(name) && before === base.live ? keyedChangedSince(base.keyed.get(name), current.keyed.get(name)) : null;
      if (added !== null) appended.push(`${JSON.stringify(name)}:${added}`);
      else if (change !== null) keyed.push(`${JSON.stringify(name)}:${change}`);
      else members.push(`${JSON.stringify(name)}:${after === current.live ? memberText(current, name, text) : text}`);
    }
    for (const name of before.keys()) if (!after.has(name)) removed.push(name);
  };
  compare(base.project.members, current.project.members);
  compare(base.live, current.live);
  const cues: string[] = [];
  let order = 'null';
  if (base.project !== current.project) {
    for (const id of idsToCompare(model, base.project, current.project)) {
      const text = current.project.cueTexts.get(id);
      if (text !== undefined && base.project.cueTexts.get(id) !== text) cues.push(text);
    }
    if (base.project.cueIds !== current.project.cueIds) order = JSON.stringify(current.project.cueIds);
  }
  return new RawJson(
    `{"snapshot_revision":${current.revision},"base_revision":${base.revision},"members":{${members.join(',')}},` +
      `"removed_members":${JSON.stringify(removed)},"cues":[${cues.join(',')}],"cue_order":${order}` +
      (appended.length > 0 ? `,"appended_members":{${appended.join(',')}}` : '') +
      (keyed.length > 0 ? `,"keyed_members":{${keyed.join(',')}}}` : '}'),
  );
}

/**
 * The events recorded between two revisions, the later one current, as `{dropped, items}`: the
 * history then is the one before with `items` added at its end and its first `dropped` cut off.
 * Null when that would not be shorter than the history itself.
 */
function eventsAddedSince(model: EngineModel, base: SnapshotRevision, current: SnapshotRevision): string | null {
  if (!base.events || !current.events || current.events.recorded !== model.runtimeEventCounter) return null;
  const added = current.events.recorded - base.events.recorded;
  const dropped = base.events.length + added - current.events.length;
  if (added < 0 || added >= current.events.length || dropped < 0) return null;
  const items = model.runtimeEvents.slice(model.runtimeEvents.length - added).map(eventText);
  return `{"dropped":${dropped},"items":[${items.join(',')}]}`;
}

/**
 * A keyed list's records changed between two revisions, the later one current, as `{key, changed,
 * removed, order}` (see `snapshotChangesSince`). The records kept in place are the longest start of
 * the current list that the earlier list holds in that order; every record after it is sent, and
 * those that the earlier list held are in `removed` too (they moved to the end). Null when that
 * would not be shorter than the list itself.
 */
function keyedChangedSince(before: RuntimeTexts | undefined, after: RuntimeTexts | undefined): string | null {
  if (!before || !after) return null;
  // The start of the current list found in the earlier one in the same order; runs the earlier
  // list holds between them, or after the last of them, have moved or gone.
  const changed: string[] = [];
  const removed: string[] = [];
  let j = 0;
  let kept = 0;
  for (; kept < after.ids.length; kept += 1) {
    const id = after.ids[kept];
    let at = j;
    while (at < before.ids.length && before.ids[at] !== id) at += 1;
    if (at === before.ids.length) break;
    for (let skipped = j; skipped < at; skipped += 1) removed.push(before.ids[skipped]);
    if (before.texts[at] !== after.texts[kept]) changed.push(after.texts[kept]);
    j = at + 1;
  }
  for (let rest = j; rest < before.ids.length; rest += 1) removed.push(before.ids[rest]);
  for (let i = kept; i < after.ids.length; i += 1) changed.push(after.texts[i]);
  if (changed.length >= after.ids.length) return null;
  return `{"key":${JSON.stringify(RUNTIME_KEY)},"changed":[${changed.join(',')}],"removed":${JSON.stringify(removed)},"order":null}`;
}
