// The show mode's view wired from the controller: the operator screen's properties, wired by the
// naming rule of its list, with the per-frame interpolation and the cues the screen reads by role.
import type { EngineState } from '../../../common/engineTypes';
import { getMainProgramOutput } from '../../cue-editors/getMainProgramOutput';
import { countAttentionInboxItems } from '../../runtime/triggerInboxItems';
import type { TakeNextPrefs } from '../controller/workspaceRecord';
import { mainOutputStatus } from '../outputs/outputWindowStatuses';
import { useMemo } from 'react';
import { ShowModeLayout, type ShowModeLayoutProps } from '../../show-mode/ShowModeLayout';
import { deriveAfterNextCue, derivePrimaryCue } from '../controller/deriveControllerValues';
import { useRuntimeFrameSource } from '../engine-mirror/useRuntimeFrameSource';
import { RuntimeFrameProvider } from '../../cue-list/runtimeFrame';
import { gatherIntoRecords, SHOW_MODE_LAYOUT_PROPS, SHOW_MODE_RECORDS, showModeDepartures, wireByNamingRule } from './modeViewWiring';
import type { MainWindowParts } from '../screen/MainWindowParts';
import { cueByIdOf } from '../../cue-list/cueIndexes';

export interface ShowModeViewProps extends MainWindowParts {
  takeNextPrefs: TakeNextPrefs;
  onTakeNextPrefsChange?: (prefs: TakeNextPrefs) => void;
}

/** The operator screen's properties under the naming rule, from the controller's values and handlers. */
export function wireShowModeView({ ui, store, mirror, selection, project, screen, transport, takeNextPrefs, onTakeNextPrefsChange }: ShowModeViewProps): Record<string, unknown> {
  const engineState: EngineState | null = mirror.engineState;
  const cues = engineState?.cue_list?.cues ?? [];
  const values = {
    engineState,
    cues,
    cueSessionHistory: mirror.cueSessionHistory,
    waveformData: mirror.waveformData,
    activeCues: transport.activeCues,
    armedCue: (engineState?.armed_cue_id ? cueByIdOf(cues).get(engineState.armed_cue_id) : null) ?? null,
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
  };
  return wireByNamingRule(SHOW_MODE_LAYOUT_PROPS, values, handlers, showModeDepartures(values, handlers, {
    setTriggerInboxOpen: (open: never) => store.set({ triggerInboxOpen: open }),
    setTakeNextPrefs: (prefs: never) => onTakeNextPrefsChange?.(prefs),
  }));
}

export function ShowModeView(props: ShowModeViewProps) {
  // The screen renders with the snapshot; the time displays in it subscribe to each frame's times.
  const { source, interpolated } = useRuntimeFrameSource(props.mirror.engineState);
  const wired = wireShowModeView(props);
  const engineState = props.mirror.engineState;
  const primaryCue = useMemo(() => derivePrimaryCue(engineState), [engineState]);
  const afterNextCue = useMemo(() => deriveAfterNextCue(engineState), [engineState]);
  const cues = engineState?.cue_list?.cues ?? [];
  const cueOf = (id: string | null | undefined) => (id ? (cueByIdOf(cues).get(id) ?? null) : null);
  return (
    <RuntimeFrameProvider source={source}>
    <ShowModeLayout
      {...(gatherIntoRecords(SHOW_MODE_RECORDS, {
        ...wired,
        interpolated,
        primaryCue,
        primaryCueInterp: primaryCue ? (interpolated.get(primaryCue.id) ?? null) : null,
        afterNextCue,
        lastCompletedCue: cueOf(engineState?.last_completed_cue_id),
        lastStoppedCue: cueOf(engineState?.last_stopped_cue_id),
        lastErrorCue: cueOf(engineState?.last_error_cue_id),
        lastErrorMessage: engineState?.last_error_message ?? null,
      }) as unknown as ShowModeLayoutProps)}
      onShowFeedback={(message, type) => props.store.set({ commandFeedback: { message, type, timestamp: Date.now() } })}
    />
    </RuntimeFrameProvider>
  );
}
