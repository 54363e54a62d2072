import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const PORT_FILE = 'page-port';

/** The windows' browser profile: kept in the user's data folder, readable by the user alone. */
export function windowProfileDir(userData: string): string {
  const dir = join(userData, 'window-profile');
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  return dir;
}

/** The page server's port of the last run, when one was written and reads as a port. */
export function readRememberedPort(userData: string): number | undefined {
  try {
    const text = readFileSync(join(userData, PORT_FILE), 'utf8').trim();
    if (!/^\d{1,5}$/.test(text)) return undefined;
    const port = Number(text);
    return port > 1024 && port < 65536 ? port : undefined;
  } catch {
    return undefined;
  }
}

/** Writes the port of the page origin for the next run; a failed write only loses the hint. */
export function rememberPort(userData: string, origin: string): void {
  try {
    const port = new URL(origin).port;
    mkdirSync(userData, { recursive: true, mode: 0o700 });
    writeFileSync(join(userData, PORT_FILE), `${port}\n`, { mode: 0o600 });
  } catch (error) {
    console.warn('[main] could not remember the page port:', error instanceof Error ? error.message : error);
  }
}
