// Gives a recorded WebM file the length a player needs. A browser's MediaRecorder writes a live
// stream: depending on its version the Segment Info has no Duration at all, or one that ends at
// the last frame's start time. Without a Duration a <video> element reports an infinite length
// and will not seek; with the short one the last frame seems to last no time.
//
// Only the Segment Info is rewritten; every other byte stays as recorded. When the Info grows,
// either a Void element beside it gives up the room, or everything after it moves, which is
// only safe when no element holds byte positions into the Segment (a SeekHead or Cues).

const ID = {
  EBML: 0x1a45dfa3,
  DocType: 0x4282,
  Segment: 0x18538067,
  SeekHead: 0x114d9b74,
  Info: 0x1549a966,
  TimecodeScale: 0x2ad7b1,
  Duration: 0x4489,
  Tracks: 0x1654ae6b,
  Cluster: 0x1f43b675,
  Timecode: 0xe7,
  SimpleBlock: 0xa3,
  BlockGroup: 0xa0,
  Block: 0xa1,
  Cues: 0x1c53bb6b,
  Chapters: 0x1043a770,
  Tags: 0x1254c367,
  Attachments: 0x1941a469,
  Void: 0xec,
};

// An element of unknown size (a live Cluster) ends where one of these begins.
const SEGMENT_LEVEL = new Set([ID.SeekHead, ID.Info, ID.Tracks, ID.Cluster, ID.Cues, ID.Chapters, ID.Tags, ID.Attachments]);

const DEFAULT_TIMECODE_SCALE = 1_000_000; // nanoseconds per timestamp unit: milliseconds

function fail(message) {
  throw new Error(`Not a readable WebM file: ${message}`);
}

function readId(bytes, at) {
  const first = bytes[at];
  if (first === undefined) fail(`element id past the end at byte ${at}`);
  const length = first >= 0x80 ? 1 : first >= 0x40 ? 2 : first >= 0x20 ? 3 : first >= 0x10 ? 4 : 0;
  if (length === 0 || at + length > bytes.length) fail(`bad element id at byte ${at}`);
  let id = 0;
  for (let i = 0; i < length; i += 1) id = id * 256 + bytes[at + i];
  return { id, length };
}

/** An element data size; `size` is null for the all-ones "unknown" value of a live stream. */
function readSize(bytes, at) {
  const first = bytes[at];
  if (first === undefined) fail(`element size past the end at byte ${at}`);
  let length = 1;
  while (length <= 8 && !(first & (0x100 >> length))) length += 1;
  if (length > 8 || at + length > bytes.length) fail(`bad element size at byte ${at}`);
  let size = first & (0xff >> length);
  let allOnes = size === 0xff >> length;
  for (let i = 1; i < length; i += 1) {
    size = size * 256 + bytes[at + i];
    allOnes &&= bytes[at + i] === 0xff;
  }
  return { size: allOnes ? null : size, length };
}

/** The size as a `length`-byte EBML number, or null when it does not fit. */
function encodeSize(size, length) {
  if (size > 2 ** (7 * length) - 2) return null; // all ones would read as "unknown"
  const out = Buffer.alloc(length);
  let rest = size;
  for (let i = length - 1; i >= 0; i -= 1) {
    out[i] = rest % 256;
    rest = Math.floor(rest / 256);
  }
  out[0] |= 0x80 >> (length - 1);
  return out;
}

function encodeSizeShortest(size, atLeast = 1) {
  for (let length = atLeast; length <= 8; length += 1) {
    const encoded = encodeSize(size, length);
    if (encoded) return encoded;
  }
  throw new Error(`Element size ${size} is too large for EBML.`);
}

/** The elements between `start` and `end`, each as {id, start, dataStart, end, sizeStart, sizeLength, sizeKnown}. */
function children(bytes, start, end) {
  const out = [];
  let at = start;
  while (at < end) {
    const { id, length: idLength } = readId(bytes, at);
    const sizeStart = at + idLength;
    const { size, length: sizeLength } = readSize(bytes, sizeStart);
    const dataStart = sizeStart + sizeLength;
    let elementEnd;
    if (size !== null) elementEnd = dataStart + size;
    else if (id === ID.Segment) elementEnd = end;
    else if (id === ID.Cluster) elementEnd = endOfLiveCluster(bytes, dataStart, end);
    else fail(`element 0x${id.toString(16)} at byte ${at} has an unknown size`);
    if (elementEnd > end) fail(`element 0x${id.toString(16)} at byte ${at} runs past the end of its parent`);
    out.push({ id, start: at, dataStart, end: elementEnd, sizeStart, sizeLength, sizeKnown: size !== null });
    at = elementEnd;
  }
  return out;
}

function endOfLiveCluster(bytes, start, end) {
  let at = start;
  while (at < end) {
    const { id, length: idLength } = readId(bytes, at);
    if (SEGMENT_LEVEL.has(id)) return at;
    const { size, length: sizeLength } = readSize(bytes, at + idLength);
    if (size === null) fail(`element 0x${id.toString(16)} at byte ${at} inside a cluster has an unknown size`);
    at += idLength + sizeLength + size;
  }
  return end;
}

function readUint(bytes, element) {
  let value = 0;
  for (let at = element.dataStart; at < element.end; at += 1) value = value * 256 + bytes[at];
  return value;
}

function readFloat(bytes, element) {
  const size = element.end - element.dataStart;
  if (size === 0) return 0;
  if (size === 4) return bytes.readFloatBE(element.dataStart);
  if (size === 8) return bytes.readDoubleBE(element.dataStart);
  fail(`float element at byte ${element.start} has ${size} bytes`);
}

/** Where the parts that matter here sit in the file. */
function layout(input) {
  const bytes = Buffer.isBuffer(input) ? input : Buffer.from(input.buffer, input.byteOffset, input.byteLength);
  const top = children(bytes, 0, bytes.length);
  const header = top[0];
  if (!header || header.id !== ID.EBML) fail('it does not start with an EBML header');
  const docType = children(bytes, header.dataStart, header.end).find((e) => e.id === ID.DocType);
  const docTypeText = docType ? bytes.toString('latin1', docType.dataStart, docType.end).replace(/\0+$/, '') : '';
  if (docTypeText !== 'webm') fail(`its document type is "${docTypeText}", not "webm"`);
  const segment = top.find((e) => e.id === ID.Segment);
  if (!segment) fail('it has no Segment');
  const level1 = children(bytes, segment.dataStart, segment.end);
  const infoIndex = level1.findIndex((e) => e.id === ID.Info);
  if (infoIndex < 0) fail('it has no Segment Info');
  const info = level1[infoIndex];
  const infoChildren = children(bytes, info.dataStart, info.end);
  const scaleElement = infoChildren.find((e) => e.id === ID.TimecodeScale);
  const timecodeScale = scaleElement ? readUint(bytes, scaleElement) : DEFAULT_TIMECODE_SCALE;
  if (!(timecodeScale > 0)) fail('its TimecodeScale is 0');
  return {
    bytes,
    segment,
    level1,
    infoIndex,
    info,
    timecodeScale,
    duration: infoChildren.find((e) => e.id === ID.Duration) ?? null,
  };
}

/** The Duration the file states, in milliseconds, or null when it states none. */
export function readWebmDuration(input) {
  const { bytes, duration, timecodeScale } = layout(input);
  return duration ? (readFloat(bytes, duration) * timecodeScale) / 1e6 : null;
}

/**
 * How long the recorded frames play, in milliseconds: for each track the last frame's start
 * plus the mean spacing of its frames, so that the last frame is shown as long as the others,
 * and the longest of the tracks. A recorder's frame times jitter with its timer; the mean is
 * steadier than any single gap.
 */
export function measureWebmDuration(input) {
  const { bytes, level1, timecodeScale } = layout(input);
  const timesByTrack = new Map();
  for (const cluster of level1.filter((e) => e.id === ID.Cluster)) {
    const parts = children(bytes, cluster.dataStart, cluster.end);
    const timecodeElement = parts.find((e) => e.id === ID.Timecode);
    const clusterTime = timecodeElement ? readUint(bytes, timecodeElement) : 0;
    for (const part of parts) {
      const block =
        part.id === ID.SimpleBlock ? part : part.id === ID.BlockGroup ? children(bytes, part.dataStart, part.end).find((e) => e.id === ID.Block) : null;
      if (!block) continue;
      const { size: track, length: trackLength } = readSize(bytes, block.dataStart);
      if (block.dataStart + trackLength + 2 > block.end) fail(`block at byte ${block.start} is too short`);
      const time = clusterTime + bytes.readInt16BE(block.dataStart + trackLength);
      const times = timesByTrack.get(track) ?? { first: time, last: time, count: 0 };
      times.first = Math.min(times.first, time);
      times.last = Math.max(times.last, time);
      times.count += 1;
      timesByTrack.set(track, times);
    }
  }
  if (timesByTrack.size === 0) fail('it holds no frames');
  let end = 0;
  for (const { first, last, count } of timesByTrack.values()) {
    const spacing = count > 1 ? (last - first) / (count - 1) : 0;
    end = Math.max(end, last + spacing);
  }
  return (end * timecodeScale) / 1e6;
}

function voidElement(totalLength) {
  for (let sizeLength = 1; sizeLength <= 8; sizeLength += 1) {
    const dataLength = totalLength - 1 - sizeLength;
    const size = dataLength >= 0 ? encodeSize(dataLength, sizeLength) : null;
    if (size) return Buffer.concat([Buffer.from([ID.Void]), size, Buffer.alloc(dataLength)]);
  }
  return null;
}

/**
 * A copy of the WebM file whose Segment Info states `durationMs` (by default, the length
 * measured from its frames). An existing Duration is overwritten in place.
 */
export function writeWebmDuration(input, durationMs) {
  const parsed = layout(input);
  const { bytes, segment, level1, infoIndex, info, timecodeScale, duration } = parsed;
  const ms = durationMs ?? measureWebmDuration(bytes);
  if (!Number.isFinite(ms) || ms <= 0) throw new Error(`A WebM duration must be a positive number of milliseconds, not ${durationMs}.`);
  const value = (ms * 1e6) / timecodeScale;

  if (duration) {
    const out = Buffer.from(bytes);
    const size = duration.end - duration.dataStart;
    if (size === 4) out.writeFloatBE(value, duration.dataStart);
    else if (size === 8) out.writeDoubleBE(value, duration.dataStart);
    else fail(`its Duration has ${size} bytes`);
    return out;
  }

  const durationElement = Buffer.alloc(11);
  durationElement.writeUInt16BE(ID.Duration, 0);
  durationElement[2] = 0x88; // data size 8: a 64-bit float
  durationElement.writeDoubleBE(value, 3);
  const infoData = Buffer.concat([bytes.subarray(info.dataStart, info.end), durationElement]);
  const newInfo = Buffer.concat([
    bytes.subarray(info.start, info.sizeStart),
    encodeSize(infoData.length, info.sizeLength) ?? encodeSizeShortest(infoData.length),
    infoData,
  ]);
  const growth = newInfo.length - (info.end - info.start);

  // Room from a Void right before or right after the Info keeps every other byte in place.
  for (const neighbour of [level1[infoIndex + 1], level1[infoIndex - 1]]) {
    if (!neighbour || neighbour.id !== ID.Void) continue;
    const left = neighbour.end - neighbour.start - growth;
    const filler = left === 0 ? Buffer.alloc(0) : left > 0 ? voidElement(left) : null;
    if (!filler) continue;
    const from = Math.min(info.start, neighbour.start);
    const to = Math.max(info.end, neighbour.end);
    const middle = neighbour.start < info.start ? [filler, newInfo] : [newInfo, filler];
    return Buffer.concat([bytes.subarray(0, from), ...middle, bytes.subarray(to)]);
  }

  if (level1.some((e) => e.id === ID.SeekHead || e.id === ID.Cues)) {
    throw new Error('This WebM file has a seek index but no free space beside its Segment Info, so a Duration cannot be added without moving what the index points at.');
  }
  let segmentSize = bytes.subarray(segment.sizeStart, segment.dataStart);
  if (segment.sizeKnown) {
    segmentSize = encodeSize(segment.end - segment.dataStart + growth, segment.sizeLength);
    if (!segmentSize) throw new Error('The WebM Segment size field is too small to grow by a Duration.');
  }
  return Buffer.concat([
    bytes.subarray(0, segment.sizeStart),
    segmentSize,
    bytes.subarray(segment.dataStart, info.start),
    newInfo,
    bytes.subarray(info.end),
  ]);
}
