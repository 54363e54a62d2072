// The main window's "audio-editor" view: prep mode for the focused cue, wired to the window's
// writer, its unsaved-prep guard, its tab store, its transport keys and the detached window.
import { useCallback, useMemo } from 'react';
import type { Cue } from '../../../common/engineTypes';
import { engineCommandClient } from '../../engine-client/engineCommandClient';
import { AppErrorBoundary } from '../../foundation/AppErrorBoundary';
import { PrepModeLayout } from '../../prep/PrepModeLayout';
import type { PrepWorkbenchActions } from '../../prep/PrepWorkbenchShell';
import { MarkerChipStrip } from '../../triggers/MarkerChipStrip';
import { acquireEditorTransportOwnership, SELF_BINDING_OWNER } from '../keyboard/editorTransportOwnership';
import type { MainWindowParts } from '../screen/MainWindowParts';
import { createPrepCueWriter } from './prepCueWriter';
import { prepPlanningStatusOf, renderPrepTriggersTab } from './prepTriggerHooks';
import { hostBridge } from '../../engine-client/hostBridge';

/**
 * Shared so that allCues keeps its reference between renders while there is no cue list.
 */
const NO_CUES: Cue[] = [];
/**
 * Claims the editor's transport keys under the fixed SELF_BINDING_OWNER identity. Being a module
 * constant, the callback does not change between renders, so an effect that depends on it is not
 * run again.
 */
const claimTransport = () => acquireEditorTransportOwnership(SELF_BINDING_OWNER);

/**
 * Edits go from the layout through writeCue to the engine, and the result returns through the
 * mirror's refresh. Dirty flag, active tab and blocked-edit message go to the window's store
 * instead, where they outlive this component: a tab chosen before leaving the editor is still
 * there on return.
 */
export function PrepModeView({ mirror, selection, store, project, ui }: Pick<MainWindowParts, 'mirror' | 'selection' | 'store' | 'project' | 'ui'>) {
  const engineState = mirror.engineState;
  const cues = engineState?.cue_list?.cues ?? NO_CUES;
  const { refs } = project.controller.env;
  const { engineStateRef, refreshState } = mirror;

  const showBlocked = useCallback((message: string) => store.set({ actionBlockFeedback: { message, timestamp: Date.now() } }), [store]);
  // Built once per set of stable dependencies. The engine state is deliberately not one of them,
  // because the lock is read through a ref.
  const writeCue = useMemo(
    () =>
      createPrepCueWriter({
        // Reads the ref at the moment of the write, so a lock that arrived after the last render
        // still counts. A missing snapshot counts as unlocked here.
        isLocked: () => engineStateRef.current?.show_mode_locked === true,
        showBlocked,
        showFailure: (message) => {
          // Setting the same text again would notify the store's subscribers for nothing, so a
          // repeated failure with an identical message is skipped.
          if (store.get().mutationError !== message) store.set({ mutationError: message });
        },
        // The changed fields lie beside the id in one flat payload: an update of { name: 'Intro' }
        // for cue c1 is sent as { id: 'c1', name: 'Intro' }.
        send: (id, updates) => engineCommandClient.call('cue.update', { id, ...updates }),
        refresh: () => refreshState(),
      }),
    [engineStateRef, showBlocked, store, refreshState],
  );

  const onDirtyChange = useCallback(
    (dirty: boolean) => {
      // Writes only on a real change, so repeated reports of the same value while editing cause no
      // store updates.
      if (store.get().prepDirty !== dirty) store.set({ prepDirty: dirty });
    },
    [store],
  );
  const onActionsReady = useCallback(
    (actions: PrepWorkbenchActions) => {
      // Stored on the controller's refs rather than in state: code outside this view can call the
      // current actions, and replacing them triggers no render.
      refs.prepActions = actions;
    },
    [refs],
  );
  const onTabChange = useCallback((tab: string) => store.set({ prepActiveTab: tab }), [store]);
  const bridge = hostBridge();
  // Undefined when the host does not offer the detached window, which lets the layout tell the two
  // cases apart. The wrapper calls the function as a method of the bridge, so its this binding is
  // kept.
  const openPrepAuthoringWindow = bridge?.openPrepAuthoringWindow ? (payload: { cueId?: string }) => bridge.openPrepAuthoringWindow(payload) : undefined;

  return (
    <section data-testid="prep-mode-view" style={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <AppErrorBoundary scope="audio-editor">
        <PrepModeLayout
          engineState={engineState}
          selectedCueId={selection.focusId}
          allCues={cues}
          waveformData={mirror.waveformData}
          onUpdateCue={writeCue}
          activeTab={ui.prepActiveTab}
          onTabChange={onTabChange}
          mappingDispatchStatus={mirror.mappingDispatchStatus}
          onDirtyChange={onDirtyChange}
          onActionsReady={onActionsReady}
          onBackToEdit={() => project.controller.handleBackToEdit()}
          refreshState={() => refreshState()}
          openPrepAuthoringWindow={openPrepAuthoringWindow}
          claimEditorTransport={claimTransport}
          renderTriggersTab={renderPrepTriggersTab}
          planningStatusOf={prepPlanningStatusOf}
          onBlockedEdit={showBlocked}
          markerChips={MarkerChipStrip}
        />
      </AppErrorBoundary>
    </section>
  );
}
