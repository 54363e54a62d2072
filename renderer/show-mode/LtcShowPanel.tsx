// The rail panel "LTC / Timecode", given the show screen's inputs.
import { LtcPanel } from '../timecode/LtcPanel';
import type { ShowModePanelProps } from './showModeSharedProps';

/**
 * Fills in for the transport callbacks that may be absent, so LtcPanel gets a callable handler for
 * each of them and a press without one does nothing.
 */
const nothing = () => undefined;

/**
 * The triggers switch handler is passed on without a fallback, and any non-empty panic message
 * counts as panic active.
 */
export function LtcShowPanel({ timecode, runtime }: ShowModePanelProps) {
  return (
    <div style={{ padding: 12 }}>
      <LtcPanel
        timecode={timecode.timecode}
        timecodeTriggersEnabled={timecode.timecodeTriggersEnabled}
        onTimecodeStart={timecode.onTimecodeStart ?? nothing}
        onTimecodePause={timecode.onTimecodePause ?? nothing}
        onTimecodeResume={timecode.onTimecodeResume ?? nothing}
        onTimecodeStop={timecode.onTimecodeStop ?? nothing}
        onTimecodeReset={timecode.onTimecodeReset ?? nothing}
        onTimecodeConfigure={timecode.onTimecodeConfigure ?? nothing}
        onTimecodeTriggersSetEnabled={timecode.onTimecodeTriggersSetEnabled}
        panicActive={Boolean(runtime.panicMessage)}
      />
    </div>
  );
}
