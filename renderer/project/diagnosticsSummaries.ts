// Condensed records of one aspect of the open show each, for the diagnostics export: beat grids,
// the cues' LTC output assignments, the audio output destinations and the timecode simulation.
// Pure over what they are given (the simulation also reads its store and the stored timecode
// settings); absent fields give the empty or default result. The LTC output readiness lives in
// buildLtcOutputSummary.ts beside them.
import type { BeatGrid, Cue, EngineState } from '../../common/engineTypes';
import { beatGridStatusLabel, isBeatGridLocked, isBeatGridManual } from '../beat-grid/beatGridStatusTexts';
import type { DiagnosticsNeighbours } from './diagnosticsNeighbours';
import { smpteTimecodeToFrameNumber, timecodeFrameRateToValidatorRate, validateSmpteTimecode } from '../timecode/smpteTimecode';
import { computeTimecodeSimulationResult, getTimecodeSimulationSnapshot } from '../timecode/timecodeSimulation';
import { loadTimecodeSettings } from '../timecode/timecodeSettingsStore';

type Cues = readonly Cue[] | null | undefined;
type Snapshot = EngineState | null | undefined;

/**
 * Null and undefined count as absent, while 0, false and the empty text count as present. That is
 * why the counts further down test separately for 0 or '' where those mean missing too.
 */
const present = (value: unknown) => value !== undefined && value !== null;

export function buildBeatGridSummary(cues: Cues) {
  // Everything below is computed from this list, so a grid whose enabled flag is not exactly true
  // appears in no count, no label and not in the model version. Null cues give an empty list, zero
  // counts and version 0.
  const grids = (cues ?? []).map((cue) => cue.beat_grid).filter((grid): grid is BeatGrid => present(grid) && grid!.enabled === true);
  const labels: Record<string, number> = {};
  let modelVersion = 0;
  for (const grid of grids) {
    const label = beatGridStatusLabel(grid);
    labels[label] = (labels[label] ?? 0) + 1;
    // An explicit model_version wins, even when it is 0. Without one, a grid that carries an
    // analysis or correction layer counts as version 1 and a bare grid as 0. Three grids with
    // version 3, no version but an analysis, and neither therefore report 3.
    const version = present(grid.model_version) ? Number(grid.model_version) : present(grid.analysis) || present(grid.correction) ? 1 : 0;
    // A version that Number turns into NaN fails this comparison, so it cannot replace the highest
    // number found so far.
    if (version > modelVersion) modelVersion = version;
  }
  // The counts overlap and need not add up to the enabled total. A detected grid that also passes
  // isBeatGridManual counts only as manual, not as auto-detected, but it can still be locked, of
  // low reliability and layered at once.
  return {
    beatGridEnabledCount: grids.length,
    beatGridDefaultCount: grids.filter((grid) => grid.source === 'default').length,
    beatGridAutoDetectedCount: grids.filter((grid) => grid.source === 'detected' && !isBeatGridManual(grid)).length,
    beatGridManualOverrideCount: grids.filter((grid) => isBeatGridManual(grid)).length,
    beatGridLockedCount: grids.filter((grid) => isBeatGridLocked(grid)).length,
    beatGridLowReliabilityCount: grids.filter((grid) => grid.reliability === 'low').length,
    beatGridUnknownReliabilityCount: grids.filter((grid) => !present(grid.reliability) || grid.reliability === 'unknown').length,
    beatGridWithAnalysisLayerCount: grids.filter((grid) => present(grid.analysis)).length,
    beatGridWithCorrectionLayerCount: grids.filter((grid) => present(grid.correction)).length,
    beatGridModelVersion: modelVersion,
    beatGridStatusLabels: labels,
  };
}

export function buildCueLtcOutputSummary(cues: Cues, engineState: Snapshot, neighbours: Pick<DiagnosticsNeighbours, 'buildCueLtcPlaybackPolicyReadiness' | 'buildCueLtcRuntimeStatus'>) {
  const list = cues ?? [];
  // Disabled assignments stay in this list, which feeds only the total; the other assignment
  // counts start from the enabled ones.
  const all = list.map((cue) => cue.ltc_output).filter(present);
  const assignments = all.filter((output) => output!.enabled === true) as NonNullable<Cue['ltc_output']>[];
  // An enabled assignment without a numeric hour_block is left out of all three hour block counts.
  // One with hour_block 24 and a start timecode at hour 1 is in all three: used, outside 1 to 23,
  // and different from its start hour.
  const numericBlocks = assignments.filter((output) => typeof output.hour_block === 'number');
  // The policy is judged over the whole cue list together with the engine state, whereas the
  // runtime status below comes from the engine state alone.
  const policy = neighbours.buildCueLtcPlaybackPolicyReadiness(list, engineState);
  const runtime = neighbours.buildCueLtcRuntimeStatus(engineState);
  // One assignment can add to several of the missing counts. An empty frame rate or a duration of
  // 0 counts as missing, but a start timecode is missing only when null or undefined.
  return {
    cueLtcAssignmentsTotal: all.length,
    cueLtcAssignmentsEnabled: assignments.length,
    cueLtcAssignmentsPlannedRoute: assignments.filter((output) => output.route_mode === 'planned_ltc_route').length,
    cueLtcAssignmentsDefaultRoute: assignments.filter((output) => output.route_mode === 'default_test_output').length,
    cueLtcAssignmentsMissingStart: assignments.filter((output) => !present(output.start_timecode)).length,
    cueLtcAssignmentsMissingFrameRate: assignments.filter((output) => !present(output.frame_rate) || output.frame_rate === '').length,
    cueLtcAssignmentsMissingDuration: assignments.filter((output) => !present(output.duration_ms) || output.duration_ms === 0).length,
    cueLtcHourBlocksUsed: numericBlocks.length,
    cueLtcHourBlocksInvalid: numericBlocks.filter((output) => output.hour_block! < 1 || output.hour_block! > 23).length,
    cueLtcHourBlocksMismatched: numericBlocks.filter((output) => present(output.start_timecode) && output.start_timecode!.hours !== output.hour_block).length,
    cueLtcHardwareValidationStatus: 'deferred',
    cueLtcPlaybackPolicyEnabled: policy.allowCueTriggeredOutput,
    cueLtcPlaybackDefaultRouteAllowed: policy.allowCueTriggeredDefaultRoute,
    cueLtcPlaybackPlannedRouteAllowed: policy.allowCueTriggeredPlannedRoute,
    cueLtcPlaybackRequiresShowMode: policy.cueLtcRequiresShowMode,
    cueLtcPlaybackRequireHardwareValidationForPlannedRoute: policy.requireHardwareValidationForPlannedRoute,
    cueLtcPlaybackMaxDurationMs: policy.maxCueLtcDurationMs,
    cueLtcPlaybackAssignmentsBlockedByPolicy: policy.blockedByPolicyCount,
    cueLtcPlaybackHardwareValidationStatus: policy.hardwareValidationStatus,
    cueLtcPlaybackRuntimeImplemented: policy.runtimeImplemented,
    cueLtcRuntimeState: runtime.state,
    cueLtcRuntimeStateLabel: runtime.stateLabel,
    cueLtcRuntimeImplemented: runtime.runtimeImplemented,
    cueLtcRuntimeHardwareValidationStatus: runtime.hardwareValidationStatus,
    cueLtcRuntimeLastBlockedReason: runtime.lastBlockedReason,
    cueLtcRuntimeActiveCueLabel: runtime.activeCueName,
  };
}

export function buildOutputDestinationSummary(engineState: Snapshot, neighbours: Pick<DiagnosticsNeighbours, 'computeAudioBusRoutingCounts'>) {
  // Anything but an array becomes an empty list here and for the devices, so a null engine state
  // still gives a full record with zero counts and null device names.
  const buses = Array.isArray(engineState?.audio_buses) ? engineState!.audio_buses : [];
  const config = engineState?.output_device_config;
  const devices = Array.isArray(config?.devices) ? config!.devices : [];
  // A bus's output_device_id is looked up among these device names. With devices A and B and two
  // buses assigned to A and C, two are assigned and one is missing its device.
  const deviceNames = new Set(devices.map((device) => device.name));
  const byRole: Record<string, number> = {};
  for (const bus of buses) {
    // A bus without a text role is tallied under 'main', together with the buses that name that
    // role themselves.
    const role = typeof bus.role === 'string' ? bus.role : 'main';
    byRole[role] = (byRole[role] ?? 0) + 1;
  }
  const assigned = buses.filter((bus) => typeof bus.output_device_id === 'string' && bus.output_device_id !== '');
  // The neighbour's counts are spread in last, so a key it shares with the ones above would
  // replace them.
  return {
    audioBusCount: buses.length,
    audioBusNames: buses.map((bus) => bus.name),
    selectedOutputDevice: config?.selected_device_name ?? null,
    defaultOutputDevice: config?.default_device_name ?? null,
    availableDeviceCount: devices.length,
    busesWithAssignedDevice: assigned.length,
    busesWithChannelMap: buses.filter((bus) => Array.isArray(bus.channel_map) && bus.channel_map.length > 0).length,
    busesByRole: byRole,
    missingAssignedDeviceCount: assigned.filter((bus) => !deviceNames.has(bus.output_device_id!)).length,
    ...neighbours.computeAudioBusRoutingCounts(buses, devices),
  };
}

export function buildTimecodeSimulationSummary(cues: Cues) {
  const list = cues ?? [];
  const state = getTimecodeSimulationSnapshot();
  const result = computeTimecodeSimulationResult(state, list);
  const settings = loadTimecodeSettings();
  // Validation needs the stored frame rate in the validator's own form, while the frame conversion
  // further down takes the stored rate as it is.
  const checkingRate = timecodeFrameRateToValidatorRate(settings.frameRate);
  // A set, so cues that start on the same frame count as one trigger: starts of 01:00:00:00,
  // 01:00:00:00 and 01:00:10:00 give a wouldTriggerCount of 2.
  const frames = new Set<number>();
  let invalid = 0;
  let empty = 0;
  for (const cue of list) {
    if (cue.timecode_metadata?.enabled !== true) continue;
    // A start that is not text, or is only blanks, becomes '' and counts as empty rather than
    // invalid.
    const start = typeof cue.timecode_metadata.start_timecode === 'string' ? cue.timecode_metadata.start_timecode.trim() : '';
    if (start === '') empty += 1;
    else if (validateSmpteTimecode(start, checkingRate) !== null) invalid += 1;
    else {
      // A start that passes validation but converts to null is in none of the three tallies.
      const frame = smpteTimecodeToFrameNumber(start, settings.frameRate);
      if (frame !== null) frames.add(frame);
    }
  }
  const next = result.nextMatch;
  // The trigger, invalid and empty counts come from the loop above, while the current timecode,
  // next match and duplicate groups come from the simulation result. Running requires both the
  // running and the enabled flag.
  return {
    simulationAvailable: true,
    simulationRunning: state.running === true && state.enabled === true,
    simulatedTimecode: result.currentTimecode,
    simulatedFrame: result.currentFrame,
    wouldTriggerCount: frames.size,
    nextTrigger: next ? { cueId: next.cueId, cueName: next.cueName, timecode: next.timecode } : null,
    duplicateTriggerCount: result.duplicateGroups.length,
    invalidMetadataCount: invalid,
    emptyStartCount: empty,
  };
}
