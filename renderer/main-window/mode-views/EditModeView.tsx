// The edit mode's view wired from the controller: the edit workspace with its transport bar and
// the cue list panel inside it. The inspector's cards are compared by identity, so every callback
// handed to them keeps one identity while the view is on screen.
import { useCallback } from 'react';
import type { EngineState } from '../../../common/engineTypes';
import type { HttpTestRequest } from '../../cue-editors/httpEditorRules';
import type { MediaReplacement } from '../../cue-editors/MediaSourceGroup';
import type { MidiTestRequest } from '../../cue-editors/midiEditorRules';
import type { OscTestRequest } from '../../cue-editors/oscEditorRules';
import { useStableCallback } from '../../cue-list/useStableCallback';
import type { NavigationTarget } from '../../edit-workspace/issueNavigation';
import type { NameCommit } from '../../edit-workspace/SelectedCueHeader';
import { engineCommandClient } from '../../engine-client/engineCommandClient';
import { EditModeLayout, type EditToolbarActions, type InspectorAudition, type InspectorCueEdits } from '../../inspector/EditModeLayout';
import type { DispatchMutation } from '../controller/dispatchMutation';
import type { OperatorNotices } from '../controller/useOperatorNotices';
import { planNameCommit } from '../editing/commitCueName';
import type { EditingController } from '../editing/useEditingController';
import { getCueStatus } from '../engine-mirror/getCueStatus';
import { LiveEditTransportBar } from '../transport/LiveEditTransportBar';
import { EditModeCueList } from './CueListViews';
import type { MainWindowParts } from '../screen/MainWindowParts';

/**
 * One shared empty array, so the layout's `cues` prop keeps the same identity from render to
 * render while there is no cue list. An inline `[]` would be a new array each time and would look
 * like a change to anything comparing by identity.
 */
const NO_CUES: never[] = [];

export interface EditModeViewProps extends MainWindowParts {
  editing: EditingController;
  notices: OperatorNotices;
  dispatchMutation: DispatchMutation;
  compact: boolean;
  onToggleCompact: () => void;
  /** The cue list's search text when the view opens, and where its changes go. */
  initialSearchQuery: string;
  onSearchQueryChange: (text: string) => void;
  getPathForFile: (file: File) => string;
  /** The engine's audition and the edit-mode audition key's action, for the inspector's audio preview. */
  audition?: InspectorAudition;
  /**
   * Whether this is given matters as well as what it does: when it is absent, the inspector gets
   * `undefined` in its place, not a function that does nothing.
   */
  onAuditionPlayPause?: () => void;
}

/**
 * Engine data comes in through `mirror`, window state through `ui` and `store`, and edits leave
 * through `screen`, `editing.handlers`, `controller` or `transport`. The view keeps no state of
 * its own; it only adapts those parts to the prop shapes of the layout. The cue list is passed as
 * a render function, so the layout decides where it goes and which toolbar or replacement it gets.
 */
export function EditModeView(props: EditModeViewProps) {
  const { ui, store, mirror, selection, project, screen, editing, transport, notices, dispatchMutation, compact } = props;
  const engineState: EngineState | null = mirror.engineState;
  const { controller } = project;
  // The fixed 'edit' tells the shared transport handler which mode the press came from. `void`
  // drops the result, so the bar doesn't wait for the action. This callback changes identity when
  // `transport` does, unlike the stable ones below.
  const onEditTransportAction = useCallback((actionId: string) => void transport.handleTransportAction(actionId, 'edit'), [transport]);
  const onWorkspaceTabChange = useCallback((workspaceTab: string) => store.set({ workspaceTab }), [store]);
  const onRequestAudioEditor = useCallback(() => store.set({ focusEditor: 'audio' }), [store]);
  const onStripNavigate = useCallback((target: NavigationTarget) => void controller.handlePreflightNavigation(target, 'strip'), [controller]);
  // From here on the inspector's callbacks go through `useStableCallback`, which takes no
  // dependency list. Turning one into a plain arrow function would give the identity-compared
  // cards a new prop on each render.
  const onEditUpdateCue = useStableCallback((cueId: string, patch: Record<string, unknown>) => screen.handleEditUpdateCue(cueId, patch));
  const onBatchApplyProperties = useStableCallback((patch: Record<string, unknown>) => editing.handlers.handleBatchApplyProperties(patch));
  const onBatchMediaReplace = useStableCallback((list: MediaReplacement[]) => screen.handleBatchMediaReplace(list));
  // The cast only satisfies the handler's type; nothing is checked at run time, so whichever tab
  // string the inspector sends is passed on as it is.
  const onOpenOutputsWorkspace = useStableCallback((outputId: string, tab: string) => screen.handleOpenOutputsWorkspace(outputId, tab as 'mapping'));
  // The three test senders pass on a shallow copy of the request: top-level fields set on the copy
  // don't reach the editor's object, while nested objects are still shared.
  const onTestSendOsc = useStableCallback((request: OscTestRequest) => screen.handleTestSendOsc({ ...request }));
  const onTestSendMidi = useStableCallback((request: MidiTestRequest) => screen.handleTestSendMidi({ ...request }));
  const onTestSendHttp = useStableCallback((request: HttpTestRequest) => screen.handleTestSendHttp({ ...request }));
  const onRefreshMidiDevices = useStableCallback(() => screen.handleRefreshMidiDevices());
  const onCreateInsideCue = useStableCallback((cueType: string, options: { inside: true }) => editing.handlers.handleCreateCue(cueType, options));
  // Reads the ref when called instead of closing over `engineState`, so the answer follows the
  // mirror's current state although the function's identity stays put. The identity therefore says
  // nothing about a status change; a redraw has to come from another prop, such as `engineState`.
  const getEditCueStatus = useStableCallback((cueId: string) => getCueStatus(cueId, mirror.engineStateRef.current));
  const onAuditionSeek = useStableCallback((cueId: string, positionMs: number) => void screen.handleEditAuditionSeek(cueId, positionMs));
  // The refresh waits for the cursor handler to finish, so the state it fetches is read after the
  // change. If the handler rejects, no refresh is made.
  const onAuditionCursorChange = useStableCallback((positionMs: number) => {
    void screen.handleEditAuditionCursorChange(positionMs).then(() => mirror.refreshState());
  });
  // The three scrub callbacks pass straight through to `screen`; this view holds nothing about a
  // scrub in progress. The start carries no time, while each move and the end carry a position in
  // milliseconds.
  const onWaveformScrubStart = useStableCallback(() => screen.handleWaveformScrubStart());
  const onWaveformScrubMove = useStableCallback((timeMs: number) => screen.handleWaveformScrubMove(timeMs));
  const onWaveformScrubEnd = useStableCallback((timeMs: number) => void screen.handleWaveformScrubEnd(timeMs));
  // This wrapper is defined even when the prop is missing, so the JSX below tests the prop itself
  // before handing the wrapper over. Passing it unconditionally would hide the absence from the
  // inspector.
  const onAuditionPlayPause = useStableCallback(() => props.onAuditionPlayPause?.());
  // Turns a bare cue id into a navigation target, so selecting a cue from the strip takes the same
  // controller path as the strip's other jumps. For cue `c1` the target is kind 'cue', id `c1`,
  // preferred mode 'edit'.
  const onStripSelectCue = useStableCallback((cueId: string) => onStripNavigate({ kind: 'cue', cueId, preferredMode: 'edit' }));
  // Built anew on each render, so its identity is not stable, unlike the inspector's callbacks.
  // Duplicate, paste and group pass no cue ids and leave the choice of cues to the editing
  // handlers; ungroup and delete name their cue.
  const toolbarActions: EditToolbarActions = {
    onCreateCue: (cueType, options) => void editing.handlers.handleCreateCue(cueType, options),
    onDuplicateCue: () => void editing.handlers.handleDuplicateMany(),
    onCutCues: editing.handlers.handleCutCues,
    onCopyCues: editing.handlers.handleCopyCues,
    onPasteCues: () => void editing.handlers.handlePasteCues(),
    onGroupSelection: () => void editing.handlers.handleGroupSelection(),
    onUngroup: (cueId) => void editing.handlers.handleUngroup(cueId),
    onDeleteCue: (cueId) => void editing.handlers.handleDeleteCue(cueId),
    onOpenTemplates: () => store.set({ templatePanelOpen: true }),
    onValidateShow: () => void controller.handleValidateShow(),
    onToggleCompact: props.onToggleCompact,
  };
  // The plan decides the outcome: 'refuse' shows its message and sends nothing, 'send' goes to the
  // engine, and another kind ends silently without a command.
  const onCommitName = useCallback(
    (commit: NameCommit) => {
      // Taken from the ref at commit time, so the plan is checked against the mirror's current
      // cues and lock, and the engine state needn't be a dependency. With no state yet, the plan
      // gets an empty cue list and an unlocked show.
      const state = mirror.engineStateRef.current;
      const plan = planNameCommit(state?.cue_list?.cues ?? [], commit, state?.show_mode_locked === true);
      if (plan.kind === 'refuse') notices.setActionBlock(plan.message);
      if (plan.kind !== 'send') return;
      // The id is built from the cue, so two renames of cue `7` both carry `rename-7`, while a
      // rename of cue `8` has an id of its own.
      void dispatchMutation({ id: `rename-${plan.params.id}`, type: 'cue.update', params: plan.params }, async () => {
        await engineCommandClient.call('cue.update', plan.params);
        // Reached only once the engine has accepted the update: a failed call throws on the line
        // before, which leaves the earlier error in place and skips the refresh.
        store.set({ mutationError: null });
        await mirror.refreshState();
      });
    },
    [dispatchMutation, mirror, notices, store],
  );
  return (
    <div data-testid="edit-mode-view" style={{ height: '100%', minHeight: 480, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <EditModeLayout
          engineState={engineState}
          versionInfo={ui.versionInfo}
          cues={engineState?.cue_list?.cues ?? NO_CUES}
          selectedCueId={selection.focusId}
          selectedCueIds={selection.selectedCueIds}
          getCueStatus={getEditCueStatus}
          showModeLocked={engineState?.show_mode_locked === true}
          compact={compact}
          workspaceTab={ui.workspaceTab}
          onWorkspaceTabChange={onWorkspaceTabChange}
          onRequestAudioEditor={onRequestAudioEditor}
          lastCreatedForEditCueId={ui.lastCreatedForEditCueId}
          validation={{
            validationDiagnostics: ui.validationDiagnostics,
            validationStale: ui.validationStale,
            lastValidatedAt: ui.lastValidatedAt,
            onSelectCue: onStripSelectCue,
            onPreflightNavigate: onStripNavigate,
          }}
          edits={{
            onCommitName,
            onUpdateCue: onEditUpdateCue,
            onBatchApplyProperties,
            onBatchMediaReplace,
            onOpenOutputsWorkspace,
            onUpdateAudioChannelMap: engineCommandClient.updateAudioChannelMap,
            onTestSendOsc,
            onTestSendMidi,
            onTestSendHttp,
            midiDevices: ui.midiDevices as InspectorCueEdits['midiDevices'],
            onRefreshMidiDevices,
            onCreateCue: onCreateInsideCue,
          }}
          waveformData={mirror.waveformData}
          audition={{
            state: props.audition,
            onAuditionPlayPause: props.onAuditionPlayPause ? onAuditionPlayPause : undefined,
            onAuditionSeek,
            onAuditionCursorChange,
            onWaveformScrubStart,
            onWaveformScrubMove,
            onWaveformScrubEnd,
          }}
          toolbarActions={toolbarActions}
          transport={
            <LiveEditTransportBar
              engineState={engineState}
              ready={mirror.ready}
              panicMessage={mirror.panicMessage}
              commandFeedback={ui.commandFeedback}
              onTransportAction={onEditTransportAction}
            />
          }
          renderTable={({ toolbar, replacement }) => (
            <EditModeCueList
              compact={compact}
              toolbar={toolbar}
              replacement={replacement}
              engineState={engineState}
              selection={selection.selection}
              switchSelection={(next) => controller.tryInterceptCueSwitch(next, 'click')}
              editing={editing}
              initialSearchQuery={props.initialSearchQuery}
              onSearchQueryChange={props.onSearchQueryChange}
              onExpandCollapse={async (cueId, collapsed) => {
                // Both steps are awaited in this order, so the promise the list gets back settles
                // only after the mirror has been refreshed with the new collapsed state.
                await controller.handleExpandCollapse(cueId, collapsed);
                await mirror.refreshState();
              }}
              onShowFeedback={notices.setFeedback}
              getPathForFile={props.getPathForFile}
            />
          )}
        />
      </div>
    </div>
  );
}
