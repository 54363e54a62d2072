/** True when the value, read as a number, lies within min..max, both ends included. */
export function inRange(value: unknown, min: number, max: number): boolean {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) && number >= min && number <= max;
}
