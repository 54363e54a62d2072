// The neighbours' functions the diagnostics read, handed to them by the main window.
import type { DiagnosticsNeighbours } from '../../project/diagnosticsNeighbours';
import { getMainProgramOutput } from '../../cue-editors/getMainProgramOutput';
import { buildCueLtcPlaybackPolicyReadiness, buildCueLtcRuntimeStatus } from '../../show-mode/cueLtcReadiness';
import { loadShowModeSettings } from '../../show-mode/showModeSettings';
import { computeAudioBusRoutingCounts, formatChannelMapLabel, getAssignedDeviceStatus } from '../../show-timeline/audioBusRouting';

/**
 * Export and copy both pass this one object, so the two read the show through the same functions.
 * The type comes from the reading side: a function it requires that is missing here, or has
 * another shape, fails to compile.
 */
export const diagnosticsNeighbours: DiagnosticsNeighbours = {
  getMainProgramOutput,
  loadShowModeSettings,
  formatChannelMapLabel,
  getAssignedDeviceStatus,
  computeAudioBusRoutingCounts,
  buildCueLtcPlaybackPolicyReadiness,
  buildCueLtcRuntimeStatus,
};
