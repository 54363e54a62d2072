// The main window's editing side as one hook: the structural cue edits, the cue clipboard, undo
// and redo with the Edit menu's requests, property and template handlers, and the command
// palette and Go to Cue built over them. Every handler works on the controller environment the
// project side already holds, so the selection journal and the error strip are shared.
import { useEffect, useMemo, useRef } from 'react';
import type { EngineState } from '../../../common/engineTypes';
import { buildCommandActions, type CommandHandlers } from '../quick-dialogs/commandActions';
import type { ControllerEnv, ControllerUiState, PrepGuardAction } from '../controller/controllerEnv';
import { createCueClipboardSlot } from './cueClipboard';
import { createCueClipboardHandlers } from './cueClipboardHandlers';
import { createCueEditHandlers } from './cueEditHandlers';
import type { GroupChildAddMode } from './cueEditPlanning';
import { createCuePropertyHandlers } from './cuePropertyHandlers';
import type { JournalSelection, SelectionJournal } from '../controller/selectionJournal';
import { createUndoRedo } from './undoRedo';
import { useMenuRequests } from './useMenuRequests';
import type { SearchDialogState } from '../quick-dialogs/useSearchDialogState';
import { cueByIdOf } from '../../cue-list/cueIndexes';

export interface EditingControllerOptions {
  env: ControllerEnv;
  ui: ControllerUiState;
  engineState: EngineState | null;
  ready: boolean;
  selection: JournalSelection;
  adoptSnapshot: (state: EngineState) => void;
  /** The selection journal the window's mutation runner writes. */
  journalRef: { current: SelectionJournal };
  showToast: (message: string) => void;
  requestDirtyPrepAction: (action: PrepGuardAction) => void;
  /** The Go to Cue dialog's state; its jump goes through the window's cue switch. */
  jump: SearchDialogState & { jump: (cueId: string) => void };
  palette: SearchDialogState;
  handleExpandCollapse: (groupId: string, collapsed: boolean) => Promise<void>;
  /** Commands of other parts of the window the palette reaches. */
  commands: Pick<CommandHandlers, 'setMode' | 'saveProject' | 'openPreflight' | 'validateShow' | 'openSettings' | 'openOutputsWorkspace' | 'openMultichannel' | 'relinkMissingMedia'>;
  groupChildAddMode?: GroupChildAddMode;
  /** Whether the cue list shows a search result, read when a handler runs. */
  cueListFiltered?: boolean | (() => boolean);
}

export function useEditingController(options: EditingControllerOptions) {
  const { env, ui, engineState, ready, selection } = options;
  const optionsRef = useRef(options);
  optionsRef.current = options;

  const handlers = useMemo(() => {
    const showToast = (message: string) => optionsRef.current.showToast(message);
    const slot = createCueClipboardSlot();
    const edits = createCueEditHandlers(env, {
      showToast,
      requestDirtyPrepAction: (action) => optionsRef.current.requestDirtyPrepAction(action),
      groupChildAddMode: () => optionsRef.current.groupChildAddMode ?? 'normal',
      cueListFiltered: () => {
        const filtered = optionsRef.current.cueListFiltered;
        return typeof filtered === 'function' ? filtered() : (filtered ?? false);
      },
      handleExpandCollapse: (groupId, collapsed) => optionsRef.current.handleExpandCollapse(groupId, collapsed),
    });
    const clipboard = createCueClipboardHandlers(env, slot, showToast);
    const history = createUndoRedo(env, { adoptSnapshot: (state) => optionsRef.current.adoptSnapshot(state), journal: optionsRef.current.journalRef });
    const properties = createCuePropertyHandlers(env);
    /** The creation keys put a new cue inside a focused group unless the group adds normally. */
    const groupChildCreateOptions = () => {
      const current = env.selection.get();
      const focus = env.getEngineState()?.cue_list?.cues?.find((cue) => cue.id === current.focusId);
      const inside = current.selectedIds.length === 1 && current.selectedIds[0] === current.focusId && focus?.cue_type === 'group' && (optionsRef.current.groupChildAddMode ?? 'normal') !== 'normal';
      return inside ? { inside: true } : undefined;
    };
    return { slot, ...edits, ...clipboard, ...history, ...properties, groupChildCreateOptions };
  }, [env]);

  // A cue marked for its name field belongs to the project it was made in.
  const projectPath = engineState?.current_project_path ?? null;
  useEffect(() => {
    if (env.store.get().lastCreatedForEditCueId !== null) env.store.set({ lastCreatedForEditCueId: null });
  }, [env, projectPath]);

  const { jump, palette } = options;

  useMenuRequests({ ready, mode: ui.mode, handlers });

  const selectedCueType = selection.focusId ? cueByIdOf(engineState?.cue_list?.cues ?? []).get(selection.focusId)?.cue_type : undefined;
  const actions = useMemo(
    () =>
      buildCommandActions({
        mode: ui.mode,
        showModeLocked: engineState?.show_mode_locked === true,
        ready,
        hasSelection: selection.selectedIds.length > 0,
        selectedCueType,
        canUndo: engineState?.can_undo === true,
        canRedo: engineState?.can_redo === true,
        projectDirty: engineState?.project_dirty === true,
        handlers: {
          ...options.commands,
          openGoToCue: jump.open,
          undo: () => void handlers.handleUndo(),
          redo: () => void handlers.handleRedo(),
          duplicate: () => void handlers.handleDuplicateMany(),
          cut: handlers.handleCutCues,
          copy: handlers.handleCopyCues,
          paste: () => void handlers.handlePasteCues(),
          group: () => void handlers.handleGroupSelection(),
          ungroup: () => void handlers.handleUngroup(env.selection.get().focusId),
          // "Delete Selected Cues" deletes the selection, as it says, not only the focused cue.
          deleteSelected: () => void handlers.handleDeleteMany(env.selection.get().selectedIds),
          createCue: (cueType) => void handlers.handleCreateCue(cueType),
          openTemplates: () => env.store.set({ templatePanelOpen: true }),
        },
      }),
    // The command list follows every input the availability rules read.
    [ui.mode, engineState?.show_mode_locked, engineState?.can_undo, engineState?.can_redo, engineState?.project_dirty, ready, selection, selectedCueType, handlers, jump.open, options.commands],
  );

  const editHotkeys = useMemo(() => {
    const create = (cueType: string) => () => void handlers.handleCreateCue(cueType, handlers.groupChildCreateOptions());
    return {
      onCreateAudio: create('audio'),
      onCreateImage: create('image'),
      onCreateVideo: create('video'),
      onCreateWait: create('wait'),
      onCreateGroup: create('group'),
      onCreateCall: create('call'),
      onCreateMemo: create('memo'),
      onCreateMidi: create('midi'),
      onCreateHttp: create('http'),
      onCreateStop: create('stop'),
      onCreateOsc: create('osc'),
      onDuplicate: () => void handlers.handleDuplicateMany(),
      onIndent: () => void handlers.handleIndentCue(),
      onOutdent: () => void handlers.handleOutdentCue(),
      onCopy: handlers.handleCopyCues,
      onCut: handlers.handleCutCues,
      onPaste: () => void handlers.handlePasteCues(),
      onUndo: () => void handlers.handleUndo(),
      onRedo: () => void handlers.handleRedo(),
    };
  }, [handlers]);

  return { handlers, jump, palette, actions, editHotkeys, jumpTo: jump.jump };
}

export type EditingController = ReturnType<typeof useEditingController>;
