// The host's diagnostics: its ring of recent errors, the capture of its own uncaught errors, and the
// diagnostics bundle written for support (from the main window's payload, or without the page as a
// crash report). Nothing is uploaded.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { REQUEST_CHANNELS as R } from '../../common/channels';
import { serializeError, type DiagnosticsErrorEntry } from '../../common/serializeError';
import type { HostDeps } from '../app/HostState';
import type { OpenDialogOptions, ShellWindow } from '../shell/types';
import { buildManifest, type DiagnosticsManifest, type EngineStampFields } from './buildManifest';
import { createPageErrorThrottle } from './createPageErrorThrottle';
import { bundleFolderName, buildRecentErrorsFile, isValidExportParent } from './diagnosticsBundleLayout';
import { getProcessMetrics, type ProcessMetric } from './getProcessMetrics';
import { createRecentErrorRing, MAX_RECENT_ERRORS } from './recentErrorRing';
import { redactDiagnosticsValue } from './redactDiagnostics';
import { describeFailure, writeBundleFiles } from './writeDiagnosticsBundle';

export { MAX_RECENT_ERRORS };

export interface DiagnosticsExportResult {
  success: boolean;
  cancelled?: true;
  outputPath?: string;
  message: string;
}

export interface DiagnosticsOptions {
  /** The engine's build stamp next to the program the host starts (null in a build without one). */
  readEngineBuildStamp: () => EngineStampFields | null;
  /** The desktop shell's own version, when the shell layer knows it. */
  shellVersion?: () => string | null;
  /** Processes besides the host for `getProcessMetrics`. */
  otherProcesses?: () => ProcessMetric[];
  now?: () => Date;
  /** Where uncaught errors are heard; the host process by default. */
  processEvents?: Pick<NodeJS.Process, 'on'>;
}

/** The folder dialog also takes these two, which the shell layer shows where it can. */
type FolderDialogOptions = OpenDialogOptions & { buttonLabel: string; defaultPath: string };

export const EXPORT_CANCELLED = 'Export cancelled.';
export const INVALID_EXPORT_LOCATION = 'Selected export location is not valid.';
export const EXPORT_SUCCEEDED = 'Diagnostics exported. Review the bundle before sharing it with support.';

// A page's error text is kept whole up to this size; a runaway message must not swell the ring.
const MAX_ENTRY_TEXT = 16384;

const CRASH_REPORT_PAYLOAD = {
  appState: { collection: 'retained crash/session logs; live renderer unavailable or not queried' },
  projectSummary: { included: false },
  settingsSummary: {},
  recentErrors: [],
  environment: {},
};

const clip = (text: string) => (text.length > MAX_ENTRY_TEXT ? text.slice(0, MAX_ENTRY_TEXT) : text);

/** A page's report made into a well-formed entry; it arrives over a channel, so nothing is assumed. */
export function normalizeReportedError(value: unknown, nowMs: number): DiagnosticsErrorEntry {
  const record = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : { message: value };
  const timestamp =
    typeof record.timestamp === 'number' && Number.isFinite(record.timestamp)
      ? record.timestamp
      : typeof record.timestamp === 'string' && Number.isFinite(Date.parse(record.timestamp))
        ? Date.parse(record.timestamp)
        : nowMs;
  const entry: DiagnosticsErrorEntry = {
    message: clip(typeof record.message === 'string' ? record.message : String(record.message ?? '')),
    source: typeof record.source === 'string' ? record.source : 'renderer',
    type: typeof record.type === 'string' ? record.type : 'error',
    timestamp,
  };
  if (typeof record.stack === 'string') entry.stack = clip(record.stack);
  return entry;
}

/**
 * `mainWindow` is looked up at export time: the error capture is installed at module start-up,
 * before the host state (and any window) exists.
 */
export function createDiagnostics(
  deps: Pick<HostDeps, 'shell' | 'journal' | 'log' | 'exitProcess'>,
  mainWindow: () => ShellWindow | null,
  options: DiagnosticsOptions,
) {
  const { shell, journal, log } = deps;
  const ring = createRecentErrorRing();
  const now = options.now ?? (() => new Date());
  let captureSetup = false;
  // Bundles written by this run: the only folders a page may ask us to reveal.
  const createdBundles = new Set<string>();

  const pageErrorThrottle = createPageErrorThrottle();

  const recordDiagnosticsError = (entry: DiagnosticsErrorEntry) => {
    const safe = redactDiagnosticsValue(entry) as DiagnosticsErrorEntry;
    journal.record('application-error', safe, true);
    ring.add(safe);
  };

  /** A window's report: always kept in the ring, journaled only within that window's allowance. */
  const recordPageError = (windowId: number, entry: DiagnosticsErrorEntry) => {
    const safe = redactDiagnosticsValue(entry) as DiagnosticsErrorEntry;
    const decision = pageErrorThrottle.admit(windowId, now().getTime());
    for (const summary of decision.summaries) journal.record('application-error-suppressed', summary, true);
    if (decision.journal) journal.record('application-error', safe, true);
    ring.add(safe);
  };

  const setupDiagnosticsErrorCapture = () => {
    if (captureSetup) return;
    captureSetup = true;
    const events = options.processEvents ?? process;
    events.on('uncaughtException', (error: unknown) => {
      recordDiagnosticsError(serializeError(error, 'main', 'exception', now().getTime()));
      log.error('[Quorvane main] uncaughtException:', error);
      deps.exitProcess(1);
    });
    events.on('unhandledRejection', (reason: unknown) => {
      recordDiagnosticsError(serializeError(reason, 'main', 'unhandledrejection', now().getTime()));
      log.error('[Quorvane main] unhandledRejection:', reason);
    });
  };

  const manifestFor = (when: Date): DiagnosticsManifest => {
    let stamp: EngineStampFields | null = null;
    try {
      stamp = options.readEngineBuildStamp();
    } catch {
      stamp = null;
    }
    return buildManifest({
      appName: shell.getName(),
      appVersion: shell.version,
      stamp,
      now: when,
      platform: shell.platform,
      arch: process.arch,
      osVersion: os.release(),
      shellVersion: options.shellVersion?.() ?? null,
      runtimeVersion: process.versions.node,
      packaged: shell.isPackaged,
    });
  };

  const exportDiagnosticsBundle = async (payload: unknown): Promise<DiagnosticsExportResult> => {
    const owner = mainWindow();
    const main = owner && !owner.isDestroyed() ? owner : null;
    const dialog: FolderDialogOptions = {
      title: 'Export Quorvane Diagnostics',
      buttonLabel: 'Export Here',
      defaultPath: path.join(shell.paths.documents, 'Quorvane-Diagnostics'),
      properties: ['openDirectory', 'createDirectory'],
    };
    const chosen = await shell.dialogs.showOpenDialog(dialog, main);
    if (chosen.canceled || chosen.filePaths.length === 0) return { success: false, cancelled: true, message: EXPORT_CANCELLED };
    const parent = chosen.filePaths[0];
    if (!isValidExportParent(parent)) return { success: false, message: INVALID_EXPORT_LOCATION };

    const when = now();
    const bundleFolder = path.join(parent, bundleFolderName(when));
    try {
      // An export in the same second reuses the folder and overwrites its files.
      fs.mkdirSync(bundleFolder, { recursive: true });
    } catch (error) {
      return { success: false, message: `Could not create diagnostics folder: ${describeFailure(error)}` };
    }
    const given = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {};
    try {
      writeBundleFiles(
        bundleFolder,
        {
          manifest: manifestFor(when),
          appState: redactDiagnosticsValue(given.appState),
          projectSummary: redactDiagnosticsValue(given.projectSummary),
          settingsSummary: redactDiagnosticsValue(given.settingsSummary),
          recentErrors: redactDiagnosticsValue(buildRecentErrorsFile(ring.list(), given.recentErrors, when)),
        },
        shell.paths.logs,
        log,
      );
    } catch (error) {
      return { success: false, message: `Failed to write diagnostics bundle: ${describeFailure(error)}` };
    }
    createdBundles.add(path.resolve(bundleFolder));
    return { success: true, outputPath: bundleFolder, message: EXPORT_SUCCEEDED };
  };

  /** Opens a bundle folder of this run in the file manager; any other path is ignored. */
  const revealDiagnosticsBundle = async (bundlePath: unknown): Promise<void> => {
    if (typeof bundlePath !== 'string' || bundlePath === '') return;
    const resolved = path.resolve(bundlePath);
    if (!createdBundles.has(resolved)) {
      log.warn('[main] Refused to reveal a folder that is not a diagnostics bundle of this run:', bundlePath);
      return;
    }
    if (!fs.existsSync(resolved)) return;
    // The bundle is written by now; a file manager that fails to open must not turn the export
    // into a failure.
    try {
      const failure = await shell.openPath(resolved);
      if (failure) log.warn('[main] Could not reveal the diagnostics bundle:', failure);
    } catch (error) {
      log.warn('[main] Could not reveal the diagnostics bundle:', error);
    }
  };

  /** Help → Export Crash Report…: a bundle without the page, for when the page is broken. */
  const exportCrashReport = async (): Promise<DiagnosticsExportResult> => {
    const result = await exportDiagnosticsBundle(CRASH_REPORT_PAYLOAD);
    if (result.success) await revealDiagnosticsBundle(result.outputPath);
    else if (!result.cancelled) shell.dialogs.showErrorBox('Crash report export', result.message || 'Export failed');
    return result;
  };

  return {
    setupDiagnosticsErrorCapture,
    recordDiagnosticsError,
    recordPageError,
    getRecentDiagnosticsErrors: () => ring.list(),
    buildManifest: () => manifestFor(now()),
    exportDiagnosticsBundle,
    revealDiagnosticsBundle,
    exportCrashReport,
    getProcessMetrics: () => getProcessMetrics(options.otherProcesses),
  };
}

export type Diagnostics = ReturnType<typeof createDiagnostics>;

/** Inside StartupExtensions.registerHandlers: the four diagnostics requests of the windows. */
export function registerDiagnosticsHandlers(deps: Pick<HostDeps, 'shell'>, diagnostics: Diagnostics): void {
  const { shell } = deps;
  shell.handle(R.exportDiagnostics, (_sender, payload) => diagnostics.exportDiagnosticsBundle(payload));
  shell.handle(R.revealDiagnosticsBundle, (_sender, bundlePath) => diagnostics.revealDiagnosticsBundle(bundlePath));
  shell.handle(R.recordDiagnosticsError, (sender, entry) => {
    diagnostics.recordPageError(sender.window.id, normalizeReportedError(entry, Date.now()));
  });
  shell.handle(R.getProcessMetrics, () => diagnostics.getProcessMetrics());
}
