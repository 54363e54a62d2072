// Grooves drawn at random from the styles of the tempo benchmark (rock and pop with kicks on
// random eighths, funk with ghost notes, four on the floor, half-time, shuffles, waltzes, 6/8,
// drum and bass, ballads, one-drops, train beats), at random tempos, kits and instruments. They
// are the material the metrical-level weights of the tempo analysis were fitted on (with the feels
// of `feelPool` below), beside half A of the benchmark's table and the synthetic drum tracks, by
// tempoLevelFit.ts; half B of the table took no part.
import { seededRandom } from '../engine/testing/seededRandom';
import { KITS, type Groove } from './recordedGrooves';


/**
 * Takes one draw per call and relies on it staying below 1, since a draw of exactly 1 would index
 * past the end and give undefined. A value listed twice is twice as likely.
 */
const pick = <T>(rand: () => number, values: T[]) => values[Math.floor(rand() * values.length)];

/** A pattern of `steps` steps with `mark` at the given steps and rests elsewhere. */
function pattern(steps: number, hits: number[], mark = 'x'): string {
  const out = Array<string>(steps).fill('.');
  // The modulo wraps a hit past the bar, so 18 of 16 lands on step 2. Repeated hits just write the
  // same step again, which lets callers pass lists with duplicates.
  for (const hit of hits) out[hit % steps] = mark;
  return out.join('');
}

/**
 * Thirteen entries with rock listed twice, so rock comes up 2 times in 13 and every other style 1
 * in 13.
 */
const STYLES = ['rock', 'rock', 'pop', 'funk', 'floor', 'half', 'shuffle', 'waltz', 'six8', 'dnb', 'ballad', 'onedrop', 'train'] as const;

/**
 * Builds `count` grooves from one random sequence, so the order and number of draws decide the
 * result: adding, removing or moving a draw changes all that follows it for the same seed. The
 * count only ends the loop, so a smaller pool is the beginning of a larger one.
 */
export function groovePool(count: number, seed = 777): Groove[] {
  const rand = seededRandom(seed);
  const kits = Object.values(KITS);
  const out: Groove[] = [];
  for (let i = 0; i < count; i += 1) {
    const style = pick(rand, [...STYLES]);
    const kit = pick(rand, kits);
    const name = `pool ${i} ${style}`;
    const start = { leadInMs: Math.round(rand() * 2500), countInBars: rand() < 0.3 ? 1 : 0, crash: rand() < 0.6 };
    // The programs are drawn before the style branches, also for styles that set fixed ones, so
    // this part of the sequence takes the same draws whatever the style.
    const bassProgram = pick(rand, [33, 34, 38, 32, 35]);
    const chordProgram = pick(rand, [0, 4, 16, 25, 27, 29, 48]);
    // Rounding makes both ends reachable: `tempo(60, 25)` gives whole numbers from 60 to 85. A
    // draw is taken only when it is called.
    const tempo = (from: number, span: number) => Math.round(from + rand() * span);
    let groove: Groove;
    if (style === 'rock' || style === 'pop' || style === 'funk' || style === 'ballad') {
      const bpm = style === 'ballad' ? tempo(60, 25) : style === 'funk' ? tempo(85, 30) : tempo(70, 110);
      const grid = style === 'funk' ? 1 : 2;
      const kicks = [0];
      const extra = 1 + Math.floor(rand() * 3);
      for (let k = 0; k < extra; k += 1) {
        // With a grid of 2 this yields even steps 0 to 14, with funk's grid of 1 any step from 0
        // to 15.
        const at = Math.floor(rand() * (16 / grid)) * grid;
        // Steps 4 and 12 belong to the snare. A draw that hits them is dropped, not repeated, so a
        // bar can end up with the kick on step 0 alone.
        if (at !== 4 && at !== 12) kicks.push(at);
      }
      const hats = pick(rand, ['x.x.x.x.x.x.x.x.', 'x-x-x-x-x-x-x-x-', 'x...x...x...x...', 'xxxxxxxxxxxxxxxx']);
      // Only funk draws here: one draw for each of the 14 rests, about a quarter of which become
      // `o`. The `&&` skips the draw on the two `X` steps.
      const snare =
        style === 'funk'
          ? pattern(16, [4, 12], 'X')
              .split('')
              .map((mark) => (mark === '.' && rand() < 0.25 ? 'o' : mark))
              .join('')
          : pattern(16, [4, 12]);
      // All four candidates are built before the pick; the last follows the kicks and adds step
      // 14.
      const bass = pick(rand, [pattern(16, kicks), 'x.x.x.x.x.x.x.x.', 'x...x...f...x...', pattern(16, [...kicks, 14])]);
      // Property order matters in these literals, because each `rand()` and `pick` inside runs
      // from top to bottom and takes its draw in that order.
      groove = {
        name,
        bpm,
        beatsPerBar: 4,
        stepsPerBeat: 4,
        kit,
        drums: { k: pattern(16, kicks), s: snare, [rand() < 0.2 ? 'd' : 'h']: hats },
        fill: rand() < 0.5 ? { s: '....x...xxx.....', T: '...........xx...' } : undefined,
        bass: { program: bassProgram, pattern: bass },
        chords: { program: chordProgram, pattern: pick(rand, ['x...x...x...x...', 'x.......x.......', '..x...x...x...x.']), hold: rand() < 0.5 },
        ...start,
      };
    } else if (style === 'floor') {
      groove = { name, bpm: tempo(115, 20), beatsPerBar: 4, stepsPerBeat: 4, kit, drums: { k: 'x...x...x...x...', l: '....x.......x...', o: '..x...x...x...x.' }, bass: { program: 38, pattern: '..x...x...x...x.' }, pad: { program: 89 }, ...start };
    } else if (style === 'half') {
      groove = {
        name,
        bpm: tempo(120, 40),
        beatsPerBar: 4,
        stepsPerBeat: 4,
        kit,
        drums: { k: pick(rand, ['x.....x.........', 'x.........x.....', 'x.......x.x.....']), s: '........x.......', h: pick(rand, ['x.x.x.x.x.x.x.x.', 'x...x...x...x...']) },
        bass: { program: bassProgram, pattern: pick(rand, ['x.x.x.x.x.x.x.x.', 'x...x...f...x...']) },
        chords: { program: chordProgram, pattern: 'x...x...x...x...' },
        ...start,
      };
    } else if (style === 'shuffle') {
      // Three steps per beat make a bar of 12 characters, so these patterns can't be swapped with
      // the 16-step ones above.
      groove = {
        name,
        bpm: tempo(90, 80),
        beatsPerBar: 4,
        stepsPerBeat: 3,
        kit,
        drums: { k: pick(rand, ['x.....x.....', 'x.....x..x..', 'x........x..']), s: '...x.....x..', [rand() < 0.5 ? 'h' : 'd']: pick(rand, ['x.xx.xx.xx.x', 'x..x.xx..x.x']) },
        bass: { program: bassProgram, pattern: 'x.xf.fO.Of.f' },
        chords: { program: chordProgram, pattern: '..x..x..x..x' },
        ...start,
      };
    } else if (style === 'waltz') {
      groove = { name, bpm: tempo(90, 80), beatsPerBar: 3, stepsPerBeat: 2, kit, drums: { k: 'x.....', s: pick(rand, ['..x.x.', '..x...']), h: pick(rand, ['x.x.x.', 'xxxxxx']) }, bass: { program: bassProgram, pattern: 'x...f.' }, chords: { program: chordProgram, pattern: '..x.x.' }, ...start };
    } else if (style === 'six8') {
      // Six steps like the waltz, but split as two beats of three instead of three beats of two,
      // so `bpm` counts groups of three steps.
      groove = { name, bpm: tempo(60, 40), beatsPerBar: 2, stepsPerBeat: 3, kit, drums: { k: 'x.....', s: '...x..', h: pick(rand, ['xxxxxx', 'x.xx.x']) }, bass: { program: bassProgram, pattern: 'x..f..' }, chords: { program: chordProgram, pattern: 'x.xx.x' }, ...start };
    } else if (style === 'dnb') {
      groove = {
        name,
        bpm: tempo(160, 18),
        beatsPerBar: 4,
        stepsPerBeat: 4,
        kit,
        drums: { k: pick(rand, ['x.........x.....', 'x.x.......x.....', 'x.........x..x..']), s: '....x.......x...', h: 'x.x.x.x.x.x.x.x.' },
        bass: { program: 38, pattern: 'x.........x.....' },
        pad: { program: 89 },
        ...start,
      };
    } else if (style === 'onedrop') {
      groove = { name, bpm: tempo(65, 25), beatsPerBar: 4, stepsPerBeat: 4, kit, drums: { k: '........x.......', r: '........x.......', h: pick(rand, ['x.x.x.x.x.x.x.x.', 'x...x...x...x...']) }, bass: { program: 33, pattern: 'x.....x...f.....' }, chords: { program: 16, pattern: '....x.......x...' }, ...start };
    } else {
      // Reached by `train`, and by any style added to the list without a branch of its own.
      groove = { name, bpm: tempo(100, 70), beatsPerBar: 4, stepsPerBeat: 4, kit, drums: { s: 'o-o-X-o-o-o-X-o-', k: 'x.......x.......' }, bass: { program: 33, pattern: 'x...f...x...f...' }, chords: { program: 25, pattern: '..x...x...x...x.' }, ...start };
    }
    out.push(groove);
  }
  return out;
}

/**
 * Half-time fills two of the six places, a third of the pool; `swing` is the one handled by the
 * final else.
 */
const FEELS = ['half', 'half', 'slow16', 'onedrop', 'shuffle', 'swing'] as const;

/**
 * More grooves of the feels whose beat a detector most easily takes at half or double, or places
 * off the bar's first beat: half-time with the bass on the kick and chords held (nothing but the
 * hats on beats two and four), slow grooves with sixteenth hats beside them (the same pattern at
 * half the tempo, read at its own), one-drops whose bar opens on the hats alone, shuffles, and
 * swing on the ride with a walking bass.
 */
export function feelPool(count: number, seed = 4242): Groove[] {
  const rand = seededRandom(seed);
  const kits = Object.values(KITS);
  const out: Groove[] = [];
  for (let i = 0; i < count; i += 1) {
    const style = pick(rand, [...FEELS]);
    const kit = pick(rand, kits);
    const name = `feel ${i} ${style}`;
    const start = { leadInMs: Math.round(rand() * 2500), countInBars: rand() < 0.3 ? 1 : 0, crash: rand() < 0.6 };
    const bassProgram = pick(rand, [33, 34, 38, 32, 35]);
    const chordProgram = pick(rand, [0, 4, 16, 25, 27, 29, 48, 89]);
    const tempo = (from: number, span: number) => Math.round(from + rand() * span);
    let groove: Groove;
    if (style === 'half' || style === 'slow16') {
      const kick = pick(rand, ['x.....x.........', 'x.........x.....', 'x.......x.x.....', 'x.....x...x.....', 'x..x......x.....']);
      const half = style === 'half';
      const hats = half ? pick(rand, ['x.x.x.x.x.x.x.x.', 'x.x.x.x.x.x.x.x.', 'x...x...x...x...']) : pick(rand, ['xxxxxxxxxxxxxxxx', 'x-x-x-x-x-x-x-x-']);
      // The two styles can sound alike at a 2:1 tempo: at 124 the half-time `s` returns every 16
      // steps of 121 ms, at 62 the slow one every 8 steps of 242 ms, both about 1935 ms. The bass
      // repeats the kick pattern at least half the time, as `kick` is listed twice.
      groove = {
        name,
        bpm: half ? tempo(120, 55) : tempo(62, 28),
        beatsPerBar: 4,
        stepsPerBeat: 4,
        kit,
        drums: half ? { k: kick, s: '........x.......', [rand() < 0.25 ? 'd' : 'h']: hats } : { k: kick, s: '....x.......x...', h: hats },
        fill: rand() < 0.5 ? { s: '....x...xxx.....', T: '...........xx...' } : undefined,
        bass: { program: bassProgram, pattern: pick(rand, [kick, kick, 'x.x.x.x.x.x.x.x.', 'x...x...f...x...']) },
        chords: { program: chordProgram, pattern: pick(rand, ['x.......x.......', 'x...............', 'x...x...x...x...']), hold: rand() < 0.7 },
        ...start,
      };
    } else if (style === 'onedrop') {
      // Among the drum strings only `h` marks step 0. The optional `o` is spread in, so the key is
      // absent when not drawn.
      groove = {
        name,
        bpm: tempo(64, 30),
        beatsPerBar: 4,
        stepsPerBeat: 4,
        kit,
        drums: { k: '........x.......', [rand() < 0.5 ? 'r' : 's']: '........x.......', h: pick(rand, ['x.x.x.x.x.x.x.x.', 'x.x.x.x.x.x.x.x.', 'x...x...x...x...']), ...(rand() < 0.4 ? { o: '......x.......x.' } : {}) },
        bass: { program: 33, pattern: pick(rand, ['x.....x...f.....', '..x.x...f...x...', '....x.x.x.....f.', 'x.......x...f...']) },
        chords: { program: pick(rand, [16, 27, 0]), pattern: '....x.......x...' },
        progression: rand() < 0.5 ? 'minor' : undefined,
        ...start,
      };
    } else if (style === 'shuffle') {
      groove = {
        name,
        bpm: tempo(84, 80),
        beatsPerBar: 4,
        stepsPerBeat: 3,
        kit,
        drums: { k: pick(rand, ['x.....x.....', 'x.....x..x..', 'x........x..', 'x..x..x.....']), s: '...x.....x..', [rand() < 0.5 ? 'h' : 'd']: pick(rand, ['x.xx.xx.xx.x', 'x..x.xx..x.x']) },
        fill: rand() < 0.4 ? { s: '...x..xxxxxx' } : undefined,
        bass: { program: bassProgram, pattern: pick(rand, ['x.xf.fO.Of.f', 'x.xx.xx.xx.x', 'x..x..x..x..']) },
        chords: { program: chordProgram, pattern: pick(rand, ['..x..x..x..x', 'x.xx.xx.xx.x', 'x.....x.....']), hold: rand() < 0.3 },
        ...start,
      };
    } else {
      const drums: Record<string, string> = { d: pick(rand, ['x..x.xx..x.x', 'x..x.xx..x.x', 'x.xx.xx.xx.x']), p: '...x.....x..' };
      // Both optional parts are drawn separately, so about a quarter of swing grooves have
      // neither.
      if (rand() < 0.5) drums.k = 'o..o..o..o..';
      if (rand() < 0.5) drums.s = pick(rand, ['.....o.....o', '........o...', '..o.....o...']);
      // Picks its kit from these three and ignores the one drawn at the top of the loop, whose
      // draw is still spent.
      groove = {
        name,
        bpm: tempo(110, 95),
        beatsPerBar: 4,
        stepsPerBeat: 3,
        kit: pick(rand, [KITS.jazz, KITS.brush, KITS.room]),
        drums,
        bass: { program: 32, pattern: pick(rand, ['x..x..x..x..', 'x..x..f..x..']) },
        chords: { program: 0, pattern: pick(rand, ['...x.....x..', '.....x.....x', 'x.....x.....']) },
        ...start,
      };
    }
    out.push(groove);
  }
  return out;
}
