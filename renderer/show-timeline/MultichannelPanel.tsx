import type { Cue, EngineState } from '../../common/engineTypes';
import { MultichannelRoutingPanel } from '../edit-workspace/MultichannelRoutingPanel';
import { showModeTokens as t } from '../foundation/showModeTokens';

export interface MultichannelPanelProps {
  cues: readonly Cue[];
  selectedCueId: string | null | undefined;
  engineState: EngineState | null | undefined;
  onClose?: () => void;
}

const muted = { padding: 12, fontSize: 12, color: t.textShowMuted } as const;

// The panel only watches: no control of the read-only mixer stores a map, and should one ever try,
// this sender keeps the request from leaving the window.
const sendNothing = () => Promise.resolve(null);

/** The selected audio cue's channel routing and live meters, read-only. */
export function MultichannelPanel({ cues, selectedCueId, engineState, onClose }: MultichannelPanelProps) {
  const cue = selectedCueId ? cues.find((candidate) => candidate.id === selectedCueId) : undefined;
  if (!cue) return <div style={muted}>Select an Audio cue to view multichannel routing.</div>;
  if (cue.cue_type !== 'audio') return <div style={muted}>Selected cue is not an Audio cue.</div>;
  const channels = engineState?.audio_output_info?.channels;
  return (
    <MultichannelRoutingPanel
      cue={cue}
      engineState={engineState}
      readOnly
      variant="show"
      outputChannelCount={typeof channels === 'number' ? channels : null}
      onClose={onClose}
      sendChannelMap={sendNothing}
    />
  );
}
