import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The environment variable that names the Chromium program to use. */
export const CHROMIUM_ENV = 'QUORVANE_CHROMIUM';

const CANDIDATE_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first of these programs found on the search path, in the order given. */
export function findOnPath(names: readonly string[], env: NodeJS.ProcessEnv = process.env): string | null {
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of names) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

/** Finds Chromium: the setting first, then the usual names on the search path. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const configured = env[CHROMIUM_ENV];
  if (configured) return isExecutable(configured) ? configured : null;
  return findOnPath(CANDIDATE_NAMES, env);
}
