/*
 * Checks the guard on plain emitters in this process, then in a real child process whose output
 * pipes have lost their reader. The child waits for input, logs a few lines and sends its verdict,
 * `looped` or `exited`, over a fourth pipe, since stdout and stderr are the streams being broken.
 */
import { spawn } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import { guardOutputStreams } from './outputStreamGuard';

describe('guardOutputStreams', () => {
  it('takes a write error of a guarded stream, which would otherwise be thrown', () => {
    const [bare, guarded] = [new EventEmitter(), new EventEmitter()];
    guardOutputStreams([guarded]);
    const failure = Object.assign(new Error('write EPIPE'), { code: 'EPIPE' });
    // An emitter without an `error` listener throws the error it is asked to emit.
    expect(() => bare.emit('error', failure)).toThrow('write EPIPE');
    expect(() => guarded.emit('error', failure)).not.toThrow();
  });

  // The same handlers as the host's, in a process whose output loses its reader: unguarded, the
  // second line written afterwards turns into an uncaught error that the handler's own line repeats.
  it.each([
    { name: 'unguarded, the uncaught-error handler keeps the error coming back', guard: false, expected: 'looped' },
    { name: 'guarded, the process goes on and ends as it would', guard: true, expected: 'exited' },
  ])('a process whose output has gone: $name', async ({ guard, expected }) => {
    // The guard is pasted in through `toString()`, so its body must not refer to anything outside
    // itself. The cap of 20 uncaught errors is what ends the unguarded child.
    const script = `
      let uncaught = 0;
      ${guard ? `(${guardOutputStreams.toString()})([process.stdout, process.stderr]);` : ''}
      process.on('uncaughtException', (error) => {
        uncaught += 1;
        if (uncaught > 20) { require('node:fs').writeSync(3, 'looped'); process.exit(0); }
        console.error('uncaughtException:', error);
      });
      process.stdin.once('data', () => {
        console.warn('a first line');
        setTimeout(() => console.warn('a second line'), 20);
        setTimeout(() => console.log('a third line'), 40);
        setTimeout(() => { require('node:fs').writeSync(3, 'exited'); process.exit(0); }, 300);
      });`;
    const child = spawn(process.execPath, ['-e', script], { stdio: ['pipe', 'pipe', 'pipe', 'pipe'] });
    let said = '';
    child.stdio[3]!.on('data', (chunk: Buffer) => (said += chunk.toString()));
    child.stdout!.destroy();
    child.stderr!.destroy();
    // Sent after both read ends are destroyed, so the child's lines are written to pipes nobody
    // reads.
    child.stdin!.write('go\n');
    await new Promise((done) => child.on('exit', done));
    expect(said).toBe(expected);
  });
});
