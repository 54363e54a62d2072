/*
 * Exercises the rebuild from the command line it composes up to the failure block a developer
 * sees. Most tests replace process creation with a fake that records its calls and plays out a
 * chosen outcome, leaving a program and stamp on disk when the build succeeds. One test runs the
 * repository's real build script, so that the stamp format is checked against what the script
 * writes. Log lines are collected in a shared array that is emptied before each test.
 */
import { createHash } from 'node:crypto';
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { ensureEngineFresh } from './ensureEngineFresh';
import { formatRebuildFailureBlock } from './formatRebuildFailureBlock';
import { buildEngineCommand, rebuildEngine, type RebuildContext } from './rebuildEngine';

let root: string;
let lines: string[];
/**
 * Lines from `log` and `warn` carry their level as a prefix, while `error` lines are stored bare.
 * The failure block can therefore equal the formatter's output only if it was printed through
 * `error`.
 */
const log = {
  log: (...parts: unknown[]) => lines.push(`log ${parts.join(' ')}`),
  warn: (...parts: unknown[]) => lines.push(`warn ${parts.join(' ')}`),
  error: (...parts: unknown[]) => lines.push(parts.join(' ')),
};

/**
 * The three shapes are told apart by which member is present. As in Node, a null exit code goes
 * with the signal that ended the process.
 */
type Outcome = { exit: number | null; signal?: NodeJS.Signals } | { error: string } | { throws: string };

/** Stands in for the build script: records the call and, on success, leaves a program and a stamp. */
function fakeSpawn(outcome: Outcome, options: { writeStamp?: boolean } = {}) {
  const calls: Array<{ program: string; args: string[]; options: Record<string, unknown> }> = [];
  const spawn: NonNullable<RebuildContext['spawn']> = (program, args, spawnOptions) => {
    // Recorded before the outcome is played, so an empty `calls` proves that nothing was started,
    // not even an attempt that threw.
    calls.push({ program, args, options: spawnOptions as Record<string, unknown> });
    if ('throws' in outcome) throw new Error(outcome.throws);
    const child = new EventEmitter();
    // The caller attaches its listeners only after spawn has returned. Emitted at once, an exit
    // would go unheard and an `error` event without a listener would throw.
    setImmediate(() => {
      if ('error' in outcome) {
        child.emit('error', new Error(outcome.error));
        return;
      }
      if (outcome.exit === 0) {
        // Reads the profile back from the arguments: `--release` stands alone, while another
        // profile is the value after `--profile`. The output thus lands where the rebuild looks
        // for it, such as `target/debug/kestrune`.
        const profileIndex = args.indexOf('--profile');
        const profile = args.includes('--release') ? 'release' : args[profileIndex + 1];
        const target = args[args.indexOf('--target-dir') + 1];
        const program = path.join(target, profile, 'kestrune');
        fs.mkdirSync(path.dirname(program), { recursive: true });
        fs.writeFileSync(program, 'built');
        if (options.writeStamp !== false) {
          const sha = createHash('sha256').update('built').digest('hex');
          // The hash is that of the content just written, because the rebuild compares it with the
          // program on disk. The other members only have to make the stamp readable.
          fs.writeFileSync(`${program}.build.json`, JSON.stringify({ version: '1', profile, features: [], features_raw: '', binary_path: program, binary_sha256: sha, built_at: 'now' }));
        }
      }
      child.emit('exit', outcome.exit, outcome.signal ?? null);
    });
    return child as never;
  };
  return { spawn, calls };
}

/**
 * The working directory differs from `root`, so a build seen to run in `root` shows that the
 * repository root took precedence.
 */
const context = (spawn: RebuildContext['spawn'], env: Record<string, string> = {}): RebuildContext => ({
  root,
  cwd: '/elsewhere',
  env,
  platform: 'linux',
  log,
  nodePath: '/usr/bin/node',
  spawn,
});

beforeEach(() => {
  root = fs.mkdtempSync(path.join(tmpdir(), 'quorvane-rebuild-'));
  lines = [];
});

describe('buildEngineCommand', () => {
  // The feature text is handed over as written, spaces included, in a single argument. Text that
  // is empty or only blanks adds no argument at all.
  it.each([
    ['debug', 'media-ffmpeg', ['--profile', 'debug', '--features=media-ffmpeg']],
    ['release', 'b, a', ['--release', '--features=b, a']],
    ['debug', '', ['--profile', 'debug']],
    ['debug', '  ', ['--profile', 'debug']],
  ])('profile %s, features %j', (profile, featureText, tail) => {
    const command = buildEngineCommand({ workDir: '/repo', targetDir: '/repo/target', profile, featureText, nodePath: '/usr/bin/node' });
    expect(command).toEqual({
      program: '/usr/bin/node',
      args: [path.join('/repo', 'scripts', 'build-engine.mjs'), '-p', 'kestrune', '--target-dir', '/repo/target', ...tail],
      cwd: '/repo',
    });
  });

  // `rm` is a plain name and is not listed. The other pieces, `x;`, `-rf` and `~`, are named in
  // sorted order, and the pattern's end anchor makes sure nothing follows them.
  it('refuses feature names that are not plain, before anything runs', () => {
    expect(() => buildEngineCommand({ workDir: '/r', targetDir: '/r/t', profile: 'debug', featureText: 'x; rm -rf ~', nodePath: 'node' })).toThrow(
      /refusing: -rf x; ~$/,
    );
  });
});

describe('rebuildEngine', () => {
  it('runs the build script without a shell in the repository root and confirms the stamp', async () => {
    const { spawn, calls } = fakeSpawn({ exit: 0 });
    await rebuildEngine(context(spawn));
    expect(calls).toHaveLength(1);
    expect(calls[0].options).toMatchObject({ cwd: root, shell: false, stdio: 'inherit' });
    expect(lines[0].startsWith('log [dev] Rebuilding engine: "/usr/bin/node"')).toBe(true);
    expect(lines.at(-1)).toBe(`log [dev] Engine build stamp written: ${path.join(root, 'target', 'debug', 'kestrune.build.json')}`);
  });

  // The program exists and the exit code is 0, so only the stamp is lacking. The promise must
  // still resolve, or a usable engine would be reported as a failed build.
  it('a build that leaves no stamp still counts as done, with a warning', async () => {
    const { spawn } = fakeSpawn({ exit: 0 }, { writeStamp: false });
    await expect(rebuildEngine(context(spawn))).resolves.toBeUndefined();
    expect(lines.at(-1)).toMatch(/^warn \[dev\] Engine rebuilt, but failed to write build stamp: no valid build stamp at /);
  });

  // The last two cases share a message but arrive differently: one as an `error` event after spawn
  // returned, the other as an exception from spawn itself.
  it.each<[string, Outcome, RegExp]>([
    ['a failing build', { exit: 2 }, /failed with exit code 2/],
    ['a killed build', { exit: null, signal: 'SIGKILL' }, /ended by signal SIGKILL/],
    ['a tool that cannot start', { error: 'spawn ENOENT' }, /Could not start the engine build \(node scripts\/build-engine\.mjs\): spawn ENOENT/],
    ['a spawn that throws', { throws: 'EACCES' }, /Could not start the engine build .*EACCES/],
  ])('%s fails with a message', async (_label, outcome, message) => {
    await expect(rebuildEngine(context(fakeSpawn(outcome).spawn))).rejects.toThrow(message);
  });

  // The names are checked while the command is being composed, which comes before the spawn.
  it('refuses bad feature names without starting anything', async () => {
    const { spawn, calls } = fakeSpawn({ exit: 0 });
    await expect(rebuildEngine(context(spawn, { KESTRUNE_FEATURES: 'ok,$(whoami)' }))).rejects.toThrow(/KESTRUNE_FEATURES/);
    expect(calls).toEqual([]);
  });

  it('builds the real engine with the repository script and leaves a stamp the host accepts', async () => {
    const repoRoot = path.resolve(__dirname, '..', '..');
    const targetDir = path.join(root, 'target');
    // The output goes to the temporary folder, leaving the repository's own `target` alone. The
    // process environment is spread in because the child receives just the variables given here.
    await rebuildEngine({ root: repoRoot, cwd: repoRoot, env: { ...process.env, KESTRUNE_FEATURES: 'b, a' }, platform: process.platform, log, targetDir });
    expect(lines.at(-1)).toBe(`log [dev] Engine build stamp written: ${path.join(targetDir, 'debug', process.platform === 'win32' ? 'kestrune.exe' : 'kestrune')}.build.json`);
    // The path is whatever follows the colon and space in the log line. A Windows drive colon has
    // no space after it, so it does not split the path.
    const stamp = JSON.parse(fs.readFileSync(lines.at(-1)!.split(': ')[1], 'utf8'));
    // The list is stored sorted, while the raw text keeps the order and spacing it was given.
    expect(stamp).toMatchObject({ profile: 'debug', features: ['a', 'b'], features_raw: 'b, a' });
  }, 60_000);
});

describe('ensureEngineFresh', () => {
  it('prints the framed failure block and answers false when the rebuild fails', async () => {
    // The marker file makes `root` count as a repository. No program exists in it, so the engine
    // is stale and a build is attempted, which then exits with 1.
    fs.mkdirSync(path.join(root, 'engine'));
    fs.writeFileSync(path.join(root, 'engine', 'main.ts'), '');
    const ok = await ensureEngineFresh({ appRoot: root, cwd: '/', env: {}, platform: 'linux', log, spawn: fakeSpawn({ exit: 1 }).spawn, nodePath: 'node' });
    expect(ok).toBe(false);
    // The block starts at its first ruled line, which cuts off the messages logged before it.
    const block = lines.slice(lines.findIndex((line) => line.includes('═')));
    expect(block).toEqual(formatRebuildFailureBlock(new Error('The engine build (node scripts/build-engine.mjs) failed with exit code 1')));
    expect(block.every((line) => line.startsWith('[dev]'))).toBe(true);
    expect(block[0]).toBe(`[dev] ${'═'.repeat(63)}`);
    expect(block).toContain('[dev] ENGINE REBUILD FAILED');
    expect(block).toContain('[dev]   3. Restart the dev server');
  });

  // Without a root the freshness check answers "not stale", so the start goes on with the engine
  // as it is.
  it('answers true without building when no repository is found', async () => {
    const { spawn, calls } = fakeSpawn({ exit: 0 });
    expect(await ensureEngineFresh({ appRoot: '/nowhere', cwd: '/', env: {}, platform: 'linux', log, spawn })).toBe(true);
    expect(calls).toEqual([]);
  });
});
