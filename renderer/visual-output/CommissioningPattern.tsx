/*
 * Draws full-canvas test images as SVG for setting up an output, choosing one by its pattern
 * string. The canvas size is first turned into a small set of shared measures, from which the
 * pattern components derive positions, radii, strokes and text sizes, so a drawing keeps its
 * proportions at other resolutions. CommissioningPattern builds the header label once and hands it
 * to the patterns that show it, then places the chosen body over a black background. Nothing here
 * keeps state or runs a timer: the sweep's position comes purely from the time passed in. SVG
 * paints in document order, so the order of elements decides what covers what.
 */
import { useId, type ReactNode } from 'react';
import type { CanvasSize } from '../../common/computeVisualPresentation';
import {
  buildHeaderLabelText,
  checkerboardRows,
  fontSizeForCanvas,
  movingSweepBar,
  safeMinDim,
  strokeWidthForCanvas,
} from './commissioningPatternOptions';

const WHITE = '#fff';
const GREY = '#e5e5e5';
const AMBER = '#fbbf24';
const FONT = 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace';

/**
 * Measures in canvas units, computed once per render. W and H place things, while D, s and f size
 * them. For 1920 × 1080, D is 1080, s is 2.7 and f is 43.2.
 */
interface Units {
  W: number;
  H: number;
  /**
   * The plain shorter side, without the lower limit of 1 that D has; the two differ only on a
   * canvas less than one unit across.
   */
  m: number;
  D: number;
  s: number;
  f: number;
}

function unitsOf({ width: W, height: H }: CanvasSize): Units {
  return { W, H, m: Math.min(W, H), D: safeMinDim(W, H), s: strokeWidthForCanvas(W, H), f: fontSizeForCanvas(W, H) };
}

type Anchor = 'start' | 'middle' | 'end';

/**
 * Here y is the text's baseline, not its top, so callers add most of a text height when they place
 * a label below an edge. The anchor says which part of the text sits at x.
 */
function Label({ x, y, size, children, fill = WHITE, weight, anchor = 'start' }: { x: number; y: number; size: number; children: ReactNode; fill?: string; weight?: number; anchor?: Anchor }) {
  return (
    <text x={x} y={y} fill={fill} fontSize={size} fontWeight={weight} fontFamily={FONT} textAnchor={anchor}>
      {children}
    </text>
  );
}

const Line = ({ x1, y1, x2, y2, stroke, width, opacity }: { x1: number; y1: number; x2: number; y2: number; stroke: string; width: number; opacity?: number }) => (
  <line x1={x1} y1={y1} x2={x2} y2={y2} stroke={stroke} strokeWidth={width} opacity={opacity} />
);

/**
 * The stroke is centred on the canvas edge, so its outer half falls outside the viewBox and is
 * clipped. A width of 3 s shows as 1.5 s, about 4 units at 1920 × 1080.
 */
const Border = ({ u, width }: { u: Units; width: number }) => <rect x={0} y={0} width={u.W} height={u.H} fill="none" stroke={WHITE} strokeWidth={width} />;

const Ring = ({ cx, cy, r, stroke, width }: { cx: number; cy: number; r: number; stroke: string; width: number }) => (
  <circle cx={cx} cy={cy} r={r} fill="none" stroke={stroke} strokeWidth={width} />
);

const CentreLines = ({ u, stroke, width, opacity }: { u: Units; stroke: string; width: number; opacity?: number }) => (
  <>
    <Line x1={u.W / 2} y1={0} x2={u.W / 2} y2={u.H} stroke={stroke} width={width} opacity={opacity} />
    <Line x1={0} y1={u.H / 2} x2={u.W} y2={u.H / 2} stroke={stroke} width={width} opacity={opacity} />
  </>
);

/**
 * The box of the header label: at the top, starting past the top-left corner bracket (0.12 D long)
 * so that it never covers the corner's "TL" mark; its width is an estimate, never measured.
 */
export function headerLabelBox(width: number, height: number, label: string): { x: number; y: number; width: number; height: number } {
  // For 1920 × 1080 and a label of 25 characters, f is 43.2 and p is 25.92, giving x = 129.6 +
  // 25.92 = 155.52, y = 25.92, width 702 and height 69.12. The 0.12 must stay equal to the bracket
  // length in AlignmentGrid, or the label can run into the corner mark.
  const f = fontSizeForCanvas(width, height);
  const p = 0.6 * f;
  return { x: 0.12 * safeMinDim(width, height) + p, y: p, width: f * 0.65 * label.length, height: 1.6 * f };
}

/** The output's name and canvas size at the top left, beside the corner mark. */
export function HeaderLabel({ width, height, label }: { width: number; height: number; label: string }) {
  const f = fontSizeForCanvas(width, height);
  // The text is placed relative to this box, with its baseline 1.15 f down in a height of 1.6 f,
  // which leaves room for descenders. A name with wide glyphs can outgrow the estimated width,
  // since the text itself is not limited to it.
  const box = headerLabelBox(width, height, label);
  return (
    <g data-testid="commissioning-header-label">
      <rect x={box.x} y={box.y} width={box.width} height={box.height} rx={0.25 * f} ry={0.25 * f} fill="#000" opacity={0.65} />
      <Label x={box.x + 0.3 * f} y={box.y + 1.15 * f} size={f} weight={700}>
        {label}
      </Label>
    </g>
  );
}

/**
 * Both ends are included: range(1, 7) gives seven numbers. An end below the start gives an empty
 * list.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * Divides the canvas into eighths both ways and marks its corners with brackets. The fourth grid
 * line in either direction falls on the centre, where the thicker white centre line is painted
 * over it.
 */
function AlignmentGrid({ u, label }: { u: Units; label: ReactNode }) {
  const { W, H, s } = u;
  const c = 0.12 * u.D;
  // Name, corner point, and the direction that leads inward from it. For TR at 1920 × 1080 the
  // bracket runs from (1790.4, 0) to (1920, 0) and down to (1920, 129.6). The sign of dx also
  // picks the text anchor, so names on the right end at their x and grow inward.
  const corners: Array<[string, number, number, number, number]> = [
    ['TL', 0, 0, 1, 1],
    ['TR', W, 0, -1, 1],
    ['BR', W, H, -1, -1],
    ['BL', 0, H, 1, -1],
  ];
  return (
    <>
      <Border u={u} width={3 * s} />
      {range(1, 7).map((i) => <Line key={`v${i}`} x1={(i * W) / 8} y1={0} x2={(i * W) / 8} y2={H} stroke={GREY} width={s} />)}
      {range(1, 7).map((i) => <Line key={`h${i}`} x1={0} y1={(i * H) / 8} x2={W} y2={(i * H) / 8} stroke={GREY} width={s} />)}
      <CentreLines u={u} stroke={WHITE} width={2 * s} />
      {corners.map(([name, x, y, dx, dy]) => (
        <g key={name}>
          <polyline points={`${x + dx * c},${y} ${x},${y} ${x},${y + dy * c}`} fill="none" stroke={AMBER} strokeWidth={4 * s} />
          <Label x={dx > 0 ? x + 0.3 * c : x - 0.3 * c} y={dy > 0 ? 0.8 * c : H - 0.2 * c} size={0.5 * c} weight={800} fill={AMBER} anchor={dx > 0 ? 'start' : 'end'}>
            {name}
          </Label>
        </g>
      ))}
      {label}
    </>
  );
}

/**
 * Puts a target near each corner, inset by the same distance k on both axes, with diagonals and
 * centre lines between them. At 1920 × 1080 the inset is 86.4 and the ring radius 37.8, while the
 * cross arms reach 60.48 from the centre and so stay inside the canvas.
 */
function KeystoneCorners({ u, label }: { u: Units; label: ReactNode }) {
  const { W, H, s } = u;
  const k = 0.08 * u.D;
  const r = 0.035 * u.D;
  const targets: Array<[string, number, number]> = [
    ['TL', k, k],
    ['TR', W - k, k],
    ['BR', W - k, H - k],
    ['BL', k, H - k],
  ];
  // Names are set on the inner side of their target, chosen by comparing its position with the
  // middle of the canvas. At 1920 × 1080 the TL text is at most 41.58 high on a baseline at
  // 139.32, so it starts just under the header box, which ends at 95.04.
  return (
    <>
      <Border u={u} width={3 * s} />
      <Line x1={0} y1={0} x2={W} y2={H} stroke={GREY} width={s} opacity={0.6} />
      <Line x1={W} y1={0} x2={0} y2={H} stroke={GREY} width={s} opacity={0.6} />
      <CentreLines u={u} stroke={WHITE} width={2 * s} />
      {targets.map(([name, x, y]) => (
        <g key={name}>
          <Ring cx={x} cy={y} r={r} stroke={AMBER} width={3 * s} />
          <circle cx={x} cy={y} r={0.35 * r} fill={AMBER} />
          <Line x1={x} y1={y - 1.6 * r} x2={x} y2={y + 1.6 * r} stroke={AMBER} width={2 * s} />
          <Line x1={x - 1.6 * r} y1={y} x2={x + 1.6 * r} y2={y} stroke={AMBER} width={2 * s} />
          <Label
            x={x < W / 2 ? x + 1.8 * r : x - 1.8 * r}
            y={y < H / 2 ? y + 1.4 * r : y - 0.4 * r}
            size={1.1 * r}
            weight={800}
            fill={AMBER}
            anchor={x < W / 2 ? 'start' : 'end'}
          >
            {name}
          </Label>
        </g>
      ))}
      {label}
    </>
  );
}

function GeometryCircles({ u, label }: { u: Units; label: ReactNode }) {
  const { W, H, s, m, D } = u;
  // Centre as fractions of W and H, radius in canvas units, colour, and stroke as a multiple of s.
  // Radii come from the shorter side alone, so these are true circles in canvas units whatever the
  // aspect ratio; taking them from W or H separately would hide a stretched output.
  const circles: Array<[number, number, number, string, number]> = [
    [0.5, 0.5, 0.35 * m, WHITE, 3],
    [0.15, 0.15, 0.1 * D, AMBER, 2],
    [0.85, 0.15, 0.1 * D, AMBER, 2],
    [0.85, 0.85, 0.1 * D, AMBER, 2],
    [0.15, 0.85, 0.1 * D, AMBER, 2],
    [0.5, 0.08, 0.06 * D, AMBER, 2],
    [0.5, 0.92, 0.06 * D, AMBER, 2],
    [0.08, 0.5, 0.06 * D, AMBER, 2],
    [0.92, 0.5, 0.06 * D, AMBER, 2],
  ];
  return (
    <>
      <Border u={u} width={3 * s} />
      <CentreLines u={u} stroke={GREY} width={s} opacity={0.5} />
      <rect x={0.25 * W} y={0.25 * H} width={0.5 * W} height={0.5 * H} fill="none" stroke={GREY} strokeWidth={2 * s} />
      <rect x={0.35 * W} y={0.35 * H} width={0.3 * W} height={0.3 * H} fill="none" stroke={GREY} strokeWidth={s} opacity={0.7} />
      {circles.map(([x, y, r, colour, width], index) => (
        <Ring key={index} cx={x * W} cy={y * H} r={r} stroke={colour} width={width * s} />
      ))}
      {label}
    </>
  );
}

/**
 * Draws nested frames at 100, 95, 90 and 85% of the canvas, so the outermost one still visible
 * tells how much of the edge is lost.
 */
function OverscanBorders({ u, label }: { u: Units; label: ReactNode }) {
  const { W, H, s, f } = u;
  const borders: Array<[string, number, string]> = [
    [WHITE, 4, '100%'],
    ['#ef4444', 2, '95%'],
    ['#f97316', 2, '90%'],
    ['#eab308', 2, '85%'],
  ];
  return (
    <>
      {borders.map(([colour, width, text], i) => {
        // The inset per side is half of the reduction: for i = 1 it is 0.025, which puts a frame
        // 1824 wide at x = 48 on a 1920 canvas.
        const q = 0.025 * i;
        // Frame tops are only 27 units apart at 1080 high, less than the text size of 30.24. The
        // extra 0.9 f per index spreads the baselines to 65.88 apart, so the percentages do not
        // run into one another.
        return (
          <g key={text}>
            <rect x={q * W} y={q * H} width={(1 - 2 * q) * W} height={(1 - 2 * q) * H} fill="none" stroke={colour} strokeWidth={width * s} />
            <Label x={q * W + 4 * s} y={q * H + 4 * s + f * (0.8 + 0.9 * i)} size={0.7 * f} weight={700} fill={colour}>
              {text}
            </Label>
          </g>
        );
      })}
      {label}
    </>
  );
}

/**
 * Marks the centre with two rings and a dot over lines at the thirds. The centre lines come after
 * the thirds, and the dot comes last of the marks so that it covers their crossing.
 */
function CentreCrosshair({ u, label }: { u: Units; label: ReactNode }) {
  const { W, H, s, D } = u;
  return (
    <>
      <Border u={u} width={2 * s} />
      <Line x1={W / 3} y1={0} x2={W / 3} y2={H} stroke={GREY} width={s} opacity={0.5} />
      <Line x1={(2 * W) / 3} y1={0} x2={(2 * W) / 3} y2={H} stroke={GREY} width={s} opacity={0.5} />
      <Line x1={0} y1={H / 3} x2={W} y2={H / 3} stroke={GREY} width={s} opacity={0.5} />
      <Line x1={0} y1={(2 * H) / 3} x2={W} y2={(2 * H) / 3} stroke={GREY} width={s} opacity={0.5} />
      <CentreLines u={u} stroke={WHITE} width={2 * s} />
      <Ring cx={W / 2} cy={H / 2} r={0.15 * D} stroke={AMBER} width={3 * s} />
      <Ring cx={W / 2} cy={H / 2} r={0.08 * D} stroke={AMBER} width={2 * s} />
      <circle cx={W / 2} cy={H / 2} r={0.02 * D} fill={AMBER} />
      {label}
    </>
  );
}

/**
 * Fills only the light cells and lets the black background stand for the dark ones. At 1920 × 1080
 * that is 5 rows of 240 × 216 cells.
 */
function Checkerboard({ u }: { u: Units }) {
  const rows = checkerboardRows(u.W, u.H);
  const cellW = u.W / 8;
  // Dividing by the rounded row count makes the rows fill the height exactly, at the price of
  // cells that are not quite square.
  const cellH = u.H / rows;
  const cells: ReactNode[] = [];
  for (let row = 0; row < rows; row += 1) {
    for (let column = 0; column < 8; column += 1) {
      // An even sum makes the top-left cell light and shifts the next row by one column.
      if ((row + column) % 2 === 0) cells.push(<rect key={`${row}-${column}`} x={column * cellW} y={row * cellH} width={cellW} height={cellH} fill={GREY} />);
    }
  }
  return <>{cells}</>;
}

/**
 * Fills the canvas with fine lines, spokes and ring targets, whose edges show blur. Strokes go
 * down to half of s, 1.35 units at 1920 × 1080, so thin detail is part of the picture.
 */
function FocusPattern({ u, label }: { u: Units; label: ReactNode }) {
  const { W, H, s, m, D, f } = u;
  const targets: Array<[number, number, number]> = [
    [0.5, 0.5, 0.18 * D],
    [0.12, 0.12, 0.08 * D],
    [0.88, 0.12, 0.08 * D],
    [0.88, 0.88, 0.08 * D],
    [0.12, 0.88, 0.08 * D],
  ];
  return (
    <>
      <rect x={0} y={0} width={W} height={H} fill="#0a0a0a" />
      {range(1, 11).map((i) => (
        <g key={i}>
          <Line x1={0} y1={(i * H) / 12} x2={W} y2={(i * H) / 12} stroke={GREY} width={0.5 * s} opacity={0.6} />
          <Line x1={(i * W) / 12} y1={0} x2={(i * W) / 12} y2={H} stroke={GREY} width={0.5 * s} opacity={0.6} />
        </g>
      ))}
      {range(0, 15).map((i) => {
        // Sixteen spokes stand 22.5 degrees apart; index 16 would repeat index 0. As y grows
        // downward, index 4 points straight down. The length of 0.45 m, 486 at 1920 × 1080, ends
        // short of the nearest edge at 540.
        const angle = (2 * Math.PI * i) / 16;
        return <Line key={`spoke${i}`} x1={W / 2} y1={H / 2} x2={W / 2 + 0.45 * m * Math.cos(angle)} y2={H / 2 + 0.45 * m * Math.sin(angle)} stroke={WHITE} width={s} />;
      })}
      {targets.map(([x, y, R], index) => (
        <g key={`t${index}`}>
          <Ring cx={x * W} cy={y * H} r={R} stroke={WHITE} width={s} />
          <Ring cx={x * W} cy={y * H} r={0.6 * R} stroke={GREY} width={0.7 * s} />
          <Ring cx={x * W} cy={y * H} r={0.3 * R} stroke={GREY} width={0.5 * s} />
          <circle cx={x * W} cy={y * H} r={0.08 * R} fill={WHITE} />
        </g>
      ))}
      <Label x={0.02 * W} y={0.98 * H} size={0.5 * f}>
        FOCUS
      </Label>
      {label}
    </>
  );
}

/**
 * Shows ten separate grey steps above a continuous ramp. The gradient's coordinates are fractions
 * of the rect it fills, so it runs across the full width. The id must be unique in the document,
 * because url(#…) looks it up there.
 */
function Grayscale({ u, id }: { u: Units; id: string }) {
  const { W, H, f } = u;
  return (
    <>
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="1" y2="0">
          <stop offset="0%" stopColor="#000" />
          <stop offset="100%" stopColor="#fff" />
        </linearGradient>
      </defs>
      {range(0, 9).map((i) => {
        // Dividing by 9 rather than 10 lets the ten steps include both pure black and pure white.
        // Step 5 gives 141.67, so level 142, labelled 56%.
        const level = Math.round((i / 9) * 255);
        return (
          <g key={i}>
            <rect x={(i * W) / 10} y={0} width={W / 10} height={0.65 * H} fill={`rgb(${level}, ${level}, ${level})`} />
            <Label x={(i * W) / 10 + W / 20} y={0.75 * H} size={0.5 * f} anchor="middle">
              {`${Math.round((i / 9) * 100)}%`}
            </Label>
          </g>
        );
      })}
      <rect x={0} y={0.82 * H} width={W} height={0.12 * H} fill={`url(#${id})`} />
    </>
  );
}

function ColourGrid({ u, label }: { u: Units; label: ReactNode }) {
  const { W, H, s } = u;
  const P = 0.18 * u.D;
  // Letter, centre as fractions of the canvas, fill and text colour. The closest centres are 0.23
  // W or 0.27 H apart while a patch is 0.18 D wide, so on a canvas of at least one unit neighbours
  // never touch, in portrait either. The white outline keeps the black patch apart from the dark
  // ground.
  const patches: Array<[string, number, number, string, string]> = [
    ['W', 0.15, 0.15, '#fff', '#000'],
    ['R', 0.38, 0.15, '#ff0000', '#fff'],
    ['G', 0.61, 0.15, '#00ff00', '#fff'],
    ['B', 0.84, 0.15, '#0000ff', '#fff'],
    ['K', 0.15, 0.42, '#000', '#fff'],
    ['C', 0.38, 0.42, '#00ffff', '#000'],
    ['M', 0.61, 0.42, '#ff00ff', '#fff'],
    ['Y', 0.84, 0.42, '#ffff00', '#000'],
  ];
  return (
    <>
      <rect x={0} y={0} width={W} height={H} fill="#111" />
      {patches.map(([letter, x, y, fill, ink]) => (
        <g key={letter}>
          <rect x={x * W - P / 2} y={y * H - P / 2} width={P} height={P} fill={fill} stroke={WHITE} strokeWidth={s} />
          <Label x={x * W} y={y * H + 0.1 * P} size={0.35 * P} weight={800} fill={ink} anchor="middle">
            {letter}
          </Label>
        </g>
      ))}
      {label}
    </>
  );
}

/**
 * Stacks three bands, each 0.3 H high with gaps of 0.05 H. The three gradients share one id prefix
 * and differ by suffix, and a rect's url must use the same suffix as its definition.
 */
function Gradient({ u, id }: { u: Units; id: string }) {
  const { W, H, f } = u;
  return (
    <>
      <defs>
        <linearGradient id={`${id}-h`} x1="0" y1="0" x2="1" y2="0">
          <stop offset="0%" stopColor="#000" />
          <stop offset="100%" stopColor="#fff" />
        </linearGradient>
        <linearGradient id={`${id}-v`} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0%" stopColor="#000" />
          <stop offset="100%" stopColor="#fff" />
        </linearGradient>
        <linearGradient id={`${id}-rgb`} x1="0" y1="0" x2="1" y2="0">
          <stop offset="0%" stopColor="#f00" />
          <stop offset="50%" stopColor="#0f0" />
          <stop offset="100%" stopColor="#00f" />
        </linearGradient>
      </defs>
      <rect x={0} y={0} width={W} height={0.3 * H} fill={`url(#${id}-h)`} />
      <rect x={0} y={0.35 * H} width={W} height={0.3 * H} fill={`url(#${id}-v)`} />
      <rect x={0} y={0.7 * H} width={W} height={0.3 * H} fill={`url(#${id}-rgb)`} />
      <Label x={0.02 * W} y={0.05 * H} size={0.5 * f}>
        HORIZONTAL
      </Label>
      <Label x={0.02 * W} y={0.4 * H} size={0.5 * f}>
        VERTICAL
      </Label>
      <Label x={0.02 * W} y={0.75 * H} size={0.5 * f}>
        RGB
      </Label>
    </>
  );
}

function MovingSweep({ u, animationTimeMs }: { u: Units; animationTimeMs: number }) {
  const { W, H, s, f } = u;
  // The bar may lie partly or wholly outside the viewBox, where it is clipped. On a 1920 canvas it
  // is out of sight at 0 ms and spans 960 to 1113.6 at 2500 ms.
  const bar = movingSweepBar(W, animationTimeMs);
  return (
    <>
      <rect x={0} y={0} width={W} height={H} fill="#111" />
      <Line x1={0} y1={H / 2} x2={W} y2={H / 2} stroke="#444" width={s} />
      <rect data-testid="moving-sweep-bar" x={bar.x} y={0} width={bar.width} height={H} fill={WHITE} opacity={0.9} />
      <Label x={0.02 * W} y={0.05 * H} size={0.5 * f}>
        MOVING SWEEP
      </Label>
    </>
  );
}

export interface CommissioningPatternProps {
  pattern: string;
  outputName: string;
  canvasSize: CanvasSize;
  /**
   * Used only by the moving sweep, and the caller has to advance it. Left out, it counts as 0,
   * which keeps the bar beyond the left edge.
   */
  animationTimeMs?: number;
}

/**
 * One commissioning pattern, drawn in canvas units and stretched to whatever box shows it without
 * keeping the aspect ratio, so a stretched output shows its circles as ellipses.
 */
export function CommissioningPattern({ pattern, outputName, canvasSize, animationTimeMs = 0 }: CommissioningPatternProps) {
  const u = unitsOf(canvasSize);
  // Only an element description at this point: patterns that are not given it, such as the
  // checkerboard, never render it.
  const label = <HeaderLabel width={u.W} height={u.H} label={buildHeaderLabelText(outputName, u.W, u.H)} />;
  // Every mapped surface draws its own copy, so gradient ids must not collide across copies.
  const gradientId = `commissioning-gradient-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // Stays null for a pattern string without a case below, which leaves just the black background
  // instead of an error.
  let body: ReactNode = null;
  switch (pattern) {
    case 'alignment_grid':
      body = <AlignmentGrid u={u} label={label} />;
      break;
    case 'keystone_corners':
      body = <KeystoneCorners u={u} label={label} />;
      break;
    case 'geometry_circles':
      body = <GeometryCircles u={u} label={label} />;
      break;
    case 'overscan_borders':
      body = <OverscanBorders u={u} label={label} />;
      break;
    case 'centre_crosshair':
      body = <CentreCrosshair u={u} label={label} />;
      break;
    case 'checkerboard':
      body = <Checkerboard u={u} />;
      break;
    case 'focus':
      body = <FocusPattern u={u} label={label} />;
      break;
    case 'grayscale':
      body = <Grayscale u={u} id={gradientId} />;
      break;
    case 'colour_grid':
      body = <ColourGrid u={u} label={label} />;
      break;
    case 'gradient':
      body = <Gradient u={u} id={gradientId} />;
      break;
    case 'moving_sweep':
      body = <MovingSweep u={u} animationTimeMs={animationTimeMs} />;
      break;
  }
  return (
    <svg
      data-testid="commissioning-pattern"
      data-pattern={pattern}
      viewBox={`0 0 ${u.W} ${u.H}`}
      preserveAspectRatio="none"
      width="100%"
      height="100%"
      style={{ display: 'block', width: '100%', height: '100%', background: '#000', userSelect: 'none' }}
    >
      <rect x={0} y={0} width={u.W} height={u.H} fill="#000" />
      {body}
    </svg>
  );
}
