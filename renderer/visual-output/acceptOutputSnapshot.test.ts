/*
 * Pins which values acceptOutputSnapshot takes, which it drops quietly and which it answers with
 * console arguments. `snap` builds a record that passes the output and schema checks, so a case
 * spoils just what it names, and the last applied revision is passed as a bare number, with its
 * sender, or as null.
 */
import { describe, expect, it } from 'vitest';
import { acceptOutputSnapshot } from './acceptOutputSnapshot';

const OWN = 'main';
const snap = (revision: unknown, extra: Record<string, unknown> = {}) => ({ schemaVersion: 1, logicalOutputId: OWN, revision, ...extra });

describe('acceptOutputSnapshot', () => {
  // A bare last revision counts as one from a null sender, and these snapshots name none, so the
  // senders match and revision order alone decides: 2 after 7 is refused.
  it.each([
    ['first snapshot, revision 0', snap(0), null, true],
    ['first snapshot, negative revision', snap(-5), null, true],
    ['higher revision', snap(8), 7, true],
    ['equal revision', snap(7), 7, false],
    ['lower revision (main window reloaded)', snap(2), 7, false],
  ])('%s', (_name, value, last, accepted) => {
    expect(acceptOutputSnapshot(value, OWN, last).accepted).toBe(accepted);
  });

  it.each([
    ['same sender, lower revision', snap(2, { senderId: 'a' }), { revision: 7, senderId: 'a' }, false],
    ['same sender, equal revision', snap(7, { senderId: 'a' }), { revision: 7, senderId: 'a' }, false],
    ['new sender, lower revision', snap(2, { senderId: 'b' }), { revision: 7, senderId: 'a' }, true],
    ['sender named after one that named none', snap(2, { senderId: 'b' }), { revision: 7, senderId: null }, true],
  ])('%s', (_name, value, last, accepted) => {
    expect(acceptOutputSnapshot(value, OWN, last).accepted).toBe(accepted);
  });

  it('drops another output quietly', () => {
    expect(acceptOutputSnapshot(snap(9, { logicalOutputId: 'other' }), OWN, 1)).toEqual({ accepted: false, warning: null });
  });

  it('warns about a schema it does not know, naming the version', () => {
    expect(acceptOutputSnapshot(snap(9, { schemaVersion: 2 }), OWN, null)).toEqual({
      accepted: false,
      warning: ['[OutputWindowView] snapshot schema mismatch:', 2],
    });
  });

  // `snap('3')` fails because Number.isFinite does not convert strings; the array fails as a
  // non-record although it holds a valid snapshot.
  it.each([null, undefined, 'text', [snap(1)], snap('3'), snap(Number.NaN)])('warns about the invalid value %j', (value) => {
    expect(acceptOutputSnapshot(value, OWN, null)).toEqual({ accepted: false, warning: ['[OutputWindowView] received invalid snapshot'] });
  });
});
