// A 2-D drawing context that records its calls, with the fill style of each filled rectangle and
// the clip and origin in force, for tests of what a draw pass paints.
export interface RecordedRect {
  x: number;
  y: number;
  w: number;
  h: number;
  fill: unknown;
  /**
   * Vertical origin at the time of the call, so the surface position is originY + y: after
   * translate(0, 40), a rectangle at y = 5 lies at 45.
   */
  originY: number;
}

export function createRecordingContext() {
  const rects: RecordedRect[] = [];
  const texts: Array<{ text: string; x: number; y: number; fill: unknown; font: string; originY: number }> = [];
  const calls: string[] = [];
  const transforms: number[][] = [];
  const fills: unknown[] = [];
  // Running sum of the vertical translations; horizontal ones are not tracked.
  let originY = 0;
  const stack: number[] = [];
  const ctx = {
    fillStyle: '' as unknown,
    strokeStyle: '' as unknown,
    lineWidth: 1,
    font: '',
    textAlign: 'start' as CanvasTextAlign,
    textBaseline: 'alphabetic' as CanvasTextBaseline,
    fillRect(x: number, y: number, w: number, h: number) {
      // The fill style is read at the call, so setting another one later leaves earlier records
      // unchanged.
      rects.push({ x, y, w, h, fill: ctx.fillStyle, originY });
    },
    beginPath: () => calls.push('beginPath'),
    closePath: () => calls.push('closePath'),
    fill: () => {
      fills.push(ctx.fillStyle);
      // The log holds only the word "gradient" for a style that is not a string; the style itself
      // is in fills at the same draw's position.
      calls.push(`fill ${typeof ctx.fillStyle === 'string' ? ctx.fillStyle : 'gradient'}`);
    },
    quadraticCurveTo: (cx: number, cy: number, x: number, y: number) => calls.push(`quadraticCurveTo ${cx},${cy},${x},${y}`),
    arc: (x: number, y: number, r: number) => calls.push(`arc ${x},${y},${r}`),
    setLineDash: (dash: number[]) => calls.push(`setLineDash ${dash.join(',')}`),
    setTransform: (...matrix: number[]) => {
      transforms.push(matrix);
      calls.push(`setTransform ${matrix.join(',')}`);
    },
    moveTo: (x: number, y: number) => calls.push(`moveTo ${x},${y}`),
    lineTo: (x: number, y: number) => calls.push(`lineTo ${x},${y}`),
    stroke: () => calls.push(`stroke ${String(ctx.strokeStyle)}`),
    rect: (x: number, y: number, w: number, h: number) => calls.push(`rect ${x},${y},${w},${h}`),
    clip: () => calls.push('clip'),
    // Only the origin is stacked: styles and font keep their latest values after a restore, and
    // neither save nor restore appears in calls.
    save: () => stack.push(originY),
    restore: () => {
      // A restore without a matching save puts the origin back at 0.
      originY = stack.pop() ?? 0;
    },
    translate: (_x: number, y: number) => {
      originY += y;
    },
    createLinearGradient: (x0: number, y0: number, x1: number, y1: number) => {
      const stops: Array<[number, string]> = [];
      // addColorStop pushes into the same array the gradient exposes as stops, so a test can read
      // the stops after drawing.
      return { kind: 'gradient', from: [x0, y0], to: [x1, y1], stops, addColorStop: (o: number, c: string) => stops.push([o, c]) };
    },
    // A fixed six pixels per character makes label layout predictable: "1:30" measures 24.
    measureText: (text: string) => ({ width: text.length * 6 }),
    fillText(text: string, x: number, y: number) {
      texts.push({ text, x, y, fill: ctx.fillStyle, font: ctx.font, originY });
    },
  };
  // The arrays are the live ones and keep growing with later calls. The cast hides that just the
  // members above exist, so drawing code that calls another context method throws.
  return { ctx: ctx as unknown as CanvasRenderingContext2D, rects, texts, calls, transforms, fills };
}
