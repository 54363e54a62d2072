// The engine's copy of unsaved work, kept so that a kill at any moment loses nothing the engine
// has answered. It is two files in the data folder: the autosave, a whole project file, and a
// journal of the changes made since it. Every answered change of the project is written before
// its reply goes out: a line added to the journal, which costs the few cues the change touched
// however large the show. When the journal would outgrow the autosave (or a change cannot say
// which cues it touched, or another project is open) a new autosave is written whole and the
// journal starts again after it. The show file itself is written only by a save.
//
// The journal names the autosave it follows, and so does each of its lines; after a kill between
// writing a new autosave and starting its journal, the old journal names the old autosave and is
// passed over. A line cut short by a kill is the last one and is passed over too: its change had
// not been answered. Two copies of the application on one machine share the data folder: a copy
// that finds the autosave is no longer the one it wrote writes its own whole again, and a line
// one copy added to the other's journal is passed over, so a recovered show is never a mix.
//
// Only the whole autosave that the windows ask for every half minute is flushed to disk; the
// rest has to outlive the engine or the host, not the machine.
import { randomUUID } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';
import type { Cue, EngineModel, Json, Project } from '../../types/EngineModel';
import { cueById, cueChangesSince } from '../../model/cueChanges';
import { ioFailure } from '../../protocol/EngineFault';
import { describeIoError, projectFileRecord, readProjectText, serializeProject } from './ProjectFile';
import { writeFileAtomic } from './writeFileAtomic';
import { MAX_PROJECT_FILE_BYTES } from '../../model/projectLimits';

/** A journal may grow to this much before it is folded into a new autosave, or to the autosave's size. */
const JOURNAL_BYTES_BEFORE_FOLDING = 1024 * 1024;
/** Beyond this many touched cues their places are found through one map rather than one by one. */
const PLACES_LOOKED_UP_ONE_BY_ONE = 8;

export function autosaveFilePath(dataDir: string): string {
  return `${dataDir}/autosave/autosave.quorvane`;
}

function journalFilePath(dataDir: string): string {
  return `${dataDir}/autosave/autosave.journal`;
}

/** What an autosave says of itself. */
export interface AutosaveMeta {
  original_path: string | null;
  project_name: string;
  /** When the latest change it holds was made. */
  saved_at: string;
}

interface JournalState {
  /** The open project the files hold, by its identity. */
  identity: string;
  /** The project revision the files hold. */
  revision: number;
  /** Everything of the project but its cues, as last written. */
  restText: string;
  journalId: string;
  journalBytes: number;
  autosaveBytes: number;
  /** The autosave file as written: another writer's file differs in one of these. */
  autosaveStamp: string;
}

function fileStamp(file: string): string {
  try {
    const stat = fs.statSync(file);
    return `${stat.ino}:${stat.size}:${stat.mtimeMs}`;
  } catch {
    return 'missing';
  }
}

const states = new WeakMap<EngineModel, JournalState>();

function restTextOf(project: Project): string {
  const { cues: _cues, ...rest } = projectFileRecord(project);
  return JSON.stringify(rest);
}

function noteAvailable(model: EngineModel, savedAt: string): void {
  model.recovery = { available: true, projectName: model.project.name, timestamp: savedAt, originalPath: model.projectPath };
}

function ioFault(target: string, error: unknown) {
  return ioFailure(`Could not write ${target}: ${describeIoError(error)}`, target);
}

/**
 * Writes the open project whole as the autosave and starts an empty journal after it. `flush`
 * puts both on the disk itself, not only in the system's hands. Answers the time it records.
 */
export function writeWholeAutosave(model: EngineModel, wallNow: number, options: { flush: boolean }): string {
  const target = autosaveFilePath(model.dataDir);
  const journal = journalFilePath(model.dataDir);
  const savedAt = new Date(wallNow).toISOString();
  const journalId = randomUUID();
  const copy: Project = {
    ...model.project,
    extra: {
      ...model.project.extra,
      autosave_of: { original_path: model.projectPath, project_name: model.project.name, saved_at: savedAt, journal_id: journalId },
    },
  };
  const text = serializeProject(copy);
  const head = `${JSON.stringify({ journal_of: journalId })}\n`;
  // Whatever fails, the files no longer follow the open project.
  states.delete(model);
  try {
    fs.mkdirSync(path.dirname(target), { recursive: true });
    writeFileAtomic(target, text, options);
  } catch (error) {
    throw ioFault(target, error);
  }
  try {
    writeFileAtomic(journal, head, options);
  } catch (error) {
    throw ioFault(journal, error);
  }
  states.set(model, {
    identity: model.projectIdentity,
    revision: model.projectRevision,
    restText: restTextOf(model.project),
    journalId,
    journalBytes: Buffer.byteLength(head),
    autosaveBytes: Buffer.byteLength(text),
    autosaveStamp: fileStamp(target),
  });
  noteAvailable(model, savedAt);
  return savedAt;
}

/** The places of the touched cues that are in the list: each with the id of the cue before it. */
function placesOf(cues: Cue[], touched: Cue[]): Map<Cue, string | null> {
  const places = new Map<Cue, string | null>();
  const at = (cue: Cue): number => cues.indexOf(cue);
  let index: Map<Cue, number> | null = null;
  if (touched.length > PLACES_LOOKED_UP_ONE_BY_ONE) index = new Map(cues.map((cue, i) => [cue, i]));
  const positions = touched.map((cue) => [cue, index ? (index.get(cue) ?? -1) : at(cue)] as const).filter(([, i]) => i >= 0);
  positions.sort((a, b) => a[1] - b[1]);
  for (const [cue, i] of positions) places.set(cue, i === 0 ? null : cues[i - 1].id);
  return places;
}

/**
 * Keeps the change just made to the open project: a journal line, or a whole autosave when a
 * line cannot carry it. Called before the change is answered; throws an input/output fault
 * when nothing could be written (the change itself stands).
 */
export function keepProjectChange(model: EngineModel, wallNow: number): void {
  const state = states.get(model);
  const changes = state && state.identity === model.projectIdentity ? cueChangesSince(model, state.revision) : null;
  if (
    !state ||
    !changes ||
    state.journalBytes > Math.max(JOURNAL_BYTES_BEFORE_FOLDING, state.autosaveBytes) ||
    fileStamp(autosaveFilePath(model.dataDir)) !== state.autosaveStamp
  ) {
    writeWholeAutosave(model, wallNow, { flush: false });
    return;
  }
  const savedAt = new Date(wallNow).toISOString();
  const restText = restTextOf(model.project);
  const parts = [`{"of":${JSON.stringify(state.journalId)},"at":${JSON.stringify(savedAt)}`];
  if (restText !== state.restText) parts.push(`,"rest":${restText}`);
  parts.push(`,"order":${changes.order}`, ',"cues":[');
  const touched: Cue[] = [];
  const gone: string[] = [];
  for (const id of changes.cueIds) {
    const cue = cueById(model, id);
    if (cue) touched.push(cue);
    else gone.push(id);
  }
  // In list order, each after the cue before it: a reader puts them back one after another.
  const places = changes.order ? placesOf(model.project.cues, touched) : null;
  const entries: string[] = gone.map((id) => `[${JSON.stringify(id)},null,null]`);
  const ordered = places ? [...places.keys()] : touched;
  for (const cue of ordered) entries.push(`[${JSON.stringify(cue.id)},${JSON.stringify(cue)},${JSON.stringify(places?.get(cue) ?? null)}]`);
  parts.push(entries.join(','), ']}\n');
  const line = parts.join('');
  const journal = journalFilePath(model.dataDir);
  try {
    fs.appendFileSync(journal, line);
  } catch (error) {
    states.delete(model);
    throw ioFault(journal, error);
  }
  state.revision = model.projectRevision;
  state.restText = restText;
  state.journalBytes += Buffer.byteLength(line);
  noteAvailable(model, savedAt);
}

/** Whether the autosave on disk holds the open project's own unsaved changes, written by this engine. */
export function autosaveFollowsOpenProject(model: EngineModel): boolean {
  return states.get(model)?.identity === model.projectIdentity;
}

/** Removes the autosave and its journal; failures are ignored (a stale copy is harmless). */
export function removeAutosaveFiles(model: EngineModel): void {
  states.delete(model);
  for (const file of [journalFilePath(model.dataDir), autosaveFilePath(model.dataDir)]) {
    try {
      fs.rmSync(file, { force: true });
    } catch {
      // see above
    }
  }
}

function isMeta(value: unknown): value is AutosaveMeta & { journal_id?: unknown } {
  const meta = value as Partial<AutosaveMeta> | null;
  return !!meta && typeof meta === 'object' && typeof meta.project_name === 'string' && typeof meta.saved_at === 'string';
}

type JournalEntry = [string, Cue | null, string | null];

interface JournalLine {
  of: string;
  at: string;
  rest?: Json;
  order: boolean;
  cues: JournalEntry[];
}

function readJournalLines(dataDir: string, journalId: unknown): JournalLine[] {
  if (typeof journalId !== 'string') return [];
  let text: string;
  try {
    // The journal is folded away long before it reaches the size of a large show.
    text = fs.readFileSync(journalFilePath(dataDir), 'utf8');
  } catch {
    return [];
  }
  if (text.length > 4 * MAX_PROJECT_FILE_BYTES) return [];
  const lines = text.split('\n');
  try {
    if (JSON.parse(lines[0])?.journal_of !== journalId) return [];
  } catch {
    return [];
  }
  const kept: JournalLine[] = [];
  for (const raw of lines.slice(1)) {
    if (raw === '') continue;
    let line: JournalLine;
    try {
      line = JSON.parse(raw);
    } catch {
      // Cut short by a kill: nothing after it was written.
      break;
    }
    if (!line || typeof line.at !== 'string' || !Array.isArray(line.cues)) break;
    // Added by another copy of the application, to a journal that was its own when it looked.
    if (line.of !== journalId) continue;
    kept.push(line);
  }
  return kept;
}

/** Applies journal lines to the cues of an autosave's record, in place of what they held. */
function applyJournal(record: Json, lines: JournalLine[]): Json {
  let current = record;
  let cues: Cue[] = Array.isArray(record.cues) ? (record.cues as Cue[]) : [];
  const meta = record.autosave_of;
  for (const line of lines) {
    if (line.rest && typeof line.rest === 'object') current = { ...line.rest, autosave_of: meta };
    const entries = line.cues.filter((entry) => Array.isArray(entry) && typeof entry[0] === 'string');
    if (line.order) {
      const touched = new Set(entries.map((entry) => entry[0]));
      cues = cues.filter((cue) => !touched.has(cue.id));
      for (const [, cue, before] of entries) {
        if (!cue) continue;
        const after = before === null ? -1 : cues.findIndex((other) => other.id === before);
        cues.splice(before === null ? 0 : after < 0 ? cues.length : after + 1, 0, cue);
      }
    } else {
      for (const [id, cue] of entries) {
        const at = cues.findIndex((other) => other.id === id);
        if (cue && at >= 0) cues[at] = cue;
        else if (cue) cues.push(cue);
        else if (at >= 0) cues.splice(at, 1);
      }
    }
  }
  return { ...current, cues };
}

/**
 * The autosave with its journal applied: its meta (the time of its latest change) and, when
 * `withText`, the project file text it makes. Null when there is none or it cannot be read.
 */
export function readAutosave(dataDir: string, withText: boolean): { meta: AutosaveMeta; text: string | null } | null {
  let record: Json;
  try {
    record = JSON.parse(readProjectText(autosaveFilePath(dataDir)));
  } catch {
    return null;
  }
  const meta = record?.autosave_of;
  if (!isMeta(meta)) return null;
  const lines = readJournalLines(dataDir, meta.journal_id);
  const latest = lines.length > 0 ? lines[lines.length - 1].at : meta.saved_at;
  const kept: AutosaveMeta = { original_path: typeof meta.original_path === 'string' ? meta.original_path : null, project_name: meta.project_name, saved_at: latest };
  const last = [...lines].reverse().find((line) => line.rest);
  if (last && typeof last.rest?.project_name === 'string') kept.project_name = last.rest.project_name;
  return { meta: kept, text: withText ? JSON.stringify(applyJournal(record, lines)) : null };
}
