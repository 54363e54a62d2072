// What the host's bundle keeps for its stack traces. Node, started with source maps on, parses the
// bundle's map into one small array per mapped position and holds them for as long as it runs: the
// host's map names some 39,000 positions (one per name and operator), which took 3 MiB of its heap
// at rest. A stack trace needs the line of the source a frame is on; it is kept exact, and a frame's
// column becomes that of the first position of its source line on the bundle's line.

const DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Map([...DIGITS].map((digit, value) => [digit, value]));

/** The numbers of one segment of a map's `mappings` (base-64 VLQ, each relative to the one before). */
function decodeSegment(text) {
  const fields = [];
  let value = 0;
  let shift = 0;
  for (const digit of text) {
    const bits = VALUES.get(digit);
    if (bits === undefined) throw new Error(`Not a source map digit: ${digit}`);
    value += (bits & 31) * 2 ** shift;
    if (bits & 32) {
      shift += 5;
    } else {
      fields.push(value % 2 === 1 ? -(value - 1) / 2 : value / 2);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

function encodeNumber(number) {
  let value = number < 0 ? -number * 2 + 1 : number * 2;
  let text = '';
  do {
    let bits = value % 32;
    value = Math.floor(value / 32);
    if (value > 0) bits |= 32;
    text += DIGITS[bits];
  } while (value > 0);
  return text;
}

/**
 * `mappings` with one position kept per run of positions on a bundle line that come from the same
 * source line (the run's first, with its name), and every unmapped position kept.
 */
export function lineLevelMappings(mappings) {
  // Absolute values as read, and as last written (the fields are relative across the whole map,
  // but for the column, which starts again on each line).
  const read = { source: 0, line: 0, column: 0, name: 0 };
  const written = { source: 0, line: 0, column: 0, name: 0 };
  const lines = mappings.split(';').map((line) => {
    let column = 0;
    let writtenColumn = 0;
    let run = null;
    const kept = [];
    for (const text of line === '' ? [] : line.split(',')) {
      const fields = decodeSegment(text);
      column += fields[0];
      const mapped = fields.length >= 4;
      if (mapped) {
        read.source += fields[1];
        read.line += fields[2];
        read.column += fields[3];
      }
      if (fields.length >= 5) read.name += fields[4];
      const key = mapped ? `${read.source}:${read.line}` : null;
      if (key !== null && key === run) continue;
      run = key;
      let out = encodeNumber(column - writtenColumn);
      writtenColumn = column;
      if (mapped) {
        out += encodeNumber(read.source - written.source) + encodeNumber(read.line - written.line) + encodeNumber(read.column - written.column);
        written.source = read.source;
        written.line = read.line;
        written.column = read.column;
      }
      if (fields.length >= 5) {
        out += encodeNumber(read.name - written.name);
        written.name = read.name;
      }
      kept.push(out);
    }
    return kept.join(',');
  });
  return lines.join(';');
}

/**
 * The bundle's code with every character beyond ASCII made a `?`, one for each UTF-16 unit so that
 * no column moves. The bundler writes every such character in a string, a pattern or a name as an
 * escape, so those left are in comments; V8 keeps a script's source at two bytes a character when a
 * single one of them lies beyond Latin-1, for as long as the script's functions live.
 */
export function asciiComments(code) {
  return code.replace(/[^\x00-\x7f]/g, '?');
}
