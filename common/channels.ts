// Wire names of the messages between a window and the host. Every bridge operation has exactly one;
// the host registers its handlers and sends its notices under the same names.

/** Requests: the window waits for the host's reply. */
export const REQUEST_CHANNELS = {
  getEngineReadyState: 'engine:get-ready-state',
  engineCall: 'engine:call',
  restartEngine: 'engine:restart',
  showSaveDialog: 'dialog:show-save',
  showOpenDialog: 'dialog:show-open',
  showOpenAudioDialog: 'dialog:show-open-audio',
  showOpenImageDialog: 'dialog:show-open-image',
  readImageFile: 'image:read',
  showOpenVideoDialog: 'dialog:show-open-video',
  selectFolder: 'dialog:select-folder',
  readVideoFile: 'video:read',
  openTechnicianWindow: 'window:open-technician',
  getLiveFeedAccess: 'live-feed:get-access',
  openPrepAuthoringWindow: 'window:open-prep-authoring',
  closePrepAuthoringWindow: 'window:close-prep-authoring',
  loadDemoShow: 'demo:load-show',
  openOutputWindow: 'window:open-output',
  closeOutputWindow: 'window:close-output',
  getOutputWindowStatus: 'window:get-output-status',
  toggleOutputWindowFullscreen: 'window:toggle-output-fullscreen',
  getDisplayInventory: 'display:get-inventory',
  getOutputBindings: 'display:get-output-bindings',
  setOutputBinding: 'display:set-output-binding',
  clearOutputBinding: 'display:clear-output-binding',
  showQuitDialog: 'app:show-quit-dialog',
  openOutputsToolWindow: 'window:open-outputs-tool',
  openShowGraphToolWindow: 'window:open-show-graph-tool',
  openTimelineToolWindow: 'window:open-timeline-tool',
  openControlMappingToolWindow: 'window:open-control-mapping-tool',
  openSettings: 'app:open-settings',
  listTemplates: 'template:list',
  loadTemplate: 'template:load',
  openAvSyncChecklist: 'help:open-av-sync-checklist',
  openManualDoc: 'help:open-manual-doc',
  openLogsFolder: 'help:open-logs-folder',
  exportDiagnostics: 'diagnostics:export',
  revealDiagnosticsBundle: 'diagnostics:reveal-bundle',
  recordDiagnosticsError: 'diagnostics:record-error',
  getProcessMetrics: 'diagnostics:get-process-metrics',
  getMainProcessMemory: 'diagnostics:get-main-process-memory',
  listDirectory: 'dialog:list-directory',
  showConfirmBox: 'dialog:show-confirm',
} as const;

/** One-way messages from a window to the host. */
export const SEND_CHANNELS = {
  sendOutputState: 'output:send-state',
  outputWindowReady: 'output:window-ready',
  outputWindowKey: 'output:window-key',
  sendMappingPreview: 'output:mapping-preview',
  requestQuitConfirmation: 'app:request-quit-confirmation',
  reloadWindow: 'window:reload',
  confirmQuit: 'app:confirm-quit',
  quitTrace: 'app:quit-trace',
  confirmClose: 'app:confirm-close',
  sendShowLockState: 'app:show-lock-state',
  answerWindowDialog: 'dialog:answer-window',
} as const;

/** Notices from the host to windows. */
export const NOTICE_CHANNELS = {
  onEngineEvent: 'engine:event',
  onPrepAuthoringRequestClose: 'prep-authoring-request-close',
  onDemoShowLoaded: 'demo:loaded',
  onTemplateLoaded: 'template:loaded',
  onUndoRequest: 'edit:undo',
  onRedoRequest: 'edit:redo',
  onCopyCuesRequest: 'edit:copy-cues',
  onPasteCuesRequest: 'edit:paste-cues',
  onOutputWindowClosed: 'output-window-closed',
  onOutputWindowKey: 'output-window-key',
  onOutputWindowStatusChanged: 'output-window-status-changed',
  onDisplayInventoryChanged: 'display-inventory-changed',
  onOutputBindingsChanged: 'output-bindings-changed',
  onOutputStateReceived: 'output:state-received',
  onMappingPreviewReceived: 'output:mapping-preview-received',
  onQuitRequest: 'app:quit-request',
  onCloseRequest: 'app:close-request',
  onStartWorkspaceRequest: 'app:start-workspace-request',
  onOpenOutputsWorkspace: 'app:open-outputs-workspace',
  onControlMappingHandoff: 'window:control-mapping-handoff',
  onOpenSettings: 'app:open-settings-request',
  onOutputCommand: 'app:output-command',
  onShowGraphCommand: 'app:show-graph-command',
  onProjectActionRequest: 'app:project-action',
  onExportDiagnosticsRequest: 'diagnostics:export-request',
  onToggleDiagnosticsOverlay: 'diagnostics:toggle-overlay',
  onWindowDialogRequest: 'dialog:window-request',
} as const;

export type RequestChannel = (typeof REQUEST_CHANNELS)[keyof typeof REQUEST_CHANNELS];
export type SendChannel = (typeof SEND_CHANNELS)[keyof typeof SEND_CHANNELS];
export type NoticeChannel = (typeof NOTICE_CHANNELS)[keyof typeof NOTICE_CHANNELS];

/** The global name under which every window page finds its bridge. */
export const BRIDGE_GLOBAL_NAME = 'quorvane';

/** The global under which the bridge leaves a Show Graph or Timeline window's first state read for the page. */
export const FIRST_STATE_READ_GLOBAL = '__quorvaneFirstStateRead';

/**
 * Path on the page server of the state read a Show Graph or Timeline window sends as its page
 * starts: the whole snapshot's JSON text, as a state read without a known revision answers it.
 */
export const STATE_READ_PATH = '/__quorvane/state';
