/**
 * A seeded source of numbers in [0, 1) (xorshift32): fast, the same for the same seed on every run,
 * good enough for test material such as noise bursts and generated grooves.
 */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state / 0x100000000;
  };
}
