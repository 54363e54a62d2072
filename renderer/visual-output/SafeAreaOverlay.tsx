import type { CSSProperties } from 'react';

const OUTER_LINE = 'rgba(255, 255, 255, 0.35)';
const INNER_LINE = 'rgba(255, 255, 255, 0.55)';

const box = (inset: number, colour: string): CSSProperties => ({
  position: 'absolute',
  left: `${inset}%`,
  top: `${inset}%`,
  right: `${inset}%`,
  bottom: `${inset}%`,
  border: `1px solid ${colour}`,
  boxSizing: 'border-box',
});

/** The corner marks of the inner frame: one horizontal and one vertical line inwards from each corner, 3 % long. */
const MARKS: CSSProperties[] = (['left', 'right'] as const).flatMap((side) =>
  (['top', 'bottom'] as const).flatMap((end) => [
    { position: 'absolute', [side]: '5%', [end]: '5%', width: '3%', height: 1, background: INNER_LINE } as CSSProperties,
    { position: 'absolute', [side]: '5%', [end]: '5%', width: 1, height: '3%', background: INNER_LINE } as CSSProperties,
  ]),
);

/** Two framing rectangles with corner marks over the whole window, for checking what the audience sees. */
export function SafeAreaOverlay() {
  return (
    <div data-testid="output-safe-area" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div style={box(3.5, OUTER_LINE)} />
      <div style={box(5, INNER_LINE)} />
      {MARKS.map((style, index) => (
        <div key={index} style={style} />
      ))}
    </div>
  );
}
