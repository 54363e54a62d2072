// The header's rename, decided on the cue it was typed for: the header fixes that id when its
// field lets go, so a click onto another row can never rename the newly selected cue.
import type { Cue } from '../../../common/engineTypes';
import { blockedEditMessage } from '../../cue-list/showLockTexts';

export type NameCommitPlan = { kind: 'none' } | { kind: 'refuse'; message: string } | { kind: 'send'; params: { id: string; name: string } };

export function planNameCommit(
  cues: ReadonlyArray<Pick<Cue, 'id' | 'name'>>,
  commit: { cueId: string; name: string },
  showModeLocked: boolean,
): NameCommitPlan {
  const cue = cues.find((entry) => entry.id === commit.cueId);
  if (!cue || commit.name === (cue.name ?? '')) return { kind: 'none' };
  if (showModeLocked) return { kind: 'refuse', message: blockedEditMessage('update cue') };
  return { kind: 'send', params: { id: cue.id, name: commit.name } };
}
