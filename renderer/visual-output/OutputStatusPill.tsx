/*
 * Turns an output's status summary into a short label and shows it as a pill that cuts long text
 * off.
 */
import { useTheme } from '../foundation/ThemeProvider';
import type { OutputStatusSummary } from './deriveMappingEditorView';

/**
 * A status other than live or closed reads as Unbound. A live output without a display name, or
 * with an empty one, is just Live.
 */
export function outputStatusPillLabel(summary: OutputStatusSummary): string {
  if (summary.status === 'live') return summary.displayName ? `Live on ${summary.displayName}` : 'Live';
  if (summary.status === 'closed') return 'Output Closed';
  return 'Unbound';
}

/** One line: whether the output's window is open, and on which display. */
export function OutputStatusPill({ summary }: { summary: OutputStatusSummary }) {
  const { semantic: s } = useTheme();
  // Also used as the title, so a cut-off name can still be read on hover.
  const label = outputStatusPillLabel(summary);
  return (
    <span
      data-testid="output-status-pill"
      data-status={summary.status}
      title={label}
      style={{ fontSize: s.typography.size.xs, fontWeight: 600, color: summary.status === 'live' ? s.status.success : s.text.muted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}
    >
      {label}
    </span>
  );
}
