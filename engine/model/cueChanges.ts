// Which cues each project revision changed, so that the snapshot, the undo history and the
// checks after an edit do the work of what changed rather than of the whole show. Every
// change of project content bumps `projectRevision`; a change that knows the cues it touched
// bumps it here and says so (a runtime variable's live value, which leaves every cue and the
// list as they were, is recorded as touching none). A revision bumped anywhere else leaves a gap in the log, and a
// reader asking across a gap is told "unknown" and goes over the whole show, so a change
// made without this log is never missed, only slower to follow.
//
// The log also keeps cues by id. The index follows the changes recorded here and is built
// again from the list whenever the list was changed or replaced without them.
import type { Cue, EngineModel } from '../types/EngineModel';

/** Records kept: readers a few revisions behind still get only what changed. */
const KEPT_CHANGES = 64;

interface ChangeRecord {
  /** The project revision this change made. */
  revision: number;
  cueIds: ReadonlySet<string>;
  /** Whether cues came, went or moved in the list. */
  order: boolean;
}

interface ChangeLog {
  records: ChangeRecord[];
  index: Map<string, Cue> | null;
  /** The list and revision the index was made for or kept in step with. */
  indexCues: Cue[] | null;
  indexRevision: number;
  /** Moves on whenever the index is made again or one of its entries is put or taken out. */
  stamp: number;
}

const logs = new WeakMap<EngineModel, ChangeLog>();

function logOf(model: EngineModel): ChangeLog {
  let log = logs.get(model);
  if (!log) logs.set(model, (log = { records: [], index: null, indexCues: null, indexRevision: -1, stamp: 0 }));
  return log;
}

/** The cues changed since `revision`, or null when that is not known (a gap, or too far back). */
export function cueChangesSince(model: EngineModel, revision: number): { cueIds: Set<string>; order: boolean } | null {
  const current = model.projectRevision;
  if (revision === current) return { cueIds: new Set(), order: false };
  if (revision > current) return null;
  const { records } = logOf(model);
  const last = records[records.length - 1];
  if (!last || last.revision !== current) return null;
  const first = records.findIndex((record) => record.revision === revision + 1);
  if (first < 0) return null;
  const cueIds = new Set<string>();
  let order = false;
  for (let i = first; i < records.length; i += 1) {
    for (const id of records[i].cueIds) cueIds.add(id);
    order ||= records[i].order;
  }
  return { cueIds, order };
}

/**
 * Bumps the project revision for a change that touched exactly `cueIds` (their content, their
 * presence) and, when `order` is set, the list order. The id index, kept in step by the caller
 * through `indexCue`/`unindexCue`, stays valid.
 */
export function recordCueChange(model: EngineModel, cueIds: Iterable<string>, order: boolean): void {
  const log = logOf(model);
  const before = model.projectRevision;
  model.projectRevision += 1;
  const last = log.records[log.records.length - 1];
  // A revision bumped elsewhere since the last record: what came before is not known.
  if (last && last.revision !== before) log.records = [];
  log.records.push({ revision: model.projectRevision, cueIds: new Set(cueIds), order });
  if (log.records.length > KEPT_CHANGES) log.records.shift();
  if (log.index && log.indexRevision === before && log.indexCues === model.project.cues) log.indexRevision = model.projectRevision;
}

function validIndex(model: EngineModel): Map<string, Cue> {
  const log = logOf(model);
  if (!log.index || log.indexRevision !== model.projectRevision || log.indexCues !== model.project.cues) {
    log.index = new Map(model.project.cues.map((cue) => [cue.id, cue]));
    log.indexCues = model.project.cues;
    log.indexRevision = model.projectRevision;
    log.stamp += 1;
  }
  return log.index;
}

/** The cue with this id in the open project. */
export function cueById(model: EngineModel, id: string): Cue | undefined {
  return validIndex(model).get(id);
}

/**
 * A number that stays the same for as long as `cueById` answers every id with the same cue object
 * (or none): a cue found under one stamp is the one `cueById` would find while the stamp stands.
 * A cue changed in place keeps its object, and with it the stamp.
 */
export function cueIndexStamp(model: EngineModel): number {
  validIndex(model);
  return logOf(model).stamp;
}

/** Keeps the index in step with a cue put into the list (or put back in place of its old record). */
export function indexCue(model: EngineModel, cue: Cue): void {
  validIndex(model).set(cue.id, cue);
  logOf(model).stamp += 1;
}

export function unindexCue(model: EngineModel, id: string): void {
  validIndex(model).delete(id);
  logOf(model).stamp += 1;
}

/** Drops the index after the list was put back by other means (a refused change). */
export function forgetCueIndex(model: EngineModel): void {
  const log = logOf(model);
  log.index = null;
  log.stamp += 1;
}
