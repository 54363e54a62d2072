// What the diagnostics read of neighbouring rooms that already import this one (the
// cue editors use the media file rules kept here). Importing them back would close a loop between
// the rooms, so the main window hands them in; these are their shapes as the diagnostics use them.
import type { AudioBus, Cue, EngineState, ProgramOutput } from '../../common/engineTypes';

export interface DiagnosticsDevice {
  name?: unknown;
  channels?: unknown;
}

export interface DiagnosticsNeighbours {
  /** The main logical output's program output of a state. */
  getMainProgramOutput(state: unknown): ProgramOutput | null | undefined;
  /** The stored show-mode settings. */
  loadShowModeSettings(): {
    defaultStopFadeSeconds: number;
    stopBehavior: string;
    defaultView: string;
    timelineFollow: boolean;
    listDensity: string;
    showAudioWaveforms: boolean;
  };
  formatChannelMapLabel(channelMap: unknown): string;
  getAssignedDeviceStatus(bus: AudioBus, devices: readonly DiagnosticsDevice[] | null | undefined): { status: 'unassigned' | 'available' | 'missing'; label: string };
  computeAudioBusRoutingCounts(
    buses: readonly AudioBus[] | null | undefined,
    devices: readonly DiagnosticsDevice[] | null | undefined,
  ): {
    invalidChannelMapBusCount: number;
    missingAssignedDeviceBusCount: number;
    channelOutOfRangeBusCount: number;
    ltcBusWarningCount: number;
    channelCollisionCount: number;
  };
  buildCueLtcPlaybackPolicyReadiness(
    cues: readonly Cue[],
    engineState: EngineState | null | undefined,
  ): {
    allowCueTriggeredOutput: boolean;
    allowCueTriggeredDefaultRoute: boolean;
    allowCueTriggeredPlannedRoute: boolean;
    cueLtcRequiresShowMode: boolean;
    requireHardwareValidationForPlannedRoute: boolean;
    maxCueLtcDurationMs: number;
    blockedByPolicyCount: number;
    hardwareValidationStatus: string;
    runtimeImplemented: boolean;
  };
  buildCueLtcRuntimeStatus(engineState: EngineState | null | undefined): {
    state: string;
    stateLabel: string;
    activeCueName: string | null;
    lastBlockedReason: string | null;
    runtimeImplemented: boolean;
    hardwareValidationStatus: string;
  };
}

/** The part the LTC output readiness needs. */
export type LtcRoutingNeighbours = Pick<DiagnosticsNeighbours, 'formatChannelMapLabel' | 'getAssignedDeviceStatus'>;
