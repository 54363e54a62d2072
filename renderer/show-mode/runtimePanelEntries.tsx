// The runtime panels in the show-mode rail: each takes what it reads of the screen's shared inputs.
import type { ShowFeedEntry } from '../runtime/showFeedMessages';
import { DiagnosticsPanel, ShowModeFeedPanel, type TimecodeNotice } from '../runtime/DiagnosticsPanel';
import { RuntimeStatePanel } from '../runtime/RuntimeStatePanel';
import { RuntimeVariablesPanel } from '../runtime/RuntimeVariablesPanel';
import { TriggerMonitorPanel } from '../runtime/TriggerMonitorPanel';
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
