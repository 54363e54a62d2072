// The runtime panels in the show-mode rail: each takes what it reads of the screen's shared records.
import { DiagnosticsPanel, ShowModeFeedPanel } from '../runtime/DiagnosticsPanel';
import { RuntimeStatePanel } from '../runtime/RuntimeStatePanel';
import { RuntimeVariablesPanel } from '../runtime/RuntimeVariablesPanel';
import { TriggerMonitorPanel } from '../runtime/TriggerMonitorPanel';
import { TriggerInboxPanel } from '../runtime/TriggerInboxDrawer';
import type { ShowModePanelProps } from './showModeSharedProps';

/**
 * Of the entries here, only this one and the trigger inbox pass the rail's onClose on to their
 * panel.
 */
export const RuntimeStateRailPanel = ({ runtime, onClose }: ShowModePanelProps) => <RuntimeStatePanel engineState={runtime.engineState} onClose={onClose} />;

export const RuntimeVariablesRailPanel = ({ runtime }: ShowModePanelProps) => <RuntimeVariablesPanel engineState={runtime.engineState} />;

/**
 * The wrapper looks up the command when a cue is picked and forwards the cue id alone, so further
 * arguments from the panel would not reach it.
 */
export const TriggerMonitorRailPanel = ({ runtime, commands }: ShowModePanelProps) => <TriggerMonitorPanel cues={runtime.cues} onSelectCue={(cueId) => commands.onSelectCue(cueId)} />;

/**
 * The copy command is optional. Without it the panel receives undefined instead of a function that
 * would do nothing. The inner ?. is still needed, because the command is read again at the time of
 * the call.
 */
export const DiagnosticsRailPanel = ({ feed, commands }: ShowModePanelProps) => (
  <DiagnosticsPanel
    error={feed.error}
    lastErrorCue={feed.lastErrorCue}
    lastErrorMessage={feed.lastErrorMessage}
    lastCompletedCue={feed.lastCompletedCue}
    lastStoppedCue={feed.lastStoppedCue}
    recentEvents={feed.recentEvents}
    recentTimecodeTriggerEvent={feed.recentTimecodeTriggerEvent}
    onCopyDiagnostics={commands.onCopyDiagnostics ? () => commands.onCopyDiagnostics?.() : undefined}
  />
);

export const ShowFeedRailPanel = ({ feed }: ShowModePanelProps) => <ShowModeFeedPanel recentEvents={feed.recentEvents} recentTimecodeTriggerEvent={feed.recentTimecodeTriggerEvent} />;

/**
 * The inbox's own cues, selection and select handler come before the shared ones. The fallback
 * applies to null and undefined only, so an empty inboxCues list is kept as it is, while a null
 * inboxSelectedCueId yields the runtime selection. The handler is chosen at each call.
 */
export const TriggerInboxRailPanel = ({ inbox, runtime, commands, onClose }: ShowModePanelProps) => (
  <TriggerInboxPanel
    items={inbox.inboxItems}
    cues={inbox.inboxCues ?? runtime.cues}
    selectedCueId={inbox.inboxSelectedCueId ?? runtime.selectedCueId}
    showModeLocked={runtime.showModeLocked}
    onClose={onClose}
    onApproveInboxItem={inbox.onApproveInboxItem}
    onRejectInboxItem={inbox.onRejectInboxItem}
    onIgnoreInboxItem={inbox.onIgnoreInboxItem}
    onTestInboxItem={inbox.onTestInboxItem}
    onLocateInboxItem={inbox.onLocateInboxItem}
    onClearInbox={inbox.onClearInbox}
    onSelectCue={(cueId) => (inbox.onInboxSelectCue ?? commands.onSelectCue)(cueId)}
  />
);
