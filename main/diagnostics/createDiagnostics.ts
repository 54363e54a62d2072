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
import { describeWriteFailure, writeBundleAtomically, writeBundleFiles } from './writeDiagnosticsBundle';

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
  /** Writes the bundle's files into a folder (tests inject a failing disk). */
  writeFiles?: typeof writeBundleFiles;
}

/** The folder dialog also takes these two, which the shell layer shows where it can. */
type FolderDialogOptions = OpenDialogOptions & { buttonLabel: string; defaultPath: string };

export const EXPORT_CANCELLED = 'Export cancelled.';
export const INVALID_EXPORT_LOCATION = 'Selected export location is not valid.';
export const EXPORT_SUCCEEDED = 'Diagnostics exported. Review the bundle before sharing it with support.';
/** The success message, naming the folder the bundle is in. */
export const exportSucceededAt = (bundleFolder: string) => `Diagnostics exported to ${bundleFolder}. Review the bundle before sharing it with support.`;

// A page's error text is taken up to this size; a report beyond it is dropped, so a runaway page
// cannot swell the ring or the journal.
export const MAX_REPORTED_ERROR_TEXT = 16384;

const CRASH_REPORT_PAYLOAD = {
  appState: { collection: 'retained crash/session logs; live renderer unavailable or not queried' },
  projectSummary: { included: false },
  settingsSummary: {},
  recentErrors: [],
  environment: {},
};

const MAX_REPORTED_ERROR_LABEL = 64;
const isText = (value: unknown, limit: number): value is string => typeof value === 'string' && value.length <= limit;

/**
 * A page's report as an entry, or null when it is not one: it arrives over a channel, so its
 * shape is checked (texts, a finite time, an optional stack text) and nothing is guessed.
 */
export function parseReportedError(value: unknown): DiagnosticsErrorEntry | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  if (!isText(record.message, MAX_REPORTED_ERROR_TEXT) || !isText(record.source, MAX_REPORTED_ERROR_LABEL) || !isText(record.type, MAX_REPORTED_ERROR_LABEL)) return null;
  if (typeof record.timestamp !== 'number' || !Number.isFinite(record.timestamp)) return null;
  if (record.stack !== undefined && !isText(record.stack, MAX_REPORTED_ERROR_TEXT)) return null;
  const entry: DiagnosticsErrorEntry = { message: record.message, source: record.source, type: record.type, timestamp: record.timestamp };
  if (typeof record.stack === 'string') entry.stack = record.stack;
  return entry;
}

function firstExistingFolder(candidates: readonly string[]): string | null {
  for (const candidate of candidates) {
    try {
      if (candidate && fs.statSync(candidate).isDirectory()) return candidate;
    } catch {
      // not there: the next one
    }
  }
  return null;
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
      // The dialog opens on a folder that exists: the proposed one once the user has made it, else
      // the documents folder, else the home folder.
      defaultPath: firstExistingFolder([path.join(shell.paths.documents, 'Quorvane-Diagnostics'), shell.paths.documents, os.homedir()]) ?? shell.paths.documents,
      properties: ['openDirectory', 'createDirectory'],
    };
    const chosen = await shell.dialogs.showOpenDialog(dialog, main);
    if (chosen.canceled || chosen.filePaths.length === 0) return { success: false, cancelled: true, message: EXPORT_CANCELLED };
    const parent = chosen.filePaths[0];
    if (!isValidExportParent(parent)) return { success: false, message: INVALID_EXPORT_LOCATION };

    const when = now();
    const bundleFolder = path.join(parent, bundleFolderName(when));
    const given = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {};
    const writeFiles = options.writeFiles ?? writeBundleFiles;
    try {
      // Written under a temporary name and renamed when whole: a failure leaves nothing behind,
      // and an export in the same second replaces the earlier bundle.
      writeBundleAtomically(bundleFolder, (folder) =>
        writeFiles(
          folder,
          {
            manifest: manifestFor(when),
            appState: redactDiagnosticsValue(given.appState),
            projectSummary: redactDiagnosticsValue(given.projectSummary),
            settingsSummary: redactDiagnosticsValue(given.settingsSummary),
            recentErrors: redactDiagnosticsValue(buildRecentErrorsFile(ring.list(), given.recentErrors, when, redactDiagnosticsValue)),
          },
          shell.paths.logs,
          log,
        ),
      );
    } catch (error) {
      log.warn('[Quorvane main] diagnostics export failed:', bundleFolder, error);
      return { success: false, message: describeWriteFailure(error) };
    }
    createdBundles.add(path.resolve(bundleFolder));
    return { success: true, outputPath: bundleFolder, message: exportSucceededAt(bundleFolder) };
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
    isMainWindow: (window: ShellWindow) => window === mainWindow(),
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
  // Only the main window captures its errors; a report from any other page, or one that is not a
  // well-formed entry, is dropped.
  shell.handle(R.recordDiagnosticsError, (sender, entry) => {
    if (!diagnostics.isMainWindow(sender.window)) return;
    const parsed = parseReportedError(entry);
    if (parsed) diagnostics.recordPageError(sender.window.id, parsed);
  });
  shell.handle(R.getProcessMetrics, () => diagnostics.getProcessMetrics());
}
