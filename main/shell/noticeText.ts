// A notice's arguments as JSON text, when JSON carries them unchanged. The driver's own way of
// handing a value to a page builds a tagged tree of every number and key, checks it against its
// protocol and rebuilds the value in the page: for the engine's analysis events (a waveform's
// peaks, some hundreds of kilobytes of numbers) that was about a hundred times the notice's size in
// short-lived objects, on the host and in every window. A string travels as one value.

/** Deeper than this is left to the driver, which also handles a value that refers to itself. */
const MAX_DEPTH = 64;

function carriesUnchanged(value: unknown, depth: number): boolean {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      // JSON has no NaN, no infinities and no negative zero.
      return Number.isFinite(value) && !Object.is(value, -0);
    case 'object': {
      if (value === null) return true;
      if (depth >= MAX_DEPTH) return false;
      if (Array.isArray(value)) {
        // A hole reads as undefined, which JSON writes as null.
        for (let i = 0; i < value.length; i += 1) if (!carriesUnchanged(value[i], depth + 1)) return false;
        return true;
      }
      const prototype = Object.getPrototypeOf(value);
      if (prototype !== Object.prototype && prototype !== null) return false;
      if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return false;
      for (const key in value) {
        if (!carriesUnchanged((value as Record<string, unknown>)[key], depth + 1)) return false;
      }
      return true;
    }
    default:
      // undefined (a key JSON would drop), functions, symbols and big integers.
      return false;
  }
}

/** The arguments as JSON text that parses back to an equal value, or null where it would not. */
export function noticeAsJson(args: readonly unknown[]): string | null {
  return carriesUnchanged(args, 0) ? JSON.stringify(args) : null;
}
