// Copy, cut and paste of cues. Copy is allowed everywhere; cut and paste are edits. A cut only
// marks the cues for moving: they stay where they are until a paste in the same project moves
// them, while a paste into another project sends cleaned-up copies.
import type { Cue } from '../../../common/engineTypes';
import { createEngineCommandClient } from '../../engine-client/engineCommandClient';
import type { ControllerEnv } from '../controller/controllerEnv';
import { buildCueClipboard, getPastedRootIds, isSameProject, resolvePasteTarget, sanitizeCuesForCrossProject, type CueClipboardSlot } from './cueClipboard';
import { countLabel, selectAll } from './cueEditPlanning';
import { newMutationId } from '../controller/dispatchMutation';
import { getEditCapability } from './getEditCapability';

export function createCueClipboardHandlers(env: ControllerEnv, slot: CueClipboardSlot, showToast: (message: string) => void) {
  const { store } = env;
  const client = createEngineCommandClient({ engineCall: (method, params) => env.engineCall(method, params) });
  // Null lets the edit go ahead; a string is the text for the notice. Mode and lock are read on
  // each call, so a change between cutting and pasting counts.
  const refusal = () => {
    const capability = getEditCapability(store.get().mode, env.getEngineState()?.show_mode_locked);
    return capability.canEdit ? null : (capability.reason ?? null);
  };
  const notice = (message: string) => store.set({ actionBlockFeedback: { message, timestamp: env.now() } });

  function fill(kind: 'copy' | 'cut'): void {
    const selected = env.selection.get().selectedIds;
    const state = env.getEngineState();
    if (selected.length === 0 || !state) return;
    if (kind === 'cut') {
      const reason = refusal();
      if (reason) return notice(reason);
    }
    // A null payload leaves the slot as it was, so a selection that yields nothing does not wipe
    // an earlier copy.
    const payload = buildCueClipboard(selected, state, kind, env.now);
    if (!payload) return;
    slot.setCueClipboard(payload);
    const count = countLabel(getPastedRootIds(payload.cues).length, 'cue');
    showToast(kind === 'copy' ? `Copied ${count}` : `Cut ${count} — paste to move`);
  }

  async function handlePasteCues(): Promise<void> {
    const state = env.getEngineState();
    const payload = slot.getCueClipboard();
    if (!state || !payload) return;
    const reason = refusal();
    if (reason) return notice(reason);
    const { targetId, position } = resolvePasteTarget(env.selection.get(), state);
    const sameProject = isSameProject(payload, state);
    if (payload.kind === 'cut' && sameProject && payload.originalRootIds) {
      const ids = [...payload.originalRootIds];
      // The clipboard is cleared inside the callback, after the engine call. If the move throws,
      // the lines below it don't run, and the cut can be pasted again.
      await env.dispatchMutation({ id: newMutationId(), type: 'cue.move_many_to_target', params: { ids, target_id: targetId, position } }, async () => {
        await client.moveCuesToTarget(ids, targetId, position);
        store.set({ mutationError: null });
        slot.clearCueClipboard();
        showToast(`Moved ${countLabel(ids.length, 'cue')}`);
        // The refresh must come before visibility is read, because the move can change which rows
        // show. The state is fetched again since the one taken at the start predates the move.
        // Moved cues hidden in the tree are left out of the selection, and if none is visible the
        // selection stays.
        await env.refreshState();
        const visible = new Set((env.getEngineState()?.cue_tree ?? []).filter((line) => line.visible).map((line) => line.cue_id));
        const shown = ids.filter((id) => visible.has(id));
        if (shown.length > 0) env.selection.set(selectAll(shown));
      });
      return;
    }
    // Within the same project the payload goes out unchanged, so references to cues or profiles
    // outside the copy are kept. Another project gets sanitized clones, and the stored payload
    // itself is not altered.
    const cues = sameProject ? payload.cues : sanitizeCuesForCrossProject(payload.cues, state);
    await env.dispatchMutation({ id: newMutationId(), type: 'cue.paste', params: { cues, target_id: targetId, position } }, async () => {
      const result = await client.pasteCues(cues, targetId, position);
      store.set({ mutationError: null });
      // The roots come from the engine's reply, not from the cues sent, because the selection
      // needs the ids the engine returned. A reply that is not a list counts as empty.
      const roots = getPastedRootIds(Array.isArray(result) ? (result as Cue[]) : []);
      if (roots.length > 0) env.selection.set(selectAll(roots));
      showToast(`Pasted ${countLabel(roots.length, 'cue')}`);
      // A cut pasted elsewhere is used up by one paste; a copy stays for the next.
      if (payload.kind === 'cut') slot.clearCueClipboard();
      await env.refreshState();
    });
  }

  return {
    handleCopyCues: () => fill('copy'),
    handleCutCues: () => fill('cut'),
    handlePasteCues,
  };
}

export type CueClipboardHandlers = ReturnType<typeof createCueClipboardHandlers>;
