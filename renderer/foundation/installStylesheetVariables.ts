// The page's design variables, set from the one record of them before anything is drawn.
import { stylesheetVariables } from './designTokens';

/** The stylesheet rule that declares every design variable on the page's root. */
export function buildStylesheetRootRule(): string {
  const lines = Object.entries(stylesheetVariables).map(([name, value]) => `  ${name}: ${value};`);
  return `:root {\n${lines.join('\n')}\n}\n`;
}

/**
 * Puts the rule first in the document's head, so the stylesheet's own rules, read after it, still
 * win where they set a variable again (the reduced-motion rule does).
 */
export function installStylesheetVariables(doc: Document): void {
  const style = doc.createElement('style');
  style.setAttribute('data-qv-variables', '');
  style.textContent = buildStylesheetRootRule();
  doc.head.prepend(style);
}
