/*
 * Exercises the program output surface through its two paths, a list of layered visuals and the
 * flat fields of a single picture or video, and then the geometry helper of the flat path. A fake
 * host bridge holds each image read open until the test answers it, which lets a test choose the
 * order in which files arrive. The same bridge records engine calls, so a test can check both what
 * was reported and that nothing was.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OutputMapping, ProgramOutput } from '../../common/engineTypes';
import { DEFAULT_OUTPUT_ID } from '../../common/outputIds';
import { ProgramOutputSurface } from './ProgramOutputSurface';
import { effectiveGeometry } from './ScalarProgramOutputSurface';
import { setHostBridge } from '../engine-client/hostBridge';

type Answer = { dataUrl: string | null; error: string | null };

/**
 * Resolvers of the open reads by path. An entry appears once the component has asked for that
 * file; a second read of the same path replaces the first resolver.
 */
let reads: Map<string, (answer: Answer) => void>;
/**
 * Engine calls as [method, params] in the order they were made.
 */
let engine: Array<[string, unknown]>;

beforeEach(() => {
  reads = new Map();
  engine = [];
  // Must be in place before a test renders, since image reads and engine reports both go through
  // it.
  setHostBridge({
    readImageFile: vi.fn((path: string) => new Promise<Answer>((resolve) => reads.set(path, resolve))),
    engineCall: vi.fn(async (method: string, params: unknown) => {
      engine.push([method, params]);
      return null;
    }),
  });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Unmounts first, while the bridge is still set, so that effect cleanups run against the same host
// as the test did.
afterEach(() => {
  cleanup();
  setHostBridge(undefined);
  vi.restoreAllMocks();
});

/**
 * An empty cell: these tests run without any engine clock calibration.
 */
const clock = { current: null };
const output = (fields: Partial<ProgramOutput>): ProgramOutput => ({ display_mode: 'black', background: 'black', blacked_out: false, ...fields });
/**
 * The path follows from the cue id, so 'c1' is answered under /media/c1.png.
 */
const imageVisual = (cueId: string) => ({
  cue_id: cueId,
  cue_type: 'image',
  layer: 0,
  start_order: 0,
  media_path: `/media/${cueId}.png`,
  visual_geometry: { fit_mode: 'fit', position_x: 0.5, position_y: 0.5, scale: 1, rotation_degrees: 0, crop: { top: 0, right: 0, bottom: 0, left: 0 }, opacity: 1 },
  transition: null,
});
/**
 * The top left corner is pulled in to x 0.1, so the quad is not the plain full rectangle and
 * cannot pass for an unwarped surface.
 */
const surface = (id: string, enabled: boolean) => ({
  id,
  name: id,
  enabled,
  source_region: { x: 0, y: 0, width: 1, height: 1 },
  destination_quad: { top_left: { x: 0.1, y: 0 }, top_right: { x: 1, y: 0 }, bottom_right: { x: 1, y: 1 }, bottom_left: { x: 0, y: 1 } },
  opacity: 1,
});
const mapping = (enabled: boolean, surfaces: ReturnType<typeof surface>[]): OutputMapping => ({ logical_output_id: DEFAULT_OUTPUT_ID, enabled, surfaces });
/**
 * Waits until the read has been requested, because answering earlier would find no resolver.
 * Resolving inside act lets React apply the resulting state before the next assertion.
 */
const answer = async (path: string, value: Answer) => {
  await waitFor(() => expect(reads.has(path)).toBe(true));
  await act(async () => reads.get(path)!(value));
};

describe('ProgramOutputSurface, layered', () => {
  const layered = output({ display_mode: 'image', visuals: [imageVisual('c1')] as ProgramOutput['visuals'] });
  // Uses queryAll, which gives an empty array when there are no surfaces, as the program view rows
  // expect; getAll would throw.
  const surfaceIds = () => screen.queryAllByTestId('mapping-surface-layer').map((node) => node.getAttribute('data-surface-id'));

  it.each([
    ['program view', 'program', mapping(true, [surface('s1', true)]), 'program', []],
    ['mapped view of a disabled mapping', 'mapped', mapping(false, [surface('s1', true)]), 'program', []],
    ['mapped view without a mapping', 'mapped', null, 'program', []],
    ['mapped view', 'mapped', mapping(true, [surface('s1', true), surface('s2', false)]), 'mapped', ['s1']],
    // The audience window shows such a mapping unwarped; the preview must show the same picture.
    ['mapped view of a mapping with every surface off', 'mapped', mapping(true, [surface('s1', false)]), 'mapped', ['identity-output-surface']],
  ] as const)('%s', (_name, viewMode, map, view, surfaces) => {
    render(<ProgramOutputSurface programOutput={layered} engineMonotonicRef={clock} viewMode={viewMode} mapping={map} />);
    expect(screen.getByTestId('program-output-surface').getAttribute('data-view')).toBe(view);
    expect(surfaceIds()).toEqual(surfaces);
    // The picture is expected once in each row: the disabled surface s2 must not add a second
    // copy.
    expect(screen.getAllByTestId('output-image-layer')).toHaveLength(1);
  });

  it('reports one status for the whole composition, starting over for a new composition', async () => {
    const statuses: string[] = [];
    const two = output({ display_mode: 'image', visuals: [imageVisual('c1'), imageVisual('c2')] as ProgramOutput['visuals'] });
    const { rerender } = render(<ProgramOutputSurface programOutput={two} engineMonotonicRef={clock} onMediaLoadStatus={(status) => statuses.push(status)} />);
    expect(statuses.at(-1)).toBe('loading');
    await answer('/media/c1.png', { dataUrl: 'data:image/png;base64,AA', error: null });
    // One of two layers is ready, and the whole still counts as loading; a status taken from the
    // newest report alone would have changed here.
    expect(statuses.at(-1)).toBe('loading');
    await answer('/media/c2.png', { dataUrl: null, error: 'File not found' });
    expect(statuses.at(-1)).toBe('error');
    // The exact list also shows that the successful read of c1 sent no report to the engine.
    expect(engine).toEqual([['engine.report_media_error', { cue_id: 'c2', message: 'File not found' }]]);
    // Drops the failed c2 and keeps c1, so the old error must not carry over to the new
    // composition.
    rerender(<ProgramOutputSurface programOutput={layered} engineMonotonicRef={clock} onMediaLoadStatus={(status) => statuses.push(status)} />);
    await waitFor(() => expect(statuses.at(-1)).not.toBe('error'));
  });
});

describe('ScalarProgramOutputSurface', () => {
  it('takes the flat path for an empty layer list, and a blackout hides the test pattern', () => {
    // An empty visuals array must behave like a missing one, which the rerender below uses.
    const { rerender } = render(<ProgramOutputSurface programOutput={output({ display_mode: 'test_pattern', visuals: [] })} engineMonotonicRef={clock} />);
    expect(screen.getByTestId('output-legacy-test-pattern')).toBeTruthy();
    rerender(<ProgramOutputSurface programOutput={output({ display_mode: 'test_pattern', blacked_out: true })} engineMonotonicRef={clock} />);
    expect(screen.queryByTestId('output-legacy-test-pattern')).toBeNull();
    expect(screen.getByTestId('scalar-program-black')).toBeTruthy();
  });

  it('draws nothing while the picture is read, then the picture; quick changes never end on the older one', async () => {
    const a = output({ display_mode: 'image', image_path: '/media/a.png', source_cue_id: 'cue-a' });
    const b = output({ display_mode: 'image', image_path: '/media/b.png', source_cue_id: 'cue-b' });
    const { rerender } = render(<ProgramOutputSurface programOutput={a} engineMonotonicRef={clock} />);
    expect(screen.getByTestId('output-image-layer').textContent).toBe('');
    rerender(<ProgramOutputSurface programOutput={b} engineMonotonicRef={clock} />);
    // The newer file is answered first and the older one afterwards. The late answer for a.png
    // must be dropped, so the source has to stay at the BB data.
    await answer('/media/b.png', { dataUrl: 'data:image/png;base64,BB', error: null });
    await answer('/media/a.png', { dataUrl: 'data:image/png;base64,AA', error: null });
    expect(screen.getByTestId('output-image-layer').querySelector('img')!.getAttribute('src')).toBe('data:image/png;base64,BB');
  });

  it('says so without a path, and tells the engine nothing without a source cue', async () => {
    const { rerender } = render(<ProgramOutputSurface programOutput={output({ display_mode: 'image', image_path: null })} engineMonotonicRef={clock} />);
    expect(screen.getByTestId('output-image-layer').textContent).toBe('No image file selected');
    // Has a path but no source cue: the failure is shown on screen, yet there is no cue to report
    // it for.
    rerender(<ProgramOutputSurface programOutput={output({ display_mode: 'image', image_path: '/media/x.png' })} engineMonotonicRef={clock} />);
    await answer('/media/x.png', { dataUrl: null, error: 'File not found' });
    expect(screen.getByTestId('output-image-layer').textContent).toBe('File not found');
    expect(engine).toEqual([]);
  });

  it('reports a video that could play and later failed as an error as well, with its own log prefix', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Playback methods are replaced so that no real media is loaded; play has to return a promise,
    // as the real one does.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    render(<ProgramOutputSurface programOutput={output({ display_mode: 'video', video_path: '/media/clip.webm', source_cue_id: 'cue-v' })} engineMonotonicRef={clock} />);
    const video = screen.getByTestId('output-video-layer').querySelector('video')!;
    // The path travels as a query value, so each slash is encoded as %2F.
    expect(video.getAttribute('src')).toBe('quorvane-media://file?path=%2Fmedia%2Fclip.webm');
    // The error comes after the video was reported as loaded, and the earlier success must not
    // suppress the second report.
    fireEvent.canPlay(video);
    fireEvent.error(video);
    await waitFor(() => expect(engine.map(([method]) => method)).toEqual(['engine.report_media_loaded', 'engine.report_media_error']));
    expect(error.mock.calls[0][0]).toBe('[ScalarProgramOutputSurface] video error');
  });

  it('tells the engine nothing for a video without a source cue', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    render(<ProgramOutputSurface programOutput={output({ display_mode: 'video', video_path: '/media/clip.webm' })} engineMonotonicRef={clock} />);
    const video = screen.getByTestId('output-video-layer').querySelector('video')!;
    fireEvent.canPlay(video);
    fireEvent.error(video);
    // Gives a report sent late a short time to show up; checking at once could pass before it was
    // made.
    await new Promise((done) => setTimeout(done, 20));
    expect(engine).toEqual([]);
  });

  it('shows the text for a video output without a file', () => {
    // The canvas has a width of 0, which cannot be used, and the expected width is 1920px instead.
    render(<ProgramOutputSurface programOutput={output({ display_mode: 'video', video_path: '' })} engineMonotonicRef={clock} canvasSize={{ width: 0, height: 1080 }} />);
    expect(screen.getByTestId('output-video-layer').textContent).toBe('No video file selected');
    expect(screen.getByTestId('output-canvas').style.width).toBe('1920px');
  });
});

describe('effectiveGeometry', () => {
  // 'cover' becomes 'fill', 'stretch' keeps its name, and a missing mode gives 'fit'. The last row
  // shows that the image fit mode is ignored when the output is not an image.
  it.each([
    [{ display_mode: 'image', image_fit_mode: 'cover' }, 'fill'],
    [{ display_mode: 'image', image_fit_mode: 'stretch' }, 'stretch'],
    [{ display_mode: 'video' }, 'fit'],
    [{ display_mode: 'black', image_fit_mode: 'cover' }, 'fit'],
  ])('%j fits as %s', (fields, fit) => {
    expect(effectiveGeometry(output(fields as Partial<ProgramOutput>)).fit_mode).toBe(fit);
  });

  it('keeps the output geometry when it has one', () => {
    // The scale of 0.5 sets it apart from the derived geometry, and toBe demands the very same
    // object, so a rebuilt copy would fail. The 'cover' mode must have no effect here.
    const geometry = { ...effectiveGeometry(output({})), scale: 0.5 };
    expect(effectiveGeometry(output({ display_mode: 'image', image_fit_mode: 'cover', visual_geometry: geometry }))).toBe(geometry);
  });
});
