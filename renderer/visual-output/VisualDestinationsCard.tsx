/*
 * Draws a card with one row per visual destination: its name and a status chip above, a note and a
 * routed cue count below. The chip's text and tone and the count's wording come from helpers, so
 * this code decides just colours and layout. It holds no state and shows the views in the order
 * given.
 */
import { showModeTokens as t } from '../foundation/showModeTokens';
import { formatVisualDestinationCueCount, visualDestinationChip, type DestinationChip, type VisualOutputDestinationView } from './visualDestinations';

/**
 * Keyed by the chip's tone type, so a tone added there fails type checking until it has colours
 * here.
 */
const CHIP_COLOURS: Record<DestinationChip['tone'], { color: string; background: string }> = {
  amber: { color: t.showAmberText, background: t.showWarningBg },
  purple: { color: t.showPurpleText, background: t.showPurpleGlow },
  green: { color: t.showGreenText, background: t.showSuccessBg },
  muted: { color: t.textShowMuted, background: t.bgShowTrack },
};

/**
 * The zero minimum width lets a flex item shrink below its text's width; without it a long name
 * would push the chip aside instead of ending in an ellipsis.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 } as const;

/**
 * `as const` keeps values such as "column" as literal types, which the style prop requires.
 */
export const cardStyle = {
  border: `1px solid ${t.borderShow}`,
  borderRadius: 6,
  padding: 10,
  background: t.bgShowRaised,
  display: 'flex',
  flexDirection: 'column',
  gap: 6,
} as const;

export const cardTitleStyle = { margin: 0, fontSize: 11, fontWeight: 700, letterSpacing: '0.06em', textTransform: 'uppercase', color: t.textShowSecondary } as const;

export function Chip({ chip }: { chip: DestinationChip }) {
  const colours = CHIP_COLOURS[chip.tone];
  // `flex: none` keeps the chip at full width, so in a narrow row the name gives way first.
  return (
    <span data-testid="destination-chip" style={{ flex: 'none', fontSize: 10, fontWeight: 700, textTransform: 'uppercase', padding: '1px 6px', borderRadius: 4, ...colours }}>
      {chip.text}
    </span>
  );
}

/** Where visual cues can go, how many are routed to each, and whether the main output is live. */
export function VisualDestinationsCard({ views }: { views: readonly VisualOutputDestinationView[] }) {
  // A roadmap destination shows its note without a count. Others show one even with no cues
  // assigned, since the source alone is tested. View ids serve as row keys and must be unique.
  return (
    <section data-testid="visual-destinations-card" style={cardStyle}>
      <h4 style={cardTitleStyle}>Visual Destinations</h4>
      {views.map((view) => (
        <div key={view.id} data-testid="visual-destination-row" style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <div style={{ display: 'flex', gap: 6, alignItems: 'center', justifyContent: 'space-between' }}>
            <span style={{ ...oneLine, fontSize: 12, color: t.textShowPrimary }}>{view.name}</span>
            <Chip chip={visualDestinationChip(view)} />
          </div>
          <div style={{ display: 'flex', gap: 6, justifyContent: 'space-between', fontSize: 11, color: t.textShowMuted }}>
            <span style={oneLine}>{view.destination.note}</span>
            {view.destination.source !== 'roadmap' && <span style={{ flex: 'none' }}>{formatVisualDestinationCueCount(view.assignedCues.length)}</span>}
          </div>
        </div>
      ))}
    </section>
  );
}
