// Builds what is stale: the interface page (Vite), the host and the bridge (esbuild) and the engine
// stand-in (its own build script). A target is stale when any of its inputs is newer than its output.
// Every build also keeps a stamp of what each target was built from (each input file's and folder's
// modification time, and its output's), so a later start that finds all of them unchanged needs no
// walk of the source tree: a file edited in place has a new time, and a file added, removed or
// renamed gives its folder one.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { asciiComments, lineLevelMappings } from './lineSourceMap.mjs';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const STAMP = join('dist', 'build-stamp.json');

const isTestFile = (path) => /\.test\.tsx?$|\.e2e\.ts$/.test(path);

/** The inputs of a target as they are now: every folder and every file that counts, with its time. */
function scanInputs(paths, root) {
  const folders = {};
  const files = {};
  const visit = (relative) => {
    const full = join(root, relative);
    if (!existsSync(full)) return;
    const stat = statSync(full);
    if (stat.isDirectory()) {
      folders[relative] = stat.mtimeMs;
      for (const entry of readdirSync(full)) {
        if (entry === 'node_modules' || entry.startsWith('.')) continue;
        visit(join(relative, entry));
      }
    } else if (!isTestFile(relative)) {
      files[relative] = stat.mtimeMs;
    }
  };
  paths.forEach(visit);
  return { folders, files };
}

function mtimeOf(root, relative) {
  try {
    return statSync(join(root, relative)).mtimeMs;
  } catch {
    return null;
  }
}

function sameTimes(recorded, now) {
  const keys = Object.keys(recorded);
  return keys.length === Object.keys(now).length && keys.every((key) => now[key] === recorded[key]);
}

/** Whether the stamp's record of a target still holds, checked with one stat per recorded path. */
function stampHolds(entry, target, timeOf) {
  if (!entry || JSON.stringify(entry.inputs) !== JSON.stringify(target.inputs)) return false;
  if (entry.output === null || entry.output !== timeOf(target.output)) return false;
  for (const [path, mtime] of Object.entries(entry.files)) if (timeOf(path) !== mtime) return false;
  for (const [path, mtime] of Object.entries(entry.folders)) if (timeOf(path) !== mtime) return false;
  return true;
}

/** What the stamp keeps of a target just built from `scan` (its inputs as the build began). */
export function stampEntry(target, root = ROOT, scan = scanInputs(target.inputs, root)) {
  return { inputs: target.inputs, output: mtimeOf(root, target.output), ...scan };
}

export function readStamp(root = ROOT) {
  try {
    const stamp = JSON.parse(readFileSync(join(root, STAMP), 'utf8'));
    return stamp && typeof stamp === 'object' && stamp.targets && typeof stamp.targets === 'object' ? stamp : { targets: {} };
  } catch {
    return { targets: {} };
  }
}

function writeStamp(stamp, root) {
  try {
    mkdirSync(join(root, 'dist'), { recursive: true });
    const temporary = join(root, `${STAMP}.${process.pid}`);
    writeFileSync(temporary, JSON.stringify(stamp));
    renameSync(temporary, join(root, STAMP));
  } catch {
    // Without a stamp the next start walks the tree again; nothing is built wrongly.
  }
}

/** The host's bundle and map as the host best holds them (see lineSourceMap.mjs). */
export function thinHostBundle(root = ROOT) {
  const code = join(root, 'dist/main/index.js');
  writeFileSync(code, asciiComments(readFileSync(code, 'utf8')));
  const mapFile = `${code}.map`;
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  writeFileSync(mapFile, JSON.stringify({ ...map, mappings: lineLevelMappings(map.mappings) }));
}

const SHARED_INPUTS = ['package.json', 'package-lock.json', 'tsconfig.json', 'common'];

export const TARGETS = [
  {
    name: 'interface page',
    inputs: [...SHARED_INPUTS, 'renderer', 'vite.config.ts'],
    output: 'dist/renderer/index.html',
    command: [process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn']],
  },
  {
    name: 'bridge',
    inputs: [...SHARED_INPUTS, 'bridge'],
    output: 'dist/bridge/bridge.js',
    esbuild: {
      entryPoints: ['bridge/installBridge.ts'],
      bundle: true,
      format: 'iife',
      platform: 'browser',
      target: 'chrome120',
      outfile: 'dist/bridge/bridge.js',
    },
  },
  {
    name: 'host',
    inputs: [...SHARED_INPUTS, 'main', 'scripts/lineSourceMap.mjs'],
    output: 'dist/main/index.js',
    esbuild: {
      entryPoints: ['main/index.ts'],
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      packages: 'external',
      sourcemap: true,
      // Stack traces need only the map's positions; the sources inside it would be read into the
      // host's memory and held there for nothing.
      sourcesContent: false,
      outfile: 'dist/main/index.js',
    },
    after: thinHostBundle,
  },
  {
    name: 'engine',
    inputs: [...SHARED_INPUTS, 'engine', 'scripts/build-engine.mjs'],
    output: process.platform === 'win32' ? 'target/debug/kestrune.exe' : 'target/debug/kestrune',
    command: [process.execPath, [join(ROOT, 'scripts/build-engine.mjs')]],
  },
];

/**
 * The targets to build. A target whose stamp still holds is fresh without a walk; otherwise its
 * inputs are walked: it is stale when an input is newer than its output, or when its inputs are not
 * those it was last built from (a file added, removed, or put back with an older time). `scans`
 * receives what each walked target's inputs are now, for the stamp.
 */
export function staleTargets({ root = ROOT, targets = TARGETS, stamp = readStamp(root), scans = new Map() } = {}) {
  // The targets share inputs: each path is looked at once.
  const seen = new Map();
  const timeOf = (path) => {
    if (!seen.has(path)) seen.set(path, mtimeOf(root, path));
    return seen.get(path);
  };
  return targets.filter((target) => {
    const entry = stamp.targets[target.name];
    if (stampHolds(entry, target, timeOf)) return false;
    const scan = scanInputs(target.inputs, root);
    scans.set(target.name, scan);
    const output = mtimeOf(root, target.output);
    if (output === null) return true;
    if (Object.values(scan.files).some((mtime) => mtime > output)) return true;
    return Boolean(entry) && !sameTimes(entry.files, scan.files);
  });
}

async function buildTarget(target) {
  console.log(`[build] ${target.name}…`);
  mkdirSync(dirname(join(ROOT, target.output)), { recursive: true });
  if (target.esbuild) {
    try {
      const { build } = await import('esbuild');
      await build({ absWorkingDir: ROOT, logLevel: 'warning', ...target.esbuild });
      target.after?.(ROOT);
      return true;
    } catch (error) {
      console.error(`[build] ${target.name} failed:`, error.message ?? error);
      return false;
    }
  }
  const [program, args] = target.command;
  const result = spawnSync(program, args, { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`[build] ${target.name} failed (exit ${result.status ?? result.signal}).`);
    return false;
  }
  return true;
}

export async function buildStale({ force = false } = {}) {
  const stamp = readStamp();
  const scans = new Map();
  const stale = force ? TARGETS : staleTargets({ stamp, scans });
  for (const target of TARGETS) {
    const building = stale.includes(target);
    if (!building && !scans.has(target.name)) continue;
    // The inputs as the build begins: an edit made while it runs makes the next start build again.
    const scan = scans.get(target.name) ?? scanInputs(target.inputs, ROOT);
    if (building && !(await buildTarget(target))) {
      delete stamp.targets[target.name];
      writeStamp(stamp, ROOT);
      return false;
    }
    stamp.targets[target.name] = stampEntry(target, ROOT, scan);
  }
  if (scans.size > 0 || stale.length > 0) writeStamp(stamp, ROOT);
  return true;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exit((await buildStale({ force: process.argv.includes('--force') })) ? 0 : 1);
}
