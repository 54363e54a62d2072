// One routing request at a time per mixer. Each command builds its whole map from a base: the
// map last sent until a snapshot holds it, else the snapshot's. So a second command made after
// the first request answered but before the snapshot caught up keeps the first change. A command
// that arrives while a request is in flight (the pan slider's delayed click) waits and goes next;
// only the latest waiting one is kept.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AudioChannelRoute } from '../../common/engineTypes';
import { ROUTING_FAILED_MESSAGE, type MixerCommandResult } from './mixerCommands';

export type RoutingCommand = (base: AudioChannelRoute[]) => MixerCommandResult;

export interface RoutingCommitsOptions {
  cueId: string;
  /** The cue's map as the latest snapshot holds it. */
  storedMap: AudioChannelRoute[] | null | undefined;
  /** The complete route list of a stored or sent map. */
  complete: (map: AudioChannelRoute[] | null) => AudioChannelRoute[];
  locked: boolean;
  send: (cueId: string, routes: AudioChannelRoute[] | null) => Promise<unknown>;
}

export interface RoutingCommits {
  saving: boolean;
  error: string | null;
  setError: (message: string | null) => void;
  /** Settles when the request that carries this command has ended; never rejects. */
  commit: (command: RoutingCommand) => Promise<void>;
}

function sameMap(a: AudioChannelRoute[] | null | undefined, b: AudioChannelRoute[] | null): boolean {
  const left = a && a.length ? a : null;
  const right = b && b.length ? b : null;
  return JSON.stringify(left) === JSON.stringify(right);
}

export function useRoutingCommits({ cueId, storedMap, complete, locked, send }: RoutingCommitsOptions): RoutingCommits {
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const lastSent = useRef<{ cueId: string; map: AudioChannelRoute[] | null } | null>(null);
  const inFlight = useRef(false);
  const waiting = useRef<{ command: RoutingCommand; settle: () => void } | null>(null);
  const latest = useRef({ cueId, storedMap, complete, locked, send });
  latest.current = { cueId, storedMap, complete, locked, send };

  // The snapshot caught up (or the cue changed): build on the stored map again.
  useEffect(() => {
    const sent = lastSent.current;
    if (sent && (sent.cueId !== cueId || sameMap(storedMap, sent.map))) lastSent.current = null;
  }, [cueId, storedMap]);

  const run = useCallback(async (command: RoutingCommand): Promise<void> => {
    const { cueId: id, storedMap: stored, complete: completeMap, locked: isLocked, send: sendMap } = latest.current;
    if (isLocked) return;
    const sent = lastSent.current && lastSent.current.cueId === id ? lastSent.current : null;
    const base = completeMap(sent ? sent.map : stored ?? null);
    const result = command(base);
    if (result.kind === 'error') {
      setError(result.message);
      return;
    }
    if (result.kind === 'none') return;
    inFlight.current = true;
    setSaving(true);
    setError(null);
    try {
      await sendMap(id, result.routes);
      lastSent.current = { cueId: id, map: result.routes };
    } catch (failure) {
      lastSent.current = null;
      const message = failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : '';
      setError(message || ROUTING_FAILED_MESSAGE);
    } finally {
      inFlight.current = false;
      setSaving(false);
    }
    const next = waiting.current;
    if (next) {
      waiting.current = null;
      await run(next.command);
      next.settle();
    }
  }, []);

  const commit = useCallback(
    (command: RoutingCommand): Promise<void> => {
      if (latest.current.locked) return Promise.resolve();
      if (inFlight.current) {
        return new Promise<void>((resolve) => {
          waiting.current?.settle();
          waiting.current = { command, settle: resolve };
        });
      }
      return run(command);
    },
    [run],
  );

  return { saving, error, setError, commit };
}
