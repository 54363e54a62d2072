/*
 * Renders the badges and reads back their inline styles and text, to hold the two looks apart and
 * to fix the order of marks in a row. Colours are compared in rgb form because the DOM reports
 * them that way, even where the source writes hex.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CategoryBadge, CriticalBadge, FeedBadgeRow } from './feedBadges';

describe('feed badges', () => {
  // The last column is the text transform; an empty string means the style is not set, as in the
  // outlined look.
  it.each([
    ['tinted', 'music', 'rgb(123, 104, 238)', 'uppercase'],
    // An unknown category takes the feed card's text colour in the tinted look, the neutral grey when outlined.
    ['tinted', 'oddcat', 'rgb(232, 234, 240)', 'uppercase'],
    ['outlined', 'oddcat', 'rgb(102, 102, 102)', ''],
  ] as const)('%s draws category %s in %s', (look, category, color, transform) => {
    render(<CategoryBadge look={look} category={category} />);
    const badge = screen.getByText(category);
    expect(badge.style.color).toBe(color);
    expect(badge.style.textTransform).toBe(transform);
  });

  it('boxes the critical mark when tinted, and shrinks it in a row, but writes it as text when outlined', () => {
    render(
      <>
        <div data-testid="tinted">
          <CriticalBadge look="tinted" compact />
        </div>
        <div data-testid="outlined">
          <CriticalBadge look="outlined" />
        </div>
      </>,
    );
    // The badges carry no test id of their own, so each is reached as the first child of a marked
    // wrapper.
    const tinted = screen.getByTestId('tinted').firstElementChild as HTMLElement;
    const outlined = screen.getByTestId('outlined').firstElementChild as HTMLElement;
    // Compact brings the font down from 11 to 9 pixels.
    expect(tinted.style.fontSize).toBe('9px');
    expect(tinted.style.border).not.toBe('');
    expect(outlined.style.border).toBe('');
    expect(outlined.style.color).toBe('rgb(239, 68, 68)');
  });

  it('lays out a row as category, tags, transition, critical, and leaves out what the cue lacks', () => {
    const { container, rerender } = render(<FeedBadgeRow look="outlined" category="video" tags={['intro', 'drop']} transition critical />);
    expect([...container.firstElementChild!.children].map((badge) => badge.textContent)).toEqual(['video', 'intro', 'drop', '↳ transition', '⚠ critical']);
    // With no category, an empty tag list and no transition, just the critical mark is left, with
    // no empty badges holding a place.
    rerender(<FeedBadgeRow look="tinted" tags={[]} transition={false} critical />);
    expect([...container.firstElementChild!.children].map((badge) => badge.textContent)).toEqual(['⚠ critical']);
  });
});
