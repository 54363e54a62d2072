// What a diagnostics export tells support about this window and the open show: counts, states and
// reduced paths, never the show itself, and nothing that could carry a secret. Every text goes
// through the same redaction rules as the host's bundle (URL user information, query tokens,
// authorization, cookie and key values).
import type { Cue, EngineState, VersionInfo } from '../../common/engineTypes';
import { redactDiagnosticsValue } from '../../common/redactDiagnostics';
import type { DiagnosticsErrorEntry } from '../../common/serializeError';
import { mtcStatusState } from '../../common/mtcStatusState';
import { isMtcStale, lastSeenAgeMs } from '../timecode/mtcMonitor';
import { engineTimecodeRateToCoreRate, timecodeFrameRateToValidatorRate, validateSmpteTimecode } from '../timecode/smpteTimecode';
import { computeTimecodeShowStatus } from '../timecode/timecodeShowStatus';
import { loadTimecodeSettings, type TimecodeSettings } from '../timecode/timecodeSettingsStore';
import { buildLtcOutputSummary } from './buildLtcOutputSummary';
import { type CueFacts, readCueFacts } from './cueFacts';
import { buildDiagnosticSnapshot, type DiagnosticSnapshotInput } from './diagnosticSnapshot';
import type { DiagnosticsNeighbours } from './diagnosticsNeighbours';
import { buildBeatGridSummary, buildCueLtcOutputSummary, buildOutputDestinationSummary, buildTimecodeSimulationSummary } from './diagnosticsSummaries';
import { getFilename, getRecentProjectDisplayName, loadRecentProjects, type RecentProject } from './recentProjects';
import { getRecentRendererDiagnosticsErrors } from './rendererErrorCapture';

/** The stored workspace record's fields the settings summary reports. */
export interface StoredWorkspaceFacts {
  /**
   * The names here are those of the stored record, so the settings summary renames them: mode
   * becomes workspaceMode and cue_list_compact becomes cueListCompact, each null when the caller
   * passes no record.
   */
  mode: string;
  cue_list_compact: boolean;
}

/**
 * Every member is optional because the figures may be read outside a window.
 * buildDiagnosticsExportPayload fills the gaps: empty text for the user agent and language, 0 for
 * the screen sizes and 1 for the pixel ratio.
 */
export interface DiagnosticsEnvironmentFacts {
  userAgent?: string;
  screenWidth?: number;
  screenHeight?: number;
  devicePixelRatio?: number;
  language?: string;
}

export interface DiagnosticsInput extends DiagnosticSnapshotInput {
  /**
   * Left out, it is exported as false, so a caller that can't tell reports unchanged preparation.
   */
  prepDirty?: boolean;
  /** The stored workspace record, read by the caller that owns it. */
  workspace?: StoredWorkspaceFacts | null;
  /** Defaults to the stored recent projects. */
  recentProjects?: readonly RecentProject[];
  /** Defaults to the window's captured errors. */
  recentErrors?: readonly DiagnosticsErrorEntry[];
  /** Defaults to what the window reports. */
  environment?: DiagnosticsEnvironmentFacts;
}

/**
 * All three are null together when there is no path. With a path, extension and directoryName may
 * still be null on their own.
 */
export interface RedactedProjectPath {
  basename: string | null;
  extension: string | null;
  directoryName: string | null;
}

/** A project path reduced to its file name, extension and parent folder name. */
export function redactProjectPath(path: string | null | undefined): RedactedProjectPath {
  if (typeof path !== 'string' || path === '') return { basename: null, extension: null, directoryName: null };
  // Both separators split on every platform, so a Windows path reads the same anywhere. Dropping
  // empty pieces keeps a leading, doubled or trailing separator from yielding an empty file or
  // folder name.
  const parts = path.split(/[\\/]/).filter((piece) => piece !== '');
  const basename = parts[parts.length - 1] ?? '';
  const dot = basename.lastIndexOf('.');
  // Only the text after the last dot counts: "/shows/spring/Tour.v2.json" gives the extension
  // "json", with "Tour.v2.json" as basename and "spring" as directoryName. A name ending in a dot,
  // such as "Tour.", has no extension, while ".json" gives "json".
  const extension = dot >= 0 && dot < basename.length - 1 ? basename.slice(dot + 1) : null;
  return { basename, extension, directoryName: parts.length > 1 ? parts[parts.length - 2] : null };
}

/** An MTC device label reduced to its last segment; null for none. */
export function redactDeviceLabel(label: string | null | undefined): string | null {
  // Empty text counts as no label, so the export shows null rather than an empty name.
  if (typeof label !== 'string' || label === '') return null;
  return getFilename(label);
}

/**
 * Anything but an array, including a missing state, reads as no cues. The non-null assertion holds
 * because Array.isArray can only succeed when the state was there to read from.
 */
const cuesOf = (state: EngineState | null | undefined): readonly Cue[] => (Array.isArray(state?.cue_list?.cues) ? state!.cue_list.cues : []);
const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

export function buildCueTypeCounts(cues: readonly Pick<Cue, 'cue_type'>[] | null | undefined): Record<string, number> {
  const counts: Record<string, number> = {};
  // A key appears with the first cue of its type, so types the show doesn't use are absent rather
  // than 0. Two audio cues and one group give { audio: 2, group: 1 }.
  for (const cue of cues ?? []) counts[cue.cue_type] = (counts[cue.cue_type] ?? 0) + 1;
  return counts;
}

export function buildMediaCounts(cues: readonly Pick<Cue, 'file_path' | 'image_path' | 'video_path'>[] | null | undefined): Record<string, number> {
  const counts: Record<string, number> = {};
  // The three checks are independent: a cue with both a sound file and an image adds one to each
  // count, so the counts may sum to more than the number of cues. Empty paths are not references.
  for (const cue of cues ?? []) {
    if (nonEmptyText(cue.file_path)) counts.audio = (counts.audio ?? 0) + 1;
    if (nonEmptyText(cue.image_path)) counts.image = (counts.image ?? 0) + 1;
    if (nonEmptyText(cue.video_path)) counts.video = (counts.video ?? 0) + 1;
  }
  return counts;
}

function durationSummary(cues: readonly CueFacts[]) {
  // Cues without a usable length are left out entirely, so a 0 can't become the minimum. Durations
  // of 1200, 0 and 800 give a total of 2000, a maximum of 1200 and a minimum of 800.
  const values = cues.map((cue) => cue.duration_ms).filter((value): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0);
  // Without this return, Math.max and Math.min over no values would give -Infinity and Infinity.
  if (values.length === 0) return { totalMs: 0, maxMs: 0, minMs: 0 };
  return { totalMs: values.reduce((sum, value) => sum + value, 0), maxMs: Math.max(...values), minMs: Math.min(...values) };
}

/** The rate the SMPTE checks use: the engine's when it sends one, else the stored settings'. */
function effectiveRate(state: EngineState | null | undefined, settings: TimecodeSettings): string {
  const engineRate = state?.timecode?.rate;
  // The two sources spell rates differently, so each has its own conversion into the form
  // validateSmpteTimecode is given. An empty engine rate falls through to the stored frame rate.
  return nonEmptyText(engineRate) ? engineTimecodeRateToCoreRate(engineRate) : timecodeFrameRateToValidatorRate(settings.frameRate);
}

function buildMtcInputBlock(state: EngineState | null | undefined, settings: TimecodeSettings, nowMs: number) {
  const mtc = state?.timecode?.mtc;
  const status = mtc?.state ?? 'disabled';
  const lastAt = mtc?.last_message_at_ms;
  // Staleness is only asked of a signal that claims to be arriving. In any other state an old last
  // message is expected, and the flag stays false. The same nowMs gives the age below, so flag and
  // age describe one moment.
  const stale = (status === 'receiving' || status === 'stable') && isMtcStale(lastAt, nowMs);
  // A missing engine record still yields a full block: counters become 0, texts null, and the
  // manual test and device discovery flags true. The device label goes out only in its reduced
  // form.
  return {
    availableFoundation: true,
    monitoringMode: settings.mtcInputMode,
    status,
    statusState: mtcStatusState(status, stale),
    lastTimecode: mtc?.last_timecode ?? null,
    frameRate: mtc?.frame_rate ?? null,
    lastSeenAgeMs: lastSeenAgeMs(lastAt, nowMs),
    stale,
    quarterFrameCount: mtc?.quarter_frame_count ?? 0,
    fullFrameCount: mtc?.full_frame_count ?? 0,
    invalidMessageCount: mtc?.invalid_message_count ?? 0,
    lostSignalCount: mtc?.lost_signal_count ?? 0,
    selectedDeviceConfigured: mtc?.device_configured ?? false,
    selectedDeviceLabelRedacted: redactDeviceLabel(mtc?.selected_device_label),
    lastError: mtc?.last_error ?? null,
    listenerActive: mtc?.listener_active ?? false,
    manualTestAvailable: mtc?.manual_test_available ?? true,
    deviceDiscoveryAvailable: mtc?.device_discovery_available ?? true,
    autoTriggerActive: false,
    externalChaseActive: false,
    runtimeGate: { enabled: settings.runtimeGate.enabled, allowExternalMtc: settings.runtimeGate.allowExternalMtc },
  };
}

function buildProjectTimecodeBlock(state: EngineState | null | undefined, cues: readonly CueFacts[], settings: TimecodeSettings, nowMs: number, neighbours: DiagnosticsNeighbours) {
  // Cues carrying metadata are counted whether or not it is switched on; every trigger figure
  // after this considers the enabled ones alone.
  const metadataCues = cues.filter((cue) => present(cue.timecode_metadata));
  const enabled = metadataCues.filter((cue) => cue.timecode_metadata!.enabled === true);
  // Blank starts are dropped here but still count as invalid below. The kept texts are not
  // trimmed, so two starts that differ only in spaces are not duplicates of each other.
  const starts = enabled.map((cue) => cue.timecode_metadata!.start_timecode).filter((start): start is string => typeof start === 'string' && start.trim() !== '');
  const rate = effectiveRate(state, settings);
  // A null result from the validator means it found no problem. Validity depends on the rate, so
  // the same start can be valid at one rate and not at another.
  const valid = starts.filter((start) => validateSmpteTimecode(start, rate) === null).length;
  const seen = new Map<string, number>();
  for (const start of starts) seen.set(start, (seen.get(start) ?? 0) + 1);
  // This counts timecodes that are shared, not the cues sharing them: three cues at 01:00:00:00
  // and two at 02:00:00:00 make 2.
  const duplicates = [...seen.values()].filter((times) => times > 1).length;
  // Subtracting from all enabled cues brings in those with no start at all. With five enabled, one
  // blank and one malformed, valid is 3 and invalid is 2; one shared timecode then makes
  // warningCount 3.
  const invalid = enabled.length - valid;
  const gate = settings.runtimeGate;
  return {
    metadataCueCount: metadataCues.length,
    enabledMetadataCueCount: enabled.length,
    timelineVisibleMetadataCount: enabled.length,
    validTriggerCount: valid,
    invalidTriggerCount: invalid,
    duplicateTriggerCount: duplicates,
    warningCount: invalid + duplicates,
    readinessState: computeTimecodeShowStatus({ settings, cues, engineState: state ?? null }).readinessState,
    autoTriggerActive: false,
    externalChaseActive: false,
    runtimeGate: {
      enabled: gate.enabled,
      allowedSources: { internalClock: gate.allowInternalClock, externalLtc: gate.allowExternalLtc, externalMtc: gate.allowExternalMtc },
      engineTriggersEnabled: state?.timecode_triggers_enabled ?? false,
      enginePolicy: state?.timecode_runtime_policy ?? null,
      confirmed: gate.confirmedAt !== null && gate.confirmedAt !== undefined,
    },
    globalMode: state?.timecode?.mode ?? 'disabled',
    globalRate: rate,
    mtcInput: buildMtcInputBlock(state, settings, nowMs),
    simulation: buildTimecodeSimulationSummary(cues),
    ltcOutput: buildLtcOutputSummary(state, neighbours),
  };
}

/**
 * Only null and undefined are absent; false, 0 and empty text are present. The constant may stand
 * below the function using it because that function runs only after the module has loaded.
 */
const present = (value: unknown) => value !== undefined && value !== null;

/** `cues` are the facts of the state's cues when the caller has read them already. */
export function buildProjectSummary(
  engineState: EngineState | null | undefined,
  versionInfo: VersionInfo | null | undefined,
  neighbours: DiagnosticsNeighbours,
  nowMs: number = Date.now(),
  cues: readonly CueFacts[] = readCueFacts(cuesOf(engineState)),
) {
  const state = engineState ?? null;
  // Loaded once and handed down, so the rate, the readiness state and the runtime gate in the
  // timecode block all come from the same stored settings.
  const settings = loadTimecodeSettings();
  // groupCount and timelineClipCount split the cues in two, so they add up to cueCount.
  // missingMediaReferences counts cues, not files: a failed cue with two paths adds one, and a
  // failed cue with no path adds none.
  return {
    appVersion: versionInfo?.app_version ?? null,
    title: state?.current_project_name ?? null,
    projectPath: redactProjectPath(state?.current_project_path),
    cueCount: cues.length,
    cueTypeCounts: buildCueTypeCounts(cues),
    groupCount: cues.filter((cue) => cue.cue_type === 'group').length,
    mediaReferenceCounts: buildMediaCounts(cues),
    missingMediaReferences: cues.filter((cue) => (cue.readiness === 'missing' || cue.readiness === 'failed') && [cue.file_path, cue.image_path, cue.video_path].some(nonEmptyText)).length,
    durationSummary: durationSummary(cues),
    outputDestinationSummary: buildOutputDestinationSummary(state, neighbours),
    beatGrid: buildBeatGridSummary(cues),
    cueLtcOutput: buildCueLtcOutputSummary(cues, state, neighbours),
    timelineClipCount: cues.filter((cue) => cue.cue_type !== 'group').length,
    projectDirty: state?.project_dirty ?? false,
    showModeLocked: state?.show_mode_locked ?? false,
    timecode: buildProjectTimecodeBlock(state, cues, settings, nowMs, neighbours),
  };
}

/**
 * The localStorage key the panel height is kept under. Changing it makes heights already stored
 * unreadable, and every window falls back to the default.
 */
export const PREP_WORKBENCH_KEY = 'quorvane_prep_workbench';
/**
 * The lower bound applied to a stored height; there is no upper bound.
 */
export const MIN_BOTTOM_PANEL_HEIGHT = 32;
export const DEFAULT_BOTTOM_PANEL_HEIGHT = 220;

export interface PrepWorkbenchSettings {
  bottomPanelHeightPx: number;
}

/**
 * Frozen because it is shared: the functions below return copies of it, so a caller may change
 * what it receives without altering the defaults.
 */
export const DEFAULT_PREP_WORKBENCH_SETTINGS: Readonly<PrepWorkbenchSettings> = Object.freeze({ bottomPanelHeightPx: DEFAULT_BOTTOM_PANEL_HEIGHT });

export function migrateAndValidatePrepWorkbenchSettings(value: unknown): PrepWorkbenchSettings {
  const settings: PrepWorkbenchSettings = { ...DEFAULT_PREP_WORKBENCH_SETTINGS };
  // Arrays are excluded by name since typeof reports them as objects too.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return settings;
  const height = (value as Record<string, unknown>).bottomPanelHeightPx;
  // Rounds to the nearest whole pixel, then applies the minimum: 219.5 becomes 220, and 10 or -5
  // becomes 32. A height stored as text, such as "300", is not converted and leaves the default of
  // 220.
  if (typeof height === 'number' && Number.isFinite(height)) settings.bottomPanelHeightPx = Math.max(MIN_BOTTOM_PANEL_HEIGHT, Math.floor(height + 0.5));
  return settings;
}

/**
 * Passing null means no storage and gives the defaults, while leaving the argument out, or passing
 * undefined, picks the window's own.
 */
export function loadPrepWorkbenchSettings(storage: Pick<Storage, 'getItem'> | null | undefined = typeof window !== 'undefined' ? window.localStorage : undefined): PrepWorkbenchSettings {
  try {
    const text = storage?.getItem(PREP_WORKBENCH_KEY);
    if (!text) return { ...DEFAULT_PREP_WORKBENCH_SETTINGS };
    // Text that isn't valid JSON throws here and ends in the catch, so a damaged record costs the
    // stored height and not the export.
    return migrateAndValidatePrepWorkbenchSettings(JSON.parse(text));
  } catch {
    return { ...DEFAULT_PREP_WORKBENCH_SETTINGS };
  }
}

export interface SettingsSummarySources {
  workspace?: StoredWorkspaceFacts | null;
  recentProjects?: readonly RecentProject[];
  /** The facts of the state's cues, when the caller has read them already. */
  cues?: readonly CueFacts[];
}

/**
 * Stored settings and the engine's live timecode are reported side by side under separate names
 * (mode and engineMode, frameRate and engineRate), so support can see where they disagree.
 */
export function buildSettingsSummary(engineState: EngineState | null | undefined, neighbours: Pick<DiagnosticsNeighbours, 'loadShowModeSettings'>, sources: SettingsSummarySources = {}) {
  const state = engineState ?? null;
  const cues = sources.cues ?? readCueFacts(cuesOf(state));
  const showMode = neighbours.loadShowModeSettings();
  const prep = loadPrepWorkbenchSettings();
  // Only null or undefined falls back to the stored list; an empty list from the caller is
  // reported as zero projects.
  const recent = sources.recentProjects ?? loadRecentProjects();
  const stored = loadTimecodeSettings();
  const engine = state?.timecode;
  const gate = stored.runtimeGate;
  return {
    defaultStopFadeSeconds: showMode.defaultStopFadeSeconds,
    stopBehavior: showMode.stopBehavior,
    showModeDefaultView: showMode.defaultView,
    showModeTimelineFollow: showMode.timelineFollow,
    showModeListDensity: showMode.listDensity,
    showModeWaveforms: showMode.showAudioWaveforms,
    workspaceMode: sources.workspace?.mode ?? null,
    cueListCompact: sources.workspace?.cue_list_compact ?? null,
    prepWorkbenchBottomPanelHeightPx: prep.bottomPanelHeightPx,
    recentProjectCount: recent.length,
    recentProjectNames: recent.map(getRecentProjectDisplayName),
    avSyncDriftCorrection: { enabled: true, thresholdMs: 50 },
    timecode: {
      mode: stored.mode,
      frameRate: stored.frameRate,
      startTimecode: stored.startTimecode,
      offsetMs: stored.offsetMs,
      chaseEnabled: stored.chaseEnabled,
      engineMode: engine?.mode ?? 'disabled',
      engineRate: engine?.rate ?? null,
      engineSource: engine?.source ?? 'none',
      engineLockState: engine?.lock_state ?? 'free_running',
      engineCurrentTimecode: engine?.current_timecode ?? null,
      engineOffsetMs: engine?.offset_ms ?? 0,
      mtcInputMode: stored.mtcInputMode,
      mtcInputMonitoringEnabled: stored.mtcInputMonitoringEnabled,
      mtcManualTestAvailable: true,
      mtcDeviceDiscoveryAvailable: engine?.mtc?.device_discovery_available ?? true,
      triggerCount: cues.filter((cue) => cue.timecode_trigger?.enabled === true).length,
      timecodeMetadataCount: cues.filter((cue) => cue.timecode_metadata?.enabled === true).length,
      runtimeGate: {
        enabled: gate.enabled,
        allowedInternalClock: gate.allowInternalClock,
        allowedExternalLtc: gate.allowExternalLtc,
        allowedExternalMtc: gate.allowExternalMtc,
        confirmed: gate.confirmedAt !== null && gate.confirmedAt !== undefined,
      },
    },
  };
}

function readEnvironment(): DiagnosticsEnvironmentFacts {
  // Outside a window there is nothing to read, and the empty record lets the export apply its own
  // defaults.
  if (typeof window === 'undefined') return {};
  return {
    userAgent: typeof navigator !== 'undefined' ? navigator.userAgent : undefined,
    screenWidth: window.screen?.width,
    screenHeight: window.screen?.height,
    devicePixelRatio: window.devicePixelRatio,
    language: typeof navigator !== 'undefined' ? navigator.language : undefined,
  };
}

export function buildDiagnosticsExportPayload(input: DiagnosticsInput, neighbours: DiagnosticsNeighbours, now: Date = new Date()) {
  const state = input.engineState;
  const path = state?.current_project_path;
  const environment = input.environment ?? readEnvironment();
  // Every part reads the same cues: they are read once for all.
  const cues = readCueFacts(cuesOf(state));
  // One `now` serves the snapshot and the project summary, so ages in both are measured from the
  // same instant. prepDirty and projectPath are spread after the snapshot and would replace
  // members of the same name; projectPath is left out altogether when no path is set.
  const payload = {
    appState: { ...buildDiagnosticSnapshot(input, neighbours, now, cues), prepDirty: input.prepDirty ?? false, ...(nonEmptyText(path) ? { projectPath: redactProjectPath(path) } : {}) },
    projectSummary: buildProjectSummary(state, input.versionInfo, neighbours, now.getTime(), cues),
    settingsSummary: buildSettingsSummary(state, neighbours, { workspace: input.workspace, recentProjects: input.recentProjects, cues }),
    recentErrors: [...(input.recentErrors ?? getRecentRendererDiagnosticsErrors())],
    environment: {
      userAgent: environment.userAgent ?? '',
      screenWidth: String(environment.screenWidth ?? 0),
      screenHeight: String(environment.screenHeight ?? 0),
      devicePixelRatio: String(environment.devicePixelRatio ?? 1),
      language: environment.language ?? '',
    },
  };
  // Redaction runs last, over the assembled whole, so a member added to any part above passes
  // through it too. Returning `payload` itself would skip it. The cast relies on the redaction
  // keeping the payload's structure.
  return redactDiagnosticsValue(payload) as typeof payload;
}

/**
 * Derived from the builder's result, so a member added to the payload appears here without a
 * second declaration.
 */
export type DiagnosticsExportPayload = ReturnType<typeof buildDiagnosticsExportPayload>;
