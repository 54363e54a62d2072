// A virtual X display of the benchmark's own: Xvfb picks a display number nobody holds and says
// which, so runs on a shared machine never draw into another run's display.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import type { Readable } from 'node:stream';

export interface VirtualDisplay {
  /** The DISPLAY value, ":N". */
  display: string;
  process: ChildProcess;
  stop(): void;
}

/** Starts Xvfb on a free display; answers null when Xvfb is not installed. */
export async function startVirtualDisplay(size = '1600x1000x24'): Promise<VirtualDisplay | null> {
  if (spawnSync('which', ['Xvfb']).status !== 0) return null;
  const child = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', size, '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] });
  const number = await new Promise<string>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error('Xvfb named no display within 10 s')), 10_000);
    (child.stdio[3] as Readable).on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (!text.includes('\n')) return;
      clearTimeout(timer);
      resolve(text.trim());
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Xvfb ended (code ${code}) before it named a display`));
    });
  });
  return {
    display: `:${number}`,
    process: child,
    stop: () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    },
  };
}
