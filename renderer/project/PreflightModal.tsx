/*
 * Shows the outcome of a preflight check as a modal dialog, with blocking errors and warnings
 * listed apart and a footer that offers the way into Show Mode when no error stands against it.
 * Three small functions turn the result into title, summary and button label, and `IssueRow` draws
 * one finding with a jump to its place when there is one. The dialog changes no mode and does not
 * hide itself: each button only calls back, and the caller decides what follows. While mounted, it
 * holds back the keys a show would act on and wraps Tab at its first and last element.
 */
import { useEffect, useRef } from 'react';
import type { PreflightIssue, PreflightResult } from '../../common/engineTypes';
import { describeNavigationTarget, resolvePreflightIssueNavigation, type NavigationTarget } from '../edit-workspace/issueNavigation';
import { Button } from '../foundation/Button';
import { ModalDialog } from '../foundation/ModalDialog';
import { eventMatchesShortcutKey } from '../foundation/shortcutKeys';
import { useTheme } from '../foundation/ThemeProvider';
import { useEscapeToClose } from '../foundation/useEscapeToClose';
import { withAlpha } from '../foundation/withAlpha';

export interface PreflightModalProps {
  result: PreflightResult;
  /**
   * Called by the header button, the footer's first button, the backdrop and Escape alike, so it
   * must do for each of them.
   */
  onClose: () => void;
  onEnterShowMode: () => void;
  /**
   * Without this callback no row offers a jump, even when its issue has a destination.
   */
  onNavigate?: (target: NavigationTarget) => void;
  /** The cue line of an issue row: the cue's number and name, none for a cue not in the show. */
  cueIdentity?: (cueId: string) => string | null | undefined;
  /**
   * The window is in Show Mode already (the dialog shown again through "Open Preflight"): there is
   * nothing to enter, and entering would stop what plays, so only the close is offered.
   */
  inShowMode?: boolean;
}

/** The enter button's label, or null when errors keep the show from starting. */
export function preflightEnterLabel(result: PreflightResult): string | null {
  // One error outweighs the warnings: 1 error and 3 warnings give null, while 0 and 3 give the
  // acknowledging label.
  if (result.errors.length > 0) return null;
  return result.warnings.length > 0 ? 'Acknowledge warnings and enter Show Mode' : 'Enter Show Mode';
}

/**
 * Only errors decide here, so a clean result carries the same title as one with warnings.
 */
export function preflightTitle(result: PreflightResult): string {
  return result.errors.length > 0 ? 'Show Mode preflight failed' : 'Show Mode preflight warnings';
}

/**
 * The warning part is added only when there is one: 2 errors and 1 warning read "2 blocking
 * issue(s) and 1 warning(s)", while 1 error alone reads "1 blocking issue(s)". Without errors the
 * warnings are counted even at 0.
 */
export function preflightSummary(result: PreflightResult): string {
  const errors = result.errors.length;
  const warnings = result.warnings.length;
  if (errors > 0) {
    return `Preflight found ${errors} blocking issue(s)${warnings > 0 ? ` and ${warnings} warning(s)` : ''}. Fix blocking issues before entering Show Mode.`;
  }
  return `Preflight found ${warnings} warning(s). Warnings do not block Show Mode, but should be reviewed.`;
}

/** Keys a show would act on: while the dialog shows they go no further than the dialog itself. */
export const PREFLIGHT_HELD_KEYS: readonly string[] = ['Space', 'Enter', 'KeyS', 'KeyP', 'KeyR', 'KeyG', 'KeyT', 'KeyN', 'KeyA', 'ArrowUp', 'ArrowDown'];

/**
 * The exclusion of tabindex -1 applies to the last alternative only; a button with that value
 * still matches 'button' and is dropped in `focusablesOf`.
 */
const FOCUSABLE = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * The elements come in document order, which lets the key handler take the first and last as the
 * ends of the Tab cycle. Links have no `disabled` property, so the undefined value lets them
 * through. The list is read anew at each Tab, because the rows and buttons can change with the
 * result.
 */
function focusablesOf(panel: HTMLElement): HTMLElement[] {
  return Array.from(panel.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((element) => !(element as HTMLButtonElement).disabled && element.getAttribute('tabindex') !== '-1');
}

/**
 * Draws one finding. The cue line below the message appears when there is an identity, a jump or a
 * hint to put in it, and a hint is shown only where no jump is possible.
 */
export function IssueRow({ issue, onNavigate, cueIdentity }: { issue: PreflightIssue; onNavigate?: (target: NavigationTarget) => void; cueIdentity?: (cueId: string) => string | null | undefined }) {
  const { semantic: s } = useTheme();
  const target = resolvePreflightIssueNavigation(issue);
  const description = describeNavigationTarget(target);
  // Both are needed: a caller that handles the jump, and a target that can be reached directly.
  const actionable = Boolean(onNavigate) && description.actionable;
  // The row follows the issue's own severity, not the list it came in, and whatever is not exactly
  // 'error' is drawn as a warning.
  const error = issue.severity === 'error';
  const tone = error ? s.status.danger : s.status.warning;
  // An issue without a cue id skips the lookup, so `cueIdentity` is not called with null.
  const identity = issue.cue_id ? cueIdentity?.(issue.cue_id) : null;
  return (
    <li
      data-testid="preflight-issue"
      data-severity={error ? 'error' : 'warning'}
      style={{ listStyle: 'none', display: 'flex', gap: 10, padding: '8px 10px', marginBottom: 6, borderRadius: s.control.radius, background: withAlpha(tone, 0.1), border: `1px solid ${withAlpha(tone, 0.3)}` }}
    >
      <span aria-hidden="true" style={{ color: tone, lineHeight: '20px' }}>
        {error ? '●' : '◐'}
      </span>
      <div style={{ minWidth: 0, flex: 1 }}>
        <div style={{ fontWeight: 700 }}>{issue.title}</div>
        <div style={{ fontSize: 13 }}>{issue.message}</div>
        {(identity || actionable || description.hint) && (
          <div data-testid="preflight-issue-cue" style={{ fontSize: 12, marginTop: 2, display: 'flex', gap: 8, alignItems: 'baseline', flexWrap: 'wrap' }}>
            {identity && <span style={{ color: s.text.muted }}>{identity}</span>}
            {actionable ? (
              <button type="button" onClick={() => onNavigate?.(target)} style={{ background: 'none', border: 'none', padding: 0, color: s.accent.primary, textDecoration: 'underline', cursor: 'pointer', font: 'inherit' }}>
                {description.label}
              </button>
            ) : (
              description.hint && <span style={{ color: s.text.muted, fontStyle: 'italic' }}>{description.hint}</span>
            )}
          </div>
        )}
      </div>
    </li>
  );
}

/** The preflight result before Show Mode: what blocks it, what it warns about, and the way in. */
export function PreflightModal({ result, onClose, onEnterShowMode, onNavigate, cueIdentity, inShowMode = false }: PreflightModalProps) {
  const { semantic: s } = useTheme();
  // Holds the dialog: Tab is kept among the focusable elements inside it.
  const panelRef = useRef<HTMLDivElement | null>(null);
  // Renewed on each render, so that the Escape callback calls the current `onClose` even if an
  // earlier render's callback is still registered.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  // Null has two causes, being in Show Mode already or having errors, and in both the footer
  // leaves the enter button out.
  const enter = inShowMode ? null : preflightEnterLabel(result);
  const errors = result.errors.length;
  const warnings = result.warnings.length;

  // Escape closes the dialog as the topmost overlay; a dialog opened above it takes the key first.
  useEscapeToClose(true, () => closeRef.current());
  // One handler for the whole page, ahead of every element's own and of the window's hotkeys.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Left alone so that the Escape hook above can handle it.
      if (event.code === 'Escape') return;
      // Since this runs at the window in the capture phase, stopping here keeps the event from the
      // listeners on the elements below as well, so a keydown handler inside the dialog would not
      // see these keys either.
      if (PREFLIGHT_HELD_KEYS.some((code) => eventMatchesShortcutKey(event, code))) {
        // The key still does its own work (Space and Enter press the focused button); no show command sees it.
        event.stopImmediatePropagation();
        return;
      }
      // Only the two ends are handled. From any element between them the browser moves the focus
      // by itself.
      if (event.key === 'Tab' || event.code === 'Tab') {
        const panel = panelRef.current;
        if (!panel) return;
        const focusables = focusablesOf(panel);
        // With nothing to focus there would be no first or last element to move to.
        if (focusables.length === 0) return;
        const first = focusables[0];
        const last = focusables[focusables.length - 1];
        const active = document.activeElement;
        // With a single focusable element, first and last are the same, so Tab in both directions
        // stays on it. `preventDefault` is needed, or the browser would move the focus once more
        // from the new place.
        if (!event.shiftKey && active === last) {
          event.preventDefault();
          first.focus();
        } else if (event.shiftKey && active === first) {
          event.preventDefault();
          last.focus();
        }
      }
    };
    // The `true` selects the capture phase, and the removal must repeat it, or the listener would
    // stay after the dialog is gone. Registering once is enough, because the handler reads the
    // panel through a ref and otherwise uses only module-level values.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, []);

  // Shared by both sections; the capitals come from the style, so the text itself keeps its normal
  // case.
  const heading = (text: string, color: string) => <h3 style={{ fontSize: 12, letterSpacing: 0.6, textTransform: 'uppercase', color, margin: '10px 0 6px' }}>{text}</h3>;
  return (
    <div ref={panelRef}>
      <ModalDialog
        title={preflightTitle(result)}
        ariaLabel="Preflight"
        width={520}
        dim={0.55}
        data-testid="preflight-modal"
        onBackdropClick={onClose}
        headerAside={
          <button type="button" aria-label="Close" onClick={onClose} style={{ background: 'none', border: 'none', color: s.text.muted, fontSize: 20, lineHeight: 1, cursor: 'pointer', padding: 2 }}>
            ×
          </button>
        }
        footer={
          <>
            <Button variant="neutral" onClick={onClose}>
              {inShowMode ? 'Close' : 'Return to Edit Mode'}
            </Button>
            {enter && (
              <Button variant="primary" data-testid="preflight-enter-show" onClick={onEnterShowMode}>
                {enter}
              </Button>
            )}
          </>
        }
      >
        <p data-testid="preflight-summary" style={{ margin: '0 0 4px', fontSize: 13, color: s.text.secondary }}>
          {preflightSummary(result)}
        </p>
        {errors > 0 && (
          <section data-testid="preflight-errors">
            {heading(`Blocking Errors (${errors})`, s.status.danger)}
            <ul style={{ margin: 0, padding: 0 }}>
              {result.errors.map((issue, index) => (
                <IssueRow key={`${issue.code}-${issue.cue_id ?? ''}-${index}`} issue={issue} onNavigate={onNavigate} cueIdentity={cueIdentity} />
              ))}
            </ul>
          </section>
        )}
        {warnings > 0 && (
          <section data-testid="preflight-warnings">
            {heading(`Warnings (${warnings})`, s.status.warning)}
            <ul style={{ margin: 0, padding: 0 }}>
              {result.warnings.map((issue, index) => (
                <IssueRow key={`${issue.code}-${issue.cue_id ?? ''}-${index}`} issue={issue} onNavigate={onNavigate} cueIdentity={cueIdentity} />
              ))}
            </ul>
          </section>
        )}
        {warnings > 0 && errors === 0 && (
          <p style={{ fontSize: 12, color: s.text.muted, margin: '8px 0 0' }}>Acknowledgement applies to this session and current warning conditions. Changed conditions will reappear.</p>
        )}
        {warnings === 0 && errors === 0 && (
          <div data-testid="preflight-passed" style={{ textAlign: 'center', padding: '16px 0' }}>
            <div style={{ fontSize: 36, color: s.status.success }}>✓</div>
            <div style={{ fontWeight: 700 }}>Preflight passed</div>
            <div style={{ fontSize: 13, color: s.text.muted }}>No blocking issues or warnings found.</div>
          </div>
        )}
      </ModalDialog>
    </div>
  );
}
