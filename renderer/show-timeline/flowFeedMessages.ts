/** Feed texts for wait and group cues that start, complete or stop; null for other cues and events. */
type FeedCue = { cue_type?: unknown; name?: unknown } | null | undefined;

const VERBS: Record<string, string> = { cue_started: 'started', cue_completed: 'completed', cue_stopped: 'stopped' };

function feedText(kind: string, label: string, eventType: string, cue: FeedCue, fallbackName: string): string | null {
  if (!cue || cue.cue_type !== kind) return null;
  const verb = VERBS[eventType];
  if (!verb) return null;
  const name = typeof cue.name === 'string' && cue.name !== '' ? cue.name : fallbackName;
  return `${label} ${verb} · ${name}`;
}

export const getWaitFeedMessage = (eventType: string, cue: FeedCue, fallbackName: string) =>
  feedText('wait', 'Wait', eventType, cue, fallbackName);

export const getGroupFeedMessage = (eventType: string, cue: FeedCue, fallbackName: string) =>
  feedText('group', 'Group', eventType, cue, fallbackName);
