/**
 * Appends an alpha byte to a six-digit hexadecimal colour. The result is only a valid colour when
 * `color` is "#rrggbb"; variable references and rgb() texts are not handled.
 */
export function withAlpha(color: string, alpha: number): string {
  const clamped = Math.min(1, Math.max(0, Number.isFinite(alpha) ? alpha : 0));
  const byte = Math.floor(clamped * 255 + 0.5);
  return color + byte.toString(16).padStart(2, '0');
}

/** A six-digit hexadecimal colour as an rgba() text with the given alpha, written without spaces. */
export function rgbaOf(color: string, alpha: number): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16));
  return `rgba(${r},${g},${b},${alpha})`;
}
