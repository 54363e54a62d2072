// How deeply a JSON text nests its lists and records, found by one pass over the text
// (no parse, no recursion). The engine serialises, copies and compares what it holds
// recursively, so a value nested thousands deep would pass the parser and then fail every
// snapshot and save; such input is refused where it enters instead.

/**
 * True when some list or record in `text` sits more than `limit` levels deep (the
 * outermost one is level 1). Brackets inside strings do not count. The text is assumed
 * to be JSON; anything else is left to the parser to refuse.
 */
export function jsonNestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c /* \ */) i += 1;
      else if (c === 0x22 /* " */) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b /* [ */ || c === 0x7b /* { */) {
      depth += 1;
      if (depth > limit) return true;
    } else if (c === 0x5d /* ] */ || c === 0x7d /* } */) {
      depth -= 1;
    }
  }
  return false;
}
