/*
 * Holds the trigger inbox as a plain value and computes its next state for an arrival or an
 * operator's answer. The functions never change the state or the items they are given, which is
 * what makes the cached item keys valid. An arrival either folds into a pending entry or goes to
 * the front, where the size limit is applied; answers then find their entry by id. Folding and
 * approval match differently: folding compares the message with its value, approval compares the
 * control it came from.
 */
import { buildInboxSource, inboxArrivalMs, isPendingInboxStatus, type TriggerInboxItem } from '../../runtime/triggerInboxItems';

/** The inbox entries, newest first, and the window within which repeats of one trigger fold into one entry. */
export interface TriggerInboxState {
  items: TriggerInboxItem[];
  coalesceWindowMs: number;
}

export const DEFAULT_COALESCE_WINDOW_MS = 2000;
/**
 * A chatty controller left unmapped for a whole show must not grow the list without end: past
 * this many entries the oldest settled ones go first, and pending ones only when nothing else is left.
 */
export const MAX_INBOX_ITEMS = 500;

export function createInboxState(options: { coalesceWindowMs?: number } = {}): TriggerInboxState {
  // Because of ??, a window of 0 is kept; it then folds only arrivals with the same timestamp.
  return { items: [], coalesceWindowMs: options.coalesceWindowMs ?? DEFAULT_COALESCE_WINDOW_MS };
}

// Each item's key, made once: an arrival is matched against every pending item, and an item is
// never changed in place (a change makes a new item).
const coalescingKeys = new WeakMap<TriggerInboxItem, string>();

function coalescingKey(item: TriggerInboxItem): string {
  // The cache holds items weakly, so the key of a dropped or replaced item can be collected with
  // it.
  let key = coalescingKeys.get(item);
  if (key === undefined) {
    // An osc message /cue/go with value 1 and nothing else gives osc|/cue/go||||1|. Missing parts
    // stay as empty places, so a channel can't be taken for a note.
    key = [item.protocol, item.displayName, item.sourceAddress, item.channel, item.note, item.valueSummary, item.payloadSummary]
      .map((part) => (part === undefined || part === null ? '' : String(part)))
      .join('|');
    coalescingKeys.set(item, key);
  }
  return key;
}

function boundItems(items: TriggerInboxItem[]): TriggerInboxItem[] {
  if (items.length <= MAX_INBOX_ITEMS) return items;
  let excess = items.length - MAX_INBOX_ITEMS;
  // Gathers positions instead of removing at once, so the indexes stay valid through both passes
  // and the survivors keep their order.
  const drop = new Set<number>();
  // Walks from the end, where the oldest entries are, and takes settled ones only. With 501
  // entries the excess is 1, and the last settled entry goes.
  for (let index = items.length - 1; index >= 0 && excess > 0; index -= 1) {
    if (!isPendingInboxStatus(items[index].status)) {
      drop.add(index);
      excess -= 1;
    }
  }
  // Runs only while there is still excess after the settled entries are used up, and then takes
  // the oldest pending ones.
  for (let index = items.length - 1; index >= 0 && excess > 0; index -= 1) {
    if (!drop.has(index)) {
      drop.add(index);
      excess -= 1;
    }
  }
  return items.filter((_, index) => !drop.has(index));
}

export function addInboxItem(state: TriggerInboxState, item: TriggerInboxItem): TriggerInboxState {
  const key = coalescingKey(item);
  const arrived = inboxArrivalMs(item);
  // The gap is measured from the entry's latest arrival, since folding moves receivedAt. With a
  // window of 2000 ms, a repeat every 1500 ms keeps folding into the same entry however long it
  // lasts.
  const index = state.items.findIndex(
    (existing) =>
      isPendingInboxStatus(existing.status) &&
      coalescingKey(existing) === key &&
      Math.abs(arrived - inboxArrivalMs(existing)) <= state.coalesceWindowMs,
  );
  // The list grows only here, so this is where the limit is applied.
  if (index < 0) return { ...state, items: boundItems([item, ...state.items]) };
  const existing = state.items[index];
  // The entry keeps its own id, so a drawer selection or a later answer by id still finds it; the
  // arrival's id is discarded. An entry without a count stands for one message, so its first
  // repeat gives 2.
  const merged: TriggerInboxItem = {
    ...existing,
    receivedAt: item.receivedAt,
    lastSeenAt: item.receivedAt,
    count: (existing.count ?? 1) + 1,
    lastValueSummary: item.valueSummary ?? existing.lastValueSummary,
    lastPayloadSummary: item.payloadSummary ?? existing.lastPayloadSummary,
    candidateId: item.candidateId ?? existing.candidateId,
    status: 'needs_review',
  };
  // Removes the keys that came out undefined, so an optional field is absent rather than present
  // without a value.
  for (const field of ['lastValueSummary', 'lastPayloadSummary', 'candidateId'] as const) {
    if (merged[field] === undefined) delete merged[field];
  }
  return { ...state, items: [merged, ...state.items.slice(0, index), ...state.items.slice(index + 1)] };
}

export function approveInboxItem(
  state: TriggerInboxState,
  itemId: string,
  resolvedCueId?: string,
  resolvedMarkerId?: string,
  resolvedMappingId?: string,
  assignmentDescription?: string,
  resolvedTargetMode: TriggerInboxItem['resolvedTargetMode'] = 'cue',
  resolvedGlobalAction?: string,
): TriggerInboxState {
  const approved = state.items.find((item) => item.id === itemId);
  // An entry may have been cleared or dropped while the engine call ran; the state is then
  // returned unchanged.
  if (!approved) return state;
  const sourceText = (item: TriggerInboxItem) => {
    const source = buildInboxSource(item);
    return source ? JSON.stringify(source) : undefined;
  };
  const approvedSource = sourceText(approved);
  const items = state.items.map((item) => {
    // The undefined check matters: without it, two items for which no source can be built would
    // count as the same control and be approved together.
    const sameSource = approvedSource !== undefined && isPendingInboxStatus(item.status) && sourceText(item) === approvedSource;
    // The named item is approved whatever its status, so an already approved one can be assigned
    // again; the others must still be pending.
    if (item.id !== itemId && !sameSource) return item;
    return {
      ...item,
      resolvedCueId,
      resolvedMarkerId,
      resolvedMappingId,
      assignmentDescription,
      resolvedTargetMode,
      resolvedGlobalAction,
      status: 'approved',
    };
  });
  return { ...state, items };
}

/**
 * Touches only the entry with this id, not others of the same source. An unknown id leaves the
 * entries as they are.
 */
function withStatus(state: TriggerInboxState, itemId: string, status: string): TriggerInboxState {
  return { ...state, items: state.items.map((item) => (item.id === itemId ? { ...item, status } : item)) };
}

export const rejectInboxItem = (state: TriggerInboxState, itemId: string) => withStatus(state, itemId, 'rejected');
export const ignoreInboxItem = (state: TriggerInboxState, itemId: string) => withStatus(state, itemId, 'ignored');
export const testInboxItem = (state: TriggerInboxState, itemId: string) => withStatus(state, itemId, 'tested');
