/*
 * Checks the theme context and the token tables it hands out. The first group renders a probe that
 * prints the theme name, a raw token and its semantic counterpart, which shows in one string
 * whether the three moved together. The second group calls the builders directly and pins exact
 * colours and key counts, so a change to the palette can call for new figures here.
 */
import { render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { act } from 'react';
import { buildSemanticTokens, statusSurfaceFromTokens } from './buildSemanticTokens';
import { darkTokens, lightTokens, palette, tokens, type ThemeTokens } from './designTokens';
import { modeAccent, MODES } from './modeAccent';
import { showModeTokens } from './showModeTokens';
import { ThemeProvider, useTheme, type ThemeContextValue } from './ThemeProvider';
import { withAlpha } from './withAlpha';

/**
 * Filled on each render of the probe, so that a test can compare the context objects themselves
 * and not just the text drawn from them.
 */
let seen: ThemeContextValue[] = [];
function Probe() {
  const value = useTheme();
  seen.push(value);
  return <span data-testid="probe">{`${value.theme} ${value.tokens.bgBase} ${value.semantic.surface.canvas}`}</span>;
}

describe('theme context', () => {
  it('without a provider gives the light set', () => {
    render(<Probe />);
    expect(screen.getByTestId('probe').textContent).toBe('light #f5f5f5 #f5f5f5');
  });

  // The third row shows that a given set wins over the theme's own: the name stays 'dark' while
  // both colours come from the replaced bgBase.
  it.each<[string, ThemeTokens | undefined, string]>([
    ['dark', undefined, 'dark #0f1115 #0f1115'],
    ['light', undefined, 'light #f5f5f5 #f5f5f5'],
    ['dark', { ...darkTokens, bgBase: '#09090d' }, 'dark #09090d #09090d'],
  ])('theme %s with set %s', (theme, set, text) => {
    render(
      <ThemeProvider theme={theme as 'dark' | 'light'} tokens={set}>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('probe').textContent).toBe(text);
  });

  it('switches the whole tree when the theme changes, and keeps its value otherwise', () => {
    seen = [];
    // Both functions are assigned while Host renders, so they do nothing until `render` has run.
    let flip: () => void = () => {};
    let rerender: () => void = () => {};
    function Host() {
      const [theme, setTheme] = useState<'light' | 'dark'>('light');
      const [, setTick] = useState(0);
      flip = () => setTheme((t) => (t === 'light' ? 'dark' : 'light'));
      rerender = () => setTick((n) => n + 1);
      return (
        <ThemeProvider theme={theme}>
          <Probe />
        </ThemeProvider>
      );
    }
    render(<Host />);
    expect(screen.getByTestId('probe').textContent).toBe('light #f5f5f5 #f5f5f5');
    const before = seen[seen.length - 1];
    // The tick changes nothing the provider depends on, yet Host makes a new probe element and the
    // probe renders again. `toBe` compares identity, so the next check fails if the provider
    // builds a fresh value on each render.
    act(() => rerender());
    expect(seen[seen.length - 1]).toBe(before);
    act(() => flip());
    expect(screen.getByTestId('probe').textContent).toBe('dark #0f1115 #0f1115');
    // The semantic tree is built from the resolved set, so it has to change in the same step as
    // the raw tokens.
    expect(seen[seen.length - 1].semantic.status.danger).toBe('#ef4444');
  });
});

describe('token sets', () => {
  it('both general sets have the same 111 keys and tokens is the dark set', () => {
    expect(Object.keys(darkTokens)).toHaveLength(111);
    expect(Object.keys(lightTokens).sort()).toEqual(Object.keys(darkTokens).sort());
    expect(tokens).toBe(darkTokens);
    // Of the 111 values 47 differ, so 64 are equal in both sets. Adding a token changes the first
    // count, and the second too if the sets give it different values.
    const differing = Object.keys(darkTokens).filter((k) => darkTokens[k as keyof ThemeTokens] !== lightTokens[k as keyof ThemeTokens]);
    expect(differing).toHaveLength(47);
  });

  it('the show-mode set has 65 keys none of which the general set has', () => {
    expect(Object.keys(showModeTokens)).toHaveLength(65);
    // `in` looks at names, not values: the two sets may still hold the same colour under different
    // keys.
    expect(Object.keys(showModeTokens).filter((k) => k in darkTokens)).toEqual([]);
    expect(showModeTokens.textShowDim).toBe('var(--qv-border-subtle)');
  });

  it.each([
    ['showPurpleGlow', 'rgba(139,92,246,0.12)'],
    ['showPinkBorder', 'rgba(236,72,153,0.25)'],
    ['showCyanGlow', 'rgba(6,182,212,0.12)'],
    ['statusCardRunningBg', 'linear-gradient(135deg, #14141c 0%, rgba(34,197,94,0.12) 100%)'],
    ['statusCardArmedBg', 'linear-gradient(135deg, #14141c 0%, rgba(245,158,11,0.12) 100%)'],
  ] as const)('the show-mode %s is written from the general palette as %s', (key, text) => {
    expect(showModeTokens[key]).toBe(text);
  });

  it('a hue of the palette is the one value the cue, general and show-mode sets read', () => {
    expect([darkTokens.cueGroup, darkTokens.accentEdit, showModeTokens.showAccentPurple]).toEqual([palette.violet, palette.violet, palette.violet]);
    // `toMatchObject` compares only the listed branches, which is enough to show that a replaced
    // token reaches its role unchanged.
    expect(buildSemanticTokens({ ...darkTokens, brandOrange: '#010203', fontSize2xl: 30 })).toMatchObject({ brand: { orange: '#010203' }, typography: { size: { '2xl': 30 } } });
  });

  it('the semantic tree names values by role', () => {
    const dark = buildSemanticTokens(darkTokens);
    expect(dark.cue.unknown).toBe('#6b7285');
    expect(buildSemanticTokens(lightTokens).cue.unknown).toBe('#6b7285');
    // `status.success` reads accentSuccess and `status.ok` reads statusOk, so replacing the first
    // must leave the second alone.
    const split = buildSemanticTokens({ ...darkTokens, accentSuccess: '#00ff00' });
    expect(split.status.success).toBe('#00ff00');
    expect(split.status.ok).toBe('#22c55e');
    expect(dark.typography.size['2xl']).toBe(32);
    expect(dark.brand.orange).toBe('#eca23a');
  });

  it('status surfaces brighten through the table in order', () => {
    // Backgrounds end in 1a (26 of 255, about 10 %) and borders in 59 (89 of 255, about 35 %).
    expect(statusSurfaceFromTokens(darkTokens)).toEqual({
      successBg: '#22c55e1a',
      successBorder: '#22c55e59',
      successText: '#86efac',
      warningBg: '#f59e0b1a',
      warningBorder: '#f59e0b59',
      warningText: '#fde047',
      dangerBg: '#ef44441a',
      dangerBorder: '#ef444459',
      dangerText: '#fca5a5',
      infoBg: '#3b82f61a',
      infoBorder: '#3b82f659',
      infoText: '#93c5fd',
    });
    expect(statusSurfaceFromTokens(lightTokens).successText).toBe('#86efac');
    // upper case misses the lower-cased lookup; a fixed key in upper case still brightens
    expect(statusSurfaceFromTokens({ ...darkTokens, statusOk: '#00AA33' }).successText).toBe('#00AA33');
    expect(statusSurfaceFromTokens({ ...darkTokens, statusOk: '#4ADE80' }).successText).toBe('#86efac');
    // two keys with one colour both take the later entry's text
    const same = statusSurfaceFromTokens({ ...darkTokens, statusOk: '#123456', statusInfo: '#123456' });
    expect([same.successText, same.infoText]).toEqual(['#93c5fd', '#93c5fd']);
  });

  // The expected suffix is alpha times 255, rounded and written in hex: 0.12 gives 30.6, then 31,
  // which is 1f. The last two rows show the clamping, 2 to ff and -0.5 to 00.
  it.each([
    [0.12, '#3b82f61f'],
    [0.22, '#3b82f638'],
    [0.08, '#3b82f614'],
    [0.45, '#3b82f673'],
    [0.35, '#3b82f659'],
    [2, '#3b82f6ff'],
    [-0.5, '#3b82f600'],
  ])('withAlpha at %d gives %s', (alpha, out) => expect(withAlpha('#3b82f6', alpha)).toBe(out));

  it('mode accents and modes', () => {
    expect(modeAccent('prep', darkTokens)).toBe('#3b82f6');
    expect(modeAccent('edit', darkTokens)).toBe('#8b5cf6');
    expect(modeAccent('show', darkTokens)).toBe('#f97316');
    // A name without an accent gives undefined, not a fallback colour, so callers have to handle
    // it.
    expect(modeAccent('feed', darkTokens)).toBeUndefined();
    // The list holds two modes, although modeAccent also answers to 'prep'.
    expect(MODES.map((m) => m.label)).toEqual(['EDIT', 'SHOW']);
  });
});
