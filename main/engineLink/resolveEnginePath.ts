// Where the engine program lives. A packaged build ships it in the resources folder; a development
// run finds it in a build-tool `target` folder, which may sit beside the working directory or a few
// levels above it depending on where the host was launched from.

import path from 'node:path';

export interface EnginePathInputs {
  isPackaged: boolean;
  /** The application's resources folder (packaged builds). */
  resourcesPath: string;
  cwd: string;
  /** The folder of the host's entry script. */
  entryDir: string;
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
  const profile = inputs.env.KESTRUNE_PROFILE || 'debug';
  const bases = [
    inputs.cwd,
    path.resolve(inputs.cwd, '..', '..'),
    path.resolve(inputs.cwd, '..'),
    path.resolve(inputs.entryDir, '..', '..', '..', '..'),
  ];
  return [profile, 'debug'].flatMap((dir) => bases.map((base) => path.join(base, 'target', dir, name)));
}

export function resolveEnginePath(inputs: EnginePathInputs): string {
  if (inputs.isPackaged) return path.join(inputs.resourcesPath, engineProgramName(inputs.platform));
  const candidates = developmentEngineCandidates(inputs);
  // With nothing built anywhere, answer the two-levels-up candidate: the start then fails as an
  // ordinary process error that names a plausible path.
  return candidates.find((candidate) => inputs.exists(candidate)) ?? candidates[1];
}
