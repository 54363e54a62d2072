/*
 * Exercises the form's state logic without React: drafts, commits on their way, and cue states
 * coming back. A draft is set, committed at once or after a delay, and then stays until receiveCue
 * delivers a state that confirms it. A state that contradicts it makes the form stale, which
 * blocks sending until an edit or a revert. Fake timers drive the delay, and the order of commits
 * and received states is the point of most cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CueFormCore, STALE_MESSAGE } from './CueFormCore';
import type { CuePatch, CueRecord } from './cueFormValues';

const wait: CueRecord = { id: 'w', cue_type: 'wait', name: 'Short pause', duration_ms: 0, notes: '', layer: '', updated_at: '1' };

/**
 * The update callback only records, so no new cue state comes back by itself; tests play the
 * engine by calling receiveCue.
 */
function setup(cue: CueRecord = wait) {
  const sent: Array<[string, CuePatch]> = [];
  const core = new CueFormCore({ cue, onUpdate: (id, patch) => void sent.push([id, patch]) });
  return { core, sent };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('cue form commits', () => {
  it('sends a seconds draft 150 ms after leaving the field, restarting the wait', async () => {
    const { core, sent } = setup();
    core.setSecondsDraft('duration_ms', '1.5');
    core.scheduleCommit();
    await vi.advanceTimersByTimeAsync(100);
    // Restarts the wait at 100 ms, moving the commit from 150 to 250 ms. At 200 ms nothing has
    // gone out; the last 50 ms reach it.
    core.scheduleCommit();
    await vi.advanceTimersByTimeAsync(100);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    expect(sent).toEqual([['w', { duration_ms: 1500 }]]);
    // Sending is not enough to be clean: the draft counts until the cue comes back with 1500.
    expect(core.dirty).toBe(true);
    core.receiveCue({ ...wait, duration_ms: 1500, updated_at: '2' });
    expect(core.dirty).toBe(false);
    expect(core.stale).toBe(false);
  });

  // The unreadable text replaces the stored 500 with 0 instead of keeping it. In the second half
  // setDraft converts a text by itself, so "2.5" becomes 2500 and not 2.5 ms.
  it('treats an unreadable seconds text as 0 and a text for a ms field as seconds', () => {
    const { core } = setup({ ...wait, duration_ms: 500 });
    core.setSecondsDraft('duration_ms', 'abc');
    expect(core.value('duration_ms')).toBe(0);
    core.setDraft('duration_ms', '2.5');
    expect(core.value('duration_ms')).toBe(2500);
  });

  it('sends nothing while disabled or blocked, and keeps the drafts', async () => {
    const { core, sent } = setup();
    core.setDraft('notes', 'x');
    core.disabled = true;
    await core.commitImmediate();
    core.disabled = false;
    // The block is decided from the names of the fields about to be sent.
    core.isBlocked = (fields) => fields.includes('notes');
    await core.commitImmediate();
    expect(sent).toEqual([]);
    expect(core.value('notes')).toBe('x');
  });

  it('a failing update becomes the update error and leaves the drafts', async () => {
    const core = new CueFormCore({ cue: wait, onUpdate: async () => { throw new Error('nope'); } });
    core.setDraft('notes', 'x');
    await core.commitImmediate();
    expect(core.updateError).toBe('nope');
    // The failed commit must leave the in-flight list, as no cue state will ever confirm it, while
    // the draft stays so that the text is not lost.
    expect(core.inFlight).toEqual([]);
    expect(core.dirty).toBe(true);
  });
});

describe('cue states coming back', () => {
  it('a form without drafts follows changes made elsewhere', () => {
    const { core } = setup();
    core.receiveCue({ ...wait, notes: 'from elsewhere' });
    expect(core.value('notes')).toBe('from elsewhere');
    expect(core.stale).toBe(false);
  });

  // Stale stops the commit so that "mine" does not silently overwrite "theirs". Editing again
  // counts as the user's decision to go on, which lifts the block.
  it('unsent edits under a change made elsewhere turn the form stale until the next edit', async () => {
    const { core, sent } = setup();
    core.setDraft('notes', 'mine');
    core.receiveCue({ ...wait, notes: 'theirs' });
    expect(core.stale).toBe(true);
    await core.commitImmediate();
    expect(sent).toEqual([]);
    core.setDraft('notes', 'mine again');
    expect(core.stale).toBe(false);
    await core.commitImmediate();
    expect(sent).toEqual([['w', { notes: 'mine again' }]]);
  });

  it('an engine that stores another value than the one sent turns the form stale', async () => {
    const { core } = setup();
    core.setDraft('duration_ms', 2500);
    await core.commitImmediate();
    // Sent 2500, received 2000: the field changed, but not to what was sent, so this is treated as
    // a conflict and not as a confirmation.
    core.receiveCue({ ...wait, duration_ms: 2000 });
    expect(core.stale).toBe(true);
  });

  // Two commits for one field are under way. The returning "1" differs from the draft "12" but
  // matches the older commit, so it is progress, not a conflict, and the newer text stays on show.
  it('a field typed again before its first commit is confirmed is no conflict', async () => {
    const { core, sent } = setup();
    core.setDraft('layer', '1');
    await core.commitImmediate();
    core.setDraft('layer', '12');
    await core.commitImmediate();
    core.receiveCue({ ...wait, layer: '1', updated_at: '2' });
    expect(core.stale).toBe(false);
    expect(core.value('layer')).toBe('12');
    core.receiveCue({ ...wait, layer: '12', updated_at: '3' });
    expect(core.stale).toBe(false);
    expect(core.dirty).toBe(false);
    expect(sent.map(([, patch]) => patch)).toEqual([{ layer: '1' }, { layer: '12' }]);
  });

  // Each received state retires one commit here, oldest first, even if it already shows the values
  // of both. Generation 2 therefore remains until another changed state arrives.
  it('one state showing two commits retires the older; the newer waits for a later state', async () => {
    const { core } = setup();
    core.setDraft('notes', 'a');
    await core.commitImmediate();
    core.setDraft('layer', 'b');
    await core.commitImmediate();
    core.receiveCue({ ...wait, notes: 'a', layer: 'b' });
    expect(core.inFlight.map((commit) => commit.generation)).toEqual([2]);
    expect(core.stale).toBe(false);
    core.receiveCue({ ...wait, notes: 'a', layer: 'b', name: 'x' });
    expect(core.inFlight).toEqual([]);
    expect(core.dirty).toBe(false);
  });

  // Readiness is not something the user edits, so a change to it alone must not count as a new cue
  // state; otherwise it could hold back typed text.
  it('a readiness-only change neither cancels the scheduled commit nor turns the form stale', async () => {
    const { core, sent } = setup();
    core.setDraft('notes', 'typed');
    core.scheduleCommit();
    core.receiveCue({ ...wait, readiness: 'missing' });
    await vi.advanceTimersByTimeAsync(150);
    expect(sent).toEqual([['w', { notes: 'typed' }]]);
    expect(core.stale).toBe(false);
  });

  // The counterpart of the readiness case: a changed name is a real change, so the waiting commit
  // is called off, and only the draft survives.
  it('a changed state cancels a scheduled commit; the draft stays', async () => {
    const { core, sent } = setup();
    core.setDraft('notes', 'typed');
    core.scheduleCommit();
    core.receiveCue({ ...wait, name: 'Renamed' });
    await vi.advanceTimersByTimeAsync(200);
    expect(sent).toEqual([]);
    expect(core.value('notes')).toBe('typed');
  });

  // The draft equals the cue value, so it is no edit. If it were kept when the cue moves to "b",
  // the old "a" would suddenly look like an unsaved change.
  it('a draft typed back to the cue value is dropped when the baseline moves', () => {
    const { core } = setup({ ...wait, notes: 'a' });
    core.setDraft('notes', 'a');
    expect(core.dirty).toBe(false);
    core.receiveCue({ ...wait, notes: 'b' });
    expect(core.value('notes')).toBe('b');
    expect(core.dirty).toBe(false);
  });

  it('revert drops every draft and the stale state', () => {
    const { core } = setup();
    core.setDraft('notes', 'x');
    core.setDraft('layer', 'y');
    core.receiveCue({ ...wait, name: 'other' });
    core.revert();
    expect([core.dirty, core.stale, core.value('notes')]).toEqual([false, false, '']);
  });
});

describe('switching cues', () => {
  it('sends a scheduled draft under the old cue before moving on', async () => {
    const { core, sent } = setup();
    core.setDraft('notes', 'Check the doors');
    core.scheduleCommit();
    core.receiveCue({ id: 'm', cue_type: 'memo', name: 'Doors open' });
    // Advancing by 0 ms only lets pending promises run. The note must therefore have gone out
    // through the switch itself and not through the 150 ms timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([['w', { notes: 'Check the doors' }]]);
    expect(core.cueId).toBe('m');
    expect(core.dirty).toBe(false);
    // Runs past the original delay to show that the old timer does not send the note a second
    // time.
    await vi.advanceTimersByTimeAsync(500);
    expect(sent).toHaveLength(1);
  });

  // Disposing must flush the waiting commit, since no timer should be relied on once the editor is
  // gone.
  it('closing the editor sends a scheduled draft', async () => {
    const { core, sent } = setup();
    core.setDraft('notes', 'late');
    core.scheduleCommit();
    core.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([['w', { notes: 'late' }]]);
  });
});

describe('marker-action operations', () => {
  it('sends each operation once and drops them when the cue confirms', async () => {
    const { core, sent } = setup();
    core.setDraft('trigger_assignments', [{ opId: '1', op: 'add', family: 'osc' }]);
    await core.commitImmediate();
    // The draft keeps the first operation, which is sent but unconfirmed, next to the new one.
    // Only the operation not yet sent, opId 2, may go out, or the OSC trigger would be added
    // twice.
    core.setDraft('trigger_assignments', [{ opId: '1', op: 'add', family: 'osc' }, { opId: '2', op: 'add', family: 'midi' }]);
    await core.commitImmediate();
    expect(sent.map(([, patch]) => (patch.trigger_assignments as Array<{ family: string }>).map((op) => op.family))).toEqual([['osc'], ['midi']]);
    // The operations are confirmed by changed markers rather than by an equal value. The first
    // state settles the first commit without a conflict, and the second leaves the form clean.
    core.receiveCue({ ...wait, markers: [{ id: 'm1' }] });
    expect(core.stale).toBe(false);
    core.receiveCue({ ...wait, markers: [{ id: 'm2' }] });
    expect(core.dirty).toBe(false);
  });
});

// Pins the exact wording, so changing the constant means changing this test as well.
it('the stale message is the one the shell shows', () => expect(STALE_MESSAGE).toBe('This cue changed elsewhere. Revert or edit to continue.'));
