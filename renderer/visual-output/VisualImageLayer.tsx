import { useCallback, useEffect, useLayoutEffect, useRef, useState, type SyntheticEvent } from 'react';
import { createPortal } from 'react-dom';
import { engineCommandClient, type EngineCommandClient } from '../engine-client/engineCommandClient';
import { computeVisualPresentation, DEFAULT_VISUAL_GEOMETRY, type CanvasSize } from '../../common/computeVisualPresentation';
import { reportLayerStatus, type LayerStatusCallback } from './MediaLoadStatus';
import type { LayerVisual } from './normalizeProgramOutputToVisuals';
import { transitionOpacity } from './transitionOpacity';
import { hostBridge } from '../engine-client/hostBridge';
import { layerZIndex } from './layerZIndex';
import type { MappedMediaSlot } from './MappedMediaScope';
import { VisualLayerFrame, visualMediaStyle } from './VisualLayerFrame';

export type MediaReporter = Pick<EngineCommandClient, 'reportMediaLoaded' | 'reportMediaError'>;

/** How the layer gets a picture's bytes: the host reads the file (the same path checks as its media scheme). */
export type ImageReader = (imagePath: string) => Promise<{ dataUrl: string | null; error: string | null }>;

const bridgeImageReader: ImageReader = (imagePath) => {
  const read = hostBridge()?.readImageFile;
  if (typeof read !== 'function') return Promise.reject(new Error('Image reading is not available in this environment.'));
  return read(imagePath);
};

export interface VisualImageLayerProps {
  visual: LayerVisual;
  canvasSize: CanvasSize;
  onStatus?: LayerStatusCallback;
  /** Where media outcomes are reported; the engine by default. */
  reporter?: MediaReporter;
  /** Where the picture comes from; the host by default. */
  readImage?: ImageReader;
  /** Console prefix of the layer's lines. */
  logPrefix?: string;
  /** The mapped canvas that draws this picture on every surface; the element then stays out of sight. */
  mappedSlot?: MappedMediaSlot | null;
}

const NO_IMAGE_TEXT = 'No image file selected';
const UNABLE_TO_LOAD = 'Unable to load image';

/**
 * One image layer of the program. The output window never opens image files by address: the host
 * reads the file and hands back its bytes as a data URL. The engine hears every failed read, and at
 * most one decode outcome per cue.
 */
export function VisualImageLayer({
  visual,
  canvasSize,
  onStatus,
  reporter = engineCommandClient,
  readImage = bridgeImageReader,
  logPrefix = '[VisualImageLayer]',
  mappedSlot = null,
}: VisualImageLayerProps) {
  const cueId = visual.cue_id;
  const path = typeof visual.media_path === 'string' && visual.media_path !== '' ? visual.media_path : null;

  const [dataUrl, setDataUrl] = useState<string | null>(null);
  const [naturalSize, setNaturalSize] = useState<CanvasSize | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const toldEngineForRef = useRef<string | null>(null);
  const imageRef = useRef<HTMLImageElement | null>(null);

  const reportError = useCallback(
    (message: string) => reporter.reportMediaError(cueId, message).catch((error) => console.warn(`${logPrefix} reportMediaError failed:`, error)),
    [cueId, reporter, logPrefix],
  );

  useEffect(() => {
    // A read still under way for an earlier cue or path is abandoned: its answer is ignored.
    let current = true;
    setDataUrl(null);
    setErrorText(null);
    setNaturalSize(null);
    toldEngineForRef.current = null;
    if (!path) {
      reportLayerStatus(cueId, 'idle', onStatus);
      return () => {
        current = false;
      };
    }
    reportLayerStatus(cueId, 'loading', onStatus);
    readImage(path).then(
      (answer) => {
        if (!current) return;
        if (answer?.error || !answer?.dataUrl) {
          setErrorText(answer?.error || UNABLE_TO_LOAD);
          reportLayerStatus(cueId, 'error', onStatus);
          void reportError(answer?.error || 'Image read failed');
          return;
        }
        setDataUrl(answer.dataUrl);
        reportLayerStatus(cueId, 'loaded', onStatus);
      },
      () => {
        if (!current) return;
        setErrorText(UNABLE_TO_LOAD);
        reportLayerStatus(cueId, 'error', onStatus);
        void reportError('Image read failed');
      },
    );
    return () => {
      current = false;
    };
  }, [cueId, path, onStatus, readImage, reportError]);

  const handleLoad = useCallback(
    (event: SyntheticEvent<HTMLImageElement>) => {
      const image = event.currentTarget;
      setNaturalSize({ width: image.naturalWidth, height: image.naturalHeight });
      if (toldEngineForRef.current === cueId) return;
      toldEngineForRef.current = cueId;
      reporter.reportMediaLoaded(cueId).catch((error) => console.warn(`${logPrefix} reportMediaLoaded failed:`, error));
    },
    [cueId, reporter, logPrefix],
  );

  const handleError = useCallback(() => {
    reportLayerStatus(cueId, 'error', onStatus);
    // The failed picture stays in place and shows nothing.
    if (toldEngineForRef.current === cueId) return;
    toldEngineForRef.current = cueId;
    void reportError('Image decode failed');
  }, [cueId, onStatus, reportError]);

  const presentation = computeVisualPresentation(
    visual.visual_geometry ?? DEFAULT_VISUAL_GEOMETRY,
    naturalSize ?? canvasSize,
    canvasSize,
    transitionOpacity(visual.transition),
  );
  // While the picture is being read nothing is drawn: the text is for a layer without a file.
  const text = errorText ?? (path === null ? NO_IMAGE_TEXT : null);
  const registry = mappedSlot?.registry ?? null;
  const zIndex = layerZIndex(visual);

  // The mapped canvas draws the picture once it has its size, wherever this layer says it goes.
  useLayoutEffect(() => {
    registry?.set({ key: cueId, element: naturalSize ? imageRef.current : null, presentation, zIndex, text });
  });
  useLayoutEffect(() => () => registry?.remove(cueId), [registry, cueId]);

  const image =
    dataUrl === null ? null : (
      <img
        ref={imageRef}
        data-cue-id={cueId}
        src={dataUrl}
        alt=""
        draggable={false}
        onLoad={handleLoad}
        onError={handleError}
        style={mappedSlot ? { position: 'absolute', left: 0, top: 0, width: 16, height: 9 } : visualMediaStyle(presentation)}
      />
    );

  return (
    <VisualLayerFrame testId="output-image-layer" visual={visual} presentation={presentation} text={text} textFontFamily="sans-serif">
      {mappedSlot ? null : image}
      {mappedSlot?.stage && image ? createPortal(image, mappedSlot.stage) : null}
    </VisualLayerFrame>
  );
}
