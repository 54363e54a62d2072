// Writes a file so that a reader (or a crash) sees either the old content or the new
// content, never a half-written file: a temporary file in the same folder, flushed to
// disk, renamed over the target, and the folder flushed so the rename itself survives a
// power cut. A file that is replaced keeps its permission bits.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { randomBytes } from 'node:crypto';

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

export function writeFileAtomic(target: string, content: string): void {
  const dir = path.dirname(target);
  const temp = path.join(dir, `.${path.basename(target)}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`);
  const mode = existingMode(target);
  let fd: number | null = null;
  try {
    fd = fs.openSync(temp, 'w', mode ?? NEW_FILE_MODE);
    // The mode given to open is narrowed by the process umask; an existing file's own
    // bits are put back exactly.
    if (mode !== null) fs.fchmodSync(fd, mode);
    // writeFileSync on a descriptor repeats until every byte is written.
    fs.writeFileSync(fd, content);
    fs.fsyncSync(fd);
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
  syncFolder(dir);
}
