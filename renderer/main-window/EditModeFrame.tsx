// Edit mode on screen: the workspace frame with the least wiring to the controller, until the
// full edit layout (toolbar, inspector rail, bottom panel drawers) takes its pieces over.
import { useCallback, useEffect, useMemo, type ReactNode } from 'react';
import type { EngineState, ValidationDiagnostic, VersionInfo } from '../../common/engineTypes';
import { buildCueNumberMap } from '../cue-list/buildCueNumberMap';
import { EditModeBottomPanel } from '../edit-workspace/EditModeBottomPanel';
import { EditModeInspectorRail } from '../edit-workspace/EditModeInspectorRail';
import { EditModeTableWorkspace } from '../edit-workspace/EditModeTableWorkspace';
import { EditModeTransportBar } from '../edit-workspace/EditModeTransportBar';
import { EditModeValidationStrip } from '../edit-workspace/EditModeValidationStrip';
import { buildEditWorkspaceTabs, nextWorkspaceTab, reconcileWorkspaceTab, DEFAULT_WORKSPACE_TAB } from '../edit-workspace/editWorkspaceTabs';
import type { NavigationTarget } from '../edit-workspace/issueNavigation';
import { BottomWorkspaceNav } from '../edit-workspace/ModeBottomNav';
import { SelectedCueHeader, type NameCommit } from '../edit-workspace/SelectedCueHeader';
import { QuorvaneCard } from '../foundation/QuorvaneCard';
import { deriveActiveCues } from './deriveControllerValues';
import { useInterpolatedRuntime } from './useInterpolatedRuntime';

export interface EditModeFrameProps {
  /**
   * May be null before a snapshot exists. The reads below then fall back to no selection, empty
   * lists and a transport bar that is not ready.
   */
  engineState: EngineState | null;
  versionInfo?: VersionInfo | null;
  ready: boolean;
  panicMessage: string | null;
  /** The cue list, built by the caller. */
  table: ReactNode;
  /** The command row above the table, built by the caller. */
  toolbar?: ReactNode;
  focusId: string | null;
  /**
   * Above 1 the header turns read-only, though it still shows the one focused cue.
   */
  selectedCount: number;
  /**
   * A null or undefined answer is shown as 'idle'.
   */
  getCueStatus: (cueId: string) => string | null | undefined;
  commandFeedback: { message: string; type?: string } | null;
  validationDiagnostics: readonly ValidationDiagnostic[];
  validationStale: boolean;
  lastValidatedAt: number | null;
  lastCreatedForEditCueId: string | null;
  onTransportAction: (actionId: string) => void;
  onNavigate: (target: NavigationTarget) => void;
  onCommitName: (commit: NameCommit) => void;
  /** The focused cue's property editor, under the header in the inspector column. */
  cueEditor?: ReactNode;
  /** The controller's workspace tab and its setter. */
  workspaceTab: string;
  /**
   * Called from an effect as well as from clicks, so the caller has to answer with a changed
   * workspaceTab; otherwise its value and the tab on screen stay apart.
   */
  onWorkspaceTabChange: (tab: string) => void;
}

/** The bar with its live time: only this part redraws per animation frame while a cue runs. */
function LiveEditTransportBar({ engineState, ready, panicMessage, commandFeedback, onTransportAction }: Pick<EditModeFrameProps, 'engineState' | 'ready' | 'panicMessage' | 'commandFeedback' | 'onTransportAction'>) {
  const { interpolated } = useInterpolatedRuntime(engineState);
  const activeCues = useMemo(() => deriveActiveCues(engineState), [engineState]);
  // One cue at most gets its name and times on the bar; the others still count towards
  // hasRunningCues.
  const first = activeCues[0];
  // Interpolated times are looked up by cue id and may be missing. Elapsed then falls back to 0
  // and remaining to the cue's own value: with remaining_ms at 4000 and no entry, the bar gets 0
  // and 4000.
  const live = first ? interpolated.get(first.id) : undefined;
  // A preview counts as running when it has a cue id and a status other than 'stopped'; a missing
  // status is taken as 'stopped'. A preview alone thus sets hasRunningCues while primaryRunningCue
  // stays null.
  const previewLoaded = Boolean(engineState?.preview_cue_id) && (engineState?.preview_status ?? 'stopped') !== 'stopped';
  const armedId = engineState?.armed_cue_id;
  // An armed id that matches no cue in the list gives undefined, and the bar is told that nothing
  // is armed.
  const armed = armedId ? engineState?.cue_list?.cues?.find((cue) => cue.id === armedId) : undefined;
  return (
    <EditModeTransportBar
      onTransportAction={onTransportAction}
      ready={ready && engineState !== null}
      cuesCount={engineState?.cue_list?.cues?.length ?? 0}
      showModeLocked={engineState?.show_mode_locked === true}
      panicActive={Boolean(panicMessage)}
      hasRunningCues={activeCues.length > 0 || previewLoaded}
      primaryRunningCue={first ? { name: first.name, elapsed_ms: live?.elapsed_ms ?? 0, remaining_ms: live?.remaining_ms ?? first.remaining_ms } : null}
      armedCue={armed ? { name: armed.name } : null}
      commandFeedback={commandFeedback ? { message: commandFeedback.message } : null}
    />
  );
}

/**
 * Works out the selected cue, the fitting tab and the panels from its props on each render and
 * keeps no state of its own. The caller owns focus and tab, and changes go out through callbacks.
 * The table, toolbar and cue editor arrive ready-made and are only placed here.
 */
export function EditModeFrame(props: EditModeFrameProps) {
  const { engineState } = props;
  const cues = engineState?.cue_list?.cues;
  // An id that is no longer in the list gives null and is treated as no selection from here on.
  const selected = props.focusId ? cues?.find((cue) => cue.id === props.focusId) ?? null : null;
  const { workspaceTab, onWorkspaceTabChange } = props;
  // Drawing uses this corrected tab at once, so a panel that does not fit the cue is not shown
  // while the effect below informs the controller.
  const activeTab = reconcileWorkspaceTab(workspaceTab, selected?.cue_type);
  // The multichannel panel belongs to an audio cue: another selection sends the workspace back.
  useEffect(() => {
    // The comparison ends the exchange: with a video cue, 'multichannel' becomes 'cue-list' and is
    // reported, and once the caller has taken it over the two are equal and nothing more is sent.
    if (activeTab !== workspaceTab) onWorkspaceTabChange(activeTab);
  }, [activeTab, workspaceTab, onWorkspaceTabChange]);
  const tabs = buildEditWorkspaceTabs(selected?.cue_type);
  // Passes the open tab along with the clicked one, because a click on the open tab closes it:
  // 'variables' clicked while 'variables' is open leads back to 'cue-list'.
  const onTabChange = useCallback((key: string) => onWorkspaceTabChange(nextWorkspaceTab(activeTab, key)), [activeTab, onWorkspaceTabChange]);
  // Only an explicit true locks, so a null state or a missing field leaves the header editable.
  const locked = engineState?.show_mode_locked === true;
  // The header shows the number the row shows (dotted inside groups), not a bare tree position.
  const numbers = useMemo(() => buildCueNumberMap(engineState?.cue_tree ?? []), [engineState?.cue_tree]);
  const cueNumber = selected ? numbers.get(selected.id) ?? null : null;
  // Keeps one object for as long as the four lists keep their identity, even when a new snapshot
  // arrives. Missing audio buses stay undefined, while the other three become empty lists.
  const outputProfiles = useMemo(
    () => ({
      audioBuses: engineState?.audio_buses,
      oscTargetProfiles: engineState?.osc_target_profiles ?? [],
      midiOutputProfiles: engineState?.midi_output_profiles ?? [],
      httpEndpointProfiles: engineState?.http_endpoint_profiles ?? [],
    }),
    [engineState?.audio_buses, engineState?.osc_target_profiles, engineState?.midi_output_profiles, engineState?.http_endpoint_profiles],
  );
  // The validation strip reports a bare cue id; this wraps it in a navigation target that asks for
  // edit mode.
  const onSelectCue = useCallback((cueId: string) => props.onNavigate({ kind: 'cue', cueId, preferredMode: 'edit' }), [props.onNavigate]);

  // Null without a selected cue. Editing is blocked by a locked show or by a multiple selection,
  // and a readiness that is not a string is shown as 'idle'.
  const summary = selected ? (
    <QuorvaneCard variant="compact" data-testid="inspector-summary-card">
      <SelectedCueHeader
        variant="rail"
        cue={selected}
        cueNumber={cueNumber}
        cueStatus={props.getCueStatus(selected.id) ?? 'idle'}
        projectDirty={engineState?.project_dirty === true}
        readiness={typeof selected.readiness === 'string' ? selected.readiness : 'idle'}
        deepEditorLabel="Open Audio Editor"
        allCues={cues}
        outputProfiles={outputProfiles}
        readOnly={locked || props.selectedCount > 1}
        showModeLocked={locked}
        lastCreatedForEditCueId={props.lastCreatedForEditCueId}
        onCommitName={props.onCommitName}
      />
    </QuorvaneCard>
  ) : null;
  // The caller's cueEditor is left out when no cue was found, so an editor for a vanished cue does
  // not stay under an empty header.
  const inspector = (
    <EditModeInspectorRail header={summary} hasSelection={Boolean(selected)} compact>
      {selected ? props.cueEditor : null}
    </EditModeInspectorRail>
  );

  // There is no separate open flag: the panel is open whenever the tab is not the default one, and
  // closing it means asking for the default tab.
  const bottomPanel =
    activeTab !== DEFAULT_WORKSPACE_TAB ? (
      <EditModeBottomPanel tab={activeTab} engineState={engineState} selectedCue={selected} versionInfo={props.versionInfo} onClose={() => onWorkspaceTabChange(DEFAULT_WORKSPACE_TAB)} />
    ) : null;

  // The collapse follows the cue that was found and not focusId, so a focus id without a cue also
  // gives the narrow rail.
  return (
    <EditModeTableWorkspace
      toolbar={props.toolbar}
      table={props.table}
      inspector={inspector}
      inspectorCollapsed={!selected}
      bottomPanel={bottomPanel}
      validationStrip={
        <EditModeValidationStrip
          engineState={engineState}
          validationDiagnostics={props.validationDiagnostics}
          isStale={props.validationStale}
          lastValidatedAt={props.lastValidatedAt}
          onSelectCue={onSelectCue}
          onNavigate={props.onNavigate}
        />
      }
      bottomNav={<BottomWorkspaceNav tabs={tabs} activeTab={activeTab} onChange={onTabChange} />}
      transport={
        <LiveEditTransportBar
          engineState={engineState}
          ready={props.ready}
          panicMessage={props.panicMessage}
          commandFeedback={props.commandFeedback}
          onTransportAction={props.onTransportAction}
        />
      }
    />
  );
}
