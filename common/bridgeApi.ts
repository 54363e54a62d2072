// The bridge object every window page receives, as the page sees it. The host side of each
// operation is the handler registered under the channel of the same name (channels.ts).

import type { EngineEvent } from './engine-types/events';
import type { DirectoryListing, WindowDialogReply, WindowDialogRequest } from './windowDialog';

export type Unsubscribe = () => void;

/**
 * What the host tells the windows of the engine link itself, on the engine's own event channel:
 * the process ended or stopped answering, a restarted engine has the show again, and how the
 * host's restore of the trigger-input listeners went.
 */
export type HostEngineNotice =
  | { type: 'engine_exit'; code: number | null; signal: string | null }
  | { type: 'engine_error'; message: string }
  | EngineRestartedEvent
  | { type: 'trigger_input_restore_complete'; restored: boolean }
  | { type: 'trigger_input_restore_failed'; message: string };

/** An event on `onEngineEvent`: one the engine sent (handed on unchanged), or the host's own notice. */
export type EngineEventRecord = EngineEvent | HostEngineNotice;

/** A failed `engineCall` (or other rejecting request) as the page receives it. */
export interface BridgeCallError extends Error {
  /** The engine's numeric JSON-RPC error code, when the failure was an engine error reply. */
  code?: number;
  data?: unknown;
}

export interface OutputWindowOpenResult {
  opened: boolean;
  wasAlreadyOpen: boolean;
  error?: string | null;
}

export interface OutputWindowStatus {
  isOpen: boolean;
  isFullscreen: boolean;
  isResponsive: boolean;
  displayLabel: string | null;
}

export interface DisplayRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface DisplayDescriptor {
  id: string;
  label: string;
  bounds: DisplayRect;
  workArea: DisplayRect;
  scaleFactor: number;
  isPrimary: boolean;
  platformDisplayId: string;
}

export interface OutputBinding {
  logicalOutputId: string;
  physicalDisplayId: string;
}

export interface MappingPreview {
  transactionId: string;
  logicalOutputId: string;
  surfaceId: string;
  sequence: number;
  destinationQuad: unknown;
  active: boolean;
}

export interface StarterTemplate {
  id: string;
  name: string;
  description?: string;
  [key: string]: unknown;
}

export type { DiagnosticsErrorEntry } from './serializeError';
import type { DiagnosticsErrorEntry } from './serializeError';

export interface DiagnosticsExportResult {
  success: boolean;
  cancelled?: boolean;
  message?: string;
  outputPath?: string | null;
}

export interface PrepAuthoringOpenResult {
  opened: boolean;
  wasAlreadyOpen: boolean;
  stages?: string[];
  url?: string | null;
  error?: string | null;
}

/**
 * The host's answer to `restartEngine`: "started" (a new engine is starting; its ready notice follows
 * as usual), "starting" (one is starting already: nothing more was done), "running" (an engine
 * runs: nothing was started), "refused" (with the text to show) or "quitting".
 */
export type EngineRestartReply =
  | { status: 'started' | 'starting' | 'running' | 'quitting' }
  | { status: 'refused'; message: string };

/** Sent on `onEngineEvent` once a restarted engine has the show that was open again. */
export interface EngineRestartedEvent {
  type: 'engine_restarted';
  project_name: string | null;
  /** Where the show came back from; "none" when there was nothing to reopen, "failed" with `error`. */
  reopened_from: 'file' | 'autosave' | 'none' | 'failed';
  error?: string;
}

/** Where the technician window reads its own engine's live feed, or why it cannot. */
export interface LiveFeedAccess {
  /** The feed's address with the token that admits this application's window (and no other copy's). */
  url: string;
  /** The address as it may be shown, without the token. */
  address: string;
  /** Why the feed is not there although it is switched on (its port is taken); null otherwise. */
  problem: string | null;
  /**
   * Names this failure of the feed: the host puts the same number on the `live_feed_status` event
   * it relays (`problem_id`), so a window that hears of it both ways tells the operator once.
   */
  problemId: number | null;
}

/**
 * A key pressed or let go in the audience output window, which the operator may have clicked into
 * without meaning to: the main window takes it as its own (GO, STOP, PANIC…).
 */
export interface OutputWindowKey {
  type: 'keydown' | 'keyup';
  code: string;
  key: string;
  ctrlKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
  metaKey: boolean;
  repeat: boolean;
}

export type QuitDialogAnswer = 'save' | 'discard' | 'cancel';

export interface QuorvaneBridge {
  onEngineEvent(callback: (event: EngineEventRecord) => void): Unsubscribe;
  getEngineReadyState(): Promise<boolean>;
  engineCall(method: string, params?: Record<string, unknown>): Promise<unknown>;
  /** The operator asks for a new engine after the last one stopped (see `EngineRestartReply`). */
  restartEngine(): Promise<EngineRestartReply>;
  showSaveDialog(suggestedPath?: string | null): Promise<string | null>;
  showOpenDialog(): Promise<string | null>;
  showOpenAudioDialog(): Promise<string | null>;
  showOpenImageDialog(): Promise<string | null>;
  readImageFile(imagePath: string): Promise<{ dataUrl: string | null; error: string | null }>;
  showOpenVideoDialog(): Promise<string | undefined>;
  selectFolder(): Promise<string | null>;
  readVideoFile(videoPath: string): Promise<{ dataUrl: string | null; error: string | null }>;
  openTechnicianWindow(): Promise<void>;
  getLiveFeedAccess(): Promise<LiveFeedAccess>;
  openPrepAuthoringWindow(payload: { cueId?: string; markerId?: string; mappingId?: string }): Promise<PrepAuthoringOpenResult>;
  closePrepAuthoringWindow(): Promise<{ closed: boolean }>;
  onPrepAuthoringRequestClose(callback: () => void): Unsubscribe;
  loadDemoShow(): Promise<void>;
  onDemoShowLoaded(callback: () => void): Unsubscribe;
  onUndoRequest(callback: () => void): Unsubscribe;
  onRedoRequest(callback: () => void): Unsubscribe;
  onCopyCuesRequest(callback: () => void): Unsubscribe;
  onPasteCuesRequest(callback: () => void): Unsubscribe;
  openOutputWindow(mode: 'windowed' | 'fullscreen', logicalOutputId?: string): Promise<OutputWindowOpenResult>;
  closeOutputWindow(logicalOutputId?: string): Promise<{ closed: boolean; reason?: string | null }>;
  getOutputWindowStatus(logicalOutputId?: string): Promise<OutputWindowStatus>;
  toggleOutputWindowFullscreen(logicalOutputId?: string): Promise<{ fullscreen: boolean; reason?: string | null }>;
  onOutputWindowClosed(callback: (logicalOutputId?: string) => void): Unsubscribe;
  /** The main window: a key of the output window, to be handled as if pressed here. */
  onOutputWindowKey(callback: (key: OutputWindowKey) => void): Unsubscribe;
  onOutputWindowStatusChanged(callback: (payload: OutputWindowStatus & { logicalOutputId: string }) => void): Unsubscribe;
  getDisplayInventory(): Promise<DisplayDescriptor[]>;
  onDisplayInventoryChanged(callback: (payload: { displays: DisplayDescriptor[]; reason: string }) => void): Unsubscribe;
  getOutputBindings(): Promise<OutputBinding[]>;
  setOutputBinding(logicalOutputId: string, physicalDisplayId: string): Promise<{ ok: boolean; error?: string }>;
  clearOutputBinding(logicalOutputId: string): Promise<{ ok: boolean; error?: string }>;
  onOutputBindingsChanged(callback: (payload: { bindings: OutputBinding[] }) => void): Unsubscribe;
  sendOutputState(logicalOutputId: string, state: unknown): void;
  outputWindowReady(logicalOutputId: string): void;
  onOutputStateReceived(callback: (snapshot: unknown) => void): Unsubscribe;
  sendMappingPreview(preview: MappingPreview): void;
  onMappingPreviewReceived(callback: (preview: MappingPreview) => void): Unsubscribe;
  getPathForFile(file: File): string;
  onQuitRequest(callback: () => void): Unsubscribe;
  requestQuitConfirmation(): void;
  /** Reloads this window as F5 does: the project stays in the engine, so the page is let go without the close question. */
  reloadWindow(): void;
  /** `discarded`: the user chose to leave without saving their changes. */
  confirmQuit(proceed: boolean, discarded?: boolean): void;
  quitTrace(event: string, detail?: unknown): void;
  showQuitDialog(options: { action: 'quit' | 'close'; currentProjectName?: string | null }): Promise<QuitDialogAnswer>;
  onCloseRequest(callback: () => void): Unsubscribe;
  confirmClose(proceed: boolean, discarded?: boolean): void;
  onStartWorkspaceRequest(callback: () => void): Unsubscribe;
  onOpenOutputsWorkspace(callback: () => void): Unsubscribe;
  openOutputsToolWindow(): Promise<OutputWindowOpenResult>;
  openShowGraphToolWindow(): Promise<OutputWindowOpenResult>;
  openTimelineToolWindow(): Promise<OutputWindowOpenResult>;
  openControlMappingToolWindow(sourceKey?: string): Promise<OutputWindowOpenResult>;
  onControlMappingHandoff(callback: (source: unknown) => void): Unsubscribe;
  openSettings(sectionId?: string): Promise<void>;
  onOpenSettings(callback: (sectionId?: string) => void): Unsubscribe;
  onOutputCommand(callback: (command: string) => void): Unsubscribe;
  onShowGraphCommand(callback: (command: string) => void): Unsubscribe;
  listTemplates(): Promise<StarterTemplate[]>;
  loadTemplate(templateId: string): Promise<void>;
  onProjectActionRequest(callback: (action: 'new' | 'open' | 'save' | 'save-as') => void): Unsubscribe;
  sendShowLockState(locked: boolean): void;
  openAvSyncChecklist(): Promise<void>;
  /** Opens a page of the manual, named by its address under docs/manual/ (an anchor is dropped). */
  openManualDoc(href: string): Promise<void>;
  openLogsFolder(): Promise<void>;
  exportDiagnostics(payload: unknown): Promise<DiagnosticsExportResult>;
  revealDiagnosticsBundle(outputPath: string): Promise<void>;
  recordDiagnosticsError(error: DiagnosticsErrorEntry): Promise<void>;
  onExportDiagnosticsRequest(callback: () => void): Unsubscribe;
  /** The menu's Diagnostics Overlay item (Ctrl/Cmd+Shift+D). */
  onToggleDiagnosticsOverlay(callback: () => void): Unsubscribe;
  getProcessMetrics(): Promise<Array<{ type: string; pid: number; memory: Record<string, number> }>>;
  getMainProcessMemory(): Promise<{ rss: number; heapTotal: number; heapUsed: number; external: number; arrayBuffers: number }>;
  /** A message box or file chooser the host asks this window to show (the desktop has no dialog tool). */
  onWindowDialogRequest(callback: (request: WindowDialogRequest) => void): Unsubscribe;
  /** The user's answer to the dialog of that id. */
  answerWindowDialog(reply: WindowDialogReply): void;
  /** An OK / Cancel question over this window, asked the way the host asks every box; true for OK. */
  showConfirmBox(message: string): Promise<boolean>;
  /** One folder's entries, for this window's open file chooser (absolute, normalised path). */
  listDirectory(path: string): Promise<DirectoryListing>;
}

declare global {
  interface Window {
    quorvane?: QuorvaneBridge;
  }
}
