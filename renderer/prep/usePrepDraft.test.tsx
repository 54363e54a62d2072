/*
 * Drives the draft hook through renderHook with a fake writer and fake timers, and checks what is
 * written, which status shows and what stays dirty. Rerendering with another cue object plays the
 * part of an engine snapshot. The first group covers commits that succeed at once, succeed later,
 * fail or have nothing to write; the second covers how the draft reacts to new snapshots. State
 * changes go through act, so the hook's effects have run before the assertions read the result.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Cue, Marker, Phrase } from '../../common/engineTypes';
import { usePrepDraft, type PrepCommitWriter } from './usePrepDraft';

const marker = (id: string, time_ms: number, extra: Partial<Marker> = {}): Marker => ({ id, name: id, time_ms, ...extra });
const phrase = (id: string, start: number, end: number): Phrase => ({ id, name: id, start_time_ms: start, end_time_ms: end, category: 'none', color: '', remarks: '' });

/**
 * Each call builds a new object with new arrays. The hook compares cue objects by identity in one
 * place, so a fresh cue() counts as a new snapshot even when its content is the same.
 */
function cue(extra: Partial<Cue> = {}): Cue {
  return { id: 'c1', name: 'Intro', cue_type: 'audio', markers: [marker('m1', 1000)], phrases: [phrase('p1', 0, 500)], ...extra } as Cue;
}

/**
 * Records each write and then returns whatever result() gives: undefined for an immediate success,
 * or a promise the hook has to await.
 */
function recordingWriter(result: () => void | Promise<unknown> = () => undefined) {
  const calls: Array<{ cueId: string; updates: Record<string, unknown> }> = [];
  const writer: PrepCommitWriter = (cueId, updates) => {
    calls.push({ cueId, updates });
    return result();
  };
  return { calls, writer };
}

/**
 * A promise settled from outside, which lets a test stop while the write is pending and look at
 * the state in between.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The cue is the only prop a rerender can change; the writer and the beat grid choice stay fixed
 * for the test.
 */
function setup(initial: Cue | null, writer: PrepCommitWriter, includeBeatGrid = true) {
  return renderHook((props: { cue: Cue | null }) => usePrepDraft({ selectedCue: props.cue, onCommit: writer, includeBeatGrid }), {
    initialProps: { cue: initial },
  });
}

// The timers behind the status are faked, while promises still settle normally, so awaiting a
// commit does not need the clock to move.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('usePrepDraft commit', () => {
  it('writes only the dirty areas, in field order, and shows "saved" for 2000 ms after an immediate success', async () => {
    const { calls, writer } = recordingWriter();
    const { result } = setup(cue(), writer);
    // The areas are edited as phrases, metadata, markers, so the key order checked below cannot
    // come from the order of the edits.
    act(() => {
      result.current.setDraftPhrases((previous) => [...previous, phrase('p2', 600, 900)]);
      result.current.setDraftMetadata((previous) => ({ ...previous, category: 'speech' }));
      result.current.setDraftMarkers((previous) => [...previous, marker('m2', 2000)]);
    });
    expect(result.current.dirty).toEqual({ markers: true, metadata: true, beatGrid: false, phrases: true, any: true });
    let ok = false;
    await act(async () => {
      ok = await result.current.commit();
    });
    expect(ok).toBe(true);
    expect(calls).toHaveLength(1);
    // Dirty metadata goes out as six keys, prep_metadata to is_critical, between markers and
    // phrases. The clean beat grid adds no key.
    expect(Object.keys(calls[0].updates)).toEqual(['markers', 'prep_metadata', 'category', 'semantic_tags', 'manual_intensity', 'is_transition', 'is_critical', 'phrases']);
    expect(calls[0].updates).not.toHaveProperty('notes');
    expect(result.current.commitStatus).toBe('saved');
    expect(result.current.dirty.any).toBe(false);
    // One millisecond short of the limit the status still holds; the next one ends it.
    act(() => vi.advanceTimersByTime(1999));
    expect(result.current.commitStatus).toBe('saved');
    act(() => vi.advanceTimersByTime(1));
    expect(result.current.commitStatus).toBe('idle');
  });

  it('writes nothing when clean and leaves the status as it was', async () => {
    const { calls, writer } = recordingWriter();
    const { result } = setup(cue(), writer);
    let ok = false;
    await act(async () => {
      ok = await result.current.commit();
    });
    // Nothing to write counts as success, yet no "saved" status appears.
    expect(ok).toBe(true);
    expect(calls).toEqual([]);
    expect(result.current.commitStatus).toBe('idle');
  });

  it('goes "saving" then "saved" on an awaited success; edits made meanwhile stay dirty', async () => {
    const pending = deferred();
    const { calls, writer } = recordingWriter(() => pending.promise);
    const { result } = setup(cue(), writer);
    act(() => result.current.setDraftMarkers((previous) => [...previous, marker('m2', 2000)]));
    let done!: Promise<boolean>;
    // The promise is kept and not awaited here, since awaiting it would hang until pending is
    // resolved and would hide the "saving" state.
    act(() => {
      done = result.current.commit();
    });
    expect(result.current.commitStatus).toBe('saving');
    act(() => result.current.setDraftMarkers((previous) => [...previous, marker('m3', 3000)]));
    // Discard does nothing while a write is pending, so m1, m2 and m3 all remain.
    act(() => result.current.discard());
    expect(result.current.draftMarkers).toHaveLength(3);
    await act(async () => {
      pending.resolve();
      await done;
    });
    expect(await done).toBe(true);
    // The update was built when commit was called, so m3, added afterwards, is not in it.
    expect((calls[0].updates.markers as Marker[]).map((m) => m.id)).toEqual(['m1', 'm2']);
    expect(result.current.commitStatus).toBe('saved');
    // The baseline is now m1 and m2 while the draft also holds m3, hence still dirty.
    expect(result.current.dirty.markers).toBe(true);
  });

  it('shows "error" for 3000 ms on a failed write and keeps the edits dirty', async () => {
    const pending = deferred();
    const { writer } = recordingWriter(() => pending.promise);
    const { result } = setup(cue(), writer);
    act(() => result.current.setDraftMarkers([marker('m1', 1500)]));
    let done!: Promise<boolean>;
    act(() => {
      done = result.current.commit();
    });
    await act(async () => {
      pending.reject(new Error('refused'));
      await done.catch(() => undefined);
    });
    // A rejected write makes commit resolve to false, not reject.
    expect(await done).toBe(false);
    expect(result.current.commitStatus).toBe('error');
    expect(result.current.dirty.markers).toBe(true);
    act(() => vi.advanceTimersByTime(3000));
    expect(result.current.commitStatus).toBe('idle');
  });

  it('commits phrases alone without touching the other dirty areas', async () => {
    const { calls, writer } = recordingWriter();
    const { result } = setup(cue(), writer);
    act(() => result.current.setDraftMarkers([marker('m1', 1500)]));
    const next = [phrase('p1', 0, 800)];
    await act(async () => {
      await result.current.commitPhrases(next);
    });
    // The moved marker is dirty at this point but is left out, and it stays dirty afterwards.
    expect(calls).toEqual([{ cueId: 'c1', updates: { phrases: next } }]);
    expect(result.current.dirty).toMatchObject({ markers: true, phrases: false });
  });
});

describe('usePrepDraft and the engine', () => {
  it('follows the engine while clean, and marks the draft stale under unsaved edits', () => {
    const { writer } = recordingWriter();
    const { result, rerender } = setup(cue(), writer);
    // The draft is clean, so the new phrases replace it without a stale mark.
    rerender({ cue: cue({ phrases: [phrase('p9', 0, 100)] }) });
    expect(result.current.draftPhrases.map((p) => p.id)).toEqual(['p9']);
    expect(result.current.externalChangeStale).toBe(false);

    act(() => result.current.setDraftMarkers([marker('m1', 1500)]));
    rerender({ cue: cue({ phrases: [phrase('p10', 0, 100)] }) });
    expect(result.current.externalChangeStale).toBe(true);
    // The draft keeps p9 as a whole: phrases are not taken over while the markers hold unsaved
    // edits.
    expect(result.current.draftPhrases.map((p) => p.id)).toEqual(['p9']);

    // Undoing the edit makes the draft clean again; it then takes the engine's phrases.
    act(() => result.current.setDraftMarkers([marker('m1', 1000)]));
    expect(result.current.externalChangeStale).toBe(false);
    expect(result.current.draftPhrases.map((p) => p.id)).toEqual(['p10']);
  });

  it('takes the trigger mappings of each marker from the latest snapshot, so a commit never writes old ones back', async () => {
    const { calls, writer } = recordingWriter();
    const { result, rerender } = setup(cue(), writer);
    act(() => result.current.setDraftMarkers((previous) => [...previous, marker('m2', 2000)]));
    const mapping = { id: 'tm1', enabled: true, target: { family: 'internal_cue', cue_id: 'c2', action: 'go' }, delay_ms: 0 };
    // Only the mappings of m1 differ in this snapshot. They do not count as an outside change, so
    // the draft is not stale, yet they must reach the draft marker.
    rerender({ cue: cue({ markers: [marker('m1', 1000, { trigger_mappings: [mapping] as never })] }) });
    expect(result.current.externalChangeStale).toBe(false);
    expect(result.current.dirty.markers).toBe(true);
    await act(async () => {
      await result.current.commit();
    });
    const sent = calls[0].updates.markers as Marker[];
    // Without the rebase, m1 would be sent as it was when the draft began, with no mappings, and
    // the commit would wipe the new one.
    expect(sent.find((m) => m.id === 'm1')?.trigger_mappings).toEqual([mapping]);
  });

  it('keeps a committed marker while the engine\'s answer is still on its way, then follows the engine', async () => {
    const { writer } = recordingWriter(() => Promise.resolve());
    // Kept in a variable because the rerender below must pass the very same object; a second cue()
    // would be taken as a newer snapshot and remove m2.
    const before = cue();
    const { result, rerender } = setup(before, writer);
    act(() => result.current.setDraftMarkers((previous) => [...previous, marker('m2', 2000)]));
    await act(async () => {
      await result.current.commit();
    });
    // The write is done; the snapshot that holds m2 has not come yet.
    rerender({ cue: before });
    expect(result.current.draftMarkers.map((m) => m.id)).toEqual(['m1', 'm2']);
    expect(result.current.dirty.any).toBe(false);
    // A new object ends the hold on the old cue. Its content equals the baseline, so nothing
    // changes.
    rerender({ cue: cue({ markers: [marker('m1', 1000), marker('m2', 2000)] }) });
    expect(result.current.draftMarkers.map((m) => m.id)).toEqual(['m1', 'm2']);
    // A later change from elsewhere is taken as before.
    rerender({ cue: cue({ markers: [marker('m1', 1000)] }) });
    // With the hold gone, a clean draft follows the engine again, even when that removes m2.
    expect(result.current.draftMarkers.map((m) => m.id)).toEqual(['m1']);
  });

  it('starts over on a switch of cue, and reordering alone leaves the draft clean', () => {
    const { writer } = recordingWriter();
    const { result, rerender } = setup(cue({ markers: [marker('a', 1), marker('b', 2)] }), writer);
    // Comparison ignores the order of markers, so a reversed list is no edit.
    act(() => result.current.setDraftMarkers((previous) => [...previous].reverse()));
    expect(result.current.dirty.any).toBe(false);
    act(() => result.current.setDraftMarkers([marker('a', 5)]));
    // The unsaved edit of marker a belongs to c1 and is dropped with it, not carried over to c2.
    rerender({ cue: cue({ id: 'c2', markers: [] }) });
    expect(result.current.draftMarkers).toEqual([]);
    expect(result.current.dirty.any).toBe(false);
  });
});
