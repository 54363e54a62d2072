// Opening the help documents and the logs folder with the system's own applications.

import fs from 'node:fs';
import path from 'node:path';
import type { HostDeps } from '../app/HostState';

export interface DocsLocation {
  isPackaged: boolean;
  /** The application's resources folder (packaged builds). */
  resourcesPath: string;
  /** The root of the source tree (unpackaged builds). */
  sourceRoot: string;
}

export function resolveDocPath(rel: string, location: DocsLocation): string {
  return path.join(location.isPackaged ? location.resourcesPath : location.sourceRoot, 'docs', rel);
}

type OpenerDeps = Pick<HostDeps, 'shell' | 'log'>;

export async function openLocalDoc(deps: OpenerDeps, rel: string, location: DocsLocation): Promise<void> {
  const docPath = resolveDocPath(rel, location);
  if (!fs.existsSync(docPath)) {
    deps.shell.dialogs.showErrorBox('Help', `Documentation not found:\n${docPath}`);
    return;
  }
  try {
    const failure = await deps.shell.openPath(docPath);
    if (failure) deps.log.error('[main] openLocalDoc failed:', failure);
  } catch (error) {
    deps.log.error('[main] openLocalDoc failed:', error);
  }
}

export async function openLogsFolder(deps: OpenerDeps): Promise<void> {
  const logs = deps.shell.paths.logs;
  if (!fs.existsSync(logs)) {
    deps.shell.dialogs.showErrorBox('Logs', `Logs folder not found:\n${logs}`);
    return;
  }
  try {
    const failure = await deps.shell.openPath(logs);
    if (failure) deps.log.error('[main] openLogsFolder failed:', failure);
  } catch (error) {
    deps.log.error('[main] openLogsFolder failed:', error);
  }
}
