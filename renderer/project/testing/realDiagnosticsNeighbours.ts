// The neighbours' real functions, for tests of the diagnostics, as the main window hands them in.
import type { DiagnosticsNeighbours } from '../diagnosticsNeighbours';
import { getMainProgramOutput } from '../../cue-editors/getMainProgramOutput';
import { buildCueLtcPlaybackPolicyReadiness, buildCueLtcRuntimeStatus } from '../../show-mode/cueLtcReadiness';
import { loadShowModeSettings } from '../../show-mode/showModeSettings';
import { computeAudioBusRoutingCounts, formatChannelMapLabel, getAssignedDeviceStatus } from '../../show-timeline/audioBusRouting';

export const realDiagnosticsNeighbours: DiagnosticsNeighbours = {
  getMainProgramOutput,
  loadShowModeSettings,
  formatChannelMapLabel,
  getAssignedDeviceStatus,
  computeAudioBusRoutingCounts,
  buildCueLtcPlaybackPolicyReadiness,
  buildCueLtcRuntimeStatus,
};
