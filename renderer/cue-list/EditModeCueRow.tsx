import { memo, type CSSProperties } from 'react';
import { useTheme } from '../foundation/ThemeProvider';
import { QuorvaneBadge } from '../foundation/QuorvaneBadge';
import { CueRowRenameInput } from './CueRowRenameInput';
import { EditRowFrame, EditRowNumber, monoCell, noop, type EditRowProps } from './EditRowFrame';
import { styleOnce } from './rowStyleCache';
import { formatDuration, formatWait } from './editRowLayout';
import { getShowModeCueTypeStyle } from './showModeCueStyle';

export const EDIT_CUE_ROW_HEIGHT = 44;
export const EDIT_CUE_ROW_HEIGHT_ESSENTIAL = 36;

const NAME_CELL_STYLE: CSSProperties = Object.freeze({ minWidth: 0, display: 'flex', alignItems: 'center' });

function nameStyle(fontSize: number, color: string): CSSProperties {
  return styleOnce(`cue-name|${fontSize}|${color}`, () => ({ fontSize, fontWeight: 500, color, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }));
}

function typeStyle(fontSize: number, color: string): CSSProperties {
  return styleOnce(`cue-type|${fontSize}|${color}`, () => ({ fontSize, fontWeight: 700, textTransform: 'uppercase', color, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }));
}

/** One non-group cue of the edit-mode table: number, name, type, start, duration, wait, markers. */
export const EditModeCueRow = memo(function EditModeCueRow(props: EditRowProps) {
  const { tokens } = useTheme();
  const t = tokens as unknown as Record<string, unknown>;
  const { item, density = 'operator' } = props;
  const cue = item.cue;
  const essential = density === 'essential';
  const text = essential ? tokens.fontSizeSm : tokens.fontSizeBase;
  const small = essential ? tokens.fontSizeXs : tokens.fontSizeSm;
  const wait = formatWait(item);
  const markerCount = Array.isArray(cue.markers) ? cue.markers.length : 0;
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
      <EditRowNumber item={item} fontSize={text} />
      <span style={NAME_CELL_STYLE}>
        {props.isRenaming ? (
          <CueRowRenameInput initialName={cue.name} onRename={props.onRename ?? noop} onCancel={props.onCancelRename ?? noop} fontSize={text} />
        ) : (
          <span
            data-testid="edit-row-name"
            title={cue.name}
            style={nameStyle(text, error ? tokens.statusError : tokens.textPrimary)}
          >
            {cue.name}
          </span>
        )}
      </span>
      <span
        data-testid="edit-row-type"
        style={typeStyle(tokens.fontSizeXs, (t.textEditType as string | undefined) ?? tokens.textSecondary)}
      >
        {getShowModeCueTypeStyle(cue.cue_type, tokens).label}
      </span>
      <span data-testid="edit-row-start" style={monoCell(tokens, small)}>
        {item.startTimeDisplay || '—'}
      </span>
      <span data-testid="edit-row-duration" style={monoCell(tokens, small)}>
        {formatDuration(cue.duration_ms)}
      </span>
      <WaitCell wait={wait} fontSize={small} />
      <span data-testid="edit-row-markers" style={styleOnce(`size|${small}`, () => ({ fontSize: small }))}>
        {markerCount > 0 ? <QuorvaneBadge variant="brand">{`M${markerCount}`}</QuorvaneBadge> : <span style={styleOnce(`colour|${tokens.textMuted}`, () => ({ color: tokens.textMuted }))}>—</span>}
      </span>
    </EditRowFrame>
  );
});

export function WaitCell({ wait, fontSize }: { wait: ReturnType<typeof formatWait>; fontSize: number }) {
  const { tokens } = useTheme();
  const colour = wait.variant === 'auto' ? tokens.accentPrimary : wait.variant === 'time' ? tokens.accentWarning : tokens.textSecondary;
  return (
    <span data-testid="edit-row-wait" data-variant={wait.variant} style={styleOnce(`wait|${tokens.fontFamilyMono}|${fontSize}|${colour}|${wait.variant === 'auto'}`, () => ({ ...monoCell(tokens, fontSize), color: colour, fontWeight: wait.variant === 'auto' ? 700 : 400 }))}>
      {wait.text}
    </span>
  );
}
