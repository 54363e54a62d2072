// The runtime panels in the show-mode rail: each takes what it reads of the screen's shared inputs.
import type { ShowFeedEntry } from '../runtime/showFeedMessages';
import { DiagnosticsPanel, ShowModeFeedPanel, type TimecodeNotice } from '../runtime/DiagnosticsPanel';
import { RuntimeStatePanel } from '../runtime/RuntimeStatePanel';
import { RuntimeVariablesPanel } from '../runtime/RuntimeVariablesPanel';
import { TriggerMonitorPanel } from '../runtime/TriggerMonitorPanel';
import { TriggerInboxPanel } from '../runtime/TriggerInboxDrawer';
import type { TriggerInboxItem } from '../runtime/triggerInboxItems';
import type { ShowModePanelProps } from './showModeSharedProps';

export const RuntimeStateRailPanel = ({ engineState, onClose }: ShowModePanelProps) => <RuntimeStatePanel engineState={engineState} onClose={onClose} />;

export const RuntimeVariablesRailPanel = ({ engineState }: ShowModePanelProps) => <RuntimeVariablesPanel engineState={engineState} />;

export const TriggerMonitorRailPanel = ({ cues, onSelectCue }: ShowModePanelProps) => <TriggerMonitorPanel cues={cues} onSelectCue={(cueId) => void onSelectCue(cueId)} />;

export const DiagnosticsRailPanel = (props: ShowModePanelProps) => (
  <DiagnosticsPanel
    error={props.error}
    lastErrorCue={props.lastErrorCue}
    lastErrorMessage={props.lastErrorMessage}
    lastCompletedCue={props.lastCompletedCue}
    lastStoppedCue={props.lastStoppedCue}
    recentEvents={props.recentEvents as readonly ShowFeedEntry[]}
    recentTimecodeTriggerEvent={(props.recentTimecodeTriggerEvent as TimecodeNotice | null) ?? null}
    onCopyDiagnostics={props.onCopyDiagnostics ? () => void props.onCopyDiagnostics?.() : undefined}
  />
);

export const ShowFeedRailPanel = ({ recentEvents, recentTimecodeTriggerEvent }: ShowModePanelProps) => (
  <ShowModeFeedPanel recentEvents={recentEvents as readonly ShowFeedEntry[]} recentTimecodeTriggerEvent={(recentTimecodeTriggerEvent as TimecodeNotice | null) ?? null} />
);

export const TriggerInboxRailPanel = (props: ShowModePanelProps) => (
  <TriggerInboxPanel
    items={props.inboxItems as readonly TriggerInboxItem[]}
    cues={props.inboxCues ?? props.cues}
    selectedCueId={props.inboxSelectedCueId ?? props.selectedCueId}
    showModeLocked={props.showModeLocked}
    onClose={props.onClose}
    onApproveInboxItem={props.onApproveInboxItem ? (item, cueId, markerId, mode, action) => void props.onApproveInboxItem?.(item, cueId as string, markerId, mode, action) : undefined}
    onRejectInboxItem={props.onRejectInboxItem ? (item) => void props.onRejectInboxItem?.(item) : undefined}
    onIgnoreInboxItem={props.onIgnoreInboxItem ? (item) => void props.onIgnoreInboxItem?.(item) : undefined}
    onTestInboxItem={props.onTestInboxItem ? (item) => void props.onTestInboxItem?.(item) : undefined}
    onLocateInboxItem={props.onLocateInboxItem ? (item) => void props.onLocateInboxItem?.(item) : undefined}
    onClearInbox={props.onClearInbox ? () => void props.onClearInbox?.() : undefined}
    onSelectCue={(cueId) => void (props.onInboxSelectCue ?? props.onSelectCue)(cueId)}
  />
);
