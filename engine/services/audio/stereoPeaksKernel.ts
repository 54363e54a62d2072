// The summing loop of 16-bit stereo, the commonest WAV by far, as a small WebAssembly module the
// peaks workers run in place of their JavaScript loop. Written out here instruction by
// instruction: the engine carries no compiler for it, and the module is about a kilobyte.
//
// It gives the very sums of the JavaScript loop, to the last bit. Every per-channel and mix sum
// of 16-bit samples is exact in a double (each square and magnitude is a whole number times a
// power of two, and a bucket of up to 2^21 frames never needs more than 53 bits), so those sums
// may be taken eight samples at a time, in whole numbers, and scaled once at the end. The band
// filters are not exact and run one pair of frames after the other, in doubles, two filters to
// a register: each lane goes through the very operations, in the very order, of the JavaScript loop.
//
// The worker copies its running state into the module's memory, reads the file's bytes there
// directly, calls `pairs(at, frames)` and takes the state back.

/** Where the module keeps the worker's running state: 23 doubles, laid out as the worker's own. */
export const KERNEL_STATE_AT = 0;
/** The five filter coefficients, as doubles. */
export const KERNEL_COEF_AT = 192;
/**
 * The whole-number sums the loop leaves for the worker to scale into its state, each 16 bytes:
 * the channels' least and greatest samples (Int16, left in the even lanes, right in the odd),
 * the channels' sums of squares (Int64: left, right), the least and greatest mixes (Int32, mix
 * as the sum of the two samples), the sums of the mixes' magnitudes (Int32) and of their squares (Int64).
 */
export const KERNEL_SUMS_AT = 256;
/** Where a block of the file's frames is read to. */
export const KERNEL_DATA_AT = 1024;
/** Frames one call may take: more would let the sums of magnitudes overflow their 32 bits. */
export const KERNEL_MOST_FRAMES = 1 << 15;
const PAGES = 17;

// State slots, as the worker lays them out.
const LP = 6;
const BANDS = 11;

const I32 = 0x7f;
const V128 = 0x7b;

function uleb(value: number): number[] {
  const out: number[] = [];
  do {
    let byte = value & 0x7f;
    value >>>= 7;
    if (value !== 0) byte |= 0x80;
    out.push(byte);
  } while (value !== 0);
  return out;
}

function sleb(value: number): number[] {
  const out: number[] = [];
  for (;;) {
    const byte = value & 0x7f;
    value >>= 7;
    if ((value === 0 && (byte & 0x40) === 0) || (value === -1 && (byte & 0x40) !== 0)) return [...out, byte];
    out.push(byte | 0x80);
  }
}

function section(id: number, body: number[]): number[] {
  return [id, ...uleb(body.length), ...body];
}

function name(text: string): number[] {
  return [...uleb(text.length), ...Array.from(text, (c) => c.charCodeAt(0))];
}

// SIMD operations by their number after the 0xfd prefix.
const SIMD = {
  load: 0x00,
  store: 0x0b,
  shuffle: 0x0d,
  i16x8Splat: 0x10,
  i32x4Splat: 0x11,
  f64x2Splat: 0x14,
  f64x2ExtractLane: 0x21,
  load64Zero: 0x5d,
  i16x8MinS: 0x96,
  i16x8MaxS: 0x98,
  i32x4ExtaddPairwiseI16x8S: 0x7e,
  i32x4Abs: 0xa0,
  i32x4Add: 0xae,
  i32x4MinS: 0xb6,
  i32x4MaxS: 0xb8,
  i32x4ExtmulLowI16x8S: 0xbc,
  i32x4ExtmulHighI16x8S: 0xbd,
  i64x2ExtendLowI32x4U: 0xc9,
  i64x2ExtendHighI32x4U: 0xca,
  i64x2Add: 0xce,
  i64x2ExtmulLowI32x4S: 0xdc,
  i64x2ExtmulHighI32x4S: 0xdd,
  f64x2Add: 0xf0,
  f64x2Sub: 0xf1,
  f64x2Mul: 0xf2,
  f64x2ConvertLowI32x4S: 0xfe,
} as const;

/** The bytes of a shuffle that takes 64-bit lane `a` and then lane `b` of its two operands (0, 1 the first's; 2, 3 the second's). */
function lanes64(a: number, b: number): number[] {
  const bytes = (lane: number) => Array.from({ length: 8 }, (_, i) => lane * 8 + i);
  return [...bytes(a), ...bytes(b)];
}

/** The bytes of a shuffle that takes 32-bit lanes `picks` (0 to 3 the first operand's, 4 to 7 the second's). */
function lanes32(...picks: number[]): number[] {
  return picks.flatMap((lane) => [lane * 4, lane * 4 + 1, lane * 4 + 2, lane * 4 + 3]);
}

/**
 * The body of `pairs(at, frames)`: `frames` a multiple of four, at most `KERNEL_MOST_FRAMES`.
 * Two passes over the frames, which stay in the cache between them: the whole-number sums, eight
 * samples at a time, then the band filters, one pair of frames after the other. Apart, each pass
 * keeps all it works on in the processor's sixteen vector registers.
 */
function pairsBody(): number[] {
  // Locals, by number: the two parameters, then the rest in groups of one type.
  const at = 0;
  const frames = 1;
  const end = 2;
  const first = 3;
  const [v, minSample, maxSample, channelSquares, minMix, maxMix, magnitudes, mixSquares, mixes, squares] = [4, 5, 6, 7, 8, 9, 10, 11, 12, 13];
  // Pass two's, named where they are first set.
  const [lowEven, lowOdd, lowLast, coefEven, coefOdd, coefLast, band0, band13, band24, band5, pair, shifted] = [14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25];
  const locals = [
    [2, I32],
    [22, V128],
  ];

  const code: number[] = [];
  const op = (...bytes: number[]) => code.push(...bytes);
  const get = (i: number) => op(0x20, ...uleb(i));
  const set = (i: number) => op(0x21, ...uleb(i));
  const tee = (i: number) => op(0x22, ...uleb(i));
  const i32 = (value: number) => op(0x41, ...sleb(value));
  const f64 = (value: number) => op(0x44, ...new Uint8Array(new Float64Array([value]).buffer));
  const simd = (code: number, ...immediates: number[]) => op(0xfd, ...uleb(code), ...immediates);
  const memarg = (offset: number) => [0, ...uleb(offset)];
  const loadV128 = (offset: number, local: number) => {
    i32(0);
    simd(SIMD.load, ...memarg(offset));
    set(local);
  };
  const storeV128 = (offset: number, local: number) => {
    i32(0);
    get(local);
    simd(SIMD.store, ...memarg(offset));
  };
  const I32_ADD = 0x6a;
  /** `local = local <op> (operands pushed by `value`)`. */
  const update = (local: number, code: number, value: () => void) => {
    get(local);
    value();
    simd(code);
    set(local);
  };
  /** A loop over the frames from `first` to `end`, `bytes` a turn. */
  const frameLoop = (bytes: number, body: () => void) => {
    get(first);
    set(at);
    op(0x02, 0x40); // block
    get(at);
    get(end);
    op(0x4f, 0x0d, 0); // i32.ge_u, br_if: no frames
    op(0x03, 0x40); // loop
    body();
    get(at);
    i32(bytes);
    op(I32_ADD);
    tee(at);
    get(end);
    op(0x49, 0x0d, 0); // i32.lt_u, br_if: the next turn
    op(0x0b, 0x0b); // end of loop, of block
  };

  get(at);
  set(first);
  get(at);
  get(frames);
  i32(2);
  op(0x74, I32_ADD); // i32.shl (four bytes a frame), i32.add
  set(end);

  // Pass one: the whole-number sums, started empty (a v128 local starts at zero) or at the far
  // end of the range of samples.
  i32(32767);
  simd(SIMD.i16x8Splat);
  set(minSample);
  i32(-32768);
  simd(SIMD.i16x8Splat);
  set(maxSample);
  i32(65536);
  simd(SIMD.i32x4Splat);
  set(minMix);
  i32(-65536);
  simd(SIMD.i32x4Splat);
  set(maxMix);
  frameLoop(16, () => {
    get(at);
    simd(SIMD.load, ...memarg(0));
    set(v);
    update(minSample, SIMD.i16x8MinS, () => get(v));
    update(maxSample, SIMD.i16x8MaxS, () => get(v));
    // Each square is below 2^30, the sum of two at most 2^31: whole in 32 bits read unsigned.
    update(channelSquares, SIMD.i64x2Add, () => {
      get(v);
      get(v);
      simd(SIMD.i32x4ExtmulLowI16x8S);
      get(v);
      get(v);
      simd(SIMD.i32x4ExtmulHighI16x8S);
      simd(SIMD.i32x4Add);
      tee(squares);
      simd(SIMD.i64x2ExtendLowI32x4U);
      get(squares);
      simd(SIMD.i64x2ExtendHighI32x4U);
      simd(SIMD.i64x2Add);
    });
    // The four frames' mixes, each the sum of its two samples.
    get(v);
    simd(SIMD.i32x4ExtaddPairwiseI16x8S);
    set(mixes);
    update(minMix, SIMD.i32x4MinS, () => get(mixes));
    update(maxMix, SIMD.i32x4MaxS, () => get(mixes));
    update(magnitudes, SIMD.i32x4Add, () => {
      get(mixes);
      simd(SIMD.i32x4Abs);
    });
    // A mix's square reaches 2^32: taken in 64 bits.
    update(mixSquares, SIMD.i64x2Add, () => {
      get(mixes);
      get(mixes);
      simd(SIMD.i64x2ExtmulLowI32x4S);
      get(mixes);
      get(mixes);
      simd(SIMD.i64x2ExtmulHighI32x4S);
      simd(SIMD.i64x2Add);
    });
  });
  [minSample, maxSample, channelSquares, minMix, maxMix, magnitudes, mixSquares].forEach((local, i) => storeV128(KERNEL_SUMS_AT + 16 * i, local));

  // Pass two: the filters, from the state and back to it. The five filters sit two to a
  // register so that the differences between neighbours come out lane by lane, with one
  // shuffle a pair of frames: (low 0, low 2), (low 1, low 3), (low 4, 0). Their coefficients
  // likewise (the last with 0 beside it, so its second lane stays 0). The band sums: (0, ·),
  // (1, 3), (2, 4), (5, ·), the lanes marked · summing what nothing reads.
  const state = (slot: number) => KERNEL_STATE_AT + 8 * slot;
  const pairOfLanes = (a: number, b: number, c: number, d: number, local: number) => {
    get(a);
    get(b);
    simd(SIMD.shuffle, ...lanes64(c, d));
    set(local);
  };
  const loadLow64 = (offset: number, local: number) => {
    i32(0);
    simd(SIMD.load64Zero, ...memarg(offset));
    set(local);
  };
  loadV128(state(LP), shifted);
  loadV128(state(LP + 2), pair);
  pairOfLanes(shifted, pair, 0, 2, lowEven);
  pairOfLanes(shifted, pair, 1, 3, lowOdd);
  loadLow64(state(LP + 4), lowLast);
  loadV128(KERNEL_COEF_AT, shifted);
  loadV128(KERNEL_COEF_AT + 16, pair);
  pairOfLanes(shifted, pair, 0, 2, coefEven);
  pairOfLanes(shifted, pair, 1, 3, coefOdd);
  loadLow64(KERNEL_COEF_AT + 32, coefLast);
  loadLow64(state(BANDS), band0);
  loadLow64(state(BANDS + 5), band5);
  loadV128(state(BANDS), shifted);
  loadV128(state(BANDS + 2), pair);
  pairOfLanes(shifted, pair, 1, 3, band13);
  loadV128(state(BANDS + 4), shifted);
  pairOfLanes(pair, shifted, 0, 2, band24);

  /** `sum += (operands pushed by `value`)²`. */
  const addSquare = (sum: number, value: () => void) =>
    update(sum, SIMD.f64x2Add, () => {
      value();
      tee(shifted);
      get(shifted);
      simd(SIMD.f64x2Mul);
    });
  /** One pair of frames through the filters: `pair` holds their mean in both lanes. */
  const filterPair = () => {
    // low += coef * (pair - low), each lane as the one filter it holds.
    for (const [low, coef] of [
      [lowEven, coefEven],
      [lowOdd, coefOdd],
      [lowLast, coefLast],
    ]) {
      update(low, SIMD.f64x2Add, () => {
        get(coef);
        get(pair);
        get(low);
        simd(SIMD.f64x2Sub);
        simd(SIMD.f64x2Mul);
      });
    }
    // The six bands: low 0, low 1 - low 0, …, low 4 - low 3, pair - low 4, squared and added up.
    addSquare(band0, () => get(lowEven));
    addSquare(band13, () => {
      get(lowOdd);
      get(lowEven);
      simd(SIMD.f64x2Sub);
    });
    addSquare(band24, () => {
      get(lowEven);
      get(lowLast);
      simd(SIMD.shuffle, ...lanes64(1, 2)); // (low 2, low 4)
      get(lowOdd);
      simd(SIMD.f64x2Sub);
    });
    addSquare(band5, () => {
      get(pair);
      get(lowLast);
      simd(SIMD.f64x2Sub);
    });
  };

  frameLoop(16, () => {
    // Each pair's mean, (l + r + l' + r') / 2^17, exact in a double, in both lanes.
    get(at);
    simd(SIMD.load, ...memarg(0));
    simd(SIMD.i32x4ExtaddPairwiseI16x8S);
    tee(mixes);
    get(mixes);
    get(mixes);
    simd(SIMD.shuffle, ...lanes32(1, 0, 3, 2));
    simd(SIMD.i32x4Add);
    set(mixes); // (sum 0, sum 0, sum 1, sum 1)
    for (const lane of [0, 1]) {
      get(mixes);
      if (lane === 1) {
        get(mixes);
        simd(SIMD.shuffle, ...lanes32(2, 3, 2, 3));
      }
      simd(SIMD.f64x2ConvertLowI32x4S);
      f64(1 / 131072);
      simd(SIMD.f64x2Splat);
      simd(SIMD.f64x2Mul);
      set(pair);
      filterPair();
    }
  });

  pairOfLanes(lowEven, lowOdd, 0, 2, shifted);
  storeV128(state(LP), shifted);
  pairOfLanes(lowEven, lowOdd, 1, 3, shifted);
  storeV128(state(LP + 2), shifted);
  i32(0);
  get(lowLast);
  simd(SIMD.f64x2ExtractLane, 0);
  op(0x39, 3, ...uleb(state(LP + 4))); // f64.store
  pairOfLanes(band0, band13, 0, 2, shifted);
  storeV128(state(BANDS), shifted);
  pairOfLanes(band24, band13, 0, 3, shifted);
  storeV128(state(BANDS + 2), shifted);
  pairOfLanes(band24, band5, 1, 2, shifted);
  storeV128(state(BANDS + 4), shifted);
  op(0x0b); // end of function

  const header = [...uleb(locals.length), ...locals.flatMap(([count, type]) => [...uleb(count), type])];
  return [...uleb(header.length + code.length), ...header, ...code];
}

/** The module: its memory and the one function, both exported (`memory`, `pairs`). */
export function stereoPeaksKernel(): Uint8Array {
  const bytes = [
    ...[0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00],
    ...section(1, [1, 0x60, 2, I32, I32, 0]),
    ...section(3, [1, 0]),
    ...section(5, [1, 0x00, ...uleb(PAGES)]),
    ...section(7, [2, ...name('memory'), 0x02, 0, ...name('pairs'), 0x00, 0]),
    ...section(10, [1, ...pairsBody()]),
  ];
  return Uint8Array.from(bytes);
}
