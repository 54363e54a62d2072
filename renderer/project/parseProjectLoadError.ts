// The kind of a failed project load, from the engine's error code that the bridge carries.

export type ProjectLoadErrorKind = 'unsupported-version' | 'malformed' | 'io' | 'other';

export interface ProjectLoadError {
  kind: ProjectLoadErrorKind;
  message: string;
}

const KIND_BY_CODE: Readonly<Record<number, ProjectLoadErrorKind>> = { [-32002]: 'unsupported-version', [-32003]: 'malformed', [-32000]: 'io' };

export function parseProjectLoadError(failure: unknown): ProjectLoadError {
  const code = failure && typeof failure === 'object' ? (failure as { code?: unknown }).code : undefined;
  const message = failure && typeof failure === 'object' ? (failure as { message?: unknown }).message : undefined;
  return {
    kind: (typeof code === 'number' && KIND_BY_CODE[code]) || 'other',
    message: typeof message === 'string' && message !== '' ? message : String(failure),
  };
}

/** A failure text that the engine uses for a Show Lock refusal. */
export function isLockRefusal(failure: unknown): boolean {
  const text = failure instanceof Error ? failure.message : String(failure);
  return text.toLowerCase().includes('locked');
}
