/*
 * Renders a small capitalised caption, either as a real form label or as plain text. Tokens are
 * passed in, so it calls no theme hook.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { ThemeTokens } from './designTokens';

export interface SectionLabelProps {
  children?: ReactNode;
  tokens: ThemeTokens;
  htmlFor?: string;
  title?: string;
  style?: CSSProperties;
}

export function SectionLabel({ children, tokens: t, htmlFor, title, style }: SectionLabelProps) {
  const look: CSSProperties = {
    display: 'block',
    fontSize: t.fontSizeXs,
    fontWeight: 700,
    fontFamily: t.fontFamilyUI,
    color: t.textMuted,
    marginBottom: t.space2,
    textTransform: 'uppercase',
    letterSpacing: 0.5,
    ...style,
  };
  // A label element is used only when there is a control id to point at; an undefined or empty
  // htmlFor gives a div.
  return htmlFor ? (
    <label htmlFor={htmlFor} title={title} style={look}>
      {children}
    </label>
  ) : (
    <div title={title} style={look}>
      {children}
    </div>
  );
}
