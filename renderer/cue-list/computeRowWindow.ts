// Which rows of a long list are put in the page: those in view and a margin either side. A show of
// thousands of cues would otherwise hold a row of elements, styles and component state for every
// cue while only a few dozen can be seen; short lists are rendered whole.

/** Lists up to this many rows are rendered whole. */
export const WINDOWED_FROM_ROWS = 300;
/** Rows rendered beyond each edge of the view, so a scroll shows rows already there. */
export const ROW_OVERSCAN = 40;
/** Height assumed before the list has been measured, in pixels. */
export const FALLBACK_VIEW_HEIGHT = 1200;

export interface RowWindow {
  /** First rendered row. */
  start: number;
  /** Just past the last rendered row. */
  end: number;
}

export function computeRowWindow(rowCount: number, scrollTop: number, viewHeight: number, rowHeight: number): RowWindow {
  if (rowCount <= WINDOWED_FROM_ROWS || !(rowHeight > 0)) return { start: 0, end: rowCount };
  const height = viewHeight > 0 ? viewHeight : FALLBACK_VIEW_HEIGHT;
  const first = Math.floor(Math.max(0, scrollTop) / rowHeight);
  const start = Math.max(0, Math.min(first, rowCount - 1) - ROW_OVERSCAN);
  const end = Math.min(rowCount, first + Math.ceil(height / rowHeight) + ROW_OVERSCAN);
  return { start, end: Math.max(end, start + 1) };
}
