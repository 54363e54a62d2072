// Which physical display each logical output is bound to. The bindings belong to this computer, not
// to the show, so they live in a small file in the application data folder and survive restarts.

import fs from 'node:fs';
import path from 'node:path';
import type { DisplayDescriptor, OutputBinding } from '../../common/bridgeApi';

export const OUTPUT_BINDINGS_FILE = 'output-bindings.json';
export const STORAGE_VERSION = 1;
/** The main logical output; the one output window of the host serves it. */
export { DEFAULT_OUTPUT_ID } from '../../common/outputIds';
import { DEFAULT_OUTPUT_ID } from '../../common/outputIds';
import { writeFileWhole } from '../file-writes/writeFileWhole';

export interface OutputBindingsRecord {
  version: number;
  bindings: OutputBinding[];
}

export type SaveResult = { ok: true } | { ok: false; error: string };

type Logger = Pick<Console, 'warn' | 'error'>;

export function getBindingsPath(userDataDir: string): string {
  return path.join(userDataDir, OUTPUT_BINDINGS_FILE);
}

export function emptyBindings(): OutputBindingsRecord {
  return { version: STORAGE_VERSION, bindings: [] };
}

/** Creates the folder and its parents when missing. */
export function ensureDir(folder: string): void {
  fs.mkdirSync(folder, { recursive: true });
}

/** The stored bindings; a missing, unreadable, unparsable or other-version file counts as empty. */
export function loadOutputBindings(file: string, log: Logger = console): OutputBindingsRecord {
  try {
    if (!fs.existsSync(file)) return emptyBindings();
    const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    const record = parsed as { version?: unknown; bindings?: unknown } | null;
    if (!record || typeof record !== 'object' || record.version !== STORAGE_VERSION) {
      log.warn('[main] output bindings version mismatch; resetting');
      return emptyBindings();
    }
    return { version: STORAGE_VERSION, bindings: Array.isArray(record.bindings) ? (record.bindings as OutputBinding[]) : [] };
  } catch (error) {
    log.error('[main] failed to load output bindings:', error);
    return emptyBindings();
  }
}

/**
 * Writes `{version: 1, bindings}`. The text goes to a temporary file beside the real one that is then
 * renamed over it, so a crash or a full disk mid-write leaves the previous bindings readable.
 */
export function saveOutputBindings(file: string, bindings: OutputBinding[], log: Logger = console): SaveResult {
  const folder = path.dirname(file);
  try {
    ensureDir(folder);
  } catch (error) {
    log.error('[main] failed to create bindings directory:', error);
    return { ok: false, error: messageOf(error) };
  }
  try {
    writeFileWhole(file, `${JSON.stringify({ version: STORAGE_VERSION, bindings }, null, 2)}\n`);
    return { ok: true };
  } catch (error) {
    log.error('[main] failed to save output bindings:', error);
    return { ok: false, error: messageOf(error) };
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isBinding(entry: unknown): entry is OutputBinding {
  return typeof entry === 'object' && entry !== null;
}

/** The display fingerprint of the first binding of that output, or null. */
export function getBoundDisplayId(logicalOutputId: string, record: OutputBindingsRecord): string | null {
  const found = record.bindings.find((entry) => isBinding(entry) && entry.logicalOutputId === logicalOutputId);
  return found && typeof found.physicalDisplayId === 'string' ? found.physicalDisplayId : null;
}

/**
 * A new record without any binding of that output and, when a display is given, with the new
 * binding last. The record passed in is left as it is.
 */
export function setBoundDisplayId(logicalOutputId: string, physicalDisplayId: string | null, record: OutputBindingsRecord): OutputBindingsRecord {
  const kept = record.bindings.filter((entry) => !(isBinding(entry) && entry.logicalOutputId === logicalOutputId));
  const bindings = physicalDisplayId ? [...kept, { logicalOutputId, physicalDisplayId }] : kept;
  return { version: STORAGE_VERSION, bindings };
}

/**
 * The display an output window should open on: the connected display whose fingerprint the output is
 * bound to; null when the output is unbound, its display is gone or changed, or there is no inventory.
 */
export function resolveOutputOpenTarget(
  logicalOutputId: unknown,
  record: OutputBindingsRecord,
  inventory: { getById(id: string): DisplayDescriptor | null } | null,
): DisplayDescriptor | null {
  const outputId = typeof logicalOutputId === 'string' && logicalOutputId ? logicalOutputId : DEFAULT_OUTPUT_ID;
  const bound = getBoundDisplayId(outputId, record);
  if (!bound || !inventory) return null;
  return inventory.getById(bound);
}
