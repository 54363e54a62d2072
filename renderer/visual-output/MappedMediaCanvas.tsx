import { useEffect, useRef } from 'react';
import type { CanvasSize } from '../../common/computeVisualPresentation';
import { buildMappedLayerDraws, VERTEX_FLOATS, type MappedLayerDraw } from './buildMappedLayerDraws';
import type { SurfaceLayout } from './computeSurfaceLayout';
import { isOutputVideoDiagnosticsEnabled } from './createOutputVideoDiagnostics';
import type { MappedMediaEntry, MappedMediaRegistry } from './MappedMediaScope';
import { readStoredFlag } from './useOutputVideoDiagnostics';
import { wrapSignedDeltaMs } from './decideVideoDriftAction';
import { createPresentationLeadEstimate, type PresentationLeadEstimate } from './estimatePresentationLead';
import { hasAlphaPlane, isPlanarFormat, pictureReduction, planarFrameOf, reducePlanarFrame, surfaceMagnification, wholePlanesCopy, type PlanarFrame } from './reducePlanarFrame';

declare global {
  interface Window {
    /** Frames each surface of this window's mapped canvas drew, while output video diagnostics are on. */
    __quorvaneMappedSurfaceFrames?: () => MappedSurfaceFrames[];
  }
}

export interface MappedSurfaceFrames {
  surfaceIndex: number;
  /** The picture's layer (its cue). */
  layerKey: string;
  /** Draws that carried a new frame of the clip. */
  presented: number;
  /** The display times between those draws, in milliseconds, oldest first. */
  intervalsMs: number[];
  /**
   * For each of those draws, the frame's media time minus where the engine wanted the media when
   * the draw reached the screen (ms, positive ahead), oldest first; only while the engine says where.
   */
  offsetsMs: number[];
}

type FrameVideo = HTMLVideoElement & {
  requestVideoFrameCallback?: (callback: (now: number, metadata: { expectedDisplayTime?: number; mediaTime?: number }) => void) => number;
  cancelVideoFrameCallback?: (handle: number) => void;
};

const VERTEX_SHADER = `
attribute vec3 a_clip;
attribute vec2 a_uv;
attribute vec2 a_canvas;
varying vec2 v_uv;
varying vec2 v_canvas;
void main() {
  v_uv = a_uv;
  v_canvas = a_canvas;
  gl_Position = vec4(a_clip.x, a_clip.y, 0.0, a_clip.z);
}`;

const FRAGMENT_SHADER = `
precision mediump float;
uniform sampler2D u_picture;
uniform sampler2D u_chromaU;
uniform sampler2D u_chromaV;
uniform sampler2D u_alphaPlane;
uniform bool u_planar;
uniform bool u_hasAlpha;
uniform vec4 u_lumaBox;
uniform vec4 u_chromaBox;
uniform mat3 u_toRgb;
uniform vec3 u_yuvOffset;
uniform float u_opacity;
uniform vec4 u_piece;
varying vec2 v_uv;
varying vec2 v_canvas;
void main() {
  if (v_canvas.x < u_piece.x || v_canvas.y < u_piece.y || v_canvas.x > u_piece.x + u_piece.z || v_canvas.y > u_piece.y + u_piece.w) discard;
  vec2 uv = clamp(v_uv, 0.0, 1.0);
  if (u_planar) {
    vec2 chroma = u_chromaBox.xy + uv * u_chromaBox.zw;
    vec2 luma = u_lumaBox.xy + uv * u_lumaBox.zw;
    vec3 yuv = vec3(texture2D(u_picture, luma).r, texture2D(u_chromaU, chroma).r, texture2D(u_chromaV, chroma).r);
    // Premultiplied, as every picture is drawn.
    float alpha = u_hasAlpha ? texture2D(u_alphaPlane, luma).r : 1.0;
    gl_FragColor = vec4(clamp(u_toRgb * (yuv - u_yuvOffset), 0.0, 1.0) * alpha, alpha) * u_opacity;
  } else {
    gl_FragColor = texture2D(u_picture, uv) * u_opacity;
  }
}`;

let available: boolean | null = null;

/** Whether this page can draw the mapped canvas itself (a WebGL context); asked once per page. */
export function mappedDrawingAvailable(): boolean {
  if (available !== null) return available;
  if (typeof document === 'undefined' || (typeof navigator !== 'undefined' && /jsdom/i.test(navigator.userAgent))) return (available = false);
  try {
    const probe = document.createElement('canvas').getContext('webgl');
    available = probe !== null;
    probe?.getExtension('WEBGL_lose_context')?.loseContext();
  } catch {
    available = false;
  }
  return available;
}

function compile(gl: WebGLRenderingContext, type: number, source: string): WebGLShader {
  const shader = gl.createShader(type);
  if (!shader) throw new Error('WebGL could not make a shader');
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) throw new Error(gl.getShaderInfoLog(shader) ?? 'shader did not compile');
  return shader;
}

/** The largest drift of an element from its aim at which its drawn frames still count towards the lead. */
const LEAD_SAMPLE_DRIFT_MS = 10;

/** A new frame of a clip as its element announced it: how far ahead of its frame's start it was due on screen, and its media time. */
interface ArrivedFrame {
  depthMs: number;
  mediaMs: number | null;
}

interface HeldPicture {
  texture: WebGLTexture;
  source: string | null;
  /** The chroma planes of a clip sent as its decoded planes. */
  chroma: [WebGLTexture, WebGLTexture] | null;
  /** The alpha plane of such a clip that has one. */
  alpha: WebGLTexture | null;
  planar: PlanarShape | null;
  /** The width and height each plane's texture was last given, by plane: a frame of the same size is written into it in place. */
  sizes: Array<[number, number] | null>;
}

interface PlanarShape {
  lumaBox: [number, number, number, number];
  chromaBox: [number, number, number, number];
  toRgb: Float32Array;
  offset: [number, number, number];
  alpha: boolean;
}

interface Drawer {
  gl: WebGLRenderingContext;
  buffer: WebGLBuffer;
  opacity: WebGLUniformLocation | null;
  piece: WebGLUniformLocation | null;
  planar: WebGLUniformLocation | null;
  hasAlpha: WebGLUniformLocation | null;
  lumaBox: WebGLUniformLocation | null;
  chromaBox: WebGLUniformLocation | null;
  toRgb: WebGLUniformLocation | null;
  yuvOffset: WebGLUniformLocation | null;
  textures: Map<HTMLVideoElement | HTMLImageElement, HeldPicture>;
  /** Where a clip's thinned planes are made before they are sent. */
  thinned: Uint8Array | null;
}

/** How large the drawing shows the logical canvas, and how much its surfaces enlarge it at most. */
interface ShownSize {
  shown: CanvasSize;
  canvas: CanvasSize;
  magnification: number;
}

/** The colour matrix of a frame (columns for Y, U, V) and the offsets taken off first. */
export function yuvToRgb(matrix: string | null, fullRange: boolean, height: number): { toRgb: Float32Array; offset: [number, number, number] } {
  // Untagged clips: high definition is taken as BT.709, smaller as BT.601.
  const bt709 = matrix === 'bt709' || (matrix !== 'bt470bg' && matrix !== 'smpte170m' && height >= 720);
  const [kr, kb] = bt709 ? [0.2126, 0.0722] : [0.299, 0.114];
  const kg = 1 - kr - kb;
  const ys = fullRange ? 1 : 255 / 219;
  const cs = fullRange ? 1 : 255 / 224;
  const rv = 2 * (1 - kr) * cs;
  const bu = 2 * (1 - kb) * cs;
  const gu = (-2 * kb * (1 - kb) * cs) / kg;
  const gv = (-2 * kr * (1 - kr) * cs) / kg;
  return { toRgb: new Float32Array([ys, ys, ys, 0, gu, bu, rv, gv, 0]), offset: [fullRange ? 0 : 16 / 255, 0.5, 0.5] };
}

function planarShape(frame: PlanarFrame): PlanarShape {
  const { layout, codedHeight, visible } = frame;
  const chromaRows = Math.ceil(codedHeight / 2);
  const { toRgb, offset } = yuvToRgb(frame.matrix, frame.fullRange, visible.height);
  return {
    lumaBox: [visible.x / layout[0].stride, visible.y / codedHeight, visible.width / layout[0].stride, visible.height / codedHeight],
    chromaBox: [visible.x / 2 / layout[1].stride, visible.y / 2 / chromaRows, visible.width / 2 / layout[1].stride, visible.height / 2 / chromaRows],
    toRgb,
    offset,
    alpha: hasAlphaPlane(frame),
  };
}

function createDrawer(canvas: HTMLCanvasElement): Drawer | null {
  // Opaque: the canvas covers the whole logical canvas and is cleared to the program's background,
  // so the page's compositor lays it without blending it over what is beneath.
  const gl = canvas.getContext('webgl', { alpha: false, antialias: false, depth: false, stencil: false, preserveDrawingBuffer: false });
  if (!gl) return null;
  const program = gl.createProgram();
  const buffer = gl.createBuffer();
  if (!program || !buffer) return null;
  gl.attachShader(program, compile(gl, gl.VERTEX_SHADER, VERTEX_SHADER));
  gl.attachShader(program, compile(gl, gl.FRAGMENT_SHADER, FRAGMENT_SHADER));
  gl.linkProgram(program);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS)) throw new Error(gl.getProgramInfoLog(program) ?? 'program did not link');
  gl.useProgram(program);
  gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
  const stride = VERTEX_FLOATS * 4;
  const attribute = (name: string, size: number, offset: number) => {
    const location = gl.getAttribLocation(program, name);
    gl.enableVertexAttribArray(location);
    gl.vertexAttribPointer(location, size, gl.FLOAT, false, stride, offset * 4);
  };
  attribute('a_clip', 3, 0);
  attribute('a_uv', 2, 3);
  attribute('a_canvas', 2, 5);
  gl.uniform1i(gl.getUniformLocation(program, 'u_picture'), 0);
  gl.uniform1i(gl.getUniformLocation(program, 'u_chromaU'), 1);
  gl.uniform1i(gl.getUniformLocation(program, 'u_chromaV'), 2);
  gl.uniform1i(gl.getUniformLocation(program, 'u_alphaPlane'), 3);
  gl.enable(gl.BLEND);
  // Pictures arrive premultiplied, so a layer's opacity scales all four channels.
  gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
  gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
  // Plane rows are as long as the decoder made them.
  gl.pixelStorei(gl.UNPACK_ALIGNMENT, 1);
  const uniform = (name: string) => gl.getUniformLocation(program, name);
  return {
    gl,
    buffer,
    opacity: uniform('u_opacity'),
    piece: uniform('u_piece'),
    planar: uniform('u_planar'),
    hasAlpha: uniform('u_hasAlpha'),
    lumaBox: uniform('u_lumaBox'),
    chromaBox: uniform('u_chromaBox'),
    toRgb: uniform('u_toRgb'),
    yuvOffset: uniform('u_yuvOffset'),
    textures: new Map(),
    thinned: null,
  };
}

function ready(element: HTMLVideoElement | HTMLImageElement): boolean {
  if (element instanceof HTMLVideoElement) return element.readyState >= 2 && element.videoWidth > 0;
  return element.complete && element.naturalWidth > 0;
}

function newTexture(gl: WebGLRenderingContext): WebGLTexture | null {
  const texture = gl.createTexture();
  if (!texture) return null;
  gl.bindTexture(gl.TEXTURE_2D, texture);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  return texture;
}

function sendPlanes(drawer: Drawer, held: HeldPicture, frame: PlanarFrame): void {
  const { gl } = drawer;
  if (!held.chroma) {
    const u = newTexture(gl);
    const v = newTexture(gl);
    if (!u || !v) return;
    held.chroma = [u, v];
  }
  if (hasAlphaPlane(frame) && !held.alpha) {
    held.alpha = newTexture(gl);
    if (!held.alpha) return;
  }
  const chromaRows = Math.ceil(frame.codedHeight / 2);
  const planes: Array<[WebGLTexture, number, number]> = [
    [held.texture, 0, frame.codedHeight],
    [held.chroma[0], 1, chromaRows],
    [held.chroma[1], 2, chromaRows],
  ];
  if (hasAlphaPlane(frame) && held.alpha) planes.push([held.alpha, 3, frame.codedHeight]);
  gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
  for (const [texture, plane, rows] of planes) {
    const { offset, stride } = frame.layout[plane];
    const pixels = frame.data.subarray(offset, offset + stride * rows);
    gl.activeTexture(gl.TEXTURE0 + plane);
    gl.bindTexture(gl.TEXTURE_2D, texture);
    const size = held.sizes[plane];
    // A frame of the size the texture holds is written into it, not given new storage each frame.
    if (size && size[0] === stride && size[1] === rows) {
      gl.texSubImage2D(gl.TEXTURE_2D, 0, 0, 0, stride, rows, gl.LUMINANCE, gl.UNSIGNED_BYTE, pixels);
    } else {
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.LUMINANCE, stride, rows, 0, gl.LUMINANCE, gl.UNSIGNED_BYTE, pixels);
      held.sizes[plane] = [stride, rows];
    }
  }
  gl.activeTexture(gl.TEXTURE0);
  gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
  held.planar = planarShape(frame);
}

/**
 * Binds the element's picture for drawing, sending it first when it changed: a clip's new frame
 * as its planes when they were copied out, else as the element's colour picture; a picture when
 * its source changed. False when there is nothing to draw.
 */
function bindPicture(drawer: Drawer, element: HTMLVideoElement | HTMLImageElement, fresh: boolean, planes: PlanarFrame | null, size: ShownSize | null): boolean {
  const { gl } = drawer;
  let held = drawer.textures.get(element);
  if (!held) {
    const texture = newTexture(gl);
    if (!texture) return false;
    held = { texture, source: null, chroma: null, alpha: null, planar: null, sizes: [] };
    drawer.textures.set(element, held);
  }
  const source = element instanceof HTMLVideoElement ? null : element.currentSrc || element.src;
  const upload = element instanceof HTMLVideoElement ? fresh || held.source === null : held.source !== source;
  if (upload && planes) {
    sendPlanes(drawer, held, thin(drawer, planes, size));
  } else if (upload) {
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, held.texture);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, element);
    held.planar = null;
    held.sizes[0] = null;
  }
  if (upload) held.source = source ?? 'video';
  gl.activeTexture(gl.TEXTURE0);
  gl.bindTexture(gl.TEXTURE_2D, held.texture);
  const shape = held.planar;
  gl.uniform1i(drawer.planar, shape ? 1 : 0);
  if (shape && held.chroma) {
    gl.activeTexture(gl.TEXTURE1);
    gl.bindTexture(gl.TEXTURE_2D, held.chroma[0]);
    gl.activeTexture(gl.TEXTURE2);
    gl.bindTexture(gl.TEXTURE_2D, held.chroma[1]);
    if (shape.alpha && held.alpha) {
      gl.activeTexture(gl.TEXTURE3);
      gl.bindTexture(gl.TEXTURE_2D, held.alpha);
    }
    gl.uniform1i(drawer.hasAlpha, shape.alpha && held.alpha ? 1 : 0);
    gl.activeTexture(gl.TEXTURE0);
    gl.uniform4fv(drawer.lumaBox, shape.lumaBox);
    gl.uniform4fv(drawer.chromaBox, shape.chromaBox);
    gl.uniformMatrix3fv(drawer.toRgb, false, shape.toRgb);
    gl.uniform3fv(drawer.yuvOffset, shape.offset);
  }
  return true;
}

/**
 * The planes as many as the drawing shows of them: a clip shown smaller than its frame, as in a
 * preview, is sent thinned, so the graphics process is not handed a whole 1080p frame to shrink.
 */
function thin(drawer: Drawer, planes: PlanarFrame, size: ShownSize | null): PlanarFrame {
  if (!size) return planes;
  const factor = pictureReduction(planes.visible, size.shown, size.canvas, size.magnification);
  if (factor <= 1) return planes;
  const reduced = reducePlanarFrame(planes, factor, drawer.thinned ?? undefined);
  // The whole buffer is kept, so a next frame that needs less still fits it.
  drawer.thinned = new Uint8Array(reduced.data.buffer);
  return reduced;
}

function forget(drawer: Drawer, element: HTMLVideoElement | HTMLImageElement): void {
  const held = drawer.textures.get(element);
  if (!held) return;
  drawer.gl.deleteTexture(held.texture);
  for (const texture of [...(held.chroma ?? []), held.alpha]) if (texture) drawer.gl.deleteTexture(texture);
  drawer.textures.delete(element);
}

export interface MappedMediaCanvasProps {
  registry: MappedMediaRegistry;
  surfaces: readonly SurfaceLayout[];
  canvasSize: CanvasSize;
  /** The program's background, a CSS colour: what the canvas shows outside the surfaces. */
  background?: string;
  /** Fill the element it is put in (a canvas frame's unscaled plane) rather than take the canvas's size in its pixels. */
  fill?: boolean;
}

/** A CSS colour as the red, green and blue an opaque canvas clears to: over black, as the page would lay it. */
export function clearColorOf(background: string): [number, number, number] {
  const probe = document.createElement('canvas');
  probe.width = 1;
  probe.height = 1;
  const context = probe.getContext('2d');
  if (!context) return [0, 0, 0];
  context.fillStyle = '#000';
  context.fillRect(0, 0, 1, 1);
  context.fillStyle = background;
  context.fillRect(0, 0, 1, 1);
  const [r, g, b] = context.getImageData(0, 0, 1, 1).data;
  return [r / 255, g / 255, b / 255];
}

/**
 * What a mapped canvas's drawing loop reads of its props, kept in refs so the loop never restarts
 * for a new surface list or size; a change of any of them asks the loop for one more draw.
 */
export function useMappedCanvasInputs(surfaces: readonly SurfaceLayout[], canvasSize: CanvasSize, background: string) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const surfacesRef = useRef(surfaces);
  const requestRef = useRef<() => void>(() => undefined);
  const sizeRef = useRef(canvasSize);
  const clearRef = useRef<[number, number, number]>([0, 0, 0]);
  surfacesRef.current = surfaces;
  sizeRef.current = canvasSize;
  const { width, height } = canvasSize;

  useEffect(() => {
    clearRef.current = clearColorOf(background);
    requestRef.current();
  }, [background]);

  useEffect(() => {
    requestRef.current();
  }, [surfaces, width, height]);

  return { canvasRef, surfacesRef, requestRef, sizeRef, clearRef };
}

/**
 * The program's pictures drawn through every surface of a mapping on one canvas. Each clip's one
 * element is sent to the drawing once per new frame and drawn through each surface's warp, so the
 * page's compositor only lays one flat canvas: no surface decodes or warps a clip of its own.
 */
export function MappedMediaCanvas({ registry, surfaces, canvasSize, background = '#000', fill = false }: MappedMediaCanvasProps) {
  const { canvasRef, surfacesRef, requestRef, sizeRef, clearRef } = useMappedCanvasInputs(surfaces, canvasSize, background);
  const { width, height } = canvasSize;

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    let drawer: Drawer | null = null;
    try {
      drawer = createDrawer(canvas);
    } catch (error) {
      console.error('[MappedMediaCanvas] the mapped canvas cannot draw:', error);
    }
    let frame: number | null = null;
    let disposed = false;
    const freshVideos = new Set<HTMLVideoElement>();
    const copiers = new Map<HTMLVideoElement, { buffers: Uint8Array[]; latest: PlanarFrame | null; busy: boolean; failed: boolean }>();
    const watched = new Map<FrameVideo, number>();
    let cached: { revision: number; surfaces: readonly SurfaceLayout[]; width: number; height: number; entries: Map<string, MappedMediaEntry>; draws: MappedLayerDraw[] } | null = null;

    let tally: Map<string, MappedSurfaceFrames & { lastDisplay: number | null }> | null = null;
    const pendingDisplay = new Map<HTMLVideoElement, ArrivedFrame>();
    const leads = new Map<HTMLVideoElement, PresentationLeadEstimate>();
    if (isOutputVideoDiagnosticsEnabled(readStoredFlag())) {
      const held = (tally = new Map());
      window.__quorvaneMappedSurfaceFrames = () =>
        [...held.values()].map(({ surfaceIndex, layerKey, presented, intervalsMs, offsetsMs }) => ({ surfaceIndex, layerKey, presented, intervalsMs: [...intervalsMs], offsetsMs: [...offsetsMs] }));
    }

    const draw = (frameStart: number) => {
      frame = null;
      if (disposed || !drawer) return;
      const { gl } = drawer;
      fitBackingStore();
      const revision = registry.revision();
      const current = surfacesRef.current;
      const canvasSize = sizeRef.current;
      // The pictures and their draws are made again only when the registry, the surfaces or the canvas changed, not every frame.
      if (!cached || cached.revision !== revision || cached.surfaces !== current || cached.width !== canvasSize.width || cached.height !== canvasSize.height) {
        const entries = new Map(registry.list().map((entry) => [entry.key, entry] as const));
        const layers = [...entries.values()].filter((entry) => entry.element !== null && entry.text === null);
        cached = { revision, surfaces: current, width: canvasSize.width, height: canvasSize.height, entries, draws: buildMappedLayerDraws(current, layers, canvasSize) };
      }
      const { entries } = cached;
      gl.viewport(0, 0, canvas.width, canvas.height);
      const [r, g, b] = clearRef.current;
      gl.clearColor(r, g, b, 1);
      gl.clear(gl.COLOR_BUFFER_BIT);
      const carried: Array<{ surfaceIndex: number; layerKey: string; video: HTMLVideoElement }> = [];
      const fresh = new Set(freshVideos);
      freshVideos.clear();
      const sent = new Set<HTMLVideoElement | HTMLImageElement>();
      for (const draw of cached.draws) {
        const entry: MappedMediaEntry | undefined = entries.get(draw.layerKey);
        const element = entry?.element;
        if (!element || !ready(element)) continue;
        const isFresh = element instanceof HTMLVideoElement && fresh.has(element);
        // A new frame is sent once, whichever surface draws it first.
        const send = isFresh && !sent.has(element);
        const bound = bindPicture(drawer, element, send, send ? (copiers.get(element as HTMLVideoElement)?.latest ?? null) : null, shownSize);
        sent.add(element);
        if (!bound) continue;
        if (send) measureLead(element as HTMLVideoElement, draw.layerKey, entry, frameStart);
        if (isFresh && tally) carried.push({ surfaceIndex: draw.surfaceIndex, layerKey: draw.layerKey, video: element as HTMLVideoElement });
        gl.uniform1f(drawer.opacity, draw.opacity);
        gl.uniform4f(drawer.piece, ...draw.piece);
        gl.bufferData(gl.ARRAY_BUFFER, draw.vertices, gl.STREAM_DRAW);
        gl.drawArrays(gl.TRIANGLES, 0, draw.vertices.length / VERTEX_FLOATS);
      }
      if (tally) {
        for (const { surfaceIndex, layerKey, video } of carried) {
          const arrivedFrame = pendingDisplay.get(video);
          if (arrivedFrame === undefined) continue;
          // This draw reaches the screen as far after its frame's start as the element's frame would have after its own.
          const display = frameStart + arrivedFrame.depthMs;
          const id = `${surfaceIndex}\u0000${layerKey}`;
          let record = tally.get(id);
          if (!record) tally.set(id, (record = { surfaceIndex, layerKey, presented: 0, intervalsMs: [], offsetsMs: [], lastDisplay: null }));
          record.presented += 1;
          if (record.lastDisplay !== null) record.intervalsMs.push(display - record.lastDisplay);
          if (record.intervalsMs.length > 2000) record.intervalsMs.shift();
          record.lastDisplay = display;
          const wanted = arrivedFrame.mediaMs === null ? null : (entries.get(layerKey)?.mediaClock?.(display) ?? null);
          if (wanted !== null && arrivedFrame.mediaMs !== null) {
            const period = video.loop && Number.isFinite(video.duration) ? video.duration * 1000 : 0;
            record.offsetsMs.push(wrapSignedDeltaMs(arrivedFrame.mediaMs - wanted, period));
            if (record.offsetsMs.length > 2000) record.offsetsMs.shift();
          }
        }
      }
      pendingDisplay.clear();
    };

    // Where this draw shows the frame against the engine's time, which sets how far ahead of the engine the element runs.
    const measureLead = (video: HTMLVideoElement, key: string, entry: MappedMediaEntry, frameStart: number) => {
      const arrivedFrame = pendingDisplay.get(video);
      if (!arrivedFrame || arrivedFrame.mediaMs === null || video.paused || video.seeking) return;
      const display = frameStart + arrivedFrame.depthMs;
      const wanted = entry.mediaClock?.(display) ?? null;
      if (wanted === null) return;
      const period = video.loop && Number.isFinite(video.duration) ? video.duration * 1000 : 0;
      // Only frames of an element on its aim say anything about the drawing's delay: while it
      // joins or catches up, its frames are off by its own drift.
      const now = performance.now();
      const aim = entry.mediaClock?.(now);
      if (typeof aim !== 'number' || Math.abs(wrapSignedDeltaMs(video.currentTime * 1000 - aim - registry.leadOf(key), period)) > LEAD_SAMPLE_DRIFT_MS) return;
      let estimate = leads.get(video);
      if (!estimate) leads.set(video, (estimate = createPresentationLeadEstimate(registry.leadOf(key))));
      registry.setLead(key, estimate.take(wrapSignedDeltaMs(arrivedFrame.mediaMs - wanted, period), display));
    };

    let fittedAt = -Infinity;
    let shownSize: ShownSize | null = null;
    // The drawing buffer holds no more pixels than the canvas shows: a window may show the logical
    // canvas smaller than its own size, and every pixel is filled, read back and laid each frame.
    // The vertices do not depend on it. Looked at twice a second at most, and on a resize.
    const fitBackingStore = () => {
      const now = performance.now();
      if (now - fittedAt < 500) return;
      fittedAt = now;
      const box = canvas.getBoundingClientRect();
      const ratio = window.devicePixelRatio || 1;
      const size = sizeRef.current;
      const w = Math.max(1, Math.min(size.width, Math.round(box.width * ratio)));
      const h = Math.max(1, Math.min(size.height, Math.round(box.height * ratio)));
      if (canvas.width !== w) canvas.width = w;
      if (canvas.height !== h) canvas.height = h;
      shownSize = { shown: { width: w, height: h }, canvas: size, magnification: surfaceMagnification(surfacesRef.current) };
    };

    const request = () => {
      if (frame === null && !disposed) frame = window.requestAnimationFrame(draw);
    };
    requestRef.current = request;

    const arrived = (video: HTMLVideoElement, display: ArrivedFrame) => {
      if (!watched.has(video as FrameVideo)) return;
      freshVideos.add(video);
      pendingDisplay.set(video, display);
      request();
    };

    // Each new frame's planes are copied out of the element (off this thread), then drawn; a frame
    // that comes while the last one is still being copied is left out, as a late draw would be.
    const copyPlanes = (video: HTMLVideoElement, display: ArrivedFrame) => {
      let copier = copiers.get(video);
      if (!copier) copiers.set(video, (copier = { buffers: [], latest: null, busy: false, failed: typeof VideoFrame !== 'function' }));
      const held = copier;
      if (held.failed) {
        held.latest = null;
        arrived(video, display);
        return;
      }
      if (held.busy) return;
      let frame: VideoFrame;
      try {
        frame = new VideoFrame(video);
      } catch {
        held.latest = null;
        arrived(video, display);
        return;
      }
      if (!isPlanarFormat(frame.format) || !frame.visibleRect) {
        // Other layouts (10-bit, two-plane, full chroma) go as the element's colour picture.
        frame.close();
        held.latest = null;
        arrived(video, display);
        return;
      }
      const copy = wholePlanesCopy(frame);
      if (!copy) {
        // A coded size the planes cannot be cut at: the element's colour picture from now on.
        frame.close();
        held.failed = true;
        held.latest = null;
        arrived(video, display);
        return;
      }
      const { size } = copy;
      // Two buffers a clip: the frame not yet drawn is kept while the next is copied.
      const keep = held.latest && held.latest.data.byteLength === size ? held.latest.data : null;
      const data = held.buffers.find((buffer) => buffer !== keep && buffer.byteLength === size) ?? new Uint8Array(size);
      held.buffers = keep ? [keep, data] : [data];
      held.busy = true;
      frame
        .copyTo(data, copy.options)
        .then((layout) => {
          held.latest = planarFrameOf(frame, data, layout);
        })
        .catch(() => {
          held.failed = true;
          held.latest = null;
        })
        .finally(() => {
          frame.close();
          held.busy = false;
          if (!disposed) arrived(video, display);
        });
    };

    const watch = (video: FrameVideo) => {
      if (watched.has(video) || typeof video.requestVideoFrameCallback !== 'function') return;
      const onFrame = (now: number, metadata: { expectedDisplayTime?: number; mediaTime?: number }) => {
        if (!watched.has(video)) return;
        const depthMs = typeof metadata.expectedDisplayTime === 'number' ? Math.max(0, metadata.expectedDisplayTime - now) : 0;
        copyPlanes(video, { depthMs, mediaMs: typeof metadata.mediaTime === 'number' ? metadata.mediaTime * 1000 : null });
        watched.set(video, video.requestVideoFrameCallback!(onFrame));
      };
      watched.set(video, video.requestVideoFrameCallback(onFrame));
    };

    const sync = () => {
      const held = registry.list();
      const videos = new Set(held.flatMap((entry) => (entry.element instanceof HTMLVideoElement ? [entry.element as FrameVideo] : [])));
      for (const [video, handle] of watched) {
        if (videos.has(video)) continue;
        video.cancelVideoFrameCallback?.(handle);
        watched.delete(video);
        copiers.delete(video);
        leads.delete(video);
      }
      for (const video of videos) watch(video);
      if (drawer) {
        const elements = new Set(held.map((entry) => entry.element));
        for (const element of [...drawer.textures.keys()]) if (!elements.has(element)) forget(drawer, element);
      }
      request();
    };

    const onLost = (event: Event) => {
      event.preventDefault();
      drawer = null;
    };
    const onRestored = () => {
      try {
        drawer = createDrawer(canvas);
      } catch (error) {
        console.error('[MappedMediaCanvas] the mapped canvas cannot draw again:', error);
      }
      cached = null;
      request();
    };
    const onResize = () => {
      fittedAt = -Infinity;
      request();
    };
    window.addEventListener('resize', onResize);
    canvas.addEventListener('webglcontextlost', onLost);
    canvas.addEventListener('webglcontextrestored', onRestored);
    const unsubscribe = registry.subscribe(sync);
    sync();

    return () => {
      disposed = true;
      unsubscribe();
      window.removeEventListener('resize', onResize);
      canvas.removeEventListener('webglcontextlost', onLost);
      canvas.removeEventListener('webglcontextrestored', onRestored);
      if (frame !== null) window.cancelAnimationFrame(frame);
      for (const [video, handle] of watched) video.cancelVideoFrameCallback?.(handle);
      watched.clear();
      if (drawer) for (const element of [...drawer.textures.keys()]) forget(drawer, element);
      copiers.clear();
      requestRef.current = () => undefined;
      if (tally) delete window.__quorvaneMappedSurfaceFrames;
    };
  }, [registry, width, height]);

  return (
    <canvas
      ref={canvasRef}
      data-testid="mapped-media-canvas"
      width={width}
      height={height}
      style={{ position: 'absolute', left: 0, top: 0, width: fill ? '100%' : width, height: fill ? '100%' : height, pointerEvents: 'none' }}
    />
  );
}
