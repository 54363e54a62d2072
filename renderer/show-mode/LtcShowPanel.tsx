// The rail panel "LTC / Timecode", given the show screen's inputs.
import type { TimecodeState } from '../../common/engineTypes';
import { LtcPanel } from '../timecode/LtcPanel';
import type { ShowModePanelProps } from './showModeSharedProps';

const nothing = () => undefined;

export function LtcShowPanel(props: ShowModePanelProps) {
  return (
    <div style={{ padding: 12 }}>
      <LtcPanel
        timecode={(props.timecode as Partial<TimecodeState> | null | undefined) ?? null}
        timecodeTriggersEnabled={props.timecodeTriggersEnabled}
        onTimecodeStart={props.onTimecodeStart ?? nothing}
        onTimecodePause={props.onTimecodePause ?? nothing}
        onTimecodeResume={props.onTimecodeResume ?? nothing}
        onTimecodeStop={props.onTimecodeStop ?? nothing}
        onTimecodeReset={props.onTimecodeReset ?? nothing}
        onTimecodeConfigure={props.onTimecodeConfigure ?? nothing}
        onTimecodeTriggersSetEnabled={props.onTimecodeTriggersSetEnabled}
        panicActive={Boolean(props.panicMessage)}
      />
    </div>
  );
}
