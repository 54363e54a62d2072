/*
 * Draws a small uppercase label whose look comes from one theme colour. Badge asks variantColor
 * for it, then uses it at full strength for the text, at 0.12 alpha for the background and, for
 * the variants in TYPE_VARIANTS, at 0.3 alpha for the border.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { ThemeTokens } from '../foundation/designTokens';
import { withAlpha } from '../foundation/withAlpha';

/**
 * Variants with a visible border. Others, such as 'danger' or 'timecode', get a transparent one of
 * the same 1px width, so badges side by side keep the same height.
 */
const TYPE_VARIANTS = new Set(['audio', 'image', 'video', 'osc', 'midi', 'http', 'wait', 'memo', 'stop', 'group', 'call', 'timer']);

/** The colour of the editors' own small badge for a variant. */
export function variantColor(variant: string, t: ThemeTokens): string {
  switch (variant) {
    case 'danger':
    case 'stop':
      return t.accentDanger;
    case 'warning':
      return t.accentWarning;
    case 'success':
      return t.accentSuccess;
    case 'info': case 'primary': case 'osc': case 'midi': case 'call': case 'timer': case 'timecode': case 'output':
      return t.accentPrimary;
    case 'audio': return t.cueAudio;
    case 'image': return t.cueImage;
    case 'video': return t.cueVideo;
    case 'http': return t.cueHttp;
    case 'wait': return t.cueWait;
    case 'memo': return t.cueMemo;
    case 'group': return t.cueGroup;
    // Takes any string not listed, including Badge's default 'neutral', so an unknown variant
    // shows muted instead of failing.
    default:
      return t.textMuted;
  }
}

export interface BadgeProps {
  children?: ReactNode;
  variant?: string;
  tokens: ThemeTokens;
  size?: 'xs' | 'sm';
  title?: string;
  style?: CSSProperties;
}

/**
 * The caller's style is spread last and therefore overrides any of the built-in values.
 */
export function Badge({ children, variant = 'neutral', tokens: t, size = 'xs', title, style }: BadgeProps) {
  const color = variantColor(variant, t);
  return (
    <span
      title={title}
      data-testid="cue-editor-badge"
      style={{
        display: 'inline-block',
        padding: size === 'sm' ? '2px 6px' : '1px 4px',
        fontSize: size === 'sm' ? t.fontSizeXs : 9,
        fontWeight: 700,
        textTransform: 'uppercase',
        letterSpacing: 0.4,
        color,
        background: withAlpha(color, 0.12),
        border: TYPE_VARIANTS.has(variant) ? `1px solid ${withAlpha(color, 0.3)}` : '1px solid transparent',
        borderRadius: t.radiusSm,
        whiteSpace: 'nowrap',
        ...style,
      }}
    >
      {children}
    </span>
  );
}
