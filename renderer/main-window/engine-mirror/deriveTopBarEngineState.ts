/**
 * The engine status the top bar shows, from the mirror rather than from the last snapshot alone:
 * once the link has gone (or is not yet ready) the snapshot's "Ready" is stale and must not show.
 */
export function deriveTopBarEngineState<State extends { engine_status?: unknown }>(
  engineState: State | null,
  ready: boolean,
  engineError: string | null,
): (State | { engine_status: string }) | null {
  if (engineError) return { ...(engineState ?? {}), engine_status: 'Stopped' };
  if (!ready) return { ...(engineState ?? {}), engine_status: 'Connecting' };
  return engineState;
}
