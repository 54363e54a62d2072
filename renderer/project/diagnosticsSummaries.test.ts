/*
 * Pins the counts, labels and defaults that the diagnostics summaries derive from cues and engine
 * state. Small builders supply valid records, and each test overrides just the members whose
 * effect it counts. Some summaries also take the real neighbour functions, so a change in those
 * can fail tests here. Calls with a null state fix the defaults, and the LTC output summary is
 * checked both when worked out from the buses and when taken from the engine's own record.
 */
import { describe, expect, it } from 'vitest';
import { buildLtcOutputSummary } from './buildLtcOutputSummary';
import { buildBeatGridSummary, buildCueLtcOutputSummary, buildOutputDestinationSummary, buildTimecodeSimulationSummary } from './diagnosticsSummaries';
import { realDiagnosticsNeighbours as neighbours } from './testing/realDiagnosticsNeighbours';

/**
 * Ids and names come from the position in the list, and the given fields are spread last so that
 * they can replace any default. The cast lets incomplete cues through the type check.
 */
const cues = (list: Record<string, unknown>[]) => list.map((fields, i) => ({ id: `c${i}`, name: `Cue ${i}`, cue_type: 'audio', ...fields })) as never;
/**
 * Enabled with source default and no version, reliability or layers, so each of those counts as
 * absent unless a test adds it.
 */
const grid = (fields: Record<string, unknown>) => ({ enabled: true, source: 'default', bpm: 120, time_signature_numerator: 4, time_signature_denominator: 4, offset_ms: 0, ...fields });

describe('buildBeatGridSummary', () => {
  it('no enabled grid: zeros and no labels; a disabled grid is not counted', () => {
    // The disabled grid is marked detected and the other cue has no grid; neither may leave a
    // trace. Exact equality also demands an empty label object, not labels with a count of zero.
    expect(buildBeatGridSummary(cues([{ beat_grid: grid({ enabled: false, source: 'detected' }) }, {}]))).toEqual({
      beatGridEnabledCount: 0,
      beatGridDefaultCount: 0,
      beatGridAutoDetectedCount: 0,
      beatGridManualOverrideCount: 0,
      beatGridLockedCount: 0,
      beatGridLowReliabilityCount: 0,
      beatGridUnknownReliabilityCount: 0,
      beatGridWithAnalysisLayerCount: 0,
      beatGridWithCorrectionLayerCount: 0,
      beatGridModelVersion: 0,
      beatGridStatusLabels: {},
    });
  });

  it('counts sources, manual and locked grids, reliabilities, layers and the newest version', () => {
    // The second grid has source detected but carries a manual tempo, so it counts as manual and
    // not as auto-detected. The third is locked and still counts as default by source, which is
    // why there are two defaults.
    const summary = buildBeatGridSummary(
      cues([
        { beat_grid: grid({ source: 'detected', reliability: 'high', analysis: { bpm: 120 } }) },
        { beat_grid: grid({ source: 'detected', reliability: 'low', correction: { manual_bpm: 121 } }) },
        { beat_grid: grid({ source: 'default', model_version: 2, correction: { locked: true } }) },
        { beat_grid: grid({ source: 'default' }) },
      ]),
    );
    // Unknown reliability covers the two grids that give none. The version is the highest found, 2
    // from the third grid, and not a sum or the last one seen.
    expect(summary).toMatchObject({
      beatGridEnabledCount: 4,
      beatGridDefaultCount: 2,
      beatGridAutoDetectedCount: 1,
      beatGridManualOverrideCount: 1,
      beatGridLockedCount: 1,
      beatGridLowReliabilityCount: 1,
      beatGridUnknownReliabilityCount: 2,
      beatGridWithAnalysisLayerCount: 1,
      beatGridWithCorrectionLayerCount: 2,
      beatGridModelVersion: 2,
    });
    // Each grid gets exactly one label, so the label counts add up to the four enabled grids.
    // Comparing entries also fixes the key order, which follows the first appearance in the cue
    // list.
    expect(Object.entries(summary.beatGridStatusLabels)).toEqual([['Auto-detected', 1], ['Manual', 1], ['Locked manual', 1], ['Default', 1]]);
  });

  it('a grid without a version counts 1 with a layer, 0 without', () => {
    // The correction layer counts by being present, even though its only member is false.
    expect(buildBeatGridSummary(cues([{ beat_grid: grid({ correction: { locked: false } }) }])).beatGridModelVersion).toBe(1);
    expect(buildBeatGridSummary(cues([{ beat_grid: grid({}) }])).beatGridModelVersion).toBe(0);
  });
});

describe('buildCueLtcOutputSummary', () => {
  // A complete assignment without an hour block, so that each fault counted in the test comes from
  // an explicit override.
  const ltc = (fields: Record<string, unknown>) => ({ enabled: true, start_timecode: { hours: 1, minutes: 0, seconds: 0, frames: 0, rate: '25' }, frame_rate: '25', route_mode: 'default_test_output', timing_mode: 'cue', duration_ms: 5000, label: '', hour_block: null, ...fields });
  it('counts assignments and their faults, and reads the policy and runtime defaults', () => {
    // The faults are spread over three enabled assignments: a zero duration on the first, and an
    // empty start and frame rate on the third. The disabled fourth raises the total but not the
    // route counts, which give one planned and two default.
    const summary = buildCueLtcOutputSummary(
      cues([
        { ltc_output: ltc({ duration_ms: 0, hour_block: 0 }) },
        { ltc_output: ltc({ route_mode: 'planned_ltc_route', hour_block: 5, start_timecode: { hours: 4, minutes: 0, seconds: 0, frames: 0, rate: '25' } }) },
        { ltc_output: ltc({ start_timecode: null, frame_rate: '', hour_block: 24 }) },
        { ltc_output: ltc({ enabled: false }) },
      ]),
      null,
      neighbours,
    );
    // Two invalid and two mismatched hour blocks among three in use mean that one block can count
    // as both. With no engine state, the policy blocks all three enabled assignments. The two
    // runtimeImplemented values differ on purpose here and come from separate fields, so they must
    // not be swapped.
    expect(summary).toMatchObject({
      cueLtcAssignmentsTotal: 4,
      cueLtcAssignmentsEnabled: 3,
      cueLtcAssignmentsPlannedRoute: 1,
      cueLtcAssignmentsDefaultRoute: 2,
      cueLtcAssignmentsMissingStart: 1,
      cueLtcAssignmentsMissingFrameRate: 1,
      cueLtcAssignmentsMissingDuration: 1,
      cueLtcHourBlocksUsed: 3,
      cueLtcHourBlocksInvalid: 2,
      cueLtcHourBlocksMismatched: 2,
      cueLtcHardwareValidationStatus: 'deferred',
      cueLtcPlaybackPolicyEnabled: false,
      cueLtcPlaybackRequiresShowMode: true,
      cueLtcPlaybackMaxDurationMs: 600000,
      cueLtcPlaybackAssignmentsBlockedByPolicy: 3,
      cueLtcPlaybackRuntimeImplemented: false,
      cueLtcRuntimeState: 'idle',
      cueLtcRuntimeStateLabel: 'Idle',
      cueLtcRuntimeImplemented: true,
      cueLtcRuntimeActiveCueLabel: null,
    });
  });
});

describe('buildOutputDestinationSummary', () => {
  it('counts buses, devices and roles, a bus without role as main', () => {
    // Three buses cover the device cases: one assigned and present, one assigned to a name that
    // the device list lacks, and one with no assignment. Just the second is missing, so an
    // unassigned bus is not reported as a lost device.
    const summary = buildOutputDestinationSummary(
      {
        audio_buses: [
          { id: 'master', name: 'Master', muted: false, output_device_id: 'Card', channel_map: [0, 1] },
          { id: 'ltc', name: 'LTC', muted: false, role: 'ltc', output_device_id: 'Gone', channel_map: [] },
          { id: 'mon', name: 'Monitor', muted: false, role: 'monitor' },
        ],
        output_device_config: { available: true, devices: [{ name: 'Card', is_default: true, channels: 2 }], selected_device_name: 'Card', default_device_name: null },
      } as never,
      neighbours,
    );
    // The empty channel map of the LTC bus does not count as a map, which leaves one. The default
    // device stays null although Card has is_default set, so that flag does not fill in for a null
    // default_device_name.
    expect(summary).toMatchObject({
      audioBusCount: 3,
      audioBusNames: ['Master', 'LTC', 'Monitor'],
      selectedOutputDevice: 'Card',
      defaultOutputDevice: null,
      availableDeviceCount: 1,
      busesWithAssignedDevice: 2,
      busesWithChannelMap: 1,
      missingAssignedDeviceCount: 1,
    });
    // The roles appear in bus order, with the bus lacking a role counted under main.
    expect(Object.entries(summary.busesByRole)).toEqual([['main', 1], ['ltc', 1], ['monitor', 1]]);
    expect(buildOutputDestinationSummary(null, neighbours)).toMatchObject({ audioBusCount: 0, audioBusNames: [], busesByRole: {}, selectedOutputDevice: null });
  });
});

describe('buildLtcOutputSummary', () => {
  const policy = { test_output_allowed: true, planned_output_allowed: true, require_preflight_pass: false, max_test_duration_ms: 5000, cue_ltc_playback_policy: {} };
  const device = { name: 'Card', is_default: true, channels: 2 };
  // Wraps the given buses in a state with a permissive policy and one two-channel device, so any
  // planned issue in the table below comes from the buses.
  const snapshot = (buses: unknown[]) => ({ timecode: { ltc_output_policy: policy }, audio_buses: buses, output_device_config: { devices: [device] } }) as never;

  it('without engine state: nothing allowed, a preflight pass required, two planned issues, no labels', () => {
    // Without a state the defaults lean towards refusal: both outputs are off and a preflight pass
    // is required, yet the duration limit is still a usable 30000 ms.
    expect(buildLtcOutputSummary(null, neighbours)).toEqual({
      testOutputAllowed: false,
      plannedOutputAllowed: false,
      requirePreflightPass: true,
      maxTestDurationMs: 30000,
      testOutputIssueCount: 1,
      plannedOutputIssueCount: 2,
      plannedOutputAllowedByPolicy: false,
      plannedOutputReady: false,
      ltcBusName: null,
      ltcBusChannelLabel: null,
      ltcBusDeviceLabel: null,
    });
  });

  // Channel maps count from 0 and labels from 1, so [1] reads Ch 2. On a two-channel device the
  // valid indexes are 0 and 1, which makes [2] an issue. Sharing channel 1 with the main bus is an
  // issue even though both maps are valid alone. In the last row the second ltc bus has neither
  // device nor map, and adds nothing.
  it.each([
    ['a single channel on an available device', [{ id: 'l', name: 'LTC', role: 'ltc', output_device_id: 'Card', channel_map: [1] }], 0, 'Ch 2', 'Card'],
    ['channel 3 of a 2-channel device', [{ id: 'l', name: 'LTC', role: 'ltc', output_device_id: 'Card', channel_map: [2] }], 1, 'Ch 3', 'Card'],
    ['the same channel as a main bus', [{ id: 'm', name: 'Main', role: 'main', output_device_id: 'Card', channel_map: [0, 1] }, { id: 'l', name: 'LTC', role: 'ltc', output_device_id: 'Card', channel_map: [1] }], 1, 'Ch 2', 'Card'],
    ['two channels', [{ id: 'l', name: 'LTC', role: 'ltc', output_device_id: 'Card', channel_map: [0, 1] }], 1, 'Ch 1–2', 'Card'],
    ['no device', [{ id: 'l', name: 'LTC', role: 'ltc', channel_map: [0] }], 1, 'Ch 1', 'Unassigned'],
    ['only the first of two ltc buses', [{ id: 'l', name: 'LTC', role: 'ltc', output_device_id: 'Card', channel_map: [0] }, { id: 'x', name: 'Other', role: 'ltc' }], 0, 'Ch 1', 'Card'],
  ])('%s gives %d planned issues', (_name, buses, issues, channelLabel, deviceLabel) => {
    const summary = buildLtcOutputSummary(snapshot(buses), neighbours);
    // Readiness must agree with the issue count in every row. The test output count stays 0
    // throughout, so these bus faults weigh on the planned output alone.
    expect(summary).toMatchObject({ plannedOutputIssueCount: issues, plannedOutputReady: issues === 0, ltcBusName: 'LTC', ltcBusChannelLabel: channelLabel, ltcBusDeviceLabel: deviceLabel, testOutputIssueCount: 0, maxTestDurationMs: 5000 });
  });

  it("takes the engine's own record field by field, without looking at the buses", () => {
    // The zero duration is deliberate: it has to come through as 0, so a fallback that treats 0 as
    // absent would fail here.
    const readiness = { test_output_allowed_by_policy: true, planned_output_allowed_by_policy: false, require_preflight_pass: true, max_test_duration_ms: 0, test_output_issue_count: 0, planned_output_issue_count: 3, planned_output_ready: false, ltc_bus_label: 'LTC out' };
    // The bus name comes from ltc_bus_label although the bus list is empty. The record has no
    // channel or device label, and those stay null instead of being worked out.
    expect(buildLtcOutputSummary({ timecode: { ltc_output_readiness: readiness }, audio_buses: [] } as never, neighbours)).toEqual({
      testOutputAllowed: true,
      plannedOutputAllowed: false,
      requirePreflightPass: true,
      maxTestDurationMs: 0,
      testOutputIssueCount: 0,
      plannedOutputIssueCount: 3,
      plannedOutputAllowedByPolicy: false,
      plannedOutputReady: false,
      ltcBusName: 'LTC out',
      ltcBusChannelLabel: null,
      ltcBusDeviceLabel: null,
    });
  });
});

describe('buildTimecodeSimulationSummary', () => {
  it('counts empty, invalid and distinct valid starts at the stored rate', () => {
    // A start of blanks alone counts as empty and not as invalid, while 60 seconds is out of range
    // and counts as invalid. The two equal starts of 01:00:00:00 count once, and the disabled cue
    // is left out.
    const summary = buildTimecodeSimulationSummary(
      cues([
        { timecode_metadata: { enabled: true, start_timecode: '   ' } },
        { timecode_metadata: { enabled: true, start_timecode: '00:00:60:00' } },
        { timecode_metadata: { enabled: true, start_timecode: '01:00:00:00' } },
        { timecode_metadata: { enabled: true, start_timecode: '01:00:00:00' } },
        { timecode_metadata: { enabled: false, start_timecode: '02:00:00:00' } },
      ]),
    );
    expect(summary).toMatchObject({ simulationAvailable: true, simulationRunning: false, wouldTriggerCount: 1, invalidMetadataCount: 1, emptyStartCount: 1 });
    // Just the type is checked here, so the test does not fix which timecode is shown while no
    // simulation runs.
    expect(typeof summary.simulatedTimecode).toBe('string');
  });
});
