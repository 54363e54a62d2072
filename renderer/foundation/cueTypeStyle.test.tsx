/*
 * Covers how a cue's type and runtime state become words, colours and icons, first through the
 * plain functions and then through the rendered components. The function cases pin exact colour
 * strings against the dark token set, so a changed token value shows up here. The component cases
 * render chips, badges, icons and the identity row, and read back their text, inline styles and
 * attributes.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CueIdentity } from './CueIdentity';
import { CueNumberBadge } from './CueNumberBadge';
import { CueTypeChip } from './CueTypeChip';
import { getCueTypeStyle, normalizeCueType, TYPE_ICON } from './cueTypeStyle';
import { darkTokens } from './designTokens';
import { AudioIcon } from './icons';
import { stateLabel, stateTone } from './cueStateLabel';
import { ThemeProvider } from './ThemeProvider';

describe('cue types', () => {
  // Matching ignores case, and the two external server names become lighting. An empty, missing or
  // unlisted value ends as 'unknown', and so does 'toString', a name that every plain object
  // inherits.
  it.each([
    ['Audio', 'audio'],
    ['MA3', 'lighting'],
    ['Resolume', 'lighting'],
    ['', 'unknown'],
    [undefined, 'unknown'],
    ['toString', 'unknown'],
    ['laser', 'unknown'],
  ])('normalizeCueType(%j) = %s', (raw, type) => expect(normalizeCueType(raw)).toBe(type));

  it('styles an external lighting type as lighting and an unknown one muted', () => {
    const resolume = getCueTypeStyle('resolume', darkTokens);
    expect([resolume.label, resolume.shortLabel, resolume.accent, resolume.icon]).toEqual(['Lighting Cue', 'LIGHT', '#22c55e', TYPE_ICON.lighting]);
    // An unknown type has no accent token of its own and takes the muted text colour, whereas
    // memo, checked next, has its own grey.
    const odd = getCueTypeStyle('laser', darkTokens);
    expect([odd.label, odd.shortLabel, odd.accent, odd.background, odd.icon]).toEqual(['Cue', 'CUE', '#8b92a5', '#8b92a51f', TYPE_ICON.unknown]);
    expect(getCueTypeStyle('memo', darkTokens).accent).toBe('#6b7285');
    const audio = getCueTypeStyle('audio', darkTokens);
    // The last two hex digits are the opacity scaled to 255 and rounded: 0.12 gives 30.6, so 31 or
    // 1f, and 0.45 gives 114.75, so 115 or 73.
    expect([audio.background, audio.backgroundStrong, audio.subtleBackground, audio.border, audio.glow]).toEqual([
      '#3b82f61f',
      '#3b82f638',
      '#3b82f614',
      '#3b82f673',
      '#3b82f659',
    ]);
    // Audio and video have different accents, so equal badge styles show that the type colour
    // stays out of them.
    expect(getCueTypeStyle('video', darkTokens).badgeStyle).toEqual(audio.badgeStyle);
  });

  it('chip, badge and icon sizes', () => {
    render(
      <ThemeProvider theme="dark">
        <CueTypeChip cueType="ma3" />
        <CueNumberBadge number="2" size="xl" />
        <CueNumberBadge number="3" size="lg" />
        <AudioIcon size="lg" data-testid="icon" />
        <AudioIcon size="lg" width={40} data-testid="wide" />
      </ThemeProvider>,
    );
    // The test id keeps the cue type as it was passed, while the text comes from the normalised
    // type.
    expect(screen.getByTestId('cue-type-chip-ma3').textContent).toBe('LIGHT');
    const plain = screen.getByTestId('cue-number-badge-2');
    expect([plain.style.minWidth, plain.style.padding, plain.style.fontSize]).toEqual(['32px', '3px 8px', '14px']);
    expect(screen.getByTestId('cue-number-badge-3').style.minWidth).toBe('44px');
    expect(screen.getByTestId('icon').getAttribute('width')).toBe('24');
    // An explicit `width` wins over the one that `size` would give.
    expect(screen.getByTestId('wide').getAttribute('width')).toBe('40');
  });
});

describe('cue identity', () => {
  // The last two states are not in the word table, so they come back as their own text with the
  // neutral tone.
  it.each([
    ['running', 'success', 'Running'],
    ['preWaiting', 'info', 'Pre-wait'],
    ['completed', 'neutral', 'Done'],
    ['fading_out', 'neutral', 'fading_out'],
    ['stopping', 'neutral', 'stopping'],
  ])('state %s → %s %s', (state, tone, word) => {
    expect(stateTone(state)).toBe(tone);
    expect(stateLabel(state)).toBe(word);
  });

  it('counts children, hides the name behind the label and the number without one', () => {
    const { rerender } = render(<CueIdentity cueType="group" isGroup childCount={1} data-testid="id" />);
    expect(screen.getByTestId('id').textContent).toBe('Group1 child');
    rerender(<CueIdentity cueType="group" isGroup childCount={0} data-testid="id" />);
    // A count of zero is still shown, in the plural; only a missing count, as in the next step,
    // leaves the text out.
    expect(screen.getByTestId('id').textContent).toBe('Group0 children');
    rerender(<CueIdentity cueType="group" isGroup data-testid="id" />);
    expect(screen.getByTestId('id').textContent).toBe('Group');
    rerender(<CueIdentity cueType="audio" cueName="Intro" showNumber data-testid="id" />);
    // `showNumber` is set but there is no cue number, so nothing is added, and the name stays
    // hidden while the label shows.
    expect(screen.getByTestId('id').textContent).toBe('Audio Cue');
    rerender(<CueIdentity cueType="audio" cueName="Intro" showLabel={false} showNumber cueNumber="1.5" showState state="running" data-testid="id" />);
    expect(screen.getByTestId('id-number').textContent).toBe('1.5');
    // The whole text is compared, which fixes the order as number, state word, name and proves
    // that the label is gone.
    expect(screen.getByTestId('id').textContent).toBe('1.5RunningIntro');
  });
});
