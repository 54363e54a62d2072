// The audio editor's channel-routing summary. The reset acts outside the form; its failure is
// shown here with the engine's message until the next press.
import { useState } from 'react';
import type { AudioChannelRoute, Cue } from '../../common/engineTypes';
import { Button } from '../foundation/Button';
import { FieldGroup } from '../foundation/FieldGroup';
import { useTheme } from '../foundation/ThemeProvider';
import { useAudioAnalysisResult } from '../waveform/audioAnalysisStore';
import { AlertBanner } from './AlertBanner';
import { buildChannelRoutingView, buildIdentityResetPayload } from './buildChannelRoutingView';

/**
 * Props of the routing summary. Everything shown comes from the cue, its audio analysis and
 * outputChannelCount; the two callbacks are optional and change what the buttons can do.
 */
export interface ChannelRoutingGroupProps {
  cue: Cue;
  outputChannelCount?: number | null;
  disabled: boolean;
  /**
   * Without this callback the Open Multichannel button is not rendered at all.
   */
  onOpenMultichannel?: () => void;
  /**
   * Takes the cue's id and the full new route list, or null in place of a list. A rejected promise
   * is what puts the error banner on screen.
   */
  onUpdateAudioChannelMap?: (cueId: string, routes: AudioChannelRoute[] | null) => Promise<void>;
}

export function ChannelRoutingGroup({ cue, outputChannelCount, disabled, onOpenMultichannel, onUpdateAudioChannelMap }: ChannelRoutingGroupProps) {
  const { tokens: t } = useTheme();
  const analysis = useAudioAnalysisResult(cue.file_path);
  const [resetError, setResetError] = useState<string | null>(null);
  // An absent map and a null map are treated alike from here on, both for the view and for the
  // reset payload.
  const map = (cue.audio_channel_map ?? null) as AudioChannelRoute[] | null;
  // The analysis may be missing or lack metadata, so channel count and layout name are passed on
  // only when they have the expected type, and as null otherwise. hasAnalysis is sent separately
  // because a null count alone cannot tell "no result yet" from "a result without a channel
  // count".
  const view = buildChannelRoutingView({
    channels: typeof analysis?.metadata?.channels === 'number' ? analysis.metadata.channels : null,
    layoutName: typeof analysis?.metadata?.channel_layout_name === 'string' ? analysis.metadata.channel_layout_name : null,
    hasAnalysis: analysis !== undefined,
    readiness: cue.readiness,
    channelMap: map,
    outputChannelCount,
  });
  // Clears the old message first, so a banner seen after a press belongs to that press. Without an
  // update callback the press ends there.
  const reset = () => {
    setResetError(null);
    const send = onUpdateAudioChannelMap;
    if (!send) return;
    // The payload is built from the map and output count of the render that was pressed. Success
    // needs no handling here; on rejection an Error gives its message and any other thrown value
    // is turned into text.
    send(cue.id, buildIdentityResetPayload(map, outputChannelCount)).catch((error: unknown) => {
      setResetError(error instanceof Error ? error.message : String(error));
    });
  };
  return (
    <FieldGroup title={view.title} variant="compact" data-testid="channel-routing">
      <div data-testid="channel-routing-status" style={{ fontSize: t.fontSizeXs, color: t.textMuted }}>
        {view.statusLine}
        {view.unmappedText ? <span style={{ marginLeft: t.space1, color: t.statusWarn }}>{view.unmappedText}</span> : null}
      </div>
      {view.chips.length > 0 ? (
        <div data-testid="channel-chips" style={{ display: 'flex', flexWrap: 'wrap', gap: t.space1 }}>
          {view.chips.map((chip) => (
            <span key={chip.sourceChannel} title={chip.title} style={{ fontSize: t.fontSizeXs, padding: '1px 6px', borderRadius: t.radiusSm, border: `1px solid ${t.borderSubtle}`, color: chip.unmapped ? t.statusWarn : t.textSecondary }}>
              {chip.text}
            </span>
          ))}
        </div>
      ) : null}
      {resetError ? <AlertBanner tone="danger" data-testid="channel-reset-error">{resetError}</AlertBanner> : null}
      <div style={{ display: 'flex', gap: t.space2 }}>
        {onOpenMultichannel ? (
          <Button size="sm" variant={view.multichannel ? 'primary' : 'subtle'} disabled={disabled} onClick={onOpenMultichannel}>Open Multichannel</Button>
        ) : null}
        {view.showReset ? (
          <Button size="sm" variant="subtle" title="Disable mono pan before resetting routing" disabled={disabled || view.resetBlockedByMonoPan} onClick={reset} data-testid="channel-reset">
            Reset to identity
          </Button>
        ) : null}
      </div>
    </FieldGroup>
  );
}
