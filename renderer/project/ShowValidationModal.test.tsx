/*
 * Checks the grouping of validation diagnostics first as plain data, then the modal that draws it.
 * The grouping tests call buildValidationGroups directly and compare headings, row order, cue
 * names and tooltips. The modal tests render inside a ThemeProvider and go through focus, clicks
 * and Escape, with mocks recording what the caller is told.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Cue, ValidationDiagnostic } from '../../common/engineTypes';
import { ThemeProvider } from '../foundation/ThemeProvider';
import { buildValidationGroups, ShowValidationModal } from './ShowValidationModal';

// Unmounts what a test rendered, so the next test's screen queries cannot find an older modal.
afterEach(cleanup);

/**
 * Without a cue id the diagnostic counts as project-level, having no cue to jump to.
 */
const diag = (severity: string, message: string, cueId: string | null = null, category = 'timing'): ValidationDiagnostic => ({ severity, category, message, cue_id: cueId });
/**
 * The second cue has an empty name on purpose, to separate "not in the list" from "in the list but
 * unnamed".
 */
const cues = [{ id: 'c1', name: 'Overture' }, { id: 'c2', name: '' }] as Cue[];

describe('the show validation groups', () => {
  it('groups by severity in the order error, warning, info, then any other value as sent', () => {
    const groups = buildValidationGroups(
      [diag('Info', 'i1'), diag('Warning', 'w1'), diag('error', 'lower'), diag('Info', 'i2'), diag('Error', 'e1'), diag('Warning', 'w2'), diag('Info', 'i3')],
      cues,
      true,
    );
    // The lower-case "error" gets a heading that reads the same as that of "Error", yet stays a
    // group of its own at the end, because severities are matched by exact case.
    expect(groups.map((group) => [group.heading, group.rows.map((row) => row.message)])).toEqual([
      ['ERROR (1)', ['e1']],
      ['WARNING (2)', ['w1', 'w2']],
      ['INFO (3)', ['i1', 'i2', 'i3']],
      ['ERROR (1)', ['lower']],
    ]);
  });

  it('names a cue only when it is in the list with a name, and disables project-level rows with the hint', () => {
    const [group] = buildValidationGroups([diag('Warning', 'a', 'c1'), diag('Warning', 'b', 'c2'), diag('Warning', 'c', 'gone'), diag('Warning', 'd')], cues, true);
    // "c2" is unnamed and "gone" is not in the list, so both lose the name but keep their jump,
    // which depends on the cue id; the last row has no id and is disabled.
    expect(group.rows.map((row) => [row.cueName, row.actionable, row.tooltip])).toEqual([
      ['Overture', true, 'Jump to cue'],
      [null, true, 'Jump to cue'],
      [null, true, 'Jump to cue'],
      [null, false, 'Direct navigation unavailable — This diagnostic is project-level — it has no cue target.'],
    ]);
    const [named] = buildValidationGroups([diag('Warning', 'Overture: Pre-wait is negative', 'c1'), diag('Warning', 'Overtures: other', 'c1')], cues, true);
    // The first message opens with "Overture: " and loses those ten characters. "Overtures: other"
    // has an "s" where the colon would be, so it is kept whole.
    expect(named.rows.map((row) => [row.cueName, row.message])).toEqual([
      ['Overture', 'Pre-wait is negative'],
      ['Overture', 'Overtures: other'],
    ]);
    const [withoutNavigation] = buildValidationGroups([diag('Warning', 'a', 'c1')], cues, false);
    // The cue could be jumped to, but with no way to navigate the row is disabled, and it has no
    // hint to explain that.
    expect(withoutNavigation.rows[0]).toMatchObject({ actionable: false, tooltip: undefined, hint: undefined });
  });
});

describe('ShowValidationModal', () => {
  const renderModal = (diagnostics: ValidationDiagnostic[]) => {
    const handlers = { onClose: vi.fn(), onNavigate: vi.fn() };
    render(
      <ThemeProvider theme="dark">
        <ShowValidationModal open diagnostics={diagnostics} cues={cues} {...handlers} />
      </ThemeProvider>,
    );
    return handlers;
  };

  it('focuses its close button, reads "[category] Name: message", jumps and closes', () => {
    const handlers = renderModal([diag('Error', 'File missing', 'c1', 'media')]);
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Close validation modal');
    const row = screen.getByText('File missing', { exact: false }).closest('button')!;
    // Category, name and message sit in separate nodes; textContent joins them, so the spacing
    // between them is checked too.
    expect(row.textContent).toBe('[media] Overture: File missing');
    fireEvent.click(row);
    expect(handlers.onNavigate).toHaveBeenCalledWith(expect.objectContaining({ kind: 'cue', cueId: 'c1' }));
    expect(handlers.onClose).toHaveBeenCalledTimes(1);
  });

  it('says "✓ No issues found" only when nothing is listed, and keeps Escape from the window', () => {
    const seen: string[] = [];
    // Listens on the window in the bubble phase, where a key pressed on the body would normally
    // arrive; an empty list shows that the modal stopped it earlier.
    const listener = (event: KeyboardEvent) => seen.push(event.key);
    window.addEventListener('keydown', listener);
    try {
      const handlers = renderModal([]);
      expect(screen.getByText('✓ No issues found')).toBeTruthy();
      fireEvent.keyDown(document.body, { key: 'Escape', code: 'Escape' });
      expect(handlers.onClose).toHaveBeenCalledTimes(1);
      expect(seen).toEqual([]);
    } finally {
      window.removeEventListener('keydown', listener);
    }
    // The first modal has to go before the second render, or its "No issues found" text would
    // still be on the screen.
    cleanup();
    renderModal([diag('fatal', 'Odd severity')]);
    expect(screen.queryByText('✓ No issues found')).toBeNull();
    expect(screen.getByText('FATAL (1)')).toBeTruthy();
  });
});
