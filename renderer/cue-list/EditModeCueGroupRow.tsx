import { memo } from 'react';
import type { Cue } from '../../common/engineTypes';
import { useTheme } from '../foundation/ThemeProvider';
import { QuorvaneBadge } from '../foundation/QuorvaneBadge';
import { ChevronDownIcon, ChevronRightIcon } from '../foundation/icons';
import { CueRowRenameInput } from './CueRowRenameInput';
import { getGroupModeLabel } from './cueSummaryLabels';
import { EditRowFrame, EditRowNumber, monoCell, noop, type EditRowProps } from './EditRowFrame';
import { WaitCell } from './EditModeCueRow';
import { editRowPaddingLeft, formatDuration, formatWait } from './editRowLayout';
import { GroupTimelineCompact } from './GroupTimelineCompact';
import { LOCKED_EDIT_TITLE } from './showLockTexts';

export const EDIT_GROUP_ROW_HEIGHT = 56;
export const EDIT_GROUP_ROW_HEIGHT_ESSENTIAL = 44;

export interface EditModeCueGroupRowProps extends EditRowProps {
  childrenCues?: readonly Cue[] | null;
  onGroupExpandCollapse?: (cueId: string, collapsed: boolean) => void;
}

/** A group of the edit-mode table: caret, "Group" badge, name and mode, and the child strip below. */
export const EditModeCueGroupRow = memo(function EditModeCueGroupRow(props: EditModeCueGroupRowProps) {
  const { tokens } = useTheme();
  const t = tokens as unknown as Record<string, unknown>;
  const { item, density = 'operator', showModeLocked = false, onGroupExpandCollapse } = props;
  const cue = item.cue;
  const essential = density === 'essential';
  const small = essential ? tokens.fontSizeXs : tokens.fontSizeSm;
  const collapsed = cue.collapsed === true;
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
          <div
            style={{
              gridColumn: '1 / -1',
              paddingLeft: editRowPaddingLeft(item.depth) + tokens.space1,
              paddingRight: tokens.space3,
              paddingBottom: tokens.space1,
            }}
          >
            <GroupTimelineCompact groupCue={cue} childrenCues={children} />
          </div>
        ) : undefined
      }
    >
      <EditRowNumber item={item} fontSize={essential ? tokens.fontSizeBase : tokens.fontSizeLg} />
      <span style={{ minWidth: 0, display: 'flex', alignItems: 'center', gap: 6 }}>
        {props.isRenaming ? (
          <span style={{ flex: 1, minWidth: 0 }}>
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
                onMouseDown={(event) => event.stopPropagation()}
                onClick={(event) => {
                  event.stopPropagation();
                  if (!showModeLocked) onGroupExpandCollapse?.(cue.id, !collapsed);
                }}
                style={{
                  display: 'inline-flex',
                  flex: 'none',
                  padding: 0,
                  width: 18,
                  height: 18,
                  alignItems: 'center',
                  justifyContent: 'center',
                  border: 'none',
                  background: 'none',
                  color: tokens.textSecondary,
                  cursor: showModeLocked ? 'not-allowed' : 'pointer',
                }}
              >
                {collapsed ? <ChevronRightIcon size="sm" /> : <ChevronDownIcon size="sm" />}
              </button>
            )}
            <QuorvaneBadge variant="info">Group</QuorvaneBadge>
            <span
              data-testid="edit-row-name"
              title={cue.name}
              style={{
                minWidth: 0,
                fontSize: essential ? tokens.fontSizeSm : tokens.fontSizeBase,
                fontWeight: 700,
                color: tokens.textPrimary,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {cue.name}
            </span>
          </>
        )}
        <span data-testid="edit-row-group-mode" style={{ flex: 'none', fontSize: tokens.fontSizeXs, fontWeight: 600, color: tokens.textMuted, textTransform: 'uppercase' }}>
          {getGroupModeLabel(cue.group_mode)}
        </span>
      </span>
      <span data-testid="edit-row-type" style={{ fontSize: tokens.fontSizeXs, fontWeight: 700, textTransform: 'uppercase', color: (t.textEditType as string | undefined) ?? tokens.textSecondary }}>
        Group
      </span>
      <span data-testid="edit-row-start" style={monoCell(tokens, small)}>
        {item.startTimeDisplay || '—'}
      </span>
      <span data-testid="edit-row-duration" style={monoCell(tokens, small)}>
        {formatDuration(cue.duration_ms)}
      </span>
      <WaitCell wait={formatWait(item)} fontSize={small} />
      <span data-testid="edit-row-markers" style={{ fontSize: small, color: tokens.textMuted }}>
        —
      </span>
    </EditRowFrame>
  );
});
