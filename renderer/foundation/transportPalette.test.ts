/*
 * Pins the fill and text colour of each variant name, using semantic tokens built from the dark
 * theme. Expected values are named by role, not written as literals, so the table follows a change
 * of theme colour.
 */
import { describe, expect, it } from 'vitest';
import { buildSemanticTokens } from './buildSemanticTokens';
import { darkTokens } from './designTokens';
import { transportPalette } from './transportPalette';

const s = buildSemanticTokens(darkTokens);

describe('transportPalette', () => {
  it.each([
    ['go', s.status.success, s.surface.canvas],
    ['pause', s.status.warning, s.surface.canvas],
    ['danger', s.status.danger, s.text.inverse],
    ['panic', s.status.danger, s.text.inverse],
    ['primary', s.brand.orange, s.surface.canvas],
    ['neutral', s.surface.raised, s.text.secondary],
    // Kit-only names are not transport variants: they read as neutral.
    ['ghost', s.surface.raised, s.text.secondary],
    ['success', s.surface.raised, s.text.secondary],
    [undefined, s.surface.raised, s.text.secondary],
  ])('%s fills with its role colour', (variant, background, color) => {
    const colours = transportPalette(variant, s);
    expect(colours.background).toBe(background);
    expect(colours.color).toBe(color);
  });

  it('sinks every variant into the bar when disabled', () => {
    // Disabled is decided before the variant, so panic loses its danger fill. The whole object is
    // compared here, border included, which the table does not check.
    expect(transportPalette('panic', s, true)).toEqual({ background: s.surface.inset, border: s.border.subtle, color: s.text.muted });
  });
});
