import fs from 'node:fs';
import path from 'node:path';

/** The engine's source folder below the repository root, and the file that marks it. */
export const ENGINE_SOURCE_DIR = 'engine';
const ENGINE_ENTRY = path.join(ENGINE_SOURCE_DIR, 'main.ts');

/**
 * The source repository of a development run: the first of the working directory, two levels
 * above it, one level above it and the application's own root that holds the engine's sources.
 */
export function findRepoRoot(cwd: string, appRoot: string, exists: (candidate: string) => boolean = fs.existsSync): string | null {
  const candidates = [cwd, path.resolve(cwd, '..', '..'), path.resolve(cwd, '..'), path.resolve(appRoot)];
  return candidates.find((candidate) => exists(path.join(candidate, ENGINE_ENTRY))) ?? null;
}
