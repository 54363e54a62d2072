// Moving between the operating modes. Leaving show mode waits for Show Lock to be off; entering it
// passes the preflight gate (errors keep the window where it is, warnings ask once per set of
// warnings) and stops whatever the edit workspace was playing, so the show starts from silence.
// A switch the preflight lets through marks the show's validation current, as validating does.
import type { PreflightIssue, PreflightResult } from '../../../common/engineTypes';
import type { ControllerEnv, PrepGuardAction } from '../controller/controllerEnv';

export const PREFLIGHT_FAILED_MESSAGE = 'Preflight check failed. Cannot enter Show Mode until validation can run.';
export const UNLOCK_BEFORE_LEAVING_SHOW = 'Unlock the show before leaving Show Mode.';
export const AUDITION_STOPPED_ON_SHOW = 'Audition stopped when entering Show Mode';

/** One text per set of warnings, whatever their order; titles and messages do not count. */
export function computeWarningSignature(result: Pick<PreflightResult, 'warnings'> | null | undefined): string {
  const warnings = result?.warnings ?? [];
  if (warnings.length === 0) return '';
  return warnings
    .map((warning) => `${warning.code}:${warning.cue_id ?? ''}:${warning.condition_hash ?? ''}`)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .join('|');
}

export interface ModeSwitchingDeps {
  /** The audio editor's guard: takes the request while the editor holds unsaved changes. */
  prepGuard?: { guardRunning: () => boolean; requestDirtyPrepAction: (action: PrepGuardAction) => void };
  /** Trigger-mapping issues found in the window, already in the engine's preflight record. */
  triggerPreflightIssues?: () => { errors: PreflightIssue[]; warnings: PreflightIssue[] };
  stopAllNonShowPlayback: () => Promise<void>;
  setFeedback: (message: string, type?: 'info' | 'warning' | 'error') => void;
  closeTriggerInbox: () => void;
  /** Records the show as validated now (the stale flag cleared, the time and snapshot kept). */
  markValidationCurrent?: () => Promise<void> | void;
}

export function createModeSwitching(env: ControllerEnv, deps: ModeSwitchingDeps) {
  const { store } = env;
  const notice = (message: string) => store.set({ actionBlockFeedback: { message, timestamp: env.now() } });

  async function runPreflight(): Promise<PreflightResult> {
    const answer = (await env.engineCall('preflight.check', {})) as Partial<PreflightResult> | null | undefined;
    const triggers = deps.triggerPreflightIssues?.() ?? { errors: [], warnings: [] };
    return {
      errors: [...(answer?.errors ?? []), ...triggers.errors],
      warnings: [...(answer?.warnings ?? []), ...triggers.warnings],
    };
  }

  const openPreflightDialog = (result: PreflightResult) =>
    store.set({ preflightResult: result, preflightOpen: true, validationPanelOpen: false, missingMediaRecoveryOpen: false, missingMediaFocusCueId: null });

  async function enterShowFromEdit(): Promise<void> {
    await deps.stopAllNonShowPlayback();
    deps.setFeedback(AUDITION_STOPPED_ON_SHOW, 'info');
  }

  async function handleSetMode(newMode: string): Promise<void> {
    const ui = store.get();
    if (deps.prepGuard && ui.focusEditor === 'audio' && ui.prepDirty && !deps.prepGuard.guardRunning()) {
      deps.prepGuard.requestDirtyPrepAction({ type: 'mode', newMode });
      return;
    }
    const current = ui.mode;
    if (current === 'show' && newMode !== 'show' && env.getEngineState()?.show_mode_locked === true) {
      notice(UNLOCK_BEFORE_LEAVING_SHOW);
      return;
    }
    const entering = newMode === 'show' && current !== 'show';
    if (entering) {
      let result: PreflightResult;
      try {
        result = await runPreflight();
      } catch (failure) {
        env.log('[ui] preflight error:', failure);
        store.set({ mutationError: PREFLIGHT_FAILED_MESSAGE });
        return;
      }
      store.set({ preflightResult: result });
      if (result.errors.length > 0 || (result.warnings.length > 0 && computeWarningSignature(result) !== store.get().acknowledgedWarningSignature)) {
        openPreflightDialog(result);
        return;
      }
      await deps.markValidationCurrent?.();
    }
    deps.closeTriggerInbox();
    if (entering) await enterShowFromEdit();
    store.set({ focusEditor: null, mode: newMode });
  }

  async function handleEnterShowModeFromPreflight(): Promise<void> {
    const result = store.get().preflightResult;
    if (result && result.errors.length > 0) return;
    if (result && result.warnings.length > 0) store.set({ acknowledgedWarningSignature: computeWarningSignature(result) });
    await deps.markValidationCurrent?.();
    store.set({ preflightOpen: false, preflightResult: null });
    deps.closeTriggerInbox();
    await enterShowFromEdit();
    store.set({ mode: 'show' });
  }

  function handleClosePreflight(): void {
    store.set({ preflightOpen: false, preflightResult: null });
  }

  /** The palette's "Open Preflight": shows the result the last switch held; without one nothing opens. */
  function handleOpenPreflight(): void {
    const held = store.get().preflightResult;
    if (held) openPreflightDialog(held);
  }

  function handleRelinkMissingMedia(): void {
    store.set({ validationPanelOpen: false, missingMediaRecoveryOpen: true });
  }

  return { handleSetMode, handleEnterShowModeFromPreflight, handleClosePreflight, handleOpenPreflight, handleRelinkMissingMedia, runPreflight };
}

export type ModeSwitching = ReturnType<typeof createModeSwitching>;
