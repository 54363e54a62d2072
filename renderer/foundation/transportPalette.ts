// Colours of a transport button by variant: the kit button's colours under the transport's names,
// so the show screen's PANIC and the edit bar's GO read the same status colours as the rest of
// the page. A disabled transport button sinks into the bar rather than fading.
import { buttonPalette } from './buttonPalette';
import type { SemanticTokens } from './buildSemanticTokens';

export interface TransportColours {
  background: string;
  border: string;
  color: string;
}

// Any other name is the neutral button.
const KIT_VARIANT: Readonly<Record<string, string>> = Object.freeze({
  go: 'success',
  pause: 'warning',
  danger: 'danger',
  panic: 'danger',
  primary: 'primary',
});

export function transportPalette(variant: string | undefined, semantic: SemanticTokens, disabled = false): TransportColours {
  if (disabled) return { background: semantic.surface.inset, border: semantic.border.subtle, color: semantic.text.muted };
  const kitVariant = variant !== undefined && Object.prototype.hasOwnProperty.call(KIT_VARIANT, variant) ? KIT_VARIANT[variant] : 'neutral';
  const { background, border, color } = buttonPalette(kitVariant, semantic);
  return { background, border, color };
}
