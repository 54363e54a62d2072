/*
 * Checks the measures behind the commissioning patterns as plain numbers, then renders the
 * component and reads the attributes of the SVG it produces. The first group calls the option
 * helpers directly, including sizes small enough to reach their lower limits. The second group
 * mounts a pattern and inspects labels, cell counts, fills and coordinates in canvas units.
 * Queries that pick rects by index rely on the black background rect coming first in the SVG.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CommissioningPattern } from './CommissioningPattern';
import {
  buildHeaderLabelText,
  checkerboardRows,
  COMMISSIONING_PATTERN_OPTIONS,
  fontSizeForCanvas,
  movingSweepBar,
  patternDisplayName,
  safeMinDim,
  strokeWidthForCanvas,
} from './commissioningPatternOptions';

// Unmounts the last rendering; svg() uses getByTestId, which throws as soon as two patterns are in
// the document.
afterEach(cleanup);

const HD = { width: 1920, height: 1080 };

describe('commissioning measures', () => {
  // The first row scales with the shorter side: 1080 / 400 is 2.7 and 0.04 × 1080 is 43.2. Later
  // rows reach the lower limits: for 200 × 120 the same factors would give 0.3 and 4.8, but 1 and
  // 10 are expected.
  it.each([
    [1920, 1080, 1080, 2.7, 43.2],
    [300, 1000, 300, 1, 12],
    [200, 120, 120, 1, 10],
    [0.5, 0.5, 1, 1, 10],
  ])('%s × %s: D %s, stroke %s, font %s', (w, h, d, s, f) => {
    expect(safeMinDim(w, h)).toBe(d);
    expect(strokeWidthForCanvas(w, h)).toBeCloseTo(s, 10);
    expect(fontSizeForCanvas(w, h)).toBeCloseTo(f, 10);
  });

  // With eight columns, 1920 × 1080 has cells 240 wide, and 1080 / 240 = 4.5 rounds up to 5 rows.
  // The pair 300 and 299 sits on either side of the 1.5 rounding point, and a height of 50 still
  // needs one row.
  it.each([
    [1920, 1080, 5],
    [1024, 768, 6],
    [1600, 300, 2],
    [1600, 299, 1],
    [1600, 50, 1],
  ])('checkerboard of %s × %s has %s rows', (w, h, rows) => {
    expect(checkerboardRows(w, h)).toBe(rows);
  });

  // The bar is 8% of the width and begins just outside the left edge. The times 5000 and 7500
  // repeat the positions of 0 and 2500, which pins the period at 5000 ms.
  it.each([
    [0, -153.6],
    [5000, -153.6],
    [2500, 960],
    [7500, 960],
  ])('sweep bar at %s ms starts at %s', (time, x) => {
    const bar = movingSweepBar(1920, time);
    expect(bar.x).toBeCloseTo(x, 6);
    expect(bar.width).toBeCloseTo(153.6, 6);
  });

  it('names the patterns in order and nothing else', () => {
    expect(COMMISSIONING_PATTERN_OPTIONS.map((id) => patternDisplayName(id))).toEqual([
      'Alignment Grid',
      'Keystone / Corners',
      'Geometry / Circles',
      'Overscan / Borders',
      'Centre / Crosshair',
      'Checkerboard',
      'Focus',
      'Grayscale',
      'Colour Grid',
      'Gradient',
      'Moving Sweep',
    ]);
    expect(patternDisplayName('zebra')).toBeUndefined();
    // A plain object lookup would find the inherited toString method here, so the name must be
    // matched against own entries only.
    expect(patternDisplayName('toString')).toBeUndefined();
    expect(buildHeaderLabelText('Main Output', 1920, 1080)).toBe('Main Output — 1920 × 1080');
  });
});

describe('CommissioningPattern', () => {
  const svg = () => screen.getByTestId('commissioning-pattern');

  it('stretches its canvas-unit drawing to the box', () => {
    render(<CommissioningPattern pattern="alignment_grid" outputName="Main Output" canvasSize={HD} />);
    expect(svg().getAttribute('viewBox')).toBe('0 0 1920 1080');
    expect(svg().getAttribute('preserveAspectRatio')).toBe('none');
    expect(screen.getByTestId('commissioning-header-label').textContent).toBe('Main Output — 1920 × 1080');
    // The header box is an estimate: 0.65 f per character.
    const box = screen.getByTestId('commissioning-header-label').querySelector('rect')!;
    expect(Number(box.getAttribute('width'))).toBeCloseTo(43.2 * 0.65 * 'Main Output — 1920 × 1080'.length, 6);
  });

  it.each(COMMISSIONING_PATTERN_OPTIONS.map((id) => [id, ['checkerboard', 'grayscale', 'gradient', 'moving_sweep'].includes(id) ? 0 : 1]))(
    '%s draws %s header label',
    (pattern, labels) => {
      render(<CommissioningPattern pattern={pattern} outputName="Side" canvasSize={HD} />);
      expect(screen.queryAllByTestId('commissioning-header-label')).toHaveLength(labels);
      expect(svg().children.length).toBeGreaterThan(1);
    },
  );

  it.each([
    [1920, 1080],
    [1280, 720],
    [800, 600],
    [1080, 1920],
    [3840, 2160],
  ])('keeps the header label clear of the TL corner mark on a %i × %i canvas', (width, height) => {
    render(<CommissioningPattern pattern="alignment_grid" outputName="Main Output" canvasSize={{ width, height }} />);
    const rect = screen.getByTestId('commissioning-header-label').querySelector('rect')!;
    const [x, y, w, h] = ['x', 'y', 'width', 'height'].map((name) => Number(rect.getAttribute(name)));
    const tl = [...svg().querySelectorAll('text')].find((text) => text.textContent === 'TL')!;
    const size = Number(tl.getAttribute('font-size'));
    // A monospace glyph is at most 0.6 em wide; the text stands on its baseline, at most 1 em high.
    const mark = { left: Number(tl.getAttribute('x')), right: Number(tl.getAttribute('x')) + 2 * 0.6 * size, top: Number(tl.getAttribute('y')) - size, bottom: Number(tl.getAttribute('y')) };
    // Two boxes overlap only if they do so on both axes. At 1920 × 1080 the label starts at 155.52
    // and the mark ends at 116.64, so the horizontal test alone decides it.
    const overlaps = x < mark.right && mark.left < x + w && y < mark.bottom && mark.top < y + h;
    expect(overlaps).toBe(false);
    expect(x + w).toBeLessThan(width);
  });

  it('draws only black for an unknown pattern', () => {
    render(<CommissioningPattern pattern="zebra" outputName="Side" canvasSize={HD} />);
    expect(svg().children).toHaveLength(1);
    expect(svg().children[0].getAttribute('fill')).toBe('#000');
  });

  it('lays the checkerboard out with the light cell top left', () => {
    render(<CommissioningPattern pattern="checkerboard" outputName="Side" canvasSize={HD} />);
    // Drops the background rect. Five rows with four light cells in each leave 20.
    const cells = [...svg().querySelectorAll('rect')].slice(1);
    expect(cells).toHaveLength(20);
    expect(cells[0].getAttribute('x')).toBe('0');
    expect(cells[0].getAttribute('y')).toBe('0');
    expect(cells[0].getAttribute('width')).toBe('240');
    expect(cells[0].getAttribute('height')).toBe('216');
    expect(cells[0].getAttribute('fill')).toBe('#e5e5e5');
  });

  it('labels the grayscale steps by their rounded percentage', () => {
    render(<CommissioningPattern pattern="grayscale" outputName="Side" canvasSize={HD} />);
    expect([...svg().querySelectorAll('text')].map((t) => t.textContent)).toEqual(['0%', '11%', '22%', '33%', '44%', '56%', '67%', '78%', '89%', '100%']);
    // Index 0 is the background and 1 the black step, so 2 is the 11% step: 255 / 9 rounds to 28.
    expect(svg().querySelectorAll('rect')[2].getAttribute('fill')).toBe('rgb(28, 28, 28)');
  });
});
