// Rebuilds the development engine with the repository's own build script. The script is started
// directly with an argument list (never through a shell), and the settings that reach its command
// line are checked to be plain names first.

import { spawn as nodeSpawn, type SpawnOptions } from 'node:child_process';
import path from 'node:path';
import { buildStampPath, readBuildStamp } from './buildStamp';
import { binaryName, checkFeatureNames, getBuildProfile, getFeatureText } from './engineBuildSettings';
import { hashEngineBinary } from './isEngineStale';

export const BUILD_SCRIPT = path.join('scripts', 'build-engine.mjs');

export interface EngineBuildCommand {
  program: string;
  args: string[];
  cwd: string;
}

export interface BuildCommandInputs {
  workDir: string;
  targetDir: string;
  profile: string;
  featureText: string;
  /** The script run time that runs the build script (this host's own). */
  nodePath: string;
}

/** The build as a program and its arguments. Throws when the feature text holds anything but plain names. */
export function buildEngineCommand(inputs: BuildCommandInputs): EngineBuildCommand {
  checkFeatureNames(inputs.featureText);
  const args = [path.join(inputs.workDir, BUILD_SCRIPT), '-p', 'kestrune', '--target-dir', inputs.targetDir];
  // "release" is the optimised build; other profiles only choose the output folder.
  if (inputs.profile === 'release') args.push('--release');
  else args.push('--profile', inputs.profile);
  // One argument in the joined form, so the text can only ever be read as the feature list.
  if (inputs.featureText.trim() !== '') args.push(`--features=${inputs.featureText}`);
  return { program: inputs.nodePath, args, cwd: inputs.workDir };
}

type SpawnLike = (program: string, args: string[], options: SpawnOptions) => {
  once(event: 'error', listener: (error: Error) => void): unknown;
  once(event: 'exit', listener: (code: number | null, signal: NodeJS.Signals | null) => void): unknown;
};

export interface RebuildContext {
  root: string | null;
  cwd: string;
  env: Readonly<Record<string, string | undefined>>;
  platform: string;
  log: Pick<Console, 'log' | 'warn'>;
  nodePath?: string;
  /** Where the build writes `target/<profile>`; the work folder's `target` unless given. */
  targetDir?: string;
  spawn?: SpawnLike;
}

function runBuild(command: EngineBuildCommand, spawn: SpawnLike, env: NodeJS.ProcessEnv): Promise<void> {
  const tool = `node ${BUILD_SCRIPT}`;
  return new Promise((resolve, reject) => {
    let settled = false;
    const settle = (failure: Error | null) => {
      if (settled) return;
      settled = true;
      if (failure) reject(failure);
      else resolve();
    };
    let child: ReturnType<SpawnLike>;
    try {
      // The build's own output goes straight to the host's console.
      child = spawn(command.program, command.args, { cwd: command.cwd, stdio: 'inherit', shell: false, env });
    } catch (error) {
      settle(new Error(`Could not start the engine build (${tool}): ${error instanceof Error ? error.message : String(error)}`));
      return;
    }
    child.once('error', (error) => settle(new Error(`Could not start the engine build (${tool}): ${error.message}`)));
    child.once('exit', (code, signal) => {
      if (code === 0) settle(null);
      else if (code !== null) settle(new Error(`The engine build (${tool}) failed with exit code ${code}`));
      else settle(new Error(`The engine build (${tool}) was ended by signal ${signal ?? 'unknown'}`));
    });
  });
}

/** Fails with a message when the build cannot run or fails; a missing stamp afterwards is only a warning. */
export async function rebuildEngine(context: RebuildContext): Promise<void> {
  const workDir = context.root ?? context.cwd;
  const targetDir = context.targetDir ?? path.join(workDir, 'target');
  const profile = getBuildProfile(context.env);
  const command = buildEngineCommand({
    workDir,
    targetDir,
    profile,
    featureText: getFeatureText(context.env),
    nodePath: context.nodePath ?? process.execPath,
  });
  context.log.log('[dev] Rebuilding engine:', [command.program, ...command.args].map((part) => JSON.stringify(part)).join(' '));
  await runBuild(command, context.spawn ?? (nodeSpawn as unknown as SpawnLike), { ...context.env } as NodeJS.ProcessEnv);

  // The build script writes the stamp; make sure it describes the program that is now there, since
  // a stale stamp would make the next start rebuild again.
  const binaryPath = path.join(targetDir, profile, binaryName(context.platform));
  const stampPath = buildStampPath(binaryPath);
  const stamp = readBuildStamp(binaryPath);
  let problem: string | null = null;
  if (!stamp) problem = `no valid build stamp at ${stampPath}`;
  else {
    try {
      if (stamp.binary_sha256 !== hashEngineBinary(binaryPath)) problem = `the stamp at ${stampPath} does not match ${binaryPath}`;
    } catch (error) {
      problem = `could not read ${binaryPath}: ${error instanceof Error ? error.message : String(error)}`;
    }
  }
  if (problem) context.log.warn('[dev] Engine rebuilt, but failed to write build stamp:', problem);
  else context.log.log('[dev] Engine build stamp written:', stampPath);
}
