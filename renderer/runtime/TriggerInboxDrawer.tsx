import { useState } from 'react';
import type { Cue } from '../../common/engineTypes';
import { Button } from '../foundation/Button';
import { useTheme } from '../foundation/ThemeProvider';
import { getTriggerInboxActionPolicy, inboxProtocolLabel } from './inboxApproval';
import type { TriggerInboxItem } from './triggerInboxItems';

export interface TriggerInboxDrawerProps {
  items: readonly TriggerInboxItem[];
  cues: readonly Cue[];
  selectedCueId: string | null;
  showModeLocked: boolean;
  listenerStatus?: unknown;
  onClose: () => void;
  onApprove: (item: TriggerInboxItem, cueId: string | null, markerId: string | null, targetMode: 'cue', globalAction: null) => void;
  onReject: (item: TriggerInboxItem) => void;
  onIgnore: (item: TriggerInboxItem) => void;
  onTest?: (item: TriggerInboxItem) => void;
  onLocate: (item: TriggerInboxItem) => void;
  onClear: () => void;
  onSelectCue?: (cueId: string) => void;
  onOpenControlMapping?: () => void;
  onOpenSettings?: (sectionId: string) => void;
}

/** Who sent an item: its sender address, with the source detail when there is one. */
export function inboxSenderLabel(item: TriggerInboxItem): string {
  const parts = [item.sourceAddress, item.sourceDetail].filter((part): part is string => Boolean(part && part.trim()));
  return parts.length > 0 ? parts.join(' · ') : 'Unknown sender';
}

function InboxRow({ item, cues, initialCueId, showModeLocked, props }: { item: TriggerInboxItem; cues: readonly Cue[]; initialCueId: string | null; showModeLocked: boolean; props: TriggerInboxDrawerProps }) {
  const { semantic: s } = useTheme();
  const [cueId, setCueId] = useState<string>(item.resolvedCueId ?? item.suggestedCueId ?? initialCueId ?? '');
  const policy = getTriggerInboxActionPolicy(item, { showModeLocked });
  const approveTitle = policy.showLockReason ?? policy.unsupportedReason ?? (cueId ? 'Approve this trigger mapping' : 'Select a target cue before approving.');
  return (
    <li data-testid="trigger-inbox-row" style={{ listStyle: 'none', padding: 10, marginBottom: 6, border: `1px solid ${s.border.subtle}`, borderRadius: s.control.radius, background: s.surface.raised }}>
      <div style={{ display: 'flex', gap: 8, alignItems: 'baseline' }}>
        <strong>{inboxProtocolLabel(item.protocol)}</strong>
        <span style={{ fontFamily: 'var(--qv-font-mono, monospace)' }}>{item.displayName}</span>
        <span data-testid="trigger-inbox-status" style={{ marginLeft: 'auto', fontSize: 12, color: s.text.muted }}>
          {item.status}
          {item.count && item.count > 1 ? ` ×${item.count}` : ''}
        </span>
      </div>
      <div data-testid="trigger-inbox-sender" style={{ fontSize: 12, color: s.text.muted }}>
        From {inboxSenderLabel(item)}
      </div>
      {(item.payloadSummary || item.valueSummary) && <div style={{ fontSize: 12 }}>{item.lastPayloadSummary ?? item.payloadSummary ?? item.valueSummary}</div>}
      {item.assignmentDescription && <div style={{ fontSize: 12, color: s.status.success }}>→ {item.assignmentDescription}</div>}
      {policy.unsupportedReason && <div style={{ fontSize: 12, fontStyle: 'italic', color: s.text.muted }}>{policy.unsupportedReason}</div>}
      <div style={{ display: 'flex', gap: 6, marginTop: 6, flexWrap: 'wrap', alignItems: 'center' }}>
        <select aria-label="Target cue" value={cueId} onChange={(event) => setCueId(event.target.value)} disabled={!policy.canApprove}>
          <option value="">Choose a cue…</option>
          {cues.map((cue) => (
            <option key={cue.id} value={cue.id}>
              {cue.name || cue.id}
            </option>
          ))}
        </select>
        <Button size="sm" variant="success" title={approveTitle} disabled={!policy.canApprove} onClick={() => props.onApprove(item, cueId || null, null, 'cue', null)}>
          Approve
        </Button>
        <Button size="sm" title={policy.showLockReason ?? 'Reject this trigger proposal'} disabled={!policy.canReject} onClick={() => props.onReject(item)}>
          Reject
        </Button>
        <Button size="sm" title={policy.showLockReason ?? 'Ignore this trigger proposal (remove from attention)'} disabled={!policy.canIgnore} onClick={() => props.onIgnore(item)}>
          Ignore
        </Button>
        <Button size="sm" variant="ghost" disabled={!(item.resolvedCueId || item.suggestedCueId)} title={item.resolvedCueId ? 'Jump to the target cue' : 'No target cue to locate'} onClick={() => props.onLocate(item)}>
          Locate
        </Button>
      </div>
    </li>
  );
}

/** The trigger inbox as a drawer at the window's right edge. */
export function TriggerInboxDrawer(props: TriggerInboxDrawerProps) {
  const { semantic: s } = useTheme();
  return (
    <aside
      data-testid="trigger-inbox-drawer"
      aria-label="Trigger Inbox"
      style={{ position: 'absolute', top: 0, right: 0, bottom: 0, width: 420, zIndex: 20, display: 'flex', flexDirection: 'column', background: s.surface.panel ?? s.surface.raised, borderLeft: `1px solid ${s.border.subtle}`, boxShadow: '-8px 0 24px rgba(0,0,0,0.35)' }}
    >
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 12px', borderBottom: `1px solid ${s.border.subtle}` }}>
        <strong>Trigger Inbox</strong>
        <span style={{ color: s.text.muted, fontSize: 12 }}>{props.items.length}</span>
        {props.onOpenControlMapping && (
          <Button size="sm" variant="ghost" style={{ marginLeft: 'auto' }} onClick={props.onOpenControlMapping}>
            Control Mapping
          </Button>
        )}
        <Button size="sm" variant="ghost" style={props.onOpenControlMapping ? undefined : { marginLeft: 'auto' }} disabled={props.items.length === 0} onClick={props.onClear}>
          Clear
        </Button>
        <Button size="sm" variant="ghost" aria-label="Close trigger inbox" onClick={props.onClose}>
          ×
        </Button>
      </header>
      <ul style={{ margin: 0, padding: 12, overflow: 'auto', flex: 1 }}>
        {props.items.length === 0 && <li style={{ listStyle: 'none', color: s.text.muted }}>No unhandled triggers. Incoming OSC, MIDI and HTTP messages without a mapping appear here.</li>}
        {props.items.map((item) => (
          <InboxRow key={item.id} item={item} cues={props.cues} initialCueId={props.selectedCueId} showModeLocked={props.showModeLocked} props={props} />
        ))}
      </ul>
    </aside>
  );
}
