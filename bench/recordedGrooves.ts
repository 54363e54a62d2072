// Band grooves played by recorded instruments: each groove is written here as MIDI (drums, bass,
// chords) and rendered by fluidsynth through a General MIDI soundfont of sampled instruments,
// then also encoded as MP3. The rendered files are kept in a cache folder outside the sources
// (dist/bench-cache), named by a hash of everything that makes them, so a second run renders
// nothing.
//
// A pattern is one bar of steps, one character per step: "X" accented, "x" played, "-" soft,
// "o" a ghost note, anything else a rest. Drum voices are named by letter (see DRUM_KEYS); the
// bass plays the bar's root ("x"), its fifth ("f") or the octave above ("O"); the chord part
// strikes the bar's triad.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { encodeMidiFile, type MidiNote, type MidiSong } from './midiFile';
import { seededRandom } from '../engine/testing/seededRandom';

export const SOUNDFONT = ['/usr/share/sounds/sf2/FluidR3_GM.sf2', '/usr/share/sounds/sf2/default-GM.sf2'].find((file) => fs.existsSync(file)) ?? null;
export const FLUIDSYNTH = spawnSync('fluidsynth', ['--version'], { stdio: 'ignore', timeout: 10_000 }).error ? null : 'fluidsynth';

export const DRUM_KEYS: Record<string, number> = {
  k: 36, // kick
  K: 35, // acoustic bass drum
  s: 38, // snare
  e: 40, // electric snare
  r: 37, // side stick
  l: 39, // clap
  h: 42, // closed hat
  p: 44, // pedal hat
  o: 46, // open hat
  c: 49, // crash
  d: 51, // ride
  b: 53, // ride bell
  t: 45, // low tom
  m: 47, // mid tom
  T: 50, // high tom
  w: 54, // tambourine
  a: 70, // maracas
  n: 75, // claves
};

/** GM drum kits (programs of channel 10). */
export const KITS = { standard: 0, room: 8, power: 16, electronic: 24, tr808: 25, jazz: 32, brush: 40 } as const;

export interface TempoSection {
  bpm: number;
  bars: number;
  /** The tempo at the end of the section, reached by an even change over its beats. */
  toBpm?: number;
}

export interface Groove {
  name: string;
  /** Steady tempo, or sections of steady and changing tempo. */
  bpm: number;
  sections?: TempoSection[];
  beatsPerBar: number;
  stepsPerBeat: number;
  /** Drum patterns by voice letter; none for a track without drums. */
  drums?: Record<string, string>;
  kit?: number;
  /** Every eighth bar: the drum patterns of a fill (replacing the groove's). */
  fill?: Record<string, string>;
  /** A crash on the first beat of every eight bars. */
  crash?: boolean;
  bass?: { program: number; pattern: string };
  chords?: { program: number; pattern: string; hold?: boolean };
  pad?: { program: number };
  /** Bars of sticks on the beats before the first downbeat. */
  countInBars?: number;
  /** Silence (or noise) before the count-in or the first downbeat. */
  leadInMs?: number;
  /** Noise before the music (and under it when `noiseThroughout`), in dB below full scale. */
  noiseDb?: number;
  noiseThroughout?: boolean;
  /** Minor or major progression. */
  progression?: 'major' | 'minor' | 'pop';
  seconds?: number;
  seed?: number;
}

export interface RenderedGroove {
  groove: Groove;
  wav: string;
  mp3: string;
  /** Time of the first downbeat (the count-in and lead-in passed over). */
  firstBeatMs: number;
  /** Times of all beats from the first downbeat. */
  beatsMs: number[];
  /** Tempo changes: where each section starts and ends, in ms. */
  sectionsMs: Array<{ startMs: number; endMs: number; bpm: number; toBpm: number }>;
}

const PROGRESSIONS: Record<string, Array<[number, 'maj' | 'min']>> = {
  major: [[0, 'maj'], [5, 'maj'], [7, 'maj'], [5, 'maj']],
  minor: [[0, 'min'], [8, 'maj'], [3, 'maj'], [10, 'maj']],
  pop: [[0, 'maj'], [9, 'min'], [5, 'maj'], [7, 'maj']],
};


const VELOCITY: Record<string, number> = { X: 118, x: 96, '-': 72, o: 36, f: 92, O: 92 };

/** Beat times of the tempo map from `startMs`: one entry per beat and one past the last. */
function beatTimes(sections: TempoSection[], beatsPerBar: number, startMs: number): { beats: number[]; sectionsMs: RenderedGroove['sectionsMs'] } {
  const beats: number[] = [];
  const sectionsMs: RenderedGroove['sectionsMs'] = [];
  let at = startMs;
  for (const section of sections) {
    const count = section.bars * beatsPerBar;
    const to = section.toBpm ?? section.bpm;
    const sectionStart = at;
    for (let i = 0; i < count; i += 1) {
      beats.push(at);
      const bpm = section.bpm + ((to - section.bpm) * (i + 0.5)) / count;
      at += 60000 / bpm;
    }
    sectionsMs.push({ startMs: sectionStart, endMs: at, bpm: section.bpm, toBpm: to });
  }
  beats.push(at);
  return { beats, sectionsMs };
}

export function grooveSong(groove: Groove): { song: MidiSong; firstBeatMs: number; beatsMs: number[]; sectionsMs: RenderedGroove['sectionsMs']; endMs: number } {
  const rand = seededRandom(groove.seed ?? hashNumber(groove.name));
  const jitter = (ms: number) => (rand() - 0.5) * 2 * ms;
  const { beatsPerBar, stepsPerBeat } = groove;
  const stepsPerBar = beatsPerBar * stepsPerBeat;
  const barMs = (60000 / groove.bpm) * beatsPerBar;
  const sections = groove.sections ?? [{ bpm: groove.bpm, bars: Math.max(8, Math.round((groove.seconds ?? 36) * 1000 / barMs)) }];
  const countIn = groove.countInBars ?? 0;
  const firstBeatMs = (groove.leadInMs ?? 0) + countIn * (60000 / sections[0].bpm) * beatsPerBar;
  const { beats, sectionsMs } = beatTimes(sections, beatsPerBar, firstBeatMs);
  const bars = (beats.length - 1) / beatsPerBar;
  const notes: MidiNote[] = [];
  const stepTime = (bar: number, step: number) => {
    const beat = bar * beatsPerBar + Math.floor(step / stepsPerBeat);
    const frac = (step % stepsPerBeat) / stepsPerBeat;
    return beats[beat] + frac * (beats[beat + 1] - beats[beat]);
  };
  const progression = PROGRESSIONS[groove.progression ?? 'major'];
  const key = 40 + (hashNumber(groove.name) % 7);
  for (let bar = 0; bar < bars; bar += 1) {
    const phraseEnd = bar % 8 === 7;
    const patterns = groove.drums ? (phraseEnd && groove.fill ? { ...groove.drums, ...groove.fill } : groove.drums) : {};
    for (const [voice, pattern] of Object.entries(patterns)) {
      for (let step = 0; step < stepsPerBar; step += 1) {
        const mark = pattern[step % pattern.length];
        if (!(mark in VELOCITY)) continue;
        const exact = bar === 0 && step === 0;
        notes.push({ ms: stepTime(bar, step) + (exact ? 0 : jitter(3)), durationMs: 80, channel: 9, key: DRUM_KEYS[voice], velocity: VELOCITY[mark] + jitter(6) });
      }
    }
    if (groove.drums && groove.crash && bar % 8 === 0) notes.push({ ms: stepTime(bar, 0), durationMs: 500, channel: 9, key: DRUM_KEYS.c, velocity: 100 });
    const [rootStep, quality] = progression[bar % progression.length];
    const root = key + rootStep;
    const triad = [root + 24, root + 24 + (quality === 'maj' ? 4 : 3), root + 31];
    const part = (pattern: string, play: (mark: string, ms: number, durationMs: number) => void, hold = false) => {
      const hits: number[] = [];
      for (let step = 0; step < stepsPerBar; step += 1) if (pattern[step % pattern.length] in VELOCITY) hits.push(step);
      hits.forEach((step, index) => {
        const next = index + 1 < hits.length ? hits[index + 1] : stepsPerBar;
        const start = stepTime(bar, step);
        const end = next >= stepsPerBar ? beats[(bar + 1) * beatsPerBar] : stepTime(bar, next);
        play(pattern[step % pattern.length], start + jitter(4), (end - start) * (hold ? 0.98 : 0.85));
      });
    };
    if (groove.bass) {
      part(groove.bass.pattern, (mark, ms, durationMs) => {
        const pitch = mark === 'f' ? root + 7 : mark === 'O' ? root + 12 : root;
        notes.push({ ms, durationMs, channel: 0, key: pitch, velocity: VELOCITY[mark] + jitter(8) });
      });
    }
    if (groove.chords) {
      part(groove.chords.pattern, (mark, ms, durationMs) => {
        for (const pitch of triad) notes.push({ ms: ms + jitter(3), durationMs, channel: 1, key: pitch, velocity: VELOCITY[mark] * 0.8 + jitter(8) });
      }, groove.chords.hold);
    }
    if (groove.pad) {
      const start = beats[bar * beatsPerBar];
      const end = beats[(bar + 1) * beatsPerBar];
      for (const pitch of triad) notes.push({ ms: start + jitter(10), durationMs: end - start, channel: 2, key: pitch + 12, velocity: 70 });
    }
  }
  const countPeriod = 60000 / sections[0].bpm;
  for (let i = 0; i < countIn * beatsPerBar; i += 1) {
    notes.push({ ms: firstBeatMs - (countIn * beatsPerBar - i) * countPeriod, durationMs: 60, channel: 9, key: 31, velocity: 100 });
  }
  const programs: MidiSong['programs'] = [{ channel: 9, program: groove.kit ?? KITS.standard, volume: 110 }];
  if (groove.bass) programs.push({ channel: 0, program: groove.bass.program, volume: 100, pan: 60 });
  if (groove.chords) programs.push({ channel: 1, program: groove.chords.program, volume: 80, pan: 40 });
  if (groove.pad) programs.push({ channel: 2, program: groove.pad.program, volume: 70, pan: 88 });
  return { song: { programs, notes }, firstBeatMs, beatsMs: beats.slice(0, -1), sectionsMs, endMs: beats[beats.length - 1] };
}

function hashNumber(text: string): number {
  return createHash('sha1').update(text).digest().readUInt32LE(0);
}

function run(program: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let error = '';
    child.stderr.on('data', (chunk) => (error += chunk));
    const timer = setTimeout(() => child.kill('SIGKILL'), 120_000);
    child.on('error', reject);
    child.on('close', (code) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`${program} failed (${code}): ${error.slice(-400)}`));
    });
  });
}

/** Adds white noise (seeded) to a 16-bit WAV fluidsynth wrote: before `untilMs`, or everywhere. */
function addNoise(file: string, db: number, untilMs: number | null, seed: number): void {
  const data = fs.readFileSync(file);
  let offset = 12;
  let channels = 2;
  let sampleRate = 44100;
  while (offset + 8 <= data.length) {
    const id = data.toString('ascii', offset, offset + 4);
    const size = data.readUInt32LE(offset + 4);
    if (id === 'fmt ') {
      channels = data.readUInt16LE(offset + 10);
      sampleRate = data.readUInt32LE(offset + 12);
    }
    if (id === 'data') {
      const rand = seededRandom(seed);
      const level = 10 ** (-db / 20) * Math.sqrt(3) * 32767;
      const frames = Math.floor(Math.min(size, data.length - offset - 8) / (2 * channels));
      const last = untilMs === null ? frames : Math.min(frames, Math.round((untilMs / 1000) * sampleRate));
      for (let f = 0; f < last; f += 1) {
        // Fades out over the last 50 ms before the music, as a room's noise does under a gate.
        const fade = untilMs === null ? 1 : Math.min(1, (last - f) / (0.05 * sampleRate));
        for (let c = 0; c < channels; c += 1) {
          const at = offset + 8 + (f * channels + c) * 2;
          const value = data.readInt16LE(at) + fade * level * (rand() * 2 - 1);
          data.writeInt16LE(Math.max(-32768, Math.min(32767, Math.round(value))), at);
        }
      }
      break;
    }
    offset += 8 + size + (size & 1);
  }
  fs.writeFileSync(file, data);
}

const RENDER_VERSION = 1;

/** Renders the groove (WAV and MP3) into `cacheDir` unless it is there already. */
export async function renderGroove(groove: Groove, cacheDir: string): Promise<RenderedGroove> {
  const { song, firstBeatMs, beatsMs, sectionsMs } = grooveSong(groove);
  const midi = encodeMidiFile(song);
  const id = createHash('sha1').update(JSON.stringify({ RENDER_VERSION, groove, soundfont: SOUNDFONT })).update(midi).digest('hex').slice(0, 10);
  const base = path.join(cacheDir, `${groove.name.replace(/\W+/g, '-')}-${id}`);
  const wav = `${base}.wav`;
  const mp3 = `${base}.mp3`;
  if (!fs.existsSync(wav) || !fs.existsSync(mp3)) {
    fs.mkdirSync(cacheDir, { recursive: true });
    const mid = `${base}.mid`;
    const raw = `${base}.part.wav`;
    fs.writeFileSync(mid, midi);
    await run(FLUIDSYNTH!, ['-ni', '-q', '-g', '0.6', '-r', '44100', '-O', 's16', '-T', 'wav', '-F', raw, SOUNDFONT!, mid]);
    if (groove.noiseDb !== undefined) addNoise(raw, groove.noiseDb, groove.noiseThroughout ? null : firstBeatMs, hashNumber(groove.name));
    await run('ffmpeg', ['-nostdin', '-v', 'error', '-y', '-i', raw, '-codec:a', 'libmp3lame', '-b:a', '160k', mp3]);
    fs.renameSync(raw, wav);
  }
  return { groove, wav, mp3, firstBeatMs, beatsMs, sectionsMs };
}
