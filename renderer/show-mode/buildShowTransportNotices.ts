/*
 * Counts a list of health entries by severity, words the counts as a short notice with a tone, and
 * cuts an event list to its first few items. The summary feeds the wording step, and a null or
 * empty list ends there as null instead of a text.
 */
import type { ShowFeedbackEntry } from './showModeSharedProps';

export interface ExternalHealthSummary {
  errors: number;
  warnings: number;
  total: number;
}

export function summarizeExternalHealth(entries: ReadonlyArray<{ severity?: string }> | null | undefined): ExternalHealthSummary {
  let errors = 0;
  let warnings = 0;
  for (const entry of entries ?? []) {
    if (entry.severity === 'error') errors += 1;
    else if (entry.severity === 'warning') warnings += 1;
  }
  // Entries of any other severity count only here, so total can exceed errors plus warnings.
  return { errors, warnings, total: entries?.length ?? 0 };
}

const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

/** The health count of the transport bar's notices, with its tone; none while nothing is counted. */
export function externalHealthText(summary: ExternalHealthSummary): { text: string; tone: 'error' | 'warning' | 'muted' } | null {
  if (summary.total === 0) return null;
  if (summary.errors === 0 && summary.warnings === 0) return { text: `${summary.total} OK`, tone: 'muted' };
  const parts: string[] = [];
  if (summary.errors > 0) parts.push(plural(summary.errors, 'error'));
  if (summary.warnings > 0) parts.push(plural(summary.warnings, 'warning'));
  return { text: parts.join(' · '), tone: summary.errors > 0 ? 'error' : 'warning' };
}

export function newestEvents(events: readonly ShowFeedbackEntry[] | null | undefined, count = 3): readonly ShowFeedbackEntry[] {
  // Takes from the front, so the list must arrive newest first.
  return (events ?? []).slice(0, count);
}
