// The grooves of the tempo benchmark, written the way bands play them: kicks that skip beats,
// ghost notes, one-drops, half-time, shuffles, waltzes and 6/8, sparse ballads, dance kicks on
// every beat, drum and bass, train beats and brushes, and a few tracks with no drums at all. The
// table is split in two halves by position (even rows A, odd rows B): the analysis is tuned on
// half A only, so half B shows what a track nobody tuned for gets.
import { KITS, type Groove } from './recordedGrooves';

/**
 * Marks the even steps 0 to 14 of a 16-step bar, two per beat when a row has four steps per beat.
 * At 120 BPM a step is 125 ms, so the marks fall 250 ms apart. The rows here use it for `drums.h`;
 * the bass has its own constant with the same text, so a change to this one leaves the bass lines
 * as they are.
 */
const H8 = 'x.x.x.x.x.x.x.x.';
/**
 * Fills all 16 steps but alternates two marks: `x` on the even steps, where the eighths fall, and
 * `-` on the odd ones between them. A row that takes this instead of the eighths keeps the same
 * `x` positions and gains the eight steps in between. Some funk rows spell out the same or a
 * similar string themselves, so editing this constant does not reach them.
 */
const H16 = 'x-x-x-x-x-x-x-x-';
/**
 * One mark per beat, on steps 0, 4, 8 and 12. It is used in the rows at 128, 165 and 178 BPM. At
 * 165 a beat lasts about 364 ms, so these marks are as far apart as eighths would be at 82 or 83
 * BPM, which makes the half-tempo reading a close rival in such rows.
 */
const HQ = 'x...x...x...x...';
/**
 * Steps 4 and 12, which are beats two and four when a beat has four steps (4 / 4 = 1, the second
 * beat counting from zero). Most rows give it to `s`, while the house and techno rows give it to
 * `l`. It must not go into a half-time row: those mark step 8, beat three, and that single mark is
 * what sets the feel apart. Rows with three steps per beat need the 12-step form further down.
 */
const S24 = '....x.......x...';
/**
 * One bar of 16 steps whose second half is an unbroken run handed from key to key: `s` takes steps
 * 8 to 10, `T` 11 and 12, `t` 13 to 15. The keys differ by case, so `T` and `t` are two separate
 * parts. `h` stops after step 8, leaving the run alone, and there is no `k` entry. The rows that
 * name this constant share the one object, so changing it in place would alter the fill of all of
 * them. It fits only rows with 16 steps to the bar; the shuffles write 12-step fills of their own.
 */
const FILL = { h: 'x.x.x.x.x.......', s: '....x...xxx.....', T: '...........xx...', t: '.............xxx' };
/**
 * A smaller fill: the run on `s` covers only the last beat, steps 12 to 15, after a single mark on
 * step 4, and `h` goes on until step 10. Up to step 11 its `s` therefore matches a bar with marks
 * on beats two and four. In the row `half-time 140` it differs from the groove, whose own `s` is
 * on step 8, so the fill there marks beat two where the groove's bar has a rest. This object is
 * shared between rows too.
 */
const FILL_SHORT = { s: '....x.......xxxx', h: 'x.x.x.x.x.x.....' };

/**
 * The bass on every eighth, two marks per beat. The text equals that of the hat constant above,
 * but the two are separate, so bass and hats can be changed independently. In rows that use both,
 * such as `pop 118` with its own bass or `rock 89` with this one, compare the strings before
 * assuming that bass and hats coincide.
 */
const B8 = 'x.x.x.x.x.x.x.x.';
/**
 * A bass mark on each beat, with `f` in place of `x` on step 8, the third beat. In this table `f`
 * occurs only in bass patterns, never in drums or chords, so the string should not be reused for
 * those. The marks are evenly spaced, which means that only the changed one tells the two halves
 * of the bar apart.
 */
const BQ = 'x...x...f...x...';
/**
 * A chord on each beat, at steps 0, 4, 8 and 12. Every row that uses it pairs it with program 0
 * and leaves `hold` out, unlike the half-bar chords below. It has the same text as the
 * quarter-note hats but is a constant of its own, so editing it changes chords only.
 */
const PIANO_Q = 'x...x...x...x...';
/**
 * Steps 0 and 8, the first and third beats of a 16-step bar. Wherever a chord part uses it, the
 * row also sets `hold: true`; `ballad 68 ride` uses it for the bass as well, without that flag.
 * The marks are two beats apart: about 727 ms at 165 BPM and 1765 ms at 68.
 */
const HALF = 'x.......x.......';

// Triplet grid (three steps per beat): shuffles, swing, 12/8 and 6/8.
const SHUFFLE_H = 'x.xx.xx.xx.x';
/**
 * Beats two and four on the triplet grid: steps 3 and 9 of 12, since 3 / 3 = 1 and 9 / 3 = 3
 * counting from zero. It is the counterpart of the 16-step string with marks on 4 and 12, and the
 * two can't be exchanged, because a string's length has to match the row's beats times steps.
 */
const SHUFFLE_S = '...x.....x..';
/**
 * Marks each beat (steps 0, 3, 6, 9) and adds the last third of beats two and four (steps 5 and
 * 11). The shuffle hats add that last third to all four beats, so this pattern has six marks where
 * they have eight. At 160 BPM a beat is 375 ms and a step 125 ms, so the added mark comes 250 ms
 * after its beat and 125 ms before the next.
 */
const RIDE_SWING = 'x..x.xx..x.x';

/**
 * Row order carries meaning: with the split by position, `rock 81` at index 0 is in half A and
 * `rock 89` at index 1 in half B. Inserting or removing a row in the middle moves every later row
 * to the other half and mixes tuned with untuned ones, so new rows belong at the end. Each pattern
 * is one bar of `beatsPerBar` times `stepsPerBeat` characters: 16 for 4 by 4, 12 for 4 by 3, 6 for
 * the waltzes and 6/8, 8 for `train 168`. The tempo in a name is plain text and must be kept equal
 * to `bpm` by hand.
 */
export const GROOVES: Groove[] = [
  // Rock and pop with kicks that skip beats.
  { name: 'rock 81 kick 1 &2 3', bpm: 81, beatsPerBar: 4, stepsPerBeat: 4, drums: { k: 'x.....x.x.......', s: S24, h: H8 }, fill: FILL, crash: true, bass: { program: 33, pattern: 'x.....x.x...x...' }, chords: { program: 29, pattern: HALF, hold: true }, leadInMs: 400 },
  { name: 'rock 89 kick 1 &2 3', bpm: 89, beatsPerBar: 4, stepsPerBeat: 4, kit: KITS.room, drums: { k: 'x.....x.x.......', s: S24, h: H8 }, fill: FILL, crash: true, bass: { program: 34, pattern: B8 }, chords: { program: 0, pattern: PIANO_Q }, progression: 'minor' },
  { name: 'rock 121 kick 1 &2 3', bpm: 121, beatsPerBar: 4, stepsPerBeat: 4, drums: { k: 'x.....x.x.......', s: S24, h: H8 }, fill: FILL, crash: true, bass: { program: 33, pattern: 'x.....x.x.....f.' }, chords: { program: 27, pattern: '..x...x...x...x.' }, countInBars: 1, leadInMs: 700 },
  { name: 'rock 147 kick 1 &2 3', bpm: 147, beatsPerBar: 4, stepsPerBeat: 4, kit: KITS.power, drums: { k: 'x.....x.x.......', s: S24, h: H8 }, fill: FILL, crash: true, bass: { program: 34, pattern: B8 }, chords: { program: 29, pattern: HALF, hold: true }, leadInMs: 1500 },
  { name: 'pop 96 kick 1 &2 &3', bpm: 96, beatsPerBar: 4, stepsPerBeat: 4, drums: { k: 'x.....x...x.....', s: S24, h: H8 }, fill: FILL_SHORT, crash: true, bass: { program: 33, pattern: 'x.....x...x.....' }, chords: { program: 0, pattern: PIANO_Q }, progression: 'pop', leadInMs: 2200, noiseDb: 48 },
  { name: 'pop 104 kick 1 &1 3 &3', bpm: 104, beatsPerBar: 4, stepsPerBeat: 4, kit: KITS.room, drums: { k: 'x.x.....x.x.....', s: S24, h: H8 }, fill: FILL, crash: true, bass: { program: 34, pattern: 'x.x.....x.x.....' }, chords: { program: 4, pattern: HALF, hold: true }, progression: 'pop' },
  { name: 'pop 112 kick 1 &2 &3', bpm: 112, beatsPerBar: 4, stepsPerBeat: 4, drums: { k: 'x.....x...x.....', s: S24, h: H16 }, fill: FILL_SHORT, crash: true, bass: { program: 38, pattern: B8 }, pad: { program: 89 }, countInBars: 1 },
  { name: 'rock 132 kick 1 a2 3', bpm: 132, beatsPerBar: 4, stepsPerBeat: 4, kit: KITS.power, drums: { k: 'x......xx.......', s: S24, h: H8 }, fill: FILL, crash: true, bass: { program: 34, pattern: B8 }, chords: { program: 29, pattern: 'x.......x.......', hold: true }, leadInMs: 300 },
  { name: 'rock 140 kick 1 &2 3 &4', bpm: 140, beatsPerBar: 4, stepsPerBeat: 4, drums: { k: 'x.....x.x.....x.', s: S24, h: H8 }, fill: FILL, crash: true, bass: { program: 33, pattern: 'x.....x.x.....x.' }, chords: { program: 27, pattern: HALF, hold: true }, progression: 'minor', leadInMs: 1000 },
  { name: 'pop 76 kick 1 &2 3', bpm: 76, beatsPerBar: 4, stepsPerBeat: 4, kit: KITS.room, drums: { k: 'x.....x.x.......', s: S24, h: H16 }, fill: FILL_SHORT, crash: true, bass: { program: 33, pattern: 'x.....x.x.......' }, chords: { program: 0, pattern: 'x.x.x.x.x.x.x.x.' }, progression: 'pop', leadInMs: 900 },
  { name: 'rock 165 kick 1 &2 3 &4', bpm: 165, beatsPerBar: 4, stepsPerBeat: 4, kit: KITS.power, drums: { k: 'x.....x.x.....x.', s: S24, h: HQ }, fill: FILL, crash: true, bass: { program: 34, pattern: B8 }, chords: { program: 29, pattern: HALF, hold: true }, countInBars: 1, leadInMs: 200 },
  { name: 'pop 118 noise lead-in', bpm: 118, beatsPerBar: 4, stepsPerBeat: 4, drums: { k: 'x.....x.x.......', s: S24, h: H8, w: '....x.......x...' }, fill: FILL_SHORT, crash: true, bass: { program: 33, pattern: BQ }, chords: { program: 0, pattern: PIANO_Q }, leadInMs: 2500, noiseDb: 40 },
  { name: 'rock 60 slow kick 1 &2 3', bpm: 60, beatsPerBar: 4, stepsPerBeat: 4, drums: { k: 'x.....x.x.......', s: S24, h: H16 }, fill: FILL_SHORT, crash: true, bass: { program: 33, pattern: 'x.....x.x.......' }, chords: { program: 48, pattern: 'x...............', hold: true }, seconds: 44 },
  { name: 'pop 178 kick 1 &2 &3', bpm: 178, beatsPerBar: 4, stepsPerBeat: 4, kit: KITS.room, drums: { k: 'x.....x...x.....', s: S24, h: HQ }, fill: FILL, crash: true, bass: { program: 34, pattern: BQ }, chords: { program: 27, pattern: HALF, hold: true }, leadInMs: 600 },
  { name: 'hip-hop 90 boom bap', bpm: 90, beatsPerBar: 4, stepsPerBeat: 4, kit: KITS.room, drums: { k: 'x......x..x.....', s: S24, h: H8 }, bass: { program: 38, pattern: 'x......x..x.....' }, chords: { program: 4, pattern: 'x.......x.......', hold: true }, progression: 'minor', leadInMs: 1200 },
  { name: 'pop 128 kick 1 3 synth', bpm: 128, beatsPerBar: 4, stepsPerBeat: 4, kit: KITS.electronic, drums: { k: 'x.......x.....x.', s: S24, h: H16 }, fill: FILL_SHORT, crash: true, bass: { program: 38, pattern: 'x.x.x.x.x.x.x.x.' }, pad: { program: 89 } },

  // Funk with ghost notes and sixteenth hats.
  { name: 'funk 94 ghost notes', bpm: 94, beatsPerBar: 4, stepsPerBeat: 4, drums: { k: 'x..x..x...x..x..', s: '.o..X..o.o..X..o', h: 'xxxxxxxxxxxxxxxx' }, fill: FILL_SHORT, bass: { program: 33, pattern: 'x..O..x...f..x..' }, chords: { program: 27, pattern: '..x...x...x..x..' }, progression: 'minor', leadInMs: 500 },
  { name: 'funk 100 ghost notes', bpm: 100, beatsPerBar: 4, stepsPerBeat: 4, kit: KITS.room, drums: { k: 'x.x....x..x.....', s: '....X.o..o.oX.o.', h: 'x-x-x-x-x-x-o-x-' }, fill: FILL_SHORT, crash: true, bass: { program: 33, pattern: 'x.x....x..O.....' }, chords: { program: 4, pattern: '.x...x...x...x..' } },
  { name: 'funk 108 ghost notes', bpm: 108, beatsPerBar: 4, stepsPerBeat: 4, drums: { k: 'x......x.xx.....', s: '.o..X.o..o..X..o', h: 'x-x-x-x-x-x-x-x-' }, fill: FILL, bass: { program: 34, pattern: 'x......x.xO.....' }, chords: { program: 16, pattern: '..x.....x.x.....' }, progression: 'minor', countInBars: 1 },
  { name: 'funk 88 open hats', bpm: 88, beatsPerBar: 4, stepsPerBeat: 4, kit: KITS.room, drums: { k: 'x..x......x.....', s: '....X..o.o..X...', h: 'x-x-x-x-x-x-x-..', o: '..............x.' }, bass: { program: 33, pattern: 'x..x......x..f..' }, chords: { program: 27, pattern: '....x.......x...' }, leadInMs: 1800 },

  // Reggae one-drop: kick and snare together on three only.
  { name: 'one-drop 72', bpm: 72, beatsPerBar: 4, stepsPerBeat: 4, drums: { k: '........x.......', r: '........x.......', h: 'x.x.x.x.x.x.x.x.' }, bass: { program: 33, pattern: 'x.....x.....f...' }, chords: { program: 16, pattern: '....x.......x...' }, progression: 'minor', leadInMs: 600 },
  { name: 'one-drop 80', bpm: 80, beatsPerBar: 4, stepsPerBeat: 4, kit: KITS.room, drums: { k: '........x.......', r: '........x.......', h: 'x.x.x.x.x.x.x.x.', o: '......x.......x.' }, bass: { program: 33, pattern: '..x.x...f...x...' }, chords: { program: 27, pattern: '....x.......x...' }, countInBars: 1 },
  { name: 'one-drop 86 triplet hats', bpm: 86, beatsPerBar: 4, stepsPerBeat: 3, drums: { k: '......x.....', r: '......x.....', h: 'x.xx.xx.xx.x' }, bass: { program: 33, pattern: 'x.....f..x..' }, chords: { program: 16, pattern: '...x.....x..' }, progression: 'minor', leadInMs: 1400 },
  { name: 'one-drop 76 rim only', bpm: 76, beatsPerBar: 4, stepsPerBeat: 4, drums: { k: '........x.......', r: '........x.......', h: 'x...x...x...x...' }, bass: { program: 33, pattern: 'x.....x...f.....' }, chords: { program: 0, pattern: '....x.......x...' } },

  // Half-time: the snare on three.
  { name: 'half-time 140', bpm: 140, beatsPerBar: 4, stepsPerBeat: 4, drums: { k: 'x.....x.........', s: '........x.......', h: H8 }, fill: FILL_SHORT, crash: true, bass: { program: 38, pattern: 'x.....x.........' }, chords: { program: 29, pattern: HALF, hold: true }, leadInMs: 800 },
  { name: 'half-time 150', bpm: 150, beatsPerBar: 4, stepsPerBeat: 4, kit: KITS.power, drums: { k: 'x.........x.....', s: '........x.......', h: H8 }, crash: true, bass: { program: 34, pattern: B8 }, pad: { program: 89 }, countInBars: 1 },
  { name: 'half-time 128 quarter hats', bpm: 128, beatsPerBar: 4, stepsPerBeat: 4, kit: KITS.room, drums: { k: 'x.......x.x.....', s: '........x.......', h: HQ }, crash: true, bass: { program: 33, pattern: BQ }, chords: { program: 0, pattern: PIANO_Q } },

  // Shuffle and swing.
  { name: 'shuffle 110', bpm: 110, beatsPerBar: 4, stepsPerBeat: 3, drums: { k: 'x.....x.....', s: SHUFFLE_S, h: SHUFFLE_H }, fill: { s: '...x..xxxxxx' }, crash: true, bass: { program: 33, pattern: 'x.xf.fO.Of.f' }, chords: { program: 0, pattern: 'x.xx.xx.xx.x' }, leadInMs: 300 },
  { name: 'shuffle 128', bpm: 128, beatsPerBar: 4, stepsPerBeat: 3, kit: KITS.room, drums: { k: 'x.....x..x..', s: SHUFFLE_S, h: SHUFFLE_H }, crash: true, bass: { program: 34, pattern: 'x.xf.fx.xf.f' }, chords: { program: 16, pattern: '..x..x..x..x' }, countInBars: 1 },
  { name: 'swing 160 ride', bpm: 160, beatsPerBar: 4, stepsPerBeat: 3, kit: KITS.jazz, drums: { d: RIDE_SWING, p: '...x.....x..', k: 'o.....o.....', s: '.....o.....o' }, bass: { program: 32, pattern: 'x..x..f..x..' }, chords: { program: 0, pattern: '...x.....x..' }, leadInMs: 900 },
  { name: 'swing 184 ride', bpm: 184, beatsPerBar: 4, stepsPerBeat: 3, kit: KITS.jazz, drums: { d: RIDE_SWING, p: '...x.....x..' }, bass: { program: 32, pattern: 'x..x..f..x..' }, chords: { program: 0, pattern: '.....x.....x' } },
  { name: 'swing 138 brushes', bpm: 138, beatsPerBar: 4, stepsPerBeat: 3, kit: KITS.brush, drums: { s: '-.o-.o-.o-.o', k: 'o.....o.....', p: '...x.....x..' }, bass: { program: 32, pattern: 'x..x..f..x..' }, chords: { program: 0, pattern: 'x.....x.....' }, progression: 'pop', leadInMs: 400 },
  { name: 'shuffle 96 blues', bpm: 96, beatsPerBar: 4, stepsPerBeat: 3, drums: { k: 'x.....x.....', s: SHUFFLE_S, d: SHUFFLE_H }, fill: { s: '...x..x.xx.x' }, crash: true, bass: { program: 33, pattern: 'x.xf.fO.Of.f' }, chords: { program: 0, pattern: 'x.....x.....', hold: true }, countInBars: 1 },

  // Waltz, 12/8 and 6/8 (the dotted quarter as the beat).
  { name: 'waltz 99', bpm: 99, beatsPerBar: 3, stepsPerBeat: 2, drums: { k: 'x.....', s: '..x.x.', h: 'x.x.x.' }, crash: true, bass: { program: 33, pattern: 'x.....' }, chords: { program: 0, pattern: '..x.x.' }, leadInMs: 700 },
  { name: 'waltz 150', bpm: 150, beatsPerBar: 3, stepsPerBeat: 2, kit: KITS.brush, drums: { k: 'x.....', s: '..-.-.', h: 'x.x.x.' }, bass: { program: 32, pattern: 'x...f.' }, chords: { program: 0, pattern: '..x.x.' }, countInBars: 1 },
  { name: 'waltz 126 pop', bpm: 126, beatsPerBar: 3, stepsPerBeat: 2, kit: KITS.room, drums: { k: 'x...x.', s: '..x...', h: 'x.x.x.' }, crash: true, bass: { program: 34, pattern: 'x...x.' }, chords: { program: 4, pattern: 'x.....', hold: true } },
  { name: '6/8 84', bpm: 84, beatsPerBar: 2, stepsPerBeat: 3, drums: { k: 'x.....', s: '...x..', h: 'xxxxxx' }, crash: true, bass: { program: 33, pattern: 'x..f..' }, chords: { program: 0, pattern: 'x.xx.x' }, leadInMs: 1100 },
  { name: '6/8 66 slow', bpm: 66, beatsPerBar: 2, stepsPerBeat: 3, kit: KITS.room, drums: { k: 'x.....', s: '...x..', h: 'x.xx.x' }, bass: { program: 33, pattern: 'x..x..' }, chords: { program: 0, pattern: 'xxxxxx' }, progression: 'minor', countInBars: 1 },
  { name: '12/8 blues 70', bpm: 70, beatsPerBar: 4, stepsPerBeat: 3, drums: { k: 'x.....x.....', s: '...x.....x..', h: 'xxxxxxxxxxxx' }, crash: true, bass: { program: 33, pattern: 'x.xf.fO.Of.f' }, chords: { program: 16, pattern: 'x.....x.....', hold: true }, leadInMs: 300 },

  // Ballads with sparse drums.
  { name: 'ballad 64 sparse', bpm: 64, beatsPerBar: 4, stepsPerBeat: 4, kit: KITS.room, drums: { k: 'x.........x.....', r: '........x.......', h: '-...-...-...-...' }, bass: { program: 33, pattern: 'x.......f.......' }, chords: { program: 0, pattern: 'x.x.x.x.x.x.x.x.' }, pad: { program: 48 }, leadInMs: 1600 },
  { name: 'ballad 72', bpm: 72, beatsPerBar: 4, stepsPerBeat: 4, drums: { k: 'x.....x.........', s: S24, h: H8 }, crash: true, bass: { program: 35, pattern: 'x.....x.........' }, chords: { program: 0, pattern: PIANO_Q }, pad: { program: 49 }, progression: 'pop' },
  { name: 'ballad 68 ride', bpm: 68, beatsPerBar: 4, stepsPerBeat: 4, drums: { k: 'x.......x.......', r: '....x.......x...', d: 'x.x.x.x.x.x.x.x.' }, bass: { program: 35, pattern: HALF }, chords: { program: 4, pattern: HALF, hold: true }, countInBars: 1, leadInMs: 500 },
  { name: 'ballad 84 brushes', bpm: 84, beatsPerBar: 4, stepsPerBeat: 4, kit: KITS.brush, drums: { s: 'o-o-x-o-o-o-x-o-', k: 'x.......x.......' }, bass: { program: 32, pattern: BQ }, chords: { program: 0, pattern: HALF, hold: true }, leadInMs: 1000 },

  // Four on the floor.
  { name: 'house 124', bpm: 124, beatsPerBar: 4, stepsPerBeat: 4, kit: KITS.tr808, drums: { k: 'x...x...x...x...', l: S24, o: '..x...x...x...x.', h: 'xxxxxxxxxxxxxxxx' }, bass: { program: 38, pattern: '..x...x...x...x.' }, pad: { program: 89 }, leadInMs: 250 },
  { name: 'disco 118', bpm: 118, beatsPerBar: 4, stepsPerBeat: 4, drums: { k: 'x...x...x...x...', s: S24, h: 'x-o-x-o-x-o-x-o-' }, crash: true, bass: { program: 33, pattern: 'x.O.x.O.x.O.x.O.' }, chords: { program: 48, pattern: 'x...............', hold: true }, countInBars: 1 },
  { name: 'techno 132', bpm: 132, beatsPerBar: 4, stepsPerBeat: 4, kit: KITS.electronic, drums: { k: 'x...x...x...x...', h: '..x...x...x...x.', l: S24 }, bass: { program: 38, pattern: '.xx..xx..xx..xx.' }, leadInMs: 2000, noiseDb: 45 },

  // Drum and bass.
  { name: 'drum and bass 174', bpm: 174, beatsPerBar: 4, stepsPerBeat: 4, drums: { k: 'x.........x.....', s: S24, h: H8 }, crash: true, bass: { program: 38, pattern: 'x.........x.....' }, pad: { program: 89 }, leadInMs: 500 },
  { name: 'drum and bass 170 ghosts', bpm: 170, beatsPerBar: 4, stepsPerBeat: 4, kit: KITS.room, drums: { k: 'x.x.......x.....', s: '....X..o.o..X..o', h: H8 }, bass: { program: 38, pattern: 'x.........x.....' }, countInBars: 1 },

  // Train beats.
  { name: 'train 112', bpm: 112, beatsPerBar: 4, stepsPerBeat: 4, drums: { s: 'o-o-X-o-o-o-X-o-', k: 'x.......x.......' }, bass: { program: 33, pattern: 'x...f...x...f...' }, chords: { program: 25, pattern: '..x...x...x...x.' }, leadInMs: 700 },
  { name: 'train 168', bpm: 168, beatsPerBar: 4, stepsPerBeat: 2, kit: KITS.brush, drums: { s: 'o-X-o-X-', k: 'x...x...' }, bass: { program: 33, pattern: 'x.f.x.f.' }, chords: { program: 25, pattern: '.x.x.x.x' } },

  // Brushes.
  { name: 'brushes 92', bpm: 92, beatsPerBar: 4, stepsPerBeat: 4, kit: KITS.brush, drums: { s: 'o-o-x-o-o-o-x-o-', k: 'x.......x.......', p: '....x.......x...' }, bass: { program: 32, pattern: BQ }, chords: { program: 0, pattern: '..x.......x.....' }, countInBars: 1 },
  { name: 'brushes 120 jazz', bpm: 120, beatsPerBar: 4, stepsPerBeat: 3, kit: KITS.brush, drums: { s: 'x.ox.ox.ox.o', p: '...x.....x..' }, bass: { program: 32, pattern: 'x..x..x..x..' }, chords: { program: 0, pattern: '...x.....x..' }, leadInMs: 1300 },
];

/** Tracks without drums: reported with aubio's figure beside, not counted in the goal. */
export const NO_DRUMS: Groove[] = [
  { name: 'piano alone 100', bpm: 100, beatsPerBar: 4, stepsPerBeat: 2, bass: { program: 0, pattern: 'x...f...' }, chords: { program: 0, pattern: '..x...x.' }, leadInMs: 500 },
  { name: 'strings alone 80', bpm: 80, beatsPerBar: 4, stepsPerBeat: 2, bass: { program: 48, pattern: 'x.......' }, chords: { program: 48, pattern: 'x...x...', hold: true } },
  { name: 'piano eighths 120', bpm: 120, beatsPerBar: 4, stepsPerBeat: 2, bass: { program: 0, pattern: 'x.x.x.x.' }, chords: { program: 0, pattern: 'x.xxx.xx' }, leadInMs: 1000 },
  { name: 'guitar strum 90', bpm: 90, beatsPerBar: 4, stepsPerBeat: 2, bass: { program: 32, pattern: 'x...f...' }, chords: { program: 25, pattern: 'x.xx.xx.' } },
];

/** Tracks whose tempo changes: a step and a gradual change, each placed in time. */
export const CHANGES: Groove[] = [
  { name: 'step 100 to 124 at 20 s', bpm: 100, sections: [{ bpm: 100, bars: 8 }, { bpm: 124, bars: 12 }], beatsPerBar: 4, stepsPerBeat: 4, drums: { k: 'x.....x.x.......', s: S24, h: H8 }, crash: true, bass: { program: 33, pattern: B8 }, chords: { program: 0, pattern: PIANO_Q }, leadInMs: 800 },
  { name: 'ritardando 120 to 110 over 40-55 s', bpm: 120, sections: [{ bpm: 120, bars: 20 }, { bpm: 120, toBpm: 110, bars: 7 }, { bpm: 110, bars: 8 }], beatsPerBar: 4, stepsPerBeat: 4, drums: { k: 'x.......x.......', s: S24, h: H8 }, crash: true, bass: { program: 33, pattern: BQ }, chords: { program: 0, pattern: PIANO_Q } },
  { name: 'step 128 to 96 at 30 s', bpm: 128, sections: [{ bpm: 128, bars: 16 }, { bpm: 96, bars: 10 }], beatsPerBar: 4, stepsPerBeat: 4, kit: KITS.room, drums: { k: 'x.....x...x.....', s: S24, h: H16 }, bass: { program: 34, pattern: B8 }, pad: { program: 89 } },
  { name: 'accelerando 90 to 104 over 21-34 s', bpm: 90, sections: [{ bpm: 90, bars: 8 }, { bpm: 90, toBpm: 104, bars: 5 }, { bpm: 104, bars: 10 }], beatsPerBar: 4, stepsPerBeat: 4, drums: { k: 'x.....x.x.......', s: S24, h: H8 }, bass: { program: 33, pattern: BQ }, chords: { program: 0, pattern: HALF, hold: true } },
];
