// Repairing missing media from the recovery dialog: one cue to a chosen file, or a whole folder.
// The engine plans; the window applies only the sure proposals and says what changed.
import type { MediaRecoveryMatch, MediaRecoveryPlan } from '../../../common/engineTypes';
import { blockedEditMessage } from '../../cue-list/showLockTexts';
import { addMediaSearchRoot } from '../../project/mediaSearchRoots';
import type { MissingMediaRecoveryItem } from '../../project/deriveMissingMediaRecoveryItems';
import { validateReplacementPathForCue } from '../../project/mediaFileRules';
import type { ControllerEnv } from '../controller/controllerEnv';
import { failureText } from '../controller/dispatchMutation';
import { hostBridge } from '../../engine-client/hostBridge';

export const AUTOMATIC_CONFIDENCES: ReadonlySet<string> = new Set(['exact_root', 'exact_relative', 'strong_suffix', 'filename_unique']);

export interface PathUpdate {
  cue_id: string;
  field: string;
  path: string;
}

export function automaticUpdates(matches: readonly MediaRecoveryMatch[] | null | undefined): PathUpdate[] {
  return (matches ?? [])
    .filter((match) => AUTOMATIC_CONFIDENCES.has(match.confidence) && typeof match.proposed_path === 'string' && match.proposed_path !== '')
    .map((match) => ({ cue_id: match.cue_id, field: match.field, path: match.proposed_path as string }));
}

const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

export function buildRecoveryToast(prefix: 'Recovery:' | 'Folder recovery:', updates: readonly PathUpdate[], plan: Pick<MediaRecoveryPlan, 'ambiguous_count' | 'missing_count'>): string {
  const parts = [
    prefix,
    plural(new Set(updates.map((update) => update.path)).size, 'asset', 'assets'),
    'restored,',
    plural(updates.length, 'reference', 'references'),
    'repaired.',
  ];
  if ((plan.ambiguous_count ?? 0) > 0) parts.push(`${plan.ambiguous_count} ambiguous.`);
  if ((plan.missing_count ?? 0) > 0) parts.push(`${plan.missing_count} still missing.`);
  return parts.join(' ');
}

export function buildRelinkToast(cueName: string, affected: number | null | undefined): string {
  const others = Math.max(0, (affected ?? 0) - 1);
  return others > 0 ? `Relinked media for '${cueName}' and ${plural(others, 'other reference', 'other references')}.` : `Relinked media for '${cueName}'.`;
}

export function createMediaRelink(env: ControllerEnv, hooks: () => { handleSetMode?: (mode: string) => unknown; showToast: (message: string) => void }) {
  const { store } = env;
  const block = (message: string) => store.set({ actionBlockFeedback: { message, timestamp: env.now() } });

  /** The lock and mode checks shared by both repairs; false when the repair must not run. */
  async function mayRelink(): Promise<boolean> {
    if (env.getEngineState()?.show_mode_locked) {
      block(blockedEditMessage('relink media'));
      return false;
    }
    const mode = store.get().mode;
    if (mode === 'show') {
      block('Relinking is disabled in Show Mode. Switch to Edit Mode.');
      return false;
    }
    if (mode !== 'edit') {
      const switcher = hooks().handleSetMode;
      if (switcher) await switcher('edit');
      else store.set({ mode: 'edit' });
    }
    return true;
  }

  async function applyPlan(plan: MediaRecoveryPlan): Promise<PathUpdate[]> {
    const updates = automaticUpdates(plan.matches);
    if (updates.length > 0) await env.engineCall('media.apply_recovery_plan', { updates });
    await env.refreshState();
    return updates;
  }

  async function handleRelinkCue(item: MissingMediaRecoveryItem, newPath: string) {
    if (!(await mayRelink())) return;
    const check = validateReplacementPathForCue(item.cueType, newPath);
    if (!check.valid) return block(`Cannot relink — ${check.reason || 'unsupported file type'}`);
    // The engine plans from the chosen file; when its plan has no sure proposal (or fails), the
    // operator still chose a valid file for this cue, so that one reference is relinked directly
    // rather than reporting "0 assets restored" with nothing changed.
    let planned = false;
    try {
      const plan = (await env.engineCall('media.compute_recovery_plan', { cue_id: item.id, path: newPath })) as MediaRecoveryPlan;
      if (automaticUpdates(plan?.matches).length > 0) {
        const updates = await applyPlan(plan);
        hooks().showToast(buildRecoveryToast('Recovery:', updates, plan));
        planned = true;
      }
    } catch (planFailure) {
      env.log('[ui] media recovery plan failed, relinking the one reference:', planFailure);
    }
    if (planned) return;
    try {
      const answer = (await env.engineCall('media.relink_intelligent', { cue_id: item.id, field: item.field, path: newPath })) as { affected?: number } | null;
      await env.refreshState();
      hooks().showToast(buildRelinkToast(item.name, answer?.affected));
    } catch (failure) {
      env.log('[ui] media.relink_intelligent error:', failure);
      block(`Cannot relink — ${failureText(failure) || 'the engine refused the file'}`);
    }
  }

  async function handleLocateMediaFolder() {
    if (!(await mayRelink())) return;
    const selectFolder = hostBridge()?.selectFolder;
    if (!selectFolder) return;
    // A folder search can fail in many ways (a folder gone, a refused write under lock); the
    // operator must see it rather than wait for a result that never comes.
    try {
      const folder = await selectFolder();
      if (!folder) return;
      const roots = addMediaSearchRoot(folder);
      await env.engineCall('media.set_search_roots', { paths: roots });
      const plan = (await env.engineCall('media.compute_recovery_plan_from_folder', { folder })) as MediaRecoveryPlan;
      const updates = await applyPlan(plan);
      hooks().showToast(buildRecoveryToast('Folder recovery:', updates, plan));
    } catch (failure) {
      env.log('[ui] folder media recovery failed:', failure);
      block(failureText(failure) || 'Folder recovery failed.');
    }
  }

  return { handleRelinkCue, handleLocateMediaFolder };
}
