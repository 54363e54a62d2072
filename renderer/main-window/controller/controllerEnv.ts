// What the controller's handlers work on: one store of the window's own values, the bookkeeping
// refs that must not wait for a render, and the outside world (bridge, engine, clock, console).
// The window builds one environment from React state; tests build it from plain objects.
import type { StarterTemplate } from '../../../common/bridgeApi';
import type { EngineState, PreflightResult, ValidationDiagnostic, VersionInfo } from '../../../common/engineTypes';
import type { RecentProject } from '../../project/recentProjects';
import type { FeedEntryType, ShowFeedEntry } from '../../runtime/showFeedMessages';
import type { StartupBehavior } from './workspaceRecord';
import type { ActionBlockFeedback, DispatchMutation } from './dispatchMutation';
import type { ProjectLoadError } from '../../project/parseProjectLoadError';
import type { JournalSelection, SelectionJournal } from './selectionJournal';
import { initialSnapshotMemory, type SnapshotMemory } from './snapshotMemory';
import type { ConfirmAsk } from '../../foundation/window-dialogs/askToConfirm';

export type GuardAction = 'new' | 'load' | 'template' | 'demo' | 'quit' | 'close';
export type CommitStatus = 'idle' | 'saving' | 'error';
export type { StartupBehavior };
export type FeedType = FeedEntryType;
export type FeedEntry = ShowFeedEntry;

export interface CommandFeedback {
  message: string;
  timestamp: number;
  type?: FeedType;
  noFeedEcho?: boolean;
}

/**
 * A notice the operator must be able to read at leisure (where a diagnostics bundle was written, or
 * why it was not): it stays until dismissed and floats over the page without moving it.
 */
export interface LastingNotice {
  message: string;
  type: 'info' | 'error';
  timestamp: number;
}

export type PrepGuardAction =
  | { type: 'select'; cueId: string; cueIds: string[]; anchorId?: string | null; focusId?: string | null; source: 'click' | 'jump' | 'validation' }
  | { type: 'create'; cueType: string; createOptions?: Record<string, unknown> }
  | { type: 'delete'; cueId: string; /** A held multi-delete: every root it would delete. */ cueIds?: string[] }
  | { type: 'drop'; filePaths: string[]; context: { type: 'list' | 'group' | 'cue'; targetId?: string | null } }
  | { type: 'mode'; newMode: string }
  | { type: 'close_focus_editor' }
  | { type: 'project'; action: string };

export interface PrepActions {
  commit: () => Promise<boolean> | boolean;
  discard: () => void;
}

export interface ControllerUiState {
  mode: string;
  focusEditor: 'audio' | null;
  mutationError: string | null;
  actionBlockFeedback: ActionBlockFeedback | null;
  toast: { message: string; visible: boolean } | null;
  commandFeedback: CommandFeedback | null;
  lastingNotice: LastingNotice | null;
  recentEvents: FeedEntry[];
  jumpedCueId: string | null;
  projectLoadError: ProjectLoadError | null;
  startWorkspaceOpen: boolean;
  startWorkspaceSuppressed: boolean;
  /** The first start-up check has decided what the window opens with (the Start Workspace or not). */
  startupSettled: boolean;
  recentProjects: RecentProject[];
  starterTemplates: StarterTemplate[];
  startupBehavior: StartupBehavior;
  versionInfo: VersionInfo | null;
  projectGuardOpen: boolean;
  projectGuardAction: GuardAction;
  projectGuardCommitStatus: CommitStatus;
  prepDirty: boolean;
  /** The prep workbench's tab, kept here so it survives leaving and re-entering the audio editor. */
  prepActiveTab: string;
  prepGuardPending: PrepGuardAction | null;
  showPrepGuardConfirm: boolean;
  prepGuardCommitStatus: CommitStatus;
  validationPanelOpen: boolean;
  validationDiagnostics: ValidationDiagnostic[];
  validationStale: boolean;
  lastValidatedAt: number | null;
  missingMediaRecoveryOpen: boolean;
  missingMediaFocusCueId: string | null;
  missingMediaBannerDismissed: boolean;
  dropWarning: string | null;
  lastCreatedForEditCueId: string | null;
  /** The edit workspace's bottom tab; "cue-list" opens no bottom panel. */
  workspaceTab: string;
  templatePanelOpen: boolean;
  templateSaveOpen: boolean;
  /** Counts completed template saves, so an open template panel knows to read its library again. */
  templateSaveCount: number;
  preflightResult: PreflightResult | null;
  preflightOpen: boolean;
  /** The set of preflight warnings the operator accepted; kept for the window's life. */
  acknowledgedWarningSignature: string | null;
  triggerInboxOpen: boolean;
  shortcutHelpOpen: boolean;
  settingsOpen: boolean;
  settingsSectionId: string;
  /** Counts the requests that named a section, so asking for the same one again still shows it. */
  settingsRequestSerial: number;
  outputsSelectedOutputId: string | null;
  outputsSelectedTab: 'overview' | 'mapping' | 'commissioning';
  midiDevices: unknown[];
}

export function initialControllerUiState(overrides: Partial<ControllerUiState> = {}): ControllerUiState {
  return {
    mode: 'edit',
    focusEditor: null,
    mutationError: null,
    actionBlockFeedback: null,
    toast: null,
    commandFeedback: null,
    lastingNotice: null,
    recentEvents: [],
    jumpedCueId: null,
    projectLoadError: null,
    startWorkspaceOpen: false,
    startWorkspaceSuppressed: false,
    startupSettled: false,
    recentProjects: [],
    starterTemplates: [],
    startupBehavior: 'home',
    versionInfo: null,
    projectGuardOpen: false,
    projectGuardAction: 'new',
    projectGuardCommitStatus: 'idle',
    prepDirty: false,
    prepActiveTab: 'show',
    prepGuardPending: null,
    showPrepGuardConfirm: false,
    prepGuardCommitStatus: 'idle',
    validationPanelOpen: false,
    validationDiagnostics: [],
    validationStale: false,
    lastValidatedAt: null,
    missingMediaRecoveryOpen: false,
    missingMediaFocusCueId: null,
    missingMediaBannerDismissed: false,
    dropWarning: null,
    lastCreatedForEditCueId: null,
    workspaceTab: 'cue-list',
    templatePanelOpen: false,
    templateSaveOpen: false,
    templateSaveCount: 0,
    preflightResult: null,
    preflightOpen: false,
    acknowledgedWarningSignature: null,
    triggerInboxOpen: false,
    shortcutHelpOpen: false,
    settingsOpen: false,
    settingsSectionId: 'general',
    settingsRequestSerial: 0,
    outputsSelectedOutputId: null,
    outputsSelectedTab: 'mapping',
    midiDevices: [],
    ...overrides,
  };
}

/** Reads are always current (no waiting for a render); writes merge into the state. */
export interface ControllerStore {
  get(): ControllerUiState;
  set(patch: Partial<ControllerUiState> | ((state: ControllerUiState) => Partial<ControllerUiState>)): void;
  /** Calls `listener` after every write; answers the way to stop. */
  subscribe(listener: () => void): () => void;
}

export function createPlainStore(initial: ControllerUiState = initialControllerUiState()): ControllerStore & { listeners: Set<() => void> } {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    listeners,
    get: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set(patch) {
      const change = typeof patch === 'function' ? patch(state) : patch;
      state = { ...state, ...change };
      listeners.forEach((listener) => listener());
    },
  };
}

export interface ControllerRefs {
  /** Told whether the user chose to go on without saving. */
  projectGuardProceed: ((discarded?: boolean) => void | Promise<void>) | null;
  quitCloseGuardInFlight: boolean;
  quitGuardProceeded: boolean;
  startWorkspaceAutoOpened: boolean;
  startupActionTaken: boolean;
  prepActions: PrepActions | null;
  prepGuardSaving: boolean;
  skipPrepGuard: boolean;
  /** A guarded request that came while a prep save or discard ran; it is guarded again afterwards. */
  prepGuardDeferred: PrepGuardAction | null;
  selectionJournal: SelectionJournal;
  /** What the snapshot effects remember between snapshots (project path, seeding, validation). */
  snapshot: SnapshotMemory;
  groupsExpandedOnce: boolean;
}

export function createControllerRefs(): ControllerRefs {
  return {
    projectGuardProceed: null,
    quitCloseGuardInFlight: false,
    quitGuardProceeded: false,
    startWorkspaceAutoOpened: false,
    startupActionTaken: false,
    prepActions: null,
    prepGuardSaving: false,
    skipPrepGuard: false,
    prepGuardDeferred: null,
    selectionJournal: { entries: [], cursor: 0 },
    snapshot: initialSnapshotMemory(),
    groupsExpandedOnce: false,
  };
}

/** The selection as the cue list's selection hook holds it. */
export interface SelectionAccess {
  get(): JournalSelection;
  set(selection: JournalSelection): void;
}

export interface ControllerEnv {
  store: ControllerStore;
  refs: ControllerRefs;
  /** One engine request through the bridge; rejects with the engine's error (code kept). */
  engineCall: (method: string, params?: Record<string, unknown>) => Promise<unknown>;
  getEngineState: () => EngineState | null;
  refreshState: () => Promise<void>;
  selection: SelectionAccess;
  dispatchMutation: DispatchMutation;
  confirm: ConfirmAsk;
  log: (...args: unknown[]) => void;
  now: () => number;
  /** Writes the whole workspace record at once: the held record with `change`, the rest from state. */
  persistWorkspace?: (change: { startup_behavior?: StartupBehavior; expanded_groups?: string[] }) => void;
  /** The held workspace record's expanded groups. */
  getExpandedGroups?: () => readonly string[];
  /** Stops transport and audition before another show comes in; failures are only logged. */
  stopAllNonShowPlayback: () => Promise<void>;
  /** Adds a group to the held workspace record's expanded groups (the next write stores it). */
  rememberExpandedGroup?: (groupId: string) => void;
}

export const EMPTY_SELECTION: JournalSelection = Object.freeze({ selectedIds: [], anchorId: null, focusId: null });
