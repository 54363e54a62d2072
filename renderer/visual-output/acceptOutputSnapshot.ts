import type { OutputPresentationSnapshot } from '../../common/outputPresentationSnapshot';

export type SnapshotDecision =
  | { accepted: true; snapshot: IncomingOutputSnapshot }
  /** `warning` is what to write on the console (message and values), or null to drop quietly. */
  | { accepted: false; warning: unknown[] | null };

/** A snapshot as it may arrive: only the keys the window relies on are known to be there. */
export type IncomingOutputSnapshot = Partial<OutputPresentationSnapshot> & {
  logicalOutputId: string;
  schemaVersion: 1;
  revision: number;
};

/** The last snapshot the window applied, as far as ordering is concerned. */
export interface AppliedRevision {
  revision: number;
  /** The sender that numbered it; null for a sender that names none. */
  senderId: string | null;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

export const senderIdOf = (value: { senderId?: unknown }): string | null => (typeof value.senderId === 'string' && value.senderId !== '' ? value.senderId : null);

/**
 * Whether an output window takes a snapshot: it must be a record for this window's output, of the
 * known layout, and newer than the last one applied (the first one is taken whatever its revision).
 * Revisions are compared only within one sender: a main window that reloads starts its counter
 * again under a new sender id, and its first snapshot is taken whatever its revision.
 */
export function acceptOutputSnapshot(value: unknown, ownOutputId: string, lastApplied: AppliedRevision | number | null): SnapshotDecision {
  // A revision that is not a number could never be passed again and would freeze the window.
  if (!isRecord(value) || (value.logicalOutputId === ownOutputId && value.schemaVersion === 1 && !Number.isFinite(value.revision))) {
    return { accepted: false, warning: ['[OutputWindowView] received invalid snapshot'] };
  }
  if (value.logicalOutputId !== ownOutputId) return { accepted: false, warning: null };
  if (value.schemaVersion !== 1) return { accepted: false, warning: ['[OutputWindowView] snapshot schema mismatch:', value.schemaVersion] };
  const revision = value.revision as number;
  const last: AppliedRevision | null = typeof lastApplied === 'number' ? { revision: lastApplied, senderId: null } : lastApplied;
  if (last !== null && senderIdOf(value) === last.senderId && revision <= last.revision) return { accepted: false, warning: null };
  return { accepted: true, snapshot: value as IncomingOutputSnapshot };
}
