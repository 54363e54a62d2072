/**
 * A time as the engine takes it: the nearest whole millisecond (a half goes up) and never below 0.
 * A `null` counts as 0, which is what the timing editors mean by a cleared field.
 */
export function toWholeNonNegativeMs(ms: number | null): number {
  const rounded = Math.round(ms ?? 0);
  // `Math.round(-0.4)` is -0; report a plain 0 so that the wire and equality checks see 0.
  return rounded > 0 ? rounded : 0;
}
