/*
 * Keeps one status entry per output window, keyed by logical output id, and folds host reports
 * into that map. Updates return a new map and leave the old one untouched; a report without an id
 * belongs to the main output.
 */
import type { OutputWindowStatus } from '../../../common/bridgeApi';
import { DEFAULT_OUTPUT_ID } from '../../../common/outputIds';

/** What the main window last heard about one output window, plus the error of its last command. */
export interface OutputWindowStatusEntry {
  isOpen: boolean;
  isFullscreen: boolean;
  isResponsive: boolean;
  displayLabel: string | null;
  error: string | null;
}

export type OutputWindowStatuses = Readonly<Record<string, OutputWindowStatusEntry>>;

/**
 * Frozen because readers may receive this very object; writers spread it into a new entry.
 */
export const ASSUMED_OUTPUT_WINDOW_STATUS: OutputWindowStatusEntry = Object.freeze({
  isOpen: false,
  isFullscreen: false,
  isResponsive: true,
  displayLabel: null,
  error: null,
});

export function applyOutputWindowClosed(statuses: OutputWindowStatuses, logicalOutputId?: string | null): OutputWindowStatuses {
  return { ...statuses, [logicalOutputId || DEFAULT_OUTPUT_ID]: { ...ASSUMED_OUTPUT_WINDOW_STATUS } };
}

/**
 * Replaces the whole entry: a report without `displayLabel` or `error` clears them, and only an
 * explicit false makes a window unresponsive.
 */
export function applyOutputWindowStatus(
  statuses: OutputWindowStatuses,
  payload: Partial<OutputWindowStatus> & { logicalOutputId?: string | null; error?: string | null },
): OutputWindowStatuses {
  return {
    ...statuses,
    [payload.logicalOutputId || DEFAULT_OUTPUT_ID]: {
      isOpen: Boolean(payload.isOpen),
      isFullscreen: Boolean(payload.isFullscreen),
      isResponsive: payload.isResponsive !== false,
      displayLabel: payload.displayLabel ?? null,
      error: payload.error ?? null,
    },
  };
}

export function mainOutputStatus(statuses: OutputWindowStatuses): OutputWindowStatusEntry {
  return statuses[DEFAULT_OUTPUT_ID] ?? ASSUMED_OUTPUT_WINDOW_STATUS;
}
