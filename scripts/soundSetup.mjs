// Sound for a fresh machine. The engine decodes compressed audio with ffmpeg and plays
// through the system's sound server; a machine without a sound card gets JACK's dummy
// driver, so cues play (into nothing) on the real clock and the recorded-output test
// can listen to them. Every child here has a time-out but the server started here, which
// is left running for every copy that plays into it (see `ensureSoundServer`). The server
// that answered is remembered, and the next start only knocks on its socket: no program
// runs when it still answers.
import { spawn, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createConnection } from 'node:net';
import { delimiter, dirname, join } from 'node:path';

const QUICK = { timeout: 3000, stdio: 'ignore', killSignal: 'SIGKILL' };

function answers(program, args = []) {
  const result = spawnSync(program, args, QUICK);
  return !result.error && result.status === 0;
}

/** Whether a program of that name is on the search path (looked up, not run). */
function onPath(program, env = process.env) {
  if (process.platform === 'win32') return !spawnSync(program, ['-version'], QUICK).error;
  return (env.PATH ?? '').split(delimiter).some((dir) => {
    if (!dir) return false;
    try {
      accessSync(join(dir, program), constants.X_OK);
      return statSync(join(dir, program)).isFile();
    } catch {
      return false;
    }
  });
}

function missingTools() {
  const wanted = [
    ['ffmpeg', 'ffmpeg'],
    ['ffprobe', 'ffmpeg'],
    ['jackd', 'jackd2'],
    ['jack_lsp', 'jackd2'],
  ];
  return wanted.filter(([program]) => !onPath(program)).map(([, pkg]) => pkg);
}

/**
 * Installs Debian packages as root with apt-get, waiting for another apt run's lock; answers
 * whether it could try (root on Debian) and whether apt said it worked.
 */
export function installDebianPackages(packages) {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!isRoot || !existsSync('/etc/debian_version')) return { tried: false, ok: false };
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  // Another apt run may hold the lock for a moment; wait for it rather than fail.
  const apt = (args) => spawnSync('apt-get', ['-o', 'DPkg::Lock::Timeout=120', ...args], { stdio: 'inherit', env, timeout: 900_000 });
  let install = apt(['install', '-y', '-qq', ...packages]);
  if (install.status !== 0) {
    apt(['update', '-qq']);
    install = apt(['install', '-y', '-qq', ...packages]);
  }
  return { tried: true, ok: install.status === 0 };
}

/** Installs ffmpeg and jackd2 as root on Debian; elsewhere says what to install. */
export function ensureSoundTools() {
  const missing = [...new Set(missingTools())];
  if (missing.length === 0) return;
  console.log(`[bootstrap] Installing ${missing.join(' and ')} for sound…`);
  const { tried, ok } = installDebianPackages(missing);
  if (tried) {
    if (ok && missingTools().length === 0) return;
    console.warn(`[bootstrap] Installing ${missing.join(' and ')} failed; WAV cues still play, other formats will not decode.`);
    return;
  }
  console.warn(
    `[bootstrap] For sound, install ${missing.join(' and ')} (Debian/Ubuntu: sudo apt-get install ${missing.join(' ')}). ` +
      'Without ffmpeg only WAV files play; without a sound server or card, cues are timed without sound.',
  );
}

/**
 * The outside programs the tests and benchmarks check the system against: liblo's OSC dump for
 * what the senders put on the wire, libltc for what the LTC decoder must read; for the benchmarks
 * also aubio (tempo), sox (tracks and the peaks baseline), Xvfb (the headed figures) and
 * fluidsynth with a General MIDI soundfont (the recorded grooves of the tempo benchmark). Missing
 * ones are installed as root on Debian; elsewhere the checks that need them say so and are skipped.
 */
export function ensureCheckTools(command) {
  // A program is looked up on the search path; a library by its header, a soundfont by its file.
  // A virtual display and its key typist, for the tests that press real keys in real windows.
  const wanted = [['oscdump', 'liblo-tools'], ['/usr/include/ltc.h', 'libltc-dev'], ['Xvfb', 'xvfb'], ['xdotool', 'xdotool']];
  if (command === 'bench') {
    wanted.push(['aubio', 'aubio-tools'], ['sox', 'sox'], ['fluidsynth', 'fluidsynth'], ['/usr/share/sounds/sf2/FluidR3_GM.sf2', 'fluid-soundfont-gm']);
  }
  const present = (thing) => (thing.startsWith('/') ? existsSync(thing) : onPath(thing));
  const missing = [...new Set(wanted.filter(([thing]) => !present(thing)).map(([, pkg]) => pkg))];
  if (missing.length === 0) return;
  console.log(`[bootstrap] Installing ${missing.join(', ')} for the checks against outside programs…`);
  const { tried, ok } = installDebianPackages(missing);
  if (!tried || !ok) console.warn(`[bootstrap] ${missing.join(', ')} could not be installed; the checks that need them are skipped.`);
}

function soundCardPresent() {
  try {
    const cards = readFileSync('/proc/asound/cards', 'utf8');
    return cards.trim() !== '' && !/no soundcards/i.test(cards);
  } catch {
    return false;
  }
}

/** The local socket a JACK server of this user listens on, when JACK keeps it where it usually does. */
function jackSocket(env = process.env) {
  const uid = typeof process.getuid === 'function' ? process.getuid() : 0;
  return `/dev/shm/jack_${env.JACK_DEFAULT_SERVER || 'default'}_${uid}_0`;
}

/** The PulseAudio (or PipeWire's PulseAudio) socket of this user. */
function pulseSocket(env = process.env) {
  if (env.PULSE_SERVER?.startsWith('unix:')) return env.PULSE_SERVER.slice('unix:'.length);
  return env.XDG_RUNTIME_DIR ? join(env.XDG_RUNTIME_DIR, 'pulse', 'native') : null;
}

/** Whether something accepts a connection on the local socket at `path`. */
function socketAnswers(path, timeoutMs = 500) {
  if (!path || !existsSync(path)) return Promise.resolve(false);
  return new Promise((resolve) => {
    const socket = createConnection(path);
    const finish = (answered) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(answered);
    };
    const timer = setTimeout(() => finish(false), timeoutMs);
    socket.once('connect', () => finish(true));
    socket.once('error', () => finish(false));
  });
}

/** Which sound output answers: a JACK or PulseAudio/PipeWire server (with its socket), a card, or none. */
function answeringOutput() {
  if (answers('jack_lsp')) return { kind: 'jack', socket: existsSync(jackSocket()) ? jackSocket() : null };
  if (answers('pactl', ['info'])) {
    const socket = pulseSocket();
    return { kind: 'pulse', socket: socket && existsSync(socket) ? socket : null };
  }
  if (soundCardPresent()) return { kind: 'card', socket: null };
  return null;
}

/** Whether a sound server (JACK, PulseAudio or PipeWire) answers, or a card can be used directly. */
export function soundOutputAnswers() {
  return answeringOutput() !== null;
}

function readRemembered(file) {
  try {
    const remembered = JSON.parse(readFileSync(file, 'utf8'));
    return remembered && typeof remembered.kind === 'string' ? remembered : null;
  } catch {
    return null;
  }
}

function remember(file, output) {
  if (!file) return;
  try {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, JSON.stringify(output));
  } catch {
    // Not remembered: the next start asks the programs again.
  }
}

/** Whether the output that answered last time still does, found without running any program. */
async function stillAnswers(remembered) {
  if (remembered.kind === 'card') return soundCardPresent();
  if (remembered.kind === 'jack' && remembered.socket !== jackSocket()) return false;
  return typeof remembered.socket === 'string' && (await socketAnswers(remembered.socket));
}

function sleep(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The dummy server's switches. Every client of a JACK server maps and locks the server's whole
 * shared segment, whose size follows the most ports the server may hold: at JACK's default that is
 * some 105 MB in the engine (and in the server), at 64 ports some 40 MB. The dummy output has two
 * playback and two capture ports and each engine (and its start-up probe, for a moment) registers
 * one port per output channel, two here, so 64 leaves room for some thirty engines at once (the
 * test runs of several worktrees share one server).
 */
export const DUMMY_SERVER_ARGS = ['--no-realtime', '--port-max', '64', '-d', 'dummy', '-r', '48000', '-p', '128'];

/**
 * Starts JACK's dummy driver when nothing else can play sound; answers a function for the caller
 * to call when it is done with the sound server, which does nothing. A server started here is never
 * stopped: other copies of the application, test runs and benchmarks find it and play into it, and
 * no copy can tell when the last of them has finished (a copy that is killed never says so, and
 * one that found the server may not have connected to it yet), so stopping it at any copy's exit
 * would take the sound from the others. It runs in a session of its own, so an interrupt at the
 * terminal of the copy that started it does not reach it either, and it stays until the machine
 * stops (the dummy driver plays into nothing and costs little). `rememberIn` is the file that keeps
 * which output answered. With `wait` false the server is started and left to come up while the
 * caller goes on (the engine opens its output again until one answers).
 */
export async function ensureSoundServer({ log = console.log, rememberIn = null, wait = true } = {}) {
  const done = () => undefined;
  if (process.platform !== 'linux') return done;
  const remembered = rememberIn ? readRemembered(rememberIn) : null;
  if (remembered && (await stillAnswers(remembered))) return done;
  const answering = answeringOutput();
  if (answering) {
    // Only an output that can be checked without a program is worth remembering.
    remember(rememberIn, answering.kind === 'card' || answering.socket ? answering : { kind: 'none' });
    return done;
  }
  remember(rememberIn, { kind: 'none' });
  if (spawnSync('jackd', ['--version'], QUICK).error) {
    log('[bootstrap] No sound server answers and jackd is not installed: cues are timed without sound.');
    return done;
  }
  const child = spawn('jackd', DUMMY_SERVER_ARGS, { stdio: 'ignore', detached: true });
  const pid = child.pid;
  let exited = false;
  child.on('exit', () => (exited = true));
  child.on('error', () => (exited = true));
  // This process does not wait for the server to end.
  child.unref();
  const comingUp = (async () => {
    for (let waited = 0; waited < 5000 && !exited; waited += 50) {
      if ((await socketAnswers(jackSocket())) || (waited % 500 === 0 && waited > 0 && answers('jack_lsp'))) {
        log(`[bootstrap] No sound server answered: started JACK's dummy output (process ${pid}), left running for the next start.`);
        if (existsSync(jackSocket())) remember(rememberIn, { kind: 'jack', socket: jackSocket() });
        return true;
      }
      await sleep(50);
    }
    // One that never came up is not left behind.
    if (!exited && pid !== undefined) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // Gone already.
      }
    }
    log('[bootstrap] The dummy JACK server did not start: cues are timed without sound.');
    return false;
  })();
  if (wait) await comingUp;
  return done;
}
