/*
 * Builds the application's folder paths from the platform, the environment and the home folder,
 * without creating a folder or checking that one exists.
 */
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AppPaths } from './types';

/** Per-user folders of the application, following each platform's habits (XDG on Linux). */
export function resolveAppPaths(
  appName: string,
  resources: string,
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
  home: string = homedir(),
): AppPaths {
  let appData: string;
  let documents: string;
  if (platform === 'darwin') {
    appData = join(home, 'Library', 'Application Support');
    documents = join(home, 'Documents');
  } else if (platform === 'win32') {
    // `||` also falls back when the variable is set but empty.
    appData = env.APPDATA || join(home, 'AppData', 'Roaming');
    documents = join(env.USERPROFILE || home, 'Documents');
  } else {
    appData = env.XDG_CONFIG_HOME || join(home, '.config');
    documents = env.XDG_DOCUMENTS_DIR || join(home, 'Documents');
  }
  const userData = join(appData, appName);
  // On macOS logs live outside `userData`; elsewhere they are a folder within it.
  const logs = platform === 'darwin' ? join(home, 'Library', 'Logs', appName) : join(userData, 'logs');
  return { userData, logs, documents, resources, temp: tmpdir() };
}
