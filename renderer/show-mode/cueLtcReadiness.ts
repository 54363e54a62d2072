// Whether cue-triggered LTC may run: the engine's runtime status and its own readiness summary
// when it reports them, else the project's playback policy evaluated here; the one-line summary
// the LTC card shows; and the armed cue's LTC state. All pure; an absent snapshot is allowed.
import type { Cue, EngineState } from '../../common/engineTypes';
import { buildCueLtcAssignmentOverview, buildCueLtcOutputWarnings, normalizeCueLtcOutput, summarizeCueLtcAssignmentOverview, type CueLtcWarning } from './cueLtcAssignment';
import { cueByIdOf } from '../cue-list/cueIndexes';

/**
 * Replaces whatever hardware status an engine summary carries, and also decides the hardware case
 * in the policy evaluation below.
 */
export const ROUTED_LTC_HARDWARE_VALIDATION_STATUS = 'deferred';

export interface CueLtcRuntimeStatusView {
  state: string;
  stateLabel: string;
  activeCueId: string | null;
  activeCueName: string | null;
  routeMode: string | null;
  timingMode: string | null;
  startTimecodeLabel: string | null;
  frameRateLabel: string | null;
  lastBlockedReason: string | null;
  runtimeImplemented: boolean;
  hardwareValidationStatus: string;
}

/**
 * Frozen because it is shared; buildCueLtcRuntimeStatus hands out a copy of it, so a caller can
 * change its result without touching this one.
 */
export const DEFAULT_CUE_LTC_RUNTIME_STATUS: Readonly<CueLtcRuntimeStatusView> = Object.freeze({
  state: 'idle',
  stateLabel: 'Idle',
  activeCueId: null,
  activeCueName: null,
  routeMode: null,
  timingMode: null,
  startTimecodeLabel: null,
  frameRateLabel: null,
  lastBlockedReason: null,
  runtimeImplemented: true,
  hardwareValidationStatus: 'deferred',
});

type Record_ = Record<string, unknown>;
/**
 * Views the timecode as a loose record, so that keys can be read by name and checked where they
 * are used.
 */
const timecodeOf = (engineState: EngineState | null | undefined) => (engineState?.timecode ?? null) as Record_ | null;
/**
 * Folds undefined into null but converts nothing: the cast is for the compiler, and a number would
 * pass through as a number.
 */
const text = (value: unknown) => (value === undefined || value === null ? null : (value as string));

/**
 * With no usable record the idle defaults are returned. A reported record is taken by itself, with
 * no defaults mixed in: absent optional texts become null, while state, labels and flags are
 * passed on as they came.
 */
export function buildCueLtcRuntimeStatus(engineState: EngineState | null | undefined): CueLtcRuntimeStatusView {
  const record = timecodeOf(engineState)?.cue_ltc_runtime_status as Record_ | undefined | null;
  if (!record || typeof record !== 'object') return { ...DEFAULT_CUE_LTC_RUNTIME_STATUS };
  return {
    state: record.state as string,
    stateLabel: record.state_label as string,
    activeCueId: text(record.active_cue_id),
    activeCueName: text(record.active_cue_name),
    routeMode: text(record.route_mode),
    timingMode: text(record.timing_mode),
    startTimecodeLabel: text(record.start_timecode_label),
    frameRateLabel: text(record.frame_rate_label),
    lastBlockedReason: text(record.last_blocked_reason),
    runtimeImplemented: record.runtime_implemented as boolean,
    hardwareValidationStatus: record.hardware_validation_status as string,
  };
}

/**
 * Joins three things: the policy values in force, the verdict (status, blocker and severity) and
 * the counts behind it. The summary below treats a severity of exactly "blocked" as a stop, so
 * that word matters more than the status.
 */
export interface CueLtcPlaybackPolicyReadiness {
  status: string;
  statusLabel: string;
  topBlocker: string | null;
  severity: 'info' | 'warning' | 'blocked' | string;
  allowCueTriggeredOutput: boolean;
  allowCueTriggeredDefaultRoute: boolean;
  allowCueTriggeredPlannedRoute: boolean;
  requireHardwareValidationForPlannedRoute: boolean;
  maxCueLtcDurationMs: number;
  allowOneActiveLtcCue: boolean;
  stopPreviousLtcOnNewLtcCue: boolean;
  blockCueLtcWhenPreflightWarnings: boolean;
  cueLtcRequiresShowMode: boolean;
  safeOutputLevelDbfs: number;
  hardwareValidationStatus: string;
  runtimeImplemented: boolean;
  enabledAssignmentCount: number;
  blockedByPolicyCount: number;
  blockedByHardwareCount: number;
  blockedByMissingFieldsCount: number;
}

/**
 * Labels for verdicts reached here. An engine summary brings its own label, and a status without
 * an entry is shown as its raw key.
 */
export const PLAYBACK_STATUS_LABELS: Readonly<Record<string, string>> = {
  policy_disabled: 'Policy disabled',
  blocked_by_policy: 'Blocked by policy',
  blocked_by_hardware_validation: 'Blocked by hardware validation',
  configured_runtime_not_implemented: 'Configured for future playback, runtime not implemented',
  ready: 'Ready',
};

/**
 * Each entry holds the view field, the engine's key and the value used when the policy leaves it
 * out. Permissions fall back to false and restrictions to true, so an absent policy denies output.
 * ENGINE_KEYS reuses the first two columns, so a new entry is also read from engine summaries.
 */
const POLICY_FIELDS: ReadonlyArray<[keyof CueLtcPlaybackPolicyReadiness, string, boolean | number]> = [
  ['allowCueTriggeredOutput', 'allow_cue_triggered_output', false],
  ['allowCueTriggeredDefaultRoute', 'allow_cue_triggered_default_route', false],
  ['allowCueTriggeredPlannedRoute', 'allow_cue_triggered_planned_route', false],
  ['requireHardwareValidationForPlannedRoute', 'require_hardware_validation_for_planned_route', true],
  ['maxCueLtcDurationMs', 'max_cue_ltc_duration_ms', 600_000],
  ['allowOneActiveLtcCue', 'allow_one_active_ltc_cue', true],
  ['stopPreviousLtcOnNewLtcCue', 'stop_previous_ltc_on_new_ltc_cue', true],
  ['blockCueLtcWhenPreflightWarnings', 'block_cue_ltc_when_preflight_warnings', true],
  ['cueLtcRequiresShowMode', 'cue_ltc_requires_show_mode', true],
  ['safeOutputLevelDbfs', 'safe_output_level_dbfs', -18],
];

/**
 * Maps view fields to the keys of an engine summary. The hardware status is left out because it is
 * set separately from the constant.
 */
const ENGINE_KEYS: ReadonlyArray<[keyof CueLtcPlaybackPolicyReadiness, string]> = [
  ['status', 'status'],
  ['statusLabel', 'status_label'],
  ['topBlocker', 'top_blocker'],
  ['severity', 'severity'],
  ...POLICY_FIELDS.map(([view, key]) => [view, key] as [keyof CueLtcPlaybackPolicyReadiness, string]),
  ['runtimeImplemented', 'runtime_implemented'],
  ['enabledAssignmentCount', 'enabled_assignment_count'],
  ['blockedByPolicyCount', 'blocked_by_policy_count'],
  ['blockedByHardwareCount', 'blocked_by_hardware_count'],
  ['blockedByMissingFieldsCount', 'blocked_by_missing_fields_count'],
];

const SHOW_LOCK_TEXT = 'Cue-triggered LTC playback requires Show Lock.';

/**
 * An engine summary, when present, settles the result and the cues are not looked at. Otherwise
 * the policy is read with its fallbacks, the enabled assignments are counted by route, and the
 * first matching case gives the verdict.
 */
export function buildCueLtcPlaybackPolicyReadiness(cues: readonly Cue[], engineState: EngineState | null | undefined): CueLtcPlaybackPolicyReadiness {
  const timecode = timecodeOf(engineState);
  const engine = timecode?.cue_ltc_playback_readiness as Record_ | undefined | null;
  if (engine && typeof engine === 'object') {
    const view = {} as Record<string, unknown>;
    // Copied without conversion or fallback, so a key the engine leaves out is undefined in the
    // view.
    for (const [field, key] of ENGINE_KEYS) view[field] = engine[key];
    view.hardwareValidationStatus = ROUTED_LTC_HARDWARE_VALIDATION_STATUS;
    return view as unknown as CueLtcPlaybackPolicyReadiness;
  }
  const policy = ((timecode?.ltc_output_policy as Record_ | undefined)?.cue_ltc_playback_policy ?? {}) as Record_;
  const values = {} as Record<string, unknown>;
  // Falls back for undefined and null alone; an explicit false or 0 in the policy stands.
  for (const [field, key, fallback] of POLICY_FIELDS) values[field] = policy[key] === undefined || policy[key] === null ? fallback : policy[key];
  const read = values as unknown as CueLtcPlaybackPolicyReadiness;
  // Works on the stored assignments, not normalized ones, so that fields nobody filled in can
  // still be counted as missing.
  const enabled = cues.map((cue) => (cue as { ltc_output?: Record_ | null }).ltc_output).filter((ltc): ltc is Record_ => !!ltc && typeof ltc === 'object' && ltc.enabled === true);
  // Counts assignments, not fields: one lacking both start and frame rate adds 1. A stored
  // duration of 0 counts as present here; the overview's row findings are what report it.
  const missing = enabled.filter((ltc) => !ltc.start_timecode || !ltc.frame_rate || (ltc.timing_mode === 'fixed_duration' && (ltc.duration_ms === undefined || ltc.duration_ms === null))).length;
  const planned = enabled.filter((ltc) => ltc.route_mode === 'planned_ltc_route').length;
  // Everything that is not planned counts as default route, including an assignment with no route
  // stored.
  const defaults = enabled.length - planned;
  const readiness = timecode?.ltc_output_readiness as Record_ | undefined;
  const deferred = ROUTED_LTC_HARDWARE_VALIDATION_STATUS === 'deferred';
  // Holds status, top blocker and severity. The order of the cases decides which reason the
  // operator sees when several apply.
  let verdict: [string, string | null, string];
  // Output switched off comes first and has info severity, so it does not count as a block in the
  // summary. While hardware validation is deferred, a single planned assignment settles the
  // verdict before the planned-route permission is read.
  if (!read.allowCueTriggeredOutput) verdict = ['policy_disabled', 'Cue-triggered LTC playback policy is disabled.', 'info'];
  else if (planned > 0 && deferred) verdict = ['blocked_by_hardware_validation', 'Planned-route cue-triggered LTC playback is blocked while routed hardware validation is deferred.', 'blocked'];
  else if (planned > 0 && !read.allowCueTriggeredPlannedRoute) verdict = ['blocked_by_policy', 'Planned-route cue-triggered LTC playback is not allowed by policy.', 'blocked'];
  else if (defaults > 0 && !read.allowCueTriggeredDefaultRoute) verdict = ['blocked_by_policy', 'Default-route cue-triggered LTC playback is not allowed by policy.', 'blocked'];
  // The rule tests the Show Lock, so its words name the lock: an operator in show mode with the
  // lock off must not be told to enter show mode.
  else if (read.cueLtcRequiresShowMode && engineState && engineState.show_mode_locked !== true) verdict = ['blocked_by_policy', SHOW_LOCK_TEXT, 'blocked'];
  else if (read.blockCueLtcWhenPreflightWarnings && readiness?.preflight_passing === false) verdict = ['blocked_by_policy', 'Cue-triggered LTC playback is blocked because preflight has warnings.', 'blocked'];
  else if (missing > 0) verdict = ['ready', 'One or more LTC assignments are incomplete.', 'warning'];
  else verdict = ['ready', null, 'info'];
  // Counted apart from the verdict, so it can be above zero when another reason is on top. With
  // one default and two planned assignments, output off gives 3, allowing the default route alone
  // gives 2, and allowing both gives 0.
  const blockedByPolicy = !read.allowCueTriggeredOutput ? enabled.length : (read.allowCueTriggeredDefaultRoute ? 0 : defaults) + (read.allowCueTriggeredPlannedRoute ? 0 : planned);
  // Needs both output and planned routes allowed, so a planned assignment is counted under policy
  // or under hardware, not both.
  const blockedByHardware = read.allowCueTriggeredOutput && read.allowCueTriggeredPlannedRoute && deferred ? planned : 0;
  // The spread brings in the policy values alone; verdict and counts are added after it.
  return {
    ...read,
    status: verdict[0],
    statusLabel: PLAYBACK_STATUS_LABELS[verdict[0]] ?? verdict[0],
    topBlocker: verdict[1],
    severity: verdict[2],
    hardwareValidationStatus: ROUTED_LTC_HARDWARE_VALIDATION_STATUS,
    runtimeImplemented: false,
    enabledAssignmentCount: enabled.length,
    blockedByPolicyCount: blockedByPolicy,
    blockedByHardwareCount: blockedByHardware,
    blockedByMissingFieldsCount: missing,
  };
}

/**
 * The first three fields are the card's verdict. The counts describe the enabled assignments
 * whatever that verdict is, and the full policy and runtime views come along for closer display.
 */
export interface ShowModeCueLtcReadinessSummary {
  status: 'ok' | 'warning' | 'blocked';
  label: 'LTC Ready' | 'LTC Warnings' | 'LTC Blocked';
  topIssue: string;
  enabledCount: number;
  warningCount: number;
  duplicateHourBlockGroups: number;
  plannedRouteCount: number;
  missingStartCount: number;
  missingFrameRateCount: number;
  mismatchCount: number;
  defaultRouteCount: number;
  missingDurationCount: number;
  plannedRouteReady: boolean;
  hardwareValidationStatus: string;
  authoringOnlyNote: string;
  policyReadiness: CueLtcPlaybackPolicyReadiness;
  runtimeStatus: CueLtcRuntimeStatusView;
}

/**
 * Combines the assignment overview, the playback policy and the runtime status into one verdict.
 * Both the overview and the policy evaluation get the same cues and snapshot.
 */
export function buildShowModeCueLtcReadinessSummary(cues: readonly Cue[], engineState: EngineState | null | undefined): ShowModeCueLtcReadinessSummary {
  const rows = buildCueLtcAssignmentOverview(cues, { engineState });
  const overview = summarizeCueLtcAssignmentOverview(rows);
  const readiness = timecodeOf(engineState)?.ltc_output_readiness as Record_ | undefined;
  // Must be exactly true, so an unreported flag counts as not allowed. The row findings work the
  // other way round and warn on an explicit false.
  const plannedAllowed = readiness?.planned_output_allowed_by_policy === true;
  const plannedReady = readiness?.planned_output_ready === true;
  const policyReadiness = buildCueLtcPlaybackPolicyReadiness(cues, engineState);
  const runtimeStatus = buildCueLtcRuntimeStatus(engineState);
  let verdict: [ShowModeCueLtcReadinessSummary['status'], ShowModeCueLtcReadinessSummary['label'], string];
  // Having nothing enabled is settled first, so an unlocked show or a closed policy raises no
  // alarm when no cue uses LTC. After that, blocks outrank warnings, and warnings outrank the
  // running message.
  if (rows.length === 0) verdict = ['ok', 'LTC Ready', 'No cue-level LTC assignments enabled.'];
  else if (policyReadiness.severity === 'blocked') verdict = ['blocked', 'LTC Blocked', policyReadiness.topBlocker ?? 'Cue-triggered LTC playback is blocked by policy.'];
  else if (overview.plannedRouteCount > 0 && !plannedAllowed) verdict = ['blocked', 'LTC Blocked', 'Planned-route LTC output is not allowed by policy.'];
  else if (overview.plannedRouteCount > 0 && !plannedReady) verdict = ['blocked', 'LTC Blocked', 'Planned-route LTC output is not ready.'];
  else if (overview.warningCount > 0 || overview.duplicateHourBlockGroups > 0) {
    // Rows are in cue order, so this is the first warning of the earliest cue that has one;
    // planned-route notes of info severity are passed over.
    const first = rows.flatMap((row) => row.warnings).find((warning) => warning.severity === 'warning');
    verdict = ['warning', 'LTC Warnings', first?.message ?? 'One or more LTC assignments need attention.'];
  } else if (runtimeStatus.state === 'running') verdict = ['ok', 'LTC Ready', runtimeStatus.activeCueName ? `Cue-level LTC is running for ${runtimeStatus.activeCueName}.` : 'Cue-level LTC is running.'];
  else verdict = ['ok', 'LTC Ready', 'Cue-level LTC assignments are ready for Show Mode.'];
  return {
    status: verdict[0],
    label: verdict[1],
    topIssue: verdict[2],
    enabledCount: overview.enabledCount,
    warningCount: overview.warningCount,
    duplicateHourBlockGroups: overview.duplicateHourBlockGroups,
    plannedRouteCount: overview.plannedRouteCount,
    missingStartCount: overview.missingStartCount,
    missingFrameRateCount: overview.missingFrameRateCount,
    mismatchCount: overview.mismatchCount,
    defaultRouteCount: rows.filter((row) => row.routeMode === 'default_test_output').length,
    missingDurationCount: rows.filter((row) => row.timingMode === 'fixed_duration' && !(row.durationMs !== null && row.durationMs > 0)).length,
    plannedRouteReady: plannedReady,
    hardwareValidationStatus: ROUTED_LTC_HARDWARE_VALIDATION_STATUS,
    authoringOnlyNote: 'Default-route assignments can run in Show Mode. Planned routes remain blocked pending hardware validation.',
    policyReadiness,
    runtimeStatus,
  };
}

/**
 * hasAssignment tells whether an assignment object is stored, enabled whether it is switched on. A
 * disabled one has the first true and the second false, and is labelled like a cue without one.
 */
export interface ArmedCueLtcReadiness {
  cueId: string;
  cueNumber: string | null;
  cueName: string;
  hasAssignment: boolean;
  enabled: boolean;
  status: 'ok' | 'warning';
  warnings: CueLtcWarning[];
  label: 'No LTC assignment' | 'LTC ready' | 'LTC warning';
}

/**
 * Judges the armed cue's assignment by itself, so duplicates with other cues and the playback
 * policy do not enter into it.
 */
export function buildArmedCueLtcReadiness(
  cues: readonly Cue[],
  armedCueId: string | null | undefined,
  engineState: EngineState | null = null,
  getCueNumber?: (cue: Cue) => string | null,
): ArmedCueLtcReadiness | null {
  // Null means there is nothing to describe: no cue is armed, or the armed id is not in the list,
  // as after a deletion.
  if (!armedCueId) return null;
  const cue = cueByIdOf(cues).get(armedCueId);
  if (!cue) return null;
  // Normalizing first means that {enabled: true} alone gets a frame rate and a zero start, leaving
  // the zero duration as its one finding.
  const assignment = normalizeCueLtcOutput(cue);
  const warnings = buildCueLtcOutputWarnings(assignment, engineState);
  // Notes of info severity stay in the list but leave the status ok.
  const status = assignment.enabled && warnings.some((warning) => warning.severity === 'warning') ? 'warning' : 'ok';
  // Read from the cue itself, because the normalized assignment exists even when nothing is
  // stored.
  const stored = (cue as { ltc_output?: unknown }).ltc_output;
  return {
    cueId: cue.id,
    cueNumber: getCueNumber ? getCueNumber(cue) : null,
    cueName: cue.name,
    hasAssignment: typeof stored === 'object' && stored !== null,
    enabled: assignment.enabled,
    status,
    warnings,
    label: !assignment.enabled ? 'No LTC assignment' : status === 'warning' ? 'LTC warning' : 'LTC ready',
  };
}

/** Whether the LTC card belongs in the status row. */
export function isLtcShown(summary: ShowModeCueLtcReadinessSummary): boolean {
  // Hidden when nothing is enabled, the summary is ok and the policy is disabled, all together. A
  // show without assignments still gets the card once cue-triggered output is allowed.
  return summary.enabledCount > 0 || summary.status !== 'ok' || summary.policyReadiness.status !== 'policy_disabled';
}
