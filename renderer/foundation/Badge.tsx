import type { CSSProperties, ReactNode } from 'react';
import type { SemanticTokens } from './buildSemanticTokens';
import type { BadgeTone } from './cueStateLabel';
import { getCueTypeStyle } from './cueTypeStyle';
import { useTheme } from './ThemeProvider';

export interface TonePalette {
  color: string;
  inverse: string;
  bg: string;
  surface: string;
  border: string;
}

export function tonePalette(tone: BadgeTone | string, s: SemanticTokens): TonePalette {
  const ss = s.statusSurface;
  switch (tone) {
    case 'brand':
      return {
        color: s.brand.orange,
        inverse: s.surface.canvas,
        bg: s.brand.orange,
        surface: `${s.brand.orange}1a`,
        border: `${s.brand.orange}59`,
      };
    case 'success':
      return { color: s.status.success, inverse: s.surface.canvas, bg: s.status.success, surface: ss.successBg, border: ss.successBorder };
    case 'warning':
      return { color: s.status.warning, inverse: s.surface.canvas, bg: s.status.warning, surface: ss.warningBg, border: ss.warningBorder };
    case 'danger':
      return { color: s.status.danger, inverse: s.text.inverse, bg: s.status.danger, surface: ss.dangerBg, border: ss.dangerBorder };
    case 'info':
      return { color: s.status.info, inverse: s.surface.canvas, bg: s.status.info, surface: ss.infoBg, border: ss.infoBorder };
    case 'muted':
      return { color: s.text.muted, inverse: s.text.inverse, bg: s.text.muted, surface: s.surface.raised, border: s.border.subtle };
    default:
      return {
        color: s.text.secondary,
        inverse: s.text.inverse,
        bg: s.text.secondary,
        surface: s.surface.raised,
        border: s.border.subtle,
      };
  }
}

export interface BadgeProps {
  children?: ReactNode;
  tone?: BadgeTone | string;
  size?: 'xs' | 'sm' | 'md';
  cueType?: string;
  icon?: ReactNode;
  filled?: boolean;
  'data-testid'?: string;
}

export function buildBadgeStyle(tone: string, size: string, filled: boolean, s: SemanticTokens): CSSProperties {
  const p = tonePalette(tone, s);
  const metrics =
    size === 'xs'
      ? { padding: '1px 6px', fontSize: s.typography.size.xs, gap: 3, minHeight: 18 }
      : size === 'md'
        ? { padding: `${s.spacing[1]}px ${s.spacing[2]}px`, fontSize: s.typography.size.sm, gap: s.spacing[1], minHeight: 24 }
        : { padding: '2px 8px', fontSize: s.typography.size.xs, gap: s.spacing[1], minHeight: 20 };
  return {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    fontWeight: 700,
    letterSpacing: 0.3,
    textTransform: 'uppercase',
    whiteSpace: 'nowrap',
    borderRadius: s.control.pillRadius,
    fontFamily: s.typography.ui,
    ...metrics,
    ...(filled
      ? { color: p.inverse, background: p.bg, border: `1px solid ${p.bg}` }
      : { color: p.color, background: p.surface, border: `1px solid ${p.border}` }),
  };
}

export function Badge({ children, tone = 'neutral', size = 'sm', cueType, icon, filled = false, 'data-testid': testId }: BadgeProps) {
  const { semantic: s, tokens } = useTheme();
  const iconColor = cueType ? getCueTypeStyle(cueType, tokens).accent : tonePalette(tone, s).color;
  return (
    <span data-testid={testId} style={buildBadgeStyle(tone, size, filled, s)}>
      {icon !== undefined && icon !== null && (
        <span data-badge-icon="" style={{ display: 'inline-flex', color: iconColor }}>
          {icon}
        </span>
      )}
      {children}
    </span>
  );
}
