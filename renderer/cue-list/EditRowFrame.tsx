/*
 * Builds the row element shared by the edit list's cue and group rows. The caller passes its row
 * props through together with its height, labels and cells; the frame works out the background
 * from the item and the theme, then lays out drop lines, handle, cells, actions and the optional
 * second line in that order. Events are forwarded with the item added where the callback takes
 * one, so selection, drag state and drop position live with the owner and come back as item
 * fields. The lock stops the drag source and the action buttons, while row clicks and the context
 * menu are still forwarded.
 */
import type { CSSProperties, DragEvent, MouseEvent, ReactElement, ReactNode } from 'react';
import { useTheme } from '../foundation/ThemeProvider';
import { DragHandleIcon, PencilIcon, TrashIcon } from '../foundation/icons';
import { withAlpha } from '../foundation/withAlpha';
import { DropLine } from './DropLine';
import { rowIconHost } from './rowIcons';
import { styleOnce } from './rowStyleCache';
import type { EditListItem } from './deriveEditListModel';
import { editRowBackground, editRowPaddingLeft, editRowSurface, editRowTokenOr, isEditRowSelected } from './editRowLayout';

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
  /**
   * The last argument says whether the row under the pointer is a group, so that the owner can
   * treat dropping on a group differently from dropping on a cue.
   */
  onDragOver?: (event: DragEvent, item: EditListItem, isGroup: boolean) => void;
  onDrop?: (event: DragEvent, item: EditListItem, isGroup: boolean) => void;
  /**
   * Gets just the cue id, as onDelete does; the click event stays inside the button.
   */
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

/**
 * Created once at module level, so every row hands the same element to rowIconHost.
 */
const HANDLE_ICON = <DragHandleIcon size="sm" />;
const EDIT_ICON = <PencilIcon size="sm" />;
const DELETE_ICON = <TrashIcon size="sm" />;

/** What an edit row carries inline: its height, indent and surface; the rest is its classes'. */
function editRowStyle(height: number, paddingLeft: number, background: string): CSSProperties {
  // All three values of the style are in the key. Leaving one out would let two rows with
  // different looks share a key.
  return styleOnce(`row|${height}|${paddingLeft}|${background}`, () => ({ height, paddingLeft, background }));
}

/**
 * What the edit cue row and the edit group row share: the grid, the surfaces and hover, the drag
 * source and drop target, the drop lines, the handle and the Edit and Delete buttons.
 */
export function EditRowFrame(props: FrameProps) {
  const { tokens } = useTheme();
  // The layout helpers look tokens up by name, which this cast allows; the compiler no longer
  // checks those names.
  const t = tokens as unknown as Record<string, unknown>;
  const { item, isGroup, showModeLocked = false, density = 'operator' } = props;
  const cue = item.cue;
  const selected = isEditRowSelected(item);
  const background = editRowBackground(t, editRowSurface(item), isGroup ? 'surfaceEditGroup' : 'surfaceEditIdle');
  // A selected row gets its own hover colour whether it is a cue or a group; otherwise a group
  // uses the cue's hover colour at an alpha of 0.5.
  const hoverBackground = selected
    ? editRowTokenOr(t, 'surfaceEditSelectedFocus', 'bgActive')
    : isGroup
      ? withAlpha(editRowTokenOr(t, 'surfaceEditHover', 'surfaceHover'), 0.5)
      : editRowTokenOr(t, 'surfaceEditHover', 'surfaceHover');
  // Dragging needs both an unlocked list and a start callback. The same flag sets the draggable
  // attribute, the start handler and the handle's class, so they agree.
  const draggable = !showModeLocked && props.onDragStart !== undefined;
  const essential = density === 'essential';
  const actionButton = (label: string, icon: ReactElement, kind: 'edit' | 'delete', run?: (cueId: string) => void): ReactNode => (
    <button
      type="button"
      title={label}
      aria-label={label}
      disabled={showModeLocked}
      className={`qv-er-action ${rowIconHost(icon)}${kind === 'delete' ? ' qv-er-action--delete' : ''}${showModeLocked ? ' qv-er-action--locked' : ''}`}
      onClick={(event) => {
        // Keeps the press on a button from also counting as a row click; the mouse-down handler
        // below likewise keeps the row from taking the focus.
        event.stopPropagation();
        // Repeats the lock check that already disables the button, so the callback does not depend
        // on the attribute alone.
        if (!showModeLocked) run?.(cue.id);
      }}
      onMouseDown={(event) => event.stopPropagation()}
    />
  );
  // Depth marks only cue rows as nested; a group inside a group shows its level through the left
  // padding alone.
  const className =
    'qv-er' +
    (essential ? ' qv-er--essential' : '') +
    (props.secondLine ? ' qv-er--strip' : '') +
    (item.isDragging ? ' qv-er--dragging' : '') +
    (!isGroup && item.depth > 0 ? ' qv-er--nested' : '');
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
      className={className}
      style={editRowStyle(props.height, editRowPaddingLeft(item.depth), background)}
      onMouseEnter={(event) => {
        // Written straight to the element, so moving the pointer over the list causes no render.
        event.currentTarget.style.background = hoverBackground;
      }}
      onMouseLeave={(event) => {
        // Puts back the background this render computed, which must be the same value the inline
        // style carries.
        event.currentTarget.style.background = background;
      }}
      onMouseDown={(event) => {
        // Shift-click extends the selection; keep the browser from selecting row text meanwhile.
        if (event.shiftKey) event.preventDefault();
        // Takes the focus for the left (0) and right (2) buttons. The explicit call matters with
        // Shift, since preventDefault above also cancels the browser's own focusing; preventScroll
        // keeps the list from jumping.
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
      <span aria-label={props.handleLabel} className={`qv-er-handle ${rowIconHost(HANDLE_ICON)}${draggable ? ' qv-er-handle--draggable' : ''}`} />
      {props.children}
      <span data-row-actions="" className="qv-er-actions">
        {actionButton(props.editLabel, EDIT_ICON, 'edit', props.onEdit)}
        {actionButton(props.deleteLabel, DELETE_ICON, 'delete', props.onDelete)}
      </span>
      {props.secondLine}
    </div>
  );
}

/**
 * Stands in for missing rename callbacks, so that the rename input gets a function in each case.
 */
export const noop = () => {};

/** The number cell of both edit rows: monospaced, extra bold, right-aligned before the name column. */
export function editRowNumber(item: EditListItem, group = false) {
  // Uses the same selection test as the frame, so the number and the row surface change together.
  const selected = isEditRowSelected(item);
  return (
    <span data-testid="edit-row-number" className={`qv-er-number${group ? ' qv-er-number--group' : ''}${selected ? ' qv-er-number--selected' : ''}`}>
      {item.number}
    </span>
  );
}
