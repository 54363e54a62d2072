// The main window's writer of prep edits. A write it does not make must not read as done: under
// Show Lock it shows the refusal and rejects, and an engine failure is shown and rejects too, so
// the draft stays dirty with its edits and a project save that commits first stops.
import { blockedEditMessage } from '../../cue-list/showLockTexts';

export interface PrepCueWriterDeps {
  isLocked: () => boolean;
  showBlocked: (message: string) => void;
  showFailure: (message: string | null) => void;
  send: (cueId: string, updates: Record<string, unknown>) => Promise<unknown>;
  refresh: () => unknown;
}

export function createPrepCueWriter(deps: PrepCueWriterDeps) {
  return async (cueId: string, updates: Record<string, unknown>): Promise<void> => {
    if (deps.isLocked()) {
      const message = blockedEditMessage('update cue');
      deps.showBlocked(message);
      throw new Error(message);
    }
    try {
      await deps.send(cueId, updates);
      deps.showFailure(null);
    } catch (failure) {
      deps.showFailure(failure instanceof Error ? failure.message : String(failure));
      throw failure;
    } finally {
      void Promise.resolve()
        .then(deps.refresh)
        .catch(() => undefined);
    }
  };
}
