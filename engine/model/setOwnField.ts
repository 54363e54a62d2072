// Stores one field of a record exactly as it arrived. A plain assignment of a key such as
// "__proto__" would change the record's prototype instead of storing a field, so every
// place that copies keys from outside input into a record goes through here.
export function setOwnField(record: Record<string, unknown>, key: string, value: unknown): void {
  // Redefining a field that is already there keeps its place in the key order.
  Object.defineProperty(record, key, { value, writable: true, enumerable: true, configurable: true });
}

/** Copies every own field of `source` onto `target`, later fields replacing earlier ones. */
export function mergeOwnFields(target: Record<string, unknown>, source: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(source)) setOwnField(target, key, value);
}
