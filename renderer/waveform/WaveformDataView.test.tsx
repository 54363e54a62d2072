/*
 * Renders the view without a canvas context and checks the line elements above it: their position,
 * style and chips, and when they are left out.
 */
import { render, screen } from '@testing-library/react';
import { beforeAll, expect, it } from 'vitest';
import { buildWaveformData } from './waveformData';
import { WaveformDataView } from './WaveformDataView';

beforeAll(() => {
  // No drawing surface in this environment: the view must then skip its redraw quietly.
  HTMLCanvasElement.prototype.getContext = (() => null) as unknown as HTMLCanvasElement['getContext'];
});

const data = buildWaveformData({ metadata: { duration_ms: 1000 }, waveform_levels: [] });

it('places the live and cursor lines with their chips, and hides a line outside the view', () => {
  // The end of the view is included: the cursor at 900 sits at 100%, while the preview at 901 is
  // one past it and gets no line. The live line at 300 lands at a third.
  const { container } = render(<WaveformDataView data={data} viewStartMs={0} viewEndMs={900} playheadMs={300} previewPlayheadMs={901} scrubCursorMs={900} />);
  const lines = Array.from(container.querySelectorAll<HTMLElement>('[data-playhead]'));
  expect(lines.map((line) => [line.dataset.playhead, line.style.left])).toEqual([['live', `${(300 / 900) * 100}%`], ['cursor', '100%']]);
  expect(lines[0].style.borderLeft).toBe('2px solid rgb(34, 197, 94)');
  expect(lines[1].style.borderLeft).toBe('1px dashed rgb(245, 158, 11)');
  expect(screen.getByLabelText('Live playhead').textContent).toBe('Live');
  expect(screen.getByLabelText('Cursor playhead').style.top).toBe('22px');
  expect(screen.queryByLabelText('Preview playhead')).toBeNull();
});

it('shows no line when the view\'s end is not after its start', () => {
  // A span of zero length gives nothing to divide by, so even times equal to both ends show no
  // line.
  const { container } = render(<WaveformDataView data={data} viewStartMs={500} viewEndMs={500} playheadMs={500} scrubCursorMs={500} />);
  expect(container.querySelectorAll('[data-playhead]')).toHaveLength(0);
});
