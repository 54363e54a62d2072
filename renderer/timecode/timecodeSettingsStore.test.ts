/*
 * Exercises the settings store through an in-memory storage and small partial records, so no
 * browser is needed. The loading cases cover absent, unparsable and throwing storage. The field
 * checks send odd values through the migration and compare just the parts of the result that they
 * name. The last blocks go the other way: from checked settings to the engine's configuration, and
 * from an engine snapshot back onto a stored record.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_TIMECODE_SETTINGS,
  TIMECODE_SETTINGS_KEY,
  isTimecodeRuntimeGateAllowed,
  isTimecodeRuntimeGateEnabled,
  loadTimecodeSettings,
  migrateAndValidateTimecodeSettings,
  saveTimecodeSettings,
  timecodeFrameRateToCoreRate,
  timecodeSettingsFromEngine,
  toTimecodeCoreConfig,
  type KeyValueStorage,
  type TimecodeSettings,
} from './timecodeSettingsStore';

/**
 * Copies the initial record, so writes made through `setItem` show up in `data` without touching
 * the caller's object. A missing key reads as null, as in Web Storage.
 */
function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage & { data: Record<string, string> } {
  const data = { ...initial };
  return { data, getItem: (k) => data[k] ?? null, setItem: (k, v) => void (data[k] = v) };
}

const migrate = (record: Record<string, unknown>) => migrateAndValidateTimecodeSettings(record);

describe('loading', () => {
  it.each([
    ['nothing stored', memoryStorage()],
    ['an empty text', memoryStorage({ [TIMECODE_SETTINGS_KEY]: '' })],
    ['text that is not JSON', memoryStorage({ [TIMECODE_SETTINGS_KEY]: '{oops' })],
    ['a JSON array', memoryStorage({ [TIMECODE_SETTINGS_KEY]: '[1,2]' })],
    ['no storage at all', undefined],
  ])('%s gives the defaults', (_name, storage) => {
    // An undefined argument triggers the default parameter, so the "no storage at all" row goes
    // through `defaultStorage()` and needs an environment without stored settings of its own.
    const settings = loadTimecodeSettings(storage);
    expect(settings).toEqual(DEFAULT_TIMECODE_SETTINGS);
    // The comparison above would follow a changed default; these two lines pin the durations
    // themselves, 30 seconds for a test and 600 for a cue.
    expect(settings.ltcOutputPolicy.max_test_duration_ms).toBe(30_000);
    expect(settings.ltcOutputPolicy.cue_ltc_playback_policy.max_cue_ltc_duration_ms).toBe(600_000);
  });

  it('hands out copies: changing a loaded record leaves the defaults alone', () => {
    const settings = loadTimecodeSettings(memoryStorage());
    settings.runtimeGate.enabled = true;
    // This record lies two levels down. If the loader copied only the top level, the assignment
    // would hit the frozen default and throw, as modules run in strict mode.
    settings.ltcOutputPolicy.cue_ltc_playback_policy.safe_output_level_dbfs = 0;
    expect(DEFAULT_TIMECODE_SETTINGS.runtimeGate.enabled).toBe(false);
    expect(loadTimecodeSettings(memoryStorage()).ltcOutputPolicy.cue_ltc_playback_policy.safe_output_level_dbfs).toBe(-18);
  });

  it('survives a storage that throws on read and on write', () => {
    const broken: KeyValueStorage = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('full');
      },
    };
    expect(loadTimecodeSettings(broken)).toEqual(DEFAULT_TIMECODE_SETTINGS);
    // The caller gets no sign of the failed write; the save must end quietly because the local
    // copy is expendable.
    expect(() => saveTimecodeSettings(loadTimecodeSettings(broken), broken)).not.toThrow();
  });

  it('reads back what it saved', () => {
    const storage = memoryStorage();
    // Mode and rate both differ from the defaults, so a load that silently fell back to them would
    // fail the comparison.
    const settings: TimecodeSettings = { ...loadTimecodeSettings(storage), mode: 'internal', frameRate: '30' };
    saveTimecodeSettings(settings, storage);
    expect(loadTimecodeSettings(storage)).toEqual(settings);
  });
});

describe('field checks', () => {
  // Each row names only the fields it is about, and `toMatchObject` ignores the rest. The rate
  // '50' is not in the allowed list and falls back to '25' while the mode beside it survives; the
  // text '5' is not converted to a number and gives 0.
  it.each([
    [{ mode: 'external_ltc', frameRate: '50' }, { mode: 'external_ltc', frameRate: '25' }],
    [{ offsetMs: 100_000_000 }, { offsetMs: 86_400_000 }],
    [{ offsetMs: -1_000_000_000 }, { offsetMs: -86_400_000 }],
    [{ offsetMs: '5' }, { offsetMs: 0 }],
    [{ offsetMs: 12.5 }, { offsetMs: 12.5 }],
    [{ freewheelMs: 90_000 }, { freewheelMs: 60_000 }],
    [{ freewheelMs: -5 }, { freewheelMs: 0 }],
    [{ mtcInputMonitoringEnabled: true }, { mtcInputMode: 'manual_test', mtcInputMonitoringEnabled: true }],
    [{ mtcInputMonitoringEnabled: true, mtcInputMode: 'device' }, { mtcInputMode: 'device' }],
    [{ inputDeviceId: 'in', outputDeviceId: 'out' }, { inputDeviceId: null, outputDeviceId: null }],
    [{ startTimecode: 42 }, { startTimecode: '00:00:00:00' }],
  ])('%j reads back with %j', (stored, expected) => {
    expect(migrate(stored)).toMatchObject(expected);
  });

  it('checks the gate field by field', () => {
    // The wrong types in `enabled` and `confirmedAt` fall back to false and null, while the valid
    // `allowExternalMtc` next to them is kept.
    const settings = migrate({ runtimeGate: { enabled: 'yes', confirmedAt: 5, allowExternalMtc: true } });
    expect(settings.runtimeGate).toEqual({ ...DEFAULT_TIMECODE_SETTINGS.runtimeGate, allowExternalMtc: true });
  });

  // Durations are rounded to whole milliseconds and held between 1000 and 300,000, so 1234.6
  // becomes 1235 and 500 becomes 1000.
  it.each([
    [{ max_test_duration_ms: 500 }, 'max_test_duration_ms', 1000],
    [{ max_test_duration_ms: 1234.6 }, 'max_test_duration_ms', 1235],
    [{ max_test_duration_ms: 1_000_000 }, 'max_test_duration_ms', 300_000],
  ])('LTC policy %j', (policy, field, value) => {
    expect(migrate({ ltcOutputPolicy: policy }).ltcOutputPolicy).toMatchObject({ [field]: value });
  });

  // The level is held between -60 and 0 but not rounded, which is why -12.5 comes back unchanged.
  it.each([
    [{ max_cue_ltc_duration_ms: 5_000_000 }, 'max_cue_ltc_duration_ms', 3_600_000],
    [{ safe_output_level_dbfs: 6 }, 'safe_output_level_dbfs', 0],
    [{ safe_output_level_dbfs: -100 }, 'safe_output_level_dbfs', -60],
    [{ safe_output_level_dbfs: -12.5 }, 'safe_output_level_dbfs', -12.5],
  ])('cue LTC policy %j', (policy, field, value) => {
    const settings = migrate({ ltcOutputPolicy: { cue_ltc_playback_policy: policy } });
    expect(settings.ltcOutputPolicy.cue_ltc_playback_policy).toMatchObject({ [field]: value });
  });
});

describe('runtime gate', () => {
  // Flags that a row leaves out fall back to false, so a row grants exactly what it lists.
  const gate = (mode: string, flags: Record<string, boolean>) =>
    migrate({ mode, runtimeGate: { ...flags } });

  // "Allowed" looks at the flag of the current mode alone; "enabled" needs the master switch too.
  // In the third row the internal clock's permission does not carry over to external LTC, and the
  // disabled mode has no flag that could allow it.
  it.each([
    ['external_mtc', { allowExternalMtc: true, enabled: false }, true, false],
    ['internal', { allowInternalClock: true, enabled: true }, true, true],
    ['external_ltc', { allowInternalClock: true, enabled: true }, false, false],
    ['disabled', { allowInternalClock: true, allowExternalLtc: true, allowExternalMtc: true, enabled: true }, false, false],
  ])('%s with %j: allowed %s, enabled %s', (mode, flags, allowed, enabled) => {
    const settings = gate(mode, flags);
    expect(isTimecodeRuntimeGateAllowed(settings)).toBe(allowed);
    expect(isTimecodeRuntimeGateEnabled(settings)).toBe(enabled);
  });
});

describe('engine configuration', () => {
  it('sends the validator rate and the gate under its engine names', () => {
    const settings = migrate({ frameRate: '29.97_drop', runtimeGate: { enabled: true, confirmedAt: 'x' } });
    const config = toTimecodeCoreConfig(settings);
    expect(config.rate).toBe('29.97df');
    expect(config.runtime_policy.triggers_enabled).toBe(true);
    // The confirmation stays in the window's record and is not part of what the engine receives.
    expect(config.runtime_policy).not.toHaveProperty('confirmedAt');
    expect(timecodeFrameRateToCoreRate('25')).toBe('25');
  });

  // Shared by the tests below. The rate '30' and the confirmation 'then' are not defaults, so a
  // value kept from the stored record can be told from one that was reset.
  const base = migrate({ frameRate: '30', runtimeGate: { confirmedAt: 'then' } });
  // Later fields override the preset ones, so a test can change the rate or blank the mode. The
  // `never` cast lets a partial snapshot pass the typed parameter.
  const timecode = (fields: Record<string, unknown>) =>
    ({ timecode: { mode: 'internal', rate: 'fps_25', start_timecode: '01:00:00:00', offset_ms: 40, ...fields } }) as never;

  it.each(['fps2997_drop', 'fps_2997_drop'])('merges the engine rate %s', (rate) => {
    expect(timecodeSettingsFromEngine(base, timecode({ rate })).frameRate).toBe('29.97_drop');
  });

  it('keeps the stored rate for an unknown engine rate and everything without a mode', () => {
    expect(timecodeSettingsFromEngine(base, timecode({ rate: 'fps_48' })).frameRate).toBe('30');
    // `toBe` checks identity: without an engine mode the very same object comes back, not a copy.
    expect(timecodeSettingsFromEngine(base, timecode({ mode: '' }))).toBe(base);
    expect(timecodeSettingsFromEngine(base, null)).toBe(base);
  });

  it('keeps the stored cue policy when the engine policy lacks one, and the gate confirmation', () => {
    // The helper's result is typed `never`, so it is cast to an object before being spread. The
    // runtime policy sits beside `timecode` in the snapshot, not inside it.
    const merged = timecodeSettingsFromEngine(base, {
      ...(timecode({ ltc_output_policy: { test_output_allowed: true } }) as object),
      timecode_runtime_policy: {
        triggers_enabled: true,
        require_preflight_pass: false,
        allow_internal_clock: true,
        allow_external_ltc: false,
        allow_external_mtc: false,
      },
    } as never);
    expect(merged.ltcOutputPolicy.test_output_allowed).toBe(true);
    expect(merged.ltcOutputPolicy.cue_ltc_playback_policy).toEqual(base.ltcOutputPolicy.cue_ltc_playback_policy);
    // The engine's policy has no confirmation field, so 'then' can only come from the stored gate.
    expect(merged.runtimeGate).toMatchObject({ enabled: true, requirePreflightPass: false, confirmedAt: 'then' });
    expect(merged).toMatchObject({ mode: 'internal', startTimecode: '01:00:00:00', offsetMs: 40 });
  });
});
