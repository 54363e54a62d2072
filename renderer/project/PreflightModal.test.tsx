/*
 * Renders the preflight dialog with small made-up results and checks its wording, its buttons and
 * its hold on the keyboard. `issue` builds one finding and `show` renders the dialog with spies
 * for its callbacks, which the tests then inspect. The key tests fire events on elements inside
 * the page, so that these pass the window on the way down and again on the way up, as real key
 * presses do.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PreflightIssue, PreflightResult } from '../../common/engineTypes';
import { ThemeProvider } from '../foundation/ThemeProvider';
import { PreflightModal, preflightEnterLabel, type PreflightModalProps } from './PreflightModal';

afterEach(cleanup);

/**
 * Title and message are built from the code. Leaving out the third argument gives cue 'c1', while
 * an explicit null stays null and makes an issue that belongs to no cue.
 */
const issue = (severity: string, code: string, cueId: string | null = 'c1'): PreflightIssue => ({ severity, cue_id: cueId, code, title: `${code} title`, message: `${code} message` });

/**
 * `props` is spread after the spies, so a callback given there replaces the spy, and the returned
 * one then records nothing.
 */
function show(result: PreflightResult, props: Partial<PreflightModalProps> = {}) {
  const handlers = { onClose: vi.fn(), onEnterShowMode: vi.fn(), onNavigate: vi.fn() };
  render(
    <ThemeProvider theme="dark">
      <PreflightModal result={result} {...handlers} {...props} />
    </ThemeProvider>,
  );
  return handlers;
}

describe('PreflightModal', () => {
  // The third case holds both an error and a warning: the error decides, so no label is offered.
  it.each([
    [[], [], 'Enter Show Mode'],
    [[], [issue('warning', 'structure.empty_group')], 'Acknowledge warnings and enter Show Mode'],
    [[issue('error', 'project.empty')], [issue('warning', 'x')], null],
  ])('offers %#', (errors, warnings, label) => {
    expect(preflightEnterLabel({ errors, warnings })).toBe(label);
  });

  it.each([
    [
      'two errors and a warning',
      { errors: [issue('error', 'trigger.target_missing'), issue('error', 'trigger.mapping_unresolved')], warnings: [issue('warning', 'trigger.mapping_disabled')] },
      'Show Mode preflight failed',
      'Preflight found 2 blocking issue(s) and 1 warning(s). Fix blocking issues before entering Show Mode.',
      ['Return to Edit Mode'],
    ],
    ['one error', { errors: [issue('error', 'trigger.target_missing')], warnings: [] }, 'Show Mode preflight failed', 'Preflight found 1 blocking issue(s). Fix blocking issues before entering Show Mode.', ['Return to Edit Mode']],
    [
      'three warnings',
      { errors: [], warnings: [issue('warning', 'a'), issue('warning', 'b'), issue('warning', 'c')] },
      'Show Mode preflight warnings',
      'Preflight found 3 warning(s). Warnings do not block Show Mode, but should be reviewed.',
      ['Return to Edit Mode', 'Acknowledge warnings and enter Show Mode'],
    ],
    ['a clean result', { errors: [], warnings: [] }, 'Show Mode preflight warnings', 'Preflight found 0 warning(s). Warnings do not block Show Mode, but should be reviewed.', ['Return to Edit Mode', 'Enter Show Mode']],
  ])('%s: title, summary and footer', (_, result, title, summary, footer) => {
    show(result);
    // The dialog is found by its fixed accessible name, which stays 'Preflight' while the visible
    // title changes with the result.
    const dialog = screen.getByRole('dialog', { name: 'Preflight' });
    expect(dialog.querySelector('h2')?.textContent).toBe(title);
    expect(screen.getByTestId('preflight-summary').textContent).toBe(summary);
    const buttons = Array.from(dialog.querySelectorAll('button')).map((button) => button.textContent);
    // The header's close button and the jump buttons of the rows come earlier in the document, so
    // only the tail is compared: for three warnings `slice(-2)` takes the two footer buttons.
    expect(buttons.slice(-footer.length)).toEqual(footer);
    // The acknowledgement note belongs to results with warnings and no error; the passed notice
    // belongs to results with neither.
    expect(Boolean(screen.queryByText('Acknowledgement applies to this session and current warning conditions. Changed conditions will reappear.'))).toBe(result.errors.length === 0 && result.warnings.length > 0);
    expect(Boolean(screen.queryByText('Preflight passed'))).toBe(result.errors.length + result.warnings.length === 0);
  });

  it('heads the sections in capitals and marks each row by severity', () => {
    show({ errors: [issue('error', 'trigger.target_missing')], warnings: [issue('warning', 'trigger.mapping_disabled')] });
    const headings = Array.from(document.querySelectorAll('h3')).map((heading) => [heading.textContent, heading.style.textTransform]);
    expect(headings).toEqual([
      ['Blocking Errors (1)', 'uppercase'],
      ['Warnings (1)', 'uppercase'],
    ]);
    // The marker is the first text in a row, and both symbols are a single UTF-16 unit, so one
    // character of the slice holds the whole marker.
    expect(screen.getAllByTestId('preflight-issue').map((row) => row.textContent?.slice(0, 1))).toEqual(['●', '◐']);
  });

  it('gives a trigger row its cue line and jump, and an issue without destination its hint', () => {
    // Three errors cover three cases: a cue with an identity, an issue with no cue, and a cue id
    // for which `cueIdentity` returns undefined.
    const handlers = show(
      { errors: [issue('error', 'trigger.target_missing'), issue('error', 'engine.unknown', null), issue('error', 'trigger.mapping_unresolved', 'gone')], warnings: [] },
      { cueIdentity: (id) => (id === 'c1' ? '2 · Overture' : undefined) },
    );
    const [trigger, engine, gone] = screen.getAllByTestId('preflight-issue');
    // `textContent` joins the identity and the button label without a space, although they are
    // separate elements.
    expect(trigger.querySelector('[data-testid="preflight-issue-cue"]')?.textContent).toBe('2 · OvertureJump to cue');
    expect(engine.textContent).toContain('Direct navigation unavailable — No direct destination exists for this issue. Review the message above.');
    expect(engine.querySelectorAll('button')).toHaveLength(0);
    expect(gone.textContent).toContain('Jump to cue');
    // Without an identity the cue line is left out, yet the jump stays, because the target is
    // resolved from the issue and not from the identity.
    expect(gone.textContent).not.toContain('·');
    fireEvent.click(trigger.querySelector('button')!);
    expect(handlers.onNavigate).toHaveBeenCalledWith(expect.objectContaining({ kind: 'cue', cueId: 'c1' }));
    // A jump only reports its target; whether the dialog then closes is up to the caller.
    expect(handlers.onClose).not.toHaveBeenCalled();
  });

  it('keeps the show keys from the window, closes on Escape and moves no focus on opening', () => {
    const before = document.activeElement;
    const windowKeys: string[] = [];
    const listener = (event: KeyboardEvent) => windowKeys.push(event.code);
    // This listener waits in the bubble phase and is added before the dialog is rendered. It still
    // sees none of the held keys, since the dialog listens in the capture phase, which runs first.
    window.addEventListener('keydown', listener);
    try {
      const handlers = show({ errors: [], warnings: [issue('warning', 'a')] });
      expect(document.activeElement).toBe(before);
      for (const code of ['Space', 'KeyR', 'KeyS', 'KeyP', 'KeyG', 'ArrowDown', 'Enter']) fireEvent.keyDown(document.body, { code, key: code === 'Space' ? ' ' : code });
      expect(windowKeys).toEqual([]);
      fireEvent.keyDown(document.body, { code: 'KeyQ', key: 'q' });
      expect(windowKeys).toEqual(['KeyQ']);
      fireEvent.keyDown(document.body, { code: 'Escape', key: 'Escape' });
      expect(handlers.onClose).toHaveBeenCalledTimes(1);
      // The dialog's own key handler lets Escape pass, so this checks that closing by Escape also
      // keeps the key from the window.
      expect(windowKeys).toEqual(['KeyQ']);
    } finally {
      // Runs even when an expectation fails, so the listener cannot leak into later tests.
      window.removeEventListener('keydown', listener);
    }
  });

  it('wraps Tab inside the dialog both ways', () => {
    show({ errors: [], warnings: [issue('warning', 'a')] });
    const close = screen.getByRole('button', { name: 'Close' });
    const last = screen.getByText('Acknowledge warnings and enter Show Mode');
    last.focus();
    // A fired event has no default action that moves the focus, so the change seen here comes from
    // the dialog's handler.
    fireEvent.keyDown(last, { key: 'Tab', code: 'Tab' });
    expect(document.activeElement).toBe(close);
    fireEvent.keyDown(close, { key: 'Tab', code: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);
  });

  it('offers only the close when shown again in Show Mode, so nothing can stop the show', () => {
    // A clean result would otherwise offer 'Enter Show Mode', so the missing button is due to
    // `inShowMode` alone.
    show({ errors: [], warnings: [] }, { inShowMode: true });
    expect(screen.queryByTestId('preflight-enter-show')).toBeNull();
    // The header button carries 'Close' only as its aria-label, so this text is the footer
    // button's.
    expect(screen.getByText('Close')).toBeTruthy();
  });

  it('closes on a click of the backdrop, not of the panel', () => {
    const handlers = show({ errors: [], warnings: [] });
    // The backdrop reacts to the press of the mouse button, so `mouseDown` is fired instead of a
    // click.
    fireEvent.mouseDown(screen.getByRole('dialog'));
    expect(handlers.onClose).not.toHaveBeenCalled();
    fireEvent.mouseDown(document.querySelector('[data-modal-backdrop]')!);
    expect(handlers.onClose).toHaveBeenCalledTimes(1);
  });
});
