// A cue's LTC output assignment (`ltc_output`): its defaults, the overview of a show's enabled
// assignments with their findings, the counts over them, and the text of a start timecode.
import type { Cue, CueLtcOutput, EngineState, LtcTimecodeValue } from '../../common/engineTypes';

export interface CueLtcWarning {
  severity: 'warning' | 'info';
  message: string;
  source: 'LTC Overview' | 'LTC Output';
}

/**
 * Compared by exact equality in formatLtcTimecode, so a rate stored under another spelling is
 * written with colons throughout.
 */
export const DROP_FRAME_RATE = 'fps2997_drop';

/**
 * Shared fallback values, read field by field by normalizeCueLtcOutput. Object.freeze is shallow,
 * which is enough here because each value is a primitive or null.
 */
export const DEFAULT_ASSIGNMENT: Readonly<CueLtcOutput> = Object.freeze({
  enabled: false,
  start_timecode: null,
  frame_rate: 'fps25',
  route_mode: 'default_test_output',
  timing_mode: 'fixed_duration',
  duration_ms: 0,
  label: '',
  hour_block: null,
});

type StoredLtc = Partial<Record<keyof CueLtcOutput, unknown>>;
/**
 * Takes unknown input and gives null for a missing cue, a missing field or a value that is not an
 * object. The field values stay unknown, so callers have to convert or compare each one
 * themselves.
 */
const storedOf = (cue: unknown): StoredLtc | null => {
  const value = (cue as { ltc_output?: unknown } | null | undefined)?.ltc_output;
  return typeof value === 'object' && value !== null ? (value as StoredLtc) : null;
};
/**
 * Zero, false and the empty string count as given, so a stored duration of 0 or an empty label is
 * kept instead of being replaced by a default.
 */
const given = (value: unknown) => value !== undefined && value !== null;

/**
 * Returns a complete new object even for a null cue. A missing start becomes a zero timecode here,
 * whereas overview rows keep it null so that the gap can be reported. Number() turns the text
 * "1000" into 1000 and non-numeric text into NaN, which the duration checks further on treat as
 * not greater than zero.
 */
export function normalizeCueLtcOutput(cue: Pick<Cue, 'id'> | null | undefined): CueLtcOutput {
  const stored = storedOf(cue) ?? {};
  // An empty stored string counts as given and stays empty in frame_rate. That is why the zero
  // timecode below has its own fallback for the rate.
  const frameRate = given(stored.frame_rate) ? String(stored.frame_rate) : DEFAULT_ASSIGNMENT.frame_rate;
  return {
    enabled: given(stored.enabled) ? stored.enabled === true : false,
    start_timecode: given(stored.start_timecode) ? (stored.start_timecode as LtcTimecodeValue) : { hours: 0, minutes: 0, seconds: 0, frames: 0, rate: frameRate || 'fps25' },
    frame_rate: frameRate,
    route_mode: given(stored.route_mode) ? String(stored.route_mode) : DEFAULT_ASSIGNMENT.route_mode,
    timing_mode: given(stored.timing_mode) ? String(stored.timing_mode) : DEFAULT_ASSIGNMENT.timing_mode,
    duration_ms: given(stored.duration_ms) ? Number(stored.duration_ms) : 0,
    label: given(stored.label) ? String(stored.label) : '',
    hour_block: stored.hour_block === undefined || stored.hour_block === null ? null : Number(stored.hour_block),
  };
}

/**
 * Accepts whole numbers from 1 to 23, so 0, 24, 1.5, NaN and the text "5" all fail. The range
 * warnings and the duplicate grouping share this test, which keeps them agreed on what a usable
 * block is.
 */
export function isValidLtcHourBlock(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 23;
}

const two = (value: number) => (Math.abs(value) < 10 ? `0${value}` : String(value));

/**
 * Hours 1, minutes 2, seconds 3 and frames 4 give 01:02:03:04, or 01:02:03;04 at the drop-frame
 * rate. A missing timecode gives the same text as a real zero start, so test the value itself to
 * tell them apart.
 */
export function formatLtcTimecode(timecode: LtcTimecodeValue | null | undefined): string {
  if (!timecode) return '00:00:00:00';
  const separator = timecode.rate === DROP_FRAME_RATE ? ';' : ':';
  return `${two(timecode.hours)}:${two(timecode.minutes)}:${two(timecode.seconds)}${separator}${two(timecode.frames)}`;
}

/**
 * Describes an enabled assignment, hence the literal true. Null in the hour block, start, frame
 * rate, duration or label means nothing was stored, while route and timing arrive with defaults
 * filled in.
 */
export interface CueLtcOverviewRow {
  cueId: string;
  cueNumber: string | null;
  cueName: string;
  cueType: string;
  enabled: true;
  hourBlock: number | null;
  startTimecode: LtcTimecodeValue | null;
  startTimecodeFormatted: string;
  frameRate: string | null;
  routeMode: string;
  timingMode: string;
  durationMs: number | null;
  label: string | null;
  warnings: CueLtcWarning[];
}

const HOUR_RANGE = 'Hour block must be between 1 and 23 for dance-show workflows.';
/**
 * summarizeCueLtcAssignmentOverview recognises mismatches by searching for part of this sentence.
 * Rewording it means changing that search text too, or mismatchCount drops to zero.
 */
const mismatch = (block: number, hours: number) => `Hour block (${block}) does not match the start timecode hour (${hours}).`;
/**
 * Undefined when there is no snapshot, timecode record or readiness record. Both flags are
 * optional, so callers compare with false explicitly.
 */
const readinessOf = (engineState: EngineState | null | undefined) =>
  (engineState?.timecode as { ltc_output_readiness?: { planned_output_allowed_by_policy?: boolean; planned_output_ready?: boolean } } | null | undefined)?.ltc_output_readiness;

/**
 * Covers what a row shows on its own; duplicates need the whole list and are appended later. The
 * order of the checks matters, because the show-mode summary displays the first finding of warning
 * severity as its top issue.
 */
export function buildCueLtcOverviewRowWarnings(row: CueLtcOverviewRow, engineState: EngineState | null | undefined): CueLtcWarning[] {
  const out: CueLtcWarning[] = [];
  const warn = (message: string) => out.push({ severity: 'warning', message, source: 'LTC Overview' });
  if (!row.startTimecode) warn('Missing start timecode.');
  if (!row.frameRate) warn('Missing frame rate.');
  // Written as a negated "greater than zero" so that NaN is caught along with null, zero and
  // negative durations. A plain "<= 0" test would let NaN through.
  if (row.timingMode === 'fixed_duration' && !(row.durationMs !== null && row.durationMs > 0)) warn('Fixed-duration assignment is missing a duration greater than zero.');
  // Range comes before mismatch, so a block gives at most one of the two findings. With a start
  // hour of 1, block 25 reports the range, block 2 reports the mismatch and block 1 reports
  // nothing.
  if (row.hourBlock !== null && !isValidLtcHourBlock(row.hourBlock)) warn(HOUR_RANGE);
  else if (row.hourBlock !== null && row.startTimecode && row.startTimecode.hours !== row.hourBlock) warn(mismatch(row.hourBlock, row.startTimecode.hours));
  if (row.routeMode === 'planned_ltc_route') {
    out.push({ severity: 'info', message: 'Planned route selected — cue playback is not active; routed hardware validation deferred.', source: 'LTC Overview' });
    const readiness = readinessOf(engineState);
    if (readiness) {
      // A flag the engine has not reported stays silent; an explicit false is needed to warn. A
      // policy refusal also hides the readiness finding.
      if (readiness.planned_output_allowed_by_policy === false) warn('Planned-route LTC output is not allowed by the project LTC Output Policy.');
      else if (readiness.planned_output_ready === false) warn('Planned-route LTC output is not ready.');
    }
  }
  return out;
}

/**
 * Unset and out-of-range blocks are left out, so they never count as duplicates. Cues a, b, c and
 * d with blocks 1, 1, 2 and 0 give one entry, 1 with [a, b], and the ids keep row order.
 */
export function findDuplicateLtcHourBlocks(rows: readonly Pick<CueLtcOverviewRow, 'cueId' | 'hourBlock'>[]): Map<number, string[]> {
  const groups = new Map<number, string[]>();
  for (const row of rows) {
    if (!isValidLtcHourBlock(row.hourBlock)) continue;
    const list = groups.get(row.hourBlock) ?? [];
    list.push(row.cueId);
    groups.set(row.hourBlock, list);
  }
  // Deleting the current entry while iterating a Map is well defined in JavaScript, so no copy is
  // needed.
  for (const [hour, ids] of groups) if (ids.length < 2) groups.delete(hour);
  return groups;
}

/**
 * Works in two passes: each enabled cue becomes a row with its own findings, in cue order, and
 * then the duplicate findings are added across the finished rows.
 */
export function buildCueLtcAssignmentOverview(
  cues: readonly Cue[],
  options: { engineState?: EngineState | null; getCueNumber?: (cue: Cue) => string | null } = {},
): CueLtcOverviewRow[] {
  const rows: CueLtcOverviewRow[] = [];
  for (const cue of cues) {
    const stored = storedOf(cue);
    if (!stored || stored.enabled !== true) continue;
    // Left as null when absent, because the missing-start finding depends on it; the formatted
    // text shows zeros in that case.
    const start = given(stored.start_timecode) ? (stored.start_timecode as LtcTimecodeValue) : null;
    const row: CueLtcOverviewRow = {
      cueId: cue.id,
      cueNumber: options.getCueNumber ? options.getCueNumber(cue) : null,
      cueName: cue.name,
      cueType: cue.cue_type,
      enabled: true,
      hourBlock: given(stored.hour_block) ? Number(stored.hour_block) : null,
      startTimecode: start,
      startTimecodeFormatted: formatLtcTimecode(start),
      frameRate: given(stored.frame_rate) ? String(stored.frame_rate) : null,
      routeMode: given(stored.route_mode) ? String(stored.route_mode) : 'default_test_output',
      timingMode: given(stored.timing_mode) ? String(stored.timing_mode) : 'fixed_duration',
      durationMs: given(stored.duration_ms) ? Number(stored.duration_ms) : null,
      label: given(stored.label) ? String(stored.label) : null,
      warnings: [],
    };
    // The check reads the converted fields of the row, so the row is built first with an empty
    // list and filled in here.
    row.warnings = buildCueLtcOverviewRowWarnings(row, options.engineState);
    rows.push(row);
  }
  // Runs after the first pass, so a duplicate finding stands last in its row. The ids come from
  // these same rows, which is what makes the non-null assertion below hold.
  const byId = new Map(rows.map((row) => [row.cueId, row]));
  for (const [hour, ids] of findDuplicateLtcHourBlocks(rows)) {
    // Each member is told how many others share its block: three cues on block 4 each get "with 2
    // other cue(s)".
    for (const id of ids) byId.get(id)!.warnings.push({ severity: 'warning', message: `Duplicate hour block ${hour} with ${ids.length - 1} other cue(s).`, source: 'LTC Overview' });
  }
  return rows;
}

/**
 * warningCount adds up findings, not cues, and leaves out those of info severity. Two otherwise
 * complete cues sharing block 3 give two warnings but one duplicate group.
 */
export function summarizeCueLtcAssignmentOverview(rows: readonly CueLtcOverviewRow[]) {
  const warnings = (row: CueLtcOverviewRow) => row.warnings.filter((warning) => warning.severity === 'warning');
  return {
    enabledCount: rows.length,
    warningCount: rows.reduce((sum, row) => sum + warnings(row).length, 0),
    duplicateHourBlockGroups: findDuplicateLtcHourBlocks(rows).size,
    plannedRouteCount: rows.filter((row) => row.routeMode === 'planned_ltc_route').length,
    mismatchCount: rows.filter((row) => warnings(row).some((warning) => warning.message.includes('does not match the start timecode hour'))).length,
    missingStartCount: rows.filter((row) => !row.startTimecode).length,
    missingFrameRateCount: rows.filter((row) => !row.frameRate).length,
    hardwareValidationStatus: 'deferred' as const,
  };
}

/**
 * The findings about one assignment, taken as stored. Its hour block is held to whole hours from
 * 1 to 23 like the overview's: a fraction is out of range here too, never a mismatch.
 */
export function buildCueLtcOutputWarnings(assignment: Partial<CueLtcOutput> | null | undefined, engineState: EngineState | null | undefined): CueLtcWarning[] {
  // A disabled assignment yields no findings, however incomplete it is.
  if (!assignment || assignment.enabled !== true) return [];
  const out: CueLtcWarning[] = [];
  const warn = (message: string) => out.push({ severity: 'warning', message, source: 'LTC Output' });
  if (!assignment.start_timecode) warn('Start timecode is required for cue-level LTC output.');
  if (!assignment.frame_rate) warn('Frame rate is required for cue-level LTC output.');
  // An unset duration is read as zero and so is reported in the same way.
  if (assignment.timing_mode === 'fixed_duration' && !((assignment.duration_ms ?? 0) > 0)) warn('Fixed-duration LTC output requires a duration greater than zero.');
  const block = assignment.hour_block;
  if (block !== undefined && block !== null && !isValidLtcHourBlock(block)) warn(HOUR_RANGE);
  else if (block !== undefined && block !== null && assignment.start_timecode && assignment.start_timecode.hours !== block) warn(mismatch(block, assignment.start_timecode.hours));
  if (assignment.route_mode === 'planned_ltc_route') {
    out.push({ severity: 'info', message: 'Planned-route LTC output is metadata-only for cues in this version. Planned-route test output remains a Settings-only feature.', source: 'LTC Output' });
    const readiness = readinessOf(engineState);
    if (readiness) {
      if (readiness.planned_output_allowed_by_policy === false) warn('Planned-route LTC output is not allowed by the project LTC Output Policy. The assignment is saved but cannot be used until the policy is enabled.');
      else if (readiness.planned_output_ready === false) warn('Planned-route LTC output is not ready. The assignment is saved but the route is not available yet.');
    }
  }
  return out;
}
