/*
 * Checks the duration functions of the WebM script on byte buffers assembled in memory, and on the
 * clip that the demo show refers to. The builders nest elements from the inside out, so each size
 * is computed from a finished body. The script's output then goes back through parse, whose tree
 * find, durationOf and clusterBytes query. Expected values therefore rest on this second decoding
 * of the format and not only on the script's own reader.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript build script without type declarations
import { measureWebmDuration, readWebmDuration, writeWebmDuration } from './writeWebmDuration.mjs';

// ---- a tiny EBML writer and reader, independent of the code under test --------------------

const UNKNOWN = -1;

/**
 * Sizes are big-endian, with a marker bit in the first byte giving the field width. 200 needs two
 * bytes: 00 C8, then 0x40 is set, giving 40 C8. The limits are 127 and 16383, not one higher,
 * because a field whose value bits are all ones means "unknown". A forced width must be large
 * enough for the value, as nothing checks it.
 */
function sizeBytes(size: number, length = 0): number[] {
  if (size === UNKNOWN) return [0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff];
  const n = length || (size < 127 ? 1 : size < 16383 ? 2 : 4);
  const out: number[] = [];
  for (let i = n - 1, rest = size; i >= 0; i -= 1, rest = Math.floor(rest / 256)) out[i] = rest % 256;
  out[0] |= 0x80 >> (n - 1);
  return out;
}

/**
 * IDs are written as they stand because their constants already contain the marker bits. Zero
 * yields an empty array.
 */
function idBytes(id: number): number[] {
  const out: number[] = [];
  for (let rest = id; rest > 0; rest = Math.floor(rest / 256)) out.unshift(rest % 256);
  return out;
}

/** An element; `size` UNKNOWN writes the live-stream "unknown" size, a number forces a size width. */
function el(id: number, body: Buffer | Buffer[] | number[] | string, sizeWidth?: number | typeof UNKNOWN): Buffer {
  // An empty array has no first item to test, so it falls through to Buffer.from and becomes an
  // empty body.
  const data = typeof body === 'string' ? Buffer.from(body, 'latin1') : Array.isArray(body) && Buffer.isBuffer(body[0]) ? Buffer.concat(body as Buffer[]) : Buffer.from(body as number[]);
  // UNKNOWN is -1, which sizeBytes would take for a width if it were passed as the second
  // argument, so it goes in as the size.
  const size = sizeWidth === UNKNOWN ? sizeBytes(UNKNOWN) : sizeBytes(data.length, sizeWidth);
  return Buffer.concat([Buffer.from(idBytes(id)), Buffer.from(size), data]);
}

/**
 * Borrows idBytes as a shortest big-endian integer encoder. Value 0 would come out with no bytes,
 * so it is written as a single zero byte.
 */
const uint = (id: number, value: number) => el(id, idBytes(value).length ? idBytes(value) : [0]);
/**
 * The body is track number 1 in size-style coding (0x81), a signed 16-bit time relative to the
 * cluster, the flags with 0x80 for a keyframe, and three payload bytes.
 */
const simpleBlock = (relativeMs: number, key: boolean) => el(0xa3, [0x81, (relativeMs >> 8) & 0xff, relativeMs & 0xff, key ? 0x80 : 0, 1, 2, 3]);
/**
 * Frame times are passed in as absolute and stored relative to startMs, so each must lie within
 * 32767 units of it. The unit is the Info's timestamp scale, which is a millisecond only at the
 * default.
 */
const cluster = (startMs: number, frameTimes: number[], sizeWidth?: number) =>
  el(0x1f43b675, [uint(0xe7, startMs), ...frameTimes.map((t, i) => simpleBlock(t - startMs, i === 0))], sizeWidth);

const EBML_HEADER = el(0x1a45dfa3, [uint(0x4286, 1), el(0x4282, 'webm')]);
const TRACKS = el(0x1654ae6b, [el(0xae, [uint(0xd7, 1), uint(0x83, 1), el(0x86, 'V_VP8')])]);

function info(extra: Buffer[] = [], scale = 1_000_000): Buffer {
  return el(0x1549a966, [uint(0x2ad7b1, scale), el(0x4d80, 'Chrome'), el(0x5741, 'Chrome'), ...extra]);
}

/** What a live MediaRecorder writes: unknown sizes, no Duration, no seek index. */
function liveRecording(frameMs = 33, frames = 60): Buffer {
  // With the defaults the second cluster starts at 30 × 33 = 990 and the last frame at 59 × 33 =
  // 1947. One more frame length gives the 1980 used below.
  const times = Array.from({ length: frames }, (_, i) => i * frameMs);
  const half = Math.floor(frames / 2);
  return Buffer.concat([
    EBML_HEADER,
    el(0x18538067, [info(), TRACKS, cluster(0, times.slice(0, half), UNKNOWN), cluster(times[half], times.slice(half), UNKNOWN)], UNKNOWN),
  ]);
}

interface Node {
  id: number;
  start: number;
  end: number;
  data: Buffer;
  kids: Node[];
}

/**
 * Only these IDs are descended into. An element left out of this set is still returned, but as a
 * leaf with raw data and no kids, so find cannot reach below it.
 */
const MASTERS = new Set([0x1a45dfa3, 0x18538067, 0x114d9b74, 0x4dbb, 0x1549a966, 0x1654ae6b, 0xae, 0xe0, 0xa0, 0x1f43b675, 0x1c53bb6b, 0xbb, 0xb7]);
const LEVEL1 = new Set([0x114d9b74, 0x1549a966, 0x1654ae6b, 0x1f43b675, 0x1c53bb6b]);

/** Reads the whole tree; fails on anything that does not add up to the exact file length. */
function parse(bytes: Buffer, start = 0, end = bytes.length): Node[] {
  const nodes: Node[] = [];
  let at = start;
  while (at < end) {
    // The count of leading zero bits in the byte gives the field length: 0x1a is 00011010, clz32
    // returns 27, and 27 - 23 = 4 bytes.
    const idLength = Math.clz32(bytes[at]) - 23;
    let id = 0;
    for (let i = 0; i < idLength; i += 1) id = id * 256 + bytes[at + i];
    const first = bytes[at + idLength];
    const sizeLength = Math.clz32(first) - 23;
    // Unlike in the ID, the marker bit is masked off here, since it is not part of the value.
    let size = first & (0xff >> sizeLength);
    let unknown = size === 0xff >> sizeLength;
    for (let i = 1; i < sizeLength; i += 1) {
      // Multiplication instead of a shift, because bit operations work on 32 bits and a size field
      // can be eight bytes wide.
      size = size * 256 + bytes[at + idLength + i];
      unknown &&= bytes[at + idLength + i] === 0xff;
    }
    const dataStart = at + idLength + sizeLength;
    let elementEnd = dataStart + size;
    if (unknown) {
      // The parent's end is the right limit for an unknown-size Segment, and for the last cluster
      // in it.
      elementEnd = end;
      if (id === 0x1f43b675) {
        // A live cluster runs until the next level-1 element.
        for (const next of parse(bytes, dataStart, end).filter((n) => LEVEL1.has(n.id))) {
          elementEnd = next.start;
          break;
        }
      }
    }
    if (elementEnd > end) throw new Error(`element 0x${id.toString(16)} at ${at} overruns its parent`);
    const kids = MASTERS.has(id) ? parse(bytes, dataStart, elementEnd) : [];
    // The data is a view into the input buffer, not a copy.
    nodes.push({ id, start: at, end: elementEnd, data: bytes.subarray(dataStart, elementEnd), kids });
    at = elementEnd;
  }
  if (at !== end) throw new Error('elements do not end at their parent end');
  return nodes;
}

/**
 * Follows one ID per level and takes the first match each time, without going back to try a later
 * sibling.
 */
function find(nodes: Node[], ...ids: number[]): Node | undefined {
  let current: Node | undefined;
  let level = nodes;
  for (const id of ids) {
    current = level.find((n) => n.id === id);
    if (!current) return undefined;
    level = current.kids;
  }
  return current;
}

/**
 * Returns milliseconds, or null without a Duration. The stored value counts timestamp units and
 * the scale is nanoseconds per unit, so 2000 units at 100,000 give 200 ms.
 */
function durationOf(bytes: Buffer): number | null {
  const tree = parse(bytes);
  const node = find(tree, 0x18538067, 0x1549a966, 0x4489);
  if (!node) return null;
  const scaleNode = find(tree, 0x18538067, 0x1549a966, 0x2ad7b1);
  const scale = scaleNode ? scaleNode.data.readUIntBE(0, scaleNode.data.length) : 1_000_000;
  const value = node.data.length === 4 ? node.data.readFloatBE(0) : node.data.readDoubleBE(0);
  return (value * scale) / 1e6;
}

function clusterBytes(bytes: Buffer): Buffer[] {
  return parse(bytes)
    .find((n) => n.id === 0x18538067)!
    .kids.filter((n) => n.id === 0x1f43b675)
    .map((n) => bytes.subarray(n.start, n.end));
}

// ---- the tests ---------------------------------------------------------------------------

describe('writeWebmDuration', () => {
  it('adds a Duration to a live recording and keeps every frame as it was', () => {
    const live = liveRecording();
    expect(durationOf(live)).toBeNull();
    const out: Buffer = writeWebmDuration(live, 1980);
    expect(durationOf(out)).toBeCloseTo(1980, 6);
    expect(readWebmDuration(out)).toBeCloseTo(1980, 6);
    expect(clusterBytes(out)).toEqual(clusterBytes(live));
    // A Duration takes 11 bytes: two for the ID, one for the size and eight for a 64-bit float.
    expect(out.length).toBe(live.length + 11);
  });

  it('grows a Segment of known size, and an Info whose size field is too narrow, so the file still adds up', () => {
    // The Info from info() has 25 data bytes and this element adds 93. With 11 more it reaches
    // 129, beyond the 126 that one size byte can express.
    const padding = el(0x7373, Buffer.alloc(90)); // brings the Info to 118 data bytes: +11 no longer fits one size byte
    const segmentBody = [info([padding]), TRACKS, cluster(0, [0, 40, 80])];
    const file = Buffer.concat([EBML_HEADER, el(0x18538067, segmentBody, 8)]);
    const out: Buffer = writeWebmDuration(file, 120);
    const segment = find(parse(out), 0x18538067)!;
    expect(segment.end).toBe(out.length);
    expect(find(parse(out), 0x18538067, 0x1549a966, 0x7373)!.data.length).toBe(90);
    expect(durationOf(out)).toBeCloseTo(120, 6);
  });

  it.each([
    ['32-bit', Buffer.from([0x44, 0x89, 0x84, 0x45, 0x3a, 0x3a, 0x4e])],
    ['64-bit', el(0x4489, Buffer.alloc(8))],
  ])('overwrites an existing %s Duration in place', (_name, existing) => {
    const file = Buffer.concat([EBML_HEADER, el(0x18538067, [info([existing]), TRACKS, cluster(0, [0, 33])], 8)]);
    const out: Buffer = writeWebmDuration(file, 3000);
    expect(out.length).toBe(file.length);
    expect(durationOf(out)).toBeCloseTo(3000, 3);
    // The header takes 16 bytes, the Segment's ID and size 12, the Info's 5 and the timestamp
    // scale 7, so the first 40 bytes end right before the next Info entry.
    expect(Buffer.compare(out.subarray(0, 40), file.subarray(0, 40))).toBe(0);
  });

  it.each([
    ['after', (i: Buffer, v: Buffer) => [i, v]],
    ['before', (i: Buffer, v: Buffer) => [v, i]],
  ])('takes the room from a Void %s the Info, so a seek index still points at its clusters', (_where, order) => {
    const clusters = [cluster(0, [0, 33]), cluster(66, [66, 99])];
    const seekHead = el(0x114d9b74, [el(0x4dbb, [el(0x53ab, [0x1f, 0x43, 0xb6, 0x75]), uint(0x53ac, 0)])]);
    // The Void occupies 42 bytes in total, more than the 11 a Duration needs.
    const body = [seekHead, ...order(info(), el(0xec, Buffer.alloc(40))), TRACKS, ...clusters, el(0x1c53bb6b, [el(0xbb, [uint(0xb3, 0)])])];
    const file = Buffer.concat([EBML_HEADER, el(0x18538067, body, 8)]);
    const out: Buffer = writeWebmDuration(file, 132);
    expect(out.length).toBe(file.length);
    const starts = (b: Buffer) => parse(b).find((n) => n.id === 0x18538067)!.kids.filter((n) => n.id === 0x1f43b675).map((n) => n.start);
    expect(starts(out)).toEqual(starts(file));
    expect(durationOf(out)).toBeCloseTo(132, 6);
  });

  it('refuses to move a file with a seek index when there is no room beside the Info', () => {
    const seekHead = el(0x114d9b74, [el(0x4dbb, [el(0x53ab, [0x15, 0x49, 0xa9, 0x66]), uint(0x53ac, 0)])]);
    // This Void is only 5 bytes long with its header, too short for 11.
    const file = Buffer.concat([EBML_HEADER, el(0x18538067, [seekHead, info(), el(0xec, Buffer.alloc(3)), TRACKS, cluster(0, [0])], 8)]);
    expect(() => writeWebmDuration(file, 100)).toThrow(/seek index/);
  });

  it.each([
    ['not EBML at all', Buffer.from('RIFF....WAVEfmt ')],
    ['a Matroska document', Buffer.concat([el(0x1a45dfa3, [el(0x4282, 'matroska')]), el(0x18538067, [info()])])],
    ['a WebM header without a Segment', EBML_HEADER],
    ['a truncated Segment', Buffer.concat([EBML_HEADER, el(0x18538067, [info(), TRACKS], 8)]).subarray(0, 60)],
  ])('refuses %s with a clear error', (_name, bytes) => {
    expect(() => writeWebmDuration(bytes, 1000)).toThrow(/Not a readable WebM file/);
  });

  it.each([0, -5, Number.NaN, Number.POSITIVE_INFINITY])('refuses the duration %s', (ms) => {
    expect(() => writeWebmDuration(liveRecording(), ms)).toThrow(/positive number/);
  });
});

describe('measureWebmDuration', () => {
  it.each([
    // frame spacing, frames, timestamp scale (ns per unit), expected ms
    [33, 90, 1_000_000, 90 * 33],
    [40, 2, 1_000_000, 80],
    [250, 8, 100_000, 8 * 25], // units of 0.1 ms
  ])('gives %i-unit frames (×%i) their full length at scale %i', (spacing, frames, scale, expected) => {
    const times = Array.from({ length: frames }, (_, i) => i * spacing);
    const file = Buffer.concat([EBML_HEADER, el(0x18538067, [info([], scale), TRACKS, cluster(0, times, UNKNOWN)], UNKNOWN)]);
    expect(measureWebmDuration(file)).toBeCloseTo(expected, 6);
  });

  it('evens out jittered frame times and is used when no duration is given', () => {
    const times = [0, 27, 67, 94, 133, 160, 200, 227, 267]; // 9 frames, 33.4 ms apart on average
    // The second cluster is stamped 133 but its first frame is at 160, so a correct result needs
    // cluster time plus block time.
    const file = Buffer.concat([EBML_HEADER, el(0x18538067, [info(), TRACKS, cluster(0, times.slice(0, 5), UNKNOWN), cluster(133, times.slice(5), UNKNOWN)], UNKNOWN)]);
    // Eight gaps span 267 ms, so the last frame is given the average gap of 33.375 ms, for 300.375
    // in all.
    expect(measureWebmDuration(file)).toBeCloseTo(267 + 267 / 8, 6);
    expect(durationOf(writeWebmDuration(file))).toBeCloseTo(267 + 267 / 8, 6);
  });

  it('refuses a file without frames', () => {
    const file = Buffer.concat([EBML_HEADER, el(0x18538067, [info(), TRACKS], UNKNOWN)]);
    expect(() => measureWebmDuration(file)).toThrow(/no frames/);
  });
});

describe("the demo show's test clip", () => {
  const root = path.resolve(__dirname, '..');
  // Read while the tests are being collected, so a missing or malformed show file fails before any
  // test runs.
  const demo = JSON.parse(fs.readFileSync(path.join(root, 'fixtures/demo-shows/quorvane-demo-festival-opening.quorvane'), 'utf8'));
  const videoCues = demo.cues.filter((cue: { cue_type: string }) => cue.cue_type === 'video');

  it('is a WebM file of about three seconds that the video cues point at', () => {
    // Without this check an empty cue list would skip the loop and pass.
    expect(videoCues.length).toBeGreaterThan(0);
    for (const cue of videoCues) {
      expect(cue.video_path).toMatch(/^fixtures\/demo-shows\/media\/[^/]+\.webm$/);
      const bytes = fs.readFileSync(path.join(root, cue.video_path));
      const tree = parse(bytes);
      expect(find(tree, 0x1a45dfa3, 0x4282)!.data.toString('latin1')).toBe('webm');
      expect(find(tree, 0x18538067, 0x1654ae6b, 0xae, 0x86)!.data.toString('latin1')).toMatch(/^V_VP[89]$/);
      expect(find(tree, 0x18538067, 0x1654ae6b, 0xae, 0xe0, 0xb0)!.data.readUIntBE(0, 2)).toBe(320);
      const duration = durationOf(bytes)!;
      expect(duration).toBeGreaterThan(2700);
      expect(duration).toBeLessThan(3300);
      // The show file repeats the clip's length, so replacing the clip means updating duration_ms
      // in each video cue too.
      expect(cue.duration_ms).toBe(Math.round(duration));
      expect(clusterBytes(bytes).length).toBeGreaterThan(0);
    }
  });
});
