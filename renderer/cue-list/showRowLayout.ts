// The columns, insets and row states of the show-mode rows. The cue row and the group row share
// them, and the show header of the cue stack table lays out on the same template.
import { showModeTokens } from '../foundation/showModeTokens';
import { ARM_ROW_TITLE, LOCKED_SHOW_ARM_TITLE } from './showLockTexts';

export const SHOW_NUMBER_COLUMN_WIDTH = 64;
export const SHOW_NUMBER_CELL_PADDING_RIGHT = 12;
export const SHOW_ROW_PADDING_X = 16;
export const SHOW_INDENT_STEP = 12;

/** Wide enough for the status chip's longest label ("CONDITION WAITING") whole, with its dot. */
export const SHOW_STATUS_COLUMN_WIDTH = 136;

/** Dot, number, name, timing, triggers, type, status, time; the flexible three share 2 : 1 : 1.25. */
export const SHOW_GRID_COLUMNS = `24px ${SHOW_NUMBER_COLUMN_WIDTH}px minmax(180px, 2fr) minmax(180px, 1fr) minmax(160px, 1.25fr) 64px ${SHOW_STATUS_COLUMN_WIDTH}px 120px`;

export function showRowPaddingLeft(depth: number): number {
  return SHOW_ROW_PADDING_X + SHOW_INDENT_STEP * Math.max(0, depth);
}

/** The fields of a show list item the row states read. */
export interface ShowRowStateItem {
  cue: { name: string };
  status: string;
  section: string;
  isCurrent: boolean;
  isNext: boolean;
  isPrevious: boolean;
  isSelected: boolean;
  isLocked?: boolean;
  hasWarning?: boolean;
  warningLabels?: readonly string[];
}

export type ShowRowPalette = 'error' | 'live' | 'armed' | 'selected' | 'rest';

export interface ShowRowState {
  running: boolean;
  armed: boolean;
  completed: boolean;
  error: boolean;
  current: boolean;
  next: boolean;
  previous: boolean;
  warned: boolean;
  locked: boolean;
  armable: boolean;
  blockedByLock: boolean;
  dimmed: boolean;
  palette: ShowRowPalette;
  nameWeight: number;
  timeWeight: number;
  badge: 'Current' | 'Next' | null;
  lockedBadge: boolean;
  dot: 'green' | 'amber' | null;
  tooltip: string;
  cursor: 'pointer' | 'not-allowed' | 'default';
}

const RUNNING = new Set(['running', 'paused', 'fading_out']);

/**
 * Every state a show row draws, from its item. A group row differs in three ways: a completed or
 * stopped group cannot be armed from its row, it shows no badges, and its dot follows its own
 * status rather than the current and next marks.
 */
export function computeShowRowState(item: ShowRowStateItem, options: { showModeLocked: boolean; canArm: boolean; isGroup?: boolean }): ShowRowState {
  const isGroup = options.isGroup === true;
  const running = RUNNING.has(item.status);
  const armed = item.status === 'armed';
  const completed = item.status === 'completed' || item.status === 'stopped';
  const error = item.status === 'error';
  const current = item.isCurrent || item.section === 'now';
  const next = item.isNext || item.section === 'next';
  const previous = item.isPrevious || item.section === 'previous';
  const warned = item.hasWarning === true || (item.warningLabels?.length ?? 0) > 0;
  const locked = options.showModeLocked || item.isLocked === true;
  const free = !running && !armed && !(isGroup && completed) && options.canArm;
  const armable = !locked && free;
  const blockedByLock = locked && free;
  const palette: ShowRowPalette = error ? 'error' : running || current ? 'live' : armed || next ? 'armed' : item.isSelected ? 'selected' : 'rest';
  const nameWeight = current || running || armed || next ? 700 : item.isSelected ? 600 : 400;
  const badge = isGroup ? null : current ? 'Current' : next ? 'Next' : null;
  const dot = isGroup ? (running ? 'green' : armed ? 'amber' : null) : current ? 'green' : next ? 'amber' : null;
  const tooltip = blockedByLock ? LOCKED_SHOW_ARM_TITLE : armable && !isGroup ? ARM_ROW_TITLE : item.cue.name;
  return {
    running,
    armed,
    completed,
    error,
    current,
    next,
    previous,
    warned,
    locked,
    armable,
    blockedByLock,
    dimmed: completed || (previous && !current),
    palette,
    nameWeight,
    timeWeight: running || current ? 700 : 600,
    badge,
    lockedBadge: !isGroup && blockedByLock,
    dot,
    tooltip,
    cursor: armable ? 'pointer' : blockedByLock ? 'not-allowed' : 'default',
  };
}

export interface ShowRowColours {
  number: string;
  background: string;
  border: string;
  time: string;
}

export function showRowColours(palette: ShowRowPalette, isGroup = false): ShowRowColours {
  const t = showModeTokens;
  switch (palette) {
    case 'error':
      return { number: t.showAccentRed, background: t.showErrorBg, border: t.showRedBorder, time: t.showRedText };
    case 'live':
      return { number: t.showAccentGreen, background: t.showSuccessBg, border: t.showGreenBorder, time: t.showGreenText };
    case 'armed':
      return { number: t.showAccentAmber, background: t.showWarningBg, border: t.showAmberBorder, time: t.showAmberText };
    case 'selected':
      return { number: t.textShowSecondary, background: t.showSelectionBg, border: t.showSelectionBorder, time: t.textShowSecondary };
    default:
      return { number: t.textShowSecondary, background: isGroup ? t.bgShowRaised : t.bgShowPanel, border: t.borderShow, time: t.textShowSecondary };
  }
}

/** The warning chip: the only label, or the count and the word warnings; the tooltip lists them all. */
export function warningChipText(labels: readonly string[]): { text: string; title: string } | null {
  if (labels.length === 0) return null;
  return { text: `⚠ ${labels.length === 1 ? labels[0] : `${labels.length} warnings`}`, title: labels.join(' · ') };
}

/** A memo's preview: its note display when given, else "Memo: " and its trimmed notes. */
export function memoPreviewText(cue: { cue_type: string; notes?: string | null }, noteDisplay: string | null | undefined): string | null {
  if (cue.cue_type !== 'memo') return null;
  if (noteDisplay) return noteDisplay;
  const notes = typeof cue.notes === 'string' ? cue.notes.trim() : '';
  return notes === '' ? null : `Memo: ${notes}`;
}

/** "· 3 subcues · Parallel", else "· " and the group label, else nothing. */
export function groupMetaText(childCount: number | undefined, modeLabel: string, groupLabel: string | undefined): string | null {
  if (childCount !== undefined) return `· ${childCount} subcue${childCount === 1 ? '' : 's'} · ${modeLabel}`;
  if (groupLabel) return `· ${groupLabel}`;
  return null;
}

/** The name followed by the texts of its source summary, all of them whether shown or not. */
export function identityTitle(name: string, sourceTexts: readonly string[]): string {
  return [name, ...sourceTexts].join(' · ');
}
