// The bundle's manifest (what produced it) and the same facts as a plain text for people who open
// the folder without a JSON viewer.

export interface EngineStampFields {
  /**
   * The members are `unknown` because nothing vouches for their types before `buildManifest` tests
   * them. A value of the wrong type is treated like a missing one.
   */
  version?: unknown;
  git_hash?: unknown;
  profile?: unknown;
  features?: unknown;
  target_triple?: unknown;
  built_at?: unknown;
}

export interface ManifestInputs {
  appName: string;
  appVersion: string;
  /** The engine's build stamp, or null in a build without one. */
  stamp: EngineStampFields | null;
  /**
   * Passed in, not read from the clock, so that a caller can fix it. It must be a valid date,
   * because `toISOString` throws on an invalid one.
   */
  now: Date;
  platform: string;
  arch: string;
  osVersion: string;
  shellVersion: string | null;
  runtimeVersion: string;
  packaged: boolean;
}

export interface DiagnosticsManifest {
  appName: string;
  appVersion: string;
  /**
   * Falls back to the application's version without a usable stamp, so equal versions do not prove
   * that a stamp was present.
   */
  engineVersion: string;
  ipcApiVersion: string;
  commit: string | null;
  /**
   * Derived from the application version, not from the stamp: `0.1.0` gives `v0.1.0`, and an empty
   * version gives null.
   */
  tag: string | null;
  timestamp: string;
  platform: string;
  arch: string;
  osVersion: string;
  shellVersion: string | null;
  nodeVersion: string;
  packaged: boolean;
  /**
   * The exact opposite of `packaged`.
   */
  dev: boolean;
  generatedBy: string;
  engineBuildProfile: string | null;
  /**
   * Empty both when the engine was built without features and when there is no stamp; a null
   * `engineBuildProfile` helps to tell the two apart.
   */
  engineFeatures: string[];
  engineTargetTriple: string | null;
  engineBuiltAt: string | null;
}

export const IPC_API_VERSION = '0.2.0';

/**
 * The fallback's type carries through: a null fallback yields text or null, a text fallback yields
 * text. An empty string counts as text and is kept.
 */
const textOr = <T>(value: unknown, fallback: T): string | T => (typeof value === 'string' ? value : fallback);

export function buildManifest(inputs: ManifestInputs): DiagnosticsManifest {
  // An empty object in place of a null stamp sends each stamp member through its normal fallback,
  // with no separate branch.
  const stamp = inputs.stamp ?? {};
  // Items that are not text are dropped one by one, so `['a', 1, 'b']` becomes `['a', 'b']`;
  // anything but an array gives an empty list.
  const features = Array.isArray(stamp.features) ? stamp.features.filter((item): item is string => typeof item === 'string') : [];
  // Members in the order support's tooling reads them.
  return {
    appName: inputs.appName || 'Quorvane',
    appVersion: inputs.appVersion,
    engineVersion: textOr(stamp.version, inputs.appVersion),
    ipcApiVersion: IPC_API_VERSION,
    commit: textOr(stamp.git_hash, null),
    tag: inputs.appVersion ? `v${inputs.appVersion}` : null,
    timestamp: inputs.now.toISOString(),
    platform: inputs.platform,
    arch: inputs.arch,
    osVersion: inputs.osVersion,
    shellVersion: inputs.shellVersion,
    nodeVersion: inputs.runtimeVersion,
    packaged: inputs.packaged,
    dev: !inputs.packaged,
    generatedBy: 'Quorvane diagnostics exporter',
    engineBuildProfile: textOr(stamp.profile, null),
    engineFeatures: features,
    engineTargetTriple: textOr(stamp.target_triple, null),
    engineBuiltAt: textOr(stamp.built_at, null),
  };
}

/**
 * Works from the finished manifest alone, so the text cannot disagree with the JSON form. Null
 * members are written as `unknown` and an empty feature list as `none`, so no label is left
 * without a value in those cases. The result has no trailing line break.
 */
export function formatEnvironmentText(manifest: DiagnosticsManifest): string {
  return [
    'Quorvane Diagnostics Export',
    '='.repeat(27),
    `Generated: ${manifest.timestamp}`,
    `App: ${manifest.appName} ${manifest.appVersion}`,
    `Engine: ${manifest.engineVersion}`,
    `Engine commit: ${manifest.commit ?? 'unknown'}`,
    `Engine target: ${manifest.engineTargetTriple ?? 'unknown'}`,
    `Engine features: ${manifest.engineFeatures.length > 0 ? manifest.engineFeatures.join(', ') : 'none'}`,
    `Engine built: ${manifest.engineBuiltAt ?? 'unknown'}`,
    `Platform: ${manifest.platform} ${manifest.arch}`,
    `OS version: ${manifest.osVersion || 'unknown'}`,
    `Desktop shell: ${manifest.shellVersion ?? 'unknown'}`,
    `Node.js: ${manifest.nodeVersion}`,
    `Packaged: ${manifest.packaged}`,
    `Dev: ${manifest.dev}`,
    '',
    'Privacy note: media files and full project files are not included by default.',
    'Quorvane does not upload diagnostics automatically.',
  ].join('\n');
}
