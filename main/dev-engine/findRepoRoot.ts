import fs from 'node:fs';
import path from 'node:path';

/** The engine's source folder below the repository root, and the file that marks it. */
export const ENGINE_SOURCE_DIR = 'engine';
const ENGINE_ENTRY = path.join(ENGINE_SOURCE_DIR, 'main.ts');

/**
 * The source repository of a development run: the first of the application's own root, the
 * working directory, two levels above it and one level above it that holds the engine's sources.
 * The application's own tree comes first: started from inside another checkout, the host must not
 * check, or run the build script of, that other tree's engine.
 */
export function findRepoRoot(cwd: string, appRoot: string, exists: (candidate: string) => boolean = fs.existsSync): string | null {
  const candidates = [path.resolve(appRoot), cwd, path.resolve(cwd, '..', '..'), path.resolve(cwd, '..')];
  return candidates.find((candidate) => exists(path.join(candidate, ENGINE_ENTRY))) ?? null;
}
