// The page side of snapshot reads: keeps the snapshot the page was last given and rebuilds the next
// one from what the host says changed. An unchanged snapshot is the very object the page already
// has, and every cue record that did not change stays the same object, so memoised rows skip. Reads
// run one after the other, each naming the revision the one before it left; whatever cannot be
// applied (the host lost the revision, a reply for another base) is asked again as a whole read.
import { changedMembers, type SnapshotReply } from '../common/snapshotReply';

type Snapshot = Record<string, unknown>;
type CueRecord = Record<string, unknown> & { id: string };

function cuesOf(snapshot: Snapshot): CueRecord[] {
  const list = snapshot.cue_list as { cues?: unknown } | undefined;
  return Array.isArray(list?.cues) ? (list.cues as CueRecord[]) : [];
}

/** The snapshot of a whole reply, sent as a record or as its JSON text; undefined when it holds neither. */
function wholeValueOf(answer: { value?: unknown; text?: unknown }): Snapshot | undefined {
  if (typeof answer.text !== 'string') return answer.value as Snapshot | undefined;
  try {
    return JSON.parse(answer.text) as Snapshot;
  } catch {
    return undefined;
  }
}

export class SnapshotCopy {
  private revision: number | null = null;
  private snapshot: Snapshot | null = null;
  /** Where each cue of the held snapshot stands in its list. */
  private cueIndex: Map<string, number> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  /** Reads the snapshot through `fetch`, which passes the revision held on to the host. */
  read(fetch: (known: number | null) => Promise<unknown>): Promise<unknown> {
    const run = this.queue.then(() => this.readOnce(fetch));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async readOnce(fetch: (known: number | null) => Promise<unknown>): Promise<unknown> {
    const applied = this.apply(await fetch(this.revision));
    if (applied !== undefined) return applied;
    this.forget();
    const whole = this.apply(await fetch(null));
    if (whole === undefined) throw new Error('The host sent no state snapshot');
    return whole;
  }

  private forget(): void {
    this.revision = null;
    this.snapshot = null;
    this.cueIndex = null;
  }

  private indexOfCues(): Map<string, number> {
    if (!this.cueIndex) this.cueIndex = new Map(cuesOf(this.snapshot!).map((cue, index) => [cue.id, index]));
    return this.cueIndex;
  }

  /** The held list with changed records put in place; the order is unchanged. */
  private cuesReplaced(changed: CueRecord[]): CueRecord[] | undefined {
    const index = this.indexOfCues();
    const cues = cuesOf(this.snapshot!).slice();
    for (const cue of changed) {
      const at = index.get(cue.id);
      if (at === undefined) return undefined;
      cues[at] = cue;
    }
    return cues;
  }

  /** A list in a new order: changed or new records from the reply, every other one as held. */
  private cuesInOrder(order: string[], changed: CueRecord[]): CueRecord[] | undefined {
    const held = cuesOf(this.snapshot!);
    const index = this.indexOfCues();
    const fresh = new Map(changed.map((cue) => [cue.id, cue]));
    const cues: CueRecord[] = [];
    for (const id of order) {
      const at = index.get(id);
      const cue = fresh.get(id) ?? (at === undefined ? undefined : held[at]);
      if (!cue) return undefined;
      cues.push(cue);
    }
    this.cueIndex = new Map(order.map((id, at) => [id, at]));
    return cues;
  }

  /** The snapshot a reply stands for, or undefined when it does not fit what is held. */
  private apply(reply: unknown): unknown {
    const answer = reply as SnapshotReply | null;
    if (!answer || typeof answer !== 'object') return undefined;
    if (answer.snapshot === 'whole') {
      const value = wholeValueOf(answer);
      if (!value || typeof value !== 'object') return undefined;
      this.snapshot = value;
      this.cueIndex = null;
      this.revision = typeof value.snapshot_revision === 'number' ? value.snapshot_revision : null;
      return value;
    }
    if (this.snapshot === null || this.revision === null) return undefined;
    if (answer.snapshot === 'unchanged') return answer.revision === this.revision ? this.snapshot : undefined;
    if (answer.snapshot !== 'changes' || answer.base !== this.revision) return undefined;

    const next = changedMembers(this.snapshot, answer);
    if (next === null) return undefined;
    if (answer.cues.length > 0 || answer.cue_order) {
      const cues = answer.cue_order ? this.cuesInOrder(answer.cue_order, answer.cues) : this.cuesReplaced(answer.cues);
      if (!cues) return undefined;
      next.cue_list = { ...(this.snapshot.cue_list as object), cues };
    }
    this.snapshot = next;
    this.revision = answer.revision;
    return next;
  }
}
