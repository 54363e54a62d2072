/*
 * Draws a cue's live status as a small chip. The class from statusChipClass decides both whether
 * there is a chip and which colours it takes, while the wording comes separately from
 * presentCueStatus. Styles go through styleOnce under keys that carry the chip class, the one
 * value they vary by.
 */
import { presentCueStatus } from './buildCueStatePresentation';
import type { CSSProperties } from 'react';
import { styleOnce } from './rowStyleCache';
import { STATUS_CHIP_COLOURS, statusChipClass } from './showModeCueStyle';

const LABEL_STYLE: CSSProperties = Object.freeze({ overflow: 'hidden', textOverflow: 'ellipsis' });

/** A cue's live status as a coloured dot and its label in capitals; nothing for an idle cue. */
export function CueStatusChip({ status, cueType }: { status: string | null | undefined; cueType?: string | null }) {
  const chipClass = statusChipClass(status, cueType);
  // Has to come before the colour lookup: null is no key of the colour table, and a cue without a
  // class gets no element.
  if (chipClass === null) return null;
  const colours = STATUS_CHIP_COLOURS[chipClass];
  const presentation = presentCueStatus(status, { cueType: cueType ?? undefined });
  return (
    <span
      data-testid="cue-status-chip"
      data-status-class={chipClass}
      style={styleOnce(`status-chip|${chipClass}`, () => ({
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        maxWidth: '100%',
        minWidth: 0,
        padding: '1px 6px',
        borderRadius: 'var(--qv-radius-sm)',
        border: `1px solid ${colours.border}`,
        background: colours.background,
        color: colours.text,
        fontSize: 10,
        fontWeight: 700,
        textTransform: 'uppercase',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
      }))}
    >
      <span aria-hidden="true" style={styleOnce(`status-dot|${chipClass}`, () => ({ flex: 'none', width: 5, height: 5, borderRadius: '50%', background: colours.text }))} />
      <span style={LABEL_STYLE}>{presentation.label}</span>
    </span>
  );
}
