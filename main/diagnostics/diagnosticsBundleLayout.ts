// The fixed parts of a diagnostics bundle: its folder name, the note for the user and the merged
// list of recent errors.

import path from 'node:path';
import type { DiagnosticsErrorEntry } from '../../common/serializeError';

export const BUNDLE_FOLDER_PREFIX = 'Quorvane-Diagnostics-';

const two = (n: number) => String(n).padStart(2, '0');

/** `YYYYMMDD-HHMMSS` in local time. */
export function formatTimestamp(date: Date = new Date()): string {
  return `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}-${two(date.getHours())}${two(date.getMinutes())}${two(date.getSeconds())}`;
}

export function bundleFolderName(date: Date): string {
  return `${BUNDLE_FOLDER_PREFIX}${formatTimestamp(date)}`;
}

export function isValidExportParent(candidate: unknown): candidate is string {
  return typeof candidate === 'string' && candidate.length > 0 && !candidate.includes('\0') && path.isAbsolute(candidate);
}

export const WHAT_HAPPENED_TEXT = [
  'Please add:',
  '- What you were doing immediately before the problem',
  '- Approximate time of the problem',
  '- USB adapter/device model and whether it was plugged in or unplugged',
  '- Did the app close, freeze, or show an error?',
  '',
  'Review this folder before sharing. Logs can include device names and file paths. This exporter collects no media files and no complete project files. Nothing is uploaded automatically.',
  '',
].join('\n');

// Pages have sent their times as ISO text in the past; an entry without a usable time sorts first.
function sortTime(entry: { timestamp?: unknown }): number {
  if (typeof entry.timestamp === 'number' && Number.isFinite(entry.timestamp)) return entry.timestamp;
  if (typeof entry.timestamp === 'string') {
    const parsed = Date.parse(entry.timestamp);
    if (Number.isFinite(parsed)) return parsed;
  }
  return 0;
}

const sameErrorKey = (entry: Partial<DiagnosticsErrorEntry>) => JSON.stringify([entry.source, entry.type, entry.timestamp, entry.message]);

/**
 * The host's ring, then the page's list, sorted by time; the sort is stable, so on equal times the
 * host's come first. The main window hands each of its errors to the host as it happens and sends
 * its own list again with the export: an entry of the page's list that the ring holds already (same
 * source, type, time and message) is listed once. Both lists are compared as they will be written.
 */
export function buildRecentErrorsFile(hostErrors: DiagnosticsErrorEntry[], pageErrors: unknown, capturedAt: Date, prepare: (entry: unknown) => unknown = (entry) => entry) {
  const fromPage = Array.isArray(pageErrors) ? pageErrors.filter((entry) => typeof entry === 'object' && entry !== null) : [];
  const host = hostErrors.map((entry) => prepare(entry) as DiagnosticsErrorEntry);
  const known = new Set(host.map(sameErrorKey));
  const added: DiagnosticsErrorEntry[] = [];
  for (const raw of fromPage) {
    const entry = prepare(raw) as DiagnosticsErrorEntry;
    const key = sameErrorKey(entry);
    if (known.has(key)) continue;
    known.add(key);
    added.push(entry);
  }
  const entries = [...host, ...added].sort((a, b) => sortTime(a) - sortTime(b));
  return { capturedAt: capturedAt.toISOString(), entryCount: entries.length, entries };
}
