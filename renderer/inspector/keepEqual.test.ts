/*
 * Checks with toBe which object comes back, because equal content alone would not show that the
 * previous one was kept.
 */
import { describe, expect, it } from 'vitest';
import { keepEqualList, keepEqualRecord } from './keepEqual';

describe('keepEqual', () => {
  it('keeps a record with equal content, nested values included', () => {
    const old = { id: 'a', markers: [{ t: 1 }] };
    expect(keepEqualRecord(old, { id: 'a', markers: [{ t: 1 }] })).toBe(old);
    const moved = { id: 'a', markers: [{ t: 2 }] };
    expect(keepEqualRecord(old, moved)).toBe(moved);
    // The key counts differ, so the shorter record is returned.
    expect(keepEqualRecord<object>(old, { id: 'a' })).toEqual({ id: 'a' });
  });

  it('keeps the list when nothing changed, and unchanged entries when one did', () => {
    const old = [{ id: 'a' }, { id: 'b' }];
    expect(keepEqualList(old, [{ id: 'a' }, { id: 'b' }])).toBe(old);
    // Index 1 differs, which forces a new list, yet index 0 still holds the old entry.
    const next = keepEqualList(old, [{ id: 'a' }, { id: 'c' }]);
    expect(next).not.toBe(old);
    expect(next[0]).toBe(old[0]);
    expect(keepEqualList(old, [{ id: 'a' }])).toEqual([{ id: 'a' }]);
  });
});
