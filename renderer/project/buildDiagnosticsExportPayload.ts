// What a diagnostics export tells support about this window and the open show: counts and
// names, never the show itself, and nothing that could carry a secret. Every text goes through
// the same redaction rules as the host's bundle (URL user information, query tokens,
// authorization, cookie and key values).
import type { EngineState, VersionInfo } from '../../common/engineTypes';
import { redactDiagnosticsValue } from '../../common/redactDiagnostics';
import type { DiagnosticsErrorEntry } from '../../common/serializeError';
import { getRecentProjectDisplayName, type RecentProject } from './recentProjects';

export interface DiagnosticsInput {
  mode: string;
  versionInfo: VersionInfo | null;
  engineState: EngineState | null;
  mainOutputStatus?: unknown;
  recentEvents?: ReadonlyArray<{ message: string; timestamp: number; type?: string }>;
  playbackError?: string | null;
  panicMessage?: string | null;
  selectedCueId?: string | null;
  prepDirty?: boolean;
  recentProjects?: readonly RecentProject[];
  recentErrors?: readonly DiagnosticsErrorEntry[];
  environment?: { userAgent?: string; screenWidth?: number; screenHeight?: number; devicePixelRatio?: number; language?: string };
}

export interface RedactedProjectPath {
  basename: string | null;
  extension: string | null;
  directoryName: string | null;
}

export function redactProjectPath(path: string | null | undefined): RedactedProjectPath {
  if (!path) return { basename: null, extension: null, directoryName: null };
  const parts = path.split(/[\\/]/).filter(Boolean);
  const basename = parts[parts.length - 1] ?? null;
  const dot = basename ? basename.lastIndexOf('.') : -1;
  return { basename, extension: basename && dot > 0 ? basename.slice(dot + 1) : null, directoryName: parts.length > 1 ? parts[parts.length - 2] : null };
}

export function buildDiagnosticSnapshot(input: DiagnosticsInput) {
  const state = input.engineState;
  return {
    mode: input.mode,
    versionInfo: input.versionInfo,
    engineStatus: state?.engine_status ?? null,
    selectedCueId: input.selectedCueId ?? null,
    runningCueCount: state?.running_cue_ids?.length ?? 0,
    armedCueId: state?.armed_cue_id ?? null,
    mainOutputStatus: input.mainOutputStatus ?? null,
    playbackError: input.playbackError ?? null,
    panicMessage: input.panicMessage ?? null,
    recentEvents: (input.recentEvents ?? []).map(({ message, timestamp, type }) => ({ message, timestamp, type: type ?? null })),
  };
}

export function buildDiagnosticsExportPayload(input: DiagnosticsInput) {
  const state = input.engineState;
  const cues = state?.cue_list?.cues ?? [];
  const cueTypeCounts: Record<string, number> = {};
  for (const cue of cues) cueTypeCounts[cue.cue_type] = (cueTypeCounts[cue.cue_type] ?? 0) + 1;
  const path = state?.current_project_path ?? null;
  const payload = {
    appState: { ...buildDiagnosticSnapshot(input), prepDirty: input.prepDirty ?? false, ...(path ? { projectPath: redactProjectPath(path) } : {}) },
    projectSummary: {
      appVersion: input.versionInfo?.app_version ?? null,
      title: state?.current_project_name ?? null,
      projectPath: redactProjectPath(path),
      cueCount: cues.length,
      cueTypeCounts,
      groupCount: cues.filter((cue) => cue.cue_type === 'group').length,
      missingMediaReferences: cues.filter((cue) => (cue.readiness === 'missing' || cue.readiness === 'failed') && [cue.file_path, cue.image_path, cue.video_path].some((value) => typeof value === 'string' && value !== '')).length,
      projectDirty: state?.project_dirty ?? false,
      showModeLocked: state?.show_mode_locked ?? false,
    },
    settingsSummary: {
      recentProjectCount: input.recentProjects?.length ?? 0,
      recentProjectNames: (input.recentProjects ?? []).map(getRecentProjectDisplayName),
    },
    recentErrors: [...(input.recentErrors ?? [])],
    environment: {
      userAgent: input.environment?.userAgent ?? '',
      screenWidth: String(input.environment?.screenWidth ?? 0),
      screenHeight: String(input.environment?.screenHeight ?? 0),
      devicePixelRatio: String(input.environment?.devicePixelRatio ?? 1),
      language: input.environment?.language ?? '',
    },
  };
  return redactDiagnosticsValue(payload) as typeof payload;
}

/** The text copied for support: the same snapshot, redacted the same way. */
export function buildDiagnosticText(input: DiagnosticsInput): string {
  return JSON.stringify(redactDiagnosticsValue({ ...buildDiagnosticSnapshot(input), projectSummary: buildDiagnosticsExportPayload(input).projectSummary }), null, 2);
}

export async function copyDiagnosticInfo(input: DiagnosticsInput, clipboard: { writeText?: (text: string) => Promise<void> } | undefined = typeof navigator !== 'undefined' ? navigator.clipboard : undefined): Promise<void> {
  if (!clipboard?.writeText) throw new Error('Clipboard API not available');
  await clipboard.writeText(buildDiagnosticText(input));
}
