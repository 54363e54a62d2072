// The temporary folders that tests and their engines make for themselves. The test run's setup
// removes them when the test file that made them ends, passed or failed; outside a test run (the
// project generator) they stay in the system's temporary folder.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

const made: string[] = [];

/** A new empty folder in the system's temporary folder, its name beginning with `prefix`. */
export function makeScratchFolder(prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  made.push(dir);
  return dir;
}

export function removeScratchFolders(): void {
  for (const dir of made.splice(0)) {
    try {
      fs.rmSync(dir, { recursive: true, force: true });
    } catch {
      // Left for the system's own clean-up of its temporary folder.
    }
  }
}
