// Snapshot revisions: every `engine.get_state` snapshot carries `snapshot_revision`, a number that
// changes whenever any member of the snapshot changes, and `engine.get_state_since` answers a reader
// that holds an earlier revision with only what changed since. The snapshot is kept as serialised
// text per member and per cue; a project edit re-serialises the cues, keeping the very same text of
// every cue that came out equal, so telling two revisions apart is mostly a comparison of references.
//
// `engine_monotonic_ms` is the time the revision was first read, not the time of every read: while
// nothing changes, nothing in the snapshot depends on the time either (a playing cue changes its
// runtime members on every read, and so makes a new revision with a fresh clock).
import { buildCueTree } from './CueTree';
import type { Cue, EngineModel } from './EngineModel';
import { RawJson } from './MethodHandler';

const CLOCK_MEMBER = 'engine_monotonic_ms';
const REVISION_MEMBER = 'snapshot_revision';
/** Revisions kept to answer readers that are a few reads behind; older ones get the whole snapshot. */
const KEPT_REVISIONS = 16;

interface ProjectTexts {
  projectRevision: number;
  cueIds: string[];
  cueTexts: Map<string, string>;
  /** The other project members (cue tree, profiles, outputs …), in snapshot order. */
  members: Map<string, string>;
  /** What the `cue_tree` text was made from, to tell whether the tree needs building again. */
  tree: unknown;
  /** `"cue_list":{…},"cue_tree":…` for the whole snapshot, made once. */
  joined: string | null;
}

interface SnapshotRevision {
  revision: number;
  clock: number;
  project: ProjectTexts;
  /** Live members in snapshot order, the clock and the revision included. */
  live: Map<string, string>;
  text: string | null;
}

interface RevisionState {
  project: ProjectTexts | null;
  revisions: SnapshotRevision[];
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
  if (!state) states.set(model, (state = { project: null, revisions: [] }));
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

/** The parts of the cue list the cue tree is made from, in list order. */
function treeInputs(cues: Cue[]): unknown[] {
  return cues.map((cue) => [cue.id, cue.parent_id ?? null, cue.collapsed ?? null, cue.cue_type]);
}

/**
 * Serialised cues by cue object, with a copy of each cue as it was serialised. Handlers change cues
 * in place, so a cue is serialised again only when it no longer equals its copy; comparing is far
 * cheaper than serialising, and an edit to one cue of a large show re-serialises that one cue.
 */
const cueTextCaches = new WeakMap<EngineModel, WeakMap<Cue, { copy: Cue; text: string }>>();

function cueText(cache: WeakMap<Cue, { copy: Cue; text: string }>, cue: Cue, sources: SnapshotSources): string {
  const known = cache.get(cue);
  if (known && sameJson(cue, known.copy)) return known.text;
  const text = JSON.stringify(sources.cueForSnapshot(cue));
  cache.set(cue, { copy: structuredClone(cue), text });
  return text;
}

function projectTexts(model: EngineModel, sources: SnapshotSources, previous: ProjectTexts | null): ProjectTexts {
  if (previous && previous.projectRevision === model.projectRevision) return previous;
  let cache = cueTextCaches.get(model);
  if (!cache) cueTextCaches.set(model, (cache = new WeakMap()));
  const cues = model.project.cues;
  const cueIds = cues.map((cue) => cue.id);
  const cueTexts = new Map<string, string>();
  for (const cue of cues) cueTexts.set(cue.id, keep(previous?.cueTexts.get(cue.id), cueText(cache, cue, sources)));
  const members = new Map<string, string>();
  // The tree follows from ids, parents and collapsed flags alone: most edits leave it as it was.
  const tree = treeInputs(cues);
  const treeText = previous && sameJson(tree, previous.tree) ? previous.members.get('cue_tree')! : JSON.stringify(buildCueTree(cues));
  members.set('cue_tree', treeText);
  for (const [name, value] of Object.entries(sources.projectMembers(model))) {
    members.set(name, keep(previous?.members.get(name), JSON.stringify(value) ?? 'null'));
  }
  const sameIds = previous !== null && previous.cueIds.length === cueIds.length && previous.cueIds.every((id, i) => id === cueIds[i]);
  return { projectRevision: model.projectRevision, cueIds: sameIds ? previous.cueIds : cueIds, cueTexts, members, tree, joined: null };
}

function sameProject(a: ProjectTexts, b: ProjectTexts): boolean {
  if (a === b) return true;
  if (a.cueIds !== b.cueIds || a.members.size !== b.members.size) return false;
  for (const [name, text] of a.members) if (b.members.get(name) !== text) return false;
  for (const [id, text] of a.cueTexts) if (b.cueTexts.get(id) !== text) return false;
  return true;
}

/** Whether freshly built live members (without clock and revision) equal those of a revision. */
function sameLive(revision: Map<string, string>, fresh: Map<string, string>): boolean {
  if (revision.size !== fresh.size + 2) return false;
  for (const [name, text] of fresh) if (revision.get(name) !== text) return false;
  return true;
}

/** The revision the snapshot is at now, made anew when anything in it changed since the last read. */
export function currentRevision(model: EngineModel, now: number, sources: SnapshotSources): SnapshotRevision {
  const state = stateOf(model);
  const last = state.revisions[state.revisions.length - 1];
  const project = projectTexts(model, sources, state.project);
  state.project = project;
  const live = new Map<string, string>();
  for (const [name, value] of Object.entries(sources.liveMembers(model, now))) {
    if (name === CLOCK_MEMBER) continue;
    live.set(name, keep(last?.live.get(name), JSON.stringify(value) ?? 'null'));
  }
  if (last && sameProject(last.project, project) && sameLive(last.live, live)) {
    // Nothing moved: later reads compare against, and answer with, the revision already made.
    return last;
  }
  const revision = (last?.revision ?? 0) + 1;
  live.set(CLOCK_MEMBER, JSON.stringify(now));
  live.set(REVISION_MEMBER, String(revision));
  const made: SnapshotRevision = { revision, clock: now, project, live, text: null };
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
    const live = [...revision.live].map(([name, text]) => `${JSON.stringify(name)}:${text}`).join(',');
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
 * whole list in order when the list itself changed, else null); otherwise the whole snapshot.
 */
export function snapshotChangesSince(model: EngineModel, now: number, since: number, sources: SnapshotSources): RawJson {
  const current = currentRevision(model, now, sources);
  if (since === current.revision) return new RawJson(`{"snapshot_revision":${current.revision},"unchanged":true}`);
  const base = stateOf(model).revisions.find((kept) => kept.revision === since);
  if (!base) return new RawJson(wholeText(current));

  const members: string[] = [];
  const removed: string[] = [];
  const compare = (before: Map<string, string>, after: Map<string, string>) => {
    for (const [name, text] of after) if (before.get(name) !== text) members.push(`${JSON.stringify(name)}:${text}`);
    for (const name of before.keys()) if (!after.has(name)) removed.push(name);
  };
  compare(base.project.members, current.project.members);
  compare(base.live, current.live);
  const cues: string[] = [];
  let order = 'null';
  if (base.project !== current.project) {
    for (const id of current.project.cueIds) {
      const text = current.project.cueTexts.get(id)!;
      if (base.project.cueTexts.get(id) !== text) cues.push(text);
    }
    if (base.project.cueIds !== current.project.cueIds) order = JSON.stringify(current.project.cueIds);
  }
  return new RawJson(
    `{"snapshot_revision":${current.revision},"base_revision":${base.revision},"members":{${members.join(',')}},` +
      `"removed_members":${JSON.stringify(removed)},"cues":[${cues.join(',')}],"cue_order":${order}}`,
  );
}
