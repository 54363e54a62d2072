export interface SourceSummaryProps {
  cueId: string;
  cueType: string;
  mediaLabel?: string;
  outputLabel?: string;
  destinationLabel?: string;
  utilitySummary?: string;
}

/** What a show row plays and where: media and output pill for audio and video, else one summary. */
export function SourceSummary({ cueId, cueType, mediaLabel, outputLabel, destinationLabel, utilitySummary }: SourceSummaryProps) {
  if (cueType === 'audio' || cueType === 'video') {
    if (!mediaLabel && !outputLabel && !destinationLabel) return null;
    return (
      <span data-testid="source-summary" data-cue-source={cueId} className="qv-source">
        {mediaLabel && (
          <span title={mediaLabel} className="qv-source-text">
            {`· ${mediaLabel}`}
          </span>
        )}
        {outputLabel && (
          <span title={outputLabel} className="qv-source-output">
            {outputLabel}
          </span>
        )}
        {!mediaLabel && !outputLabel && destinationLabel && (
          <span title={destinationLabel} className="qv-source-text">
            {`· ${destinationLabel}`}
          </span>
        )}
      </span>
    );
  }
  const text = mediaLabel || destinationLabel || outputLabel || utilitySummary;
  if (!text) return null;
  return (
    <span data-testid="source-summary" data-cue-source={cueId} className="qv-source">
      <span title={text} className="qv-source-text">
        {`· ${text}`}
      </span>
    </span>
  );
}
