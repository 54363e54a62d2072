/*
 * Runs the single-instance lock on real sockets, and checks the path chosen for a long data
 * folder. Tests that take the lock use a fresh temporary folder each, so they cannot meet each
 * other's socket.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { acquireInstanceLock, instanceSocketPath } from './instanceLock';

describe('single-instance lock', () => {
  it('is held by the first start; a later start gets false and the first hears of it', async () => {
    const userData = join(mkdtempSync(join(tmpdir(), 'lock-')), 'Quorvane');
    let notified = 0;
    const first = await acquireInstanceLock(userData, () => (notified += 1));
    expect(first.acquired).toBe(true);
    const second = await acquireInstanceLock(userData, () => undefined);
    expect(second.acquired).toBe(false);
    // The second start returns once connected; the first counts it after reading the message to
    // its end, slightly later.
    await new Promise((r) => setTimeout(r, 50));
    expect(notified).toBe(1);
    first.release();
    // Releasing does not wait for the server to finish closing.
    await new Promise((r) => setTimeout(r, 50));
    const third = await acquireInstanceLock(userData, () => undefined);
    expect(third.acquired).toBe(true);
    third.release();
  });

  it('takes the lock over from a socket left behind by a crashed run', async () => {
    const userData = join(mkdtempSync(join(tmpdir(), 'lock-')), 'Quorvane');
    const { writeFileSync, mkdirSync } = await import('node:fs');
    mkdirSync(userData, { recursive: true });
    // An ordinary file blocks listening and refuses connections, so the lock removes it and
    // succeeds on its second attempt.
    writeFileSync(join(userData, 'instance.sock'), '');
    const lock = await acquireInstanceLock(userData, () => undefined);
    expect(lock.acquired).toBe(true);
    lock.release();
  });

  it('keeps a long data folder\'s socket in a folder private to the user', () => {
    // The 120 characters alone exceed the 100-byte limit for a socket inside the data folder.
    const long = join(tmpdir(), 'x'.repeat(120), 'Quorvane');
    const path = instanceSocketPath(long, 'linux');
    expect(Buffer.byteLength(path)).toBeLessThan(108);
    expect(path.startsWith(process.env.XDG_RUNTIME_DIR ?? join(tmpdir(), 'quorvane-'))).toBe(true);
  });
});
