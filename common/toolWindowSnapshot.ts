// What the Show Graph and Timeline windows are sent of the state snapshot: everything but what
// neither window ever reads, which for a large show is a good part of its text (the Show Graph draws
// from the cue list alone, never from the list's tree; no tool window shows when a cue was created
// or last changed, nor the external cues' health). A window's every read, whole or as changes,
// leaves out the same, so the copy it keeps is the same projection from revision to revision.
// Whoever makes a tool window read one of these must take it off the lists.
import type { SnapshotReply } from './snapshotReply';

type Snapshot = Record<string, unknown>;
type CueRecord = Record<string, unknown> & { id: string };

/** Snapshot members a window of the role never reads. */
const UNREAD_MEMBERS: Readonly<Record<string, readonly string[]>> = {
  'show-graph': ['cue_tree', 'external_cue_health'],
  timeline: ['external_cue_health'],
};
/** Cue fields no tool window reads. */
const UNREAD_CUE_FIELDS: readonly string[] = ['created_at', 'updated_at'];

export type SnapshotView = (reply: SnapshotReply) => SnapshotReply;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function cueSeen(cue: CueRecord): CueRecord {
  if (!UNREAD_CUE_FIELDS.some((field) => Object.hasOwn(cue, field))) return cue;
  const seen: CueRecord = { ...cue };
  for (const field of UNREAD_CUE_FIELDS) delete seen[field];
  return seen;
}

const views = new Map<string, SnapshotView>();

/**
 * How a window of `role` is sent a state read's reply, or null for a window that is sent it all.
 * A whole snapshot gives one projected record for as long as the host hands out the same one, so
 * its text is written once per revision for all the windows of the role.
 */
export function toolWindowSnapshotView(role: string | null): SnapshotView | null {
  const unread = role === null ? undefined : UNREAD_MEMBERS[role];
  if (!unread) return null;
  let view = views.get(role!);
  if (view) return view;
  const dropped = new Set(unread);
  /** The members of `record` a window of the role reads. */
  const read = <T>(record: Record<string, T>): Record<string, T> => {
    const kept: Record<string, T> = {};
    for (const [name, member] of Object.entries(record)) if (!dropped.has(name)) kept[name] = member;
    return kept;
  };
  const seenWholes = new WeakMap<object, Snapshot>();
  const wholeSeen = (value: Snapshot): Snapshot => {
    let seen = seenWholes.get(value);
    if (seen) return seen;
    seen = read(value);
    const list = seen.cue_list;
    if (isRecord(list) && Array.isArray(list.cues)) seen.cue_list = { ...list, cues: (list.cues as CueRecord[]).map((cue) => (isRecord(cue) ? cueSeen(cue) : cue)) };
    seenWholes.set(value, seen);
    return seen;
  };
  view = (reply) => {
    if (reply.snapshot === 'whole') return 'value' in reply && isRecord(reply.value) ? { snapshot: 'whole', value: wholeSeen(reply.value) } : reply;
    if (reply.snapshot !== 'changes') return reply;
    const { appended_members: appended, keyed_members: rekeyed, ...rest } = reply;
    const grown = appended ? read(appended) : {};
    const keyed = rekeyed ? read(rekeyed) : {};
    return {
      ...rest,
      members: read(reply.members),
      removed_members: reply.removed_members.filter((name) => !dropped.has(name)),
      cues: reply.cues.map(cueSeen),
      ...(Object.keys(grown).length > 0 ? { appended_members: grown } : {}),
      ...(Object.keys(keyed).length > 0 ? { keyed_members: keyed } : {}),
    };
  };
  views.set(role!, view);
  return view;
}
