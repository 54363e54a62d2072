/*
 * Shows the auditioned cue's name, its elapsed and total time, and two buttons. The reported
 * position passes through useSmoothAuditionTime before it is formatted, and the status selects the
 * first button's label and whether it is enabled. Both buttons only call back, so the bar changes
 * when the parent passes new props.
 */
import { Button } from '../../foundation/Button';
import { useSmoothAuditionTime } from '../../inspector/useSmoothAuditionTime';
import { formatCompactTime } from '../../timecode/clockTime';
import { miniTransportFirstButton } from './deriveAuditionState';

export interface AuditionMiniTransportProps {
  /**
   * Null or an empty name is shown as a dash.
   */
  cueName: string | null;
  currentTimeMs: number;
  durationMs: number;
  status: string;
  /**
   * Serves both pause and resume, so the handler has to work out from the status which one is
   * meant.
   */
  onPauseResume: () => void;
  onStop: () => void;
}

/** The bar at the bottom of edit mode while an audition runs: its cue, time, pause or resume, and stop. */
export function AuditionMiniTransport({ cueName, currentTimeMs, durationMs, status, onPauseResume, onStop }: AuditionMiniTransportProps) {
  const elapsed = useSmoothAuditionTime(currentTimeMs, status, durationMs);
  // Any status other than 'playing' and 'fading_out' gives an enabled Resume, even 'stopped', so
  // the parent decides when the bar is mounted.
  const first = miniTransportFirstButton(status);
  return (
    <div
      data-testid="audition-mini-transport"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '6px 12px',
        borderTop: '1px solid var(--qv-border-subtle)',
        background: 'var(--qv-bg-elevated)',
        fontSize: 12,
      }}
    >
      <span style={{ fontWeight: 600, textTransform: 'uppercase', color: 'var(--qv-text-secondary)' }}>Audition</span>
      <span
        title={cueName ?? undefined}
        style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {cueName || '—'}
      </span>
      <span data-testid="audition-time" style={{ fontFamily: 'var(--qv-font-mono)' }}>
        {formatCompactTime(elapsed)} / {formatCompactTime(durationMs)}
      </span>
      <Button size="xs" variant="primary" aria-label={first.ariaLabel} disabled={!first.enabled} onClick={onPauseResume}>
        {first.label}
      </Button>
      <Button size="xs" variant="danger" aria-label="Stop audition" onClick={onStop}>
        Stop
      </Button>
    </div>
  );
}
