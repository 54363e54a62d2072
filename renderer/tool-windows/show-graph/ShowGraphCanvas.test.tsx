/*
 * Checks which cards the canvas puts into the page as its view grows from the stage's own box to
 * the wider tiled one. The expected ids are worked out from the same layout function the canvas
 * uses, then compared with the ids found in the DOM.
 */
import { act, render, waitFor } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { ThemeProvider } from '../../foundation/ThemeProvider';
import { computeShowGraphLayout, SECTION_NODE_HEIGHT, SECTION_NODE_WIDTH } from './computeShowGraphLayout';
import { ShowGraphCanvas } from './ShowGraphCanvas';
import type { ShowGraphModel } from './showGraphModel';

// Sixty sections in the overview's grid of three columns, on a stage that shows about three rows.
const model: ShowGraphModel = {
  nodes: Array.from({ length: 60 }, (_, index) => ({ id: `cue:s${String(index).padStart(2, '0')}`, kind: 'group' as const, label: `Act ${index + 1}`, subLabel: 'group', state: 'idle', category: 'cue' as const })),
  edges: [],
  eventEdges: [],
};
const STAGE = { width: 984, height: 300 };

function Stage() {
  const stageRef = useRef<HTMLDivElement | null>(null);
  // The ref callback runs at commit, before the canvas's effects measure the stage, so the first
  // measurement already finds these sizes. With a width or height of 0 the canvas would cull
  // nothing.
  const measured = (element: HTMLDivElement | null) => {
    stageRef.current = element;
    if (!element) return;
    Object.defineProperty(element, 'clientWidth', { configurable: true, value: STAGE.width });
    Object.defineProperty(element, 'clientHeight', { configurable: true, value: STAGE.height });
  };
  return (
    <ThemeProvider theme="dark">
      <div ref={measured}>
        <ShowGraphCanvas model={model} stageRef={stageRef} layoutMode="section-overview" />
      </div>
    </ThemeProvider>
  );
}

const drawnIds = (container: HTMLElement) => [...container.querySelectorAll('[data-testid="show-graph-node"]')].map((node) => node.getAttribute('data-node-id')).sort();

describe('ShowGraphCanvas', () => {
  it('draws every card in view at once, and those near the view a frame later', async () => {
    const { positions } = computeShowGraphLayout(model, 'section-overview');
    const within = (bottom: number) =>
      [...positions]
        .filter(([, at]) => at.x < STAGE.width && at.x + SECTION_NODE_WIDTH > 0 && at.y <= bottom && at.y + SECTION_NODE_HEIGHT >= 0)
        .map(([id]) => id)
        .sort();
    const inView = within(STAGE.height);
    let container!: HTMLElement;
    // The first render has no measurement and draws all cards; act also flushes the measuring
    // effect, which culls them to the stage.
    await act(async () => {
      container = render(<Stage />).container;
    });
    expect(inView.length).toBeGreaterThan(0);
    expect(drawnIds(container)).toEqual(inView);
    // Then the margin below the view as well, but not the whole show.
    await waitFor(() => expect(drawnIds(container).length).toBeGreaterThan(inView.length));
    const drawn = drawnIds(container);
    // Unscrolled at zoom 1, the view reaches 300 + 200 = 500 down and snaps out to 512, so cards
    // starting by 500 must be there and a few more may be.
    expect(drawn).toEqual(expect.arrayContaining([...inView, ...within(STAGE.height + 200)]));
    expect(drawn.length).toBeLessThan(model.nodes.length);
  });
});
