/*
 * Connects the controller's state and commands to the three keyboard hooks of the main window. All
 * three hooks are called on every render, as React requires, and mode, readiness and the show lock
 * decide which of them act. Separately, an effect claims the transport keys while an edit audition
 * is active, which changes where the edit transport hook sends Space and S.
 */
import { useEffect } from 'react';
import type { EngineState } from '../../../common/engineTypes';
import type { ShowModeActionContract } from '../../edit-workspace/showModeActionContract';
import type { TransportCommands } from '../transport/createTransportCommands';
import type { AuditionState } from '../audition/deriveAuditionState';
import { acquireEditorTransportOwnership, EDIT_AUDITION_OWNER } from './editorTransportOwnership';
import { useEditModeHotkeys, type EditModeHotkeyHandlers } from './useEditModeHotkeys';
import { useEditModeTransportHotkeys } from './useEditModeTransportHotkeys';
import { useShowModeHotkeys } from './useShowModeHotkeys';

export interface MainWindowHotkeyInputs {
  mode: string;
  ready: boolean;
  /**
   * Null counts as unlocked with nothing running or paused.
   */
  engineState: EngineState | null;
  panicMessage: string | null;
  contract: ShowModeActionContract;
  handleTransportAction: (actionId: string, mode: string) => Promise<void>;
  commands: Pick<TransportCommands, 'handleForward' | 'handleBack'>;
  audition: AuditionState;
  focusEditorOpen?: boolean;
  shortcutHelpOpen?: boolean;
  onToggleShortcutHelp?: () => void;
  onToggleShowLock?: () => void;
  onExpand?: () => void;
  onCollapse?: () => void;
  onAuditionPlayPause: () => void;
  onAuditionStop: () => void;
  /** Blackout, test pattern and output window keys of show mode. */
  outputHandlers?: { onOutputBlackoutToggle: () => void; onOutputTestPattern: () => void; onOutputWindowToggle: () => void };
  /** The cue-building handlers behind the edit keys (creation, clipboard, undo, indent). */
  editHandlers?: Partial<EditModeHotkeyHandlers>;
}

/**
 * Fills in for required handlers that were not supplied; their keys are still taken but have no
 * effect.
 */
const nothing = () => undefined;

/** Every hotkey hook of the main window, enabled and fed from the controller's current values. */
export function useMainWindowHotkeys(inputs: MainWindowHotkeyInputs): void {
  const locked = inputs.engineState?.show_mode_locked === true;
  // Show keys need mode "show" and these need "edit", so the two sets are never enabled together.
  // The lock switches off both edit hooks.
  const editEnabled = inputs.ready && inputs.mode === 'edit' && !locked;
  useShowModeHotkeys(
    {
      // The mode is passed as a literal, so the action runs under the rules of the hook that
      // caught the key. The promise is dropped here, so a rejection is not handled at this point.
      onTransportAction: (actionId) => void inputs.handleTransportAction(actionId, 'show'),
      onArmNext: () => void inputs.commands.handleForward(),
      onArmPrevious: () => void inputs.commands.handleBack(),
      onExpand: inputs.onExpand ?? nothing,
      onCollapse: inputs.onCollapse ?? nothing,
      onToggleLock: inputs.onToggleShowLock ?? nothing,
      onToggleShortcutHelp: inputs.onToggleShortcutHelp,
      ...inputs.outputHandlers,
    },
    {
      mode: inputs.mode,
      enabled: inputs.ready && inputs.mode === 'show',
      showModeLocked: locked,
      panicActive: Boolean(inputs.panicMessage),
      contract: inputs.contract,
      shortcutHelpOpen: inputs.shortcutHelpOpen ?? false,
    },
  );
  const edit = inputs.editHandlers ?? {};
  useEditModeHotkeys(
    {
      onCreateAudio: edit.onCreateAudio ?? nothing,
      onCreateImage: edit.onCreateImage ?? nothing,
      onCreateVideo: edit.onCreateVideo ?? nothing,
      onCreateWait: edit.onCreateWait ?? nothing,
      onCreateGroup: edit.onCreateGroup ?? nothing,
      onCreateCall: edit.onCreateCall ?? nothing,
      onCreateMemo: edit.onCreateMemo ?? nothing,
      onCreateMidi: edit.onCreateMidi ?? nothing,
      onCreateHttp: edit.onCreateHttp ?? nothing,
      onCreateStop: edit.onCreateStop ?? nothing,
      onCreateOsc: edit.onCreateOsc ?? nothing,
      onDuplicate: edit.onDuplicate ?? nothing,
      onIndent: edit.onIndent ?? nothing,
      onOutdent: edit.onOutdent ?? nothing,
      onSelectAll: edit.onSelectAll,
      onCopy: edit.onCopy,
      onCut: edit.onCut,
      onPaste: edit.onPaste,
      onUndo: edit.onUndo,
      onRedo: edit.onRedo,
    },
    { enabled: editEnabled },
  );
  const state = inputs.engineState;
  // True when any one of the three holds: no running cues but one paused cue is enough, and so is
  // an active audition while the engine state is still null. It decides whether Escape may stop
  // playback from inside a text field.
  const hasActiveStopTarget = (state?.running_cue_ids?.length ?? 0) > 0 || (state?.paused_cue_ids?.length ?? 0) > 0 || inputs.audition.active;
  useEditModeTransportHotkeys(
    {
      onAuditionPlayPause: inputs.onAuditionPlayPause,
      onAuditionStop: inputs.onAuditionStop,
      onTransportAction: (actionId) => void inputs.handleTransportAction(actionId, 'edit'),
    },
    { mode: inputs.mode, enabled: editEnabled, hasActiveStopTarget },
  );

  // While the edit-mode audition plays, Space and S belong to it.
  const claimTransport = inputs.ready && inputs.mode === 'edit' && !inputs.focusEditorOpen && inputs.audition.active;
  // The value returned by acquiring serves as the effect's cleanup, which React runs when the
  // condition turns false or the window unmounts. Dropping that return would leave the claim
  // without its release.
  useEffect(() => (claimTransport ? acquireEditorTransportOwnership(EDIT_AUDITION_OWNER) : undefined), [claimTransport]);
}
