import { memo, useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type DragEvent, type KeyboardEvent, type MouseEvent } from 'react';
import type { Cue, CueId, CueTreeNode, ExternalCueHealth } from '../../common/engineTypes';
import { Button } from '../foundation/Button';
import { isActiveElementEditing } from '../foundation/focusTargets';
import { Menu, MenuGroup, MenuItem } from '../foundation/Menu';
import { detectPlatform, formatShortcut, type Platform, type ShortcutSpec } from '../foundation/platformLabels';
import { Badge } from '../foundation/Badge';
import { showModeTokens } from '../foundation/showModeTokens';
import { useTheme } from '../foundation/ThemeProvider';
import { AddCueMenu } from './AddCueMenu';
import { buildCueNumberMap } from './buildCueNumberMap';
import { buildParentLookup } from './buildParentLookup';
import type { OutputAssignmentContext } from './buildOutputAssignmentPresentation';
import { arrowTarget, computeDropPosition, isSelfOrDescendant, planIndent, planMove, planOutdent, type StructureMove } from './cueListPanelRules';
import { CUE_STACK_HEADER_HEIGHT, CueStackTable, type CueStackListHandle } from './CueStackTable';
import { deriveEditListModel, type DropPosition, type EditListItem, type EditListModel } from './deriveEditListModel';
import { cueByIdOf } from './cueIndexes';
import { changedCueIds, cueTreeChanged } from './diffCueRecords';
import { getEffectiveStructuralRoots } from './getEffectiveStructuralRoots';
import { getVisibleCueEntries, isCueSearchActive } from './getVisibleCueIds';
import { useStableCallback } from './useStableCallback';
import { loadTimecodeSettings } from '../timecode/timecodeSettingsStore';

export type FileDropTarget = { type: 'list' | 'group' | 'cue'; targetId?: CueId };

export interface CueListPanelProps {
  cues: readonly Cue[];
  cueTree: readonly CueTreeNode[];
  selectedCueId?: CueId | null;
  selectedCueIds?: readonly CueId[];
  onSelect: (cueId: CueId, event?: MouseEvent) => void;
  onCreate: (cueType: string, options?: { inside: true }) => void;
  onShowFeedback?: (text: string) => void;
  onDelete: (cueId: CueId) => void;
  onDeleteMany?: (ids: readonly CueId[]) => void;
  onMove: (cueId: CueId, targetId: CueId, position: DropPosition) => void | Promise<void>;
  onMoveMany?: (ids: readonly CueId[], direction: 'up' | 'down') => void;
  onDuplicateMany?: () => void;
  onCutCues?: () => void;
  onCopyCues?: () => void;
  onPasteCues?: () => void;
  onGroupSelection?: () => void;
  onUngroup?: (cueId: CueId) => void;
  onExpandCollapse?: (cueId: CueId, collapsed: boolean) => void | Promise<void>;
  onDropFiles?: (paths: string[], target: FileDropTarget) => void;
  onUpdateCue?: (cueId: CueId, patch: { name: string }) => void;
  onSearchQueryChange?: (text: string) => void;
  onFilterActiveChange?: (active: boolean) => void;
  getStatus?: (cueId: CueId) => string | null | undefined;
  externalCueHealth?: ReadonlyArray<Pick<ExternalCueHealth, 'cue_id' | 'severity' | 'message'>>;
  audioBuses?: OutputAssignmentContext['audioBuses'];
  oscTargetProfiles?: OutputAssignmentContext['oscTargetProfiles'];
  midiOutputProfiles?: OutputAssignmentContext['midiOutputProfiles'];
  httpEndpointProfiles?: OutputAssignmentContext['httpEndpointProfiles'];
  showModeLocked?: boolean;
  scrollToCueId?: CueId | null;
  compact?: boolean;
  searchQuery?: string;
  showToolbar?: boolean;
  showHeader?: boolean;
  mode?: string;
  wide?: boolean;
  tableView?: boolean;
  /** The bridge's file path lookup for dropped files. */
  getPathForFile?: (file: File) => string;
  /** Whose shortcut names the row menu shows; the page's own platform when absent. */
  platform?: Platform;
}

/** The keys of the row menu's edit commands (the command key on macOS, Ctrl elsewhere). */
export const CUE_MENU_SHORTCUTS: Readonly<Record<'cut' | 'copy' | 'paste' | 'duplicate', ShortcutSpec>> = Object.freeze({
  cut: { meta: true, key: 'x' },
  copy: { meta: true, key: 'c' },
  paste: { meta: true, key: 'v' },
  duplicate: { meta: true, key: 'd' },
});

const LOCKED_ADD_FEEDBACK = 'Cannot add cue — Show Lock is active. Unlock the show before editing.';
const HOVER_EXPAND_MS = 500;
const MEDIA_TYPES = new Set(['audio', 'video', 'image']);
const NO_IDS: readonly CueId[] = [];

function filesOf(event: DragEvent): File[] {
  return Array.from(event.dataTransfer?.files ?? []);
}

function carriesFiles(event: DragEvent): boolean {
  return Array.from(event.dataTransfer?.types ?? []).includes('Files');
}

/**
 * The edit-mode cue list: search, keyboard selection, drag and drop of cues and media files, inline
 * rename, a batch bar, a row context menu and an optional command bar, over the cue stack table.
 * It holds no show data: every change goes out through the callbacks.
 */
function CueListPanelInternal(props: CueListPanelProps) {
  const { tokens } = useTheme();
  const platform = props.platform ?? detectPlatform();
  const keyLabel = (name: keyof typeof CUE_MENU_SHORTCUTS) => formatShortcut(CUE_MENU_SHORTCUTS[name], platform);
  const {
    cues,
    cueTree,
    selectedCueId = null,
    selectedCueIds = NO_IDS,
    showModeLocked = false,
    compact = false,
    showToolbar = true,
    showHeader = false,
    mode = 'edit',
  } = props;
  const controlled = props.searchQuery !== undefined;
  const [ownQuery, setOwnQuery] = useState('');
  const query = controlled ? (props.searchQuery ?? '') : ownQuery;
  const filterActive = isCueSearchActive(query);
  const [draggingId, setDraggingId] = useState<CueId | null>(null);
  const [dropTarget, setDropTarget] = useState<{ targetId: CueId; position: DropPosition } | null>(null);
  const [menu, setMenu] = useState<{ open: boolean; x: number; y: number; cueId: CueId | null }>({ open: false, x: 0, y: 0, cueId: null });
  const [renamingCueId, setRenamingCueId] = useState<CueId | null>(null);
  const hoverTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const rootRef = useRef<HTMLDivElement | null>(null);
  const listRef = useRef<CueStackListHandle | null>(null);
  const menuAnchorRef = useRef<HTMLSpanElement | null>(null);
  const heldArrows = useRef(new Set<string>());

  const cueById = cueByIdOf(cues);
  const parentById = useMemo(() => buildParentLookup(cueTree), [cueTree]);
  const childrenByParent = useMemo(() => {
    const map = new Map<CueId, Cue[]>();
    for (const cue of cues) {
      if (typeof cue.parent_id !== 'string') continue;
      const list = map.get(cue.parent_id);
      if (list) list.push(cue);
      else map.set(cue.parent_id, [cue]);
    }
    return map;
  }, [cues]);
  const numberMap = useMemo(() => buildCueNumberMap(cueTree), [cueTree]);
  const visibleEntries = useMemo(() => getVisibleCueEntries(cueTree, cues, query, numberMap), [cueTree, cues, query, numberMap]);
  const unfilteredVisible = useMemo(() => cueTree.filter((line) => line.visible), [cueTree]);
  const structuralRoots = useMemo(() => getEffectiveStructuralRoots(selectedCueIds, cueTree), [selectedCueIds, cueTree]);
  const profiles = useMemo<OutputAssignmentContext>(
    () => ({ audioBuses: props.audioBuses, oscTargetProfiles: props.oscTargetProfiles, midiOutputProfiles: props.midiOutputProfiles, httpEndpointProfiles: props.httpEndpointProfiles }),
    [props.audioBuses, props.oscTargetProfiles, props.midiOutputProfiles, props.httpEndpointProfiles],
  );

  // Each build hands the previous model what changed, so unchanged rows keep their items.
  const previousBuild = useRef<{ model: EditListModel; cues: readonly Cue[]; cueTree: readonly CueTreeNode[] } | null>(null);
  const model = useMemo(() => {
    const previous = previousBuild.current;
    const options = {
      cues,
      cueTree,
      numberMap,
      visibleEntries,
      selectedCueId,
      selectedCueIds,
      getStatus: props.getStatus,
      externalCueHealth: props.externalCueHealth,
      profiles,
      draggingId,
      dropTarget,
      // Read on every build, so a frame rate changed in the settings shows on the next one.
      timecodeSettings: loadTimecodeSettings(),
    };
    const update = previous
      ? {
          previous: previous.model,
          changedCueIds: previous.cues === cues ? [] : changedCueIds(previous.cues, cues),
          treeChanged: cueTreeChanged(previous.cueTree, cueTree),
        }
      : undefined;
    const built = deriveEditListModel(options, update);
    previousBuild.current = { model: built, cues, cueTree };
    return built;
  }, [cues, cueTree, numberMap, visibleEntries, selectedCueId, selectedCueIds, props.getStatus, props.externalCueHealth, profiles, draggingId, dropTarget]);

  const visibleIds = useMemo(() => visibleEntries.map((line) => line.cue_id), [visibleEntries]);
  const latest = useRef({ visibleIds, selectedCueId, selectedCueIds });
  latest.current = { visibleIds, selectedCueId, selectedCueIds };

  const { onFilterActiveChange } = props;
  useEffect(() => {
    onFilterActiveChange?.(filterActive);
  }, [filterActive, onFilterActiveChange]);

  const clearHoverTimer = useCallback(() => {
    if (hoverTimer.current !== null) clearTimeout(hoverTimer.current);
    hoverTimer.current = null;
  }, []);
  useEffect(() => clearHoverTimer, [clearHoverTimer]);

  const setQuery = (text: string) => {
    if (!controlled) setOwnQuery(text);
    props.onSearchQueryChange?.(text);
  };

  const startRename = useStableCallback(() => {
    if (mode !== 'edit' || showModeLocked || renamingCueId !== null) return false;
    const focused = latest.current.selectedCueId;
    if (!focused || !cueById.has(focused)) return false;
    setRenamingCueId(focused);
    return true;
  });

  // F2 renames from anywhere in the window, not only from inside the list.
  useEffect(() => {
    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'F2' || event.defaultPrevented || isActiveElementEditing()) return;
      if (startRename()) event.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [startRename]);

  useEffect(() => {
    if (showModeLocked) {
      setRenamingCueId(null);
      setMenu((was) => (was.open ? { ...was, open: false } : was));
    }
  }, [showModeLocked]);

  // A selection moved by a key (here or on the window) keeps its row in view. A cue without a row
  // yet (its group is being opened, as issue navigation does) is revealed once its row comes.
  const pendingReveal = useRef<CueId | null>(null);
  useEffect(() => {
    pendingReveal.current = selectedCueId;
  }, [selectedCueId]);
  useEffect(() => {
    const id = pendingReveal.current;
    if (id && listRef.current?.revealCue(id)) pendingReveal.current = null;
  }, [selectedCueId, model.items]);

  useEffect(() => {
    if (props.scrollToCueId) listRef.current?.scrollToCue(props.scrollToCueId, 'smooth');
  }, [props.scrollToCueId]);

  const onPanelKeyDown = (event: KeyboardEvent) => {
    if (renamingCueId !== null || isActiveElementEditing()) return;
    if (event.key === 'ArrowUp' || event.key === 'ArrowDown') {
      // Shift extends the selection: the window's selection keys do that.
      if (event.shiftKey) return;
      event.preventDefault();
      if (event.repeat || heldArrows.current.has(event.key)) return;
      heldArrows.current.add(event.key);
      const now = latest.current;
      const next = arrowTarget(event.key === 'ArrowUp' ? 'up' : 'down', now.visibleIds, now.selectedCueId, now.selectedCueIds);
      if (next) props.onSelect(next);
      return;
    }
    if (event.key === 'F2') {
      if (startRename()) event.preventDefault();
      return;
    }
    if (event.key === 'Delete' || event.key === 'Backspace') {
      if (selectedCueId && !filterActive && !showModeLocked) {
        event.preventDefault();
        props.onDelete(selectedCueId);
      }
    }
  };
  const onPanelKeyUp = (event: KeyboardEvent) => heldArrows.current.delete(event.key);

  const onRowClick = useStableCallback((item: EditListItem, event?: MouseEvent) => props.onSelect(item.cue.id, event));
  const onEditCue = useStableCallback((cueId: CueId) => props.onSelect(cueId));
  const onDeleteCue = useStableCallback((cueId: CueId) => props.onDelete(cueId));
  const onGroupExpandCollapse = useStableCallback((cueId: CueId, collapsed: boolean) => void props.onExpandCollapse?.(cueId, collapsed));
  const getGroupChildren = useStableCallback((cueId: CueId) => childrenByParent.get(cueId));
  const onRename = useStableCallback((cueId: CueId, name: string) => {
    setRenamingCueId(null);
    if (name.trim() === '') return;
    const cue = cueById.get(cueId);
    if (cue && cue.name !== name) props.onUpdateCue?.(cueId, { name });
  });
  const onCancelRename = useStableCallback(() => setRenamingCueId(null));

  const endDrag = () => {
    setDraggingId(null);
    setDropTarget(null);
    clearHoverTimer();
  };
  const onDragStart = useStableCallback((event: DragEvent, item: EditListItem) => {
    if (showModeLocked) {
      event.preventDefault();
      return;
    }
    setDraggingId(item.cue.id);
    event.dataTransfer?.setData('text/plain', item.cue.id);
    if (event.dataTransfer) event.dataTransfer.effectAllowed = 'move';
  });
  const positionFor = (event: DragEvent, item: EditListItem, isGroup: boolean, dragged: CueId | null): DropPosition | null => {
    const rect = (event.currentTarget as HTMLElement).getBoundingClientRect();
    const ratio = rect.height > 0 ? (event.clientY - rect.top) / rect.height : 0.5;
    return computeDropPosition(ratio, isGroup, dragged !== null && isSelfOrDescendant(dragged, item.cue.id, parentById));
  };
  const onDragOver = useStableCallback((event: DragEvent, item: EditListItem, isGroup: boolean) => {
    event.preventDefault();
    if (draggingId === null) return;
    const position = positionFor(event, item, isGroup, draggingId);
    if (position === null) {
      if (dropTarget !== null) setDropTarget(null);
      return;
    }
    if (dropTarget?.targetId !== item.cue.id || dropTarget.position !== position) setDropTarget({ targetId: item.cue.id, position });
    if (position === 'inside' && item.cue.collapsed === true && hoverTimer.current === null) {
      const groupId = item.cue.id;
      hoverTimer.current = setTimeout(() => {
        hoverTimer.current = null;
        void props.onExpandCollapse?.(groupId, false);
      }, HOVER_EXPAND_MS);
    }
  });
  const onDragLeave = useStableCallback(() => {
    setDropTarget(null);
    clearHoverTimer();
  });
  const onDragEnd = useStableCallback(() => endDrag());
  const pathsOf = (event: DragEvent) => filesOf(event).map((file) => props.getPathForFile?.(file) ?? '').filter((path) => path !== '');
  const onDrop = useStableCallback((event: DragEvent, item: EditListItem, isGroup: boolean) => {
    // Handled here: the window's own drop target leaves a prevented drop alone.
    event.preventDefault();
    const files = filesOf(event);
    if (files.length > 0) {
      const paths = pathsOf(event);
      const target: FileDropTarget = isGroup
        ? { type: 'group', targetId: item.cue.id }
        : MEDIA_TYPES.has(item.cue.cue_type)
          ? { type: 'cue', targetId: item.cue.id }
          : { type: 'list', targetId: item.cue.id };
      endDrag();
      if (paths.length > 0) props.onDropFiles?.(paths, target);
      return;
    }
    if (filterActive) {
      props.onShowFeedback?.('Clear the filter to reorder cues.');
      endDrag();
      return;
    }
    const cueId = event.dataTransfer?.getData('text/plain') || draggingId;
    const position = cueId ? positionFor(event, item, isGroup, cueId) : null;
    endDrag();
    if (!cueId || !cueById.has(cueId) || position === null) return;
    void props.onMove(cueId, item.cue.id, position);
  });
  const onContainerDragOver = useStableCallback((event: DragEvent) => {
    if (carriesFiles(event)) event.preventDefault();
  });
  const onContainerDrop = useStableCallback((event: DragEvent) => {
    if (filesOf(event).length === 0 || event.defaultPrevented) return;
    event.preventDefault();
    const paths = pathsOf(event);
    if (paths.length > 0) props.onDropFiles?.(paths, { type: 'list' });
  });

  const onRowContextMenu = useStableCallback((item: EditListItem, event: MouseEvent) => {
    if (mode !== 'edit' || showModeLocked) return;
    event.preventDefault();
    // A secondary click on a cue of the selection keeps the selection, so that the menu's Group
    // acts on it; on any other cue it selects that cue alone, as a plain click does.
    if (!latest.current.selectedCueIds.includes(item.cue.id)) props.onSelect(item.cue.id);
    const box = rootRef.current?.getBoundingClientRect();
    setMenu({ open: true, x: event.clientX - (box?.left ?? 0), y: event.clientY - (box?.top ?? 0), cueId: item.cue.id });
  });

  const runMove = async (move: StructureMove | null) => {
    if (!move) return;
    if (move.expandFirst) await props.onExpandCollapse?.(move.expandFirst, false);
    await props.onMove(move.cueId, move.targetId, move.position);
  };
  const focusedCue = selectedCueId ? cueById.get(selectedCueId) : undefined;
  const focused = focusedCue ? selectedCueId : null;
  const indent = planIndent(focused, unfilteredVisible, cueById);
  const outdent = planOutdent(focused, parentById);
  const moveBlocked = !focused || unfilteredVisible.length < 2 || showModeLocked || filterActive;
  const quickCreate = (cueType: string, inside?: boolean) => {
    if (showModeLocked) {
      props.onShowFeedback?.(LOCKED_ADD_FEEDBACK);
      return;
    }
    if (inside) props.onCreate(cueType, { inside: true });
    else props.onCreate(cueType);
  };
  const multi = selectedCueIds.length > 1;
  const closeMenu = () => setMenu((was) => ({ ...was, open: false }));
  const bar: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8, padding: '6px 12px', borderBottom: `1px solid ${showModeTokens.borderShow}`, background: showModeTokens.bgShowPanel };
  // Over the column header, in its band: a second selected cue moves no row from under the pointer.
  const barOverHeader: CSSProperties = { ...bar, position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2, height: CUE_STACK_HEADER_HEIGHT, boxSizing: 'border-box', padding: '0 12px' };
  const batchBar = (
    <div data-testid="cue-list-batch-bar" style={showHeader ? barOverHeader : bar}>
      <Badge look="tag" tone="info">{`${selectedCueIds.length} selected`}</Badge>
      {structuralRoots.length < selectedCueIds.length && <Badge look="tag" tone="neutral">{`${structuralRoots.length} structural roots`}</Badge>}
      <span style={{ flex: 1 }} />
      <Button size="xs" disabled={showModeLocked || filterActive} onClick={() => props.onMoveMany?.(selectedCueIds, 'up')}>
        Move Up
      </Button>
      <Button size="xs" disabled={showModeLocked || filterActive} onClick={() => props.onMoveMany?.(selectedCueIds, 'down')}>
        Move Down
      </Button>
      <Button size="xs" disabled={showModeLocked} onClick={() => props.onDuplicateMany?.()}>
        Duplicate Selected
      </Button>
      <Button size="xs" variant="danger" disabled={showModeLocked} onClick={() => props.onDeleteMany?.(selectedCueIds)}>
        {`Delete Selected (${structuralRoots.length})`}
      </Button>
    </div>
  );

  return (
    <div
      ref={rootRef}
      data-testid="cue-list-panel"
      role="region"
      aria-label="Cue list"
      style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, color: tokens.textPrimary }}
      onKeyDown={onPanelKeyDown}
      onKeyUp={onPanelKeyUp}
      onDragOver={(event) => {
        if (carriesFiles(event)) event.preventDefault();
      }}
      onDrop={(event) => {
        if (filesOf(event).length === 0 || event.defaultPrevented) return;
        event.preventDefault();
        const paths = pathsOf(event);
        if (paths.length > 0) props.onDropFiles?.(paths, { type: 'list' });
      }}
    >
      {showToolbar && (
        <div data-testid="cue-list-command-bar" style={bar}>
          <input
            type="search"
            data-testid="cue-list-search"
            placeholder="Search cues..."
            value={query}
            onChange={(event) => setQuery(event.target.value)}
            style={{ flex: '0 1 280px', minWidth: 120, padding: '4px 8px', background: tokens.bgInset, color: tokens.textPrimary, border: `1px solid ${tokens.borderSubtle}`, borderRadius: 4, fontSize: 12 }}
          />
          {filterActive && <Badge look="tag" tone="neutral" data-testid="cue-list-filter-count">{`${visibleEntries.length} / ${cues.length}`}</Badge>}
          <span style={{ flex: 1 }} />
          <Button size="xs" title="Move up" disabled={moveBlocked} onClick={() => void runMove(planMove('up', focused, unfilteredVisible))}>
            ↑
          </Button>
          <Button size="xs" title="Move down" disabled={moveBlocked} onClick={() => void runMove(planMove('down', focused, unfilteredVisible))}>
            ↓
          </Button>
          <Button size="xs" title="Indent (Tab)" disabled={!indent || showModeLocked} onClick={() => void runMove(indent)}>
            →|
          </Button>
          <Button size="xs" title="Outdent (Shift+Tab)" disabled={!outdent || showModeLocked} onClick={() => void runMove(outdent)}>
            |←
          </Button>
          <Button size="xs" variant="danger" title="Delete selected cue" disabled={!focused || showModeLocked} onClick={() => focused && props.onDelete(focused)}>
            Delete
          </Button>
        </div>
      )}
      {multi && !showHeader && batchBar}
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {multi && showHeader && batchBar}
        <CueStackTable
          items={model.items}
          mode={mode}
          showModeLocked={showModeLocked}
          showHeader={showHeader}
          density={compact ? 'essential' : 'operator'}
          getGroupChildren={getGroupChildren}
          onRowClick={onRowClick as never}
          onGroupExpandCollapse={onGroupExpandCollapse}
          onDragStart={onDragStart}
          onDragEnd={onDragEnd}
          onDragOver={onDragOver}
          onDragLeave={onDragLeave}
          onDrop={onDrop}
          onEditCue={onEditCue}
          onDeleteCue={onDeleteCue}
          onRowContextMenu={onRowContextMenu}
          renamingCueId={renamingCueId}
          onRename={onRename}
          onCancelRename={onCancelRename}
          emptyTitle={cues.length > 0 ? 'No cues match your search' : 'No cues yet'}
          emptySubtitle={
            cues.length > 0 ? 'Try a different query' : 'Create your first cue to start building the show. You can also drag audio, video, or image files into the list.'
          }
          emptyAction={cues.length === 0 && mode === 'edit' ? <AddCueMenu onCreate={quickCreate} showModeLocked={showModeLocked} /> : undefined}
          listRef={listRef}
          onContainerDragOver={onContainerDragOver}
          onContainerDrop={onContainerDrop}
        />
      </div>
      {/* The menu lays itself out from the left edge of its positioned parent: this box at the pointer. */}
      <div style={{ position: 'absolute', left: menu.x, top: menu.y, width: 0, height: 0 }}>
      <span ref={menuAnchorRef} aria-hidden="true" style={{ display: 'block', width: 0, height: 0 }} />
      <Menu open={menu.open && mode === 'edit' && !showModeLocked} onClose={closeMenu} anchorRef={menuAnchorRef} width={220} flip data-testid="cue-list-context-menu">
        <MenuGroup label="Edit">
          <MenuItem shortcut={keyLabel('cut')} disabled={showModeLocked || !focused} onClick={() => props.onCutCues?.()}>
            Cut
          </MenuItem>
          <MenuItem shortcut={keyLabel('copy')} disabled={showModeLocked || !focused} onClick={() => props.onCopyCues?.()}>
            Copy
          </MenuItem>
          <MenuItem shortcut={keyLabel('paste')} disabled={showModeLocked} onClick={() => props.onPasteCues?.()}>
            Paste
          </MenuItem>
          <MenuItem shortcut={keyLabel('duplicate')} disabled={showModeLocked || !focused} onClick={() => props.onDuplicateMany?.()}>
            Duplicate
          </MenuItem>
        </MenuGroup>
        <MenuGroup label="Structure">
          <MenuItem disabled={showModeLocked || selectedCueIds.length < 2} onClick={() => props.onGroupSelection?.()}>
            Group
          </MenuItem>
          <MenuItem disabled={showModeLocked || focusedCue?.cue_type !== 'group'} onClick={() => focused && props.onUngroup?.(focused)}>
            Ungroup
          </MenuItem>
        </MenuGroup>
        <MenuGroup label="Danger">
          <MenuItem disabled={showModeLocked || !focused} onClick={() => focused && props.onDelete(focused)}>
            Delete
          </MenuItem>
        </MenuGroup>
      </Menu>
      </div>
    </div>
  );
}

export const CueListPanel = memo(CueListPanelInternal);

/** The edit screen's cue table: the panel without its own command bar, with the column header. */
export function EditModeCueTable(props: Omit<CueListPanelProps, 'showToolbar' | 'showHeader' | 'wide' | 'tableView'>) {
  return <CueListPanel {...props} showToolbar={false} showHeader wide tableView />;
}
