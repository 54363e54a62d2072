/*
 * Checks the inbox state functions directly, with no window or engine. Arrival times are offsets
 * from one fixed instant, so the folding window can be tested to the millisecond without a clock.
 * The cases cover folding of repeats, approval spreading to items of equal source, and the limit
 * on the number of entries.
 */
import { describe, expect, it } from 'vitest';
import type { TriggerInboxItem } from '../../runtime/triggerInboxItems';
import { addInboxItem, approveInboxItem, createInboxState, MAX_INBOX_ITEMS, rejectInboxItem } from './triggerInboxState';

const t0 = Date.parse('2026-12-30T20:00:00.000Z');
let counter = 0;
function item(offsetMs: number, fields: Partial<TriggerInboxItem> = {}): TriggerInboxItem {
  // Gives each item its own id, so that approving or rejecting by id hits exactly one entry even
  // when the other fields are equal.
  counter += 1;
  return {
    id: `inbox-${counter}`,
    receivedAt: new Date(t0 + offsetMs).toISOString(),
    protocol: 'osc',
    displayName: '/cue/go',
    valueSummary: '1',
    status: 'new',
    risk: 'medium',
    ...fields,
  };
}

describe('trigger inbox coalescing', () => {
  // The second arrival makes the count 2 and the third makes it 3. The /other entry came first and
  // ends up behind the folded one.
  it('three identical messages 500 ms apart fold into one entry at the front', () => {
    let state = createInboxState();
    state = addInboxItem(state, item(0, { displayName: '/other' }));
    state = addInboxItem(state, item(0));
    state = addInboxItem(state, item(500));
    state = addInboxItem(state, item(1000));
    expect(state.items).toHaveLength(2);
    expect(state.items[0]).toMatchObject({ count: 3, status: 'needs_review', receivedAt: new Date(t0 + 1000).toISOString(), lastSeenAt: new Date(t0 + 1000).toISOString() });
  });

  // Pins the edge of the default window: a gap of exactly 2000 ms still folds, one more
  // millisecond starts a second entry.
  it.each([
    [2000, 1],
    [2001, 2],
  ])('a repeat %i ms later gives %i entries', (gap, entries) => {
    const state = addInboxItem(addInboxItem(createInboxState(), item(0)), item(gap));
    expect(state.items).toHaveLength(entries);
  });

  // The arrival at 100 ms is within the window but meets only a rejected entry, so it starts its
  // own. The one at 200 ms differs in value and therefore in key.
  it('settled entries are never folded into; other values start their own entries', () => {
    let state = addInboxItem(createInboxState(), item(0));
    state = rejectInboxItem(state, state.items[0].id);
    state = addInboxItem(state, item(100));
    state = addInboxItem(state, item(200, { valueSummary: '0' }));
    expect(state.items.map((entry) => entry.status)).toEqual(['new', 'new', 'rejected']);
  });

  // The value 20 is approved along with 100 because the value is not part of a MIDI source. The
  // rejected entry is no longer pending, and note 61 is another source, so both keep their status.
  it('approving a MIDI item approves pending items of the same source, whatever their values', () => {
    const midi = (value: string, status = 'new') =>
      item(0, { protocol: 'midi', displayName: 'note_on 60', note: '60', channel: 2, valueSummary: value, status });
    let state = createInboxState();
    const first = midi('100');
    state = { ...state, items: [first, midi('20'), midi('5', 'rejected'), item(0, { protocol: 'midi', displayName: 'note_on 61', note: '61', channel: 2 })] };
    state = approveInboxItem(state, first.id, 'cue-1', undefined, 'map-1', 'GO Cue 1');
    expect(state.items.map((entry) => entry.status)).toEqual(['approved', 'approved', 'rejected', 'new']);
    expect(state.items[1]).toMatchObject({ resolvedCueId: 'cue-1', resolvedMappingId: 'map-1', resolvedTargetMode: 'cue' });
  });

  it('a flood keeps at most the bound, dropping the oldest settled entries before pending ones', () => {
    let state = createInboxState();
    const settled = { ...item(-1, { displayName: '/old' }), status: 'ignored' };
    state = { ...state, items: [settled] };
    // Distinct names, 3000 ms apart, keep these arrivals from folding. The last one makes 501
    // entries, and the settled /old is dropped.
    for (let index = 0; index < MAX_INBOX_ITEMS; index += 1) state = addInboxItem(state, item(index * 3000, { displayName: `/ctl/${index}` }));
    expect(state.items).toHaveLength(MAX_INBOX_ITEMS);
    expect(state.items.some((entry) => entry.displayName === '/old')).toBe(false);
    // Now all entries are pending, so the oldest of them, /ctl/0, has to go.
    state = addInboxItem(state, item(10_000_000, { displayName: '/newest' }));
    expect(state.items).toHaveLength(MAX_INBOX_ITEMS);
    expect(state.items[0].displayName).toBe('/newest');
    expect(state.items.some((entry) => entry.displayName === '/ctl/0')).toBe(false);
  });
});
