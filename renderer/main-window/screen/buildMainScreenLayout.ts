// What the main screen shows, decided from the controller's values alone: the top bar's project
// buttons, which strips, banners and dialogs are mounted (with the preflight dialog taking
// precedence over the validation and missing-media dialogs, and validation over missing media),
// and which view fills the content for the operating mode.

export type ModeView = 'feed' | 'ma3' | 'resolume' | 'audio-editor' | 'edit' | 'show' | 'unknown';

/** The mode view, first matching row wins; an unrecognised mode never falls back to show mode. */
export function selectModeView(mode: string, hasSnapshot: boolean, focusEditor: string | null): ModeView {
  if ((mode === 'feed' || mode === 'ma3' || mode === 'resolume') && hasSnapshot) return mode;
  if (mode === 'edit') return focusEditor === 'audio' ? 'audio-editor' : 'edit';
  if (mode === 'show') return 'show';
  return 'unknown';
}

export const ERROR_SCOPE_OF_VIEW: Readonly<Partial<Record<ModeView, string>>> = {
  'audio-editor': 'audio-editor',
  edit: 'edit-mode',
  show: 'show-mode',
};

export interface TopBarAction {
  id: 'new' | 'load' | 'save';
  label: string;
  title: string;
  disabled: boolean;
}

/** "New", "Load" and "Save", only outside show mode; Save only when something is unsaved. */
export function buildTopBarActions(mode: string, dirty: boolean): TopBarAction[] {
  if (mode === 'show') return [];
  return [
    { id: 'new', label: 'New', title: 'New Project', disabled: false },
    { id: 'load', label: 'Load', title: 'Load Project', disabled: false },
    { id: 'save', label: 'Save', title: dirty ? 'Save project' : 'No unsaved changes', disabled: !dirty },
  ];
}

export interface MainScreenInputs {
  panicMessage: string | null;
  mutationError: string | null;
  executionError: string | null;
  refreshError: string | null;
  playbackError: string | null;
  dropWarning: string | null;
  actionBlockMessage: string | null;
  toastVisible: boolean;
  missingMediaCount: number;
  missingMediaBannerDismissed: boolean;
  missingMediaRecoveryOpen: boolean;
  validationPanelOpen: boolean;
  preflightOpen: boolean;
  preflightResultHeld: boolean;
  triggerInboxOpen: boolean;
  showPrepGuardConfirm: boolean;
  projectGuardOpen: boolean;
}

export interface MainScreenLayout {
  panicBanner: boolean;
  /** The one error strip: the edit error, else the transport error, else the refresh error. */
  errorStrip: string | null;
  playbackError: boolean;
  dropWarning: boolean;
  actionBlock: boolean;
  toast: boolean;
  missingMediaBanner: boolean;
  missingMediaDialog: boolean;
  triggerInbox: boolean;
  validationDialog: boolean;
  prepGuardDialog: boolean;
  projectGuardDialog: boolean;
  preflightDialog: boolean;
}

export function buildMainScreenLayout(inputs: MainScreenInputs): MainScreenLayout {
  const preflightRaised = inputs.preflightOpen;
  const validationDialog = inputs.validationPanelOpen && !preflightRaised;
  const mediaGivesWay = preflightRaised || inputs.validationPanelOpen;
  return {
    panicBanner: Boolean(inputs.panicMessage),
    errorStrip: inputs.mutationError || inputs.executionError || inputs.refreshError || null,
    playbackError: Boolean(inputs.playbackError),
    dropWarning: Boolean(inputs.dropWarning),
    actionBlock: Boolean(inputs.actionBlockMessage),
    toast: inputs.toastVisible,
    missingMediaBanner: inputs.missingMediaCount > 0 && !inputs.missingMediaBannerDismissed && !mediaGivesWay && !inputs.missingMediaRecoveryOpen,
    missingMediaDialog: inputs.missingMediaRecoveryOpen && !mediaGivesWay,
    triggerInbox: inputs.triggerInboxOpen,
    validationDialog,
    prepGuardDialog: inputs.showPrepGuardConfirm,
    projectGuardDialog: inputs.projectGuardOpen,
    preflightDialog: preflightRaised && inputs.preflightResultHeld,
  };
}
