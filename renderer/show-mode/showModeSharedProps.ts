// What the show-mode screen hands to every optional panel of its right rail, and the types of the
// controller's values that the screen reads without depending on the controller's own modules.
import type { Cue, CueId, EngineState, LogicalOutput, PreflightResult, ProgramOutput, ValidationDiagnostic } from '../../common/engineTypes';
import type { ShowListInterpolated } from '../cue-list/showListItem';
import type { CueSessionHistory } from '../show-timeline/cueSessionHistory';

export interface ShowActiveCue {
  id: string;
  name: string;
  status: string;
  remaining_ms: number;
  waiting_for_cue_id: string | null;
}

export type ShowInterpolatedMap = ReadonlyMap<CueId, ShowListInterpolated>;

export interface ShowOutputWindowStatus {
  isOpen: boolean;
  isFullscreen: boolean;
  isResponsive: boolean;
  displayLabel: string | null;
  error: string | null;
}

export const CLOSED_OUTPUT_WINDOW_STATUS: ShowOutputWindowStatus = Object.freeze({
  isOpen: false,
  isFullscreen: false,
  isResponsive: true,
  displayLabel: null,
  error: null,
});

export interface ShowFeedbackEntry {
  message: string;
  timestamp: number;
  type?: 'info' | 'warning' | 'error' | 'auto-flow' | string;
}

export type ShowTakeNextTarget = 'current' | 'all_running';
export interface ShowTakeNextPrefs {
  fade_ms: number;
  mode: 'overlap' | 'sequential';
  target: ShowTakeNextTarget;
}

export type Callback<A extends unknown[] = []> = (...args: A) => unknown;

/** The shared panel inputs; every panel also gets `onClose`, which hides it. */
export interface ShowModeSharedProps {
  engineState: EngineState | null;
  cues: readonly Cue[];
  activeCues: readonly ShowActiveCue[];
  interpolated: ShowInterpolatedMap;
  armedCue: Cue | null;
  afterNextCue: Cue | null;
  primaryCue: Cue | null;
  primaryCueInterp: ShowListInterpolated | null;
  waveformData: unknown;
  selectedCueId: CueId | null;
  selectedCueIds: readonly CueId[];
  onSelectCue: Callback<[CueId]>;
  onArmCue: Callback<[CueId]>;
  getCueStatus?: (cueId: CueId) => unknown;
  showModeLocked: boolean;
  panicMessage: string | null;
  commandFeedback: ShowFeedbackEntry | null;
  recentEvents: readonly ShowFeedbackEntry[];
  recentTimecodeTriggerEvent: unknown;
  cueSessionHistory: CueSessionHistory;
  programOutput: ProgramOutput | null;
  programOutputs: unknown;
  outputStatuses: Readonly<Record<string, ShowOutputWindowStatus>>;
  logicalOutputs: readonly LogicalOutput[];
  outputWindowStatus: ShowOutputWindowStatus;
  timecode: unknown;
  timecodeEnabled?: boolean;
  timecodeTriggersEnabled: boolean;
  onTimecodeStart?: Callback;
  onTimecodePause?: Callback;
  onTimecodeResume?: Callback;
  onTimecodeStop?: Callback;
  onTimecodeReset?: Callback;
  onTimecodeConfigure?: Callback<[string, string]>;
  onTimecodeTriggersSetEnabled?: Callback<[boolean]>;
  onOutputBlackout?: Callback;
  onOutputClearBlackout?: Callback;
  onOutputTestPattern?: Callback;
  onOutputStopTestPattern?: Callback;
  onOutputSetSafeAreaEnabled?: Callback<[boolean]>;
  onOpenOutputWindow?: Callback<[string?]>;
  onOpenOutputWindowFullscreen?: Callback<[string?]>;
  onCloseOutputWindow?: Callback<[string?]>;
  onToggleOutputFullscreen?: Callback<[string?]>;
  onOpenOutputsWorkspace?: Callback<[string?, string?]>;
  onToggleShowLock?: Callback;
  onAcknowledgeMemo?: Callback<[CueId]>;
  onCopyDiagnostics?: Callback;
  onOpenSettings?: Callback;
  onTransportAction: Callback<[string, string]>;
  onStartTimerCue?: Callback<[CueId]>;
  takeNextPrefs: ShowTakeNextPrefs;
  onTakeNextPrefsChange?: Callback<[ShowTakeNextPrefs]>;
  onTakeNext?: (cueId?: CueId) => unknown;
  pendingMemoAckCue: { id: string; name: string } | null;
  inboxOpen: boolean;
  inboxCount: number;
  inboxItems: readonly unknown[];
  inboxCues?: readonly Cue[];
  inboxSelectedCueId?: CueId | null;
  onToggleInbox?: Callback;
  onSetInboxOpen?: Callback<[boolean]>;
  onApproveInboxItem?: Callback<[unknown, CueId, string | null, string, string | null]>;
  onRejectInboxItem?: Callback<[unknown]>;
  onIgnoreInboxItem?: Callback<[unknown]>;
  onTestInboxItem?: Callback<[unknown]>;
  onLocateInboxItem?: Callback<[unknown]>;
  onClearInbox?: Callback;
  onInboxSelectCue?: Callback<[CueId]>;
  error: string | null;
  lastCompletedCue: Cue | null;
  lastStoppedCue: Cue | null;
  lastErrorCue: Cue | null;
  lastErrorMessage: string | null;
  validationDiagnostics: readonly ValidationDiagnostic[];
  validationStale: boolean;
  lastValidatedAt: number | null;
  preflightResult: PreflightResult | null;
  audioPreparedCueId: CueId | null;
  onAudioPrepareCue: (cueId: CueId | null) => void;
}

export type ShowModePanelProps = ShowModeSharedProps & { onClose: () => void };
