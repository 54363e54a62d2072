// The show mode's view wired from the controller: the operator screen's properties, wired by the
// naming rule of its list as the full screen will take them, handed to the interim operator view
// with the running cue times and the show-mode cue list inside it.
import type { EngineState } from '../../../common/engineTypes';
import { getMainProgramOutput } from '../../cue-editors/getMainProgramOutput';
import { countAttentionInboxItems } from '../../runtime/triggerInboxItems';
import type { TakeNextPrefs } from '../controller/workspaceRecord';
import { getCueStatus } from '../engine-mirror/getCueStatus';
import { mainOutputStatus } from '../outputs/outputWindowStatuses';
import { ShowModeCueList } from './CueListViews';
import { InterimPanelRail, type InterimPanelProps } from './InterimPanelRail';
import { InterimShowModeView, type InterimShowModeProps } from './InterimShowModeView';
import { SHOW_MODE_LAYOUT_PROPS, showModeDepartures, wireByNamingRule } from './modeViewWiring';
import { RunningCueTimes } from './RunningCueTimes';
import type { MainWindowParts } from '../screen/MainWindowParts';

export interface ShowModeViewProps extends MainWindowParts {
  takeNextPrefs: TakeNextPrefs;
}

/** The operator screen's properties under the naming rule, from the controller's values and handlers. */
export function wireShowModeView({ ui, store, mirror, selection, project, screen, transport, takeNextPrefs }: ShowModeViewProps): Record<string, unknown> {
  const engineState: EngineState | null = mirror.engineState;
  const cues = engineState?.cue_list?.cues ?? [];
  const values = {
    engineState,
    versionInfo: ui.versionInfo,
    cues,
    cueSessionHistory: mirror.cueSessionHistory,
    waveformData: mirror.waveformData,
    activeCues: transport.activeCues,
    armedCue: cues.find((cue) => cue.id === engineState?.armed_cue_id) ?? null,
    ready: mirror.ready,
    takeNextPrefs,
    selectedCueId: selection.focusId,
    selectedCueIds: selection.selectedCueIds,
    panicMessage: mirror.panicMessage,
    error: mirror.error,
    commandFeedback: ui.commandFeedback,
    recentTimecodeTriggerEvent: mirror.recentTimecodeTriggerEvent,
    recentEvents: ui.recentEvents,
    mainProgramOutput: getMainProgramOutput(engineState),
    mainOutputStatus: mainOutputStatus(mirror.outputStatuses),
    outputStatuses: mirror.outputStatuses,
    programOutputs: engineState?.program_output ?? {},
    logicalOutputs: engineState?.logical_outputs ?? [],
    pendingMemoAckCue: transport.pendingMemoAckCue,
    validationDiagnostics: ui.validationDiagnostics,
    validationStale: ui.validationStale,
    lastValidatedAt: ui.lastValidatedAt,
    preflightResult: ui.preflightResult,
    triggerInboxOpen: ui.triggerInboxOpen,
    inboxCount: countAttentionInboxItems(mirror.triggerInbox.items),
    inboxItems: mirror.triggerInbox.items,
    shortcutHelpOpen: ui.shortcutHelpOpen,
  };
  const handlers = {
    ...project.controller,
    ...transport.commands,
    ...screen,
    handleTransportAction: transport.handleTransportAction,
    getCueStatusForId: (cueId: string) => getCueStatus(cueId, engineState),
  };
  return wireByNamingRule(SHOW_MODE_LAYOUT_PROPS, values, handlers, showModeDepartures(values, handlers, { setTriggerInboxOpen: (open: never) => store.set({ triggerInboxOpen: open }) }));
}

export function ShowModeView(props: ShowModeViewProps) {
  const { mirror, selection, project, transport } = props;
  const wired = wireShowModeView(props);
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
    <InterimShowModeView
      {...(wired as unknown as InterimShowModeProps)}
      contract={transport.contract}
      runningTimes={<RunningCueTimes engineState={mirror.engineState} />}
      cueList={
        <ShowModeCueList
          engineState={mirror.engineState}
          selectedCueId={selection.focusId}
          onArmCue={(cueId) => void transport.commands.handleArmCue(cueId)}
          onSelectCue={(cueId) => project.controller.tryInterceptCueSwitch({ selectedIds: [cueId], anchorId: cueId, focusId: cueId }, 'click')}
          cueSessionHistory={mirror.cueSessionHistory}
        />
      }
    />
    <InterimPanelRail {...(wired as unknown as InterimPanelProps)} />
    </div>
  );
}
