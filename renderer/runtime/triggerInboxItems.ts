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
        data1: firstWholeNumber(item.note) ?? 0,
        data2: 0,
      };
    }
    case 'http':
      return { family: 'http', profile_id: DEFAULT_PROFILE_ID, method: item.note ? item.note.toLowerCase() : 'post', path: name, body: '' };
    default:
      return undefined;
  }
}
