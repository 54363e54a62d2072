// The host's part in autosave recovery. The engine reports whatever autosave it holds, the one this
// run wrote half a minute ago included; the windows must offer only work lost before this start.
// The host knows when the application started and whether the user discarded their changes at the
// last quit, so it answers `recovery.get_status` with what may be offered. The autosave itself stays
// where the engine keeps it: nothing here deletes a file a crash could need.
//
// The discard is remembered as a small mark in the host's own folder, holding the moment of the
// discard, not a flag: an autosave written after it (the next run's, lost to a crash) is newer than
// the mark and is offered again, so no later write ever has to clear it.

import fs from 'node:fs';
import path from 'node:path';
import { autosaveTimeOf, shouldOfferAutosave } from '../../common/autosaveOffer';
import { writeFileWhole } from '../file-writes/writeFileWhole';

export const DISCARD_MARK_FILE = 'autosave-discarded-at-quit.json';

export interface AutosaveRecoveryGate {
  /** Notes that the user has just chosen to discard their unsaved changes and leave. */
  markDiscardedAtQuit(): void;
  /** The engine's `recovery.get_status` answer as the windows may see it. */
  gate(status: unknown): unknown;
}

type Logger = Pick<Console, 'warn'>;

/** The moment of the last discard at quit, or null when there was none or its mark cannot be read. */
export function readDiscardMark(storageDir: string): number | null {
  try {
    const stored = JSON.parse(fs.readFileSync(path.join(storageDir, DISCARD_MARK_FILE), 'utf8')) as { discarded_at?: unknown };
    return autosaveTimeOf(stored?.discarded_at);
  } catch {
    // No mark, or a damaged one: the autosave is offered, which loses nothing.
    return null;
  }
}

export function writeDiscardMark(storageDir: string, at: number): void {
  const file = path.join(storageDir, DISCARD_MARK_FILE);
  fs.mkdirSync(storageDir, { recursive: true });
  // Renamed over the old mark, so a crash mid-write leaves the old mark or the new one whole.
  writeFileWhole(file, `${JSON.stringify({ version: 1, discarded_at: new Date(at).toISOString() })}\n`);
}

/** The status with its autosave withheld when it may not be offered; any other answer unchanged. */
export function gateRecoveryStatus(status: unknown, facts: { applicationStartedAt: number; discardedAtQuit: number | null }): unknown {
  if (!status || typeof status !== 'object' || (status as { available?: unknown }).available !== true) return status;
  const latest = (status as { latest?: { timestamp?: unknown } }).latest;
  const offered = shouldOfferAutosave({ savedAt: autosaveTimeOf(latest?.timestamp), ...facts });
  return offered ? status : { available: false };
}

export function createAutosaveRecoveryGate(options: { storageDir: string; applicationStartedAt: number; now: () => number; logger: Logger }): AutosaveRecoveryGate {
  // Read once: the mark changes only as this run ends.
  const discardedAtQuit = readDiscardMark(options.storageDir);
  return {
    markDiscardedAtQuit() {
      try {
        writeDiscardMark(options.storageDir, options.now());
      } catch (failure) {
        // The quit goes on; the next start then offers the autosave, which loses nothing.
        options.logger.warn('[main] the discarded autosave could not be noted:', failure instanceof Error ? failure.message : failure);
      }
    },
    gate: (status) => gateRecoveryStatus(status, { applicationStartedAt: options.applicationStartedAt, discardedAtQuit }),
  };
}
