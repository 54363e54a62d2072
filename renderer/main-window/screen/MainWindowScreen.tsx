// The main screen wired from the controller: the top bar's shell, the notices, the trigger inbox
// drawer and the preflight dialog take their properties here; the composition hands in the mode's
// view, the banners and the dialog layers it chose.
import type { ReactNode } from 'react';
import { hostBridge } from '../../engine-client/hostBridge';
import type { AuditionState } from '../audition/deriveAuditionState';
import { AuditionMiniTransport } from '../audition/AuditionMiniTransport';
import type { useAuditionControls } from '../audition/useAuditionControls';
import type { OperatorNotices } from '../controller/useOperatorNotices';
import { cueIdentityForPreflight } from '../controller/deriveControllerValues';
import { deriveTopBarEngineState } from '../engine-mirror/deriveTopBarEngineState';
import { buildCueNumberMap } from '../../cue-list/buildCueNumberMap';
import { mainOutputStatus } from '../outputs/outputWindowStatuses';
import { UNLOCK_BEFORE_LEAVING_SHOW } from '../transport/modeSwitching';
import { buildTriggerInboxDrawerProps } from '../trigger-inbox/buildTriggerInboxDrawerProps';
import { countAttentionInboxItems } from '../../runtime/triggerInboxItems';
import type { MainScreenLayout, ModeView } from './buildMainScreenLayout';
import { MainScreen } from './MainScreen';
import type { MainWindowParts } from './MainWindowParts';

/**
 * Adds to the shared parts what the composition has already decided or built: the layout, the view
 * to show and the layers around it.
 */
export interface MainWindowScreenProps extends MainWindowParts {
  notices: OperatorNotices;
  audition: AuditionState;
  /**
   * Taken from the hook's return type, so a change to the hook's controls shows up here as a type
   * error.
   */
  auditionControls: ReturnType<typeof useAuditionControls>;
  layout: MainScreenLayout;
  /**
   * The view chosen for the current mode, passed on beside the raw mode string; for 'unknown' the
   * screen prints that string and offers the way back to edit.
   */
  modeView: ModeView;
  renderView: (view: ModeView) => ReactNode;
  banners: ReactNode;
  projectLayer: ReactNode;
  editingLayer: ReactNode;
  /**
   * Gets only non-empty paths: a dropped file for which the bridge gives no path is left out, and
   * a drop with none left does not call this.
   */
  onDropPaths: (paths: string[]) => void;
}

/**
 * Keeps no state of its own. Each render derives its values from the engine mirror and the
 * controller's UI state, and the callbacks lead back to the store, the controller or the host
 * bridge, whose changes arrive with a later render.
 */
export function MainWindowScreen(props: MainWindowScreenProps) {
  const { ui, store, mirror, selection, project, screen, transport, notices, audition, auditionControls, layout } = props;
  const { controller } = project;
  // May be missing, so each read below has a fallback: no cues, not locked, no project name, no
  // listener status.
  const engineState = mirror.engineState;
  // The mode comes from the UI state, not from the engine's snapshot.
  const mode = ui.mode;
  const cues = engineState?.cue_list?.cues ?? [];
  // Compared with true, so a missing snapshot or field counts as unlocked.
  const showLocked = engineState?.show_mode_locked === true;
  const mainOutput = mainOutputStatus(mirror.outputStatuses);
  // Either source is enough: with project_dirty false and prepDirty true the project still shows
  // as unsaved. The same value goes to the toolbar actions and to the shell, so the two agree.
  const dirty = engineState?.project_dirty === true || ui.prepDirty;
  // Counted from the same items the drawer lists below, so badge and drawer follow one source.
  const inboxCount = countAttentionInboxItems(mirror.triggerInbox.items);
  return (
    <MainScreen
      layout={layout}
      modeView={props.modeView}
      mode={mode}
      dirty={dirty}
      shell={{
        mode,
        // `void` drops the returned promise: nothing here waits for the switch or catches its
        // failure. The other `void` calls below work the same way.
        onSetMode: (next) => void screen.handleSetMode(next),
        engineState: deriveTopBarEngineState(engineState, mirror.ready, mirror.engineError),
        projectName: engineState?.current_project_name ?? null,
        dirty,
        showLock: showLocked,
        outputError: mainOutput.error,
        outputOpen: mainOutput.isOpen,
        onToggleOutputWindow: () => void screen.handleToggleOutputWindow(),
        // Without a host bridge, or with one that lacks this method, the click does nothing.
        onOpenTechnicianWindow: () => void hostBridge()?.openTechnicianWindow?.(),
        onSaveProject: () => void controller.handleSaveProject(),
        // Only posts the message that the show must be unlocked first; the mode is not touched
        // here.
        onBlockedModeSwitch: () => notices.setActionBlock(UNLOCK_BEFORE_LEAVING_SHOW),
        inboxCount,
        inboxOpen: ui.triggerInboxOpen,
        onToggleInbox: screen.handleToggleTriggerInbox,
        // Called without a section, unlike the inbox's link below, which names the one to open.
        onOpenSettings: () => screen.openSettings(),
        launcherMode: ui.startWorkspaceOpen,
        bottomNav:
          mode === 'edit' && ui.focusEditor !== 'audio' && audition.active ? (
            <AuditionMiniTransport
              cueName={audition.cueName}
              currentTimeMs={audition.currentTimeMs}
              durationMs={audition.durationMs}
              status={audition.status}
              onPauseResume={auditionControls.pauseResume}
              onStop={auditionControls.stop}
            />
          ) : null,
      }}
      onNewProject={() => void controller.handleNewProject()}
      onLoadProject={() => void controller.handleLoadProject()}
      onSaveProject={() => void controller.handleSaveProject()}
      notices={{
        panicMessage: mirror.panicMessage,
        onRecoverFromPanic: () => void transport.commands.handleRecoverFromPanic(),
        playbackError: layout.playbackError ? mirror.playbackError : null,
        dropWarning: ui.dropWarning,
        // The strip is drawn only while there is a text, so null is what removes it.
        onDismissDropWarning: () => store.set({ dropWarning: null }),
        actionBlockMessage: ui.actionBlockFeedback?.message ?? null,
        // Clears the whole feedback object, not just the message read from it above.
        onDismissActionBlock: () => store.set({ actionBlockFeedback: null }),
        commandFeedback: ui.commandFeedback,
      }}
      banners={props.banners}
      toastMessage={ui.toast?.message ?? null}
      lastingNotice={ui.lastingNotice}
      onDismissLastingNotice={() => store.set({ lastingNotice: null })}
      renderView={props.renderView}
      onReturnToEdit={() => void screen.handleSetMode('edit')}
      inbox={buildTriggerInboxDrawerProps({
        items: mirror.triggerInbox.items,
        cues,
        selectedCueId: selection.focusId,
        showModeLocked: showLocked,
        listenerStatus: engineState?.trigger_input_status ?? null,
        handlers: screen,
        // Sets the flag to false outright instead of toggling it, so a second close cannot reopen
        // the drawer.
        close: () => store.set({ triggerInboxOpen: false }),
        selectCue: (id) => controller.handleSelectCue(id),
        openSettings: (sectionId) => screen.openSettings(sectionId),
        openControlMappingWindow: () => hostBridge()?.openControlMappingToolWindow?.(),
      })}
      preflight={
        ui.preflightResult
          ? {
              result: ui.preflightResult,
              onClose: screen.handleClosePreflight,
              onEnterShowMode: () => void screen.handleEnterShowModeFromPreflight(),
              // The second argument tells the controller that the navigation started from the
              // preflight dialog.
              onNavigate: (target) => void controller.handlePreflightNavigation(target, 'preflight'),
              // The number map is rebuilt from the current cue tree on each call, so it costs a
              // pass for each cue asked about; without a tree the map is built from an empty list.
              cueIdentity: (cueId) => cueIdentityForPreflight(cueId, cues, buildCueNumberMap(engineState?.cue_tree ?? [])),
              inShowMode: mode === 'show',
            }
          : null
      }
      projectLayer={props.projectLayer}
      editingLayer={props.editingLayer}
      onDropPaths={props.onDropPaths}
      pathForFile={(file) => hostBridge()?.getPathForFile?.(file) ?? ''}
    />
  );
}
