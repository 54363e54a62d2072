import { useMemo, useRef } from 'react';
import type { ControllerEnv, PrepGuardAction } from '../controller/controllerEnv';
import { createAuditionSeeking } from '../audition/auditionSeeking';
import { createCueChangeHandlers } from '../editing/cueChangeHandlers';
import { createCuePropertyHandlers, type TriggerAssignmentPatch } from '../editing/cuePropertyHandlers';
import { createModeSwitching } from '../transport/modeSwitching';
import { deriveTriggerPreflightIssues, triggerPreflightIssuesToResult } from '../../project/triggerPreflight';
import { createOutputCommands } from '../outputs/outputCommands';
import type { OutputWindowStatuses } from '../outputs/outputWindowStatuses';
import { createTimecodeCommands } from '../transport/timecodeCommands';
import { createTriggerInboxHandlers } from '../trigger-inbox/triggerInboxHandlers';
import type { TriggerInboxState } from '../trigger-inbox/triggerInboxState';

export interface MainScreenCommandInputs {
  env: ControllerEnv;
  outputStatuses: OutputWindowStatuses;
  setOutputStatuses: (update: (statuses: OutputWindowStatuses) => OutputWindowStatuses) => void;
  triggerInbox: TriggerInboxState;
  setTriggerInbox: (update: (inbox: TriggerInboxState) => TriggerInboxState) => void;
  setFeedback: (message: string, type?: 'info' | 'warning' | 'error') => void;
  stopAllNonShowPlayback: () => Promise<void>;
  selectCue: (cueId: string) => void;
  requestDirtyPrepAction: (action: PrepGuardAction) => void;
  showToast: (message: string) => void;
  auditioningCueId: () => string | null;
  markValidationCurrent?: () => Promise<void> | void;
}

/**
 * The mode, output, timecode and inbox handlers of the main window, made once for the window's
 * life; everything they read is read at the moment of the call.
 */
export function useMainScreenCommands(inputs: MainScreenCommandInputs) {
  const latest = useRef(inputs);
  latest.current = inputs;
  return useMemo(() => {
    const now = () => latest.current;
    const { env } = inputs;
    const setFeedback = (message: string, type?: 'info' | 'warning' | 'error') => now().setFeedback(message, type);
    const modes = createModeSwitching(env, {
      prepGuard: {
        guardRunning: () => env.refs.prepGuardSaving,
        requestDirtyPrepAction: (action) => now().requestDirtyPrepAction(action),
      },
      stopAllNonShowPlayback: () => now().stopAllNonShowPlayback(),
      setFeedback,
      closeTriggerInbox: () => env.store.set({ triggerInboxOpen: false }),
      // The trigger mappings as the window's own trigger model reads them, over the snapshot of the moment.
      triggerPreflightIssues: () => {
        const state = env.getEngineState();
        return triggerPreflightIssuesToResult(deriveTriggerPreflightIssues(state?.cue_list?.cues ?? [], state));
      },
      markValidationCurrent: () => now().markValidationCurrent?.(),
    });
    const outputs = createOutputCommands(env, {
      getOutputStatuses: () => now().outputStatuses,
      setOutputStatuses: (update) => now().setOutputStatuses(update),
      setFeedback,
    });
    const timecode = createTimecodeCommands(env, { setFeedback });
    const inbox = createTriggerInboxHandlers(env, {
      getInbox: () => now().triggerInbox,
      setInbox: (update) => now().setTriggerInbox(update),
      selectCue: (cueId) => now().selectCue(cueId),
    });
    // The cue editors' marker actions ride in their patches and are replayed after the cue update.
    const { applyTriggerAssignmentPatches } = createCuePropertyHandlers(env);
    const cueChanges = createCueChangeHandlers(env, {
      showToast: (message) => now().showToast(message),
      applyTriggerAssignmentPatches: (cueId, patches) => applyTriggerAssignmentPatches(cueId, patches as TriggerAssignmentPatch[]),
    });
    const seeking = createAuditionSeeking(env, { auditioningCueId: () => now().auditioningCueId(), selectedCueId: () => env.selection.get().focusId });
    return {
      ...cueChanges,
      ...seeking,
      ...modes,
      ...outputs,
      ...timecode,
      ...inbox,
      toggleShortcutHelp: () => env.store.set((state) => ({ shortcutHelpOpen: !state.shortcutHelpOpen })),
      // A request that names a section shows it, even the one asked for last; one without keeps the
      // section requested last (the dialog opens where it was asked to before).
      openSettings: (sectionId?: string) =>
        env.store.set((state) =>
          sectionId ? { settingsOpen: true, settingsSectionId: sectionId, settingsRequestSerial: state.settingsRequestSerial + 1 } : { settingsOpen: true },
        ),
      closeSettings: () => env.store.set({ settingsOpen: false }),
    };
    // Made once: the env is the window's one controller environment.
  }, []);
}

export type MainScreenCommands = ReturnType<typeof useMainScreenCommands>;
