// Files the engine reads or replaces must be regular files. A FIFO would block the engine
// on open or read for good, a device such as /dev/zero never ends, and renaming over a
// folder, socket or device is not a save. The kind is checked on the path first, so such
// a file is refused without being opened; the file is then opened without waiting
// (O_NONBLOCK) and checked again, in case the path was swapped in between.
import * as fs from 'node:fs';

/** Raised for a path that exists but is no regular file. */
export class NotRegularFileError extends Error {
  readonly code = 'ENOTREG';
  constructor(
    readonly filePath: string,
    readonly kind: string,
  ) {
    super(`${filePath} is ${kind}, not a regular file`);
    this.name = 'NotRegularFileError';
  }
}

/** Raised when a file holds more bytes than the reader takes. */
export class FileTooLargeError extends Error {
  readonly code = 'EFBIG';
  constructor(
    readonly filePath: string,
    readonly limit: number,
    /** The size, when the file system told it. */
    readonly size: number | null,
  ) {
    super(`${filePath} is larger than ${limit} bytes`);
    this.name = 'FileTooLargeError';
  }
}

/** The kind of a file that is not regular, in words ("a folder"); null for a regular file. */
export function irregularKind(stat: fs.Stats): string | null {
  if (stat.isFile()) return null;
  if (stat.isDirectory()) return 'a folder';
  if (stat.isFIFO()) return 'a FIFO (named pipe)';
  if (stat.isCharacterDevice()) return 'a character device';
  if (stat.isBlockDevice()) return 'a block device';
  if (stat.isSocket()) return 'a socket';
  return 'a special file';
}

// Windows has no such flag and no FIFOs to wait on.
const OPEN_WITHOUT_WAITING = fs.constants.O_RDONLY | (fs.constants.O_NONBLOCK ?? 0);

/** Opens a regular file for reading; answers the descriptor and its status. */
export function openRegularFile(filePath: string): { fd: number; stat: fs.Stats } {
  const kind = irregularKind(fs.statSync(filePath));
  if (kind !== null) throw new NotRegularFileError(filePath, kind);
  const fd = fs.openSync(filePath, OPEN_WITHOUT_WAITING);
  try {
    const stat = fs.fstatSync(fd);
    const swapped = irregularKind(stat);
    if (swapped !== null) throw new NotRegularFileError(filePath, swapped);
    return { fd, stat };
  } catch (error) {
    fs.closeSync(fd);
    throw error;
  }
}

/**
 * Reads a whole regular file of at most `limit` bytes. The limit holds for what is read,
 * not only for the size the file system reports: a file that grows while it is read, or
 * reports a size of 0, is cut off one byte past the limit and refused.
 */
export function readRegularFile(filePath: string, limit: number): Buffer {
  const { fd, stat } = openRegularFile(filePath);
  try {
    if (stat.size > limit) throw new FileTooLargeError(filePath, limit, stat.size);
    const chunks: Buffer[] = [];
    let total = 0;
    const chunkSize = Math.max(64 * 1024, Math.min(stat.size + 1, 16 * 1024 * 1024));
    for (;;) {
      const chunk = Buffer.allocUnsafe(Math.min(chunkSize, limit + 1 - total));
      const read = fs.readSync(fd, chunk, 0, chunk.length, null);
      if (read === 0) break;
      chunks.push(read === chunk.length ? chunk : chunk.subarray(0, read));
      total += read;
      if (total > limit) throw new FileTooLargeError(filePath, limit, null);
    }
    return chunks.length === 1 ? chunks[0] : Buffer.concat(chunks, total);
  } finally {
    fs.closeSync(fd);
  }
}

/** Refuses a path to be replaced when something other than a regular file is there. */
export function assertReplaceable(filePath: string): void {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(filePath);
  } catch {
    return; // nothing there yet, or a failure the write itself will report
  }
  const kind = irregularKind(stat);
  if (kind !== null) throw new NotRegularFileError(filePath, kind);
}
