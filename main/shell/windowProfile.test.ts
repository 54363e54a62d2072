/*
 * Checks that the page server can come back on the origin of an earlier run. The port goes through
 * a small file in the user data folder, then is offered to a real server as its preferred port.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readRememberedPort, rememberPort } from './windowProfile';
import { startPageServer } from './pageServer';

function userData(): string {
  // The last folder is not created here, so rememberPort has to make it before it can write.
  return join(mkdtempSync(join(tmpdir(), 'window-profile-')), 'Quorvane');
}

describe('page origin kept across runs', () => {
  it('remembers the port of the origin and reads it back', () => {
    const dir = userData();
    expect(readRememberedPort(dir)).toBeUndefined();
    rememberPort(dir, 'http://127.0.0.1:43123');
    expect(readRememberedPort(dir)).toBe(43123);
  });

  // 70000 passes the five-digit pattern and falls to the range check, as 80 does.
  it.each(['', 'abc', '80', '70000', '4312x'])('ignores a port file reading %j', (text) => {
    const dir = userData();
    rememberPort(dir, 'http://127.0.0.1:43123');
    writeFileSync(join(dir, 'page-port'), text);
    expect(readRememberedPort(dir)).toBeUndefined();
  });

  it('takes the remembered port again, and another one when it is busy', async () => {
    const root = mkdtempSync(join(tmpdir(), 'page-root-'));
    const first = await startPageServer(root);
    const port = Number(new URL(first.origin).port);
    await first.close();
    const again = await startPageServer(root, { preferredPort: port });
    expect(again.origin).toBe(first.origin);
    // `again` still holds the port here, which forces the second server onto another.
    const busy = await startPageServer(root, { preferredPort: port });
    expect(busy.origin).not.toBe(again.origin);
    await Promise.all([again.close(), busy.close()]);
  });
});
