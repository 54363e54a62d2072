// What the Show Graph and Timeline windows may ask of the engine through the host. Both only read
// the state; the Timeline also retimes cues. Any other call from them is refused before it
// reaches the engine.

const TIMING_FIELDS = new Set(['pre_wait_ms', 'duration_ms', 'fade_in_ms', 'fade_out_ms']);

const ALLOWED: Readonly<Record<string, (method: string, params: unknown) => boolean>> = {
  'show-graph': (method) => method === 'engine.get_state',
  timeline: (method, params) => {
    if (method === 'engine.get_state') return true;
    if (method !== 'cue.update' || !params || typeof params !== 'object' || Array.isArray(params)) return false;
    const keys = Object.keys(params as Record<string, unknown>).filter((key) => key !== 'id');
    return typeof (params as { id?: unknown }).id === 'string' && keys.length > 0 && keys.every((key) => TIMING_FIELDS.has(key));
  },
};

/** The refusal text for a call of a window of `role`, or null when it may go to the engine. */
export function toolWindowCallRefusal(role: string | null, method: unknown, params: unknown): string | null {
  if (role === null) return null;
  const allowed = ALLOWED[role];
  if (!allowed) return null;
  return typeof method === 'string' && allowed(method, params) ? null : `The ${role} window may not call ${typeof method === 'string' ? method : 'that method'}.`;
}

/** The role of the tool window a sender belongs to, among the open secondary windows. */
export function secondaryRoleOf<W>(windows: ReadonlyMap<string, W>, window: W): string | null {
  for (const [role, candidate] of windows) if (candidate === window) return role;
  return null;
}
