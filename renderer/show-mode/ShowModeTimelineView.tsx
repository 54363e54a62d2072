import { showModeTokens as t } from '../foundation/showModeTokens';
import type { ShowModeSharedProps } from './showModeSharedProps';

export type ShowModeTimelineViewProps = Pick<
  ShowModeSharedProps,
  'engineState' | 'cues' | 'activeCues' | 'interpolated' | 'armedCue' | 'onArmCue' | 'selectedCueId' | 'onSelectCue' | 'showModeLocked' | 'cueSessionHistory' | 'waveformData'
> & { postStopClickArms: boolean };

/** The timeline cue view of show mode; the show timeline mounts its own view here. */
export function ShowModeTimelineView(_props: ShowModeTimelineViewProps) {
  return (
    <div data-testid="show-timeline-view" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: t.textShowMuted, fontSize: 13 }}>
      Show Timeline — not built yet
    </div>
  );
}
