// Every snapshot read gives new objects. These keep the previous object while the content is
// equal, so the inspector's cards, compared by identity, skip a poll that changed nothing.

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i += 1) if (!sameValue(a[i], b[i])) return false;
    return true;
  }
  return !Array.isArray(b) && sameRecord(a, b);
}

/** Same own keys with equal values, nested records and lists compared the same way. */
export function sameRecord(a: object, b: object): boolean {
  if (a === b) return true;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  for (const key of keysA) if (!Object.prototype.hasOwnProperty.call(rb, key) || !sameValue(ra[key], rb[key])) return false;
  return true;
}

export function keepEqualRecord<T extends object>(previous: T | null | undefined, next: T | null | undefined): T | null | undefined {
  if (previous && next && sameRecord(previous, next)) return previous;
  return next;
}

/** The previous list when every entry is equal, else the new list with equal entries kept. */
export function keepEqualList<T extends object>(previous: readonly T[] | undefined, next: readonly T[]): readonly T[] {
  if (!previous) return next;
  let allKept = previous.length === next.length;
  const merged = next.map((entry, index) => {
    const old = previous[index];
    if (old !== undefined && sameRecord(old, entry)) return old;
    allKept = false;
    return entry;
  });
  return allKept ? previous : merged;
}
