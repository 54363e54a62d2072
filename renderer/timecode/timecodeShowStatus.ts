// One badge for how ready the show's timecode is: a running simulation and what it would fire,
// faults in the cues' timecode metadata, what the MTC or LTC input is doing, and whether the
// runtime gate lets timecode fire cues. Worked out afresh at every redraw.
import type { Cue, EngineState } from '../../common/engineTypes';
import { computeTimecodeMetadataCounts, isMtcStale } from './mtcMonitor';
import type { TimecodeSimulationResult } from './timecodeSimulation';
import { isTimecodeRuntimeGateEnabled, type TimecodeSettings } from './timecodeSettingsStore';

export type TimecodeShowTone = 'neutral' | 'info' | 'warning' | 'danger';

export interface TimecodeShowStatus {
  label: string;
  tone: TimecodeShowTone;
  readinessState: string;
  hasWarnings: boolean;
}

export interface TimecodeShowStatusInput {
  settings: TimecodeSettings;
  cues?: readonly Pick<Cue, 'timecode_metadata' | 'timecode_trigger'>[];
  simulation?: Pick<TimecodeSimulationResult, 'active' | 'exactMatches' | 'nextMatch' | 'duplicateGroups' | 'invalidCount' | 'emptyStartCount'> | null;
  engineState?: Pick<Partial<EngineState>, 'timecode'> | null;
  /** On the engine's clock, as for the MTC age. */
  nowMs?: number;
  /** PANIC is in force: the engine fires no timecode trigger until the show is recovered. */
  panicActive?: boolean;
}

const status = (label: string, tone: TimecodeShowTone, readinessState: string, hasWarnings = false): TimecodeShowStatus => ({ label, tone, readinessState, hasWarnings });

export function computeTimecodeShowStatus(input: TimecodeShowStatusInput): TimecodeShowStatus {
  const { settings, simulation } = input;
  const cues = input.cues ?? [];
  const counts = computeTimecodeMetadataCounts(cues, settings.frameRate);
  const mode = settings.mode;
  const metadataWarnings = counts.invalidCount > 0 || counts.duplicateCount > 0 || (mode === 'disabled' && counts.enabledCount > 0);
  const activation = counts.enabledCount > 0 || cues.some((cue) => cue.timecode_trigger?.enabled === true);

  if (simulation?.active) {
    if (simulation.invalidCount > 0 || simulation.emptyStartCount > 0 || simulation.duplicateGroups.length > 0) {
      return status('Simulation Warnings', 'warning', 'simulation_warnings', true);
    }
    if (simulation.exactMatches.length > 0) return status('Would Trigger', 'info', 'simulation_would_trigger');
    return status('Simulation Running', 'info', 'simulation_running');
  }
  // Whatever the clock and the gate say, nothing fires from timecode until the show is recovered.
  if (input.panicActive === true && cues.some((cue) => cue.timecode_trigger?.enabled === true)) return status('TC Held · PANIC', 'danger', 'panic_holds_triggers');
  if (metadataWarnings) return status('TC Warnings', 'warning', 'warnings', true);

  const timecode = input.engineState?.timecode;
  if (mode === 'external_mtc') {
    if (settings.mtcInputMode === 'off') return status('MTC Monitor Off', 'neutral', 'mtc_input_off');
    if (settings.mtcInputMode === 'manual_test') return status('MTC Manual Test', 'info', 'mtc_input_manual_test');
    const mtc = timecode?.mtc;
    switch (mtc?.state) {
      case 'receiving':
      case 'stable':
        return isMtcStale(mtc.last_message_at_ms, input.nowMs) ? status('MTC Stale', 'warning', 'mtc_input_stale', true) : status('MTC Receiving', 'info', 'mtc_input_receiving');
      case 'lost':
        return status('MTC Signal Lost', 'danger', 'mtc_input_lost');
      case 'invalid':
        return status('MTC Invalid', 'warning', 'mtc_input_invalid', true);
      case 'device_unavailable':
        return status('MTC Device Unavailable', 'warning', 'mtc_input_device_unavailable', true);
      case 'waiting_for_signal':
        return status('MTC Waiting', 'warning', 'mtc_input_waiting');
      default:
        return status('MTC Input Planned', 'warning', 'mtc_input_planned');
    }
  }
  if (mode === 'external_ltc') {
    const ltcState = timecode?.ltc_input?.state || 'disabled';
    const label = `LTC ${ltcState.replace(/_/g, ' ').toUpperCase()}`;
    return ltcState === 'locked' ? status(label, 'info', 'ltc_input_locked') : status(label, 'warning', 'ltc_input_not_locked', true);
  }
  if (activation) {
    return isTimecodeRuntimeGateEnabled(settings) ? status('Runtime Armed', 'info', 'runtime_gate_armed') : status('Runtime Gate Off', 'warning', 'runtime_gate_disabled');
  }
  if (mode === 'internal') return status('Internal TC Configured', 'info', 'internal_configured');
  return status('Timecode Off', 'neutral', 'disabled');
}
