/*
 * Covers the wording of the status bar and the output pill, then how the editor layout and its
 * toolbar arrange themselves for a given window width. The bar and pill cases are tables from a
 * state to its label. The layout cases set `window.innerWidth` before rendering, and the toolbar
 * cases also fake the measured size of elements. Both are changes to globals shared by the tests,
 * so `afterEach` hooks put them back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeSurface } from './deriveMappingEditorView';
import { drawerWidthFor, isNarrowWidth, MappingEditorLayout } from './MappingEditorLayout';
import { MappingCanvasToolbar } from './MappingCanvasToolbar';
import { MappingStatusBar, type MappingStatusBarProps } from './MappingStatusBar';
import { MappingSurfaceList } from './MappingSurfaceList';
import { OutputStatusPill } from './OutputStatusPill';

/**
 * `extra` is spread last, so a test overrides just the props it cares about. The defaults describe
 * a live display and leave `onOpenSettings` out, so a test that wants the settings button must
 * pass it.
 */
const bar = (extra: Partial<MappingStatusBarProps>) =>
  render(
    <MappingStatusBar
      outputName="Stage"
      mappingEnabled
      isCommissioningActive={false}
      commissioningPattern="checkerboard"
      physicalOutputState={{ status: 'live', displayName: 'Projector' }}
      onToggleMappingEnabled={() => undefined}
      {...extra}
    />,
  );

describe('MappingStatusBar', () => {
  // An empty display name falls back to "display", and a missing display is announced without its
  // name: "hdmi-2" appears nowhere in the label.
  it.each([
    [{ status: 'live', displayName: 'Projector' }, 'Live on Projector', false],
    [{ status: 'live', displayName: '' }, 'Live on display', false],
    [{ status: 'missing', displayName: 'hdmi-2' }, 'Display Missing', true],
    [{ status: 'unbound', displayName: null }, 'Binding Required', true],
  ] as const)('%j reads %s', (state, label, offersSettings) => {
    const onOpenSettings = vi.fn();
    bar({ physicalOutputState: state, onOpenSettings });
    expect(screen.getByTestId('physical-output-status').textContent).toBe(label);
    const button = screen.queryByText('Change Display…');
    // `queryByText` gives null instead of throwing, so one body serves the rows with and without a
    // button; the click below runs just for the missing and unbound rows.
    expect(Boolean(button)).toBe(offersSettings);
    if (button) {
      act(() => void fireEvent.click(button));
      expect(onOpenSettings).toHaveBeenCalledTimes(1);
    }
  });

  // The display is missing, which would normally bring the button, so its absence is due to the
  // callback alone. The banner uses the output's name "Stage", not the display's name "x".
  it('without a settings callback no "Change Display…" is offered; the banner names the live pattern', () => {
    bar({ physicalOutputState: { status: 'missing', displayName: 'x' }, isCommissioningActive: true });
    expect(screen.queryByText('Change Display…')).toBeNull();
    expect(screen.getByTestId('commissioning-banner').textContent).toBe('Commissioning pattern live on Stage: Checkerboard');
  });
});

describe('OutputStatusPill', () => {
  // Unlike the status bar, the pill shortens a live output without a name to "Live", and a status
  // it does not know reads "Unbound".
  it.each([
    [{ status: 'live', displayName: 'HDMI-1' }, 'Live on HDMI-1'],
    [{ status: 'live', displayName: '' }, 'Live'],
    [{ status: 'closed' }, 'Output Closed'],
    [{ status: 'unbound' }, 'Unbound'],
    [{ status: 'other' }, 'Unbound'],
  ] as const)('%j reads %s', (summary, label) => {
    render(<OutputStatusPill summary={summary as never} />);
    const pill = screen.getByTestId('output-status-pill');
    expect(pill.textContent).toBe(label);
    expect(pill.title).toBe(label);
  });
});

describe('MappingEditorLayout', () => {
  // No resize event is sent, so the width has to be set before rendering. `configurable: true`
  // keeps the property open to being redefined by the next call.
  const width = (value: number) => Object.defineProperty(window, 'innerWidth', { configurable: true, value });
  afterEach(() => width(1024));

  it('999 px is narrow, 1000 px wide; the drawer is 0.85 of a small window, at most 320 px', () => {
    expect(isNarrowWidth(999)).toBe(true);
    expect(isNarrowWidth(1000)).toBe(false);
    // 300 × 0.85 = 255 stays under the cap, while 377 × 0.85 = 320.45 is just over it and gives
    // 320.
    expect(drawerWidthFor(300)).toBe(255);
    expect(drawerWidthFor(377)).toBe(320);
  });

  it('narrow: the drawer carries the surface list too, and a press on the dimmed background closes it', () => {
    width(300);
    render(
      <MappingEditorLayout
        statusBar={<div />}
        toolbar={<div />}
        canvas={<div />}
        surfaceList={<MappingSurfaceList surfaces={[makeSurface('a', [])]} selectedId="a" onSelect={() => undefined} onAdd={() => undefined} onRename={() => undefined} onToggleEnabled={() => undefined} onMove={() => undefined} onDelete={() => undefined} onReset={() => undefined} />}
        inspector={<div data-testid="slot" />}
        inspectorCollapsed={false}
      />,
    );
    expect(screen.getByTestId('mapping-editor-layout').getAttribute('data-arrangement')).toBe('narrow');
    // In the narrow arrangement the list is absent until the drawer opens, so finding "Surface 1"
    // afterwards shows that the drawer brought it.
    expect(screen.queryByText('Surface 1')).toBeNull();
    act(() => void fireEvent.click(screen.getByLabelText('Open surface inspector')));
    expect(screen.getByTestId('drawer-surfaces').textContent).toContain('Surface 1');
    expect(screen.getByTestId('drawer-surfaces').textContent).toContain('+ Add Surface');
    // A press inside the drawer bubbles up to the dimmed background, yet must not close it; only a
    // press that lands on the background itself does.
    act(() => void fireEvent.mouseDown(screen.getByTestId('slot')));
    expect(screen.queryByTestId('inspector-drawer')).not.toBeNull();
    act(() => void fireEvent.mouseDown(screen.getByTestId('inspector-drawer')));
    expect(screen.queryByTestId('inspector-drawer')).toBeNull();
  });

  describe("the toolbar's rows", () => {
    afterEach(() => vi.restoreAllMocks());
    // Renders the toolbar inside the real layout, because the row's width comes from the panes
    // around it, and returns what the cases compare: the width limit, the controls in order and
    // the reserved label.
    const editor = (windowWidth: number, inspectorCollapsed: boolean, canvasZoom: 'fit' | number, isCommissioningActive: boolean) => {
      width(windowWidth);
      // A plain `function` is needed so that `this` is the measured element. Only the layout's
      // root reports the window width; everything else measures 0 by 0.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
        const box = this.dataset.testid === 'mapping-editor-layout' ? { width: windowWidth, height: 900 } : { width: 0, height: 0 };
        return { ...box, x: 0, y: 0, top: 0, left: 0, right: box.width, bottom: box.height, toJSON: () => ({}) } as DOMRect;
      });
      const toolbar = (
        <MappingCanvasToolbar
          sourceMode="commissioning"
          commissioningPattern="alignment_grid"
          isCommissioningActive={isCommissioningActive}
          editorViewMode="mapped"
          canvasZoom={canvasZoom}
          programContentAvailable={false}
          commissioningAvailability={{ outputWindowOpen: true, displayLive: false }}
          onSourceModeChange={() => undefined}
          onPatternChange={() => undefined}
          onCommissioningToggle={() => undefined}
          onViewModeChange={() => undefined}
          onZoomChange={() => undefined}
        />
      );
      render(<MappingEditorLayout statusBar={<div />} toolbar={toolbar} canvas={<div />} surfaceList={<div />} inspector={<div />} inspectorCollapsed={inspectorCollapsed} />);
      const row = screen.getByTestId('mapping-canvas-toolbar-row');
      // The button is found by the label it shows now, while its `data-reserve` holds the other
      // one, so the room kept fits either label.
      const commissioning = screen.getByText(isCommissioningActive ? 'Return to Program' : 'Show on Output');
      return {
        rowWidth: row.style.maxWidth,
        // Every control in the row, with what keeps its width while its content changes.
        places: [...row.querySelectorAll('button, select, [data-testid="zoom-label-slot"]')].map((element) => element.getAttribute('aria-label') ?? element.getAttribute('data-testid') ?? element.textContent),
        reserved: commissioning.getAttribute('data-reserve'),
      };
    };

    // 1400 − the surface list (240 + 1) − the inspector (320 + 1) − the viewport's margins (2 × 24) − the bar's own (2 × 12).
    it.each([
      ['wide, no surface selected', 1400, true, 'fit', false, '766px', 'Return to Program'],
      ['wide, a surface selected', 1400, false, 'fit', false, '766px', 'Return to Program'],
      ['wide, zoomed, a pattern live', 1400, false, 0.8, true, '766px', 'Show on Output'],
      ['narrow: the pane does not change with the inspector', 900, false, 'fit', false, '', 'Return to Program'],
    ] as const)('%s: rows of the width with the inspector docked, every control in a place of its own', (_case, windowWidth, collapsed, zoom, live, rowWidth, reserved) => {
      const shown = editor(windowWidth, collapsed, zoom, live);
      // The sum is 1400 − 241 − 321 − 48 − 24 = 766, and it is expected with the inspector
      // collapsed as well as docked, so selecting a surface does not reflow the row. At 900 px the
      // layout is narrow and no limit is set, hence the empty string.
      expect(shown.rowWidth).toBe(rowWidth);
      expect(shown.reserved).toBe(reserved);
      // One list holds for every case: "Fit" and the zoom label's slot keep their places at a zoom
      // of 0.8 too, and only the last label changes.
      expect(shown.places).toEqual(['Preview Source', 'Source', 'Mapped', 'Fit', 'Zoom out', 'zoom-label-slot', 'Zoom in', '100%', live ? 'Return to Program' : 'Show on Output']);
    });
  });
});
