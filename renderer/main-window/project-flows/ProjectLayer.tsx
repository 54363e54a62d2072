/*
 * Places the project's overlays and dialogs and ties them to the controller. What is open and what
 * it shows comes mostly from the controller's ui state, with a few facts from the engine state;
 * answers go back as controller or project calls, after which the changed state redraws the layer.
 * The order of the elements matters: the guard dialogs come after the start workspace, validation
 * and missing-media dialogs, so they can ask about an action begun in one of those.
 */
import { MissingMediaRecoveryDialog } from '../../project/MissingMediaRecoveryDialog';
import { ProjectLoadErrorDialog } from '../../project/ProjectLoadErrorDialog';
import { ShowValidationModal } from '../../project/ShowValidationModal';
import { StartWorkspace } from '../../project/StartWorkspace';
import type { EngineState } from '../../../common/engineTypes';
import { DirtyPrepGuardDialog } from './DirtyPrepGuardDialog';
import { ProjectActionGuardDialog } from './ProjectActionGuardDialog';
import type { ProjectController } from './useProjectController';
import { hostBridge } from '../../engine-client/hostBridge';

export interface ProjectLayerProps {
  project: ProjectController;
  /**
   * While null, the validation modal gets no cues, show mode counts as unlocked and the project as
   * not dirty.
   */
  engineState: EngineState | null;
  selectCue: (cueId: string) => void;
  /**
   * When left out, the start workspace gets no settings handler.
   */
  openSettings?: () => void;
  /** The validation and missing-media dialogs give way to the preflight dialog (and media to validation). */
  validationVisible?: boolean;
  /**
   * Like validationVisible, a given false counts as false; the ui flags decide when it is left
   * out. Then, with both panels flagged open, validation is shown and the missing-media dialog
   * waits until it closes.
   */
  missingMediaVisible?: boolean;
}

/** The project's overlays and dialogs, above the main window's content, in their stacking order. */
export function ProjectLayer({ project, engineState, selectCue, openSettings, validationVisible, missingMediaVisible }: ProjectLayerProps) {
  const { ui, controller } = project;
  // Looked up at each render. A bridge without openAvSyncChecklist or openLogsFolder gives the
  // start workspace undefined for that handler instead of a function that would fail when called.
  const bridge = hostBridge();
  return (
    <>
      <StartWorkspace
        open={ui.startWorkspaceOpen}
        recentProjects={ui.recentProjects}
        templates={ui.starterTemplates}
        versionInfo={ui.versionInfo}
        onClose={controller.handleCloseStartWorkspace}
        onNewProject={() => void controller.handleNewProject()}
        onOpenProject={() => void controller.handleLoadProject()}
        onOpenRecentProject={(path) => void controller.handleOpenRecentProject(path)}
        onLoadTemplate={(id) => void controller.handleLoadTemplate(id)}
        onLoadDemo={() => void controller.handleLoadDemo()}
        onOpenSettings={openSettings}
        onOpenAvSyncChecklist={bridge?.openAvSyncChecklist ? () => void bridge.openAvSyncChecklist() : undefined}
        onOpenLogsFolder={bridge?.openLogsFolder ? () => void bridge.openLogsFolder() : undefined}
        onExportDiagnostics={() => void controller.handleExportDiagnostics()}
      />
      <ShowValidationModal
        open={validationVisible ?? ui.validationPanelOpen}
        diagnostics={ui.validationDiagnostics}
        cues={engineState?.cue_list?.cues}
        onClose={project.closeValidation}
        onNavigate={(target) => void controller.handlePreflightNavigation(target, 'validation')}
      />
      <MissingMediaRecoveryDialog
        open={missingMediaVisible ?? (ui.missingMediaRecoveryOpen && !ui.validationPanelOpen)}
        items={project.missingMediaItems}
        showModeLocked={engineState?.show_mode_locked === true}
        mode={ui.mode}
        focusCueId={ui.missingMediaFocusCueId}
        onClose={project.closeMissingMedia}
        onSelectCue={(id) => {
          // The dialog is closed before the cue is selected, so the selection, and a guard
          // question it may raise, doesn't come up beneath a dialog still open.
          project.closeMissingMedia();
          selectCue(id);
        }}
        onRelink={controller.handleRelinkCue}
        onLocateMediaFolder={controller.handleLocateMediaFolder}
      />
      <ProjectActionGuardDialog
        open={ui.projectGuardOpen}
        action={ui.projectGuardAction}
        projectDirty={engineState?.project_dirty === true}
        prepDirty={ui.prepDirty}
        commitStatus={ui.projectGuardCommitStatus}
        onCancel={controller.handleProjectGuardCancel}
        onDiscard={() => void controller.handleProjectGuardDiscard()}
        onSave={() => void controller.handleProjectGuardSave()}
      />
      {ui.showPrepGuardConfirm && (
        <DirtyPrepGuardDialog
          pending={ui.prepGuardPending}
          commitStatus={ui.prepGuardCommitStatus}
          onCancel={controller.handlePrepGuardCancel}
          onDiscard={() => void controller.handlePrepGuardDiscard()}
          onSave={() => void controller.handlePrepGuardSave()}
        />
      )}
      <ProjectLoadErrorDialog open={ui.projectLoadError !== null} kind={ui.projectLoadError?.kind ?? 'other'} message={ui.projectLoadError?.message ?? ''} onClose={project.closeLoadError} />
    </>
  );
}
