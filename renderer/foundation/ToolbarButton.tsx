/*
 * Adapts the general button to toolbars and adds the two pieces that arrange it: a labelled group
 * and a thin vertical line. The button has no look of its own here; its variant name is translated
 * and the rest goes on to Button, ref included.
 */
import { forwardRef, type ButtonHTMLAttributes, type CSSProperties, type ReactNode } from 'react';
import { Button } from './Button';
import { toolbarLookVariant } from './buttonLooks';
import { useTheme } from './ThemeProvider';

export type ToolbarButtonVariant = 'default' | 'primary' | 'danger' | 'ghost';

export interface ToolbarButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: ToolbarButtonVariant | string;
  size?: 'sm' | 'md';
  'data-testid'?: string;
}

/** The kit's button in a toolbar look; its title is its accessible name unless it is given one. */
export const ToolbarButton = forwardRef<HTMLButtonElement, ToolbarButtonProps>(function ToolbarButton(
  { variant = 'default', size = 'md', title, 'aria-label': ariaLabel, ...rest },
  ref,
) {
  // `??` keeps an empty `aria-label`; the title steps in when the label is undefined or null.
  return <Button ref={ref} variant={toolbarLookVariant(variant)} size={size} title={title} aria-label={ariaLabel ?? title} {...rest} />;
});

export interface ToolbarButtonGroupProps {
  children?: ReactNode;
  'aria-label'?: string;
  style?: CSSProperties;
  'data-testid'?: string;
  /**
   * Lets attributes not listed here through to the div. They are spread last, so one of them can
   * replace the role.
   */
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

/**
 * The margin adds to the gap of a surrounding group, so with the group's default style a neighbour
 * stands two times space1 away from the line.
 */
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
