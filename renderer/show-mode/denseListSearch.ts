// Search, folding and the summary of the dense operator list, over its rows. Whatever needs the
// operator's attention (armed, running, paused, errored, blocked, selected) survives both the
// filter and the folding, together with the groups that enclose it.
import { formatTypeLabel, type ShowCueLifecycleState, type ShowCueStackRow } from './buildShowCueStackRows';

/**
 * A row has one lifecycle state, so a cue that is both paused and running counts here as paused.
 * Idle and stopped are left out, and such rows can be filtered or folded away.
 */
export const ACTIVE_LIFECYCLES: ReadonlySet<ShowCueLifecycleState> = new Set(['armed', 'running', 'paused', 'fading', 'error', 'blocked']);

/**
 * The flags are tested beside the state because selection, for one, is independent of the
 * lifecycle: a selected idle row must stay too. Filter, forced expansion and folding share this
 * test, so a row that one of them keeps for attention is not dropped by another. It judges the row
 * alone; enclosing groups are added by markedWithAncestors.
 */
export function isDenseListAlwaysVisible(row: ShowCueStackRow): boolean {
  return ACTIVE_LIFECYCLES.has(row.lifecycleState) || row.isSelected || row.isRunning || row.isPaused || row.isArmed || row.isLastError;
}

/**
 * Null, undefined and blank input all become the empty string, which callers take as "no search".
 * Lower case here matches the lower-cased row text.
 */
export const normalizeQuery = (query: string | null | undefined) => (query ?? '').trim().toLowerCase();

/**
 * Keyed by the row object, so entries go when their rows do. A row must not be changed after its
 * first search, or the old text would still be found; a rebuilt row is a new key and gets a new
 * text.
 */
const searchTexts = new WeakMap<ShowCueStackRow, string>();

export function rowSearchText(row: ShowCueStackRow): string {
  const known = searchTexts.get(row);
  if (known !== undefined) return known;
  const parts = [
    row.cueNumber,
    row.cueName,
    row.cueType,
    row.outputLabel,
    row.triggerLabel,
    row.ltcLabel,
    row.mediaLabel,
    row.safeDetailLabel,
    row.utilitySummary,
    row.statusLabel,
    ...row.badges.map((badge) => badge.label),
    ...row.warnings.map((warning) => warning.label),
  ];
  // Missing and empty labels are dropped before joining, so fields are one space apart and a query
  // can span two neighbours: "1.1.1 thunder" finds number plus name.
  const text = parts.filter((part): part is string => typeof part === 'string' && part !== '').join(' ').toLowerCase();
  searchTexts.set(row, text);
  return text;
}

/** Cue ids of the groups enclosing the row at `targetIndex`, nearest first. */
export function getAncestorGroupCueIds(rows: readonly ShowCueStackRow[], targetIndex: number): CueIdList {
  const target = rows[targetIndex];
  if (!target) return [];
  const ids: string[] = [];
  let depth = target.depth;
  // Assumes tree order, parents above children. The depth shrinks with each group found, so
  // siblings and their subtrees are passed over: from a row at depth 2 it takes the nearest group
  // at depth 1, then the one at depth 0, and stops there. A top-level row gives an empty list.
  for (let index = targetIndex - 1; index >= 0 && depth > 0; index -= 1) {
    const row = rows[index]!;
    if (row.kind === 'group' && row.depth < depth) {
      ids.push(row.cueId);
      depth = row.depth;
    }
  }
  return ids;
}

type CueIdList = string[];

/**
 * Returns a flag per row position, true for kept rows and the groups around them, plus the ids of
 * those groups.
 */
function markedWithAncestors(rows: readonly ShowCueStackRow[], keep: (row: ShowCueStackRow) => boolean): { marked: boolean[]; groups: Set<string> } {
  const marked = rows.map(() => false);
  const groups = new Set<string>();
  // One walk from the top, with the open groups as a stack: the enclosing groups of every row at once.
  const stack: Array<{ index: number; depth: number }> = [];
  rows.forEach((row, index) => {
    // Groups at the same depth or deeper cannot enclose this row. After outer (0) and inner (1), a
    // row at depth 1 closes inner and leaves outer open.
    while (stack.length > 0 && stack[stack.length - 1]!.depth >= row.depth) stack.pop();
    if (keep(row)) {
      marked[index] = true;
      for (const open of stack) {
        marked[open.index] = true;
        groups.add(rows[open.index]!.cueId);
      }
    }
    // Pushed after the test above, so a group that matches is kept but does not count as its own
    // ancestor and is not forced open by its own match.
    if (row.kind === 'group') stack.push({ index, depth: row.depth });
  });
  return { marked, groups };
}

export function filterShowCueStackRows(rows: readonly ShowCueStackRow[], query: string): readonly ShowCueStackRow[] {
  const needle = normalizeQuery(query);
  if (!needle) return rows;
  const { marked } = markedWithAncestors(rows, (row) => isDenseListAlwaysVisible(row) || rowSearchText(row).includes(needle));
  return rows.filter((_row, index) => marked[index]);
}

/**
 * Uses the same test as the filter, so each row the filter keeps has its whole chain of groups
 * opened, including rows kept only for attention. A blank query forces nothing, and the operator's
 * own folds apply again.
 */
export function computeForceExpandedGroupIds(rows: readonly ShowCueStackRow[], query: string): Set<string> {
  const needle = normalizeQuery(query);
  if (!needle) return new Set();
  return markedWithAncestors(rows, (row) => isDenseListAlwaysVisible(row) || rowSearchText(row).includes(needle)).groups;
}

export function applyShowGroupCollapse(
  rows: readonly ShowCueStackRow[],
  collapsedGroupIds: ReadonlySet<string>,
  options: { forceExpandedGroupIds?: ReadonlySet<string> } = {},
): readonly ShowCueStackRow[] {
  if (collapsedGroupIds.size === 0) return rows;
  const forced = options.forceExpandedGroupIds ?? new Set<string>();
  const shown: ShowCueStackRow[] = [];
  let hiddenDepth: number | null = null;
  for (const row of rows) {
    // Must run before the hidden check: the first row at the folded group's depth or above ends
    // the fold and is then shown, and may start a fold itself.
    if (hiddenDepth !== null && row.depth <= hiddenDepth) hiddenDepth = null;
    if (hiddenDepth !== null) {
      if (isDenseListAlwaysVisible(row)) shown.push(row);
      // Skipping the rest keeps the outermost fold in charge. If a folded inner group at depth 1
      // replaced a hidden depth of 0, its next sibling at depth 1 would end the fold and appear.
      continue;
    }
    shown.push(row);
    if (row.kind === 'group' && row.hasChildren && collapsedGroupIds.has(row.cueId) && !forced.has(row.cueId)) hiddenDepth = row.depth;
  }
  return shown;
}

export interface ShowDenseListSummary {
  totalVisible: number;
  totalAvailable: number;
  runningCount: number;
  pausedCount: number;
  armedCount: number;
  warningCount: number;
  errorCount: number;
  nextCueName?: string;
  showStatusLabel: 'Running' | 'Paused' | 'Armed' | 'Error' | 'Ready';
}

/**
 * Counts cover the visible rows only; allRows supplies just the total. Warnings and errors count
 * rows, not messages, and a row with an error-severity warning adds to both.
 */
export function buildShowDenseListSummary(visibleRows: readonly ShowCueStackRow[], allRows: readonly ShowCueStackRow[]): ShowDenseListSummary {
  let runningCount = 0;
  let pausedCount = 0;
  let armedCount = 0;
  let warningCount = 0;
  let errorCount = 0;
  let nextCueName: string | undefined;
  for (const row of visibleRows) {
    if (row.isRunning) runningCount += 1;
    if (row.isPaused) pausedCount += 1;
    if (row.isArmed) armedCount += 1;
    if (row.warnings.length > 0) warningCount += 1;
    if (row.lifecycleState === 'error' || row.warnings.some((warning) => warning.severity === 'error')) errorCount += 1;
    if (nextCueName === undefined && (row.lifecycleState === 'armed' || row.lifecycleState === 'idle')) nextCueName = row.cueNumber ? `${row.cueNumber} · ${row.cueName}` : row.cueName;
  }
  // The order is the priority: an error gives the label only when no visible row is running,
  // paused or armed.
  const showStatusLabel = runningCount > 0 ? 'Running' : pausedCount > 0 ? 'Paused' : armedCount > 0 ? 'Armed' : errorCount > 0 ? 'Error' : 'Ready';
  const summary: ShowDenseListSummary = { totalVisible: visibleRows.length, totalAvailable: allRows.length, runningCount, pausedCount, armedCount, warningCount, errorCount, showStatusLabel };
  // The key is left out, not set to undefined, when no visible row is armed or idle.
  if (nextCueName !== undefined) summary.nextCueName = nextCueName;
  return summary;
}

export function buildDenseRowAriaLabel(row: ShowCueStackRow): string {
  const parts = [`Cue ${row.cueNumber}, ${row.cueName}, ${formatTypeLabel(row.cueType)}`];
  // A string pattern replaces only the first separator, while the group progress below has each of
  // its separators turned into a comma.
  parts.push(row.waitingLabel ? row.waitingLabel.replace(' · ', ', ') : row.stateAccessibleLabel);
  if (row.groupProgressLabel) parts.push(row.groupProgressLabel.split(' · ').join(', '));
  // At most one of these is spoken, current before restart point before next, even if several
  // flags are set.
  if (row.isCurrent) parts.push('current');
  else if (row.isRestartPoint) parts.push('restart point');
  else if (row.isNext) parts.push('next');
  if (row.outputAccessibleLabel) parts.push(row.outputAccessibleLabel);
  if (row.triggerAccessibleLabel) parts.push(row.triggerAccessibleLabel);
  if (row.warnings.length > 0) parts.push(row.warnings.length === 1 ? '1 warning' : `${row.warnings.length} warnings`);
  if (row.isLocked) parts.push('Show Lock active');
  return `${parts.join('. ')}.`;
}
