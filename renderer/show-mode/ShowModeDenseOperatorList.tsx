// The compact show cue list: one 32 px row per cue, a filter, groups folded in the list itself, a
// line of counts and follow-live. Arming and selecting go back to the controller.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import type { Cue, CueId, EngineState } from '../../common/engineTypes';
import { CueTimingFields } from '../cue-list/CueTimingFields';
import { CueTypeBadge } from '../cue-list/CueTypeBadge';
import type { ListDensity } from '../cue-list/showModeCueStyle';
import { ARM_ROW_TITLE, LOCKED_SHOW_ARM_TITLE } from '../cue-list/showLockTexts';
import { showRowPaddingLeft } from '../cue-list/showRowLayout';
import { showModeTokens as t } from '../foundation/showModeTokens';
import type { CueSessionHistory } from '../show-timeline/cueSessionHistory';
import { buildShowCueStackRows, type ShowCueStackRow } from './buildShowCueStackRows';
import { applyShowGroupCollapse, buildDenseRowAriaLabel, buildShowDenseListSummary, computeForceExpandedGroupIds, filterShowCueStackRows, getAncestorGroupCueIds } from './denseListSearch';
import { ShowListFollowButton } from './ShowModeCueStack';
import { ShowModeLiveContextStrip } from './ShowModeLiveContextStrip';
import { useShowModeSettings } from './showModeSettings';
import type { ShowActiveCue, ShowInterpolatedMap } from './showModeSharedProps';
import { SearchIcon } from '../foundation/icons';
import { useRuntimeFrame } from '../cue-list/runtimeFrame';

/**
 * Rows use border-box, so the 1 px bottom border lies inside these 32 px.
 */
export const ROW_HEIGHT = 32;
export const SEARCH_ROW_HEIGHT = 34;
/**
 * Milliseconds after a follow scroll during which scroll events on the list are not taken as the
 * operator's.
 */
const FOLLOW_GUARD_MS = 150;

export interface ShowModeDenseOperatorListProps {
  engineState: EngineState | null;
  cues: readonly Cue[];
  activeCues: readonly ShowActiveCue[];
  interpolated: ShowInterpolatedMap;
  armedCue: Cue | null;
  showModeLocked: boolean;
  selectedCueId: CueId | null;
  cueSessionHistory?: CueSessionHistory;
  /**
   * When true, a single click arms the row as well as selecting it, provided canArmRow allows it.
   */
  postStopClickArms: boolean;
  density?: ListDensity;
  onArmCue: (cueId: CueId) => void;
  onSelectCue: (cueId: CueId) => void;
}

/**
 * The one gate for arming, shared by click, double click and keys, and by the row's title, cursor
 * and aria-disabled. A running or already armed row is refused, so pressing Enter twice does not
 * arm twice once the armed state has come back.
 */
export const canArmRow = (row: ShowCueStackRow, locked: boolean) => !row.isGroup && !locked && !row.isRunning && !row.isArmed;

/**
 * Current and next win over the lifecycle state: a current row stays green even if its state is
 * error. Null means no accent, and each place that draws with it supplies its own fallback.
 */
export function lifecycleColor(row: ShowCueStackRow): string | null {
  if (row.isCurrent) return t.showAccentGreen;
  if (row.isNext) return t.showAccentAmber;
  switch (row.lifecycleState) {
    case 'armed':
    case 'paused':
    case 'blocked':
      return t.showAccentAmber;
    case 'running':
    case 'fading':
      return t.showAccentGreen;
    case 'error':
      return t.showAccentRed;
    case 'completed':
    case 'stopped':
      return t.textShowMuted;
    default:
      return null;
  }
}

/**
 * The order differs from lifecycleColor: error comes first, then selection, so a selected running
 * row shows the selection colour. The position is the index among the rows shown, which keeps the
 * stripes alternating after filtering or folding.
 */
export function rowBackground(row: ShowCueStackRow, position: number): string {
  if (row.lifecycleState === 'error') return t.showErrorBg;
  if (row.isSelected) return t.showSelectionBg;
  if (row.isCurrent || row.isRunning || row.isPaused) return t.showSuccessBg;
  if (row.isNext || row.lifecycleState === 'armed') return t.showWarningBg;
  return position % 2 === 0 ? t.showIdleBg : t.showIdleAltBg;
}

/**
 * Here error is tested last, so a row that is both running and in error has a green name on the
 * error background. Selection does not affect the name.
 */
function nameColour(row: ShowCueStackRow): string {
  if (row.isCurrent) return t.showGreenText;
  if (row.isNext || row.lifecycleState === 'armed') return t.showAmberText;
  if (row.isRunning || row.isPaused) return t.showGreenText;
  if (row.lifecycleState === 'error') return t.showRedText;
  return t.textShowPrimary;
}

const chip = (background: string, color: string): CSSProperties => ({ fontSize: 10, padding: '1px 5px', borderRadius: 3, background, color, whiteSpace: 'nowrap', flex: 'none' });
/**
 * The text may take up to max pixels and is then cut. It does not shrink below that, because the
 * cue name is the part that gives way when the row is narrow.
 */
const clip = (max: number): CSSProperties => ({ maxWidth: max, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 11, color: t.textShowMuted, flex: 'none' });

interface DenseRowProps {
  row: ShowCueStackRow;
  position: number;
  density: ListDensity;
  locked: boolean;
  /**
   * The fold as drawn: false while the group is forced open, even if the operator has folded it.
   */
  folded: boolean;
  onToggleFold: (cueId: CueId) => void;
  onSelect: (row: ShowCueStackRow) => void;
  onArm: (row: ShowCueStackRow) => void;
  /**
   * Called when the row gains focus, so tabbing through the list moves the selection. A mouse
   * click can focus and click the row, so the handler must stand the same id twice.
   */
  onFocusRow: (cueId: CueId) => void;
  register: (cueId: CueId, element: HTMLElement | null) => void;
}

/**
 * Memoised so that a row whose props are unchanged is skipped; this works only while the parent
 * passes stable callbacks. The row decides nothing about arming itself: it reports gestures, and
 * the parent's handlers fold, select or arm.
 */
const DenseRow = memo(function DenseRow({ row, position, density, locked, folded, onToggleFold, onSelect, onArm, onFocusRow, register }: DenseRowProps) {
  const accent = lifecycleColor(row);
  const armable = canArmRow(row, locked);
  // The essential density leaves out the trigger, the manual gate and the timing fields; only full
  // adds the media and output labels. Waiting, group progress and utility texts show at every
  // density.
  const operator = density !== 'essential';
  const full = density === 'full';
  const emphasised = row.isCurrent || row.isNext || row.isRunning || row.isArmed;
  // A whole percentage for the bar, or 0 for no bar. A ratio of 0.456 gives 46 and 1.2 is capped
  // at 100, while 0.004 rounds to 0 and draws nothing. An unknown or zero duration must not reach
  // the bar, hence the test on durationMs.
  const progress = (row.lifecycleState === 'running' || row.lifecycleState === 'paused' || row.lifecycleState === 'fading') && row.timing.durationMs > 0 && row.timing.progressRatio > 0 ? Math.min(100, Math.round(row.timing.progressRatio * 100)) : 0;
  const triggerLook = row.triggerSeverity === 'warning' ? chip(t.showWarningBg, t.showAmberText) : row.triggerSeverity === 'info' ? chip('rgba(59,130,246,0.12)', t.showBlueText) : chip(t.bgShowRaised, t.textShowSecondary);
  return (
    <div
      ref={(element) => register(row.cueId, element)}
      role="button"
      tabIndex={0}
      data-testid="dense-row"
      data-cue-id={row.cueId}
      aria-label={buildDenseRowAriaLabel(row)}
      aria-selected={row.isSelected}
      aria-disabled={!row.isGroup && !armable ? true : undefined}
      title={row.isGroup ? undefined : locked ? LOCKED_SHOW_ARM_TITLE : armable ? ARM_ROW_TITLE : undefined}
      onClick={() => onSelect(row)}
      onFocus={() => onFocusRow(row.cueId)}
      onDoubleClick={() => !row.isGroup && onArm(row)}
      onKeyDown={(event) => {
        // Enter on the fold button bubbles here too. Preventing the default suppresses the
        // button's own click, and onArm then toggles the fold once.
        if (event.key !== 'Enter' && event.key !== ' ') return;
        // Consumed here: Space on a row must never reach the show keys as GO.
        event.preventDefault();
        // React stops the native event too, so it does not bubble on to listeners on window.
        event.stopPropagation();
        // The parent's handler folds a group instead of arming it, so keys work on both kinds of
        // row.
        onArm(row);
      }}
      style={{
        position: 'relative',
        height: ROW_HEIGHT,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        paddingLeft: showRowPaddingLeft(row.depth),
        paddingRight: 8,
        background: rowBackground(row, position),
        borderLeft: `3px solid ${accent && (row.isCurrent || row.isRunning) ? accent : 'transparent'}`,
        borderBottom: `1px solid ${t.borderShow}`,
        opacity: row.isPrevious || row.lifecycleState === 'completed' || row.lifecycleState === 'stopped' ? 0.45 : 1,
        cursor: row.isGroup || armable ? 'pointer' : locked ? 'not-allowed' : 'default',
        outlineOffset: -2,
      }}
    >
      {row.isGroup && row.hasChildren ? (
        <button
          type="button"
          aria-label={folded ? 'Unfold group' : 'Fold group'}
          onClick={(event) => {
            // Without this the click would also reach the row, whose onSelect toggles the fold a
            // second time and undoes the first.
            event.stopPropagation();
            onToggleFold(row.cueId);
          }}
          style={{ width: 16, flex: 'none', background: 'transparent', border: 'none', color: t.textShowMuted, cursor: 'pointer', fontSize: 10, padding: 0 }}
        >
          {folded ? '▶' : '▼'}
        </button>
      ) : (
        <span style={{ width: 16, flex: 'none' }} />
      )}
      <span style={{ width: 64, flex: 'none', textAlign: 'right', fontFamily: 'var(--qv-font-mono, monospace)', fontSize: 12, color: t.textShowSecondary, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{row.cueNumber}</span>
      <CueTypeBadge cueType={row.cueType} />
      <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 13, fontWeight: emphasised ? 700 : 400, color: nameColour(row) }}>{row.cueName}</span>
      {row.isCurrent && <span style={{ ...chip(t.showSuccessBg, t.showGreenText), textTransform: 'uppercase' }}>Current</span>}
      {row.isNext && <span style={{ ...chip(t.showWarningBg, t.showAmberText), textTransform: 'uppercase' }}>Next</span>}
      {row.hasWarning && (
        <span title={row.warnings.map((warning) => warning.label).join(' · ')} style={{ color: t.showRedText, flex: 'none' }}>
          ⚠
        </span>
      )}
      {operator && row.triggerLabel && <span style={triggerLook}>{row.triggerLabel}</span>}
      {operator && row.manualGateLabel && (
        <span title="Group pauses here — requires operator GO" style={chip(t.showManualGateBg, t.showManualGateText)}>
          {row.manualGateLabel}
        </span>
      )}
      {row.waitingLabel && (
        <span title="Wait cue is actively holding show progression — intentional" style={chip(t.showWaitingBg, t.showWaitingText)}>
          {row.waitingLabel}
        </span>
      )}
      {row.groupProgressLabel && (
        <span title="Group runtime progress — read-only" style={chip(t.bgShowRaised, t.textShowSecondary)}>
          {row.groupProgressLabel}
        </span>
      )}
      {operator && (
        <span style={{ flex: 'none' }}>
          <CueTimingFields fields={row.timingFields} compact />
        </span>
      )}
      {full && row.mediaLabel && <span title={row.mediaLabel} style={clip(120)}>{row.mediaLabel}</span>}
      {full && row.outputLabel && (row.cueType === 'audio' || row.cueType === 'video' || row.cueType === 'image') && (
        <span title={row.outputLabel} style={{ ...clip(120), ...chip(t.bgShowRaised, t.textShowSecondary) }}>
          {row.outputLabel}
        </span>
      )}
      {row.utilitySummary && <span title={row.utilitySummary} style={clip(120)}>{row.utilitySummary}</span>}
      {row.statusLabel && <span style={{ fontSize: 10, fontWeight: 700, color: accent ?? t.textShowSecondary, flex: 'none', textTransform: 'uppercase' }}>{row.statusLabel}</span>}
      <span data-testid="dense-row-time" style={{ width: 84, flex: 'none', textAlign: 'right', fontFamily: 'var(--qv-font-mono, monospace)', fontSize: 11, color: t.textShowSecondary }}>
        {row.timing.primaryLabel}
      </span>
      {progress > 0 && <span aria-hidden style={{ position: 'absolute', left: 0, bottom: 0, height: 2, width: `${progress}%`, background: accent ?? t.showAccentGreen }} />}
    </div>
  );
});

/**
 * Rows pass through a chain of memos: built from the cues and the engine state, filtered by the
 * query, then folded. The drawn rows register their elements in a map, which the two scrolling
 * effects use to find a cue by id. The query, the folds and the follow flag are local state, while
 * the follow flag is also written to the shared settings.
 */
export function ShowModeDenseOperatorList(props: ShowModeDenseOperatorListProps) {
  const { engineState, cues, activeCues, armedCue, selectedCueId, showModeLocked, onArmCue, onSelectCue } = props;
  // The rows are built from this value, so they are rebuilt when it changes; the context strip is
  // given the prop itself.
  const interpolated = useRuntimeFrame(props.interpolated);
  const { settings, setListFollowLive } = useShowModeSettings();
  // A density given by the parent wins over the stored one.
  const density = props.density ?? settings.listDensity;
  const [query, setQuery] = useState('');
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(new Set());
  const [follow, setFollowState] = useState(settings.listFollowLive);
  // Takes over a change of the setting made elsewhere, since useState reads its initial value only
  // once.
  useEffect(() => setFollowState(settings.listFollowLive), [settings.listFollowLive]);
  // Sets the local flag for this list and the stored one for the others. The effect above then
  // sets the same value again, which changes nothing.
  const setFollow = (value: boolean) => {
    setFollowState(value);
    setListFollowLive(value);
  };
  // Holds only the rows now drawn: a cue that is filtered out or inside a folded group has no
  // entry.
  const rowElements = useRef(new Map<CueId, HTMLElement>());
  // A row's ref function is new at each render, so React calls this with null and then with the
  // element. The entry is deleted and set again, and stays deleted once the row unmounts.
  const register = useCallback((cueId: CueId, element: HTMLElement | null) => {
    if (element) rowElements.current.set(cueId, element);
    else rowElements.current.delete(cueId);
  }, []);
  const armedId = armedCue?.id ?? null;
  // Depends on the armed id rather than the cue object, so a new object for the same armed cue
  // does not by itself rebuild the rows.
  const allRows = useMemo(
    () => buildShowCueStackRows({ cues, engineState, armedCueId: armedId, selectedCueId, interpolated, sessionHistory: props.cueSessionHistory }),
    [cues, engineState, armedId, selectedCueId, interpolated, props.cueSessionHistory],
  );
  const filtered = useMemo(() => filterShowCueStackRows(allRows, query), [allRows, query]);
  // Groups that must stay open whatever the operator folded: those the query calls for and the
  // ancestors of the selected row, so that a fold cannot hide the selection.
  const forced = useMemo(() => {
    const groups = computeForceExpandedGroupIds(allRows, query);
    const selectedIndex = filtered.findIndex((row) => row.isSelected);
    // The index belongs to filtered, so the same array has to be passed along with it.
    if (selectedIndex >= 0) for (const id of getAncestorGroupCueIds(filtered, selectedIndex)) groups.add(id);
    return groups;
  }, [allRows, filtered, query]);
  // Folding comes after filtering. The collapsed set is left untouched by forcing, so the
  // operator's fold takes effect again as soon as the group is no longer forced open.
  const shown = useMemo(() => applyShowGroupCollapse(filtered, collapsed, { forceExpandedGroupIds: forced }), [filtered, collapsed, forced]);
  const summary = useMemo(() => buildShowDenseListSummary(shown, allRows), [shown, allRows]);

  // Builds a new Set because React compares by identity and would ignore one changed in place. The
  // updater form needs no dependencies, which keeps the callback stable for the memoised rows.
  const toggleFold = useCallback((cueId: CueId) => {
    setCollapsed((current) => {
      const next = new Set(current);
      if (next.has(cueId)) next.delete(cueId);
      else next.add(cueId);
      return next;
    });
  }, []);
  const locked = showModeLocked;
  const postStopClickArms = props.postStopClickArms;
  // A click on a group folds or unfolds it and also selects it. Arming needs both the post-stop
  // mode and canArmRow; with the lock on, the same click still selects.
  const onSelect = useCallback(
    (row: ShowCueStackRow) => {
      if (row.isGroup) toggleFold(row.cueId);
      onSelectCue(row.cueId);
      if (postStopClickArms && canArmRow(row, locked)) onArmCue(row.cueId);
    },
    [toggleFold, onSelectCue, onArmCue, postStopClickArms, locked],
  );
  // Serves double click and the keys. The row does not send a group's double click here: its two
  // clicks have already toggled the fold twice, and a third toggle would leave it changed.
  const onArm = useCallback(
    (row: ShowCueStackRow) => {
      if (row.isGroup) return toggleFold(row.cueId);
      if (canArmRow(row, locked)) onArmCue(row.cueId);
    },
    [toggleFold, onArmCue, locked],
  );

  // Follow-live: one guard timer, restarted by each follow scroll and cleared with the list.
  const guard = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The target last handled by the follow effect, so that the same live cue is not scrolled to
  // again.
  const lastFollowed = useRef<CueId | null>(null);
  const wasFollowing = useRef(follow);
  // The first active cue, or the armed one while nothing is active. With neither there is nothing
  // to follow and no Return to Live button.
  const target = activeCues[0]?.id ?? armedId;
  // Clears a pending guard timer when the list unmounts.
  useEffect(() => () => {
    if (guard.current) clearTimeout(guard.current);
  }, []);
  useEffect(() => {
    // True only on the change from off to on. It lets Return to Live scroll back to a cue that was
    // already followed.
    const justOn = follow && !wasFollowing.current;
    wasFollowing.current = follow;
    if (!follow || !target) return;
    if (target === lastFollowed.current && !justOn) return;
    lastFollowed.current = target;
    const element = rowElements.current.get(target);
    // A target with no drawn row causes no scroll, so no guard is started either.
    if (!element) return;
    // An older timer left running would end the new guard early. With two follow scrolls 100 ms
    // apart, the guard now lasts until 250 ms after the first.
    if (guard.current) clearTimeout(guard.current);
    guard.current = setTimeout(() => (guard.current = null), FOLLOW_GUARD_MS);
    // With nearest, a row already in full view does not move the list. The optional call covers a
    // DOM without scrollIntoView, such as jsdom.
    element.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, [follow, target]);
  useEffect(() => {
    if (selectedCueId) rowElements.current.get(selectedCueId)?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, [selectedCueId]);

  // A count of zero yields false, which React does not draw, so only the figures above zero take
  // up room.
  const count = (prefix: string, value: number, color: string) => value > 0 && <span style={{ color, flex: 'none' }}>{prefix}{value}</span>;
  return (
    <div data-testid="show-dense-list" style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ShowModeLiveContextStrip engineState={engineState} cues={cues} activeCues={activeCues} interpolated={props.interpolated} armedCue={armedCue} />
      <div style={{ height: SEARCH_ROW_HEIGHT, flex: 'none', display: 'flex', alignItems: 'center', gap: 8, padding: '0 10px', borderBottom: `1px solid ${t.borderShow}`, background: t.bgShowPanel, fontSize: 11, fontFamily: 'var(--qv-font-mono, monospace)' }}>
        <SearchIcon size="sm" />
        <input
          type="search"
          value={query}
          placeholder="Filter cues…"
          aria-label="Filter cues"
          onChange={(event) => setQuery(event.target.value)}
          style={{ width: 220, fontSize: 12, padding: '3px 6px', background: t.bgShowBase, color: t.textShowPrimary, border: `1px solid ${t.borderShow}`, borderRadius: 4 }}
        />
        {query && (
          <button type="button" onClick={() => setQuery('')} style={{ fontSize: 11, background: 'transparent', border: `1px solid ${t.borderShow}`, borderRadius: 4, color: t.textShowSecondary, cursor: 'pointer' }}>
            Clear
          </button>
        )}
        <span style={{ flex: 1 }} />
        {locked && <span style={{ ...chip(t.showErrorBg, t.showRedText), fontWeight: 700 }}>LOCKED</span>}
        {count('R ', summary.runningCount, t.showGreenText)}
        {count('A ', summary.armedCount, t.showAmberText)}
        {count('⚠ ', summary.warningCount, t.showAmberText)}
        {count('✕ ', summary.errorCount, t.showRedText)}
        <span data-testid="dense-list-counts" style={{ color: t.textShowSecondary, flex: 'none' }}>
          {summary.totalVisible}/{summary.totalAvailable}
        </span>
      </div>
      <div style={{ position: 'relative', flex: '1 1 0', minHeight: 0 }}>
        <div
          data-testid="dense-list-rows"
          onScroll={() => {
            // A running guard marks the scroll as the list's own. After it ends, the first scroll
            // turns following off, and later ones do not write the setting again.
            if (guard.current) return;
            if (follow) setFollow(false);
          }}
          style={{ height: '100%', overflowY: 'auto' }}
        >
          {shown.length === 0 ? (
            <div style={{ padding: 24, textAlign: 'center', color: t.textShowMuted, fontSize: 13 }}>{allRows.length === 0 ? 'No cues in show rundown.' : 'No cues match the current filter.'}</div>
          ) : (
            shown.map((row, position) => (
              <DenseRow
                key={row.cueId}
                row={row}
                position={position}
                density={density}
                locked={locked}
                folded={collapsed.has(row.cueId) && !forced.has(row.cueId)}
                onToggleFold={toggleFold}
                onSelect={onSelect}
                onArm={onArm}
                onFocusRow={onSelectCue}
                register={register}
              />
            ))
          )}
        </div>
        {!follow && target && <ShowListFollowButton onClick={() => setFollow(true)} />}
      </div>
    </div>
  );
}
