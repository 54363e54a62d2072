import { showModeTokens } from '../foundation/showModeTokens';

export interface SourceSummaryProps {
  cueId: string;
  cueType: string;
  mediaLabel?: string;
  outputLabel?: string;
  destinationLabel?: string;
  utilitySummary?: string;
}

const clip = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** What a show row plays and where: media and output pill for audio and video, else one summary. */
export function SourceSummary({ cueId, cueType, mediaLabel, outputLabel, destinationLabel, utilitySummary }: SourceSummaryProps) {
  const box = { display: 'flex', alignItems: 'center', gap: 6, minWidth: 24, flex: '1 1 auto', overflow: 'hidden' } as const;
  if (cueType === 'audio' || cueType === 'video') {
    if (!mediaLabel && !outputLabel && !destinationLabel) return null;
    return (
      <span data-testid="source-summary" data-cue-source={cueId} style={box}>
        {mediaLabel && (
          <span title={mediaLabel} style={{ ...clip, minWidth: 0, color: showModeTokens.textShowSecondary, fontSize: 11 }}>
            {`· ${mediaLabel}`}
          </span>
        )}
        {outputLabel && (
          <span
            title={outputLabel}
            style={{
              ...clip,
              flex: 'none',
              maxWidth: 140,
              padding: '0 6px',
              borderRadius: 999,
              fontSize: 10,
              color: showModeTokens.textShowMuted,
              background: showModeTokens.bgShowTrack,
              border: `1px solid ${showModeTokens.borderShow}`,
            }}
          >
            {outputLabel}
          </span>
        )}
        {!mediaLabel && !outputLabel && destinationLabel && (
          <span title={destinationLabel} style={{ ...clip, minWidth: 0, color: showModeTokens.textShowSecondary, fontSize: 11 }}>
            {`· ${destinationLabel}`}
          </span>
        )}
      </span>
    );
  }
  const text = mediaLabel || destinationLabel || outputLabel || utilitySummary;
  if (!text) return null;
  return (
    <span data-testid="source-summary" data-cue-source={cueId} style={box}>
      <span title={text} style={{ ...clip, minWidth: 0, color: showModeTokens.textShowSecondary, fontSize: 11 }}>
        {`· ${text}`}
      </span>
    </span>
  );
}
