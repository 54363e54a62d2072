/*
 * Shows incoming OSC, MIDI and HTTP triggers as a filterable list beside the details of one of
 * them, where the operator picks a target and approves, tests, ignores, rejects, locates or copies
 * it. Items arrive as props, are grouped by control, narrowed by the filters and finally by
 * status, and one of the remaining rows is the selected one. That row seeds an editable target
 * selection, and the action policy judges row, target and Show Lock together to enable the
 * buttons. Decisions leave through callbacks, so the items change only when the host passes new
 * ones. The panel wraps the same drawer for hosts that give it an area to fill.
 */
import { useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { Cue } from '../../common/engineTypes';
import { Badge } from '../foundation/Badge';
import { Button } from '../foundation/Button';
import { EmptyState } from '../foundation/EmptyState';
import { useTheme } from '../foundation/ThemeProvider';
import { TRANSPORT_CLEARANCE } from '../foundation/transportClearance';
import { useEscapeToClose } from '../foundation/useEscapeToClose';
import { getTriggerInboxActionPolicy, type InboxTargetMode } from './inboxApproval';
import { InboxTargetPicker } from './InboxTargetPicker';
import { approvalOfSelection, INITIAL_TARGET_SELECTION, seedTargetSelection, type InboxTargetSelection } from './inboxTargetSelection';
import {
  describeInboxTrigger,
  describeInboxTriggerDetail,
  filterInboxItems,
  filterInboxItemsByAssigned,
  filterInboxItemsByProtocol,
  filterInboxItemsBySource,
  groupInboxItemsByLogicalControl,
  inboxAssignmentStatus,
  inboxTriggerPrimaryDetail,
  protocolLabel,
  statusLabel,
  type TriggerInboxItem,
} from './triggerInboxItems';
import { hostBridge } from '../engine-client/hostBridge';

/**
 * The drawer casts the engine's untyped status to this shape without checking its fields, so each
 * one is optional and code that reads them has to cope with undefined as well as null.
 */
export interface ListenerHealth {
  active?: boolean;
  enabled?: boolean;
  bound_address?: string | null;
  bound_port?: number | null;
  bound_device?: string | null;
  last_error?: string | null;
}

/**
 * The drawer keeps filters, the chosen row and the target in its own state, and nothing of the
 * items themselves. Most callbacks are optional and a missing one makes its action do nothing,
 * though the button stays. Clear all and Configure inputs differ: without their callback they are
 * not rendered.
 */
export interface TriggerInboxDrawerProps {
  /**
   * The first entry is also shown as the latest activity in the health section, so the host should
   * pass the newest item first.
   */
  items: readonly TriggerInboxItem[];
  cues: readonly Cue[];
  /**
   * Used only to seed the target when another item comes up. A later change leaves the target of
   * the item already on screen alone.
   */
  selectedCueId: string | null;
  showModeLocked: boolean;
  /** The engine's `trigger_input_status`; without it the input health section is left out. */
  listenerStatus?: unknown;
  onClose: () => void;
  /**
   * Which arguments are null depends on the mode: a cue approval passes ('c1', null, 'cue', null),
   * a marker approval adds the marker id, and a runtime approval passes (null, null, 'runtime',
   * 'take_next').
   */
  onApprove?: (item: TriggerInboxItem, cueId: string | null, markerId: string | null, targetMode: InboxTargetMode, globalAction: string | null) => void;
  onReject?: (item: TriggerInboxItem) => void;
  onIgnore?: (item: TriggerInboxItem) => void;
  onTest?: (item: TriggerInboxItem) => void;
  onLocate?: (item: TriggerInboxItem) => void;
  /**
   * Told after a copy was attempted, whether or not the clipboard accepted the text.
   */
  onCopy?: (item: TriggerInboxItem) => void;
  onClear?: () => void;
  /**
   * Called by Locate just before onLocate, and only when the item has a resolved cue.
   */
  onSelectCue?: (cueId: string) => void;
  /**
   * Told after the attempt to open the window, even when that attempt failed.
   */
  onOpenControlMapping?: () => void;
  onOpenSettings?: (sectionId: string) => void;
  /** Opens the Control Mapping tool window on a control; the page's bridge when not given. */
  openControlMappingToolWindow?: (sourceKey?: string) => Promise<unknown> | unknown;
  /** "overlay" (default) sits at the window's right edge; "fill" fills its host, list above details. */
  layout?: 'overlay' | 'fill';
}

/**
 * Each value except 'all' is compared directly with a row's status, so it must be spelled as the
 * items spell it. A status without a button here, such as auto_routed, is listed and counted under
 * All alone.
 */
export const STATUS_FILTER_BUTTONS: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'all', label: 'All' },
  { value: 'new', label: 'New' },
  { value: 'needs_review', label: 'Review' },
  { value: 'approved', label: 'Approved' },
  { value: 'rejected', label: 'Rejected' },
  { value: 'ignored', label: 'Ignored' },
];

/** The longest control key handed to the Control Mapping window's address. */
export const MAX_CONTROL_MAPPING_KEY_LENGTH = 256;

/**
 * Maps a status to a badge tone. It accepts unknown so that an unexpected value falls through to
 * neutral instead of failing, and auto_routed looks the same as approved because both mean that
 * the trigger has a route.
 */
export function statusVariant(status: unknown): 'info' | 'warning' | 'success' | 'danger' | 'neutral' {
  switch (status) {
    case 'new':
      return 'info';
    case 'needs_review':
      return 'warning';
    case 'approved':
    case 'auto_routed':
      return 'success';
    case 'rejected':
    case 'ignored':
      return 'danger';
    default:
      return 'neutral';
  }
}

/**
 * Tells whether the focused element would use a key press for editing. The drawer asks this before
 * it lets Escape close it, so a wrong false here would close the inbox while someone is typing.
 */
export function isEditingTarget(element: EventTarget | Element | null | undefined): boolean {
  // An EventTarget can also be the window or the document, which have no tagName, so those count
  // as not editing.
  if (!element || typeof (element as Element).tagName !== 'string') return false;
  const el = element as HTMLElement;
  const tag = el.tagName.toLowerCase();
  // A select counts as editing too, which leaves Escape to its open list of options.
  if (tag === 'textarea' || tag === 'select') return true;
  if (tag === 'input') {
    const type = ((el as HTMLInputElement).type || 'text').toLowerCase();
    // Excludes the input types that take no typed text, so Escape still closes the drawer from a
    // checkbox. A type missing from this list, such as search or number, counts as editing.
    return !['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'color', 'file', 'image'].includes(type);
  }
  // isContentEditable also covers elements that inherit editing from a parent. The attribute test
  // helps in DOM implementations that lack that property, but sees only the element itself.
  return el.isContentEditable === true || el.getAttribute?.('contenteditable') === 'true';
}

/**
 * What each status button shows: the raw items of the rows it would list, so a grouped row of
 * three pending arrivals adds 3 to "Review", where that row is listed. "All" counts every row's items.
 */
export function countInboxStatusFilters(rows: readonly TriggerInboxItem[]): Record<string, number> {
  const counts: Record<string, number> = {};
  // Starting each known status at 0 gives every button a number to show and also makes the keys of
  // counts the list of accepted statuses for the loop below.
  for (const button of STATUS_FILTER_BUTTONS) counts[button.value] = 0;
  for (const row of rows) {
    // A row that was never grouped may carry no count and stands for one item.
    const count = row.count ?? 1;
    counts.all += count;
    // A status of 'all' would add the row to the total twice, so it is shut out. The own-property
    // test drops unknown statuses and keeps inherited names like toString from matching. Example:
    // a needs_review row with count 3 and a new row without one give all 4, needs_review 3 and new
    // 1.
    if (typeof row.status === 'string' && row.status !== 'all' && Object.prototype.hasOwnProperty.call(counts, row.status)) counts[row.status] += count;
  }
  return counts;
}

/**
 * Names where a listener is bound, from the most to the least specific: address with port, device,
 * port alone. An address without a port is not enough for the first form and falls through to the
 * others.
 */
function endpointText(status: ListenerHealth): string {
  // The port is compared with undefined and null instead of being tested for truth, so port 0
  // would still be printed.
  if (status.bound_address && status.bound_port !== undefined && status.bound_port !== null) {
    return `${status.bound_address === '0.0.0.0' ? 'all interfaces' : status.bound_address}:${status.bound_port}`;
  }
  if (status.bound_device) return status.bound_device;
  if (status.bound_port !== undefined && status.bound_port !== null) return `port ${status.bound_port}`;
  return 'not bound';
}

/** One line of the input health section. */
export function listenerHealthLine(protocol: 'osc' | 'midi' | 'http', status: ListenerHealth | undefined, items: readonly TriggerInboxItem[]): string {
  // Active wins over everything else, so a last_error left beside it is not shown. For an enabled
  // but inactive listener, a null or empty error becomes "starting", and a missing status ends up
  // as disabled.
  const state = status?.active ? `active on ${endpointText(status)}` : status?.enabled ? `unavailable: ${status.last_error || 'starting'}` : 'disabled';
  // Counts the entries of the raw list, so three arrivals that share one row in the list still add
  // 3 here.
  const captured = items.filter((item) => item.protocol === protocol).length;
  return `${protocol.toUpperCase()} — ${state} · ${captured} captured`;
}

/** The text Copy puts on the clipboard. */
export function inboxItemClipboardText(item: TriggerInboxItem): string {
  // These three lines are present for each item. The ones below are added only when their field
  // has text, so the copy has no empty labels.
  const lines = [`Trigger Inbox — ${describeInboxTrigger(item)}`, `Protocol: ${protocolLabel(item.protocol)}`, `Status: ${statusLabel(item.status)}`];
  if (item.sourceAddress) lines.push(`Source: ${item.sourceAddress}`);
  if (item.valueSummary) lines.push(`Value: ${item.valueSummary}`);
  if (item.note) lines.push(`Note: ${item.note}`);
  return lines.join('\n');
}

const localTime = (iso: string | undefined) => {
  // Date.parse gives NaN for text it cannot read. A missing time is turned into NaN as well, so
  // both cases end in the dash instead of "Invalid Date".
  const at = iso ? Date.parse(iso) : NaN;
  return Number.isFinite(at) ? new Date(at).toLocaleTimeString() : '—';
};
/**
 * Same fallback as localTime, but with the date, for the details where an item may be from another
 * day.
 */
const localDateTime = (iso: string | undefined) => {
  const at = iso ? Date.parse(iso) : NaN;
  return Number.isFinite(at) ? new Date(at).toLocaleString() : '—';
};

/**
 * Prints whatever value it gets, even an empty one, so callers leave the whole row out when an
 * optional field is missing.
 */
export function DetailRow({ label, value }: { label: string; value: ReactNode }) {
  const { semantic: s } = useTheme();
  return (
    <div data-testid="inbox-detail-row" style={{ display: 'flex', gap: 8, fontSize: 12, padding: '2px 0' }}>
      <span style={{ width: 88, flex: 'none', color: s.text.muted }}>{label}</span>
      <span style={{ wordBreak: 'break-word' }}>{value}</span>
    </div>
  );
}

/**
 * The bridge is looked up at each call. Without a bridge, or with one that lacks this method, the
 * result is undefined and no window opens, which the caller has to accept.
 */
function defaultOpenControlMapping(sourceKey?: string): Promise<unknown> | undefined {
  const bridge = hostBridge();
  return bridge?.openControlMappingToolWindow?.(sourceKey);
}

/** The trigger inbox: grouped, filtered proposals beside the chosen one's details, target and actions. */
export function TriggerInboxDrawer(props: TriggerInboxDrawerProps) {
  const { semantic: s } = useTheme();
  const { items, cues, showModeLocked, onClose } = props;
  // Opens on what waits for a decision. A new item that was not grouped is therefore hidden until
  // New or All is pressed.
  const [statusFilter, setStatusFilter] = useState('needs_review');
  const [protocolFilter, setProtocolFilter] = useState('all');
  const [assignedFilter, setAssignedFilter] = useState('all');
  const [sourceText, setSourceText] = useState('');
  const [searchText, setSearchText] = useState('');
  // Only a wish: the row may be filtered out or gone from the items, so rendering uses selected,
  // derived further down, and not this id.
  const [chosenId, setChosenId] = useState<string | null>(null);
  const [selection, setSelection] = useState<InboxTargetSelection>(INITIAL_TARGET_SELECTION);
  // Id of the item the selection was last seeded for. It is a ref because changing it must not
  // cause a render. It also survives an empty list, so an item that is filtered away and comes
  // back, with no other shown in between, keeps the target picked for it.
  const seededFor = useRef<string | null>(null);

  // Grouping comes before the filters, so they judge the merged row and not its single arrivals.
  const grouped = useMemo(() => groupInboxItemsByLogicalControl(items), [items]);
  // Every filter but the status one: what the status buttons count.
  const candidates = useMemo(
    () => filterInboxItems(filterInboxItemsByAssigned(filterInboxItemsBySource(filterInboxItemsByProtocol(grouped, protocolFilter), sourceText), assignedFilter), 'all', searchText),
    [grouped, protocolFilter, sourceText, assignedFilter, searchText],
  );
  // The status is applied last and on its own, so pressing a status button narrows the list
  // without changing the numbers on the buttons.
  const rows = useMemo(() => (statusFilter === 'all' ? candidates : candidates.filter((row) => row.status === statusFilter)), [candidates, statusFilter]);
  // Counted from candidates and not from rows. With rows, choosing Review would make the other
  // status buttons drop to 0.
  const counts = useMemo(() => countInboxStatusFilters(candidates), [candidates]);
  // Falls back to the first visible row when the chosen one is not in the list, so the details
  // show nothing only when no row is left. If the chosen row becomes visible again, it is selected
  // again.
  const selected = rows.find((row) => row.id === chosenId) ?? rows[0] ?? null;

  // Each other item shown starts from its own target; nothing else seeds the selection again.
  if (selected && seededFor.current !== selected.id) {
    // Has to be set before setSelection. That call restarts this render, and the next pass must
    // find the id already recorded or it would seed again without end.
    seededFor.current = selected.id;
    const seeded = seedTargetSelection(selected, cues, props.selectedCueId);
    // Setting state during render makes React drop this output and render again at once, so the
    // old target does not reach the screen beside the new item. Comparing by content avoids that
    // extra pass when the seed equals the selection already held.
    if (JSON.stringify(seeded) !== JSON.stringify(selection)) setSelection(seeded);
  }
  // With no row shown the initial selection stands in, so the policy is not judged on a target
  // left from the previous item.
  const current = selected && seededFor.current === selected.id ? selection : INITIAL_TARGET_SELECTION;

  // Escape closes the drawer like any other overlay (and stops nothing that plays), except from a
  // field of its own, which keeps the key for what is typed there.
  useEscapeToClose(true, onClose, { leaveWhile: () => isEditingTarget(document.activeElement) });

  // Computed for a null row as well, so the code below can read it without a check. It receives
  // only whether a cue, marker or action is set. The ids themselves are read later, in assign.
  const policy = getTriggerInboxActionPolicy(selected, {
    showModeLocked,
    targetMode: current.targetMode,
    hasCue: Boolean(current.selectedCueId),
    hasMarker: Boolean(current.selectedMarkerId),
    hasGlobalAction: Boolean(current.globalAction),
  });
  // A continuous control cannot be given a cue or action here. The picker, Assign, Test and Locate
  // make way for a single button that opens the Control Mapping window.
  const continuous = selected?.valueKind === 'continuous';
  // The status is untyped, so anything but an object counts as absent and hides the health
  // section. A protocol missing from the object is shown as disabled.
  const health = props.listenerStatus && typeof props.listenerStatus === 'object' ? (props.listenerStatus as Record<string, ListenerHealth | undefined>) : null;
  // One note at a time, the strongest reason first: Show Lock in the danger colour, then an
  // unsupported trigger, then an incomplete target, both in the warning colour. In marker mode
  // without a marker it reads "Select a marker before approving."
  const policyNote = policy.showLockReason ? { text: policy.showLockReason, color: s.status.danger } : (policy.unsupportedReason ?? policy.missingTargetReason) ? { text: (policy.unsupportedReason ?? policy.missingTargetReason) as string, color: s.status.warning } : null;

  // Sends the grouped row with the chosen target to the host. The row's status does not change
  // here, so it stays in the list until new items arrive.
  function assign() {
    // Repeats the test that disables the button, so the rule holds for a call from elsewhere too.
    if (!selected || !policy.canApprove) return;
    const approval = approvalOfSelection(current, selected);
    // A selection that does not amount to a full approval gives nothing, and then the host is not
    // called.
    if (!approval) return;
    props.onApprove?.(selected, approval.cueId, approval.markerId, approval.mode, approval.action);
  }

  // Moves the host to the cue the trigger resolves to, if there is one, and then reports the item.
  // The cue is selected first, so a host handling onLocate has already been told which cue is
  // meant.
  function locate() {
    if (!selected || !policy.canLocate) return;
    if (selected.resolvedCueId) props.onSelectCue?.(selected.resolvedCueId);
    props.onLocate?.(selected);
  }

  function copy() {
    if (!selected) return;
    // Writing can fail in three ways: no clipboard object at all, which the optional chaining
    // skips, a rejected promise, which the inner catch absorbs, and a direct throw, which the
    // block catches.
    try {
      void navigator.clipboard?.writeText(inboxItemClipboardText(selected))?.catch?.(() => undefined);
    } catch {
      // The clipboard is a convenience; a refusal changes nothing here.
    }
    props.onCopy?.(selected);
  }

  // Hands a continuous control over by its key, such as "osc:/show/go", so the other window can
  // open on that control.
  function openInControlMapping() {
    if (!selected) return;
    // An item without a control key is identified by its own id instead.
    const key = selected.logicalControlKey ?? selected.id;
    // An opener from the props takes precedence, which also lets a host or a test run without the
    // page's bridge.
    const open = props.openControlMappingToolWindow ?? defaultOpenControlMapping;
    try {
      // A key above the limit is left out and not shortened, because a cut key could stand for
      // another control. The window then opens without a control chosen. Promise.resolve makes one
      // case of an opener that returns a promise, a plain value or undefined, so a rejection is
      // absorbed here and a direct throw by the block around it.
      void Promise.resolve(open(key.length <= MAX_CONTROL_MAPPING_KEY_LENGTH ? key : undefined)).catch(() => undefined);
    } catch {
      // An unavailable window leaves the inbox as it is.
    }
    props.onOpenControlMapping?.();
  }

  const fill = props.layout === 'fill';
  // Shared look of the filter fields. The two text inputs spread it and add their own width.
  const field: CSSProperties = { padding: '4px 6px', fontSize: 12, background: s.surface.canvas, color: s.text.primary, border: `1px solid ${s.border.subtle}`, borderRadius: s.control.radius };

  // The status buttons set the filter, and a row click only sets chosenId, from which the next
  // render derives the details. Action buttons use the policy's title as their accessible name, so
  // a blocked button tells a screen reader why, and the short word is the fallback for an empty
  // title. The layout prop changes only placement: beside each other at the right edge, or list
  // above details with the list held to 45% of the height.
  return (
    <aside
      data-testid="trigger-inbox-drawer"
      aria-label="Trigger Inbox"
      style={
        fill
          ? { width: '100%', height: '100%', display: 'flex', flexDirection: 'column', background: s.surface.panel, color: s.text.primary }
          : { position: 'absolute', top: 0, right: 0, bottom: TRANSPORT_CLEARANCE, width: 760, maxWidth: '100%', zIndex: 20, display: 'flex', flexDirection: 'column', background: s.surface.panel, color: s.text.primary, borderLeft: `1px solid ${s.border.subtle}`, boxShadow: '-8px 0 24px rgba(0,0,0,0.35)' }
      }
    >
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 12px', borderBottom: `1px solid ${s.border.subtle}` }}>
        <strong style={{ marginRight: 'auto' }}>Trigger Inbox</strong>
        {props.onClear && items.length > 0 && (
          <Button size="sm" variant="ghost" onClick={props.onClear}>
            Clear all
          </Button>
        )}
        {props.onOpenSettings && (
          <Button size="sm" variant="ghost" onClick={() => props.onOpenSettings?.('triggers_control')}>
            Configure inputs
          </Button>
        )}
        <Button size="sm" variant="ghost" aria-label="Close trigger inbox" onClick={onClose}>
          ×
        </Button>
      </header>
      {showModeLocked && (
        <div role="note" data-testid="trigger-inbox-lock-banner" style={{ padding: '6px 12px', fontSize: 12, color: s.status.warning, background: s.statusSurface.warningBg, borderBottom: `1px solid ${s.border.subtle}` }}>
          Show is locked. Inspect triggers, but approve/reject/ignore/test are disabled until Show Lock is off.
        </div>
      )}
      {health && (
        <details data-testid="trigger-inbox-health" style={{ padding: '6px 12px', fontSize: 12, borderBottom: `1px solid ${s.border.subtle}` }}>
          <summary>Input health &amp; technical details</summary>
          {(['osc', 'midi', 'http'] as const).map((protocol) => (
            <div key={protocol}>{listenerHealthLine(protocol, health[protocol], items)}</div>
          ))}
          <div>Latest activity: {items[0] ? `${protocolLabel(items[0].protocol)} · ${describeInboxTriggerDetail(items[0])}` : 'none captured this session'}</div>
        </details>
      )}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, padding: '8px 12px', alignItems: 'center', borderBottom: `1px solid ${s.border.subtle}` }}>
        {STATUS_FILTER_BUTTONS.map((button) => (
          <Button key={button.value} size="xs" variant={statusFilter === button.value ? 'primary' : 'subtle'} aria-pressed={statusFilter === button.value} onClick={() => setStatusFilter(button.value)}>
            {`${button.label} ${counts[button.value] ?? 0}`}
          </Button>
        ))}
        <select aria-label="Protocol filter" style={field} value={protocolFilter} onChange={(event) => setProtocolFilter(event.target.value)}>
          <option value="all">All protocols</option>
          <option value="osc">OSC</option>
          <option value="midi">MIDI</option>
          <option value="http">HTTP</option>
        </select>
        <select aria-label="Assignment filter" style={field} value={assignedFilter} onChange={(event) => setAssignedFilter(event.target.value)}>
          <option value="all">All</option>
          <option value="unassigned">Unassigned</option>
          <option value="assigned">Assigned</option>
        </select>
        <input aria-label="Source filter" style={{ ...field, width: 130 }} placeholder="Source / profile..." value={sourceText} onChange={(event) => setSourceText(event.target.value)} />
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 2 }}>
          <input aria-label="Search triggers" style={{ ...field, width: 150 }} placeholder="Search triggers..." value={searchText} onChange={(event) => setSearchText(event.target.value)} />
          {searchText !== '' && (
            <Button size="xs" variant="ghost" aria-label="Clear search" onClick={() => setSearchText('')}>
              ×
            </Button>
          )}
        </span>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: fill ? 'column' : 'row' }}>
        <div
          role="list"
          aria-label="Trigger proposals"
          style={fill ? { maxHeight: '45%', overflow: 'auto', borderBottom: `1px solid ${s.border.subtle}`, display: 'flex', flexDirection: 'column' } : { width: 330, flex: 'none', overflow: 'auto', borderRight: `1px solid ${s.border.subtle}`, display: 'flex', flexDirection: 'column' }}
        >
          {rows.length === 0 ? (
            <EmptyState
              data-testid="trigger-inbox-empty"
              title={items.length === 0 ? 'No trigger proposals yet' : 'No matches'}
              subtitle={
                items.length === 0
                  ? 'Quorvane is listening for OSC, MIDI, and HTTP input. Send an event from your controller or application and it will appear here. Configure listeners in Settings → Triggers & Control.'
                  : 'No triggers match the current filters.'
              }
            />
          ) : (
            rows.map((row) => {
              // Compared with the derived selection and not with chosenId, so the first row is
              // marked when it is shown by default.
              const isSelected = selected?.id === row.id;
              // Only a row that stands for several arrivals gets the "× 3" badge and the time of
              // the last one.
              const many = (row.count ?? 1) > 1;
              return (
                <button
                  key={row.id}
                  type="button"
                  role="listitem"
                  data-testid="trigger-inbox-row"
                  aria-current={isSelected ? 'true' : undefined}
                  onClick={() => setChosenId(row.id)}
                  style={{ textAlign: 'left', display: 'flex', flexDirection: 'column', gap: 3, padding: '8px 10px', border: 'none', borderBottom: `1px solid ${s.border.subtle}`, background: isSelected ? s.surface.selected : 'transparent', color: s.text.primary, cursor: 'pointer' }}
                >
                  <span style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
                    <Badge tone="neutral" size="xs">
                      {protocolLabel(row.protocol)}
                    </Badge>
                    <Badge tone={statusVariant(row.status)} size="xs" data-testid="trigger-inbox-status">
                      {statusLabel(row.status)}
                    </Badge>
                    {many && <span data-testid="trigger-inbox-count" style={{ fontSize: 11, color: s.text.muted }}>{`× ${row.count}`}</span>}
                  </span>
                  <span style={{ fontSize: 13, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{describeInboxTrigger(row)}</span>
                  <span style={{ fontSize: 12, color: s.text.secondary }}>{inboxTriggerPrimaryDetail(row)}</span>
                  <span style={{ fontSize: 11, color: s.text.muted }}>
                    {localTime(row.receivedAt)}
                    {many ? ` · last ${localTime(row.lastSeenAt ?? row.receivedAt)}` : ''}
                  </span>
                </button>
              );
            })
          )}
        </div>
        <section data-testid="trigger-inbox-detail" aria-label="Trigger details" style={{ flex: 1, minWidth: 0, overflow: 'auto', padding: 12, display: 'flex', flexDirection: 'column', gap: 10 }}>
          {!selected ? (
            <div style={{ color: s.text.muted, fontSize: 13 }}>Select a trigger to review details, choose a target, and assign it.</div>
          ) : (
            <>
              <div>
                <div style={{ fontSize: 15, fontWeight: 700 }}>{describeInboxTrigger(selected)}</div>
                <div style={{ fontSize: 12, color: s.text.secondary }}>{describeInboxTriggerDetail(selected)}</div>
              </div>
              <details>
                <summary style={{ fontSize: 12 }}>Technical details</summary>
                <DetailRow label="Protocol" value={protocolLabel(selected.protocol)} />
                <DetailRow label="Status" value={statusLabel(selected.status)} />
                <DetailRow label="Received" value={localDateTime(selected.receivedAt)} />
                {(selected.count ?? 1) > 1 && <DetailRow label="Count" value={`${selected.count} times (last ${localTime(selected.lastSeenAt ?? selected.receivedAt)})`} />}
                {selected.sourceAddress && <DetailRow label="Source" value={selected.sourceAddress} />}
                {selected.note && <DetailRow label="Note" value={selected.note} />}
                {selected.valueSummary && <DetailRow label="Value" value={selected.valueSummary} />}
                {selected.payloadSummary && <DetailRow label="Payload" value={selected.payloadSummary} />}
                {selected.reason && <DetailRow label="Reason" value={selected.reason} />}
                {inboxAssignmentStatus(selected) && <DetailRow label="Assignment" value={inboxAssignmentStatus(selected)} />}
              </details>
              {continuous ? (
                <div style={{ fontSize: 12, color: s.text.secondary }}>Continuous controls are authored in the Control Mapping workspace.</div>
              ) : (
                <InboxTargetPicker
                  cues={cues}
                  targetMode={current.targetMode}
                  selectedCueId={current.selectedCueId}
                  selectedMarkerId={current.selectedMarkerId}
                  globalAction={current.globalAction}
                  disabled={showModeLocked}
                  onSelectTargetMode={(targetMode) => setSelection((held) => ({ ...held, targetMode }))}
                  onSelectCueId={(selectedCueId) => setSelection((held) => ({ ...held, selectedCueId }))}
                  onSelectMarkerId={(selectedMarkerId) => setSelection((held) => ({ ...held, selectedMarkerId }))}
                  onSelectGlobalAction={(globalAction) => setSelection((held) => ({ ...held, globalAction }))}
                />
              )}
              {policyNote && (
                <div role="note" data-testid="trigger-inbox-policy-note" style={{ fontSize: 12, color: policyNote.color }}>
                  {policyNote.text}
                </div>
              )}
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
                {continuous ? (
                  <Button size="sm" variant="primary" onClick={openInControlMapping}>
                    Open in Control Mapping
                  </Button>
                ) : (
                  <>
                    <Button size="sm" variant="primary" aria-label={policy.approveTitle || 'Assign'} title={policy.approveTitle} disabled={!policy.canApprove} onClick={assign}>
                      Assign
                    </Button>
                    <Button size="sm" aria-label={policy.testTitle || 'Test'} title={policy.testTitle} disabled={!policy.canTest} onClick={() => selected && props.onTest?.(selected)}>
                      Test
                    </Button>
                  </>
                )}
                <Button size="sm" aria-label={policy.ignoreTitle || 'Ignore'} title={policy.ignoreTitle} disabled={!policy.canIgnore} onClick={() => props.onIgnore?.(selected)}>
                  Ignore
                </Button>
                <Button size="sm" variant="danger" aria-label={policy.rejectTitle || 'Reject'} title={policy.rejectTitle} disabled={!policy.canReject} onClick={() => props.onReject?.(selected)}>
                  Reject
                </Button>
                {!continuous && (
                  <Button size="sm" aria-label={policy.locateTitle || 'Locate'} title={policy.locateTitle} disabled={!policy.canLocate} onClick={locate}>
                    Locate
                  </Button>
                )}
                <Button size="sm" onClick={copy}>
                  Copy
                </Button>
              </div>
            </>
          )}
        </section>
      </div>
    </aside>
  );
}

/**
 * Mostly the drawer's props under the names the panel's host uses. It has no listener status, copy
 * or Control Mapping entries, so in a panel the health section is left out and Control Mapping
 * opens through the page's bridge.
 */
export interface TriggerInboxPanelProps {
  items: readonly TriggerInboxItem[];
  cues: readonly Cue[];
  selectedCueId: string | null;
  showModeLocked: boolean;
  /**
   * Optional here but required by the drawer. Without it the close button and Escape do nothing,
   * which suits a panel that stays in place.
   */
  onClose?: () => void;
  onApproveInboxItem?: TriggerInboxDrawerProps['onApprove'];
  onRejectInboxItem?: (item: TriggerInboxItem) => void;
  onIgnoreInboxItem?: (item: TriggerInboxItem) => void;
  onTestInboxItem?: (item: TriggerInboxItem) => void;
  onLocateInboxItem?: (item: TriggerInboxItem) => void;
  onClearInbox?: () => void;
  onSelectCue?: (cueId: string) => void;
  /**
   * Without it the drawer leaves out the Configure inputs button.
   */
  onOpenSettingsSection?: (sectionId: string) => void;
}

/** The inbox as a panel filling its host's area (the show-mode rail). */
export function TriggerInboxPanel(props: TriggerInboxPanelProps) {
  // Each callback is passed on as it is, including undefined, so the drawer's handling of missing
  // callbacks applies to the panel too. A new drawer prop reaches panel users only when it is
  // added to this list and to the panel's props.
  return (
    <div data-testid="trigger-inbox-panel" style={{ width: '100%', height: '100%', minHeight: 320 }}>
      <TriggerInboxDrawer
        layout="fill"
        items={props.items}
        cues={props.cues}
        selectedCueId={props.selectedCueId}
        showModeLocked={props.showModeLocked}
        onClose={props.onClose ?? (() => undefined)}
        onApprove={props.onApproveInboxItem}
        onReject={props.onRejectInboxItem}
        onIgnore={props.onIgnoreInboxItem}
        onTest={props.onTestInboxItem}
        onLocate={props.onLocateInboxItem}
        onClear={props.onClearInbox}
        onSelectCue={props.onSelectCue}
        onOpenSettings={props.onOpenSettingsSection}
      />
    </div>
  );
}
