// Colours of a transport button by variant, named by the theme's semantic roles, so the show
// screen's PANIC and the edit bar's GO read the same status colours as the rest of the page.
import type { SemanticTokens } from '../foundation/buildSemanticTokens';

export interface TransportColours {
  background: string;
  border: string;
  color: string;
}

export function transportPalette(variant: string | undefined, semantic: SemanticTokens, disabled = false): TransportColours {
  if (disabled) return { background: semantic.surface.inset, border: semantic.border.subtle, color: semantic.text.muted };
  switch (variant) {
    case 'go':
      return { background: semantic.status.success, border: semantic.status.success, color: semantic.surface.canvas };
    case 'pause':
      return { background: semantic.status.warning, border: semantic.status.warning, color: semantic.surface.canvas };
    case 'danger':
    case 'panic':
      return { background: semantic.status.danger, border: semantic.status.danger, color: semantic.text.inverse };
    case 'primary':
      return { background: semantic.brand.orange, border: semantic.brand.orange, color: semantic.surface.canvas };
    default:
      return { background: semantic.surface.raised, border: semantic.border.subtle, color: semantic.text.secondary };
  }
}
