/*
 * Pins the rules that keep the phrases of one cue apart and at least 1 ms long, through creation,
 * naming, placing, edge drags, typed bounds, copying, splitting and snapping. Most cases run on a
 * 10,000 ms media with a few fixed phrases, so the expected numbers follow from the gaps between
 * them. Null is the expected answer wherever no valid range exists. The functions are pure apart
 * from the fresh ids they draw, so the cases share no state and need no order.
 */
import { describe, expect, it } from 'vitest';
import type { Phrase } from '../../common/engineTypes';
import { darkTokens } from '../foundation/designTokens';
import { clampPhraseBoundary, clampPhraseEdge, clampPhraseWindow, duplicatePhrase, findFreeRange, freeGaps, snapPhraseBoundaryMs, splitPhraseAt } from './clampPhraseWindow';
import { createPhrase, nextCopyName, normalizePhraseTimes, phrasesEqual, resolvePhraseColor, suggestPhraseName } from './createPhrase';
import { createDefaultBeatGrid } from './normalizeBeatGrid';

/**
 * The name defaults to the id, and extra is spread last so that a case can override any field.
 */
const p = (id: string, start: number, end: number, extra: Partial<Phrase> = {}): Phrase => ({ id, name: id, start_time_ms: start, end_time_ms: end, category: 'none', color: '', remarks: '', ...extra });
/**
 * On a 10,000 ms media these two leave gaps of 2000, 2000 and 4000 ms.
 */
const two = [p('a', 2000, 3000), p('b', 5000, 6000)];

describe('phrase records', () => {
  // The last case puts both ends past a 4000 ms media, so both clamp to 4000. Creation alone
  // therefore allows an empty range; the 1 ms minimum belongs to the placing functions.
  it.each([
    [{ startTimeMs: 5000, endTimeMs: 2000 }, [2000, 5000]],
    [{ startTimeMs: -30, endTimeMs: 100 }, [0, 100]],
    [{ startTimeMs: 7000, endTimeMs: 9000, durationMs: 4000 }, [4000, 4000]],
  ])('createPhrase %j', (options, [start, end]) => {
    expect(createPhrase(options)).toMatchObject({ start_time_ms: start, end_time_ms: end, category: 'none', color: '', remarks: '', name: 'Phrase' });
  });

  it('names phrases by category and copies by number', () => {
    expect(suggestPhraseName('none', [])).toBe('Phrase');
    expect(suggestPhraseName('chorus', [{ name: 'Chorus', category: 'chorus' }])).toBe('Chorus 2');
    // A name is taken only within its own category, so a verse called "Phrase" does not push this
    // one to "Phrase 2".
    expect(suggestPhraseName('none', [{ name: 'Phrase', category: 'verse' }])).toBe('Phrase');
    // A blank name falls back to "Phrase", and 2 and 3 are in use, so 4 is next.
    expect(nextCopyName('  ', [{ name: 'Phrase 2' }, { name: 'Phrase 3' }])).toBe('Phrase 4');
    // An existing number is not parsed off. The whole trimmed name is the base, and copies start
    // at 2 even when the list is empty.
    expect(nextCopyName('Verse 2', [])).toBe('Verse 2 2');
    expect(normalizePhraseTimes(5000, 2000, 4000)).toEqual({ start_time_ms: 2000, end_time_ms: 4000 });
  });

  it('compares lists by content, with defaults for missing fields', () => {
    // The lists differ in order, and one record lacks category, colour and remarks. Sorting by
    // start and filling in defaults make them equal.
    expect(phrasesEqual([p('a', 1, 2), p('b', 3, 4)], [p('b', 3, 4), { id: 'a', name: 'a', start_time_ms: 1, end_time_ms: 2 }])).toBe(true);
    expect(phrasesEqual([p('a', 1, 2)], [p('a', 1, 3)])).toBe(false);
  });

  // The last two cases take different routes to the category colour: the "red" text matches
  // neither a literal prefix nor a token name, while the "rgb(" text passes the prefix test and is
  // then refused as a colour literal.
  it.each([
    [' #ff0000 ', 'none', '#ff0000'],
    ['accentPrimary', 'none', darkTokens.accentPrimary],
    ['sparkly', 'blackout', darkTokens.accentDanger],
    ['', undefined, darkTokens.textMuted],
    ['red; background: url(x)', 'none', darkTokens.textMuted],
    ['rgb(1, 2, 3); x: y', 'drop', darkTokens.accentWarning],
  ])('resolvePhraseColor(%j, %s)', (color, category, expected) => {
    expect(resolvePhraseColor(color, category, darkTokens)).toBe(expected);
  });
});

describe('placing phrases', () => {
  it('finds the free gaps', () => {
    expect(freeGaps(10_000, two)).toEqual([{ start: 0, end: 2000 }, { start: 3000, end: 5000 }, { start: 6000, end: 10_000 }]);
  });

  // A place at or left of the wanted start wins over one to the right, even a nearer one:
  // 2500..3500 goes to 1000, not 3000. 9500 is first pulled back to 9000 so that its length fits
  // the media. The 2500 ms range fits only the last gap, so it moves right to 6000.
  it.each([
    [2500, 3500, [1000, 2000]],
    [3500, 4500, [3500, 4500]],
    [9500, 10_500, [9000, 10_000]],
    [2500, 5000, [6000, 8500]],
  ])('a range wanted at %s..%s goes to %j', (start, end, expected) => {
    const placed = clampPhraseWindow(start, end, 10_000, two);
    expect(placed && [placed.start_time_ms, placed.end_time_ms]).toEqual(expected);
  });

  it('has no place for 0 ms or a range longer than the media', () => {
    expect(clampPhraseWindow(100, 100, 10_000, [])).toBeNull();
    expect(clampPhraseWindow(0, 10_001, 10_000, [])).toBeNull();
    // The reversed bounds are sorted to 4000..6000 first. The 2000 ms length then fits at the end
    // of the gap before x.
    expect(findFreeRange(6000, 4000, 10_000, [p('x', 3000, 7000)])).toEqual({ start_time_ms: 1000, end_time_ms: 3000 });
    // Phrases that touch leave no gap between them, so the media is full.
    expect(findFreeRange(4000, 6000, 10_000, [p('x', 0, 5000), p('y', 5000, 10_000)])).toBeNull();
  });

  it.each([
    [500, true, 4000, [2000, 4000]],
    [3999.6, true, 4000, [3999, 4000]],
    [9000, false, 3000, [3000, 5000]],
    [3000, false, 3000, [3000, 3001]],
  ])('dragging an edge to %s (start %s)', (edge, isStart, opposite, expected) => {
    // The dragged phrase is in the list too and must be excluded by id. Otherwise it would count
    // as its own neighbour, and each of these cases would give null.
    const others = [p('l', 1000, 2000), p('me', 3000, 4000), p('r', 5000, 6000)];
    const range = clampPhraseEdge(edge, isStart, opposite, 10_000, others, 'me');
    expect(range && [range.start_time_ms, range.end_time_ms]).toEqual(expected);
  });

  it('refuses edits that leave no 1 ms range instead of breaking the invariants', () => {
    // The neighbour starts right at the fixed end, so the upper limit is 3000 while the smallest
    // valid end is 3001.
    expect(clampPhraseEdge(3000, false, 3000, 10_000, [p('r', 3000, 4000)])).toBeNull();
    expect(clampPhraseEdge(3000, true, 3000, 10_000, [p('l', 2000, 3000)])).toBeNull();
    // The typed end clamps to 10,000, but the fixed start is there too, so the end would need
    // 10,001.
    expect(clampPhraseBoundary(20_000, 10_000, 10_000, false)).toBeNull();
    expect(clampPhraseBoundary(50, 0, 10_000, true)).toBeNull();
  });

  // The opposite end stays put, and the edited one stops 1 ms short of crossing it.
  it.each([
    [9000, 8000, true, [7999, 8000]],
    [100, 500, false, [500, 501]],
  ])('typing %s against %s (start %s)', (edited, opposite, isStart, expected) => {
    const range = clampPhraseBoundary(edited, opposite, 10_000, isStart);
    expect(range && [range.start_time_ms, range.end_time_ms]).toEqual(expected);
  });
});

describe('duplicate and split', () => {
  it('duplicates after the source, before it when the end is full, or not at all', () => {
    const verse = p('v', 1000, 2000, { name: 'Verse' });
    expect(duplicatePhrase(verse, [verse], 10_000)).toMatchObject({ name: 'Verse 2', start_time_ms: 2000, end_time_ms: 3000 });
    // The copy would start at 10,000, past the last start that fits, so the search falls back to
    // the end of the gap before the source.
    const last = p('z', 9000, 10_000);
    expect(duplicatePhrase(last, [last], 10_000)).toMatchObject({ start_time_ms: 8000, end_time_ms: 9000 });
    const long = p('l', 1000, 10_000);
    expect(duplicatePhrase(long, [long], 10_000)).toBeNull();
  });

  it('splits strictly inside', () => {
    // The cut rounds to 3000, which both halves share. The first keeps the id, the second gets a
    // new one, and neither name is numbered.
    const [first, second] = splitPhraseAt(p('s', 2000, 4000), 3000.4)!;
    expect([first.id, first.end_time_ms, second.start_time_ms, second.end_time_ms, second.name]).toEqual(['s', 3000, 3000, 4000, 's']);
    expect(second.id).not.toBe('s');
    // A cut on either edge would leave an empty half, so it is refused.
    expect(splitPhraseAt(p('s', 2000, 4000), 2000)).toBeNull();
    expect(splitPhraseAt(p('s', 2000, 4000), 4000)).toBeNull();
  });
});

describe('snapPhraseBoundaryMs', () => {
  const base = { durationMs: 10_000, toleranceMs: 50, others: [p('o', 500, 1000)] };
  // At 60 BPM beats are 1000 ms apart, so an offset 1000 ms before ms puts a beat exactly on ms.
  const beatAt = (ms: number) => createDefaultBeatGrid({ bpm: 60, offset_ms: ms - 1000 });
  // In the tie, beat 1060 and edge 1000 both lie 30 ms from 1030. The edge wins because it is
  // compared later and an equal distance replaces the best so far.
  it.each([
    ['a beat nearer than the phrase edge', 1030, { snapEnabled: true, beatGrid: beatAt(1050) }, 1050],
    ['the phrase edge at an equal distance', 1030, { snapEnabled: true, beatGrid: beatAt(1060) }, 1000],
    ['an edge with snapping on and no grid', 1010, { snapEnabled: true, beatGrid: null }, 1000],
    ['an edge with snapping on before the first beat', 1010, { snapEnabled: true, beatGrid: createDefaultBeatGrid({ offset_ms: 5000 }) }, 1000],
    ['an edge with snapping off', 1010, { snapEnabled: false }, 1000],
    ['nothing within the tolerance', 3000, { snapEnabled: false }, 3000],
  ])('%s', (_label, ms, options, expected) => {
    expect(snapPhraseBoundaryMs(ms, { ...base, ...options })).toBe(expected);
  });
});
