import { DEFAULT_OUTPUT_ID } from '../../../common/outputIds';
import {
  buildOutputPresentationSnapshot,
  outputPresentationSnapshotEqual,
  type OutputSourceState,
} from './buildOutputPresentationSnapshot';
import type { OutputPresentationSnapshot } from '../../../common/outputPresentationSnapshot';

/** What the main window remembers between pushes: the last snapshot sent per output and one revision counter. */
export interface OutputSnapshotMemory {
  lastSnapshots: Map<string, OutputPresentationSnapshot>;
  /** Shared by every output and never reset while the window lives, so revisions only rise. */
  revision: number;
  /** This page's sender id: a reload starts the counter again under a new id. */
  senderId: string;
}

function newSenderId(): string {
  const random = typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : Math.random().toString(36).slice(2);
  return `main-${random}`;
}

export function createOutputSnapshotMemory(senderId: string = newSenderId()): OutputSnapshotMemory {
  return { lastSnapshots: new Map(), revision: 0, senderId };
}

export type SendOutputState = (logicalOutputId: string, snapshot: OutputPresentationSnapshot) => void;

export interface PushLog {
  warn(...args: unknown[]): void;
  debug(...args: unknown[]): void;
}

/** The outputs to serve: every listed one, enabled or not, or the main output when the state lists none. */
function outputIdsOf(state: OutputSourceState): string[] {
  const listed = (state as Record<string, unknown>).logical_outputs;
  const ids = Array.isArray(listed)
    ? listed
        .map((output) => (typeof output === 'object' && output !== null ? (output as { id?: unknown }).id : undefined))
        .filter((id): id is string => typeof id === 'string')
    : [];
  return ids.length > 0 ? ids : [DEFAULT_OUTPUT_ID];
}

/**
 * Builds one snapshot per logical output from a new engine state and sends those whose content
 * changed since the last one sent for that output. A skipped output still uses up its revision.
 * Answers how many snapshots were sent.
 */
export function pushOutputPresentationSnapshots(
  state: OutputSourceState,
  memory: OutputSnapshotMemory,
  send: SendOutputState,
  log: PushLog = console,
  now?: () => number,
): number {
  let sent = 0;
  for (const id of outputIdsOf(state)) {
    memory.revision += 1;
    const snapshot = { ...buildOutputPresentationSnapshot(state, id, memory.revision, now), senderId: memory.senderId };
    const last = memory.lastSnapshots.get(id);
    if (last && outputPresentationSnapshotEqual(last, snapshot)) continue;
    // Recorded before sending: a failed send is not retried until the content changes again.
    memory.lastSnapshots.set(id, snapshot);
    try {
      send(id, snapshot);
      sent += 1;
    } catch (error) {
      log.warn(`[ui] sendOutputState failed for ${id}:`, error);
    }
  }
  if (sent > 0) log.debug('[ui] pushed output presentation snapshots', memory.lastSnapshots.size, memory.revision);
  return sent;
}
