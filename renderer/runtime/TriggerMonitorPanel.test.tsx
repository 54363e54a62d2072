/*
 * Checks the trigger monitor at two levels: the history, filter, owner and wording functions are
 * called directly, and the panel is rendered against a stub bridge. The stub hands the panel's
 * event callback back to the test, which pushes events through it as an engine would. Entries come
 * from one small factory, so a case spells out just the fields it depends on.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { EngineEventRecord } from '../../common/bridgeApi';
import type { Cue, TriggerMonitorEntry } from '../../common/engineTypes';
import { filterTriggerMonitorEntries, findMappingOwners, monitorInputDetail, receiveTriggerMonitorEvent, DEFAULT_TRIGGER_MONITOR_FILTERS } from './triggerMonitor';
import { TriggerMonitorPanel } from './TriggerMonitorPanel';
import { setHostBridge } from '../engine-client/hostBridge';

/**
 * The overrides are spread last, so a case can replace any default; entry(2) alone gives id e2 at
 * address /cue/2 with no mappings.
 */
const entry = (n: number, fields: Partial<TriggerMonitorEntry> = {}): TriggerMonitorEntry => ({
  event_id: `e${n}`,
  timestamp_ms: 0,
  protocol: 'osc',
  address: `/cue/${n}`,
  result: 'accepted',
  matched_mapping_ids: [],
  ...fields,
});

describe('the trigger monitor history', () => {
  it('keeps the newest 100 and ignores anything but a monitor entry', () => {
    let history: readonly TriggerMonitorEntry[] = [];
    // The 101st entry pushes out e1 and sits at index 0, so new entries go in at the front and the
    // oldest falls off the end.
    for (let n = 1; n <= 101; n += 1) history = receiveTriggerMonitorEvent(history, { type: 'trigger_monitor', entry: entry(n) });
    // A malformed entry, as no engine should send it, and an event of another type.
    history = receiveTriggerMonitorEvent(history, { type: 'trigger_monitor', entry: 'nope' } as unknown as EngineEventRecord);
    history = receiveTriggerMonitorEvent(history, { type: 'cue_started', cue_id: 'c1', correlation_id: 'x' });
    expect(history).toHaveLength(100);
    expect(history[0].event_id).toBe('e101');
    expect(history.some((item) => item.event_id === 'e1')).toBe(false);
  });

  // The search " MIDI " has to be trimmed and compared without case, and it finds e3 through its
  // protocol, since that entry's address is note_on.
  it.each([
    [{ assigned: 'assigned' as const }, ['e2']],
    [{ assigned: 'unassigned' as const }, ['e1', 'e3']],
    [{ triggerSearch: ' MIDI ' }, ['e3']],
    [{ sourceSearch: 'desk' }, ['e1']],
    [{ result: 'rate_limited' }, ['e3']],
  ])('filters by %j', (patch, ids) => {
    const history = [entry(1, { source_address: 'Desk-A:9000' }), entry(2, { matched_mapping_ids: ['m1'] }), entry(3, { protocol: 'midi', address: 'note_on', result: 'rate_limited' })];
    expect(filterTriggerMonitorEntries(history, { ...DEFAULT_TRIGGER_MONITOR_FILTERS, ...patch }).map((item) => item.event_id)).toEqual(ids);
  });

  it('names owners in cue order, "Untitled" for a blank name, two lines for two mappings', () => {
    const cues = [{ id: 'c1', name: '', markers: [{ id: 'mk', trigger_mappings: [{ id: 'a' }, { id: 'b' }] }] }] as unknown as Cue[];
    // The ids are asked for as b, a, zz, but the answer follows the marker's own mapping order,
    // and zz, which no cue holds, gives no line.
    expect(findMappingOwners(['b', 'a', 'zz'], cues).map((owner) => [owner.cueName, owner.mappingId])).toEqual([
      ['Untitled', 'a'],
      ['Untitled', 'b'],
    ]);
  });

  it('gives the trigger text as the detail when nothing else is known', () => {
    expect(monitorInputDetail(entry(1, { address: '/go' }))).not.toBe('');
    expect(monitorInputDetail(entry(1, { source_address: '10.0.0.2', value_summary: '1' }))).toBe('Source: 10.0.0.2 · Value: 1');
  });
});

describe('TriggerMonitorPanel', () => {
  let emit: (event: unknown) => void = () => undefined;
  // The panel is unmounted before the bridge is withdrawn, so neither is carried into the next
  // test.
  afterEach(() => {
    cleanup();
    setHostBridge(undefined);
  });

  it('lists what arrives, opens its detail, keeps it through a filter and closes it on clear', () => {
    // The bridge has to be set before render, because the panel looks for it once, when it mounts.
    setHostBridge({
      onEngineEvent: (callback: (event: unknown) => void) => {
        emit = callback;
        return () => undefined;
      },
    } as never);
    const selected: string[] = [];
    const cues = [{ id: 'c1', name: 'Thunder', markers: [{ id: 'mk', trigger_mappings: [{ id: 'm1' }] }] }] as unknown as Cue[];
    render(<TriggerMonitorPanel cues={cues} onSelectCue={(id) => selected.push(id)} />);
    expect(screen.getByText('No trigger activity matches the current filters.')).toBeTruthy();
    act(() => emit({ type: 'trigger_monitor', entry: entry(1, { address: '/go', matched_mapping_ids: ['m1'], result: 'rate_limited', pending_count: 2, reason: 'too fast' }) }));
    const row = screen.getByTestId('trigger-monitor-row');
    expect(row.textContent).toContain('OSC · ');
    expect(row.textContent).toContain('2 pending');
    fireEvent.click(row);
    expect(screen.getByTestId('trigger-monitor-detail').textContent).toContain('Assignments');
    fireEvent.click(screen.getByText('View cue'));
    expect(selected).toEqual(['c1']);
    // The entry is OSC, so this filter empties the table. The detail and the count stay because
    // both read the whole history.
    fireEvent.change(screen.getByLabelText('Protocol'), { target: { value: 'midi' } });
    expect(screen.getByTestId('trigger-monitor-detail')).toBeTruthy();
    expect(screen.getByTestId('trigger-monitor-count').textContent).toBe('1 / 100');
    fireEvent.click(screen.getByText('Clear history'));
    expect(screen.queryByTestId('trigger-monitor-detail')).toBeNull();
    expect(screen.getByTestId('trigger-monitor-count').textContent).toBe('0 / 100');
  });
});
