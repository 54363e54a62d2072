import { TRANSPORT_HEIGHT } from './transportActions';

/** The slot gap every bar uses unless it sets its own; an empty slot cancels exactly this gap. */
export const TRANSPORT_SLOT_GAP = 'var(--transport-slot-gap, 8px)';

/**
 * The invisible place of an action the mode leaves out. Its negative margins eat the gaps on both
 * sides, so the neighbours stand exactly one gap apart and a button keeps its order in every mode.
 */
export function TransportSlot({ slot }: { slot: string }) {
  return (
    <span
      aria-hidden="true"
      data-testid={`transport-slot-${slot}`}
      data-slot={slot}
      style={{
        width: 0,
        height: TRANSPORT_HEIGHT,
        flex: '0 0 0px',
        margin: `0 calc(${TRANSPORT_SLOT_GAP} / -2)`,
        background: 'none',
        border: 'none',
        pointerEvents: 'none',
      }}
    />
  );
}
