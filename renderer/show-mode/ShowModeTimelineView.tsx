/*
 * Adapts the show-mode runtime to the timeline component: it forwards the chosen runtime fields
 * and callbacks unchanged and adds the settings read from the show-mode settings hook. It keeps no
 * state of its own, so arming and selecting a cue go straight back to the parent.
 */
import { ShowModeTimeline } from '../show-timeline/ShowModeTimeline';
import { useShowModeSettings } from './showModeSettings';
import type { ShowModeRuntime } from './showModeSharedProps';

/**
 * Picking the fields from ShowModeRuntime keeps their types tied to it; just the click behaviour
 * flag and the two callbacks are declared here.
 */
export type ShowModeTimelineViewProps = Pick<
  ShowModeRuntime,
  'engineState' | 'cues' | 'activeCues' | 'interpolated' | 'armedCue' | 'selectedCueId' | 'showModeLocked' | 'cueSessionHistory' | 'waveformData'
> & { postStopClickArms: boolean; onArmCue: (cueId: string) => void; onSelectCue: (cueId: string) => void };

/** The timeline cue view of show mode: the show timeline with this window's show-mode settings. */
export function ShowModeTimelineView(props: ShowModeTimelineViewProps) {
  const { settings } = useShowModeSettings();
  return (
    <div data-testid="show-timeline-view" style={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex' }}>
      <ShowModeTimeline
        cues={props.cues}
        engineState={props.engineState}
        interpolated={props.interpolated}
        armedCue={props.armedCue}
        activeCues={props.activeCues}
        onArmCue={props.onArmCue}
        selectedCueId={props.selectedCueId}
        onSelectCue={props.onSelectCue}
        waveformData={props.waveformData}
        showModeLocked={props.showModeLocked}
        cueSessionHistory={props.cueSessionHistory}
        postStopClickArms={props.postStopClickArms}
        settings={settings}
      />
    </div>
  );
}
