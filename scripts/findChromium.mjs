// Finds Chromium for the plain-Node scripts (bootstrap, fixture recording): the setting first, then
// the usual program names on the search path.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const CANDIDATE_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium(env = process.env) {
  if (env.QUORVANE_CHROMIUM) return isExecutable(env.QUORVANE_CHROMIUM) ? env.QUORVANE_CHROMIUM : null;
  for (const name of CANDIDATE_NAMES) {
    for (const dir of (env.PATH ?? '').split(delimiter)) {
      if (dir && isExecutable(join(dir, name))) return join(dir, name);
    }
  }
  return null;
}
