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

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Whether an output window takes a snapshot: it must be a record for this window's output, of the
 * known layout, and newer than the last one applied (the first one is taken whatever its revision).
 */
export function acceptOutputSnapshot(value: unknown, ownOutputId: string, lastAppliedRevision: number | null): SnapshotDecision {
  // A revision that is not a number could never be passed again and would freeze the window.
  if (!isRecord(value) || (value.logicalOutputId === ownOutputId && value.schemaVersion === 1 && !Number.isFinite(value.revision))) {
    return { accepted: false, warning: ['[OutputWindowView] received invalid snapshot'] };
  }
  if (value.logicalOutputId !== ownOutputId) return { accepted: false, warning: null };
  if (value.schemaVersion !== 1) return { accepted: false, warning: ['[OutputWindowView] snapshot schema mismatch:', value.schemaVersion] };
  const revision = value.revision as number;
  if (lastAppliedRevision !== null && revision <= lastAppliedRevision) return { accepted: false, warning: null };
  return { accepted: true, snapshot: value as IncomingOutputSnapshot };
}
