// Sound for a fresh machine. The engine decodes compressed audio with ffmpeg and plays
// through the system's sound server; a machine without a sound card gets JACK's dummy
// driver, so cues play (into nothing) on the real clock and the recorded-output test
// can listen to them. Every child here has a time-out, and the server started here is
// stopped by its own process id when this process exits.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

const QUICK = { timeout: 3000, stdio: 'ignore', killSignal: 'SIGKILL' };

function answers(program, args = []) {
  const result = spawnSync(program, args, QUICK);
  return !result.error && result.status === 0;
}

function missingTools() {
  const wanted = [
    ['ffmpeg', ['-version'], 'ffmpeg'],
    ['ffprobe', ['-version'], 'ffmpeg'],
    ['jackd', ['--version'], 'jackd2'],
    ['jack_lsp', ['--version'], 'jackd2'],
  ];
  return wanted.filter(([program, args]) => spawnSync(program, args, QUICK).error).map(([, , pkg]) => pkg);
}

/** Installs ffmpeg and jackd2 as root on Debian; elsewhere says what to install. */
export function ensureSoundTools() {
  const missing = [...new Set(missingTools())];
  if (missing.length === 0) return;
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (isRoot && existsSync('/etc/debian_version')) {
    console.log(`[bootstrap] Installing ${missing.join(' and ')} for sound…`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    // Another apt run may hold the lock for a moment; wait for it rather than fail.
    const apt = (args) => spawnSync('apt-get', ['-o', 'DPkg::Lock::Timeout=120', ...args], { stdio: 'inherit', env, timeout: 900_000 });
    let install = apt(['install', '-y', '-qq', ...missing]);
    if (install.status !== 0) {
      apt(['update', '-qq']);
      install = apt(['install', '-y', '-qq', ...missing]);
    }
    if (install.status === 0 && missingTools().length === 0) return;
    console.warn(`[bootstrap] Installing ${missing.join(' and ')} failed; WAV cues still play, other formats will not decode.`);
    return;
  }
  console.warn(
    `[bootstrap] For sound, install ${missing.join(' and ')} (Debian/Ubuntu: sudo apt-get install ${missing.join(' ')}). ` +
      'Without ffmpeg only WAV files play; without a sound server or card, cues are timed without sound.',
  );
}

function soundCardPresent() {
  try {
    const cards = readFileSync('/proc/asound/cards', 'utf8');
    return cards.trim() !== '' && !/no soundcards/i.test(cards);
  } catch {
    return false;
  }
}

/** Whether a sound server (JACK, PulseAudio or PipeWire) answers, or a card can be used directly. */
export function soundOutputAnswers() {
  return answers('jack_lsp') || answers('pactl', ['info']) || soundCardPresent();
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
 * Starts JACK's dummy driver when nothing else can play sound; answers a stop function
 * (which does nothing when no server was started here).
 */
export async function ensureSoundServer({ log = console.log } = {}) {
  if (process.platform !== 'linux' || soundOutputAnswers()) return () => undefined;
  if (spawnSync('jackd', ['--version'], QUICK).error) {
    log('[bootstrap] No sound server answers and jackd is not installed: cues are timed without sound.');
    return () => undefined;
  }
  const child = spawn('jackd', DUMMY_SERVER_ARGS, { stdio: 'ignore', detached: false });
  const pid = child.pid;
  let exited = false;
  child.on('exit', () => (exited = true));
  child.on('error', () => (exited = true));
  const stop = () => {
    if (exited || pid === undefined) return;
    try {
      process.kill(pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
    exited = true;
  };
  process.on('exit', stop);
  for (let waited = 0; waited < 5000 && !exited; waited += 100) {
    if (answers('jack_lsp')) {
      log(`[bootstrap] No sound server answered: started JACK's dummy output (process ${pid}).`);
      return stop;
    }
    await sleep(100);
  }
  stop();
  log('[bootstrap] The dummy JACK server did not start: cues are timed without sound.');
  return () => undefined;
}
