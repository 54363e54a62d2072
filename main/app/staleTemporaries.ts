// The host keeps its settings in files it writes beside the real one and renames over it. A host
// killed between the two leaves the half-written copy behind; nothing would ever read it, and the
// next save might not come for weeks. Once this run holds the single-instance lock no other host
// can be writing into the folder, so what is left of those copies goes at start.
import fs from 'node:fs';
import path from 'node:path';
import { DISCARD_MARK_FILE } from '../autosave-recovery/autosaveRecoveryGate';
import { OUTPUT_BINDINGS_FILE } from '../displays/outputBindings';
import { isTemporaryCopyName } from '../file-writes/writeFileWhole';
import { FILE_NAME as TRIGGER_INPUT_CONFIG_FILE } from '../trigger-inputs/triggerInputConfig';

/** The settings files of the application-data folder that are written through a temporary copy. */
export const HOST_SETTINGS_FILES: readonly string[] = [TRIGGER_INPUT_CONFIG_FILE, OUTPUT_BINDINGS_FILE, DISCARD_MARK_FILE];

/** Whether `entry` is a temporary copy of one of `files`, in the spelling of this build or an older one. */
export function isTemporaryCopyOf(entry: string, files: readonly string[]): boolean {
  return files.some((name) => isTemporaryCopyName(entry, name));
}

/** Removes the temporary copies left in `folder`; answers the names removed. Never throws. */
export function removeStaleTemporaries(folder: string, log: Pick<Console, 'warn'>, files: readonly string[] = HOST_SETTINGS_FILES): string[] {
  let entries: string[];
  try {
    entries = fs.readdirSync(folder);
  } catch {
    // No folder yet: nothing was ever written.
    return [];
  }
  const removed: string[] = [];
  for (const entry of entries) {
    if (!isTemporaryCopyOf(entry, files)) continue;
    const file = path.join(folder, entry);
    try {
      if (!fs.lstatSync(file).isFile()) continue;
      fs.rmSync(file);
      removed.push(entry);
    } catch (error) {
      log.warn(`[main] could not remove the unfinished settings file ${file}:`, error);
    }
  }
  return removed;
}
