/*
 * Mounts `MappingRenderer` with one or two video cues on two or four surfaces and counts the video
 * elements, layer frames and drawing canvases that end up in the DOM. Small builders supply the
 * mapping, the program and the cues, and `draw` states outright whether pictures are shared, so no
 * result hangs on what the page can draw. Playback, console and canvas contexts are stubbed before
 * each test and restored after it, so structure is judged here, not pixels.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MappingSurface, OutputMapping } from '../../common/engineTypes';
import { CanvasContainer } from './CanvasContainer';
import { MappingRenderer } from './MappingRenderer';
import type { LayeredProgramOutput } from './normalizeProgramOutputToVisuals';

const CANVAS = { width: 1920, height: 1080 };
const clock = { current: null };

/**
 * Source region and destination quad cover the same half of the canvas: x = 0.5 gives corners
 * running from 0.5 to 1 in both, so nothing is shifted or warped.
 */
function surface(id: string, x: number): MappingSurface {
  return {
    id,
    name: id,
    enabled: true,
    source_region: { x, y: 0, width: 0.5, height: 1 },
    destination_quad: { top_left: { x, y: 0 }, top_right: { x: x + 0.5, y: 0 }, bottom_right: { x: x + 0.5, y: 1 }, bottom_left: { x, y: 1 } },
    opacity: 1,
  };
}

/**
 * Even indexes take the left half and odd ones the right, so a count of 4 gives x = 0, 0.5, 0, 0.5
 * and the later pair lies exactly over the first. The ids stay distinct, which the renderer needs
 * because it keys surfaces by id.
 */
const mapping = (count: number): OutputMapping =>
  ({ logical_output_id: 'main', enabled: true, surfaces: Array.from({ length: count }, (_, i) => surface(`s${i}`, i % 2 === 0 ? 0 : 0.5)) }) as OutputMapping;

const program = (visuals: LayeredProgramOutput['visuals']): LayeredProgramOutput => ({ visuals }) as LayeredProgramOutput;

const video = (cueId: string, layer = 0) => ({
  cue_id: cueId,
  cue_type: 'video',
  layer,
  start_order: 0,
  media_path: `/media/${cueId}.webm`,
  video_state: { looped: false, muted: true, playback_mode: 'autonomous', paused: false, sync_pending: false, step_target_ms: null, seek_request: null, expected_media_time_ms: 0, expected_media_time_sampled_at_ms: null },
});

beforeEach(() => {
  // The stub stays async because the real `play` returns a promise that a caller may chain on.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async () => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // With no drawing context a canvas element can still be found and counted, but nothing is
  // painted on it.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => null);
});

afterEach(() => {
  // Unmounting comes before the spies are restored, so whatever runs on unmount still meets the
  // stubs.
  cleanup();
  vi.restoreAllMocks();
});

function draw(count: number, visuals: LayeredProgramOutput['visuals'], sharedPictures: boolean) {
  return render(
    <MappingRenderer programOutput={program(visuals)} mapping={mapping(count)} canvasSize={CANVAS} engineMonotonicRef={clock} sharedPictures={sharedPictures} />,
  );
}

describe('MappingRenderer', () => {
  it.each([2, 4])('loads one clip once for %i surfaces, out of sight, each surface keeping its layer frame', (count) => {
    const { container } = draw(count, [video('clip')], true);
    const videos = container.querySelectorAll('video');
    expect(videos).toHaveLength(1);
    // Only the first surface's slot is the owner, and its element goes into the stage rather than
    // into that surface's own layer.
    expect(videos[0].closest('[data-testid="mapped-media-stage"]')).not.toBeNull();
    expect(container.querySelectorAll('[data-testid="mapping-surface-layer"] [data-testid="output-video-layer"]')).toHaveLength(count);
    expect(container.querySelectorAll('[data-testid="mapped-media-canvas"]')).toHaveLength(1);
  });

  it('loads two clips of a crossfade once each, not once per surface', () => {
    const { container } = draw(2, [video('outgoing', 0), video('incoming', 1)], true);
    // Two cues on two surfaces would give four elements if each surface loaded its own.
    expect([...container.querySelectorAll('video')].map((element) => element.getAttribute('src'))).toHaveLength(2);
  });

  it('shows a failed clip on every surface, though only the first surface loads it', () => {
    const { container } = draw(2, [video('broken')], true);
    const element = container.querySelector('video')!;
    // `error` is read-only on a media element, so an own property shadows it. It has to be in
    // place before the event fires, or a handler reading it would find no error.
    Object.defineProperty(element, 'error', { configurable: true, value: { code: 4, message: 'unsupported' } });
    act(() => {
      fireEvent.error(element);
    });
    const frames = [...container.querySelectorAll('[data-testid="output-video-layer"]')];
    expect(frames).toHaveLength(2);
    const texts = frames.map((frame) => frame.textContent);
    // Without this check the comparison below would also pass for two blank frames.
    expect(texts[0]).not.toBe('');
    expect(texts[1]).toBe(texts[0]);
  });

  it('lays the drawing on the canvas frame\'s unscaled plane, under the surfaces that stay on the scaled canvas', () => {
    const { container } = render(
      <CanvasContainer canvasSize={CANVAS} background="#000">
        <MappingRenderer programOutput={program([video('clip')])} mapping={mapping(2)} canvasSize={CANVAS} engineMonotonicRef={clock} sharedPictures />
      </CanvasContainer>,
    );
    const drawing = container.querySelector('[data-testid="mapped-media-canvas"]')!;
    const plane = container.querySelector('[data-testid="output-canvas-plane"]')!;
    const scaled = container.querySelector('[data-testid="output-canvas"]')!;
    // The direct parent is compared, not mere containment, because the portal attaches the drawing
    // straight to the plane.
    expect(drawing.parentElement).toBe(plane);
    expect(scaled.querySelectorAll('[data-testid="mapping-surface-layer"]')).toHaveLength(2);
    // The plane comes first, so the surfaces' words lie above the drawing.
    expect(plane.compareDocumentPosition(scaled) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  // With sharing off the surfaces get a null context, and neither the stage nor the common canvas
  // is rendered.
  it('lets each surface load its own clip where the page cannot draw the canvas', () => {
    const { container } = draw(2, [video('clip')], false);
    expect(container.querySelectorAll('[data-testid="mapping-surface-layer"] video')).toHaveLength(2);
    expect(container.querySelector('[data-testid="mapped-media-canvas"]')).toBeNull();
  });
});
