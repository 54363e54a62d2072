/*
 * Checks the trigger inbox from raw proposal to approval: conversion and control keys, grouping
 * into rows, search, the texts shown, the source built for an approval, the action policy and the
 * initial target selection. Nearly all cases start from `item`, which computes the control key
 * from the finished fields, so two items built with the same protocol and name fall into one
 * group. The functions are called directly with plain data, and the expected values record the
 * precedence between competing fields.
 */
import { describe, expect, it } from 'vitest';
import { getTriggerInboxActionPolicy, SHOW_LOCK_REASON } from './inboxApproval';
import { formatTime, seedTargetSelection } from './inboxTargetSelection';
import {
  buildInboxSource,
  computeLogicalControlKey,
  countAttentionInboxItems,
  filterInboxItems,
  groupInboxItemsByLogicalControl,
  inboxAssignmentStatus,
  inboxTriggerPrimaryDetail,
  toTriggerInboxItem,
  type TriggerInboxItem,
} from './triggerInboxItems';

/**
 * Fixed UTC times that differ in their seconds keep arrival order independent of the machine's
 * clock and time zone.
 */
const at = (s: number) => new Date(Date.UTC(2026, 0, 1, 20, 0, s)).toISOString();
/**
 * The key is computed after `extra` is merged, so changing the name or protocol also changes the
 * key. A `logicalControlKey` passed in `extra` would be overwritten.
 */
const item = (id: string, extra: Partial<TriggerInboxItem> = {}): TriggerInboxItem => {
  const base: TriggerInboxItem = { id, receivedAt: at(0), protocol: 'osc', displayName: '/show/go', status: 'new', risk: 'low', ...extra };
  return { ...base, logicalControlKey: computeLogicalControlKey(base) };
};

describe('trigger inbox items', () => {
  // In the last column, null means the proposal is refused outright, while undefined means no
  // control key is expected. The payload row carries 7 in `data1` and 9 in the name, and 7 wins.
  // MIDI rows without a channel are keyed under channel 1. An unknown family falls back to the
  // candidate id.
  it.each([
    ['blank name', { family: 'osc', display_name: '   ' }, null],
    ['unknown family', { family: 'dmx', display_name: 'x', candidate_id: 'cand-1' }, 'cand-1'],
    ['MIDI payload over name', { family: 'midi', display_name: 'control_change 9', message_type: 'control_change', payload_summary: 'data1=7 data2=1' }, 'midi:cc:ch1:7'],
    ['MIDI name only', { family: 'midi', display_name: 'foo 64' }, 'midi:msg:ch1:64'],
    ['MIDI without number', { family: 'midi', display_name: 'foo bar' }, undefined],
    ['learned control', { family: 'midi', display_name: 'x', channel: 5, logical_control_id: 'fader-1' }, 'midi:fader-1'],
    ['HTTP keeps the method', { family: 'http', display_name: '/a', note: 'PUT' }, 'http:PUT:/a'],
    ['HTTP without method', { family: 'http', display_name: '/a' }, 'http:post:/a'],
  ])('keys %s', (_case, params, key) => {
    const converted = toTriggerInboxItem(params, 0);
    if (key === null) expect(converted).toBeNull();
    else expect(converted?.logicalControlKey).toBe(key);
  });

  it('groups a control into one pending row that copies its newest pending item and counts every arrival', () => {
    // The newest arrival is already approved, yet the row must take its id from the pending `b` at
    // second 1. The count of 2 and the last-seen time at second 5 still include the approved one.
    // The lone `c` keeps its own status and gets neither a count nor a last-seen time.
    const approved = item('a', { receivedAt: at(5), status: 'approved' });
    const older = item('b', { receivedAt: at(1), valueSummary: 'older' });
    const other = item('c', { displayName: '/other', receivedAt: at(3) });
    const rows = groupInboxItemsByLogicalControl([approved, other, older]);
    expect(rows.map((row) => [row.id, row.status, row.count, row.lastSeenAt])).toEqual([
      ['b', 'needs_review', 2, at(5)],
      ['c', 'new', undefined, undefined],
    ]);
    // Counting stays per item: three pending arrivals of one control are three to look at.
    const three = [item('x', { receivedAt: at(3) }), item('y', { receivedAt: at(2) }), item('z', { receivedAt: at(1) })];
    expect(groupInboxItemsByLogicalControl(three)).toHaveLength(1);
    expect(countAttentionInboxItems(three)).toBe(3);
  });

  it('regroups each new list afresh: a control that gains an arrival or settles gets its new count and status', () => {
    const first = item('p', { receivedAt: at(1) });
    const second = item('q', { receivedAt: at(2) });
    const row = (list: TriggerInboxItem[]) => groupInboxItemsByLogicalControl(list).map((entry) => [entry.id, entry.status, entry.count, entry.lastSeenAt]);
    expect(row([second, first])).toEqual([['q', 'needs_review', 2, at(2)]]);
    // An approved arrival raises the count to 3 and moves the last-seen time, but `q` remains the
    // newest pending item and so still supplies the row.
    expect(row([item('r', { receivedAt: at(3), status: 'approved' }), second, first])).toEqual([['q', 'needs_review', 3, at(3)]]);
    // With nothing pending, the newest item `q` supplies both id and status.
    expect(row([{ ...second, status: 'approved' }, { ...first, status: 'ignored' }])).toEqual([['q', 'approved', 2, at(2)]]);
    // Repeating the first list after the others must give the first result again, so no count or
    // status may carry over between calls.
    expect(row([second, first])).toEqual([['q', 'needs_review', 2, at(2)]]);
    // A key that spells another item's id stays a group of its own.
    expect(groupInboxItemsByLogicalControl([{ ...item('osc:/show/go'), logicalControlKey: undefined }, first]).map((entry) => entry.id)).toEqual(['osc:/show/go', 'p']);
  });

  it('searches risk, status labels and the trigger text', () => {
    const rows = [item('a', { risk: 'high' }), item('b', { status: 'needs_review', displayName: '/b' }), item('c', { status: 'approved', displayName: '/c' })];
    // Matching ignores case, and the word is found in the risk, since no name or status here
    // contains it.
    expect(filterInboxItems(rows, 'all', 'HIGH').map((r) => r.id)).toEqual(['a']);
    // The label is searched with a space, although the stored status has an underscore.
    expect(filterInboxItems(rows, 'all', 'needs review').map((r) => r.id)).toEqual(['b']);
    expect(filterInboxItems(rows, 'approved', '').map((r) => r.id)).toEqual(['c']);
  });

  it('writes the second line and the assignment per protocol', () => {
    expect(inboxTriggerPrimaryDetail(item('a', { valueSummary: '1' }))).toBe('/show/go · Value: 1');
    // The method comes from `note` and is shown in upper case.
    expect(inboxTriggerPrimaryDetail(item('b', { protocol: 'http', note: 'post', displayName: '/go', payloadSummary: '{}' }))).toBe('POST · /go · {}');
    expect(inboxAssignmentStatus(item('c', { status: 'approved' }))).toBe('Assigned');
    // A description takes precedence over the generic text for the status.
    expect(inboxAssignmentStatus(item('c', { status: 'tested', assignmentDescription: 'Cue · A' }))).toBe('Cue · A');
    expect(inboxAssignmentStatus(item('c', { status: 'ignored' }))).toBe('Ignored');
    // A new item has no assignment text, so callers must handle undefined.
    expect(inboxAssignmentStatus(item('c'))).toBeUndefined();
  });

  it('reads the MIDI data byte of an approval as the key does', () => {
    // The number 60 appears in the name, note and payload alike. The expected source has `data2` 0
    // although the payload says 100, and channel 1 although none is given.
    const fromEngine = item('m', { protocol: 'midi', displayName: 'note_on 60', note: '60', valueSummary: 'velocity 100', payloadSummary: 'data1=60 data2=100' });
    expect(buildInboxSource(fromEngine)).toEqual({ family: 'midi', profile_id: 'default', message_type: 'note_on', channel: 1, data1: 60, data2: 0 });
    // Without a note the payload (else the name) still names the control.
    expect(buildInboxSource(item('n', { protocol: 'midi', displayName: 'control_change 9', payloadSummary: 'data1=7' }))?.data1).toBe(7);
    // With neither note nor payload, the trailing number of the name is the last resort.
    expect(buildInboxSource(item('o', { protocol: 'midi', displayName: 'control_change 9' }))?.data1).toBe(9);
    // No number anywhere means no source, rather than one with a made-up data byte.
    expect(buildInboxSource(item('p', { protocol: 'midi', displayName: 'pitch_bend' }))).toBeUndefined();
  });
});

describe('inbox action policy', () => {
  it('names the missing piece, the lock and the unsupported family', () => {
    const osc = item('a');
    // Having a cue is not enough in marker mode; the marker itself must be chosen.
    expect(getTriggerInboxActionPolicy(osc, { showModeLocked: false, targetMode: 'marker', hasCue: true })).toMatchObject({ canApprove: false, approveTitle: 'Select a marker before approving.' });
    expect(getTriggerInboxActionPolicy(osc, { showModeLocked: false, targetMode: 'cue', hasCue: true })).toMatchObject({ canApprove: true, approveTitle: 'Approve this trigger mapping' });
    // Same input as the approvable case except for the lock, so the lock alone blocks approving,
    // rejecting and ignoring. The locate title still gives its own reason instead of the lock's.
    const locked = getTriggerInboxActionPolicy(osc, { showModeLocked: true, targetMode: 'cue', hasCue: true });
    expect(locked).toMatchObject({ canApprove: false, canReject: false, canIgnore: false, approveTitle: SHOW_LOCK_REASON, rejectTitle: SHOW_LOCK_REASON, ignoreTitle: SHOW_LOCK_REASON, testTitle: SHOW_LOCK_REASON, locateTitle: 'No target cue to locate' });
    // This is the numberless message for which `buildInboxSource` gives undefined above.
    const bend = getTriggerInboxActionPolicy(item('b', { protocol: 'midi', displayName: 'pitch_bend' }), { showModeLocked: false, hasCue: true });
    expect(bend.unsupportedReason).toBe('Inspection only — approval and testing for MIDI triggers are not implemented yet.');
    expect(getTriggerInboxActionPolicy(null, { showModeLocked: false }).approveTitle).toBe('Select a trigger proposal');
  });
});

describe('inbox target selection', () => {
  it('seeds from the item, the selected cue or the first cue', () => {
    // The cast lets the fixtures carry just ids and markers instead of complete cues.
    const cues = [{ id: 'c1', markers: [{ id: 'm1' }] }, { id: 'c2', markers: [] }] as never[];
    // With no cue selected, the first one is used. Runtime mode leaves the marker null even though
    // `c1` has one.
    expect(seedTargetSelection(item('a', { resolvedTargetMode: 'runtime', resolvedGlobalAction: 'take_next' }), cues, null)).toEqual({ targetMode: 'runtime', globalAction: 'take_next', selectedCueId: 'c1', selectedMarkerId: null });
    // Marker mode also picks the cue's first marker, and an item without a resolved action gets
    // `go_show`.
    expect(seedTargetSelection(item('a', { resolvedTargetMode: 'marker' }), cues, null)).toMatchObject({ selectedCueId: 'c1', selectedMarkerId: 'm1', globalAction: 'go_show' });
    // A selected cue id is kept even when the cue list is empty, and flow mode defaults to
    // `next_cue`.
    expect(seedTargetSelection(item('a', { resolvedTargetMode: 'flow' }), [], 'c2')).toMatchObject({ globalAction: 'next_cue', selectedCueId: 'c2' });
  });

  // Unlike the technician feed's function of the same name, this one splits off hours: 3,725,000
  // ms is 3725 s, or 1 h 2 min 5 s. Missing and negative values give a dash instead of 0:00.
  it.each([
    [0, '0:00'],
    [59_999, '0:59'],
    [61_000, '1:01'],
    [3_725_000, '1:02:05'],
    [undefined, '—'],
    [-1, '—'],
  ])('formats %s ms as %s', (ms, text) => expect(formatTime(ms)).toBe(text));
});
