import { memo } from 'react';
import { QuorvaneCard } from '../foundation/QuorvaneCard';
import { SelectedCueHeader, type SelectedCueHeaderProps } from '../edit-workspace/SelectedCueHeader';

export type InspectorSummaryCardProps = Omit<SelectedCueHeaderProps, 'variant'>;

/** The selected cue's header in the inspector: always the rail layout, inside a compact card. */
function InspectorSummaryCardView({ deepEditorLabel, ...rest }: InspectorSummaryCardProps) {
  return (
    <QuorvaneCard variant="compact" data-testid="inspector-summary-card">
      <SelectedCueHeader {...rest} variant="rail" deepEditorLabel={deepEditorLabel ?? 'Open Deep Editor'} />
    </QuorvaneCard>
  );
}

export const InspectorSummaryCard = memo(InspectorSummaryCardView);
