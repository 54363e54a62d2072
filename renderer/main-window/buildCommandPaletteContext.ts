// What the command palette's actions are computed from: the window's facts, and one controller
// operation per palette handler. The palette's delete acts on the whole selection, as its
// "Delete Selected Cues" label says.
import type { EngineState } from '../../common/engineTypes';

export interface CommandPaletteContext {
  mode: string;
  showModeLocked: boolean;
  ready: boolean;
  hasSelection: boolean;
  /**
   * Undefined when no cue has focus, when there is no snapshot, or when the focused id is not in
   * the snapshot's cue list.
   */
  selectedCueType: string | undefined;
  projectDirty: boolean;
  canUndo: boolean;
  canRedo: boolean;
}

export interface CommandPaletteHandlers {
  onCreateCue: (type: string, options?: Record<string, unknown>) => void;
  onDuplicate: () => void;
  onCut: () => void;
  onCopy: () => void;
  onPaste: () => void;
  onGroupSelection: () => void;
  onUngroup: () => void;
  onDelete: () => void;
  onUndo: () => void;
  onRedo: () => void;
  onSaveProject: () => void;
  onOpenPreflight: () => void;
  onOpenSettings: () => void;
  onOpenOutputsWorkspace: () => void;
  onOpenMultichannel: () => void;
  onOpenRelinkMissingMedia: () => void;
  onOpenTemplates: () => void;
  onValidateShow: () => void;
  onSetMode: (mode: string) => void;
  onOpenJumpToCue: () => void;
}

export interface PaletteInputs {
  mode: string;
  ready: boolean;
  engineState: Pick<EngineState, 'show_mode_locked' | 'project_dirty' | 'can_undo' | 'can_redo' | 'cue_list'> | null;
  selectedIds: readonly string[];
  focusId: string | null;
}

/**
 * Comparing the snapshot flags with `=== true` turns a null snapshot or an absent flag into a real
 * `false`. `hasSelection` follows the selected ids while `selectedCueType` follows the focus, so
 * they can differ: ids `['g']` with a null focus give true and undefined.
 */
export function buildCommandPaletteContext(inputs: PaletteInputs): CommandPaletteContext {
  const state = inputs.engineState;
  const focused = inputs.focusId ? state?.cue_list?.cues?.find((cue) => cue.id === inputs.focusId) : undefined;
  return {
    mode: inputs.mode,
    showModeLocked: state?.show_mode_locked === true,
    ready: inputs.ready,
    hasSelection: inputs.selectedIds.length > 0,
    selectedCueType: focused?.cue_type,
    projectDirty: state?.project_dirty === true,
    canUndo: state?.can_undo === true,
    canRedo: state?.can_redo === true,
  };
}

/**
 * `never[]` parameters let a handler of any signature fit this type; the call in `run` casts again
 * to pass its arguments.
 */
type Run = (...args: never[]) => unknown;

/** The controller operations behind the palette, each read from the controller at the moment it runs. */
export function buildCommandPaletteHandlers(
  controller: () => Readonly<Record<string, unknown>>,
  selection: () => { selectedIds: readonly string[]; focusId: string | null },
  open: { preflight: () => void; settings: () => void; multichannel: () => void; relinkMissingMedia: () => void; templates: () => void; jumpToCue: () => void },
): CommandPaletteHandlers {
  // Looks the operation up by name on each call, so a controller replaced after the handlers were
  // built is the one used. A name the controller lacks does nothing. A returned promise is
  // dropped, so the palette does not wait for the operation.
  const run = (name: string, ...args: unknown[]) => {
    const handler = controller()[name] as Run | undefined;
    if (handler) void (handler as (...a: unknown[]) => unknown)(...args);
  };
  // Returns a handler instead of running at once, so the focus is read when the action is chosen.
  // Without a focused cue the controller is not called.
  const withFocus = (name: string) => () => {
    const focusId = selection().focusId;
    if (focusId) run(name, focusId);
  };
  return {
    // The palette's add actions pass the type only: the new cue goes after the focused cue, never inside a group.
    onCreateCue: (type) => run('handleCreateCue', type),
    // From here to the group action no ids are passed and `selection` is not read: which cues are
    // meant is left to the controller.
    onDuplicate: () => run('handleDuplicateMany'),
    onCut: () => run('handleCutCues'),
    onCopy: () => run('handleCopyCues'),
    onPaste: () => run('handlePasteCues'),
    onGroupSelection: () => run('handleGroupSelection'),
    onUngroup: withFocus('handleUngroup'),
    onDelete: () => {
      // The copy gives the controller an array of its own. Three selected cues make one call with
      // three ids, not three calls.
      const ids = [...selection().selectedIds];
      if (ids.length > 0) run('handleDeleteMany', ids);
    },
    onUndo: () => run('handleUndo'),
    onRedo: () => run('handleRedo'),
    onSaveProject: () => run('handleSaveProject'),
    onOpenPreflight: open.preflight,
    onOpenSettings: open.settings,
    onOpenOutputsWorkspace: () => run('handleOpenOutputsWorkspace'),
    onOpenMultichannel: open.multichannel,
    onOpenRelinkMissingMedia: open.relinkMissingMedia,
    onOpenTemplates: open.templates,
    onValidateShow: () => run('handleValidateShow'),
    onSetMode: (mode) => run('handleSetMode', mode),
    onOpenJumpToCue: open.jumpToCue,
  };
}
