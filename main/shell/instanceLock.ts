import { createHash } from 'node:crypto';
import { createConnection, createServer, type Server } from 'node:net';
import { lstatSync, mkdirSync, unlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The per-user single-instance lock: a local socket named after the user's data folder. Holding it
 * means listening on it; a later start connects, says so, and gets false.
 */
export function instanceSocketPath(userData: string, platform: NodeJS.Platform = process.platform): string {
  const key = createHash('sha256').update(userData).digest('hex').slice(0, 24);
  if (platform === 'win32') return `\\\\.\\pipe\\quorvane-${key}`;
  // A socket file in the user's own data folder: other users can neither take the name first nor
  // send to it. Socket paths are short; a long data folder falls back to the user's runtime folder
  // (XDG_RUNTIME_DIR, private to the user) or a private folder of the user's in the temp folder.
  const inData = join(userData, 'instance.sock');
  if (Buffer.byteLength(inData) < 100) return inData;
  return join(privateRuntimeFolder(), `quorvane-${key}.sock`);
}

function privateRuntimeFolder(): string {
  if (process.env.XDG_RUNTIME_DIR) return process.env.XDG_RUNTIME_DIR;
  const folder = join(tmpdir(), `quorvane-${process.getuid?.() ?? 'user'}`);
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  // A folder someone else made first is not ours to trust with the lock.
  const info = lstatSync(folder);
  if (!info.isDirectory() || (typeof process.getuid === 'function' && info.uid !== process.getuid())) {
    throw new Error(`The folder ${folder} belongs to someone else; it cannot hold the single-instance lock.`);
  }
  return folder;
}

export interface InstanceLock {
  acquired: boolean;
  release(): void;
}

function tryConnect(path: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection(path);
    const timer = setTimeout(() => {
      socket.destroy();
      resolve(false);
    }, 2000);
    socket.once('connect', () => {
      socket.end('second-instance\n');
      clearTimeout(timer);
      resolve(true);
    });
    socket.once('error', () => {
      clearTimeout(timer);
      resolve(false);
    });
  });
}

function listen(path: string, onSecondInstance: () => void): Promise<Server | null> {
  return new Promise((resolve) => {
    const server = createServer((socket) => {
      socket.setEncoding('utf8');
      let text = '';
      socket.on('data', (chunk) => {
        text += chunk;
      });
      socket.on('end', () => {
        if (text.startsWith('second-instance')) onSecondInstance();
      });
      socket.on('error', () => undefined);
    });
    server.once('error', () => resolve(null));
    server.listen(path, () => resolve(server));
  });
}

export async function acquireInstanceLock(
  userData: string,
  onSecondInstance: () => void,
  log: (line: string) => void = (line) => console.warn(line),
): Promise<InstanceLock> {
  let path: string;
  try {
    path = instanceSocketPath(userData);
  } catch (error) {
    log(`[main] ${error instanceof Error ? error.message : error} Starting without it.`);
    return { acquired: true, release: () => undefined };
  }
  try {
    mkdirSync(userData, { recursive: true, mode: 0o700 });
  } catch {
    // The listen below reports what is wrong.
  }
  for (let attempt = 0; attempt < 2; attempt += 1) {
    const server = await listen(path, onSecondInstance);
    if (server) {
      server.unref();
      return {
        acquired: true,
        release: () => {
          server.close();
        },
      };
    }
    if (await tryConnect(path)) return { acquired: false, release: () => undefined };
    // Nobody answers: a socket file left by a crashed run. Remove it and try once more.
    if (!path.startsWith('\\\\')) {
      try {
        unlinkSync(path);
      } catch {
        // Not ours to remove; the second attempt will tell.
      }
    }
  }
  // Neither holding the lock nor reaching a running instance: starting is better than vanishing.
  log('[main] The single-instance lock could not be taken; starting without it.');
  return { acquired: true, release: () => undefined };
}
