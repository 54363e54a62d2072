// How a typed number entry is read where the field takes what it can: the number it begins with.

const LEADING_DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?/i;

/** The longest leading decimal number of a typed entry ("1.5s" reads 1.5), or null when it begins with none. */
export function readLeadingNumber(text: string): number | null {
  const match = LEADING_DECIMAL.exec(text);
  const n = match ? Number(match[0]) : Number.NaN;
  return Number.isFinite(n) ? n : null;
}
