import type { CSSProperties, DragEvent, MouseEvent, ReactNode } from 'react';
import { useTheme } from '../foundation/ThemeProvider';
import { DragHandleIcon, PencilIcon, TrashIcon } from '../foundation/icons';
import { withAlpha } from '../foundation/withAlpha';
import { DropLine } from './DropLine';
import { styleOnce } from './rowStyleCache';
import type { EditListItem } from './deriveEditListModel';
import { EDIT_GRID_COLUMNS, EDIT_NUMBER_CELL_PADDING_RIGHT, editRowBackground, editRowNumberColour, editRowPaddingLeft, editRowSurface, editRowTokenOr, isEditRowSelected } from './editRowLayout';

export type EditRowDensity = 'essential' | 'operator' | 'full';

/** The inputs both edit rows take. */
export interface EditRowProps {
  item: EditListItem;
  showModeLocked?: boolean;
  density?: EditRowDensity;
  onRowClick?: (item: EditListItem, event: MouseEvent) => void;
  onDragStart?: (event: DragEvent, item: EditListItem) => void;
  onDragEnd?: (event: DragEvent) => void;
  onDragLeave?: (event: DragEvent) => void;
  onDragOver?: (event: DragEvent, item: EditListItem, isGroup: boolean) => void;
  onDrop?: (event: DragEvent, item: EditListItem, isGroup: boolean) => void;
  onEdit?: (cueId: string) => void;
  onDelete?: (cueId: string) => void;
  onContextMenu?: (event: MouseEvent) => void;
  isRenaming?: boolean;
  onRename?: (name: string) => void;
  onCancelRename?: () => void;
}

interface FrameProps extends EditRowProps {
  isGroup: boolean;
  height: number;
  idPrefix: string;
  handleLabel: string;
  editLabel: string;
  deleteLabel: string;
  /** The cells between the handle and the actions. */
  children: ReactNode;
  /** A second grid line across all columns (the group's child strip). */
  secondLine?: ReactNode;
}

const ACTIONS_STYLE: CSSProperties = Object.freeze({ display: 'inline-flex', alignItems: 'center', gap: 4, justifyContent: 'flex-end', paddingRight: 8 });

function actionButtonStyle(radius: number | string, colour: string, locked: boolean): CSSProperties {
  return styleOnce(`action|${radius}|${colour}|${locked}`, () => ({
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 22,
    height: 22,
    padding: 0,
    border: 'none',
    borderRadius: radius,
    background: 'transparent',
    color: colour,
    cursor: locked ? 'not-allowed' : 'pointer',
  }));
}

function editRowStyle(height: number, rows: string, paddingLeft: number, background: string, border: string, opacity: number, colour: string, nested: boolean): CSSProperties {
  return styleOnce(`row|${height}|${rows}|${paddingLeft}|${background}|${border}|${opacity}|${colour}|${nested}`, () => ({
    position: 'relative',
    boxSizing: 'border-box',
    height,
    display: 'grid',
    gridTemplateColumns: EDIT_GRID_COLUMNS,
    gridTemplateRows: rows,
    alignItems: 'center',
    paddingLeft,
    background,
    borderBottom: `1px solid ${border}`,
    opacity,
    cursor: 'pointer',
    outline: 'none',
    color: colour,
    boxShadow: nested ? 'inset 1px 0 0 rgba(255,255,255,0.06)' : undefined,
  }));
}

/**
 * What the edit cue row and the edit group row share: the grid, the surfaces and hover, the drag
 * source and drop target, the drop lines, the handle and the Edit and Delete buttons.
 */
export function EditRowFrame(props: FrameProps) {
  const { tokens } = useTheme();
  const t = tokens as unknown as Record<string, unknown>;
  const { item, isGroup, showModeLocked = false, density = 'operator' } = props;
  const cue = item.cue;
  const selected = isEditRowSelected(item);
  const background = editRowBackground(t, editRowSurface(item), isGroup ? 'surfaceEditGroup' : 'surfaceEditIdle');
  const hoverBackground = selected
    ? editRowTokenOr(t, 'surfaceEditSelectedFocus', 'bgActive')
    : isGroup
      ? withAlpha(editRowTokenOr(t, 'surfaceEditHover', 'surfaceHover'), 0.5)
      : editRowTokenOr(t, 'surfaceEditHover', 'surfaceHover');
  const draggable = !showModeLocked && props.onDragStart !== undefined;
  const essential = density === 'essential';
  const small = essential ? tokens.fontSizeXs : tokens.fontSizeSm;
  const actionButton = (label: string, icon: ReactNode, colour: string, run?: (cueId: string) => void): ReactNode => (
    <button
      type="button"
      title={label}
      aria-label={label}
      disabled={showModeLocked}
      onClick={(event) => {
        event.stopPropagation();
        if (!showModeLocked) run?.(cue.id);
      }}
      onMouseDown={(event) => event.stopPropagation()}
      style={actionButtonStyle(tokens.radiusSm, colour, showModeLocked)}
    >
      {icon}
    </button>
  );
  const rowStyle = editRowStyle(
    props.height,
    props.secondLine ? 'minmax(0, 1fr) auto' : '100%',
    editRowPaddingLeft(item.depth),
    background,
    tokens.borderSubtle,
    item.isDragging ? 0.5 : 1,
    tokens.textPrimary,
    !isGroup && item.depth > 0,
  );
  return (
    <div
      id={`${props.idPrefix}${cue.id}`}
      data-cue-id={cue.id}
      data-testid={isGroup ? 'edit-cue-group-row' : 'edit-cue-row'}
      data-row-kind="edit"
      role="row"
      aria-selected={selected}
      tabIndex={0}
      draggable={draggable}
      style={rowStyle}
      onMouseEnter={(event) => {
        event.currentTarget.style.background = hoverBackground;
      }}
      onMouseLeave={(event) => {
        event.currentTarget.style.background = background;
      }}
      onMouseDown={(event) => {
        // Shift-click extends the selection; keep the browser from selecting row text meanwhile.
        if (event.shiftKey) event.preventDefault();
        if (event.button === 0 || event.button === 2) event.currentTarget.focus({ preventScroll: true });
      }}
      onClick={(event) => props.onRowClick?.(item, event)}
      onContextMenu={(event) => props.onContextMenu?.(event)}
      onDragStart={draggable ? (event) => props.onDragStart?.(event, item) : undefined}
      onDragEnd={(event) => props.onDragEnd?.(event)}
      onDragLeave={(event) => props.onDragLeave?.(event)}
      onDragOver={(event) => props.onDragOver?.(event, item, isGroup)}
      onDrop={(event) => props.onDrop?.(event, item, isGroup)}
    >
      {item.dropBefore && <DropLine position="top" tokens={tokens} />}
      {item.dropAfter && <DropLine position="bottom" tokens={tokens} />}
      <span
        aria-label={props.handleLabel}
        style={styleOnce(`handle|${tokens.textTertiary}|${small}|${draggable}`, () => ({ display: 'inline-flex', alignItems: 'center', color: tokens.textTertiary, fontSize: small, cursor: draggable ? 'grab' : 'default' }))}
      >
        <DragHandleIcon size="sm" />
      </span>
      {props.children}
      <span data-row-actions="" style={ACTIONS_STYLE}>
        {actionButton(props.editLabel, <PencilIcon size="sm" />, tokens.textMuted, props.onEdit)}
        {actionButton(props.deleteLabel, <TrashIcon size="sm" />, tokens.statusError, props.onDelete)}
      </span>
      {props.secondLine}
    </div>
  );
}

/** The shared style of the monospaced time cells. */
export function monoCell(tokens: { fontFamilyMono: string; textSecondary: string }, fontSize: number): CSSProperties {
  return styleOnce(`mono|${tokens.fontFamilyMono}|${tokens.textSecondary}|${fontSize}`, () => ({
    fontFamily: tokens.fontFamilyMono,
    fontSize,
    color: tokens.textSecondary,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  }));
}

export const noop = () => {};

/** The number cell of both edit rows: monospaced, extra bold, right-aligned before the name column. */
export function EditRowNumber({ item, fontSize }: { item: EditListItem; fontSize: number }) {
  const { tokens } = useTheme();
  const colour = editRowNumberColour(tokens as unknown as Record<string, unknown>, isEditRowSelected(item));
  return (
    <span
      data-testid="edit-row-number"
      style={styleOnce(`number|${tokens.fontFamilyMono}|${fontSize}|${colour}`, () => ({
        fontFamily: tokens.fontFamilyMono,
        fontWeight: 800,
        fontSize,
        textAlign: 'right',
        paddingRight: EDIT_NUMBER_CELL_PADDING_RIGHT,
        color: colour,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }))}
    >
      {item.number}
    </span>
  );
}
