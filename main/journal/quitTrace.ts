// The quit trace: one file of event lines shared by all runs, following the quit and close
// handshakes, focus changes, key-downs and a heartbeat, so that quit and focus problems can be
// followed afterwards. Two rules keep it safe to hand to support:
// - it never holds what the user typed: of a key event only the code of the quit and close
//   shortcuts and the modifier flags are kept, whoever reports the event;
// - it stays small: past a size bound the file is moved aside and a new one begun.
// Every failure is swallowed; the entry is lost.

import fs from 'node:fs';
import path from 'node:path';

export const QUIT_TRACE_FILE_NAME = 'quit-trace.jsonl';
export const QUIT_TRACE_LIMIT_BYTES = 1024 * 1024;
export const HEARTBEAT_INTERVAL_MS = 2000;
const MAX_DETAIL_CHARS = 16384;

import { TRACED_KEY_CODES } from '../../common/quitTraceKeys';

export { TRACED_KEY_CODES };

export function quitTracePath(logsFolder: string): string {
  return path.join(logsFolder, QUIT_TRACE_FILE_NAME);
}

/**
 * Strips a detail of anything that could reveal typed text: a `key` member is dropped and a `code`
 * member other than the quit and close shortcuts becomes null. Pages send their own details, so the
 * rule is applied to every entry rather than trusted to each caller.
 */
export function sanitizeQuitTraceDetail(detail: unknown): unknown {
  if (typeof detail !== 'object' || detail === null || Array.isArray(detail)) return detail;
  const safe: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(detail)) {
    if (name === 'key') continue;
    safe[name] = name === 'code' ? (typeof value === 'string' && TRACED_KEY_CODES.has(value) ? value : null) : value;
  }
  return safe;
}

/** A key-down as the shell reports it; `key` is accepted so the shell's record fits, and never traced. */
export interface KeyInput {
  code?: string;
  key?: string;
  meta?: boolean;
  control?: boolean;
  shift?: boolean;
  alt?: boolean;
}

/** The detail of a "main-before-input" entry for one key-down reaching a page. */
export function keyInputTraceDetail(title: string, input: KeyInput) {
  return {
    title,
    code: input.code !== undefined && TRACED_KEY_CODES.has(input.code) ? input.code : null,
    meta: Boolean(input.meta),
    control: Boolean(input.control),
    shift: Boolean(input.shift),
    alt: Boolean(input.alt),
  };
}

export interface QuitTraceOptions {
  now?: () => Date;
  limitBytes?: number;
}

/** Appends one entry; `detail` left out gives an entry of only `ts` and `event`. */
export function appendQuitTrace(logsFolder: string, event: string, detail?: unknown, options: QuitTraceOptions = {}): void {
  try {
    const entry: Record<string, unknown> = { ts: (options.now ?? (() => new Date()))().toISOString(), event: String(event) };
    if (detail !== undefined) {
      const safe = sanitizeQuitTraceDetail(detail);
      const text = JSON.stringify(safe);
      entry.detail = text !== undefined && text.length > MAX_DETAIL_CHARS ? text.slice(0, MAX_DETAIL_CHARS) : safe;
    }
    const line = `${JSON.stringify(entry)}\n`;
    const file = quitTracePath(logsFolder);
    const limit = options.limitBytes ?? QUIT_TRACE_LIMIT_BYTES;
    fs.mkdirSync(logsFolder, { recursive: true });
    const size = fileSize(file);
    if (size > 0 && size + Buffer.byteLength(line, 'utf8') > limit) fs.renameSync(file, `${file}.previous`);
    fs.appendFileSync(file, line);
  } catch {
    // Lost entry; tracing never disturbs quitting.
  }
}

function fileSize(file: string): number {
  try {
    return fs.statSync(file).size;
  } catch {
    return 0;
  }
}
