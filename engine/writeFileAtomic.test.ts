import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { describe, expect, it, vi } from 'vitest';

// Records which paths were flushed, by following the descriptors that were opened.
const flushed: string[] = [];
vi.mock('node:fs', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:fs')>();
  const opened = new Map<number, string>();
  return {
    ...real,
    openSync: (file: fs.PathLike, ...rest: any[]) => {
      const fd = (real.openSync as any)(file, ...rest);
      opened.set(fd, String(file));
      return fd;
    },
    fsyncSync: (fd: number) => {
      flushed.push(opened.get(fd) ?? `fd ${fd}`);
      return real.fsyncSync(fd);
    },
  };
});

const { writeFileAtomic } = await import('./writeFileAtomic');

function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-atomic-'));
}

describe('atomic file writes', () => {
  it.runIf(process.platform !== 'win32')('keeps the permission bits of the file it replaces', () => {
    const dir = tempDir();
    const file = path.join(dir, 'show.quorvane');
    fs.writeFileSync(file, 'old');
    fs.chmodSync(file, 0o600);
    writeFileAtomic(file, 'new');
    expect(fs.readFileSync(file, 'utf8')).toBe('new');
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
  });

  it.runIf(process.platform !== 'win32')('flushes the file, then the folder that holds the rename', () => {
    const dir = tempDir();
    const file = path.join(dir, 'show.quorvane');
    flushed.length = 0;
    writeFileAtomic(file, 'content');
    expect(flushed).toHaveLength(2);
    expect(path.dirname(flushed[0])).toBe(dir);
    expect(flushed[1]).toBe(dir);
    expect(fs.readdirSync(dir)).toEqual(['show.quorvane']);
  });
});
