// The main window's description of itself: versions, mode and project, the selected, armed and
// running cues, what the main output shows and the latest feed entries. Built on demand from what
// the window already holds; it calls nothing and changes nothing. Local paths in it are reduced
// to file names, and the text report says so in its closing lines.
import type { CueRuntime, EngineState, ProgramOutput, VersionInfo } from '../../common/engineTypes';
import type { OutputWindowStatus } from '../../common/bridgeApi';
import { redactDiagnosticsValue } from '../../common/redactDiagnostics';
import { type CueFacts, readCueFacts } from './cueFacts';
import type { DiagnosticsNeighbours } from './diagnosticsNeighbours';

export interface DiagnosticFeedEntry {
  message: string;
  type?: string;
  timestamp: number;
}

export interface DiagnosticSnapshotInput {
  mode: string;
  versionInfo: VersionInfo | null;
  engineState: EngineState | null;
  outputWindowStatus?: Partial<OutputWindowStatus> | null;
  recentEvents?: readonly DiagnosticFeedEntry[];
  playbackError?: string | null;
  panicMessage?: string | null;
  selectedCueId?: string | null;
}

export interface DiagnosticCueRef {
  id: string;
  name: string;
  type: string;
}

export interface DiagnosticRunningCue {
  id: string;
  name: string;
  status: string;
  remainingMs: number | undefined;
}

export interface DiagnosticSnapshot {
  generatedAt: string;
  appVersion: string;
  engineVersion: string;
  ipcApiVersion: string;
  projectSchemaVersion: string;
  cueSchemaVersion: string;
  mode: string;
  engineStatus: string;
  projectName: string | null;
  projectDirty: boolean;
  outputWindow: { isOpen: boolean; isFullscreen: boolean; displayLabel: string | null };
  programOutput: Record<string, unknown> | null;
  selectedCue: DiagnosticCueRef | null;
  armedCue: DiagnosticCueRef | null;
  runningCues: DiagnosticRunningCue[];
  recentEvents: DiagnosticFeedEntry[];
  playbackError: string | null;
  panicMessage: string | null;
}

export const DIAGNOSTIC_RECENT_EVENT_LIMIT = 20;
const LISTED_RUNTIME_STATUSES = new Set(['running', 'paused', 'fading_out']);
const NO_PATH = '\u2014';

/** A media path reduced to its file name; "—" for none, the whole path when it ends in a separator. */
export function redactPath(path: string | null | undefined): string {
  if (typeof path !== 'string' || path === '') return NO_PATH;
  const cut = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  if (cut < 0) return path;
  const name = path.slice(cut + 1);
  return name === '' ? path : name;
}

const isPlainRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A copy of a value in which every `path` member and every member whose name ends in "_path"
 * holding a text is reduced like a media path. Layers and overlays carry their own media paths.
 */
export function reduceNestedPaths(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(reduceNestedPaths);
  if (!isPlainRecord(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    if ((key === 'path' || key.endsWith('_path')) && typeof member === 'string') out[key] = redactPath(member);
    else out[key] = reduceNestedPaths(member);
  }
  return out;
}

/** The main output's program output with its media paths reduced; `image_path` and `video_path` always present. */
export function reduceProgramOutput(output: ProgramOutput | null | undefined): Record<string, unknown> | null {
  if (!isPlainRecord(output)) return null;
  const copy = reduceNestedPaths(output) as Record<string, unknown>;
  copy.image_path = redactPath(typeof output.image_path === 'string' ? output.image_path : null);
  copy.video_path = redactPath(typeof output.video_path === 'string' ? output.video_path : null);
  return copy;
}

/**
 * The last cue of each wanted id. A loop of its own over the show's thousands of cues, so that it
 * runs compiled however the rest of the snapshot fares.
 */
function lastCuesOf(cues: readonly CueFacts[], wanted: ReadonlySet<unknown>): Map<unknown, CueFacts> {
  const byId = new Map<unknown, CueFacts>();
  for (let i = 0; i < cues.length; i++) {
    const cue = cues[i];
    if (wanted.has(cue.id)) byId.set(cue.id, cue);
  }
  return byId;
}

const orUnknown = (value: unknown) => (typeof value === 'string' ? value : value === null || value === undefined ? 'unknown' : String(value));

/**
 * `neighbours` picks the main output's program output; without it the snapshot holds none. `cues`
 * are the facts of the state's cues when the caller has read them already.
 */
export function buildDiagnosticSnapshot(
  input: DiagnosticSnapshotInput,
  neighbours?: Pick<DiagnosticsNeighbours, 'getMainProgramOutput'>,
  now: Date = new Date(),
  cues: readonly CueFacts[] = readCueFacts(input.engineState?.cue_list?.cues ?? []),
): DiagnosticSnapshot {
  const state = input.engineState;
  const version = input.versionInfo;
  const runtime: readonly CueRuntime[] = state?.cue_runtime ?? [];
  // Only the selected, armed and running cues are looked up: a show holds thousands more.
  const wanted = new Set<unknown>([input.selectedCueId, state?.armed_cue_id, ...runtime.map((entry) => entry.cue_id)]);
  const byId = lastCuesOf(cues, wanted);
  const ref = (id: string | null | undefined): DiagnosticCueRef | null => {
    if (!id) return null;
    const cue = byId.get(id);
    return cue ? { id: cue.id, name: cue.name, type: cue.cue_type } : null;
  };
  const runningCues = runtime
    .filter((entry) => LISTED_RUNTIME_STATUSES.has(entry.status))
    .map((entry) => {
      const name = byId.get(entry.cue_id)?.name;
      return { id: entry.cue_id, name: typeof name === 'string' ? name : entry.cue_id.slice(0, 8), status: entry.status, remainingMs: entry.remaining_ms };
    });
  const status = input.outputWindowStatus;
  return {
    generatedAt: now.toISOString(),
    appVersion: orUnknown(version?.app_version),
    engineVersion: orUnknown(version?.engine_version),
    ipcApiVersion: orUnknown(version?.ipc_api_version),
    projectSchemaVersion: orUnknown(version?.project_schema_version),
    cueSchemaVersion: orUnknown(version?.cue_schema_version),
    mode: input.mode,
    engineStatus: orUnknown(state?.engine_status),
    projectName: state?.current_project_name ?? null,
    projectDirty: state?.project_dirty ?? false,
    outputWindow: { isOpen: status?.isOpen ?? false, isFullscreen: status?.isFullscreen ?? false, displayLabel: status?.displayLabel ?? null },
    programOutput: reduceProgramOutput(state && neighbours ? neighbours.getMainProgramOutput(state) : null),
    selectedCue: input.selectedCueId ? ref(input.selectedCueId) : null,
    armedCue: ref(state?.armed_cue_id),
    runningCues,
    recentEvents: (input.recentEvents ?? []).slice(0, DIAGNOSTIC_RECENT_EVENT_LIMIT),
    playbackError: input.playbackError ?? null,
    panicMessage: input.panicMessage ?? null,
  };
}

const two = (value: number) => String(value).padStart(2, '0');
const utcTimeOfDay = (timestamp: number) => {
  const at = new Date(timestamp);
  return `${two(at.getUTCHours())}:${two(at.getUTCMinutes())}:${two(at.getUTCSeconds())}`;
};
const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

export function renderDiagnosticSnapshot(snapshot: DiagnosticSnapshot): string {
  const lines: string[] = [
    'Quorvane Diagnostic Snapshot',
    '='.repeat(28),
    `Generated: ${snapshot.generatedAt}`,
    `App: ${snapshot.appVersion} | Engine: ${snapshot.engineVersion} | IPC: ${snapshot.ipcApiVersion}`,
    `Project Schema: ${snapshot.projectSchemaVersion} | Cue Schema: ${snapshot.cueSchemaVersion}`,
    '',
    `Mode: ${snapshot.mode}`,
    `Engine Status: ${snapshot.engineStatus}`,
    `Project: ${snapshot.projectName ?? 'Untitled'}${snapshot.projectDirty === true ? ' (dirty)' : ''}`,
    '',
    `Selected Cue: ${snapshot.selectedCue?.name ?? 'None'} (${snapshot.selectedCue?.type ?? '\u2014'})`,
    `Armed Cue: ${snapshot.armedCue?.name ?? 'None'} (${snapshot.armedCue?.type ?? '\u2014'})`,
    '',
  ];
  const window = snapshot.outputWindow;
  lines.push(`Output Window: ${window.isOpen ? (window.isFullscreen ? 'Fullscreen' : 'Windowed') : 'Closed'}`);
  if (nonEmpty(window.displayLabel)) lines.push(`Display: ${window.displayLabel}`);
  const program = snapshot.programOutput;
  const displayMode = nonEmpty(program?.display_mode) ? program.display_mode : 'black';
  lines.push(`Program Output: ${displayMode}${program?.blacked_out === true ? ' (blackout)' : ''}`);
  if (nonEmpty(program?.source_cue_id)) lines.push(`  Source: ${program.source_cue_id.slice(0, 8)}`);
  lines.push('', `Running Cues (${snapshot.runningCues.length}):`);
  if (snapshot.runningCues.length === 0) lines.push('  None');
  for (const cue of snapshot.runningCues) {
    const remaining = typeof cue.remainingMs === 'number' && cue.remainingMs > 0 ? `${(cue.remainingMs / 1000).toFixed(1)}s remaining` : '';
    lines.push(`  \u2022 ${cue.name} [${cue.status}] ${remaining}`);
  }
  lines.push('');
  if (nonEmpty(snapshot.playbackError)) lines.push(`Playback Error: ${snapshot.playbackError}`, '');
  if (nonEmpty(snapshot.panicMessage)) lines.push(`Panic: ${snapshot.panicMessage}`, '');
  lines.push(`Recent Events (${snapshot.recentEvents.length}):`);
  if (snapshot.recentEvents.length === 0) lines.push('  None');
  for (const entry of snapshot.recentEvents) lines.push(`  [${utcTimeOfDay(entry.timestamp)}] ${entry.type || 'info'}: ${entry.message}`);
  lines.push('', '\u2014', 'Privacy note: local file paths are redacted to filenames only.', 'Quorvane does not send diagnostics automatically.');
  return lines.join('\n');
}

/** The plain-text report for a support request; credentials in its texts are left out as in the bundle. */
export function formatDiagnosticInfo(input: DiagnosticSnapshotInput, neighbours?: Pick<DiagnosticsNeighbours, 'getMainProgramOutput'>, now?: Date): string {
  return renderDiagnosticSnapshot(redactDiagnosticsValue(buildDiagnosticSnapshot(input, neighbours, now)) as DiagnosticSnapshot);
}

export interface TextClipboard {
  writeText?: (text: string) => Promise<void>;
}

/** Puts the report on the clipboard; fails where there is no clipboard writer or the write fails. */
export async function copyDiagnosticInfo(
  input: DiagnosticSnapshotInput,
  neighbours?: Pick<DiagnosticsNeighbours, 'getMainProgramOutput'>,
  clipboard: TextClipboard | undefined = typeof navigator !== 'undefined' ? navigator.clipboard : undefined,
): Promise<void> {
  const text = formatDiagnosticInfo(input, neighbours);
  if (typeof clipboard?.writeText !== 'function') throw new Error('Clipboard API not available');
  await clipboard.writeText(text);
}
