/*
 * Renders a cue group as one row of the show list through ShowRowFrame, which handles the gestures
 * and draws the columns shared with cue rows. The group adds its identity cell and, when it has
 * child cues to draw, a timeline strip as the second line. The caret merely pictures the collapsed
 * flag: it is hidden from assistive technology and has no handler of its own.
 */
import { memo } from 'react';
import type { Cue } from '../../common/engineTypes';
import { ChevronDownIcon, ChevronRightIcon } from '../foundation/icons';
import { getGroupModeLabel } from './cueSummaryLabels';
import { GroupTimelineCompact } from './GroupTimelineCompact';
import { rowIconHost } from './rowIcons';
import { ShowRowFrame, ShowRowName, type ShowRowProps } from './ShowRowFrame';
import { computeShowRowState, groupMetaText } from './showRowLayout';

export const SHOW_GROUP_ROW_HEIGHT = 56;
export const SHOW_GROUP_ROW_HEIGHT_ESSENTIAL = 44;

export interface ShowModeGroupCueRowProps extends ShowRowProps {
  /**
   * Decides both the strip and the caret when given; without it there is no strip, and the caret
   * falls back on item.childCount.
   */
  childrenCues?: readonly Cue[] | null;
}

const EXPAND_ICON = <ChevronRightIcon size="sm" />;
const COLLAPSE_ICON = <ChevronDownIcon size="sm" />;
/** A group of the show-mode table: caret, "Group" tag, name, subcue count and mode; a click only selects. */
export const ShowModeGroupCueRow = memo(function ShowModeGroupCueRow(props: ShowModeGroupCueRowProps) {
  const { item, showModeLocked = false, density = 'operator' } = props;
  const cue = item.cue;
  // The isGroup flag goes into the state as well. With clickArms false a plain click never arms,
  // but a double-click, Enter or Space still does if the state is armable.
  const state = computeShowRowState(item, { showModeLocked, canArm: props.onArmCue !== undefined, isGroup: true });
  // Null is kept apart from an empty array, because the next line treats them differently.
  const children = props.childrenCues ?? null;
  // A given list wins over the count: an empty array with childCount 3 hides the caret, while no
  // list with childCount 3 shows it.
  const hasChildren = (children ? children.length : (item.childCount ?? 0)) > 0;
  // The item's mode goes before the cue's own. When childCount is undefined, the group label also
  // becomes the tooltip of this text.
  const meta = groupMetaText(item.childCount, getGroupModeLabel(item.groupMode ?? cue.group_mode), item.groupLabel);
  return (
    <ShowRowFrame
      {...props}
      state={state}
      isGroup
      height={density === 'essential' ? SHOW_GROUP_ROW_HEIGHT_ESSENTIAL : SHOW_GROUP_ROW_HEIGHT}
      clickArms={false}
      dotGlow
      identity={
        <>
          {hasChildren && (
            <span aria-hidden="true" data-testid="show-group-caret" className={`qv-sr-caret ${rowIconHost(cue.collapsed === true ? EXPAND_ICON : COLLAPSE_ICON)}`} />
          )}
          <span className="qv-sr-chip qv-sr-group-tag">Group</span>
          <ShowRowName name={cue.name} group weight={state.nameWeight} error={state.error} />
          {meta && (
            <span
              data-testid="show-group-meta"
              title={item.childCount === undefined ? item.groupLabel : undefined}
              className="qv-sr-group-meta"
            >
              {meta}
            </span>
          )}
        </>
      }
      secondLine={
        children && children.length > 0 ? (
          <div className="qv-sr-strip">
            <GroupTimelineCompact groupCue={cue} childrenCues={children} />
          </div>
        ) : undefined
      }
    />
  );
});
