/*
 * Renders the banner and checks its wording, its two buttons and how long a dismissal lasts. The
 * first test is one continuous story on a single mounted banner, so its steps depend on their
 * order.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LoadWarningsBanner } from './LoadWarningsBanner';

const warning = (n: number) => ({ cue_id: `c${n}`, field: 'pre_wait_ms', message: `Cue ${n}: Pre-wait (pre_wait_ms) was -5000 in the file, which is negative; it is now 0 ms.` });

describe('LoadWarningsBanner', () => {
  it('names what opening the show put right, leads to validation, and stays dismissed for that opening only', () => {
    const onReview = vi.fn();
    // Five warnings exceed the three that are listed, so the list and the "and 2 more" line are
    // both exercised.
    const warnings = [1, 2, 3, 4, 5].map(warning);
    const view = render(<LoadWarningsBanner warnings={warnings} projectIdentity="a" onReview={onReview} />);
    const banner = screen.getByTestId('load-warnings-banner');
    expect(banner.textContent).toContain('5 values in this show file made no sense and were put right when it was opened. Check them before the show.');
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual([1, 2, 3].map((n) => warning(n).message));
    expect(banner.textContent).toContain('and 2 more');
    fireEvent.click(screen.getByRole('button', { name: 'Review in Validation' }));
    expect(onReview).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByTestId('load-warnings-banner')).toBeNull();
    // Rerendering keeps the component's state, so the banner returns because the identity changed
    // from "a" to "b", not because the dismissal was lost. The single warning also covers the
    // singular wording.
    view.rerender(<LoadWarningsBanner warnings={[warning(9)]} projectIdentity="b" onReview={onReview} />);
    expect(screen.getByTestId('load-warnings-banner').textContent).toContain('1 value in this show file made no sense and was put right when it was opened. Check it before the show.');
  });

  it('shows nothing for a show that opened as it was', () => {
    render(<LoadWarningsBanner warnings={[]} projectIdentity="a" onReview={() => {}} />);
    expect(screen.queryByTestId('load-warnings-banner')).toBeNull();
  });
});
