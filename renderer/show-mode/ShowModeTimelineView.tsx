import { ShowModeTimeline } from '../show-timeline/ShowModeTimeline';
import type { WaveformInfoMap } from '../waveform/waveformRecords';
import { useShowModeSettings } from './showModeSettings';
import type { ShowModeSharedProps } from './showModeSharedProps';

export type ShowModeTimelineViewProps = Pick<
  ShowModeSharedProps,
  'engineState' | 'cues' | 'activeCues' | 'interpolated' | 'armedCue' | 'onArmCue' | 'selectedCueId' | 'onSelectCue' | 'showModeLocked' | 'cueSessionHistory' | 'waveformData'
> & { postStopClickArms: boolean };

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
        // The main window's waveform map, per media path.
        waveformData={(props.waveformData ?? {}) as WaveformInfoMap}
        showModeLocked={props.showModeLocked}
        cueSessionHistory={props.cueSessionHistory}
        postStopClickArms={props.postStopClickArms}
        settings={settings}
      />
    </div>
  );
}
