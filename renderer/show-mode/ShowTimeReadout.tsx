import { showModeTokens as t } from '../foundation/showModeTokens';
import type { HoldReason, ShowTimeState } from '../show-timeline/computeShowTime';
import { showTimeAccessibleLabel } from '../show-timeline/showTimeAccessibleLabel';
import { formatMsAsTimecode } from '../timecode/clockTime';

export const HOLD_GLYPHS: Readonly<Record<HoldReason, string>> = Object.freeze({
  manual_gate: '❚❚',
  paused: '❚❚',
  stopped: '■',
  waiting_for_operator: '❚❚',
  not_started: '❚❚',
});

export const UNAVAILABLE_SHOW_TIME: ShowTimeState = Object.freeze({ kind: 'unavailable', reason: 'Engine state unavailable' });

export interface ShowTimeReadoutModel {
  text: string;
  glyph: string | null;
  title: string;
  ariaLabel: string;
}

export function buildShowTimeReadout(state: ShowTimeState | undefined, displayMs: number | null): ShowTimeReadoutModel {
  const shown = state ?? UNAVAILABLE_SHOW_TIME;
  const ariaLabel = showTimeAccessibleLabel(shown);
  if (shown.kind === 'infinite') return { text: '∞', glyph: null, title: shown.causeLabel ? `Infinite — ${shown.causeLabel}` : 'Infinite', ariaLabel };
  if (shown.kind === 'unavailable') return { text: '—', glyph: null, title: shown.reason, ariaLabel };
  const ms = Math.max(0, displayMs ?? shown.remainingMs);
  const glyph = !shown.isAdvancing && shown.holdReason ? HOLD_GLYPHS[shown.holdReason] : null;
  return { text: formatMsAsTimecode(ms), glyph, title: ariaLabel, ariaLabel };
}

export function ShowTimeReadout({ state, displayMs }: { state?: ShowTimeState; displayMs: number | null }) {
  const model = buildShowTimeReadout(state, displayMs);
  // One width whatever it shows ("∞", "—" or a held time with its glyph), in figures of one width,
  // so the toolbar buttons to its left never move while the show runs. Its own layer: the time it
  // counts changes on every frame, and only the readout is painted again for it.
  return (
    <span
      data-testid="show-time-readout"
      role="timer"
      aria-label={model.ariaLabel}
      title={model.title}
      style={{ display: 'inline-flex', justifyContent: 'flex-end', alignItems: 'baseline', width: '15ch', whiteSpace: 'nowrap', fontFamily: 'var(--qv-font-mono, monospace)', fontVariantNumeric: 'tabular-nums', fontSize: 15, fontWeight: 700, color: t.textShowPrimary, willChange: 'transform' }}
    >
      {model.glyph && (
        <span aria-hidden style={{ opacity: 0.75, marginRight: 6 }}>
          {model.glyph}
        </span>
      )}
      {model.text}
    </span>
  );
}
