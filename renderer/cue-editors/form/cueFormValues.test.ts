/*
 * Pins the pure value rules with tables of inputs and results, then checks on one small cue how
 * snapshots and echo matching treat bookkeeping fields, names the cue lacks and defaults added to
 * list entries.
 */
import { describe, expect, it } from 'vitest';
import { msToSeconds, parseSeconds, patchMatchesCue, snapshotCue, valuesEqual, formatValue } from './cueFormValues';

describe('cue form values', () => {
  // '2e-3' takes the fallback path: with 'e3' appended it reads '2e-3e3', which is not a number,
  // so 0.002 * 1000 is used instead. '-0.25' becomes floor(-249.5), which is -250.
  it.each([
    ['1.5', 1500], ['0.25', 250], ['-0.25', -250], ['2e-3', 2], ['0.0005', 1], [' 2 ', 2000], ['', undefined], ['abc', undefined], ['1.2.3', undefined],
  ])('parseSeconds(%j) is %j', (text, ms) => expect(parseSeconds(text)).toBe(ms));

  it.each([
    [1500, '1.5'], [2000, '2'], [0, '0'], [10, '0.01'], [1234, '1.234'], [-250, '-0.25'], [Number.NaN, ''], ['5', ''],
  ])('msToSeconds(%j) is %j', (ms, text) => expect(msToSeconds(ms)).toBe(text));

  it.each([
    [1, 1, true], [Number.NaN, Number.NaN, false], [null, undefined, false], [1, '1', false], [{ a: [1, { b: 2 }] }, { a: [1, { b: 2 }] }, true],
    [[1, 2], [2, 1], false], [{ a: 1 }, { a: 1, b: 2 }, false],
  ])('valuesEqual(%j, %j) is %j', (a, b, equal) => expect(valuesEqual(a, b)).toBe(equal));

  it('formats values for text controls', () => {
    expect([null, undefined, 'x', 3, true, { a: 1 }].map(formatValue)).toEqual(['', '', 'x', '3', 'true', '{"a":1}']);
  });

  it('ignores bookkeeping fields in snapshots and confirms echoes by the patched fields', () => {
    const cue = { id: 'c', cue_type: 'wait', duration_ms: 0, updated_at: 'a', readiness: 'ready' };
    expect(snapshotCue(cue)).toBe(snapshotCue({ ...cue, updated_at: 'b', readiness: 'missing' }));
    const baseline = snapshotCue(cue);
    expect(patchMatchesCue(baseline, { duration_ms: 1500 }, { ...cue, duration_ms: 1500 })).toBe(true);
    expect(patchMatchesCue(baseline, { duration_ms: 1500 }, { ...cue, duration_ms: 1000 })).toBe(false);
    // The baseline has no trigger_assignments key, so that name is skipped and the unchanged cue
    // counts as the echo.
    expect(patchMatchesCue(baseline, { trigger_assignments: [{}] }, cue)).toBe(true);
    expect(patchMatchesCue('not json', { duration_ms: 1 }, cue)).toBe(false);
    const marker = { id: 'm', time_ms: 0 };
    // The flat snapshot has a single closing brace; replacing it puts markers into the baseline,
    // without which the name would be skipped and not compared.
    expect(patchMatchesCue(baseline.replace('}', ',"markers":[]}'), { markers: [marker] }, { ...cue, markers: [{ ...marker, color: '#fff' }] })).toBe(true);
  });
});
