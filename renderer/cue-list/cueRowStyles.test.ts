/*
 * Holds the row stylesheet and the variables built for it to one another by reading the CSS as
 * plain text, then checks the SVG markup made from icon elements. The stylesheet is read once at
 * load, and both themes are run against that same text.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { darkTokens, lightTokens } from '../foundation/designTokens';
import { DragHandleIcon, PencilIcon } from '../foundation/icons';
import { TYPE_ICON } from '../foundation/cueTypeStyle';
import { buildCueRowVariables } from './cueRowVariables';
import { iconMarkup } from './rowIcons';

const css = readFileSync(join(import.meta.dirname, 'cueRows.css'), 'utf8');

describe('cue row styles', () => {
  it.each([
    ['dark', darkTokens],
    ['light', lightTokens],
  ])('every row variable the stylesheet reads is given a value (%s theme)', (_name, tokens) => {
    const given = new Set(Object.keys(buildCueRowVariables(tokens)));
    // A variable the stylesheet declares itself counts as given too, so only names that neither
    // side sets are reported.
    for (const [, name] of css.matchAll(/(--qv-(?:er|sr)-[\w-]+)\s*:/g)) given.add(name);
    // Only reads without a fallback match, since the closing bracket must follow the name
    // directly.
    const read = [...css.matchAll(/var\((--qv-(?:er|sr)-[\w-]+)\)/g)].map(([, name]) => name);
    // Without this floor, a pattern that stopped matching would leave an empty list and the next
    // check would pass on nothing.
    expect(read.length).toBeGreaterThan(20);
    expect(read.filter((name) => !given.has(name))).toEqual([]);
    for (const [name, value] of Object.entries(buildCueRowVariables(tokens))) expect(value, name).toMatch(/\S/);
  });
});

describe('iconMarkup', () => {
  it('draws an icon element as standalone SVG markup with its attributes spelled as in SVG', () => {
    const markup = iconMarkup(createElement(PencilIcon, { size: 'sm' }));
    expect(markup.startsWith('<svg xmlns="http://www.w3.org/2000/svg" width="14" height="14" viewBox="0 0 24 24"')).toBe(true);
    expect(markup).toContain('stroke-width="1.5"');
    expect(markup).toContain('stroke-linecap="round"');
    expect(markup).toContain('<path d="M13.5 7l3 3"></path>');
    expect(markup.endsWith('</svg>')).toBe(true);
  });

  it('keeps nested groups and their shapes, and every type icon yields a drawing', () => {
    const handle = iconMarkup(createElement(DragHandleIcon, { size: 'sm' }));
    expect(handle).toContain('<g fill="currentColor" stroke="none"><circle cx="9" cy="6" r="1.5"></circle>');
    for (const icon of Object.values(TYPE_ICON)) expect(iconMarkup(icon)).toMatch(/^<svg [^>]*>.*<(path|rect|circle|line|polyline|polygon|g)\b.*<\/svg>$/s);
  });
});
