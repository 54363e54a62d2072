// Writes a diagnostics bundle folder. Everything is written synchronously, in a fixed order, so
// no other host work interleaves. The folder is written under a temporary name beside its place and
// renamed when whole; the first failure stops the writing and removes what was written, so a full
// disk never leaves half a bundle that looks like a whole one.

import fs from 'node:fs';
import path from 'node:path';
import { formatEnvironmentText, type DiagnosticsManifest } from './buildManifest';
import { WHAT_HAPPENED_TEXT } from './diagnosticsBundleLayout';
import { redactLogText } from './redactDiagnostics';
import { temporaryCopyPath } from '../file-writes/writeFileWhole';

/** JSON with two-space indentation, UTF-8, no final line feed. */
export function writeJson(folder: string, fileName: string, data: unknown): void {
  fs.writeFileSync(path.join(folder, fileName), JSON.stringify(data ?? null, null, 2), 'utf8');
}

export function writeEnvironmentTxt(bundleFolder: string, manifest: DiagnosticsManifest): void {
  fs.writeFileSync(path.join(bundleFolder, 'environment.txt'), formatEnvironmentText(manifest), 'utf8');
}

const NOT_WRITTEN = 'The diagnostics could not be written';

/** A failure to write the bundle in the user's words; the raw text goes to the log. */
export function describeWriteFailure(error: unknown): string {
  switch ((error as NodeJS.ErrnoException | null)?.code) {
    case 'ENOSPC':
    case 'EDQUOT':
      return `${NOT_WRITTEN}: the disk is full.`;
    case 'EACCES':
    case 'EPERM':
      return `${NOT_WRITTEN}: you may not write to this folder.`;
    case 'EROFS':
      return `${NOT_WRITTEN}: the disk is read-only.`;
    case 'ENOENT':
      return `${NOT_WRITTEN}: the folder no longer exists.`;
    case 'ENOTDIR':
    case 'EEXIST':
      return `${NOT_WRITTEN}: the chosen place is not a folder.`;
    case 'EIO':
      return `${NOT_WRITTEN}: the disk could not be read or written.`;
    default:
      return `${NOT_WRITTEN}.`;
  }
}

/**
 * Writes a bundle folder whole or not at all: `write` fills a temporary folder beside `target`,
 * which then takes the target's name (replacing a bundle of the same name). On any failure the
 * temporary folder is removed and the failure thrown.
 */
export function writeBundleAtomically(target: string, write: (folder: string) => void): void {
  const parent = path.dirname(target);
  const partial = temporaryCopyPath(target);
  const earlier = temporaryCopyPath(`${target}-earlier`);
  try {
    if (!fs.statSync(parent).isDirectory()) throw Object.assign(new Error(`not a folder: ${parent}`), { code: 'ENOTDIR' });
    fs.mkdirSync(partial);
    write(partial);
    let replaced = false;
    if (fs.existsSync(target)) {
      fs.renameSync(target, earlier);
      replaced = true;
    }
    try {
      fs.renameSync(partial, target);
    } catch (error) {
      if (replaced) fs.renameSync(earlier, target);
      throw error;
    }
    if (replaced) fs.rmSync(earlier, { recursive: true, force: true });
  } catch (error) {
    try {
      fs.rmSync(partial, { recursive: true, force: true });
    } catch {
      // The disk that failed the writing may fail the clean-up too; the first failure is the one to tell.
    }
    throw error;
  }
}

export function describeFailure(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Text files are copied through the redaction rules; anything with a NUL byte is copied as it is. */
export function copyLogFile(source: string, target: string): void {
  const bytes = fs.readFileSync(source);
  if (bytes.includes(0)) fs.writeFileSync(target, bytes);
  else fs.writeFileSync(target, redactLogText(bytes.toString('utf8')), 'utf8');
}

export type CopyLogFile = (source: string, target: string) => void;

interface CopyContext {
  copyFile: CopyLogFile;
  log: Pick<Console, 'warn'>;
}

const warnEntry = (context: CopyContext, source: string, error: unknown) =>
  context.log.warn('[Quorvane main] could not copy log entry:', source, error);

/**
 * Copies a file or folder (links followed); true when something was written. `ancestors` holds the
 * real paths of the folders being copied, so a link back up the tree, or the bundle itself sitting
 * inside the logs folder, is passed over instead of copied forever. Inside a folder each entry
 * fails on its own: one unreadable file must not lose the rest of the session it belongs to.
 */
function copyEntry(source: string, target: string, ancestors: Set<string>, context: CopyContext): boolean {
  const info = fs.statSync(source);
  if (info.isFile()) {
    context.copyFile(source, target);
    return true;
  }
  if (!info.isDirectory()) return false;
  const real = fs.realpathSync(source);
  if (ancestors.has(real)) return false;
  fs.mkdirSync(target, { recursive: true });
  const inner = new Set(ancestors).add(real);
  for (const name of fs.readdirSync(source)) {
    const child = path.join(source, name);
    try {
      copyEntry(child, path.join(target, name), inner, context);
    } catch (error) {
      warnEntry(context, child, error);
    }
  }
  // The folder itself is in the bundle now, whatever became of its entries.
  return true;
}

export function copyLogsToBundle(bundleFolder: string, logsFolder: string, log: Pick<Console, 'warn'>, copyFile: CopyLogFile = copyLogFile): void {
  const target = path.join(bundleFolder, 'logs');
  const readme = (text: string) => fs.writeFileSync(path.join(target, 'README.txt'), `${text}\n`, 'utf8');
  if (!fs.existsSync(logsFolder)) {
    fs.mkdirSync(target, { recursive: true });
    readme('No logs folder was found at the expected location.');
    return;
  }
  let names: string[];
  try {
    names = fs.readdirSync(logsFolder);
  } catch (error) {
    fs.mkdirSync(target, { recursive: true });
    readme(`Could not read logs folder: ${describeFailure(error)}`);
    return;
  }
  fs.mkdirSync(target, { recursive: true });
  // The bundle must never copy itself: the user may have picked a folder inside the logs folder.
  const excluded = new Set([fs.realpathSync(bundleFolder)]);
  const context: CopyContext = { copyFile, log };
  let copied = 0;
  for (const name of names) {
    const source = path.join(logsFolder, name);
    try {
      if (copyEntry(source, path.join(target, name), excluded, context)) copied += 1;
    } catch (error) {
      warnEntry(context, source, error);
    }
  }
  if (copied === 0) readme('The logs folder exists but contained no copyable files.');
}

export interface BundleContents {
  manifest: DiagnosticsManifest;
  appState: unknown;
  projectSummary: unknown;
  settingsSummary: unknown;
  recentErrors: unknown;
}

/** Writes every file into an existing bundle folder; throws the first failure. */
export function writeBundleFiles(bundleFolder: string, contents: BundleContents, logsFolder: string, log: Pick<Console, 'warn'>): void {
  writeJson(bundleFolder, 'manifest.json', contents.manifest);
  writeJson(bundleFolder, 'app-state.json', contents.appState);
  writeJson(bundleFolder, 'project-summary.json', contents.projectSummary);
  writeJson(bundleFolder, 'settings-summary.json', contents.settingsSummary);
  writeJson(bundleFolder, 'recent-errors.json', contents.recentErrors);
  writeEnvironmentTxt(bundleFolder, contents.manifest);
  fs.writeFileSync(path.join(bundleFolder, 'WHAT-HAPPENED.txt'), WHAT_HAPPENED_TEXT, 'utf8');
  copyLogsToBundle(bundleFolder, logsFolder, log);
}
