import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { makeScratchFolder } from '../../testing/scratchFolders';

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

const { removeLeftoverTemporaries, temporaryPathFor, writeFileAtomic } = await import('./writeFileAtomic');

const tempDir = () => makeScratchFolder('kestrune-atomic-');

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

  it('names its temporary file after the target, the process and a random tag', () => {
    const temp = path.basename(temporaryPathFor('/shows/show.quorvane'));
    expect(temp).toMatch(new RegExp(`^\\.show\\.quorvane\\.${process.pid}\\.[0-9a-f]{8}\\.tmp$`));
  });

  it.runIf(process.platform !== 'win32')('refuses to replace a folder or a device', () => {
    const dir = tempDir();
    fs.mkdirSync(path.join(dir, 'show.quorvane'));
    expect(() => writeFileAtomic(path.join(dir, 'show.quorvane'), 'x')).toThrow(/is a folder, not a regular file/);
    expect(fs.readdirSync(dir)).toEqual(['show.quorvane']);
  });

  it('removes the leftovers of interrupted writes of its target, and nothing else', () => {
    const dir = tempDir();
    const file = path.join(dir, 'show.quorvane');
    const deadPid = spawnSync(process.execPath, ['-e', '']).pid!;
    const livePid = process.ppid;
    const names = {
      deadProcess: `.show.quorvane.${deadPid}.0a1b2c3d.tmp`,
      thisProcess: `.show.quorvane.${process.pid}.deadbeef.tmp`,
      liveRecent: `.show.quorvane.${livePid}.12345678.tmp`,
      liveOld: `.show.quorvane.${livePid}.87654321.tmp`,
      otherTarget: `.other.quorvane.${deadPid}.0a1b2c3d.tmp`,
      shortTag: `.show.quorvane.${deadPid}.abc.tmp`,
      noDot: `show.quorvane.${deadPid}.0a1b2c3d.tmp`,
      upperCase: `.show.quorvane.${deadPid}.0A1B2C3D.tmp`,
      folder: `.show.quorvane.${deadPid}.feedf00d.tmp`,
    };
    for (const [key, name] of Object.entries(names)) {
      if (key === 'folder') fs.mkdirSync(path.join(dir, name));
      else fs.writeFileSync(path.join(dir, name), 'partial');
    }
    const hourAgo = new Date(Date.now() - 60 * 60 * 1000);
    fs.utimesSync(path.join(dir, names.liveOld), hourAgo, hourAgo);

    writeFileAtomic(file, 'saved');

    expect(fs.readdirSync(dir).sort()).toEqual(
      ['show.quorvane', names.liveRecent, names.otherTarget, names.shortTag, names.noDot, names.upperCase, names.folder].sort(),
    );
    expect(removeLeftoverTemporaries(file)).toEqual([]);
  });
});
