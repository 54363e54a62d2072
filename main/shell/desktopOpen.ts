// Opening a file or folder with the desktop's own program (the file manager, the default viewer).
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname } from 'node:path';

/** Opens a file or folder with the desktop's own program; answers '' or what went wrong. */
export function openWithDesktop(platform: NodeJS.Platform, path: string): Promise<string> {
  const opener = platform === 'darwin' ? 'open' : platform === 'win32' ? 'explorer' : 'xdg-open';
  return new Promise((resolve) => {
    try {
      const child = spawn(opener, [path], { detached: true, stdio: 'ignore' });
      child.once('error', (error) => resolve(error.message));
      child.once('spawn', () => {
        child.unref();
        resolve('');
      });
    } catch (error) {
      resolve(error instanceof Error ? error.message : String(error));
    }
  });
}

/** The folder that shows an item: a file's own folder, or the folder itself. */
export function folderToShow(path: string): string {
  return existsSync(path) && !path.endsWith('/') ? dirname(path) : path;
}
