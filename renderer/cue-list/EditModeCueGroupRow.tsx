/*
 * Renders a cue group as one row of the edit list by filling EditRowFrame with group cells. The
 * row props pass straight through to the frame, which handles clicks, dragging, hover and the
 * action buttons; this component adds the height, the labels, the cells and an optional second
 * grid line with the children. The cells come in the same order as in EditModeCueRow, so both
 * kinds of row fit one set of columns. No state is kept here: renaming and collapsing are read
 * from the props and the cue, and changes leave through callbacks.
 */
import { memo } from 'react';
import type { Cue } from '../../common/engineTypes';
import { useTheme } from '../foundation/ThemeProvider';
import { Badge } from '../foundation/Badge';
import { ChevronDownIcon, ChevronRightIcon } from '../foundation/icons';
import { CueRowRenameInput } from './CueRowRenameInput';
import { getGroupModeLabel } from './cueSummaryLabels';
import { EditRowFrame, editRowNumber, noop, type EditRowProps } from './EditRowFrame';
import { rowIconHost } from './rowIcons';
import { styleOnce } from './rowStyleCache';
import { waitCell } from './EditModeCueRow';
import { editRowPaddingLeft, formatDuration, formatWait } from './editRowLayout';
import { GroupTimelineCompact } from './GroupTimelineCompact';
import { LOCKED_EDIT_TITLE } from './showLockTexts';

export const EDIT_GROUP_ROW_HEIGHT = 56;
export const EDIT_GROUP_ROW_HEIGHT_ESSENTIAL = 44;

export interface EditModeCueGroupRowProps extends EditRowProps {
  /**
   * Null, undefined and an empty array all mean no strip; the caret does not look at this list but
   * at item.hasChildren.
   */
  childrenCues?: readonly Cue[] | null;
  /**
   * The second argument is the state wanted after the click, not the present one. Leaving the
   * callback out removes the caret.
   */
  onGroupExpandCollapse?: (cueId: string, collapsed: boolean) => void;
}

const EXPAND_ICON = <ChevronRightIcon size="sm" />;
const COLLAPSE_ICON = <ChevronDownIcon size="sm" />;
const GROUP_BADGE = <Badge look="tag" tone="info">Group</Badge>;
/**
 * The padding is part of the key because the style is built from it; any further value used in the
 * style would have to join the key too.
 */
const stripStyle = (paddingLeft: number) => styleOnce(`group-strip|${paddingLeft}`, () => ({ paddingLeft }));

/** A group of the edit-mode table: caret, "Group" badge, name and mode, and the child strip below. */
export const EditModeCueGroupRow = memo(function EditModeCueGroupRow(props: EditModeCueGroupRowProps) {
  const { tokens } = useTheme();
  const { item, density = 'operator', showModeLocked = false, onGroupExpandCollapse } = props;
  const cue = item.cue;
  const essential = density === 'essential';
  // A cue without the flag counts as expanded.
  const collapsed = cue.collapsed === true;
  // A given array is handed on as it is, and GroupTimelineCompact lays out its segments again when
  // the array's identity changes, so a parent that builds a new array on each render undoes that
  // memo.
  const children = props.childrenCues ?? [];
  const showCaret = onGroupExpandCollapse !== undefined && item.hasChildren === true;
  return (
    <EditRowFrame
      {...props}
      isGroup
      height={essential ? EDIT_GROUP_ROW_HEIGHT_ESSENTIAL : EDIT_GROUP_ROW_HEIGHT}
      idPrefix="edit-cue-group-row-"
      handleLabel="Drag to reorder group"
      editLabel="Edit group"
      deleteLabel="Delete group"
      secondLine={
        children.length > 0 ? (
          <div className="qv-er-strip" style={stripStyle(editRowPaddingLeft(item.depth) + tokens.space1)}>
            <GroupTimelineCompact groupCue={cue} childrenCues={children} />
          </div>
        ) : undefined
      }
    >
      {editRowNumber(item, true)}
      <span className="qv-er-group-name-cell">
        {props.isRenaming ? (
          <span className="qv-er-rename-box">
            <CueRowRenameInput
              initialName={cue.name}
              onRename={props.onRename ?? noop}
              onCancel={props.onCancelRename ?? noop}
              fontSize={essential ? tokens.fontSizeSm : tokens.fontSizeBase}
              fontWeight={700}
            />
          </span>
        ) : (
          <>
            {showCaret && (
              <button
                type="button"
                data-testid="group-caret"
                aria-label={collapsed ? 'Expand group' : 'Collapse group'}
                aria-expanded={!collapsed}
                title={showModeLocked ? LOCKED_EDIT_TITLE : undefined}
                disabled={showModeLocked}
                className={`qv-er-caret ${rowIconHost(collapsed ? EXPAND_ICON : COLLAPSE_ICON)}${showModeLocked ? ' qv-er-caret--locked' : ''}`}
                onMouseDown={(event) => event.stopPropagation()}
                onClick={(event) => {
                  // Without this the click would bubble to the frame's onClick and also count as a
                  // click on the row.
                  event.stopPropagation();
                  // Sends the opposite of the present state: an expanded group (collapsed false)
                  // reports true. The row itself changes once the cue comes back with the new
                  // flag.
                  if (!showModeLocked) onGroupExpandCollapse?.(cue.id, !collapsed);
                }}
              />
            )}
            {GROUP_BADGE}
            <span data-testid="edit-row-name" title={cue.name} className="qv-er-group-name">
              {cue.name}
            </span>
          </>
        )}
        <span data-testid="edit-row-group-mode" className="qv-er-group-mode">
          {getGroupModeLabel(cue.group_mode)}
        </span>
      </span>
      <span data-testid="edit-row-type" className="qv-er-group-type">
        Group
      </span>
      <span data-testid="edit-row-start" className="qv-er-mono">
        {item.startTimeDisplay || '—'}
      </span>
      <span data-testid="edit-row-duration" className="qv-er-mono">
        {formatDuration(cue.duration_ms)}
      </span>
      {waitCell(formatWait(item))}
      <span data-testid="edit-row-markers" className="qv-er-group-markers">
        —
      </span>
    </EditRowFrame>
  );
});
