/**
 * Picks which labels tell what a cue plays and where, once as plain texts and once as markup.
 * ShowModeCueRow uses sourceTexts for the identity cell's tooltip and SourceSummary for the cell
 * itself, so both must follow the same choice and order of labels. Empty labels count as missing
 * throughout.
 */
export interface SourceSummaryProps {
  cueId: string;
  cueType: string;
  mediaLabel?: string;
  outputLabel?: string;
  destinationLabel?: string;
  utilitySummary?: string;
}

/** The texts the summary shows, in its order. */
export function sourceTexts(cueType: string, labels: Pick<SourceSummaryProps, 'mediaLabel' | 'outputLabel' | 'destinationLabel' | 'utilitySummary'>): string[] {
  const { mediaLabel, outputLabel, destinationLabel, utilitySummary } = labels;
  if (cueType === 'audio' || cueType === 'video') {
    const texts = [mediaLabel, outputLabel].filter((text): text is string => Boolean(text));
    // The destination stands in only when media and output are both missing: with just "Hall" as
    // destination the result is ["Hall"], but an output "Out 1" beside it gives ["Out 1"].
    return texts.length === 0 && destinationLabel ? [destinationLabel] : texts;
  }
  // For other cue types the first non-empty label wins, and here the destination goes before the
  // output.
  const text = mediaLabel || destinationLabel || outputLabel || utilitySummary;
  return text ? [text] : [];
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
  // Must keep the same order as in sourceTexts, or the tooltip would name another label than the
  // row.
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
