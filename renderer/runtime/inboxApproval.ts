// Turning a trigger inbox item into an engine control mapping: whether it can be approved at all
// (an OSC, MIDI or HTTP item whose trigger can be built), and the mapping that approval creates.
import type { ControlMapping } from '../../common/engineTypes';
import { buildInboxSource, protocolLabel, type TriggerInboxItem } from './triggerInboxItems';

/**
 * Being listed here is necessary but not enough for approval: the policy below also needs the
 * item's trigger to be buildable.
 */
export const SUPPORTED_INBOX_APPROVAL_FAMILIES: readonly string[] = ['osc', 'midi', 'http'];

export const inboxProtocolLabel = protocolLabel;

/**
 * Takes the first run of digits anywhere in the text, with its sign if it has one: "vel 64 ch 2"
 * gives 64, and "0.75" gives 0. Missing text or text without digits gives undefined, so the caller
 * picks the fallback.
 */
function firstWholeNumber(value: string | undefined): number | undefined {
  const match = /[+-]?\d+/.exec(value ?? '');
  return match ? Number(match[0]) : undefined;
}

/** The trigger an item stands for, with the values as heard; nothing when it cannot be built. */
export function buildInboxTarget(item: TriggerInboxItem): Record<string, unknown> | undefined {
  const source = buildInboxSource(item);
  if (!source) return undefined;
  if (source.family === 'midi') {
    // A MIDI program change has no second data byte, so it gets 0. Other messages take the first
    // number of the value summary, or 0 when there is none.
    return { ...source, data2: source.message_type === 'program_change' ? 0 : firstWholeNumber(item.valueSummary) ?? 0 };
  }
  // A missing payload becomes an empty string, so the body field is present either way.
  if (source.family === 'http') return { ...source, body: item.payloadSummary ?? '' };
  return source;
}

/**
 * Builds the mapping and returns it without storing it; the caller provides the id. The source
 * comes straight from buildInboxSource, so the data2 and body that buildInboxTarget adds are not
 * put in.
 */
export function buildInboxApprovalMapping(
  item: TriggerInboxItem,
  mappingId: string,
  cueId?: string | null,
  markerId?: string | null,
  globalAction?: string | null,
): ControlMapping {
  const source = buildInboxSource(item);
  // Stops before a mapping without a source can be made; the policy's canApprove is false for such
  // an item.
  if (!source) throw new Error(`Inbox approval source cannot be built for protocol ${item.protocol}`);
  let target: Record<string, unknown>;
  // The order sets the priority: a global action wins even when a cue is given, a cue with a
  // marker jumps to that marker, and a cue alone is started with "go". A marker without a cue
  // falls through to the error.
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

export type InboxTargetMode = 'cue' | 'marker' | 'runtime' | 'flow';

/**
 * Only the lock is required. What a caller leaves out falls back to the item's own resolution,
 * except the global action, which then counts as absent.
 */
export interface InboxPolicyContext {
  showModeLocked: boolean;
  targetMode?: InboxTargetMode | null;
  hasCue?: boolean;
  hasMarker?: boolean;
  hasGlobalAction?: boolean;
}

export interface InboxActionPolicy {
  canInspect: boolean;
  canCopy: boolean;
  canApprove: boolean;
  /**
   * The literal type means no policy object can switch testing on without a change to this
   * interface.
   */
  canTest: false;
  canReject: boolean;
  canIgnore: boolean;
  canLocate: boolean;
  approveTitle: string;
  testTitle: string;
  rejectTitle: string;
  ignoreTitle: string;
  locateTitle: string;
  /**
   * In these three reasons, null means that this cause does not stand in the way.
   */
  unsupportedReason: string | null;
  missingTargetReason: string | null;
  showLockReason: string | null;
}

export const SHOW_LOCK_REASON = 'Show Lock is on. Approval, rejection, ignore, and testing are disabled.';
const NO_ITEM_TITLE = 'Select a trigger proposal';

/** Which inbox actions an item allows, and why the others are off. Testing is never offered from the inbox. */
export function getTriggerInboxActionPolicy(item: TriggerInboxItem | null | undefined, context: InboxPolicyContext): InboxActionPolicy {
  if (!item) {
    return {
      canInspect: false,
      canCopy: false,
      canApprove: false,
      canTest: false,
      canReject: false,
      canIgnore: false,
      canLocate: false,
      approveTitle: NO_ITEM_TITLE,
      testTitle: NO_ITEM_TITLE,
      rejectTitle: NO_ITEM_TITLE,
      ignoreTitle: NO_ITEM_TITLE,
      locateTitle: NO_ITEM_TITLE,
      unsupportedReason: null,
      missingTargetReason: null,
      showLockReason: null,
    };
  }
  const locked = context.showModeLocked;
  const showLockReason = locked ? SHOW_LOCK_REASON : null;
  const supported = SUPPORTED_INBOX_APPROVAL_FAMILIES.includes(item.protocol);
  // Building the target is the test itself: a supported protocol still fails here when its source
  // cannot be built.
  const buildable = supported && buildInboxTarget(item) !== undefined;
  const unsupportedReason = buildable ? null : `Inspection only — approval and testing for ${inboxProtocolLabel(item.protocol)} triggers are not implemented yet.`;
  // Without a picker's context the item's own resolution stands in (the cue it was assigned to).
  const mode = context.targetMode ?? item.resolvedTargetMode ?? 'cue';
  // Either side is enough, so a cue already resolved on the item counts even when the context says
  // hasCue is false. The marker works the same way.
  const hasCue = Boolean(context.hasCue) || Boolean(item.resolvedCueId);
  const hasMarker = Boolean(context.hasMarker) || Boolean(item.resolvedMarkerId);
  // Runtime and flow modes need only a global action, and a cue picked there does not help. Marker
  // mode needs both cue and marker; cue mode needs just the cue.
  const hasTarget = mode === 'runtime' || mode === 'flow' ? Boolean(context.hasGlobalAction) : hasCue && (mode !== 'marker' || hasMarker);
  let missingTargetReason: string | null = null;
  // Asked only of a buildable item, so nobody is told to pick a target for something that could
  // not be approved anyway. In marker mode a missing cue is reported before a missing marker.
  if (buildable && !hasTarget) {
    missingTargetReason = mode === 'runtime' || mode === 'flow' ? 'Select a runtime action before approving.' : !hasCue ? 'Select a target cue before approving.' : 'Select a marker before approving.';
  }
  // This chooses the wording of the test title and nothing else; canTest stays false whatever it
  // says.
  const resolvedForTest = Boolean(item.resolvedCueId && item.resolvedMappingId) && (mode !== 'marker' || Boolean(item.resolvedMarkerId));
  // The titles give one reason at a time, lock first, then unsupported, then missing target: a
  // locked item with no target shows the lock text. Inspecting, copying and locating do not depend
  // on the lock.
  return {
    canInspect: true,
    canCopy: true,
    canApprove: !locked && buildable && hasTarget,
    canTest: false,
    canReject: !locked,
    canIgnore: !locked,
    canLocate: Boolean(item.resolvedCueId),
    approveTitle: showLockReason ?? unsupportedReason ?? missingTargetReason ?? 'Approve this trigger mapping',
    testTitle:
      showLockReason ??
      unsupportedReason ??
      (resolvedForTest ? 'Send the incoming OSC, MIDI, or HTTP event again to test this cue or marker activation.' : 'Approve the mapping, then send the incoming event again to test it.'),
    rejectTitle: showLockReason ?? 'Reject this trigger proposal',
    ignoreTitle: showLockReason ?? 'Ignore this trigger proposal (remove from attention)',
    locateTitle: item.resolvedCueId ? 'Jump to the target cue' : 'No target cue to locate',
    unsupportedReason,
    missingTargetReason,
    showLockReason,
  };
}
