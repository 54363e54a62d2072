// Whether the development engine program still matches its sources and build settings. The first
// rule that decides wins, and each decision is logged so that a surprising rebuild explains itself.

import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { buildStampPath, readBuildStamp } from './buildStamp';
import { binaryName, featuresEqual, getBinaryDir, getBuildProfile, getExpectedFeatures } from './engineBuildSettings';
import { ENGINE_SOURCE_DIR } from './findRepoRoot';

export const ENGINE_SOURCE_ENDING = '.ts';
// The engine has no manifest of its own today; one placed in its folder counts as soon as it exists.
const ENGINE_PACKAGE_MANIFEST = path.join(ENGINE_SOURCE_DIR, 'package.json');
const WORKSPACE_MANIFEST = 'package.json';
const WORKSPACE_LOCK_FILE = 'package-lock.json';

export interface FreshnessContext {
  /** The repository root, or null when none was found. */
  root: string | null;
  env: Readonly<Record<string, string | undefined>>;
  platform: string;
  log: Pick<Console, 'log' | 'warn'>;
}

export function hashEngineBinary(filePath: string): string {
  return createHash('sha256').update(fs.readFileSync(filePath)).digest('hex');
}

export function getFileMtime(filePath: string): number | null {
  try {
    return fs.statSync(filePath).mtimeMs;
  } catch {
    return null;
  }
}

export const getBinaryMtime = getFileMtime;

/** The newest modification time of the files with that ending anywhere below `folder`; 0 when none. Throws when a folder cannot be listed. */
export function getNewestMtime(folder: string, ending: string): number {
  let newest = 0;
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, getNewestMtime(full, ending));
    else if (entry.isFile() && entry.name.endsWith(ending)) newest = Math.max(newest, fs.statSync(full).mtimeMs);
  }
  return newest;
}

/** The desktop package manifest's `version`, or null when it cannot be read or is not text. */
export function getPackageVersion(root: string): string | null {
  try {
    const manifest = JSON.parse(fs.readFileSync(path.join(root, WORKSPACE_MANIFEST), 'utf8')) as { version?: unknown };
    return typeof manifest.version === 'string' ? manifest.version : null;
  } catch {
    return null;
  }
}

/** Throws only for failures outside the rules (an unreadable source folder, a refused profile name). */
export function isEngineStale(context: FreshnessContext): boolean {
  const { root, env, log } = context;
  if (!root) {
    log.warn('[dev] Could not locate repo root for freshness check');
    return false;
  }
  const profile = getBuildProfile(env);
  const binaryPath = path.join(root, getBinaryDir(env), binaryName(context.platform));
  const binaryMtime = getBinaryMtime(binaryPath);
  if (binaryMtime === null) {
    log.log('[dev] Engine stale: binary missing:', binaryPath);
    return true;
  }
  const stamp = readBuildStamp(binaryPath);
  if (!stamp) {
    log.log('[dev] Engine stale: build stamp missing or unreadable:', buildStampPath(binaryPath));
    return true;
  }
  let actualHash: string;
  try {
    actualHash = hashEngineBinary(binaryPath);
  } catch {
    return true;
  }
  if (typeof stamp.binary_sha256 !== 'string' || stamp.binary_sha256 !== actualHash) {
    log.log('[dev] Engine stale: binary does not match its build stamp');
    return true;
  }
  const appVersion = getPackageVersion(root);
  if (appVersion !== null && appVersion !== stamp.version) {
    log.log(`[dev] Engine stale: version mismatch (stamp=${stamp.version}, app=${appVersion})`);
    return true;
  }
  if (stamp.profile !== profile) {
    log.log(`[dev] Engine stale: profile mismatch (stamp=${stamp.profile}, current=${profile})`);
    return true;
  }
  const expected = getExpectedFeatures(env);
  if (!featuresEqual(stamp.features, expected)) {
    log.log(`[dev] Engine stale: features mismatch (stamp=${stamp.features.join(',')}, current=${expected.join(',')})`);
    return true;
  }
  const newestSource = getNewestMtime(path.join(root, ENGINE_SOURCE_DIR), ENGINE_SOURCE_ENDING);
  if (newestSource > binaryMtime) {
    log.log(`[dev] Engine stale: an engine source file is newer than the program (${new Date(newestSource).toISOString()} > ${new Date(binaryMtime).toISOString()})`);
    return true;
  }
  for (const relative of [ENGINE_PACKAGE_MANIFEST, WORKSPACE_MANIFEST, WORKSPACE_LOCK_FILE]) {
    const mtime = getFileMtime(path.join(root, relative));
    if (mtime !== null && mtime > binaryMtime) {
      log.log(`[dev] Engine stale: ${relative} is newer than the program`);
      return true;
    }
  }
  log.log('[dev] Engine is fresh:', binaryPath);
  return false;
}
