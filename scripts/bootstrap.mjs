// The two commands of the README (`npm start`, `npm test`) run this first. It makes a fresh machine
// that has only Node ready: dependencies from the lockfile, Chromium, the sound tools (ffmpeg and
// JACK, whose dummy output stands in for a missing sound card), and fresh builds.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { findChromium } from './findChromium.mjs';
import { ROOT, buildStale } from './build.mjs';
import { ensureCheckTools, ensureSoundServer, ensureSoundTools } from './soundSetup.mjs';

const NPM = process.platform === 'win32' ? 'npm.cmd' : 'npm';
// The import-boundary checker of the tests has packages of its own, apart from the project's: it
// reads TypeScript through a compiler with a JavaScript interface, which the project's compiler lacks.
const BOUNDARY_CHECK = join(ROOT, 'scripts', 'boundary-check');

function lockHash(folder) {
  return createHash('sha256').update(readFileSync(join(folder, 'package-lock.json'))).digest('hex');
}

function ensureDependencies(folders) {
  for (const folder of folders) {
    const stamp = join(folder, 'node_modules', '.quorvane-lock-hash');
    const wanted = lockHash(folder);
    const have = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';
    if (have === wanted && existsSync(join(folder, 'node_modules', '.bin'))) continue;
    const name = relative(ROOT, folder) || 'the project';
    console.log(`[bootstrap] Installing dependencies of ${name} from the lockfile…`);
    const result = spawnSync(NPM, ['ci', '--no-audit', '--no-fund'], { cwd: folder, stdio: 'inherit', shell: process.platform === 'win32' });
    if (result.status !== 0) {
      console.error(`[bootstrap] npm ci failed in ${name}.`);
      process.exit(1);
    }
    mkdirSync(join(folder, 'node_modules'), { recursive: true });
    writeFileSync(stamp, wanted);
  }
}

function ensureChromium() {
  if (findChromium()) return;
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (isRoot && existsSync('/etc/debian_version')) {
    console.log('[bootstrap] Chromium is missing; installing Debian\'s chromium package…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const update = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    const install = update.status === 0 ? spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env }) : update;
    if (install.status === 0 && findChromium()) return;
    console.error('[bootstrap] Installing chromium with apt-get failed.');
    process.exit(1);
  }
  console.error(
    '[bootstrap] Chromium was not found. Install it (Debian/Ubuntu: sudo apt-get install chromium) ' +
      'or set QUORVANE_CHROMIUM to the full path of a Chromium or Chrome program.',
  );
  process.exit(1);
}

function run(program, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(program, args, { cwd: ROOT, stdio: 'inherit', ...options });
    const forward = (signal) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    child.on('exit', (code, signal) => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

async function runTests(extraArgs) {
  const report = join(ROOT, 'dist', 'test-report.json');
  mkdirSync(join(ROOT, 'dist'), { recursive: true });
  const code = await run(process.execPath, [
    join(ROOT, 'node_modules/vitest/vitest.mjs'),
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
    // The speed goals are `npm run bench` alone: the test run never times anything.
    ...(extraArgs.some((arg) => arg.startsWith('--project')) ? [] : ['--project', 'unit', '--project', 'dom', '--project', 'e2e']),
    ...extraArgs,
  ]);
  try {
    const summary = JSON.parse(readFileSync(report, 'utf8'));
    const skipped = (summary.numPendingTests ?? 0) + (summary.numTodoTests ?? 0);
    console.log(`tests: ${summary.numPassedTests} passed, ${summary.numFailedTests} failed, ${skipped} skipped`);
    if (summary.numTotalTests === 0) return 1;
  } catch {
    console.log('tests: the test report could not be read');
    return code === 0 ? 1 : code;
  }
  return code;
}

// When this launch began, for the host's start-up phases in the diagnostics log.
const LAUNCHED_AT = Date.now();
const [command = 'start', ...rest] = process.argv.slice(2);
ensureDependencies(command === 'test' ? [ROOT, BOUNDARY_CHECK] : [ROOT]);
if (command !== 'build') {
  ensureChromium();
  ensureSoundTools();
  if (command === 'test' || command === 'bench') ensureCheckTools(command);
}
if (!(await buildStale({ force: rest.includes('--force') }))) process.exit(1);
// The application's own start does not wait for a JACK server started here: the engine opens its
// sound output again until one answers. The tests that listen to the output do wait.
if (command === 'test' || command === 'start' || command === 'bench') {
  await ensureSoundServer({ rememberIn: join(ROOT, 'node_modules', '.quorvane-sound-output.json'), wait: command !== 'start' });
}

switch (command) {
  case 'build':
    process.exit(0);
    break;
  case 'test':
    process.exit(await runTests(rest));
    break;
  case 'bench':
    {
      // The goals first (each prints its figures and ratio), then the micro-benchmarks.
      const goals = await run(process.execPath, [join(ROOT, 'node_modules/vitest/vitest.mjs'), 'run', '--project', 'bench', ...rest]);
      const micro = await run(process.execPath, [join(ROOT, 'node_modules/vitest/vitest.mjs'), 'bench', '--run', '--project', 'unit', '--dir', 'bench', ...rest]);
      process.exit(goals || micro);
    }
    break;
  case 'generate-project': {
    // Bundled on demand: the generator is a development tool, not part of any build.
    const { build } = await import('esbuild');
    const outfile = join(ROOT, 'dist', 'bench', 'generate-project.mjs');
    await build({ entryPoints: [join(ROOT, 'bench/generateProjectCli.ts')], bundle: true, platform: 'node', format: 'esm', target: 'node20', outfile, logLevel: 'warning' });
    process.exit(await run(process.execPath, [outfile, ...rest], { cwd: process.env.INIT_CWD ?? process.cwd() }));
    break;
  }
  case 'start':
  default: {
    // The host runs in this process: a second Node start would only add its own start-up time.
    // It ends the process itself when the application quits.
    process.env.QUORVANE_LAUNCHED_AT = String(LAUNCHED_AT);
    process.env.QUORVANE_CHECKS_DONE_AT = String(Date.now());
    process.setSourceMapsEnabled(true);
    await import(pathToFileURL(join(ROOT, 'dist/main/index.js')).href);
  }
}
