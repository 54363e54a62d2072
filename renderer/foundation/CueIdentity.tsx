/*
 * Draws a cue's identity as an inline group of small pieces: icon, label, number, state, group
 * size and name. Icon, label, group size and state badge are prepared first as either an element
 * or a falsy value that React draws as nothing, and the layout chosen at the end then only places
 * them. The icon, its colour and the label text come from `getCueTypeStyle`, while spacing, fonts
 * and text colours come from the semantic theme.
 */
import type { CSSProperties } from 'react';
import { Badge } from './Badge';
import { stateLabel, stateTone } from './cueStateLabel';
import { getCueTypeStyle } from './cueTypeStyle';
import { useTheme } from './ThemeProvider';

export interface CueIdentityProps {
  cueType?: string;
  cueNumber?: string;
  cueName?: string;
  state?: string;
  size?: 'sm' | 'md' | 'lg';
  layout?: 'row' | 'stack';
  showIcon?: boolean;
  showLabel?: boolean;
  /**
   * Read by the row layout only; the stacked layout draws no number.
   */
  showNumber?: boolean;
  showState?: boolean;
  isGroup?: boolean;
  childCount?: number;
  'data-testid'?: string;
  /**
   * Replaces the number's test id outright; without it the id derives from `data-testid`, or falls
   * back to a fixed one.
   */
  numberTestId?: string;
}

/**
 * Only exactly 1 takes the singular: 1 gives "1 child", 0 gives "0 children".
 */
export function groupSizeText(childCount: number): string {
  return `${childCount} ${childCount === 1 ? 'child' : 'children'}`;
}

export function CueIdentity({
  cueType,
  cueNumber,
  cueName,
  state,
  size = 'md',
  layout = 'row',
  showIcon = true,
  showLabel = true,
  showNumber = false,
  showState = false,
  isGroup = false,
  childCount,
  'data-testid': testId,
  numberTestId,
}: CueIdentityProps) {
  const { semantic: s, tokens } = useTheme();
  const typeStyle = getCueTypeStyle(cueType, tokens);
  // Tests the type rather than truthiness so that an empty group still shows "0 children". A count
  // passed without `isGroup` is ignored.
  const hasChildCount = isGroup && typeof childCount === 'number';

  const icon = showIcon && (
    <span data-testid={testId ? `${testId}-icon` : undefined} style={{ display: 'inline-flex', color: typeStyle.accent }}>
      {typeStyle.icon}
    </span>
  );
  // A group is labelled "Group" whatever its `cueType`, though its icon still follows the type.
  const label = showLabel && (
    <span
      style={{
        fontSize: size === 'lg' ? s.typography.size.base : size === 'md' ? s.typography.size.sm : s.typography.size.xs,
        fontWeight: isGroup ? 700 : 600,
        letterSpacing: 0.2,
        textTransform: size === 'sm' ? 'uppercase' : undefined,
        color: isGroup ? s.text.primary : s.text.secondary,
        whiteSpace: 'nowrap',
      }}
    >
      {isGroup ? 'Group' : typeStyle.label}
    </span>
  );
  const groupSize = hasChildCount && (
    <span style={{ fontSize: s.typography.size.xs, color: s.text.muted }}>{groupSizeText(childCount)}</span>
  );
  // Needs both the flag and a non-empty state; with an empty string the expression is that string,
  // which draws nothing.
  const stateBadge = showState && state && (
    <Badge size="xs" tone={stateTone(state)}>
      {stateLabel(state)}
    </Badge>
  );

  if (layout === 'stack') {
    // Without this check a cue with no name and no count would still get an empty second line, and
    // the column's gap above it.
    const hasSecondLine = Boolean(cueName) || hasChildCount;
    return (
      <span data-testid={testId} style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'flex-start', gap: s.spacing[1], fontFamily: s.typography.ui }}>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: s.spacing[2] }}>
          {icon}
          {label}
          {stateBadge}
        </span>
        {hasSecondLine && (
          <span style={{ fontSize: s.typography.size.sm, color: s.text.secondary, display: 'inline-flex', gap: s.spacing[2] }}>
            {cueName && <span>{cueName}</span>}
            {groupSize}
          </span>
        )}
      </span>
    );
  }

  // The raised frame that marks a group exists only in the row layout. It is spread last into the
  // row's style, and for other cues the empty object changes nothing.
  const groupChip: CSSProperties = isGroup
    ? {
        padding: `${s.spacing[1]}px ${s.spacing[2]}px`,
        borderRadius: s.control.radius,
        background: s.surface.raised,
        border: `1px solid ${s.border.subtle}`,
      }
    : {};
  // In a row the name stands in for the type label: it appears only when `showLabel` is off,
  // whereas the stacked layout shows it either way.
  return (
    <span data-testid={testId} style={{ display: 'inline-flex', alignItems: 'center', gap: s.spacing[2], fontFamily: s.typography.ui, ...groupChip }}>
      {icon}
      {showNumber && cueNumber && (
        <span
          data-testid={numberTestId ?? (testId ? `${testId}-number` : 'cue-identity-number')}
          style={{
            fontFamily: s.typography.mono,
            fontSize: size === 'lg' ? s.typography.size.base : s.typography.size.sm,
            fontWeight: 800,
            color: s.text.secondary,
          }}
        >
          {cueNumber}
        </span>
      )}
      {label}
      {groupSize}
      {stateBadge}
      {!showLabel && cueName && <span style={{ fontSize: s.typography.size.sm, color: s.text.secondary }}>{cueName}</span>}
    </span>
  );
}
