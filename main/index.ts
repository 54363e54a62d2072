// The host process: starts once per user, spawns the engine, opens the windows and relays between
// them. Start-up order matters; see createHost.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ChromiumShell } from './shell/ChromiumShell';
import { CHROMIUM_ENV, findChromium } from './shell/findChromium';
import { resolveAppPaths } from './shell/appPaths';
import { createHost, type Host } from './app/startup';
import type { HostDeps } from './app/HostState';
import { EngineClient } from './engine-link/EngineClient';
import { resolveEnginePath } from './engine-link/resolveEnginePath';
import { closeCrashJournal, recordAudioContext, recordCrashEvent, startCrashJournal, SESSIONS_FOLDER_NAME } from './journal/CrashJournal';
import { appendQuitTrace } from './journal/quitTrace';
import { createDiagnostics, registerDiagnosticsHandlers } from './diagnostics/createDiagnostics';
import { ensureEngineFresh, readEngineBuildStamp } from './dev-engine/ensureEngineFresh';
import { createFixtureLoader, registerFixtureHandlers, type FixtureLoader } from './fixtures/createFixtureLoader';
import { installMediaScheme, registerMediaHandlers } from './media/registerMediaHandlers';
import { installAppMenu, registerHelpHandlers } from './menu/installAppMenu';
import { registerDisplays } from './displays/registerDisplays';
import { registerWindows } from './windows/registerWindows';
import { createStartupPhaseLog } from './app/startupPhases';
import { createAutosaveRecoveryGate } from './autosave-recovery/autosaveRecoveryGate';
import { restoreTriggerInputConfig, saveTriggerInputConfig, SAVE_FAILED_MESSAGE } from './trigger-inputs/triggerInputConfig';
import { isDebugOn } from '../common/debugSwitch';
import { guardOutputStreams } from './diagnostics/outputStreamGuard';
import { createLiveFeedToken, createLiveFeedWatch, LIVE_FEED_TOKEN_ENV } from './app/liveFeedAccess';

// Before anything is logged: the host outlives a terminal or launcher that stops reading its output.
guardOutputStreams([process.stdout, process.stderr]);

const entryDir = dirname(fileURLToPath(import.meta.url));
// dist/main/index.js → the application's own folder two levels up.
const appRoot = resolve(entryDir, '..', '..');

function readVersion(): string {
  try {
    return (JSON.parse(readFileSync(join(appRoot, 'package.json'), 'utf8')) as { version?: string }).version ?? '0.0.0';
  } catch {
    return '0.0.0';
  }
}

// Shell guard: without Chromium there is no desktop shell to run in; nothing else is set up.
if (!findChromium()) {
  console.error('[Quorvane main] The desktop shell is unavailable: no Chromium program was found on the search path.');
  console.error(`[Quorvane main] Install Chromium (Debian: apt-get install chromium) or set ${CHROMIUM_ENV} to its full path, then start Quorvane again.`);
  process.exit(1);
}

// A packaged application carries this marker beside its resources; the build folders never do.
const isPackaged = existsSync(join(appRoot, 'packaged.json'));
const paths = resolveAppPaths('Quorvane', appRoot);
const shell = new ChromiumShell({
  paths,
  pageRoot: join(appRoot, 'dist', 'renderer'),
  bridgeScriptPath: join(appRoot, 'dist', 'bridge', 'bridge.js'),
  version: readVersion(),
  isPackaged,
  devServerUrl: !isPackaged && process.env.QUORVANE_DEV_SERVER_URL ? process.env.QUORVANE_DEV_SERVER_URL : null,
  // A development checkout keeps it beside its packages, for every data folder that runs from it.
  driverCacheDir: isPackaged ? join(paths.userData, 'driver-cache') : join(appRoot, 'node_modules', '.cache', 'quorvane-driver'),
});

const startupPhases = createStartupPhaseLog({
  env: process.env,
  now: Date.now,
  processStartedAt: Math.round(performance.timeOrigin),
  log: (line) => console.log(line),
});
startupPhases.mark('host start');

// The feed's token reaches the engine in its environment and the technician window through the bridge.
const liveFeed = createLiveFeedWatch(createLiveFeedToken(), process.env);

const deps: HostDeps = {
  shell,
  startupPhases,
  liveFeed,
  createEngineClient: () => new EngineClient({ journal: { recordCrashEvent, recordAudioContext }, env: { ...process.env, [LIVE_FEED_TOKEN_ENV]: liveFeed.token } }),
  resolveEnginePath: () =>
    resolveEnginePath({
      isPackaged,
      resourcesPath: appRoot,
      cwd: process.cwd(),
      entryDir,
      appRoot,
      env: process.env,
      platform: process.platform,
      exists: existsSync,
    }),
  journal: {
    start: (build) => startCrashJournal(join(paths.logs, SESSIONS_FOLDER_NAME), build as never),
    record: recordCrashEvent,
    close: closeCrashJournal,
    quitTrace: (event, detail) => appendQuitTrace(paths.logs, event, detail),
  },
  triggerInputs: {
    save(params) {
      if (!saveTriggerInputConfig(paths.userData, params)) throw new Error(SAVE_FAILED_MESSAGE);
    },
    async restore(engine) {
      const outcome = await restoreTriggerInputConfig(engine, paths.userData);
      if (!outcome.restored && outcome.error !== undefined) throw new Error(outcome.error);
      return { restored: outcome.restored };
    },
  },
  autosaveRecovery: createAutosaveRecoveryGate({ storageDir: paths.userData, applicationStartedAt: Math.round(performance.timeOrigin), now: Date.now, logger: console }),
  exitProcess: (code) => shell.exit(code),
  log: console,
  // The engine reads the same switch from the environment it inherits.
  ...(isDebugOn(process.env) ? { debug: (...parts: unknown[]) => console.log('[debug]', ...parts) } : {}),
};

const displays = registerDisplays(deps);
const windows = registerWindows(deps, displays);
// Diagnostics capture host errors from the first moment, before the host record exists, so they
// find the main window (and the fixture loader its engine) through the host when they need it.
let host: Host | null = null;
const diagnostics = createDiagnostics(deps, () => host?.state.mainWindow ?? null, { readEngineBuildStamp: () => readEngineBuildStamp(deps) });
let loader: FixtureLoader | null = null;
const fixtures = () => (loader ??= createFixtureLoader(deps, host!.state));

host = createHost(
  deps,
  {
    setUpErrorCapture: () => diagnostics.setupDiagnosticsErrorCapture(),
    prepareState: (state) => {
      displays.prepareState();
      windows.prepareState(state);
    },
    ensureEngineFresh: () => ensureEngineFresh({ appRoot, log: deps.log }),
    readEngineBuildStamp: () => readEngineBuildStamp(deps),
    installMediaHandler: () => installMediaScheme(deps),
    buildMenu: () =>
      installAppMenu(deps, host!.state, {
        windows,
        loadDemoShowAndNotify: () => fixtures().loadDemoShowAndNotify(),
        exportCrashReport: () => diagnostics.exportCrashReport(),
      }),
    setUpDisplays: () => displays.setUpDisplays(),
    registerHandlers: () => {
      displays.registerHandlers();
      windows.registerHandlers();
      registerMediaHandlers(deps);
      registerFixtureHandlers(deps, fixtures());
      registerHelpHandlers(deps);
      registerDiagnosticsHandlers(deps, diagnostics);
    },
    onDisplayRemoved: (id) => windows.onDisplayRemoved(id),
  },
  entryDir,
);
process.on('SIGTERM', () => host!.quitFlow.onTerminateSignal('SIGTERM'));
process.on('SIGINT', () => host!.quitFlow.onTerminateSignal('SIGINT'));
host.initialize().catch((error) => {
  console.error('[Quorvane main] start-up failed:', error instanceof Error ? error.message : error);
  shell.exit(1);
});
