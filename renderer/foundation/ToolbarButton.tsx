import { forwardRef, type ButtonHTMLAttributes, type CSSProperties, type ReactNode } from 'react';
import type { ThemeTokens } from './designTokens';
import { useKitInteractionStyles } from './kitInteractionStyles';
import { useTheme } from './ThemeProvider';

export type ToolbarButtonVariant = 'default' | 'primary' | 'danger' | 'ghost';

export interface ToolbarButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: ToolbarButtonVariant | string;
  size?: 'sm' | 'md';
  'data-testid'?: string;
}

export function toolbarButtonPalette(variant: string, t: ThemeTokens): { color: string; background: string; border: string } {
  switch (variant) {
    case 'primary':
      return { color: 'var(--qv-bg-base)', background: 'var(--qv-accent-orange)', border: 'var(--qv-accent-orange)' };
    case 'danger':
      return { color: 'var(--qv-danger-text)', background: 'var(--qv-danger-bg)', border: 'var(--qv-danger-border)' };
    case 'ghost':
      return { color: t.textSecondary, background: 'transparent', border: 'transparent' };
    default:
      return { color: t.textSecondary, background: t.bgRaised, border: t.borderSubtle };
  }
}

const KNOWN_VARIANTS = new Set(['primary', 'danger', 'ghost']);

export const ToolbarButton = forwardRef<HTMLButtonElement, ToolbarButtonProps>(function ToolbarButton(
  { variant = 'default', size = 'md', disabled, title, 'aria-label': ariaLabel, style, type = 'button', className, children, ...rest },
  ref,
) {
  useKitInteractionStyles();
  const { tokens: t } = useTheme();
  const effective = KNOWN_VARIANTS.has(variant) ? variant : 'default';
  const palette = toolbarButtonPalette(effective, t);
  const height = size === 'sm' ? t.controlHeightSm : t.controlHeightMd;
  return (
    <button
      ref={ref}
      type={type}
      disabled={disabled}
      title={title}
      aria-label={ariaLabel ?? title}
      data-variant={effective}
      className={className ? `qv-toolbar-button ${className}` : 'qv-toolbar-button'}
      style={{
        height,
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        gap: t.space1,
        padding: `0 ${size === 'sm' ? t.space2 : t.space3}px`,
        fontSize: t.fontSizeXs,
        fontWeight: 600,
        fontFamily: t.fontFamilyUI,
        whiteSpace: 'nowrap',
        borderRadius: t.radiusControl,
        color: palette.color,
        background: palette.background,
        border: `1px solid ${palette.border}`,
        cursor: disabled ? 'not-allowed' : 'pointer',
        opacity: disabled ? t.disabledOpacity : 1,
        transition: t.transitionFast,
        ...style,
      }}
      {...rest}
    >
      {children}
    </button>
  );
});

export interface ToolbarButtonGroupProps {
  children?: ReactNode;
  'aria-label'?: string;
  style?: CSSProperties;
  'data-testid'?: string;
  [key: string]: unknown;
}

export function ToolbarButtonGroup({ children, 'aria-label': ariaLabel, style, 'data-testid': testId = 'toolbar-button-group', ...rest }: ToolbarButtonGroupProps) {
  const { tokens: t } = useTheme();
  return (
    <div role="group" aria-label={ariaLabel} data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: t.space1, ...style }} {...rest}>
      {children}
    </div>
  );
}

export function ToolbarSeparator({ 'data-testid': testId = 'toolbar-separator' }: { 'data-testid'?: string }) {
  const { tokens: t } = useTheme();
  return (
    <span
      role="separator"
      aria-orientation="vertical"
      data-testid={testId}
      style={{ display: 'inline-block', width: 1, height: 20, background: t.borderSoft, margin: `0 ${t.space1}px`, flexShrink: 0 }}
    />
  );
}
