/*
 * Draws the editable cue list and keeps two pieces of state, the search text and the scroll
 * measurements; the selection belongs to the parent. The cue tree and the query give the visible
 * entries, deriveEditListModel turns them into row items, and computeRowWindow picks the slice to
 * render. Clicks run the other way: select works out the next selection and hands it to
 * onSelectionChange. Rows are memoised, so items and handlers have to keep their identity between
 * renders for a row to be skipped.
 */
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import type { Cue, CueId, CueTreeNode, ExternalCueHealth } from '../../common/engineTypes';
import { ChevronDownIcon, ChevronRightIcon } from '../foundation/icons';
import { useTheme } from '../foundation/ThemeProvider';
import { withAlpha } from '../foundation/withAlpha';
import { buildCueNumberMap } from './buildCueNumberMap';
import type { OutputAssignmentContext } from './buildOutputAssignmentPresentation';
import { CueStatusChip } from './CueStatusChip';
import { applyMouseIntent, detectSelectionPlatform, interpretMouseEvent, type CueSelection, type SelectionPlatform } from './CueSelection';
import { CueTypeBadge } from './CueTypeBadge';
import { deriveEditListModel, type EditListItem, type EditListModel } from './deriveEditListModel';
import { getVisibleCueEntries, isCueSearchActive } from './getVisibleCueIds';
import { computeRowWindow, WINDOWED_FROM_ROWS } from './computeRowWindow';

/**
 * A changed selection shows once the parent passes it back in. The model is memoised on the
 * identity of these props, so a getStatus, profiles or externalCueHealth created anew on a render
 * makes it rebuild.
 */
export interface EditListPanelProps {
  cues: readonly Cue[];
  cueTree: readonly CueTreeNode[];
  selection: CueSelection;
  onSelectionChange: (next: CueSelection) => void;
  getStatus?: (cueId: CueId) => string | null | undefined;
  externalCueHealth?: ReadonlyArray<Pick<ExternalCueHealth, 'cue_id' | 'severity' | 'message'>>;
  profiles?: OutputAssignmentContext;
  /**
   * The second argument is the wanted state, true to collapse. Without this callback, or while
   * showModeLocked is set, the arrows of groups stay in place but are disabled.
   */
  onExpandCollapse?: (cueId: CueId, collapsed: boolean) => void;
  showModeLocked?: boolean;
  platform?: SelectionPlatform;
}

/** Height of one row before a row has been measured: its minimum height, padding and border. */
const ESTIMATED_ROW_HEIGHT = 35;

/**
 * Shared by the header and the rows, which are separate grids: the same template, gap and side
 * padding line their columns up. A new column needs a track here, a header cell and a row cell, in
 * the same position.
 */
const COLUMNS = '64px 68px minmax(160px, 1fr) 118px 64px 64px minmax(110px, 180px) minmax(120px, 220px)';

/**
 * The edit-mode cue list: numbered rows with type, status, timing, output and warnings, a search
 * and multi-selection. Clicks go through the selection rules, against exactly the rows shown.
 */
export function EditListPanel({
  cues,
  cueTree,
  selection,
  onSelectionChange,
  getStatus,
  externalCueHealth,
  profiles,
  onExpandCollapse,
  showModeLocked = false,
  platform,
}: EditListPanelProps) {
  const { tokens } = useTheme();
  const [query, setQuery] = useState('');
  // The typeof test keeps this from throwing where no navigator global exists.
  const resolvedPlatform = platform ?? detectSelectionPlatform(typeof navigator === 'undefined' ? undefined : navigator);
  const numberMap = useMemo(() => buildCueNumberMap(cueTree), [cueTree]);
  // The number map goes in as well, so that a search can match a cue's number such as "2.1".
  const visibleEntries = useMemo(() => getVisibleCueEntries(cueTree, cues, query, numberMap), [cueTree, cues, query, numberMap]);
  // Holds the rows left by the search in list order, including those scrolled out of the rendered
  // window, so a Shift range can span rows that are not in the page.
  const visibleIds = useMemo(() => visibleEntries.map((line) => line.cue_id), [visibleEntries]);
  // Between snapshots only the selection, statuses or search change most of the time: hand the
  // last model on, so unchanged rows keep their items and skip their render.
  const lastBuild = useRef<{ cues: readonly Cue[]; cueTree: readonly CueTreeNode[]; model: EditListModel } | null>(null);
  const model = useMemo(() => {
    const last = lastBuild.current;
    // The last model is handed on if both arrays are the very same objects; the empty
    // changedCueIds then says that no cue's own data changed. This relies on cues and cueTree
    // being replaced, not altered in place.
    const update = last && last.cues === cues && last.cueTree === cueTree ? { previous: last.model, changedCueIds: [] } : undefined;
    const next = deriveEditListModel(
      {
        cues,
        cueTree,
        visibleEntries,
        selectedCueId: selection.focusId,
        selectedCueIds: selection.selectedIds,
        getStatus,
        externalCueHealth,
        profiles,
      },
      update,
    );
    // Stored together with the arrays it was built from, since the next build compares against
    // exactly these.
    lastBuild.current = { cues, cueTree, model: next };
    return next;
  }, [cues, cueTree, visibleEntries, selection, getStatus, externalCueHealth, profiles]);
  const filtered = isCueSearchActive(query);

  // Rows are memoised: they get one stable click handler that reads the latest selection.
  const latest = useRef({ selection, visibleIds, onSelectionChange, resolvedPlatform });
  // Refreshed on each render, so select reads current values although its own identity stays the
  // same.
  latest.current = { selection, visibleIds, onSelectionChange, resolvedPlatform };
  const select = useCallback((cueId: CueId, event: MouseEvent) => {
    const now = latest.current;
    // First the mouse event becomes an intent by the platform's rules, as the toggle key is Cmd on
    // a Mac and Ctrl on Windows; then the intent is applied to the selection and the row ids.
    now.onSelectionChange(applyMouseIntent(now.selection, interpretMouseEvent(cueId, event, now.resolvedPlatform), now.visibleIds));
  }, []);

  // A long list puts only the rows around the view in the page, with spacers for the rest. The
  // list scrolls itself when its box is bounded, else whatever holds it scrolls: then the part in
  // view is where the list's box meets the window.
  const listRef = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 0, rowHeight: ESTIMATED_ROW_HEIGHT });
  const long = model.items.length > WINDOWED_FROM_ROWS;
  const measure = useCallback(() => {
    const list = listRef.current;
    if (!list) return;
    const row = list.querySelector<HTMLElement>('[data-testid="edit-list-row"]');
    // The first rendered row stands for the others, as the spacers assume one height. Without
    // layout offsetHeight is 0 and the estimate is used, so the row height stays above zero.
    const rowHeight = row && row.offsetHeight > 0 ? row.offsetHeight : ESTIMATED_ROW_HEIGHT;
    // The extra pixel keeps rounding from passing as overflow: content of 601 px in a box of 600
    // does not count, 602 does.
    const scrollsItself = list.clientHeight > 0 && list.scrollHeight > list.clientHeight + 1;
    // When a holder scrolls, the box's top turns negative by the part already passed: -700 gives
    // 700, or 20 rows of 35 px. A box that starts below the window's upper edge is raised to 0.
    const top = scrollsItself ? list.scrollTop : Math.max(0, -list.getBoundingClientRect().top);
    const height = scrollsItself ? list.clientHeight : window.innerHeight;
    // Giving back the old object lets React skip the update. This matters because measure also
    // runs for scrolls elsewhere in the page, which leave the three values as they were.
    setView((last) => (last.top === top && last.height === height && last.rowHeight === rowHeight ? last : { top, height, rowHeight }));
  }, []);
  // A layout effect runs before the browser paints, so the first real measurement replaces the
  // estimate without a visible jump. Short lists get no listeners, and crossing the threshold
  // either way sets them up or removes them.
  useLayoutEffect(() => {
    if (!long) return undefined;
    measure();
    // Scroll events do not bubble; caught on the way down, they come from the list or any holder.
    window.addEventListener('scroll', measure, true);
    window.addEventListener('resize', measure);
    return () => {
      // The capture flag has to match the one used on adding, or the listener would stay
      // registered.
      window.removeEventListener('scroll', measure, true);
      window.removeEventListener('resize', measure);
    };
  }, [long, measure]);
  const rows = computeRowWindow(model.items.length, view.top, view.height, view.rowHeight);
  // The spacers keep the full scroll height. With 2,000 rows of 35 px and a window from 980 to
  // 1040, they take 34,300 px above and 33,600 px below, which with 60 rendered rows makes 70,000
  // px.
  const windowed = rows.start > 0 || rows.end < model.items.length;

  return (
    <section data-testid="edit-list" aria-label="Cue list" style={{ display: 'flex', flexDirection: 'column', minHeight: 0, height: '100%', color: tokens.textPrimary, fontSize: 13 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px', borderBottom: `1px solid ${tokens.borderSubtle}` }}>
        <input
          type="search"
          data-testid="edit-list-search"
          placeholder="Search cues..."
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          style={{ flex: '0 1 320px', padding: '4px 8px', background: tokens.bgInset, color: tokens.textPrimary, border: `1px solid ${tokens.borderSubtle}`, borderRadius: 4 }}
        />
        {filtered && (
          <span data-testid="edit-list-filter-count" style={{ color: tokens.textSecondary, fontSize: 12 }}>
            {`${visibleEntries.length} / ${cues.length}`}
          </span>
        )}
        {selection.selectedIds.length > 1 && (
          <span data-testid="edit-list-selection-count" style={{ color: tokens.accentPrimary, fontSize: 12, fontWeight: 600 }}>
            {`${selection.selectedIds.length} selected`}
          </span>
        )}
      </div>
      <div role="row" style={{ display: 'grid', gridTemplateColumns: COLUMNS, gap: 8, padding: '4px 12px', color: tokens.textMuted, fontSize: 11, fontWeight: 700, textTransform: 'uppercase', borderBottom: `1px solid ${tokens.borderSubtle}` }}>
        <span>#</span>
        <span>Type</span>
        <span>Name</span>
        <span>Status</span>
        <span>Duration</span>
        <span>Start</span>
        <span>Output</span>
        <span>Warnings</span>
      </div>
      <div ref={listRef} role="listbox" aria-multiselectable="true" style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        {model.items.length === 0 ? (
          <div data-testid="edit-list-empty" style={{ padding: 24, color: tokens.textSecondary }}>
            {cues.length > 0 ? 'No cues match your search' : 'No cues yet'}
          </div>
        ) : (
          <>
            {windowed && <div aria-hidden="true" style={{ height: rows.start * view.rowHeight }} />}
            {model.items.slice(rows.start, rows.end).map((item) => (
              <EditListRow key={item.cue.id} item={item} onSelect={select} onExpandCollapse={showModeLocked ? undefined : onExpandCollapse} />
            ))}
            {windowed && <div aria-hidden="true" style={{ height: (model.items.length - rows.end) * view.rowHeight }} />}
          </>
        )}
      </div>
    </section>
  );
}

/**
 * memo compares these shallowly. The select handler is stable, but onExpandCollapse is passed on
 * as the parent gave it, so a new function there renders the rows again.
 */
interface EditListRowProps {
  item: EditListItem;
  onSelect: (cueId: CueId, event: MouseEvent) => void;
  onExpandCollapse?: (cueId: CueId, collapsed: boolean) => void;
}

const EditListRow = memo(function EditListRow({ item, onSelect, onExpandCollapse }: EditListRowProps) {
  const { tokens } = useTheme();
  const { cue } = item;
  // Either flag tints the row. The edge bar then tells them apart: accent colour for the primary
  // or single selection, borderActive for the other selected rows.
  const selected = item.isSelected || item.isMultiSelected;
  // A missing flag counts as expanded.
  const collapsed = cue.collapsed === true;
  return (
    <div
      role="option"
      id={`edit-cue-row-${cue.id}`}
      data-testid="edit-list-row"
      data-cue-id={cue.id}
      aria-selected={selected}
      data-primary={item.isPrimarySelected || item.isSelected ? 'true' : undefined}
      // Shift-click extends the selection; keep the browser from selecting row text meanwhile.
      onMouseDown={(event) => {
        // Cancelling mousedown does not cancel the click that follows, so the row's onClick still
        // gets the Shift key.
        if (event.shiftKey) event.preventDefault();
      }}
      onClick={(event) => onSelect(cue.id, event)}
      style={{
        display: 'grid',
        gridTemplateColumns: COLUMNS,
        gap: 8,
        alignItems: 'center',
        padding: '3px 12px',
        minHeight: 28,
        cursor: 'default',
        background: selected ? withAlpha(tokens.accentPrimary, 0.16) : 'transparent',
        boxShadow: item.isPrimarySelected || item.isSelected ? `inset 3px 0 0 ${tokens.accentPrimary}` : selected ? `inset 3px 0 0 ${tokens.borderActive}` : undefined,
        borderBottom: `1px solid ${tokens.divider}`,
      }}
    >
      <span data-testid="edit-list-number" style={{ fontFamily: 'var(--qv-font-mono)', color: selected ? tokens.textPrimary : tokens.textSecondary }}>
        {item.number}
      </span>
      <span>
        <CueTypeBadge cueType={cue.cue_type} />
      </span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0, paddingLeft: item.depth * 16 }}>
        {item.hasChildren ? (
          <button
            type="button"
            aria-label={collapsed ? 'Expand group' : 'Collapse group'}
            aria-expanded={!collapsed}
            disabled={!onExpandCollapse}
            onClick={(event) => {
              // Otherwise the click would bubble to the row and change the selection as well.
              event.stopPropagation();
              // Asks for the opposite of the current state: an open group sends true. The row
              // keeps no fold state, so the arrow turns when the cue comes back with a new
              // collapsed flag.
              onExpandCollapse?.(cue.id, !collapsed);
            }}
            style={{ display: 'inline-flex', padding: 0, width: 16, height: 16, border: 'none', background: 'none', color: tokens.textSecondary }}
          >
            {collapsed ? <ChevronRightIcon size="sm" /> : <ChevronDownIcon size="sm" />}
          </button>
        ) : null}
        <span data-testid="edit-list-name" style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontWeight: cue.cue_type === 'group' ? 600 : 400 }}>
          {cue.name}
        </span>
        {item.groupLabel && (
          <span data-testid="edit-list-group-label" style={{ color: tokens.textMuted, fontSize: 11, whiteSpace: 'nowrap' }}>
            {item.groupLabel}
          </span>
        )}
      </span>
      <span style={{ minWidth: 0 }}>
        <CueStatusChip status={item.status} cueType={cue.cue_type} />
      </span>
      <span data-testid="edit-list-duration" style={{ fontFamily: 'var(--qv-font-mono)' }}>
        {item.timeDisplay}
      </span>
      <span data-testid="edit-list-start" style={{ fontFamily: 'var(--qv-font-mono)', color: tokens.textSecondary }}>
        {item.startTimeDisplay}
      </span>
      <span data-testid="edit-list-output" style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: tokens.textSecondary }}>
        {item.outputLabel ?? ''}
      </span>
      <span data-testid="edit-list-warnings" style={{ display: 'flex', gap: 4, minWidth: 0, overflow: 'hidden' }}>
        {item.warningLabels.map((warning) => (
          <span key={warning} title={warning} style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: tokens.accentWarning, fontSize: 11, fontWeight: 600 }}>
            {warning}
          </span>
        ))}
      </span>
    </div>
  );
});
