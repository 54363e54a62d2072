import { showModeTokens } from '../../foundation/showModeTokens';
import { aboveTransport } from '../../foundation/transportClearance';
import { Button } from '../../foundation/Button';
import { useLiveCommandFeedback } from '../../runtime/liveNotices';

export interface MainWindowNoticesProps {
  panicMessage: string | null;
  onRecoverFromPanic: () => void;
  errorStrip: string | null;
  playbackError: string | null;
  dropWarning?: string | null;
  onDismissDropWarning?: () => void;
  actionBlockMessage: string | null;
  onDismissActionBlock: () => void;
  commandFeedback: { message: string; type?: string } | null;
  /**
   * Float the strips over the bottom of the view instead of stacking them above it, so that they
   * never move what is under them (show mode, where the transport must stay where the hand is).
   */
  floating?: boolean;
  /** How far above the view's bottom edge the floating strips stand, clear of the mode's transport. */
  floatingBottom?: number;
}

const strip = (background: string, border: string) => ({
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: '8px 12px',
  background,
  borderBottom: `1px solid ${border}`,
  fontSize: 13,
});
const danger = strip('var(--qv-danger-bg, rgba(239,68,68,0.15))', 'var(--qv-danger-border, rgba(239,68,68,0.5))');
const warning = strip('var(--qv-warning-bg, rgba(245,158,11,0.15))', 'var(--qv-warning-border, rgba(245,158,11,0.5))');
const closeButton = { marginLeft: 'auto', background: 'none', border: 'none', color: 'inherit', cursor: 'pointer', fontSize: 14 };

// Floating, a strip is drawn on an opaque ground with its tint laid over it, and only its buttons
// take the pointer: the rows under a passing notice stay clickable.
const FLOATING_STACK = {
  position: 'absolute',
  left: 16,
  right: 16,
  // Above the show transport bar, which must stay visible and pressable under any notice.
  bottom: showModeTokens.showTransportHeight + 8,
  zIndex: 20,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 6,
  pointerEvents: 'none',
} as const;

function floated(style: Record<string, unknown>): Record<string, unknown> {
  const tint = String(style.background);
  return {
    ...style,
    background: `linear-gradient(${tint}, ${tint}), var(--qv-bg-elevated, #1c1f26)`,
    border: `1px solid ${String(style.borderBottom).replace(/^1px solid /, '')}`,
    borderRadius: 6,
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.45)',
    maxWidth: 760,
    width: '100%',
    boxSizing: 'border-box',
    pointerEvents: 'none',
  };
}

/** The strips above the main window's content: panic banner, error strips, warnings and the feedback line. */
export function MainWindowNotices(props: MainWindowNoticesProps) {
  const commandFeedback = useLiveCommandFeedback(props.commandFeedback);
  const floating = props.floating === true;
  const look = (style: Record<string, unknown>) => (floating ? floated(style) : style);
  const stack = floating ? (props.floatingBottom === undefined ? FLOATING_STACK : { ...FLOATING_STACK, bottom: props.floatingBottom }) : undefined;
  const press = floating ? ({ pointerEvents: 'auto' } as const) : null;
  return (
    <div data-testid="main-window-notices" data-floating={floating ? 'true' : undefined} style={stack}>
      {props.panicMessage && (
        <div data-testid="panic-banner" role="alert" style={look({ ...danger, fontWeight: 700 })}>
          <span>⚠ Engine Panic: {props.panicMessage}</span>
          <Button variant="danger" size="sm" onClick={props.onRecoverFromPanic} style={{ marginLeft: 'auto', textTransform: 'uppercase', ...press }}>
            Recover from Panic
          </Button>
        </div>
      )}
      {props.errorStrip && (
        <div data-testid="error-strip" role="alert" style={look(danger)}>
          {props.errorStrip}
        </div>
      )}
      {props.playbackError && (
        <div data-testid="playback-error-strip" style={look(warning)}>
          {props.playbackError}
        </div>
      )}
      {props.dropWarning && (
        <div data-testid="drop-warning-strip" style={look(warning)}>
          <span>⚠ {props.dropWarning}</span>
          <button type="button" aria-label="Dismiss drop warning" onClick={props.onDismissDropWarning} style={{ ...closeButton, ...press }}>
            ✕
          </button>
        </div>
      )}
      {props.actionBlockMessage && (
        <div data-testid="action-block-strip" style={look({ ...warning, fontWeight: 700 })}>
          <span>⚠ {props.actionBlockMessage}</span>
          <button type="button" aria-label="Dismiss action feedback" onClick={props.onDismissActionBlock} style={{ ...closeButton, ...press }}>
            ✕
          </button>
        </div>
      )}
      {commandFeedback && (
        <div data-testid="command-feedback" data-type={commandFeedback.type ?? ''} style={look(strip('var(--qv-bg-elevated)', 'var(--qv-border-subtle)'))}>
          {commandFeedback.message}
        </div>
      )}
    </div>
  );
}

export function Toast({ message }: { message: string }) {
  return (
    <div
      data-testid="toast"
      role="status"
      style={{
        position: 'fixed',
        bottom: aboveTransport(24),
        left: '50%',
        transform: 'translateX(-50%)',
        background: '#333',
        color: '#fff',
        fontFamily: 'var(--qv-font-ui)',
        fontWeight: 700,
        padding: '8px 16px',
        borderRadius: 6,
        zIndex: 10000,
      }}
    >
      {message}
    </div>
  );
}

/**
 * A notice that stays until the operator dismisses it. It floats over the page, above the transport
 * bars (GO, STOP and PANIC stay free) and above every dialog (the settings dialog that started the
 * export among them), and it moves nothing under it.
 */
export function LastingNoticeBanner({ notice, onDismiss }: { notice: { message: string; type: 'info' | 'error' }; onDismiss: () => void }) {
  const look = notice.type === 'error' ? danger : strip('var(--qv-bg-elevated)', 'var(--qv-border-subtle)');
  return (
    <div
      data-testid="lasting-notice"
      data-type={notice.type}
      role={notice.type === 'error' ? 'alert' : 'status'}
      style={{
        ...floated(look),
        position: 'fixed',
        left: '50%',
        transform: 'translateX(-50%)',
        bottom: aboveTransport(12),
        width: 'min(640px, calc(100vw - 32px))',
        zIndex: 2100,
        pointerEvents: 'auto',
        color: 'var(--qv-text-primary, #e6e8eb)',
        fontFamily: 'var(--qv-font-ui, system-ui, sans-serif)',
        overflowWrap: 'anywhere',
      }}
    >
      <span>{notice.message}</span>
      <button type="button" aria-label="Dismiss notice" title="Dismiss" onClick={onDismiss} style={closeButton}>
        ✕
      </button>
    </div>
  );
}
