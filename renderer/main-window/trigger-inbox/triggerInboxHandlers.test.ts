/*
 * Runs the inbox handlers against a test controller environment whose engine records its calls and
 * gives set answers. The inbox is a local variable that the handlers replace through setInbox, so
 * each test can compare three effects: what was sent to the engine, what the inbox became and
 * which notice was shown. Approval takes up most of the cases, with refusals, a new mapping and
 * the reuse of an old one; the rest cover reject, ignore, clear, test and locate.
 */
import { describe, expect, it } from 'vitest';
import type { TriggerInboxItem } from '../../runtime/triggerInboxItems';
import { createTestControllerEnv } from '../testing/createTestControllerEnv';
import { createTriggerInboxHandlers } from './triggerInboxHandlers';
import { createInboxState, type TriggerInboxState } from './triggerInboxState';

/**
 * Items made with the defaults share protocol and display name, so two of them count as the same
 * control unless a test overrides a field that belongs to the source.
 */
const item = (id: string, extra: Partial<TriggerInboxItem> = {}): TriggerInboxItem => ({ id, receivedAt: '2026-01-01T00:00:00Z', protocol: 'osc', displayName: '/show/go', status: 'new', risk: 'low', ...extra });

function setup(items: TriggerInboxItem[], options: { locked?: boolean; answer?: unknown } = {}) {
  const harness = createTestControllerEnv({
    state: { show_mode_locked: options.locked ?? false, cue_list: { cues: [{ id: 'c1', name: 'Opening' }] } } as never,
    engine: { 'control_mappings.create': options.answer ?? { id: 'm-engine' }, 'control_mappings.update': null },
  });
  // The window of 1500 ms differs from the default of 2000, which lets the clear test tell a kept
  // window from a reset one.
  let inbox: TriggerInboxState = { ...createInboxState({ coalesceWindowMs: 1500 }), items };
  const selected: string[] = [];
  const handlers = createTriggerInboxHandlers(harness.env, {
    getInbox: () => inbox,
    setInbox: (update) => void (inbox = update(inbox)),
    selectCue: (id) => void selected.push(id),
    // The window's id and the engine's id are given different values, so an assertion shows which
    // of the two ended up in the inbox.
    randomUUID: () => 'm-window',
  });
  // The inbox and the notice are returned as functions because the handlers replace both; a plain
  // value would freeze what setup saw.
  return { ...harness, handlers, inbox: () => inbox, selected, notice: () => harness.store.get().actionBlockFeedback?.message };
}

describe('trigger inbox handlers', () => {
  // Item b carries no mapping id of its own. The lookup finds a, approved with an equal source,
  // and takes m-1 from it, so the engine gets one update and no create.
  it('assigning a control approved before retargets its mapping instead of adding a second', async () => {
    const approved = item('a', { status: 'approved', resolvedMappingId: 'm-1', resolvedCueId: 'c1' });
    const repeat = item('b');
    const { handlers, engine, inbox } = setup([repeat, approved]);
    await handlers.handleApproveInboxItem(repeat, null, null, 'runtime', 'go_show');
    expect(engine.calls.map((call) => call.method)).toEqual(['control_mappings.update']);
    expect(engine.calls[0].params).toMatchObject({ id: 'm-1', mapping: { id: 'm-1', target: { family: 'flow_action', action: { type: 'go_show' } } } });
    expect(inbox().items.find((entry) => entry.id === 'b')).toMatchObject({ status: 'approved', resolvedMappingId: 'm-1', resolvedTargetMode: 'runtime' });
  });

  // Each row trips a different guard. The approval itself names cue c1, so a missing cue can't be
  // what stops it.
  it.each([
    ['Show Lock', item('a', { protocol: 'midi', displayName: 'note_on 60' }), true, 'Cannot approve trigger mapping — Show Lock is active. Unlock the show before editing.'],
    ['an unsupported protocol', item('a', { protocol: 'ma3' }), false, 'Cannot approve — MA3 triggers are not supported yet.'],
    ['an empty display name', item('a', { displayName: '  ' }), false, 'Cannot approve — trigger data is incomplete or unrecognised.'],
  ])('approval refuses %s and creates nothing', async (_case, proposal, locked, message) => {
    const { handlers, engine, notice } = setup([proposal], { locked });
    await handlers.handleApproveInboxItem(proposal, 'c1', null, 'cue', null);
    expect(engine.calls).toEqual([]);
    expect(notice()).toBe(message);
  });

  // The item passes the guards here; it is the mapping builder that throws, before anything is
  // sent. The catch turns that into the notice and the item stays new.
  it('approval in cue mode without a cue shows the builder failure', async () => {
    const proposal = item('a');
    const { handlers, engine, notice, inbox } = setup([proposal]);
    await handlers.handleApproveInboxItem(proposal, null, null, 'cue', null);
    expect(engine.calls).toEqual([]);
    expect(notice()).toBe('Approve failed — Inbox approval needs a cue, marker, or runtime action');
    expect(inbox().items[0].status).toBe('new');
  });

  // The marker argument is dropped because the mode is cue. Item b is still pending and has the
  // same source as a, so one create settles both, and the id from the engine's answer replaces
  // m-window.
  it('approving one of two items from the same address marks both with the engine mapping id', async () => {
    const first = item('a');
    const second = item('b', { status: 'needs_review' });
    const { handlers, engine, inbox } = setup([first, second]);
    await handlers.handleApproveInboxItem(first, 'c1', 'marker-ignored', 'cue', null);
    expect(engine.calls[0]).toEqual({
      method: 'control_mappings.create',
      params: {
        mapping: {
          id: 'm-window',
          enabled: true,
          source: { family: 'osc', profile_id: 'default', address: '/show/go', arguments: [] },
          target: { family: 'internal_cue', cue_id: 'c1', action: 'go' },
          retrigger_policy: 'ignore_while_active',
          delay_ms: 0,
          notes: 'Approved from Trigger Inbox (OSC)',
        },
      },
    });
    expect(inbox().items.map((entry) => [entry.status, entry.resolvedMappingId, entry.resolvedMarkerId, entry.assignmentDescription])).toEqual([
      ['approved', 'm-engine', undefined, 'Cue · Opening'],
      ['approved', 'm-engine', undefined, 'Cue · Opening'],
    ]);
  });

  // The empty answer has no string id to take over, so the id sent with the create call stands.
  it('an answer without an id keeps the id the window chose', async () => {
    const proposal = item('a');
    const { handlers, inbox } = setup([proposal], { answer: {} });
    await handlers.handleApproveInboxItem(proposal, 'c1', null, 'cue', null);
    expect(inbox().items[0].resolvedMappingId).toBe('m-window');
  });

  it('reject and ignore are refused under Show Lock; clear still empties the inbox with its window', () => {
    const proposal = item('a');
    const { handlers, inbox, notice } = setup([proposal], { locked: true });
    handlers.handleRejectInboxItem(proposal);
    expect(notice()).toBe('Cannot reject trigger proposal — Show Lock is active. Unlock the show before editing.');
    handlers.handleIgnoreInboxItem(proposal);
    expect(inbox().items[0].status).toBe('new');
    handlers.handleClearInbox();
    // Compared as a whole state: the entries are gone, the window is still 1500, and the lock did
    // not stop the clearing.
    expect(inbox()).toEqual({ ...createInboxState({ coalesceWindowMs: 1500 }), items: [] });
  });

  // The ma3 item shows the reason given by the action policy; the osc item has none and falls back
  // to the general text. Locating c prefers r1 over s1, d has only s1, and e has neither, so just
  // two selections are recorded.
  it('test is never offered and sends nothing; locate selects the resolved, else suggested cue', async () => {
    const { handlers, engine, notice, selected } = setup([]);
    await handlers.handleTestInboxItem(item('a', { protocol: 'ma3' }));
    expect(notice()).toBe('Inspection only — approval and testing for MA3 triggers are not implemented yet.');
    await handlers.handleTestInboxItem(item('b'));
    expect(notice()).toBe('Test unavailable — no approved mapping to test.');
    handlers.handleLocateInboxItem(item('c', { suggestedCueId: 's1', resolvedCueId: 'r1' }));
    handlers.handleLocateInboxItem(item('d', { suggestedCueId: 's1' }));
    handlers.handleLocateInboxItem(item('e'));
    expect(selected).toEqual(['r1', 's1']);
    expect(engine.calls).toEqual([]);
  });
});
