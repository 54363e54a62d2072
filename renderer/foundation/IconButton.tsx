import { forwardRef, type ReactNode } from 'react';
import { Button, type ButtonProps } from './Button';

export interface IconButtonProps extends Omit<ButtonProps, 'children' | 'iconOnly'> {
  icon: ReactNode;
}

/** A button that shows only its icon; the accessible label and title come from the caller. */
export const IconButton = forwardRef<HTMLButtonElement, IconButtonProps>(function IconButton(
  { icon, variant = 'ghost', size = 'sm', ...rest },
  ref,
) {
  return (
    <Button ref={ref} iconOnly variant={variant} size={size} {...rest}>
      {icon}
    </Button>
  );
});
