import {
  memo,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type DragEvent,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
  type Ref,
  type UIEvent,
} from 'react';
import { flushSync } from 'react-dom';
import type { Cue, CueId } from '../../common/engineTypes';
import { showModeTokens } from '../foundation/showModeTokens';
import { useTheme } from '../foundation/ThemeProvider';
import { buildCueRowVariables } from './cueRowVariables';
import './cueRows.css';
import type { ShowListItem } from './showListItem';
import { NO_ROW_KEYS, assignRowKeys, buildRowOffsets, computeMountedIndexes, orderRowKeys, rowIndexAt, rowPlacesOf, scrollTopToCentre, scrollTopToReveal, type RowKeys, type RowPlaces } from './cueStackWindow';
import type { EditListItem } from './deriveEditListModel';
import { EditModeCueGroupRow } from './EditModeCueGroupRow';
import { EditModeCueRow } from './EditModeCueRow';
import type { EditRowDensity } from './EditRowFrame';
import { EDIT_GRID_COLUMNS, EDIT_GRID_OUTER_PADDING_X, EDIT_NUMBER_CELL_PADDING_RIGHT } from './editRowLayout';
import { ShowModeCueRow } from './ShowModeCueRow';
import { ShowModeGroupCueRow } from './ShowModeGroupCueRow';
import { SHOW_GRID_COLUMNS, SHOW_NUMBER_CELL_PADDING_RIGHT, SHOW_ROW_PADDING_X } from './showRowLayout';

/** What `listRef` receives: the scrolling body, and scrolling by cue id for rows that are not mounted. */
export interface CueStackListHandle {
  element: HTMLDivElement | null;
  /** Centres the cue's row in the list; false when the cue has no row. */
  scrollToCue: (cueId: CueId, behavior?: ScrollBehavior) => boolean;
  /** Scrolls as little as needed to show the cue's row whole; false when the cue has no row. */
  revealCue: (cueId: CueId, behavior?: ScrollBehavior) => boolean;
}

type AnyItem = EditListItem | ShowListItem;

export interface CueStackTableProps {
  items: readonly AnyItem[];
  mode: string;
  showModeLocked?: boolean;
  density?: EditRowDensity;
  showHeader?: boolean;
  getGroupChildren?: (cueId: CueId) => readonly Cue[] | null | undefined;
  onRowClick?: (item: AnyItem, event?: MouseEvent) => void;
  onSelectCue?: (cueId: CueId) => void;
  postStopClickArms?: boolean;
  onGroupExpandCollapse?: (cueId: CueId, collapsed: boolean) => void;
  onDragStart?: (event: DragEvent, item: EditListItem) => void;
  onDragEnd?: (event: DragEvent) => void;
  onDragOver?: (event: DragEvent, item: EditListItem, isGroup: boolean) => void;
  onDragLeave?: (event: DragEvent) => void;
  onDrop?: (event: DragEvent, item: EditListItem, isGroup: boolean) => void;
  onEditCue?: (cueId: CueId) => void;
  onDeleteCue?: (cueId: CueId) => void;
  onRowContextMenu?: (item: EditListItem, event: MouseEvent) => void;
  renamingCueId?: CueId | null;
  onRename?: (cueId: CueId, name: string) => void;
  onCancelRename?: () => void;
  emptyTitle?: string;
  emptySubtitle?: string;
  emptyAction?: ReactNode;
  listRef?: Ref<CueStackListHandle>;
  onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  onContainerDragOver?: (event: DragEvent<HTMLDivElement>) => void;
  onContainerDrop?: (event: DragEvent<HTMLDivElement>) => void;
}

/** A row element of the last render and what it was drawn from. */
interface DrawnRow {
  element: ReactElement;
  item: AnyItem;
  key: string;
  index: number;
  top: number;
  height: number;
  renaming: boolean;
  childrenCues: readonly Cue[] | null | undefined;
}

/** Used until the body has been measured (and where nothing is laid out, as in component tests). */
const FALLBACK_VIEWPORT_HEIGHT = 800;
/** How long the body stays still before its rows are put back in display order. */
const SCROLL_REST_MS = 150;
/** Elements of each row kind kept for rows coming into view while the body scrolls. */
const ROW_SPARES_PER_KIND = 4;

/**
 * What a row's elements are made of, the part that decides most of them first (see assignRowKeys):
 * a group's strip segments; an edit row's markers tag (its cue type only changes a text); a show
 * row's cue type (its source cells), then its trigger hints. A row coming into view then takes over
 * the elements of a row with the same parts, and none are built or dropped.
 */
function rowFlavour(item: AnyItem, edit: boolean, getGroupChildren: CueStackTableProps['getGroupChildren']): string {
  const cue = item.cue;
  if (cue.cue_type === 'group') return `${getGroupChildren?.(cue.id)?.length ?? 0}|group`;
  if (edit) return `${Array.isArray(cue.markers) && cue.markers.length > 0 ? 'markers' : 'none'}|${cue.cue_type}`;
  const show = item as ShowListItem;
  return `${cue.cue_type}|${show.markerDisplay ? 'm' : ''}${show.noteDisplay ? 'n' : ''}${show.timecodeDisplay ? 't' : ''}`;
}

function EmptyState({ title, subtitle, action }: { title: string; subtitle: string; action?: ReactNode }) {
  return (
    <div
      data-testid="cue-stack-empty"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 6, padding: 32, textAlign: 'center', color: showModeTokens.textShowMuted }}
    >
      <div style={{ fontSize: 13, fontWeight: 600 }}>{title}</div>
      <div style={{ fontSize: 11 }}>{subtitle}</div>
      {action && <div style={{ marginTop: 8 }}>{action}</div>}
    </div>
  );
}

const headerLabel: CSSProperties = { fontSize: 10, fontWeight: 700, textTransform: 'uppercase', letterSpacing: '0.08em', whiteSpace: 'nowrap', overflow: 'hidden' };

/** The column header's height; the edit list's batch bar lies over it, in the same band. */
export const CUE_STACK_HEADER_HEIGHT = 30;

const Header = memo(function Header({ mode }: { mode: string }) {
  const edit = mode === 'edit';
  const cells = edit
    ? [null, '#', 'Name', 'Type', 'Start', 'Dur', 'Wait', 'Markers', null]
    : [null, '#', 'Name', 'Timing', 'Triggers', 'Type', 'Status', 'Time'];
  return (
    <div
      role="row"
      data-testid="cue-stack-header"
      style={{
        flex: 'none',
        height: CUE_STACK_HEADER_HEIGHT,
        boxSizing: 'border-box',
        display: 'grid',
        gridTemplateColumns: edit ? EDIT_GRID_COLUMNS : SHOW_GRID_COLUMNS,
        alignItems: 'center',
        // The rows carry no right inset and sit beside the body's scroll bar: the header keeps the
        // same gutter so that its columns line up with theirs.
        paddingLeft: edit ? EDIT_GRID_OUTER_PADDING_X : SHOW_ROW_PADDING_X,
        overflowY: 'hidden',
        scrollbarGutter: 'stable',
        background: showModeTokens.bgShowPanel,
        borderBottom: `1px solid ${showModeTokens.borderShow}`,
        color: showModeTokens.textShowMuted,
      }}
    >
      {cells.map((label, index) => (
        <span
          key={index}
          role="columnheader"
          style={{
            ...headerLabel,
            textAlign: label === '#' || label === 'Time' ? 'right' : 'left',
            paddingRight: label === '#' ? (edit ? EDIT_NUMBER_CELL_PADDING_RIGHT : SHOW_NUMBER_CELL_PADDING_RIGHT) : label === 'Time' ? 16 : undefined,
          }}
        >
          {label ?? ''}
        </span>
      ))}
    </div>
  );
});

const BODY_STYLE: CSSProperties = { flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', scrollbarGutter: 'stable', position: 'relative' };

/**
 * The one table behind both cue lists: a header, and a body that mounts only the rows in view (plus
 * a few either side, and the focused, dragged and renaming rows) while keeping the whole show's
 * height, so the scroll bar tells the whole show.
 */
export const CueStackTable = memo(function CueStackTable(props: CueStackTableProps) {
  const { items, mode, showModeLocked = false, density = 'operator', showHeader = true, renamingCueId = null } = props;
  const edit = mode === 'edit';
  const bodyRef = useRef<HTMLDivElement | null>(null);
  // The body's scroll position lives in a ref; the state only changes when the rows in view do, so
  // a scroll within the same rows renders nothing.
  const scrollTopRef = useRef(0);
  const [, setVisibleSpan] = useState('0:0');
  const [viewportHeight, setViewportHeight] = useState(FALLBACK_VIEWPORT_HEIGHT);
  const [focusedId, setFocusedId] = useState<CueId | null>(null);
  // Rows take over the elements of rows that left the window (assignRowKeys). While the body
  // scrolls, the elements keep their places in the document, so that taking one over moves nothing
  // (orderRowKeys); once it rests, the rows go back into display order.
  const rowKeysRef = useRef<RowKeys>(NO_ROW_KEYS);
  const keyOrderRef = useRef<{ keys: readonly string[]; displayOrder: boolean }>({ keys: [], displayOrder: true });
  const scrollingRef = useRef(false);
  const lastScrollRef = useRef(0);
  const restTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [, setRested] = useState(0);
  // Set by a scroll for the render it causes: only those keep spare rows (assignRowKeys), so that a
  // row held for other reasons (focus, a rename) goes as soon as nothing holds it.
  const scrollRenderRef = useRef(false);
  const drawnRowsRef = useRef<{ inputs: unknown; rows: ReadonlyMap<CueId, DrawnRow> }>({ inputs: null, rows: new Map() });

  const placesRef = useRef<RowPlaces | null>(null);
  const places = useMemo(() => (placesRef.current = rowPlacesOf(items, placesRef.current)), [items]);
  // Unpacked so that the offsets below follow the kept type list, not the places record.
  const { cueTypes, indexById } = places;
  const offsets = useMemo(() => buildRowOffsets(cueTypes, mode, density), [cueTypes, mode, density]);

  // The latest render's lookups, read by the handle and by the per-row wrappers below, which keep one
  // identity for as long as the table's own callbacks keep theirs (rows are memoised).
  const latest = useRef({ offsets, indexById, viewportHeight, items });
  latest.current = { offsets, indexById, viewportHeight, items };

  useLayoutEffect(() => {
    const body = bodyRef.current;
    if (!body) return;
    const measure = () => setViewportHeight(body.clientHeight > 0 ? body.clientHeight : FALLBACK_VIEWPORT_HEIGHT);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(body);
    return () => observer.disconnect();
  }, []);

  const waitForRest = useCallback(() => {
    const still = Date.now() - lastScrollRef.current;
    if (still < SCROLL_REST_MS) {
      restTimerRef.current = setTimeout(waitForRest, SCROLL_REST_MS - still);
      return;
    }
    restTimerRef.current = null;
    scrollingRef.current = false;
    if (!keyOrderRef.current.displayOrder) setRested((count) => count + 1);
  }, []);
  useLayoutEffect(
    () => () => {
      if (restTimerRef.current) clearTimeout(restTimerRef.current);
    },
    [],
  );

  const followScroll = useCallback((top: number) => {
    scrollTopRef.current = top;
    scrollRenderRef.current = true;
    scrollingRef.current = true;
    lastScrollRef.current = Date.now();
    if (!restTimerRef.current) restTimerRef.current = setTimeout(waitForRest, SCROLL_REST_MS);
    const now = latest.current;
    setVisibleSpan(`${rowIndexAt(now.offsets, Math.max(0, top))}:${rowIndexAt(now.offsets, Math.max(0, top + now.viewportHeight - 1))}`);
  }, []);

  const scrollBodyTo = useCallback((top: number, behavior: ScrollBehavior) => {
    const body = bodyRef.current;
    if (!body) return;
    if (typeof body.scrollTo === 'function') body.scrollTo({ top, behavior });
    else body.scrollTop = top;
    // Mount the target's rows at once; a smooth scroll's own events follow.
    followScroll(top);
  }, []);

  useImperativeHandle(
    props.listRef,
    () => ({
      get element() {
        return bodyRef.current;
      },
      scrollToCue: (cueId, behavior = 'smooth') => {
        const now = latest.current;
        const index = now.indexById.get(cueId);
        if (index === undefined) return false;
        scrollBodyTo(scrollTopToCentre(now.offsets, index, now.viewportHeight), behavior);
        return true;
      },
      revealCue: (cueId, behavior = 'auto') => {
        const now = latest.current;
        const index = now.indexById.get(cueId);
        if (index === undefined) return false;
        const current = bodyRef.current?.scrollTop ?? 0;
        const top = scrollTopToReveal(now.offsets, index, current, now.viewportHeight);
        if (top !== current) scrollBodyTo(top, behavior);
        return true;
      },
    }),
    [scrollBodyTo],
  );

  const { keep, dragging } = useMemo(() => {
    const kept: number[] = [];
    const add = (id: CueId | null | undefined) => {
      const index = id ? indexById.get(id) : undefined;
      if (index !== undefined) kept.push(index);
    };
    add(focusedId);
    add(renamingCueId);
    let anyDragged = false;
    if (edit) {
      for (let i = 0; i < items.length; i += 1) {
        if ((items[i] as EditListItem).isDragging) {
          kept.push(i);
          anyDragged = true;
        }
      }
    }
    return { keep: kept, dragging: anyDragged };
  }, [focusedId, renamingCueId, edit, items, indexById]);

  const { tokens } = useTheme();
  const tableStyle = useMemo<CSSProperties>(
    () => ({ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: showModeTokens.bgShowBase, colorScheme: 'dark', ...buildCueRowVariables(tokens) }),
    [tokens],
  );

  const inView = computeMountedIndexes(offsets, scrollTopRef.current, viewportHeight, keep);
  const { onRowClick, onRowContextMenu, onRename } = props;
  const itemOf = (cueId: CueId): AnyItem | undefined => {
    const now = latest.current;
    const index = now.indexById.get(cueId);
    return index === undefined ? undefined : now.items[index];
  };
  const armItem = useMemo(
    () =>
      onRowClick
        ? (cueId: CueId) => {
            const item = itemOf(cueId);
            if (item) onRowClick(item);
          }
        : undefined,
    [onRowClick],
  );
  const contextMenu = useMemo(() => new Map<CueId, (event: MouseEvent) => void>(), [onRowContextMenu]);
  const rename = useMemo(() => new Map<CueId, (name: string) => void>(), [onRename]);

  const scrollRender = scrollRenderRef.current;
  scrollRenderRef.current = false;
  const assignedKeys = assignRowKeys(
    inView.map((index) => {
      const cueType = items[index].cue.cue_type;
      return { id: items[index].cue.id, kind: cueType === 'group' ? (edit ? 'edit-group' : 'show-group') : edit ? 'edit-cue' : 'show-cue', flavour: rowFlavour(items[index], edit, props.getGroupChildren) };
    }),
    rowKeysRef.current,
    scrollingRef.current,
    scrollRender ? ROW_SPARES_PER_KIND : 0,
    (id) => indexById.has(id),
  );
  // Rows that left the window keep their elements while the body scrolls, until a row of their kind takes them.
  const mounted = assignedKeys.carried.length === 0 ? inView : [...inView, ...assignedKeys.carried.map((id) => indexById.get(id)!)].sort((a, b) => a - b);
  const rowKeys = assignedKeys.byId;
  // A dragged row's element stays where it is until the drag ends: moving a drag's source cancels it.
  const keyOrder = orderRowKeys(
    mounted.map((index) => ({ key: rowKeys.get(items[index].cue.id)!, index })),
    keyOrderRef.current.keys,
    scrollingRef.current || dragging,
  );
  const positionOfKey = new Map<string, number>();
  mounted.forEach((index, position) => positionOfKey.set(rowKeys.get(items[index].cue.id)!, position));
  rowKeysRef.current = assignedKeys;
  keyOrderRef.current = {
    keys: keyOrder,
    // Spare rows go once the body rests, so a list that holds any is not yet in its resting order.
    displayOrder: assignedKeys.carried.length === 0 && keyOrder.every((key, i) => i === 0 || positionOfKey.get(key)! > positionOfKey.get(keyOrder[i - 1])!),
  };

  // What every row is drawn with besides its own item and place: while none of it changes, a row
  // whose item and place are those of the last render gets that render's very element again, which
  // React passes over whole, so a scroll builds only the rows that came into view.
  const rowInputs = useMemo(
    () => ({
      edit,
      density,
      showModeLocked,
      onRowClick,
      armItem,
      onSelectCue: props.onSelectCue,
      postStopClickArms: props.postStopClickArms,
      onGroupExpandCollapse: props.onGroupExpandCollapse,
      onDragStart: props.onDragStart,
      onDragEnd: props.onDragEnd,
      onDragOver: props.onDragOver,
      onDragLeave: props.onDragLeave,
      onDrop: props.onDrop,
      onEditCue: props.onEditCue,
      onDeleteCue: props.onDeleteCue,
      contextMenu,
      rename,
      onCancelRename: props.onCancelRename,
      getGroupChildren: props.getGroupChildren,
    }),
    [
      edit,
      density,
      showModeLocked,
      onRowClick,
      armItem,
      props.onSelectCue,
      props.postStopClickArms,
      props.onGroupExpandCollapse,
      props.onDragStart,
      props.onDragEnd,
      props.onDragOver,
      props.onDragLeave,
      props.onDrop,
      props.onEditCue,
      props.onDeleteCue,
      contextMenu,
      rename,
      props.onCancelRename,
      props.getGroupChildren,
    ],
  );
  const drawn = drawnRowsRef.current.inputs === rowInputs ? drawnRowsRef.current.rows : null;
  const nowDrawn = new Map<CueId, DrawnRow>();
  const rows = mounted.map((index) => {
    const item = items[index];
    const cue = item.cue;
    const key = rowKeys.get(cue.id)!;
    const group = cue.cue_type === 'group';
    const top = offsets[index];
    const height = offsets[index + 1] - top;
    const renaming = renamingCueId === cue.id;
    const childrenCues = group ? rowInputs.getGroupChildren?.(cue.id) : undefined;
    const before = drawn?.get(cue.id);
    if (before && before.item === item && before.key === key && before.index === index && before.top === top && before.height === height && before.renaming === renaming && before.childrenCues === childrenCues) {
      nowDrawn.set(cue.id, before);
      return before.element;
    }
    // Each row is a box of its own (the slot class): a mounted row's layout and paint never reach its neighbours.
    const style: CSSProperties = { top, height };
    let row: ReactNode;
    if (edit) {
      const editItem = item as EditListItem;
      let onContextMenu = contextMenu.get(cue.id);
      if (!onContextMenu && onRowContextMenu) {
        onContextMenu = (event: MouseEvent) => onRowContextMenu(itemOf(cue.id) as EditListItem, event);
        contextMenu.set(cue.id, onContextMenu);
      }
      let onRowRename = rename.get(cue.id);
      if (!onRowRename && onRename) {
        onRowRename = (name: string) => onRename(cue.id, name);
        rename.set(cue.id, onRowRename);
      }
      const common = {
        item: editItem,
        density,
        showModeLocked,
        onRowClick: onRowClick as ((item: EditListItem, event: MouseEvent) => void) | undefined,
        onDragStart: props.onDragStart,
        onDragEnd: props.onDragEnd,
        onDragOver: props.onDragOver,
        onDragLeave: props.onDragLeave,
        onDrop: props.onDrop,
        onEdit: props.onEditCue,
        onDelete: props.onDeleteCue,
        onContextMenu,
        isRenaming: renaming,
        onRename: onRowRename,
        onCancelRename: props.onCancelRename,
      };
      row = group ? <EditModeCueGroupRow {...common} childrenCues={childrenCues} onGroupExpandCollapse={props.onGroupExpandCollapse} /> : <EditModeCueRow {...common} />;
    } else {
      const showItem = item as ShowListItem;
      const common = {
        item: showItem,
        density,
        showModeLocked,
        onArmCue: armItem,
        onSelectCue: props.onSelectCue,
        postStopClickArms: props.postStopClickArms,
      };
      row = group ? <ShowModeGroupCueRow {...common} childrenCues={childrenCues} /> : <ShowModeCueRow {...common} />;
    }
    const element = (
      <div key={key} data-row-index={index} className="qv-row-slot" style={style}>
        {row}
      </div>
    );
    nowDrawn.set(cue.id, { element, item, key, index, top, height, renaming, childrenCues });
    return element;
  });
  drawnRowsRef.current = { inputs: rowInputs, rows: nowDrawn };

  return (
    <div data-testid="cue-stack-table" data-mode={edit ? 'edit' : 'show'} style={tableStyle}>
      {showHeader && <Header mode={mode} />}
      <div
        ref={bodyRef}
        data-testid="cue-stack-body"
        role="rowgroup"
        style={BODY_STYLE}
        onScroll={(event) => {
          // The rows for the new position go in before this frame is drawn: left to a later task,
          // a fast scroll would draw each frame with the previous position's rows, short of the view.
          const top = event.currentTarget.scrollTop;
          flushSync(() => followScroll(top));
          props.onScroll?.(event);
        }}
        onFocus={(event) => {
          const row = (event.target as HTMLElement).closest?.('[data-cue-id]');
          setFocusedId(row?.getAttribute('data-cue-id') ?? null);
        }}
        onBlur={(event) => {
          if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocusedId(null);
        }}
        onDragOver={props.onContainerDragOver}
        onDrop={props.onContainerDrop}
      >
        {items.length === 0 ? (
          <EmptyState
            title={props.emptyTitle ?? 'No cues in show rundown.'}
            subtitle={props.emptySubtitle ?? 'Add cues in Edit Mode or load a project to begin.'}
            action={props.emptyAction}
          />
        ) : (
          <div data-testid="cue-stack-rows" className="qv-rows" style={{ height: offsets[items.length] }}>
            {keyOrder.map((key) => rows[positionOfKey.get(key)!])}
          </div>
        )}
      </div>
    </div>
  );
});

