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

const MANUAL_PAGE = /^(?:docs\/)?manual\/([a-z0-9][a-z0-9-]*\.md)(?:#[A-Za-z0-9_-]*)?$/;

/**
 * The manual page a window asks for, as a path under docs/: only a page of docs/manual/ by its
 * plain file name, with or without an anchor. Anything else (another folder, "..", a URL) is
 * refused, so a page can never make the host open an arbitrary file.
 */
export function manualDocOf(href: unknown): string | null {
  if (typeof href !== 'string') return null;
  const match = MANUAL_PAGE.exec(href.trim());
  return match ? `manual/${match[1]}` : null;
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
