/*
 * Forwards its props unchanged to the shared callout and adds only a default test id; a caller
 * showing several banners passes its own to tell them apart.
 */
import type { CSSProperties, ReactNode } from 'react';
import { QuorvaneCallout } from '../foundation/QuorvaneCallout';

export interface AlertBannerProps {
  tone: 'neutral' | 'info' | 'success' | 'warning' | 'danger';
  icon?: ReactNode;
  title?: ReactNode;
  style?: CSSProperties;
  children?: ReactNode;
  'data-testid'?: string;
}

export function AlertBanner({ tone, icon, title, style, children, 'data-testid': testId = 'alert-banner' }: AlertBannerProps) {
  return (
    <QuorvaneCallout tone={tone} icon={icon} title={title} style={style} data-testid={testId}>
      {children}
    </QuorvaneCallout>
  );
}
