/**
 * Appends an alpha byte to a six-digit hexadecimal colour. The result is only a valid colour when
 * `color` is "#rrggbb"; variable references and rgb() texts are not handled.
 */
export function withAlpha(color: string, alpha: number): string {
  const clamped = Math.min(1, Math.max(0, Number.isFinite(alpha) ? alpha : 0));
  const byte = Math.floor(clamped * 255 + 0.5);
  return color + byte.toString(16).padStart(2, '0');
}
