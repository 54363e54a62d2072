/*
 * Tests the gate that decides whether an autosave may be offered after a start. The first group
 * hands the decision its facts directly: when the application started and when changes were last
 * discarded at quit. The second works in a real temporary folder, where one gate writes the
 * discard mark and later gates, standing for later starts, read it as they are created.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createAutosaveRecoveryGate, DISCARD_MARK_FILE, gateRecoveryStatus, readDiscardMark } from './autosaveRecoveryGate';

const START = Date.parse('2026-03-05T14:00:00Z');
const status = (timestamp: string) => ({ available: true, latest: { project_name: 'Gala', timestamp } });
const folders: string[] = [];
const folder = () => {
  const made = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-autosave-gate-'));
  folders.push(made);
  return made;
};
// `splice(0)` empties the list while handing over its folders, so a later test does not remove
// them again.
afterEach(() => folders.splice(0).forEach((made) => fs.rmSync(made, { recursive: true, force: true })));

describe('gateRecoveryStatus', () => {
  it.each<[string, unknown, unknown]>([
    ['an earlier run\'s autosave passes unchanged', status('2026-03-05T13:00:00.000Z'), status('2026-03-05T13:00:00.000Z')],
    ['this run\'s own autosave is withheld', status('2026-03-05T14:00:30.000Z'), { available: false }],
    ['nothing to recover stays so', { available: false }, { available: false }],
    ['an answer of another shape is left alone', null, null],
  ])('%s', (_name, answer, seen) => {
    expect(gateRecoveryStatus(answer, { applicationStartedAt: START, discardedAtQuit: null })).toEqual(seen);
  });

  it('withholds an autosave the user discarded at the last quit', () => {
    // Saved at 13:00, before the start at 14:00, this autosave would be offered on its age alone;
    // the discard at 13:01 is what withholds it.
    expect(gateRecoveryStatus(status('2026-03-05T13:00:00.000Z'), { applicationStartedAt: START, discardedAtQuit: Date.parse('2026-03-05T13:01:00Z') })).toEqual({ available: false });
  });
});

describe('createAutosaveRecoveryGate', () => {
  it('a discard at quit is read back by the next start, and a later autosave is offered again', () => {
    const dir = folder();
    const first = createAutosaveRecoveryGate({ storageDir: dir, applicationStartedAt: START, now: () => Date.parse('2026-03-05T15:00:00Z'), logger: console });
    first.markDiscardedAtQuit();
    // The mark is read once, when a gate is created, so this gate has to be made after the discard
    // is written.
    const next = createAutosaveRecoveryGate({ storageDir: dir, applicationStartedAt: Date.parse('2026-03-05T16:00:00Z'), now: Date.now, logger: console });
    expect(next.gate(status('2026-03-05T14:59:30.000Z'))).toEqual({ available: false });
    // Written in the run after the discard, then a crash: offered on the start after that.
    const afterCrash = createAutosaveRecoveryGate({ storageDir: dir, applicationStartedAt: Date.parse('2026-03-05T17:00:00Z'), now: Date.now, logger: console });
    // 16:30 is later than the mark at 15:00 and earlier than this start at 17:00, so the autosave
    // passes although the mark is still in the folder.
    expect(afterCrash.gate(status('2026-03-05T16:30:00.000Z'))).toEqual(status('2026-03-05T16:30:00.000Z'));
  });

  it('a damaged mark counts as none, so the autosave is offered', () => {
    const dir = folder();
    // JSON cut off midway makes the parser throw, and the reader turns that into null.
    fs.writeFileSync(path.join(dir, DISCARD_MARK_FILE), '{"discarded_at": ');
    expect(readDiscardMark(dir)).toBeNull();
    const gate = createAutosaveRecoveryGate({ storageDir: dir, applicationStartedAt: START, now: Date.now, logger: console });
    expect(gate.gate(status('2026-03-05T13:00:00.000Z'))).toEqual(status('2026-03-05T13:00:00.000Z'));
  });

  it('a mark that cannot be written is reported and does not stop the quit', () => {
    const dir = folder();
    // An ordinary file stands where the storage folder should be, so creating the folder fails.
    // Reading the mark fails as well when the gate is made, but silently, so the single warning
    // counted below comes from the write.
    const blocked = path.join(dir, 'not-a-folder');
    fs.writeFileSync(blocked, '');
    const warnings: unknown[][] = [];
    const gate = createAutosaveRecoveryGate({ storageDir: blocked, applicationStartedAt: START, now: Date.now, logger: { warn: (...args: unknown[]) => void warnings.push(args) } });
    expect(() => gate.markDiscardedAtQuit()).not.toThrow();
    expect(warnings).toHaveLength(1);
  });
});
