// Where the engine program lives. A packaged build ships it in the resources folder; a development
// run finds it in a build-tool `target` folder, which may sit beside the working directory or a few
// levels above it depending on where the host was launched from.

import path from 'node:path';
import { DEFAULT_PROFILE, isPlainBuildName, readProfileSetting } from '../dev-engine/engineBuildSettings';

export interface EnginePathInputs {
  isPackaged: boolean;
  /** The application's resources folder (packaged builds). */
  resourcesPath: string;
  cwd: string;
  /** The folder of the host's entry script. */
  entryDir: string;
  /**
   * The application's own root (the repository root in development). It is the last place looked
   * at; without it, the folder four levels above the entry script stands in.
   */
  appRoot?: string;
  env: Readonly<Record<string, string | undefined>>;
  platform: NodeJS.Platform | string;
  exists: (candidate: string) => boolean;
}

export function engineProgramName(platform: string): string {
  return platform === 'win32' ? 'kestrune.exe' : 'kestrune';
}

/** Development candidates in the order they are tried. */
export function developmentEngineCandidates(inputs: Omit<EnginePathInputs, 'isPackaged' | 'resourcesPath' | 'exists'>): string[] {
  const name = engineProgramName(inputs.platform);
  // Read the way the development build gate reads it, so both agree on the folder. A profile that
  // is not a plain name would lead out of `target/`; the gate refuses it, and here it is passed
  // over so that only the debug folders are looked at.
  const profile = readProfileSetting(inputs.env);
  const profiles = isPlainBuildName(profile) ? [profile, DEFAULT_PROFILE] : [DEFAULT_PROFILE];
  const bases = [
    inputs.cwd,
    path.resolve(inputs.cwd, '..', '..'),
    path.resolve(inputs.cwd, '..'),
    inputs.appRoot !== undefined ? path.resolve(inputs.appRoot) : path.resolve(inputs.entryDir, '..', '..', '..', '..'),
  ];
  return profiles.flatMap((dir) => bases.map((base) => path.join(base, 'target', dir, name)));
}

export function resolveEnginePath(inputs: EnginePathInputs): string {
  if (inputs.isPackaged) return path.join(inputs.resourcesPath, engineProgramName(inputs.platform));
  const candidates = developmentEngineCandidates(inputs);
  // With nothing built anywhere, answer the two-levels-up candidate: the start then fails as an
  // ordinary process error that names a plausible path.
  return candidates.find((candidate) => inputs.exists(candidate)) ?? candidates[1];
}
