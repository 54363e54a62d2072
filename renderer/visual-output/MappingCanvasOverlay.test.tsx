/*
 * Plays scripted pointer, key, frame and timer steps against a mounted overlay and compares the
 * exact order of the previews and commits it sends. Frames come from a manual scheduler and timers
 * are faked, so nothing delayed happens until a step asks for it. The surface passed in keeps its
 * first quad even after a commit, which is how the time before a new snapshot is imitated. Single
 * transactions are listed in a table; the separate tests deal with state between drags, removal of
 * the overlay and direct painting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MappingSurface } from '../../common/engineTypes';
import type { Quad } from './computeHomographyMatrix';
import type { PreviewQuadPayload } from './cornerDragTransactions';
import { MappingCanvasOverlay } from './MappingCanvasOverlay';
import { createManualFrames } from './testing/manualFrames';

const QUAD: Quad = { top_left: { x: 0.1, y: 0.1 }, top_right: { x: 0.9, y: 0.1 }, bottom_right: { x: 0.9, y: 0.9 }, bottom_left: { x: 0.1, y: 0.9 } };
const surface = (quad: Quad = QUAD): MappingSurface => ({ id: 's1', name: 'Wall', enabled: true, source_region: { x: 0, y: 0, width: 1, height: 1 }, destination_quad: quad, opacity: 1 });
/**
 * With the overlay's corner at 0,0, a pointer at 800,100 becomes 800/1000 and 100/500, that is
 * 0.8,0.2.
 */
const METRICS = { scale: 0.5, scaledW: 1000, scaledH: 500, left: 0, top: 0 };

/**
 * Moves, releases and cancels are sent to the TR handle whichever corner was pressed; this works
 * because the handles share one set of transactions.
 */
type Step =
  | ['down', string]
  | ['move', number, number]
  | ['up']
  | ['cancel']
  | ['key', string, boolean?]
  | ['hover', string]
  | ['frame']
  | ['wait', number];

function mount(stored: Quad = QUAD) {
  const frames = createManualFrames();
  const log: string[] = [];
  // Only the top right corner is logged, rounded to three decimals so that floating point residue
  // does not break the comparison.
  const onPreviewQuad = (p: PreviewQuadPayload) => log.push(`preview ${p.active ? 'active' : 'closing'} TR(${p.destinationQuad.top_right.x.toFixed(3)},${p.destinationQuad.top_right.y.toFixed(3)})`);
  // Returns undefined, which the overlay does not take as a refusal, so the committed quad stays
  // remembered.
  const onChange = vi.fn((q: Quad) => {
    log.push(`commit TR(${q.top_right.x.toFixed(3)},${q.top_right.y.toFixed(3)})`);
  });
  const view = render(<MappingCanvasOverlay surface={surface(stored)} metrics={METRICS} onChange={onChange} onPreviewQuad={onPreviewQuad} frames={frames} />);
  const overlay = screen.getByTestId('mapping-canvas-overlay');
  const play = (steps: Step[]) => {
    for (const step of steps) {
      // Each step has its own act, so React has rendered its result before the next step begins.
      act(() => {
        const handle = (corner: string) => screen.getByTestId(`mapping-handle-${corner}`);
        switch (step[0]) {
          case 'down':
            fireEvent.pointerDown(handle(step[1]), { pointerId: 1, clientX: 0, clientY: 0 });
            break;
          case 'move':
            fireEvent.pointerMove(handle('TR'), { pointerId: 1, clientX: step[1], clientY: step[2] });
            break;
          case 'up':
            fireEvent.pointerUp(handle('TR'), { pointerId: 1 });
            break;
          case 'cancel':
            fireEvent.pointerCancel(handle('TR'), { pointerId: 1 });
            break;
          case 'key':
            // Keys go to the overlay element, where the key handler sits, not to a handle.
            fireEvent.keyDown(overlay, { key: step[1], shiftKey: step[2] === true });
            break;
          case 'hover':
            fireEvent.pointerEnter(handle(step[1]));
            break;
          case 'frame':
            // Runs what the overlay has scheduled; without this step a waiting preview is sent
            // only when something flushes it, such as a release.
            frames.runFrame();
            break;
          case 'wait':
            vi.advanceTimersByTime(step[1]);
            break;
        }
      });
    }
  };
  return { log, play, onChange, view, frames };
}

describe('MappingCanvasOverlay transactions', () => {
  // The keyboard commit waits on a 300 ms timer, so the clock has to be under the test's control
  // before the overlay is mounted.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each row holds a name, the steps and the whole expected log. In the drag row the moves to
  // 800,100 and 820,110 share one frame, so only 0.820,0.220 is previewed; the move to 850,60 gets
  // no frame and is flushed by the release as 0.850,0.120, then committed.
  it.each<[string, Step[], string[]]>([
    ['press and release without a move', [['down', 'TR'], ['up']], ['preview active TR(0.900,0.100)', 'preview closing TR(0.900,0.100)']],
    [
      'a drag: one preview per frame, always the latest, then flush, commit and closing',
      [['down', 'TR'], ['move', 800, 100], ['move', 820, 110], ['frame'], ['move', 850, 60], ['up']],
      ['preview active TR(0.900,0.100)', 'preview active TR(0.820,0.220)', 'preview active TR(0.850,0.120)', 'commit TR(0.850,0.120)', 'preview closing TR(0.900,0.100)'],
    ],
    ['beyond the frame the corner stops at the edge', [['down', 'TR'], ['move', 1300, -40], ['up']], ['preview active TR(0.900,0.100)', 'preview active TR(1.000,0.000)', 'commit TR(1.000,0.000)', 'preview closing TR(0.900,0.100)']],
    ['Escape mid-drag ends it without commit; later moves and the release do nothing', [['down', 'TR'], ['move', 800, 100], ['key', 'Escape'], ['move', 700, 100], ['frame'], ['up']], ['preview active TR(0.900,0.100)', 'preview active TR(0.800,0.200)', 'preview closing TR(0.900,0.100)']],
    ['a cancelled pointer ends without commit', [['down', 'TR'], ['move', 800, 100], ['cancel']], ['preview active TR(0.900,0.100)', 'preview active TR(0.800,0.200)', 'preview closing TR(0.900,0.100)']],
    [
      'five arrow presses 100 ms apart: one transaction, one commit 300 ms after the last',
      [['hover', 'TR'], ['key', 'ArrowLeft'], ['wait', 100], ['key', 'ArrowLeft'], ['wait', 100], ['key', 'ArrowLeft'], ['wait', 100], ['key', 'ArrowLeft'], ['wait', 100], ['key', 'ArrowLeft'], ['wait', 299], ['frame'], ['wait', 1]],
      ['preview active TR(0.898,0.100)', 'preview active TR(0.890,0.100)', 'commit TR(0.890,0.100)', 'preview closing TR(0.900,0.100)'],
    ],
    ['Shift steps ten times as far', [['hover', 'TR'], ['key', 'ArrowDown', true], ['wait', 300]], ['preview active TR(0.900,0.120)', 'commit TR(0.900,0.120)', 'preview closing TR(0.900,0.100)']],
    [
      'an arrow during a drag moves the dragged corner and commits 300 ms later with the button still held',
      [['down', 'TR'], ['move', 800, 100], ['key', 'ArrowRight'], ['wait', 300], ['move', 500, 250], ['up']],
      ['preview active TR(0.900,0.100)', 'preview active TR(0.802,0.200)', 'commit TR(0.802,0.200)', 'preview closing TR(0.900,0.100)'],
    ],
    [
      'a press during a keyboard transaction commits it first, then starts the drag',
      [['hover', 'TR'], ['key', 'ArrowUp'], ['down', 'TR'], ['up']],
      ['preview active TR(0.900,0.098)', 'commit TR(0.900,0.098)', 'preview closing TR(0.900,0.100)', 'preview active TR(0.900,0.098)', 'preview closing TR(0.900,0.100)'],
    ],
    ['arrow keys without a hovered corner do nothing', [['key', 'ArrowUp'], ['wait', 400]], []],
  ])('%s', (_name, steps, expected) => {
    const { log, play } = mount();
    play(steps);
    // The whole log is compared, so one preview too many fails as surely as a missing one. In the
    // row of five arrow presses the first step is previewed at once as 0.898, the other four wait
    // for the single frame, and 0.9 - 5 × 0.002 gives 0.890.
    expect(log).toEqual(expected);
  });

  it('an arrow pressed before the hover is drawn nudges the corner the pointer came onto', () => {
    const { play, onChange } = mount();
    // This hover is rendered, so a key handler that relied on rendered state would still see TR in
    // the next block and nudge the wrong corner.
    play([['hover', 'TR']]);
    // One act: nothing is drawn between the pointer's move and the key, as on a busy page.
    act(() => {
      fireEvent.pointerLeave(screen.getByTestId('mapping-handle-TR'));
      fireEvent.pointerEnter(screen.getByTestId('mapping-handle-BL'));
      fireEvent.keyDown(screen.getByTestId('mapping-canvas-overlay'), { key: 'ArrowUp' });
    });
    play([['wait', 300]]);
    expect(onChange).toHaveBeenCalledTimes(1);
    // ArrowUp takes 0.002 from 0.9. The nudged value is compared loosely because of floating
    // point, while the other three corners must be exactly unchanged.
    expect(onChange.mock.calls[0][0]).toEqual({ ...QUAD, bottom_left: { x: 0.1, y: expect.closeTo(0.898, 6) } });
  });

  it('a second drag started before the snapshot shows the first commit starts from the committed quad', () => {
    const { log, play } = mount();
    play([['down', 'TR'], ['move', 800, 100], ['up']]);
    // The same stored quad still arrives: the next drag of another corner keeps TR where it was put.
    log.length = 0;
    play([['down', 'BL'], ['up']]);
    // The first entry is the preview sent by pressing BL. Starting from the stored quad would log
    // TR(0.900,0.100) and undo the first drag.
    expect(log[0]).toBe('preview active TR(0.800,0.200)');
  });

  it('a refused commit is forgotten, so the next drag starts from the stored quad again', async () => {
    const frames = createManualFrames();
    const previews: PreviewQuadPayload[] = [];
    // Resolving to false is how the engine's refusal reaches the overlay.
    const onChange = vi.fn(() => Promise.resolve(false));
    render(<MappingCanvasOverlay surface={surface()} metrics={METRICS} onChange={onChange} onPreviewQuad={(p) => previews.push(p)} frames={frames} />);
    const tr = screen.getByTestId('mapping-handle-TR');
    act(() => {
      // No coordinates are needed, since a press passes on only the corner.
      fireEvent.pointerDown(tr, { pointerId: 1 });
      fireEvent.pointerMove(tr, { pointerId: 1, clientX: 800, clientY: 100 });
      fireEvent.pointerUp(tr, { pointerId: 1 });
    });
    // Lets the handler attached to the answer run, so the remembered quad is gone before the next
    // press.
    await act(async () => {
      await Promise.resolve();
    });
    act(() => {
      fireEvent.pointerDown(screen.getByTestId('mapping-handle-BL'), { pointerId: 1 });
    });
    // The last preview is the one opened by BL, and its top right corner is back at the stored
    // position instead of 0.8,0.2.
    expect(previews.at(-1)?.destinationQuad.top_right).toEqual({ x: 0.9, y: 0.1 });
  });

  it('removing the overlay mid-drag sends the closing preview with the start quad, drops the pending frame and commits nothing', () => {
    const { log, play, view, onChange, frames } = mount();
    play([['down', 'TR'], ['move', 800, 100]]);
    view.unmount();
    // A frame left scheduled by the removed overlay would add a preview of TR(0.800,0.200) here.
    frames.runFrame();
    expect(onChange).not.toHaveBeenCalled();
    expect(log).toEqual(['preview active TR(0.900,0.100)', 'preview closing TR(0.900,0.100)']);
  });

  it('the outline follows every pointer move before any frame comes', () => {
    const { play } = mount();
    play([['down', 'TR'], ['move', 500, 250]]);
    // No frame step was played, so the new point can only come from direct painting: 500/1000 and
    // 250/500 are both 0.5, which is drawn at 500,250.
    expect(screen.getByTestId('mapping-quad-outline').getAttribute('points')).toContain('500,250');
    // 16 is half the handle's hit size, which centres the handle on the corner.
    expect(screen.getByTestId('mapping-handle-TR').style.left).toBe(`${500 - 16}px`);
  });

  it('outlines the quad without a fill, so the pattern under it keeps its own colours', () => {
    mount();
    const outline = screen.getByTestId('mapping-quad-outline');
    expect(outline.getAttribute('fill')).toBe('none');
    expect(outline.getAttribute('fill-opacity')).toBeNull();
  });
});
