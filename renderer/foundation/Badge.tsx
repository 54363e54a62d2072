import type { CSSProperties, MouseEventHandler, ReactNode } from 'react';
import type { SemanticTokens } from './buildSemanticTokens';
import { getCueTypeStyle } from './cueTypeStyle';
import { cssVar, type StylesheetVariable, type ThemeTokens } from './designTokens';
import { showModeTokens as show } from './showModeTokens';
import { useTheme } from './ThemeProvider';
import { withAlpha } from './withAlpha';

/** The kit's one badge vocabulary: every look reads these tones, and any other name is "neutral". */
export type BadgeTone = 'brand' | 'success' | 'warning' | 'danger' | 'info' | 'muted' | 'neutral' | 'live' | 'edit' | 'show';

/**
 * How a badge is drawn. "pill": the theme's semantic colours, optionally filled. "tag": coloured
 * through the stylesheet variables, tinted in the page. "status": a pill in the active flat set's
 * status colours, its dot glowing for "live". "label": the cue editors' small flat label. "show":
 * the show screens' small badge on the show-mode palette.
 */
export type BadgeLook = 'pill' | 'tag' | 'status' | 'label' | 'show';

export interface TonePalette {
  color: string;
  inverse: string;
  bg: string;
  surface: string;
  border: string;
}

interface ToneColours {
  /** The pill's colours from the semantic tree. */
  semantic: (s: SemanticTokens) => TonePalette;
  /** The tag's stylesheet variable. */
  variable: StylesheetVariable;
  /** The status and label looks' key of the flat set. */
  token: keyof ThemeTokens;
  /** The show look's text and background. */
  show: { color: string; background: string };
}

const solid = (color: string, inverse: string, surface: string, border: string): TonePalette => ({ color, inverse, bg: color, surface, border });

const NEUTRAL: ToneColours = {
  semantic: (s) => solid(s.text.secondary, s.text.inverse, s.surface.raised, s.border.subtle),
  variable: '--qv-text-secondary',
  token: 'textSecondary',
  show: { color: show.textShowMuted, background: show.bgShowPanel },
};

// One row a tone, one column a look's colour source: the looks differ in where their colours come
// from (and so in shade), never in what a tone means.
const TONES: Readonly<Record<BadgeTone, ToneColours>> = Object.freeze({
  neutral: NEUTRAL,
  brand: {
    semantic: (s) => solid(s.brand.orange, s.surface.canvas, `${s.brand.orange}1a`, `${s.brand.orange}59`),
    variable: '--qv-accent-orange',
    token: 'brandOrange',
    show: NEUTRAL.show,
  },
  success: {
    semantic: (s) => solid(s.status.success, s.surface.canvas, s.statusSurface.successBg, s.statusSurface.successBorder),
    variable: '--qv-success',
    token: 'statusOk',
    show: { color: show.showGreenText, background: show.showSuccessBg },
  },
  warning: {
    semantic: (s) => solid(s.status.warning, s.surface.canvas, s.statusSurface.warningBg, s.statusSurface.warningBorder),
    variable: '--qv-warning',
    token: 'statusWarn',
    show: { color: show.showAmberText, background: show.showWarningBg },
  },
  danger: {
    semantic: (s) => solid(s.status.danger, s.text.inverse, s.statusSurface.dangerBg, s.statusSurface.dangerBorder),
    variable: '--qv-danger',
    token: 'statusError',
    show: NEUTRAL.show,
  },
  info: {
    semantic: (s) => solid(s.status.info, s.surface.canvas, s.statusSurface.infoBg, s.statusSurface.infoBorder),
    variable: '--qv-info',
    token: 'accentPrimary',
    show: NEUTRAL.show,
  },
  muted: {
    semantic: (s) => solid(s.text.muted, s.text.inverse, s.surface.raised, s.border.subtle),
    variable: '--qv-text-muted',
    token: 'textMuted',
    show: NEUTRAL.show,
  },
  live: { ...NEUTRAL, token: 'statusLive', show: { color: show.showPurpleText, background: show.showPurpleGlow } },
  edit: { ...NEUTRAL, token: 'accentEdit' },
  show: { ...NEUTRAL, token: 'accentShow' },
});

const toneColours = (tone: string): ToneColours => (Object.prototype.hasOwnProperty.call(TONES, tone) ? TONES[tone as BadgeTone] : NEUTRAL);

export function tonePalette(tone: string, s: SemanticTokens): TonePalette {
  return toneColours(tone).semantic(s);
}

/** The stylesheet variable colour of a tone, as a tag and a callout draw it. */
export function toneVariableColor(tone: string): string {
  return cssVar(toneColours(tone).variable);
}

/** The flat set's colour of a tone, as a status badge and a label draw it. */
export function toneTokenColor(tone: string, t: ThemeTokens): string {
  return t[toneColours(tone).token] as string;
}

// A variable colour cannot take an appended alpha byte, so tints are mixed in the page.
export const tintOf = (color: string, alphaByte: number) =>
  `color-mix(in srgb, ${color} ${Math.round((alphaByte / 255) * 1000) / 10}%, transparent)`;

export interface BadgeProps {
  children?: ReactNode;
  tone?: BadgeTone | string;
  look?: BadgeLook;
  size?: 'xs' | 'sm' | 'md';
  /** A pill's icon takes this cue type's accent. */
  cueType?: string;
  icon?: ReactNode;
  /** A pill filled with its tone. */
  filled?: boolean;
  /** A dot in the tone before the children (tag and status looks). */
  dot?: boolean;
  title?: string;
  /** Laid over the look's own style (tag and label looks). */
  style?: CSSProperties;
  onClick?: MouseEventHandler<HTMLSpanElement>;
  /** The flat set a label draws from, where the caller shows an overlay set; the theme's otherwise. */
  tokens?: ThemeTokens;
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

function buildTagStyle(color: string, md: boolean): CSSProperties {
  return {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 'var(--qv-space-1)',
    flexShrink: 0,
    padding: md ? '4px 10px' : '2px 7px',
    borderRadius: md ? 'var(--qv-radius-pill)' : 'var(--qv-radius-sm)',
    fontSize: 'var(--qv-text-xs)',
    fontWeight: 700,
    fontFamily: 'var(--qv-font-ui)',
    letterSpacing: 0.4,
    textTransform: 'uppercase',
    lineHeight: 1,
    color,
    background: tintOf(color, 0x15),
    border: `1px solid ${tintOf(color, 0x35)}`,
    boxShadow: 'none',
  };
}

function buildStatusStyle(color: string, md: boolean, t: ThemeTokens): CSSProperties {
  return {
    display: 'inline-flex',
    alignItems: 'center',
    gap: md ? 6 : 5,
    padding: md ? '4px 10px' : '2px 7px',
    fontSize: md ? t.fontSizeSm : t.fontSizeXs,
    fontWeight: 700,
    fontFamily: t.fontFamilyUI,
    textTransform: 'uppercase',
    whiteSpace: 'nowrap',
    borderRadius: t.radiusPill,
    color,
    background: `${color}15`,
    border: `1px solid ${color}35`,
    flexShrink: 0,
  };
}

function buildLabelStyle(color: string, sm: boolean, t: ThemeTokens): CSSProperties {
  return {
    display: 'inline-block',
    padding: sm ? '2px 6px' : '1px 4px',
    fontSize: sm ? t.fontSizeXs : 9,
    fontWeight: 700,
    textTransform: 'uppercase',
    letterSpacing: 0.4,
    color,
    background: withAlpha(color, 0.12),
    border: '1px solid transparent',
    borderRadius: t.radiusSm,
    whiteSpace: 'nowrap',
  };
}

function buildShowStyle(tone: string): CSSProperties {
  return { fontSize: 10, fontWeight: 700, textTransform: 'uppercase', padding: '2px 6px', borderRadius: 4, ...toneColours(tone).show };
}

const DEFAULT_TEST_ID: Readonly<Record<BadgeLook, ((tone: string) => string) | undefined>> = {
  pill: undefined,
  tag: (tone) => `quorvane-badge-${tone}`,
  status: () => 'status-badge',
  label: () => 'cue-editor-badge',
  show: () => 'output-mode-badge',
};

/** The kit's badge: a tone drawn in one of the looks; it keeps no state. */
export function Badge({
  children,
  tone = 'neutral',
  look = 'pill',
  size,
  cueType,
  icon,
  filled = false,
  dot = false,
  title,
  style,
  onClick,
  tokens,
  'data-testid': givenTestId,
}: BadgeProps) {
  const theme = useTheme();
  const t = tokens ?? theme.tokens;
  const testId = givenTestId ?? DEFAULT_TEST_ID[look]?.(tone);
  const md = size === 'md';
  let own: CSSProperties;
  let dotColor = '';
  switch (look) {
    case 'tag':
      dotColor = toneVariableColor(tone);
      own = buildTagStyle(dotColor, md);
      break;
    case 'status':
      dotColor = toneTokenColor(tone, t);
      own = buildStatusStyle(dotColor, md, t);
      break;
    case 'label':
      own = buildLabelStyle(toneTokenColor(tone, t), size === 'sm', t);
      break;
    case 'show':
      own = buildShowStyle(tone);
      break;
    default:
      own = buildBadgeStyle(tone, size ?? 'sm', filled, theme.semantic);
  }
  const iconColor = cueType ? getCueTypeStyle(cueType, theme.tokens).accent : tonePalette(tone, theme.semantic).color;
  const dotPx = md ? 8 : 6;
  return (
    <span
      data-testid={testId}
      data-variant={look === 'status' || look === 'show' ? tone : undefined}
      title={title}
      onClick={onClick}
      style={{ ...own, ...style }}
    >
      {dot && dotColor && (
        <span
          data-testid={look === 'tag' ? 'quorvane-badge-dot' : `${testId}-dot`}
          style={{
            width: dotPx,
            height: dotPx,
            borderRadius: '50%',
            background: dotColor,
            boxShadow: look === 'status' && tone === 'live' ? `0 0 6px ${dotColor}88` : undefined,
            flexShrink: 0,
          }}
        />
      )}
      {look === 'pill' && icon !== undefined && icon !== null && (
        <span data-badge-icon="" style={{ display: 'inline-flex', color: iconColor }}>
          {icon}
        </span>
      )}
      {children}
    </span>
  );
}
