import { memo, type CSSProperties } from 'react';
import type { Cue } from '../../common/engineTypes';
import { ChevronDownIcon, ChevronRightIcon } from '../foundation/icons';
import { showModeTokens } from '../foundation/showModeTokens';
import { getGroupModeLabel } from './cueSummaryLabels';
import { GroupTimelineCompact } from './GroupTimelineCompact';
import { ShowRowFrame, ShowRowName, showChipStyle, type ShowRowProps } from './ShowRowFrame';
import { computeShowRowState, groupMetaText } from './showRowLayout';

export const SHOW_GROUP_ROW_HEIGHT = 56;
export const SHOW_GROUP_ROW_HEIGHT_ESSENTIAL = 44;

export interface ShowModeGroupCueRowProps extends ShowRowProps {
  childrenCues?: readonly Cue[] | null;
}

const CARET_STYLE: CSSProperties = Object.freeze({ display: 'inline-flex', flex: 'none', color: showModeTokens.textShowSecondary });
const GROUP_TAG_STYLE: CSSProperties = Object.freeze({
  ...showChipStyle({ text: showModeTokens.textShowSecondary, background: showModeTokens.bgShowActive, border: showModeTokens.borderShow }),
  fontWeight: 800,
  textTransform: 'uppercase',
});
const META_STYLE: CSSProperties = Object.freeze({
  flex: '0 1 auto',
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  fontSize: 11,
  fontWeight: 600,
  color: showModeTokens.textShowSecondary,
});
const STRIP_STYLE: CSSProperties = Object.freeze({ gridColumn: '1 / -1', paddingLeft: 8, paddingRight: 16, paddingBottom: 6 });

/** A group of the show-mode table: caret, "Group" tag, name, subcue count and mode; a click only selects. */
export const ShowModeGroupCueRow = memo(function ShowModeGroupCueRow(props: ShowModeGroupCueRowProps) {
  const { item, showModeLocked = false, density = 'operator' } = props;
  const cue = item.cue;
  const state = computeShowRowState(item, { showModeLocked, canArm: props.onArmCue !== undefined, isGroup: true });
  const children = props.childrenCues ?? null;
  const hasChildren = (children ? children.length : (item.childCount ?? 0)) > 0;
  const meta = groupMetaText(item.childCount, getGroupModeLabel(item.groupMode ?? cue.group_mode), item.groupLabel);
  return (
    <ShowRowFrame
      {...props}
      state={state}
      isGroup
      height={density === 'essential' ? SHOW_GROUP_ROW_HEIGHT_ESSENTIAL : SHOW_GROUP_ROW_HEIGHT}
      clickArms={false}
      dotGlow
      numberSize={15}
      identity={
        <>
          {hasChildren && (
            <span aria-hidden="true" data-testid="show-group-caret" style={CARET_STYLE}>
              {cue.collapsed === true ? <ChevronRightIcon size="sm" /> : <ChevronDownIcon size="sm" />}
            </span>
          )}
          <span style={GROUP_TAG_STYLE}>
            Group
          </span>
          <ShowRowName name={cue.name} fontSize={14} fontWeight={state.nameWeight} color={state.error ? showModeTokens.showRedText : showModeTokens.textShowPrimary} />
          {meta && (
            <span
              data-testid="show-group-meta"
              title={item.childCount === undefined ? item.groupLabel : undefined}
              style={META_STYLE}
            >
              {meta}
            </span>
          )}
        </>
      }
      secondLine={
        children && children.length > 0 ? (
          <div style={STRIP_STYLE}>
            <GroupTimelineCompact groupCue={cue} childrenCues={children} />
          </div>
        ) : undefined
      }
    />
  );
});
