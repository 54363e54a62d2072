import * as fs from 'node:fs';

/**
 * The JACK client name of the process `pid`, found by the server socket it holds open
 * (`/dev/shm/jack_<client>_<uid>_<n>`), or null. Port listings show every copy's clients; a test that
 * listens to its own engine names that engine's ports by this.
 */
export function jackClientOf(pid: number): string | null {
  const inodes = new Set<string>();
  for (const fd of fs.readdirSync(`/proc/${pid}/fd`)) {
    try {
      const socket = /^socket:\[(\d+)\]$/.exec(fs.readlinkSync(`/proc/${pid}/fd/${fd}`));
      if (socket) inodes.add(socket[1]);
    } catch {
      // Closed while it was read.
    }
  }
  for (const line of fs.readFileSync('/proc/net/unix', 'utf8').split('\n').slice(1)) {
    const fields = line.trim().split(/\s+/);
    const name = /^\/dev\/shm\/jack_(.+)_\d+_\d+$/.exec(fields[7] ?? '');
    if (name && inodes.has(fields[6])) return name[1];
  }
  return null;
}
