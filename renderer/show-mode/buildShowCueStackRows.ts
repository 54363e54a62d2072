// The rows of the dense operator list: one compact record per visible cue, from the cue list, the
// snapshot, the interpolated runtime and the session history. What a row says about its cue alone
// (labels, badges, search words) is kept per cue record, so a frame in which only the running
// time moved rebuilds no more than the times.
import type { Cue, CueId, CueRuntime, CueTreeNode, EngineState, PreflightIssue } from '../../common/engineTypes';
import { getGroupChildren, getGroupEffectiveDuration } from '../beat-grid/getGroupEffectiveDuration';
import { buildCueNumberMap } from '../cue-list/buildCueNumberMap';
import { buildCueStatePresentation } from '../cue-list/buildCueStatePresentation';
import { buildOutputAssignmentPresentation } from '../cue-list/buildOutputAssignmentPresentation';
import { getManualGateLabel } from '../cue-list/continueMode';
import { getCueTriggerTexts } from '../cue-list/timecodeTriggerLabel';
import { getCompactGroupLabel, getCompactMarkerDisplay, getCompactNoteDisplay, getMediaLabel, getTargetLabel, getUtilitySummary } from '../cue-list/cueSummaryLabels';
import { getCompactTimingCluster, getShowTimingFields, type ShowTimingField } from '../cue-list/formatCueTimes';
import { getMissingProfileWarning, readinessWarning } from '../cue-list/getCueWarnings';
import { sessionOutcomeForCue, type CueSessionHistory } from '../show-timeline/cueSessionHistory';
import { getOutputProfiles } from '../show-timeline/deriveShowListModel';
import { buildGroupRuntimeProgress } from '../show-timeline/buildGroupRuntimeProgress';
import { buildWaitCuePresentation } from '../show-timeline/buildWaitCuePresentation';
import { formatTimerRemaining, formatVideoTime } from '../timecode/clockTime';
import { buildCueLtcOutputWarnings } from './cueLtcAssignment';
import { buildCueTriggerPresentation } from '../triggers/buildTriggerPresentation';

/**
 * Passed on from the show list model so that users of the rows can import it from here as well.
 */
export { getOutputProfiles };

/**
 * The single state a row is drawn in, chosen by deriveLifecycleState. The two waiting statuses are
 * folded into 'running', and 'blocked' stands for the runtime status 'locked'.
 */
export type ShowCueLifecycleState = 'idle' | 'armed' | 'running' | 'paused' | 'fading' | 'completed' | 'stopped' | 'error' | 'blocked';

export interface ShowCueStackTimingSummary {
  durationMs: number;
  /**
   * Elapsed and remaining are set only when the cue has a runtime entry, so their absence means no
   * runtime and not zero.
   */
  elapsedMs?: number;
  remainingMs?: number;
  /**
   * Kept between 0 and 1, and 0 when there is nothing to divide by.
   */
  progressRatio: number;
  primaryLabel: string;
  /**
   * The total length, given only for a cue that has both a runtime entry and a positive duration.
   */
  secondaryLabel?: string;
}

export interface ShowCueStackBadge {
  /**
   * The Running, Paused and Armed badges also use the kind 'readiness', so that kind alone does
   * not mean a readiness problem.
   */
  kind: 'type' | 'group' | 'trigger' | 'output' | 'ltc' | 'media' | 'marker' | 'memo' | 'timing' | 'readiness';
  label: string;
  severity: 'neutral' | 'info' | 'success' | 'warning';
}

export interface ShowCueStackWarning {
  /**
   * Names the source of the finding. Only 'external' and 'preflight' can reach severity 'error';
   * the other sources are added as warnings.
   */
  kind: 'readiness' | 'external' | 'preflight' | 'output' | 'ltc';
  label: string;
  severity: 'warning' | 'error';
  title?: string;
}

/**
 * Rows are cached and handed out again by later builds, so a caller must treat them as read-only.
 */
export interface ShowCueStackRow {
  cueId: CueId;
  /**
   * Taken from the cue tree's numbering, or the position counted from 1 when there is no tree. It
   * is empty if the tree gives the cue no number.
   */
  cueNumber: string;
  cueName: string;
  cueType: string;
  /**
   * Being a group wins over being nested: a group at depth 1 is 'group', not 'child'.
   */
  kind: 'group' | 'child' | 'cue';
  depth: number;
  /**
   * The place among the visible entries, counting those whose cue is missing from the list, so it
   * can be ahead of the row's place in the returned array.
   */
  displayIndex: number;
  lifecycleState: ShowCueLifecycleState;
  isCurrent: boolean;
  isNext: boolean;
  isPrevious: boolean;
  isArmed: boolean;
  /**
   * Also true while the cue fades out.
   */
  isRunning: boolean;
  isPaused: boolean;
  isSelected: boolean;
  isLastStarted: boolean;
  isLastCompleted: boolean;
  isLastStopped: boolean;
  isLastError: boolean;
  isLocked: boolean;
  hasWarning: boolean;
  isGroup: boolean;
  hasChildren: boolean;
  childCount: number;
  timing: ShowCueStackTimingSummary;
  badges: ShowCueStackBadge[];
  warnings: ShowCueStackWarning[];
  outputLabel?: string;
  outputAccessibleLabel?: string;
  triggerLabel?: string;
  triggerSeverity: string;
  triggerAccessibleLabel?: string;
  manualGateLabel?: string;
  waitingLabel?: string;
  groupProgressLabel?: string;
  ltcLabel?: string;
  mediaLabel?: string;
  /**
   * Empty for a cue that has not started and for a wait that is counting, since the latter has
   * waitingLabel instead.
   */
  statusLabel: string;
  stateCategory: string;
  stateAccessibleLabel: string;
  isRestartPoint: boolean;
  safeDetailLabel?: string;
  memoPreview?: string;
  utilitySummary?: string;
  timingFields: ShowTimingField[];
  groupMode?: string;
  memoImportance?: string;
  memoRequiresAck?: boolean;
}

type Interp = { elapsed_ms: number; remaining_ms: number };

/**
 * For most optional fields, undefined means "use the snapshot's value", while null is taken at its
 * word: armedCueId null shows no armed cue even if the snapshot has one. Selection, preflight
 * issues, interpolation and session history have no snapshot fallback.
 */
export interface ShowCueStackRowsInput {
  cues: readonly Cue[];
  engineState: EngineState | null;
  cueTree?: readonly CueTreeNode[];
  cueRuntime?: ReadonlyMap<CueId, CueRuntime>;
  armedCueId?: CueId | null;
  selectedCueId?: CueId | null;
  runningCueIds?: readonly CueId[];
  pausedCueIds?: readonly CueId[];
  lastStartedCueId?: CueId | null;
  lastCompletedCueId?: CueId | null;
  lastStoppedCueId?: CueId | null;
  lastErrorCueId?: CueId | null;
  preflightIssues?: readonly PreflightIssue[];
  /**
   * Entries are compared by identity between builds, so a moved time must come as a new object;
   * one changed in place would not be redrawn.
   */
  interpolated?: ReadonlyMap<CueId, Interp>;
  sessionHistory?: CueSessionHistory;
}

const ACTIVE_STATUSES = new Set(['running', 'paused', 'fading_out', 'pre_waiting', 'post_waiting']);

/**
 * With two entries for one cue the later one wins. A missing list gives an empty map.
 */
export function toRuntimeMap(list: readonly CueRuntime[] | null | undefined): Map<CueId, CueRuntime> {
  const map = new Map<CueId, CueRuntime>();
  for (const entry of list ?? []) map.set(entry.cue_id, entry);
  return map;
}

/**
 * Broader than the 'running' state: paused, fading and waiting cues count as well. It is used to
 * find the row the show is currently at.
 */
export function isActiveRunningState(cueId: CueId, runtime: CueRuntime | undefined, runningCueIds: readonly CueId[], pausedCueIds: readonly CueId[]): boolean {
  return pausedCueIds.includes(cueId) || runningCueIds.includes(cueId) || (!!runtime && ACTIVE_STATUSES.has(runtime.status));
}

/**
 * The order of the tests is the rule: the live id lists come first, then the runtime status, then
 * the snapshot's last-cue marks, then the session history. A cue listed as paused whose runtime
 * still says 'running' is therefore 'paused'.
 */
export function deriveLifecycleState(
  cueId: CueId,
  runtime: CueRuntime | undefined,
  runningCueIds: readonly CueId[],
  pausedCueIds: readonly CueId[],
  armedCueId: CueId | null,
  lastErrorCueId: CueId | null,
  lastCompletedCueId: CueId | null,
  lastStoppedCueId: CueId | null,
  sessionOutcome: string | undefined,
): ShowCueLifecycleState {
  if (pausedCueIds.includes(cueId)) return 'paused';
  if (runningCueIds.includes(cueId)) return 'running';
  // A missing runtime, or a status not named here, falls through to the marks below. A 'completed'
  // status outranks arming, so an armed cue can be drawn as completed while its isArmed flag is
  // still true.
  switch (runtime?.status) {
    case 'error':
      return 'error';
    case 'paused':
      return 'paused';
    case 'running':
    case 'pre_waiting':
    case 'post_waiting':
      return 'running';
    case 'fading_out':
      return 'fading';
    case 'completed':
      return 'completed';
    case 'stopped':
      return 'stopped';
    case 'locked':
      return 'blocked';
  }
  if (cueId === lastErrorCueId) return 'error';
  // Tested before the completed and stopped marks, so a cue that just finished and is armed again
  // shows as armed.
  if (cueId === armedCueId) return 'armed';
  if (cueId === lastCompletedCueId) return 'completed';
  if (cueId === lastStoppedCueId) return 'stopped';
  // The weakest source, used only when nothing live says otherwise. The comparison also narrows
  // the string to values the return type allows.
  if (sessionOutcome === 'error' || sessionOutcome === 'completed' || sessionOutcome === 'stopped') return sessionOutcome;
  return 'idle';
}

/**
 * Turns 'audio_file' into 'Audio File'. Empty parts are dropped first, so a doubled underscore
 * can't leave a part without a first letter.
 */
export function formatTypeLabel(cueType: string | null | undefined): string {
  return String(cueType ?? '')
    .split('_')
    .filter(Boolean)
    .map((part) => part[0]!.toUpperCase() + part.slice(1))
    .join(' ');
}

/**
 * The ellipsis counts toward the limit: 81 characters become 79 plus the ellipsis, 80 in all.
 * Notes of only white space give undefined.
 */
export function truncateMemoPreview(notes: string | null | undefined, maxLength = 80): string | undefined {
  const trimmed = (notes ?? '').trim();
  if (!trimmed) return undefined;
  return trimmed.length <= maxLength ? trimmed : `${trimmed.slice(0, maxLength - 1)}…`;
}

/**
 * A stop or call is described by its target, a memo by its whole trimmed notes, unlike the
 * shortened memoPreview, and the rest by the output label.
 */
export function safeDetailLabel(cue: Cue, cues: readonly Cue[], outputLabel: string | undefined): string | undefined {
  if (cue.cue_type === 'stop' || cue.cue_type === 'call') return getTargetLabel(cue, cues);
  if (cue.cue_type === 'memo') {
    const notes = (cue.notes ?? '').trim();
    return notes ? `Memo: ${notes}` : 'Memo';
  }
  return outputLabel;
}

export function getHealthEntries(engineState: EngineState | null | undefined) {
  return engineState?.external_cue_health ?? [];
}

export function buildTimingSummary(cue: Cue, runtime: CueRuntime | undefined, effectiveDurationMs: number, interpolated: Interp | undefined): ShowCueStackTimingSummary {
  // The effective duration accounts for a group's children; the cue's own duration is used only
  // when that comes out as zero or less.
  const duration = effectiveDurationMs > 0 ? effectiveDurationMs : (cue.duration_ms ?? 0);
  const format = cue.cue_type === 'timer' || cue.cue_type === 'wait' ? formatTimerRemaining : formatVideoTime;
  if (runtime) {
    // The interpolated value is preferred, being the one that moves between snapshots; elapsed and
    // remaining fall back separately to the runtime entry and then to 0.
    const elapsed = interpolated?.elapsed_ms ?? runtime.elapsed_ms ?? 0;
    const remaining = interpolated?.remaining_ms ?? runtime.remaining_ms ?? 0;
    // With no known duration the total is rebuilt from the two times: 3000 elapsed and 1000
    // remaining give 4000, a ratio of 0.75.
    const divisor = duration > 0 ? duration : elapsed + remaining;
    // A zero or non-finite divisor gives 0 instead of NaN, and the clamp holds a cue that ran past
    // its duration at 1.
    const progress = Number.isFinite(divisor) && divisor > 0 ? Math.min(1, Math.max(0, elapsed / divisor)) : 0;
    const summary: ShowCueStackTimingSummary = { durationMs: Math.round(duration), elapsedMs: elapsed, remainingMs: remaining, progressRatio: progress, primaryLabel: `${format(elapsed)} / ${format(remaining)}` };
    if (duration > 0) summary.secondaryLabel = format(duration);
    return summary;
  }
  // Without a runtime entry the label is just the length, and a cue with no length gets a dash.
  if (duration > 0) return { durationMs: Math.round(duration), progressRatio: 0, primaryLabel: format(duration) };
  return { durationMs: 0, progressRatio: 0, primaryLabel: '—' };
}

/**
 * Only an explicit true counts as enabled. The LTC badge in staticPartsOf compares against the
 * planned-route text, so the two strings must change together.
 */
const LTC_LABEL = (cue: Cue) => {
  const ltc = (cue as { ltc_output?: { enabled?: boolean; route_mode?: string } | null }).ltc_output;
  if (!ltc || ltc.enabled !== true) return undefined;
  return ltc.route_mode === 'planned_ltc_route' ? 'LTC planned route' : 'LTC default';
};

/** The parts of a row that depend on its cue record and the snapshot's profile lists only. */
interface StaticParts {
  /**
   * Stored here because working it out for a group needs the cue list, while the timing of a
   * running row is rebuilt with each moved time.
   */
  effectiveDurationMs: number;
  outputLabel?: string;
  outputAccessibleLabel?: string;
  triggerLabel?: string;
  triggerSeverity: string;
  triggerAccessibleLabel?: string;
  manualGateLabel?: string;
  ltcLabel?: string;
  mediaLabel?: string;
  safeDetailLabel?: string;
  memoPreview?: string;
  utilitySummary?: string;
  timingFields: ShowTimingField[];
  badges: ShowCueStackBadge[];
  childCount: number;
}

type ProfileKey = readonly unknown[];
/**
 * Compares members by identity, not by content. It serves both the profile key here and the input
 * key of a whole build.
 */
const sameKey = (a: ProfileKey, b: ProfileKey) => a.length === b.length && a.every((value, index) => value === b[index]);
/**
 * Keyed by the cue object itself: a replaced cue record gets new parts, and entries of dropped
 * records can be collected. A cue edited in place would keep its old labels.
 */
const staticCache = new WeakMap<Cue, { key: ProfileKey; cues: readonly Cue[]; parts: StaticParts }>();

/**
 * Builds the parts of a row that don't depend on the runtime, or returns the stored ones while the
 * cue record, the cue list and the profile key are all unchanged.
 */
function staticPartsOf(cue: Cue, cues: readonly Cue[], engineState: EngineState | null): StaticParts {
  const profiles = getOutputProfiles(engineState);
  // The two flags are reduced to booleans, the same ones the trigger presentation gets below, so a
  // new panic_state object that is still truthy does not throw the labels away.
  const key: ProfileKey = [profiles.audioBuses, profiles.oscTargetProfiles, profiles.midiOutputProfiles, profiles.httpEndpointProfiles, engineState?.timecode_triggers_enabled === true, Boolean(engineState?.panic_state)];
  const cached = staticCache.get(cue);
  // Labels that name other cues (a group's children, a stop or call target) follow the cue list.
  if (cached && sameKey(cached.key, key) && cached.cues === cues) return cached.parts;
  const effectiveDurationMs = getGroupEffectiveDuration(cue, cues);
  const assignment = buildOutputAssignmentPresentation(cue, profiles);
  // A cue type without an output shows its target label in the output place, and then gets no
  // accessible output label.
  const assigned = assignment.category !== 'not_applicable';
  const outputLabel = assigned ? assignment.primaryLabel : getTargetLabel(cue, cues);
  const trigger = buildCueTriggerPresentation(
    cue,
    { cues, oscTargetProfiles: profiles.oscTargetProfiles, midiOutputProfiles: profiles.midiOutputProfiles, httpEndpointProfiles: profiles.httpEndpointProfiles },
    { timecodeTriggersEnabled: engineState?.timecode_triggers_enabled === true, panicActive: Boolean(engineState?.panic_state) },
  );
  // Gates only the accessible trigger text. The compact label and its severity come from the
  // trigger texts below, whatever this says.
  const hasTrigger = trigger.category !== 'manual' && trigger.category !== 'not_applicable';
  // A cue the timecode clock starts shows its trigger time, whatever its continue mode.
  const triggerTexts = getCueTriggerTexts(cue);
  const triggerLabel = triggerTexts.compact;
  const ltcLabel = LTC_LABEL(cue);
  const mediaLabel = getMediaLabel(cue);
  const childCount = cue.cue_type === 'group' ? getGroupChildren(cue, cues).length : 0;
  // The order of the pushes is the order of the badges in the row, with the type first;
  // buildBadges appends the live ones after them.
  const badges: ShowCueStackBadge[] = [{ kind: 'type', label: formatTypeLabel(cue.cue_type), severity: 'neutral' }];
  const group = getCompactGroupLabel(cue, cues);
  if (group) badges.push({ kind: 'group', label: group, severity: 'info' });
  if (triggerLabel) badges.push({ kind: 'trigger', label: triggerLabel, severity: 'info' });
  if (outputLabel) badges.push({ kind: 'output', label: outputLabel, severity: 'neutral' });
  if (ltcLabel) badges.push({ kind: 'ltc', label: `LTC · ${ltcLabel === 'LTC planned route' ? 'Planned route' : 'Default'}`, severity: 'info' });
  if (mediaLabel) badges.push({ kind: 'media', label: mediaLabel, severity: 'neutral' });
  const markers = getCompactMarkerDisplay(cue);
  if (markers) badges.push({ kind: 'marker', label: markers, severity: 'neutral' });
  const note = getCompactNoteDisplay(cue);
  if (note) badges.push({ kind: 'memo', label: note, severity: 'neutral' });
  // The accessible text loses its own prefix before a new one is added, so 'Trigger mapping: X'
  // becomes 'trigger X' and the word is not said twice. The manual gate label is given only to
  // cues that have a parent.
  const parts: StaticParts = {
    effectiveDurationMs,
    outputLabel,
    outputAccessibleLabel: assigned ? assignment.accessibleLabel : undefined,
    triggerLabel,
    triggerSeverity: triggerTexts.severity,
    triggerAccessibleLabel: hasTrigger ? `trigger ${trigger.accessibleLabel.replace(/^Trigger( mapping)?: /, '')}` : undefined,
    manualGateLabel: cue.parent_id ? getManualGateLabel(cue) : undefined,
    ltcLabel,
    mediaLabel,
    safeDetailLabel: safeDetailLabel(cue, cues, outputLabel),
    memoPreview: cue.cue_type === 'memo' ? truncateMemoPreview(cue.notes) : undefined,
    utilitySummary: getUtilitySummary(cue, cues),
    timingFields: getShowTimingFields(cue, effectiveDurationMs),
    badges,
    childCount,
  };
  // There is one entry per cue, so building with another cue list or other profiles replaces it
  // rather than adding a second.
  staticCache.set(cue, { key, cues, parts });
  return parts;
}

type HealthEntry = ReturnType<typeof getHealthEntries>[number];
/**
 * Keyed by the list object, so a snapshot that brings a new health list gets a new index and the
 * old one can be collected.
 */
const healthIndexes = new WeakMap<readonly HealthEntry[], Map<CueId, HealthEntry>>();

/** The health list by cue id, made once per list: a large show has an entry for every network cue. */
function healthByCue(entries: readonly HealthEntry[]): Map<CueId, HealthEntry> {
  let index = healthIndexes.get(entries);
  if (!index) {
    index = new Map();
    // The first entry for a cue wins, as a find over the list would give; toRuntimeMap does the
    // opposite and keeps the last.
    for (const entry of entries) if (!index.has(entry.cue_id)) index.set(entry.cue_id, entry);
    healthIndexes.set(entries, index);
  }
  return index;
}

/**
 * Collects findings in a fixed order: readiness, external health, preflight, missing profile, LTC
 * output. Findings from different sources are not merged, even if their texts are equal.
 */
export function buildWarnings(cue: Cue, engineState: EngineState | null, preflightIssues: readonly PreflightIssue[]): ShowCueStackWarning[] {
  const warnings: ShowCueStackWarning[] = [];
  const readiness = readinessWarning((cue as { readiness?: unknown }).readiness);
  if (readiness) warnings.push({ kind: 'readiness', label: readiness, severity: 'warning' });
  const health = healthByCue(getHealthEntries(engineState)).get(cue.id);
  // An entry needs both a severity other than 'ok' and a message; without text there would be
  // nothing to show.
  if (health && health.severity !== 'ok' && health.message) warnings.push({ kind: 'external', label: health.message, severity: health.severity === 'error' ? 'error' : 'warning' });
  for (const issue of preflightIssues) {
    if (issue.cue_id === cue.id) warnings.push({ kind: 'preflight', label: issue.title || issue.code, severity: issue.severity === 'error' ? 'error' : 'warning', title: issue.message });
  }
  // Skipped without a snapshot: there are no profile lists to look in, so each assigned profile
  // would seem to be missing.
  const missing = engineState ? getMissingProfileWarning(cue, getOutputProfiles(engineState)) : null;
  if (missing) warnings.push({ kind: 'output', label: missing, severity: 'warning' });
  const ltc = (cue as { ltc_output?: Parameters<typeof buildCueLtcOutputWarnings>[0] }).ltc_output;
  if (ltc?.enabled === true && engineState) {
    // Findings of any other severity are left out, so they don't set hasWarning on the row.
    for (const finding of buildCueLtcOutputWarnings(ltc, engineState)) if (finding.severity === 'warning') warnings.push({ kind: 'ltc', label: finding.message, severity: 'warning' });
  }
  return warnings;
}

export function buildBadges(parts: Pick<StaticParts, 'badges' | 'effectiveDurationMs'>, cue: Cue, runtime: CueRuntime | undefined, lifecycleState: ShowCueLifecycleState): ShowCueStackBadge[] {
  // Copied because the list belongs to the cached static parts; pushing onto it directly would add
  // another live badge with each rebuild.
  const badges = [...parts.badges];
  // Whether the badge appears depends on the runtime entry, but its text is made from the cue
  // record alone.
  if (runtime) badges.push({ kind: 'timing', label: getCompactTimingCluster(cue), severity: 'neutral' });
  if (lifecycleState === 'running') badges.push({ kind: 'readiness', label: 'Running', severity: 'success' });
  else if (lifecycleState === 'paused') badges.push({ kind: 'readiness', label: 'Paused', severity: 'warning' });
  else if (lifecycleState === 'armed') badges.push({ kind: 'readiness', label: 'Armed', severity: 'info' });
  return badges;
}

/**
 * Holds the last row of each cue with what it was made from, so an unchanged row is returned as
 * the same object.
 */
const rowCache = new WeakMap<Cue, { parts: StaticParts; signature: string; row: ShowCueStackRow }>();

/**
 * The id lists can make a cue running or paused without a runtime entry. This supplies the
 * matching status so that the state label agrees with the lifecycle state.
 */
const RUNTIME_STATUS_OF: Partial<Record<ShowCueLifecycleState, string>> = { running: 'running', fading: 'fading_out', paused: 'paused' };

/**
 * Settles everything the rows share once per full build: the fallbacks to the snapshot, the
 * visible entries, the numbering and the current cue. The result is kept for later frames in which
 * only the interpolation moves.
 */
function resolveContext(input: ShowCueStackRowsInput) {
  const { cues, engineState } = input;
  // Only undefined falls back, so an empty list or a null passed by the caller overrides the
  // snapshot.
  const pick = <K extends keyof ShowCueStackRowsInput>(field: K, fallback: ShowCueStackRowsInput[K]): ShowCueStackRowsInput[K] => (field in input && input[field] !== undefined ? input[field] : fallback);
  const cueTree = pick('cueTree', engineState?.cue_tree ?? []) ?? [];
  const runtimeMap = pick('cueRuntime', toRuntimeMap(engineState?.cue_runtime)) ?? new Map();
  const armedId = pick('armedCueId', engineState?.armed_cue_id ?? null) ?? null;
  const selectedId = input.selectedCueId ?? null;
  const running = pick('runningCueIds', engineState?.running_cue_ids ?? []) ?? [];
  const paused = pick('pausedCueIds', engineState?.paused_cue_ids ?? []) ?? [];
  const lastStarted = pick('lastStartedCueId', engineState?.last_started_cue_id ?? null) ?? null;
  const lastCompleted = pick('lastCompletedCueId', engineState?.last_completed_cue_id ?? null) ?? null;
  const lastStopped = pick('lastStoppedCueId', engineState?.last_stopped_cue_id ?? null) ?? null;
  const lastError = pick('lastErrorCueId', engineState?.last_error_cue_id ?? null) ?? null;
  const preflight = input.preflightIssues ?? [];
  const byId = new Map(cues.map((cue) => [cue.id, cue]));
  // With a tree, its order and depth are used and hidden nodes are left out. An empty tree gives
  // the plain cue list at depth 0.
  const entries: Array<{ id: CueId; depth: number }> =
    cueTree.length > 0 ? cueTree.filter((node) => node.visible).map((node) => ({ id: node.cue_id, depth: node.depth })) : cues.map((cue) => ({ id: cue.id, depth: 0 }));
  const numbers = cueTree.length > 0 ? buildCueNumberMap(cueTree) : null;
  // The first active entry in display order is the current one when several cues run at once. A
  // running cue whose node is hidden is not found here.
  let currentIndex = entries.findIndex((entry) => isActiveRunningState(entry.id, runtimeMap.get(entry.id), running, paused));
  // When nothing visible is active, the last started cue is current, and before any start the
  // armed one.
  const currentId = currentIndex >= 0 ? entries[currentIndex]!.id : (lastStarted ?? armedId);
  // Stays -1 if that cue has no visible entry, in which case no row is marked as previous.
  if (currentIndex < 0 && currentId) currentIndex = entries.findIndex((entry) => entry.id === currentId);
  const locked = engineState?.show_mode_locked === true;
  return { input, cues, engineState, runtimeMap, armedId, selectedId, running, paused, lastStarted, lastCompleted, lastStopped, lastError, preflight, byId, entries, numbers, currentIndex, currentId, locked };
}

type RowContext = ReturnType<typeof resolveContext>;

/**
 * Makes the row of one entry, or returns the cached one if nothing that it compares has changed.
 * Both the full build and the interpolation-only path come through here.
 */
function buildRow(ctx: RowContext, entry: { id: CueId; depth: number }, index: number): ShowCueStackRow | null {
  const { input, cues, engineState, runtimeMap, armedId, selectedId, running, paused, lastStarted, lastCompleted, lastStopped, lastError, preflight, byId, numbers, currentIndex, currentId, locked } = ctx;
    const cue = byId.get(entry.id);
    // A tree can name a cue the list doesn't hold; such an entry yields no row, and the caller
    // leaves it out.
    if (!cue) return null;
    const runtime = runtimeMap.get(cue.id);
    const interp = input.interpolated?.get(cue.id);
    const outcome = sessionOutcomeForCue(input.sessionHistory, cue.id);
    const lifecycleState = deriveLifecycleState(cue.id, runtime, running, paused, armedId, lastError, lastCompleted, lastStopped, outcome);
    const parts = staticPartsOf(cue, cues, engineState);
    const state = buildCueStatePresentation({
      cueType: cue.cue_type,
      status: runtime?.status ?? RUNTIME_STATUS_OF[lifecycleState] ?? null,
      isArmed: cue.id === armedId,
      isLastCompleted: cue.id === lastCompleted,
      isLastStopped: cue.id === lastStopped,
      isLastError: cue.id === lastError,
      sessionOutcome: outcome ?? null,
    });
    const warnings = buildWarnings(cue, engineState, preflight);
    const isCurrent = cue.id === currentId;
    const isGroup = cue.cue_type === 'group';
    const timing = buildTimingSummary(cue, runtime, parts.effectiveDurationMs, interp);
    const wait = cue.cue_type === 'wait' ? buildWaitCuePresentation(cue, { runtime, interpolatedRemainingMs: interp?.remaining_ms ?? null, interpolatedElapsedMs: interp?.elapsed_ms ?? null }) : null;
    // Set only while the wait is counting down; it then blanks the status label below, so the row
    // doesn't state the same thing twice.
    const waitingLabel = wait?.isActivelyWaiting ? (wait.compactLabel ?? undefined) : undefined;
    // A group's progress is worked out only once it has left idle: it walks the group's children.
    const groupProgressLabel =
      cue.cue_type === 'group' && lifecycleState !== 'idle'
        ? (buildGroupRuntimeProgress(cue, cues, { cueRuntime: engineState?.cue_runtime ?? [], armedCueId: armedId, lastCompletedCueId: lastCompleted, lastStoppedCueId: lastStopped })?.denseSummary ?? undefined)
        : undefined;
    // 'blocked' has its own text because it comes from the lifecycle state and not from the state
    // presentation.
    const statusLabel = lifecycleState === 'blocked' ? 'BLOCKED' : state.category === 'not_started' || waitingLabel ? '' : state.label;
    // Lists what can vary while the static parts stay the same. A value left out does not by
    // itself cause a new row, so a new row field that changes on its own has to be added here. The
    // control character keeps neighbours apart: 1 and 12 can't read the same as 11 and 2.
    const signature = [
      numbers ? (numbers.get(cue.id) ?? '') : String(index + 1), entry.depth, index, lifecycleState, isCurrent, cue.id === armedId, cue.id === selectedId,
      cue.id === lastStarted, cue.id === lastCompleted, cue.id === lastStopped, cue.id === lastError, locked, currentIndex, running.length, paused.length,
      lastStopped !== null, timing.primaryLabel, timing.progressRatio, statusLabel, state.accessibleLabel, warnings.map((w) => w.label).join('|'), !!runtime,
      waitingLabel ?? '', groupProgressLabel ?? '',
    ].join('\u0001');
    // An unchanged row keeps its record, so a list drawing it by identity redraws only rows that moved.
    const previous = rowCache.get(cue);
    // The parts are compared by identity, which works because staticPartsOf returns the same
    // object until it has to rebuild.
    if (previous && previous.parts === parts && previous.signature === signature) {
      return previous.row;
    }
    // An armed cue that is also current is not 'next'. A row is 'previous' only if it stands
    // before the current one and has ended, so a skipped idle cue is not. The restart point is the
    // armed cue while nothing runs or is paused and some cue has been stopped.
    const row: ShowCueStackRow = {
      cueId: cue.id,
      cueNumber: numbers ? (numbers.get(cue.id) ?? '') : String(index + 1),
      cueName: cue.name,
      cueType: cue.cue_type,
      kind: isGroup ? 'group' : entry.depth > 0 ? 'child' : 'cue',
      depth: entry.depth,
      displayIndex: index,
      lifecycleState,
      isCurrent,
      isNext: cue.id === armedId && !isCurrent,
      isPrevious: currentIndex >= 0 && index < currentIndex && !isCurrent && (lifecycleState === 'completed' || lifecycleState === 'stopped' || lifecycleState === 'error'),
      isArmed: cue.id === armedId,
      isRunning: lifecycleState === 'running' || lifecycleState === 'fading',
      isPaused: lifecycleState === 'paused',
      isSelected: cue.id === selectedId,
      isLastStarted: cue.id === lastStarted,
      isLastCompleted: cue.id === lastCompleted,
      isLastStopped: cue.id === lastStopped,
      isLastError: cue.id === lastError,
      isLocked: locked,
      hasWarning: warnings.length > 0,
      isGroup,
      hasChildren: parts.childCount > 0,
      childCount: parts.childCount,
      timing,
      badges: buildBadges(parts, cue, runtime, lifecycleState),
      warnings,
      outputLabel: parts.outputLabel,
      outputAccessibleLabel: parts.outputAccessibleLabel,
      triggerLabel: parts.triggerLabel,
      triggerSeverity: parts.triggerSeverity,
      triggerAccessibleLabel: parts.triggerAccessibleLabel,
      manualGateLabel: parts.manualGateLabel,
      waitingLabel,
      groupProgressLabel,
      ltcLabel: parts.ltcLabel,
      mediaLabel: parts.mediaLabel,
      statusLabel,
      stateCategory: state.category,
      stateAccessibleLabel: state.accessibleLabel,
      isRestartPoint: cue.id === armedId && running.length === 0 && paused.length === 0 && lastStopped !== null,
      safeDetailLabel: parts.safeDetailLabel,
      memoPreview: parts.memoPreview,
      utilitySummary: parts.utilitySummary,
      timingFields: parts.timingFields,
      groupMode: cue.group_mode,
      memoImportance: cue.memo_importance,
      memoRequiresAck: cue.memo_requires_ack,
    };
    rowCache.set(cue, { parts, signature, row });
    return row;
}

/** Everything a build read except the interpolation, to tell a frame that only moved the times. */
function inputsKey(input: ShowCueStackRowsInput): readonly unknown[] {
  // Takes the fields as passed, before any fallback, and compares them by identity. A caller that
  // makes a new array or map for each frame therefore gets a full build each time. A new input
  // field that affects rows belongs here too.
  return [
    input.cues, input.engineState, input.cueTree, input.cueRuntime, input.armedCueId, input.selectedCueId, input.runningCueIds, input.pausedCueIds,
    input.lastStartedCueId, input.lastCompletedCueId, input.lastStoppedCueId, input.lastErrorCueId, input.preflightIssues, input.sessionHistory,
  ];
}

/**
 * A single slot shared by all callers in the module, so two lists built in turn with different
 * inputs replace each other's entry and each gets a full build. It holds the very array that was
 * returned, which callers must not change.
 */
let lastBuild: { key: readonly unknown[]; ctx: RowContext; rows: ShowCueStackRow[]; slotOf: Map<CueId, { slot: number; index: number }>; interpolated?: ReadonlyMap<CueId, Interp> } | null = null;

/**
 * Returns the rows in display order. If the inputs match the last build apart from the
 * interpolation, it touches only the rows whose times moved; otherwise it resolves the context and
 * walks all entries.
 */
export function buildShowCueStackRows(input: ShowCueStackRowsInput): ShowCueStackRow[] {
  const key = inputsKey(input);
  const previous = lastBuild;
  if (previous && sameKey(previous.key, key)) {
    // Only the interpolation moved: rebuild the rows of the cues whose interpolated entry changed.
    const ctx = { ...previous.ctx, input };
    // A new array leaves the one returned earlier as it was, while rows that did not move remain
    // the same objects in it.
    const rows = previous.rows.slice();
    // Both key sets are needed: a cue that has dropped out of the interpolation must be rebuilt as
    // well, to go back to its runtime times.
    const ids = new Set<CueId>([...(input.interpolated?.keys() ?? []), ...(previous.interpolated?.keys() ?? [])]);
    for (const id of ids) {
      if (input.interpolated?.get(id) === previous.interpolated?.get(id)) continue;
      const place = previous.slotOf.get(id);
      // An interpolated cue may have no row, for instance because its node is hidden in the tree.
      if (!place) continue;
      // The entry is looked up by index but the row is stored by slot, since the two differ once
      // an entry has been skipped.
      const row = buildRow(ctx, ctx.entries[place.index]!, place.index);
      if (row) rows[place.slot] = row;
    }
    // The new interpolation is stored with the old key, so the next frame is compared with this
    // one and not with the last full build.
    lastBuild = { ...previous, ctx, rows, interpolated: input.interpolated };
    return rows;
  }
  const ctx = resolveContext(input);
  const rows: ShowCueStackRow[] = [];
  // Keeps both positions of a cue. If the second of three entries has no cue, the third has index
  // 2 but slot 1.
  const slotOf = new Map<CueId, { slot: number; index: number }>();
  ctx.entries.forEach((entry, index) => {
    const row = buildRow(ctx, entry, index);
    if (!row) return;
    // Must come before the push, while the length is still the position this row is about to take.
    slotOf.set(row.cueId, { slot: rows.length, index });
    rows.push(row);
  });
  lastBuild = { key, ctx, rows, slotOf, interpolated: input.interpolated };
  return rows;
}
