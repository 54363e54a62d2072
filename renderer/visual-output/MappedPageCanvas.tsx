import { useEffect } from 'react';
import type { CanvasSize } from '../../common/computeVisualPresentation';
import { buildMappedLayerDraws, type MappedLayerDraw } from './buildMappedLayerDraws';
import type { SurfaceLayout } from './computeSurfaceLayout';
import { useMappedCanvasInputs, yuvToRgb, type MappedMediaCanvasProps } from './MappedMediaCanvas';
import type { MappedMediaRegistry } from './MappedMediaScope';
import { rasterizeMappedDraws, type RasterPicture } from './rasterizeMappedDraws';
import { isPlanarFormat, pictureReduction, planarFrameOf, reducePlanarFrame, wholePlanesCopy, type PlanarFrame } from './reducePlanarFrame';

export type MappedPageCanvasProps = MappedMediaCanvasProps;

type FrameVideo = HTMLVideoElement & {
  requestVideoFrameCallback?: (callback: () => void) => number;
  cancelVideoFrameCallback?: (handle: number) => void;
};

/**
 * Most pixels the drawing fills each time: a preview a wide rail shows larger is drawn at this
 * size and stretched by the page, so its cost on the page's thread stays a few milliseconds.
 */
const MOST_PIXELS = 400 * 225;

/** The drawing's size for a box shown `box` large: its pixels, no more than the canvas has or `MOST_PIXELS`. */
export function pageDrawingSize(box: { width: number; height: number }, canvas: CanvasSize): CanvasSize {
  let width = Math.max(1, Math.min(canvas.width, Math.round(box.width)));
  let height = Math.max(1, Math.min(canvas.height, Math.round(box.height)));
  if (width * height > MOST_PIXELS) {
    const shrink = Math.sqrt(MOST_PIXELS / (width * height));
    width = Math.max(1, Math.floor(width * shrink));
    height = Math.max(1, Math.floor(height * shrink));
  }
  return { width, height };
}

/**
 * The program's pictures through every surface of a mapping, drawn by the page itself into a
 * plain canvas: for a small view beside the operator's screen, the Program Preview. A canvas of
 * the graphics process is read back on the page's thread on every frame where there is no
 * graphics hardware, and that read waits for whatever the audience window's drawing has queued
 * before it; a few hundred pixels across are cheaper drawn here. Each clip's frame is copied out
 * of its one element when it arrives, thinned to the pixels shown, and drawn once.
 */
export function MappedPageCanvas({ registry, surfaces, canvasSize, background = '#000', fill = false }: MappedPageCanvasProps) {
  const { canvasRef, surfacesRef, requestRef, sizeRef, clearRef } = useMappedCanvasInputs(surfaces, canvasSize, background);
  const { width, height } = canvasSize;

  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d', { alpha: false }) ?? null;
    if (!canvas || !context) return;
    let frame: number | null = null;
    let disposed = false;
    let image: ImageData | null = null;
    let cached: { revision: number; surfaces: readonly SurfaceLayout[]; width: number; height: number; draws: MappedLayerDraw[] } | null = null;
    const pictures = new Map<HTMLVideoElement | HTMLImageElement, { picture: RasterPicture | null; source: string | null }>();
    const copying = new Set<HTMLVideoElement>();
    // A clip's last copy buffer, once its frame has been thinned into a picture of its own.
    const spare = new Map<HTMLVideoElement, Uint8Array>();
    const watched = new Map<FrameVideo, number>();
    const scratch = document.createElement('canvas');

    let fittedAt = -Infinity;
    const fit = () => {
      const now = performance.now();
      if (image && now - fittedAt < 500) return;
      fittedAt = now;
      const box = canvas.getBoundingClientRect();
      const ratio = window.devicePixelRatio || 1;
      const size = pageDrawingSize({ width: box.width * ratio, height: box.height * ratio }, sizeRef.current);
      if (canvas.width !== size.width) canvas.width = size.width;
      if (canvas.height !== size.height) canvas.height = size.height;
      if (!image || image.width !== canvas.width || image.height !== canvas.height) image = context.createImageData(canvas.width, canvas.height);
    };

    /** A picture's colour pixels at no more than the drawing's size, drawn through a scratch canvas. */
    const colourPixels = (element: HTMLVideoElement | HTMLImageElement, naturalWidth: number, naturalHeight: number): RasterPicture | null => {
      if (!(naturalWidth > 0 && naturalHeight > 0)) return null;
      const factor = pictureReduction({ width: naturalWidth, height: naturalHeight }, { width: canvas.width, height: canvas.height }, sizeRef.current, 1);
      scratch.width = Math.max(1, Math.floor(naturalWidth / factor));
      scratch.height = Math.max(1, Math.floor(naturalHeight / factor));
      const paint = scratch.getContext('2d', { willReadFrequently: true });
      if (!paint) return null;
      paint.clearRect(0, 0, scratch.width, scratch.height);
      paint.drawImage(element, 0, 0, scratch.width, scratch.height);
      const { data } = paint.getImageData(0, 0, scratch.width, scratch.height);
      return { kind: 'rgba', data, width: scratch.width, height: scratch.height };
    };

    const planesPicture = (planes: PlanarFrame): RasterPicture => {
      const factor = pictureReduction(planes.visible, { width: canvas.width, height: canvas.height }, sizeRef.current, 1);
      const thinned = factor > 1 ? reducePlanarFrame(planes, factor) : planes;
      const { toRgb, offset } = yuvToRgb(planes.matrix, planes.fullRange, planes.visible.height);
      return { kind: 'planes', frame: thinned, toRgb, offset };
    };

    const draw = () => {
      frame = null;
      if (disposed) return;
      fit();
      const target = image!;
      const revision = registry.revision();
      const current = surfacesRef.current;
      const size = sizeRef.current;
      if (!cached || cached.revision !== revision || cached.surfaces !== current || cached.width !== size.width || cached.height !== size.height) {
        const layers = registry.list().filter((entry) => entry.element !== null && entry.text === null);
        cached = { revision, surfaces: current, width: size.width, height: size.height, draws: buildMappedLayerDraws(current, layers, size) };
      }
      const byKey = new Map<string, RasterPicture>();
      for (const entry of registry.list()) {
        const element = entry.element;
        if (!element || entry.text !== null) continue;
        let held = pictures.get(element);
        if (element instanceof HTMLImageElement) {
          const source = element.currentSrc || element.src;
          if (!held || held.source !== source) {
            const ready = element.complete && element.naturalWidth > 0;
            held = { picture: ready ? colourPixels(element, element.naturalWidth, element.naturalHeight) : null, source: ready ? source : null };
            pictures.set(element, held);
            // A picture still loading is drawn once it has come.
            if (!ready) element.addEventListener('load', request, { once: true });
          }
        }
        if (held?.picture) byKey.set(entry.key, held.picture);
      }
      rasterizeMappedDraws(target, cached.draws, byKey, clearRef.current);
      context.putImageData(target, 0, 0);
    };

    const request = () => {
      if (frame === null && !disposed) frame = window.requestAnimationFrame(draw);
    };
    requestRef.current = request;

    // A new frame of a clip: its planes are copied out (off this thread) and kept; a frame that comes
    // while the last is still being copied is left out, as a late draw would be.
    const arrived = (video: HTMLVideoElement) => {
      if (copying.has(video)) return;
      let videoFrame: VideoFrame | null = null;
      try {
        videoFrame = typeof VideoFrame === 'function' ? new VideoFrame(video) : null;
      } catch {
        videoFrame = null;
      }
      const copy = videoFrame && isPlanarFormat(videoFrame.format) && videoFrame.visibleRect ? wholePlanesCopy(videoFrame) : null;
      if (!videoFrame || !copy) {
        // Other layouts (10-bit, two-plane, full chroma) and odd coded sizes go as the element's colour picture.
        videoFrame?.close();
        pictures.set(video, { picture: colourPixels(video, video.videoWidth, video.videoHeight), source: null });
        request();
        return;
      }
      const held = videoFrame;
      const { size } = copy;
      const kept = spare.get(video);
      const data = kept && kept.byteLength === size ? kept : new Uint8Array(size);
      spare.delete(video);
      copying.add(video);
      held
        .copyTo(data, copy.options)
        .then((layout) => {
          if (disposed || !watched.has(video)) return;
          const picture = planesPicture(planarFrameOf(held, data, layout));
          pictures.set(video, { picture, source: null });
          if (picture.kind === 'planes' && picture.frame.data !== data) spare.set(video, data);
          request();
        })
        .catch(() => undefined)
        .finally(() => {
          held.close();
          copying.delete(video);
        });
    };

    const watch = (video: FrameVideo) => {
      if (watched.has(video) || typeof video.requestVideoFrameCallback !== 'function') return;
      const onFrame = () => {
        if (!watched.has(video)) return;
        arrived(video);
        watched.set(video, video.requestVideoFrameCallback!(onFrame));
      };
      watched.set(video, video.requestVideoFrameCallback(onFrame));
    };

    const sync = () => {
      const held = registry.list();
      const elements = new Set(held.map((entry) => entry.element));
      for (const [video, handle] of watched) {
        if (elements.has(video)) continue;
        video.cancelVideoFrameCallback?.(handle);
        watched.delete(video);
      }
      for (const element of [...pictures.keys()]) if (!elements.has(element)) pictures.delete(element);
      for (const video of [...spare.keys()]) if (!elements.has(video)) spare.delete(video);
      for (const entry of held) if (entry.element instanceof HTMLVideoElement) watch(entry.element as FrameVideo);
      request();
    };

    const onResize = () => {
      fittedAt = -Infinity;
      request();
    };
    window.addEventListener('resize', onResize);
    const unsubscribe = registry.subscribe(sync);
    sync();

    return () => {
      disposed = true;
      unsubscribe();
      window.removeEventListener('resize', onResize);
      if (frame !== null) window.cancelAnimationFrame(frame);
      for (const [video, handle] of watched) video.cancelVideoFrameCallback?.(handle);
      watched.clear();
      pictures.clear();
      spare.clear();
      requestRef.current = () => undefined;
    };
  }, [registry, width, height]);

  return (
    <canvas
      ref={canvasRef}
      data-testid="mapped-media-canvas"
      data-drawing="page"
      width={1}
      height={1}
      style={{ position: 'absolute', left: 0, top: 0, width: fill ? '100%' : width, height: fill ? '100%' : height, pointerEvents: 'none' }}
    />
  );
}
