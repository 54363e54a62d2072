// The themed button's colours by variant, shared by the kit's button and the transport looks.
import type { SemanticTokens } from './buildSemanticTokens';

/**
 * `border` holds a colour alone, without width or style, while `shadow` is a whole box-shadow
 * value, so a flat variant says 'none'.
 */
export interface ButtonPalette {
  color: string;
  background: string;
  border: string;
  shadow: string;
}

/**
 * An unlisted name does not fail: 'pause', for example, gets the raised neutral colours of the
 * default case.
 */
export function buttonPalette(variant: string, s: SemanticTokens): ButtonPalette {
  switch (variant) {
    case 'primary':
      return { color: s.surface.canvas, background: s.brand.orange, border: s.brand.orange, shadow: s.shadow.sm };
    case 'success':
      return { color: s.surface.canvas, background: s.status.success, border: s.status.success, shadow: s.shadow.sm };
    case 'warning':
      return { color: s.surface.canvas, background: s.status.warning, border: s.status.warning, shadow: s.shadow.sm };
    case 'danger':
      return { color: s.text.inverse, background: s.status.danger, border: s.status.danger, shadow: s.shadow.sm };
    // Ghost and subtle differ only in text colour. Both give a 'transparent' border instead of
    // leaving it out, so every variant fills all four fields.
    case 'ghost':
      return { color: s.text.secondary, background: 'transparent', border: 'transparent', shadow: 'none' };
    case 'subtle':
      return { color: s.text.muted, background: 'transparent', border: 'transparent', shadow: 'none' };
    default:
      return { color: s.text.secondary, background: s.surface.raised, border: s.border.subtle, shadow: s.shadow.sm };
  }
}
