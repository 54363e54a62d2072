// How a host notice travels to a page as one JSON text, over the page's bridge socket or handed to
// the page by the driver:
//
//   {"notice": <channel>, "args": [...]}
//
// A notice is encoded once, however many windows it goes to. JSON cannot carry undefined (as an
// argument, a property or an array entry), NaN, the infinities or negative zero, which the driver's
// own way of handing values over keeps; such values travel as null in place, with the list of where
// they stand and what they were:
//
//   {"notice": <channel>, "args": [...], "specials": [[[0, "level"], "NaN"], [[1], "undefined"]]}
//
// Whatever else JSON would change (a date, a map, a typed array, a class instance, a value with
// toJSON, a big integer, a function, a value that refers to itself) has no text: the driver hands
// that notice over itself. On a socket the page is then told only where the driver left it:
//
//   {"notice": <channel>, "stash": <key>}

type Special = 'undefined' | 'NaN' | 'Infinity' | '-Infinity' | '-0';
type Path = Array<string | number>;

export interface NoticeMessage {
  notice: string;
  args?: unknown[];
  specials?: Array<[Path, Special]>;
  stash?: number;
}

/** Deeper than this is left to the driver, which also handles a value that refers to itself. */
const MAX_DEPTH = 64;

const SPECIAL_VALUES: Record<Special, unknown> = {
  undefined: undefined,
  NaN: Number.NaN,
  Infinity: Number.POSITIVE_INFINITY,
  '-Infinity': Number.NEGATIVE_INFINITY,
  '-0': -0,
};

function numberSpecial(value: number): Special | null {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Number.POSITIVE_INFINITY) return 'Infinity';
  if (value === Number.NEGATIVE_INFINITY) return '-Infinity';
  return Object.is(value, -0) ? '-0' : null;
}

/**
 * Whether JSON carries the value, notes where it holds a value JSON writes as null or 0. `path` is
 * the way to the value, kept on one array and copied only where a special value is found.
 */
function carries(value: unknown, path: Path, specials: Array<[Path, Special]>, depth: number): boolean {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'number': {
      const special = numberSpecial(value);
      if (special !== null) specials.push([path.slice(), special]);
      return true;
    }
    case 'undefined':
      specials.push([path.slice(), 'undefined']);
      return true;
    case 'object': {
      if (value === null) return true;
      if (depth >= MAX_DEPTH) return false;
      if (Array.isArray(value)) {
        // A hole reads as undefined, as the driver hands it over.
        for (let i = 0; i < value.length; i += 1) {
          path.push(i);
          const ok = carries(value[i], path, specials, depth + 1);
          path.pop();
          if (!ok) return false;
        }
        return true;
      }
      const prototype = Object.getPrototypeOf(value);
      if (prototype !== Object.prototype && prototype !== null) return false;
      if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return false;
      for (const key in value) {
        path.push(key);
        const ok = carries((value as Record<string, unknown>)[key], path, specials, depth + 1);
        path.pop();
        if (!ok) return false;
      }
      return true;
    }
    default:
      // Functions, symbols and big integers.
      return false;
  }
}

/** Keeps an undefined property in place (as null) rather than dropped, so the page sees the keys in their order. */
const undefinedAsNull = (_key: string, value: unknown) => (value === undefined ? null : value);

/** The notice's text, or null when JSON with the special values noted would not bring back an equal value. */
export function encodeNoticeMessage(channel: string, args: readonly unknown[]): string | null {
  const specials: Array<[Path, Special]> = [];
  if (!carries(args, [], specials, 0)) return null;
  const head = `{"notice":${JSON.stringify(channel)},"args":`;
  if (specials.length === 0) return `${head}${JSON.stringify(args)}}`;
  return `${head}${JSON.stringify(args, undefinedAsNull)},"specials":${JSON.stringify(specials)}}`;
}

/** The message that tells a page its notice was left with it under `key`. */
export function stashedNoticeMessage(channel: string, key: number): string {
  return JSON.stringify({ notice: channel, stash: key });
}

export function isNoticeMessage(value: unknown): value is NoticeMessage {
  return Boolean(value) && typeof value === 'object' && typeof (value as { notice?: unknown }).notice === 'string';
}

function isContainer(value: unknown): value is Record<string | number, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The arguments of a message that carries them, special values put back; null when it is malformed. */
export function noticeArgs(message: NoticeMessage): unknown[] | null {
  const { args, specials } = message;
  if (!Array.isArray(args)) return null;
  if (specials === undefined) return args;
  if (!Array.isArray(specials)) return null;
  for (const entry of specials) {
    if (!Array.isArray(entry) || !Array.isArray(entry[0]) || entry[0].length === 0 || !Object.hasOwn(SPECIAL_VALUES, entry[1])) return null;
    const path = entry[0] as Path;
    let holder: unknown = args;
    for (let i = 0; i < path.length - 1; i += 1) {
      if (!isContainer(holder) || !Object.hasOwn(holder, path[i])) return null;
      holder = holder[path[i]];
    }
    const key = path[path.length - 1];
    if (!isContainer(holder) || !Object.hasOwn(holder, key)) return null;
    // Defined, not assigned: a property named __proto__ stays a property.
    Object.defineProperty(holder, key, { value: SPECIAL_VALUES[entry[1]], writable: true, enumerable: true, configurable: true });
  }
  return args;
}
