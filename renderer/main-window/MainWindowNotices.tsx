/*
 * Draws the main window's messages as stacked strips, a floating toast and a short list of feed
 * lines. The components hold no state: the parent owns the messages, and the buttons only call
 * back to it. The strips are tested one by one, so several can show together, in a fixed order
 * from panic down to command feedback.
 */
import type { ShowFeedEntry } from '../runtime/showFeedMessages';

export interface MainWindowNoticesProps {
  /**
   * Null or an empty string hides the banner together with its recovery button.
   */
  panicMessage: string | null;
  onRecoverFromPanic: () => void;
  errorStrip: string | null;
  playbackError: string | null;
  /**
   * Goes with onDismissDropWarning: the close button only calls that handler, so the strip stays
   * until the parent clears this text.
   */
  dropWarning?: string | null;
  onDismissDropWarning?: () => void;
  actionBlockMessage: string | null;
  onDismissActionBlock: () => void;
  /**
   * Tested as an object, so an empty message still draws a strip. The type only reaches the
   * data-type attribute and does not change the colours.
   */
  commandFeedback: { message: string; type?: string } | null;
}

/**
 * Returns a fresh style object for a background and a border colour.
 */
const strip = (background: string, border: string) => ({
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: '8px 12px',
  background,
  borderBottom: `1px solid ${border}`,
  fontSize: 13,
});
/**
 * Built once and shared by every render, so bold variants spread it into a new object instead of
 * changing it. The second part of each var() applies when the theme variable is not defined.
 */
const danger = strip('var(--qv-danger-bg, rgba(239,68,68,0.15))', 'var(--qv-danger-border, rgba(239,68,68,0.5))');
const warning = strip('var(--qv-warning-bg, rgba(245,158,11,0.15))', 'var(--qv-warning-border, rgba(245,158,11,0.5))');
const closeButton = { marginLeft: 'auto', background: 'none', border: 'none', color: 'inherit', cursor: 'pointer', fontSize: 14 };

/** The strips above the main window's content: panic banner, error strips, warnings and the feedback line. */
export function MainWindowNotices(props: MainWindowNoticesProps) {
  return (
    <div data-testid="main-window-notices">
      {props.panicMessage && (
        <div data-testid="panic-banner" role="alert" style={{ ...danger, fontWeight: 700 }}>
          <span>⚠ Engine Panic: {props.panicMessage}</span>
          <button type="button" onClick={props.onRecoverFromPanic} style={{ marginLeft: 'auto', textTransform: 'uppercase', cursor: 'pointer' }}>
            Recover from Panic
          </button>
        </div>
      )}
      {props.errorStrip && (
        <div data-testid="error-strip" role="alert" style={danger}>
          {props.errorStrip}
        </div>
      )}
      {props.playbackError && (
        <div data-testid="playback-error-strip" style={warning}>
          {props.playbackError}
        </div>
      )}
      {props.dropWarning && (
        <div data-testid="drop-warning-strip" style={warning}>
          <span>⚠ {props.dropWarning}</span>
          <button type="button" aria-label="Dismiss drop warning" onClick={props.onDismissDropWarning} style={closeButton}>
            ✕
          </button>
        </div>
      )}
      {props.actionBlockMessage && (
        <div data-testid="action-block-strip" style={{ ...warning, fontWeight: 700 }}>
          <span>⚠ {props.actionBlockMessage}</span>
          <button type="button" aria-label="Dismiss action feedback" onClick={props.onDismissActionBlock} style={closeButton}>
            ✕
          </button>
        </div>
      )}
      {props.commandFeedback && (
        <div data-testid="command-feedback" data-type={props.commandFeedback.type ?? ''} style={strip('var(--qv-bg-raised)', 'var(--qv-border-subtle)')}>
          {props.commandFeedback.message}
        </div>
      )}
    </div>
  );
}

/**
 * Has no timer, so it stays until the parent stops rendering it. The left edge at 50% and the
 * shift by half its own width centre it for any message length.
 */
export function Toast({ message }: { message: string }) {
  return (
    <div
      data-testid="toast"
      role="status"
      style={{
        position: 'fixed',
        bottom: 24,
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
 * With eight entries the first five are drawn and the other three are left out.
 */
export const FEED_LINES_SHOWN = 5;

/**
 * Takes entries from the front, so the caller's order decides which ones are seen. The key adds
 * the index because two entries can carry the same timestamp.
 */
export function FeedLines({ entries }: { entries: readonly ShowFeedEntry[] }) {
  if (entries.length === 0) return null;
  return (
    <ul data-testid="feed-lines" style={{ listStyle: 'none', margin: 0, padding: '8px 16px', fontSize: 12, color: 'var(--qv-text-secondary)' }}>
      {entries.slice(0, FEED_LINES_SHOWN).map((entry, index) => (
        <li key={`${entry.timestamp}-${index}`} data-type={entry.type ?? 'info'}>
          {entry.message}
        </li>
      ))}
    </ul>
  );
}
