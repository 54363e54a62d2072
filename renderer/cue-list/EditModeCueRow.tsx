/*
 * Renders a plain cue as one row of the edit list, giving EditRowFrame its height, labels and
 * cells while the frame supplies the row element and its gestures. While isRenaming is set, an
 * input takes the place of the name and the other cells stay. The wait cell is built by a helper
 * that the group row imports as well, so both rows mark up that column alike.
 */
import { memo } from 'react';
import { Badge } from '../foundation/Badge';
import { CueRowRenameInput } from './CueRowRenameInput';
import { EditRowFrame, editRowNumber, noop, type EditRowProps } from './EditRowFrame';
import { formatDuration, formatWait } from './editRowLayout';
import { useTheme } from '../foundation/ThemeProvider';
import { getShowModeCueTypeStyle } from './showModeCueStyle';

/**
 * The height goes to the frame as an inline style, 44 normally and 36 at essential density; group
 * rows have their own, taller pair.
 */
export const EDIT_CUE_ROW_HEIGHT = 44;
export const EDIT_CUE_ROW_HEIGHT_ESSENTIAL = 36;

/** One non-group cue of the edit-mode table: number, name, type, start, duration, wait, markers. */
export const EditModeCueRow = memo(function EditModeCueRow(props: EditRowProps) {
  const { tokens } = useTheme();
  const { item, density = 'operator' } = props;
  const cue = item.cue;
  const essential = density === 'essential';
  // Anything but an array counts as no markers and shows the dash; three markers show as "M3".
  const markerCount = Array.isArray(cue.markers) ? cue.markers.length : 0;
  // The error status changes just the name's class here, and the rename input does not show it.
  const error = item.status === 'error';
  return (
    <EditRowFrame
      {...props}
      isGroup={false}
      height={essential ? EDIT_CUE_ROW_HEIGHT_ESSENTIAL : EDIT_CUE_ROW_HEIGHT}
      idPrefix="edit-cue-row-"
      handleLabel="Drag to reorder cue"
      editLabel="Edit cue"
      deleteLabel="Delete cue"
    >
      {editRowNumber(item)}
      <span className="qv-er-name-cell">
        {props.isRenaming ? (
          <CueRowRenameInput initialName={cue.name} onRename={props.onRename ?? noop} onCancel={props.onCancelRename ?? noop} fontSize={essential ? tokens.fontSizeSm : tokens.fontSizeBase} />
        ) : (
          <span data-testid="edit-row-name" title={cue.name} className={error ? 'qv-er-name qv-er-name--error' : 'qv-er-name'}>
            {cue.name}
          </span>
        )}
      </span>
      <span data-testid="edit-row-type" className="qv-er-type">
        {getShowModeCueTypeStyle(cue.cue_type, tokens).label}
      </span>
      <span data-testid="edit-row-start" className="qv-er-mono">
        {item.startTimeDisplay || '—'}
      </span>
      <span data-testid="edit-row-duration" className="qv-er-mono">
        {formatDuration(cue.duration_ms)}
      </span>
      {waitCell(formatWait(item))}
      {markerCount > 0 ? (
        <span data-testid="edit-row-markers" className="qv-er-markers">
          <Badge look="tag" tone="brand">{`M${markerCount}`}</Badge>
        </span>
      ) : (
        <span data-testid="edit-row-markers" className="qv-er-markers qv-er-none">
          —
        </span>
      )}
    </EditRowFrame>
  );
});

/** How the cue starts, coloured by kind: "AUTO" in the accent, a pre-wait in amber, "MANUAL" plain. */
export function waitCell(wait: ReturnType<typeof formatWait>) {
  // The variant serves twice, as a data attribute and as the class suffix, so a new variant from
  // formatWait needs a matching qv-er-wait-- class to get a colour.
  return (
    <span data-testid="edit-row-wait" data-variant={wait.variant} title={wait.title} className={`qv-er-mono qv-er-wait--${wait.variant}`}>
      {wait.text}
    </span>
  );
}
