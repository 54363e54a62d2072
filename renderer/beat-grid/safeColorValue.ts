// Colours read from a project file are outside input: only a plain colour literal is accepted,
// and callers hand it to a style property or a canvas fillStyle, never into CSS text.

const HEX = /^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTIONAL = /^(?:rgba?|hsla?)\(\s*[-+0-9.%\s,/degturnra]*\)$/i;

/** The trimmed colour when it is a hex, rgb(a) or hsl(a) literal; otherwise undefined. */
export function safeColorLiteral(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return HEX.test(trimmed) || FUNCTIONAL.test(trimmed) ? trimmed : undefined;
}
