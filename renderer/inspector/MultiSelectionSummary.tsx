// The inspector's content for several selected cues: what is selected, a warning for nested
// selections, the batch property editor and the batch media replace.
import { useMemo } from 'react';
import type { Cue } from '../../common/engineTypes';
import { Badge } from '../foundation/Badge';
import { QuorvaneCallout } from '../foundation/QuorvaneCallout';
import { useTheme } from '../foundation/ThemeProvider';
import type { MediaDialogs, MediaReplacement } from '../cue-editors/MediaSourceGroup';
import { BatchMediaReplaceEditor } from './BatchMediaReplaceEditor';
import { BatchPropertyEditor } from './BatchPropertyEditor';
import type { BatchPatch } from './batchPropertyModel';
import { buildSelectionSummary } from './buildSelectionSummary';

export interface MultiSelectionSummaryProps {
  selectedCueIds: readonly string[];
  /**
   * Goes into the summary and on to the batch property editor; null means that no cue has the
   * focus.
   */
  focusCueId: string | null;
  cues: readonly Cue[];
  /**
   * Decided by the caller and used only for the warning; it does not hide or disable the editors.
   */
  hasStructuralRedundancy?: boolean;
  /**
   * Handed on to both batch editors. This component itself draws the same parts whether the lock
   * is on or off.
   */
  showModeLocked?: boolean;
  /**
   * When absent, a hint takes the place of the property editor.
   */
  onApplyProperties?: (patch: BatchPatch) => Promise<unknown> | void;
  /**
   * When absent, the media replace part is left out with no hint.
   */
  onBatchMediaReplace?: (updates: MediaReplacement[]) => Promise<unknown> | void;
  /**
   * Used only by the media replace editor.
   */
  dialogs?: MediaDialogs;
}

/**
 * Keeps no state of its own: the selection comes in as props, the texts are derived from it, and
 * edits leave through the two callbacks. Those callbacks are tested separately, so with only
 * onBatchMediaReplace given, the hint and the media editor appear together.
 */
export function MultiSelectionSummary({
  selectedCueIds, focusCueId, cues, hasStructuralRedundancy = false, showModeLocked = false, onApplyProperties, onBatchMediaReplace, dialogs,
}: MultiSelectionSummaryProps) {
  const { tokens: t } = useTheme();
  // Rebuilt when one of the three inputs changes identity. A selection or cue array that is
  // changed in place would leave the old count and badges on screen, so callers have to pass a new
  // array.
  const summary = useMemo(() => buildSelectionSummary(selectedCueIds, focusCueId, cues), [selectedCueIds, focusCueId, cues]);
  // The const assertion keeps 'uppercase' as a literal type; widened to string it would not be
  // accepted as a style.
  const label = { fontSize: t.fontSizeXs, textTransform: 'uppercase', letterSpacing: 0.5, color: t.textMuted, fontWeight: 600 } as const;
  return (
    <div data-testid="multi-selection-summary" style={{ display: 'flex', flexDirection: 'column', gap: t.space3, padding: t.space3 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: t.space2, flexWrap: 'wrap' }}>
        <Badge look="tag" tone="brand" size="md" data-testid="multi-selection-count" style={{ textTransform: 'none' }}>
          {summary.countText}
        </Badge>
        {summary.focusName !== null ? (
          <span data-testid="multi-selection-focus" style={{ fontSize: t.fontSizeSm, color: t.textSecondary }}>
            Focus: <strong>{summary.focusName}</strong>
          </span>
        ) : null}
      </div>
      {summary.typeBadges.length > 0 ? (
        <div data-testid="multi-selection-types" style={{ display: 'flex', flexDirection: 'column', gap: t.space1 }}>
          <span style={label}>Types</span>
          <div style={{ display: 'flex', gap: t.space1, flexWrap: 'wrap' }}>
            {summary.typeBadges.map((badge) => (
              <Badge look="tag" key={badge.cueType} tone="neutral" title={badge.title} data-testid="multi-selection-type-badge" style={{ textTransform: 'none' }}>
                {badge.text}
              </Badge>
            ))}
          </div>
        </div>
      ) : null}
      {hasStructuralRedundancy ? (
        <QuorvaneCallout tone="warning" data-testid="multi-selection-nested">
          <strong>Selection includes nested cues.</strong> Future structural commands will operate on the topmost selected groups only.
        </QuorvaneCallout>
      ) : null}
      {onApplyProperties ? (
        <BatchPropertyEditor selectedCueIds={selectedCueIds} focusCueId={focusCueId} cues={cues} showModeLocked={showModeLocked} onApplyProperties={onApplyProperties} />
      ) : (
        <div data-testid="multi-selection-no-batch" style={{ padding: t.space3, fontSize: t.fontSizeSm, color: t.textMuted, background: t.bgRaised, borderRadius: t.radiusSm }}>
          Select a single cue to edit its properties, or choose compatible cues to batch-edit common fields.
        </div>
      )}
      {onBatchMediaReplace ? (
        <BatchMediaReplaceEditor selectedCueIds={selectedCueIds} cues={cues} showModeLocked={showModeLocked} onReplace={onBatchMediaReplace} dialogs={dialogs} />
      ) : null}
    </div>
  );
}
