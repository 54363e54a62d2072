import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PreflightIssue } from '../../common/engineTypes';
import { ThemeProvider } from '../foundation/ThemeProvider';
import { PreflightModal, preflightEnterLabel } from './PreflightModal';

afterEach(cleanup);

const issue = (severity: string, code: string): PreflightIssue => ({ severity, cue_id: 'c1', code, title: `${code} title`, message: `${code} message` });

describe('PreflightModal', () => {
  it.each([
    [[], [], 'Enter Show Mode'],
    [[], [issue('warning', 'structure.empty_group')], 'Acknowledge warnings and enter Show Mode'],
    [[issue('error', 'project.empty')], [issue('warning', 'x')], null],
  ])('offers %#', (errors, warnings, label) => {
    expect(preflightEnterLabel({ errors, warnings })).toBe(label);
  });

  it('lists errors and warnings with title, message and cue, and enters only without errors', () => {
    const onEnterShowMode = vi.fn();
    const { rerender } = render(
      <ThemeProvider theme="dark">
        <PreflightModal result={{ errors: [], warnings: [issue('warning', 'structure.empty_group')] }} onClose={vi.fn()} onEnterShowMode={onEnterShowMode} cueIdentity={() => 'Spare group'} />
      </ThemeProvider>,
    );
    const row = screen.getByTestId('preflight-issue');
    expect(row.textContent).toContain('structure.empty_group title');
    expect(row.textContent).toContain('structure.empty_group message');
    expect(row.textContent).toContain('Spare group');
    fireEvent.click(screen.getByText('Acknowledge warnings and enter Show Mode'));
    expect(onEnterShowMode).toHaveBeenCalledTimes(1);
    rerender(
      <ThemeProvider theme="dark">
        <PreflightModal result={{ errors: [issue('error', 'project.empty')], warnings: [] }} onClose={vi.fn()} onEnterShowMode={onEnterShowMode} />
      </ThemeProvider>,
    );
    expect(screen.queryByTestId('preflight-enter-show')).toBeNull();
    expect(screen.getByText('ERRORS (1)')).toBeTruthy();
  });
});
