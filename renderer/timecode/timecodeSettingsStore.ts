// The window's copy of the machine's timecode settings, one JSON text in local storage. Every read
// checks the record field by field, so one bad or outdated field never costs the others; the
// engine holds the configuration in force, and `timecodeSettingsFromEngine` lets it win on display.

import type { EngineState, LtcOutputPolicy, CueLtcPlaybackPolicy, TimecodeRuntimePolicy } from '../../common/engineTypes';
import { timecodeFrameRateToValidatorRate, type TimecodeFrameRate } from './smpteTimecode';

/**
 * Loading and saving share this key. Changing it makes an existing record read as absent, and the
 * window starts again from the defaults.
 */
export const TIMECODE_SETTINGS_KEY = 'quorvane_timecode_settings';

/**
 * Each mode except 'disabled' has its own permission flag in the runtime gate; a new mode also
 * needs a case in `isTimecodeRuntimeGateAllowed`, or it counts as not allowed.
 */
export type TimecodeMode = 'disabled' | 'internal' | 'external_ltc' | 'external_mtc';
export type MtcInputMode = 'off' | 'manual_test' | 'device';

/**
 * These lists are what the checks consult at run time. The compiler does not notice a member added
 * to the type but left out here, and such a value would be reset to its fallback on the next load.
 */
export const VALID_MODES: readonly TimecodeMode[] = ['disabled', 'internal', 'external_ltc', 'external_mtc'];
export const VALID_FRAME_RATES: readonly TimecodeFrameRate[] = ['24', '25', '29.97_drop', '29.97_non_drop', '30'];
export const VALID_MTC_INPUT_MODES: readonly MtcInputMode[] = ['off', 'manual_test', 'device'];

/**
 * `enabled` is the master switch and the three `allow` flags are permissions per clock source;
 * `isTimecodeRuntimeGateEnabled` needs the switch and the flag of the current mode together.
 */
export interface TimecodeRuntimeGate {
  enabled: boolean;
  /**
   * Both confirmation fields are kept in the window only: they are dropped on the way to the
   * engine and preserved when its policy is merged back. Any text is accepted.
   */
  confirmedAt: string | null;
  confirmedByVersion: string | null;
  requirePreflightPass: boolean;
  allowInternalClock: boolean;
  allowExternalLtc: boolean;
  allowExternalMtc: boolean;
}

export type { LtcOutputPolicy, CueLtcPlaybackPolicy, TimecodeRuntimePolicy };

/**
 * Migration fills every field, so readers need no fallbacks of their own. The LTC policy keeps the
 * engine's snake_case names because it passes in both directions without renaming.
 */
export interface TimecodeSettings {
  mode: TimecodeMode;
  frameRate: TimecodeFrameRate;
  startTimecode: string;
  offsetMs: number;
  runtimeGate: TimecodeRuntimeGate;
  mtcInputMode: MtcInputMode;
  mtcInputDeviceId: string | null;
  mtcInputMonitoringEnabled: boolean;
  chaseEnabled: boolean;
  freewheelMs: number;
  jamSyncEnabled: boolean;
  /**
   * The type permits nothing but null for these two, and migration writes null whatever was
   * stored: a stored 'in' is discarded.
   */
  inputDeviceId: null;
  outputDeviceId: null;
  ltcOutputPolicy: LtcOutputPolicy;
}

/** The parameters of `timecode.configure`. */
export interface TimecodeCoreConfig {
  mode: TimecodeMode | string;
  rate: string;
  start_timecode: string;
  offset_ms: number;
  runtime_policy: TimecodeRuntimePolicy;
  ltc_output_policy: LtcOutputPolicy;
}

/**
 * Two steps are needed to open the gate: setting `enabled` alone still allows no source. The
 * record holds only primitives, so the shallow freeze covers all of it.
 */
export const DEFAULT_TIMECODE_RUNTIME_GATE: Readonly<TimecodeRuntimeGate> = Object.freeze({
  enabled: false,
  confirmedAt: null,
  confirmedByVersion: null,
  requirePreflightPass: true,
  allowInternalClock: false,
  allowExternalLtc: false,
  allowExternalMtc: false,
});

/**
 * The three `allow_cue_triggered` permissions start off, and the checks that can block output
 * start on. Keep the two numbers inside the ranges in `migrateCuePolicy`, because a fallback is
 * used without being clamped.
 */
export const DEFAULT_CUE_LTC_PLAYBACK_POLICY: Readonly<CueLtcPlaybackPolicy> = Object.freeze({
  allow_cue_triggered_output: false,
  allow_cue_triggered_default_route: false,
  allow_cue_triggered_planned_route: false,
  require_hardware_validation_for_planned_route: true,
  max_cue_ltc_duration_ms: 600_000,
  allow_one_active_ltc_cue: true,
  stop_previous_ltc_on_new_ltc_cue: true,
  block_cue_ltc_when_preflight_warnings: true,
  cue_ltc_requires_show_mode: true,
  safe_output_level_dbfs: -18,
});

/**
 * `Object.freeze` does not reach into nested records; the cue policy here is protected by its own
 * freeze above.
 */
export const DEFAULT_LTC_OUTPUT_POLICY: Readonly<LtcOutputPolicy> = Object.freeze({
  test_output_allowed: false,
  planned_output_allowed: false,
  require_preflight_pass: true,
  max_test_duration_ms: 30_000,
  cue_ltc_playback_policy: DEFAULT_CUE_LTC_PLAYBACK_POLICY,
});

/**
 * The gate and the LTC policy are references to the frozen defaults, so take a working record from
 * `createDefaultTimecodeSettings` instead of spreading this one.
 */
export const DEFAULT_TIMECODE_SETTINGS: Readonly<TimecodeSettings> = Object.freeze({
  mode: 'disabled',
  frameRate: '25',
  startTimecode: '00:00:00:00',
  offsetMs: 0,
  runtimeGate: DEFAULT_TIMECODE_RUNTIME_GATE,
  mtcInputMode: 'off',
  mtcInputDeviceId: null,
  mtcInputMonitoringEnabled: false,
  chaseEnabled: false,
  freewheelMs: 0,
  jamSyncEnabled: false,
  inputDeviceId: null,
  outputDeviceId: null,
  ltcOutputPolicy: DEFAULT_LTC_OUTPUT_POLICY,
} as TimecodeSettings);

// Fresh copies, nested records included, so that changing a loaded record never changes a default.
const copyCuePolicy = (policy: CueLtcPlaybackPolicy): CueLtcPlaybackPolicy => ({ ...policy });
/**
 * A spread alone would leave both copies sharing one cue policy. A further nested record in this
 * policy would need its own copy here too.
 */
const copyLtcPolicy = (policy: LtcOutputPolicy): LtcOutputPolicy => ({
  ...policy,
  cue_ltc_playback_policy: copyCuePolicy(policy.cue_ltc_playback_policy),
});

/**
 * The nested records are listed after the spread so that their copies replace the references to
 * the frozen defaults.
 */
export function createDefaultTimecodeSettings(): TimecodeSettings {
  return {
    ...DEFAULT_TIMECODE_SETTINGS,
    runtimeGate: { ...DEFAULT_TIMECODE_RUNTIME_GATE },
    ltcOutputPolicy: copyLtcPolicy(DEFAULT_LTC_OUTPUT_POLICY),
  };
}

/**
 * One day in milliseconds (24 × 3600 × 1000), applied in both directions: a stored -1,000,000,000
 * becomes -86,400,000.
 */
const OFFSET_LIMIT_MS = 86_400_000;
/**
 * Upper end of the range that starts at 0: a stored 90,000 becomes 60,000 and -5 becomes 0.
 */
const MAX_FREEWHEEL_MS = 60_000;

/**
 * Every field is `unknown`, so the compiler insists on a check before a stored value can enter a
 * typed record.
 */
type Loose = Record<string, unknown>;

/**
 * `typeof` also answers 'object' for null and for arrays, so both are ruled out by hand; a stored
 * `[1,2]` then gives the defaults.
 */
const isRecord = (value: unknown): value is Loose =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * NaN would pass straight through `clamp`, as `Math.min` and `Math.max` return it. An infinite
 * value, which JSON text such as 1e999 parses to, gives the fallback and not the nearest limit.
 */
const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * Nothing is converted: the text 'yes' or the number 1 counts as damaged and gives the fallback,
 * rather than being read as true.
 */
function pickBoolean(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

/**
 * Null stands for "not set" as well as for a value of the wrong type, so callers cannot tell the
 * two apart.
 */
function pickText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * The list is widened to strings because `includes` would otherwise accept only a `T`. The cast
 * back holds because membership was just checked; the fallback itself is not looked up in the
 * list.
 */
function pickOneOf<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T {
  return typeof value === 'string' && (allowed as readonly string[]).includes(value) ? (value as T) : fallback;
}

/**
 * Works on a copy, because that copy is the result when nothing usable is stored. The confirmation
 * texts have no default to fall back to and become null when they are not text.
 */
function migrateGate(stored: unknown): TimecodeRuntimeGate {
  const gate = { ...DEFAULT_TIMECODE_RUNTIME_GATE };
  if (!isRecord(stored)) return gate;
  return {
    enabled: pickBoolean(stored.enabled, gate.enabled),
    confirmedAt: pickText(stored.confirmedAt),
    confirmedByVersion: pickText(stored.confirmedByVersion),
    requirePreflightPass: pickBoolean(stored.requirePreflightPass, gate.requirePreflightPass),
    allowInternalClock: pickBoolean(stored.allowInternalClock, gate.allowInternalClock),
    allowExternalLtc: pickBoolean(stored.allowExternalLtc, gate.allowExternalLtc),
    allowExternalMtc: pickBoolean(stored.allowExternalMtc, gate.allowExternalMtc),
  };
}

/**
 * Anything but a record is treated as an empty one, so each field takes its default through the
 * same path and the result is a fresh object either way. The duration is rounded and then clamped,
 * 5,000,000 becoming 3,600,000; the level is clamped without rounding, so -12.5 stays and 6
 * becomes 0.
 */
function migrateCuePolicy(stored: unknown): CueLtcPlaybackPolicy {
  const source: Loose = isRecord(stored) ? stored : {};
  const d = DEFAULT_CUE_LTC_PLAYBACK_POLICY;
  return {
    allow_cue_triggered_output: pickBoolean(source.allow_cue_triggered_output, d.allow_cue_triggered_output),
    allow_cue_triggered_default_route: pickBoolean(
      source.allow_cue_triggered_default_route,
      d.allow_cue_triggered_default_route,
    ),
    allow_cue_triggered_planned_route: pickBoolean(
      source.allow_cue_triggered_planned_route,
      d.allow_cue_triggered_planned_route,
    ),
    require_hardware_validation_for_planned_route: pickBoolean(
      source.require_hardware_validation_for_planned_route,
      d.require_hardware_validation_for_planned_route,
    ),
    max_cue_ltc_duration_ms: isFiniteNumber(source.max_cue_ltc_duration_ms)
      ? clamp(Math.round(source.max_cue_ltc_duration_ms), 1000, 3_600_000)
      : d.max_cue_ltc_duration_ms,
    allow_one_active_ltc_cue: pickBoolean(source.allow_one_active_ltc_cue, d.allow_one_active_ltc_cue),
    stop_previous_ltc_on_new_ltc_cue: pickBoolean(
      source.stop_previous_ltc_on_new_ltc_cue,
      d.stop_previous_ltc_on_new_ltc_cue,
    ),
    block_cue_ltc_when_preflight_warnings: pickBoolean(
      source.block_cue_ltc_when_preflight_warnings,
      d.block_cue_ltc_when_preflight_warnings,
    ),
    cue_ltc_requires_show_mode: pickBoolean(source.cue_ltc_requires_show_mode, d.cue_ltc_requires_show_mode),
    safe_output_level_dbfs: isFiniteNumber(source.safe_output_level_dbfs)
      ? clamp(source.safe_output_level_dbfs, -60, 0)
      : d.safe_output_level_dbfs,
  };
}

/**
 * The nested policy may be missing, since `migrateCuePolicy` accepts undefined. The test duration
 * is rounded and then clamped: 1234.6 gives 1235, 500 gives 1000.
 */
function migrateLtcPolicy(stored: unknown): LtcOutputPolicy {
  if (!isRecord(stored)) return copyLtcPolicy(DEFAULT_LTC_OUTPUT_POLICY);
  const d = DEFAULT_LTC_OUTPUT_POLICY;
  return {
    test_output_allowed: pickBoolean(stored.test_output_allowed, d.test_output_allowed),
    planned_output_allowed: pickBoolean(stored.planned_output_allowed, d.planned_output_allowed),
    require_preflight_pass: pickBoolean(stored.require_preflight_pass, d.require_preflight_pass),
    max_test_duration_ms: isFiniteNumber(stored.max_test_duration_ms)
      ? clamp(Math.round(stored.max_test_duration_ms), 1000, 300_000)
      : d.max_test_duration_ms,
    cue_ltc_playback_policy: migrateCuePolicy(stored.cue_ltc_playback_policy),
  };
}

/** Any parsed value to a complete, checked record. */
export function migrateAndValidateTimecodeSettings(stored: unknown): TimecodeSettings {
  // Serves twice: as the answer when the stored value is no record, and as the source of fallbacks
  // for mode, rate and start timecode.
  const settings = createDefaultTimecodeSettings();
  if (!isRecord(stored)) return settings;
  // The older records held only the monitoring flag; decide the mode from both before copying it.
  const mtcInputMode = pickOneOf<MtcInputMode | ''>(stored.mtcInputMode, VALID_MTC_INPUT_MODES, '');
  // Only the fields named here survive, so unknown keys in a stored record disappear with the next
  // save. A valid stored MTC mode wins over the monitoring flag: 'device' with the flag set stays
  // 'device', while the flag alone gives 'manual_test'. The start timecode is checked for being
  // text, not for its format.
  return {
    mode: pickOneOf(stored.mode, VALID_MODES, settings.mode),
    frameRate: pickOneOf(stored.frameRate, VALID_FRAME_RATES, settings.frameRate),
    startTimecode: typeof stored.startTimecode === 'string' ? stored.startTimecode : settings.startTimecode,
    offsetMs: isFiniteNumber(stored.offsetMs) ? clamp(stored.offsetMs, -OFFSET_LIMIT_MS, OFFSET_LIMIT_MS) : 0,
    runtimeGate: migrateGate(stored.runtimeGate),
    mtcInputMode: mtcInputMode || (stored.mtcInputMonitoringEnabled === true ? 'manual_test' : 'off'),
    mtcInputDeviceId: pickText(stored.mtcInputDeviceId),
    mtcInputMonitoringEnabled: pickBoolean(stored.mtcInputMonitoringEnabled, false),
    chaseEnabled: pickBoolean(stored.chaseEnabled, false),
    freewheelMs: isFiniteNumber(stored.freewheelMs) ? clamp(stored.freewheelMs, 0, MAX_FREEWHEEL_MS) : 0,
    jamSyncEnabled: pickBoolean(stored.jamSyncEnabled, false),
    inputDeviceId: null,
    outputDeviceId: null,
    ltcOutputPolicy: migrateLtcPolicy(stored.ltcOutputPolicy),
  };
}

/**
 * The two synchronous calls of Web Storage that the store uses, so a plain object can take its
 * place in tests.
 */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function defaultStorage(): KeyValueStorage | undefined {
  try {
    // Reading the property can itself throw where the browser denies storage, so the access must
    // stay inside the try. Where no such global exists the result is undefined, and load and save
    // then skip the storage.
    return globalThis.localStorage as KeyValueStorage | undefined;
  } catch {
    return undefined;
  }
}

/** Reads the stored copy afresh; anything missing or unreadable gives the defaults. */
export function loadTimecodeSettings(storage: KeyValueStorage | undefined = defaultStorage()): TimecodeSettings {
  // One try spans reading and parsing because either can throw: a denied storage, or text such as
  // '{oops'.
  try {
    const text = storage?.getItem(TIMECODE_SETTINGS_KEY);
    if (!text) return createDefaultTimecodeSettings();
    // Valid JSON need not be an object; an array or null passes through here and comes out as the
    // defaults.
    return migrateAndValidateTimecodeSettings(JSON.parse(text));
  } catch {
    return createDefaultTimecodeSettings();
  }
}

/**
 * Replaces the whole stored text, so pass a complete record. Values are written as given; ranges
 * are enforced on the next load, not here.
 */
export function saveTimecodeSettings(
  settings: TimecodeSettings,
  storage: KeyValueStorage | undefined = defaultStorage(),
): void {
  try {
    storage?.setItem(TIMECODE_SETTINGS_KEY, JSON.stringify(settings));
  } catch {
    // A full or unavailable storage only costs the local copy; the engine keeps the configuration.
  }
}

export function isExternalTimecodeMode(mode: string): boolean {
  return mode === 'external_ltc' || mode === 'external_mtc';
}

/**
 * Answers for the current mode's own flag and ignores the master switch: external MTC with its
 * flag set is allowed even while `enabled` is false.
 */
export function isTimecodeRuntimeGateAllowed(settings: TimecodeSettings): boolean {
  const gate = settings.runtimeGate;
  switch (settings.mode) {
    case 'external_ltc':
      return gate.allowExternalLtc;
    case 'external_mtc':
      return gate.allowExternalMtc;
    case 'internal':
      return gate.allowInternalClock;
    // Besides 'disabled', this catches a mode that the engine reported and that is not in the
    // union, since the merge below casts it without a check.
    default:
      return false;
  }
}

/**
 * With `enabled` true and only the internal clock permitted, 'internal' gives true and
 * 'external_ltc' gives false. The show status uses this to choose between its armed and gate-off
 * labels.
 */
export function isTimecodeRuntimeGateEnabled(settings: TimecodeSettings): boolean {
  return settings.runtimeGate.enabled && isTimecodeRuntimeGateAllowed(settings);
}

/**
 * The inverse renaming is in `timecodeSettingsFromEngine`; a flag added to the policy has to be
 * carried in both places.
 */
export function toTimecodeRuntimePolicy(gate: TimecodeRuntimeGate): TimecodeRuntimePolicy {
  return {
    triggers_enabled: gate.enabled,
    require_preflight_pass: gate.requirePreflightPass,
    allow_internal_clock: gate.allowInternalClock,
    allow_external_ltc: gate.allowExternalLtc,
    allow_external_mtc: gate.allowExternalMtc,
  };
}

/** "Core" here means the validator family that the engine's configuration takes. */
export const timecodeFrameRateToCoreRate = timecodeFrameRateToValidatorRate;

/**
 * The LTC policy is copied with its nested record, so later changes to the settings do not reach a
 * configuration already handed out. The rate changes family on the way, '29.97_drop' becoming
 * '29.97df'.
 */
export function toTimecodeCoreConfig(settings: TimecodeSettings): TimecodeCoreConfig {
  return {
    mode: settings.mode,
    rate: timecodeFrameRateToCoreRate(settings.frameRate),
    start_timecode: settings.startTimecode,
    offset_ms: settings.offsetMs,
    runtime_policy: toTimecodeRuntimePolicy(settings.runtimeGate),
    ltc_output_policy: copyLtcPolicy(settings.ltcOutputPolicy),
  };
}

/**
 * Each rate is listed with and without the underscore after `fps`, so either spelling is
 * recognised. A lookup can still miss, as with 'fps_48', although the type does not say so.
 */
const ENGINE_RATE_TO_SETTINGS: Record<string, TimecodeFrameRate> = {
  fps_24: '24',
  fps24: '24',
  fps_25: '25',
  fps25: '25',
  fps_30: '30',
  fps30: '30',
  fps_2997_drop: '29.97_drop',
  fps2997_drop: '29.97_drop',
  fps_2997_non_drop: '29.97_non_drop',
  fps2997_non_drop: '29.97_non_drop',
};

/** The stored settings with the engine's configuration laid over them, where the snapshot has one. */
export function timecodeSettingsFromEngine(
  settings: TimecodeSettings,
  engineState: Pick<EngineState, 'timecode' | 'timecode_runtime_policy'> | Partial<EngineState> | null | undefined,
): TimecodeSettings {
  const timecode = engineState?.timecode;
  // Without a mode there is no engine configuration to lay over the stored one. The same object is
  // returned, not a copy, so callers must not treat the result as theirs to change.
  if (!timecode || !timecode.mode) return settings;
  const enginePolicy = timecode.ltc_output_policy;
  // Checked separately from the timecode part: a snapshot may carry a configuration but no runtime
  // policy, and the stored gate then stays.
  const runtimePolicy = engineState?.timecode_runtime_policy;
  // Spreading the stored record first keeps what is not named below, such as the MTC input choice
  // and the freewheel time. Engine values are taken as they are, without the checks of the
  // migration. An unknown rate keeps the stored one, a missing cue policy falls back to the stored
  // policy, and the gate's spread preserves its confirmation. The input record is not modified,
  // but the result may share its nested records.
  return {
    ...settings,
    mode: timecode.mode as TimecodeMode,
    frameRate: ENGINE_RATE_TO_SETTINGS[timecode.rate] ?? settings.frameRate,
    startTimecode: timecode.start_timecode,
    offsetMs: timecode.offset_ms,
    ltcOutputPolicy: enginePolicy
      ? {
          ...enginePolicy,
          cue_ltc_playback_policy:
            enginePolicy.cue_ltc_playback_policy ?? settings.ltcOutputPolicy.cue_ltc_playback_policy,
        }
      : settings.ltcOutputPolicy,
    runtimeGate: runtimePolicy
      ? {
          ...settings.runtimeGate,
          enabled: runtimePolicy.triggers_enabled,
          requirePreflightPass: runtimePolicy.require_preflight_pass,
          allowInternalClock: runtimePolicy.allow_internal_clock,
          allowExternalLtc: runtimePolicy.allow_external_ltc,
          allowExternalMtc: runtimePolicy.allow_external_mtc,
        }
      : settings.runtimeGate,
  };
}
