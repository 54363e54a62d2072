// The development engine build's settings, read from the environment when they are used:
// KESTRUNE_PROFILE picks `target/<profile>`, KESTRUNE_FEATURES the engine's build features.

import path from 'node:path';

export const DEFAULT_PROFILE = 'debug';
export const DEFAULT_FEATURES = 'media-ffmpeg';

type Env = Readonly<Record<string, string | undefined>>;

// Both settings end up in a file path or on the build's command line, so only plain names pass; a
// leading "-" is refused too, so that no name can ever read as an option of the build tool.
const PLAIN_NAME = /^[A-Za-z0-9_][A-Za-z0-9_-]*$/;

export function binaryName(platform: string = process.platform): string {
  return platform === 'win32' ? 'kestrune.exe' : 'kestrune';
}

/** "b, a,,a" → ["a", "b"]: split at runs of commas and white space, drop blanks and repeats, sort. */
export function normalizeFeatures(text: string): string[] {
  if (text.trim() === '') return [];
  const taken: string[] = [];
  for (const piece of text.split(/[\s,]+/)) {
    const item = piece.trim();
    if (item !== '' && !taken.includes(item)) taken.push(item);
  }
  return taken.sort();
}

export function featuresEqual(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((item, index) => item === b[index]);
}

/** The feature text as given: `KESTRUNE_FEATURES`, or the default when it is unset (empty means none). */
export function getFeatureText(env: Env): string {
  return env.KESTRUNE_FEATURES ?? DEFAULT_FEATURES;
}

export function getExpectedFeatures(env: Env): string[] {
  return normalizeFeatures(getFeatureText(env));
}

/** Throws a message naming the offending features when any is not a plain name. */
export function checkFeatureNames(featureText: string): void {
  const bad = normalizeFeatures(featureText).filter((feature) => !PLAIN_NAME.test(feature));
  if (bad.length > 0) {
    throw new Error(
      `KESTRUNE_FEATURES may only name features made of letters, digits, "-" and "_", not beginning with "-" (separated by commas or spaces); refusing: ${bad.join(' ')}`,
    );
  }
}

/** `KESTRUNE_PROFILE` trimmed, or the default when it is unset or blank; not checked. */
export function readProfileSetting(env: Env): string {
  return (env.KESTRUNE_PROFILE ?? '').trim() || DEFAULT_PROFILE;
}

export function isPlainBuildName(name: string): boolean {
  return PLAIN_NAME.test(name);
}

export function getBuildProfile(env: Env): string {
  const profile = readProfileSetting(env);
  if (!PLAIN_NAME.test(profile)) {
    throw new Error(`KESTRUNE_PROFILE must be a profile name made of letters, digits, "-" and "_", not beginning with "-"; refusing: ${JSON.stringify(profile)}`);
  }
  return profile;
}

export function getBinaryDir(env: Env): string {
  return path.join('target', getBuildProfile(env));
}
