// Writes a file so that a reader (or a crash) sees either the old content or the new
// content, never a half-written file: a temporary file in the same folder, flushed to
// disk, renamed over the target, and the folder flushed so the rename itself survives a
// power cut. A file that is replaced keeps its permission bits.
//
// A copy that only has to outlive the process that wrote it (a kill, not a power cut) may skip
// the flushes: the rename alone already shows every reader the whole new file.
//
// The temporary file is named ".<target name>.<process id>.<8 hex digits>.tmp". A write cut
// short by a kill leaves one behind, so every write first removes the leftovers of its own
// target: files of exactly that pattern whose process is gone (or is this one: its writes
// are synchronous, so none of its own is in progress). A file whose process still runs is
// kept while it is recent, as it may be another engine's save in progress; a process id
// can be reused, so an old one goes anyway.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { randomBytes } from 'node:crypto';
import { assertReplaceable } from './regularFile';

const NEW_FILE_MODE = 0o644;

function existingMode(target: string): number | null {
  try {
    const stat = fs.statSync(target);
    return stat.isFile() ? stat.mode & 0o7777 : null;
  } catch {
    return null;
  }
}

/**
 * Flushes the folder's entry list. Windows cannot open a folder for this and needs no
 * such flush, and some file systems refuse it; the file itself is already on disk then.
 */
function syncFolder(dir: string): void {
  if (process.platform === 'win32') return;
  let fd: number | null = null;
  try {
    fd = fs.openSync(dir, 'r');
    fs.fsyncSync(fd);
  } catch {
    // the rename has happened; a folder that cannot be flushed is not a failed write
  }
  if (fd !== null) {
    try {
      fs.closeSync(fd);
    } catch {
      // as above
    }
  }
}

/** A save still running in another process takes far less than this. */
const LIVE_TEMP_MAX_AGE_MS = 10 * 60 * 1000;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function temporaryNamePattern(target: string): RegExp {
  return new RegExp(`^\\.${escapeRegExp(path.basename(target))}\\.(\\d+)\\.[0-9a-f]{8}\\.tmp$`);
}

export function temporaryPathFor(target: string): string {
  return path.join(path.dirname(target), `.${path.basename(target)}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`);
}

function processRuns(pid: number): boolean {
  if (pid === process.pid) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, under another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Removes the temporary files that interrupted writes of `target` left beside it, and
 * nothing else; answers the names removed. Failures are ignored: a leftover is untidy,
 * not harmful.
 */
export function removeLeftoverTemporaries(target: string, nowMs: number = Date.now()): string[] {
  const dir = path.dirname(target);
  const pattern = temporaryNamePattern(target);
  let names: string[];
  try {
    names = fs.readdirSync(dir);
  } catch {
    return [];
  }
  const removed: string[] = [];
  for (const name of names) {
    const match = pattern.exec(name);
    if (!match) continue;
    const full = path.join(dir, name);
    try {
      const stat = fs.lstatSync(full);
      if (!stat.isFile()) continue;
      if (processRuns(Number(match[1])) && nowMs - stat.mtimeMs < LIVE_TEMP_MAX_AGE_MS) continue;
      fs.unlinkSync(full);
      removed.push(name);
    } catch {
      // gone already, or not ours to remove
    }
  }
  return removed;
}

export interface AtomicWriteOptions {
  /** Flush the file and its folder to disk (default); false when outliving a kill is enough. */
  flush?: boolean;
}

export function writeFileAtomic(target: string, content: string, options: AtomicWriteOptions = {}): void {
  const flush = options.flush ?? true;
  const dir = path.dirname(target);
  assertReplaceable(target);
  removeLeftoverTemporaries(target);
  const temp = temporaryPathFor(target);
  const mode = existingMode(target);
  let fd: number | null = null;
  try {
    fd = fs.openSync(temp, 'wx', mode ?? NEW_FILE_MODE);
    // The mode given to open is narrowed by the process umask; an existing file's own
    // bits are put back exactly.
    if (mode !== null) fs.fchmodSync(fd, mode);
    // writeFileSync on a descriptor repeats until every byte is written.
    fs.writeFileSync(fd, content);
    if (flush) fs.fsyncSync(fd);
    fs.closeSync(fd);
    fd = null;
    fs.renameSync(temp, target);
  } catch (error) {
    if (fd !== null) {
      try {
        fs.closeSync(fd);
      } catch {
        // already failing; the original error is the one worth reporting
      }
    }
    try {
      fs.rmSync(temp, { force: true });
    } catch {
      // nothing more to clean up
    }
    throw error;
  }
  if (flush) syncFolder(dir);
}
