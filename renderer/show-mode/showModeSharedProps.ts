// What the show-mode screen hands to every optional panel of its right rail, and the types of the
// controller's values that the screen reads without depending on the controller's own modules.
import type { Cue, CueId, EngineState, LogicalOutput, PreflightResult, ProgramOutput, TimecodeState, ValidationDiagnostic } from '../../common/engineTypes';
import type { ShowListInterpolated } from '../cue-list/showListItem';
import type { ShowFeedEntry } from '../runtime/showFeedMessages';
import type { TimecodeNotice } from '../runtime/DiagnosticsPanel';
import type { InboxTargetMode } from '../runtime/inboxApproval';
import type { TriggerInboxItem } from '../runtime/triggerInboxItems';
import type { OutputsWorkspaceView } from '../visual-output/OutputsMappingDrawer';
import type { CueSessionHistory } from '../show-timeline/cueSessionHistory';
import type { WaveformInfoMap } from '../waveform/waveformRecords';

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

/** A command the screen sends and does not wait on. */
export type Callback<A extends unknown[] = []> = (...args: A) => void;

export type ShowTakeOutcome = { ok: true } | { ok: false; error: string };

/** What the engine's snapshot and the operator's selection show: the screen draws it, every panel reads it. */
export interface ShowModeRuntime {
  engineState: EngineState | null;
  cues: readonly Cue[];
  activeCues: readonly ShowActiveCue[];
  interpolated: ShowInterpolatedMap;
  armedCue: Cue | null;
  afterNextCue: Cue | null;
  primaryCue: Cue | null;
  primaryCueInterp: ShowListInterpolated | null;
  cueSessionHistory: CueSessionHistory;
  /** The main window's waveform map, per media path. */
  waveformData: WaveformInfoMap;
  selectedCueId: CueId | null;
  selectedCueIds: readonly CueId[];
  showModeLocked: boolean;
  panicMessage: string | null;
  pendingMemoAckCue: { id: string; name: string } | null;
}

/** The operator's commands that are not about one subsystem. */
export interface ShowModeCommands {
  onSelectCue: Callback<[CueId]>;
  onArmCue: Callback<[CueId]>;
  onTransportAction: Callback<[string, string]>;
  onStartTimerCue?: Callback<[CueId]>;
  onToggleShowLock?: Callback;
  onAcknowledgeMemo?: Callback<[CueId]>;
  onCopyDiagnostics?: Callback;
  onOpenSettings?: Callback;
}

/** The lines the show has to say: command feedback, the feed, and the last outcomes of cues. */
export interface ShowModeFeed {
  commandFeedback: ShowFeedbackEntry | null;
  recentEvents: readonly ShowFeedEntry[];
  recentTimecodeTriggerEvent: TimecodeNotice | null;
  error: string | null;
  lastCompletedCue: Cue | null;
  lastStoppedCue: Cue | null;
  lastErrorCue: Cue | null;
  lastErrorMessage: string | null;
}

/** What the last validation and preflight found. */
export interface ShowModeReadiness {
  validationDiagnostics: readonly ValidationDiagnostic[];
  validationStale: boolean;
  lastValidatedAt: number | null;
  preflightResult: PreflightResult | null;
}

/** The program outputs, their windows, and the commands that drive them. */
export interface ShowOutputControls {
  programOutput: ProgramOutput | null;
  programOutputs: Readonly<Record<string, ProgramOutput>>;
  outputStatuses: Readonly<Record<string, ShowOutputWindowStatus>>;
  logicalOutputs: readonly LogicalOutput[];
  outputWindowStatus: ShowOutputWindowStatus;
  onOutputBlackout?: Callback;
  onOutputClearBlackout?: Callback;
  onOutputTestPattern?: Callback;
  onOutputStopTestPattern?: Callback;
  onOutputSetSafeAreaEnabled?: Callback<[boolean]>;
  onOpenOutputWindow?: Callback<[string?]>;
  onOpenOutputWindowFullscreen?: Callback<[string?]>;
  onCloseOutputWindow?: Callback<[string?]>;
  onToggleOutputFullscreen?: Callback<[string?]>;
  onOpenOutputsWorkspace?: Callback<[string?, OutputsWorkspaceView?]>;
}

/** The engine's timecode clock and its transport. */
export interface ShowTimecodeControls {
  timecode: TimecodeState | null;
  timecodeEnabled?: boolean;
  timecodeTriggersEnabled: boolean;
  onTimecodeStart?: Callback;
  onTimecodePause?: Callback;
  onTimecodeResume?: Callback;
  onTimecodeStop?: Callback;
  onTimecodeReset?: Callback;
  onTimecodeConfigure?: Callback<[string, string]>;
  onTimecodeTriggersSetEnabled?: Callback<[boolean]>;
}

/** The trigger inbox: what external input waits for the operator, and the answers to it. */
export interface ShowTriggerInbox {
  inboxOpen: boolean;
  inboxCount: number;
  inboxItems: readonly TriggerInboxItem[];
  inboxCues?: readonly Cue[];
  inboxSelectedCueId?: CueId | null;
  onToggleInbox?: Callback;
  onSetInboxOpen?: Callback<[boolean]>;
  onApproveInboxItem?: Callback<[TriggerInboxItem, CueId | null, string | null, InboxTargetMode, string | null]>;
  onRejectInboxItem?: Callback<[TriggerInboxItem]>;
  onIgnoreInboxItem?: Callback<[TriggerInboxItem]>;
  onTestInboxItem?: Callback<[TriggerInboxItem]>;
  onLocateInboxItem?: Callback<[TriggerInboxItem]>;
  onClearInbox?: Callback;
  onInboxSelectCue?: Callback<[CueId]>;
}

/** The take-next preferences and the take itself, whose outcome a panel shows. */
export interface ShowTakeNextControls {
  takeNextPrefs: ShowTakeNextPrefs;
  onTakeNextPrefsChange?: Callback<[ShowTakeNextPrefs]>;
  onTakeNext?: (cueId?: CueId) => Promise<ShowTakeOutcome> | ShowTakeOutcome | void;
}

/** The audio cue prepared as next, which the screen keeps so that it outlives its panel. */
export interface ShowAudioPrepare {
  audioPreparedCueId: CueId | null;
  onAudioPrepareCue: (cueId: CueId | null) => void;
}

/** The controller's inputs to the screen, in the records the screen and its panels read. */
export interface ShowModeRecords {
  runtime: ShowModeRuntime;
  commands: ShowModeCommands;
  feed: ShowModeFeed;
  readiness: ShowModeReadiness;
  outputs: ShowOutputControls;
  timecode: ShowTimecodeControls;
  inbox: ShowTriggerInbox;
  takeNext: ShowTakeNextControls;
}

/** The shared panel inputs; every panel also gets `onClose`, which hides it. A panel drawn without the screen keeps its own prepared cue. */
export interface ShowModeSharedProps extends ShowModeRecords {
  audioPrepare?: ShowAudioPrepare;
}

export type ShowModePanelProps = ShowModeSharedProps & { onClose: () => void };
