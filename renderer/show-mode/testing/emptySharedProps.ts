import { EMPTY_CUE_SESSION_HISTORY } from '../../show-timeline/cueSessionHistory';
import type { ShowModeRecords, ShowModeSharedProps } from '../showModeSharedProps';
import { CLOSED_OUTPUT_WINDOW_STATUS } from '../showModeSharedProps';

/** Fields to change in each record; the rest keep their empty values. */
export type ShowModeRecordFields = { [K in keyof ShowModeRecords]?: Partial<ShowModeRecords[K]> };

/** The screen's records for a show with no engine state yet: every list empty, every callback inert. */
export function emptyShowModeRecords(fields: ShowModeRecordFields = {}): ShowModeRecords {
  const none = () => undefined;
  return {
    runtime: {
      engineState: null,
      cues: [],
      activeCues: [],
      interpolated: new Map(),
      armedCue: null,
      afterNextCue: null,
      primaryCue: null,
      primaryCueInterp: null,
      cueSessionHistory: EMPTY_CUE_SESSION_HISTORY,
      waveformData: {},
      selectedCueId: null,
      selectedCueIds: [],
      showModeLocked: false,
      panicMessage: null,
      pendingMemoAckCue: null,
      ...fields.runtime,
    },
    commands: { onSelectCue: none, onArmCue: none, onTransportAction: none, ...fields.commands },
    feed: {
      commandFeedback: null,
      recentEvents: [],
      recentTimecodeTriggerEvent: null,
      error: null,
      lastCompletedCue: null,
      lastStoppedCue: null,
      lastErrorCue: null,
      lastErrorMessage: null,
      ...fields.feed,
    },
    readiness: { validationDiagnostics: [], validationStale: false, lastValidatedAt: null, preflightResult: null, ...fields.readiness },
    outputs: { programOutput: null, programOutputs: {}, outputStatuses: {}, logicalOutputs: [], outputWindowStatus: CLOSED_OUTPUT_WINDOW_STATUS, ...fields.outputs },
    timecode: { timecode: null, timecodeTriggersEnabled: false, ...fields.timecode },
    inbox: { inboxOpen: false, inboxCount: 0, inboxItems: [], ...fields.inbox },
    takeNext: { takeNextPrefs: { fade_ms: 1000, mode: 'overlap', target: 'current' }, ...fields.takeNext },
  };
}

/** The shared panel inputs of a show with no engine state yet, the prepared cue held by the caller. */
export function emptySharedProps(fields: ShowModeRecordFields = {}): ShowModeSharedProps {
  return { ...emptyShowModeRecords(fields), audioPrepare: { audioPreparedCueId: null, onAudioPrepareCue: () => undefined } };
}
