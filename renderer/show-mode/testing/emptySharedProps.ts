import { EMPTY_CUE_SESSION_HISTORY } from '../../show-timeline/cueSessionHistory';
import type { ShowModeSharedProps } from '../showModeSharedProps';
import { CLOSED_OUTPUT_WINDOW_STATUS } from '../showModeSharedProps';

/** The shared panel inputs of a show with no engine state yet: every list empty, every callback inert. */
export function emptySharedProps(fields: Partial<ShowModeSharedProps> = {}): ShowModeSharedProps {
  const none = () => undefined;
  return {
    engineState: null,
    cues: [],
    activeCues: [],
    interpolated: new Map(),
    armedCue: null,
    afterNextCue: null,
    primaryCue: null,
    primaryCueInterp: null,
    waveformData: {},
    selectedCueId: null,
    selectedCueIds: [],
    onSelectCue: none,
    onArmCue: none,
    showModeLocked: false,
    panicMessage: null,
    commandFeedback: null,
    recentEvents: [],
    recentTimecodeTriggerEvent: null,
    cueSessionHistory: EMPTY_CUE_SESSION_HISTORY,
    programOutput: null,
    programOutputs: {},
    outputStatuses: {},
    logicalOutputs: [],
    outputWindowStatus: CLOSED_OUTPUT_WINDOW_STATUS,
    timecode: null,
    timecodeTriggersEnabled: false,
    onTransportAction: none,
    takeNextPrefs: { fade_ms: 1000, mode: 'overlap', target: 'current' },
    pendingMemoAckCue: null,
    inboxOpen: false,
    inboxCount: 0,
    inboxItems: [],
    error: null,
    lastCompletedCue: null,
    lastStoppedCue: null,
    lastErrorCue: null,
    lastErrorMessage: null,
    validationDiagnostics: [],
    validationStale: false,
    lastValidatedAt: null,
    preflightResult: null,
    audioPreparedCueId: null,
    onAudioPrepareCue: none,
    ...fields,
  };
}
