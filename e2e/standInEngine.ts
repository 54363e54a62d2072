// An engine program of a test's own for the host to start in place of the built one: written under
// `target/<profile>/` with a build stamp that matches it, so the host's freshness check takes it as
// built. Start the host with `KESTRUNE_PROFILE` set to `profile`.
import { createHash } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { BUILT_KESTRUNE } from '../engine/testing/kestruneProcess';
import { REPO_ROOT } from './harness';

/** The folder of the profile's program, where a test may also keep what the program writes. */
export function standInEngineDir(profile: string): string {
  return join(REPO_ROOT, 'target', profile);
}

/** Writes the program and its stamp; answers the function that removes the profile's folder. */
export function installStandInEngine(profile: string, programText: string): () => void {
  const dir = standInEngineDir(profile);
  mkdirSync(dir, { recursive: true });
  const program = join(dir, 'kestrune');
  writeFileSync(program, programText);
  chmodSync(program, 0o755);
  const stamp = JSON.parse(readFileSync(`${BUILT_KESTRUNE}.build.json`, 'utf8'));
  const sha = createHash('sha256').update(readFileSync(program)).digest('hex');
  writeFileSync(`${program}.build.json`, JSON.stringify({ ...stamp, profile, binary_path: program, binary_sha256: sha }, null, 2));
  return () => rmSync(dir, { recursive: true, force: true });
}
