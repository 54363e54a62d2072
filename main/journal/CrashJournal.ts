// The crash journal: one folder per host run under the logs folder's "crash-sessions", holding a
// status record, a rotating file of event lines and the last audio context seen. The next start
// reads the newest status to learn whether the run before it ended badly. Nothing here may ever
// disturb the program: every write failure is swallowed and the record lost.

import { randomUUID as nodeRandomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { redactDiagnosticsValue } from '../diagnostics/redactDiagnostics';
import { writeFileWhole } from '../file-writes/writeFileWhole';

export const DEFAULT_EVENTS_LIMIT_BYTES = 1024 * 1024;
export const MAX_DETAIL_CHARS = 16384;
export const SESSIONS_FOLDER_NAME = 'crash-sessions';

const STATUS_FILE = 'session.json';
const EVENTS_FILE = 'events.jsonl';
const PREVIOUS_EVENTS_FILE = 'events.jsonl.previous';
const AUDIO_CONTEXT_FILE = 'audio-context.json';
// Besides the current session, this many earlier ones are kept for support.
const KEPT_PREVIOUS_SESSIONS = 2;
const SESSION_FOLDER_PATTERN = /^\d+-[0-9a-f-]+$/;

export interface CrashJournalBuild {
  version: string;
  platform: string;
  arch: string;
  /** The engine's build stamp, or null when there is none. */
  engine: unknown;
}

export interface SessionStatus {
  sessionId: string;
  startedAt: string;
  cleanExit: boolean;
  incident: boolean;
  build: CrashJournalBuild;
  endedAt?: string;
}

export interface CrashJournalClock {
  now?: () => Date;
  randomUUID?: () => string;
}

export class CrashJournal {
  readonly limit: number;
  readonly id: string;
  private size = 0;
  private context = '';
  readonly previousInterrupted: boolean;
  readonly directory: string;
  readonly state: SessionStatus;
  private readonly now: () => Date;

  /** Opens this run's session; throws when the session cannot be created. */
  constructor(root: string, build: CrashJournalBuild, limit = DEFAULT_EVENTS_LIMIT_BYTES, clock: CrashJournalClock = {}) {
    this.limit = limit;
    this.now = clock.now ?? (() => new Date());
    const randomUUID = clock.randomUUID ?? nodeRandomUUID;

    fs.mkdirSync(root, { recursive: true });
    // Ids begin with the start time in milliseconds, whose digit count holds for centuries, so
    // text order is time order.
    const listed = fs
      .readdirSync(root, { withFileTypes: true })
      .filter((entry) => entry.isDirectory() && SESSION_FOLDER_PATTERN.test(entry.name))
      .map((entry) => entry.name)
      .sort()
      .reverse();
    this.previousInterrupted = listed.length > 0 && wasInterrupted(path.join(root, listed[0], STATUS_FILE));

    const startedAt = this.now();
    this.id = `${startedAt.getTime()}-${randomUUID().toLowerCase()}`;
    this.directory = path.join(root, this.id);
    this.state = { sessionId: this.id, startedAt: startedAt.toISOString(), cleanExit: false, incident: false, build };
    fs.mkdirSync(this.directory); // not recursive: a folder of this name must not exist yet
    try {
      this.save();
    } catch (failure) {
      // A folder without a status would hide the previous session's verdict from the next start.
      fs.rmSync(this.directory, { recursive: true, force: true });
      throw failure;
    }

    for (const stale of listed.slice(KEPT_PREVIOUS_SESSIONS)) {
      try {
        fs.rmSync(path.join(root, stale), { recursive: true, force: true });
      } catch {
        // A folder that cannot be removed now is tried again at the next start.
      }
    }
  }

  /** Replaces the status file whole, so a reader finds either the old or the new record. */
  save(): void {
    const target = path.join(this.directory, STATUS_FILE);
    writeFileWhole(target, JSON.stringify(this.state, null, 2));
  }

  record(kind: string, detail: unknown, incident = false): void {
    try {
      this.appendLine(kind, detail);
    } catch {
      // The line is lost; an incident is still marked below, since that decides the next start's notice.
    }
    if (incident && !this.state.incident) {
      this.state.incident = true;
      try {
        this.save();
      } catch {
        // Nothing more can be done.
      }
    }
  }

  private appendLine(kind: string, raw: unknown): void {
    // The journal is copied into diagnostics bundles and read by support, so it never holds
    // what a bundle would leave out: the home folder, tokens, passwords.
    const detail = redactDiagnosticsValue(raw ?? null);
    const detailText = JSON.stringify(detail);
    const line = `${JSON.stringify({
      timestamp: this.now().toISOString(),
      kind,
      detail: detailText.length > MAX_DETAIL_CHARS ? detailText.slice(0, MAX_DETAIL_CHARS) : detail,
    })}\n`;
    const bytes = Buffer.byteLength(line, 'utf8');
    const events = path.join(this.directory, EVENTS_FILE);
    if (this.size + bytes > this.limit) {
      const previous = path.join(this.directory, PREVIOUS_EVENTS_FILE);
      fs.rmSync(previous, { force: true });
      if (fs.existsSync(events)) fs.renameSync(events, previous);
      this.size = 0;
    }
    fs.appendFileSync(events, line);
    this.size += bytes;
  }

  audioContext(value: unknown): void {
    try {
      const text = JSON.stringify(redactDiagnosticsValue(value));
      if (text === this.context) return;
      const target = path.join(this.directory, AUDIO_CONTEXT_FILE);
      writeFileWhole(target, text);
      // Remembered only once written, so a failed write is tried again with the next snapshot.
      this.context = text;
    } catch {
      // Support loses the latest device details, nothing else.
    }
  }

  /** The clean mark. Marking twice keeps the first end time. */
  close(): void {
    if (this.state.cleanExit) return;
    this.state.cleanExit = true;
    this.state.endedAt = this.now().toISOString();
    try {
      this.save();
    } catch {
      // The next start will report this run as interrupted.
    }
  }
}

function wasInterrupted(statusPath: string): boolean {
  try {
    const status = JSON.parse(fs.readFileSync(statusPath, 'utf8')) as Partial<SessionStatus> | null;
    if (typeof status !== 'object' || status === null) return false;
    return status.cleanExit !== true || status.incident === true;
  } catch {
    // A missing or damaged status counts as no previous session.
    return false;
  }
}

// The host's one journal for this run; none before start-up opens it or when opening failed.
let journal: CrashJournal | null = null;

/**
 * Opens this run's journal in `root` (the logs folder's "crash-sessions") and answers whether the
 * previous session was interrupted. Answers false and leaves the host without a journal when the
 * journal cannot be opened.
 */
export function startCrashJournal(
  root: string,
  build: CrashJournalBuild,
  options: CrashJournalClock & { limit?: number } = {},
): boolean {
  try {
    journal = new CrashJournal(root, build, options.limit, options);
    return journal.previousInterrupted;
  } catch {
    journal = null;
    return false;
  }
}

export function recordCrashEvent(kind: string, detail: unknown, incident = false): void {
  journal?.record(kind, detail, incident);
}

/**
 * Writes the clean mark. The host calls it at will-quit, and also just before it ends the process
 * itself at the end of its shutdown sequence (which skips will-quit), so an ordinary quit never
 * looks like a crash on the next start.
 */
export function closeCrashJournal(): void {
  journal?.close();
}

/** Keeps the audio device details of an engine result that carries them (the state snapshot does). */
export function recordAudioContext(result: unknown): void {
  if (!journal || typeof result !== 'object' || result === null || Array.isArray(result)) return;
  const { output_device_config, audio_output_info, audio_backend_status } = result as Record<string, unknown>;
  if (!output_device_config) return;
  journal.audioContext({ output_device_config, audio_output_info, audio_backend_status });
}
