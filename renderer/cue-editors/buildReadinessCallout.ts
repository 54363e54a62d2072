// What a media editor's callout says about its file, and the Outputs window beside each picture cue.

export function readinessBanner(kind: 'Audio' | 'Video' | 'Image', readiness: unknown): string | null {
  if (readiness === 'missing') return `${kind} file not found`;
  if (readiness === 'failed') return `${kind} file failed to load`;
  return null;
}

export interface ReadinessCallout {
  text: string;
  /** Why the engine could not read the file, when it said. */
  reason: string | null;
}

/** What the callout over a media editor says: what is wrong with the file, and the engine's reason. */
export function buildReadinessCallout(kind: 'Audio' | 'Video' | 'Image', cue: { readiness?: unknown; failure_message?: unknown }): ReadinessCallout | null {
  const text = readinessBanner(kind, cue.readiness);
  if (text === null) return null;
  const reason = cue.readiness === 'failed' && typeof cue.failure_message === 'string' && cue.failure_message.trim() !== '' ? cue.failure_message : null;
  return { text, reason };
}
