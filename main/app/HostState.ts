import type { StartupPhaseLog } from './startupPhases';
import type { Shell, ShellWindow } from '../shell/types';
import type { AutosaveRecoveryGate } from '../autosave-recovery/autosaveRecoveryGate';
import type { EngineEventRecord } from '../../common/bridgeApi';
import type { LiveFeedWatch } from './liveFeedAccess';

/** What the host needs of the engine link: the engine client satisfies it. */
export interface EngineLink {
  readonly isReady: boolean;
  readonly processExited: boolean;
  start(enginePath: string): void;
  call(method: string, params?: Record<string, unknown>): Promise<unknown>;
  shutdown(): Promise<void>;
  on(event: 'engine.event', listener: (event: EngineEventRecord) => void): unknown;
}

export interface HostJournal {
  /** Opens this run's journal; answers whether the previous run ended without its clean mark. */
  start(build: Record<string, unknown>): boolean;
  record(kind: string, detail: unknown, incident?: boolean): void;
  /** Writes the clean mark. */
  close(): void;
  quitTrace(event: string, detail?: unknown): void;
}

export interface TriggerInputStore {
  /** Stores the params of an accepted `trigger_inputs.set_config`; throws when they cannot be stored. */
  save(params: unknown): void;
  /** Sends the stored configuration to the engine; the request line is written synchronously. */
  restore(engine: EngineLink): Promise<{ restored: boolean }>;
}

/** Everything the host logic uses, passed in so that tests can drive it with fakes. */
export interface HostDeps {
  shell: Shell;
  createEngineClient(): EngineLink;
  resolveEnginePath(): string;
  journal: HostJournal;
  triggerInputs: TriggerInputStore;
  /** Ends the process at once (after the shell's windows are gone). */
  exitProcess(code: number): void;
  log: Pick<Console, 'log' | 'warn' | 'error'>;
  /** What the windows may be offered of the engine's autosave; absent, they see the engine's answer. */
  autosaveRecovery?: AutosaveRecoveryGate;
  /** Start-up phases for the diagnostics log; absent where nobody reads them (tests). */
  startupPhases?: StartupPhaseLog;
  /** The run's live-feed token and what the engine says of its feed; the engine must be started with the token. */
  liveFeed?: LiveFeedWatch;
  /** Lines for someone looking into a fault (each output state forward); absent unless the debug switch is on. */
  debug?: (...parts: unknown[]) => void;
}

/** Host-wide state, one instance for the life of the host process. */
export interface HostState {
  mainWindow: ShellWindow | null;
  engineClient: EngineLink | null;
  ipcHandlersRegistered: boolean;
  showModeLocked: boolean;
  closeConfirmed: boolean;
  mainWindowIcon: string | null;
  hiddenWindowsForDialog: ShellWindow[];
  isQuitting: boolean;
  quitConfirmationPending: boolean;
  closeConfirmationPending: boolean;
  shutdownInProgress: boolean;
  /** The save box of the unsaved-changes guard is open. */
  quitBoxOpen: boolean;
  /** Secondary windows by role (technician, tool windows, prep authoring), at most one each. */
  secondaryWindows: Map<string, ShellWindow>;
  /** Closes the output window through its controller; false when it refused (Show Lock). */
  closeOutputWindow: (() => boolean) | null;
}

export const APP_NAME = 'Quorvane';

export function createHostState(): HostState {
  return {
    mainWindow: null,
    engineClient: null,
    ipcHandlersRegistered: false,
    showModeLocked: false,
    closeConfirmed: false,
    mainWindowIcon: null,
    hiddenWindowsForDialog: [],
    isQuitting: false,
    quitConfirmationPending: false,
    closeConfirmationPending: false,
    shutdownInProgress: false,
    quitBoxOpen: false,
    secondaryWindows: new Map(),
    closeOutputWindow: null,
  };
}
