/*
 * Tests the mapping canvas host at two levels: the pure choice of what to draw, and the rendered
 * component's handles, pointer drags and fitting to its pane. Time and layout are driven by hand:
 * a drag moves on only when the test runs a frame, and the pane's size comes from a stubbed
 * measurement plus a captured resize callback. The cases share one surface and two program
 * outputs, while each host gets its props, with new mock callbacks, from one builder.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OutputMapping, ProgramOutput } from '../../common/engineTypes';
import { makeSurface } from './deriveMappingEditorView';
import { MappingCanvasHost, selectCanvasDrawing, type MappingCanvasHostProps } from './MappingCanvasHost';
import { createManualFrames } from './testing/manualFrames';

const surface = makeSurface('s1', []);
const mapping = (extra: Partial<OutputMapping> = {}): OutputMapping => ({ logical_output_id: 'main', enabled: true, surfaces: [surface], ...extra });
const image = { display_mode: 'image', image_path: '/a.png' } as ProgramOutput;
const black = { display_mode: 'black' } as ProgramOutput;

describe('what the canvas frame shows', () => {
  // The mapped drawings need an enabled mapping with at least one surface. The last two rows lack
  // one or the other and get what the source view gives for the same program: the image itself, or
  // the placeholder for black.
  it.each([
    ['mapped', 'program', mapping(), image, 'mapped-program'],
    ['mapped', 'commissioning', mapping(), image, 'mapped-pattern'],
    ['mapped', 'program', mapping(), black, 'mapped-black'],
    ['source', 'program', mapping(), image, 'program'],
    ['source', 'commissioning', mapping(), black, 'pattern'],
    ['source', 'program', mapping(), black, 'placeholder'],
    ['mapped', 'program', mapping({ enabled: false }), image, 'program'],
    ['mapped', 'program', mapping({ surfaces: [] }), black, 'placeholder'],
  ] as const)('view %s, source %s → %s', (viewMode, sourceMode, m, program, drawing) => {
    expect(selectCanvasDrawing({ viewMode, sourceMode, mapping: m, programOutput: program })).toBe(drawing);
  });
});

describe('MappingCanvasHost', () => {
  // Mocks are made anew on each call, so a test that counts calls must keep the object it rendered
  // with, as `p` does below.
  const props = (extra: Partial<MappingCanvasHostProps> = {}): MappingCanvasHostProps => ({
    programOutput: black,
    mapping: mapping(),
    canvasSize: { width: 1920, height: 1080 },
    sourceMode: 'commissioning',
    viewMode: 'mapped',
    selectedSurface: surface,
    commissioningPattern: 'alignment_grid',
    outputName: 'Main Output',
    zoom: 'fit',
    onUpdateQuad: vi.fn(),
    onPreviewQuad: vi.fn(),
    onSwitchToCommissioning: vi.fn(),
    ...extra,
  });

  it('the placeholder offers the alignment grid', () => {
    const p = props({ sourceMode: 'program', viewMode: 'source' });
    render(<MappingCanvasHost {...p} />);
    expect(screen.getByText('No active Program content')).toBeTruthy();
    act(() => void fireEvent.click(screen.getByText('Show Alignment Grid')));
    expect(p.onSwitchToCommissioning).toHaveBeenCalledTimes(1);
  });

  it('in the source view no handles are offered; a disabled mapping still offers them in the mapped view', () => {
    const { rerender } = render(<MappingCanvasHost {...props({ viewMode: 'source' })} />);
    expect(screen.queryByTestId('mapping-canvas-overlay')).toBeNull();
    // The builder's default puts the view back to mapped here, so the rerender changes both the
    // view and the enabled flag.
    rerender(<MappingCanvasHost {...props({ mapping: mapping({ enabled: false }) })} />);
    expect(screen.getByTestId('mapping-canvas-overlay')).toBeTruthy();
  });

  it('many pointer moves between two frames make at most one commit of the canvas and one preview', () => {
    const frames = createManualFrames();
    const p = props({ frames });
    const commits = vi.fn();
    render(
      <Profiler id="canvas" onRender={commits}>
        <MappingCanvasHost {...p} />
      </Profiler>,
    );
    const handle = screen.getByTestId('mapping-handle-TR');
    act(() => void fireEvent.pointerDown(handle, { pointerId: 1 }));
    // The press may itself commit or preview, so both counts restart here and cover the moves
    // alone.
    commits.mockClear();
    (p.onPreviewQuad as ReturnType<typeof vi.fn>).mockClear();
    act(() => {
      for (let i = 0; i < 30; i++) fireEvent.pointerMove(handle, { pointerId: 1, clientX: 100 + i, clientY: 50 });
    });
    // The moves only wait for the frame: 30 of them, from x 100 to 129, cause no commit until
    // runFrame.
    expect(commits).toHaveBeenCalledTimes(0);
    act(() => frames.runFrame());
    expect(commits).toHaveBeenCalledTimes(1);
    expect(p.onPreviewQuad).toHaveBeenCalledTimes(1);
    // The warped surface follows the preview.
    expect(screen.getByTestId('mapping-surface-layer').style.transform).not.toBe('');
  });

  describe('a fitted canvas and its pane', () => {
    let resized: (() => void) | null = null;
    let pane = { width: 1110, height: 709 };
    afterEach(() => {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
      resized = null;
    });
    const layout = () => {
      // Keeps the callback of the observer constructed last, so the test can report a resize
      // itself.
      vi.stubGlobal(
        'ResizeObserver',
        class {
          constructor(callback: () => void) {
            resized = callback;
          }
          observe() {}
          disconnect() {}
        },
      );
      // The test DOM does no layout, so the viewport's box is supplied here. `pane` is read at
      // each call, so assigning it changes the next measurement; a plain function is needed for
      // `this` to be the measured element.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
        const box = this.dataset.testid === 'mapping-canvas-viewport' ? pane : { width: 0, height: 0 };
        return { ...box, x: 0, y: 0, top: 0, left: 0, right: box.width, bottom: box.height, toJSON: () => ({}) } as DOMRect;
      });
    };
    const frameBox = () => {
      const { left, top, width, height } = screen.getByTestId('mapping-canvas-frame').style;
      return [left, top, width, height].map((value) => Number.parseFloat(value));
    };

    // The frame keeps 16:9 and is centred. At 790 wide it is 790 × 9 / 16 = 444.375 high, leaving
    // (677 − 444.375) / 2 = 116.3125 above; at 1631 × 889 the height limits it, so the width is
    // 889 × 16 / 9 ≈ 1580.4.
    it.each([
      ['the inspector opening', { width: 790, height: 677 }, [0, 116.3125, 790, 444.375]],
      ['the window growing', { width: 1631, height: 889 }, [25.3, 0, 1580.4, 889]],
    ] as const)('follows %s in the frame the pane changes, before the page paints', (_case, next, expected) => {
      // The cases share `pane`, so it is reset first, and the stubs must be in place before the
      // host mounts and measures.
      pane = { width: 1110, height: 709 };
      layout();
      render(<MappingCanvasHost {...props()} />);
      expect(frameBox()).toEqual([0, 42.3125, 1110, 624.375]);
      pane = next;
      // The observer's callback is all the browser runs between layout and paint: no act() here,
      // and React is told it runs outside a test's act scope, as in the page.
      const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
      const actEnvironment = scope.IS_REACT_ACT_ENVIRONMENT;
      scope.IS_REACT_ACT_ENVIRONMENT = false;
      try {
        resized!();
      } finally {
        // Restored even if the callback throws, since the flag is global and later tests rely on
        // it.
        scope.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
      }
      // Read straight after the callback with no waiting, so an update React put off would still
      // show the old box; one decimal allows for the rounded expectations.
      frameBox().forEach((value, index) => expect(value).toBeCloseTo(expected[index], 1));
    });
  });
});
