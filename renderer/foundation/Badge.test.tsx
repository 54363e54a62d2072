/*
 * Checks that Badge takes its colour from the right source for each look and tone, and that its
 * default test identifiers and dot follow the look. Badges are rendered under a real ThemeProvider
 * and their inline styles compared with the token sets, so the expectations follow a changed token
 * value.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Badge } from './Badge';
import { darkTokens, lightTokens } from './designTokens';
import { showModeTokens } from './showModeTokens';
import { ThemeProvider } from './ThemeProvider';

// The page reads a hexadecimal colour back as rgb(); a variable reference as it stands.
const hexToRgb = (c: string) => (c.startsWith('#') ? `rgb(${[1, 3, 5].map((at) => parseInt(c.slice(at, at + 2), 16)).join(', ')})` : c);

describe('Badge', () => {
  // The unknown tones land on the neutral row of the tone table. A tag of tone "live" also reads
  // the secondary text variable, because that row overrides only the flat token and the show
  // colours; "danger" likewise has no show colours of its own and takes the neutral ones.
  it.each([
    // look, tone, the colour its text takes
    ['tag', 'brand', 'var(--qv-accent-orange)'],
    ['tag', 'live', 'var(--qv-text-secondary)'],
    ['tag', 'no-such-tone', 'var(--qv-text-secondary)'],
    ['status', 'live', hexToRgb(lightTokens.statusLive)],
    ['status', 'info', hexToRgb(lightTokens.accentPrimary)],
    ['status', 'no-such-tone', hexToRgb(lightTokens.textSecondary)],
    ['label', 'muted', hexToRgb(lightTokens.textMuted)],
    ['show', 'live', hexToRgb(showModeTokens.showPurpleText)],
    ['show', 'danger', hexToRgb(showModeTokens.textShowMuted)],
  ] as const)('a %s badge of tone %s reads its colour from its own source', (look, tone, color) => {
    render(
      <ThemeProvider theme="light">
        <Badge look={look} tone={tone} data-testid="b">
          X
        </Badge>
      </ThemeProvider>,
    );
    expect(screen.getByTestId('b').style.color).toBe(color);
  });

  it('keeps each look its default identifier, and a glowing dot only for a live status', () => {
    render(
      <ThemeProvider theme="dark">
        <Badge look="tag" tone="info" dot>
          Group
        </Badge>
        <Badge look="status" tone="live" dot size="md">
          Live
        </Badge>
      </ThemeProvider>,
    );
    // The tag's dot has a fixed identifier, while the status dot's is built from its badge's:
    // "status-badge" gives "status-badge-dot". Size "md" makes a dot 8px, and any other size, or
    // none, 6px.
    expect(screen.getByTestId('quorvane-badge-info').textContent).toBe('Group');
    expect(screen.getByTestId('quorvane-badge-dot').style.width).toBe('6px');
    const status = screen.getByTestId('status-badge');
    expect(status.getAttribute('data-variant')).toBe('live');
    const dot = screen.getByTestId('status-badge-dot');
    expect(dot.style.width).toBe('8px');
    // Matched by containment because the glow is the colour with an alpha byte appended, after its
    // offsets and blur.
    expect(dot.style.boxShadow).toContain(darkTokens.statusLive);
  });
});
