// The grid, insets and cell texts every edit-mode row shares: the cue row, the group row and the
// edit header of the cue stack table lay out on the same template, so columns line up.
import type { Cue } from '../../common/engineTypes';
import { formatVideoTime } from '../timecode/clockTime';
import { getTimecodeTriggerLabel } from './timecodeTriggerLabel';

export const EDIT_NUMBER_COLUMN_WIDTH = 64;
export const EDIT_NUMBER_CELL_PADDING_RIGHT = 12;
export const EDIT_GRID_OUTER_PADDING_X = 16;
export const EDIT_ROW_PADDING_X = EDIT_GRID_OUTER_PADDING_X;
export const EDIT_GRID_INDENT_STEP = 12;
export const EDIT_INDENT_STEP = EDIT_GRID_INDENT_STEP;

/** Handle, number, name (the rest), type, start, duration, wait, markers, actions. */
export const EDIT_GRID_COLUMNS = `28px ${EDIT_NUMBER_COLUMN_WIDTH}px minmax(220px, 1fr) 92px 74px 64px 120px minmax(90px, 140px) 60px`;

/** A row's left inset: each nesting level starts one step further right. */
export function editRowPaddingLeft(depth: number): number {
  return EDIT_GRID_OUTER_PADDING_X + EDIT_GRID_INDENT_STEP * Math.max(0, depth);
}

/** "—" for a zero, negative or absent duration, else minutes and seconds (hours from one hour on). */
export function formatDuration(ms: number | null | undefined): string {
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? formatVideoTime(ms) : '—';
}

export type WaitVariant = 'auto' | 'time' | 'manual' | 'timecode';

/** How a cue starts: "AUTO" when it follows, its pre-wait when it has one, else "MANUAL". */
export function formatWait(item: { cue: Pick<Cue, 'continue_mode' | 'pre_wait_ms' | 'timecode_trigger'> }): { text: string; variant: WaitVariant; title?: string } {
  const { cue } = item;
  // A cue the timecode clock starts says so, not "MANUAL".
  const timecode = getTimecodeTriggerLabel(cue);
  if (timecode) return { text: timecode.label, variant: 'timecode', title: `Starts from timecode: ${timecode.text} (set in the project file)` };
  if (cue.continue_mode === 'auto_follow') return { text: 'AUTO', variant: 'auto' };
  const preWait = cue.pre_wait_ms;
  if (typeof preWait === 'number' && Number.isFinite(preWait) && preWait > 0) return { text: formatVideoTime(preWait), variant: 'time' };
  return { text: 'MANUAL', variant: 'manual' };
}

export interface EditRowStateInput {
  status: string;
  warningLabels: readonly string[];
  isSelected: boolean;
  isMultiSelected: boolean;
  isPrimarySelected: boolean;
  dropBefore: boolean;
  dropAfter: boolean;
}

export type EditRowSurface = 'error' | 'selected' | 'multiSelected' | 'dropTarget' | 'rest';

/** Which surface a row lies on, first match wins: a warning looks like an error there. */
export function editRowSurface(item: EditRowStateInput): EditRowSurface {
  if (item.status === 'error' || item.warningLabels.length > 0) return 'error';
  if (item.isSelected || item.isPrimarySelected) return 'selected';
  if (item.isMultiSelected) return 'multiSelected';
  if (item.dropBefore || item.dropAfter) return 'dropTarget';
  return 'rest';
}

export function isEditRowSelected(item: Pick<EditRowStateInput, 'isSelected' | 'isMultiSelected' | 'isPrimarySelected'>): boolean {
  return item.isSelected || item.isMultiSelected || item.isPrimarySelected;
}

type Tokens = Record<string, unknown>;
const token = (tokens: Tokens, key: string, fallback: string): string => {
  const value = tokens[key];
  return typeof value === 'string' ? value : (tokens[fallback] as string);
};

/** The background colour of each surface, with the plain theme's fallbacks. */
export function editRowBackground(tokens: Tokens, surface: EditRowSurface, restKey: 'surfaceEditIdle' | 'surfaceEditGroup'): string {
  switch (surface) {
    case 'error':
      return token(tokens, 'surfaceEditError', 'surfaceSelected');
    case 'selected':
      return token(tokens, 'surfaceEditSelected', 'surfaceSelected');
    case 'multiSelected':
      return token(tokens, 'surfaceEditMultiSelected', 'surfaceSelected');
    case 'dropTarget':
      return token(tokens, 'surfaceEditDragTarget', 'surfaceHover');
    default:
      return restKey === 'surfaceEditGroup' ? token(tokens, 'surfaceEditGroup', 'bgRaised') : token(tokens, 'surfaceEditIdle', 'bgBase');
  }
}

export function editRowNumberColour(tokens: Tokens, selected: boolean): string {
  return selected ? token(tokens, 'textEditNumberSelected', 'textPrimary') : token(tokens, 'textEditNumber', 'textTertiary');
}

export function editRowTokenOr(tokens: Tokens, key: string, fallback: string): string {
  return token(tokens, key, fallback);
}
