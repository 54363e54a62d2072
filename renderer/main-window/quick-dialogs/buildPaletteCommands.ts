import type { CommandHandlers } from './commandActions';

export type PaletteCommands = Pick<
  CommandHandlers,
  'setMode' | 'saveProject' | 'openPreflight' | 'validateShow' | 'openSettings' | 'openOutputsWorkspace' | 'openMultichannel' | 'relinkMissingMedia'
>;

/** What the palette's window commands reach; the screen's commands are read at the moment of the call. */
export interface PaletteCommandTargets {
  screen: () => { handleSetMode(mode: string): unknown; handleOpenPreflight(): unknown; handleOpenOutputsWorkspace(): unknown; openSettings?(sectionId?: string): unknown } | null;
  saveProject: () => unknown;
  validateShow: () => unknown;
  setFeedback: (message: string) => void;
  openMultichannel: () => void;
  openMissingMedia: () => void;
}

/** The palette's commands that belong to the window rather than to editing. */
export function buildPaletteCommands(targets: PaletteCommandTargets): PaletteCommands {
  return {
    setMode: (next) => void targets.screen()?.handleSetMode(next),
    saveProject: () => void targets.saveProject(),
    openPreflight: () => void targets.screen()?.handleOpenPreflight(),
    validateShow: () => void targets.validateShow(),
    openSettings: () => void targets.screen()?.openSettings?.(),
    openOutputsWorkspace: () => void targets.screen()?.handleOpenOutputsWorkspace(),
    openMultichannel: targets.openMultichannel,
    relinkMissingMedia: targets.openMissingMedia,
  };
}
