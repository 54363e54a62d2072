/*
 * Exercises the shared prep editing rules with plain values, then the two ordering helpers with
 * controlled promises. The pure rules are called directly and checked by value, or by identity
 * where an unchanged object must come back. For the serial chain and the track queue, a gate holds
 * one task open so the test can see what has and hasn't started behind it. Each queue test records
 * its sends in an array, which shows both the order of writes and the list each was built from.
 */
import { describe, expect, it } from 'vitest';
import type { ActorVoiceTrack } from '../../common/engineTypes';
import { createActorVoiceTrackQueue, createSerialChain, EMPTY_SELECTION, formatFeedbackTime, inspectorTitle, mergeEditedTracks, resizePhraseEdge, selectOne } from './prepEditingRules';

/**
 * The name defaults to the id, so an unedited track shows up in the sent lists as "t2:t2".
 */
const track = (id: string, actor_name = id) => ({ id, actor_name }) as ActorVoiceTrack;

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which is what the definite-assignment marks rely on.
 */
function gate() {
  let open!: () => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

describe('the prep editing rules', () => {
  it('select one of marker, phrase and track at a time; clearing one leaves the others', () => {
    const phrase = selectOne(selectOne(EMPTY_SELECTION, 'markerId', 'm1'), 'phraseId', 'p1');
    expect(phrase).toEqual({ markerId: null, phraseId: 'p1', actorVoiceTrackId: null });
    // Identity matters here: clearing a kind that is already null returns the same object rather
    // than an equal copy.
    expect(selectOne(phrase, 'markerId', null)).toBe(phrase);
  });

  it('keep a phrase at least 1 ms long whichever edge passes the other', () => {
    const phrase = { id: 'p', name: 'p', start_time_ms: 1000, end_time_ms: 2000, category: 'none', color: '', remarks: '' };
    // The start is capped at end - 1, so min(5000, 1999) gives 1999; the end is floored at start +
    // 1, so max(0, 1001) gives 1001.
    expect(resizePhraseEdge(phrase, 'start', 5000)).toMatchObject({ start_time_ms: 1999, end_time_ms: 2000 });
    expect(resizePhraseEdge(phrase, 'end', 0)).toMatchObject({ start_time_ms: 1000, end_time_ms: 1001 });
  });

  // Rounding comes before the split into minutes: 89,600 ms becomes 90 s, hence 1:30, while 59,499
  // ms rounds down to 59 s. Negative times clamp to zero, and minutes run past 59 because there is
  // no hours part.
  it.each([
    [89_600, '1:30'],
    [59_499, '0:59'],
    [-20, '0:00'],
    [3_600_000, '60:00'],
  ])('show %i ms in the creation notice as %s', (ms, text) => {
    expect(formatFeedbackTime(ms)).toBe(text);
  });

  it('title the inspector "Actor Support" whenever a track is selected', () => {
    expect([inspectorTitle('grid_edit', true), inspectorTitle('grid_edit', false), inspectorTitle('other', false)]).toEqual(['Actor Support', 'Beat Grid', 'Review']);
  });

  it('run a failed link of a serial chain without stopping the later ones', async () => {
    const chain = createSerialChain();
    const order: string[] = [];
    const first = gate();
    const a = chain.run(async () => {
      order.push('a start');
      await first.promise;
      order.push('a end');
    });
    const b = chain.run(() => {
      order.push('b');
      throw new Error('refused');
    });
    const c = chain.run(() => order.push('c'));
    // One microtask turn is enough for the first task to start; the second still waits on the
    // closed gate.
    await Promise.resolve();
    expect(order).toEqual(['a start']);
    first.open();
    await a;
    // The chain attached its own catch to this promise when it was queued, so the rejection is not
    // reported as unhandled while the test awaits the first task.
    await expect(b).rejects.toThrow('refused');
    await c;
    expect(order).toEqual(['a start', 'a end', 'b', 'c']);
  });

  describe('the actor-voice track queue', () => {
    it('writes one change at a time, each built from the list the previous write produced', async () => {
      const sent: string[][] = [];
      const gates = [gate(), gate()];
      const queue = createActorVoiceTrackQueue(async (_cueId, tracks) => {
        sent.push(tracks.map((t) => `${t.id}:${t.actor_name}`));
        // The index is that of the send just recorded, so each write waits on its own gate.
        await gates[sent.length - 1]?.promise;
      });
      queue.observe('c1', [track('t1'), track('t2')]);
      const first = queue.change('c1', (tracks) => mergeEditedTracks(tracks, [track('t1', 'Ann')]));
      const second = queue.change('c1', (tracks) => mergeEditedTracks(tracks, [track('t2', 'Bob')]));
      // A snapshot from before the first write lands meanwhile; it must not become the base.
      queue.observe('c1', [track('t1'), track('t2')]);
      await Promise.resolve();
      expect(sent).toHaveLength(1);
      gates[0].open();
      await first;
      gates[1].open();
      await second;
      expect(sent).toEqual([
        ['t1:Ann', 't2:t2'],
        ['t1:Ann', 't2:Bob'],
      ]);
    });

    it('builds on what the engine still holds after a refused write', async () => {
      const sent: string[][] = [];
      const queue = createActorVoiceTrackQueue(async (_cueId, tracks) => {
        sent.push(tracks.map((t) => t.id));
        // The throw comes after the list is recorded, so the refused attempt still appears in the
        // sent lists.
        if (sent.length === 1) throw new Error('Show Lock');
      });
      queue.observe('c1', [track('t1')]);
      expect(await queue.change('c1', (tracks) => [...tracks, track('t2')])).toBeNull();
      await queue.change('c1', (tracks) => [...tracks, track('t3')]);
      // The second list has no t2: the failed write never replaced the base, which is still the
      // observed [t1].
      expect(sent).toEqual([['t1', 't2'], ['t1', 't3']]);
    });
  });
});
