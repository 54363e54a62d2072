// The controller's small input paths besides transport: a click or a jump to a cue (through the
// audio editor's guard), expanding and collapsing groups, and switching Show Lock.
import { applyMouseIntent, createSingleSelection, interpretMouseEvent, type SelectionModifiers } from '../../cue-list/CueSelection';
import type { ControllerEnv } from '../controller/controllerEnv';
import { failureText } from '../controller/dispatchMutation';
import type { PrepGuard } from './prepGuard';

/**
 * `hooks` is a function called at the time of a toggle, so the error callback may be supplied
 * after this object is created, or be absent.
 */
export function createSelectionInput(env: ControllerEnv, prepGuard: PrepGuard, hooks: () => { setExecutionError?: (text: string | null) => void }) {
  // Works out the next selection but does not set it: the guard receives it and decides whether
  // the switch goes ahead.
  function handleSelectCue(cueId: string, event?: SelectionModifiers | null) {
    const state = env.getEngineState();
    // Shift ranges are taken over this list, so cues that are not visible must be filtered out
    // first or a range would select them unseen.
    const visible = (state?.cue_tree ?? []).filter((node) => node.visible).map((node) => node.cue_id);
    const next = applyMouseIntent(env.selection.get(), interpretMouseEvent(cueId, event, 'mac'), visible);
    prepGuard.tryInterceptCueSwitch(next, 'click');
  }

  function handleJump(cueId: string) {
    prepGuard.tryInterceptCueSwitch(createSingleSelection(cueId), 'jump');
  }

  // The engine is asked first and the workspace record follows only on success, so a refused
  // change does not leave the record disagreeing with the engine. The failure is logged and not
  // passed to the caller.
  async function handleExpandCollapse(cueId: string, collapsed: boolean) {
    if (env.getEngineState()?.show_mode_locked) return;
    try {
      await env.engineCall('cue.update', { id: cueId, collapsed });
    } catch (failure) {
      env.log('[ui] cue.update collapsed error:', failure);
      return;
    }
    const groups = [...(env.getExpandedGroups?.() ?? [])];
    // Expanding a group already listed keeps the list as it is, so an id is not added twice.
    // Collapsing 'g0' in ['g0', 'g1'] leaves ['g1'].
    const expanded = collapsed ? groups.filter((id) => id !== cueId) : groups.includes(cueId) ? groups : [...groups, cueId];
    env.persistWorkspace?.({ expanded_groups: expanded });
  }

  // Returns the armed cue's id only if it is a group in the asked state, otherwise null. A missing
  // `collapsed` flag counts as expanded.
  function armedGroup(collapsed: boolean) {
    const state = env.getEngineState();
    const armed = state?.armed_cue_id;
    const cue = armed ? state?.cue_list?.cues?.find((c) => c.id === armed) : undefined;
    return cue && cue.cue_type === 'group' && (cue.collapsed === true) === collapsed ? cue.id : null;
  }

  const handleExpand = async () => {
    const id = armedGroup(true);
    if (id) await handleExpandCollapse(id, false);
  };
  const handleCollapse = async () => {
    const id = armedGroup(false);
    if (id) await handleExpandCollapse(id, true);
  };

  async function handleToggleShowLock() {
    const setError = hooks().setExecutionError;
    try {
      // Only an explicit true counts as locked, so with no snapshot yet the toggle sends `locked:
      // true`.
      await env.engineCall('engine.set_show_lock', { locked: !(env.getEngineState()?.show_mode_locked === true) });
      setError?.(null);
      await env.refreshState();
    } catch (failure) {
      env.log('[ui] engine.set_show_lock error:', failure);
      setError?.(failureText(failure));
    }
  }

  return { handleSelectCue, handleJump, handleExpandCollapse, handleExpand, handleCollapse, handleToggleShowLock };
}
