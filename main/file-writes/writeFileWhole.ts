// Every file and folder the host replaces is first filled under a temporary name beside it and
// then renamed over it, so a reader (or the next start after a kill) finds the old one or the new
// one whole. The temporary name is spelled here alone, so the start-up sweep knows exactly what a
// killed host can have left: ".<name>.<process id>.tmp".
import fs from 'node:fs';
import path from 'node:path';

const TEMPORARY_SUFFIX = '.tmp';

/** The temporary copy of `target` that this process fills before renaming it over `target`. */
export function temporaryCopyPath(target: string): string {
  return path.join(path.dirname(target), `.${path.basename(target)}.${process.pid}${TEMPORARY_SUFFIX}`);
}

/**
 * Whether the folder entry `entry` is a temporary copy of the file named `name`: in this build's
 * spelling, or in the two that older builds used ("<name>.tmp" and "<name>.<process id>.tmp"),
 * so their leftovers go too.
 */
export function isTemporaryCopyName(entry: string, name: string): boolean {
  if (!entry.endsWith(TEMPORARY_SUFFIX)) return false;
  const stem = entry.slice(0, -TEMPORARY_SUFFIX.length);
  if (stem === name) return true;
  const hidden = stem.startsWith(`.${name}.`);
  const rest = hidden ? stem.slice(name.length + 2) : stem.startsWith(`${name}.`) ? stem.slice(name.length + 1) : null;
  return rest !== null && /^\d+$/.test(rest);
}

/** Writes `content` to `target` whole; on a failure the temporary copy is removed and the failure thrown. */
export function writeFileWhole(target: string, content: string | Uint8Array): void {
  const temporary = temporaryCopyPath(target);
  try {
    fs.writeFileSync(temporary, content);
    fs.renameSync(temporary, target);
  } catch (failure) {
    try {
      fs.rmSync(temporary, { force: true });
    } catch {
      // The write already failed; that failure is the one worth reporting.
    }
    throw failure;
  }
}
