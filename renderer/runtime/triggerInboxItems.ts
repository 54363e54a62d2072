import { describeInboxTrigger, describeInboxTriggerDetail } from '../triggers/describeTriggerTarget';
import { httpMethodLabel } from '../triggers/triggerWording';

/** One proposal of the trigger inbox: external input the engine received and no mapping handled. */
export interface TriggerInboxItem {
  id: string;
  candidateId?: string;
  receivedAt: string;
  protocol: InboxProtocol;
  displayName: string;
  sourceAddress?: string;
  sourceDetail?: string;
  channel?: number;
  note?: string;
  messageType?: string;
  controlName?: string;
  valueKind?: string;
  logicalControlId?: string;
  valueSummary?: string;
  payloadSummary?: string;
  status: InboxStatus | string;
  risk: InboxRisk;
  reason?: string;
  logicalControlKey?: string;
  count?: number;
  lastSeenAt?: string;
  lastValueSummary?: string;
  lastPayloadSummary?: string;
  resolvedCueId?: string;
  resolvedMarkerId?: string;
  resolvedMappingId?: string;
  resolvedTargetMode?: 'cue' | 'marker' | 'runtime' | 'flow';
  resolvedGlobalAction?: string;
  assignmentDescription?: string;
  suggestedCueId?: string;
  suggestedMarkerId?: string;
}

export const INBOX_PROTOCOLS = ['osc', 'midi', 'http', 'ma3', 'resolume', 'timecode', 'qlab', 'unknown'] as const;
export type InboxProtocol = (typeof INBOX_PROTOCOLS)[number];
export const INBOX_RISKS = ['safe', 'low', 'medium', 'high'] as const;
export type InboxRisk = (typeof INBOX_RISKS)[number];
export type InboxStatus = 'new' | 'needs_review' | 'approved' | 'rejected' | 'tested' | 'auto_routed' | 'ignored';

export const isPendingInboxStatus = (status: unknown) => status === 'new' || status === 'needs_review';
export const isAssignedInboxStatus = (status: unknown) => status === 'approved' || status === 'tested' || status === 'auto_routed';

const PROTOCOL_LABELS: Readonly<Record<string, string>> = {
  osc: 'OSC',
  midi: 'MIDI',
  http: 'HTTP',
  ma3: 'MA3',
  resolume: 'Resolume',
  timecode: 'Timecode',
  qlab: 'QLab',
  unknown: 'Unknown',
};
const STATUS_LABELS: Readonly<Record<string, string>> = {
  new: 'New',
  needs_review: 'Needs review',
  approved: 'Approved',
  rejected: 'Rejected',
  tested: 'Tested',
  auto_routed: 'Auto-routed',
  ignored: 'Ignored',
};
const RISK_LABELS: Readonly<Record<string, string>> = { safe: 'Safe', low: 'Low', medium: 'Medium', high: 'High' };

const own = (table: Readonly<Record<string, string>>, value: unknown) => (typeof value === 'string' && Object.prototype.hasOwnProperty.call(table, value) ? table[value] : undefined);
export const protocolLabel = (protocol: unknown) => own(PROTOCOL_LABELS, protocol) ?? 'Unknown';
export const statusLabel = (status: unknown) => own(STATUS_LABELS, status) ?? 'Unknown';
export const riskLabel = (risk: unknown) => own(RISK_LABELS, risk) ?? 'Unknown';

export type InboxStatusFilter = 'all' | InboxStatus;
export type InboxAssignedFilter = 'all' | 'assigned' | 'unassigned';

/** Status (unless "all") and free-text search over what the operator can read of an item. */
export function filterInboxItems(items: readonly TriggerInboxItem[], status: string, search: string): TriggerInboxItem[] {
  const needle = search.trim().toLowerCase();
  return items.filter((item) => {
    if (status !== 'all' && item.status !== status) return false;
    if (needle === '') return true;
    const haystack = [item.displayName, item.sourceAddress, item.note, item.valueSummary, item.payloadSummary, protocolLabel(item.protocol), statusLabel(item.status), riskLabel(item.risk), describeInboxTrigger(item)]
      .filter((part): part is string => typeof part === 'string' && part !== '')
      .join(' ')
      .toLowerCase();
    return haystack.includes(needle);
  });
}

export function filterInboxItemsByProtocol(items: readonly TriggerInboxItem[], protocol: string): TriggerInboxItem[] {
  return protocol === 'all' ? [...items] : items.filter((item) => item.protocol === protocol);
}

export function filterInboxItemsBySource(items: readonly TriggerInboxItem[], source: string): TriggerInboxItem[] {
  const needle = source.trim().toLowerCase();
  if (needle === '') return [...items];
  return items.filter((item) => (item.sourceAddress ?? '').toLowerCase().includes(needle) || (item.sourceDetail ?? '').toLowerCase().includes(needle));
}

const isAssigned = (item: TriggerInboxItem) => isAssignedInboxStatus(item.status) || Boolean(item.resolvedCueId && item.resolvedMappingId);

export function filterInboxItemsByAssigned(items: readonly TriggerInboxItem[], assigned: string): TriggerInboxItem[] {
  if (assigned === 'assigned') return items.filter(isAssigned);
  if (assigned === 'unassigned') return items.filter((item) => !isAssigned(item));
  return [...items];
}

// Each item's arrival time, read once: the inbox is worked over again on every arrival, hundreds of
// items each time, and an item is never changed in place (a change makes a new item).
const arrivals = new WeakMap<TriggerInboxItem, number>();

/** The item's arrival in milliseconds since 1970, as `Date.parse` reads its `receivedAt` (NaN when it cannot). */
export function inboxArrivalMs(item: TriggerInboxItem): number {
  let at = arrivals.get(item);
  if (at === undefined) {
    at = Date.parse(item.receivedAt);
    arrivals.set(item, at);
  }
  return at;
}

const arrivalOf = (item: TriggerInboxItem) => {
  const at = inboxArrivalMs(item);
  return Number.isFinite(at) ? at : -Infinity;
};

// The row last made from each item, given again while the figures it adds are the same: each
// arrival groups the whole inbox again, and most of its rows are as they were.
const groupRows = new WeakMap<TriggerInboxItem, TriggerInboxItem>();

function groupRow(base: TriggerInboxItem, count: number, lastSeenAt: string, status: string): TriggerInboxItem {
  const made = groupRows.get(base);
  if (made && made.count === count && made.lastSeenAt === lastSeenAt && made.status === status) return made;
  const row = { ...base, count, lastSeenAt, status };
  groupRows.set(base, row);
  return row;
}

/**
 * One row per physical control. A row of several items copies the newest pending item (else
 * the newest), keeps its id, counts every arrival and stays pending while any item is.
 */
export function groupInboxItemsByLogicalControl(items: readonly TriggerInboxItem[]): TriggerInboxItem[] {
  // The items of each control key, and those without one by their own id, in order of first
  // appearance; the two tables keep a control key from meeting an id of the same text.
  const byControl = new Map<string, TriggerInboxItem[]>();
  const byId = new Map<string, TriggerInboxItem[]>();
  const groups: TriggerInboxItem[][] = [];
  for (const item of items) {
    const keyed = item.logicalControlKey !== undefined;
    const table = keyed ? byControl : byId;
    const key = String(keyed ? item.logicalControlKey : item.id);
    const group = table.get(key);
    if (group) group.push(item);
    else {
      const created = [item];
      table.set(key, created);
      groups.push(created);
    }
  }
  const rows: TriggerInboxItem[] = [];
  for (const group of groups) {
    if (group.length === 1) {
      rows.push(group[0]);
      continue;
    }
    let latest = group[0];
    let latestAt = arrivalOf(latest);
    let actionable: TriggerInboxItem | undefined;
    let actionableAt = -Infinity;
    let count = 0;
    for (const item of group) {
      count += item.count ?? 1;
      const at = arrivalOf(item);
      if (at > latestAt) {
        latest = item;
        latestAt = at;
      }
      if (isPendingInboxStatus(item.status) && (!actionable || at > actionableAt)) {
        actionable = item;
        actionableAt = at;
      }
    }
    rows.push(groupRow(actionable ?? latest, count, latest.receivedAt, actionable ? 'needs_review' : latest.status));
  }
  return rows;
}

const joinParts = (parts: ReadonlyArray<string | undefined>) => parts.filter((part): part is string => typeof part === 'string' && part !== '').join(' · ');

/** The second line of a list row. */
export function inboxTriggerPrimaryDetail(item: TriggerInboxItem): string {
  switch (item.protocol) {
    case 'osc':
      return joinParts([item.displayName, item.valueSummary ? `Value: ${item.valueSummary}` : undefined]);
    case 'midi':
      return describeInboxTrigger(item);
    case 'http':
      return joinParts([item.note ? httpMethodLabel(item.note) : undefined, item.displayName, item.payloadSummary]);
    default:
      return item.displayName;
  }
}

/** The "Assignment" detail: what an assigned item fires, or how it was settled. */
export function inboxAssignmentStatus(item: TriggerInboxItem): string | undefined {
  if (isAssignedInboxStatus(item.status)) return item.assignmentDescription || 'Assigned';
  if (item.status === 'rejected') return 'Rejected';
  if (item.status === 'ignored') return 'Ignored';
  return undefined;
}

export { describeInboxTrigger, describeInboxTriggerDetail };

function randomSuffix(): string {
  return Math.random().toString(36).slice(2, 8);
}

const TEXT_FIELDS: Array<[string, keyof TriggerInboxItem]> = [
  ['candidate_id', 'candidateId'],
  ['source_address', 'sourceAddress'],
  ['source_detail', 'sourceDetail'],
  ['note', 'note'],
  ['message_type', 'messageType'],
  ['control_name', 'controlName'],
  ['value_kind', 'valueKind'],
  ['logical_control_id', 'logicalControlId'],
  ['value_summary', 'valueSummary'],
  ['payload_summary', 'payloadSummary'],
  ['reason', 'reason'],
];

/**
 * Turns the engine's snake_case `trigger_inbox_received` notification into an inbox item, or
 * nothing when it carries no usable display name. The arrival time is the window's own clock.
 */
export function toTriggerInboxItem(params: Record<string, unknown>, now: number = Date.now()): TriggerInboxItem | null {
  const displayName = typeof params.display_name === 'string' ? params.display_name.trim() : '';
  if (!displayName) return null;
  const protocol = (INBOX_PROTOCOLS as readonly string[]).includes(params.family as string) ? (params.family as InboxProtocol) : 'unknown';
  const risk = (INBOX_RISKS as readonly string[]).includes(params.risk as string) ? (params.risk as InboxRisk) : 'medium';
  const item: TriggerInboxItem = {
    id: `inbox-${now}-${randomSuffix()}`,
    receivedAt: new Date(now).toISOString(),
    protocol,
    displayName,
    status: 'new',
    risk,
  };
  const target = item as unknown as Record<string, unknown>;
  for (const [wire, field] of TEXT_FIELDS) {
    if (typeof params[wire] === 'string') target[field] = params[wire];
  }
  if (typeof params.channel === 'number' && Number.isFinite(params.channel)) item.channel = params.channel;
  const key = computeLogicalControlKey(item);
  if (key !== undefined) item.logicalControlKey = key;
  return item;
}

const MIDI_KIND: Record<string, string> = {
  note_on: 'note',
  note_off: 'note',
  control_change: 'cc',
  program_change: 'pc',
  pitch_bend: 'pb',
};

export function computeLogicalControlKey(item: TriggerInboxItem): string | undefined {
  if (item.logicalControlId) return `${item.protocol}:${item.logicalControlId}`;
  switch (item.protocol) {
    case 'midi': {
      const kind = (item.messageType && MIDI_KIND[item.messageType]) || 'msg';
      const fromPayload = /data1=([+-]?\d+)/.exec(item.payloadSummary ?? '');
      const lastWord = item.displayName.trim().split(/\s+/).pop() ?? '';
      const fromName = /^[+-]?\d+$/.test(lastWord) ? lastWord : undefined;
      const data1 = fromPayload ? String(Number(fromPayload[1])) : fromName !== undefined ? String(Number(fromName)) : undefined;
      if (data1 === undefined) return undefined;
      return `midi:${kind}:ch${item.channel ?? 1}:${data1}`;
    }
    case 'osc':
      return `osc:${item.displayName}`;
    case 'http':
      return `http:${item.note ?? 'post'}:${item.displayName}`;
    default:
      return item.candidateId ?? item.id;
  }
}

export function countAttentionInboxItems(items: readonly TriggerInboxItem[]): number {
  return items.filter((item) => isPendingInboxStatus(item.status)).length;
}

export const DEFAULT_PROFILE_ID = 'default';
const APPROVABLE_MIDI_TYPES = ['note_on', 'note_off', 'control_change', 'program_change'];

function firstWholeNumber(value: string | undefined): number | undefined {
  const match = /[+-]?\d+/.exec(value ?? '');
  return match ? Number(match[0]) : undefined;
}

/** The first data byte as the logical control key reads it: the payload's "data1=", else the note, else the display name's last word. */
export function midiData1(item: TriggerInboxItem): number | undefined {
  const fromPayload = /data1=([+-]?\d+)/.exec(item.payloadSummary ?? '');
  if (fromPayload) return Number(fromPayload[1]);
  const fromNote = firstWholeNumber(item.note);
  if (fromNote !== undefined) return fromNote;
  const lastWord = item.displayName.trim().split(/\s+/).pop() ?? '';
  return /^[+-]?\d+$/.test(lastWord) ? Number(lastWord) : undefined;
}

/** The mapping source an approval of the item would create, in a fixed field order; nothing when none can be built. */
export function buildInboxSource(item: TriggerInboxItem): Record<string, unknown> | undefined {
  const name = item.displayName.trim();
  if (!name) return undefined;
  switch (item.protocol) {
    case 'osc':
      return { family: 'osc', profile_id: DEFAULT_PROFILE_ID, address: name, arguments: [] };
    case 'midi': {
      const messageType = name.split(/\s+/)[0].toLowerCase();
      if (!APPROVABLE_MIDI_TYPES.includes(messageType)) return undefined;
      return {
        family: 'midi',
        profile_id: DEFAULT_PROFILE_ID,
        message_type: messageType,
        channel: item.channel ?? 1,
        data1: midiData1(item) ?? 0,
        data2: 0,
      };
    }
    case 'http':
      return { family: 'http', profile_id: DEFAULT_PROFILE_ID, method: item.note ? item.note.toLowerCase() : 'post', path: name, body: '' };
    default:
      return undefined;
  }
}
