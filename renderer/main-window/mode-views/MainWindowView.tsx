// The main window once the engine is ready: the settings dialog around the main screen, the mode's
// view the screen's layout chose, the project's and the editing's dialog layers, and the gallery's
// trigger. Every handle comes wired from the composition; nothing here holds state of its own.
import type { Cue, EngineState } from '../../../common/engineTypes';
import { hostBridge } from '../../engine-client/hostBridge';
import { ThemeProvider } from '../../foundation/ThemeProvider';
import { DesignSystemGalleryTrigger } from '../../gallery/DesignSystemGalleryTrigger';
import type { GalleryAudioCue } from '../../gallery/WaveformDataGallery';
import { Ma3Panel, ResolumePanel } from '../../runtime/AdapterPanels';
import { ShowFeedPanel } from '../../runtime/ShowFeedPanel';
import type { useAuditionControls } from '../audition/useAuditionControls';
import type { useAuditionState } from '../audition/useAuditionState';
import { deriveMissingMediaCues } from '../controller/deriveControllerValues';
import type { DispatchMutation } from '../controller/dispatchMutation';
import type { OperatorNotices } from '../controller/useOperatorNotices';
import type { TakeNextPrefs } from '../controller/workspaceRecord';
import { EditingLayer } from '../editing/EditingLayer';
import type { EditingController } from '../editing/useEditingController';
import { ProjectBanners } from '../project-flows/ProjectBanners';
import { ProjectLayer } from '../project-flows/ProjectLayer';
import { QuickDialogsLayer } from '../quick-dialogs/QuickDialogsLayer';
import { buildMainScreenLayout, selectModeView, type ModeView } from '../screen/buildMainScreenLayout';
import type { MainWindowParts } from '../screen/MainWindowParts';
import { MainWindowScreen } from '../screen/MainWindowScreen';
import { MainWindowSettings } from '../screen/MainWindowSettings';
import { EditModeView } from './EditModeView';
import { PrepModeView } from './PrepModeView';
import { ShowModeView } from './ShowModeView';

/**
 * A single module-level array keeps the cueTree prop of QuickDialogsLayer at the same reference
 * across renders while no snapshot or tree exists. An inline empty array would be a new object
 * each time, so a comparison by reference below would see a change on every render. The never[]
 * type lets it stand in for a list of whatever element type the prop asks for.
 */
const NO_CUES: never[] = [];

/**
 * The bridge is looked up at each call, so one installed after this module loaded is still found.
 * A missing bridge, a host without getPathForFile and a null answer all end in the same string
 * fallback, so callers never have to handle undefined. Keeping the function outside the component
 * gives EditModeView a stable reference.
 */
const pathForFile = (file: File) => hostBridge()?.getPathForFile?.(file) ?? '';

/**
 * Adds to the shared parts what only the window itself needs. The two audition types are taken
 * from the return types of their hooks, so a change in either hook shows up here as a type error
 * instead of drifting apart from a hand-written copy.
 */
export interface MainWindowViewProps extends MainWindowParts {
  editing: EditingController;
  notices: OperatorNotices;
  audition: ReturnType<typeof useAuditionState>;
  auditionControls: ReturnType<typeof useAuditionControls>;
  dispatchMutation: DispatchMutation;
  executionError: string | null;
  cues: Cue[];
  compact: boolean;
  onToggleCompact: () => void;
  initialSearchQuery: string;
  onSearchQueryChange: (text: string) => void;
  takeNextPrefs: TakeNextPrefs;
  onTakeNextPrefsChange: (prefs: TakeNextPrefs) => void;
  galleryAudioCue: GalleryAudioCue | null;
}

/**
 * Rendering goes in one direction: the layout is computed from the current values, then the same
 * layout object goes to the screen, the banners and the project dialogs, so that they agree on
 * what is visible. User actions leave through the handlers in the props, and their effect comes
 * back as new props on a later render.
 */
export function MainWindowView(props: MainWindowViewProps) {
  const { ui, store, mirror, selection, project, screen, transport, editing, notices, audition, auditionControls, cues } = props;
  // Null until the mirror holds a snapshot. The dialogs and layers below are mounted in that state
  // too, which is why the fields read from it here use optional chaining.
  const engineState: EngineState | null = mirror.engineState;
  // Reduces the handles to messages, flags and one count, so the layout decision needs neither the
  // store nor the mirror. Optional values are normalised on the way in: with no toast, the visible
  // check yields false rather than undefined, and with no action block the message is null. If two
  // of the given cues are reported as missing media, missingMediaCount is 2, while the dismissed
  // and recovery flags travel separately.
  const layout = buildMainScreenLayout({
    panicMessage: mirror.panicMessage,
    mutationError: ui.mutationError,
    executionError: props.executionError,
    refreshError: mirror.error,
    playbackError: mirror.playbackError,
    dropWarning: ui.dropWarning,
    actionBlockMessage: ui.actionBlockFeedback?.message ?? null,
    toastVisible: ui.toast?.visible === true,
    missingMediaCount: deriveMissingMediaCues(cues).length,
    missingMediaBannerDismissed: ui.missingMediaBannerDismissed,
    missingMediaRecoveryOpen: ui.missingMediaRecoveryOpen,
    validationPanelOpen: ui.validationPanelOpen,
    preflightOpen: ui.preflightOpen,
    preflightResultHeld: ui.preflightResult !== null,
    triggerInboxOpen: ui.triggerInboxOpen,
    showPrepGuardConfirm: ui.showPrepGuardConfirm,
    projectGuardOpen: ui.projectGuardOpen,
  });
  // Collects the shared handles again so that spreading them passes just these seven. Spreading
  // props instead would also push window-level values such as executionError and galleryAudioCue
  // into the children.
  const parts = { ui, store, mirror, selection, project, screen, transport };
  // Handed to MainWindowScreen together with the view that selectModeView picked. It is created
  // anew on each render, so it closes over the current props and snapshot; wrapping it in a memo
  // would need all of those as dependencies.
  const renderView = (view: ModeView) => {
    if (view === 'show') return <ShowModeView {...parts} takeNextPrefs={props.takeNextPrefs} onTakeNextPrefsChange={props.onTakeNextPrefsChange} />;
    // Prep mode gets five of the seven handles; screen and transport stay out, matching the Pick
    // in its own props type.
    if (view === 'audio-editor') return <PrepModeView mirror={mirror} selection={selection} store={store} project={project} ui={ui} />;
    if (view === 'edit') {
      return (
        <EditModeView
          {...parts}
          editing={editing}
          notices={notices}
          dispatchMutation={props.dispatchMutation}
          compact={props.compact}
          onToggleCompact={props.onToggleCompact}
          initialSearchQuery={props.initialSearchQuery}
          onSearchQueryChange={props.onSearchQueryChange}
          getPathForFile={pathForFile}
          audition={audition}
          onAuditionPlayPause={auditionControls.editPlayPause}
        />
      );
    }
    // The three panels take a non-null engine state, so each check both narrows the type and
    // guards the render. With view 'feed' and no snapshot, control falls past all three tests to
    // the final null.
    if (view === 'feed' && engineState) return <ShowFeedPanel engineState={engineState} />;
    if (view === 'ma3' && engineState) return <Ma3Panel engineState={engineState} />;
    if (view === 'resolume' && engineState) return <ResolumePanel engineState={engineState} />;
    // Reached for a panel view without a snapshot and for a view none of the tests name; React
    // then renders nothing in that place.
    return null;
  };
  return (
    <ThemeProvider theme="dark">
      <MainWindowSettings
        ui={ui}
        store={store}
        engineState={engineState}
        refreshState={mirror.refreshState}
        exportDiagnostics={project.controller.handleExportDiagnostics}
        setStartupBehavior={project.controller.setStartupBehaviorPersisted}
        openOutputsWorkspace={() => screen.handleOpenOutputsWorkspace()}
      >
        <MainWindowScreen
          {...parts}
          notices={notices}
          audition={audition}
          auditionControls={auditionControls}
          layout={layout}
          modeView={selectModeView(ui.mode, engineState !== null, ui.focusEditor)}
          renderView={renderView}
          banners={
            <ProjectBanners
              ui={ui}
              store={store}
              cues={cues}
              missingMediaBanner={layout.missingMediaBanner}
              onRelink={screen.handleRelinkMissingMedia}
              loadWarnings={engineState?.load_warnings}
              projectIdentity={engineState?.project_identity}
              onReviewLoadWarnings={() => void project.controller.handleValidateShow()}
            />
          }
          projectLayer={
            <ProjectLayer
              project={project}
              engineState={engineState}
              selectCue={(id) => selection.setSelection({ selectedIds: [id], anchorId: id, focusId: id })}
              openSettings={() => screen.openSettings()}
              validationVisible={layout.validationDialog}
              missingMediaVisible={layout.missingMediaDialog}
            />
          }
          editingLayer={
            <>
              <EditingLayer editing={editing} ui={ui} store={store} engineState={engineState} selection={selection.selection} />
              <QuickDialogsLayer jump={editing.jump} palette={editing.palette} onJumpTo={editing.jumpTo} actions={editing.actions} cues={cues} cueTree={engineState?.cue_tree ?? NO_CUES} />
            </>
          }
          onDropPaths={(paths) => void editing.handlers.handleDropFiles(paths, { type: 'list' })}
        />
      </MainWindowSettings>
      <DesignSystemGalleryTrigger audioCue={props.galleryAudioCue} />
    </ThemeProvider>
  );
}
