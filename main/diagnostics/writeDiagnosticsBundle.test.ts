/*
 * Runs the log copying against real temporary folders and looks at what lands in the bundle and
 * what is warned about. The tests separate two levels of failure: an entry inside a folder fails
 * alone and the folder still counts as copied, while a failing top-level entry does not count, and
 * with none counted a README is written instead.
 */
import fs from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { copyLogFile, copyLogsToBundle } from './writeDiagnosticsBundle';

let base: string;
let logs: string;
let bundle: string;
let warnings: unknown[][];
/**
 * Keeps the arguments of each warning as an array: index 1 is the source path, index 2 the error.
 */
const log = { warn: (...parts: unknown[]) => warnings.push(parts) };

function write(relative: string, content = 'line\n') {
  const full = path.join(logs, relative);
  fs.mkdirSync(path.dirname(full), { recursive: true });
  fs.writeFileSync(full, content);
  return full;
}

/**
 * Sorted, because the order in which a folder is read is not guaranteed.
 */
const listBundle = (relative: string) => fs.readdirSync(path.join(bundle, 'logs', relative)).sort();

beforeEach(() => {
  base = fs.mkdtempSync(path.join(tmpdir(), 'quorvane-bundle-logs-'));
  logs = path.join(base, 'logs');
  bundle = path.join(base, 'bundle');
  // The bundle folder must exist beforehand, since the copying resolves its real path to keep it
  // from being copied into itself. The logs folder appears with the first `write`.
  fs.mkdirSync(bundle);
  warnings = [];
});

describe('copyLogsToBundle', () => {
  it('one unreadable file inside a session folder is warned about and the rest of the folder is copied', () => {
    write('crash-sessions/1-abc/status.json', '{}');
    const unreadable = write('crash-sessions/1-abc/events.jsonl');
    write('crash-sessions/1-abc/audio-context.json', '{}');
    write('crash-sessions/2-def/status.json', '{}');
    write('quit-trace.jsonl');
    const failure = new Error('EACCES: permission denied');
    // Injected, since permission bits do not stop root (which CI runs as) from reading.
    const copyFile = (source: string, target: string) => {
      // Every other file goes through the real copy function, so only this one path fails.
      if (source === unreadable) throw failure;
      copyLogFile(source, target);
    };

    copyLogsToBundle(bundle, logs, log, copyFile);

    expect(listBundle('crash-sessions/1-abc')).toEqual(['audio-context.json', 'status.json']);
    expect(listBundle('crash-sessions/2-def')).toEqual(['status.json']);
    expect(listBundle('.')).toEqual(['crash-sessions', 'quit-trace.jsonl']);
    expect(warnings).toEqual([['[Quorvane main] could not copy log entry:', unreadable, failure]]);
  });

  it('a dangling link deep in the tree is passed over with a warning', () => {
    write('crash-sessions/1-abc/status.json', '{}');
    const dangling = path.join(logs, 'crash-sessions', '1-abc', 'gone.jsonl');
    // The copying follows links, so looking up this one throws before the copy function is
    // reached, and the loop over the session folder catches it.
    fs.symlinkSync(path.join(base, 'nowhere'), dangling);

    copyLogsToBundle(bundle, logs, log);

    expect(listBundle('crash-sessions/1-abc')).toEqual(['status.json']);
    expect(warnings.map((warning) => warning[1])).toEqual([dangling]);
  });

  it('a folder whose only file fails still counts as copied: no "nothing copied" note', () => {
    const only = write('crash-sessions/1-abc/events.jsonl');
    copyLogsToBundle(bundle, logs, log, (source) => {
      throw new Error(`cannot read ${source}`);
    });
    // `crash-sessions` was created before its file failed, so the copied count is 1 and no
    // README.txt is added.
    expect(listBundle('.')).toEqual(['crash-sessions']);
    expect(listBundle('crash-sessions/1-abc')).toEqual([]);
    expect(warnings.map((warning) => warning[1])).toEqual([only]);
  });

  it('when every top-level entry fails, the note says nothing could be copied', () => {
    write('quit-trace.jsonl');
    // Here the file sits directly in the logs folder, so its error reaches the outermost loop and
    // the copied count stays 0.
    copyLogsToBundle(bundle, logs, log, () => {
      throw new Error('busy');
    });
    expect(listBundle('.')).toEqual(['README.txt']);
    expect(fs.readFileSync(path.join(bundle, 'logs', 'README.txt'), 'utf8')).toBe('The logs folder exists but contained no copyable files.\n');
  });
});
