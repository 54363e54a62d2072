// The engine's build stamp: a JSON file beside the engine program (its name with ".build.json"
// appended) saying what was built, from which version and settings, and the program's hash. The
// development start compares it against the sources; every build reads it for the crash journal and
// the diagnostics manifest. The engine build script writes it.

import fs from 'node:fs';

export interface BuildStamp {
  version: string;
  profile: string;
  features: string[];
  features_raw: string;
  binary_path: string;
  binary_sha256?: string;
  built_at: string;
  git_hash?: string | null;
  target_triple?: string | null;
}

export function buildStampPath(enginePath: string): string {
  return `${enginePath}.build.json`;
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** The members a reader relies on; the hash, commit and triple are not checked here. */
export function isValidBuildStamp(value: unknown): value is BuildStamp {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const stamp = value as Record<string, unknown>;
  return (
    isText(stamp.version) &&
    isText(stamp.profile) &&
    isText(stamp.features_raw) &&
    isText(stamp.binary_path) &&
    isText(stamp.built_at) &&
    Array.isArray(stamp.features) &&
    stamp.features.every(isText)
  );
}

/** The stamp beside the engine program; null when it is missing, unreadable or invalid. */
export function readBuildStamp(enginePath: string): BuildStamp | null {
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(buildStampPath(enginePath), 'utf8'));
    return isValidBuildStamp(parsed) ? parsed : null;
  } catch {
    return null;
  }
}
