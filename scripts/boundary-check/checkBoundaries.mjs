// Runs the import-boundary rules of .dependency-cruiser.cjs over the tree, or over the files given.
// Prints each breach as "error <rule>: <file> → <imported file>" and exits non-zero when there is one.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = dirname(fileURLToPath(import.meta.url));
export const ROOT = resolve(HERE, '..', '..');
export const CHECKED_FOLDERS = ['common', 'main', 'bridge', 'renderer', 'engine', 'e2e', 'bench', 'scripts'];
const CRUISER = join(HERE, 'node_modules', 'dependency-cruiser', 'bin', 'dependency-cruise.mjs');

/** `{ status, output }` of one check; `paths` are relative to the repository root. */
export function checkBoundaries(paths = CHECKED_FOLDERS) {
  if (!existsSync(CRUISER)) {
    return { status: 1, output: `The boundary checker is not installed: run npm ci --prefix ${join('scripts', 'boundary-check')} (npm test does it).` };
  }
  const result = spawnSync(process.execPath, [CRUISER, '--config', '.dependency-cruiser.cjs', '--output-type', 'err', ...paths], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  return { status: result.status ?? 1, output: `${result.stdout ?? ''}${result.stderr ?? ''}`.trim() };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { status, output } = checkBoundaries(process.argv.length > 2 ? process.argv.slice(2) : undefined);
  console.log(output);
  process.exit(status);
}
