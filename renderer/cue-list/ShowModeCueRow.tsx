/*
 * Renders a plain cue as one row of the show list. computeShowRowState turns the item, the lock
 * and the presence of an arm callback into one state object, and ShowRowFrame draws the row and
 * handles its gestures from that. This component supplies the height, the identity cell with name,
 * badges and source summary, and the memo preview that follows the trigger line.
 */
import { memo } from 'react';
import { ShowRowBadge, ShowRowFrame, ShowRowName, type ShowRowProps } from './ShowRowFrame';
import { SourceSummary, sourceTexts } from './SourceSummary';
import { computeShowRowState, identityTitle, memoPreviewText } from './showRowLayout';

export const SHOW_CUE_ROW_HEIGHT = 44;
export const SHOW_CUE_ROW_HEIGHT_ESSENTIAL = 36;
/** A memo row holds its trigger line and, under it, a memo preview of up to two lines. */
export const SHOW_MEMO_ROW_HEIGHT = 56;

export function showCueRowHeight(cueType: string, density: string): number {
  // Density is tested first, so an essential memo row is 36 high like any other cue; at the other
  // densities it is 56 against 44.
  if (density === 'essential') return SHOW_CUE_ROW_HEIGHT_ESSENTIAL;
  return cueType === 'memo' ? SHOW_MEMO_ROW_HEIGHT : SHOW_CUE_ROW_HEIGHT;
}

/** One non-group cue of the show-mode table; a click selects, Enter or a double-click arms. */
export const ShowModeCueRow = memo(function ShowModeCueRow(props: ShowRowProps) {
  const { item, showModeLocked = false, density = 'operator' } = props;
  const cue = item.cue;
  // Without onArmCue the state is computed with canArm false. A plain click arms only when
  // postStopClickArms is true and this state is armable.
  const state = computeShowRowState(item, { showModeLocked, canArm: props.onArmCue !== undefined });
  // If the preview equals the note display, triggerNote becomes false and the frame leaves the
  // note out of the trigger line. Inside this function the name hides React's memo.
  const memo = memoPreviewText(cue, item.noteDisplay);
  return (
    <ShowRowFrame
      {...props}
      state={state}
      isGroup={false}
      height={showCueRowHeight(cue.cue_type, density)}
      triggerNote={memo === null || memo !== item.noteDisplay}
      identityTitle={identityTitle(cue.name, sourceTexts(cue.cue_type, item))}
      clickArms={props.postStopClickArms === true && state.armable}
      dotGlow={false}
      identity={
        <>
          <ShowRowName name={cue.name} group={false} weight={state.nameWeight} error={state.error} />
          {state.badge && <ShowRowBadge kind={state.badge} />}
          {state.lockedBadge && <ShowRowBadge kind="Locked" />}
          <SourceSummary
            cueId={cue.id}
            cueType={cue.cue_type}
            mediaLabel={item.mediaLabel}
            outputLabel={item.outputLabel}
            destinationLabel={item.destinationLabel}
            utilitySummary={cue.cue_type === 'memo' ? undefined : item.utilitySummary}
          />
        </>
      }
      triggersExtra={
        memo ? (
          <span data-testid="show-row-memo" title={memo} className="qv-sr-chip qv-sr-memo">
            {memo}
          </span>
        ) : undefined
      }
    />
  );
});
