import { useInsertionEffect } from 'react';

// Hover, press and keyboard-focus effects of the kit's controls. Inline styles cannot express
// :hover or :focus-visible, so the controls carry a class and their theme-dependent values as
// custom properties, and these rules (added to the page once) read them. Rules that must beat
// a control's inline colours are marked important; the rest stay overridable by a caller.
const RULES = `
.qv-button:not(:disabled):hover { filter: brightness(1.08); }
.qv-button:not(:disabled):active { transform: translateY(1px); filter: brightness(0.96); }
.qv-button:focus-visible {
  outline: var(--qv-button-ring-width, 2px) solid var(--qv-button-ring-color, rgba(59,130,246,0.45));
  outline-offset: var(--qv-button-ring-offset, 2px);
}
.qv-toolbar-button:focus-visible { outline: var(--qv-focus-ring); outline-offset: 2px; }
.qv-toolbar-button[data-variant='toolbar-primary']:not(:disabled):hover,
.qv-toolbar-button[data-variant='toolbar-danger']:not(:disabled):hover { filter: brightness(1.08); }
.qv-toolbar-button[data-variant='toolbar-ghost']:not(:disabled):hover { background: var(--qv-bg-hover) !important; }
.qv-toolbar-button[data-variant='toolbar']:not(:disabled):hover {
  background: var(--qv-bg-hover) !important;
  border-color: var(--qv-border-active) !important;
}
.qv-menu-item:focus { outline: none; }
.qv-menu-item:focus-visible {
  box-shadow: inset 0 0 0 2px var(--qv-menu-item-ring, rgba(59,130,246,0.45));
  background: var(--qv-menu-item-hover) !important;
}
.qv-input:focus, .qv-field-input:focus, .qv-numeric-input:focus { outline: none; }
.qv-switch:focus-within { box-shadow: 0 0 0 2px var(--qv-switch-ring, rgba(59,130,246,0.45)); border-radius: 9999px; }
`;

const STYLE_ID = 'qv-kit-interaction';

export function ensureKitInteractionStyles(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): void {
  if (!doc || doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = RULES;
  doc.head.appendChild(style);
}

export function useKitInteractionStyles(): void {
  useInsertionEffect(() => ensureKitInteractionStyles(), []);
}

/** Splits a "0 0 0 Npx colour" ring into its width and colour for an outline. */
export function focusRingParts(focusRing: string): { width: string; color: string } {
  const match = /^\s*0\s+0\s+0\s+(\d+(?:\.\d+)?px)\s+(.+?)\s*$/.exec(focusRing);
  return match ? { width: match[1], color: match[2] } : { width: '2px', color: 'rgba(59,130,246,0.45)' };
}
