import * as os from 'node:os';
import * as path from 'node:path';

/**
 * Folder for the engine's own files (autosave, template library). `KESTRUNE_DATA_DIR`
 * wins, so tests can point a run at a temporary folder; otherwise the platform's usual
 * per-user data folder.
 */
export function engineDataDir(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): string {
  const override = env.KESTRUNE_DATA_DIR;
  if (override && override.trim() !== '') return path.resolve(override);
  const home = os.homedir();
  if (platform === 'darwin') return path.join(home, 'Library', 'Application Support', 'kestrune');
  if (platform === 'win32') return path.join(env.APPDATA || path.join(home, 'AppData', 'Roaming'), 'kestrune');
  const xdg = env.XDG_DATA_HOME && path.isAbsolute(env.XDG_DATA_HOME) ? env.XDG_DATA_HOME : path.join(home, '.local', 'share');
  return path.join(xdg, 'kestrune');
}
