// The debug switch shared by the host and the engine: lines for someone looking into a fault (each
// state forward to the output window, each wait on a full engine pipe) stay off the console unless
// the environment asks for them.

export const DEBUG_ENV = 'QUORVANE_DEBUG';

export function isDebugOn(env: Record<string, string | undefined>): boolean {
  return env[DEBUG_ENV] === '1';
}
