import { useCallback, useState } from 'react';

export interface TestSendState {
  /** The engine's message for the last test that failed, until the next test starts. */
  error: string | null;
  pending: boolean;
  run(): void;
}

/**
 * Runs one test send and keeps its failure for the card to show: a refused or failed send
 * must never look like success, nor surface only as an unhandled rejection.
 */
export function useTestSend<T>(send: ((request: T) => Promise<unknown> | unknown) | undefined, build: () => T): TestSendState {
  const [error, setError] = useState<string | null>(null);
  const [pending, setPending] = useState(false);
  const run = useCallback(() => {
    if (!send) return;
    setError(null);
    setPending(true);
    Promise.resolve()
      .then(() => send(build()))
      .then(
        () => setPending(false),
        (failure: unknown) => {
          setPending(false);
          setError(failure instanceof Error ? failure.message : String(failure));
        },
      );
  }, [send, build]);
  return { error, pending, run };
}
