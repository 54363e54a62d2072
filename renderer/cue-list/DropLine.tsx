/** The drop indicator of an edit row: a 3 px accent line along its top or bottom edge, over the neighbour. */
export function DropLine({ position, tokens }: { position: 'top' | 'bottom'; tokens: { accentPrimary: string } }) {
  return (
    <div
      aria-hidden="true"
      data-testid={`drop-line-${position}`}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        height: 3,
        [position]: -1,
        background: tokens.accentPrimary,
        pointerEvents: 'none',
        zIndex: 2,
      }}
    />
  );
}
