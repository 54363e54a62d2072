// The one runner every project change goes through: it shows a failed change the same way
// everywhere (error strip and action notice) and keeps the selection journal. It never fails
// towards its caller; a caller that must know whether the change worked reads the state.
import { recordMutation, type JournalSelection, type SelectionJournal } from './selectionJournal';

export interface MutationDescriptor {
  id: string;
  type: string;
  params: Record<string, unknown>;
}

export interface ActionBlockFeedback {
  message: string;
  timestamp: number;
}

/**
 * A failure whose action notice the body has already written (a Show Lock refusal worded for
 * the action): the runner still puts the text in the error strip but keeps the body's notice.
 */
export class NoticeShownError extends Error {
  constructor(override readonly cause: unknown) {
    super(failureText(cause));
    this.name = 'NoticeShownError';
  }
}

export function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  return String(failure);
}

export interface MutationRunnerDeps {
  getSelection: () => JournalSelection;
  journalRef: { current: SelectionJournal };
  setMutationError: (text: string | null) => void;
  setActionBlockFeedback: (feedback: ActionBlockFeedback | null) => void;
  now?: () => number;
}

export type DispatchMutation = (mutation: MutationDescriptor, execute: () => Promise<unknown>) => Promise<void>;

export function createMutationRunner(deps: MutationRunnerDeps): DispatchMutation {
  const now = deps.now ?? Date.now;
  return async (mutation, execute) => {
    const before = deps.getSelection();
    try {
      await execute();
    } catch (failure) {
      const text = failureText(failure);
      if (text !== '') {
        deps.setMutationError(text);
        if (!(failure instanceof NoticeShownError)) deps.setActionBlockFeedback({ message: text, timestamp: now() });
      }
      return;
    }
    deps.journalRef.current = recordMutation(deps.journalRef.current, mutation.type, before, deps.getSelection());
  };
}

export function newMutationId(): string {
  const source = globalThis.crypto as { randomUUID?: () => string } | undefined;
  return source?.randomUUID ? source.randomUUID() : `${Date.now()}-${Math.random().toString(36).slice(2)}`;
}
