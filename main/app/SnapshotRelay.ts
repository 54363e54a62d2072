// The host's copy of the engine's state snapshot, kept current with `engine.get_state_since`, so a
// window's poll costs what changed since the revision it holds rather than the whole show. One read
// goes to the engine at a time; a window that asks meanwhile waits for the next read, which starts
// after its request, so nobody is answered with a snapshot older than their question. An engine
// without revisions is read whole every time and passed on whole.
import { changedMembers, type KeyedChange, type ListGrowth, type MemberChanges, type SnapshotReply } from '../../common/snapshotReply';

type EngineCall = (method: string, params?: Record<string, unknown>) => Promise<unknown>;
type CueRecord = Record<string, unknown> & { id: string };

const METHOD_NOT_FOUND = -32601;
/** Steps kept for windows a few reads behind; further behind, a window gets the whole snapshot. */
const KEPT_STEPS = 32;

interface Step {
  from: number;
  to: number;
  members: string[];
  removed: string[];
  /** List members that only grew in this step. */
  appended: Map<string, ListGrowth>;
  /** Keyed list members changed record by record in this step: the keys taken out and those sent. */
  keyed: Map<string, { key: string; removed: string[]; changed: string[]; ordered: boolean }>;
  cueIds: string[];
  orderChanged: boolean;
}

interface EngineChanges extends MemberChanges {
  snapshot_revision: number;
  base_revision: number;
  cues: CueRecord[];
  cue_order: string[] | null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class SnapshotRelay {
  private revision: number | null = null;
  /** The snapshot's members, the cue list apart. */
  private members: Record<string, unknown> = {};
  private cueListRest: Record<string, unknown> = {};
  private cueOrder: string[] = [];
  private cues = new Map<string, CueRecord>();
  private held = false;
  private steps: Step[] = [];
  private engineKeepsRevisions = true;
  private inFlight: Promise<void> | null = null;
  private queued: Promise<void> | null = null;
  /** The whole snapshot as last handed out, until the next read changes what is held. */
  private wholeValue: Record<string, unknown> | null = null;

  /**
   * `revisionBase` is added to every revision passed on (the snapshots' own `snapshot_revision`
   * included), so revisions of engines started one after the other never meet.
   */
  constructor(
    private readonly call: EngineCall,
    private readonly revisionBase = 0,
  ) {}

  /** Answers a window that holds `known` (or nothing) with what it needs to have the current snapshot. */
  async read(known: number | null): Promise<SnapshotReply> {
    await this.fresh();
    if (this.revision === null) return { snapshot: 'whole', value: this.whole() };
    const revision = this.revision + this.revisionBase;
    if (known === revision) return { snapshot: 'unchanged', revision };
    // A revision below the base was handed out for an engine before this one.
    const changes = known === null || known < this.revisionBase ? null : this.changesSince(known - this.revisionBase);
    return changes ?? { snapshot: 'whole', value: this.whole() };
  }

  /** The members of the snapshot held (the cue list apart), or null before the first read. */
  heldMembers(): Record<string, unknown> | null {
    return this.held ? this.members : null;
  }

  private passedOn(members: Record<string, unknown>): Record<string, unknown> {
    if (this.revisionBase === 0 || typeof members.snapshot_revision !== 'number') return members;
    return { ...members, snapshot_revision: members.snapshot_revision + this.revisionBase };
  }

  private fresh(): Promise<void> {
    if (!this.inFlight) {
      const read = this.readEngine();
      this.inFlight = read;
      read.then(
        () => this.settled(read),
        () => this.settled(read),
      );
      return read;
    }
    if (!this.queued) {
      const queued = this.inFlight.catch(() => undefined).then(() => {
        this.queued = null;
        return this.fresh();
      });
      this.queued = queued;
    }
    return this.queued;
  }

  private settled(read: Promise<void>): void {
    if (this.inFlight === read) this.inFlight = null;
  }

  private async readEngine(): Promise<void> {
    if (!this.held || this.revision === null || !this.engineKeepsRevisions) {
      this.takeWhole(await this.call('engine.get_state'));
      return;
    }
    let reply: unknown;
    try {
      reply = await this.call('engine.get_state_since', { revision: this.revision });
    } catch (failure) {
      if ((failure as { code?: unknown })?.code !== METHOD_NOT_FOUND) throw failure;
      this.engineKeepsRevisions = false;
      this.takeWhole(await this.call('engine.get_state'));
      return;
    }
    if (!isRecord(reply)) throw new Error('The engine sent no state snapshot');
    if (reply.unchanged === true && reply.snapshot_revision === this.revision) return;
    if (typeof reply.base_revision === 'number') {
      if (reply.base_revision !== this.revision || !this.takeChanges(reply as unknown as EngineChanges)) this.takeWhole(await this.call('engine.get_state'));
      return;
    }
    this.takeWhole(reply);
  }

  private takeWhole(snapshot: unknown): void {
    if (!isRecord(snapshot)) throw new Error('The engine sent no state snapshot');
    const { cue_list: cueList, ...members } = snapshot;
    const { cues, ...rest } = isRecord(cueList) ? cueList : { cues: [] };
    const list = Array.isArray(cues) ? (cues as CueRecord[]) : [];
    this.wholeValue = null;
    this.members = members;
    this.cueListRest = rest;
    this.cueOrder = list.map((cue) => cue.id);
    this.cues = new Map(list.map((cue) => [cue.id, cue]));
    this.revision = typeof snapshot.snapshot_revision === 'number' ? snapshot.snapshot_revision : null;
    this.held = true;
    // A whole read breaks the chain of steps: windows further back are sent the whole snapshot.
    this.steps = [];
  }

  /** Takes a change reply in; false, with nothing taken, when its grown lists do not fit those held. */
  private takeChanges(changes: EngineChanges): boolean {
    const members = changedMembers(this.members, changes);
    if (members === null) return false;
    const keyed: Step['keyed'] = new Map();
    for (const [name, change] of Object.entries(changes.keyed_members ?? {})) {
      keyed.set(name, { key: change.key, removed: change.removed, changed: change.changed.map((record) => String(record[change.key])), ordered: change.order !== null });
    }
    this.wholeValue = null;
    this.members = members;
    for (const cue of changes.cues) this.cues.set(cue.id, cue);
    if (changes.cue_order) {
      this.cueOrder = changes.cue_order;
      const kept = new Set(changes.cue_order);
      for (const id of [...this.cues.keys()]) if (!kept.has(id)) this.cues.delete(id);
    }
    this.steps.push({
      from: changes.base_revision,
      to: changes.snapshot_revision,
      members: Object.keys(changes.members),
      removed: changes.removed_members,
      appended: new Map(Object.entries(changes.appended_members ?? {})),
      keyed,
      cueIds: changes.cues.map((cue) => cue.id),
      orderChanged: changes.cue_order !== null,
    });
    if (this.steps.length > KEPT_STEPS) this.steps.shift();
    this.revision = changes.snapshot_revision;
    return true;
  }

  private changesSince(known: number): SnapshotReply | null {
    const start = this.steps.findIndex((step) => step.from === known);
    if (start === -1) return null;
    const names = new Set<string>();
    const cueIds = new Set<string>();
    // Lists that only grew in every step since: their growths, one after the other, make one.
    const grown = new Map<string, ListGrowth>();
    // Keyed lists changed record by record in every step since: the keys taken out in any step and
    // the records sent in any, as they stand now.
    const rekeyed = new Map<string, { key: string; removed: Set<string>; changed: Set<string>; ordered: boolean }>();
    let orderChanged = false;
    for (const step of this.steps.slice(start)) {
      for (const name of [...step.members, ...step.removed]) {
        names.add(name);
        grown.delete(name);
        rekeyed.delete(name);
      }
      for (const [name, growth] of step.appended) {
        if (names.has(name)) continue;
        const sofar = grown.get(name);
        grown.set(name, sofar ? { dropped: sofar.dropped + growth.dropped, items: sofar.items.concat(growth.items) } : growth);
      }
      for (const [name, change] of step.keyed) {
        if (names.has(name)) continue;
        const sofar = rekeyed.get(name) ?? { key: change.key, removed: new Set<string>(), changed: new Set<string>(), ordered: false };
        if (sofar.key !== change.key) {
          names.add(name);
          rekeyed.delete(name);
          continue;
        }
        change.removed.forEach((id) => sofar.removed.add(id));
        change.changed.forEach((id) => sofar.changed.add(id));
        sofar.ordered ||= change.ordered;
        rekeyed.set(name, sofar);
      }
      step.cueIds.forEach((id) => cueIds.add(id));
      orderChanged ||= step.orderChanged;
    }
    const members: Record<string, unknown> = {};
    const removed: string[] = [];
    const appended: Record<string, ListGrowth> = {};
    for (const [name, growth] of grown) {
      const held = this.members[name];
      // A growth as long as the list itself is sent as the list.
      if (Array.isArray(held) && growth.items.length < held.length) appended[name] = growth;
      else names.add(name);
    }
    const keyed: Record<string, KeyedChange> = {};
    for (const [name, sofar] of rekeyed) {
      const held = this.members[name];
      const records = Array.isArray(held) ? (held as Array<Record<string, unknown>>) : [];
      const changed = records.filter((record) => sofar.changed.has(String(record[sofar.key])));
      // Records put back or added at the end land where the list holds them now.
      if (Array.isArray(held) && changed.length < held.length) {
        keyed[name] = { key: sofar.key, changed, removed: [...sofar.removed], order: sofar.ordered ? records.map((record) => String(record[sofar.key])) : null };
      } else names.add(name);
    }
    for (const name of names) {
      if (Object.hasOwn(this.members, name)) members[name] = this.members[name];
      else removed.push(name);
    }
    const cues: CueRecord[] = [];
    for (const id of cueIds) {
      const cue = this.cues.get(id);
      if (cue) cues.push(cue);
    }
    return {
      snapshot: 'changes',
      revision: this.revision! + this.revisionBase,
      base: known + this.revisionBase,
      members: this.passedOn(members),
      removed_members: removed,
      cues,
      cue_order: orderChanged ? this.cueOrder : null,
      ...(Object.keys(appended).length > 0 ? { appended_members: appended } : {}),
      ...(Object.keys(keyed).length > 0 ? { keyed_members: keyed } : {}),
    };
  }

  /**
   * The whole snapshot held: one record for as long as nothing changes, so the windows that read
   * one revision whole (a reload, a second window) are all handed the very same record.
   */
  private whole(): Record<string, unknown> {
    this.wholeValue ??= { cue_list: { ...this.cueListRest, cues: this.cueOrder.map((id) => this.cues.get(id)!) }, ...this.passedOn(this.members) };
    return this.wholeValue;
  }
}
