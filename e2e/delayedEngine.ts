// An engine program for start-up tests: it runs the real engine behind a pipe of its own and holds
// chosen lines back, so a test can put the engine's ready notice, the ping's answer or the first
// state snapshot late against the window's start. The delays are read from the environment when
// the program starts (milliseconds; absent means none):
//   QUORVANE_TEST_READY_DELAY_MS   the engine's "engine_ready" notice
//   QUORVANE_TEST_PING_DELAY_MS    every answer to "engine.ping" (the host's ready report waits on it)
//   QUORVANE_TEST_STATE_DELAY_MS   the first answer to a state read
// Held lines leave in their own time; every other line passes at once, so answers may overtake one
// another, as the engine link allows.
import { BUILT_KESTRUNE } from '../engine/testing/kestruneProcess';
import { installStandInEngine } from './standInEngine';

export const DELAY_ENV = {
  ready: 'QUORVANE_TEST_READY_DELAY_MS',
  ping: 'QUORVANE_TEST_PING_DELAY_MS',
  state: 'QUORVANE_TEST_STATE_DELAY_MS',
} as const;

function programText(realEngine: string): string {
  return `#!/usr/bin/env node
import { spawn } from 'node:child_process';
const env = process.env;
const ms = (name) => Math.max(0, Number(env[name]) || 0);
const READY = ms(${JSON.stringify(DELAY_ENV.ready)});
const PING = ms(${JSON.stringify(DELAY_ENV.ping)});
const STATE = ms(${JSON.stringify(DELAY_ENV.state)});
const engine = spawn(${JSON.stringify(realEngine)}, [], { stdio: ['pipe', 'pipe', 'inherit'], env });
const methods = new Map();
let stateDelayed = false;
let input = '';
process.stdin.on('data', (chunk) => {
  input += chunk;
  let end;
  while ((end = input.indexOf('\\n')) >= 0) {
    const line = input.slice(0, end + 1);
    input = input.slice(end + 1);
    try { const m = JSON.parse(line); if (m && m.id != null) methods.set(m.id, m.method); } catch {}
    engine.stdin.write(line);
  }
});
process.stdin.on('end', () => engine.stdin.end());
const later = (line, delay) => (delay > 0 ? setTimeout(() => process.stdout.write(line), delay) : process.stdout.write(line));
let output = '';
engine.stdout.on('data', (chunk) => {
  output += chunk;
  let end;
  while ((end = output.indexOf('\\n')) >= 0) {
    const line = output.slice(0, end + 1);
    output = output.slice(end + 1);
    let delay = 0;
    try {
      const m = JSON.parse(line);
      if (m.method === 'event' && m.params && m.params.type === 'engine_ready') delay = READY;
      else if (m.id != null) {
        const method = methods.get(m.id);
        methods.delete(m.id);
        if (method === 'engine.ping') delay = PING;
        else if (!stateDelayed && typeof method === 'string' && method.startsWith('engine.get_state')) {
          stateDelayed = true;
          delay = STATE;
        }
      }
    } catch {}
    later(line, delay);
  }
});
for (const signal of ['SIGTERM', 'SIGINT']) process.on(signal, () => engine.kill(signal));
engine.on('exit', (code, signal) => setTimeout(() => process.exit(code ?? (signal ? 1 : 0)), 50));
`;
}

/**
 * Writes the program under `target/<profile>/` with a build stamp that matches it, so the host's
 * freshness check takes it as built; start the host with `KESTRUNE_PROFILE` set to `profile`.
 * Returns the function that removes it.
 */
export function installDelayedEngine(profile: string): () => void {
  return installStandInEngine(profile, programText(BUILT_KESTRUNE));
}
