// The development start's engine gate and the build stamp reader that every build uses.

import type { HostDeps } from '../app/HostState';
import { readBuildStamp, type BuildStamp } from './buildStamp';
import { findRepoRoot } from './findRepoRoot';
import { formatRebuildFailureBlock } from './formatRebuildFailureBlock';
import { isEngineStale } from './isEngineStale';
import { rebuildEngine, type RebuildContext } from './rebuildEngine';

export interface EngineGateOptions {
  /** The application's own root: the repository root in a development build. */
  appRoot: string;
  cwd?: string;
  env?: Readonly<Record<string, string | undefined>>;
  platform?: string;
  log: Pick<Console, 'log' | 'warn' | 'error'>;
  spawn?: RebuildContext['spawn'];
  nodePath?: string;
}

/**
 * StartupExtensions.ensureEngineFresh (development builds only): rebuilds a stale engine and answers
 * true, or prints the failure block and answers false, after which start-up quits without a window.
 */
export async function ensureEngineFresh(options: EngineGateOptions): Promise<boolean> {
  const cwd = options.cwd ?? process.cwd();
  const env = options.env ?? process.env;
  const platform = options.platform ?? process.platform;
  const { log } = options;
  try {
    const root = findRepoRoot(cwd, options.appRoot);
    if (isEngineStale({ root, env, platform, log })) {
      await rebuildEngine({ root, cwd, env, platform, log, spawn: options.spawn, nodePath: options.nodePath });
    }
    return true;
  } catch (failure) {
    for (const line of formatRebuildFailureBlock(failure)) log.error(line);
    return false;
  }
}

/** StartupExtensions.readEngineBuildStamp: the stamp beside the engine program the host will start. */
export function readEngineBuildStamp(deps: Pick<HostDeps, 'resolveEnginePath'>): BuildStamp | null {
  try {
    return readBuildStamp(deps.resolveEnginePath());
  } catch {
    return null;
  }
}
