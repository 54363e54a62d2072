// The cue editor form's state machine, apart from React so that its event sequences can be
// tested with a fake clock. The hook `useCueEditorForm` owns one of these per mounted editor.
//
// Decisions worth knowing:
// - A value is a conflict only when neither the committed baseline, a commit still in flight nor
//   the user's own draft explains it; a field typed again before its first commit is confirmed is
//   therefore no reason to turn stale.
// - Marker-action operations are sent once each: the form remembers which operations of the
//   `trigger_assignments` draft went out and puts only the others in the next patch.
// - Switching to another cue, or closing the editor, while a commit is scheduled sends that
//   commit for the old cue first, so a quick click elsewhere never loses a typed note.
import {
  DEFAULT_DEBOUNCE_MS,
  applyPatchToCue,
  getCueValue,
  isMsField,
  parseSeconds,
  patchMatchesCue,
  snapshotCue,
  valuesEqual,
  type CuePatch,
  type CueRecord,
  type CueValidationItem,
} from './cueFormValues';

export const TRIGGER_ASSIGNMENTS_FIELD = 'trigger_assignments';
export const STALE_MESSAGE = 'This cue changed elsewhere. Revert or edit to continue.';

export interface InFlightCommit {
  generation: number;
  cueId: string;
  patch: CuePatch;
  baselineSnapshot: string;
}

export interface FormReader {
  value(name: string): unknown;
  cue: CueRecord;
  stale: boolean;
  disabled: boolean;
  updateError: string | null;
}

export type FieldValidator = (value: unknown, form: never) => string | null | undefined | void;

export interface FormTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface CueFormCoreOptions {
  cue: CueRecord;
  onUpdate: (cueId: string, patch: CuePatch) => Promise<void> | void;
  disabled?: boolean;
  debounceMs?: number;
  timers?: FormTimers;
  /** Blocking errors of the latest validation, given the patch's field names. */
  isBlocked?: (patchFields: readonly string[]) => boolean;
  onChange?: () => void;
}

interface OpLike {
  opId?: string;
}

const realTimers: FormTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function failureMessage(failure: unknown): string {
  if (failure instanceof Error) return failure.message || String(failure);
  if (failure && typeof failure === 'object' && typeof (failure as { message?: unknown }).message === 'string') return (failure as { message: string }).message;
  return String(failure);
}

export class CueFormCore {
  cue: CueRecord;
  drafts = new Map<string, unknown>();
  stale = false;
  updateError: string | null = null;
  baseline: string;
  lastProcessed: string;
  hadUnsavedChanges = false;
  inFlight: InFlightCommit[] = [];
  generation = 0;
  disabled: boolean;
  onUpdate: CueFormCoreOptions['onUpdate'];
  isBlocked: (patchFields: readonly string[]) => boolean;
  onChange: () => void;
  private readonly debounceMs: number;
  private readonly timers: FormTimers;
  private scheduled: unknown = null;
  private sentOpIds = new Set<string>();

  constructor(options: CueFormCoreOptions) {
    this.cue = options.cue;
    this.onUpdate = options.onUpdate;
    this.disabled = options.disabled ?? false;
    this.debounceMs = options.debounceMs ?? DEFAULT_DEBOUNCE_MS;
    this.timers = options.timers ?? realTimers;
    this.isBlocked = options.isBlocked ?? (() => false);
    this.onChange = options.onChange ?? (() => undefined);
    this.baseline = snapshotCue(options.cue);
    this.lastProcessed = this.baseline;
  }

  get cueId(): string {
    return this.cue.id;
  }

  /** The draft when there is one (even null), else the cue's own value. */
  value(name: string): unknown {
    return this.drafts.has(name) ? this.drafts.get(name) : getCueValue(this.cue, name);
  }

  hasScheduledCommit(): boolean {
    return this.scheduled !== null;
  }

  dirtyFields(): string[] {
    const names: string[] = [];
    for (const [name, draft] of this.drafts) {
      if (name === TRIGGER_ASSIGNMENTS_FIELD ? Array.isArray(draft) && draft.length > 0 : !valuesEqual(draft, getCueValue(this.cue, name))) names.push(name);
    }
    return names;
  }

  get dirty(): boolean {
    return this.dirtyFields().length > 0;
  }

  setDraft(name: string, value: unknown): void {
    if (this.disabled) return;
    this.updateError = null;
    this.stale = false;
    this.drafts.set(name, isMsField(name) && typeof value === 'string' ? parseSeconds(value) ?? 0 : value);
    this.hadUnsavedChanges = this.dirty;
    this.onChange();
  }

  setSecondsDraft(name: string, text: unknown): void {
    if (this.disabled) return;
    this.updateError = null;
    this.stale = false;
    this.drafts.set(name, typeof text === 'string' ? parseSeconds(text) ?? 0 : 0);
    this.hadUnsavedChanges = this.dirty;
    this.onChange();
  }

  scheduleCommit(): void {
    this.cancelScheduled();
    this.scheduled = this.timers.setTimeout(() => {
      this.scheduled = null;
      void this.commitImmediate();
    }, this.debounceMs);
  }

  cancelScheduled(): void {
    if (this.scheduled !== null) this.timers.clearTimeout(this.scheduled);
    this.scheduled = null;
  }

  /** The changed fields as they would go out now; marker-action operations already sent are left out. */
  buildPatch(): CuePatch {
    const patch: CuePatch = {};
    for (const [name, draft] of this.drafts) {
      if (name === TRIGGER_ASSIGNMENTS_FIELD) {
        const unsent = Array.isArray(draft) ? draft.filter((op: OpLike) => !op?.opId || !this.sentOpIds.has(op.opId)) : [];
        if (unsent.length > 0) patch[name] = unsent;
      } else if (!valuesEqual(draft, getCueValue(this.cue, name))) {
        patch[name] = draft;
      }
    }
    return patch;
  }

  async commit(): Promise<void> {
    this.cancelScheduled();
    await this.commitImmediate();
  }

  async commitImmediate(): Promise<void> {
    if (this.disabled || this.stale) return;
    const patch = this.buildPatch();
    const fields = Object.keys(patch);
    if (fields.length === 0) return;
    if (this.isBlocked(fields)) return;
    this.cancelScheduled();
    await this.send(this.cue.id, patch, this.baseline);
  }

  private async send(cueId: string, patch: CuePatch, baselineSnapshot: string): Promise<void> {
    const commit: InFlightCommit = { generation: ++this.generation, cueId, patch, baselineSnapshot };
    this.inFlight.push(commit);
    const ops = patch[TRIGGER_ASSIGNMENTS_FIELD];
    if (Array.isArray(ops)) for (const op of ops as OpLike[]) if (op?.opId) this.sentOpIds.add(op.opId);
    this.updateError = null;
    this.onChange();
    try {
      await this.onUpdate(cueId, patch);
    } catch (failure) {
      this.inFlight = this.inFlight.filter((entry) => entry.generation !== commit.generation);
      if (cueId === this.cue.id) this.updateError = failureMessage(failure);
      this.onChange();
    }
  }

  /** A value that neither the baseline, a commit in flight nor the user's own draft explains. */
  private hasConflict(incoming: CueRecord, baseline: Record<string, unknown> | null, fields: Iterable<string>): boolean {
    for (const name of fields) {
      if (name === TRIGGER_ASSIGNMENTS_FIELD) continue;
      const now = getCueValue(incoming, name);
      if (baseline && valuesEqual(now, baseline[name])) continue;
      if (this.drafts.has(name) && valuesEqual(now, this.drafts.get(name))) continue;
      if (this.inFlight.some((commit) => Object.prototype.hasOwnProperty.call(commit.patch, name) && valuesEqual(commit.patch[name], now))) continue;
      return true;
    }
    return false;
  }

  /** Drafts typed back to the cue's value go when the baseline moves, so they cannot undo a later change made elsewhere. */
  private dropDraftsEqualTo(previous: CueRecord): void {
    for (const [name, draft] of [...this.drafts]) {
      if (name !== TRIGGER_ASSIGNMENTS_FIELD && valuesEqual(draft, getCueValue(previous, name))) this.drafts.delete(name);
    }
  }

  receiveCue(incoming: CueRecord): void {
    if (incoming.id !== this.cue.id || incoming.cue_type !== this.cue.cue_type) {
      this.switchCue(incoming);
      return;
    }
    const snapshot = snapshotCue(incoming);
    const previous = this.cue;
    this.cue = incoming;
    if (snapshot === this.lastProcessed) return;
    this.lastProcessed = snapshot;
    this.cancelScheduled();
    const baselineRecord = readSnapshot(this.baseline);
    const index = this.inFlight.findIndex((commit) => commit.cueId === incoming.id && patchMatchesCue(commit.baselineSnapshot, commit.patch, incoming));
    if (index >= 0) {
      const confirmed = this.inFlight[index];
      this.inFlight = this.inFlight.slice(index + 1);
      const confirmedBaseline = baselineRecord ? applyPatchToCue(baselineRecord, confirmed.patch) : null;
      this.baseline = snapshot;
      for (const [name, sent] of Object.entries(confirmed.patch)) {
        if (name === TRIGGER_ASSIGNMENTS_FIELD) {
          this.dropConfirmedOps(sent);
          continue;
        }
        if (this.drafts.has(name) && valuesEqual(this.drafts.get(name), sent)) this.drafts.delete(name);
      }
      const draftedOutside = [...this.drafts.keys()].filter((name) => !Object.prototype.hasOwnProperty.call(confirmed.patch, name));
      if (this.hasConflict(incoming, confirmedBaseline, draftedOutside)) this.stale = true;
      this.dropDraftsEqualTo(previous);
      this.hadUnsavedChanges = this.dirty;
      this.onChange();
      return;
    }
    if (this.inFlight.some((commit) => commit.cueId === incoming.id)) {
      const watched = new Set<string>([...this.drafts.keys()]);
      for (const commit of this.inFlight) for (const name of Object.keys(commit.patch)) watched.add(name);
      if (this.hasConflict(incoming, baselineRecord, watched)) this.stale = true;
      this.onChange();
      return;
    }
    if (snapshot === this.baseline) return;
    if (this.hadUnsavedChanges) {
      this.stale = true;
      this.onChange();
      return;
    }
    this.baseline = snapshot;
    this.dropDraftsEqualTo(previous);
    this.onChange();
  }

  private dropConfirmedOps(sent: unknown): void {
    const draft = this.drafts.get(TRIGGER_ASSIGNMENTS_FIELD);
    if (!Array.isArray(draft) || !Array.isArray(sent)) return;
    const confirmedIds = new Set((sent as OpLike[]).map((op) => op?.opId).filter(Boolean));
    const left = draft.filter((op: OpLike) => !op?.opId || !confirmedIds.has(op.opId));
    // Every operation sent up to here is in the engine now; only ones not yet sent stay pending.
    const pending = left.filter((op: OpLike) => !op?.opId || !this.sentOpIds.has(op.opId) || this.inFlight.some((commit) => opsOf(commit).has(op.opId!)));
    if (pending.length === 0) this.drafts.delete(TRIGGER_ASSIGNMENTS_FIELD);
    else this.drafts.set(TRIGGER_ASSIGNMENTS_FIELD, pending);
  }

  revert(): void {
    this.drafts.clear();
    this.stale = false;
    this.updateError = null;
    this.baseline = snapshotCue(this.cue);
    this.inFlight = [];
    this.hadUnsavedChanges = false;
    this.cancelScheduled();
    this.onChange();
  }

  /** A scheduled commit goes out for the cue it was typed on before the form moves on. */
  flushScheduled(): void {
    if (this.scheduled === null) return;
    this.cancelScheduled();
    if (this.disabled || this.stale) return;
    const patch = this.buildPatch();
    if (Object.keys(patch).length === 0 || this.isBlocked(Object.keys(patch))) return;
    const cueId = this.cue.id;
    const update = this.onUpdate;
    // The form moves on at once; the old cue's echo is not awaited, and the send is taken out of
    // the render that switched cues.
    queueMicrotask(() => {
      Promise.resolve()
        .then(() => update(cueId, patch))
        .catch(() => undefined);
    });
  }

  switchCue(next: CueRecord): void {
    this.flushScheduled();
    this.cue = next;
    this.drafts.clear();
    this.stale = false;
    this.updateError = null;
    this.baseline = snapshotCue(next);
    this.lastProcessed = this.baseline;
    this.hadUnsavedChanges = false;
    this.inFlight = [];
    this.generation = 0;
    this.sentOpIds = new Set();
    this.onChange();
  }

  dispose(): void {
    this.flushScheduled();
  }
}

function opsOf(commit: InFlightCommit): Set<string> {
  const ops = commit.patch[TRIGGER_ASSIGNMENTS_FIELD];
  return new Set(Array.isArray(ops) ? (ops as OpLike[]).map((op) => op?.opId).filter((id): id is string => Boolean(id)) : []);
}

function readSnapshot(text: string): Record<string, unknown> | null {
  try {
    const read = JSON.parse(text) as unknown;
    return read && typeof read === 'object' && !Array.isArray(read) ? (read as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export type { CueValidationItem };
