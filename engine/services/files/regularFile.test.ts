/*
 * Checks the guards that keep reads and saves to regular files, using real files in scratch
 * folders. Opening, reading and the replace check are given the same irregular paths, since all
 * three rest on one classification. The byte limit is then tried at its edge and on a file whose
 * reported size says nothing of its content.
 */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as net from 'node:net';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { makeScratchFolder } from '../../testing/scratchFolders';
import { assertReplaceable, FileTooLargeError, NotRegularFileError, openRegularFile, readRegularFile } from './regularFile';

const posix = process.platform !== 'win32';

const tempDir = () => makeScratchFolder('kestrune-regular-');

/**
 * Listening on a path creates a Unix domain socket there. The promise resolves once the server is
 * bound, so the file exists before it is examined.
 */
async function listeningSocket(dir: string): Promise<{ file: string; close: () => void }> {
  const file = path.join(dir, 'socket');
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(file, resolve));
  return { file, close: () => server.close() };
}

describe('regular files only', () => {
  it.runIf(posix)('refuses a FIFO, a device, a socket and a folder by kind, without waiting', async () => {
    const dir = tempDir();
    const fifo = path.join(dir, 'pipe.quorvane');
    execFileSync('mkfifo', [fifo]);
    const socket = await listeningSocket(dir);
    try {
      for (const [file, kind] of [
        [fifo, 'a FIFO (named pipe)'],
        ['/dev/zero', 'a character device'],
        [socket.file, 'a socket'],
        [dir, 'a folder'],
      ]) {
        // These calls are synchronous: one that waited for a writer on the FIFO would hang the
        // thread, and no timer could end it.
        for (const attempt of [() => openRegularFile(file), () => readRegularFile(file, 1024), () => assertReplaceable(file)]) {
          let caught: unknown;
          try {
            attempt();
          } catch (error) {
            caught = error;
          }
          expect(caught).toBeInstanceOf(NotRegularFileError);
          expect(caught).toMatchObject({ filePath: file, kind });
        }
      }
    } finally {
      socket.close();
    }
  });

  it('reads a file of exactly the limit and refuses one byte more, with its size', () => {
    const dir = tempDir();
    const file = path.join(dir, 'show.quorvane');
    fs.writeFileSync(file, 'x'.repeat(10));
    // With limit 10 the first buffer is 11 bytes: 10 arrive, then a 1-byte read finds the end.
    // With limit 9 the reported size alone refuses the file, which is why the error can name it.
    expect(readRegularFile(file, 10).toString()).toBe('x'.repeat(10));
    expect(() => readRegularFile(file, 9)).toThrow(expect.objectContaining({ size: 10, limit: 9 }));
  });

  it.runIf(process.platform === 'linux')('holds the limit on what is read when the reported size is wrong', () => {
    // Files under /proc report a size of 0 and still hold text.
    expect(fs.statSync('/proc/self/maps').size).toBe(0);
    let caught: unknown;
    try {
      // Size 0 passes the first check. The buffer is then 16 + 1 = 17 bytes, and the 17th byte
      // read causes the refusal.
      readRegularFile('/proc/self/maps', 16);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(FileTooLargeError);
    expect(caught).toMatchObject({ size: null, limit: 16 });
  });

  it('lets a missing target be written and a regular one be replaced', () => {
    const dir = tempDir();
    expect(() => assertReplaceable(path.join(dir, 'new.quorvane'))).not.toThrow();
    fs.writeFileSync(path.join(dir, 'old.quorvane'), '{}');
    expect(() => assertReplaceable(path.join(dir, 'old.quorvane'))).not.toThrow();
  });
});
