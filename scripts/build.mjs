// Builds what is stale: the interface page (Vite), the host and the bridge (esbuild) and the engine
// stand-in (its own build script). A target is stale when any of its inputs is newer than its output.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function newestMtime(paths) {
  let newest = 0;
  const visit = (path) => {
    if (!existsSync(path)) return;
    const stat = statSync(path);
    if (stat.isDirectory()) {
      for (const entry of readdirSync(path)) {
        if (entry === 'node_modules' || entry.startsWith('.')) continue;
        visit(join(path, entry));
      }
    } else if (!/\.test\.tsx?$|\.e2e\.ts$/.test(path)) {
      newest = Math.max(newest, stat.mtimeMs);
    }
  };
  paths.forEach((p) => visit(join(ROOT, p)));
  return newest;
}

function outputMtime(path) {
  const full = join(ROOT, path);
  return existsSync(full) ? statSync(full).mtimeMs : 0;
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
    inputs: [...SHARED_INPUTS, 'main'],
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
  },
  {
    name: 'engine',
    inputs: [...SHARED_INPUTS, 'engine', 'scripts/build-engine.mjs'],
    output: process.platform === 'win32' ? 'target/debug/kestrune.exe' : 'target/debug/kestrune',
    command: [process.execPath, [join(ROOT, 'scripts/build-engine.mjs')]],
  },
];

export function staleTargets() {
  return TARGETS.filter((target) => newestMtime(target.inputs) > outputMtime(target.output));
}

export async function buildStale({ force = false } = {}) {
  const targets = force ? TARGETS : staleTargets();
  for (const target of targets) {
    console.log(`[build] ${target.name}…`);
    mkdirSync(dirname(join(ROOT, target.output)), { recursive: true });
    if (target.esbuild) {
      try {
        const { build } = await import('esbuild');
        await build({ absWorkingDir: ROOT, logLevel: 'warning', ...target.esbuild });
      } catch (error) {
        console.error(`[build] ${target.name} failed:`, error.message ?? error);
        return false;
      }
      continue;
    }
    const [program, args] = target.command;
    const result = spawnSync(program, args, { cwd: ROOT, stdio: 'inherit' });
    if (result.status !== 0) {
      console.error(`[build] ${target.name} failed (exit ${result.status ?? result.signal}).`);
      return false;
    }
  }
  return true;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exit((await buildStale({ force: process.argv.includes('--force') })) ? 0 : 1);
}
