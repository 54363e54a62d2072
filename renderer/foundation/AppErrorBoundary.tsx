/*
 * Catches failures thrown while its children render and draws an error card in their place. A
 * failure arrives in two steps: the first state update switches render to the card, and the
 * second, after the commit, adds React's component stack. Try again puts the state back to its
 * starting value, which renders the children anew and may lead straight back to the card. The card
 * uses inline styles and constants from this module, so drawing it needs no context from the tree
 * above.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { errorScopeTitle } from './errorScopeTitle';
import { darkTokens } from './designTokens';

export interface AppErrorBoundaryProps {
  /** Reloads the window; a plain page reload unless given (the main window reloads through its host, as F5 does). */
  onReload?: () => void;
  /**
   * Names the guarded area in the log line, the card's title and its test ids. Without it the log
   * prefix has nothing after the colon.
   */
  scope?: string;
  /**
   * Runs on Try again before the children are rendered again, so the owner can clear whatever made
   * them fail.
   */
  onReset?: () => void;
  children?: ReactNode;
}

interface AppErrorBoundaryState {
  hasError: boolean;
  /**
   * Kept as unknown because JavaScript can throw any value, not just an Error.
   */
  error: unknown;
  /**
   * Stays null between the first render of the card and componentDidCatch, so the card has to draw
   * without it.
   */
  errorInfo: ErrorInfo | null;
  showDetails: boolean;
}

/**
 * Names all four fields because setState merges: a field left out here would keep its old value
 * after Try again, such as details still being open.
 */
const INITIAL_STATE: AppErrorBoundaryState = { hasError: false, error: null, errorInfo: null, showDetails: false };

// The dark set's colours read straight from the set rather than through the theme context: the
// card must draw even when the theme is what failed.
const COLORS = {
  page: darkTokens.bgBase,
  card: darkTokens.bgPanel,
  border: darkTokens.borderDefault,
  text: darkTokens.textPrimary,
  title: darkTokens.statusError,
  message: darkTokens.textSecondary,
  primary: darkTokens.accentPrimary,
  inverse: darkTokens.textInverse,
};
const FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, sans-serif';
const MONO = '"SF Mono", Monaco, Consolas, monospace';

/**
 * Finds a text to show for any thrown value. An Error('boom') and the bare string 'boom' both give
 * "boom", while {} and { message: 42 } fall through to "Unknown error".
 */
function errorMessage(error: unknown): string {
  // The first two checks must come before the in operator, which throws on null and on primitives.
  if (error && typeof error === 'object' && 'message' in error) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message) return message;
  }
  if (typeof error === 'string' && error) return error;
  return 'Unknown error';
}

/** Replaces only the failed part of a window with an error card; the rest stays usable. */
export class AppErrorBoundary extends Component<AppErrorBoundaryProps, AppErrorBoundaryState> {
  override state: AppErrorBoundaryState = INITIAL_STATE;

  /**
   * React calls this during rendering, so it only returns state and has no side effects. The
   * partial result is merged, leaving errorInfo and showDetails as they were.
   */
  static getDerivedStateFromError(error: unknown): Partial<AppErrorBoundaryState> {
    return { hasError: true, error };
  }

  /**
   * React calls this after the card has been committed, which makes it the place for logging.
   */
  override componentDidCatch(error: unknown, errorInfo: ErrorInfo): void {
    // Console only: a caught render failure is not one of the window's uncaught errors.
    console.error(`[error-boundary:${this.props.scope ?? ''}] Render crash:`, error, errorInfo);
    // Causes a second render, which makes the component stack available to the details section.
    this.setState({ errorInfo });
  }

  /**
   * An arrow field, like the other two handlers, so that this still refers to the boundary when
   * the button calls it.
   */
  private handleTryAgain = () => {
    // Must come before the state reset. If the callback throws, the reset below is not reached and
    // the card stays up.
    this.props.onReset?.();
    this.setState(INITIAL_STATE);
  };

  private handleReload = () => {
    if (this.props.onReload) this.props.onReload();
    else window.location.reload();
  };

  /**
   * Uses the updater form so that each toggle starts from the latest state, even when several
   * updates are batched.
   */
  private toggleDetails = () => {
    this.setState((s) => ({ showDetails: !s.showDetails }));
  };

  override render() {
    // Tests the flag and not the error itself, since a thrown null or undefined would otherwise
    // look like no failure.
    if (!this.state.hasError) return this.props.children;
    const { scope } = this.props;
    const { error, errorInfo, showDetails } = this.state;
    // Shared by the message and the stack; long text wraps, and anything taller than 200 pixels
    // scrolls inside its block.
    const pre = {
      fontFamily: MONO,
      fontSize: 11,
      whiteSpace: 'pre-wrap' as const,
      wordBreak: 'break-word' as const,
      overflow: 'auto',
      maxHeight: 200,
      margin: '8px 0 0',
      padding: 8,
      background: COLORS.page,
      border: `1px solid ${COLORS.border}`,
      borderRadius: 4,
      color: COLORS.message,
    };
    return (
      <div
        data-testid={`error-boundary-${scope ?? ''}`}
        role="alert"
        style={{
          height: '100%',
          minHeight: 120,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: COLORS.page,
          fontFamily: FONT,
          color: COLORS.text,
          padding: 16,
          boxSizing: 'border-box',
        }}
      >
        <div
          style={{
            maxWidth: 560,
            width: '100%',
            background: COLORS.card,
            border: `1px solid ${COLORS.border}`,
            borderRadius: 8,
            padding: 20,
            boxSizing: 'border-box',
          }}
        >
          <h2 style={{ margin: '0 0 8px', fontSize: 16, color: COLORS.title }}>{errorScopeTitle(scope)}</h2>
          <p style={{ margin: '0 0 16px', fontSize: 13, lineHeight: 1.5, color: COLORS.message }}>
            Something went wrong while rendering this part of Quorvane. The rest of the application may still be usable.
          </p>
          <div style={{ display: 'flex', gap: 8, marginBottom: 12 }}>
            <button
              type="button"
              onClick={this.handleTryAgain}
              style={{
                background: COLORS.primary,
                color: COLORS.inverse,
                border: `1px solid ${COLORS.primary}`,
                borderRadius: 6,
                padding: '6px 14px',
                fontWeight: 600,
                cursor: 'pointer',
              }}
            >
              Try again
            </button>
            <button
              type="button"
              onClick={this.handleReload}
              style={{
                background: 'transparent',
                color: COLORS.text,
                border: `1px solid ${COLORS.border}`,
                borderRadius: 6,
                padding: '6px 14px',
                cursor: 'pointer',
              }}
            >
              Reload UI
            </button>
          </div>
          <button
            type="button"
            onClick={this.toggleDetails}
            style={{
              background: 'none',
              border: 'none',
              padding: 0,
              color: COLORS.primary,
              textDecoration: 'underline',
              cursor: 'pointer',
              fontSize: 12,
            }}
          >
            {showDetails ? 'Hide details ▲' : 'Show details ▼'}
          </button>
          {showDetails && (
            <>
              <pre data-testid={`error-boundary-${scope ?? ''}-message`} style={pre}>
                {errorMessage(error)}
              </pre>
              {errorInfo?.componentStack && (
                <pre data-testid={`error-boundary-${scope ?? ''}-stack`} style={pre}>
                  {errorInfo.componentStack}
                </pre>
              )}
            </>
          )}
        </div>
      </div>
    );
  }
}
