// The preview transport's button: the kit's button in a preview-transport look (small bold capitals,
// colours by variant, a soft shadow that deepens under the pointer and flattens when pressed).
import type { ButtonHTMLAttributes, CSSProperties, ReactNode } from 'react';
import { Button } from '../foundation/Button';
import { previewTransportLookVariant } from '../foundation/buttonLooks';

export interface PreviewTransportButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'style'> {
  variant?: string;
  children?: ReactNode;
  fullHeight?: boolean;
  style?: CSSProperties;
  'data-testid'?: string;
}

export function PreviewTransportButton({ variant = 'neutral', children, fullHeight = false, style, ...rest }: PreviewTransportButtonProps) {
  return (
    <Button {...rest} variant={previewTransportLookVariant(variant)} style={fullHeight ? { height: '100%', ...style } : style}>
      {children}
    </Button>
  );
}
