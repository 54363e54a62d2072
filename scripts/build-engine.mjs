#!/usr/bin/env node
// Builds the stand-in engine: bundles engine/main.ts into one executable file
// target/<profile>/kestrune (kestrune.exe on Windows) and writes its build stamp
// kestrune.build.json beside it, which the host's development start-up compares against.
//
//   node scripts/build-engine.mjs [--release | --profile <name>] [--features <list>]
//                                 [--target-dir <folder>] [-p kestrune]
//
// The profile defaults to KESTRUNE_PROFILE or "debug" ("release" minifies). The feature
// list (commas or white space) defaults to KESTRUNE_FEATURES, or "media-ffmpeg" when that
// is unset; it is recorded in the stamp so the freshness check can compare it.
import { build } from 'esbuild';
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ENTRY = path.join(REPO_ROOT, 'engine', 'main.ts');
const DEFAULT_FEATURES = 'media-ffmpeg';

export function binaryName(platform = process.platform) {
  return platform === 'win32' ? 'kestrune.exe' : 'kestrune';
}

/** "b, a,,a" → ["a", "b"]: split at commas and white space, drop blanks and repeats, sort. */
export function normalizeFeatures(text) {
  if (typeof text !== 'string' || text.trim() === '') return [];
  const seen = [];
  for (const piece of text.split(/[\s,]+/)) {
    const item = piece.trim();
    if (item !== '' && !seen.includes(item)) seen.push(item);
  }
  return seen.sort();
}

export function parseArgs(argv, env = process.env) {
  const options = {
    profile: env.KESTRUNE_PROFILE && env.KESTRUNE_PROFILE.trim() !== '' ? env.KESTRUNE_PROFILE.trim() : 'debug',
    featuresRaw: env.KESTRUNE_FEATURES !== undefined ? env.KESTRUNE_FEATURES : DEFAULT_FEATURES,
    targetDir: path.join(REPO_ROOT, 'target'),
  };
  const valueOf = (arg, index) => {
    const eq = arg.indexOf('=');
    if (eq >= 0) return { value: arg.slice(eq + 1), next: index };
    if (index + 1 >= argv.length) throw new Error(`${arg} needs a value`);
    return { value: argv[index + 1], next: index + 1 };
  };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === 'build') continue;
    if (arg === '--release' || arg === '-r') {
      options.profile = 'release';
    } else if (arg === '--profile' || arg.startsWith('--profile=')) {
      const { value, next } = valueOf(arg, i);
      options.profile = value;
      i = next;
    } else if (arg === '--features' || arg === '-F' || arg.startsWith('--features=')) {
      const { value, next } = valueOf(arg, i);
      options.featuresRaw = value;
      i = next;
    } else if (arg === '--target-dir' || arg.startsWith('--target-dir=')) {
      const { value, next } = valueOf(arg, i);
      options.targetDir = path.resolve(value);
      i = next;
    } else if (arg === '-p' || arg === '--package' || arg.startsWith('--package=')) {
      const { value, next } = valueOf(arg, i);
      if (value !== 'kestrune') throw new Error(`Unknown package ${value}: this script builds kestrune only`);
      i = next;
    } else {
      throw new Error(`Unknown argument: ${arg}`);
    }
  }
  if (!/^[A-Za-z0-9_-]+$/.test(options.profile)) throw new Error(`Invalid profile name: ${options.profile}`);
  return options;
}

function packageVersion() {
  try {
    const manifest = JSON.parse(fs.readFileSync(path.join(REPO_ROOT, 'package.json'), 'utf8'));
    return typeof manifest.version === 'string' ? manifest.version : 'unknown';
  } catch {
    return 'unknown';
  }
}

function gitHash() {
  try {
    const out = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: REPO_ROOT, stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim();
    return out === '' ? null : out;
  } catch {
    return null;
  }
}

/** The tool chain's host in the usual arch-vendor-os form (the engine runs on Node). */
function targetTriple() {
  const arch = { x64: 'x86_64', arm64: 'aarch64', ia32: 'i686' }[process.arch] ?? process.arch;
  const os = { linux: 'unknown-linux-gnu', darwin: 'apple-darwin', win32: 'pc-windows-msvc' }[process.platform] ?? process.platform;
  return `${arch}-${os}`;
}

// The bundle must run as a script whatever module system Node picks for a file with no
// extension (ES module inside this repository, CommonJS elsewhere): outside CommonJS the
// built-in modules come from process.getBuiltinModule.
//
// The program line also sets the engine's young generation to 1 MiB. Node's default lets it grow
// to 16 MiB a half while a show loads and windows poll, and V8 keeps that (some 30 MiB) for a long
// quiet spell afterwards; what the engine holds at rest is far smaller. Its collections stay well
// under a millisecond either way.
//
// It also holds the C allocator's trim threshold at its starting 128 KiB. By default the allocator
// raises it to twice the largest block it has given back to the system (decoded sound runs to
// megabytes), after which the free memory at the top of each of its heaps, one per thread that
// allocates (the sound library runs a thread per processor), is kept rather than returned: some
// 7 MiB at rest. Setting it also keeps large blocks in their own mappings, returned when freed.
const BANNER = [
  '#!/usr/bin/env -S GLIBC_TUNABLES=glibc.malloc.trim_threshold=131072 node --max-semi-space-size=1',
  'var require = typeof require === "function" ? require : process.getBuiltinModule;',
].join('\n');

export async function buildEngine(options) {
  const version = packageVersion();
  const outDir = path.join(options.targetDir, options.profile);
  const binaryPath = path.join(outDir, binaryName());
  fs.mkdirSync(outDir, { recursive: true });
  const release = options.profile === 'release';
  await build({
    entryPoints: [ENTRY],
    outfile: binaryPath,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'iife',
    minify: release,
    legalComments: 'none',
    logLevel: 'warning',
    banner: { js: BANNER },
    define: { __KESTRUNE_APP_VERSION__: JSON.stringify(version) },
    // The sound library carries a native binary per platform; it is loaded from node_modules.
    external: ['node-web-audio-api'],
  });
  fs.chmodSync(binaryPath, 0o755);
  const stamp = {
    version,
    profile: options.profile,
    features: normalizeFeatures(options.featuresRaw),
    features_raw: options.featuresRaw,
    binary_path: binaryPath,
    binary_sha256: createHash('sha256').update(fs.readFileSync(binaryPath)).digest('hex'),
    built_at: new Date().toISOString(),
    git_hash: gitHash(),
    target_triple: targetTriple(),
  };
  const stampPath = `${binaryPath}.build.json`;
  const temp = `${stampPath}.tmp`;
  fs.writeFileSync(temp, `${JSON.stringify(stamp, null, 2)}\n`);
  fs.renameSync(temp, stampPath);
  return { binaryPath, stampPath, stamp };
}

const invokedDirectly = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (invokedDirectly) {
  try {
    const { binaryPath, stampPath } = await buildEngine(parseArgs(process.argv.slice(2)));
    console.log(`[build-engine] Built ${binaryPath}`);
    console.log(`[build-engine] Stamp ${stampPath}`);
  } catch (error) {
    console.error(`[build-engine] ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
