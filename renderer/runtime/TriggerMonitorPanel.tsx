/*
 * Shows external trigger events as they arrive, in a filterable table with a detail pane and a
 * clear button. Mounting subscribes to the bridge's engine events, and what arrives is folded into
 * a bounded history kept in component state. The table shows that history through the filters,
 * while the detail pane and the counter read it unfiltered. The selection is stored as an event id
 * and resolved against the history on render. Going to a cue is left to the parent, through a
 * callback.
 */
import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import type { Cue, TriggerMonitorEntry } from '../../common/engineTypes';
import { showModeTokens as t } from '../foundation/showModeTokens';
import { describeMonitorResult } from '../triggers/describeTriggerTarget';
import { describeMonitorTarget } from '../triggers/triggerWording';
import { formatLogTimestamp } from './runtimeStateLabels';
import {
  DEFAULT_TRIGGER_MONITOR_FILTERS,
  filterTriggerMonitorEntries,
  findMappingOwners,
  MAX_HISTORY,
  matchedIdsOf,
  monitorInputDetail,
  monitorInputSummary,
  monitorResultTone,
  receiveTriggerMonitorEvent,
  RETRIGGER_POLICY_LABELS,
  type TriggerMonitorFilters,
} from './triggerMonitor';
import { hostBridge } from '../engine-client/hostBridge';

// Live external trigger activity: what arrived, what it fired, what became of it. It only listens.

const TONE_COLORS = { success: t.showAccentGreen, danger: t.showAccentRed, muted: t.textShowMuted } as const;
/**
 * Spread first wherever a select, input or button needs extras such as flex or a pointer cursor,
 * so the additions win over these shared values.
 */
const control: CSSProperties = { background: t.bgShowInput, color: t.textShowPrimary, border: `1px solid ${t.borderShow}`, borderRadius: 4, fontSize: 12, padding: '3px 6px' };
/**
 * The ellipsis needs the hidden overflow and the single line together, and the table's fixed
 * layout keeps long text from widening a column. Text cut off in the input and target cells can
 * still be read from their titles.
 */
const cell: CSSProperties = { padding: '4px 6px', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/**
 * Breaking anywhere lets a long address or payload without spaces wrap inside the pane instead of
 * stretching it.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', gap: 8, fontSize: 12, padding: '2px 0' }}>
      <span style={{ color: t.textShowMuted, minWidth: 64 }}>{label}</span>
      <span style={{ overflowWrap: 'anywhere' }}>{value}</span>
    </div>
  );
}

/**
 * The pending part appears only for a count above zero: 2 adds " · 2 pending", while 0 or a
 * missing count leaves the plain result text.
 */
function resultText(entry: TriggerMonitorEntry): string {
  const pending = typeof entry.pending_count === 'number' && entry.pending_count > 0 ? ` · ${entry.pending_count} pending` : '';
  return describeMonitorResult(entry) + pending;
}

export interface TriggerMonitorPanelProps {
  /**
   * Used just to name the cues that own an entry's matched mappings; the table itself does not
   * depend on it.
   */
  cues?: readonly Cue[];
  /**
   * Without this callback the assignments are still listed, but their "View cue" buttons are not
   * drawn.
   */
  onSelectCue?: (cueId: string) => void;
}

export function TriggerMonitorPanel({ cues, onSelectCue }: TriggerMonitorPanelProps) {
  const [history, setHistory] = useState<readonly TriggerMonitorEntry[]>([]);
  // An id rather than the entry itself, with null for no selection. Once the entry has dropped out
  // of the history, the id finds nothing and the detail pane closes.
  const [selected, setSelected] = useState<string | null>(null);
  const [filters, setFilters] = useState<TriggerMonitorFilters>(DEFAULT_TRIGGER_MONITOR_FILTERS);

  // Runs once per mount because of the empty dependency list, so a bridge set later is not picked
  // up until the panel mounts again.
  useEffect(() => {
    // The function is taken off the bridge and called on its own, so an implementation must not
    // rely on "this".
    const subscribe = hostBridge()?.onEngineEvent;
    // With no bridge, or one that offers no event feed, the panel still renders and simply stays
    // empty.
    if (typeof subscribe !== 'function') return undefined;
    // The functional update matters: this callback is created on the first render, and reading the
    // history variable directly would add every event to the empty list of that moment. What
    // subscribe returns becomes the effect's cleanup, so unmounting ends the subscription.
    return subscribe((event) => setHistory((current) => receiveTriggerMonitorEvent(current, event)));
  }, []);

  // Selecting a row changes neither input, so it does not filter the history again.
  const rows = useMemo(() => filterTriggerMonitorEntries(history, filters), [history, filters]);
  // Searched in the history, not in the filtered rows, so an open detail survives a filter that
  // hides its row.
  const detail = selected === null ? undefined : history.find((entry) => entry.event_id === selected);
  // Merges one control's change into the latest filters: { protocol: 'midi' } leaves the result,
  // assignment and both searches as they were.
  const set = (patch: Partial<TriggerMonitorFilters>) => setFilters((current) => ({ ...current, ...patch }));

  // The zero minimum heights let the list shrink and scroll within the column, which keeps the
  // filters above it and the footer below it in view.
  return (
    <div data-testid="trigger-monitor-panel" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, gap: 8, padding: 10, color: t.textShowPrimary }}>
      <div style={{ display: 'flex', gap: 6 }}>
        <select aria-label="Protocol" value={filters.protocol} onChange={(event) => set({ protocol: event.target.value as TriggerMonitorFilters['protocol'] })} style={control}>
          <option value="all">All protocols</option>
          <option value="osc">OSC</option>
          <option value="midi">MIDI</option>
          <option value="http">HTTP</option>
        </select>
        <select aria-label="Result" value={filters.result} onChange={(event) => set({ result: event.target.value })} style={control}>
          <option value="all">All results</option>
          <option value="accepted">Accepted</option>
          <option value="rejected">Rejected</option>
          <option value="ignored">Ignored</option>
          <option value="rate_limited">Rate limited</option>
          <option value="queue_overflow">Queue overflow</option>
          <option value="queued">Queued</option>
          <option value="unmatched">Unmatched</option>
        </select>
        <select aria-label="Assignment" value={filters.assigned} onChange={(event) => set({ assigned: event.target.value as TriggerMonitorFilters['assigned'] })} style={control}>
          <option value="all">All</option>
          <option value="assigned">Assigned</option>
          <option value="unassigned">Unassigned</option>
        </select>
      </div>
      <div style={{ display: 'flex', gap: 6 }}>
        <input style={{ ...control, flex: 1 }} placeholder="Search source / profile..." value={filters.sourceSearch} onChange={(event) => set({ sourceSearch: event.target.value })} />
        <input style={{ ...control, flex: 1 }} placeholder="Search trigger address / value..." value={filters.triggerSearch} onChange={(event) => set({ triggerSearch: event.target.value })} />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflow: 'auto', border: `1px solid ${t.borderShow}`, borderRadius: 4 }}>
        {rows.length === 0 ? (
          <div style={{ padding: 12, fontSize: 12, color: t.textShowMuted }}>No trigger activity matches the current filters.</div>
        ) : (
          <table style={{ width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed', fontSize: 12 }}>
            <thead style={{ position: 'sticky', top: 0, background: t.bgShowPanel }}>
              <tr style={{ color: t.textShowMuted, textAlign: 'left' }}>
                <th style={{ ...cell, width: 64 }}>Time</th>
                <th style={{ ...cell, width: '45%' }}>Input</th>
                <th style={{ ...cell, width: '30%' }}>Target</th>
                <th style={{ ...cell, width: '25%' }}>Result</th>
              </tr>
            </thead>
            <tbody>
              {rows.map((entry, index) => {
                // An entry without an id cannot be selected; clicking its row sets the selection
                // to null and so closes whatever detail was open.
                const id = entry.event_id ?? null;
                // The null check keeps rows without an id from being highlighted while nothing is
                // selected, when both sides would be null.
                const isSelected = id !== null && id === selected;
                const target = describeMonitorTarget(entry);
                // The key falls back to the row's position when there is no id. Clicking the
                // selected row a second time clears the selection.
                return (
                  <tr
                    key={id ?? `entry-${index}`}
                    data-testid="trigger-monitor-row"
                    tabIndex={0}
                    onClick={() => setSelected(isSelected ? null : id)}
                    style={{ cursor: 'pointer', background: isSelected ? t.bgShowActive : undefined, borderTop: `1px solid ${t.borderShow}` }}
                  >
                    <td style={{ ...cell, fontFamily: 'ui-monospace, monospace', color: t.textShowMuted }}>{typeof entry.timestamp_ms === 'number' ? formatLogTimestamp(entry.timestamp_ms) : ''}</td>
                    <td style={cell} title={monitorInputDetail(entry)}>
                      {monitorInputSummary(entry)}
                    </td>
                    <td style={cell} title={target}>
                      {target}
                    </td>
                    <td style={{ ...cell, color: TONE_COLORS[monitorResultTone(entry.result)] }} title={describeMonitorResult(entry)}>
                      {resultText(entry)}
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        )}
      </div>
      {detail && (
        <section data-testid="trigger-monitor-detail" style={{ maxHeight: '35%', overflow: 'auto', border: `1px solid ${t.borderShow}`, borderRadius: 4, padding: 8, background: t.bgShowRaised }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <h3 style={{ flex: 1, margin: 0, fontSize: 12 }}>Event Detail</h3>
            <button type="button" aria-label="Close detail" onClick={() => setSelected(null)} style={{ background: 'none', border: 'none', color: t.textShowMuted, cursor: 'pointer', fontSize: 16 }}>
              ×
            </button>
          </div>
          <DetailRow label="Protocol" value={String(detail.protocol ?? '').toUpperCase()} />
          <DetailRow label="Address" value={String(detail.address ?? '')} />
          {detail.source_address && <DetailRow label="Source" value={detail.source_address} />}
          {detail.profile_id && <DetailRow label="Profile" value={detail.profile_id} />}
          {detail.value_summary && <DetailRow label="Value" value={detail.value_summary} />}
          {detail.payload_summary && <DetailRow label="Payload" value={detail.payload_summary} />}
          <DetailRow label="Result" value={describeMonitorResult(detail)} />
          {detail.retrigger_policy && <DetailRow label="Retrigger policy" value={RETRIGGER_POLICY_LABELS[detail.retrigger_policy] ?? detail.retrigger_policy} />}
          {typeof detail.pending_count === 'number' && detail.pending_count > 0 && <DetailRow label="Pending activations" value={String(detail.pending_count)} />}
          {matchedIdsOf(detail).length > 0 ? (
            <div style={{ marginTop: 6 }}>
              <h4 style={{ margin: '0 0 4px', fontSize: 11, color: t.textShowMuted }}>Assignments</h4>
              {findMappingOwners(matchedIdsOf(detail), cues).map((owner) => (
                <div key={`${owner.cueId}-${owner.markerId}-${owner.mappingId}`} style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 12 }}>
                  <span style={{ flex: 1 }}>{owner.cueName}</span>
                  {onSelectCue && (
                    <button type="button" onClick={() => onSelectCue(owner.cueId)} style={{ ...control, cursor: 'pointer' }}>
                      View cue
                    </button>
                  )}
                </div>
              ))}
            </div>
          ) : (
            <div style={{ marginTop: 6, fontSize: 12, color: t.textShowMuted }}>No matching assignment. Open the Trigger Inbox to learn and assign this input.</div>
          )}
        </section>
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 12 }}>
        <button
          type="button"
          onClick={() => {
            // History and selection are cleared together, as an id left behind would open the
            // detail again if an entry with the same id arrived. The filters are kept.
            setHistory([]);
            setSelected(null);
          }}
          style={{ ...control, cursor: 'pointer' }}
        >
          Clear history
        </button>
        <span style={{ color: t.textShowMuted }} data-testid="trigger-monitor-count">
          {history.length} / {MAX_HISTORY}
        </span>
      </div>
    </div>
  );
}
