import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { OutputMapping, ProgramOutput } from '../../common/engineTypes';
import { makeSurface } from './deriveMappingEditorView';
import { MappingCanvasHost, selectCanvasDrawing, type MappingCanvasHostProps } from './MappingCanvasHost';
import { createManualFrames } from './testing/manualFrames';

const surface = makeSurface('s1', []);
const mapping = (extra: Partial<OutputMapping> = {}): OutputMapping => ({ logical_output_id: 'main', enabled: true, surfaces: [surface], ...extra });
const image = { display_mode: 'image', image_path: '/a.png' } as ProgramOutput;
const black = { display_mode: 'black' } as ProgramOutput;

describe('what the canvas frame shows', () => {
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
    commits.mockClear();
    (p.onPreviewQuad as ReturnType<typeof vi.fn>).mockClear();
    act(() => {
      for (let i = 0; i < 30; i++) fireEvent.pointerMove(handle, { pointerId: 1, clientX: 100 + i, clientY: 50 });
    });
    expect(commits).toHaveBeenCalledTimes(0);
    act(() => frames.runFrame());
    expect(commits).toHaveBeenCalledTimes(1);
    expect(p.onPreviewQuad).toHaveBeenCalledTimes(1);
    // The warped surface follows the preview.
    expect(screen.getByTestId('mapping-surface-layer').style.transform).not.toBe('');
  });
});
