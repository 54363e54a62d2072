import type { ReactNode } from 'react';
import { hostBridge } from '../../engine-client/hostBridge';
import { AppErrorBoundary } from '../../foundation/AppErrorBoundary';
import { AppShell, type AppShellProps } from '../../foundation/AppShell';
import { Button } from '../../foundation/Button';
import { ToolbarButton } from '../../foundation/ToolbarButton';
import { transportClearanceOf, useTransportClearance } from '../../foundation/transportClearance';
import { PreflightModal, type PreflightModalProps } from '../../project/PreflightModal';
import { TriggerInboxDrawer, type TriggerInboxDrawerProps } from '../../runtime/TriggerInboxDrawer';
import { buildTopBarActions, ERROR_SCOPE_OF_VIEW, type MainScreenLayout, type ModeView } from './buildMainScreenLayout';

// The error card's reload goes through the host like F5: the project lives in the engine, so the
// page is let go. Reloaded by the page itself, its unload would be taken for a close of the window.
const reloadThroughHost = () => {
  const bridge = hostBridge();
  if (bridge) bridge.reloadWindow();
  else window.location.reload();
};
import { LastingNoticeBanner, MainWindowNotices, Toast, type MainWindowNoticesProps } from './MainWindowNotices';

export interface MainScreenProps {
  layout: MainScreenLayout;
  modeView: ModeView;
  mode: string;
  dirty: boolean;
  shell: Omit<AppShellProps, 'topBarActions' | 'children'>;
  onNewProject: () => void;
  onLoadProject: () => void;
  onSaveProject: () => void;
  notices: Omit<MainWindowNoticesProps, 'errorStrip'>;
  /** The autosave recovery banner and the missing-media banner, below the strips. */
  banners: ReactNode;
  toastMessage: string | null;
  /** The notice that stays until dismissed (where a diagnostics bundle went), and its dismissal. */
  lastingNotice?: { message: string; type: 'info' | 'error' } | null;
  onDismissLastingNotice?: () => void;
  /** The view of each mode, built only for the one on screen. */
  renderView: (view: ModeView) => ReactNode;
  onReturnToEdit: () => void;
  inbox: TriggerInboxDrawerProps;
  preflight: PreflightModalProps | null;
  /** Dialogs and overlays of the project side, in their stacking order. */
  projectLayer: ReactNode;
  /** The editing dialogs, Go to Cue and the command palette, above the project's. */
  editingLayer?: ReactNode;
  /** Files dropped on the content, as local paths. */
  onDropPaths?: (paths: string[]) => void;
  pathForFile?: (file: File) => string;
}

// Above edit mode's validation strip, tab bar and transport, over the foot of the cue table.
const EDIT_NOTICES_BOTTOM = 160;

const PULSE_KEYFRAMES = '@keyframes pulse { 0% { opacity: 1; } 50% { opacity: 0.4; } 100% { opacity: 1; } }';

/** The main window's frame: top bar, the strips above the content, the mode's view, drawers and dialogs. */
export function MainScreen(props: MainScreenProps) {
  const { layout } = props;
  const actions = buildTopBarActions(props.mode, props.dirty);
  const runAction = { new: props.onNewProject, load: props.onLoadProject, save: props.onSaveProject };
  const scope = ERROR_SCOPE_OF_VIEW[props.modeView];
  // Overlays of every kind end above the view's transport bar.
  useTransportClearance(transportClearanceOf(props.modeView));
  // In show and edit mode the notices float over the view: the transport, the cue list and the
  // edit toolbar keep their place when a feedback line comes and goes.
  const floatNotices = props.modeView === 'show' || props.modeView === 'edit';
  const notices = (
    <MainWindowNotices
      {...props.notices}
      // The show-mode screen draws its own PANIC banner above its toolbar.
      panicMessage={layout.panicBanner && props.modeView !== 'show' ? props.notices.panicMessage : null}
      errorStrip={layout.errorStrip}
      dropWarning={layout.dropWarning ? props.notices.dropWarning : null}
      floating={floatNotices}
      floatingBottom={props.modeView === 'edit' ? EDIT_NOTICES_BOTTOM : undefined}
    />
  );
  const view =
    props.modeView === 'unknown' ? (
      <div data-testid="unknown-mode" style={{ padding: 24 }}>
        <h2>Unknown mode: {props.mode}</h2>
        <Button onClick={props.onReturnToEdit}>Return to Edit Mode</Button>
      </div>
    ) : (
      props.renderView(props.modeView)
    );
  return (
    <>
      <style>{PULSE_KEYFRAMES}</style>
      <AppErrorBoundary scope="app" onReload={reloadThroughHost}>
        <AppShell
          {...props.shell}
          topBarActions={
            actions.length > 0
              ? actions.map((action) => (
                  <ToolbarButton key={action.id} data-testid={`top-bar-${action.id}`} title={action.title} disabled={action.disabled} onClick={runAction[action.id]}>
                    {action.label}
                  </ToolbarButton>
                ))
              : undefined
          }
        >
          <div
            data-testid="window-role-main"
            style={{ height: '100%', overflow: 'auto', position: 'relative', display: 'flex', flexDirection: 'column' }}
            onDragOver={(event) => event.preventDefault()}
            onDrop={(event) => {
              // The cue list handles drops on itself and marks them so.
              if (event.defaultPrevented) return;
              event.preventDefault();
              const paths = Array.from(event.dataTransfer?.files ?? []).map((file) => props.pathForFile?.(file) ?? '').filter((path) => path !== '');
              if (paths.length > 0) props.onDropPaths?.(paths);
            }}
          >
            {!floatNotices && notices}
            {props.banners}
            {/* The mode's view takes the height left; its cue list scrolls inside it. */}
            <div data-testid="mode-view-area" style={{ flex: '1 1 auto', minHeight: 360, display: 'flex', flexDirection: 'column', position: 'relative' }}>
              {scope ? (
                <AppErrorBoundary key={scope} scope={scope} onReload={reloadThroughHost}>
                  {view}
                </AppErrorBoundary>
              ) : (
                view
              )}
              {floatNotices && notices}
            </div>
            {layout.triggerInbox && <TriggerInboxDrawer {...props.inbox} />}
          </div>
        </AppShell>
        {props.projectLayer}
        {props.editingLayer}
        {layout.preflightDialog && props.preflight && <PreflightModal {...props.preflight} />}
        {layout.toast && props.toastMessage && <Toast message={props.toastMessage} />}
        {props.lastingNotice && <LastingNoticeBanner notice={props.lastingNotice} onDismiss={() => props.onDismissLastingNotice?.()} />}
      </AppErrorBoundary>
    </>
  );
}
