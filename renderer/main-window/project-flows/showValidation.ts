// Validating the show on request, and taking the operator from an issue to where it is fixed.
import type { ValidationDiagnostic } from '../../../common/engineTypes';
import { blockedEditMessage } from '../../cue-list/showLockTexts';
import { collectCollapsedAncestorIds, type NavigationTarget } from '../../edit-workspace/issueNavigation';
import type { ControllerEnv } from '../controller/controllerEnv';
import { computeValidationSnapshot } from '../controller/deriveControllerValues';
import { failureText } from '../controller/dispatchMutation';
import type { PrepGuard } from './prepGuard';

/**
 * Where the operator started from. It decides what is closed after a successful jump: the
 * preflight, the validation panel, or nothing for 'strip'.
 */
export type NavigationSource = 'preflight' | 'validation' | 'strip';

export const CUE_GONE_MESSAGE = 'Cannot navigate: the cue no longer exists.';

/**
 * All hooks are optional. Without handleSetMode the mode is written straight to the store; the
 * other two are skipped when absent.
 */
export interface NavigationHooks {
  handleSetMode?: (mode: string) => unknown;
  openSettings?: (sectionId?: string) => void;
  closePreflight?: () => void;
}

/**
 * The hooks come as a function and are read at the moment of use, so a handler replaced after
 * creation is still the one called.
 */
export function createShowValidation(env: ControllerEnv, prepGuard: PrepGuard, hooks: () => NavigationHooks) {
  const { store, refs } = env;

  /**
   * The check just run read the engine's show, which the window's copy may trail by an edit or
   * two: the figures later snapshots are held against come from the engine itself, so those
   * trailing snapshots do not read as changes made after the check.
   */
  async function markValidationCurrent(): Promise<void> {
    // The window's copy is the fallback. It stays in use when the engine call fails or answers
    // with something other than an object.
    let state = env.getEngineState();
    try {
      const fresh = (await env.engineCall('engine.get_state')) as typeof state;
      if (fresh && typeof fresh === 'object') state = fresh;
    } catch (failure) {
      env.log('[ui] engine.get_state after validation error:', failure);
    }
    // This and the store update run only after the await, so the snapshot, the stale flag and the
    // time change together even when the engine read failed.
    refs.snapshot.validationSnapshot = computeValidationSnapshot(state);
    store.set({ validationStale: false, lastValidatedAt: env.now() });
  }

  async function handleValidateShow() {
    try {
      const diagnostics = (await env.engineCall('engine.validate_show', {})) as ValidationDiagnostic[] | null;
      // An answer that is not an array, such as null, is stored as an empty list.
      store.set({ validationDiagnostics: Array.isArray(diagnostics) ? diagnostics : [] });
      // A failed state read is caught inside this call, so it cannot keep the panel from opening
      // below. Only a rejected validation reaches the catch, before the old list is replaced.
      await markValidationCurrent();
      store.set({ validationPanelOpen: true, missingMediaRecoveryOpen: false, missingMediaFocusCueId: null });
    } catch (failure) {
      env.log('[ui] engine.validate_show error:', failure);
      store.set({ mutationError: failureText(failure) });
    }
  }

  async function revealCueInEditList(cueId: string) {
    const state = env.getEngineState();
    // Expanding a group is an engine edit (cue.update), so under the lock the groups stay as they
    // are and navigation goes on without it.
    if (!state || state.show_mode_locked) return;
    for (const groupId of collectCollapsedAncestorIds(state.cue_list?.cues ?? [], cueId)) {
      // The try sits inside the loop so that one group failing to expand does not stop the others.
      // A group is remembered as expanded only once the engine has accepted the update.
      try {
        await env.engineCall('cue.update', { id: groupId, collapsed: false });
        env.rememberExpandedGroup?.(groupId);
      } catch (failure) {
        env.log('[ui] preflight navigation expand error:', failure);
      }
    }
  }

  const setMode = async (mode: string) => {
    const switcher = hooks().handleSetMode;
    if (switcher) await switcher(mode);
    else store.set({ mode, focusEditor: null });
  };

  async function handlePreflightNavigation(target: NavigationTarget, source: NavigationSource) {
    // Runs only on paths that carried the jump out. The refusals return before it, which leaves
    // the panel open with the issue still listed.
    const closeSource = () => {
      if (source === 'preflight') hooks().closePreflight?.();
      if (source === 'validation') store.set({ validationPanelOpen: false });
    };
    const state = env.getEngineState();
    const cueExists = (id: string) => !!state?.cue_list?.cues?.some((cue) => cue.id === id);
    const locked = state?.show_mode_locked === true;
    const mode = store.get().mode;
    // The selection goes through the prep guard instead of being set directly. Its result is not
    // read here, so the steps after it run either way.
    const select = (cueId: string) => prepGuard.tryInterceptCueSwitch({ selectedIds: [cueId], anchorId: cueId, focusId: cueId }, 'validation');
    switch (target.kind) {
      case 'unavailable':
        return;
      case 'settings':
      case 'output':
      case 'trigger':
        hooks().openSettings?.(target.kind === 'settings' ? target.section : target.kind === 'output' ? 'outputs_mapping' : 'triggers_control');
        closeSource();
        return;
      case 'project-health':
        // Closing must come first. With source 'validation', closing afterwards would hide the
        // panel that the new check has just opened.
        closeSource();
        await handleValidateShow();
        return;
      case 'cue': {
        if (!cueExists(target.cueId)) return store.set({ mutationError: CUE_GONE_MESSAGE });
        const wanted = target.preferredMode || 'edit';
        // Only leaving 'show' is refused. With the lock on in mode 'show', a target wanting 'edit'
        // stops here, while one wanting 'show' continues to the selection.
        if (mode === 'show' && locked && wanted !== 'show') {
          return store.set({ actionBlockFeedback: { message: blockedEditMessage('leave Show Mode'), timestamp: env.now() } });
        }
        // The groups are opened before the mode switch and the selection, so the cue's row is no
        // longer inside a collapsed group when it is selected.
        await revealCueInEditList(target.cueId);
        if (wanted !== mode) await setMode(wanted);
        select(target.cueId);
        closeSource();
        return;
      }
      case 'media-relink': {
        if (!cueExists(target.cueId)) return store.set({ mutationError: CUE_GONE_MESSAGE });
        // Relinking has no preferred mode and takes place in 'edit', so a locked show refuses it
        // outright.
        if (mode === 'show' && locked) {
          return store.set({ actionBlockFeedback: { message: blockedEditMessage('relink media'), timestamp: env.now() } });
        }
        await revealCueInEditList(target.cueId);
        if (mode !== 'edit') await setMode('edit');
        select(target.cueId);
        // Set after the mode switch and the selection, so the dialog opens with the cue already
        // chosen and focused on that same cue.
        store.set({ missingMediaRecoveryOpen: true, missingMediaFocusCueId: target.cueId });
        closeSource();
        return;
      }
    }
  }

  return { handleValidateShow, handlePreflightNavigation, revealCueInEditList, markValidationCurrent };
}
