import { useInsertionEffect, type CSSProperties } from 'react';

// The other texts are drawn as hidden generated content, not as hidden elements: they take their
// room in the layout, but no text search, accessible name or copied selection ever finds them.
const RULES = `
.qv-stable-label { display: inline-grid; justify-items: center; align-items: center; }
.qv-stable-label > span, .qv-stable-label::before, .qv-stable-label::after { grid-area: 1 / 1; }
.qv-stable-label::before { content: attr(data-alt-a); visibility: hidden; }
.qv-stable-label::after { content: attr(data-alt-b); visibility: hidden; }
`;
const STYLE_ID = 'qv-stable-label';

function ensureStableLabelStyles(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): void {
  if (!doc || doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = RULES;
  doc.head.appendChild(style);
}

export interface StableLabelProps {
  /** The text shown now. */
  current: string;
  /** The other texts the control can show (at most two); the widest of all decides the width. */
  alternatives: readonly string[];
  style?: CSSProperties;
}

/**
 * A label as wide as the widest text its control can show, so that a control changing its text
 * with the state (Locked and Unlocked, PANIC and PANIC ACTIVE) keeps its width and the controls
 * beside it keep their place under the operator's pointer. The font decides the width: nothing
 * here is a pixel count that a font or a translation could outgrow.
 */
export function StableLabel({ current, alternatives, style }: StableLabelProps) {
  useInsertionEffect(() => ensureStableLabelStyles(), []);
  const others = alternatives.filter((text) => text !== current);
  return (
    <span className="qv-stable-label" data-alt-a={others[0] ?? ''} data-alt-b={others[1] ?? ''} style={style}>
      <span>{current}</span>
    </span>
  );
}
