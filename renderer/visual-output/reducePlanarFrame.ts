import type { CanvasSize } from '../../common/computeVisualPresentation';
import type { SurfaceLayout } from './computeSurfaceLayout';

/**
 * A decoded frame of a clip as its three 8-bit planes (I420), and a fourth of full size for a clip
 * with an alpha channel (I420A), copied out of the element. Sent as one-channel textures and turned
 * to colour by the drawing, it is a third of the bytes of a colour picture and needs no conversion
 * on the page's thread: the element's own colour picture costs the page some 20 ms a 1080p frame
 * to make and send where there is no graphics hardware.
 */
export interface PlanarFrame {
  data: Uint8Array;
  /** Y, U, V and, when the frame has one, its alpha plane. */
  layout: Array<{ offset: number; stride: number }>;
  codedWidth: number;
  codedHeight: number;
  visible: { x: number; y: number; width: number; height: number };
  matrix: string | null;
  fullRange: boolean;
}

/**
 * What copying a decoded frame's planes takes: the whole coded planes, padding included, since the
 * drawings crop the visible part themselves. (A copy of the visible part alone is shorter than the
 * planes it is read as whenever the decoder pads the picture, as H.264 does to whole macroblocks:
 * 360 rows coded as 368 or more.) For an I420 frame; null when its coded size cannot be cut into
 * planes (an odd one), and such a clip is drawn from the element's colour picture.
 */
export function wholePlanesCopy(frame: VideoFrame): { options: VideoFrameCopyToOptions; size: number } | null {
  const options = { rect: { x: 0, y: 0, width: frame.codedWidth, height: frame.codedHeight } };
  try {
    return { options, size: frame.allocationSize(options) };
  } catch {
    return null;
  }
}

/** The layouts of decoded frames the drawing takes as planes: I420, with or without its alpha plane. */
export function isPlanarFormat(format: string | null): boolean {
  return format === 'I420' || format === 'I420A';
}

/** Whether the frame carries an alpha plane after its three colour planes. */
export const hasAlphaPlane = (frame: PlanarFrame): boolean => frame.layout.length >= 4;

/** The frame's planes as copied into `data` by `wholePlanesCopy`'s options, with the layout the copy reported. */
export function planarFrameOf(frame: VideoFrame, data: Uint8Array, layout: readonly PlaneLayout[]): PlanarFrame {
  const rect = frame.visibleRect!;
  return {
    data,
    layout: layout.map(({ offset, stride }) => ({ offset, stride })),
    codedWidth: frame.codedWidth,
    codedHeight: frame.codedHeight,
    visible: { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
    matrix: frame.colorSpace?.matrix ?? null,
    fullRange: frame.colorSpace?.fullRange === true,
  };
}

/** How much larger than its piece of the canvas a surface shows it at most (its quad's area over the piece's), never below 1. */
export function surfaceMagnification(surfaces: readonly SurfaceLayout[]): number {
  let most = 1;
  for (const { srcW, srcH, matrix: m } of surfaces) {
    const corners = [
      [0, 0],
      [srcW, 0],
      [srcW, srcH],
      [0, srcH],
    ].map(([u, v]) => {
      const w = m[3] * u + m[7] * v + m[15];
      return [(m[0] * u + m[4] * v + m[12]) / w, (m[1] * u + m[5] * v + m[13]) / w];
    });
    let twice = 0;
    for (let i = 0; i < 4; i += 1) {
      const [x0, y0] = corners[i];
      const [x1, y1] = corners[(i + 1) % 4];
      twice += x0 * y1 - x1 * y0;
    }
    const ratio = Math.sqrt(Math.abs(twice) / 2 / (srcW * srcH));
    if (Number.isFinite(ratio) && ratio > most) most = ratio;
  }
  return most;
}

/**
 * By how much a clip's frame may be thinned before it is sent to a drawing that shows the logical
 * canvas `canvas` in `shown` pixels through surfaces that enlarge it at most `magnification` times:
 * the whole number of frame pixels each shown pixel has at least, along both sides; 1 sends it whole.
 * A preview a few hundred pixels wide needs a few hundredths of a 1080p clip's pixels.
 */
export function pictureReduction(picture: { width: number; height: number }, shown: CanvasSize, canvas: CanvasSize, magnification: number): number {
  // A clip that fills the canvas is shown as wide as the shown canvas, enlarged by the surfaces.
  const scale = Math.max(shown.width / canvas.width, shown.height / canvas.height) * Math.max(1, magnification);
  const across = picture.width / (canvas.width * scale);
  const down = picture.height / (canvas.height * scale);
  const factor = Math.floor(Math.min(across, down));
  return Number.isFinite(factor) && factor > 1 ? factor : 1;
}

/**
 * The frame with every `factor`-th pixel along each side, each the mean of the four frame pixels at
 * the middle of its block, which softens fine detail; chroma and alpha alike. Written into `into` when
 * it is large enough. The colour matrix a frame without one is taken to have is decided from its
 * own height, not the thinned one.
 */
export function reducePlanarFrame(frame: PlanarFrame, factor: number, into?: Uint8Array): PlanarFrame {
  const { visible } = frame;
  const width = Math.max(1, Math.floor(visible.width / factor));
  const height = Math.max(1, Math.floor(visible.height / factor));
  const chromaWidth = Math.ceil(width / 2);
  const chromaHeight = Math.ceil(height / 2);
  const alpha = hasAlphaPlane(frame);
  const colourSize = width * height + 2 * chromaWidth * chromaHeight;
  const size = colourSize + (alpha ? width * height : 0);
  const data = into && into.byteLength >= size ? into.subarray(0, size) : new Uint8Array(size);
  const source = frame.data;
  const lumaRows = frame.codedHeight;
  const chromaRows = Math.ceil(frame.codedHeight / 2);
  const chromaColumns = Math.ceil(frame.codedWidth / 2);
  const thin = (plane: number, originX: number, originY: number, columns: number, rows: number, outWidth: number, outHeight: number, at: number) => {
    const { offset, stride } = frame.layout[plane];
    // The two by two pixels at the middle of a block.
    const middle = Math.max(0, (factor >> 1) - 1);
    for (let y = 0; y < outHeight; y += 1) {
      const y0 = Math.min(rows - 1, originY + y * factor + middle);
      const y1 = Math.min(rows - 1, y0 + 1);
      const row0 = offset + y0 * stride;
      const row1 = offset + y1 * stride;
      for (let x = 0; x < outWidth; x += 1) {
        const x0 = Math.min(columns - 1, originX + x * factor + middle);
        const x1 = Math.min(columns - 1, x0 + 1);
        data[at + y * outWidth + x] = (source[row0 + x0] + source[row0 + x1] + source[row1 + x0] + source[row1 + x1] + 2) >> 2;
      }
    }
  };
  thin(0, visible.x, visible.y, frame.codedWidth, lumaRows, width, height, 0);
  thin(1, visible.x >> 1, visible.y >> 1, chromaColumns, chromaRows, chromaWidth, chromaHeight, width * height);
  thin(2, visible.x >> 1, visible.y >> 1, chromaColumns, chromaRows, chromaWidth, chromaHeight, width * height + chromaWidth * chromaHeight);
  if (alpha) thin(3, visible.x, visible.y, frame.codedWidth, lumaRows, width, height, colourSize);
  return {
    data,
    layout: [
      { offset: 0, stride: width },
      { offset: width * height, stride: chromaWidth },
      { offset: width * height + chromaWidth * chromaHeight, stride: chromaWidth },
      ...(alpha ? [{ offset: colourSize, stride: width }] : []),
    ],
    codedWidth: width,
    codedHeight: height,
    visible: { x: 0, y: 0, width, height },
    matrix: shownMatrix(frame.matrix, visible.height),
    fullRange: frame.fullRange,
  };
}

/** The matrix the drawing takes a frame of this tag and height to have (untagged and unknown tags: BT.709 from 720 lines up). */
function shownMatrix(matrix: string | null, height: number): string {
  if (matrix === 'bt709' || matrix === 'bt470bg' || matrix === 'smpte170m') return matrix;
  return height >= 720 ? 'bt709' : 'smpte170m';
}
