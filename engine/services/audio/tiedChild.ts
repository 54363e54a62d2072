// The programs the engine starts (the sound-output probe, ffmpeg, ffprobe, the sound servers'
// tools) end with the engine, however it ends. A child left behind by an engine that was killed
// goes on with nobody to read it: a probe stuck on a failing sound server held some 100 MB for
// as long as the machine ran. On Linux each child is started through setpriv, which asks the
// kernel to kill it the moment the engine goes (its parent-death signal), and then through a
// shell that runs the program only if its parent is still the engine: an engine killed between
// the fork and that request would otherwise leave the child behind. Each step execs the next,
// so the child keeps the one process id it was started with, and killing it kills the program.
// A program that is not on the search path is started as it is, so its start fails as it always
// did ("not found"); where setpriv is missing, every child starts as it is.
import { accessSync, constants, statSync } from 'node:fs';
import * as path from 'node:path';

export interface TiedCommand {
  program: string;
  args: string[];
}

/** Runs what follows it only while its parent is the process named by its first argument. */
const WHILE_PARENT_LIVES = 'test "$PPID" = "$0" && exec "$@"';

const found = new Map<string, string | null>();

/** The program's path: as given when it holds a slash, else looked up on the search path (remembered). */
function locate(program: string): string | null {
  if (program.includes('/')) return isProgram(program) ? program : null;
  const key = `${program}\0${process.env.PATH ?? ''}`;
  const known = found.get(key);
  if (known !== undefined) return known;
  let answer: string | null = null;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir === '') continue;
    const candidate = path.join(dir, program);
    if (isProgram(candidate)) {
      answer = candidate;
      break;
    }
  }
  found.set(key, answer);
  return answer;
}

function isProgram(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

let launcher: { setpriv: string; shell: string } | null | undefined;

function tyingLauncher(): { setpriv: string; shell: string } | null {
  if (launcher !== undefined) return launcher;
  const setpriv = process.platform === 'linux' ? locate('setpriv') : null;
  const shell = isProgram('/bin/sh') ? '/bin/sh' : null;
  launcher = setpriv && shell ? { setpriv, shell } : null;
  return launcher;
}

/** Whether children can be tied to the engine on this machine. */
export function childrenAreTied(): boolean {
  return tyingLauncher() !== null;
}

/** The command that runs `program` with `args` as a child that ends when the engine ends. */
export function tiedCommand(program: string, args: readonly string[]): TiedCommand {
  const tie = tyingLauncher();
  const target = tie ? locate(program) : null;
  if (!tie || !target) return { program, args: [...args] };
  return { program: tie.setpriv, args: ['--pdeathsig', 'KILL', '--', tie.shell, '-c', WHILE_PARENT_LIVES, String(process.pid), target, ...args] };
}
