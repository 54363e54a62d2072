// Turning a trigger inbox item into an engine control mapping: whether it can be approved at all
// (an OSC, MIDI or HTTP item whose trigger can be built), and the mapping that approval creates.
import type { ControlMapping } from '../../common/engineTypes';
import { buildInboxSource, type TriggerInboxItem } from './triggerInboxItems';

export const SUPPORTED_INBOX_APPROVAL_FAMILIES: readonly string[] = ['osc', 'midi', 'http'];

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

export const inboxProtocolLabel = (protocol: string) => PROTOCOL_LABELS[protocol] ?? protocol.toUpperCase();

function firstWholeNumber(value: string | undefined): number | undefined {
  const match = /[+-]?\d+/.exec(value ?? '');
  return match ? Number(match[0]) : undefined;
}

/** The trigger an item stands for, with the values as heard; nothing when it cannot be built. */
export function buildInboxTarget(item: TriggerInboxItem): Record<string, unknown> | undefined {
  const source = buildInboxSource(item);
  if (!source) return undefined;
  if (source.family === 'midi') {
    return { ...source, data2: source.message_type === 'program_change' ? 0 : firstWholeNumber(item.valueSummary) ?? 0 };
  }
  if (source.family === 'http') return { ...source, body: item.payloadSummary ?? '' };
  return source;
}

export function buildInboxApprovalMapping(
  item: TriggerInboxItem,
  mappingId: string,
  cueId?: string | null,
  markerId?: string | null,
  globalAction?: string | null,
): ControlMapping {
  const source = buildInboxSource(item);
  if (!source) throw new Error(`Inbox approval source cannot be built for protocol ${item.protocol}`);
  let target: Record<string, unknown>;
  if (globalAction) target = { family: 'flow_action', action: { type: globalAction } };
  else if (cueId && markerId) target = { family: 'flow_action', action: { type: 'jump_to_marker', cue_id: cueId, marker_id: markerId } };
  else if (cueId) target = { family: 'internal_cue', cue_id: cueId, action: 'go' };
  else throw new Error('Inbox approval needs a cue, marker, or runtime action');
  return {
    id: mappingId,
    enabled: true,
    source: source as ControlMapping['source'],
    target: target as unknown as ControlMapping['target'],
    retrigger_policy: 'ignore_while_active',
    delay_ms: 0,
    notes: `Approved from Trigger Inbox (${item.protocol.toUpperCase()})`,
  } as ControlMapping;
}

export interface InboxActionPolicy {
  canApprove: boolean;
  canTest: false;
  canReject: boolean;
  canIgnore: boolean;
  canLocate: boolean;
  unsupportedReason: string | null;
  showLockReason: string | null;
}

const SHOW_LOCK_REASON = 'Show Lock is on. Approval, rejection, ignore, and testing are disabled.';

/** Which inbox actions an item allows. Testing is never offered from the inbox. */
export function getTriggerInboxActionPolicy(item: TriggerInboxItem | null | undefined, context: { showModeLocked: boolean }): InboxActionPolicy {
  if (!item) return { canApprove: false, canTest: false, canReject: false, canIgnore: false, canLocate: false, unsupportedReason: null, showLockReason: null };
  const supported = SUPPORTED_INBOX_APPROVAL_FAMILIES.includes(item.protocol);
  const buildable = supported && buildInboxTarget(item) !== undefined;
  const locked = context.showModeLocked;
  return {
    canApprove: !locked && buildable,
    canTest: false,
    canReject: !locked,
    canIgnore: !locked,
    canLocate: Boolean(item.resolvedCueId),
    unsupportedReason: buildable ? null : `Inspection only — approval and testing for ${inboxProtocolLabel(item.protocol)} triggers are not implemented yet.`,
    showLockReason: locked ? SHOW_LOCK_REASON : null,
  };
}
